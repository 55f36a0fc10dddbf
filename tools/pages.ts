import { readFile } from "node:fs/promises";
import path from "node:path";
import { transformWithOxc } from "vite";
import { DATABASE_WORKER_GLOBAL, DATABASE_WORKER_NAME, databaseWorkerAddress } from "../runtime/database/websql/protocol";
import { DEVICE_BRIDGE_ATTRIBUTE } from "../stand-ins/bridge/device-script";
import { ROOT } from "./sources";
import { SELF_TOKEN_PLACEHOLDER } from "./tokens";

export const MANIFEST_LOADER_SCRIPT = "scripts/VLManifestLoader.js";
/**
 * The scripts of the start page's head, in their order, with the base style sheet after them.
 * The first, the manifest loader, runs as soon as it arrives, so that its requests go out at
 * once and the page's own version token can be set on it; the others and the start script
 * run deferred, in their order, once the page is parsed: the parser reaches the body at once
 * and nothing waits for them but the start itself.
 */
export const START_PAGE_HEAD_SCRIPTS = [
  MANIFEST_LOADER_SCRIPT,
  "scripts/VLRuntime.js",
  "scripts/VLView.js",
  "scripts/native-bridge.js",
  "scripts/Varnel_Tamsel.appDefinition.js",
  "scripts/VLWidgets.js",
];
/**
 * The scripts that no screen up to the first one past the splash screen needs, which the
 * start itself loads once its first screen is painted, and waits for before any screen past it.
 */
export const AFTER_FIRST_SCREEN_SCRIPTS = ["scripts/VLDecimal.js", "scripts/VLWidgetsLater.js"];
export const BASE_STYLE_SHEET = "css/_Basic.css";
/** The app's icon, which a browser shows in its tab (and would otherwise ask the server's root for). */
export const APP_ICON = "img/favicon.svg";
export const START_SCRIPT = "scripts/Varnel_Tamsel.index.js";
export const ERROR_PAGE_SCRIPTS = ["scripts/VLRuntime.js", "scripts/Varnel_Tamsel.appDefinition.js"];
export const ERROR_SCRIPT = "scripts/Varnel_Tamsel.error.js";
/** The native shell serves its own bridge script; the manifest does not list it. */
export const BRIDGE_SCRIPT = "scripts/native-bridge.js";
/** The bridge's stand-in for a browser that runs the app as if on a device, which the bridge script loads then. */
export const DEVICE_BRIDGE_SCRIPT = "scripts/native-bridge-device.js";
/** The page's database worker and the engine's wasm file, which it fetches and compiles. */
export const DATABASE_WORKER_SCRIPT = "scripts/VLDatabaseWorker.js";
export const SQLITE_WASM = "scripts/sqlite3.wasm";

export async function viewportScript(): Promise<string> {
  const file = path.join(ROOT, "web", "viewport.ts");
  const out = await transformWithOxc(await readFile(file, "utf8"), file, { lang: "ts", target: "es2015" });
  return out.code.trim();
}

// The page's name until a screen names its own (every screen of the app keeps it): the app's name.
export const APP_TITLE = "Varnel @ Tamsel";
const TITLE = `<title>${APP_TITLE.replace(/&/g, "&amp;").replace(/</g, "&lt;")}</title>`;

const META = [
  `<meta http-equiv="X-UA-Compatible" content="IE=edge">`,
  `<meta http-equiv="Content-Type" content="text/html; charset=utf-8">`,
  `<meta name="format-detection" content="telephone=no">`,
];

type Versioned = (file: string) => string;

const DEFERRED = " defer";
const script = (src: string, attributes = "") => `<script type="text/javascript" src="${src}"${attributes}></script>`;
const icon = (versioned: Versioned, present: (file: string) => boolean) =>
  present(APP_ICON) ? [`<link rel="icon" type="image/svg+xml" href="${versioned(APP_ICON)}">`] : [];

/**
 * Starts the database worker before the page's scripts load, so that the engine gets
 * ready beside them; the runtime finds it under its page global. A worker whose script
 * fails to load is marked, so that the runtime does not wait for it.
 */
