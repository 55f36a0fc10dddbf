// The kit's blocks that follow the runtime and the device, in the real app against the real
// server: the application-load block on a splash screen during a real start, the
// app-feedback help on two of its screens with the bridge stand-in as a device, and the
// network-status block as the browser goes offline and back.
import path from "node:path";
import type { Page } from "playwright-core";
import { ROOT } from "../tools/sources";
import { expectAccessible } from "./accessibility";
import { withPage } from "./harness";
import { PHONE_VIEWPORT, expectReferencePicture } from "./reference-picture";
import { serveAppForTests } from "./startup-app";

const fixture = (name: string) => path.join(ROOT, "e2e", "fixtures", name);

/**
 * The tests below share this one server and app build, so an added script holds for each of them.
 * The fixtures are registered under the names of the app's screen modules, and those names must
 * match the screens that `open` and `waitForScreen` ask for.
 */
const served = serveAppForTests(async (app) => {
  await app.addScript("Varnel_Tamsel.Common.Splash.mvc", fixture("kit-load-splash.ts"));
  // The real redirector goes on at once; this one stays, so the hand-over can be seen.
  await app.addScript("Varnel_Tamsel.MainFlow.Redirector_Onboarding.mvc", fixture("kit-load-redirector.ts"));
  await app.addScript("Varnel_Tamsel.MainFlow.DigitalFactory.mvc", fixture("kit-feedback-home.ts"));
  await app.addScript("Varnel_Tamsel.MainFlow.SurveyStep1.mvc", fixture("kit-feedback-survey.ts"));
});

const PHONE = { viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 } as const;
/**
 * The selector is limited to the active screen, so a screen that is in the document but not active
 * can't satisfy a wait.
 */
const SHOWN = ".active-screen [data-screen]";
const DEVICE = "?tethra=device";

async function waitForScreen(page: Page, name: string): Promise<void> {
  // The page function takes a single argument, hence the pair. While there is no active screen the
  // optional call gives undefined, which equals no name, and the wait goes on.
  await page.waitForFunction(([selector, n]) => document.querySelector(selector!)?.getAttribute("data-screen") === n, [SHOWN, name]);
}

function navigate(page: Page, url: string): Promise<void> {
  // Navigation goes through the runtime inside the page instead of `page.goto`, so the document
  // survives. The tests depend on that: `loadEvents`, `networkEvents` and the page's clock would
  // start afresh with a new document.
  return page.evaluate(
    (u) => (window as any).define.loader.require("Varnel").Internal.Navigation.navigateTo(u, null, undefined, true),
    url,
  );
}

/** Opens the app; the splash screen goes on to the onboarding redirector once the load is complete. */
async function start(page: Page, query = ""): Promise<void> {
  await page.goto(`${served.server.url}${query}`);
  await waitForScreen(page, "MainFlow.Redirector_Onboarding");
}

async function open(page: Page, screen: "DigitalFactory" | "SurveyStep1"): Promise<void> {
  // The address carries the bare screen name, the attribute the flow's name as well: "SurveyStep1"
  // opens /Varnel_Tamsel/SurveyStep1 and waits for "MainFlow.SurveyStep1".
  await navigate(page, `/Varnel_Tamsel/${screen}`);
  await waitForScreen(page, `MainFlow.${screen}`);
}

/**
 * Waits until the app-feedback plug-in has answered every question asked so far: it answers
 * in order, so the answer to one more question, asked after two frames (the shown screen's
 * blocks are ready by then), comes after theirs.
 */
function pluginAnswered(page: Page): Promise<void> {
  // Both callbacks resolve, so a negative answer doesn't leave the test hanging. The timeout of 0
  // after a positive one lets work already queued by the earlier answers run first.
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            (window as any).VLAppFeedback.isAvailable(
              () => setTimeout(resolve, 0),
              () => resolve(),
            ),
          ),
        ),
      ),
  );
}

/**
 * Counts across the whole document, not just the active screen, and by computed style: an overlay
 * that is present but hidden counts as 0.
 */
