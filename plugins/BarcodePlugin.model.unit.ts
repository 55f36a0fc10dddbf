// The barcode plug-in module's model: its bare model object, the scanner settings structure,
// its wrapper and lists, and the module's copy of the error wrapper. Each class is one row
// of the tables below, and each row one unit that the runtime's class helper builds.
import type { GenericRecord, GenericRecordList } from "../runtime/records";
import type { ClassDeclaration, ModelObject as RuntimeModelObject, NamedRecordClassDeclaration } from "../runtime/model";
import type { VarnelUnit } from "../runtime/varnel";

/** What the scanner is asked to open. */
export interface SettingsRec extends GenericRecord {
  cameraAttr: string;
  flashAttr: string;
  drawSightAttr: boolean;
}

/** `BarcodePlugin.model` once its record units have loaded. */
export interface BarcodePluginModel extends RuntimeModelObject {
  SettingsRec: (new (data?: unknown) => SettingsRec) & typeof GenericRecord;
  SettingsRecord: typeof GenericRecord;
  SettingsRecordList: typeof GenericRecordList;
  SettingsList: typeof GenericRecordList;
  ErrorRecord: typeof GenericRecord;
  ErrorRecordList: typeof GenericRecordList;
}

type ModelObject = Record<string, any>;

const MODEL = "BarcodePlugin.model";
const M = true;
const O = false;

/** Attributes: name, type, mandatory, default (none: the type's), the unit of the nested class. */
const CLASSES: readonly NamedRecordClassDeclaration[] = [
  {
    name: "SettingsRec",
    attributes: [
      ["Camera", "Text", O, "back"],
      ["Flash", "Text", O, "auto"],
      ["DrawSight", "Boolean", O, true],
    ],
    reader: "positional",
  },
  {
    name: "SettingsRecord",
    attributes: [["Settings", "Record", M, undefined, `${MODEL}$SettingsRec`]],
    reader: "named",
    uniqueId: "1977d006-50cb-a056-3f3d-25050260ab8f",
  },
  // The module's own copy of the error wrapper: the same shape and identifier as the common one.
  {
    name: "ErrorRecord",
    attributes: [["Error", "Record", M, undefined, "CommonPlugin.model$ErrorRec"]],
    reader: "named",
    uniqueId: "cbbd7d57-66e1-86ff-28ab-3b75adf75b93",
  },
];

/** list, the unit of its element class. */
const LISTS: readonly (readonly [list: string, element: string])[] = [
  ["SettingsRecordList", `${MODEL}$SettingsRecord`],
  ["SettingsList", `${MODEL}$SettingsRec`],
  ["ErrorRecordList", `${MODEL}$ErrorRecord`],
];

const modelOf = (unit: string) => unit.slice(0, unit.indexOf("$"));
const classUnitsOf = (row: NamedRecordClassDeclaration) => row.attributes.flatMap(([, , , , nested]) => (nested ? [nested] : []));

// A class's unit names the other modules' models whose classes it uses, its own model, then those classes' units.
function declareUnit(name: string, declaration: ClassDeclaration, uses: readonly string[]): void {
  const unit = `${MODEL}$${name}`;
  const deps = ["exports", "Varnel", ...new Set([...uses.map(modelOf).filter((m) => m !== MODEL), MODEL]), ...uses];
  define(unit, deps, (...values: unknown[]) => (values[1] as VarnelUnit).Internal.Model.declareClass(unit, declaration, deps, values));
}

// A module without a manifest entry: `module` finds nothing, and it has no static entities.
define(MODEL, ["exports", "Varnel"], (exports: ModelObject, Varnel: VarnelUnit) => {
  Varnel.Internal.Model.buildModelObject(exports, { moduleKey: "b8b551da-aebd-4a2d-80c8-28ff1ea1bf98" });
});

CLASSES.forEach((row) => declareUnit(row.name, row, classUnitsOf(row)));
LISTS.forEach(([list, element]) => declareUnit(list, { element }, [element]));
