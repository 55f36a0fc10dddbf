/*
 * Drives the kit's client actions and touch handling in a browser page and checks what they leave
 * there: body classes, computed styles, globals and returned values. A test gets its page from
 * withPage, loads the kit with openKitPage, then calls an action on window.kit or sends touches.
 * Effects that come later are awaited with waitForFunction or timed with the page's own clock, so
 * listeners and start times are in place before the step that triggers them. Values that a later
 * evaluate call needs are parked on window, because functions run in the page cannot reach the
 * test's variables.
 */
import type { BrowserContextOptions, CDPSession, Page } from "playwright-core";
import { openKitPage } from "./kit-page";
import { withPage } from "./harness";

/**
 * The platform class on the body follows the user agent: with this string the tests expect ios,
 * with the Android one below android.
 */
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36";

/** A phone held on its side: the screen keeps its portrait size, as iOS reports it. */
const phoneOnItsSide = (deviceScaleFactor: number): BrowserContextOptions => ({
  userAgent: IPHONE,
  viewport: { width: 812, height: 375 },
  screen: { width: 375, height: 812 },
  deviceScaleFactor,
  isMobile: true,
  hasTouch: true,
});

/**
 * page.tap works only in a context with hasTouch, so the tap and drag tests need these options as
 * well as the Android test.
 */
