/*
 * Checks the web SQL store in Chromium, with the database engine in a worker and the data in the
 * site's private storage. openStore loads the site, adds the bundled store to the page and
 * installs it; transact and query then open the database "app" through window.openDatabase, as a
 * page would. A reload discards the installed store but not the data, so tests reload and call
 * openStore again to see what was really stored. The host is shared by the whole file, while the
 * tests that create tables count on "app" being empty when they start.
 */
import type { BrowserContext, Page } from "playwright-core";
import { loadSqliteEngine } from "../runtime/database/websql/engine";
import type { StoreScenarioName } from "../runtime/database/websql/fixtures/scenarios";
import { describeSqlStore } from "../runtime/database/websql/testing";
import { WORKER_ADDRESS, backupsOf, damageStoredDatabase, startDatabaseHost, type DatabaseHost } from "./database-host";
import { bundleForBrowser, withPage } from "./harness";

let host: DatabaseHost;
// A database with one table "thing" holding the row "earlier", as the page's earlier store kept it.
let earlierImage: string;
beforeAll(async () => {
  host = await startDatabaseHost();
  // The engine is loaded in the test process as well, only to build a real database image for the
  // test that moves one out of local storage.
  const engine = await loadSqliteEngine();
  const db = new engine.oo1.DB(":memory:", "c");
  db.exec("CREATE TABLE thing (name TEXT); INSERT INTO thing VALUES ('earlier')");
  // The text is a fixed prefix followed by the exported database bytes in base64. The export has
  // to be taken before the database is closed, because it exists only in memory.
  earlierImage = `sqlite-image-1:${Buffer.from(engine.capi.sqlite3_js_db_export(db)).toString("base64")}`;
  db.close();
});
afterAll(() => host?.close());

/** A page of the site with the store on it, its engine in the page's database worker. */
async function openStore(page: Page): Promise<Page> {
  // After a reload, or when a test opened the site itself, the page is already at this address. It
  // then isn't loaded again, and only the store is added.
  if (page.url() !== host.url) await page.goto(host.url);
  await page.addScriptTag({ content: await bundleForBrowser("e2e/fixtures/websql-entry.ts", "__websql") });
  await page.evaluate((address) => {
    const store = (window as any).__websql;
    store.setDatabaseWorkerUrl(address);
    store.install(window);
  }, WORKER_ADDRESS);
  return page;
}

async function newTab(context: BrowserContext): Promise<Page> {
  return openStore(await context.newPage());
}

/** Runs statements in one transaction of the page's database "app"; answers how it ended. */
function transact(page: Page, statements: Array<string | [string, unknown[]]>): Promise<unknown> {
  return page.evaluate(
    (list) =>
      (window as any).__websql.transact((window as any).openDatabase("app", "1.0", "app", 5242880), (tx: any) => {
        for (const s of list) typeof s === "string" ? tx.executeSql(s) : tx.executeSql(s[0], s[1]);
      }),
    statements,
  );
}

function query(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((q) => (window as any).__websql.query((window as any).openDatabase("app", "1.0", "app", 5242880), q), sql);
}

describeSqlStore("web SQL store in Chromium", (name: StoreScenarioName, param?: unknown) =>
  withPage(async (page) => {
    // The scenarios live in the bundle in the page. Functions can't be passed to the page, so only
    // the scenario's name and its parameter are sent, and the function that opens databases is
    // created there.
    await openStore(page);
    return page.evaluate(
      ([scenario, p]) =>
        (window as any).__websql.storeScenarios[scenario]((n: string) => (window as any).openDatabase(n, "1.0", n, 5242880), "page-", p),
      [name, param] as const,
    );
  }),
);

