// The realtime module's model: its model object and the record of one realtime event
// with its wrapper and lists. Each class is one unit that the runtime's class helper builds.
import type { ClassDeclaration } from "../runtime/model";
import type { VarnelUnit } from "../runtime/varnel";

{
  const MODEL = "Firebase.model";
  const RECORD = `${MODEL}$FirebaseEventRec`;
  const WRAPPER = `${MODEL}$FirebaseEventRecord`;
  const M = true;
  const O = false;

  /** class, declaration, the units of the classes it names. */
  const CLASSES: readonly (readonly [className: string, declaration: ClassDeclaration, uses: readonly string[]])[] = [
    [
      "FirebaseEventRec",
      {
        reader: "positional",
        attributes: [
          ["EventIdentifier", "Integer", O],
          // When the event was made; the customizer ignores one older than its listener.
          ["EventDateTime", "DateTime", O],
          ["EventType", "Text", O],
          // The customizer takes it as the new style sheet.
          ["EventText", "Text", O],
          // Further data of the event, as JSON text.
          ["AdvancedJSON", "Text", O],
        ],
      },
      [],
    ],
    [
      "FirebaseEventRecord",
      {
        reader: "named",
        uniqueId: "c8201267-45ce-8e1f-e229-a7336ffdc0d0",
        attributes: [["FirebaseEvent", "Record", M, undefined, RECORD]],
      },
      [RECORD],
    ],
    ["FirebaseEventRecordList", { element: WRAPPER }, [WRAPPER]],
    ["FirebaseEventList", { element: RECORD }, [RECORD]],
  ];

  // The module has no static entities, and the manifest holds no entry of its own for it.
  define(MODEL, ["exports", "Varnel"], (exports: object, Varnel: VarnelUnit) => {
    Varnel.Internal.Model.buildModelObject(exports, { moduleKey: "157b7c0f-d120-41d2-a1f5-8b257d7eb769" });
  });

  for (const [className, declaration, uses] of CLASSES) {
    const unit = `${MODEL}$${className}`;
    const deps = ["exports", "Varnel", MODEL, ...uses];
    define(unit, deps, (...values: unknown[]) => (values[1] as VarnelUnit).Internal.Model.declareClass(unit, declaration, deps, values));
  }
}
