/*
 * Checks the way the maps client gets into a page at three levels: the script address worked out
 * from the settings, the script load that ends with a callback, and the plug-in that joins the
 * two. No script is fetched. The first plug-in gets a fake page on which the test calls the
 * callback or the error handler itself, the second gets a fake of the first. Successes and
 * failures are gathered in one `outcome`, so a test can also see that the other side stayed empty.
 */
import type { LoaderPlugin, PluginOnload } from "../../../runtime/loader";
import {
  CLIENT_WITHOUT_NAMESPACE,
  NOT_A_SCRIPT_ADDRESS,
  NO_CLIENT_ADDRESS,
  badClientSetting,
  clientNeverCalledBack,
  clientNotLoaded,
  settingNotRead,
} from "../messages";
import { createAsyncPlugin, withCallback } from "./async-plugin";
import { createMapsLoaderPlugin } from "./maps-loader-plugin";
import { clientScriptAddress } from "./settings";

/**
 * Plays the loader's `scriptUrl`. Its result already has a query, so whatever is added later has
 * to join with `&`.
 */
const versioned = (script: string) => `scripts/${script}.js?tok1`;
/**
 * The space and the `&` in the key make the encoding visible: they come out as `%20` and `%26`.
 * Left raw, the `&` would end the key and start another parameter.
 */
const keyed = { googlemaps: { params: { key: "K y&1" } } };

describe("where the maps client comes from", () => {
  it.each([
    ["no setting: the stand-in with its version query", keyed, "scripts/maps-client.js?tok1"],
    [
      "standIn on wins over an address",
      { ...keyed, mapsClient: { standIn: true, address: "https://maps.example/api/js" } },
      "scripts/maps-client.js?tok1",
    ],
    [
      "an address: the online client with the key",
      { ...keyed, mapsClient: { address: "https://maps.example/api/js" } },
      "https://maps.example/api/js?key=K%20y%261",
    ],
    [
      "an address with a query of its own",
      { ...keyed, mapsClient: { standIn: false, address: "https://maps.example/api/js?v=3" } },
      "https://maps.example/api/js?v=3&key=K%20y%261",
    ],
    [
      "the setting's key stands in for the block's empty one",
      { googlemaps: { params: { key: "" } }, mapsClient: { address: "https://maps.example/js", key: "AppKey_1" } },
      "https://maps.example/js?key=AppKey_1",
    ],
    [
      "the block's own key wins over the setting's",
      { ...keyed, mapsClient: { address: "https://maps.example/js", key: "AppKey_1" } },
      "https://maps.example/js?key=K%20y%261",
    ],
    [
      "the setting's key without a block",
      { mapsClient: { address: "https://maps.example/js", key: "AppKey_1" } },
      "https://maps.example/js?key=AppKey_1",
    ],
    ["the stand-in is never sent the setting's key", { mapsClient: { standIn: true, key: "AppKey_1" } }, "scripts/maps-client.js?tok1"],
    [
      "an empty key is still given",
      { googlemaps: { params: { key: "" } }, mapsClient: { address: "https://maps.example/js" } },
      "https://maps.example/js?key=",
    ],
  ])("%s", (_case, config, address) => {
    expect(clientScriptAddress(config, versioned)).toBe(address);
  });

  it.each([
    [{ mapsClient: { standIn: false } }, NO_CLIENT_ADDRESS],
    [{ mapsClient: "https://maps.example" }, badClientSetting("it must be an object")],
    [{ mapsClient: { standIn: "no" } }, badClientSetting("'standIn' must be true or false")],
    [{ mapsClient: { address: " " } }, badClientSetting("'address' must be a script address")],
    [{ mapsClient: { address: "https://maps.example/js", key: 42 } }, badClientSetting("'key' must be a text")],
  ])("refuses %j", (config, message) => {
    expect(() => clientScriptAddress(config, versioned)).toThrow(message);
  });
});

