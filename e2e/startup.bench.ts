// Cold start of the app in headless chromium on a CPU slowed four times, from the
// navigation to the first screen painted, against a page on which React renders one
// element, served by the same server in the same run. Beside the ratio: where the time
// went (the start-up's steps as the page's timeline names them) and how much script the
// page took in before its first screen.
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { ROUTER_RENDER_MARK } from "../runtime/router/router";
import { ENTITIES_UNITS_MARK, LOCAL_TABLES_MARK, MANIFEST_MARK, SCRIPTS_MARK } from "../runtime/startup/performance";
import type { BenchCase } from "../tools/bench-types";
import { bundleIife } from "../tools/bundle";
import { DATABASE_WORKER_SCRIPT } from "../tools/pages";
import { browser, closeBrowser } from "./harness";
import { buildApp, startServer, type BuiltApp, type RunningServer } from "./startup-app";

const ROUNDS = 7;
const PHASE_ROUNDS = 5;
const CPU_SLOWDOWN = 4;
const FIRST_SCREEN = ".active-screen [data-screen]";
const ONBOARDING = '.active-screen [data-screen="MainFlow.Onboarding"]';
const BLANK_SCREEN = ".blank-screen";
/** The first screen painted within this many times the blank page. */
const FIRST_SCREEN_GOAL = 1.5;
/** The onboarding screen, which the splash screen leads to, within this many times the blank page. */
const ONBOARDING_GOAL = 2.5;
/** Script before the first screen, gzip, in KB. */
const SCRIPT_BYTES_GOAL_KB = 150;

let app: BuiltApp;
let server: RunningServer;

// Told by the page itself once the first frame after the element arrived has been laid out
// and painted (a message posted from the frame's callback is handled only after the frame's
// style, layout and paint), so that work moved from scripts into the frame is not counted as
// saved, and nothing of the test harness runs on the page while it starts.
const SHOWN_MESSAGE = "startup-bench shown";
const reportWhenShown = (selectors: string[]) => `(() => {
  const wanted = ${JSON.stringify(selectors)};
  const seen = new Set();
  const look = () => {
    for (const selector of wanted) {
      if (seen.has(selector) || document.querySelector(selector) === null) continue;
      seen.add(selector);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => console.debug(${JSON.stringify(SHOWN_MESSAGE)}, selector, performance.now());
        channel.port2.postMessage(null);
      });
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();`;

