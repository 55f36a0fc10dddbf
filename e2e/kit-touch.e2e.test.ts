/*
 * Drives two touch-based blocks with a simulated finger on a phone-sized page and checks what they
 * report and how the page looks afterwards. Both halves open the touch page first, then mount a
 * block through the page's `kitTouch` object, and only then create the finger. The touch-events
 * half compares the block's log with positions and time stamps the page noted itself, so rounding
 * by the browser doesn't matter. The side-menu half reads classes and inline styles after each
 * drag, and waits for the menu to come to rest before starting another.
 */
import type { Page } from "playwright-core";
import { Finger, MENU_WIDTH, SCREEN_PATH, VIEWPORT, frames, openTouchPage, pageErrorsOf, type TouchPageOptions } from "./kit-touch-page";
import { withPage } from "./harness";

const PHONE = { viewport: VIEWPORT, hasTouch: true, isMobile: true } as const;

interface PageLog {
  log: string[][];
  /** What reached the block's parent as errors, and what the page left uncaught. */
  errors: string[];
}
/**
 * Joins the errors collected inside the page with those caught from outside it, so one empty list
 * covers both.
 */
const reports = async (page: Page): Promise<PageLog> => {
  const { log, errors } = await page.evaluate(() => ({ log: (window as any).kitTouch.log, errors: (window as any).kitTouch.errors }));
  return { log, errors: [...errors, ...pageErrorsOf(page)] };
};
/**
 * Waits for at least `count` entries, not exactly that many: a surplus report doesn't hang the
 * wait but fails the comparison that follows.
 */
const waitForReports = (page: Page, count: number) => page.waitForFunction((n) => (window as any).kitTouch.log.length >= n, count);

/** The block following the element "pad"; the page also notes each touch's position and time stamp as it sees them. */
async function followPad(page: Page): Promise<Finger> {
  await openTouchPage(page);
  await page.evaluate(() => {
    const seen: number[][] = ((window as any).seen = []);
    for (const type of ["touchstart", "touchmove", "touchend"]) {
      document.getElementById("pad")!.addEventListener(type, (e) => {
        // On "touchend" the lifted finger is no longer in `touches`; `changedTouches` holds it for
        // all three event types.
        const point = (e as TouchEvent).changedTouches[0]!;
        seen.push([point.clientX, point.clientY, e.timeStamp]);
      });
    }
    return (window as any).kitTouch.mountTouchEvents("pad");
  });
  return Finger.of(page);
}

const seenByPage = (page: Page): Promise<number[][]> => page.evaluate(() => (window as any).seen);
/**
 * Cuts towards zero and doesn't round: 37.3 gives "37", 63.9 gives "63" and -11.9 gives "-11".
 */
const whole = (v: number) => String(Math.trunc(v));

