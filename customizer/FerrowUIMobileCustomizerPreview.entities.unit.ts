// The theme customizer's local entity: the customisation last applied, kept so that the
// theme can be applied again after a restart and while the device is offline.
import type { VarnelUnit } from "../runtime/varnel";

define("FerrowUIMobileCustomizerPreview.entities", [
  "exports",
  "Varnel",
  "FerrowUIMobileCustomizerPreview.model",
  "FerrowUIMobileCustomizerPreview.model$LocalCustomizationRecord",
], (exports: Record<string, unknown>, Varnel: VarnelUnit, model: Record<string, unknown>) => {
  const { DbTypes } = Varnel.Internal.Database;

  Varnel.Internal.Entities.declareEntitiesModule(exports, model, {
    moduleKey: "0a585357-20ea-43af-a59e-a9672f76b03c",
    entities: [
      {
        key: "9430e043-101d-4ecb-b889-b65cd6bd8c44",
        name: "LocalCustomization",
        tableName: "VLUSR_K4N_LOCALCUSTOMIZATION",
        hash: "6e542c5b-b656-7df5-a82d-c3167bf866ba",
        attributes: [
          { name: "Id", type: DbTypes.LongInteger, isPrimaryKey: true },
          { name: "Token", type: DbTypes.Text, length: 50 },
          // The whole style sheet; SQLite does not enforce the declared length.
          { name: "CSS", type: DbTypes.Text, length: 40000 },
        ],
      },
    ],
  });
});
