/*
 * Tests the plug-in's page side and native side joined by a small bridge in the same process, then
 * the native service alone. Helpers turn the callbacks of open and close into promises, so a test
 * can await either outcome. One engine serves the whole file, so a database written in one test is
 * still there in the next under the same name, even though most tests make a new bridge and
 * service.
 */
import { createWebSqlStore, type SqlError, type SqlTransactionalDatabase } from "../../runtime/database/websql";
import { execute, query, transact } from "../../runtime/database/websql/fixtures/scenarios";
import { inProcessSqlEngine } from "../../runtime/database/websql/in-process";
import { describeSqlStore, runHere } from "../../runtime/database/websql/testing";
import {
  SQLITE_PLUGIN_GLOBAL,
  SQLITE_SERVICE,
  SqliteNativeService,
  installSqlitePlugin,
  type BridgeExec,
  type SqliteOpenOptions,
  type SqlitePluginDatabase,
  type VarnelSqlitePlugin,
} from "./index";
import { messages } from "./messages";

const engine = inProcessSqlEngine();

/** A bridge in miniature: routes the plug-in's service to its native side and answers later. */
function fakeBridge(service = new SqliteNativeService({ engine })) {
  // Holds the calls in the order they were made, noted before routing, so a test can compare
  // exactly what crossed the bridge.
  const calls: Array<[string, string, unknown]> = [];
  const exec: BridgeExec = (success, failure, name, action, args) => {
    calls.push([name, action, args]);
    // Fails after a timeout rather than at once, because a bridge promises to call back later.
    if (name !== SQLITE_SERVICE) return void setTimeout(() => failure(`no service ${name}`));
    service.exec(success, failure, action, args);
  };
  // A plain object takes the place of the page's global object, which keeps the installed plug-ins
  // of different tests apart.
  const page: Record<string, unknown> = {};
  installSqlitePlugin(page, exec);
  return { calls, service, plugin: page[SQLITE_PLUGIN_GLOBAL] as VarnelSqlitePlugin };
}

function openAnswer(
  plugin: VarnelSqlitePlugin,
  options: SqliteOpenOptions,
): Promise<{ handle: SqlitePluginDatabase; answered: SqlitePluginDatabase | SqlError }> {
  // Either callback resolves the promise, so a failed open is a value to inspect and not a
  // rejection. The callbacks must run after openDatabase has returned: they read the handle, which
  // has no value until then.
  return new Promise((resolve) => {
    const handle = plugin.openDatabase(
      options,
      (db) => resolve({ handle, answered: db }),
      (error) => resolve({ handle, answered: error }),
    );
  });
}

/**
 * Resolves with "closed" or with the failure's message, so both outcomes can be compared as text.
 */
function closeAnswer(db: SqlitePluginDatabase): Promise<string> {
  return new Promise((resolve) =>
    db.close(
      () => resolve("closed"),
      (error) => resolve(error.message),
    ),
  );
}

/**
 * The store tests that come with the web SQL code run against the plug-in too, with every database
 * opened through this one bridge.
 */
const shared = fakeBridge();
describeSqlStore(
  "native SQLite plug-in through a bridge",
  runHere((name) => shared.plugin.openDatabase({ name, location: "default" })),
);

