// The pull-to-refresh block on a screen in Chromium, pulled by a finger: past the threshold
// at the top of the page it raises its event once and holds the content down until the
// refresh is done; a short pull, or a pull on a page scrolled down, raises nothing.
import type { Page } from "playwright-core";
import { withPage } from "./harness";
import { Finger } from "./kit-touch-page";
import { startPullToRefreshDemo, type PullToRefreshDemo } from "./pull-to-refresh-page";
import { PHONE_VIEWPORT, expectReferencePicture } from "./reference-picture";
import { expectAccessible } from "./accessibility";

/**
 * One server serves all three tests. Each test loads the page afresh through open, so its count of
 * pulls starts at 0.
 */
let demo: PullToRefreshDemo;

beforeAll(async () => {
  demo = await startPullToRefreshDemo();
}, 120_000);

afterAll(async () => {
  // demo is still undefined when the set-up failed, and the optional call keeps that failure from
  // being followed by a second one here.
  await demo?.close();
});

const PHONE = { viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: 1 } as const;

/**
 * goto resolves after the load event, so the script in the page's head has already defined
 * pullDemo when mount is called.
 */
async function open(page: Page): Promise<Finger> {
  await page.goto(demo.url);
  await page.evaluate(() => (window as any).pullDemo.mount());
  return Finger.of(page);
}

/**
 * The state is what is left of the screen's class once its first "screen" is taken out: "screen
 * ptr-loading" gives "ptr-loading", and a plain "screen" gives "".
 */
const shown = (page: Page) =>
  page.evaluate(() => ({
    pulls: (window as any).pullDemo.pulls as number,
    state: document.querySelector(".screen")!.className.replace("screen", "").trim(),
    errors: [...(window as any).pullDemo.errors],
  }));

/**
 * The function runs in the browser and cannot see this module's variables, so the state goes in as
 * an argument and the class is reduced there again.
 */
const stateIs = (page: Page, state: string) =>
  page.waitForFunction((s) => document.querySelector(".screen")!.className.replace("screen", "").trim() === s, state);

describe("pull to refresh on a phone", () => {
  it("raises the refresh once for a pull past the threshold, and holds the content down until it is done", () =>
    withPage(async (page) => {
      const finger = await open(page);
      await finger.down(195, 260);
      await finger.move(0, 220, 300, 12);
      // The finger is still down here. The pull is far enough for ptr-refresh, yet the count stays
      // 0 until the release.
      expect(await shown(page)).toEqual({ pulls: 0, state: "ptr-refresh", errors: [] });
      await page.waitForFunction(() => [...document.querySelectorAll(".demo-news li")].length > 0);
      await expectReferencePicture(page, "pull-to-refresh");
      await expectAccessible(page, "pull-to-refresh");
      await finger.up();
      await stateIs(page, "ptr-loading");
      // The content slides from under the finger to 50 px down, and stays there.
      await page.waitForFunction(() => new DOMMatrix(getComputedStyle(document.querySelector(".content")!).transform).m42 === 50);
      expect(await shown(page)).toEqual({ pulls: 1, state: "ptr-loading", errors: [] });
      await expectReferencePicture(page, "pull-to-refresh-loading");
      // The block stays in ptr-loading until this call, which gives the picture above a still
      // screen. After it the class passes through ptr-reset before it is empty.
      await page.evaluate(() => (window as any).pullDemo.finishRefresh());
      await stateIs(page, "ptr-reset");
      await stateIs(page, "");
      expect((await shown(page)).pulls).toBe(1);
    }, PHONE));

  it("raises nothing for a short pull, which slides back", () =>
    withPage(async (page) => {
      const finger = await open(page);
      await finger.down(195, 260);
      await finger.move(0, 80, 200, 8);
      await finger.up();
      await stateIs(page, "ptr-reset");
      await stateIs(page, "");
      expect(await shown(page)).toEqual({ pulls: 0, state: "", errors: [] });
    }, PHONE));

  it("leaves a pull on a page scrolled down to the page", () =>
    withPage(async (page) => {
      const finger = await open(page);
      await page.evaluate(() => window.scrollTo(0, 200));
      await page.waitForFunction(() => window.scrollY === 200);
      await finger.down(195, 300);
      await finger.move(0, 220, 300, 12);
      await finger.up();
      // Nothing is expected to happen, so there is no state to wait for. Two animation frames give
      // the page time to show a wrong reaction before the check.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect(await shown(page)).toEqual({ pulls: 0, state: "", errors: [] });
    }, PHONE));
});
