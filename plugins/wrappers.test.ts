// The one error convention every wrapper action keeps, checked action by action.
import { SystemException } from "../runtime/exceptions";
import type { BridgeScript, PluginName } from "../stand-ins/bridge";
import { PLUGIN_NAMES } from "../stand-ins/bridge";
import type { ErrorRec } from "./CommonPlugin.model.unit";
import { installBridge, loadWrappers, muteLogger, removeBridge, replaceGlobal, settle, useManifest, type Wrappers } from "./testing";

/**
 * One shape for the outputs of checks and operations alike: a check fills `isAvailableOut`, an
 * operation `successOut`, so both are optional and `flagOf` picks the one that is set.
 */
interface Outputs {
  errorOut: ErrorRec;
  successOut?: boolean;
  isAvailableOut?: boolean;
}

/**
 * A row of the table below. The table is built while the tests are collected, before a bridge is
 * installed, so `run`, `breakWith` and `report` must look up page objects when called. A row
 * without `failure` gets no test of a reported failure.
 */
interface WrapperCase {
  action: string;
  plugin: PluginName;
  noBridge: readonly [code: string, message: string];
  noPlugin: readonly [code: string, message: string];
  /** Runs the action; with a script, answers the plug-in's request with success. */
  run(w: Wrappers, script?: BridgeScript): Promise<Outputs>;
  /** Makes the plug-in's page object fail with `ex` when the action touches it; answers the undo. */
  breakWith(ex: unknown): () => void;
  /** How the plug-in reports a failure, and the code and text the action answers then. */
  failure?: { report(script: BridgeScript): void; code: string; message: string };
}

/** A page global whose every read throws: the plug-in's object fails as soon as it is touched. */
function throwingGlobal(owner: object, key: string, ex: unknown): () => void {
  // An undefined descriptor means that the owner has no such property of its own. The undo then
  // deletes the getter, so that an inherited property shows through again. `configurable` must
  // stay true, or neither undo would be possible.
  const before = Object.getOwnPropertyDescriptor(owner, key);
  Object.defineProperty(owner, key, {
    configurable: true,
    get: () => {
      throw ex;
    },
  });
  return () => (before ? Object.defineProperty(owner, key, before) : delete (owner as Record<string, unknown>)[key]);
}

/**
 * A function, since the bridge's object exists only while a bridge is installed; a value read here
 * at load time would be stale.
 */
const tethra = () => (globalThis as unknown as { tethra: object }).tethra;
const position = { latitude: 38.7369, longitude: -9.1427, accuracy: 12 };

const BARCODE_BRIDGE = ["1", "Tethra is not available"] as const;
const BARCODE_PLUGIN = ["2", "Barcode Plugin is unavailable"] as const;
const BROWSER_BRIDGE = ["1", "tethra is not defined"] as const;
const BROWSER_PLUGIN = ["2", "InAppBrowser is not defined"] as const;
/**
 * These codes start at 10, while the codes of a reported position failure, such as 1 and 2 below,
 * pass through as they are.
 */
const LOCATION_BRIDGE = ["10", "tethra is not defined"] as const;
const LOCATION_PLUGIN = ["11", "Location plugin is not available"] as const;

