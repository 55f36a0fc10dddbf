/*
 * Checks which files a view asks for, in what order, and what happens when one fails or never
 * answers. Small view objects feed the loader, whose page services are replaced by a fake that
 * records each request and leaves it open until the test settles it. The tests alternate between
 * settling requests and letting promise callbacks run, then look at the recorded list. The
 * loader's memory of requested files is shared by the whole module, so it is emptied before each
 * test.
 */
import { Exception } from "../exceptions";
import {
  collectResources,
  configureResourceLoading,
  loadResources,
  resetLoadedResources,
  resourceTimedOut,
  scriptNotLoaded,
  type ResourceDependencies,
} from ".";

const view = (css: string[], scripts: string[], blocks: ResourceDependencies[] = []): ResourceDependencies => ({
  getCssDependencies: () => css,
  getScriptDependencies: () => scripts,
  getBlocks: () => blocks,
});

// Two blocks that share the widget sheet, one of them placed twice and inside another block.
const chart = view(["css/VLWidgets.css", "css/Charts.css"], ["scripts/charting.js", "scripts/charting-3d.js", "scripts/Ravlen.js"]);
const layout = view(["css/VLWidgets.css"], ["scripts/Quenby.ui.js"], [chart]);
const screen = view(
  ["css/VLWidgets.css", "css/Theme.Base.css", "css/Theme.Phone.css", "css/App.css", "css/Theme.ExtraPhone.css"],
  [],
  [layout, chart],
);

interface Call {
  kind: "sheet" | "script";
  url: string;
  finish: () => void;
  fail: () => void;
}

/**
 * Call this before loading anything: the settings it installs stay in place after a test, and
 * would keep filling that test's list.
 */
function fakePage() {
  const calls: Call[] = [];
  // A failure rejects with a plain error, which lets a test see that the loader puts its own
  // message in place.
  const start = (kind: Call["kind"]) => (url: string) =>
    new Promise<void>((resolve, reject) => calls.push({ kind, url, finish: resolve, fail: () => reject(new Error("network")) }));
  configureResourceLoading({
    versionedUrl: (p) => `/Varnel_Tamsel/${p}?v=1`,
    loadStyleSheet: start("sheet"),
    loadScript: start("script"),
    timeoutMs: 10_000,
  });
  return calls;
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so the loader has started
 * its next request by then. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => resetLoadedResources());

describe("a view's resources", () => {
  it("are the view's then its blocks' at any depth, each file once, in order", () => {
    expect(collectResources(screen)).toEqual({
      styleSheets: [
        "css/VLWidgets.css",
        "css/Theme.Base.css",
        "css/Theme.Phone.css",
        "css/App.css",
        "css/Theme.ExtraPhone.css",
        "css/Charts.css",
      ],
      scripts: ["scripts/Quenby.ui.js", "scripts/charting.js", "scripts/charting-3d.js", "scripts/Ravlen.js"],
    });
  });

  it("load style sheets at once and scripts one after the other, through versioned URLs", async () => {
    const calls = fakePage();
    let done = false;
    const loading = loadResources(screen, () => {}).then(() => (done = true));
    await settle();
    expect(calls.map((c) => c.url)).toEqual([
      "/Varnel_Tamsel/css/VLWidgets.css?v=1",
      "/Varnel_Tamsel/css/Theme.Base.css?v=1",
      "/Varnel_Tamsel/css/Theme.Phone.css?v=1",
      "/Varnel_Tamsel/css/App.css?v=1",
      "/Varnel_Tamsel/css/Theme.ExtraPhone.css?v=1",
      "/Varnel_Tamsel/css/Charts.css?v=1",
      "/Varnel_Tamsel/scripts/Quenby.ui.js?v=1",
    ]);
    // Six sheets and the first script make 7 requests; finishing each script starts the next,
    // giving 8, 9 and 10.
    for (let i = 1; i <= 3; i++) {
      calls.at(-1)!.finish();
      await settle();
      expect(calls).toHaveLength(7 + i);
    }
    calls.at(-1)!.finish();
    // The sheets have stayed open until here, which shows that scripts do not wait for them.
    calls.filter((c) => c.kind === "sheet").forEach((c) => c.finish());
    await loading;
    expect(done).toBe(true);
  });

  it("are requested once across views, and a second view waits for a file still on its way", async () => {
    const calls = fakePage();
    const first = loadResources(chart, () => {});
    const second = loadResources(chart, () => {});
    await settle();
    calls.forEach((c) => c.finish());
    await settle();
    // The first round ended both sheets and the first script; each later round ends the one script
    // just started. Finishing a settled request again does nothing.
    calls.filter((c) => c.kind === "script").forEach((c) => c.finish());
    await settle();
    calls.filter((c) => c.kind === "script").forEach((c) => c.finish());
    await Promise.all([first, second]);
    expect(calls.map((c) => c.url)).toHaveLength(5);
    await loadResources(chart, () => {});
    expect(calls).toHaveLength(5);
  });

  it("report a file that fails to the error handler, go on with the rest, and try it again next time", async () => {
    const calls = fakePage();
    const errors: unknown[] = [];
    const loading = loadResources(layout, (e) => errors.push(e));
    await settle();
    calls.find((c) => c.url.includes("Quenby.ui.js"))!.fail();
    await settle();
    // The chart's scripts still load.
    for (let i = 0; i < 3; i++) {
      calls.at(-1)!.finish();
      await settle();
    }
    calls.filter((c) => c.kind === "sheet").forEach((c) => c.finish());
    await loading;
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(Exception);
    expect((errors[0] as Error).message).toBe(scriptNotLoaded("/Varnel_Tamsel/scripts/Quenby.ui.js?v=1"));

    // The failure removed the file's entry, so this load makes a new request.
    const again = loadResources(view([], ["scripts/Quenby.ui.js"]), () => {});
    await settle();
    expect(calls.at(-1)!.url).toBe("/Varnel_Tamsel/scripts/Quenby.ui.js?v=1");
    calls.at(-1)!.finish();
    await again;
  });

  it("give up on a file that never answers after the time-out", async () => {
    // The fake clock must be in place before loading starts, since the time-out timer is set then.
    vi.useFakeTimers();
    try {
      fakePage();
      const errors: Error[] = [];
      const loading = loadResources(view(["css/Slow.css"], []), (e) => errors.push(e as Error));
      await vi.advanceTimersByTimeAsync(10_000);
      await loading;
      expect(errors.map((e) => e.message)).toEqual([resourceTimedOut("/Varnel_Tamsel/css/Slow.css?v=1", 10_000)]);
    } finally {
      vi.useRealTimers();
    }
  });
});
