/*
 * Runs the widgets in a real browser page, where layout, timers and file inputs behave as they do
 * for a visitor. The popover, popup and upload suites go through openPage, which puts the fixture
 * on `window.__widgets`, and then mount elements from inside `page.evaluate`. Code passed there
 * runs in the page, so it gets outside values as arguments and hands back plain data; live objects
 * that a later step needs stay on `window.__test`. The library suite leaves the fixture out: it
 * bundles the four scripts itself and adds them in order, the last one only after a check without
 * it.
 */
import type { Page } from "playwright-core";
import { bundleIife } from "../tools/bundle";
import { bundleForBrowser, withPage } from "./harness";

/**
 * Only the fixture's type is taken here. The module itself reaches the page as a bundle, so
 * importing it as a value would run it in the test process instead.
 */
type WidgetsPage = typeof import("./fixtures/widgets-page");
declare global {
  interface Window {
    __widgets: WidgetsPage;
    __test: Record<string, any>;
  }
}

/**
 * The popover rows count on this size: left 180 plus half of the 40 px width puts the popover's
 * centre at 200, the middle of 400.
 */
const VIEWPORT = { width: 400, height: 300 };

/**
 * The document comes first, because setContent replaces the whole page content; the script then
 * finds `#app` in place. The body margin is zeroed so that "left: 0" in a test really means the
 * viewport's edge.
 */
async function openPage(page: Page, css = ""): Promise<void> {
  // The second argument is the global's name and must stay equal to the `__widgets` property
  // declared on Window.
  const script = await bundleForBrowser("e2e/fixtures/widgets-page.ts", "__widgets");
  await page.setContent(`<!doctype html><html><head><style>body{margin:0} ${css}</style></head><body><div id="app"></div></body></html>`);
  await page.addScriptTag({ content: script });
  await page.evaluate(() => (window.__test = {}));
}

// With a popover width of 200, the left row's centre at 20 would put the bottom part at -80 to
// 120, so it is pinned to left 0. The right row's centre at 380 would give 280 to 480, so it is
// pinned to right 0. In the bottom row the popover starts at 280 and the part would span 310 to
// 390; margin 20 and a shift up by its own height of 80 give 220 to 300, just inside.
describe("Popover in a page", () => {
  // The theme centres the bottom part under the top part; the widget moves it
  // back into the viewport. Each row places the popover at one edge.
  const css = `
    [data-popover] { position: absolute; width: 40px; height: 20px; }
    .popover-top { width: 40px; height: 20px; }
    .popover-bottom { position: absolute; top: 0; left: 50%; margin-top: 30px; height: 80px; transform: translateX(-50%); }
  `;
  // The page writes "translateX(0)" back as "translateX(0px)".
  it.each([
    { edge: "left", place: "left: 0; top: 100px", transform: "translateX(0px)", left: "0px", right: "", marginTop: "" },
    { edge: "right", place: "right: 0; top: 100px", transform: "translateX(0px)", left: "auto", right: "0px", marginTop: "" },
    { edge: "top", place: "left: 180px; top: 0", transform: "translateX(-50%)", left: "", right: "", marginTop: "" },
    {
      edge: "bottom",
      place: "left: 180px; bottom: 0",
      transform: "translateX(-50%) translateY(-100%)",
      left: "",
      right: "",
      marginTop: "20px",
    },
  ])(
    "at the $edge edge its bottom part gets '$transform' and stays inside the viewport",
    async ({ place, transform, left, right, marginTop }) => {
      await withPage(
        async (page) => {
          await openPage(page, css);
          await page.evaluate((place) => {
            const { createElement, mount, PlaceholderContent, Widgets } = window.__widgets;
            const content = (text: string) => new PlaceholderContent(() => [text]);
            mount(
              createElement(Widgets.Popover, {
                popoverWidth: 200,
                extendedProperties: { style: place },
                placeholders: { topContent: content("Share"), bottomContent: content("Links") },
              }),
            );
          }, place);
          // These are inline styles, so an empty string means that the widget set nothing and the
          // theme's rule still holds.
          const read = () =>
            page.evaluate(() => {
              const bottom = document.querySelector(".popover-bottom") as HTMLElement;
              // The rectangle is measured after transforms and relative to the viewport, so it can
              // be compared with the window's size directly.
              const box = bottom.getBoundingClientRect();
              return {
                transform: bottom.style.transform,
                prefixed: bottom.style.getPropertyValue("-webkit-transform"),
                left: bottom.style.left,
                right: bottom.style.right,
                marginTop: bottom.style.marginTop,
                inside: box.left >= 0 && box.right <= window.innerWidth && box.top >= 0 && box.bottom <= window.innerHeight,
              };
            });
          await page.click(".popover-top");
          const first = await read();
          expect(first).toEqual({ transform, prefixed: transform, left, right, marginTop, inside: true });
          // Closing and opening again fits the same way.
          await page.click(".popover-background-window", { position: { x: 5, y: 5 } });
          await page.click(".popover-top");
          // Comparing with the first reading shows that inline styles left from the first opening
          // don't disturb the second fitting.
          expect(await read()).toEqual(first);
        },
        { viewport: VIEWPORT },
      );
    },
  );
});

