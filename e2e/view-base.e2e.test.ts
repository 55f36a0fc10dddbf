/*
 * Runs sample screens and blocks, an animated group and the scroll functions in a real browser
 * page, with no server behind it. A route handler answers the page's requests and records their
 * paths, and the bundled fixture is then added to the page as window.__view. Tests call the
 * fixture through that object, most often with the view helper, and check the resulting DOM, the
 * fixture's log or the recorded paths. The order matters: the route must be in place before the
 * page is opened, the fixture can be added only after that, and a test that controls time installs
 * its clock before both.
 */
import type { Page } from "playwright-core";
import { bundleForBrowser, withPage } from "./harness";

/**
 * Only the type of the fixture is taken, so the module isn't loaded into the test process; it runs
 * solely in the page.
 */
type ViewPage = typeof import("./fixtures/view-entry");

const PAGE = `<!doctype html><html><head></head><body><div id="viewContainer"></div><div id="groupContainer"></div></body></html>`;

/** Serves the test page and the sample views' style sheets and scripts; answers the requested paths. */
async function openViewPage(page: Page): Promise<string[]> {
  // The caller gets this same array, and it keeps growing as requests come in, so it can be read
  // after later steps too.
  const requested: string[] = [];
  // Nothing serves this host, so the handler has to be registered before goto or the first request
  // would fail.
  await page.route("http://app.test/**", (route) => {
    const url = new URL(route.request().url());
    // The query is kept because the version in it is part of what the resource test compares.
    requested.push(url.pathname + url.search);
    if (url.pathname === "/") return route.fulfill({ contentType: "text/html", body: PAGE });
    if (url.pathname.startsWith("/css/")) return route.fulfill({ contentType: "text/css", body: "/* sample */" });
    if (url.pathname.startsWith("/scripts/ViewSample.")) {
      // The script served here appends its own path to window.__ran, which shows whether it ran,
      // how often and in which order.
      return route.fulfill({
        contentType: "text/javascript",
        body: `(window.__ran = window.__ran || []).push(${JSON.stringify(url.pathname)});`,
      });
    }
    // A path that isn't expected gets a 404 but has already been recorded above, so it would still
    // show up in the comparison.
    return route.fulfill({ status: 404, body: "missing" });
  });
  await page.goto("http://app.test/");
  await page.addScriptTag({ content: await bundleForBrowser("e2e/fixtures/view-entry.ts", "__view") });
  return requested;
}

/**
 * The function is sent to the page as source text and called there with window.__view. It can't
 * use variables from the test around it, so values have to be written inside it as literals. When
 * it returns a promise, the result is what the promise resolves to.
 */
const view = <T>(page: Page, run: (v: ViewPage) => T) => page.evaluate(`(${run.toString()})(window.__view)`) as Promise<Awaited<T>>;

async function enterDemo(page: Page): Promise<string[]> {
  const requested = await openViewPage(page);
  // Title doubles as the sign that the screen is rendered: the heading with "Hello" is awaited
  // before the caller goes on.
  await page.evaluate(() => (window as any).__view.enter({ DemoId: "12", Title: "Hello" }));
  await page.locator("h1", { hasText: "Hello" }).waitFor();
  return requested;
}

const logOf = (page: Page) => view(page, (v) => v.log());