describe("native SQLite plug-in", () => {
  it("opens with a name and the location default, and answers the handle it returned", async () => {
    const { plugin, calls } = fakeBridge();
    const { handle, answered } = await openAnswer(plugin, { name: "app", location: "default" });
    // Compares identity: the success callback must get the very object that openDatabase returned,
    // not an equal one.
    expect(answered).toBe(handle);
    expect([handle.name, handle.location]).toEqual(["app", "default"]);
    // Exactly one call may have crossed, with the request object as the only element of its
    // argument list.
    expect(calls).toEqual([[SQLITE_SERVICE, "open", [{ name: "app", location: "default" }]]]);
  });

  // Each row holds options that the native side refuses, with the expected message. The last gives
  // a number as the name, which the page side passes on unchecked.
  it.each([
    [{ name: "app" }, messages.locationMissing],
    [{ name: "app", location: "Documents" }, messages.locationUnsupported("Documents")],
    [{ name: 7, location: "default" }, messages.requestField("open", "name", "a text", "a number")],
  ])("fails the open of %j, and the transactions on its handle, with a clear message", async (options, message) => {
    const { plugin } = fakeBridge();
    const { handle, answered } = await openAnswer(plugin, options as SqliteOpenOptions);
    expect((answered as SqlError).message).toBe(message);
    // The transaction never begins: it reports the same error as the open, with code 0 for an
    // unknown error.
    expect(await transact(handle, (tx) => tx.executeSql("SELECT 1"))).toEqual({ committed: false, error: { code: 0, message } });
  });

  it("throws at once for options that are not an object", () => {
    const { plugin } = fakeBridge();
    expect(() => plugin.openDatabase(undefined as unknown as SqliteOpenOptions)).toThrow(
      new TypeError(messages.optionsNotObject("undefined")),
    );
  });

  it("opens without a location once openDatabase is replaced the way the database-location plug-in does", async () => {
    const { plugin } = fakeBridge();
    // The original function is kept before the replacement, and is later called with the plug-in
    // as its receiver.
    const kept = plugin.openDatabase;
    plugin.openDatabase = function (this: VarnelSqlitePlugin, options, success, failure) {
      // Writes into the caller's own object, which is why the check at the end finds the location
      // there.
      options.location ??= "default";
      return kept.call(this, options, success, failure);
    };
    const options: SqliteOpenOptions = { name: "app" };
    const { handle, answered } = await openAnswer(plugin, options);
    expect(answered).toBe(handle);
    expect(options.location).toBe("default");
  });

  it("closes after the handle's running transaction has committed, refuses it afterwards and keeps the data", async () => {
    const { plugin } = fakeBridge();
    const db = plugin.openDatabase({ name: "app", location: "default" });
    const written = transact(db, (tx) => {
      tx.executeSql("CREATE TABLE thing (name TEXT)");
      tx.executeSql("INSERT INTO thing VALUES (?)", ["kept"]);
    });
    // Close is asked for before the transaction has been awaited, so this only passes if close
    // waits for the commit.
    const closed = closeAnswer(db);
    expect(await written).toEqual({ committed: true });
    expect(await closed).toBe("closed");
    // The handle refuses this itself, with code 1 for a database error, although other handles
    // could still open the database.
    expect(await transact(db, (tx) => tx.executeSql("SELECT 1"))).toEqual({
      committed: false,
      error: { code: 1, message: messages.databaseClosed("app") },
    });
    expect(await closeAnswer(db)).toBe(messages.alreadyClosed("app"));
    // A new handle to the same name reads the row, so closing the earlier handle has not removed
    // the data.
    expect(await query(plugin.openDatabase({ name: "app", location: "default" }), "SELECT name FROM thing")).toEqual([{ name: "kept" }]);
  });

  it("keeps native databases in the engine across a new native side, as files on the device, apart from the web SQL store's", async () => {
    const first = fakeBridge(new SqliteNativeService({ engine }));
    await execute(first.plugin.openDatabase({ name: "kept", location: "default" }), "CREATE TABLE thing (name TEXT)", [
      "INSERT INTO thing VALUES (?)",
      ["stored"],
    ]);
    // The second service starts with no open handles and no transactions; only the engine is
    // shared, so the stored row must come from there.
    const second = fakeBridge(new SqliteNativeService({ engine }));
    const db: SqlTransactionalDatabase = second.plugin.openDatabase({ name: "kept", location: "default" });
    expect(await query(db, "SELECT name FROM thing")).toEqual([{ name: "stored" }]);
    const web = createWebSqlStore({ engine }).openDatabase("kept", "1.0", "kept", 5242880);
    // The table sqlite_master lists what a database contains. An empty answer shows that the web
    // SQL database of the same name is a different one.
    expect(await query(web, "SELECT name FROM sqlite_master")).toEqual([]);
  });
});

describe("native SQLite service", () => {
  // Each row runs on a new service with nothing open. The first three fail on the action or the
  // form of the request, the other four because no such database or transaction is there.
  it.each([
    ["fly", [{}], messages.unknownAction("fly")],
    ["open", [], messages.requestNotObject("open")],
    ["open", ["app"], messages.requestNotObject("open")],
    ["begin", [{ name: "never", readOnly: false }], messages.notOpen("never")],
    ["close", [{ name: "never" }], messages.notOpen("never")],
    ["execute", [{ transactionId: 99, sql: "SELECT 1", args: [] }], messages.unknownTransaction(99)],
    ["commit", [{ transactionId: "1" }], messages.unknownTransaction("1")],
  ])("refuses %s %j", async (action, args, message) => {
    await expect(new SqliteNativeService({ engine }).call(action, args)).rejects.toEqual({ code: expect.any(Number), message });
  });

  it("refuses a begin without a read-only flag and arguments that cannot be bound", async () => {
    const service = new SqliteNativeService({ engine });
    // The begin checks for an open database before it looks at the flag, so without this open the
    // next call would fail with another message.
    await service.call("open", [{ name: "app", location: "default" }]);
    await expect(service.call("begin", [{ name: "app" }])).rejects.toEqual({
      code: 0,
      message: messages.requestField("begin", "readOnly", "a boolean", "undefined"),
    });
    const { transactionId } = (await service.call("begin", [{ name: "app", readOnly: true }])) as { transactionId: number };
    // An object cannot be bound and gives code 5, a syntax error. The transaction survives that,
    // as the next statement uses the same number.
    await expect(service.call("execute", [{ transactionId, sql: "SELECT ?", args: [{}] }])).rejects.toMatchObject({ code: 5 });
    // The boolean true is bound as the number 1, which is what the row gives back.
    await expect(service.call("execute", [{ transactionId, sql: "SELECT ? AS x", args: [true] }])).resolves.toEqual({
      rows: [{ x: 1 }],
      rowsAffected: 0,
    });
    await expect(service.call("rollback", [{ transactionId }])).resolves.toBeNull();
  });
});
