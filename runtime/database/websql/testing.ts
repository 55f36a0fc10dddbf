// The behaviour suite every SQL store passes, wherever it runs: it asks a runner to play
// each scenario (fixtures/scenarios.ts) and checks the plain data it answers.
import { describe, expect, it } from "vitest";
import { messages } from "./messages";
import { storeScenarios, type OpenStoreDatabase, type StoreScenarioName } from "./fixtures/scenarios";

/** Plays one scenario where the store runs and answers its data. */
export type RunScenario = (name: StoreScenarioName, param?: unknown) => Promise<unknown>;

/**
 * Counts across the whole module, so two runners made in one process never hand out the same
 * prefix: the first scenario played gets run1-, the next run2-.
 */
let runs = 0;

/** A runner for a store that runs in this process. */
export function runHere(open: OpenStoreDatabase): RunScenario {
  return (name, param) => storeScenarios[name](open, `run${++runs}-`, param);
}

/**
 * Written as plain numbers because the outcomes are compared as plain data. 0 stands for a
 * callback that threw, 4 for a store that is full, 5 for a statement refused or not understood, 6
 * for a broken constraint.
 */
const UNKNOWN_ERR = 0;
const QUOTA_ERR = 4;
const SYNTAX_ERR = 5;
const CONSTRAINT_ERR = 6;

/**
 * Registers the suite while the calling test file is being collected, so the runner has to exist
 * by then. The expectations see nothing of the store but the answers of `run`, which is why the
 * same ones serve a store in this process and one behind a message channel.
 */
