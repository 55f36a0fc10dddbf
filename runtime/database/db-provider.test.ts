/*
 * Checks how local databases are opened, shared, refused and closed, using hand-made page objects
 * in place of a browser or device. A test builds a page, gives it to a fresh provider and then
 * looks at the calls the page received, the error that came back or the log entries. The logger is
 * shared by the whole module, so `logged` switches tracing on around one piece of work and off
 * again afterwards.
 */
import { Logger, type LogEntry } from "../logging";
import { SqlDbProviderService, type DatabasePage, type PlatformDatabase } from "./index";

/** Runs `work` with tracing on; answers its outcome and the log entries written meanwhile. */
async function logged(
  work: () => Promise<unknown>,
): Promise<{ value?: unknown; error?: { name: string; message: string }; log: Array<[string, string, string]> }> {
  const entries: LogEntry[] = [];
  Logger.setTracingEnabled(true);
  Logger.setLogSender(async (batch) => void entries.push(...batch.entries));
  let outcome: { value?: unknown; error?: { name: string; message: string } };
  try {
    outcome = { value: await work() };
  } catch (error) {
    // Keeping just name and message lets a test compare with `toEqual`, without the stack or the
    // class getting in the way.
    outcome = { error: { name: (error as Error).name, message: (error as Error).message } };
  }
  // The flush must finish before the sender is removed; entries still waiting in a batch would
  // otherwise be missing from `entries`.
  await Logger.flush();
  Logger.setLogSender(null);
  Logger.setTracingEnabled(false);
  // An attached exception is folded into the text in parentheses, so a close failing with "busy"
  // reads "Database app failed to close (busy)".
  return { ...outcome, log: entries.map((e) => [e.level, e.source, e.exception ? `${e.message} (${e.exception.message})` : e.message]) };
}

/**
 * The smallest handle the provider accepts. It has no `close`, so a test about closing passes one
 * in through `extra`.
 */
const handle = (extra: Partial<PlatformDatabase> = {}): PlatformDatabase => ({
  transaction: () => undefined,
  readTransaction: () => undefined,
  ...extra,
});
/**
 * A new service per call starts with an empty cache, so no test sees a database opened by another.
 * Because a page function is passed, the service builds its native helper on that same page.
 */
const provider = (page: DatabasePage | undefined) => new SqlDbProviderService({ page: () => page });
/**
 * Runs the action in a microtask, so a plug-in callback arrives after `openDatabase` has returned.
 */
const later = (action: () => void) => void Promise.resolve().then(action);
/**
 * The `tethra` object puts the provider on the native path, and `isReady` lets the open go ahead
 * without waiting.
 */
const nativePage = (openDatabase: NonNullable<DatabasePage["varnelSqlite"]>["openDatabase"]): DatabasePage => ({
  tethra: { isReady: true },
  varnelSqlite: { openDatabase },
});

