// The home and stages screens in chromium against the real server, on a phone with touch: the
// module root's use cases, the playbook link with the native bridge and without it, and the
// stages screen reached from the brochure actions and left again.
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility";
import { withPage } from "./harness";
import { expectReferencePicture, PHONE_CONTEXT } from "./reference-picture";
import { serveAppForTests } from "./startup-app";

const served = serveAppForTests();

/**
 * The element that names the screen on display. It is handed to the page as an argument, since
 * functions run there cannot see this file's constants.
 */
const SHOWN = ".active-screen [data-screen]";
/**
 * Serves twice: with ** added as the pattern of requests to answer locally, and alone as the exact
 * address the opened page must have.
 */
const PLAYBOOK = "https://platform.example.com/1/low-code-digital-factory-launch/";

/**
 * Selector and name go in as one array because waitForFunction passes a single argument.
 */
const waitForScreen = (page: Page, name: string) =>
  page.waitForFunction(([selector, n]) => document.querySelector(selector!)?.getAttribute("data-screen") === n, [SHOWN, name]);

const navigate = (page: Page, url: string) =>
  page.evaluate((u) => (window as any).define.loader.require("Varnel").Internal.Navigation.navigateTo(u, null, undefined, true), url);

/** Waits until the screen's carousel has been built and has faded in. */
const carouselShown = (page: Page) =>
  page.waitForFunction(() => {
    // Computed opacity is a text, so a fade halfway at "0.5" keeps the wait going until it reads
    // exactly "1". Pictures taken earlier would catch the fade.
    const carousel = document.querySelector(".active-screen .carousel");
    return carousel !== null && getComputedStyle(carousel).opacity === "1";
  });

/** Starts the app (it lands on the onboarding) and goes to the module root, the home screen. */
async function openHome(page: Page, address = ""): Promise<void> {
  // The server's address ends in a slash, so a query such as "?tethra=device" can be appended
  // directly; the default adds nothing.
  await page.goto(`${served.server.url}${address}`);
  await waitForScreen(page, "MainFlow.Onboarding");
  await navigate(page, "/Varnel_Tamsel/");
  await waitForScreen(page, "MainFlow.DigitalFactory");
  await carouselShown(page);
}

/**
 * Reads the inline style, not the computed one, so padding that comes from a style sheet would not
 * show up here.
 */
const padding = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>(".active-screen .products .carousel")!.style.padding);

describe("the home screen", () => {
  it("shows the use cases at the module root, padded for a phone, with only the current slide's texts", () =>
    withPage(async (page) => {
      await openHome(page);
      expect(await padding(page)).toBe("0px 25px");
      // One value for each slide, in page order: the current slide's texts are opaque and those of
      // the other two fully transparent.
      const opacities = await page.evaluate(() =>
        [...document.querySelectorAll(".active-screen .use-case")].map((s) => getComputedStyle(s.querySelector(".text-carousel")!).opacity),
      );
      expect(opacities).toEqual(["1", "0", "0"]);
      await expectReferencePicture(page, "home");
      await expectAccessible(page, "the home screen");
    }, PHONE_CONTEXT));

  it("pads the carousel for a tablet when the page's body says so", () =>
    withPage(
      async (page) => {
        // Has to be registered before openHome loads the page. An init script runs before the
        // document is parsed, when there is no body yet, hence the wait for DOMContentLoaded.
        await page.addInitScript(() => document.addEventListener("DOMContentLoaded", () => document.body.classList.add("tablet")));
        await openHome(page);
        expect(await padding(page)).toBe("0px 180px");
      },
      { viewport: { width: 820, height: 1180 }, hasTouch: true },
    ));

  it("opens the maker's playbook page in the system browser with the native bridge, and stays on the home screen", () =>
    withPage(async (page, context) => {
      // The playbook opens in a new page, which a route on the first page would not cover, so the
      // context answers it.
      await context.route(`${PLAYBOOK}**`, (route) => route.fulfill({ contentType: "text/html", body: "<title>Playbook</title>" }));
      await openHome(page, "?tethra=device");
      // The device offers app feedback: the help shows once, over the screen, until it is dismissed.
      await page.locator("button", { hasText: "GOT IT" }).tap();
      // The listener is set before the tap so that a page opening at once is not missed.
      const opened = context.waitForEvent("page");
      await page.locator(".active-screen button", { hasText: "Download the Playbook" }).tap();
      const playbook = await opened;
      await playbook.waitForLoadState();
      expect(playbook.url()).toBe(PLAYBOOK);
      // The app's own page must still show the home screen, as the playbook went to a separate
      // one.
      expect(await page.evaluate((s) => document.querySelector(s)?.getAttribute("data-screen"), SHOWN)).toBe("MainFlow.DigitalFactory");
    }, PHONE_CONTEXT));

  it("does nothing without the native bridge, and nothing fails", () =>
    withPage(async (page, context) => {
      // Both lists are hooked up before the app starts, so errors during its start count too. The
      // test's own page already exists and is not among the recorded pages.
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      const pages: string[] = [];
      context.on("page", (p) => pages.push(p.url()));
      await openHome(page);
      await page.locator(".active-screen button", { hasText: "Download the Playbook" }).tap();
      // A turn of the page's event loop lets promise callbacks queued by the tap run before the
      // lists are read.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect([errors, pages, await page.locator(".feedback-message").count()]).toEqual([[], [], 0]);
      expect(await page.evaluate((s) => document.querySelector(s)?.getAttribute("data-screen"), SHOWN)).toBe("MainFlow.DigitalFactory");
    }, PHONE_CONTEXT));
});

describe("the stages screen", () => {
  it("opens from the brochure actions, shows the stages, follows the timeline, and leads back", () =>
    withPage(async (page) => {
      await openHome(page);
      // The brochure actions sit behind this icon, so it is tapped before one of them is picked.
      await page.locator(".active-screen .floating-actions-icon").tap();
      await page.locator(".active-screen .floating-actions-items a", { hasText: "DT Stages" }).tap();
      await waitForScreen(page, "MainFlow.DigitalStages");
      // The address is the server's root with the screen's name.
      expect(page.url()).toBe(`${served.server.url}DigitalStages`);
      await carouselShown(page);
      await expectReferencePicture(page, "stages");
      await expectAccessible(page, "the stages screen");

      // nth counts from zero, so this is the third of four timeline items, and it should bring up
      // the stage at index 2.
      await page.locator(".active-screen .timeline-item").nth(2).tap();
      // The stage is waited for first, because the timeline's marks are then read only once.
      // Exactly one of them may be active.
      await page.waitForFunction(() => document.querySelectorAll(".active-screen .stage")[2]?.classList.contains("active"));
      expect(
        await page.evaluate(() =>
          [...document.querySelectorAll(".active-screen .timeline-item")].map((i) => i.classList.contains("active")),
        ),
      ).toEqual([false, false, true, false]);

      // Back is expected to lead to the home screen, from which the stages were opened.
      await page.locator(".active-screen .app-menu-icon.back").tap();
      await waitForScreen(page, "MainFlow.DigitalFactory");
    }, PHONE_CONTEXT));
});
