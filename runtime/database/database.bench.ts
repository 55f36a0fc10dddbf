// The local database as the app ships it, in headless chromium with a profile on disk
// (as a visitor's browser keeps the site's storage): the main thread's share of it before
// the first screen, a one-row commit on a database of 1 MiB, and the start of the four
// local tables, each against a baseline measured in the same run.
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { type Frame, type Profile, profileUntil, sourceLookup, timeIn } from "../../e2e/cpu-profile";
import { WORKER_ADDRESS, persistentBrowser, startDatabaseHost, type DatabaseHost } from "../../e2e/database-host";
import { bundleForBrowser } from "../../e2e/harness";
import { buildApp, startServer, type BuiltApp, type RunningServer } from "../../e2e/startup-app";
import { median } from "../../tools/bench";
import type { BenchCase } from "../../tools/bench-types";
import { buildDefines, readBuildSettings } from "../../tools/build";
import { bundleIife, bundleIifeWithSourceMap } from "../../tools/bundle";

const CPU_SLOWDOWN = 4;
const FIRST_SCREEN = ".active-screen [data-screen]";
const RUNTIME_SCRIPT = "scripts/VLRuntime.js";
// The page side of the local database: its web SQL store, the runtime's database and its entities.
const DATABASE_SOURCES = /runtime\/(database|entities)\//;

let browser: Awaited<ReturnType<typeof persistentBrowser>> | undefined;
async function context(): Promise<BrowserContext> {
  browser ??= await persistentBrowser();
  return browser.context;
}

// ---- Main-thread time before the first screen ----

let app: BuiltApp;
let server: RunningServer;
let databaseFrame: (frame: Frame) => boolean;

/** Tells which frames of the built runtime script come from the local database's sources. */
async function databaseFrames(): Promise<(frame: Frame) => boolean> {
  const built = await readFile(path.join(app.appDir, RUNTIME_SCRIPT), "utf8");
  const { code, map } = await bundleIifeWithSourceMap("runtime/VLRuntime.bundle.ts", {
    minify: true,
    globalName: "__vlScript",
    script: "VLRuntime",
    define: buildDefines(readBuildSettings(process.env)),
  });
  if (code !== built) throw new Error("The runtime script built with its source map differs from the one the app ships");
  const sourceOf = sourceLookup(map);
  return (frame) =>
    frame.url.split("?")[0]!.endsWith(`/${RUNTIME_SCRIPT}`) && DATABASE_SOURCES.test(sourceOf(frame.lineNumber, frame.columnNumber) ?? "");
}

// Run by the page in the first frame that shows the first screen, long enough for the
// profiler to sample it while the slowed CPU lets the page run: the profile is cut at its
// first sample, so that what the harness does before it notices the screen is not counted
// as before it (nor is the marker itself).
const PAINTED_MARKER = "__firstScreenPainted";
const markFirstScreen = `(() => {
  window.${PAINTED_MARKER} = function ${PAINTED_MARKER}() { const start = performance.now(); while (performance.now() - start < 20) {} };
  const look = () => {
    if (window.__firstScreenMarked || document.querySelector(${JSON.stringify(FIRST_SCREEN)}) === null) return;
    window.__firstScreenMarked = true;
    requestAnimationFrame(() => { window.${PAINTED_MARKER}(); window.__firstScreenMarked = "painted"; });
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();`;

/** A cold start of the app (empty site storage) with the CPU slowed, profiled until the first screen was painted. */
async function profiledStart(): Promise<Profile> {
  const page = await (await context()).newPage();
  await page.addInitScript({ content: markFirstScreen });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.clearDataForOrigin", { origin: server.origin, storageTypes: "all" });
  // A page of the site first, so that the start does not change the page's process under the profiler.
  await page.goto(`${server.origin}/favicon.ico`);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  await page.goto(server.url, { waitUntil: "commit" });
  await page.waitForFunction(() => (window as unknown as { __firstScreenMarked?: unknown }).__firstScreenMarked === "painted");
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: Profile };
  await page.close();
  if (!profile.nodes.some((node) => node.callFrame.url.includes(RUNTIME_SCRIPT))) {
    throw new Error("The profile holds nothing of the runtime script: the start ran outside the profiled page");
  }
  return profileUntil(profile, PAINTED_MARKER);
}

let longTasks = 0;
// What the database's frames spent with everything they called, the callers' callbacks included.
const withCallbacks: number[] = [];

// ---- In a page of a site with the database worker ----

let host: DatabaseHost;
let page: Page;
let cdp: CDPSession | undefined;
const statements: { fresh: unknown[]; existing: unknown[] } = { fresh: [], existing: [] };
let names = 0;

async function storePage(): Promise<void> {
  host = await startDatabaseHost({ "direct-engine-worker.js": () => bundleIife("e2e/fixtures/direct-engine-worker.ts", { minify: true }) });
  page = await (await context()).newPage();
  cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.clearDataForOrigin", { origin: host.origin, storageTypes: "all" });
  await page.goto(host.url);
  await page.addScriptTag({ content: await bundleForBrowser("e2e/fixtures/database-bench-entry.ts", "__bench") });
  await page.evaluate(
    ([address, wasm]) => (window as any).__bench.prepare(address, wasm),
    [WORKER_ADDRESS, `${host.url}scripts/sqlite3.wasm`],
  );
}

async function closeStorePage(): Promise<void> {
  await page?.close();
  await host?.close();
}

/** Times `times` runs of a bench function in the page; answers the milliseconds of one. */
function timedInPage(call: string, args: unknown[], times = 1): Promise<number> {
  return page.evaluate(
    async ([fn, list, n]) => {
      const bench = (window as any).__bench;
      const start = performance.now();
      for (let i = 0; i < n; i++) await bench[fn](...list);
      return (performance.now() - start) / n;
    },
    [call, args, times] as const,
  );
}

