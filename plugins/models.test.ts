/*
 * Checks the record and list classes that the four wrapper modules define, and the dependency
 * lists of their units. Before each test loadModels loads the units named in ALL_CLASSES and
 * returns one model per module, from which the tests take their classes. The dependency tests take
 * another path: definitionsOf imports a unit script while a collecting function stands in for the
 * global define, so names and lists are seen without any factory running.
 */
import { ApplicationInfo } from "../runtime/application";
import { stringifyJSON } from "../runtime/data";
import { loadUnits, useManifest } from "./testing";
import type { GenericRecord } from "../runtime/records";
import { IN_APP_BROWSER_PLUGIN_KEY } from "./InAppBrowserPlugin.manifest";

/**
 * A loose view of a generated class, wide enough for records and lists alike. The optional members
 * are not found on every class: the static-entity records, for one, have no fromLocalStorage, so
 * callers assert its presence where they use it.
 */
type RecordClass = (new (
  data?: unknown,
) => GenericRecord & Record<string, any>) & {
  UniqueId?: string;
  IsAnonymousRecord: boolean;
  isCompatibleWith(other: unknown): boolean;
  generateFromLocalStorage(): boolean;
  fromLocalStorage?: (row: object, indexRef: { value: number }, order?: string[]) => unknown;
  RecordType?: unknown;
};
/**
 * Any class name can be looked up, beside the two fixed members that describe the module itself.
 */
type Model = Record<string, RecordClass> & { module: unknown; staticEntities: Record<string, Record<string, unknown>> };

/**
 * Makes each import address different. A script is run once per address, so a second read under
 * the same one would make no define calls and give an empty map; with the counter the addresses
 * end in 1, 2 and so on.
 */
let reads = 0;

/** The unit names and dependency lists that a unit script defines, without running any factory. */
async function definitionsOf(file: string): Promise<Map<string, readonly string[]>> {
  const found = new Map<string, readonly string[]>();
  const own = globalThis.define;
  // Keeps the name and the list and drops the factory. A name defined twice would keep its later
  // list.
  globalThis.define = ((name: string, deps: readonly string[]) => void found.set(name, deps)) as typeof globalThis.define;
  try {
    // The await has to stay inside the try: without it the finally block would put the real define
    // back before the script had run.
    await import(/* @vite-ignore */ `${new URL(file, import.meta.url).href}?definitions=${++reads}`);
  } finally {
    // The global is shared with the loader that the other tests use, so it is put back even when
    // the import fails.
    globalThis.define = own;
  }
  return found;
}

/**
 * This table serves twice: loadModels builds the unit names from it, and the first test expects
 * each name on the model. A class added here is therefore both loaded and checked.
 */
const ALL_CLASSES = {
  CommonPlugin: [
    "ErrorRec",
    "ErrorRecord",
    "Mobile_OperatingSystemRec",
    "Mobile_OperatingSystemRecord",
    "ErrorList",
    "ErrorRecordList",
    "Mobile_OperatingSystemRecordList",
    "Mobile_OperatingSystemList",
  ],
  BarcodePlugin: ["SettingsRec", "SettingsRecord", "ErrorRecord", "SettingsRecordList", "SettingsList", "ErrorRecordList"],
  LocationPlugin: ["LocationRec", "LocationRecord", "ErrorRecord", "LocationRecordList", "LocationList", "ErrorRecordList", "ErrorList"],
  InAppBrowserPlugin: [
    "AndroidOptionsRec",
    "IOSOptionsRec",
    "OptionsRec",
    "TargetRec",
    "OptionsRecord",
    "AndroidOptionsRecord",
    "IOSOptionsRecord",
    "TargetRecord",
    "UserRecord",
    "OptionsRecordList",
    "AndroidOptionsRecordList",
    "IOSOptionsRecordList",
    "TargetRecordList",
    "OptionsList",
    "AndroidOptionsList",
    "IOSOptionsList",
    "TargetList",
    "ErrorList",
    "UserList",
    "UserRecordList",
  ],
} as const;

/**
 * Loads the class units together with their models, so that the classes are there to be read, and
 * gives back the models alone.
 */
async function loadModels() {
  const modules = Object.keys(ALL_CLASSES) as (keyof typeof ALL_CLASSES)[];
  // Each module puts its model first and its classes after it, an order that the index arithmetic
  // below depends on.
  const units = modules.flatMap((m) => [`${m}.model`, ...ALL_CLASSES[m].map((c) => `${m}.model$${c}`)]);
  const values = await loadUnits<Model[]>(...units);
  const models: Record<string, Model> = {};
  let i = 0;
  for (const m of modules) {
    models[m] = values[i]!;
    // Steps over a model and its classes to the next model. CommonPlugin stands at 0 with 8
    // classes, so BarcodePlugin is at 9; its 6 classes put LocationPlugin at 16, and 7 more
    // classes put InAppBrowserPlugin at 24.
    i += 1 + ALL_CLASSES[m].length;
  }
  return models as Record<keyof typeof ALL_CLASSES, Model>;
}

let models: Record<keyof typeof ALL_CLASSES, Model>;

