/*
 * Checks the web SQL store in Node. It first runs the shared behaviour suite on a store that lives
 * in memory, then covers what that suite is not given here: saved images, argument checks, an
 * engine that cannot start, and `install`. A small in-memory storage takes the place of local
 * storage, and two stores over the same one act as a page before and after a reload. The tests
 * drive their transactions through the helpers of the scenarios, so a failed one arrives as data
 * to compare.
 */
import { createWebSqlStore, install, type KeyValueStorage, type SqlTransactionalDatabase, type WebSqlDatabase } from "./index";
import { messages } from "./messages";
import { describeSqlStore, runHere } from "./store-behaviour";
import { execute, query, transact } from "./store-scenarios";

/**
 * The display name and the size are only checked for their type when opening; neither is passed on
 * to the database.
 */
const open = (openDatabase: (n: string, v: string, d: string, s: number) => WebSqlDatabase, name: string) =>
  openDatabase(name, "1.0", name, 5242880);

/**
 * Without a `storage` option a store in Node keeps its databases in memory. The argument tests
 * below share this store under names of their own.
 */
const store = createWebSqlStore();
describeSqlStore(
  "web SQL store in Node",
  runHere((name) => open(store.openDatabase, name)),
);

/** A page's local storage in miniature; `full` makes every write fail as a full storage does. */
class MemoryStorage implements KeyValueStorage {
  /**
   * Open to the tests, which plant damaged text in it and look at the raw keys.
   */
  readonly items = new Map<string, string>();
  full = false;
  getItem(key: string): string | null {
    // A missing key must read as null: the image storage tests for exactly that, and undefined
    // would go on to be parsed as text.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Throws before the map is touched, so the earlier image stays as it was.
    if (this.full) throw new Error("quota exceeded");
    this.items.set(key, value);
  }
}

/**
 * Creates the table as well, so it works once per database.
 */
async function writeThing(db: SqlTransactionalDatabase, name: string): Promise<void> {
  await execute(db, "CREATE TABLE thing (name TEXT)", ["INSERT INTO thing VALUES (?)", [name]]);
}

describe("web SQL store with a storage", () => {
  it("keeps each database under a key of its own and reads it back in a new store, as after a reload", async () => {
    const storage = new MemoryStorage();
    const before = createWebSqlStore({ storage });
    await writeThing(open(before.openDatabase, "app"), "kept in app");
    await writeThing(open(before.openDatabase, "other"), "kept in other");
    expect([...storage.items.keys()]).toEqual(["varnel-websql:app", "varnel-websql:other"]);

    // The new store has its own registry and connections, so the rows can only come from the
    // stored images.
    const after = createWebSqlStore({ storage });
    expect(await query(open(after.openDatabase, "app"), "SELECT name FROM thing")).toEqual([{ name: "kept in app" }]);
    expect(await query(open(after.openDatabase, "other"), "SELECT name FROM thing")).toEqual([{ name: "kept in other" }]);
  });

  it("fails a commit that cannot be stored and leaves the database as it is stored", async () => {
    const storage = new MemoryStorage();
    const { openDatabase } = createWebSqlStore({ storage });
    const db = open(openDatabase, "app");
    await writeThing(db, "first");
    const stored = storage.getItem("varnel-websql:app");

    // Set only after the first write is stored, so there is an image to go back to. The next
    // commit succeeds in the engine, fails in `setItem`, and the connection is then reloaded from
    // that image.
    storage.full = true;
    const result = await transact(db, (tx) => tx.executeSql("INSERT INTO thing VALUES (?)", ["second"]));
    expect(result).toEqual({ committed: false, error: { code: 4, message: messages.saveFailed("app", "quota exceeded") } });
    // The storage is still full, so this query would fail too if its commit asked for a save.
    expect(await query(db, "SELECT name FROM thing")).toEqual([{ name: "first" }]);
    expect(storage.getItem("varnel-websql:app")).toBe(stored);
  });

  // Each text fails at a later step: the first lacks the format mark, the second has it but does
  // not decode, and the third decodes to 600 bytes that the engine refuses.
  it.each([
    ["text of another kind", "not ours", messages.storedImageMalformed],
    ["broken base64", "sqlite-image-1:%%%", messages.storedImageMalformed],
    ["bytes that are no database", `sqlite-image-1:${btoa("x".repeat(600))}`, "file is not a database"],
  ])("fails the transactions of a database whose stored form is %s and keeps that form", async (_kind, text, detail) => {
    const storage = new MemoryStorage();
    storage.items.set("varnel-websql:app", text);
    const db = open(createWebSqlStore({ storage }).openDatabase, "app");
    expect(await transact(db, (tx) => tx.executeSql("CREATE TABLE thing (name TEXT)"))).toEqual({
      committed: false,
      error: { code: 1, message: messages.storedImageUnreadable("app", detail) },
    });
    // The connection never opened, so no transaction began and nothing could overwrite the stored
    // text.
    expect(storage.getItem("varnel-websql:app")).toBe(text);
  });

  it("keeps databases in memory in Node, leaving the local storage alone", async () => {
    await writeThing(open(createWebSqlStore().openDatabase, "memory-only"), "x");
    expect(Object.keys(localStorage).filter((key) => key.startsWith("varnel-websql:"))).toEqual([]);
  });
});