describe("Popup in a page", () => {
  it("plays the appear phase: the class at once, '-active' 17 ms later, both gone after the computed delay and duration", async () => {
    await withPage(async (page) => {
      // The clock has to be in place before openPage, so that the timers of the page's scripts run
      // on it.
      await page.clock.install({ time: 0 });
      // The two transitions differ on purpose: the expected end is 0.1 + 0.2 = 0.3 s, while
      // waiting for the longer 0.5 s of transform would keep the classes past the last check.
      await openPage(page, ".popup-dialog { opacity: 1; transition: opacity 0.2s ease 0.1s, transform 0.5s; }");
      // Time stands still from here; only runFor moves it. The page's clock runs while
      // it loads, so the pause lies well past any load, busy machine or not.
      await page.clock.pauseAt(600_000);
      // Mounting happens while time stands still, so the 17 ms are counted from exactly this
      // point.
      await page.evaluate(() => {
        const { createElement, mount, Widgets } = window.__widgets;
        mount(createElement(Widgets.Popup, { showPopup: true, style: "confirm" }, createElement("button", null, "OK")));
      });
      // Other classes on the popup are filtered out, so the checks depend on the animation classes
      // alone, in the order they were added.
      const classes = () =>
        page.evaluate(() => [...document.querySelector("[data-popup]")!.classList].filter((c) => c.startsWith("popup-animation")));
      expect(await classes()).toEqual(["popup-animation-appear"]);
      // Each boundary is checked from both sides: nothing new at 16 ms, '-active' at 17.
      await page.clock.runFor(16);
      expect(await classes()).toEqual(["popup-animation-appear"]);
      await page.clock.runFor(1);
      expect(await classes()).toEqual(["popup-animation-appear", "popup-animation-appear-active"]);
      // 0.1 s delay plus the first duration, 0.2 s.
      await page.clock.runFor(299);
      expect(await classes()).toEqual(["popup-animation-appear", "popup-animation-appear-active"]);
      // This is the 300th millisecond since '-active' came, and the 317th since the mount.
      await page.clock.runFor(1);
      expect(await classes()).toEqual([]);
      // The end of the animation leaves the popup open: the page behind it still can't scroll, and
      // the focus is on the button inside.
      expect(await page.evaluate(() => document.body.className)).toBe("popup-disable-scroll");
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("OK");
    });
  });
});

describe("Upload in a page", () => {
  async function mountUpload(page: Page): Promise<void> {
    await openPage(page);
    await page.evaluate(() => {
      const { createElement, mount, watchedVariable, awaitedCallback, BinaryData, Types, Widgets } = window.__widgets;
      const content = watchedVariable(BinaryData.defaultValue, Types.BinaryData);
      const name = watchedVariable("", Types.Text);
      const changed = awaitedCallback();
      // Each call asks the variables for new bindings, so the widget sees the values written since
      // the last render.
      const render = () =>
        mount(
          createElement(
            Widgets.Upload,
            {
              fileContent: content.binding(),
              fileName: name.binding(),
              // Both calls run in one go, so code waiting for `changed` can't continue before
              // render was called. Without the render the label would keep the class it had before
              // the choice.
              onChange: () => {
                changed();
                render();
              },
              style: "box",
            },
            "Choose",
          ),
        );
      // The later evaluate calls read the writes and wait for the callback through these.
      Object.assign(window.__test, { content, name, changed });
      render();
    });
  }

  // Writes are listed in order, not just the last value, so a surplus or repeated write shows up
  // in the comparison.
  const bindings = (page: Page) =>
    page.evaluate(() => {
      const { content, name, changed } = window.__test;
      return {
        contents: content.state.writes.map((v: { content: string }) => v.content),
        names: name.state.writes,
        changes: changed.calls,
        label: document.querySelector("label")!.className,
        errors: window.__widgets.errors,
      };
    });

  const choose = async (page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) => {
    // Not awaited yet: the wait has to be set up before the files are, or the change could pass
    // unnoticed.
    const changed = page.evaluate(() => window.__test.changed.next());
    await page.setInputFiles("input[type=file]", files);
    await changed;
  };

  it("reads the chosen file into the binary value and its name, and a 0-byte file gives empty content", async () => {
    await withPage(async (page) => {
      await mountUpload(page);
      await choose(page, [{ name: "badge.png", mimeType: "image/png", buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]) }]);
      // Content is Base64: the four bytes become "iVBO" for the first three and "Rw==" for the
      // last one.
      expect(await bindings(page)).toEqual({ contents: ["iVBORw=="], names: ["badge.png"], changes: 1, label: "box uploaded", errors: [] });
      await choose(page, [{ name: "empty.txt", mimeType: "text/plain", buffer: Buffer.alloc(0) }]);
      // The empty file still counts as a choice, with its own write, name and change, but the
      // label loses "uploaded" because there is no content.
      expect(await bindings(page)).toEqual({
        contents: ["iVBORw==", ""],
        names: ["badge.png", "empty.txt"],
        changes: 2,
        label: "box",
        errors: [],
      });
    });
  });

  it("a dialog closed without a file changes nothing", async () => {
    await withPage(async (page) => {
      await mountUpload(page);
      await choose(page, [{ name: "a.txt", mimeType: "text/plain", buffer: Buffer.from("A") }]);
      // Set directly and not through `choose`, which would wait for a change that isn't expected
      // here.
      await page.setInputFiles("input[type=file]", []);
      // A later choice shows that nothing was taken in between.
      await choose(page, [{ name: "b.txt", mimeType: "text/plain", buffer: Buffer.from("B") }]);
      expect(await bindings(page)).toEqual({
        contents: ["QQ==", "Qg=="],
        names: ["a.txt", "b.txt"],
        changes: 2,
        label: "box uploaded",
        errors: [],
      });
    });
  });
});