const touchPhone: BrowserContextOptions = {
  userAgent: ANDROID,
  viewport: { width: 375, height: 700 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** Turns the emulated device; the page then reports the new orientation type and angle. */
async function turn(cdp: CDPSession, type: "portraitPrimary" | "landscapePrimary" | "landscapeSecondary", scale: number) {
  // The angle has to agree with the type, so it is looked up rather than passed in:
  // landscapeSecondary gives 270.
  const angle = { portraitPrimary: 0, landscapePrimary: 90, landscapeSecondary: 270 }[type];
  // Width, height and screen size are the same for all three types, even portraitPrimary. Between
  // calls with one scale only the orientation changes, so what the page does next is a response to
  // the turn and not to a resize.
  await cdp.send("Emulation.setDeviceMetricsOverride", {
    width: 812,
    height: 375,
    deviceScaleFactor: scale,
    mobile: true,
    screenWidth: 375,
    screenHeight: 812,
    screenOrientation: { type, angle },
  });
}

/**
 * Sorting makes the comparisons independent of the order in which classes were added. The spread
 * makes a plain array, which can be sent from the page to the test.
 */
const bodyClasses = (page: Page) => page.evaluate(() => [...document.body.classList].sort());

describe("LayoutReady on a page", () => {
  it("moves the layout's parts below a status bar of 20 px", async () => {
    await withPage(async (page) => {
      await openKitPage(page);
      // False is passed where the hiding header plays no part; the drag tests further down pass
      // true.
      await page.evaluate(() => (window as any).kit.layoutReady$Action(false));
      // The values are read inside the page because a computed style is a live object that belongs
      // to it; only the strings are returned. A selector that matches nothing makes
      // getComputedStyle throw, so a missing part fails the test.
      const styles = await page.evaluate(() => {
        const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
        return {
          header: style(".header").paddingTop,
          appMenu: style(".app-menu").paddingTop,
          notification: style(".notification").paddingTop,
          sidebar: style(".sidebar").paddingTop,
          splitClose: style(".split-right-close").top,
          lightboxBar: style(".pswp__top-bar").top,
          searchInput: style(".header-right .search-input").paddingTop,
          login: style(".login-screen").paddingTop,
          splash: style(".splash-screen").paddingTop,
        };
      });
      // The parts do not all get the bare 20 px of the bar: the notification ends at 40, the split
      // view's close button at 26 and the search input at 25. Setting them all to the bar's height
      // would fail here.
      expect(styles).toEqual({
        header: "20px",
        appMenu: "20px",
        notification: "40px",
        sidebar: "20px",
        splitClose: "26px",
        lightboxBar: "20px",
        searchInput: "25px",
        login: "20px",
        splash: "20px",
      });
      // A desktop browser's user agent marks the body as neither platform.
      expect(await bodyClasses(page)).toEqual(["phone"]);
    });
  });

  it("marks an Android phone with android", async () => {
    await withPage(async (page) => {
      await openKitPage(page);
      await page.evaluate(() => (window as any).kit.layoutReady$Action(false));
      expect(await bodyClasses(page)).toEqual(["android", "phone"]);
    }, touchPhone);
  });

  // The size in the title is the portrait screen times the ratio: 375 x 3 = 1125 and 812 x 3 =
  // 2436.
  it("takes a notched iPhone on its side (1125 x 2436 device pixels) for a phone with its notch on the left", async () => {
    await withPage(async (page, context) => {
      // The body starts as a tablet, so the result shows that LayoutReady replaces tablet with
      // phone while landscape stays.
      await openKitPage(page, { bodyClass: "tablet landscape" });
      await turn(await context.newCDPSession(page), "landscapePrimary", 3);
      await page.evaluate(() => (window as any).kit.layoutReady$Action(false));
      expect(await bodyClasses(page)).toEqual(["ios", "iphonex", "landscape", "phone"]);
      expect(await page.evaluate(() => [(window as any).iphoneX, (window as any).notch])).toEqual([true, "left"]);
    }, phoneOnItsSide(3));
  });

  it("follows the notched phone's turns 500 ms after each, and leaves a phone of ratio 2 as it is", async () => {
    await withPage(
      async (page, context) => {
        await openKitPage(page, { bodyClass: "tablet" });
        const cdp = await context.newCDPSession(page);
        // The turn to portrait comes before LayoutReady, so that the first reading has the notch
        // up and the body still a tablet.
        await turn(cdp, "portraitPrimary", 3);
        await page.evaluate(() => (window as any).kit.layoutReady$Action(false));
        expect(await bodyClasses(page)).toEqual(["ios", "iphonex", "tablet"]);
        expect(await page.evaluate(() => (window as any).notch)).toBe("up");
        // Taken before the turn is sent, so the measured time can only be longer than the page's
        // own delay and the lower bound of 500 holds.
        const turned = await page.evaluate(() => performance.now());
        await turn(cdp, "landscapeSecondary", 3);
        // LayoutReady is not called again: the new notch value has to come from what its single
        // call left listening for turns.
        await page.waitForFunction(() => (window as any).notch === "right");
        expect(await page.evaluate((since) => performance.now() - since, turned)).toBeGreaterThanOrEqual(500);
        // The turn to landscape swaps tablet for phone but adds no landscape class; the body did
        // not start with one here.
        expect(await bodyClasses(page)).toEqual(["ios", "iphonex", "phone"]);
      },
      { ...phoneOnItsSide(3), viewport: { width: 375, height: 812 } },
    );

    // The same starting classes and the same turn as in the test above, but at ratio 2 the screen
    // is 750 x 1624 device pixels. The body stays a tablet and neither global is set.
    await withPage(async (page, context) => {
      await openKitPage(page, { bodyClass: "tablet landscape" });
      await turn(await context.newCDPSession(page), "landscapePrimary", 2);
      await page.evaluate(() => (window as any).kit.layoutReady$Action(false));
      expect(await bodyClasses(page)).toEqual(["ios", "landscape", "tablet"]);
      expect(await page.evaluate(() => [(window as any).iphoneX, (window as any).notch])).toEqual([undefined, undefined]);
    }, phoneOnItsSide(2));
  });
});

describe("SetMenuIcon", () => {
  // A link counts as matching when its address occurs within the page's, so a query string after
  // it does no harm. The last two rows differ only by the closing slash, which alone is enough to
  // keep the back arrow away while the page has menu links.
  it.each([
    ["a bottom-bar link's address with a timestamp parameter", "/Varnel_Tamsel/DigitalFactory?_ts=1712", false],
    ["a side-menu link's address", "/Varnel_Tamsel/DigitalStages", false],
    ["an address that no link's address occurs in", "/Varnel_Tamsel/ContactUs", true],
    ["an address that ends with a slash", "/Varnel_Tamsel/ContactUs/", false],
  ])("with Auto on %s (%s) shows the back arrow: %s", async (_what, address, back) => {
    await withPage(async (page) => {
      await openKitPage(page, { address });
      await page.evaluate(() => (window as any).kit.setMenuIcon$Action("Auto"));
      expect(await page.evaluate(() => document.querySelector(".app-menu-icon")!.classList.contains("back"))).toBe(back);
    });
  });

  it("with Auto toggles back as the address changes, and shows it on a page without menu links", async () => {
    await withPage(async (page) => {
      await openKitPage(page, { address: "/Varnel_Tamsel/EventDetails" });
      // replaceState changes the address without loading a page, so the icon keeps its state from
      // one run to the next. The false, true, false sequence therefore shows that back is removed
      // as well as added.
      const run = (path: string) =>
        page.evaluate((p) => {
          history.replaceState(null, "", p);
          // Called through the proxies here, while the other calls go to the kit directly, so both
          // routes are covered.
          (window as any).kit.clientActionProxies.setMenuIcon$Action("Auto");
          return document.querySelector(".app-menu-icon")!.classList.contains("back");
        }, path);
      expect(await run("/Varnel_Tamsel/EventDetails")).toBe(false);
      expect(await run("/Varnel_Tamsel/Onboarding")).toBe(true);
      expect(await run("/Varnel_Tamsel/DigitalStages")).toBe(false);
      expect(
        await page.evaluate(() => {
          // Without links the closing slash no longer matters: the address set next ends with one,
          // and the arrow still shows.
          document.querySelectorAll(".bottom-bar a, .app-menu a").forEach((a) => a.remove());
          history.replaceState(null, "", "/Varnel_Tamsel/");
          (window as any).kit.setMenuIcon$Action("Auto");
          return document.querySelector(".app-menu-icon")!.classList.contains("back");
        }),
      ).toBe(true);
    });
  });
});

describe("the side menu", () => {
  it("opens with MenuShow, and MenuHide drops menu--animatable only when the closing transition ends", async () => {
    await withPage(async (page) => {
      await openKitPage(page);
      const classes = () => page.evaluate(() => document.querySelector(".menu")!.className);
      // The opening transition must have ended before the menu closes.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const menu = document.querySelector(".menu")!;
            // The listener is added before MenuShow runs, so the end of the transition cannot be
            // missed. Transition events bubble, so one from an element inside the menu resolves
            // the promise too.
            menu.addEventListener("transitionend", () => resolve(), { once: true });
            (window as any).kit.menuShow$Action();
          }),
      );
      expect(await classes()).toBe("menu menu--visible menu--animatable");
      expect(await page.evaluate(() => getComputedStyle(document.querySelector(".app-menu-container")!).transform)).toBe("none");
      await page.evaluate(() => {
        const w = window as any;
        // What a drag of the menu leaves inline.
        (document.querySelector(".menu-background") as HTMLElement).style.opacity = "0.4";
        (document.querySelector(".app-menu-container") as HTMLElement).style.transform = "translateX(-50px)";
        // Listening starts before MenuHide is called, and the promise is kept on window so that a
        // later evaluate can await it.
        w.closing = new Promise<number>((resolve) =>
          document.querySelector(".menu")!.addEventListener("transitionend", () => resolve(performance.now()), { once: true }),
        );
        w.kit.menuHide$Action();
        w.hidden = performance.now();
      });
      // menu--visible goes at once, while menu--animatable has to outlast the transition; this
      // reading must come while the menu is still closing.
      expect(await classes()).toBe("menu menu--animatable");
      expect(
        await page.evaluate(() => [
          (document.querySelector(".menu-background") as HTMLElement).style.opacity,
          (document.querySelector(".app-menu-container") as HTMLElement).style.transform,
        ]),
      ).toEqual(["", ""]);
      // Both times come from the page's clock. More than 100 ms between them shows that a real
      // transition ran and the class was not simply dropped in the same step.
      const endedAfter = await page.evaluate(async () => (await (window as any).closing) - (window as any).hidden);
      expect(endedAfter).toBeGreaterThan(100);
      await page.waitForFunction(() => document.querySelector(".menu")!.className === "menu");
    });
  });
});

