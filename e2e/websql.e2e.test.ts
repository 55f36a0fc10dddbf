import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { bundleForBrowser, withPage } from "./harness";
import { describeSqlStore } from "../stand-ins/websql/store-behaviour";
import type { StoreScenarioName } from "../stand-ins/websql/store-scenarios";

const APP = "http://app.test/";
const WASM_URL = `${APP}scripts/sqlite3.wasm`;
const wasmFile = createRequire(import.meta.url).resolve("@sqlite.org/sqlite-wasm/sqlite3.wasm");

/** Serves a blank page and the engine's wasm file; answers the paths asked for. */
async function serveApp(page: Page): Promise<string[]> {
  const requested: string[] = [];
  const wasm = await readFile(wasmFile);
  await page.route(`${APP}**`, (route) => {
    const { pathname } = new URL(route.request().url());
    requested.push(pathname);
    if (pathname === "/")
      return route.fulfill({ contentType: "text/html", body: "<!doctype html><html><head></head><body></body></html>" });
    if (pathname === "/scripts/sqlite3.wasm") return route.fulfill({ contentType: "application/wasm", body: wasm });
    return route.fulfill({ status: 404, body: "missing" });
  });
  return requested;
}

/** Loads the store into the page and puts its openDatabase on the window. */
async function installStore(page: Page): Promise<void> {
  await page.addScriptTag({ content: await bundleForBrowser("e2e/fixtures/websql-entry.ts", "__websql") });
  await page.evaluate((wasmUrl) => (window as any).__websql.install(window, { wasmUrl }), WASM_URL);
}

async function runInPage(name: StoreScenarioName, param?: unknown): Promise<unknown> {
  return withPage(async (page) => {
    await serveApp(page);
    await page.goto(APP);
    await installStore(page);
    return page.evaluate(
      ([scenario, prefix, p]) =>
        (window as any).__websql.storeScenarios[scenario]((n: string) => (window as any).openDatabase(n, "1.0", n, 5242880), prefix, p),
      [name, "page-", param] as const,
    );
  });
}

describeSqlStore("web SQL store in Chromium", runInPage);

describe("web SQL store in Chromium across a reload", () => {
  it("keeps a written row in the page's local storage and reads it back after the page reloads", async () => {
    await withPage(async (page) => {
      const requested = await serveApp(page);
      await page.goto(APP);
      await installStore(page);
      const keys = await page.evaluate(async () => {
        const store = (window as any).__websql;
        const db = (window as any).openDatabase("app", "1.0", "app", 5242880);
        await store.execute(db, "CREATE TABLE thing (name TEXT)", ["INSERT INTO thing VALUES (?)", ["survives the reload"]]);
        return Object.keys(localStorage);
      });
      expect(keys).toEqual(["varnel-websql:app"]);

      await page.reload();
      await installStore(page);
      const rows = await page.evaluate(() =>
        (window as any).__websql.query((window as any).openDatabase("app", "1.0", "app", 5242880), "SELECT name FROM thing"),
      );
      expect(rows).toEqual([{ name: "survives the reload" }]);
      expect(requested.filter((p) => p === "/scripts/sqlite3.wasm")).toHaveLength(2);
    });
  });
});
