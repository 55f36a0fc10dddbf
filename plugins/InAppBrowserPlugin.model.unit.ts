// The in-app browser plug-in module's model: its model object with the Target entity, the
// option structures, the target record, their wrappers and lists, and the lists of the error
// and the platform user records. Each class is one row of the tables below; one helper per
// kind turns a row into its unit.
import type { TypeName } from "../runtime/data";
import type { AttributeDescriptor, GenericRecord, IndexRef, LocalRow, RowReader } from "../runtime/records";
import type { ModelObject as RuntimeModelObject } from "../runtime/model";
import type { VarnelUnit } from "../runtime/varnel";

export interface AndroidOptionsRec extends GenericRecord {
  zoomAttr: boolean;
  hardwarebackAttr: boolean;
  shouldPauseOnSuspendAttr: boolean;
}

export interface IOSOptionsRec extends GenericRecord {
  closebuttoncaptionAttr: string;
  disallowoverscrollAttr: string;
  toolbarAttr: boolean;
  enableViewportScaleAttr: boolean;
  allowInlineMediaPlaybackAttr: boolean;
  keyboardDisplayRequiresUserActionAttr: boolean;
  suppressesIncrementalRenderingAttr: boolean;
  presentationstyleAttr: string;
  transitionstyleAttr: string;
  toolbarpositionAttr: string;
}

/** The display options of a page opened in the in-app browser. */
export interface OptionsRec extends GenericRecord {
  locationAttr: boolean;
  clearcacheAttr: boolean;
  clearsessioncacheAttr: boolean;
  mediaPlaybackRequiresUserActionAttr: boolean;
  androidAttr: AndroidOptionsRec;
  iosAttr: IOSOptionsRec;
}

/** `InAppBrowserPlugin.model` once its record units have loaded. */
export interface InAppBrowserPluginModel extends RuntimeModelObject {
  OptionsRec: (new (data?: unknown) => OptionsRec) & typeof GenericRecord;
  AndroidOptionsRec: (new (data?: unknown) => AndroidOptionsRec) & typeof GenericRecord;
  IOSOptionsRec: (new (data?: unknown) => IOSOptionsRec) & typeof GenericRecord;
  TargetRec: typeof GenericRecord;
  [className: string]: unknown;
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

const MODEL = "InAppBrowserPlugin.model";
const M = true;
const O = false;

const CLASSES: readonly ClassRow[] = [
  {
    name: "AndroidOptionsRec",
    attributes: [["Zoom", "Boolean", O, true], ["Hardwareback", "Boolean", O, true], ["ShouldPauseOnSuspend", "Boolean", O, true]],
    reader: "positional",
    lowerJsonNames: true,
  },
  {
    name: "IOSOptionsRec",
    attributes: [
      ["Closebuttoncaption", "Text", O],
      // A text, not a flag, as the plug-in takes it.
      ["Disallowoverscroll", "Text", O],
      ["Toolbar", "Boolean", O, true],
      ["EnableViewportScale", "Boolean", O, false],
      ["AllowInlineMediaPlayback", "Boolean", O, false],
      ["KeyboardDisplayRequiresUserAction", "Boolean", O, true],
      ["SuppressesIncrementalRendering", "Boolean", O, false],
      ["Presentationstyle", "Text", O, "fullscreen"],
      ["Transitionstyle", "Text", O, "coververtical"],
      ["Toolbarposition", "Text", O, "bottom"],
    ],
    reader: "positional",
    lowerJsonNames: true,
  },
  {
    name: "OptionsRec",
    attributes: [
      ["Location", "Boolean", O, true],
      ["Clearcache", "Boolean", O, true],
      ["Clearsessioncache", "Boolean", O, true],
      ["MediaPlaybackRequiresUserAction", "Boolean", O, false],
      ["Android", "Record", O, undefined, `${MODEL}$AndroidOptionsRec`],
      ["Ios", "Record", O, undefined, `${MODEL}$IOSOptionsRec`],
    ],
    reader: "positional",
    lowerJsonNames: true,
  },
  { name: "TargetRec", attributes: [["Target", "Text", M]], reader: null },
  {
    name: "OptionsRecord",
    attributes: [["Options", "Record", M, undefined, `${MODEL}$OptionsRec`]],
    reader: "named",
    uniqueId: "3345668e-036d-b903-ca5a-e74e58f9b56c",
  },
  {
    name: "AndroidOptionsRecord",
    attributes: [["AndroidOptions", "Record", M, undefined, `${MODEL}$AndroidOptionsRec`]],
    reader: "named",
    uniqueId: "d46e748b-594b-42e4-f501-94e3f47f06cc",
  },
  {
    name: "IOSOptionsRecord",
    attributes: [["IOSOptions", "Record", M, undefined, `${MODEL}$IOSOptionsRec`]],
    reader: "named",
    uniqueId: "0c270b9a-e7cb-7adc-70b9-1068cb7a9326",
  },
  {
    name: "TargetRecord",
    attributes: [["Target", "Record", M, undefined, `${MODEL}$TargetRec`]],
    reader: "named",
    uniqueId: "f83c2a2d-e7f3-9c90-b767-e99968f2cc70",
  },
  // The module's copy of the platform user wrapper, compatible with every other copy.
  {
    name: "UserRecord",
    attributes: [["User", "Record", M, undefined, "Dunmere.model$UserRec"]],
    reader: "named",
    uniqueId: "ced01335-8a82-a813-f1d9-a5108f17ce79",
  },
];

/** list, the unit of its element class. */
const LISTS: readonly (readonly [list: string, element: string])[] = [
  ["OptionsRecordList", `${MODEL}$OptionsRecord`],
  ["AndroidOptionsRecordList", `${MODEL}$AndroidOptionsRecord`],
  ["IOSOptionsRecordList", `${MODEL}$IOSOptionsRecord`],
  ["TargetRecordList", `${MODEL}$TargetRecord`],
  ["OptionsList", `${MODEL}$OptionsRec`],
  ["AndroidOptionsList", `${MODEL}$AndroidOptionsRec`],
  ["IOSOptionsList", `${MODEL}$IOSOptionsRec`],
  ["TargetList", `${MODEL}$TargetRec`],
  ["ErrorList", "CommonPlugin.model$ErrorRec"],
  ["UserList", "Dunmere.model$UserRec"],
  ["UserRecordList", `${MODEL}$UserRecord`],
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
    moduleKey: "411582e0-1482-4652-8bb1-ff206acc32fc",
    staticEntities: [
      {
        name: "Target",
        key: "571957b2-a064-4298-b194-fd269b3c9073",
        identifierType: Varnel.Internal.DataTypes.Types.Text,
        records: { IN_APP_BROWSER: "2b573f5a-c9be-4fce-9c58-143fd1cd4286", SYSTEM: "85ecde5b-e3d1-4a92-a878-5c3fead6481e" },
      },
    ],
  });
});

CLASSES.forEach(declareClass);
LISTS.forEach(declareList);
