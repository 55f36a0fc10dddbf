// The app shell in chromium against the real server: the splash screen follows the start's
// real preparation and hands over to the onboarding, and a screen whose server call fails
// shows the flow's message and stays usable.
import path from "node:path";
import type { Page, Route } from "playwright-core";
import { ROOT } from "../tools/sources";
import { expectAccessible } from "./accessibility";
import { withPage } from "./harness";
import { expectReferencePicture, PHONE_CONTEXT } from "./reference-picture";
import { serveAppForTests } from "./startup-app";

const fixture = (name: string) => path.join(ROOT, "e2e", "fixtures", name);

const served = serveAppForTests(async (app) => {
  // The redirector goes on to the onboarding at once, as the real one does.
  await app.addScript("Varnel_Tamsel.MainFlow.Redirector_Onboarding.mvc", fixture("startup-redirector.ts"));
  await app.addScript("Varnel_Tamsel.MainFlow.DigitalStages.mvc", fixture("shell-failing-call.ts"));
});

const shownScreen = (page: Page) =>
  page.evaluate(() => document.querySelector(".active-screen [data-screen]")?.getAttribute("data-screen") ?? null);
const waitForScreen = (page: Page, name: string) =>
  page.waitForFunction((n) => document.querySelector(".active-screen [data-screen]")?.getAttribute("data-screen") === n, name);

