// The theme customizer's model, as far as its local table needs it: the model object,
// the record of one stored customisation and its wrapper and list family. Each class is
// one unit that the runtime's class helper builds.
import type { ClassDeclaration } from "../runtime/model";
import type { VarnelUnit } from "../runtime/varnel";

{
  const MODEL = "FerrowUIMobileCustomizerPreview.model";
  const MODULE_KEY = "0a585357-20ea-43af-a59e-a9672f76b03c";
  const RECORD = `${MODEL}$LocalCustomizationRec`;
  const WRAPPER = `${MODEL}$LocalCustomizationRecord`;

  const M = true;
  const O = false;

  /** class, declaration, the units of the classes it names. */
  const CLASSES: readonly (readonly [className: string, declaration: ClassDeclaration, uses: readonly string[]])[] = [
    [
      "LocalCustomizationRec",
      {
        reader: "positional",
        attributes: [
          ["Id", "LongInteger", M],
          // The customisation token and the style sheet last applied.
          ["Token", "Text", O],
          ["CSS", "Text", O],
        ],
      },
      [],
    ],
    [
      "LocalCustomizationRecord",
      {
        reader: "named",
        uniqueId: "a138c145-ba83-c57b-c049-0b05fbfd050a",
        attributes: [["LocalCustomization", "Record", M, undefined, RECORD]],
      },
      [RECORD],
    ],
    ["LocalCustomizationRecordList", { element: WRAPPER }, [WRAPPER]],
    ["LocalCustomizationList", { element: RECORD }, [RECORD]],
  ];

  define(MODEL, ["exports", "Varnel"], (exports: object, Varnel: VarnelUnit) => {
    Varnel.Internal.Model.buildModelObject(exports, { moduleKey: MODULE_KEY });
  });

  for (const [className, declaration, uses] of CLASSES) {
    const unit = `${MODEL}$${className}`;
    const deps = ["exports", "Varnel", MODEL, ...uses];
    define(unit, deps, (...values: unknown[]) => (values[1] as VarnelUnit).Internal.Model.declareClass(unit, declaration, deps, values));
  }
}
