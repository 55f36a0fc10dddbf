/*
 * Drives the carousel demo page with a synthetic finger while the page's clock stands still, and
 * compares what the page then shows with an expected state. One server, started before the tests,
 * serves them, and every test places the block afresh with its own inputs. Time moves only through
 * the finger, `unlock`, `shown` or an explicit run of the clock, until the last test resumes it.
 * Each call of `shown` costs one 17 ms frame, so tests with exact timings subtract it.
 */
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility";
import { openCarouselDemo, PHONE, startCarouselDemo, type CarouselDemo } from "./carousel-page";
import { withPage } from "./harness";
import { Finger } from "./kit-touch-page";
import { expectReferencePicture } from "./reference-picture";

let demo: CarouselDemo;

beforeAll(async () => {
  demo = await startCarouselDemo();
});

afterAll(async () => {
  // When the start failed, `demo` was never set; the optional call keeps that first error from
  // being followed by a second one here.
  await demo?.close();
});

// The demo's carousel has a padding of 7 px at each side: its slides are 376 px wide, so
// a third of a slide is 125.33 px.
const SLIDE_WIDTH = 376;
/**
 * The viewport is 390 px wide, so 7 px at each side leaves 390 - 14 = 376 px, the `SLIDE_WIDTH`
 * the offsets are computed from. Change both together.
 */
const NAVIGATION = { Navigation: true, Padding: 7 };

interface Shown {
  /** The slide and the dot marked active. */
  slide: number;
  dot: number;
  /** The track's resting offset in px. */
  offset: number;
  /** What OnItemChange reported so far. */
  reported: number[];
  errors: string[];
}

/** What the page shows once the next animation frame, which draws the track's moves, has run. */
async function shown(page: Page): Promise<Shown> {
  // Without this run the paused clock would fire no animation frame, and the track's style would
  // still hold the position before the move.
  await page.clock.runFor(FRAME);
  return page.evaluate(() => {
    const carousel = document.querySelector("#carousel-host .carousel")!;
    const track = carousel.querySelector<HTMLElement>(".carousel-container-content")!;
    // Answers -1 when nothing is marked active, so a missing marker fails the comparison instead
    // of passing for slide 0.
    const active = (elements: Iterable<Element>) => [...elements].findIndex((e) => e.classList.contains("active"));
    const demo = (window as any).carouselDemo;
    // The offset comes from the inline style, which holds the target position, so a CSS transition
    // still under way does not change it. `m41` is the matrix's horizontal shift.
    return {
      slide: active(track.children),
      dot: active(carousel.querySelectorAll(".carousel-dot")),
      offset: new DOMMatrix(track.style.transform).m41,
      reported: [...demo.itemChanges],
      errors: [...demo.errors],
    };
  });
}

/**
 * Subtracting from 0 gives slide 0 the offset 0; a plain negation would give -0, which `toEqual`
 * tells apart from 0. Slide 4 rests at 0 - 376 * 4 = -1504.
 */
const at = (slide: number, reported: number[]): Shown => ({ slide, dot: slide, offset: 0 - SLIDE_WIDTH * slide, reported, errors: [] });

/** The page clock's frame: each look at the page moves the clock on by one. */
const FRAME = 17;

/** A finger over the middle of the slides. */
const Y = 300;

/** Runs the page's clock past the block's 300 ms lock after a handled gesture. */
const unlock = (page: Page) => page.clock.runFor(300);

describe("swiping the carousel", () => {
  it("moves to the neighbouring slide with 126 px in a second; 125 px springs back", async () => {
    await withPage(async (page) => {
      await openCarouselDemo(page, demo.url, NAVIGATION);
      const finger = await Finger.of(page, { pageClock: true });
      await finger.drag(300, Y, -125, 0, 1000);
      expect(await shown(page)).toEqual(at(0, []));
      // A spring-back counts as a handled gesture too, so without this the next drag would fall
      // into the lock and be ignored.
      await unlock(page);
      await finger.drag(300, Y, -126, 0, 1000);
      expect(await shown(page)).toEqual(at(1, [1]));
      await unlock(page);
      // Drags to the right start at x = 100 so that the finger stays on the 390 px wide page; from
      // 300 it would end at 425.
      await finger.drag(100, Y, 125, 0, 1000);
      expect(await shown(page)).toEqual(at(1, [1]));
      await unlock(page);
      await finger.drag(100, Y, 126, 0, 1000);
      expect(await shown(page)).toEqual(at(0, [1, 0]));
    }, PHONE);
  });

  it("springs back on a tap, and then ignores touches for 300 ms", async () => {
    await withPage(async (page) => {
      await openCarouselDemo(page, demo.url, NAVIGATION);
      const finger = await Finger.of(page, { pageClock: true });
      await finger.down(200, Y);
      await finger.up(60);
      // The page's clock runs with the finger: this swipe ends 50 ms after the tap.
      await finger.drag(300, Y, -200, 0, 50, 5);
      expect(await shown(page)).toEqual(at(0, []));
      // One that begins 249 ms and ends 299 ms after the tap.
      await page.clock.runFor(249 - 50 - FRAME);
      // The clock stands at 50 + 17 + 182 = 249 ms after the tap, so this swipe ends at 299 ms,
      // just inside the lock.
      await finger.drag(300, Y, -200, 0, 50, 5);
      expect(await shown(page)).toEqual(at(0, []));
      // The same swipe again, now starting at 299 + 17 = 316 ms: it moves the slide, so nothing
      // but the lock held the earlier two back.
      await finger.drag(300, Y, -200, 0, 50, 5);
      expect(await shown(page)).toEqual(at(1, [1]));
    }, PHONE);
  });

  it("leaves vertical moves to the page, which scrolls, and the track where it was", async () => {
    await withPage(async (page) => {
      await openCarouselDemo(page, demo.url, NAVIGATION);
      const finger = await Finger.of(page, { pageClock: true });
      await finger.drag(200, 400, 10, -200, 300);
      // The browser scrolls in its own time, not the page clock's, so the test has to wait for it.
      await page.waitForFunction(() => window.scrollY > 0);
      expect(await shown(page)).toEqual(at(0, []));
    }, PHONE);
  });
});

