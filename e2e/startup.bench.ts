// Cold start of the app in headless chromium on a CPU slowed four times, from the
// navigation to the first screen painted, against a page on which React renders one
// element, served by the same server in the same run.
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import type { BenchCase } from "../tools/bench-types";
import { bundleIife } from "../tools/bundle";
import { browser, closeBrowser } from "./harness";
import { buildApp, startServer, type BuiltApp, type RunningServer } from "./startup-app";

const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
const FIRST_SCREEN = ".active-screen [data-screen]";
const BLANK_SCREEN = ".blank-screen";

let app: BuiltApp;
let server: RunningServer;
const prepared: { app: Page[]; blank: Page[] } = { app: [], blank: [] };

/** A page in a context of its own (nothing cached), its CPU slowed. */
async function coldPage(): Promise<Page> {
  const context = await (await browser()).newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}

// Every measured run takes a page made beforehand, so that making it is not measured.
async function openCold(kind: keyof typeof prepared, url: string, selector: string): Promise<void> {
  const page = prepared[kind].shift() ?? (await coldPage());
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction((s) => document.querySelector(s) !== null, selector, { polling: "raf" });
  void page.context().close();
}

/** The gzip size of every script the page loaded until its first screen was there. */
async function scriptBytes(url: string, selector: string): Promise<number> {
  const page = await coldPage();
  const sizes: Promise<number>[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "script")
      sizes.push(
        response.body().then(
          (body) => gzipSync(body).length,
          () => 0,
        ),
      );
  });
  await page.goto(url);
  await page.waitForSelector(selector);
  const total = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
  await page.context().close();
  return total;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const cases: BenchCase[] = [
  {
    name: "cold start to the first screen painted (CPU slowed 4x)",
    rounds: ROUNDS,
    async setup() {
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
      for (let i = 0; i <= ROUNDS; i++) {
        prepared.app.push(await coldPage());
        prepared.blank.push(await coldPage());
      }
    },
    baseline: { name: "blank React page", run: () => openCold("blank", `${server.url}blank.html`, BLANK_SCREEN) },
    subject: { name: "the app's splash screen", run: () => openCold("app", server.url, FIRST_SCREEN) },
    async report() {
      const [appBytes, blankBytes] = [
        await scriptBytes(server.url, FIRST_SCREEN),
        await scriptBytes(`${server.url}blank.html`, BLANK_SCREEN),
      ];
      return [`script before the first screen, gzip: ${kb(appBytes)} (blank React page: ${kb(blankBytes)})`];
    },
    async teardown() {
      for (const page of [...prepared.app, ...prepared.blank]) await page.context().close();
      await server?.close();
      await app?.remove();
      await closeBrowser();
    },
  },
];

export default cases;
