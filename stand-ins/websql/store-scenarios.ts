// Scenarios of the store behaviour suite. Each runs where the store runs (in Node, or
// bundled into a page) and answers plain data that the suite then checks, so one suite
// serves every store and every place it runs in.
import type { SqlError } from "./sql-error";
import type { SqlArgument, SqlResultSet, SqlRow, SqlTransaction, SqlTransactionalDatabase } from "./types";

/** Opens (or reopens) the store's database of that name. */
export type OpenStoreDatabase = (name: string) => SqlTransactionalDatabase;
/**
 * The prefix goes in front of every database name a scenario opens. The scenarios create their
 * tables with a plain CREATE TABLE, so a second run under the same prefix in the same store would
 * fail on a table that already exists. `param` is untyped, and a scenario that takes one casts it
 * to what it expects.
 */
type Scenario = (open: OpenStoreDatabase, prefix: string, param?: unknown) => Promise<unknown>;

export type PlainError = { code: number; message: string };
export type TransactionResult = { committed: true } | { committed: false; error: PlainError };

/**
 * Copies the two fields into a plain object, so that the answer carries no error instance and can
 * be compared by value.
 */
export function plainError(error: SqlError): PlainError {
  return { code: error.code, message: error.message };
}

/** Runs one transaction and answers how it ended. */
export function transact(db: SqlTransactionalDatabase, body: (tx: SqlTransaction) => void, readOnly = false): Promise<TransactionResult> {
  // Both endings resolve, so a failed transaction is an answer and not a rejection. The promise
  // rejects only when starting the transaction throws at once, as it does for a bad callback.
  return new Promise((resolve) => {
    // The method is taken off its object here, so without `bind` it would lose its `this`.
    const start = readOnly ? db.readTransaction.bind(db) : db.transaction.bind(db);
    start(
      body,
      (error) => resolve({ committed: false, error: plainError(error) }),
      () => resolve({ committed: true }),
    );
  });
}

/** Runs statements one by one in a transaction of their own; rejects when the transaction fails. */
export async function execute(db: SqlTransactionalDatabase, ...statements: Array<string | [string, SqlArgument[]]>): Promise<void> {
  // All statements are queued in one callback without error handlers, so one that fails takes the
  // whole setup back with it.
  const result = await transact(db, (tx) => {
    for (const statement of statements) {
      if (typeof statement === "string") tx.executeSql(statement);
      else tx.executeSql(statement[0], statement[1]);
    }
  });
  if (!result.committed) throw new Error(`setup failed: ${result.error.message}`);
}

/** The rows of a query, read in a read-only transaction. */
export async function query(db: SqlTransactionalDatabase, sql: string, args: SqlArgument[] = []): Promise<SqlRow[]> {
  let rows: SqlRow[] = [];
  // The row callback runs before the transaction reports its end, so `rows` is filled once the
  // await returns. A query without rows leaves an empty array.
  const result = await transact(db, (tx) => tx.executeSql(sql, args, (_tx, resultSet) => (rows = allRows(resultSet))), true);
  if (!result.committed) throw new Error(`query failed: ${result.error.message}`);
  return rows;
}

export function allRows(resultSet: SqlResultSet): SqlRow[] {
  // `rows` is read through `length` and `item`, not as an array. The cast holds because the index
  // stays below the length.
  return Array.from({ length: resultSet.rows.length }, (_, index) => resultSet.rows.item(index) as SqlRow);
}

function thrownMessage(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    // Expects an Error; any other thrown value would lose its text here.
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
  // A marker instead of an exception, so that a call that should have thrown shows up in the
  // compared data.
  return "nothing thrown";
}

async function itemIds(db: SqlTransactionalDatabase): Promise<unknown[]> {
  // Reads in a transaction of its own after the one under test, so it shows what was kept and not
  // what that transaction saw while running.
  return (await query(db, "SELECT id FROM item ORDER BY id")).map((row) => row.id);
}

async function openWithItems(open: OpenStoreDatabase, name: string): Promise<SqlTransactionalDatabase> {
  const db = open(name);
  // Row 1 is the baseline: ids of [1] afterwards mean that the transaction under test left nothing
  // behind.
  await execute(db, "CREATE TABLE item (id INTEGER PRIMARY KEY, label TEXT)", "INSERT INTO item (id, label) VALUES (1, 'one')");
  return db;
}