describe("web SQL store in Chromium, stored in the site's private storage", () => {
  it("keeps a written row across a reload, fetches the engine in its worker, and says nothing of cross-origin headers", () =>
    withPage(async (page) => {
      const lines: string[] = [];
      // Listening starts before the store is installed, so that messages from loading the worker
      // and the engine are collected too.
      page.on("console", (line) => void lines.push(`${line.type()}: ${line.text()}`));
      // The host goes on adding to this same array, so it is emptied in place; assigning a new one
      // here could leave the host writing to the old.
      host.requested.length = 0;
      await openStore(page);
      expect(await transact(page, ["CREATE TABLE thing (name TEXT)", ["INSERT INTO thing VALUES (?)", ["survives the reload"]]])).toEqual({
        committed: true,
      });
      // No key in local storage means that the committed row is kept elsewhere.
      expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
      await page.reload();
      await openStore(page);
      expect(await query(page, "SELECT name FROM thing")).toEqual([{ name: "survives the reload" }]);
      // Worker script and engine appear twice, once for the first load and once after the reload:
      // two page loads, one worker each.
      expect(host.requested.filter((p) => p.startsWith("/scripts/"))).toEqual([
        "/scripts/VLDatabaseWorker.js",
        "/scripts/sqlite3.wasm",
        "/scripts/VLDatabaseWorker.js",
        "/scripts/sqlite3.wasm",
      ]);
      expect(lines).toEqual([]);
    }));

  it("stores a database of 6 MiB and reads it back after a reload", () =>
    withPage(async (page) => {
      await openStore(page);
      const chunk = 1024 * 1024;
      // Six rows of 1 MiB make 6,291,456 bytes, more than the 5,242,880 given to openDatabase, so
      // that size must not act as a limit.
      const writes: Array<[string, unknown[]]> = Array.from({ length: 6 }, () => [
        "INSERT INTO chunk (data) VALUES (randomblob(?))",
        [chunk],
      ]);
      expect(await transact(page, ["CREATE TABLE chunk (data BLOB)", ...writes])).toEqual({ committed: true });
      await page.reload();
      await openStore(page);
      const [stored] = await query(page, "SELECT count(*) AS n, sum(length(data)) AS bytes FROM chunk");
      expect(stored).toEqual({ n: 6, bytes: 6 * chunk });
      // The size of the database is its page count times its page size. It has to exceed the 6 MiB
      // of data, since the pages also hold SQLite's own structures.
      const [size] = await query(page, "SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()");
      expect(Number(size?.bytes)).toBeGreaterThan(6 * chunk);
    }));

  it("fails a commit that the site's storage has no room for and keeps the earlier state", () =>
    withPage(async (page, context) => {
      await openStore(page);
      expect(await transact(page, ["CREATE TABLE chunk (data BLOB)", "INSERT INTO chunk (data) VALUES (randomblob(1000))"])).toEqual({
        committed: true,
      });
      const cdp = await context.newCDPSession(page);
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      // Leaves 256 KiB above what the site uses now, so the 2 MiB row that follows can't fit.
      await cdp.send("Storage.overrideQuotaForOrigin", { origin: host.origin, quotaSize: usage + 256 * 1024 });
      const failed = (await transact(page, [["INSERT INTO chunk (data) VALUES (randomblob(?))", [2 * 1024 * 1024]]])) as any;
      // Code 4 is the quota error of the Web SQL standard.
      expect(failed).toEqual({ committed: false, error: { code: 4, message: expect.stringContaining("could not be stored") } });
      expect(await query(page, "SELECT length(data) AS size FROM chunk")).toEqual([{ size: 1000 }]);
      // Without a quotaSize the override is lifted. The next commit shows that the store still
      // works after the failed one, and the reload that only the rows of 1000 and 10 bytes were
      // stored.
      await cdp.send("Storage.overrideQuotaForOrigin", { origin: host.origin });
      expect(await transact(page, ["INSERT INTO chunk (data) VALUES (randomblob(10))"])).toEqual({ committed: true });
      await page.reload();
      await openStore(page);
      expect(await query(page, "SELECT length(data) AS size FROM chunk ORDER BY rowid")).toEqual([{ size: 1000 }, { size: 10 }]);
    }));

  it("moves a database the page's earlier store kept in local storage, once", () =>
    withPage(async (page) => {
      // Local storage belongs to the site, so the page has to be there before the image can be
      // placed, and the image must be in place before the store first opens "app".
      await page.goto(host.url);
      await page.evaluate((image) => localStorage.setItem("varnel-websql:app", image), earlierImage);
      await openStore(page);
      expect(await query(page, "SELECT name FROM thing")).toEqual([{ name: "earlier" }]);
      // The old entry is gone after the move, so the same row after the reload below can come only
      // from the new storage.
      expect(await page.evaluate(() => localStorage.getItem("varnel-websql:app"))).toBeNull();
      await page.reload();
      await openStore(page);
      expect(await query(page, "SELECT name FROM thing")).toEqual([{ name: "earlier" }]);
    }));
});