/** From the page's start on, writes down every width the splash's bar takes and every splash screen shown. */
async function watchSplash(page: Page): Promise<() => Promise<{ widths: string[]; splashes: number }>> {
  await page.addInitScript(() => {
    const seen = { widths: [] as string[], splashes: 0 };
    (window as unknown as { __splash: typeof seen }).__splash = seen;
    const shown = new WeakSet<Element>();
    new MutationObserver(() => {
      const splash = document.querySelector(".splash-screen");
      if (splash && !shown.has(splash)) {
        shown.add(splash);
        seen.splashes += 1;
      }
      const width = document.querySelector<HTMLElement>(".VLLoadingBar")?.style.width;
      if (width !== undefined && seen.widths.at(-1) !== width) seen.widths.push(width);
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
  });
  return () => page.evaluate(() => (window as unknown as { __splash: { widths: string[]; splashes: number } }).__splash);
}

/** The screens' files, as the manifest lists them: the start prepares those the splash did not load. */
function screenFiles(): string[] {
  const { screenFiles: listed = {}, joinedUnitScripts = {} } = served.app.result.manifest.data;
  const paths = Object.values(listed).flatMap((f) => [
    ...f.units.map((unit) => `scripts/${unit.split("$")[0]}.js`),
    ...f.styleSheets,
    ...f.scripts,
  ]);
  paths.push(...Object.keys(joinedUnitScripts));
  return [...new Set(paths)].map((p) => `/Varnel_Tamsel/${p}`);
}

/** From the splash screen on, holds back the answers to requests for screens' files until each is let go. */
async function holdBack(page: Page): Promise<{ next: () => Promise<void>; letGo: () => void; letAllGo: () => void }> {
  const files = screenFiles();
  const waiting: (() => void)[] = [];
  let holding = true;
  let told: (() => void) | null = null;
  await page.route(
    (url) => files.includes(url.pathname),
    async (route: Route) => {
      const splashShown = await route
        .request()
        .frame()
        .evaluate(() => document.querySelector(".splash-screen") !== null)
        .catch(() => false);
      if (!splashShown || !holding) return route.continue();
      await new Promise<void>((resolve) => {
        waiting.push(resolve);
        told?.();
      });
      await route.continue();
    },
  );
  return {
    letAllGo: () => {
      holding = false;
      for (const resolve of waiting.splice(0)) resolve();
    },
    // Resolves when a request is held back.
    next: () => (waiting.length > 0 ? Promise.resolve() : new Promise<void>((resolve) => (told = resolve))),
    letGo: () => waiting.shift()?.(),
  };
}

const barWidth = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>(".VLLoadingBar")?.style.width ?? null);

describe("the splash screen", () => {
  it("rises in real steps with the start's preparation, then lands on the onboarding through the redirector, for good", () =>
    withPage(async (page) => {
      const held = await holdBack(page);
      const seen = await watchSplash(page);
      // Not up to the load event: the held files may be ones the load event waits for.
      await page.goto(served.server.url, { waitUntil: "commit" });
      const landed = page.waitForURL(/\/Varnel_Tamsel\/Onboarding$/).then(() => "landed" as const);
      // One file at a time: each one done moves the bar on by its share.
      while ((await Promise.race([landed, held.next().then(() => "held" as const)])) === "held") {
        const before = await barWidth(page);
        held.letGo();
        await page.waitForFunction(
          (w) => document.querySelector<HTMLElement>(".VLLoadingBar")?.style.width !== w || location.pathname.endsWith("/Onboarding"),
          before,
        );
      }
      await waitForScreen(page, "MainFlow.Onboarding");
      const { widths, splashes } = await seen();
      const percentages = widths.map((w) => Number.parseInt(w, 10));
      expect(percentages.length).toBeGreaterThanOrEqual(3);
      expect([percentages[0], percentages.at(-1)]).toEqual([0, 100]);
      expect(percentages.every((p, i) => i === 0 || p > percentages[i - 1]!)).toBe(true);
      expect(splashes).toBe(1);

      // Back from the onboarding leaves the app, or meets the redirector, which leads on to the
      // onboarding again; the splash screen is not there to come back to.
      await page.evaluate(() => {
        addEventListener("popstate", () => ((window as unknown as { __stepped: boolean }).__stepped = true));
        history.back();
      });
      const leftApp = page.waitForURL("about:blank").then(
        () => true,
        () => false,
      );
      const onboardingAgain = page
        .waitForFunction(
          () =>
            (window as unknown as { __stepped?: boolean }).__stepped === true &&
            document.querySelector(".active-screen [data-screen]")?.getAttribute("data-screen") === "MainFlow.Onboarding",
        )
        .then(
          () => false,
          () => true,
        );
      if (!(await Promise.race([leftApp, onboardingAgain]))) expect((await seen()).splashes).toBe(1);
      expect(page.url()).not.toMatch(/Splash/);
    }));

  it("moves on also when there is nothing to prepare", () =>
    withPage(async (page) => {
      // A manifest that names no screen's files leaves the preparation nothing to do.
      await page.route("**/moduleservices/moduleinfo*", async (route) => {
        const answer = await route.fetch();
        const manifest = await answer.json();
        delete manifest.data.screenFiles;
        await route.fulfill({ response: answer, json: manifest });
      });
      const seen = await watchSplash(page);
      await page.goto(served.server.url);
      await waitForScreen(page, "MainFlow.Onboarding");
      expect(await seen()).toEqual({ widths: ["0%"], splashes: 1 });
    }));

  it("looks finished at 390x844 while it loads, and is accessible", () =>
    withPage(async (page) => {
      // Held before any file of the preparation is in: the bar stands at its start.
      const held = await holdBack(page);
      await page.goto(served.server.url, { waitUntil: "commit" });
      await held.next();
      await waitForScreen(page, "Common.Splash");
      await page.evaluate(() => document.fonts.ready);
      await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
      await expectReferencePicture(page, "splash");
      await expectAccessible(page, "splash");
      held.letAllGo();
      await waitForScreen(page, "MainFlow.Onboarding");
    }, PHONE_CONTEXT));
});

describe("a screen whose server call fails", () => {
  it("shows the flow's message, keeps the visitor's input and works again once the server answers", () =>
    withPage(async (page) => {
      await page.goto(served.server.url);
      await waitForScreen(page, "MainFlow.Onboarding");
      await page.evaluate(() =>
        (window as any).define.loader
          .require("Varnel")
          .Internal.Navigation.navigateTo("/Varnel_Tamsel/DigitalStages", null, undefined, true),
      );
      await waitForScreen(page, "MainFlow.DigitalStages");
      let failing = true;
      await page.route("**/screenservices/Varnel_Tamsel/ActionServerDataSync", (route) =>
        failing ? route.fulfill({ status: 500, body: "down" }) : route.continue(),
      );
      await page.fill("input[aria-label=Note]", "Keep me");
      await page.click("text=Send");
      const message = page.locator(".feedback-message.feedback-message-error");
      await message.waitFor();
      expect(await message.textContent()).toBe("Request failed with status 500");
      expect([await shownScreen(page), await page.inputValue("input[aria-label=Note]")]).toEqual(["MainFlow.DigitalStages", "Keep me"]);
      expect(await page.locator("#sent").count()).toBe(0);

      failing = false;
      await page.click("text=Send");
      await page.waitForSelector("#sent");
      expect(await page.inputValue("input[aria-label=Note]")).toBe("Keep me");
    }, PHONE_CONTEXT));
});