const basics: Scenario = async (open, prefix) => {
  const db = open(`${prefix}basics`);
  const seen: Record<string, unknown> = {};
  const insert = "INSERT INTO person (name, age, note) VALUES (?, ?, ?)";
  const result = await transact(db, (tx) => {
    tx.executeSql("CREATE TABLE person (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, age INTEGER, note TEXT)", [], (_tx, rs) => {
      seen.create = rs.rowsAffected;
    });
    tx.executeSql(insert, ["O'Brien", 41, null], (_tx, rs) => (seen.firstInsert = [rs.insertId, rs.rowsAffected]));
    // Spliced into the SQL, this text would close the statement and drop the table. Bound as a
    // value it is just a name, and the statements after it still find the table.
    tx.executeSql(insert, ["x'); DROP TABLE person; --", 7, "n"], (_tx, rs) => (seen.secondInsert = [rs.insertId, rs.rowsAffected]));
    // Touches both rows: ages 41 and 7 become 42 and 8, which the SELECT below then reads.
    tx.executeSql("UPDATE person SET age = age + ?", [1], (_tx, rs) => (seen.update = rs.rowsAffected));
    tx.executeSql("SELECT id, name, age, note FROM person ORDER BY id", [], (_tx, rs) => {
      seen.rows = allRows(rs);
      seen.length = rs.rows.length;
      // Asks for index 2 of a two-row result, one past the last valid index.
      seen.pastTheEnd = rs.rows.item(rs.rows.length);
      seen.selectAffected = rs.rowsAffected;
      // Reading `insertId` may throw for a statement that inserted nothing. Unguarded, that would
      // escape the callback and fail the transaction being observed.
      seen.selectInsertId = thrownMessage(() => rs.insertId);
    });
  });
  return { result, ...seen };
};

type FailureMode = "no callback" | "returns true" | "returns nothing" | "throws" | "returns false";

/**
 * The middle insert reuses id 1 and breaks the primary key, while the inserts around it are valid.
 * The ids tell the outcomes apart: [1, 2, 3] means the transaction went on past the failure, [1]
 * that all of it was undone.
 */
const statementFailure: Scenario = async (open, prefix, mode) => {
  const db = await openWithItems(open, `${prefix}failure`);
  const onError: Record<FailureMode, (() => boolean | void) | null> = {
    "no callback": null,
    "returns true": () => true,
    "returns nothing": () => undefined,
    throws: () => {
      throw new Error("handler broke");
    },
    "returns false": () => false,
  };
  const result = await transact(db, (tx) => {
    tx.executeSql("INSERT INTO item (id, label) VALUES (?, ?)", [2, "two"]);
    tx.executeSql("INSERT INTO item (id, label) VALUES (?, ?)", [1, "again"], null, onError[mode as FailureMode]);
    tx.executeSql("INSERT INTO item (id, label) VALUES (?, ?)", [3, "three"]);
  });
  return { result, ids: await itemIds(db) };
};

const readOnlyWrite: Scenario = async (open, prefix, sql) => {
  const db = await openWithItems(open, `${prefix}readonly`);
  let counted: unknown;
  const result = await transact(
    db,
    (tx) => {
      // Shows that reading works in the same transaction before the write is tried; with the one
      // baseline row the count is 1.
      tx.executeSql("SELECT count(*) AS n FROM item", [], (_tx, rs) => (counted = rs.rows.item(0)?.n));
      tx.executeSql(sql as string);
    },
    true,
  );
  return { result, counted, ids: await itemIds(db) };
};

