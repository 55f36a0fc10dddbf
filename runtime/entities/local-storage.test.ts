/*
 * Checks how LocalStorage orders the set-up of the tables against other uses of the database. The
 * fake database keeps every executeTransaction call pending until a test settles it through
 * `ends`, while reads resolve at once, so a query that is held back can only be waiting for the
 * set-up.
 */
import type { SqlDatabase, TransactionRunner } from "../database";
import { LocalStorage } from "./local-storage";
import { entitiesUnitNotLoaded, localTablesNotSetUp } from "./messages";

const unit = { init: (runner: TransactionRunner) => runner, switch: (runner: TransactionRunner) => runner };
const listType = { fromLocalStorage: (rows: unknown) => rows };

/** A database whose transactions end when the test says so. */
function heldDatabase() {
  // Settlers in call order: ends[0] belongs to the first transaction and ends.at(-1) to the
  // latest.
  const ends: { resolve(): void; reject(error: unknown): void }[] = [];
  const db = {
    executeTransaction: vi.fn(() => new Promise<void>((resolve, reject) => ends.push({ resolve, reject }))),
    executeReadTransaction: vi.fn(async () => []),
  };
  return { db, storage: new LocalStorage({ database: async () => db as unknown as SqlDatabase }), ends };
}

describe("LocalStorage and the start's set-up of the tables", () => {
  it("hands the database to no one before the set-up the start began is done", async () => {
    const { db, storage, ends } = heldDatabase();
    const started = storage.initializeModules([{ name: "A.entities", unit }]);
    let handed = false;
    const query = storage.executeQuery("SELECT 1", listType, () => undefined).then(() => (handed = true));
    await vi.waitFor(() => expect(db.executeTransaction).toHaveBeenCalledTimes(1));
    // A timer turn lets queued promise callbacks run first, so a query that did not wait would
    // already show in the check below.
    await new Promise((resolve) => setTimeout(resolve));
    expect([handed, db.executeReadTransaction.mock.calls.length]).toEqual([false, 0]);
    ends[0]!.resolve();
    await started;
    await query;
    expect(db.executeReadTransaction).toHaveBeenCalledTimes(1);
  });

  it("waits with the set-up for its moment, unless the database is used before", async () => {
    const { db, storage, ends } = heldDatabase();
    // This `after` promise never settles, so only the later storage.database() call can start the
    // set-up.
    const started = storage.initializeModules([{ name: "A.entities", unit }], { after: new Promise(() => undefined) });
    await new Promise((resolve) => setTimeout(resolve));
    expect(db.executeTransaction).not.toHaveBeenCalled();
    // Not awaited here: it settles only after ends[0] is resolved, so awaiting it now would hang
    // the test.
    const used = storage.database();
    await vi.waitFor(() => expect(db.executeTransaction).toHaveBeenCalledTimes(1));
    ends[0]!.resolve();
    await started;
    await expect(used).resolves.toBe(db);
  });

  it.each([
    ["an entities unit did not load", [{ name: "B.entities", unit: undefined }], null, entitiesUnitNotLoaded("B.entities")],
    ["the set-up's transaction failed", [{ name: "A.entities", unit }], new Error("disk I/O error"), "disk I/O error"],
  ])("fails every later use with the reason when %s, and lets a set-up tried again through", async (_case, units, failure, reason) => {
    const { db, storage, ends } = heldDatabase();
    const started = storage.initializeModules(units);
    // Only the failing transaction needs settling; the unit that did not load makes the start
    // reject without opening one.
    if (failure) {
      await vi.waitFor(() => expect(ends).toHaveLength(1));
      ends[0]!.reject(failure);
    }
    await expect(started).rejects.toThrow(reason);
    const calls = db.executeTransaction.mock.calls.length;
    await expect(storage.executeQuery("SELECT 1", listType, () => undefined)).rejects.toThrow(localTablesNotSetUp(reason));
    await expect(storage.database()).rejects.toThrow(localTablesNotSetUp(reason));
    // Nothing reached the database after the failure: no write went where it would be lost.
    expect([db.executeTransaction.mock.calls.length, db.executeReadTransaction.mock.calls.length]).toEqual([calls, 0]);

    const again = storage.initializeModules([{ name: "A.entities", unit }]);
    // The failed transaction left its entry in `ends`, so the new attempt adds the second; after
    // the missing unit it adds the first.
    await vi.waitFor(() => expect(ends).toHaveLength(failure ? 2 : 1));
    ends.at(-1)!.resolve();
    await again;
    await expect(storage.database()).resolves.toBe(db);
  });
});
