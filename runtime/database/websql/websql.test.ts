/*
 * Tests the web SQL store from `openDatabase` down to its files. The shared behaviour suite runs
 * twice, against an engine in this process and against one behind a real message channel. The
 * later groups replace one part with a piece the test steers: files kept in memory, ownership that
 * is granted and asked back by hand, or a channel that holds or rejects requests. They then check
 * what reaches the page's callbacks, the log and the files. The two stores made at the top are
 * shared between groups, so tests that create tables in them use database names of their own.
 */
import { Logger } from "../../logging";
import { type SqliteEngine, loadSqliteEngine } from "./engine";
import { EngineServer, serveRequests } from "./engine-server";
import { EngineStore } from "./engine-store";
import { MemoryFiles, backupName, databasePath } from "./files";
import { allRows, execute, query, transact } from "./fixtures/scenarios";
import { inProcessSqlEngine } from "./in-process";
import {
  type EngineChannel,
  SqlEngineClient,
  WorkerChannel,
  createWebSqlStore,
  install,
  type KeyValueStorage,
  SqlError,
  SqlErrorCode,
  type SqlEngine,
  type SqlRow,
  type WebSqlDatabase,
} from "./index";
import { messages } from "./messages";
import type { FileOwnership } from "./ownership";
import { describeSqlStore, runHere } from "./testing";

/**
 * Fills in what the tests rarely look at: the name doubles as display name and the size is 5 MiB.
 * The version "1.0" is relied on by the test that reads it back.
 */
const open = (openDatabase: (n: string, v: string, d: string, s: number) => WebSqlDatabase, name: string) =>
  openDatabase(name, "1.0", name, 5242880);

/**
 * Built while the file is collected, because `describeSqlStore` registers its tests then; a
 * `beforeAll` would run too late for it.
 */
const store = createWebSqlStore({ engine: inProcessSqlEngine() });
describeSqlStore(
  "web SQL store in Node",
  runHere((name) => open(store.openDatabase, name)),
);

/** The worker's requests and answers as they cross a real message channel, with the store on its far side. */
function acrossChannel(): SqlEngine {
  // Messages are cloned on their way through the ports, so bigints, bytes and errors have to
  // survive the crossing as they would to a worker.
  const { port1, port2 } = new MessageChannel();
  // The server takes the promise of a store, so the channel can be wired up and used before the
  // engine has loaded.
  const server = new EngineServer(loadSqliteEngine().then((engine) => new EngineStore(engine, new MemoryFiles(engine))));
  serveRequests(port2 as never, server);
  // A worker needs no such step, but a port may hold its messages back until it is started.
  port1.start();
  port2.start();
  // The port has the `postMessage` and message events of a worker, which lets it pass for one
  // here.
  return new SqlEngineClient(new WorkerChannel(() => port1 as unknown as Worker));
}

const crossing = createWebSqlStore({ engine: acrossChannel() });
describeSqlStore(
  "web SQL store across a message channel",
  runHere((name) => open(crossing.openDatabase, name)),
);

