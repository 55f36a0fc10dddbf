/*
 * Runs transaction bodies through the provider, the database and the runner against an in-process
 * SQL engine installed on a bare page object. A test opens its own database, passes a body to
 * executeTransaction and checks what the promise gives: the body's final value after a commit, or
 * the rollback's message. The trace tests also check what was logged meanwhile, and the last one
 * swaps the engine for a hand-made handle whose transactions fail.
 */
import { install } from "./websql";
import { inProcessSqlEngine } from "./websql/in-process";
import { Decimal, LongInteger } from "../data";
import { withTraces } from "../entities/fixtures/scenarios";
import { SqlDatabase, SqlDbProviderService, type TransactionRunner, type PlatformDatabase } from "./index";

const engine = inProcessSqlEngine();
let names = 0;
/**
 * The engine is shared, so each call takes a new name (runner1, runner2 and so on) and tables such
 * as t do not meet those of another test.
 */
async function freshDatabase(): Promise<SqlDatabase> {
  const page = {};
  install(page, { engine });
  return new SqlDbProviderService({ page: () => page }).openDb(`runner${++names}`);
}

describe("transaction chains", () => {
  it("runs the steps of andThenAll on one transaction and goes on with their values in order", async () => {
    const db = await freshDatabase();
    // Each insert's result set is replaced by feed, giving 10, 20 and 30, stored by step index.
    // The SELECT is issued only once the last insert has succeeded.
    const value = await db.executeTransaction((r) =>
      r
        .executeNonQuery("CREATE TABLE t (a)")
        .andThenAll(() =>
          [1, 2, 3].map((n) => (step: TransactionRunner) => step.executeNonQuery("INSERT INTO t VALUES (?)", [n]).feed(n * 10)),
        )
        .andThen((next, values: number[]) =>
          next.executeQuery("SELECT a FROM t ORDER BY a", (row) => row.a).andThen((_n, rows) => ({ values, rows })),
        ),
    );
    expect(value).toEqual({ values: [10, 20, 30], rows: [1, 2, 3] });
  });

  it("fails the chain of andThenAll when one of its steps fails", async () => {
    const db = await freshDatabase();
    await expect(
      db.executeTransaction((r) => r.andThenAll(() => [(s) => s.feed(1), (s) => s.executeNonQuery("SELECT * FROM missing")])),
    ).rejects.toThrow("no such table: missing");
  });

  it("lets an error handler turn a failure into another", async () => {
    const db = await freshDatabase();
    // Without the goOn call the failure would be absorbed and the transaction would commit with
    // undefined.
    await expect(
      db.executeTransaction((r) => r.executeNonQuery("SELECT * FROM missing").onError((_e, goOn) => goOn(new Error("told better")))),
    ).rejects.toMatchObject({
      name: "DataBaseException",
      message: "told better",
    });
  });

  it("gives an empty scalar for a query without rows", async () => {
    const db = await freshDatabase();
    expect(await db.executeTransaction((r) => r.executeScalar("SELECT 1 WHERE 0").andThen((_n, v) => ({ v })))).toEqual({ v: undefined });
  });

  it("binds long integers, decimals and booleans without losing a digit", async () => {
    const db = await freshDatabase();
    // This is 2^63 - 1; as a native number it would round to 9223372036854775808.
    const big = LongInteger.fromString("9223372036854775807");
    const rows = await db.executeTransaction((r) =>
      r
        .executeNonQuery("CREATE TABLE v (l INTEGER, d TEXT, b BOOLEAN)")
        .andThen((n) =>
          n
            .executeNonQuery("INSERT INTO v VALUES (?, ?, ?)", [big, new Decimal("0.1000000000000000055511151231257827"), true])
            .andThen((m) => m.executeQuery("SELECT l, d, b FROM v", (row) => row)),
        ),
    );
    expect(rows).toEqual([{ l: 9223372036854775807n, d: "0.1000000000000000055511151231257827", b: 1 }]);
  });

  it.each([
    [
      "an argument that cannot be bound",
      (r: TransactionRunner) => r.executeNonQuery("SELECT ?", [{}]),
      "Statement argument 0 is an object, which cannot be bound",
    ],
    [
      "a chain of another transaction",
      (_r: TransactionRunner, other: TransactionRunner) => other,
      "A transaction step returned a chain of another transaction",
    ],
  ])("rolls back with a clear message on %s", async (_case, step, message) => {
    const db = await freshDatabase();
    let other!: TransactionRunner;
    // Only the runner is kept from this first transaction. Its scope differs from the next one's
    // although the database is the same, and that is what the second case trips over.
    await db.executeTransaction((r) => void (other = r));
    await expect(db.executeTransaction((r) => r.andThen((n) => step(n, other)))).rejects.toThrow(message);
  });
});

describe("traces", () => {
  it("traces every statement, except those of an untraced step, and traces nothing of an untraced transaction", async () => {
    const db = await freshDatabase();
    const traced = await withTraces(() =>
      db.executeTransaction((r) =>
        r
          .executeQueryRaw("SELECT 1")
          .withoutTraces((n) => n.executeQueryRaw("SELECT 2"))
          .andThen((n) => n.executeQueryRaw("SELECT 3")),
      ),
    );
    // The filter drops the database's own life-cycle traces. Statement numbers come from a counter
    // shared by all runners, so they depend on earlier tests and are masked.
    const statements = traced.traces.filter((t) => t.source === "TransactionRunner").map((t) => t.message.replace(/#\d+/, "#n"));
    expect(statements).toEqual(["Executing statement #n: SELECT 1", "Executing statement #n: SELECT 3"]);
    const untraced = await withTraces(() => db.executeTransaction((r) => r.executeQueryRaw("SELECT 1"), false));
    expect(untraced.traces).toEqual([]);
  });

  it("counts every failed test transaction of the connection test", async () => {
    // Reports the error without ever running the body, so all five test transactions reject and
    // the count is 5 - 5 = 0.
    const failing: PlatformDatabase = {
      transaction: (_cb, error) => void Promise.resolve().then(() => error?.({ message: "no connection" })),
      readTransaction: () => undefined,
    };
    const run = await withTraces(() => new SqlDatabase("down", failing).testConnection());
    expect(run.traces.at(-1)).toEqual({
      source: "SqlDatabase",
      message: "Finished tests on database connections. #0 out of #5 successfull queries.",
    });
  });
});