/** A page in a context of its own (nothing cached), its CPU slowed. */
async function coldPage(): Promise<Page> {
  const context = await (await browser()).newContext();
  await context.addInitScript({ content: reportWhenShown([FIRST_SCREEN, ONBOARDING, BLANK_SCREEN]) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * Opens the address on a cold page and answers the page's own time, from its navigation,
 * of the first frame in which the element was there: making the page is not measured.
 * `keep` is handed the page and the times of every element shown by then.
 */
async function openCold(
  url: string,
  selector: string,
  keep?: (page: Page, shownAt: ReadonlyMap<string, number>) => Promise<void>,
  watch?: (page: Page) => void,
): Promise<number> {
  const page = await coldPage();
  watch?.(page);
  const times = new Map<string, number>();
  const shown = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${selector} did not show within a minute at ${url}`)), 60_000);
    page.on("console", async (message) => {
      if (!message.text().startsWith(SHOWN_MESSAGE)) return;
      const [, which, at] = await Promise.all(message.args().map((arg) => arg.jsonValue()));
      times.set(String(which), Number(at));
      if (which === selector) {
        clearTimeout(timer);
        resolve(Number(at));
      }
    });
  });
  await page.goto(url, { waitUntil: "commit" });
  const at = await shown;
  await keep?.(page, times);
  await page.context().close();
  return at;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

/**
 * The start-up's steps of one cold start, in ms, up to the element painted: to the first
 * screen, then (for the onboarding) on to it from the first screen. Beside them, off the
 * path: when the local tables were ready, counted from the first screen painted.
 */
async function phasesOfOneStart(selector: string): Promise<Record<string, number>> {
  const marks: { name: string; start: number; end: number }[] = [];
  let shown = new Map<string, number>();
  await openCold(server.url, selector, async (page, times) => {
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, LOCAL_TABLES_MARK);
    shown = new Map(times);
    marks.push(
      ...(await page.evaluate(() =>
        performance.getEntriesByType("measure").map((m) => ({ name: m.name, start: m.startTime, end: m.startTime + m.duration })),
      )),
    );
  });
  const end = (name: string) => marks.find((m) => m.name === name)?.end ?? Number.NaN;
  const first = shown.get(FIRST_SCREEN) ?? Number.NaN;
  return {
    scripts: end(SCRIPTS_MARK),
    manifest: end(MANIFEST_MARK) - end(SCRIPTS_MARK),
    "entities units": end(ENTITIES_UNITS_MARK) - end(MANIFEST_MARK),
    router: end(ROUTER_RENDER_MARK) - end(ENTITIES_UNITS_MARK),
    "first screen": first - end(ROUTER_RENDER_MARK),
    ...(selector === FIRST_SCREEN ? {} : { "on to the onboarding": (shown.get(selector) ?? Number.NaN) - first }),
    "(local tables ready, from the first screen)": end(LOCAL_TABLES_MARK) - first,
  };
}

/** The phases' medians over cold starts, as one line. */
async function phases(selector: string): Promise<string> {
  const runs: Record<string, number>[] = [];
  for (let i = 0; i < PHASE_ROUNDS; i++) runs.push(await phasesOfOneStart(selector));
  const names = Object.keys(runs[0] ?? {});
  const list = names.map((name) => `${name} ${median(runs.map((r) => r[name]!)).toFixed(0)} ms`).join(", ");
  return `phases (median of ${PHASE_ROUNDS} cold starts): ${list}`;
}

/**
 * The gzip size of every script that had arrived when the element was first painted, by
 * the page's own clock (what the harness sees later does not count): the page's own, and
 * the database worker's, which runs beside the page's thread. The engine's wasm file is
 * not script.
 */
async function scriptBytes(url: string, selector: string): Promise<{ page: number; worker: number }> {
  const bodies = new Map<string, Promise<number>>();
  let worker = 0;
  const arrived: string[] = [];
  await openCold(
    url,
    selector,
    async (page, shown) => {
      arrived.push(
        ...(await page.evaluate(
          (at) =>
            performance
              .getEntriesByType("resource")
              .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= at)
              .map((entry) => entry.name),
          shown.get(selector) ?? 0,
        )),
      );
      worker = await (bodies.get(DATABASE_WORKER_SCRIPT) ?? Promise.resolve(0));
    },
    (page) =>
      page.on("response", (response) => {
        const address = new URL(response.url());
        if (!address.pathname.endsWith(".js")) return;
        const size = response.body().then(
          (body) => gzipSync(body).length,
          () => 0,
        );
        if (address.pathname.endsWith(DATABASE_WORKER_SCRIPT)) bodies.set(DATABASE_WORKER_SCRIPT, size);
        else bodies.set(address.href, size);
      }),
  );
  // A file the page asked for twice (a preload hint, then its script) arrived once.
  const sizes = await Promise.all([...new Set(arrived)].map((address) => bodies.get(address) ?? Promise.resolve(0)));
  return { page: sizes.reduce((a, b) => a + b, 0), worker };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (met: boolean) => (met ? "met" : "NOT met");

async function setup(): Promise<void> {
  if (server) return;
  app = await buildApp();
  await writeFile(
    path.join(app.appDir, "blank.html"),
    '<!DOCTYPE html>\n<html><head><script src="scripts/blank-react.js" defer></script></head><body><div id="root"></div></body></html>\n',
  );
  await writeFile(
    path.join(app.appDir, "scripts", "blank-react.js"),
    await bundleIife("e2e/fixtures/startup-blank-react.ts", { minify: true }),
  );
  server = await startServer(app);
}

async function teardown(): Promise<void> {
  await server?.close();
  await app?.remove();
  await closeBrowser();
}

const firstScreen: BenchCase = {
  name: "cold start to the first screen painted (CPU slowed 4x)",
  rounds: ROUNDS,
  goal: FIRST_SCREEN_GOAL,
  measured: true,
  async setup() {
    await setup();
  },
  baseline: { name: "blank React page", run: () => openCold(`${server.url}blank.html`, BLANK_SCREEN) },
  subject: { name: "the app's splash screen", run: () => openCold(server.url, FIRST_SCREEN) },
  async report() {
    const app = await scriptBytes(server.url, FIRST_SCREEN);
    const blank = await scriptBytes(`${server.url}blank.html`, BLANK_SCREEN);
    return [
      await phases(FIRST_SCREEN),
      `script before the first screen, gzip: ${kb(app.page)} on the page (goal: within ${SCRIPT_BYTES_GOAL_KB} KB, ${verdict(app.page <= SCRIPT_BYTES_GOAL_KB * 1024)}), ${kb(app.worker)} in the database worker; blank React page: ${kb(blank.page)}`,
    ];
  },
};

const onboarding: BenchCase = {
  name: "cold start to the onboarding screen after the splash (CPU slowed 4x)",
  rounds: ROUNDS,
  goal: ONBOARDING_GOAL,
  measured: true,
  async setup() {
    await setup();
  },
  baseline: { name: "blank React page", run: () => openCold(`${server.url}blank.html`, BLANK_SCREEN) },
  subject: { name: "the app's onboarding screen", run: () => openCold(server.url, ONBOARDING) },
  async report() {
    const app = await scriptBytes(server.url, ONBOARDING);
    return [
      await phases(ONBOARDING),
      `script before the onboarding screen, gzip: ${kb(app.page)} on the page, ${kb(app.worker)} in the database worker`,
    ];
  },
  teardown,
};

const cases: BenchCase[] = [firstScreen, onboarding];

export default cases;