describe("the kit's carousel actions on the block", () => {
  // Indexes count from 0, so 4 is the highest of five slides. The report carries the index
  // reached, not the one asked for.
  it("CarouselGoTo to 7 of 5 slides shows the fifth and reports index 4", async () => {
    await withPage(async (page) => {
      await openCarouselDemo(page, demo.url, NAVIGATION);
      await page.evaluate(() => (window as any).carouselDemo.kitAction("CarouselGoTo", 7));
      expect(await shown(page)).toEqual(at(4, [4]));
    }, PHONE);
  });

  it.each([
    [false, at(4, [4])],
    [true, at(0, [4, 0])],
  ])("CarouselNext at the last slide with Loop %s", async (loop, expected) => {
    await withPage(async (page) => {
      await openCarouselDemo(page, demo.url, { ...NAVIGATION, Loop: loop, InitialPosition: 4 });
      // Accounts for the first 4 in both expected reports. Without Loop the step after it changes
      // nothing and reports nothing.
      await page.evaluate(() => (window as any).carouselDemo.kitAction("CarouselGoTo", 4));
      await page.evaluate(() => (window as any).carouselDemo.kitAction("CarouselNext"));
      expect(await shown(page)).toEqual(expected);
    }, PHONE);
  });

  it("after DisableCarouselSwipe swipes do nothing, and the arrows still step", async () => {
    await withPage(async (page) => {
      await openCarouselDemo(page, demo.url, NAVIGATION);
      await page.evaluate(() => (window as any).carouselDemo.kitAction("DisableCarouselSwipe"));
      const finger = await Finger.of(page, { pageClock: true });
      await finger.drag(300, Y, -200, 0, 200);
      expect(await shown(page)).toEqual(at(0, []));
      await page.locator(".carousel-navigation-right").tap();
      // This look moves the clock by only 17 ms before the next tap, so the arrows step without
      // waiting 300 ms.
      expect(await shown(page)).toEqual(at(1, [1]));
      await page.locator(".carousel-navigation-left").tap();
      expect(await shown(page)).toEqual(at(0, [1, 0]));
    }, PHONE);
  });
});

describe("autoplay", () => {
  it('"fast" with Loop advances every 2 s and wraps; once the block has gone no timer is left', async () => {
    await withPage(async (page) => {
      await openCarouselDemo(page, demo.url, { ...NAVIGATION, Autoplay: "fast", Loop: true });
      await page.clock.runFor(1900);
      expect(await shown(page)).toEqual(at(0, []));
      // 1900 + 17 + 83 = 2000 ms: the first step falls due exactly here, and the next look draws
      // it.
      await page.clock.runFor(100 - FRAME);
      expect(await shown(page)).toEqual(at(1, [1]));
      // Four more steps: slides 2, 3 and 4, then the wrap to 0.
      for (let tick = 0; tick < 4; tick++) await page.clock.runFor(2000);
      expect(await shown(page)).toEqual(at(0, [1, 2, 3, 4, 0]));
      await page.evaluate(() => (window as any).carouselDemo.unmount());
      // Compared with the count taken before mounting, so timers the page itself holds do not
      // matter.
      expect(await page.evaluate(() => (window as any).liveTimers() - (window as any).timersBeforeMount)).toBe(0);
      // Long enough for five more steps, had the autoplay survived the unmount.
      await page.clock.runFor(10_000);
      expect(await page.evaluate(() => [...(window as any).carouselDemo.itemChanges])).toEqual([1, 2, 3, 4, 0]);
    }, PHONE);
  });
});

describe("the demo page", () => {
  it("looks like its reference picture, with nothing that axe rates serious", async () => {
    await withPage(async (page) => {
      await openCarouselDemo(page, demo.url, NAVIGATION);
      expect(await shown(page)).toEqual(at(0, []));
      // Pictures and axe wait for frames and timers of their own.
      await page.clock.resume();
      await expectReferencePicture(page, "carousel-demo");
      await expectAccessible(page, "carousel-demo");
    }, PHONE);
  });
});