beforeEach(async () => {
  // The manifest has to be in place before the models are loaded, since their static entities come
  // from it.
  useManifest();
  models = await loadModels();
});

describe("the wrapper modules' models", () => {
  it.each(Object.entries(ALL_CLASSES))("%s holds every class under its own name", (module, classes) => {
    const model = models[module as keyof typeof ALL_CLASSES];
    // The name is part of both sides, so a failure says which class is concerned. A class that is
    // missing gives undefined in the comparison instead of stopping the loop with a type error.
    for (const name of classes) expect([name, model[name]?.name]).toEqual([name, name]);
  });

  it.each([
    ["CommonPlugin", "BarcodePlugin"],
    ["CommonPlugin", "LocationPlugin"],
  ])("declares the error wrapper of %s and %s as one compatible shape", (a, b) => {
    const [first, second] = [models[a as "CommonPlugin"].ErrorRecord!, models[b as "BarcodePlugin"].ErrorRecord!];
    // The two modules hold separate class objects, so compatibility cannot rest on identity and
    // has to come from the shape.
    expect(first).not.toBe(second);
    expect([first.UniqueId, first.isCompatibleWith(second)]).toEqual(["cbbd7d57-66e1-86ff-28ab-3b75adf75b93", true]);
  });

  it.each([
    ["BarcodePlugin", "SettingsRec", { Camera: "back", Flash: "auto", DrawSight: true }],
    [
      "LocationPlugin",
      "LocationRec",
      { Latitude: 0, Longitude: 0, Altitude: 0, Accuracy: 0, AltitudeAccuracy: 0, Heading: 0, Speed: 0, TimeStamp: "" },
    ],
    ["CommonPlugin", "ErrorRec", { ErrorCode: "", ErrorMessage: "" }],
    ["InAppBrowserPlugin", "AndroidOptionsRec", { zoom: true, hardwareback: true, shouldPauseOnSuspend: true }],
    [
      "InAppBrowserPlugin",
      "IOSOptionsRec",
      {
        closebuttoncaption: "",
        disallowoverscroll: "",
        toolbar: true,
        enableViewportScale: false,
        allowInlineMediaPlayback: false,
        keyboardDisplayRequiresUserAction: true,
        suppressesIncrementalRendering: false,
        presentationstyle: "fullscreen",
        transitionstyle: "coververtical",
        toolbarposition: "bottom",
      },
    ],
  ])("%s.%s starts from its declared defaults, keyed by JSON name", (module, className, json) => {
    // Going through JSON text turns values such as the decimal coordinates into plain numbers, so
    // that the expected object can be written with a simple 0.
    expect(JSON.parse(stringifyJSON(new models[module as "CommonPlugin"][className]!().toJSON()))).toEqual(json);
  });

  it("writes an option record's nested records under their own lower-case names", () => {
    const json = new models.InAppBrowserPlugin.OptionsRec!().toJSON();
    // Arrays are compared in order, so this fixes the sequence of the members too.
    // mediaPlaybackRequiresUserAction is present here, although the options text leaves it out
    // while it is false.
    expect(Object.keys(json)).toEqual(["location", "clearcache", "clearsessioncache", "mediaPlaybackRequiresUserAction", "android", "ios"]);
  });

  it("reads a structure from a row by position and a wrapper by the attribute order it is given", () => {
    const { ErrorRec, ErrorRecord } = models.CommonPlugin;
    const row = { o0: "11", o1: "Location plugin is not available" };
    // The index starts at 0 and the structure takes o0 and o1 in the order of its attributes. What
    // is read is handed to the constructor, which makes the record.
    expect(new ErrorRec!(ErrorRec!.fromLocalStorage!(row, { value: 0 })).toJSON()).toEqual({
      ErrorCode: "11",
      ErrorMessage: "Location plugin is not available",
    });
    // The wrapper's order names a single attribute, yet the message from o1 arrives inside it: the
    // nested structure uses both columns of the row. This read has its own index holder, so it
    // starts at o0 again.
    const wrapped = new ErrorRecord!(ErrorRecord!.fromLocalStorage!(row, { value: 0 }, ["errorAttr"]));
    expect(wrapped.errorAttr.errorMessageAttr).toBe("Location plugin is not available");
  });

  it.each([
    ["CommonPlugin", "Mobile_OperatingSystemRec"],
    ["InAppBrowserPlugin", "TargetRec"],
  ])("never reads the static-entity record %s.%s from rows", (module, className) => {
    const cls = models[module as "CommonPlugin"][className]!;
    // The in operator sees inherited members as well, so the second check also rules out a reader
    // that comes from a base class.
    expect([cls.generateFromLocalStorage(), "fromLocalStorage" in cls]).toEqual([false, false]);
  });

  it("builds a target record from its one value", () => {
    const { TargetRec } = models.InAppBrowserPlugin;
    // fromStructure takes the bare value and not a record. The cast is needed because RecordClass
    // does not declare it.
    expect((TargetRec as unknown as { fromStructure(v: string): GenericRecord }).fromStructure("_system").toJSON()).toEqual({
      Target: "_system",
    });
  });

  it("offers the static entities from the manifest and finds no entry for the modules that have none", () => {
    // Spreading makes a plain copy of the entity's own values, which is then compared with the
    // expected ones.
    expect({ ...models.InAppBrowserPlugin.staticEntities.target }).toEqual({ iN_APP_BROWSER: "_blank", sYSTEM: "_system" });
    expect({ ...models.CommonPlugin.staticEntities.mobile_OperatingSystem }).toEqual({
      android: "Android",
      windows: "Windows",
      iOS: "iOS",
      other: "Other",
    });
    // toBe asks for the same object, so the model refers to the application's own module entry and
    // not to a copy of it.
    expect(models.InAppBrowserPlugin.module).toBe(ApplicationInfo.getModules()[IN_APP_BROWSER_PLUGIN_KEY]);
    expect([models.BarcodePlugin.module, models.LocationPlugin.module]).toEqual([undefined, undefined]);
    // Without a manifest entry the module is undefined but the static entities are still an
    // object, so looking one up gives undefined and does not throw.
    expect([models.BarcodePlugin.staticEntities, models.LocationPlugin.staticEntities]).toEqual([{}, {}]);
  });
});

