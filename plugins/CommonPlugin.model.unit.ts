// The common plug-in module's model: its model object with the operating-system entity, the
// error structure every wrapper reports through, the entity's record, their wrappers and
// lists. Each class is one row of the tables below; one helper per kind turns a row into its unit.
import type { TypeName } from "../runtime/data";
import type { AttributeDescriptor, GenericRecord, GenericRecordList, IndexRef, LocalRow, RowReader } from "../runtime/records";
import type { ModelObject as RuntimeModelObject } from "../runtime/model";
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
/** name, type, mandatory, default (none: the type's), the unit of the nested record class. */
type AttributeRow = readonly [name: string, type: TypeName, mandatory: boolean, defaultValue?: unknown, nested?: string];
interface ClassRow {
  name: string;
  attributes: readonly AttributeRow[];
  /** How a local-storage row is read; null for a class that is never read from rows. */
  reader: "positional" | "named" | null;
  uniqueId?: string;
  /** JSON names are the names with their first letter lowered (option records); otherwise the names. */
  lowerJsonNames?: boolean;
}

const MODEL = "CommonPlugin.model";
const M = true;
const O = false;

const CLASSES: readonly ClassRow[] = [
  { name: "ErrorRec", attributes: [["ErrorCode", "Text", O], ["ErrorMessage", "Text", O]], reader: "positional" },
  {
    name: "ErrorRecord",
    attributes: [["Error", "Record", M, undefined, `${MODEL}$ErrorRec`]],
    reader: "named",
    uniqueId: "cbbd7d57-66e1-86ff-28ab-3b75adf75b93",
  },
  {
    name: "Mobile_OperatingSystemRec",
    attributes: [["Label", "Text", M], ["Order", "Integer", M], ["Is_Active", "Boolean", M]],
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

const lowerFirst = (name: string) => `${name.charAt(0).toLowerCase()}${name.slice(1)}`;
const attrNameOf = (name: string) => `${lowerFirst(name)}Attr`;
/** The class under its own name, which messages show. */
const named = <T extends object>(name: string, cls: T): T => Object.defineProperty(cls, "name", { value: name });
const modelOf = (unit: string) => unit.slice(0, unit.indexOf("$"));
const classNameOf = (unit: string) => unit.slice(unit.indexOf("$") + 1);

/**
 * Defines one class's unit. Its dependencies are the models of other modules whose classes
 * it names, its own model, then the units of those classes; `build` gets a lookup by unit.
 */
function declareUnit(name: string, classUnits: readonly string[], build: (Varnel: VarnelUnit, classOf: (unit: string) => any) => unknown): void {
  const models = [...new Set([...classUnits.map(modelOf).filter((m) => m !== MODEL), MODEL])];
  define(`${MODEL}$${name}`, ["exports", "Varnel", ...models, ...classUnits], (_exports: object, Varnel: VarnelUnit, ...loaded: ModelObject[]) => {
    const byName = new Map(models.map((m, i) => [m, loaded[i]!]));
    const cls = build(Varnel, (unit) => byName.get(modelOf(unit))![classNameOf(unit)]);
    byName.get(MODEL)![name] = cls;
  });
}

function declareClass(row: ClassRow): void {
  const nestedUnits = row.attributes.flatMap(([, , , , nested]) => (nested ? [nested] : []));
  declareUnit(row.name, nestedUnits, (Varnel, classOf) => {
    const D = Varnel.Internal.DataTypes;
    const attributeOf = ([name, type, mandatory, given, nested]: AttributeRow): AttributeDescriptor => {
      const jsonName = row.lowerJsonNames ? lowerFirst(name) : name;
      if (nested) {
        const Nested = classOf(nested);
        return D.GenericRecord.attr(name, attrNameOf(name), jsonName, mandatory, D.Types[type], () => D.ImmutableBase.getData(new Nested()), Nested);
      }
      const defaultValue = given === undefined ? () => D.defaultValueOf(D.Types[type]) : () => given;
      return D.GenericRecord.attr(name, attrNameOf(name), jsonName, mandatory, D.Types[type], defaultValue);
    };
    const reader: RowReader | null =
      row.reader === "positional" ? D.attributeReaderImplementation : row.reader === "named" ? D.namedAttributeReaderImplementation : null;
    const cls = named(row.name, class extends D.GenericRecord {
      static override IsAnonymousRecord = row.uniqueId !== undefined;
      static override UniqueId = row.uniqueId;
      static override attributesToDeclare(): AttributeDescriptor[] {
        return row.attributes.map(attributeOf).concat(super.attributesToDeclare());
      }
      static override generateFromLocalStorage(): boolean {
        return reader !== null;
      }
    });
    // A class that is never read from rows has no reader at all.
    if (reader) {
      Object.assign(cls, {
        fromLocalStorage: (localRow: LocalRow, indexRef: IndexRef, attributeOrder?: readonly string[]) =>
          cls.fromLocalStorageImplementation(localRow, indexRef, reader, attributeOrder),
      });
    }
    cls.init();
    return cls;
  });
}

function declareList([list, element]: (typeof LISTS)[number]): void {
  declareUnit(list, [element], (Varnel, classOf) => {
    const Element = classOf(element);
    return named(list, class extends Varnel.Internal.DataTypes.GenericRecordList {
      static override RecordType = Element;
    });
  });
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

CLASSES.forEach(declareClass);
LISTS.forEach(declareList);