describe("screens and blocks in a page", () => {
  it("loads each resource once through versioned URLs and runs the ready handlers of inner blocks first", async () => {
    await withPage(async (page) => {
      const requested = await enterDemo(page);
      // Both Counter blocks report ready before the Demo screen that contains them.
      expect(await logOf(page)).toEqual([
        "initialize Demo Hello",
        "ready Counter first in page",
        "ready Counter second in page",
        "ready Demo",
      ]);
      // The list is exact in content and order. Counter appears twice on the screen, yet its style
      // sheet is requested once.
      expect(requested.filter((p) => p !== "/")).toEqual([
        "/css/VLWidgets.css?v=t1",
        "/css/Theme.Base.css?v=t1",
        "/css/Theme.Phone.css?v=t1",
        "/css/ViewSample.css?v=t1",
        "/css/ViewSample.MainFlow.Demo.css?v=t1",
        "/css/Theme.ExtraPhone.css?v=t1",
        "/css/ViewSample.Common.Counter.css?v=t1",
        "/scripts/ViewSample.first.js?v=t1",
        "/scripts/ViewSample.second.js?v=t1",
      ]);
      // Requesting the scripts isn't enough; this shows that both ran, once and in the order
      // listed.
      expect(await page.evaluate(() => (window as any).__ran)).toEqual(["/scripts/ViewSample.first.js", "/scripts/ViewSample.second.js"]);
      await expect(page.locator("[data-block]").count()).resolves.toBe(2);
    });
  });

  it("gives two instances of one block distinct ids for the same widget name", async () => {
    await withPage(async (page) => {
      await enterDemo(page);
      const ids = await page.locator(".counter-label").evaluateAll((elements) => elements.map((e) => e.id));
      expect(ids).toHaveLength(2);
      expect(ids[0]).not.toBe(ids[1]);
      // The widget's name stays at the end of the id, so what tells the two instances apart is the
      // part in front of it.
      expect(ids.every((id) => id.endsWith("-Label1"))).toBe(true);
    });
  });

  it("hands a block's event to the parent's action, whose change the parent and the block's placeholder show", async () => {
    await withPage(async (page) => {
      await enterDemo(page);
      // Only the second counter is clicked. The counts 0 and 2 at the end show that the instances
      // keep separate state, while the total of 3 appears both in the parent and in the content it
      // places in the block.
      await page.locator(".counter-increment").nth(1).click();
      await page.locator(".counter-increment").nth(1).click();
      await page.locator(".demo-total", { hasText: "3" }).waitFor();
      await page.locator(".counter-total", { hasText: "3" }).waitFor();
      expect(await page.locator(".counter-count").allTextContents()).toEqual(["0", "2"]);
    });
  });

  it("does not re-fire parameters-changed for a derived input from getCachedValue when the parent renders again", async () => {
    await withPage(async (page) => {
      await enterDemo(page);
      // Two ticks render the parent again without changing what the derived input is computed
      // from, so no "parameters changed" line may appear.
      await page.locator(".demo-tick-button").click();
      await page.locator(".demo-tick", { hasText: "1" }).waitFor();
      await page.locator(".demo-tick-button").click();
      await page.locator(".demo-tick", { hasText: "2" }).waitFor();
      expect((await logOf(page)).filter((l) => l.startsWith("parameters"))).toEqual([]);
      // Now the source of the derived input changes, and both counters must report it exactly
      // once. The log is polled because the click returns without waiting for those handlers.
      await page.locator(".demo-word-button").click();
      await expect
        .poll(async () => (await logOf(page)).filter((l) => l.startsWith("parameters")))
        .toEqual(["parameters changed Counter first 1", "parameters changed Counter second 1"]);
      expect(await page.locator(".counter-items").allTextContents()).toEqual(["1", "1"]);
    });
  });

  it("shows a portal's content at the end of the body and leaves no container once it is unmounted", async () => {
    await withPage(async (page) => {
      await enterDemo(page);
      await page.locator(".demo-portal-button").click();
      // The selector accepts the container only as a direct child of the body and as its last one.
      const portal = page.locator("body > .portal-class:last-child");
      await portal.locator(".in-portal", { hasText: "portal content" }).waitFor();
      expect(await portal.evaluate((e) => (e as HTMLElement).style.display)).toBe("inline");
      await page.locator(".demo-portal-button").click();
      await page.locator(".portal-class").waitFor({ state: "detached" });
      await page.locator(".demo-portal-button").click();
      // The portal is opened again so that leaving the screen happens while it is still shown; the
      // container must go with the screen.
      await page.locator(".in-portal").waitFor();
      await view(page, (v) => v.leave());
      await expect(page.locator(".portal-class").count()).resolves.toBe(0);
      // Destroy runs from the outside in, Demo before its counters, the reverse of the ready
      // handlers.
      expect((await logOf(page)).slice(-3)).toEqual(["destroy Demo", "destroy Counter first", "destroy Counter second"]);
    });
  });
});

