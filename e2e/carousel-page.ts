// The carousel block's demo page, served by the real server from the built app: the start
// page's scripts, the kit's theme, the page's own look and the host script that places the
// block with five slides (carousel-host.ts).
import { writeFile } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { bundleForBrowser } from "./harness";
import { buildApp, startServer, type BuiltApp, type RunningServer } from "./startup-app";

export const VIEWPORT = { width: 390, height: 844 };
export const PHONE = { viewport: VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: 1 } as const;
export const DEMO_PAGE = "carousel-demo.html";

const PAGE = `<!doctype html>
<html lang="en"><head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Carousel</title>
<link rel="stylesheet" href="css/_Basic.css">
<link rel="stylesheet" href="css/VLWidgets.css">
<link rel="stylesheet" href="css/Quenby.css">
<link rel="stylesheet" href="carousel-demo.css">
<script src="scripts/VLRuntime.js"></script>
<script src="scripts/VLDecimal.js"></script>
<script src="scripts/VLView.js"></script>
<script src="scripts/VLWidgets.js"></script>
<script src="scripts/VLWidgetsLater.js"></script>
<script src="scripts/carousel-demo.js"></script>
</head>
<body class="phone">
<header class="demo-bar"><h1>Highlights</h1></header>
<main class="demo-content">
<p class="demo-lead">What is on at the event this year</p>
<div id="carousel-host"></div>
<section class="demo-below">
<h2>About the event</h2>
<p>Two days of talks, workshops and demos on digital services for the public sector.</p>
<p>Swipe through the highlights above, or use the arrows at the sides.</p>
</section>
<section class="demo-below">
<h2>Programme</h2>
<ul class="demo-agenda">
<li><span>09:00</span>Doors open and coffee</li>
<li><span>10:00</span>Opening keynote</li>
<li><span>11:30</span>Workshops in halls A and B</li>
<li><span>13:00</span>Lunch on the terrace</li>
<li><span>14:30</span>Panel: services that people like to use</li>
<li><span>16:00</span>Closing words</li>
</ul>
</section>
</main>
</body></html>
`;

// The page's own look: an app bar, the content column, and the slides' panels.
const PAGE_CSS = `
body { background: #f4f6f9; color: #1f2a37; }
.demo-bar { position: sticky; top: 0; z-index: 5; height: 56px; display: flex; align-items: center; padding: 0 20px;
  background: #0077b8; color: #fff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.18); }
.demo-bar h1 { margin: 0; font-size: 20px; font-weight: 600; letter-spacing: 0.2px; }
.demo-content { padding: 16px 0 32px; }
.demo-lead { margin: 4px 18px 14px; font-size: 15px; color: #5b6675; }
.demo-panel { box-sizing: border-box; height: 410px; margin: 0 7px; padding: 28px 40px; border-radius: 18px;
  display: flex; flex-direction: column; align-items: center; justify-content: center; text-align: center; }
.demo-panel svg { width: 180px; height: 180px; margin-bottom: 28px; }
.demo-panel h2 { margin: 0 0 10px; font-size: 22px; font-weight: 600; }
.demo-panel p { margin: 0; font-size: 15px; line-height: 1.45; color: #465160; }
.demo-below { margin: 22px 14px 0; padding: 18px 20px; border-radius: 14px; background: #fff;
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.08); }
.demo-below h2 { margin: 0 0 8px; font-size: 17px; font-weight: 600; }
.demo-below p { margin: 0 0 8px; font-size: 14px; line-height: 1.45; color: #465160; }
.demo-below p:last-child { margin-bottom: 0; }
.demo-agenda { margin: 0; padding: 0; list-style: none; font-size: 14px; }
.demo-agenda li { display: flex; padding: 10px 0; border-top: 1px solid #e6e9ee; }
.demo-agenda li:first-child { border-top: 0; }
.demo-agenda span { flex: 0 0 56px; font-weight: 600; color: #0077b8; }
`;

export interface CarouselDemo {
  readonly url: string;
  close(): Promise<void>;
}

let demo: Promise<{ app: BuiltApp; server: RunningServer }> | undefined;

/** Builds the app once per test file, adds the demo page to it and starts the server over it. */
export async function startCarouselDemo(): Promise<CarouselDemo> {
  demo ??= (async () => {
    const app = await buildApp();
    await Promise.all([
      writeFile(path.join(app.appDir, DEMO_PAGE), PAGE),
      writeFile(path.join(app.appDir, "carousel-demo.css"), PAGE_CSS),
      writeFile(
        path.join(app.appDir, "scripts", "carousel-demo.js"),
        await bundleForBrowser("e2e/fixtures/carousel-host.ts", "carouselDemo"),
      ),
    ]);
    return { app, server: await startServer(app) };
  })();
  const { app, server } = await demo;
  return {
    url: `${server.url}${DEMO_PAGE}`,
    close: async () => {
      demo = undefined;
      await server.close();
      await app.remove();
    },
  };
}

// Counts the page's pending timers, so a test can tell that none outlives the block. It wraps
// the page clock's fakes, which are installed before it.
function countTimers(): void {
  const live = new Set<unknown>();
  const { setTimeout: after, setInterval: every, clearTimeout: cancel, clearInterval: stop } = window;
  const page = window as unknown as Record<string, unknown>;
  page.setTimeout = (run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = after(() => {
      live.delete(id);
      run(...args);
    }, ms);
    live.add(id);
    return id;
  };
  page.setInterval = (run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = every(run, ms, ...args);
    live.add(id);
    return id;
  };
  page.clearTimeout = (id?: number) => {
    live.delete(id);
    cancel(id);
  };
  page.clearInterval = (id?: number) => {
    live.delete(id);
    stop(id);
  };
  page.liveTimers = () => live.size;
}

/**
 * Opens the demo page and places the block with the given inputs; from then on the page's
 * clock, timers and animation frames included, stands still unless the test runs it (CSS
 * transitions still run). `timersBeforeMount` holds the count of pending timers before.
 */
export async function openCarouselDemo(page: Page, url: string, inputs: Record<string, unknown> = {}): Promise<void> {
  // The clock stands still from the start, so the page's time is the test's alone.
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.addInitScript(countTimers);
  await page.goto(url);
  await page.evaluate(async (given) => {
    const page = window as any;
    page.timersBeforeMount = page.liveTimers();
    await page.carouselDemo.mount(given);
  }, inputs);
}
