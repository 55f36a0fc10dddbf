// The home module's local entity: the device's own survey answers, described once to the
// runtime's local storage. Start-up creates or upgrades the table through `init`; the
// survey steps write through the model's `entities`.
import type { VarnelUnit } from "../runtime/varnel";

define("Varnel_Tamsel.entities", ["exports", "Varnel", "Varnel_Tamsel.model", "Varnel_Tamsel.model$LocalSurveyRecord"], (
  exports: Record<string, unknown>,
  Varnel: VarnelUnit,
  model: Record<string, unknown>,
) => {
  const { DbTypes } = Varnel.Internal.Database;

  Varnel.Internal.Entities.declareEntitiesModule(exports, model, {
    moduleKey: "75f56521-d817-42f9-8aea-61496e8354ce",
    entities: [
      {
        key: "c83e1d67-5c22-4f44-b49d-2f70a3c42ca4",
        name: "LocalSurvey",
        tableName: "VLUSR_LE0_LOCALSURVEY",
        hash: "ffacad96-5f45-39ba-0eb5-23d1cc99d693",
        attributes: [
          { name: "Id", type: DbTypes.LongInteger, isPrimaryKey: true, isEntityReference: true },
          // The chosen NoOfApps identifier: an unanswered 0 reads back as 0.
          { name: "Q1", type: DbTypes.Integer, isEntityReference: true },
          { name: "Q2", type: DbTypes.Boolean },
          { name: "Q3a", type: DbTypes.Boolean },
          { name: "Q3b", type: DbTypes.Boolean },
          { name: "Q3c", type: DbTypes.Boolean },
          { name: "Q3d", type: DbTypes.Boolean },
          { name: "Q3e", type: DbTypes.Boolean },
        ],
      },
    ],
  });
});