describe("GetNetworkStatus", () => {
  // Only the type none counts as offline. An unknown type, or no type at all, is answered with
  // online.
  it.each([
    ["the native plug-in reports none", false, { tethra: "none" }],
    ["the native plug-in reports wifi", true, { tethra: "wifi" }],
    ["the native plug-in reports unknown", true, { tethra: "unknown" }],
    ["the browser's connection reports none", false, { connection: "none" }],
    ["the browser's connection reports cellular", true, { connection: "cellular" }],
    ["the page states no connection type", true, {}],
  ])("when %s, IsOnline is %s", async (_what, online, fake) => {
    await withPage(async (page) => {
      await openKitPage(page);
      const answer = await page.evaluate((f: { tethra?: string; connection?: string }) => {
        const w = window as any;
        if (f.tethra) w.tethra = { network: { type: f.tethra } };
        // navigator.connection is a read-only getter, so a plain assignment would not replace it;
        // defining the property on navigator itself hides the getter.
        if (f.connection) Object.defineProperty(navigator, "connection", { value: { type: f.connection }, configurable: true });
        // The two routes answer in different shapes: the action returns an object with
        // isOnlineOut, the proxy one with IsOnline.
        return [w.kit.getNetworkStatus$Action().isOnlineOut, w.kit.clientActionProxies.getNetworkStatus$Action()];
      }, fake);
      expect(answer).toEqual([online, { IsOnline: online }]);
    });
  });
});

