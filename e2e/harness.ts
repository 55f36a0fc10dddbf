import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from "playwright-core";
import { CHROMIUM_FLAGS, findChromium, runsAsRoot } from "./chromium";
import { bundleIife } from "../tools/bundle";

let shared: Promise<Browser> | undefined;

/** One headless chromium per test file, started on first use. */
export function browser(): Promise<Browser> {
  shared ??= chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !runsAsRoot(),
    args: CHROMIUM_FLAGS,
  });
  return shared;
}

export async function closeBrowser(): Promise<void> {
  if (!shared) return;
  const b = await shared;
  shared = undefined;
  await b.close();
}

/** Runs `fn` with a fresh context and page; the page starts blank unless `url` is given. */
export async function withPage<T>(
  fn: (page: Page, context: BrowserContext) => Promise<T>,
  options: BrowserContextOptions & { url?: string } = {},
): Promise<T> {
  const { url, ...contextOptions } = options;
  const context = await (await browser()).newContext(contextOptions);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  try {
    if (url) await page.goto(url);
    return await fn(page, context);
  } finally {
    await context.close();
  }
}

const bundles = new Map<string, Promise<string>>();

/** The JS text of a TS entry bundled as one classic script, for page.addScriptTag({ content }). */
export function bundleForBrowser(entry: string, globalName = "__entry"): Promise<string> {
  const key = `${entry}#${globalName}`;
  let b = bundles.get(key);
  if (!b) {
    b = bundleIife(entry, { globalName });
    bundles.set(key, b);
  }
  return b;
}