export function describeSqlStore(label: string, run: RunScenario): void {
  describe(`${label}: SQL store behaviour`, () => {
    it("creates, inserts with bound arguments and selects, with insertId and rowsAffected", async () => {
      // Each insert answers a pair: the id moves from 1 to 2 while the affected count stays 1. The
      // second name holds a quote and a DROP TABLE, and comes back as data only if arguments are
      // bound and never spliced into the SQL.
      expect(await run("basics")).toEqual({
        result: { committed: true },
        create: 0,
        firstInsert: [1, 1],
        secondInsert: [2, 1],
        update: 2,
        rows: [
          { id: 1, name: "O'Brien", age: 42, note: null },
          { id: 2, name: "x'); DROP TABLE person; --", age: 8, note: "n" },
        ],
        length: 2,
        pastTheEnd: null,
        selectAffected: 0,
        selectInsertId: `RangeError: ${messages.noInsertId}`,
      });
    });

    // Only an answer of exactly false lets a transaction go on, so a missing callback, true,
    // undefined and a throw must all end the same way.
    it.each(["no callback", "returns true", "returns nothing", "throws"])(
      "rolls the whole transaction back when a statement fails and its error callback %s",
      async (mode) => {
        // The reported error stays the statement's own constraint failure, even in the mode where
        // the callback itself throws.
        expect(await run("statementFailure", mode)).toEqual({
          result: { committed: false, error: { code: CONSTRAINT_ERR, message: "UNIQUE constraint failed: item.id" } },
          ids: [1],
        });
      },
    );

    it("goes on and commits when the failing statement's error callback returns false", async () => {
      // Same scenario as above with the one answer that goes on: ids 2 and 3 now stay beside 1.
      expect(await run("statementFailure", "returns false")).toEqual({ result: { committed: true }, ids: [1, 2, 3] });
    });

    it.each([
      "INSERT INTO item (id, label) VALUES (9, 'nine')",
      "UPDATE item SET label = 'changed'",
      "DELETE FROM item",
      "CREATE TABLE other (a)",
      "DROP TABLE item",
    ])("refuses a write in a read transaction: %s", async (sql) => {
      expect(await run("readOnlyWrite", sql)).toEqual({
        result: { committed: false, error: { code: SYNTAX_ERR, message: messages.readOnlyWrite(sql) } },
        counted: 1,
        ids: [1],
      });
    });

    it("runs statements queued from callbacks, also from their promise reactions, in order before committing", async () => {
      // `runBody` waits one task before it commits and then empties the queue again; without that
      // wait, statements queued by promise reactions would meet a closed transaction.
      expect(await run("queuedFromCallbacks")).toEqual({ result: { committed: true }, steps: ["A", "B", "C", "D", "E"] });
    });

    it("runs what follows a failed statement whose error callback goes on before what the callbacks queued", async () => {
      // The statements left over from the failed batch are put back at the front of the queue, so
      // "third" runs ahead of "after first" and "after the failure", although those were queued
      // before it was put back.
      expect(await run("failureThenQueued")).toEqual({
        result: { committed: true },
        steps: ["taken", "first", "third", "after first", "after the failure"],
      });
    });

    // With false, "first" is missing too: it had run before the failure and is undone with the
    // transaction.
    it.each([
      [true, { result: { committed: true }, steps: ["taken", "first", "third", "from a reaction", "after the failure"] }],
      [
        false,
        { result: { committed: false, error: { code: CONSTRAINT_ERR, message: "UNIQUE constraint failed: log.step" } }, steps: ["taken"] },
      ],
    ])(
      "runs a statement queued from a promise reaction only when the transaction goes past a failure before it (goes on: %s)",
      async (goOn, outcome) => {
        expect(await run("failureBeforeReaction", goOn)).toEqual(outcome);
      },
    );

    it("runs a statement again after its table changed as the table then is, and fails it once the table is gone", async () => {
      // Column b has to show up in the second answer, so a store that keeps compiled statements
      // must not answer with the columns of the earlier table.
      expect(await run("statementAfterSchemaChange")).toEqual({
        before: [{ a: 1 }],
        after: [{ a: 2, b: 3 }],
        gone: { committed: false, error: { code: SYNTAX_ERR, message: "no such table: thing" } },
      });
    });

    it("runs transactions asked for before the engine is ready one after another, in order", async () => {
      expect(await run("queuedTransactions")).toEqual({ ended: ["create", "first", "second"], seen: ["first", "second"] });
    });

    it("keeps databases of different names apart and gives one name the same data", async () => {
      expect(await run("separateNames")).toEqual({
        inTwo: { committed: false, error: { code: SYNTAX_ERR, message: "no such table: thing" } },
        oneAgain: [{ name: "in one" }],
      });
    });

    it.each(["transaction", "statement"])("rolls back when the %s callback throws", async (role) => {
      // A throw in the transaction callback ends the transaction before any queued statement is
      // taken; a throw in a statement callback comes after the statement ran, so its work has to
      // be rolled back.
      expect(await run("callbackThrows", role)).toEqual({
        result: { committed: false, error: { code: UNKNOWN_ERR, message: messages.callbackThrew(role, "boom") } },
        ids: [],
      });
    });

    it("refuses a statement queued on a transaction that has finished", async () => {
      // The late call throws at the caller, since a closed transaction has no one left to run an
      // error callback for it.
      expect(await run("finishedTransaction")).toEqual({ result: { committed: true }, late: `Error: ${messages.transactionFinished}` });
    });

    // SQLite stops reading SQL at a zero character, so the text after it would be dropped
    // silently; it is refused like a second statement. The argument count must match both ways:
    // two placeholders with one value fail, and so does one value without a placeholder.
    it.each([
      ["BEGIN", [], messages.transactionControl],
      ["COMMIT", [], messages.transactionControl],
      ["ROLLBACK", [], messages.transactionControl],
      ["SAVEPOINT inner", [], messages.transactionControl],
      ["RELEASE inner", [], messages.transactionControl],
      ["ATTACH DATABASE ':memory:' AS other", [], messages.attachNotAllowed],
      ["SELECT 1; DELETE FROM item", [], messages.multipleStatements],
      ["SELECT 1\0 DELETE FROM item", [], messages.multipleStatements],
      ["  -- only a comment", [], messages.emptyStatement],
      ["SELECT ? + ?", [1], messages.argumentCount(2, 1)],
      ["SELECT 1", [1], messages.argumentCount(0, 1)],
      ["SELECT * FROM missing", [], "no such table: missing"],
      ["PRAGMA journal_mode = DELETE", [], messages.storageSetting],
      ["PRAGMA synchronous = OFF", [], messages.storageSetting],
    ])("fails %j (arguments %j) as a statement error that the transaction can go past", async (sql, args, message) => {
      expect(await run("refusedStatement", { sql, args })).toEqual({
        error: { code: SYNTAX_ERR, message },
        result: { committed: true },
        ids: [1, 2],
      });
    });

    it("binds every argument kind without loss and refuses what cannot be bound", async () => {
      // 9007199254740993 is 2^53 + 1, which a number would round, so it has to come back as
      // bigint. The empty text and the empty bytes must not turn into NULL, and the text with a
      // zero character must not end there. Forty "é" and a "!" are 41 characters but 81 bytes in
      // UTF-8, so a length counted in characters would cut the text.
      expect(await run("boundValues")).toEqual({
        read: [
          ["bigint:9007199254740993", "integer"],
          ["bigint:-9223372036854775808", "integer"],
          ["number:1", "integer"],
          ["number:0", "integer"],
          ["number:1.5", "real"],
          ["string:text", "text"],
          ["null:null", "null"],
          ["null:null", "null"],
          ["bytes:1,2,255", "blob"],
          ["string:", "text"],
          ["string:añejo ✓ 𝄞", "text"],
          ["string:a\0b", "text"],
          [`string:${"x".repeat(100)}`, "text"],
          [`string:${"é".repeat(40)}!`, "text"],
          ["bytes:", "blob"],
        ],
        refused: [
          `TypeError: ${messages.argumentNotBindable(0, "an object")}`,
          `TypeError: ${messages.sqlNotText("a number")}`,
          `TypeError: ${messages.argumentsNotList("a string")}`,
        ],
      });
    });

    it("undoes a whole transaction whose data does not fit, keeping the earlier rows, also when told to go on", async () => {
      // The name is taken out first because the error message is built from it; what remains is
      // compared whole.
      const { name, ...outcome } = (await run("storeFull")) as { name: string };
      // `goOn` is true and the transaction is still undone: for an error marked as ending the
      // transaction, `failed` ignores an answer of false.
      expect(outcome).toEqual({
        result: { committed: false, error: { code: QUOTA_ERR, message: messages.storeFailed(name, "database or disk is full") } },
        goOn: true,
        rows: [{ id: 1, size: 10 }],
      });
    });

    it("answers the schema queries the table upgrade relies on", async () => {
      // `dflt_value` is the SQL text of the default: a column declared DEFAULT NULL gives the text
      // "NULL", a column without a default gives null.
      expect(await run("schemaReading")).toEqual({
        result: { committed: true },
        exists: 1,
        sql: `CREATE TABLE "VLUSR_ABC_THING" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "Name" TEXT(50) DEFAULT NULL, "IsActive" BOOLEAN DEFAULT 0)`,
        columns: [
          { name: "Id", type: "INTEGER", dflt_value: null, pk: 1 },
          { name: "Name", type: "TEXT(50)", dflt_value: "NULL", pk: 0 },
          { name: "IsActive", type: "BOOLEAN", dflt_value: "0", pk: 0 },
        ],
        mixedCase: [{ o0: "first" }],
      });
    });
  });
}
