// The shared module's model: a model object without static entities, the records of its
// two local entities and the wrapper and list family of each, and the family over the
// platform's user record. Each class is one row of the tables below and one unit that the
// runtime's class helper builds.
import type { ClassDeclaration, RecordClassDeclaration } from "../runtime/model";
import type { VarnelUnit } from "../runtime/varnel";

{
  const MODEL = "Halbrick.model";
  // The manifest lists no module under this key, so `module` reads nothing.
  const MODULE_KEY = "3f2fd9d3-30cb-483c-8e5a-f1b5e691d789";
  const PLATFORM_MODEL = "Dunmere.model";
  const REFERENCE_CHECKS = ["Halbrick.referencesHealth", "Halbrick.referencesHealth$Dunmere"];

  const M = true;
  const O = false;

  /** The entity records: read from local rows by column position. */
  const ENTITY_RECORDS: readonly (readonly [className: string, declaration: RecordClassDeclaration])[] = [
    [
      "OnboardingStatusRec",
      {
        reader: "positional",
        attributes: [
          ["Id", "LongInteger", M],
          ["CompletedOnboarding", "Boolean", O, false],
        ],
      },
    ],
    [
      "LocalUserRec",
      {
        reader: "positional",
        attributes: [
          ["Id", "Integer", M],
          ["Name", "Text", O],
          ["Username", "Text", O],
          ["Email", "Email", O],
          ["MobilePhone", "PhoneNumber", O],
          ["Is_Active", "Boolean", M, true],
          // Nothing writes PinCode today. Whatever does later stores a salted hash of
          // the PIN, never the PIN itself, and never logs either.
          ["PinCode", "Text", M],
        ],
      },
    ],
  ];

  /** Wrapper families: X, the unit of XRec, and the identifier every module's copy of XRecord shares. */
  const WRAPPERS: readonly (readonly [x: string, wrappedUnit: string, uniqueId: string])[] = [
    ["OnboardingStatus", `${MODEL}$OnboardingStatusRec`, "2ce0f83d-8910-5988-e6b6-a203b38b92f3"],
    ["LocalUser", `${MODEL}$LocalUserRec`, "576bbad9-aa87-de3c-a94a-e39222f017ac"],
    ["User", `${PLATFORM_MODEL}$UserRec`, "ced01335-8a82-a813-f1d9-a5108f17ce79"],
  ];

  const modelOf = (unit: string) => unit.slice(0, unit.indexOf("$"));

  /**
   * One class's unit: the runtime, the model object and the units of the classes it
   * names. A class over the platform's record names the platform's model before this
   * one and the reference checks after the record's unit.
   */
  const declareUnit = (className: string, declaration: ClassDeclaration, uses: readonly string[]): void => {
    const unit = `${MODEL}$${className}`;
    const foreign = uses.some((u) => modelOf(u) !== MODEL);
    const deps = foreign
      ? ["exports", "Varnel", PLATFORM_MODEL, MODEL, ...uses, ...REFERENCE_CHECKS]
      : ["exports", "Varnel", MODEL, ...uses];
    define(unit, deps, (...values: unknown[]) => (values[1] as VarnelUnit).Internal.Model.declareClass(unit, declaration, deps, values));
  };

  define(MODEL, ["exports", "Varnel"], (exports: object, Varnel: VarnelUnit) => {
    Varnel.Internal.Model.buildModelObject(exports, { moduleKey: MODULE_KEY });
  });

  for (const [className, declaration] of ENTITY_RECORDS) declareUnit(className, declaration, []);
  for (const [x, wrappedUnit, uniqueId] of WRAPPERS) {
    declareUnit(`${x}Record`, { reader: "named", uniqueId, attributes: [[x, "Record", M, undefined, wrappedUnit]] }, [wrappedUnit]);
    declareUnit(`${x}RecordList`, { element: `${MODEL}$${x}Record` }, [`${MODEL}$${x}Record`]);
    declareUnit(`${x}List`, { element: wrappedUnit }, [wrappedUnit]);
  }
}