const CASES: WrapperCase[] = [
  {
    action: "CheckBarcodePlugin",
    plugin: "barcodeScanner",
    noBridge: BARCODE_BRIDGE,
    noPlugin: BARCODE_PLUGIN,
    // The async arrow turns a synchronous throw into a rejected promise, which the `rejects` check
    // below depends on.
    run: async (w) => w.barcode.checkBarcodePlugin$Action(),
    breakWith: (ex) => throwingGlobal(globalThis, "VLBarcodeScanner", ex),
  },
  {
    action: "ScanBarcode",
    plugin: "barcodeScanner",
    noBridge: BARCODE_BRIDGE,
    noPlugin: BARCODE_PLUGIN,
    run: (w, script) => {
      // The answer has to be queued before the scan asks for it. In the failure test a failure was
      // queued earlier, and the scan must meet that one rather than this token.
      script?.scanner.answerNext("TOKEN");
      return w.barcode.scanBarcode$Action("Title", "Point", new w.barcodeModel.SettingsRec());
    },
    breakWith: (ex) =>
      replaceGlobal("VLBarcodeScanner", {
        scan: () => {
          throw ex;
        },
      }),
    failure: { report: (s) => s.scanner.failNext(new Error("Camera permission denied")), code: "3", message: "Camera permission denied" },
  },
  {
    action: "CheckInAppBrowserPlugin",
    plugin: "inAppBrowser",
    noBridge: BROWSER_BRIDGE,
    noPlugin: BROWSER_PLUGIN,
    run: async (w) => w.browser.checkInAppBrowserPlugin$Action(),
    breakWith: (ex) => throwingGlobal(tethra(), "InAppBrowser", ex),
  },
  {
    action: "Open",
    plugin: "inAppBrowser",
    noBridge: BROWSER_BRIDGE,
    noPlugin: BROWSER_PLUGIN,
    run: async (w) => w.browser.open$Action("https://example.test/", "_blank", new w.browserModel.OptionsRec()),
    breakWith: (ex) => {
      // `replaceGlobal` reaches no member of the bridge's object, so the descriptor is saved and
      // put back by hand.
      const before = Object.getOwnPropertyDescriptor(tethra(), "InAppBrowser");
      Object.defineProperty(tethra(), "InAppBrowser", {
        configurable: true,
        value: {
          open: () => {
            throw ex;
          },
        },
      });
      // Looks the bridge's object up again, so this undo must run before the bridge is removed.
      // The `!` holds as long as the installed bridge has the plug-in as a property of its own.
      return () => Object.defineProperty(tethra(), "InAppBrowser", before!);
    },
  },
  {
    action: "CheckLocationPlugin",
    plugin: "geolocation",
    noBridge: LOCATION_BRIDGE,
    noPlugin: LOCATION_PLUGIN,
    run: async (w) => w.location.checkLocationPlugin$Action(),
    breakWith: (ex) => throwingGlobal(globalThis.navigator, "geolocation", ex),
  },
  {
    action: "GetLocation",
    plugin: "geolocation",
    noBridge: LOCATION_BRIDGE,
    noPlugin: LOCATION_PLUGIN,
    run: async (w, script) => {
      const result = w.location.getLocation$Action(5000, 3000, true);
      // A failure is awaited by the caller below, not while the position is given.
      result.catch(() => undefined);
      // Gives the request time to reach the bridge before the position moves. Without a script
      // nothing moves, and the action has to end by itself.
      await settle();
      script?.geolocation.moveTo(position);
      return result;
    },
    breakWith: (ex) =>
      replaceGlobal("navigator.geolocation", {
        getCurrentPosition: () => {
          throw ex;
        },
      }),
    failure: { report: (s) => s.geolocation.failNext(1, "User denied Geolocation"), code: "1", message: "User denied Geolocation" },
  },
  {
    action: "WatchPosition",
    plugin: "geolocation",
    noBridge: LOCATION_BRIDGE,
    noPlugin: LOCATION_PLUGIN,
    run: async (w, script) => {
      const result = w.location.watchPosition$Action(5000, 3000, true);
      // A failure is awaited by the caller below, not while the position is given.
      result.catch(() => undefined);
      await settle();
      script?.geolocation.moveTo(position);
      return result;
    },
    breakWith: (ex) =>
      replaceGlobal("navigator.geolocation", {
        watchPosition: () => {
          throw ex;
        },
      }),
    failure: { report: (s) => s.geolocation.failNext(2, "Position unavailable"), code: "2", message: "Position unavailable" },
  },
  {
    action: "ClearWatch",
    plugin: "geolocation",
    noBridge: LOCATION_BRIDGE,
    noPlugin: LOCATION_PLUGIN,
    // No watch is started first, yet the success test expects `true` and "0": clearing an id
    // without a running watch counts as success.
    run: async (w) => w.location.clearWatch$Action("1"),
    breakWith: (ex) =>
      replaceGlobal("navigator.geolocation", {
        clearWatch: () => {
          throw ex;
        },
      }),
  },
];

/** The action's Boolean result: `IsAvailable` for a check, `Success` for an operation. */
const flagOf = (outputs: Outputs) => outputs.isAvailableOut ?? outputs.successOut;
/**
 * Code before message, the order of the pairs above, so that both can be spread into one list
 * behind the flag.
 */
const errorOf = (outputs: Outputs) => [outputs.errorOut.errorCodeAttr, outputs.errorOut.errorMessageAttr];