const shownOverlays = (page: Page) =>
  page.evaluate(
    () => [...document.querySelectorAll<HTMLElement>(".app-helper")].filter((o) => getComputedStyle(o).display !== "none").length,
  );

describe("the application-load block during a real start", () => {
  it("raises rising progress up to its total and one completion, after which the onboarding screen opens with nothing to fetch", () =>
    withPage(async (page) => {
      await start(page);
      // A unit name may have a part after "$", and such units live in the file named by what
      // precedes it, so the name is cut there. Repeated paths do no harm, as the list is used only
      // for look-ups.
      const firstScreens = [
        ...served.app.result.manifest.data.screenFiles!["MainFlow.Redirector_Onboarding"]!.units,
        ...served.app.result.manifest.data.screenFiles!["MainFlow.Onboarding"]!.units,
      ].map((unit) => `/Varnel_Tamsel/scripts/${unit.split("$")[0]}.js`);
      const events = (await page.evaluate(() => (window as any).loadEvents)) as unknown[];
      // The total comes from the first event and then fixes the whole list. With a total of 3 the
      // events must be [1, 3], [2, 3], [3, 3] and the completion, with no step missing, repeated
      // or out of order.
      const total = (events[0] as [number, number])[1];
      expect(total).toBeGreaterThanOrEqual(3);
      expect(events).toEqual([...Array.from({ length: total }, (_, i) => [i + 1, total]), "complete /Varnel_Tamsel/"]);
      expect(await page.locator(".VLLoadingBar").count()).toBe(0);

      // Taken on the page's own clock, which resource entries use for `startTime` too, so that
      // files fetched during the start can be filtered out.
      const opening = await page.evaluate(() => performance.now());
      await navigate(page, "/Varnel_Tamsel/Onboarding");
      await waitForScreen(page, "MainFlow.Onboarding");
      const fetched = (await page.evaluate(
        (since) =>
          performance
            .getEntriesByType("resource")
            .filter((e) => e.startTime >= since && /\.(js|css)(\?|$)/.test(e.name))
            .map((e) => new URL(e.name).pathname),
        opening,
      )) as string[];
      expect(fetched.filter((file) => firstScreens.includes(file))).toEqual([]);
      // What loads now is the other screens' files, fetched in the background.
      const others = Object.entries(served.app.result.manifest.data.screenFiles!)
        .filter(([name]) => name !== "MainFlow.Onboarding" && name !== "MainFlow.Redirector_Onboarding")
        .flatMap(([, files]) => [...files.units.map((u) => `scripts/${u.split("$")[0]}.js`), ...files.styleSheets, ...files.scripts])
        .map((file) => `/Varnel_Tamsel/${file}`);
      // Together with the check above, this leaves background loading as the only reason for a
      // script or style sheet request after the navigation.
      expect(fetched.filter((file) => !others.includes(file))).toEqual([]);
    }));
});

