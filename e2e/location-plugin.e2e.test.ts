import type { BrowserContext, Page } from "playwright-core";
import { buildScript } from "../tools/build";
import { findScriptSources } from "../tools/sources";
import type { LocationPluginController } from "../plugins/LocationPlugin.controller.unit";
import type { TethraBridge } from "../stand-ins/bridge";
import { bundleForBrowser, withPage } from "./harness";

// The position service answers only secure origins, which a localhost address is.
const APP = "http://localhost/";
const VENUE = { latitude: 38.736946, longitude: -9.142685, accuracy: 15.8 };

/**
 * What the tests put on or expect from the page's window; it exists for typing only and is reached
 * by a cast inside page functions.
 */
interface TestWindow {
  tethra?: TethraBridge;
  pluginUnits(names: string[]): Promise<unknown[]>;
  locationPlugin: LocationPluginController;
  changes: { watchID: unknown; latitude: number }[];
}

/**
 * Opens a blank page of the app's origin whose unit scripts are built as the app's build
 * makes them, then loads the runtime and the native-bridge script as the start page does.
 */
async function openApp(page: Page, query: string): Promise<void> {
  const sources = findScriptSources();
  await page.route(`${APP}**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === "/")
      return route.fulfill({ contentType: "text/html", body: "<!doctype html><html><head></head><body></body></html>" });
    // The captured part is the unit file's name: /scripts/LocationPlugin.controller.js looks up
    // "LocationPlugin.controller". A path of another shape looks up "" and ends in the 404 below,
    // as an unknown name does.
    const source = sources.get(/^\/scripts\/(.+)\.js$/.exec(pathname)?.[1] ?? "");
    if (!source) return route.fulfill({ status: 404, body: "missing" });
    const built = await buildScript(source);
    return route.fulfill({ contentType: "text/javascript", body: String(built.content) });
  });
  await page.goto(APP + query);
  // The runtime goes in after the navigation, which would have discarded it, and before the bridge
  // script.
  await page.addScriptTag({ content: await bundleForBrowser("e2e/fixtures/plugins-runtime.ts") });
  // The bridge script adds the device stand-in's script to the page when the query asks for it.
  if (query.includes("tethra=device"))
    await page.addScriptTag({ content: await bundleForBrowser("stand-ins/bridge/native-bridge-device.bundle.ts") });
}

/** Opens the app as if on a device and loads the location wrapper's actions. */
async function openOnDevice(page: Page): Promise<void> {
  await openApp(page, "?tethra=device");
  await page.evaluate(async () => {
    const w = window as unknown as TestWindow;
    // The controller's actions talk to the bridge, so it has to be ready before a test can call
    // them.
    await w.tethra!.whenReady();
    // Index 0 is the controller itself and keeps its name; the others get it as a prefix, so
    // "GetLocation" becomes "LocationPlugin.controller$GetLocation".
    const units = ["LocationPlugin.controller", "GetLocation", "WatchPosition", "ClearWatch"].map((n, i) =>
      i ? `LocationPlugin.controller$${n}` : n,
    );
    // Only the controller's exports are used. The other units are loaded for their effect, which
    // is to make the actions callable on it.
    const [controller] = (await w.pluginUnits(units)) as [{ default: LocationPluginController }];
    w.locationPlugin = controller.default;
    w.changes = [];
    document.addEventListener("location-plugin-changed", (e) => {
      const { watchID, position } = (e as CustomEvent).detail;
      // Keeps just the plain values a test compares, so the list can be handed out of the page as
      // it is.
      w.changes.push({ watchID, latitude: position.coords.latitude });
    });
  });
}

function getLocation(page: Page) {
  return page.evaluate(async () => {
    const out = await (window as unknown as TestWindow).locationPlugin.getLocation$Action(5000, 3000, true);
    const l = out.locationOut;
    // The result is flattened before it leaves the page. Coordinates become strings there, so they
    // are compared digit by digit.
    return {
      success: out.successOut,
      error: [out.errorOut.errorCodeAttr, out.errorOut.errorMessageAttr],
      coordinates: [String(l.latitudeAttr), String(l.longitudeAttr)],
      accuracy: l.accuracyAttr,
      timeStamp: l.timeStampAttr,
    };
  });
}

describe("the native bridge in a plain browser", () => {
  it("stays away unless the browser opted in", async () => {
    await withPage(async (page) => {
      await openApp(page, "");
      expect(await page.evaluate(() => "tethra" in window)).toBe(false);
    });
  });
});

describe("LocationPlugin in Chromium with the bridge answering from the browser's geolocation", () => {
  it("GetLocation answers the browser's coordinates, whole-number accuracy and the time of day as HH:mm:ss", async () => {
    await withPage(
      async (page) => {
        await openOnDevice(page);
        const result = await getLocation(page);
        // The accuracy of 15.8 arrives as 15, cut and not rounded to 16.
        expect(result).toMatchObject({ success: true, error: ["0", ""], coordinates: ["38.736946", "-9.142685"], accuracy: 15 });
        expect(result.timeStamp).toMatch(/^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/);
      },
      { geolocation: VENUE, permissions: ["geolocation"] },
    );
  });

  it('GetLocation answers "1" with the browser\'s message when the permission is denied', async () => {
    await withPage(
      async (page) => {
        await openOnDevice(page);
        const result = await getLocation(page);
        expect(result.success).toBe(false);
        expect(result.error[0]).toBe("1");
        expect(result.error[1]).toMatch(/denied/i);
        // A failure still returns a complete record, with zeros and an empty time in place of a
        // position. This context sets a geolocation but grants no permission, so the denial is the
        // only cause.
        expect(result).toMatchObject({ coordinates: ["0", "0"], accuracy: 0, timeStamp: "" });
      },
      { geolocation: VENUE },
    );
  });

  it('WatchPosition raises "location-plugin-changed" once per update, and ClearWatch stops it', async () => {
    await withPage(
      async (page, context: BrowserContext) => {
        await openOnDevice(page);
        const watch = await page.evaluate(async () => {
          const out = await (window as unknown as TestWindow).locationPlugin.watchPosition$Action(5000, 3000, true);
          return { success: out.successOut, watchId: out.watchIdOut };
        });
        expect(watch.success).toBe(true);
        const count = () => page.evaluate(() => (window as unknown as TestWindow).changes.length);
        // The first event is the starting position, without any movement. Waiting for each count
        // before moving on keeps two positions from merging into one update.
        await page.waitForFunction(() => (window as unknown as TestWindow).changes.length === 1);

        await context.setGeolocation({ latitude: 38.7, longitude: -9.1 });
        await page.waitForFunction(() => (window as unknown as TestWindow).changes.length === 2);
        await context.setGeolocation({ latitude: 38.8, longitude: -9.2 });
        await page.waitForFunction(() => (window as unknown as TestWindow).changes.length === 3);
        const changes = await page.evaluate(() => (window as unknown as TestWindow).changes);
        // The events carry the watch's id as a number, hence the conversion of the one the action
        // returned.
        expect(changes).toEqual([
          { watchID: Number(watch.watchId), latitude: VENUE.latitude },
          { watchID: Number(watch.watchId), latitude: 38.7 },
          { watchID: Number(watch.watchId), latitude: 38.8 },
        ]);

        const cleared = await page.evaluate(
          (id) => (window as unknown as TestWindow).locationPlugin.clearWatch$Action(id).successOut,
          watch.watchId,
        );
        expect(cleared).toBe(true);
        // A second watch, started after the clear, sees the next position: by then a watch
        // that had not been cleared would have seen it too.
        const seen = page.evaluate(
          () => new Promise<number>((resolve) => navigator.geolocation.watchPosition((p) => p.coords.latitude === 39 && resolve(39))),
        );
        await context.setGeolocation({ latitude: 39, longitude: -9 });
        expect(await seen).toBe(39);
        // Three events came before the clear, and the fourth position added none.
        expect(await count()).toBe(3);
      },
      { geolocation: VENUE, permissions: ["geolocation"] },
    );
  });
});
