// The decimal arithmetic library's own script in chromium against the real server: the
// start asks for it only once the splash screen is painted, every screen past the splash
// screen computes with it, and a script that cannot be had stops the start with its reason.
import type { Page } from "playwright-core";
import { onboardingShown, waitForScreen } from "./app-page";
import { withPage } from "./harness";
import { Finger } from "./kit-touch-page";
import { PHONE_CONTEXT } from "./reference-picture";
import { serveAppForTests } from "./startup-app";

const served = serveAppForTests();

const LIBRARY_SCRIPT = "/Varnel_Tamsel/scripts/VLDecimal.js";
const LATER_WIDGETS_SCRIPT = "/Varnel_Tamsel/scripts/VLWidgetsLater.js";

/** The address of the file that brings the script: the manifest's joined file that holds it, else its own. */
const bringing = (script: string) => {
  const file = script.replace("/Varnel_Tamsel/", "");
  const joined = Object.entries(served.app.result.manifest.data.joinedUnitScripts ?? {}).find(([, held]) => held.includes(file));
  return joined ? `/Varnel_Tamsel/${joined[0]}` : script;
};

/**
 * Notes, by the page's clock, the frame in which the splash screen first was in the page: its
 * callback runs before that frame is painted, so whatever is asked for after it was asked for
 * once the splash screen was on its way to the screen.
 */
const noteSplashFrame = () => {
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-screen="Common.Splash"]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => void ((window as { __splashFrame?: number }).__splashFrame = performance.now()));
  }).observe(document, { childList: true, subtree: true });
};

/** When the page asked for the script, and when the splash screen's frame came. */
const libraryTimes = (page: Page, script = LIBRARY_SCRIPT) =>
  page.evaluate((address) => {
    const entries = performance.getEntriesByType("resource").filter((e) => new URL(e.name).pathname === address);
    return {
      asked: entries.map((e) => e.startTime),
      splashFrame: (window as { __splashFrame?: number }).__splashFrame ?? Number.NaN,
    };
  }, script);

describe("the decimal arithmetic library", () => {
  it("is asked for once, with its version, only after the splash screen's frame, and computes on the screen past it", () =>
    withPage(async (page, context) => {
      const requested: string[] = [];
      context.on("request", (request) => void requested.push(new URL(request.url()).pathname + new URL(request.url()).search));
      await page.addInitScript(noteSplashFrame);
      await page.goto(served.server.url);
      await onboardingShown(page);
      const brought = bringing(LIBRARY_SCRIPT);
      const { asked, splashFrame } = await libraryTimes(page, brought);
      expect(asked).toHaveLength(1);
      expect(asked[0]).toBeGreaterThan(splashFrame);
      // The widgets that no screen up to the onboarding renders come the same way.
      const widgets = await libraryTimes(page, bringing(LATER_WIDGETS_SCRIPT));
      expect([widgets.asked.length, widgets.asked[0]! > splashFrame]).toEqual([1, true]);
      const version = served.app.result.manifest.manifest.urlVersions[brought];
      expect(requested.filter((url) => url.startsWith(brought))).toEqual([`${brought}${version}`]);
      // A file that brings it with others leaves its own file unasked.
      if (brought !== LIBRARY_SCRIPT) expect(requested.filter((url) => url.startsWith(LIBRARY_SCRIPT))).toEqual([]);
      expect(
        await page.evaluate(() => {
          const { Decimal } = (window as any).define.loader.require("Varnel").Internal.DataTypes;
          return new Decimal("2").div(new Decimal("3")).toString();
        }),
      ).toBe("0.6666666666666666666666666666666667");
    }, PHONE_CONTEXT));

  it("is there for a page opened at another screen's address, whose first screen past the splash screen computes on a swipe", () =>
    withPage(async (page) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await page.addInitScript(noteSplashFrame);
      await page.goto(`${served.server.url}EventDetails`);
      await onboardingShown(page);
      const { asked, splashFrame } = await libraryTimes(page, bringing(LIBRARY_SCRIPT));
      expect([asked.length, asked[0]! > splashFrame]).toEqual([1, true]);
      // Where the swipe ends, the carousel weighs its distance and speed in Decimals.
      const finger = await Finger.of(page);
      await finger.drag(320, 400, -220, 0, 120, 6);
      await page.waitForFunction(() => document.querySelectorAll(".active-screen .carousel-item")[1]?.classList.contains("active"));
      expect(await page.locator(".feedback-message-error").count()).toBe(0);
      expect(errors).toEqual([]);
    }, PHONE_CONTEXT));

  it("that cannot be loaded keeps the splash screen and reaches central error handling with the reason", () =>
    withPage(async (page) => {
      // Neither the file that brings it nor, after that, its own file.
      await page.route(
        (url) => url.pathname === LIBRARY_SCRIPT || url.pathname === bringing(LIBRARY_SCRIPT),
        (route) => route.fulfill({ status: 503, body: "" }),
      );
      await page.goto(served.server.url);
      await waitForScreen(page, "Common.Splash");
      await page.waitForSelector(".feedback-message-error");
      expect(await page.textContent(".feedback-message-error")).toMatch(
        /^The application cannot go on past its first screen: the decimal arithmetic library could not be loaded \(Script error for "VLDecimal": .*scripts\/VLDecimal\.js\?[\w-]+ could not be loaded/,
      );
      expect(await page.locator('.active-screen [data-screen="Common.Splash"]').count()).toBe(1);
    }, PHONE_CONTEXT));
});
