// The start of the app in chromium against the real server, on a phone with touch: the
// splash screen, the redirector and the onboarding carousel, its start button and the row it
// stores on the device.
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility";
import { localQuery, onboardingShown, startButtonSettled, waitForScreen } from "./app-page";
import { withPage } from "./harness";
import { Finger } from "./kit-touch-page";
import { expectReferencePicture, PHONE_CONTEXT } from "./reference-picture";
import { serveAppForTests } from "./startup-app";

const served = serveAppForTests();

const onboardingRows = (page: Page) => localQuery(page, `SELECT "Id", "CompletedOnboarding" FROM "VLUSR_9ZK_ONBOARDINGSTATUS"`);

/** The slide marked current, from 0, and whether the start button shows and takes taps. */
const state = (page: Page) =>
  page.evaluate(() => {
    const slides = [...document.querySelectorAll(".active-screen .onboarding .carousel-container-content > .carousel-item")];
    const wrapper = document.querySelector<HTMLElement>(".active-screen .bottom-wrapper")!;
    const style = getComputedStyle(wrapper);
    return {
      slides: slides.length,
      current: slides.findIndex((s) => s.classList.contains("active")),
      button: { opacity: style.opacity, taps: style.pointerEvents !== "none" },
    };
  });

/** Opens the app on a fresh device: the splash screen leads through the redirector to the onboarding. */
async function startApp(page: Page): Promise<void> {
  await page.goto(served.server.url);
  await onboardingShown(page);
}

describe("a fresh start", () => {
  it("lands on the onboarding's first slide with the button hidden, and back does not bounce forward again", () =>
    withPage(async (page) => {
      await startApp(page);
      expect(page.url()).toBe(`${served.server.url}Onboarding`);
      expect(await state(page)).toEqual({ slides: 9, current: 0, button: { opacity: "0", taps: false } });
      await expectReferencePicture(page, "onboarding-first");
      await expectAccessible(page, "the onboarding's first slide");

      // The splash screen's and the redirector's entries became the onboarding's: back steps onto
      // the page's first entry, which leaves the app, and nothing leads forward to the onboarding.
      await page.evaluate(() => history.back());
      await page.waitForURL("about:blank");
    }, PHONE_CONTEXT));
});

describe("the onboarding carousel", () => {
  it("moves on a swipe and on a dot, shows GET STARTED only on the last slide, and keeps it there", () =>
    withPage(async (page) => {
      await startApp(page);
      const finger = await Finger.of(page);
      await finger.drag(320, 400, -220, 0, 120, 6);
      await page.waitForFunction(() => document.querySelectorAll(".active-screen .carousel-item")[1]?.classList.contains("active"));
      expect(await state(page)).toMatchObject({ current: 1, button: { taps: false } });

      const dots = page.locator(".active-screen .carousel-dot");
      expect(await dots.count()).toBe(9);
      await dots.nth(8).tap();
      await startButtonSettled(page, "1");
      expect(await state(page)).toEqual({ slides: 9, current: 8, button: { opacity: "1", taps: true } });
      await expectReferencePicture(page, "onboarding-last");
      await expectAccessible(page, "the onboarding's last slide");

      // The current slide's dot again keeps it; another dot hides it, and it no longer takes taps.
      await dots.nth(8).tap();
      expect((await state(page)).button).toEqual({ opacity: "1", taps: true });
      await dots.nth(2).tap();
      await startButtonSettled(page, "0");
      expect(await state(page)).toMatchObject({ current: 2, button: { taps: false } });
      expect(await onboardingRows(page)).toEqual([]);
    }, PHONE_CONTEXT));

  it("stores one completed row for a double tap on GET STARTED and opens the event details", () =>
    withPage(async (page) => {
      await startApp(page);
      await page.locator(".active-screen .carousel-dot").nth(8).tap();
      await startButtonSettled(page, "1");
      const box = (await page.locator(".active-screen .bottom-wrapper button").boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await waitForScreen(page, "MainFlow.EventDetails");
      expect(page.url()).toBe(`${served.server.url}EventDetails`);
      expect(await onboardingRows(page)).toEqual([{ Id: 1, CompletedOnboarding: 1 }]);

      // Every start shows the onboarding again, and a second completion rewrites the row.
      await startApp(page);
      expect((await state(page)).current).toBe(0);
      await page.locator(".active-screen .carousel-dot").nth(8).tap();
      await startButtonSettled(page, "1");
      await page.locator(".active-screen .bottom-wrapper button").tap();
      await waitForScreen(page, "MainFlow.EventDetails");
      expect(await onboardingRows(page)).toEqual([{ Id: 1, CompletedOnboarding: 1 }]);
    }, PHONE_CONTEXT));

  it("leads from the logo of a slide before the last to the event details, storing nothing", () =>
    withPage(async (page) => {
      await startApp(page);
      await page.locator(".active-screen .carousel-item.active a[data-link]").tap();
      await waitForScreen(page, "MainFlow.EventDetails");
      expect(await onboardingRows(page)).toEqual([]);
    }, PHONE_CONTEXT));
});
