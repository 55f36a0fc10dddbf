// The barcode plug-in module's model: its bare model object, the scanner settings structure,
// its wrapper and lists, and the module's copy of the error wrapper. Each class is one row
// of the tables below; one helper per kind turns a row into its unit.
import type { TypeName } from "../runtime/data";
import type { AttributeDescriptor, GenericRecord, GenericRecordList, IndexRef, LocalRow, RowReader } from "../runtime/records";
import type { ModelObject as RuntimeModelObject } from "../runtime/model";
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

const MODEL = "BarcodePlugin.model";
const M = true;
const O = false;

const CLASSES: readonly ClassRow[] = [
  {
    name: "SettingsRec",
    attributes: [["Camera", "Text", O, "back"], ["Flash", "Text", O, "auto"], ["DrawSight", "Boolean", O, true]],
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

// A module without a manifest entry: `module` finds nothing, and it has no static entities.
define(MODEL, ["exports", "Varnel"], (exports: ModelObject, Varnel: VarnelUnit) => {
  Varnel.Internal.Model.buildModelObject(exports, { moduleKey: "b8b551da-aebd-4a2d-80c8-28ff1ea1bf98" });
});

CLASSES.forEach(declareClass);
LISTS.forEach(declareList);