let wrappers: Wrappers;
/**
 * Undo functions of the running test, in the order in which the replacements were made.
 */
const restores: (() => void)[] = [];

beforeEach(async () => {
  // The manifest goes in force before the units load, so that a read of it finds one instead of
  // throwing.
  useManifest();
  wrappers = await loadWrappers();
});

afterEach(() => {
  // `splice(0)` empties the list for the next test. The newest replacement is undone first: if a
  // property was replaced twice, the second undo function holds the first replacement, and running
  // it last would leave that on the page.
  restores
    .splice(0)
    .reverse()
    .forEach((restore) => restore());
  // Comes after the undo functions, because the one for `Open` still needs the bridge's object.
  removeBridge();
});

/** The page's own position service stays out of a shell that has no geolocation plug-in. */
function hidePagesGeolocation(): void {
  restores.push(replaceGlobal("navigator.geolocation", undefined));
}

describe.each(CASES)("$action", (c) => {
  it("answers with the bridge's code and message when the page has no native bridge", async () => {
    // Hidden before a bridge is installed, here and in the next test; the other way round it would
    // cover what the bridge puts there.
    hidePagesGeolocation();
    const outputs = await c.run(wrappers);
    // For `GetLocation` the list is [false, "10", "tethra is not defined"].
    expect([flagOf(outputs), ...errorOf(outputs)]).toEqual([false, ...c.noBridge]);
  });

  it("answers with the plug-in's code and message when the bridge lacks the plug-in", async () => {
    hidePagesGeolocation();
    // The other plug-ins stay, so the answer must come from the check for this one and not from a
    // bare bridge.
    await installBridge({ plugins: PLUGIN_NAMES.filter((p) => p !== c.plugin) });
    const outputs = await c.run(wrappers);
    expect([flagOf(outputs), ...errorOf(outputs)]).toEqual([false, ...c.noPlugin]);
  });

  it('answers success with "0" and no message when the plug-in is there and works', async () => {
    const script = await installBridge();
    const outputs = await c.run(wrappers, script);
    expect([flagOf(outputs), ...errorOf(outputs)]).toEqual([true, "0", ""]);
  });

  it('turns a thrown exception into "-1" with its message, traced under the action and logged as an error', async () => {
    const { trace, error } = muteLogger();
    await installBridge();
    const thrown = new Error("the plug-in broke");
    // Breaks the plug-in after the bridge is installed, since `breakWith` replaces objects that
    // the bridge brought.
    restores.push(c.breakWith(thrown));
    const outputs = await c.run(wrappers);
    expect([flagOf(outputs), ...errorOf(outputs)]).toEqual([false, "-1", "the plug-in broke"]);
    // The action's name stands twice, as in "ScanBarcode.ScanBarcode"; the last argument is the
    // exception's name.
    expect(trace).toHaveBeenCalledWith(`${c.action}.${c.action}`, "the plug-in broke", "Error");
    // The logger must get the very exception thrown, not just its text.
    expect(error).toHaveBeenCalledWith(null, thrown);
  });

  it("passes a system exception on to the caller, traced but not logged as an error", async () => {
    const { trace, error } = muteLogger();
    await installBridge();
    const thrown = new SystemException("Database is only available in the browser/web view");
    restores.push(c.breakWith(thrown));
    // `toBe` demands the same instance: a wrapped or copied exception would fail here.
    await expect(c.run(wrappers)).rejects.toBe(thrown);
    expect(trace).toHaveBeenCalledWith(`${c.action}.${c.action}`, thrown.message, "SystemException");
    expect(error).not.toHaveBeenCalled();
  });

  if (c.failure) {
    // The constant keeps the type narrowed inside the callback, where TypeScript would again take
    // `c.failure` as possibly undefined.
    const failure = c.failure;
    it(`answers a failure the plug-in reports with "${failure.code}" and the plug-in's text`, async () => {
      const script = await installBridge();
      // Queued before the action runs, so that its first request fails. For `GetLocation` the
      // numeric code 1 must come out as the text "1", even though `run` moves the position
      // afterwards.
      failure.report(script);
      const outputs = await c.run(wrappers, script);
      expect([flagOf(outputs), ...errorOf(outputs)]).toEqual([false, failure.code, failure.message]);
    });
  }
});