describe("the wrapper units' dependency lists", () => {
  // The lists are compared in order as well as in content, because a factory receives its
  // dependencies as arguments in the order of the list.
  it.each([
    [
      "BarcodePlugin.model.unit.ts",
      "BarcodePlugin.model$ErrorRecord",
      ["exports", "Varnel", "CommonPlugin.model", "BarcodePlugin.model", "CommonPlugin.model$ErrorRec"],
    ],
    [
      "BarcodePlugin.model.unit.ts",
      "BarcodePlugin.model$SettingsRecordList",
      ["exports", "Varnel", "BarcodePlugin.model", "BarcodePlugin.model$SettingsRecord"],
    ],
    [
      "InAppBrowserPlugin.model.unit.ts",
      "InAppBrowserPlugin.model$UserRecord",
      ["exports", "Varnel", "Dunmere.model", "InAppBrowserPlugin.model", "Dunmere.model$UserRec"],
    ],
    [
      "InAppBrowserPlugin.model.unit.ts",
      "InAppBrowserPlugin.model$OptionsRec",
      [
        "exports",
        "Varnel",
        "InAppBrowserPlugin.model",
        "InAppBrowserPlugin.model$AndroidOptionsRec",
        "InAppBrowserPlugin.model$IOSOptionsRec",
      ],
    ],
    ["CommonPlugin.model.unit.ts", "CommonPlugin.model", ["exports", "Varnel"]],
    [
      "CommonPlugin.controller.unit.ts",
      "CommonPlugin.controller$GetDeviceID",
      ["exports", "Varnel", "CommonPlugin.model", "CommonPlugin.controller", "CommonPlugin.controller$GetDeviceID.GetDeviceHwId"],
    ],
    [
      "LocationPlugin.controller.unit.ts",
      "LocationPlugin.controller$CheckLocationPlugin",
      [
        "exports",
        "Varnel",
        "LocationPlugin.model",
        "LocationPlugin.controller",
        "CommonPlugin.controller",
        "CommonPlugin.controller$IsTethraDefined",
        "CommonPlugin.model",
        "CommonPlugin.model$ErrorRec",
        "LocationPlugin.controller$CheckLocationPlugin.IsPluginAvailableScript",
      ],
    ],
    [
      "BarcodePlugin.controller.unit.ts",
      "BarcodePlugin.controller$ScanBarcode",
      [
        "exports",
        "Varnel",
        "BarcodePlugin.model",
        "BarcodePlugin.controller",
        "BarcodePlugin.model$SettingsRec",
        "CommonPlugin.model",
        "CommonPlugin.model$ErrorRec",
        "BarcodePlugin.controller$CheckBarcodePlugin",
        "BarcodePlugin.controller$ScanBarcode.RunCodeScanner",
      ],
    ],
    ["InAppBrowserPlugin.controller.unit.ts", "InAppBrowserPlugin.controller$ParseOptions.ConvertOptionsToString", []],
  ])("%s defines %s over %j", async (file, unit, deps) => {
    // A unit that the script does not define gives undefined, which fails even against the empty
    // list expected for ConvertOptionsToString.
    expect((await definitionsOf(`./${file}`)).get(unit)).toEqual(deps);
  });

  it("defines every check action over the bridge test and the error structure", async () => {
    for (const [file, unit] of [
      ["./BarcodePlugin.controller.unit.ts", "BarcodePlugin.controller$CheckBarcodePlugin"],
      ["./InAppBrowserPlugin.controller.unit.ts", "InAppBrowserPlugin.controller$CheckInAppBrowserPlugin"],
    ]) {
      // Unlike the exact lists above, this accepts further dependencies and any order; it asks
      // only that both names are among them.
      expect((await definitionsOf(file!)).get(unit!)).toEqual(
        expect.arrayContaining(["CommonPlugin.controller$IsTethraDefined", "CommonPlugin.model$ErrorRec"]),
      );
    }
  });
});