export function databaseWorkerStart(versioned: Versioned, present: (file: string) => boolean): string {
  if (!present(DATABASE_WORKER_SCRIPT) || !present(SQLITE_WASM)) return "";
  const address = JSON.stringify(databaseWorkerAddress(versioned(DATABASE_WORKER_SCRIPT), versioned(SQLITE_WASM)));
  const global = JSON.stringify(DATABASE_WORKER_GLOBAL);
  const name = JSON.stringify(DATABASE_WORKER_NAME);
  return `(function () { try { var w = new Worker(${address}, { name: ${name} }); w.onerror = function () { w.failed = true; }; window[${global}] = w; } catch (e) { window[${global}] = e; } })();`;
}

/** Files the start page hints to the browser to fetch at once, since the start needs them before its first screen. */
export interface PreloadedFiles {
  scripts: readonly string[];
  styleSheets: readonly string[];
}

/**
 * Preload hints, added by the first inline script once it started the database worker:
 * the browser fetches the files while the page's scripts load and run, and the view's
 * resource loading then finds them under the same address. Added
 * from the script rather than written in the head, so that they queue for the server's
 * connections behind the worker's script, which the whole start waits for, and not ahead.
 */
export function preloadHints(files: PreloadedFiles, versioned: Versioned, present: (file: string) => boolean): string {
  const hints = [
    ...files.scripts.filter(present).map((f) => [versioned(f), "script"]),
    ...files.styleSheets.filter(present).map((f) => [versioned(f), "style"]),
  ];
  if (hints.length === 0) return "";
  // Build-made addresses, but a "<" could still end the inline script early.
  const list = JSON.stringify(hints).replace(/</g, "\\u003c");
  return `(function (d) { ${list}.forEach(function (h) { var l = d.createElement("link"); l.rel = "preload"; l.href = h[0]; l.as = h[1]; d.head.appendChild(l); }); })(document);`;
}

/** The start page, naming its own token by the placeholder (see sealSelfToken). */
export function startPage(
  viewport: string,
  versioned: Versioned,
  present: (file: string) => boolean,
  preload: PreloadedFiles = { scripts: [], styleSheets: [] },
): string {
  const worker = databaseWorkerStart(versioned, present);
  const hints = preloadHints(preload, versioned, present);
  const head = [
    ...META,
    TITLE,
    ...icon(versioned, present),
    `<script type="text/javascript">${[viewport, worker, hints].filter((part) => part !== "").join("\n")}</script>`,
    ...START_PAGE_HEAD_SCRIPTS.filter(present).map((f) => {
      const when = f === MANIFEST_LOADER_SCRIPT ? "" : DEFERRED;
      return f === BRIDGE_SCRIPT && present(DEVICE_BRIDGE_SCRIPT)
        ? script(versioned(f), ` ${DEVICE_BRIDGE_ATTRIBUTE}="${versioned(DEVICE_BRIDGE_SCRIPT)}"${when}`)
        : script(versioned(f), when);
    }),
    `<link rel="stylesheet" type="text/css" href="${versioned(BASE_STYLE_SHEET)}">`,
    `<script type="text/javascript">VLManifestLoader.indexVersionToken = "${SELF_TOKEN_PLACEHOLDER}";</script>`,
  ];
  const body = [`<div id="viewContainer"></div>`, ...(present(START_SCRIPT) ? [script(versioned(START_SCRIPT), DEFERRED)] : [])];
  return page(head, body);
}

export function errorPage(viewport: string, versioned: Versioned, present: (file: string) => boolean): string {
  const head = [
    ...META,
    TITLE,
    ...icon(versioned, present),
    `<script type="text/javascript">${viewport}</script>`,
    ...ERROR_PAGE_SCRIPTS.filter(present).map((f) => script(versioned(f))),
    `<link rel="stylesheet" type="text/css" href="${versioned(BASE_STYLE_SHEET)}">`,
  ];
  const body = [`<div id="errorContainer"></div>`, ...(present(ERROR_SCRIPT) ? [script(versioned(ERROR_SCRIPT))] : [])];
  return page(head, body);
}

function page(head: string[], body: string[]): string {
  return `<!DOCTYPE html>\n<html lang="en">\n<head>\n${head.join("\n")}\n</head>\n<body>\n${body.join("\n")}\n</body>\n</html>\n`;
}
