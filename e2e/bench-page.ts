// Benchmarks that run in Chromium measure the app as it ships: the build's minified scripts
// (React's production build inside the view layer's script), served by the real server, in
// a page of their own. The page loads the shipped scripts it names, then the benchmark's own
// page scripts, bundled as the build bundles the app's scripts: what they import of the
// runtime, the view layer, the widgets or React comes from the shipped scripts' units, never
// from a copy of their own. Both sides of a benchmark run in that page and time themselves
// there, so the wire between Node and the browser is not part of what is measured.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { createServer, type AnyScreenService } from "../server";
import { build, buildScript } from "../tools/build";
import { CHROMIUM_FLAGS, findChromium, runsAsRoot } from "./chromium";
import type {} from "./fixtures/bench-page-tools";

/** What one timed side of a benchmark answers from the page: the time it took there. */
export interface PageTimed {
  readonly elapsedMs: number;
}

export interface BenchPageOptions {
  /** The page's own scripts: script name → TS source, loaded after the shipped scripts in this order. */
  readonly scripts: Readonly<Record<string, string>>;
  /** The shipped scripts the page loads first, in order. */
  readonly shipped?: readonly string[];
  /** Screen services the server answers besides the app's. */
  readonly extraServices?: readonly AnyScreenService[];
}

export interface BenchPage {
  readonly page: Page;
  /** The module root's address ("http://127.0.0.1:port/Varnel_Tamsel/"). */
  readonly url: string;
  /** Calls `window.__bench[name](argument)` in the page and answers its result. */
  call<T = unknown>(name: string, argument?: unknown): Promise<T>;
  close(): Promise<void>;
}

export const SHIPPED_VIEW_SCRIPTS = ["VLRuntime", "VLDecimal", "VLView", "VLWidgets", "VLWidgetsLater"] as const;

// A browser of its own, whose pages may collect their garbage before each timed run, so
// that a side does not pay for the garbage the side before it left.
function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !runsAsRoot(),
    args: [...CHROMIUM_FLAGS, "--js-flags=--expose-gc"],
  });
}

/** Builds the app as it ships, serves it with the real server and opens a page that loaded the given scripts. */
export async function openBenchPage(name: string, options: BenchPageOptions): Promise<BenchPage> {
  const dir = await mkdtemp(path.join(tmpdir(), "varnel-bench-"));
  const appDir = path.join(dir, "app");
  const cleanups: (() => Promise<unknown>)[] = [() => rm(dir, { recursive: true, force: true })];
  const close = async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  };
  try {
    await build(appDir);
    for (const [script, file] of Object.entries(options.scripts)) {
      const built = await buildScript({ script, file: path.resolve(file), kind: "bundle" }, true);
      await writeFile(path.join(appDir, built.path), built.content);
    }
    const scripts = [...(options.shipped ?? SHIPPED_VIEW_SCRIPTS), ...Object.keys(options.scripts)];
    const tags = scripts.map((s) => `<script src="scripts/${s}.js"></script>`).join("\n");
    await writeFile(
      path.join(appDir, `${name}.html`),
      `<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8"><title>${name}</title></head>\n<body><div id="bench"></div>\n${tags}\n</body></html>\n`,
    );
    const server = createServer({ dataFile: path.join(dir, "data.db"), appDir, log: false, extraServices: options.extraServices ?? [] });
    await server.listen({ host: "127.0.0.1", port: 0 });
    cleanups.push(() => server.close());
    const { port } = server.server.address() as AddressInfo;
    const url = `http://127.0.0.1:${port}/Varnel_Tamsel/`;
    const browser = await launch();
    cleanups.push(() => browser.close());
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const failed = new Promise<never>((_, reject) => {
      page.on("pageerror", (e) => reject(new Error(`The benchmark page ${name} failed: ${e.message}`)));
    });
    failed.catch(() => {});
    await page.goto(`${url}${name}.html`);
    await Promise.race([page.waitForFunction(() => typeof window.__bench === "object"), failed]);
    return {
      page,
      url,
      call: <T>(fn: string, argument?: unknown) =>
        page.evaluate(([f, a]) => window.__bench[f as string]!(a), [fn, argument] as const) as Promise<T>,
      close,
    };
  } catch (ex) {
    await close();
    throw ex;
  }
}

/**
 * One page for the cases of one benchmark file: opened (and checked) by the first case
 * that asks for it, closed when the last of the `users` cases has released it.
 */
export function sharedBenchPage(users: number, open: () => Promise<BenchPage>) {
  let page: Promise<BenchPage> | undefined;
  let left = users;
  return {
    acquire(): Promise<BenchPage> {
      page ??= open();
      return page;
    },
    async release(): Promise<void> {
      left -= 1;
      if (left > 0 || !page) return;
      const opened = page;
      page = undefined;
      left = users;
      await (await opened).close();
    },
  };
}