describe("the touch-events block on a page", () => {
  it("turns a tap into Start and then End with offsets 0 and 0 and the time it took", async () => {
    await withPage(async (page) => {
      const finger = await followPad(page);
      await finger.down(120, 80);
      await finger.up(64);
      await waitForReports(page, 2);
      // The page keeps time stamps to a tenth of a millisecond, so 64 ms may show as 63.9.
      const [down, up] = await seenByPage(page);
      const start = down![2]!;
      const end = up![2]!;
      // A precision of 0 digits allows a difference of less than 0.5, enough for the coarse
      // stamps. The reported duration is then derived from the stamps themselves, so 63.9 is
      // expected as "63".
      expect(Number(end) - Number(start)).toBeCloseTo(64, 0);
      expect(await reports(page)).toEqual({
        log: [
          ["Start", "120", "80"],
          ["End", "120", "80", "0", "0", whole(end! - start!)],
        ],
        errors: [],
      });
    }, PHONE);
  });

  it("reports each move with whole-number positions and offsets from the start, and the whole displacement at the end", async () => {
    await withPage(async (page) => {
      const finger = await followPad(page);
      await finger.down(100.4, 150.6);
      await finger.move(37.3, -11.9, 300, 4);
      await finger.up();
      const seen = await seenByPage(page);
      // The block should log one entry for each touch event, so the number of events the page saw
      // is the number to wait for.
      await waitForReports(page, seen.length);
      const { log, errors } = await reports(page);
      const [x0, y0, t0] = seen[0]!;
      const [xn, yn, tn] = seen.at(-1)!;
      // The first and last entries are the start and the end. An offset is cut after the
      // subtraction: y going from 150.6 to 138.7 gives -11.9 and so "-11", while subtracting the
      // whole positions 138 and 150 would give -12.
      const moves = seen.slice(1, -1).map(([x, y]) => ["Move", whole(x!), whole(y!), whole(x! - x0!), whole(y! - y0!), "touchmove"]);
      // Without a move in between, the comparison below would pass and prove nothing about moves.
      expect(moves.length).toBeGreaterThan(0);
      expect(log).toEqual([
        ["Start", whole(x0!), whole(y0!)],
        ...moves,
        ["End", whole(xn!), whole(yn!), whole(xn! - x0!), whole(yn! - y0!), whole(tn! - t0!)],
      ]);
      expect(errors).toEqual([]);
    }, PHONE);
  });

  it("keeps the page from scrolling when the Move handler cancels the move; the same drag unhandled scrolls it", async () => {
    await withPage(async (page) => {
      const finger = await followPad(page);
      await page.evaluate(() => (window as any).kitTouch.setCancelMoves(true));
      await finger.drag(100, 150, 0, -120, 200);
      // A scroll could show up a little after the drag, so two frames pass before the position is
      // read.
      await frames(page);
      await frames(page);
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      // The control: the same upward drag of 120 px does scroll once moves aren't cancelled, so
      // the 0 above wasn't due to a page that can't scroll.
      await page.evaluate(() => (window as any).kitTouch.setCancelMoves(false));
      await finger.drag(100, 150, 0, -120, 200);
      await page.waitForFunction(() => window.scrollY > 0);
    }, PHONE);
  });

  it("reports nothing once its parent has gone", async () => {
    await withPage(async (page) => {
      const finger = await followPad(page);
      // Removes the parent between mounting and the drag, so a listener left on "pad" would show
      // up as a log entry or an error.
      await page.evaluate(() => (window as any).kitTouch.unmount());
      await finger.drag(100, 150, 60, 0, 100);
      await frames(page);
      expect(await reports(page)).toEqual({ log: [], errors: [] });
    }, PHONE);
  });
});

// ---- the side-menu drag ----

const menuState = (page: Page) =>
  page.evaluate(() => {
    // Transform and opacity are read from the inline style, not the computed one: an empty string
    // means that the drag has left no value of its own on the element.
    const menu = document.querySelector(".menu")!;
    const container = document.querySelector<HTMLElement>(".app-menu-container")!;
    return {
      open: menu.classList.contains("menu--visible"),
      transform: container.style.transform,
      opacity: document.querySelector<HTMLElement>(".menu-background")!.style.opacity,
      stillDragging: document.querySelectorAll(".no-transition").length > 0,
    };
  });

const CLOSED = { open: false, transform: "", opacity: "", stillDragging: false };
const OPEN = { ...CLOSED, open: true };

/** Waits for the container to come to rest at its open place or its closed one. */
const settled = (page: Page, open: boolean) =>
  page.waitForFunction((shouldBeOpen) => {
    // `m41` is the horizontal shift in pixels. Closed may be off either side, as right-to-left
    // pages mirror the menu; in a window 400 px wide that means -387 or less, or 391 or more. The
    // spare pixel absorbs fractions.
    const x = new DOMMatrix(getComputedStyle(document.querySelector(".app-menu-container")!).transform).m41;
    return shouldBeOpen ? x === 0 : x <= -0.97 * window.innerWidth + 1 || x >= 0.98 * window.innerWidth - 1;
  }, open);

async function dragMenu(page: Page, options: TouchPageOptions = {}): Promise<Finger> {
  await openTouchPage(page, options);
  await page.evaluate(() => (window as any).kitTouch.mountMenuDrag("menu-container"));
  return Finger.of(page);
}

/**
 * Drags that open the menu begin this close to the edge, 5 px from the left or, mirrored, 4 px
 * short of the right.
 */
const LEFT_STRIP_X = 5;
const RIGHT_STRIP_X = VIEWPORT.width - 4;

