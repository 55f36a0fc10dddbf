// The kit gallery, served by the real server from the built app: the start page's scripts,
// the page's own look and the gallery's script (fixtures/kit-gallery-host.ts), which places
// the kit's content, animation, navigation, floating-label and floating-actions blocks in
// one screen with the shell's layout around them (screen, main content, bottom bar).
import { writeFile } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import type * as Host from "./fixtures/kit-gallery-host";
import { bundleForBrowser } from "./harness";
import { PHONE_VIEWPORT } from "./reference-picture";
import { buildApp, startServer, type BuiltApp, type RunningServer } from "./startup-app";

/**
 * isMobile makes the browser honour the page's viewport meta tag, and a scale factor of 1 makes
 * one CSS pixel one picture pixel.
 */
export const PHONE = { viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: 1 } as const;
/**
 * Used both for the file that is written and for the address that is opened, so the two cannot
 * drift apart.
 */
export const GALLERY_PAGE = "kit-gallery.html";

/**
 * The scripts are plain ones in the head, so they run in the order written and the gallery's
 * script finds the runtime loaded. They also run before the body is parsed: the gallery element
 * does not exist yet at that point, and the blocks are placed later, when openGallery calls mount.
 */
const PAGE = `<!doctype html>
<html lang="en"><head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Components</title>
<link rel="stylesheet" href="css/_Basic.css">
<script src="scripts/VLRuntime.js"></script>
<script src="scripts/VLDecimal.js"></script>
<script src="scripts/VLView.js"></script>
<script src="scripts/VLWidgets.js"></script>
<script src="scripts/VLWidgetsLater.js"></script>
<script src="scripts/kit-gallery.js"></script>
</head>
<body class="phone">
<div id="gallery"></div>
</body></html>
`;

// The page's own look around the blocks: the app bar, the sections and the panels the blocks
// stand on, the bar at the bottom. The blocks' own look is the kit's theme.
const PAGE_CSS = `
body { background: #f1f3f6; color: #263238; }
.demo-header { position: sticky; top: 0; z-index: 50; display: flex; align-items: baseline; justify-content: space-between;
  height: 56px; box-sizing: border-box; padding: 17px 20px 0; background: #cc2200; color: #fff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2); }
.demo-header h1 { margin: 0; font-size: 20px; font-weight: 600; }
.demo-header-note { font-size: 13px; }
.main-content { padding: 14px 16px 150px; }
.demo-section-title { margin: 22px 4px 10px; font-size: 12px; font-weight: 700; letter-spacing: 0.08em; text-transform: uppercase; color: #4f6470; }
.demo-panel { padding: 16px; border-radius: 8px; background: #fff; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.08); }
.demo-muted { color: #5f7380; font-size: 13px; }
.demo-survey-head { display: flex; justify-content: space-between; align-items: baseline; margin-bottom: 14px; font-weight: 600; }
.demo-step-label { margin-top: 5px; }
.demo [data-block*="Card"] > .card { box-shadow: 0 1px 3px rgba(0, 0, 0, 0.08); }
.demo-card-kicker { color: #5f7380; font-size: 12px; font-weight: 600; letter-spacing: 0.02em; }
.demo-card-title { margin: 4px 0; font-size: 17px; font-weight: 600; }
.demo-card-text { margin: 0; color: #455a64; font-size: 14px; line-height: 1.45; }
.demo-banner { display: flex; align-items: center; justify-content: center; height: 96px; border-radius: 4px 4px 0 0;
  background: linear-gradient(120deg, #cc2200, #e8743b); color: #fff; font-size: 56px; }
.demo-banner-caption { padding: 12px 15px 14px 11px; }
.demo-tags { background: #eceff1; box-shadow: none; }
.demo-tag-row { display: flex; flex-wrap: wrap; gap: 10px 0; }
.demo-tag-links { display: flex; gap: 10px; margin-top: 14px; }
.demo-tag-link { text-decoration: none; }
.demo-tag-link .tag .icon { margin-left: 4px; vertical-align: -1px; }
.demo .animated-label-input input[data-input] { width: 100%; font: inherit; font-size: 16px; color: #263238; }
.demo .animated-label-input { position: relative; }
.demo-show-password { position: absolute; right: 0; top: 22px; font-size: 13px; font-weight: 600; color: #cc2200; text-decoration: none; }
.demo-animations { display: grid; grid-template-columns: repeat(3, 1fr); gap: 14px 10px; }
.demo-tile { text-align: center; }
.demo-glyph, .demo-ring { width: 44px; height: 44px; margin: 0 auto; }
.demo-glyph { border-radius: 12px; background: var(--tile); }
.demo-ring { box-sizing: border-box; border: 5px solid #e3e8ec; border-top-color: var(--tile); border-radius: 50%; }
.demo-tile-name { margin-top: 6px; font-size: 12px; color: #455a64; }
.demo-button { display: inline-block; padding: 10px 18px; border-radius: 6px; background: #cc2200; color: #fff; font-size: 14px;
  font-weight: 600; text-decoration: none; }
.demo .demo-button { color: #fff; }
.demo-centred { padding-top: 8px; padding-bottom: 12px; }
.demo-qr { font-size: 64px; color: #455a64; line-height: 1; text-align: center; }
.demo-qr + p { margin: 10px 24px 0; text-align: center; }
.demo-centred .center-content-header { padding-top: 8px; text-align: center; }
.demo-centred .center-content-bottom { text-align: center; }
.demo-close { display: block; text-align: center; color: #cc2200; font-size: 14px; font-weight: 600; text-decoration: none; }
.demo-action { display: inline-block; padding: 6px 12px; border-radius: 4px; background: #fff; color: #263238; font-size: 14px;
  text-decoration: none; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.25); }
.demo .floating-actions-item { margin-bottom: 10px; }
.bottom { position: fixed; right: 0; bottom: 0; left: 0; z-index: 60; background: #fff; box-shadow: 0 -1px 4px rgba(0, 0, 0, 0.12); }
.bottom-bar-wrapper { display: block; }
.bottom-bar a { display: block; text-align: center; }
.demo-extras { display: grid; gap: 10px; }
.demo-box { height: 300px; background: #fff; }
`;

