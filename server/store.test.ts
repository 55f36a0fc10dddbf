// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import type { FastifyBaseLogger } from "fastify";
import type { LogBatch } from "../runtime/communication/wire";
import { Maintenance } from "./maintenance";
import { batchBytes, Counters, Store } from "./store";

/**
 * Runs the store and its upkeep against real SQLite files, checking results through the store's
 * methods and through raw SQL on its open handle. Each test gets a fresh folder and opens the
 * store itself, leaving it in the shared variable so that teardown can close it. Several tests
 * close and reopen the same file, which separates what was written to disk from what the store
 * only held in memory. The upkeep tests fix the clock, so ages are exact offsets from one moment.
 */
let dir: string;
let file: string;
let store: Store | undefined;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "varnel-store-"));
  // The "data" folder does not exist yet, so opening the store has to create it.
  file = path.join(dir, "data", "varnel.sqlite");
});
afterEach(() => {
  // Closing comes before the removal because the database file is still open until then. A test
  // may have closed the store already; close() checks for that.
  store?.close();
  store = undefined;
  rmSync(dir, { recursive: true, force: true });
});

const quiet = { info: vi.fn(), error: vi.fn() } as unknown as FastifyBaseLogger;
/**
 * With the default message an entry counts 64 + 5 ("error") + 1 ("S") + 100 = 170 bytes.
 */
const batch = (entries: number, message = "m".repeat(100)): LogBatch => ({
  entries: Array.from({ length: entries }, (_, i) => ({ level: "error", timeMillis: i, source: "S", message })),
  dropped: 0,
});

it("commits durably: write-ahead log with full syncs", () => {
  store = Store.open(file);
  expect(store.db.pragma("journal_mode", { simple: true })).toBe("wal");
  // SQLite reports FULL as 2.
  expect(store.db.pragma("synchronous", { simple: true })).toBe(2);
});

it("keeps its secret across starts", () => {
  store = Store.open(file);
  const first = store.secret("k", () => Buffer.from("one"));
  store.close();
  store = Store.open(file);
  // The second factory would give "two"; getting "one" back shows that the stored value wins over
  // a new one.
  expect(store.secret("k", () => Buffer.from("two"))).toEqual(first);
  // Each open adds one to this counter as its write test.
  expect(store.counter(Counters.starts)).toBe(2);
});

it("brings an older data file up to date without losing a row", () => {
  // The old file is made without Store.open, so its folder must be made here.
  mkdirSync(path.dirname(file), { recursive: true });
  const old = new Database(file);
  // The layout of the first release: no visitor identities, no batch sizes.
  old.exec(`
    CREATE TABLE sessions (id_hash TEXT PRIMARY KEY, csrf_hash TEXT NOT NULL, user_id TEXT, created_at INTEGER NOT NULL, last_seen_at INTEGER NOT NULL);
    CREATE TABLE client_log_batch (id INTEGER PRIMARY KEY AUTOINCREMENT, received_at INTEGER NOT NULL, client_time_millis INTEGER NOT NULL, dropped INTEGER NOT NULL);
    CREATE TABLE client_log (id INTEGER PRIMARY KEY AUTOINCREMENT, batch_id INTEGER NOT NULL, level TEXT NOT NULL, time_millis INTEGER NOT NULL,
      source TEXT NOT NULL, message TEXT NOT NULL, detail TEXT, exception_name TEXT, exception_message TEXT, exception_stack TEXT);
    INSERT INTO sessions VALUES ('${"a".repeat(64)}', 'h', 'u-1', 1, 2);
    INSERT INTO client_log_batch VALUES (1, 10, 10, 0);
    INSERT INTO client_log (batch_id, level, time_millis, source, message, detail) VALUES (1, 'error', 1, 'Src', 'héllo', 'more');
  `);
  old.close();
  store = Store.open(file);
  // The row had no visitor id; the upgrade fills it with the first 22 characters of the id hash.
  expect(store.findSession("a".repeat(64))).toEqual({ csrfHash: "h", userId: "u-1", visitorId: "a".repeat(22), lastSeenAt: 2 });
  const expected = batchBytes({
    entries: [{ level: "error", timeMillis: 1, source: "Src", message: "héllo", detail: "more" }],
    dropped: 0,
  });
  // The upgrade counts bytes in SQL and batchBytes counts them in JavaScript, and the two must
  // agree. The "é" takes two bytes in UTF-8, so a count of characters would fall one short: 64 + 5
  // + 3 + 6 + 4 = 82.
  expect(store.clientLogBytes()).toBe(expected);
  expect(store.db.prepare("SELECT COUNT(*) AS n FROM client_log").get()).toEqual({ n: 1 });
});