/** A page whose script elements are plain objects: the test plays the script's part. */
function fakePage() {
  // Filled on append, by which time the plug-in has set `src` and `onerror`; `scripts[0]` is thus
  // ready to be played by the test.
  const scripts: { src?: string; onerror?: () => void; remove(): void; removed?: boolean }[] = [];
  // The plug-in puts its callback on this same object, so a test can call it as `page[name]` and
  // look for it with `in`.
  const page: Record<string, any> = {
    document: {
      createElement: () => {
        const script = { remove: () => void (script.removed = true) } as (typeof scripts)[number];
        return script;
      },
      head: { appendChild: (script: (typeof scripts)[number]) => void scripts.push(script) },
    },
    // The global timers are looked up when called, so the fake clock drives the plug-in's
    // deadline.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
  };
  return { page, scripts };
}

function recorder() {
  // Lists rather than single values: a load that settled twice would show as a second entry.
  const outcome: { loaded: unknown[]; failed: unknown[] } = { loaded: [], failed: [] };
  const onload = Object.assign((value: unknown) => void outcome.loaded.push(value), {
    error: (e: unknown) => void outcome.failed.push(e),
  }) as PluginOnload;
  return { outcome, onload };
}

/**
 * The base address is there for relative script addresses, which `URL` cannot parse alone.
 */
const callbackOf = (src: string) => new URL(src, "http://app.test/").searchParams.get("callback")!;

describe("the async plug-in", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it("adds its callback to the address's query, keeping a fragment last", () => {
    expect(withCallback("scripts/maps-client.js?tok1", "cb")).toBe("scripts/maps-client.js?tok1&callback=cb");
    expect(withCallback("https://maps.example/js#x", "cb")).toBe("https://maps.example/js?callback=cb#x");
  });

  it("resolves once the script calls back, and takes its callback out of the page", () => {
    const { page, scripts } = fakePage();
    const { outcome, onload } = recorder();
    createAsyncPlugin(page as never).load("scripts/maps-client.js?tok1", (() => {}) as never, onload, {});
    const name = callbackOf(scripts[0]!.src!);
    expect(typeof page[name]).toBe("function");
    page[name]();
    // Twice the default wait of 30 seconds. With the load settled, passing the deadline must not
    // add a failure.
    vi.advanceTimersByTime(60_000);
    expect(outcome).toEqual({ loaded: [undefined], failed: [] });
    expect(name in page).toBe(false);
  });

  it("fails when the script cannot be fetched, naming the address without its query", () => {
    const { page, scripts } = fakePage();
    const { outcome, onload } = recorder();
    createAsyncPlugin(page as never).load("https://maps.example/js?key=SECRET", (() => {}) as never, onload, {});
    scripts[0]!.onerror!();
    // The plug-in hands `clientNotLoaded` the full address, key and callback included, so the two
    // messages are equal just when the query is left out of them.
    expect(outcome.failed.map((e) => (e as Error).message)).toEqual([clientNotLoaded("https://maps.example/js")]);
    expect(String(outcome.failed[0])).not.toContain("SECRET");
    expect(scripts[0]!.removed).toBe(true);
  });

  it("fails when the script never calls back within waitSeconds, and a late call changes nothing", () => {
    const { page, scripts } = fakePage();
    const { outcome, onload } = recorder();
    createAsyncPlugin(page as never).load("scripts/maps-client.js", (() => {}) as never, onload, { async: { waitSeconds: 2 } });
    const name = callbackOf(scripts[0]!.src!);
    // A wait of 2 seconds is 2000 ms: nothing may fail at 1999, and the next millisecond must
    // bring the failure.
    vi.advanceTimersByTime(1999);
    expect(outcome.failed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(outcome.failed.map((e) => (e as Error).message)).toEqual([clientNeverCalledBack("scripts/maps-client.js", 2)]);
    expect(name in page).toBe(false);
  });

  it("refuses a load without an address", () => {
    const { page } = fakePage();
    const { outcome, onload } = recorder();
    createAsyncPlugin(page as never).load("", (() => {}) as never, onload, {});
    expect(outcome.failed.map((e) => (e as Error).message)).toEqual([NOT_A_SCRIPT_ADDRESS]);
  });
});

