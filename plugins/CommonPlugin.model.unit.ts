// The common plug-in module's model: its model object with the operating-system entity, the
// error structure every wrapper reports through, the entity's record, their wrappers and
// lists. Each class is one row of the tables below, and each row one unit that the runtime's
// class helper builds.
import type { GenericRecord, GenericRecordList } from "../runtime/records";
import type { ClassDeclaration, ModelObject as RuntimeModelObject, NamedRecordClassDeclaration } from "../runtime/model";
import type { VarnelUnit } from "../runtime/varnel";

/** The error structure of every wrapper action: "0" and no message for success. */
export interface ErrorRec extends GenericRecord {
  errorCodeAttr: string;
  errorMessageAttr: string;
}

export type ErrorRecClass = new (data?: unknown) => ErrorRec;

/** `CommonPlugin.model` once its record units have loaded. */
export interface CommonPluginModel extends RuntimeModelObject {
  ErrorRec: ErrorRecClass & typeof GenericRecord;
  ErrorRecord: typeof GenericRecord;
  ErrorList: typeof GenericRecordList;
  ErrorRecordList: typeof GenericRecordList;
  Mobile_OperatingSystemRec: typeof GenericRecord;
  Mobile_OperatingSystemRecord: typeof GenericRecord;
  Mobile_OperatingSystemRecordList: typeof GenericRecordList;
  Mobile_OperatingSystemList: typeof GenericRecordList;
}

type ModelObject = Record<string, any>;

const MODEL = "CommonPlugin.model";
const M = true;
const O = false;

/** Attributes: name, type, mandatory, default (none: the type's), the unit of the nested class. */
const CLASSES: readonly NamedRecordClassDeclaration[] = [
  {
    name: "ErrorRec",
    attributes: [
      ["ErrorCode", "Text", O],
      ["ErrorMessage", "Text", O],
    ],
    reader: "positional",
  },
  {
    name: "ErrorRecord",
    attributes: [["Error", "Record", M, undefined, `${MODEL}$ErrorRec`]],
    reader: "named",
    uniqueId: "cbbd7d57-66e1-86ff-28ab-3b75adf75b93",
  },
  {
    name: "Mobile_OperatingSystemRec",
    attributes: [
      ["Label", "Text", M],
      ["Order", "Integer", M],
      ["Is_Active", "Boolean", M],
    ],
    reader: null,
  },
  {
    name: "Mobile_OperatingSystemRecord",
    attributes: [["Mobile_OperatingSystem", "Record", M, undefined, `${MODEL}$Mobile_OperatingSystemRec`]],
    reader: "named",
    uniqueId: "f56bdc75-0614-38d3-e901-3cdbe4073c38",
  },
];

/** list, the unit of its element class. */
const LISTS: readonly (readonly [list: string, element: string])[] = [
  ["ErrorList", `${MODEL}$ErrorRec`],
  ["ErrorRecordList", `${MODEL}$ErrorRecord`],
  ["Mobile_OperatingSystemRecordList", `${MODEL}$Mobile_OperatingSystemRecord`],
  ["Mobile_OperatingSystemList", `${MODEL}$Mobile_OperatingSystemRec`],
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
  Varnel.Internal.Model.buildModelObject(exports, {
    moduleKey: "5b6515d9-f417-41d9-9c45-5dfc1a7b019f",
    staticEntities: [
      {
        name: "Mobile_OperatingSystem",
        key: "c1eb5dfb-b8c1-47fc-bc7d-1cd017f67311",
        identifierType: Varnel.Internal.DataTypes.Types.Text,
        records: {
          Android: "2f6a1d0e-8b3c-4e57-9a41-6c0d2b7e5f18",
          Windows: "7c9e4b21-0d5a-4f83-b6e2-1a8f3c5d9e04",
          iOS: "a4d2f6b8-3e1c-4b9a-8d7f-5c0e2a6b1f37",
          Other: "e81b5c3a-6f2d-4a0e-9c47-b3d8f1a2e695",
        },
      },
    ],
  });
});

CLASSES.forEach((row) => declareUnit(row.name, row, classUnitsOf(row)));
LISTS.forEach(([list, element]) => declareUnit(list, { element }, [element]));
