// The in-app browser plug-in module's model: its model object with the Target entity, the
// option structures, the target record, their wrappers and lists, and the lists of the error
// and the platform user records. Each class is one row of the tables below; each row one unit
// that the runtime's class helper builds.
import type { GenericRecord } from "../runtime/records";
import type { ClassDeclaration, ModelObject as RuntimeModelObject, NamedRecordClassDeclaration } from "../runtime/model";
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

const MODEL = "InAppBrowserPlugin.model";
const M = true;
const O = false;

/** Attributes: name, type, mandatory, default (none: the type's), the unit of the nested class. */
const CLASSES: readonly NamedRecordClassDeclaration[] = [
  {
    name: "AndroidOptionsRec",
    attributes: [
      ["Zoom", "Boolean", O, true],
      ["Hardwareback", "Boolean", O, true],
      ["ShouldPauseOnSuspend", "Boolean", O, true],
    ],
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

CLASSES.forEach((row) => declareUnit(row.name, row, classUnitsOf(row)));
LISTS.forEach(([list, element]) => declareUnit(list, { element }, [element]));