describe("the googlemaps plug-in", () => {
  /** A loader's require that answers the app's setting unit, or fails to find it. */
  const requireSetting = (setting: unknown, asked: string[][] = []) =>
    ((names: string[], ok: (...v: unknown[]) => void, fail: (e: Error) => void) => {
      asked.push(names);
      // Both answers come synchronously, so the tests can check the outcome right after `load`,
      // without waiting.
      if (setting instanceof Error) fail(setting);
      else ok(setting);
    }) as never;

  // `finish` decides how the script load ends. One that does nothing leaves it pending, which is
  // enough where just the requested address matters.
  function withAsync(finish: (onload: PluginOnload) => void) {
    const asked: string[] = [];
    const asyncPlugin: LoaderPlugin = {
      load: (address, _r, onload) => {
        asked.push(address);
        return finish(onload);
      },
    };
    return { asked, asyncPlugin };
  }

  it("answers the page's client object once its script has called back", () => {
    const page: { google?: { maps?: unknown } } = {};
    const { asked, asyncPlugin } = withAsync((onload) => {
      // Must come before `onload`: the plug-in reads `page.google` at the moment the script load
      // reports success, and would otherwise fail for want of the namespace.
      page.google = { maps: {} };
      onload(undefined);
    });
    const { outcome, onload } = recorder();
    createMapsLoaderPlugin(asyncPlugin, versioned, page).load("", requireSetting({ standIn: true }), onload, keyed);
    // No callback parameter yet, as adding it is the async plug-in's work.
    expect(asked).toEqual(["scripts/maps-client.js?tok1"]);
    expect(outcome).toEqual({ loaded: [page.google], failed: [] });
  });

  it.each([
    ["a script that ran without the namespace", (onload: PluginOnload) => onload(undefined), CLIENT_WITHOUT_NAMESPACE],
    ["a script that failed", (onload: PluginOnload) => onload.error(new Error("offline")), "offline"],
  ])("fails for %s", (_case, finish, message) => {
    const { asyncPlugin } = withAsync(finish);
    const { outcome, onload } = recorder();
    createMapsLoaderPlugin(asyncPlugin, versioned, {}).load("", requireSetting({ standIn: true }), onload, keyed);
    expect(outcome.failed.map((e) => (e as Error).message)).toEqual([message]);
  });

  it("takes the app's setting unit when the loader has no setting: the online client with the app's key", () => {
    const { asked, asyncPlugin } = withAsync(() => {});
    const units: string[][] = [];
    const app = { standIn: false, address: "https://maps.example/js", key: "AppKey_1" };
    const { onload } = recorder();
    // Without `mapsClient` here the plug-in asks for the setting unit and merges its answer into
    // this configuration. The block's empty key then gives way to the app's.
    createMapsLoaderPlugin(asyncPlugin, versioned, {}).load("", requireSetting(app, units), onload, {
      googlemaps: { params: { key: "" } },
    });
    expect([units, asked]).toEqual([[["Carrow.MapsClientSetting"]], ["https://maps.example/js?key=AppKey_1"]]);
  });

  it("fails with a clear message when the app's setting cannot be read, and loads no client", () => {
    const { asked, asyncPlugin } = withAsync(() => {});
    const { outcome, onload } = recorder();
    const missing = new Error("scripts/Carrow.MapsClientSetting.js could not be loaded");
    createMapsLoaderPlugin(asyncPlugin, versioned, {}).load("", requireSetting(missing), onload, keyed);
    expect([asked, outcome.failed.map((e) => (e as Error).message)]).toEqual([[], [settingNotRead(missing)]]);
  });

  it("fails without asking for a script when its setting is not valid", () => {
    const { asked, asyncPlugin } = withAsync(() => {});
    const { outcome, onload } = recorder();
    // With `mapsClient` present the setting unit is not asked for, so an empty `require` will do.
    // The error thrown while working out the address is caught and reaches `onload.error`; `load`
    // itself does not throw.
    createMapsLoaderPlugin(asyncPlugin, versioned, {}).load("", (() => {}) as never, onload, { mapsClient: { standIn: false } });
    expect([asked, outcome.failed.map((e) => (e as Error).message)]).toEqual([[], [NO_CLIENT_ADDRESS]]);
  });
});
