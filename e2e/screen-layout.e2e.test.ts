// The screen layout on the app's own screens in chromium against the real server, at phone
// size: the brochure button floats above the layout's bottom area, and the content scrolls
// far enough that nothing the visitor reads or taps stays under the button.
import type { Page } from "playwright-core";
import { withPage } from "./harness";
import { PHONE_CONTEXT } from "./reference-picture";
import { serveAppForTests } from "./startup-app";

const served = serveAppForTests();

/** Starts the app, then opens a screen of the main flow as a link would and waits until it stands alone. */
async function open(page: Page, screen: string, flow = "MainFlow"): Promise<void> {
  await page.goto(served.server.url);
  await page.waitForFunction(() => {
    const shown = document.querySelector(".active-screen [data-screen]")?.getAttribute("data-screen");
    return shown !== undefined && shown !== null && shown !== "Common.Splash";
  });
  await page.evaluate(
    (path) => (window as any).define.loader.require("Varnel").Internal.Navigation.navigateTo(path, null, undefined),
    `/Varnel_Tamsel/${screen}`,
  );
  await page.waitForFunction(
    (name) =>
      document.querySelector(".active-screen [data-screen]")?.getAttribute("data-screen") === name &&
      document.querySelectorAll("[data-screen]").length === 1 &&
      document.querySelector(".active-screen [aria-busy=true]") === null,
    `${flow}.${screen}`,
  );
}

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Scrolls the content to its end and answers the button's box, the bottom area's, and every
 * control and text of the content and of the bottom area (the bar's links aside) that the
 * button covers.
 */
const underTheButton = (page: Page) =>
  page.evaluate(() => {
    const screen = document.querySelector(".active-screen")!;
    const content = screen.querySelector<HTMLElement>(".content")!;
    content.scrollTop = content.scrollHeight;
    const box = (e: Element): Box => {
      const r = e.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    const button = box(screen.querySelector(".screen > .floating-actions .floating-actions-icon")!);
    const meets = (b: Box) => b.top < button.bottom && b.bottom > button.top && b.left < button.right && b.right > button.left;
    const shown = [...screen.querySelectorAll(".main-content *, .bottom *")].filter(
      (e) =>
        !e.closest(".floating-actions, .bottom-bar") &&
        (e.matches("input, select, textarea, button, a, label") ||
          [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== "")),
    );
    const covered = shown.filter((e) => meets(box(e))).map((e) => `${e.tagName} ${e.textContent!.trim().slice(0, 30)}`);
    return { button, bottom: box(screen.querySelector(".bottom")!), covered };
  });

describe("the brochure button", () => {
  it.each([
    ["the contact form", "ContactUs"],
    ["the survey's first step", "SurveyStep1"],
    ["the survey's second step", "SurveyStep2"],
    ["the survey's third step", "SurveyStep3"],
    ["the event details", "EventDetails"],
    ["the home screen", "DigitalFactory"],
  ])("on %s floats above the bottom area and covers nothing once the content is scrolled to its end", (_, screen) =>
    withPage(async (page) => {
      await open(page, screen);
      await page.waitForFunction(() => document.querySelector(".active-screen .screen > .floating-actions") !== null);
      const { button, bottom, covered } = await underTheButton(page);
      expect(button.bottom).toBeLessThanOrEqual(bottom.top);
      expect(covered).toEqual([]);
    }, PHONE_CONTEXT),
  );

  it("opens its actions above itself over the veil, on a screen whose bottom area holds a button", () =>
    withPage(async (page) => {
      await open(page, "SurveyStep2");
      await page.tap(".active-screen .floating-actions-icon");
      await page.waitForFunction(
        () =>
          document.querySelector(".active-screen .floating-actions--visible") && !document.querySelector(".floating-actions--animatable"),
      );
      const boxes = await page.evaluate(() => {
        const bottomOf = (selector: string) => document.querySelector(`.active-screen ${selector}`)!.getBoundingClientRect().bottom;
        const topOf = (selector: string) => document.querySelector(`.active-screen ${selector}`)!.getBoundingClientRect().top;
        const continueButton = document.querySelector(".active-screen .survey-actions button")!.getBoundingClientRect();
        const atContinue = document.elementFromPoint(continueButton.left + 10, continueButton.top + 10);
        return {
          itemsBottom: bottomOf(".floating-actions-items"),
          buttonTop: topOf(".floating-actions-icon"),
          labels: [...document.querySelectorAll(".active-screen .floating-actions-item a")].map((a) => a.getBoundingClientRect().top > 0),
          veiled: atContinue?.classList.contains("floating-actions-background") ?? false,
        };
      });
      expect(boxes.itemsBottom).toBeLessThanOrEqual(boxes.buttonTop);
      expect(boxes.labels).toEqual([true, true, true]);
      // Open, the veil lies over the whole screen, the bottom area's button too.
      expect(boxes.veiled).toBe(true);
    }, PHONE_CONTEXT));

  it("leaves a screen without it as it was: no room after its content", () =>
    withPage(async (page) => {
      await open(page, "InvalidPermissions", "Common");
      expect(await page.evaluate(() => getComputedStyle(document.querySelector(".active-screen .main-content")!, "::after").content)).toBe(
        "none",
      );
    }, PHONE_CONTEXT));
});