describe("the client log's cap", () => {
  it("drops the oldest batches to stay under it, never the new one, and counts what went", () => {
    store = Store.open(file);
    const size = batchBytes(batch(10));
    const cap = size * 3;
    for (let i = 0; i < 3; i++) expect(store.insertLogBatch(batch(10), 0, i, cap).droppedBatches).toBe(0);
    // Batches of 1700 bytes fill the cap of 5100 exactly, which is still allowed. The fourth makes
    // 6800, and dropping one returns to 5100.
    expect(store.insertLogBatch(batch(10), 0, 3, cap)).toEqual({ stored: 10, droppedEntries: 10, droppedBatches: 1 });
    const big = batch(25);
    // 5100 + 4250 = 9350 bytes; dropping the old batches gives 7650, 5950, then 4250, so all three
    // must go.
    expect(store.insertLogBatch(big, 0, 4, cap)).toEqual({ stored: 25, droppedEntries: 30, droppedBatches: 3 });
    expect(store.db.prepare("SELECT received_at FROM client_log_batch").all()).toEqual([{ received_at: 4 }]);
    expect(store.counter(Counters.clientLogEntriesDropped)).toBe(40);
    expect(store.counter(Counters.clientLogBatchesDropped)).toBe(4);
    store.close();
    store = Store.open(file);
    // Reopening sums the stored batch sizes anew, so this checks the rows and not the running
    // total.
    expect(store.clientLogBytes()).toBe(batchBytes(big));
  });

  it("leaves the count as it was when a store fails", () => {
    store = Store.open(file);
    store.insertLogBatch(batch(2), 0, 0, 1e9);
    const before = store.clientLogBytes();
    const broken = { entries: [{ level: "error", timeMillis: 1, source: null, message: "x" }], dropped: 0 } as unknown as LogBatch;
    // The null source is not undefined, so batchBytes hands it to Buffer.byteLength, which throws
    // before any row is written.
    expect(() => store!.insertLogBatch(broken, 0, 1, 1e9)).toThrow();
    expect(store.clientLogBytes()).toBe(before);
    expect(store.db.prepare("SELECT COUNT(*) AS n FROM client_log_batch").get()).toEqual({ n: 1 });
  });
});

describe("upkeep", () => {
  const DAY = 24 * 60 * 60 * 1000;
  const NOW = 100 * DAY;

  function maintenance(batchSize: number) {
    store = Store.open(file);
    return new Maintenance(store, { now: () => NOW, sessionIdleLimitMs: 7 * DAY, logRetentionMs: 14 * DAY, log: quiet, batchSize });
  }

  it("ends idle sessions in small statements, and keeps live ones", async () => {
    const upkeep = maintenance(100);
    // One transaction spares a synced commit for each of the 1060 inserts.
    const insert = store!.db.transaction(() => {
      for (let i = 0; i < 1050; i++) store!.insertSession(`idle-${i}`, "h", null, "v", NOW - 8 * DAY);
      for (let i = 0; i < 10; i++) store!.insertSession(`live-${i}`, "h", null, "v", NOW - 6 * DAY);
    });
    insert();
    // The spy still calls the real method and records what each call returned.
    const statements = vi.spyOn(store!, "deleteIdleSessions");
    await upkeep.runOnce();
    // 1050 idle rows make ten full deletes and one of 50; the short one ends the round, with no
    // extra empty call.
    expect(statements.mock.results.map((r) => r.value)).toEqual([100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 50]);
    expect(store!.db.prepare("SELECT COUNT(*) AS n FROM sessions").get()).toEqual({ n: 10 });
  });

  it("drops log batches past their retention, counting their entries", async () => {
    const upkeep = maintenance(100);
    for (let i = 0; i < 9; i++) store!.insertLogBatch(batch(3), 0, NOW - 15 * DAY, 1e9);
    store!.insertLogBatch(batch(3), 0, NOW - 13 * DAY, 1e9);
    await upkeep.runOnce();
    expect(store!.db.prepare("SELECT COUNT(*) AS n FROM client_log").get()).toEqual({ n: 3 });
    // Nine batches of three entries are 15 days old, past the 14-day limit; the one of 13 days
    // stays.
    expect(store!.counter(Counters.clientLogEntriesDropped)).toBe(27);
    expect(store!.clientLogBytes()).toBe(batchBytes(batch(3)));
  });

  it("joins a round under way instead of running a second, and reports a failure without rejecting", async () => {
    const upkeep = maintenance(100);
    // Identity matters here: the second call must hand back the very promise of the first.
    expect(upkeep.runOnce()).toBe(upkeep.runOnce());
    await upkeep.runOnce();
    // With the database closed the next round's statements throw, which must end in the log and
    // not in a rejection.
    store!.close();
    await expect(upkeep.runOnce()).resolves.toBeUndefined();
    expect(quiet.error).toHaveBeenCalled();
  });
});