describe("ListItemHint", () => {
  it("waits for the list to load, opens the left area to 75 px and closes it when the width transition ends", async () => {
    await withPage(async (page) => {
      await openKitPage(page);
      await page.evaluate(() => {
        const w = window as any;
        const list = document.getElementById("list")!;
        // The list must be marked as loading before the call, or the test could not tell waiting
        // from starting at once.
        list.classList.add("list-loading");
        w.widthEnds = 0;
        // Transitions of other properties bubble up here as well, so only those of width are
        // counted.
        list.addEventListener("transitionend", (e: TransitionEvent) => e.propertyName === "width" && w.widthEnds++);
        // The action takes its number as the runtime's own Decimal, so the class is fetched from
        // the page's module loader.
        w.kit.listItemHint$Action("list", true, true, new (w.require("Varnel").Internal.DataTypes.Decimal)("600"));
      });
      const area = () =>
        page.evaluate(() => {
          const left = document.querySelector(".list-item-left-actions") as HTMLElement;
          return {
            className: left.className,
            width: left.getBoundingClientRect().width,
            rowPointer: (document.getElementById("row") as HTMLElement).style.pointerEvents,
          };
        });
      // The hint has been asked for, but the area is still closed and the row still takes touches.
      expect(await area()).toEqual({ className: "list-item-left-actions", width: 0, rowPointer: "" });
      await page.evaluate(() => document.getElementById("list")!.classList.remove("list-loading"));
      await page.waitForFunction(
        () => (document.querySelector(".list-item-left-actions") as HTMLElement).getBoundingClientRect().width === 75,
      );
      // While the area is open the row ignores pointer events; the reading after closing shows
      // that this is undone.
      expect(await area()).toEqual({ className: "list-item-left-actions has-content-animation", width: 75, rowPointer: "none" });
      expect(await page.evaluate(() => document.querySelector(".list-item-right-actions")!.className)).toBe("list-item-right-actions");
      // Waits for the style attribute itself to go, not just for a width of 0, so no inline
      // leftovers remain on the area.
      await page.waitForFunction(() => document.querySelector(".list-item-left-actions")!.getAttribute("style") === null);
      expect(await area()).toEqual({ className: "list-item-left-actions", width: 0, rowPointer: "" });
      // One width transition for opening and one for closing.
      expect(await page.evaluate(() => (window as any).widthEnds)).toBe(2);
    });
  });
});