/** A page's local storage in miniature. */
class MemoryStorage implements KeyValueStorage {
  /**
   * Open to the tests, which fill it beforehand and look at what is left afterwards.
   */
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // A Map answers undefined for a missing key, where the page's storage answers null.
    return this.items.get(key) ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * Set only once `beforeAll` has run, so it can be used inside tests and helpers they call, but not
 * in a describe body or an `it.each` table.
 */
let engine: SqliteEngine;
beforeAll(async () => {
  engine = await loadSqliteEngine();
});

/** How the page's earlier store kept a database in local storage. */
function earlierImage(statements: string[]): string {
  const db = new engine.oo1.DB(":memory:", "c");
  for (const sql of statements) db.exec(sql);
  // The export has to come before `close`, since a database in memory is gone after it.
  const bytes = engine.capi.sqlite3_js_db_export(db);
  db.close();
  // Each byte becomes one character from 0 to 255, the range `btoa` accepts. Spreading passes
  // every byte as its own argument, which suits the small images built here.
  return `sqlite-image-1:${btoa(String.fromCharCode(...bytes))}`;
}

/** An engine in this process on memory files the test can look into. */
function engineWithFiles(options: { earlierImages?: KeyValueStorage } = {}) {
  // Assigned when the engine calls the factory below, not when this helper returns. That is why
  // `files` is handed out as a function, to be called only after a first transaction has been
  // awaited.
  let files!: MemoryFiles;
  // A fixed time makes the backup name predictable: the tests compute the same name from the path
  // and this date.
  const at = new Date("2025-03-04T05:06:07.089Z");
  const sqlEngine = inProcessSqlEngine({ ...options, files: (e) => (files = new MemoryFiles(e, () => at)) });
  const openDatabase = createWebSqlStore({ engine: sqlEngine }).openDatabase;
  return { openDatabase, files: () => files, at };
}

describe("databases the page's earlier store kept", () => {
  it("moves a database from local storage into the engine's files once, then removes it there", async () => {
    const storage = new MemoryStorage();
    // The key ends in the database name, so this image belongs to "app"; the next key belongs to
    // another database and must stay untouched.
    storage.items.set("varnel-websql:app", earlierImage(["CREATE TABLE thing (name TEXT)", "INSERT INTO thing VALUES ('kept')"]));
    storage.items.set("varnel-websql:other", "left alone");
    const { openDatabase } = engineWithFiles({ earlierImages: storage });
    const db = open(openDatabase, "app");
    expect(await query(db, "SELECT name FROM thing")).toEqual([{ name: "kept" }]);
    // The table came with the image, so it is not created again; creating it would fail if the
    // move had worked.
    await writeThing(db, "after the move", false);
    // Finding both rows shows that the write went to the moved database and that the old image was
    // not loaded over it again.
    expect(await query(db, "SELECT name FROM thing ORDER BY rowid")).toEqual([{ name: "kept" }, { name: "after the move" }]);
    expect([...storage.items.keys()]).toEqual(["varnel-websql:other"]);
  });

  // The three texts fail at different depths: the first lacks the expected prefix, the second has
  // characters base64 does not know, and the third decodes well into 1024 bytes that are no SQLite
  // file.
  it.each([
    ["text of another kind", "not ours"],
    ["broken base64", "sqlite-image-1:%%%"],
    ["bytes that are no database", `sqlite-image-1:${btoa("x".repeat(1024))}`],
  ])("sets a stored form that is %s aside, starts the database empty and logs why", async (_kind, text) => {
    const errors = vi.spyOn(Logger, "error");
    const storage = new MemoryStorage();
    storage.items.set("varnel-websql:app", text);
    const { openDatabase, files, at } = engineWithFiles({ earlierImages: storage });
    const db = open(openDatabase, "app");
    await writeThing(db, "fresh");
    expect(await query(db, "SELECT name FROM thing")).toEqual([{ name: "fresh" }]);
    const backup = backupName(databasePath("websql", "app"), at);
    // The backup holds the stored text itself, not decoded bytes, so even broken base64 is kept
    // whole. Comparing the entire map also shows that exactly one backup was made.
    expect(files().backups).toEqual(new Map([[backup, new TextEncoder().encode(text)]]));
    expect(errors).toHaveBeenCalledWith("SqlEngine", messages.damagedDatabase("app", backup, messages.storedImageMalformed));
    // The text must leave local storage as well, or it would still be there to be found at a later
    // start.
    expect(storage.items.size).toBe(0);
  });
});

async function writeThing(db: WebSqlDatabase, name: string, create = true): Promise<void> {
  // `execute` takes a statement as bare SQL or as a pair of SQL and arguments. Without `create`
  // the spread adds nothing, and only the insert runs.
  await execute(db, ...(create ? ["CREATE TABLE thing (name TEXT)"] : []), ["INSERT INTO thing VALUES (?)", [name]]);
}

describe("a stored database that does not open as SQLite", () => {
  it("is kept under a backup name, and the database starts empty, with the failure in the log", async () => {
    const errors = vi.spyOn(Logger, "error");
    const { openDatabase, files, at } = engineWithFiles();
    const path = databasePath("websql", "app");
    // A page of sevens has no SQLite header, which gives the "file is not a database" expected in
    // the log.
    const damaged = new Uint8Array(4096).fill(7);
    // Using another database first makes the engine create its files, so that `files()` answers
    // something to put the damaged bytes into before "app" is opened.
    const db = open(openDatabase, "warm-up");
    await writeThing(db, "x");
    files().put(path, damaged);

    const app = open(openDatabase, "app");
    await writeThing(app, "after the damage");
    expect(await query(app, "SELECT name FROM thing")).toEqual([{ name: "after the damage" }]);
    const backup = backupName(path, at);
    // The backup has to hold the damaged bytes unchanged, since the new empty database has taken
    // their place under the old path.
    expect(files().backups.get(backup)).toEqual(damaged);
    expect(errors).toHaveBeenCalledWith("SqlEngine", messages.damagedDatabase("app", backup, "file is not a database"));
  });

  it("stays as it is and fails its transactions when it cannot be kept", async () => {
    const { openDatabase, files } = engineWithFiles();
    await writeThing(open(openDatabase, "warm-up"), "x");
    const damaged = new Uint8Array(4096).fill(7);
    files().put(databasePath("websql", "app"), damaged);
    // With the backup failing, starting empty would destroy the only copy of the data, so the open
    // must fail instead.
    vi.spyOn(files(), "keepBackup").mockRejectedValue(new Error("no room"));
    const result = await transact(open(openDatabase, "app"), (tx) => tx.executeSql("SELECT 1"));
    // The message joins both reasons, why the file did not open and why it could not be set aside.
    expect(result).toEqual({
      committed: false,
      error: { code: 1, message: messages.storedDatabaseUnreadable("app", "file is not a database; no room") },
    });
    expect(await files().readBytes(databasePath("websql", "app"))).toEqual(damaged);
  });
});

/** Ownership that the test hands out and asks back, as another tab would. */
class TestOwnership implements FileOwnership {
  /**
   * The calls in the order they came. Tests compare the whole list, so an extra acquire or release
   * fails them too.
   */
  readonly events: string[] = [];
  wanted = false;
  /**
   * Resolves the latest acquire only; a new acquire replaces it.
   */
  #grant: (() => void) | undefined;
  #listener: () => void = () => undefined;
  acquire(): Promise<void> {
    this.events.push("acquire");
    // Stays pending until the test calls `grant`, as it would while another tab holds the files.
    return new Promise((resolve) => (this.#grant = resolve));
  }
  grant(): void {
    // A grant before any acquire is lost, so tests wait for the "acquire" event first.
    this.#grant?.();
  }
  release(): void {
    this.events.push("release");
    // Giving the files up answers the request, so the flag must not ask for them again after the
    // next acquire.
    this.wanted = false;
  }
  onWanted(listener: () => void): void {
    this.#listener = listener;
  }
  want(): void {
    // Set before the listener runs, so that a store which reads `wanted` in reaction already sees
    // true.
    this.wanted = true;
    this.#listener();
  }
}

describe("the files among tabs", () => {
  // Talks to the `EngineStore` directly, without client or channel, so that a test can stand
  // between the begin and the commit of one transaction. The spy still calls the real `release`
  // and only counts.
  async function storeWith(ownership: TestOwnership) {
    const files = new MemoryFiles(engine);
    const release = vi.spyOn(files, "release");
    const store = new EngineStore(engine, files, { ownership });
    return { store, release };
  }

  it("waits for the files, and hands them over between two transactions when another tab waits", async () => {
    const ownership = new TestOwnership();
    const { store, release } = await storeWith(ownership);
    // Both are asked for before the files are granted, and still only one acquire may be made for
    // them.
    const first = store.begin("websql", "app", false);
    const second = store.begin("websql", "app", false);
    await vi.waitFor(() => expect(ownership.events).toEqual(["acquire"]));
    ownership.grant();
    const one = await first;
    // Asked for while the first transaction is open: the files may go only after its commit, and
    // before the second begins.
    ownership.want();
    one.execute("CREATE TABLE t (x)", []);
    one.commit();
    // The second transaction waits for the files to come back.
    await vi.waitFor(() => expect(ownership.events).toEqual(["acquire", "release", "acquire"]));
    // The ownership and the files are released separately; giving up the first without the second
    // would leave this store holding files another tab now uses.
    expect(release).toHaveBeenCalledTimes(1);
    ownership.grant();
    (await second).rollback();
  });

  it("hands the files over at once when nothing is running", async () => {
    const ownership = new TestOwnership();
    const { store, release } = await storeWith(ownership);
    // Preparing takes the files without starting a transaction, which leaves the store idle but
    // owning them.
    const prepared = store.prepare();
    await vi.waitFor(() => expect(ownership.events).toEqual(["acquire"]));
    ownership.grant();
    await prepared;
    ownership.want();
    // No second acquire follows the release, because nothing is waiting to run.
    await vi.waitFor(() => expect(ownership.events).toEqual(["acquire", "release"]));
    expect(release).toHaveBeenCalledTimes(1);
  });
});

describe("web SQL store arguments", () => {
  // Each row has a single wrong argument, so the message has to name that one and the kind of
  // value it got.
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

  // A valid callback for the places before the wrong one, so that the check gets as far as the
  // argument under test.
  const noop = (): void => undefined;
  // The null in the last row is accepted, since the error and success callbacks are optional; only
  // the object after it is refused.
  it.each<[string, unknown[], string]>([
    ["transaction", [undefined], messages.callbackNotFunction("transaction", "undefined")],
    ["readTransaction", [noop, "oops"], messages.callbackNotFunction("transaction error", "a string")],
    ["transaction", [noop, null, {}], messages.callbackNotFunction("transaction success", "an object")],
  ])("%s with callbacks %j throws a TypeError", (method, args, message) => {
    const db = open(store.openDatabase, "callbacks") as unknown as Record<string, (...a: unknown[]) => void>;
    // The mistake has to surface at the call itself, not later through an error callback.
    expect(() => db[method]!(...args)).toThrow(new TypeError(message));
  });

  it("refuses a database name too long for the files", async () => {
    // `openDatabase` answers at once, so the refusal of 600 characters against the limit of 500
    // can only arrive through the first transaction's error.
    const result = await transact(open(store.openDatabase, "n".repeat(600)), (tx) => tx.executeSql("SELECT 1"));
    expect(result).toEqual({ committed: false, error: { code: 0, message: messages.nameTooLong(500) } });
  });

  it("fails every transaction with a clear error when the engine cannot start", async () => {
    // The engine also tells the console why it could not load.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const broken = createWebSqlStore({ engine: inProcessSqlEngine({ wasmUrl: "file:///nowhere/sqlite3.wasm" }) });
    const result = await transact(open(broken.openDatabase, "app"), (tx) => tx.executeSql("SELECT 1"));
    // The reason for the failed load varies with the platform, so only the store's own words are
    // looked for.
    expect(result).toMatchObject({
      committed: false,
      error: { code: 1, message: expect.stringContaining(messages.engineUnavailable("")) },
    });
  });

  // The two rows differ in timing: the flag is already set when the channel first sees the worker,
  // while the event comes from a timer, after the transaction has been asked for and a listener
  // can be in place.
  it.each([
    ["was marked as not loaded by the start page", (worker: EventTarget) => Object.assign(worker, { failed: true })],
    ["reports an error before it ever answered", (worker: EventTarget) => void setTimeout(() => worker.dispatchEvent(new Event("error")))],
  ])("fails every transaction with a clear error when the worker %s", async (_how, breakIt) => {
    // Requests are swallowed, so no answer ever comes and the failure has to be noticed from the
    // worker itself.
    const worker = Object.assign(new EventTarget(), { postMessage: () => undefined });
    breakIt(worker);
    const broken = createWebSqlStore({ engine: new SqlEngineClient(new WorkerChannel(() => worker as unknown as Worker)) });
    const result = await transact(open(broken.openDatabase, "app"), (tx) => tx.executeSql("SELECT 1"));
    expect(result).toEqual({
      committed: false,
      error: { code: 1, message: messages.workerNotStarted(messages.workerScriptFailed) },
    });
  });

  it("opens a database again for the next transaction when its open failed", async () => {
    const server = new EngineServer(loadSqliteEngine().then((e) => new EngineStore(e, new MemoryFiles(e))));
    let opens = 0;
    const channel = {
      // Only the first open is rejected, with the plain `{ code, message }` form; every other
      // request, later opens included, reaches the real server.
      request: (request: { op: string }) =>
        request.op === "open" && ++opens === 1 ? Promise.reject({ code: 7, message: messages.inUseElsewhere(15) }) : server.handle(request),
    } as EngineChannel;
    const db = open(createWebSqlStore({ engine: new SqlEngineClient(channel) }).openDatabase, "retried");
    expect(await transact(db, (tx) => tx.executeSql("SELECT 1"))).toEqual({
      committed: false,
      error: { code: 7, message: messages.inUseElsewhere(15) },
    });
    expect(await transact(db, (tx) => tx.executeSql("SELECT 1"))).toEqual({ committed: true });
    // The second transaction must send an open of its own; a client that kept the failed one would
    // fail for as long as the page lives.
    expect(opens).toBe(2);
  });

  it("install puts a working openDatabase on the target", async () => {
    const page: { openDatabase?: (n: string, v: string, d: string, s: number) => WebSqlDatabase } = {};
    install(page, { engine: inProcessSqlEngine() });
    const db = open(page.openDatabase!, "installed");
    await writeThing(db, "via install");
    expect(await query(db, "SELECT name FROM thing")).toEqual([{ name: "via install" }]);
  });
});

describe("starting transactions with their first request", () => {
  it("starts transactions in the order asked for, also when the earlier one queues its statement later", async () => {
    // Uses the store behind the channel, where the order in which requests arrive could differ
    // from the order in which transactions were asked for.
    const db = open(crossing.openDatabase, "started-in-order");
    await execute(db, "CREATE TABLE step (name TEXT)");
    const ended: string[] = [];
    let seenByLater: SqlRow[] = [];
    // The error callback resolves as well and records its message, so a failure shows up in
    // `ended` instead of leaving the test hanging.
    const first = new Promise<void>((resolve) =>
      db.transaction(
        // Queued from a promise reaction: the later transaction sends its statement first.
        (tx) => void Promise.resolve().then(() => tx.executeSql("INSERT INTO step VALUES ('first')")),
        (error) => resolve(void ended.push(`first failed: ${error.message}`)),
        () => resolve(void ended.push("first")),
      ),
    );
    const second = new Promise<void>((resolve) =>
      db.transaction(
        (tx) =>
          tx.executeSql("SELECT name FROM step", [], (_tx, rows) => {
            seenByLater = allRows(rows);
          }),
        (error) => resolve(void ended.push(`second failed: ${error.message}`)),
        () => resolve(void ended.push("second")),
      ),
    );
    await Promise.all([first, second]);
    expect(ended).toEqual(["first", "second"]);
    // Seeing the row proves more than the order of the callbacks: the second transaction read only
    // after the first had written.
    expect(seenByLater).toEqual([{ name: "first" }]);
  });

  // A statement without a success callback makes the page wait a task first, and start
  // the transaction ahead of it without waiting for an answer (across a message channel,
  // with a request that gets none): the failure comes back with the next request.
  it.each([
    ["in this process", "with"],
    ["in this process", "without"],
    ["across a message channel", "with"],
    ["across a message channel", "without"],
  ])(
    "fails a transaction that could not start as a whole, without its statements' callbacks, %s, a statement %s a success callback",
    async (where, success) => {
      let acquired = 0;
      let wanted = false;
      let onWanted = () => undefined as void;
      const ownership: FileOwnership = {
        acquire: async () => {
          // The first acquire succeeds, so the database can be opened and used; from the second
          // on, the files count as held elsewhere.
          if (++acquired > 1) throw new SqlError(SqlErrorCode.TIMEOUT_ERR, messages.inUseElsewhere(15));
        },
        release: () => {
          wanted = false;
        },
        // A getter, so the store reads the present value; a plain property would keep the false it
        // was created with.
        get wanted() {
          return wanted;
        },
        onWanted: (listener) => {
          onWanted = listener;
        },
      };
      const server = new EngineServer(loadSqliteEngine().then((e) => new EngineStore(e, new MemoryFiles(e), { ownership })));
      // In this process requests go straight to the server; the branch below puts real ports
      // between the same client and server.
      let channel = { request: (request: unknown) => server.handle(request) } as EngineChannel;
      if (where === "across a message channel") {
        const { port1, port2 } = new MessageChannel();
        serveRequests(port2 as never, server);
        port1.start();
        port2.start();
        channel = new WorkerChannel(() => port1 as unknown as Worker);
      }
      const db = open(createWebSqlStore({ engine: new SqlEngineClient(channel) }).openDatabase, "not-started");
      // Opens the database and takes the files, so that the later failure comes from starting a
      // transaction and not from opening.
      expect(await transact(db, (tx) => tx.executeSql("SELECT 1"))).toEqual({ committed: true });
      // Another tab takes the files and keeps them.
      wanted = true;
      onWanted();
      // `release` clears the flag, so this waits until the files are really gone; the next
      // transaction then has to acquire them again, and fails.
      await vi.waitFor(() => expect(wanted).toBe(false));
      const calls: string[] = [];
      // Without a success callback the statement takes the path on which the page waits a task and
      // may start the transaction ahead. The error callback answers false, which would let an
      // ordinary failure pass, so it also checks that it is never asked.
      const result = await transact(db, (tx) =>
        tx.executeSql("SELECT 1", [], success === "with" ? () => void calls.push("success") : null, () => {
          calls.push("error");
          return false;
        }),
      );
      expect(result).toEqual({ committed: false, error: { code: SqlErrorCode.TIMEOUT_ERR, message: messages.inUseElsewhere(15) } });
      // No statement ran, so neither callback may hear of it; `failed` returns an error marked
      // `notStarted` before it looks at the answer.
      expect(calls).toEqual([]);
    },
  );
});

describe("commits the page waits for", () => {
  /** A store whose commit requests wait until the test lets them through. */
  function heldCommits(commitAnswer?: () => Promise<never>) {
    const server = new EngineServer(loadSqliteEngine().then((e) => new EngineStore(e, new MemoryFiles(e))));
    // One function for each commit request that waits; calling it lets that request through.
    const held: Array<() => void> = [];
    const channel = {
      // The server sees a held commit only once the test releases it, or never when `commitAnswer`
      // takes its place. Other requests pass at once.
      request: (request: { op: string }): Promise<unknown> =>
        request.op !== "commit"
          ? server.handle(request)
          : new Promise((resolve, reject) => held.push(() => (commitAnswer?.() ?? server.handle(request)).then(resolve, reject))),
    } as unknown as EngineChannel;
    return { openDatabase: createWebSqlStore({ engine: new SqlEngineClient(channel) }).openDatabase, held };
  }

  // Each statement has a success callback, so that the commit goes alone, after it.
  it.each([
    ["a read transaction that read", true, ["SELECT count(*) FROM t"], false],
    ["a transaction that only read and created nothing new", false, ["SELECT count(*) FROM t", "CREATE TABLE IF NOT EXISTS t (a)"], false],
    ["a transaction that inserted a row", false, ["INSERT INTO t VALUES (1)"], true],
    ["a transaction whose write changed no row", false, ["UPDATE t SET a = 2 WHERE 0"], true],
    ["a transaction without statements", false, [], true],
  ])("%s: waits for its commit before it succeeds, %s", async (_case, readOnly, statements, waits) => {
    const { openDatabase, held } = heldCommits();
    const db = open(openDatabase, "held");
    // Resolves when the statement has run, not when the transaction has ended, because its commit
    // is held as well and is let through just below.
    await new Promise<void>((resolve) => db.transaction((tx) => tx.executeSql("CREATE TABLE t (a)", [], () => resolve())));
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held.shift()!();
    let succeeded = false;
    // `call` gives the chosen method its database back, since picking it with the condition
    // detaches it.
    const done = new Promise<void>((resolve, reject) =>
      (readOnly ? db.readTransaction : db.transaction).call(
        db,
        (tx) => {
          // The empty success callback matters: without one, the commit would travel with the
          // statements and never show up in `held`.
          for (const sql of statements) tx.executeSql(sql, [], () => undefined);
        },
        (error) => reject(error),
        () => resolve(void (succeeded = true)),
      ),
    );
    // From here the commit has been asked for but not answered, which is the moment the two kinds
    // of transaction differ.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // What the commit's answer would let through has run once the reactions of this task have.
    await new Promise((resolve) => setImmediate(resolve));
    // For the read transaction `waits` is false, so success must have been reported already; for
    // the insert it must still be outstanding. An update that matched no row counts as a write and
    // waits too.
    expect(succeeded).toBe(!waits);
    held.shift()!();
    await done;
  });

  it("logs a commit that failed after the page went on, with nothing lost", async () => {
    const errors = vi.spyOn(Logger, "error");
    // The rejection stands in for the commit's answer, so the server never receives the commit at
    // all.
    const { openDatabase, held } = heldCommits(() => Promise.reject({ code: SqlErrorCode.DATABASE_ERR, message: "the worker went away" }));
    const db = open(openDatabase, "went-away");
    // Ends successfully while the commit is still held, since a lone SELECT has nothing to lose.
    expect(await transact(db, (tx) => tx.executeSql("SELECT 1", [], () => undefined), true)).toEqual({ committed: true });
    held.shift()!();
    // The rejection was a plain object, yet the log has to receive a real `SqlError` with the same
    // code and message.
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith("SqlEngine", new SqlError(SqlErrorCode.DATABASE_ERR, "the worker went away")),
    );
  });
});

describe("what the engine tells of each statement as it is compiled", () => {
  it("reports an insertId only for rows the statement itself inserted, not those of its triggers", async () => {
    const db = open(store.openDatabase, "triggers");
    // The earlier audit row with id 100 makes the triggers' own rows 101 and 102, so an id leaking
    // from a trigger could not be mistaken for the 7 inserted below.
    await execute(
      db,
      "CREATE TABLE item (id INTEGER PRIMARY KEY, label TEXT)",
      "CREATE TABLE audit (id INTEGER PRIMARY KEY, what TEXT)",
      "CREATE TRIGGER logged AFTER UPDATE ON item BEGIN INSERT INTO audit (what) VALUES ('update'); END",
      "CREATE TRIGGER noted AFTER INSERT ON item BEGIN INSERT INTO audit (what) VALUES ('insert'); END",
      "INSERT INTO audit (id, what) VALUES (100, 'earlier')",
    );
    const seen: string[] = [];
    // Reading `insertId` throws when the statement inserted no row, so the message is recorded in
    // place of the id.
    const note = (label: string) => (_tx: unknown, rs: { insertId: number | bigint }) => {
      try {
        seen.push(`${label}: ${rs.insertId}`);
      } catch (error) {
        seen.push(`${label}: ${(error as Error).message}`);
      }
    };
    await transact(db, (tx) => {
      tx.executeSql("INSERT INTO item (id, label) VALUES (7, 'a')", [], note("insert"));
      tx.executeSql("UPDATE item SET label = 'b'", [], note("update"));
    });
    expect(seen).toEqual(["insert: 7", `update: ${messages.noInsertId}`]);
  });

  // Reading a setting is allowed and giving it a value is not. The mixed spellings check that the
  // name is matched without regard to case, as SQLite treats it.
  it.each([
    ["PRAGMA journal_mode", null],
    ["PRAGMA Journal_Mode = OFF", messages.storageSetting],
    ["PRAGMA TEMP_STORE = FILE", messages.storageSetting],
  ])("lets %s through only when it changes no storage setting", async (sql, refusal) => {
    const result = await transact(open(store.openDatabase, "settings"), (tx) => tx.executeSql(sql));
    expect(result).toEqual(
      refusal === null ? { committed: true } : { committed: false, error: { code: SqlErrorCode.SYNTAX_ERR, message: refusal } },
    );
  });
});

describe("statement texts and arguments at the engine's edges", () => {
  it("runs a statement followed only by blanks and comments", async () => {
    // What follows the statement holds no further SQL, so it must not be refused as a second
    // statement.
    expect(await query(open(store.openDatabase, "edges"), "SELECT 1 AS one -- and nothing more\n  /* nor here */ ")).toEqual([{ one: 1 }]);
  });

  // SQLite stores whole numbers in 64 signed bits, from -2^63 to 2^63 - 1; these two values lie
  // one step outside at either end.
  it.each([
    [2n ** 63n, 0],
    [-(2n ** 63n) - 1n, 1],
  ])("refuses the whole number %s, which the database cannot store, as argument %i", async (value, index) => {
    // The bad value goes first or second to match `index`, so the message has to name the right
    // position, counted from 0.
    const args = index === 0 ? [value] : [1, value];
    const result = await transact(open(store.openDatabase, "edges"), (tx) => tx.executeSql(index === 0 ? "SELECT ?" : "SELECT ?, ?", args));
    expect(result).toEqual({ committed: false, error: { code: SqlErrorCode.SYNTAX_ERR, message: messages.integerOutOfRange(index) } });
  });

  it("stores a text longer than the room the connection had for arguments whole", async () => {
    const db = open(store.openDatabase, "long texts");
    // 24,000 characters that take 38,000 bytes in UTF-8, so room measured in characters would fall
    // short.
    const long = "Zürich – 東京 ".repeat(2000);
    // The short second argument has to come through as well, after the long one has made the room
    // grow.
    expect(await query(db, "SELECT ? AS a, ? AS b", [long, "short"])).toEqual([{ a: long, b: "short" }]);
  });

  it("keeps the largest whole numbers a number can hold exactly, and stores larger ones as reals", async () => {
    // `MAX_SAFE_INTEGER` is 2^53 - 1 and comes back as the same number. 2^62 still fits 64 signed
    // bits and is bound as an integer; 2^70 does not, and becomes a real.
    const rows = await query(open(store.openDatabase, "edges"), "SELECT ? AS a, typeof(?) AS b, typeof(?) AS c", [
      Number.MAX_SAFE_INTEGER,
      2 ** 62,
      2 ** 70,
    ]);
    expect(rows).toEqual([{ a: Number.MAX_SAFE_INTEGER, b: "integer", c: "real" }]);
  });
});