describe("the side-menu drag on a page", () => {
  it(`opens a ${MENU_WIDTH} px menu with a slow drag of 151 px; one of 150 px falls back`, async () => {
    await withPage(async (page) => {
      const finger = await dragMenu(page);
      // At 150 px in a second the drag is far too slow to count as a flick, so distance alone
      // decides, and exactly half of the width isn't enough.
      await finger.drag(LEFT_STRIP_X, 300, 150, 0, 1000);
      expect(await menuState(page)).toEqual(CLOSED);
      await settled(page, false);
      // The next drag must start from a menu without leftover state classes, and those can outlast
      // the movement itself.
      await page.waitForFunction(() => document.querySelector(".menu")!.className === "menu");
      await finger.drag(LEFT_STRIP_X, 300, 151, 0, 1000);
      expect(await menuState(page)).toEqual(OPEN);
      await settled(page, true);
      expect(await page.evaluate(() => document.querySelector(".menu")!.className)).toBe("menu menu--visible menu--animatable");
      expect((await reports(page)).errors).toEqual([]);
    }, PHONE);
  });

  it("opens with a flick of 40 px in 100 ms, not with a slower one of 30 px in 150 ms", async () => {
    await withPage(async (page) => {
      const finger = await dragMenu(page);
      // The page's time stamps are a tenth of a millisecond coarse, too coarse for 0.3 px/ms exactly.
      await finger.drag(LEFT_STRIP_X, 300, 30, 0, 150, 5);
      expect(await menuState(page)).toEqual(CLOSED);
      await settled(page, false);
      await finger.drag(LEFT_STRIP_X, 300, 40, 0, 100, 5);
      expect(await menuState(page)).toEqual(OPEN);
      await settled(page, true);
      expect((await reports(page)).errors).toEqual([]);
    }, PHONE);
  });

  it("moves the container with the finger, once a frame, and darkens the overlay in step", async () => {
    await withPage(async (page) => {
      const finger = await dragMenu(page);
      await finger.down(LEFT_STRIP_X, 300);
      await finger.move(70, 0, 1000);
      await frames(page);
      // 300 px out, 70 back: 230 px of the menu hidden, so 23 % of the overlay.
      expect(await menuState(page)).toEqual({ open: false, transform: "translateX(-230px)", opacity: "0.23", stillDragging: true });
      // The two moves add up to 150 px: half of the menu is out, hence -150 px and an opacity of
      // 0.5.
      await finger.move(80, 0, 1000);
      await frames(page);
      expect(await menuState(page)).toMatchObject({ transform: "translateX(-150px)", opacity: "0.5" });
      // Let go at exactly half and at a slow pace, the menu closes, and the inline styles are gone
      // again.
      await finger.up();
      expect(await menuState(page)).toEqual(CLOSED);
      expect((await reports(page)).errors).toEqual([]);
    }, PHONE);
  });

  it("with the back arrow, a swipe to the right steps the history back one entry; one to the left does not", async () => {
    await withPage(async (page) => {
      const finger = await dragMenu(page, { icon: "back" });
      // Gives the history an entry to step back from; the path then tells whether a step was
      // taken.
      await page.evaluate(() => history.pushState(null, "", "/Varnel_Tamsel/ContactUs"));
      await finger.drag(LEFT_STRIP_X + 5, 300, -8, 0, 200, 4);
      await frames(page);
      expect(await page.evaluate(() => location.pathname)).toBe("/Varnel_Tamsel/ContactUs");
      await finger.drag(LEFT_STRIP_X, 300, 60, 10, 200);
      await page.waitForFunction((path) => location.pathname === path, SCREEN_PATH);
      expect(await menuState(page)).toEqual(CLOSED);
      expect((await reports(page)).errors).toEqual([]);
    }, PHONE);
  });

  it("mirrors right to left: more than half the width to the left opens, then more than half to the right closes", async () => {
    await withPage(async (page) => {
      const finger = await dragMenu(page, { bodyClass: "phone is-rtl" });
      await finger.drag(RIGHT_STRIP_X, 300, -151, 0, 1000);
      expect(await menuState(page)).toEqual(OPEN);
      await settled(page, true);
      // Starts over the open menu, 150 px in from the right edge, and pushes it back out towards
      // that side.
      await finger.drag(VIEWPORT.width - 150, 300, 151, 0, 1000);
      expect(await menuState(page)).toEqual(CLOSED);
      await settled(page, false);
      expect((await reports(page)).errors).toEqual([]);
    }, PHONE);
  });

  it("takes a drag that comes back to where it began as a tap and leaves nothing over the screen's edge to swallow later taps", async () => {
    await withPage(async (page) => {
      const finger = await dragMenu(page);
      await finger.down(LEFT_STRIP_X, 430);
      await finger.move(30, 0, 300, 3);
      await frames(page);
      // The way out and the way back cancel to 0 px, although the finger did move in between.
      await finger.move(-30, 0, 300, 3);
      await frames(page);
      await finger.up();
      expect(await menuState(page)).toEqual(CLOSED);
      // `elementFromPoint` returns the topmost element, so an overlay left behind would be found
      // here in place of the button.
      expect(await page.evaluate(() => document.elementFromPoint(60, 430)!.id)).toBe("edge-button");
      await finger.down(60, 430);
      await finger.up(80);
      await page.waitForFunction(() => (window as any).clicks === 1);
    }, PHONE);
  });
});
