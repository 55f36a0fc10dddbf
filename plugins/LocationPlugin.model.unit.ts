// The location plug-in module's model: its bare model object, the position structure, its
// wrapper and lists, and the module's copies of the error wrapper and list. Each class is one
// row of the tables below; each row one unit that the runtime's class helper builds.
import type { Decimal } from "../runtime/data";
import type { GenericRecord, GenericRecordList } from "../runtime/records";
import type { ClassDeclaration, ModelObject as RuntimeModelObject, NamedRecordClassDeclaration } from "../runtime/model";
import type { VarnelUnit } from "../runtime/varnel";

/** One reported position. */
export interface LocationRec extends GenericRecord {
  latitudeAttr: Decimal;
  longitudeAttr: Decimal;
  altitudeAttr: number;
  accuracyAttr: number;
  altitudeAccuracyAttr: number;
  headingAttr: number;
  speedAttr: number;
  timeStampAttr: string;
}

/** `LocationPlugin.model` once its record units have loaded. */
export interface LocationPluginModel extends RuntimeModelObject {
  LocationRec: (new (data?: unknown) => LocationRec) & typeof GenericRecord;
  LocationRecord: typeof GenericRecord;
  LocationRecordList: typeof GenericRecordList;
  LocationList: typeof GenericRecordList;
  ErrorRecord: typeof GenericRecord;
  ErrorRecordList: typeof GenericRecordList;
  ErrorList: typeof GenericRecordList;
}

type ModelObject = Record<string, any>;

const MODEL = "LocationPlugin.model";
const M = true;
const O = false;

/** Attributes: name, type, mandatory, default (none: the type's), the unit of the nested class. */
const CLASSES: readonly NamedRecordClassDeclaration[] = [
  {
    name: "LocationRec",
    attributes: [
      ["Latitude", "Decimal", O],
      ["Longitude", "Decimal", O],
      ["Altitude", "Integer", O],
      ["Accuracy", "Integer", O],
      ["AltitudeAccuracy", "Integer", O],
      ["Heading", "Integer", O],
      ["Speed", "Integer", O],
      ["TimeStamp", "Text", O],
    ],
    reader: "positional",
  },
  {
    name: "LocationRecord",
    attributes: [["Location", "Record", M, undefined, `${MODEL}$LocationRec`]],
    reader: "named",
    uniqueId: "c6f9e1e6-90ab-57c3-dd10-b83e356e67ed",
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
  ["LocationRecordList", `${MODEL}$LocationRecord`],
  ["LocationList", `${MODEL}$LocationRec`],
  ["ErrorRecordList", `${MODEL}$ErrorRecord`],
  ["ErrorList", "CommonPlugin.model$ErrorRec"],
];

const modelOf = (unit: string) => unit.slice(0, unit.indexOf("$"));
const classUnitsOf = (row: NamedRecordClassDeclaration) => row.attributes.flatMap(([, , , , nested]) => (nested ? [nested] : []));

// A class's unit names the other modules' models whose classes it uses, its own model, then those classes' units.
function declareUnit(name: string, declaration: ClassDeclaration, uses: readonly string[]): void {
  const unit = `${MODEL}$${name}`;
  const deps = ["exports", "Varnel", ...new Set([...uses.map(modelOf).filter((m) => m !== MODEL), MODEL]), ...uses];
  define(unit, deps, (...values: unknown[]) => (values[1] as VarnelUnit).Internal.Model.declareClass(unit, declaration, deps, values));
}

define(MODEL, ["exports", "Varnel"], (exports: ModelObject, Varnel: VarnelUnit) => {
  Varnel.Internal.Model.buildModelObject(exports, { moduleKey: "f62ccb55-3517-4b82-bc4f-7ece46a0f19c" });
});

CLASSES.forEach((row) => declareUnit(row.name, row, classUnitsOf(row)));
LISTS.forEach(([list, element]) => declareUnit(list, { element }, [element]));
