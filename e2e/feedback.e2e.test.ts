// Feedback messages in the built app's page, with the app's style sheets and router.
import path from "node:path";
import type { Page } from "playwright-core";
import { ROOT } from "../tools/sources";
import { withPage } from "./harness";
import { PHONE_CONTEXT } from "./reference-picture";
import { serveAppForTests } from "./startup-app";

const served = serveAppForTests(async (app) => {
  // The tests play the splash phase themselves, on a splash screen that stays.
  await app.addScript("Varnel_Tamsel.Common.Splash.mvc", path.join(ROOT, "e2e", "fixtures", "startup-splash.ts"));
});

/**
 * While no screen is active the lookup gives undefined, which equals no name, so the wait simply
 * goes on.
 */
const shownScreen = (page: Page, name: string) =>
  page.waitForFunction((n) => document.querySelector(".active-screen [data-screen]")?.getAttribute("data-screen") === n, name);

/**
 * Callers wait for the new screen with shownScreen afterwards, as this does not look at what is
 * displayed.
 */
function navigate(page: Page, url: string): Promise<void> {
  return page.evaluate(
    (u) => (window as any).define.loader.require("Varnel").Internal.Navigation.navigateTo(u, null, undefined, true),
    url,
  );
}

/** Opens the app and goes past its splash phase to the home screen. */
async function openApp(page: Page): Promise<void> {
  await page.goto(served.server.url);
  await shownScreen(page, "Common.Splash");
  // The promise is made in the page, and evaluate waits for it, so the test goes on only once the
  // app reports its loading complete.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        (window as any).define.loader.require("Varnel").Internal.Application.subscribeLoadEvents({ onComplete: () => resolve() }),
      ),
  );
  // The splash screen stays in this setup, so the test itself has to leave it.
  await navigate(page, "/Varnel_Tamsel/");
  await shownScreen(page, "MainFlow.DigitalFactory");
}

/**
 * The type picks the message's look, as the tests below confirm: 0 is info, 1 success, 2 warning
 * and 3 error. Text and type travel as one array because evaluate passes a single argument.
 */
function show(page: Page, text: string, type: number): Promise<void> {
  return page.evaluate(
    ([t, k]) => (window as any).define.loader.require("Varnel").Internal.FeedbackMessageService.showFeedbackMessage(t, k),
    [text, type] as const,
  );
}

/** Each message on display, top to bottom, once it has moved in: its classes, text and box. */
function messages(page: Page) {
  return page.evaluate(async () => {
    // A message slides in from a little above its place: boxes mean something once it stands.
    const shown = [...document.querySelectorAll<HTMLElement>(".feedback-message")];
    // With no animation running the list is empty and this resolves at once. An endless animation
    // on a message would keep it waiting forever.
    await Promise.all(shown.flatMap((element) => element.getAnimations().map((animation) => animation.finished)));
    return shown.map((element) => {
      // Edges are rounded to whole pixels, so fractions of a pixel do not decide the comparisons.
      const box = element.getBoundingClientRect();
      return {
        className: element.className,
        text: element.textContent,
        box: { top: Math.round(box.top), bottom: Math.round(box.bottom), left: Math.round(box.left), right: Math.round(box.right) },
      };
    });
  });
}

describe("feedback messages in the app's page", () => {
  it("show a second message below the first, inside the screen, each with its type's look", () =>
    withPage(async (page) => {
      await openApp(page);
      await show(page, "Contact was sent. Thank you.", 1);
      await show(page, "Error parsing options JSON string. Using default options.", 2);
      const [first, second] = await messages(page);
      expect([first?.className, second?.className]).toEqual([
        "feedback-message feedback-message-success",
        "feedback-message feedback-message-warning",
      ]);
      expect(first!.box.top).toBeGreaterThanOrEqual(0);
      // Strictly greater: a second message that merely touches the first one's lower edge fails.
      expect(second!.box.top).toBeGreaterThan(first!.box.bottom);
      for (const { box } of [first!, second!]) expect([box.left >= 0, box.right <= 390]).toEqual([true, true]);
      // Class names alone would pass without any style sheet; the computed colours show that the
      // app's styles reach the messages.
      const colours = await page.evaluate(() =>
        [...document.querySelectorAll(".feedback-message")].map((e) => getComputedStyle(e).backgroundColor),
      );
      expect(colours).toEqual(["rgb(46, 125, 50)", "rgb(255, 160, 0)"]);
    }, PHONE_CONTEXT));

  it("stay through the navigation that follows, go on a tap and leave the others in place", () =>
    withPage(async (page) => {
      await openApp(page);
      await show(page, "Survey Response Submitted. Thank you for participating", 0);
      await show(page, "<b>Wrong password</b>", 3);
      // Both messages are already up when the navigation starts, which is what puts their survival
      // to the test.
      await navigate(page, "/Varnel_Tamsel/ContactUs");
      await shownScreen(page, "MainFlow.ContactUs");
      expect((await messages(page)).map((m) => m.text)).toEqual([
        "Survey Response Submitted. Thank you for participating",
        "<b>Wrong password</b>",
      ]);
      // The text with tags was shown literally above; no b element inside a message confirms it
      // was inserted as text, not as markup.
      expect(await page.locator(".feedback-message b").count()).toBe(0);
      await page.locator(".feedback-message-info").tap();
      // Read once without retrying, so the tapped message has to be out of the page by now.
      const left = await messages(page);
      expect(left.map((m) => m.text)).toEqual(["<b>Wrong password</b>"]);
      await page.locator(".feedback-message-error").tap();
      // The plural class is the container's: it goes together with its last message.
      expect(await page.locator(".feedback-messages").count()).toBe(0);
    }, PHONE_CONTEXT));
});