const queuedFromCallbacks: Scenario = async (open, prefix) => {
  const db = open(`${prefix}order`);
  await execute(db, "CREATE TABLE log (step TEXT)");
  const log = (tx: SqlTransaction, step: string, then?: (tx: SqlTransaction) => void) =>
    tx.executeSql("INSERT INTO log (step) VALUES (?)", [step], then ? (next) => then(next) : null);
  const result = await transact(db, (tx) => {
    // E is queued only after several promise hops, as a chain of steps would queue it.
    const afterHops = (t: SqlTransaction) =>
      void [1, 2, 3, 4].reduce((p) => p.then(() => undefined), Promise.resolve()).then(() => log(t, "E"));
    // A and B are queued first. A's callback adds C behind B, and B's callback adds D behind C, so
    // a first-in, first-out queue writes A, B, C, D. C's callback starts the promise hops, and E
    // can follow D only if the transaction stays open that long; otherwise E is missing from the
    // log.
    log(tx, "A", (t) => log(t, "C", afterHops));
    log(tx, "B", (t) => log(t, "D"));
  });
  // The table has no key of its own, so `rowid` gives the order in which the inserts ran.
  const steps = (await query(db, "SELECT step FROM log ORDER BY rowid")).map((row) => row.step);
  return { result, steps };
};

const queuedTransactions: Scenario = async (open, prefix) => {
  const db = open(`${prefix}queue`);
  const ended: string[] = [];
  let seen: unknown[] = [];
  const done = (label: string) => () => ended.push(label);
  // A failure is pushed into the same list with its message, so it shows in the answer instead of
  // leaving a gap.
  const failed = (label: string) => (error: SqlError) => ended.push(`${label} failed: ${error.message}`);
  // All asked for in one turn, before the engine can have started.
  db.transaction((tx) => tx.executeSql("CREATE TABLE note (text TEXT)"), failed("create"), done("create"));
  db.transaction((tx) => tx.executeSql("INSERT INTO note VALUES (?)", ["first"]), failed("first"), done("first"));
  db.transaction((tx) => tx.executeSql("INSERT INTO note VALUES (?)", ["second"]), failed("second"), done("second"));
  // Only this last transaction is awaited. It relies on transactions running in the order they
  // were asked for, so its SELECT comes after both inserts.
  await transact(
    db,
    (tx) => tx.executeSql("SELECT text FROM note ORDER BY rowid", [], (_tx, rs) => (seen = allRows(rs).map((r) => r.text))),
    true,
  );
  return { ended, seen };
};

const separateNames: Scenario = async (open, prefix) => {
  const one = open(`${prefix}one`);
  await execute(one, "CREATE TABLE thing (name TEXT)", ["INSERT INTO thing VALUES (?)", ["in one"]]);
  // Uses `transact` and not `query`, because the missing table is the expected answer here and
  // `query` would throw on it.
  const inTwo = await transact(open(`${prefix}two`), (tx) => tx.executeSql("SELECT name FROM thing"));
  // Opens the first name a second time, which must lead to the same database and its row.
  const oneAgain = await query(open(`${prefix}one`), "SELECT name FROM thing");
  return { inTwo, oneAgain };
};

/**
 * The table is made in an earlier transaction, so it survives the failure and `itemIds` can still
 * read it; an empty list then means the insert was undone.
 */
const callbackThrows: Scenario = async (open, prefix, role) => {
  const db = open(`${prefix}throws`);
  await execute(db, "CREATE TABLE item (id INTEGER PRIMARY KEY, label TEXT)");
  const boom = () => {
    throw new Error("boom");
  };
  const result = await transact(db, (tx) => {
    tx.executeSql("INSERT INTO item (id, label) VALUES (1, 'one')", [], role === "statement" ? boom : null);
    // Thrown after the insert has been queued, so a statement is already waiting when the
    // transaction callback breaks.
    if (role === "transaction") boom();
  });
  return { result, ids: await itemIds(db) };
};

const finishedTransaction: Scenario = async (open, prefix) => {
  const db = open(`${prefix}finished`);
  let kept: SqlTransaction | undefined;
  const result = await transact(db, (tx) => {
    kept = tx;
    tx.executeSql("SELECT 1");
  });
  // The await has seen the transaction end, so this call comes too late. Its outcome is recorded
  // as text, whether it throws or not.
  return { result, late: thrownMessage(() => kept?.executeSql("SELECT 2")) };
};