describe("an animated group in a page", () => {
  // One delay and two durations for a single property: the expected end is 0.25 s + 0.5 s = 750
  // ms, so the second duration of 2 s must not count.
  const CSS = `.popup-dialog { transition-property: opacity; transition-delay: 0.25s; transition-duration: 0.5s, 2s; }`;
  const classes = (page: Page) => page.evaluate(() => document.querySelector(".popup-dialog")?.className ?? null);
  // The page's timers move only when the test moves them.
  const stopClock = async (page: Page) => {
    // The clock is installed before the page is opened, so that the page's timers are created on
    // it, and is then paused.
    await page.clock.install({ time: new Date("2026-01-01T00:00:00Z") });
    await page.clock.pauseAt(new Date("2026-01-01T00:00:01Z"));
  };

  it("shows the appear class, adds -appear-active after 17 ms and drops both after the computed delay plus duration", async () => {
    await withPage(async (page) => {
      await stopClock(page);
      await openViewPage(page);
      await page.addStyleTag({ content: CSS });
      await view(page, (v) => v.showGroup({ shown: true }));
      expect(await classes(page)).toBe("popup-dialog popup-animation-appear");
      await page.clock.runFor(16);
      expect(await classes(page)).toBe("popup-dialog popup-animation-appear");
      // The 17th millisecond: 16 have passed without a change, and this one adds the active class.
      await page.clock.runFor(1);
      expect(await classes(page)).toBe("popup-dialog popup-animation-appear popup-animation-appear-active");
      // The 750 ms count from the moment the active class was added: after 749 both classes are
      // still there, and one more millisecond removes them.
      await page.clock.runFor(749);
      expect(await classes(page)).toBe("popup-dialog popup-animation-appear popup-animation-appear-active");
      await page.clock.runFor(1);
      expect(await classes(page)).toBe("popup-dialog");
    });
  });

  it("adds no class at all while its animations are suspended, coming or going", async () => {
    await withPage(async (page) => {
      await stopClock(page);
      await openViewPage(page);
      await page.addStyleTag({ content: CSS });
      await view(page, (v) => v.showGroup({ shown: true, suspended: true }));
      expect(await classes(page)).toBe("popup-dialog");
      // Moves past the point at which the active class would have been added.
      await page.clock.runFor(17);
      expect(await classes(page)).toBe("popup-dialog");
      // The clock stands still from here on, so a removal that waited for one of the page's timers
      // would never happen and the wait below would time out.
      await view(page, (v) => v.showGroup({ shown: false, suspended: true }));
      await page.locator(".popup-dialog").waitFor({ state: "detached" });
    });
  });
});

describe("scroll functions in a page", () => {
  // The layout behind the cases below. #outer is positioned and #static isn't, so #outer is the
  // containing block of #absolute and the scroller in between is skipped. #marked can scroll but
  // carries data-not-scrollable, so the search passes on to #outer. #loose has no scroller around
  // it and ends at the window. #tall makes the document larger than the viewport, without which
  // the window couldn't scroll.
  const SCROLLERS = `
    <div id="outer" style="overflow:auto;height:50px;position:relative">
      <div id="marked" data-not-scrollable style="overflow:auto;height:40px">
        <p id="inMarked">x</p>
      </div>
      <div id="static" style="overflow:auto;height:40px">
        <p id="absolute" style="position:absolute">x</p>
        <p id="inStatic">x</p>
      </div>
      <div id="sideways" style="overflow-x:scroll;overflow-y:hidden"><p id="inSideways">x</p></div>
    </div>
    <p id="loose">x</p>
    <div id="tall" style="height:3000px;width:3000px"></div>`;

  it.each([
    ["inStatic", ["static", 1]],
    ["inMarked", ["outer", 1]],
    ["absolute", ["outer", 1]],
    ["inSideways", ["sideways", 0]],
    ["loose", ["window", 1]],
  ])("find the scroll host of #%s", async (id, expected) => {
    await withPage(async (page) => {
      await openViewPage(page);
      await page.evaluate((html) => document.body.insertAdjacentHTML("beforeend", html), SCROLLERS);
      expect(await page.evaluate((i) => (window as any).__view.scrollHostOf(i), id)).toEqual(expected);
    });
  });

  it("scroll the window through the document's scrolling element, relative or not, leaving a missing coordinate alone", async () => {
    await withPage(async (page) => {
      await openViewPage(page);
      await page.evaluate((html) => document.body.insertAdjacentHTML("beforeend", html), SCROLLERS);
      expect(await view(page, (v) => v.windowScroll(30, 200, false))).toEqual({ x: 30, y: 200 });
      // Relative scrolling adds to the position reached before: 200 + 100 = 300. The undefined x
      // leaves the earlier 30 in place.
      expect(await view(page, (v) => v.windowScroll(undefined, 100, true))).toEqual({ x: 30, y: 300 });
      expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([30, 300]);
    });
  });

  it("size a horizontal spacer of 240 along the row and as high as its container", async () => {
    await withPage(async (page) => {
      await openViewPage(page);
      await page.evaluate(() => document.body.insertAdjacentHTML("beforeend", `<div id="row" style="display:flex;height:70px"></div>`));
      await view(page, (v) => v.showSpacer("row", "horizontal", 240));
      // The spacer is a script element that is nevertheless displayed. For an element that isn't
      // visible the box would be null, and the comparison would fail on undefined.
      const box = await page.locator("#row > script").boundingBox();
      expect([box?.width, box?.height]).toEqual([240, 70]);
    });
  });
});
