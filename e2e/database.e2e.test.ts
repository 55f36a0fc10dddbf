/*
 * Runs the shared local-database scenarios in Chromium and checks that a row written through an
 * entity is still there after a reload. One database host serves these tests. A page is opened at
 * its address, receives the runtime bundle as window.__db and is told the worker's address before
 * any store is made on it. The scenarios run inside the page, and only their serialisable results
 * come back.
 */
import type { Page } from "playwright-core";
import { bundleForBrowser, withPage } from "./harness";
import { describeLocalDatabase } from "../runtime/entities/testing";
import type { StoreKind } from "../runtime/entities/fixtures/pages";
import { WORKER_ADDRESS, startDatabaseHost, type DatabaseHost } from "./database-host";

let host: DatabaseHost;
beforeAll(async () => {
  host = await startDatabaseHost();
});
// The host is still unassigned if starting it failed, hence the optional call.
afterAll(() => host?.close());

async function loadRuntime(page: Page): Promise<void> {
  await page.addScriptTag({ content: await bundleForBrowser("e2e/fixtures/database-entry.ts", "__db") });
  await page.evaluate((address) => (window as any).__db.setDatabaseWorkerUrl(address), WORKER_ADDRESS);
}

async function openApp(page: Page): Promise<void> {
  await page.goto(host.url);
  await loadRuntime(page);
}

// The web store goes on the page itself; the native shell in miniature is an object of its own.
function runInPage(name: string, kind: StoreKind, param?: unknown): Promise<unknown> {
  return withPage(async (page) => {
    await openApp(page);
    // evaluate hands over a single argument, so the scenario's name, the store kind and the
    // parameter travel as one tuple.
    return page.evaluate(
      ([scenario, store, p]) => {
        const db = (window as any).__db;
        const target = store === "web" ? (window as any) : {};
        return db.scenarios[scenario](db.makePage(store, {}, target), `${store}-`, p);
      },
      [name, kind, param] as const,
    );
  });
}

function openWithoutStore() {
  return withPage(async (page) => {
    await openApp(page);
    const alerts: string[] = [];
    // The listener has to be there before the scenario runs: an open dialog blocks the page until
    // it is answered, and evaluate would wait with it.
    page.on("dialog", (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    const outcome = await page.evaluate(() => (window as any).__db.scenarios.noStore(window, ""));
    return { outcome, alerts };
  });
}

// Headless Chromium exposes the Chrome browser's own page global, so it counts as Chrome.
describeLocalDatabase("Chromium", runInPage, openWithoutStore, { safariOrChrome: true });

describe("local database in Chromium across a reload", () => {
  it.each(["web", "native"] as const)(
    "keeps a row written through an entity on the %s store and reads it back after the page reloads",
    async (kind) => {
      await withPage(async (page) => {
        await openApp(page);
        // Each call makes a new page object, so the read shares nothing in memory with the write.
        const inPage = (fn: "writeStatus" | "readStatuses") =>
          page.evaluate(
            ([store, call]) => {
              const db = (window as any).__db;
              const target = store === "web" ? (window as any) : {};
              const p = db.makePage(store, {}, target);
              return call === "writeStatus" ? db.writeStatus(p, true) : db.readStatuses(p);
            },
            [kind, fn] as const,
          );
        expect(await inPage("writeStatus")).toBe("1");
        await page.reload();
        // The reload discarded window.__db and the worker address set on it.
        await loadRuntime(page);
        expect(await inPage("readStatuses")).toEqual({ List: [{ OnboardingStatus: { Id: "1", CompletedOnboarding: true } }] });
      });
    },
  );
});