describe("opening a database", () => {
  it("opens the native database with the name and the location default, and the web one with version 1.0 and 5 MiB", async () => {
    const calls: unknown[] = [];
    await provider(
      nativePage((options, ok) => {
        calls.push(options);
        later(() => ok!(handle()));
      }),
    ).openDb("app");
    await provider({
      openDatabase: (...args) => {
        calls.push(args);
        return handle();
      },
    }).openDb("app");
    // The plug-in gets one options object, while the web store gets four arguments, with the name
    // repeated as the display name. 5242880 is 5 × 1024 × 1024.
    expect(calls).toEqual([{ name: "app", location: "default" }, ["app", "1.0", "app", 5242880]]);
  });

  // Columns are the case, the page, the error's name, its message and the provider's trace lines.
  // The first two cases fail before the opening trace is written. When `openDatabase` itself
  // throws, the reason goes into the exception alone, so just the opening line is traced.
  it.each<[string, DatabasePage | undefined, string, string, string[]]>([
    ["there is no page", undefined, "SystemException", "Database is only available in the browser/web view", []],
    ["the native shell has no SQLite plug-in", { tethra: { isReady: true } }, "OpenDatabaseException", "No database driver available", []],
    [
      "the plug-in answers no handle",
      nativePage((_o, ok) => later(() => ok!(null))),
      "OpenDatabaseException",
      "Could not open database 'app'",
      ["Opening database 'app'", "Error opening database 'app'"],
    ],
    [
      "the plug-in reports a failure",
      nativePage((_o, _ok, fail) => later(() => fail!({ code: 1, message: "disk full" }))),
      "OpenDatabaseException",
      "Could not open database 'app': disk full",
      ["Opening database 'app'", "Error opening database 'app' disk full"],
    ],
    [
      "the plug-in's open throws",
      nativePage(() => {
        // Thrown while the plug-in is being called, not reported through its failure callback, so
        // it takes a different path through the provider.
        throw new Error("bad options");
      }),
      "OpenDatabaseException",
      "Could not open database 'app': bad options",
      ["Opening database 'app'"],
    ],
    [
      "the web store answers no handle",
      { openDatabase: () => null },
      "OpenDatabaseException",
      "Could not open database 'app'",
      ["Opening database 'app'", "Error opening database 'app'"],
    ],
    [
      "the web store's open throws",
      {
        openDatabase: () => {
          throw new Error("quota");
        },
      },
      "OpenDatabaseException",
      "Could not open database 'app': quota",
      ["Opening database 'app'"],
    ],
  ])("fails when %s", async (_case, page, name, message, traces) => {
    const { error, log } = await logged(() => provider(page).openDb("app"));
    expect(error).toEqual({ name, message });
    // Other parts may log during the same open, so the comparison is limited to the provider's own
    // lines.
    expect(log.filter(([, source]) => source === "SqlDbProvider").map(([, , text]) => text)).toEqual(traces);
  });

  it("fails with the bridge's own failure when the bridge does not start", async () => {
    // The bridge's error is expected as it is, not wrapped in an OpenDatabaseException.
    const page: DatabasePage = { tethra: { whenReady: () => Promise.reject(new Error("bridge broke")) } };
    await expect(provider(page).openDb("app")).rejects.toThrow("bridge broke");
  });

  it("waits for the bridge before the first open only", async () => {
    // The promise constructor runs its function at once, so `start` is set before anything uses
    // it; the `!` tells the type checker so.
    let start!: () => void;
    const started = new Promise<void>((resolve) => (start = resolve));
    let opens = 0;
    const page: DatabasePage = {
      tethra: { whenReady: () => started },
      varnelSqlite: {
        openDatabase: (_o, ok) => {
          opens++;
          later(() => ok!(handle()));
        },
      },
    };
    const dbs = provider(page);
    const first = dbs.openDb("app");
    // Gives the pending open a turn to run on. The count must still be 0 because `started` has not
    // resolved.
    await Promise.resolve();
    expect(opens).toBe(0);
    start();
    const db = await first;
    // `toBe` asks for the same object, not an equal one; together with the count of 1 this shows
    // that the second call came from the cache.
    expect(await dbs.openDb("app")).toBe(db);
    expect(opens).toBe(1);
  });

  it("tries again after a failed open instead of keeping the failure", async () => {
    // The page reads this variable at every open, so changing it later makes the same provider
    // succeed on its second try.
    let answer: PlatformDatabase | null = null;
    const dbs = provider({ openDatabase: () => answer });
    await expect(dbs.openDb("app")).rejects.toThrow("Could not open database 'app'");
    answer = handle();
    expect((await dbs.openDb("app")).name).toBe("app");
  });

  it("refuses a name that is not a text", async () => {
    // The cast gets a number past the type checker, as an untyped caller could.
    await expect(provider({ openDatabase: () => handle() }).openDb(7 as never)).rejects.toThrow(
      "The database name must be a text, not a number",
    );
  });
});