describe("web SQL store arguments", () => {
  // Each row spoils one argument and keeps the others valid, so the message must name that one.
  it.each([
    [[undefined, "1.0", "n", 1], messages.openArgument("the name", "a text", "undefined")],
    [["n", 1, "n", 1], messages.openArgument("the version", "a text", "a number")],
    [["n", "1.0", null, 1], messages.openArgument("the display name", "a text", "null")],
    [["n", "1.0", "n", "big"], messages.openArgument("the estimated size", "a number", "a string")],
  ])("openDatabase(%j) throws a TypeError", (args, message) => {
    const openDatabase = store.openDatabase as (...a: unknown[]) => WebSqlDatabase;
    expect(() => openDatabase(...args)).toThrow(new TypeError(message));
  });

  it("answers openDatabase at once with the version it was given", () => {
    expect(open(store.openDatabase, "versioned").version).toBe("1.0");
  });

  // A valid first callback, so that the refusal falls on the later argument. The last row also
  // shows that null is accepted as the error callback.
  const noop = (): void => undefined;
  it.each<[string, unknown[], string]>([
    ["transaction", [undefined], messages.callbackNotFunction("transaction", "undefined")],
    ["readTransaction", [noop, "oops"], messages.callbackNotFunction("transaction error", "a string")],
    ["transaction", [noop, null, {}], messages.callbackNotFunction("transaction success", "an object")],
  ])("%s with callbacks %j throws a TypeError", (method, args, message) => {
    const db = open(store.openDatabase, "callbacks") as unknown as Record<string, (...a: unknown[]) => void>;
    expect(() => db[method]!(...args)).toThrow(new TypeError(message));
  });

  it("fails every transaction with a clear error when the engine cannot start", async () => {
    // The engine also tells the console why it could not load.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Loads are cached per wasm location, so this failed one stays under its own key and does not
    // spoil the engine the other tests use.
    const broken = createWebSqlStore({ wasmUrl: "file:///nowhere/sqlite3.wasm", storage: null });
    const result = await transact(open(broken.openDatabase, "app"), (tx) => tx.executeSql("SELECT 1"));
    // The empty detail leaves just the fixed part of the message to match, because the reason for
    // the failed load comes from outside the store.
    expect(result).toMatchObject({
      committed: false,
      error: { code: 1, message: expect.stringContaining(messages.engineUnavailable("")) },
    });
  });

  it("install puts a working openDatabase on the target", async () => {
    const page: { openDatabase?: (n: string, v: string, d: string, s: number) => WebSqlDatabase } = {};
    // A plain object as the target keeps `openDatabase` off the global object.
    install(page, { storage: null });
    const db = open(page.openDatabase!, "installed");
    await writeThing(db, "via install");
    expect(await query(db, "SELECT name FROM thing")).toEqual([{ name: "via install" }]);
  });
});