describe("the app-feedback help with the bridge as a device", () => {
  it("shows once per device, on the first screen that holds it, over that screen and clear of a 20 px status bar", () =>
    withPage(async (page) => {
      // An init script runs before the page's own scripts, when there is no body yet, so the
      // attribute has to wait for DOMContentLoaded. It runs again on the reload further down.
      await page.addInitScript(() =>
        document.addEventListener("DOMContentLoaded", () => document.body.setAttribute("data-status-bar-height", "20")),
      );
      await start(page, DEVICE);
      await open(page, "DigitalFactory");
      await page.waitForFunction(() => {
        const overlay = document.querySelector<HTMLElement>(".active-screen .screen > .app-helper");
        return overlay !== null && getComputedStyle(overlay).display !== "none";
      });
      // A picture taken while images are still loading would differ from one run to the next.
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      const header = await page.evaluate(() => {
        const bar = document.querySelector<HTMLElement>(".app-helper .center-content-header")!;
        return { height: bar.getBoundingClientRect().height, paddingTop: getComputedStyle(bar).paddingTop };
      });
      // The measured height includes the padding: of the 64 px, 20 lie under the status bar and 44
      // remain below it.
      expect(header).toEqual({ height: 64, paddingTop: "20px" });
      // The mark is already stored while the overlay is still up, before the button is pressed.
      // The next test depends on this as well.
      expect(await page.evaluate(() => localStorage.getItem("cookieLabel"))).toBe("SHOW_APPFEEDBACK_HELP");
      await expectReferencePicture(page, "app-feedback-help");
      // The overlay is what the block adds; the start page around it is another's.
      await expectAccessible(page, "app-feedback-help", { context: ".app-helper" });

      await page.getByRole("button", { name: "GOT IT" }).click();
      expect(await shownOverlays(page)).toBe(0);

      await open(page, "SurveyStep1");
      // An overlay could still appear after the screen does, so a count of 0 means something only
      // once the plug-in has answered.
      await pluginAnswered(page);
      expect(await shownOverlays(page)).toBe(0);

      // The reload drops everything the page held in memory but keeps local storage, so from here
      // on only the stored mark can hold the help back.
      await page.reload();
      await waitForScreen(page, "MainFlow.Redirector_Onboarding");
      await open(page, "DigitalFactory");
      await pluginAnswered(page);
      expect(await shownOverlays(page)).toBe(0);
    }, PHONE));

  it("does not come back when the app was closed while it was up", () =>
    withPage(async (page) => {
      await start(page, DEVICE);
      await open(page, "SurveyStep1");
      await page.waitForFunction(() => document.querySelector(".active-screen .screen > .app-helper") !== null);
      // Reloads without pressing the button, which stands for closing the app with the help still
      // up.
      await page.reload();
      await waitForScreen(page, "MainFlow.Redirector_Onboarding");
      await open(page, "SurveyStep1");
      await pluginAnswered(page);
      expect(await shownOverlays(page)).toBe(0);
    }));

  it("shows nothing and stores nothing without a bridge", () =>
    withPage(async (page) => {
      await start(page);
      await open(page, "DigitalFactory");
      // Nothing signals that an overlay stays away, so the blocks get the same two frames after
      // which `pluginAnswered` takes them to be ready.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const state = await page.evaluate(() => ["tethra" in window, localStorage.getItem("cookieLabel")]);
      expect([await shownOverlays(page), ...state]).toEqual([0, false, null]);
    }));
});

describe("the network-status block with the bridge as a device", () => {
  /** Waits until the bridge's network information has told its own listener of the change. */
  const heardByBridge = (page: Page, type: "offline" | "online") =>
    page.evaluate(
      (t) => new Promise<void>((resolve) => (window as any).tethra.network.addEventListener(t, () => setTimeout(resolve, 0))),
      type,
    );

  it("raises False then True as the device goes offline and back, and nothing once its screen is left", () =>
    withPage(async (page, context) => {
      // With the mark stored beforehand the help doesn't open, so the survey screen is left to the
      // network-status block.
      await page.addInitScript(() => localStorage.setItem("cookieLabel", "SHOW_APPFEEDBACK_HELP"));
      await start(page, DEVICE);
      await open(page, "SurveyStep1");
      // The bridge object may not exist yet when the first poll runs, hence the optional access.
      await page.waitForFunction(() => (window as any).tethra?.isReady === true);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

      // The listener has to be requested before the network changes, or the event could pass
      // unheard. That is why the promise is kept and awaited only after `setOffline`.
      let heard = heardByBridge(page, "offline");
      await context.setOffline(true);
      await heard;
      heard = heardByBridge(page, "online");
      await context.setOffline(false);
      await heard;
      // The exact list also rules out an event on opening the screen and a second one for the same
      // change.
      expect(await page.evaluate(() => (window as any).networkEvents)).toEqual([false, true]);

      // The same round trip again with the block's screen gone. The bridge still hears both
      // changes, so an unchanged list shows that the block no longer reacts to them.
      await open(page, "DigitalFactory");
      heard = heardByBridge(page, "offline");
      await context.setOffline(true);
      await heard;
      heard = heardByBridge(page, "online");
      await context.setOffline(false);
      await heard;
      expect(await page.evaluate(() => (window as any).networkEvents)).toEqual([false, true]);
    }));
});