const DIRECT_WORKER = "scripts/direct-engine-worker.js";
const MIB = 1024 * 1024;
const COMMITS_PER_RUN = 20;
// A start on tables that are there takes about a millisecond, which the page's clock
// tells in steps of a tenth: each run times several, one after the other.
const STARTS_PER_RUN = 5;
// Times of the commit case that its report line compares.
const onWorker: number[] = [];
const inPage: number[] = [];

const cases: BenchCase[] = [
  {
    name: `Main-thread time on the local database before the first screen, cold start (CPU slowed ${CPU_SLOWDOWN}x)`,
    rounds: 7,
    measured: true,
    goalMs: 20,
    async setup() {
      app = await buildApp();
      server = await startServer(app);
      databaseFrame = await databaseFrames();
    },
    baseline: {
      name: "everything the main thread did",
      run: async () => timeIn(await profiledStart(), databaseFrame).busy,
    },
    subject: {
      name: "the local database's own work",
      run: async () => {
        const times = timeIn(await profiledStart(), databaseFrame);
        withCallbacks.push(times.matched);
        return times.own;
      },
    },
    async report() {
      const page = await (await context()).newPage();
      const session = await page.context().newCDPSession(page);
      await session.send("Storage.clearDataForOrigin", { origin: server.origin, storageTypes: "all" });
      await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      await page.goto(server.url);
      await page.waitForSelector(FIRST_SCREEN, { state: "attached" });
      longTasks = await page.evaluate(
        () =>
          new Promise<number>((resolve) =>
            new PerformanceObserver((list, observer) => {
              observer.disconnect();
              resolve(list.getEntries().reduce((sum, task) => sum + task.duration, 0));
            }).observe({ type: "longtask", buffered: true }),
          ),
      );
      await page.close();
      return [
        `with the callbacks the database runs for its callers (median): ${median(withCallbacks).toFixed(0)} ms`,
        `long tasks before the first screen, all causes: ${longTasks.toFixed(0)} ms`,
      ];
    },
    async teardown() {
      await server?.close();
      await app?.remove();
    },
  },
  {
    name: "A one-row commit on a database of 1 MiB, stored in the site's storage by the database worker",
    rounds: 15,
    measured: true,
    goal: 3,
    async setup() {
      await storePage();
      await page.evaluate(
        async ([address, bytes]) => {
          const bench = (window as any).__bench;
          await bench.fill("worker", "filled", bytes);
          await bench.fill("memory", "filled", bytes);
          await bench.fillDirectly(address, "filled", bytes);
        },
        [DIRECT_WORKER, MIB] as const,
      );
    },
    // The engine runs in a worker, so a commit pays a message there and back whatever the
    // store does: the baseline pays it too, and what the ratio tells is the cost of the
    // site's storage and of the page's web SQL layer over the bare engine.
    baseline: {
      name: "the same statement in a transaction straight on the engine in memory, in a worker of its own",
      run: async () => {
        // Timed here as well, for the line below, so that it alternates with both sides.
        inPage.push(await timedInPage("commitOne", ["memory", "filled"], COMMITS_PER_RUN));
        return timedInPage("commitOneDirectly", [DIRECT_WORKER, "filled"], COMMITS_PER_RUN);
      },
    },
    subject: {
      name: "the page's web SQL transaction",
      run: async () => {
        const time = await timedInPage("commitOne", ["worker", "filled"], COMMITS_PER_RUN);
        onWorker.push(time);
        return time;
      },
    },
    report() {
      const subject = median(onWorker);
      const page = median(inPage);
      return `the same web SQL transaction on the engine in memory in this page, with no worker between: ${page.toFixed(3)} ms (the subject ${(subject / page).toFixed(2)}x of it)`;
    },
    teardown: closeStorePage,
  },
  {
    name: "Initialising the four local tables on a new database, stored in the site's storage",
    rounds: 15,
    measured: true,
    goal: 2,
    async setup() {
      await storePage();
      statements.fresh = await page.evaluate(() => (window as any).__bench.startTables("recorded", true));
    },
    baseline: {
      name: "the same statements straight on the engine, in a worker of its own",
      run: () => timedInPage("runDirectly", [DIRECT_WORKER, `direct${++names}`, statements.fresh]),
    },
    subject: { name: "the runtime's start of the tables", run: () => timedInPage("startTables", [`fresh${++names}`]) },
    report: () => `${statements.fresh.flat().length} statements in ${statements.fresh.length} transactions`,
    teardown: closeStorePage,
  },
  {
    name: "Initialising the four local tables when they are already there",
    rounds: 15,
    measured: true,
    goal: 2,
    async setup() {
      await storePage();
      const created = await page.evaluate(() => (window as any).__bench.startTables("existing", true));
      statements.existing = await page.evaluate(() => (window as any).__bench.startTables("existing", true));
      // The direct side gets the same tables first, then replays a start on them.
      await timedInPage("runDirectly", [DIRECT_WORKER, "existing", created]);
    },
    baseline: {
      name: "the same statements straight on the engine, in a worker of its own",
      run: () => timedInPage("runDirectly", [DIRECT_WORKER, "existing", statements.existing], STARTS_PER_RUN),
    },
    subject: { name: "the runtime's start of the tables", run: () => timedInPage("startTables", ["existing"], STARTS_PER_RUN) },
    report: () => `${statements.existing.flat().length} statements in ${statements.existing.length} transactions`,
    async teardown() {
      await closeStorePage();
      await browser?.close();
      browser = undefined;
    },
  },
];

export default cases;