describe("the widget library script", () => {
  it("defines VLWidgets and one unit per widget over the view layer's and the runtime's units, the later widgets once their script ran", async () => {
    // Promise.all keeps the order of the list whichever bundle is ready first, so the first three
    // are the start's scripts and index 3 is the later one.
    const scripts = await Promise.all(
      [
        ["runtime/VLRuntime.bundle.ts", "VLRuntime"],
        ["runtime/view/VLView.bundle.ts", "VLView"],
        ["runtime/widgets/VLWidgets.bundle.ts", "VLWidgets"],
        ["runtime/widgets/later/VLWidgetsLater.bundle.ts", "VLWidgetsLater"],
      ].map(([entry, script]) => bundleIife(entry!, { globalName: "__vlScript", script })),
    );
    await withPage(async (page) => {
      await page.setContent(`<!doctype html><html><body><div id="app"></div></body></html>`);
      for (const content of scripts.slice(0, 3)) await page.addScriptTag({ content });
      // Before the later widgets' script ran, "VLWidgets" has the start's own widgets and says why it lacks the others.
      const early = await page.evaluate(() => {
        // Getting the unit works already; it is reading `Button` from it that throws. Container's
        // type is returned in both branches to show that the rest of the unit is usable.
        const W = (globalThis as any).define.loader.require("VLWidgets");
        try {
          return [typeof W.Container, W.Button];
        } catch (error) {
          return [typeof W.Container, (error as Error).message];
        }
      });
      expect(early).toEqual([
        "function",
        "The widget library's Button is not loaded yet: the script VLWidgetsLater.js brings it once the first screen is painted",
      ]);
      await page.addScriptTag({ content: scripts[3]! });
      const shown = await page.evaluate(async () => {
        const loader = (globalThis as any).define.loader;
        // The units come back in the order of the names asked for, so the two lists must be
        // changed together.
        const [W, React, VLView, dom, client, Popup] = await loader.load([
          "VLWidgets",
          "react",
          "VLView",
          "react-dom",
          "react-dom/client",
          "VLWidgets$Popup",
        ]);
        // The service's prefix and the widget's name make up the id expected below: "v1" and "Box"
        // give "v1-Box".
        const service = new VLView.IdService("v1");
        const element = React.createElement(
          VLView.ViewContext.Provider,
          { value: { handleError: () => {} } },
          React.createElement(
            W.Container,
            { _idProps: { service, name: "Box" }, style: "box" },
            React.createElement(W.Button, { style: "btn" }, "Go"),
          ),
        );
        const root = client.createRoot(document.getElementById("app"));
        // flushSync makes React finish the render before it returns; otherwise innerHTML on the
        // next line could still be empty.
        dom.flushSync(() => root.render(element));
        // Popup is compared inside the page, since a component can't be carried out of it. The
        // unit and the library's property must be one and the same object, not two copies.
        return { html: document.getElementById("app")!.innerHTML, samePopup: Popup === W.Popup };
      });
      expect(shown).toEqual({
        html: '<div data-container="" class="box" id="v1-Box"><button data-button="" class="btn" type="button">Go</button></div>',
        samePopup: true,
      });
    });
  });
});