describe("tap feedback and the hiding header", () => {
  it("shows a button's ripple on a tap and takes it away 1800 ms later", async () => {
    await withPage(async (page) => {
      await openKitPage(page);
      await page.evaluate(() => {
        const w = window as any;
        // The removal is stamped inside the page as it happens, so the time taken by the test's
        // polling does not blur it.
        new MutationObserver((changes) => {
          for (const c of changes) c.removedNodes.forEach(() => (w.rippleGone = performance.now()));
        }).observe(document.getElementById("go")!, { childList: true });
      });
      await page.tap("#go");
      const tapped = await page.evaluate(() => performance.now());
      expect(await page.evaluate(() => document.querySelectorAll("#go > .btn-animation").length)).toBe(1);
      await page.waitForFunction(() => document.querySelectorAll("#go > .btn-animation").length === 0);
      // The start time is read after the tap has returned, by which time part of the 1800 ms has
      // passed. The bound of 1500 leaves room for that.
      expect(await page.evaluate((t) => (window as any).rippleGone - t, tapped)).toBeGreaterThan(1500);
    }, touchPhone);
  });

  // The tap lands on an element inside the item, yet the span has to appear as a direct child of
  // the item itself.
  it.each([
    ["a list item", "#row-text", "#row"],
    ["a bottom-bar item", "#home-tab span", "#home-tab"],
  ])("gives %s a scale span that goes when its animation ends", async (_what, tapOn, item) => {
    await withPage(async (page) => {
      await openKitPage(page);
      await page.evaluate((sel) => {
        const w = window as any;
        w.ended = 0;
        document.querySelector(sel)!.addEventListener("animationend", () => w.ended++);
      }, item);
      await page.tap(tapOn);
      expect(await page.evaluate((sel) => document.querySelectorAll(`${sel} > .scale-animation`).length, item)).toBe(1);
      await page.waitForFunction((sel) => document.querySelectorAll(`${sel} > .scale-animation`).length === 0, item);
      expect(await page.evaluate(() => (window as any).ended)).toBe(1);
    }, touchPhone);
  });

  /**
   * Drags the finger on the content from y 250 through the given positions; answers whether
   * the header hid after each. Once the content scrolls, the browser sends touch moves late,
   * so each step waits for its move to arrive.
   */
  async function drag(page: Page, cdp: CDPSession, ys: number[]): Promise<boolean[]> {
    await page.evaluate(() => {
      const w = window as any;
      w.moves = 0;
      // A page can be dragged more than once. A second listener would count each move twice, so
      // moves would go from 0 to 2 and the wait for 1 would never end.
      if (w.countingMoves) return;
      w.countingMoves = true;
      document.querySelector(".content")!.addEventListener("touchmove", () => w.moves++, { passive: true });
    });
    const seen: boolean[] = [];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 150, y: 250 }] });
    for (const [i, y] of ys.entries()) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 150, y }] });
      await page.waitForFunction((n) => (window as any).moves === n, i + 1);
      seen.push(await page.evaluate(() => document.querySelector(".header")!.classList.contains("header-on-scroll")));
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    return seen;
  }

  it("hides the header on an upward drag of more than 60 px and shows it on a downward one", async () => {
    await withPage(async (page, context) => {
      await openKitPage(page);
      await page.evaluate(() => (window as any).kit.layoutReady$Action(true));
      const cdp = await context.newCDPSession(page);
      // The finger starts at 250, so it has moved up 40, 60 and 61 px. Exactly 60 is not enough;
      // 61 hides the header.
      expect(await drag(page, cdp, [210, 190, 189])).toEqual([false, false, true]);
      // The new drag starts at 250 again and goes down 40, 60 and 61 px, so the same limit holds
      // for showing the header.
      expect(await drag(page, cdp, [290, 310, 311])).toEqual([true, true, false]);
    }, touchPhone);
  });

  it.each([
    ["the header is not marked to hide", { hideHeader: false }],
    ["the content is at most 60 px taller than its box", { mainContentHeight: 360 }],
  ])("leaves the header alone when %s", async (_what, layout) => {
    await withPage(async (page, context) => {
      await openKitPage(page, layout);
      await page.evaluate(() => (window as any).kit.layoutReady$Action(true));
      // A single move of 150 px is far beyond the limit of 60, so a header that stays is due to
      // the layout and not to a short drag.
      expect(await drag(page, await context.newCDPSession(page), [100])).toEqual([false]);
    }, touchPhone);
  });
});