const refusedStatement: Scenario = async (open, prefix, param) => {
  const { sql, args } = param as { sql: string; args: SqlArgument[] };
  const db = await openWithItems(open, `${prefix}refused`);
  let error: PlainError | undefined;
  const result = await transact(db, (tx) => {
    // Returning false tells the store that the error is handled, so the insert below should still
    // run and the ids become [1, 2]. `error` stays undefined if the statement is accepted after
    // all.
    tx.executeSql(sql, args, null, (_tx, e) => {
      error = plainError(e);
      return false;
    });
    tx.executeSql("INSERT INTO item (id, label) VALUES (2, 'two')");
  });
  return { error, result, ids: await itemIds(db) };
};

const boundValues: Scenario = async (open, prefix) => {
  const db = open(`${prefix}values`);
  // The first value is 2^53 + 1, which a JavaScript number would round to 9007199254740992; the
  // second is the lowest signed 64-bit integer.
  const values: SqlArgument[] = [
    9007199254740993n,
    -9223372036854775808n,
    true,
    false,
    1.5,
    "text",
    null,
    undefined,
    new Uint8Array([1, 2, 255]),
  ];
  // Column `x` has no declared type, so SQLite stores each value without converting it. One insert
  // per value keeps `rowid` in the order of the list.
  await execute(db, "CREATE TABLE v (x)", ...values.map((value): [string, SqlArgument[]] => ["INSERT INTO v (x) VALUES (?)", [value]]));
  const rows = await query(db, "SELECT x, typeof(x) AS kind FROM v ORDER BY rowid");
  // Turns each value into text with its JavaScript type, such as "number:1.5", since a bigint
  // cannot pass through JSON and null would otherwise report as an object.
  const describe = (value: unknown) =>
    value instanceof Uint8Array ? `bytes:${Array.from(value).join(",")}` : `${value === null ? "null" : typeof value}:${String(value)}`;
  const refused: string[] = [];
  await transact(db, (tx) => {
    // Each bad call is caught inside the callback, so one refusal neither ends the transaction nor
    // hides the next.
    refused.push(thrownMessage(() => tx.executeSql("SELECT ?", [{}] as unknown as SqlArgument[])));
    refused.push(thrownMessage(() => tx.executeSql(42 as unknown as string)));
    refused.push(thrownMessage(() => tx.executeSql("SELECT 1", "x" as unknown as SqlArgument[])));
  });
  return { read: rows.map((row) => [describe(row.x), row.kind]), refused };
};

const schemaReading: Scenario = async (open, prefix) => {
  const db = open(`${prefix}schema`);
  // The quoted names and their mixed case matter: SQLite finds a table whatever the case of its
  // name, but comparing the `name` column with `=` is case-sensitive, hence the UPPER in the first
  // query.
  const create = `CREATE TABLE "MAIN"."VLUSR_ABC_THING" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "Name" TEXT(50) DEFAULT NULL, "IsActive" BOOLEAN DEFAULT 0)`;
  await execute(db, create, `INSERT INTO "VLUSR_ABC_THING" ("Name") VALUES ('first')`);
  const seen: Record<string, unknown> = {};
  const result = await transact(db, (tx) => {
    tx.executeSql(
      "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = UPPER(?)",
      ["vlusr_abc_thing"],
      (_tx, rs) => (seen.exists = rs.rows.item(0)?.n),
    );
    tx.executeSql(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'VLUSR_ABC_THING'",
      [],
      (_tx, rs) => (seen.sql = rs.rows.item(0)?.sql),
    );
    tx.executeSql("PRAGMA table_info('VLUSR_ABC_THING')", [], (_tx, rs) => {
      seen.columns = allRows(rs).map(({ name, type, dflt_value, pk }) => ({ name, type, dflt_value, pk }));
    });
    tx.executeSql(`SELECT o."Name" AS o0 FROM "MAIN"."VLUSR_abc_Thing" o`, [], (_tx, rs) => (seen.mixedCase = allRows(rs)));
  });
  return { result, ...seen };
};

/**
 * `satisfies` checks each entry without widening the keys, so `StoreScenarioName` is the union of
 * these names; a type annotation would turn it into plain string.
 */
export const storeScenarios = {
  basics,
  statementFailure,
  readOnlyWrite,
  queuedFromCallbacks,
  queuedTransactions,
  separateNames,
  callbackThrows,
  finishedTransaction,
  refusedStatement,
  boundValues,
  schemaReading,
} satisfies Record<string, Scenario>;

export type StoreScenarioName = keyof typeof storeScenarios;
