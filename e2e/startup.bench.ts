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
import { LOCAL_TABLES_MARK, MANIFEST_MARK, SCRIPTS_MARK } from "../runtime/startup/performance";
import type { BenchCase } from "../tools/bench-types";
import { bundleIife } from "../tools/bundle";
import { DATABASE_WORKER_SCRIPT } from "../tools/pages";
import { findScriptSources } from "../tools/sources";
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
const prepared: Page[] = [];

/** A page in a context of its own (nothing cached), its CPU slowed. */
async function coldPage(): Promise<Page> {
  const context = await (await browser()).newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * Opens the address on a cold page made beforehand (so that making it is not measured)
 * and answers the page's own time, from its navigation, at which the element was there
 * in a painted frame.
 */
async function openCold(url: string, selector: string, keep?: (page: Page) => Promise<void>): Promise<number> {
  const page = prepared.shift() ?? (await coldPage());
  await page.goto(url, { waitUntil: "commit" });
  const shown = await page.waitForFunction((s) => (document.querySelector(s) !== null ? performance.now() : 0), selector, {
    polling: "raf",
    timeout: 60_000,
  });
  const at = Number(await shown.jsonValue());
  await keep?.(page);
  void page.context().close();
  return at;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

/** The start-up's steps of one cold start, in ms, and where the first screen was painted. */
async function phasesOfOneStart(): Promise<Record<string, number>> {
  let phases: Record<string, number> = {};
  await openCold(server.url, FIRST_SCREEN, async (page) => {
    const shown = await page.evaluate(() => performance.now());
    const marks = await page.evaluate(() =>
      performance.getEntriesByType("measure").map((m) => ({ name: m.name, start: m.startTime, end: m.startTime + m.duration })),
    );
    const mark = (name: string) => marks.find((m) => m.name === name) ?? { start: Number.NaN, end: Number.NaN };
    const scripts = mark(SCRIPTS_MARK);
    const manifest = mark(MANIFEST_MARK);
    const tables = mark(LOCAL_TABLES_MARK);
    const router = mark(ROUTER_RENDER_MARK);
    phases = {
      scripts: scripts.end,
      manifest: manifest.end - scripts.end,
      database: tables.end - manifest.end,
      router: router.end - tables.end,
      "first screen": shown - router.end,
    };
  });
  return phases;
}

/**
 * The gzip size of every script the page loaded until its first screen was there: the
 * page's own, and the database worker's, which runs beside the page's thread. The
 * engine's wasm file is not script.
 */
async function scriptBytes(url: string, selector: string): Promise<{ page: number; worker: number }> {
  const page = await coldPage();
  const sizes: Promise<{ worker: boolean; bytes: number }>[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() !== "script" && !/\.js(\?|#|$)/.test(response.url())) return;
    const worker = new URL(response.url()).pathname.endsWith(DATABASE_WORKER_SCRIPT);
    sizes.push(
      response.body().then(
        (body) => ({ worker, bytes: gzipSync(body).length }),
        () => ({ worker, bytes: 0 }),
      ),
    );
  });
  await page.goto(url);
  await page.waitForSelector(selector);
  const all = await Promise.all(sizes);
  await page.context().close();
  const sum = (worker: boolean) => all.filter((s) => s.worker === worker).reduce((a, s) => a + s.bytes, 0);
  return { page: sum(false), worker: sum(true) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (met: boolean) => (met ? "met" : "NOT met");

/** Whether the splash screen and the onboarding screen are the app's own yet, not stand-ins showing their names. */
function onboardingBuilt(): boolean {
  const sources = findScriptSources();
  return ["Varnel_Tamsel.Common.Splash.mvc", "Varnel_Tamsel.MainFlow.Onboarding.mvc"].every(
    (script) => !(sources.get(script)?.file ?? "/placeholders/").includes(`${path.sep}placeholders${path.sep}`),
  );
}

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

async function prepare(pages: number): Promise<void> {
  while (prepared.length < pages) prepared.push(await coldPage());
}

async function teardown(): Promise<void> {
  for (const page of prepared.splice(0)) await page.context().close();
  await server?.close();
  await app?.remove();
  await closeBrowser();
}

const withOnboarding = onboardingBuilt();

const firstScreen: BenchCase = {
  name: "cold start to the first screen painted (CPU slowed 4x)",
  rounds: ROUNDS,
  goal: FIRST_SCREEN_GOAL,
  measured: true,
  async setup() {
    await setup();
    await prepare(2 * (ROUNDS + 1) + PHASE_ROUNDS);
  },
  baseline: { name: "blank React page", run: () => openCold(`${server.url}blank.html`, BLANK_SCREEN) },
  subject: { name: "the app's splash screen", run: () => openCold(server.url, FIRST_SCREEN) },
  async report() {
    const runs: Record<string, number>[] = [];
    for (let i = 0; i < PHASE_ROUNDS; i++) runs.push(await phasesOfOneStart());
    const names = Object.keys(runs[0] ?? {});
    const phases = names.map((name) => `${name} ${median(runs.map((r) => r[name]!)).toFixed(0)} ms`).join(", ");
    const app = await scriptBytes(server.url, FIRST_SCREEN);
    const blank = await scriptBytes(`${server.url}blank.html`, BLANK_SCREEN);
    const lines = [
      `phases (median of ${PHASE_ROUNDS} cold starts): ${phases}`,
      `script before the first screen, gzip: ${kb(app.page)} on the page (goal: within ${SCRIPT_BYTES_GOAL_KB} KB, ${verdict(app.page <= SCRIPT_BYTES_GOAL_KB * 1024)}), ${kb(app.worker)} in the database worker; blank React page: ${kb(blank.page)}`,
    ];
    if (!withOnboarding)
      lines.push("onboarding screen after the splash: not built yet (the splash and onboarding screens are still stand-ins)");
    return lines;
  },
  teardown: withOnboarding ? undefined : teardown,
};

const onboarding: BenchCase = {
  name: "cold start to the onboarding screen after the splash (CPU slowed 4x)",
  rounds: ROUNDS,
  goal: ONBOARDING_GOAL,
  measured: true,
  async setup() {
    await setup();
    await prepare(2 * (ROUNDS + 1));
  },
  baseline: { name: "blank React page", run: () => openCold(`${server.url}blank.html`, BLANK_SCREEN) },
  subject: { name: "the app's onboarding screen", run: () => openCold(server.url, ONBOARDING) },
  teardown,
};

const cases: BenchCase[] = withOnboarding ? [firstScreen, onboarding] : [firstScreen];

export default cases;