describe("web SQL store in Chromium, a damaged stored database", () => {
  it("is set aside under a backup name, and the database starts empty", () =>
    withPage(async (page, context) => {
      await openStore(page);
      expect(await transact(page, ["CREATE TABLE thing (name TEXT)", "INSERT INTO thing VALUES ('lost')"])).toEqual({ committed: true });
      // While the page is open its worker holds the database files, so it is closed before they
      // are damaged from another page of the same context.
      await page.close();
      const next = await context.newPage();
      await next.goto(host.url);
      // The closed page's worker lets go of the files as it ends.
      await expect.poll(() => damageStoredDatabase(next, "/websql/app.sqlite3").catch(() => 0)).toBeGreaterThan(0);
      await openStore(next);
      expect(await query(next, "SELECT name FROM sqlite_master")).toEqual([]);
      // The backup's name is the stored path with a hyphen for the inner slash, followed by the
      // time with hyphens where colons would stand.
      expect(await backupsOf(next)).toEqual([expect.stringMatching(/^websql-app\.sqlite3\.damaged-\d{4}-\d\d-\d\dT[\d-]+Z$/)]);
      expect(await transact(next, ["CREATE TABLE thing (name TEXT)"])).toEqual({ committed: true });
    }));
});

describe("web SQL store in Chromium, several tabs of one site", () => {
  it("serialises the commits of two tabs that write at once: 200 writes, 200 rows, and a third tab reads them all", () =>
    withPage(async (first, context) => {
      await openStore(first);
      // The second tab comes from the same browser context, so both tabs work on the same stored
      // database.
      const second = await newTab(context);
      expect(
        await transact(first, [
          "CREATE TABLE counter (n INTEGER)",
          "INSERT INTO counter VALUES (0)",
          "CREATE TABLE write (tab TEXT, n INTEGER)",
        ]),
      ).toEqual({
        committed: true,
      });
      // Each write reads the counter and stores it plus one: a transaction that missed
      // another tab's commit, or overwrote it, would lose a count.
      const writeHundred = (page: Page, tab: string) =>
        page.evaluate(async (name) => {
          const db = (window as any).openDatabase("app", "1.0", "app", 5242880);
          const failures: string[] = [];
          for (let i = 0; i < 100; i++) {
            // The updates are issued from the callback of the SELECT, which keeps reading and
            // writing in one transaction. Split in two, the other tab could commit in between.
            const result = await (window as any).__websql.transact(db, (tx: any) =>
              tx.executeSql("SELECT n FROM counter", [], (t: any, rs: any) => {
                const n = rs.rows.item(0).n + 1;
                t.executeSql("UPDATE counter SET n = ?", [n]);
                t.executeSql("INSERT INTO write (tab, n) VALUES (?, ?)", [name, n]);
              }),
            );
            // Failures are collected instead of thrown, so a tab finishes its hundred writes and
            // the test can show the messages of all that failed.
            if (!result.committed) failures.push(result.error.message);
          }
          return failures;
        }, tab);
      expect(await Promise.all([writeHundred(first, "first"), writeHundred(second, "second")])).toEqual([[], []]);

      const third = await newTab(context);
      expect(await query(third, "SELECT n FROM counter")).toEqual([{ n: 200 }]);
      const writes = await query(third, "SELECT tab, n FROM write ORDER BY rowid");
      // In the order of insertion, n must run from 1 to 200 without a gap or a repeat. If both
      // tabs had read 5, both would have written 6, and the list would differ there.
      expect(writes.map((w) => w.n)).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
      expect(writes.filter((w) => w.tab === "first")).toHaveLength(100);
      // The tabs took turns rather than one waiting for the other to finish.
      const turns = writes.filter((w, i) => i > 0 && w.tab !== writes[i - 1]!.tab).length;
      expect(turns).toBeGreaterThan(10);
    }));
});