describe("a browser without any local database", () => {
  const OTHER =
    "Your app requires native access to a Local Storage database that is not available in your browser.\n\nPlease test your app in your mobile device, or use Google Chrome or Safari web browsers.";
  // The advice without the browser suggestion, for someone who is already using one of the
  // browsers it would name.
  const SAFARI_OR_CHROME =
    "Your app requires native access to a Local Storage database that is not available in your browser.\n\nPlease test your app in your mobile device.";

  // The third column becomes the page's `chrome` global. The same Chrome user agent appears with
  // and without it and expects different advice, so the user agent text alone does not decide. The
  // Android row likewise contains "Safari" but counts as another browser.
  it.each([
    [
      "Safari",
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15",
      undefined,
      SAFARI_OR_CHROME,
    ],
    ["Chrome", "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36", {}, SAFARI_OR_CHROME],
    [
      "Chrome's text without its global",
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36",
      undefined,
      OTHER,
    ],
    [
      "the Android browser",
      "Mozilla/5.0 (Linux; Android 9) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Safari/537.36",
      undefined,
      OTHER,
    ],
    ["Firefox", "Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0", undefined, OTHER],
  ])("in %s shows and fails with the advice for that browser", async (_browser, userAgent, chrome, text) => {
    const alerts: string[] = [];
    // With neither `tethra` nor `openDatabase` on the page, the provider runs out of ways to open
    // and reaches its alert.
    const page: DatabasePage = { navigator: { userAgent }, chrome, alert: (message) => void alerts.push(message) };
    await expect(provider(page).openDb("app")).rejects.toMatchObject({ name: "SystemException", message: text });
    expect(alerts).toEqual([text]);
  });
});

describe("closing at unload", () => {
  function pageWithUnload() {
    const listeners: Array<() => void> = [];
    const page: DatabasePage & { unload(): void; listeners: number } = {
      addEventListener: (type, listener) => void (type === "unload" && listeners.push(listener)),
      unload: () => listeners.forEach((listener) => listener()),
      // A getter, so the count is current when read. It survives the `Object.assign` calls below
      // because this page is their target, not a source to be copied.
      get listeners() {
        return listeners.length;
      },
    };
    return page;
  }

  it.each([
    ["succeeds", ["trace", "SqlDatabase", "Database app closed successfully"]],
    ["fails", ["error", "SqlDatabase", "Database app failed to close (busy)"]],
  ])("closes the native handle when the page unloads, and logs when closing %s", async (outcome, last) => {
    // Assigned when the handle's `close` is called, so it may be awaited only after
    // `page.unload()`.
    let closed!: Promise<void>;
    const close = (ok: () => void, fail: (error: unknown) => void) => {
      // Resolves after the callback has run, so awaiting it means the success or failure has been
      // reported before the log is collected.
      closed = Promise.resolve().then(() => (outcome === "succeeds" ? ok() : fail(new Error("busy"))));
    };
    const page = Object.assign(pageWithUnload(), {
      tethra: { isReady: true },
      varnelSqlite: {
        openDatabase: (_o: unknown, ok?: (db: PlatformDatabase) => void) => later(() => ok!(handle({ close: close as never }))),
      },
    });
    // Opened outside `logged`, which keeps the opening lines out of the exact comparison below.
    await provider(page).openDb("app");
    const { log } = await logged(async () => {
      page.unload();
      await closed;
    });
    expect(log).toEqual([["trace", "SqlDatabase", "Closing database app"], last]);
  });

  it("does not listen for unload with a web SQL handle, which cannot be closed", async () => {
    // This page does accept unload listeners, so a count of 0 means that none was registered, not
    // that the page could not take one.
    const page = Object.assign(pageWithUnload(), { openDatabase: () => handle() });
    await provider(page).openDb("app");
    expect(page.listeners).toBe(0);
  });
});