/**
 * A handle on the shared server. Callers that started while it was running hold the same one, so a
 * single close ends it for all of them.
 */
export interface Gallery {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Holds the promise and not its result, so a call made while the app is still being built joins
 * that build instead of starting another.
 */
let started: Promise<{ app: BuiltApp; server: RunningServer }> | undefined;

/** Builds the app once per test file, adds the gallery page to it and starts the server over it. */
export async function startGallery(): Promise<Gallery> {
  // The assignment happens before anything is awaited, which leaves no gap for a second build. A
  // failed start is kept as well: later calls reject with the same error.
  started ??= (async () => {
    // Has to finish first, because the files below go into the directory it returns.
    const app = await buildApp();
    // The page and its styles are already being written while the script is bundled. The name
    // kitGallery given to the bundler is the global that inGallery reads from window, so the two
    // must change together.
    await Promise.all([
      writeFile(path.join(app.appDir, GALLERY_PAGE), PAGE),
      writeFile(path.join(app.appDir, "kit-gallery.css"), PAGE_CSS),
      writeFile(
        path.join(app.appDir, "scripts", "kit-gallery.js"),
        await bundleForBrowser("e2e/fixtures/kit-gallery-host.ts", "kitGallery"),
      ),
    ]);
    // The server starts only once all three files are on disk, so the gallery can be requested as
    // soon as startGallery resolves.
    return { app, server: await startServer(app) };
  })();
  const { app, server } = await started;
  return {
    url: `${server.url}${GALLERY_PAGE}`,
    close: async () => {
      // Cleared before the first await, so a startGallery call made during the shutdown builds
      // afresh and is not handed a server that is closing.
      started = undefined;
      // The server goes before the app it serves, so no request can reach it while the files are
      // being removed.
      await server.close();
      await app.remove();
    },
  };
}

/**
 * Host is a type-only import: the tests get the types of the gallery's functions without loading
 * its browser code into Node.
 */
export type GalleryHost = typeof Host;

/** Runs a function of the gallery's script in the page. */
export const inGallery = <T, A = undefined>(page: Page, run: (host: GalleryHost, arg: A) => T, arg?: A): Promise<Awaited<T>> =>
  page.evaluate(({ source, arg }) => new Function("h", "arg", `return (${source})(h, arg)`)((window as any).kitGallery, arg), {
    source: run.toString(),
    arg,
  }) as Promise<Awaited<T>>;

/** Opens the gallery with the given options; every block is ready when this resolves. */
export async function openGallery(page: Page, url: string, options: Host.GalleryOptions = {}): Promise<void> {
  // goto waits for the load event, by which time the page's scripts have run and window.kitGallery
  // is there for the next call.
  await page.goto(url);
  // The function travels to the page as source text and is rebuilt there, so it sees only its two
  // parameters. The options are therefore passed as an argument; using the outer variable inside
  // the function would fail in the page.
  await inGallery(page, (h, o) => h.mount(o), options);
  // Read after mount has been awaited, so errors recorded while the blocks were being placed are
  // included.
  const errors = await inGallery(page, (h) => h.errors);
  // Failing here stops a test from going on with a half-built gallery. Two errors a and b are
  // reported together as "a; b".
  if (errors.length > 0) throw new Error(`The gallery reported: ${errors.join("; ")}`);
}
