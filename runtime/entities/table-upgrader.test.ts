/*
 * Runs the table upgrader against an in-process SQL engine and checks the statements it issues,
 * the traces it writes and the tables and metamodel rows it leaves. Each test opens a database of
 * its own, brings it into a starting state in one or more write transactions, then runs the step
 * under test in another. `issued` captures the log of that step, while `dump` reads back the
 * stored result. Some tests call single upgrader operations and others go through `initModule`,
 * which shows how the operations combine.
 */
import { install } from "../database/websql";
import { inProcessSqlEngine } from "../database/websql/in-process";
import { SqlDbProviderService, type SqlDatabase, type TransactionRunner } from "../database";
import { EntityTableUpgrader, Metamodel, describeEntity, initModule } from "./index";
import { HOME_MODULE_KEY, LOCAL_SURVEY, LOCAL_USER, ONBOARDING_STATUS, SHARED_MODULE_KEY, current } from "./fixtures/entities";
import { dump, withTraces } from "./fixtures/scenarios";

const engine = inProcessSqlEngine();
/**
 * Numbers the databases, because they share one engine: a repeated name could reach the tables of
 * an earlier test.
 */
let names = 0;
async function freshDatabase(): Promise<SqlDatabase> {
  const page = {};
  install(page, { engine });
  return new SqlDbProviderService({ page: () => page }).openDb(`upgrade${++names}`);
}

/** Runs the step in a write transaction; answers the statements it issued and the upgrader's traces. */
async function issued(db: SqlDatabase, step: (runner: TransactionRunner) => TransactionRunner) {
  // `withTraces` hands a failure back in `run.error`, so it is thrown again here; otherwise a
  // failed step would look like one that issued fewer statements.
  const run = await withTraces(() => db.executeTransaction(step));
  if (run.error) throw new Error(run.error.message);
  // The running number is cut from each statement's trace, so that expectations compare the SQL
  // alone and not its position in the transaction.
  return {
    statements: run.traces.filter((t) => t.source === "TransactionRunner").map((t) => t.message.replace(/^Executing statement #\d+: /, "")),
    traces: run.traces.filter((t) => t.source === "EntityTableUpgrader").map((t) => t.message),
  };
}

const statuses = async (db: SqlDatabase) => (await dump(db)).VLSYS_ENTITY!.rows.map((r: any) => [r.Physical_Table_name, r.Upgrade_Status]);

/** Both fixture modules initialised: two shared tables, one home table. */
async function twoModules(): Promise<SqlDatabase> {
  const db = await freshDatabase();
  // The second module starts on the runner of the first one's chain, so both are set up in order
  // in one transaction.
  await db.executeTransaction((r) =>
    initModule(current.shared(), r, SHARED_MODULE_KEY).andThen((n) => initModule(current.home(), n, HOME_MODULE_KEY)),
  );
  return db;
}

describe("entity table upgrader", () => {
  it("ends an upgrade without backups with the metamodel query alone", async () => {
    const db = await twoModules();
    // No set-aside tables are passed, so the upgrader reads them itself; the query finds no row
    // with a status other than 0, and no drop follows.
    expect(await issued(db, (r) => EntityTableUpgrader.switchModule(r, SHARED_MODULE_KEY))).toEqual({
      statements: ["SELECT Physical_Table_name as name FROM VLSYS_ENTITY WHERE Module_PG_Key = ? AND Upgrade_Status <> 0"],
      traces: [],
    });
  });

  it("with no descriptions drops nothing as inconsistent and sets aside every table of that module only", async () => {
    const db = await twoModules();
    // An empty list returns before the metamodel is read, hence not even a SELECT is expected.
    expect(await issued(db, (r) => EntityTableUpgrader.dropInconsistentTables(r, [], SHARED_MODULE_KEY))).toEqual({
      statements: [],
      traces: [],
    });
    // With no names to exclude, the filter is just "in use", so both shared tables match. The
    // module key in the query keeps the home table out.
    const backup = await issued(db, (r) => EntityTableUpgrader.backupDeletedTables(r, [], SHARED_MODULE_KEY));
    expect(backup.traces).toEqual(["Backing up old table VLUSR_9ZK_ONBOARDINGSTATUS", "Backing up old table VLUSR_9ZK_LOCALUSER"]);
    expect(Object.keys(await dump(db))).toEqual([
      "VLBAK_VLUSR_9ZK_LOCALUSER",
      "VLBAK_VLUSR_9ZK_ONBOARDINGSTATUS",
      "VLSYS_ENTITY",
      "VLUSR_LE0_LOCALSURVEY",
    ]);
    // The rows keep the tables' own names although the tables now carry the VLBAK_ prefix;
    // recovery and the final drop derive the backup name from them.
    expect(await statuses(db)).toEqual([
      ["VLUSR_9ZK_LOCALUSER", 1],
      ["VLUSR_9ZK_ONBOARDINGSTATUS", 1],
      ["VLUSR_LE0_LOCALSURVEY", 0],
    ]);
  });

  it("puts set-aside tables back under their own names with their rows and status 0", async () => {
    const db = await twoModules();
    await db.executeTransaction((r) => r.executeNonQuery('INSERT INTO "VLUSR_9ZK_LOCALUSER" ("Id", "Name") VALUES (5, \'Ana\')'));
    const before = await dump(db);
    await db.executeTransaction((r) => EntityTableUpgrader.backupDeletedTables(r, [], SHARED_MODULE_KEY));
    // Each table matches exactly one description, so its metamodel row is also rewritten from it.
    // The dump still equals the earlier one because the descriptions are the same.
    const recovered = await issued(db, (r) => EntityTableUpgrader.recoverBackupTables(r, current.shared(), SHARED_MODULE_KEY));
    expect(recovered.traces).toEqual(["Recovering table VLUSR_9ZK_ONBOARDINGSTATUS", "Recovering table VLUSR_9ZK_LOCALUSER"]);
    expect(await dump(db)).toEqual(before);
  });

  it("drops a table whose key now has another table that already exists, and deletes its row", async () => {
    const db = await freshDatabase();
    // The spread keeps the key of LOCAL_SURVEY, so the two descriptions are one entity under two
    // table names.
    const old = describeEntity({ ...LOCAL_SURVEY, name: "SurveyAnswers", tableName: "VLUSR_LE0_SURVEYANSWERS" });
    // The new table is created by hand next to the old one. `moveRenamedTables` renames only when
    // the new name is free, so here the old table is left to be dropped.
    await db.executeTransaction((r) =>
      initModule([old], r, HOME_MODULE_KEY)
        .andThen((n) => EntityTableUpgrader.createTable(n, describeEntity(LOCAL_SURVEY)))
        .andThen((n) => n.executeNonQuery('INSERT INTO "VLUSR_LE0_LOCALSURVEY" ("Id", "Q1") VALUES (1, 2)')),
    );
    const run = await issued(db, (r) => initModule(current.home(), r, HOME_MODULE_KEY));
    expect(run.traces).toEqual(["Dropping inconsistent table VLUSR_LE0_SURVEYANSWERS (same key, different physical table name)"]);
    const after = await dump(db);
    expect(Object.keys(after)).toEqual(["VLSYS_ENTITY", "VLUSR_LE0_LOCALSURVEY"]);
    // The row written to the new table beforehand survives; Q2 was not given in the insert and
    // reads 0.
    expect(after.VLUSR_LE0_LOCALSURVEY!.rows).toEqual([{ Id: 1, Q1: 2, Q2: 0 }]);
    expect(await statuses(db)).toEqual([["VLUSR_LE0_LOCALSURVEY", 0]]);
  });

  it("records a matching table without a column statement, and counts a column differing only in case as present", async () => {
    const db = await freshDatabase();
    const status = describeEntity(ONBOARDING_STATUS);
    await db.executeTransaction((r) => Metamodel.ensureTable(r).andThen((n) => EntityTableUpgrader.createTable(n, status)));
    // Without table info the upgrader takes the present columns from these keys. Both sides are
    // lowered before comparing, so no column counts as missing and only the metamodel write
    // remains.
    const known = { attrs: { id: true, completedonboarding: true } };
    expect((await issued(db, (r) => EntityTableUpgrader.upgradeTable(r, status, null, SHARED_MODULE_KEY, known))).statements).toEqual([
      "INSERT OR REPLACE INTO VLSYS_ENTITY (Physical_Table_name, PG_Key, Module_PG_Key, Name, Hash, Upgrade_Status) VALUES (?, ?, ?, ?, ?, 0)",
    ]);
  });

  it("adds a gained column and writes its explicit default into every existing row", async () => {
    const db = await freshDatabase();
    const user = describeEntity(LOCAL_USER);
    const older = describeEntity({ ...LOCAL_USER, attributes: LOCAL_USER.attributes.slice(0, 3) });
    await db.executeTransaction((r) =>
      Metamodel.ensureTable(r)
        .andThen((n) => EntityTableUpgrader.createTable(n, older))
        .andThen((n) => n.executeNonQuery('INSERT INTO "VLUSR_9ZK_LOCALUSER" ("Id", "Name") VALUES (1, \'a\'), (2, \'b\')')),
    );
    // Three of the four columns are known, which leaves Is_Active as the one to add.
    const known = { attrs: { id: true, name: true, email: true } };
    // The first statement is the metamodel write, which comes before any column is added;
    // `slice(1)` leaves it out.
    expect(
      (await issued(db, (r) => EntityTableUpgrader.upgradeTable(r, user, null, SHARED_MODULE_KEY, known))).statements.slice(1),
    ).toEqual([
      'ALTER TABLE "MAIN"."VLUSR_9ZK_LOCALUSER" ADD "Is_Active" BOOLEAN DEFAULT 0',
      'UPDATE "VLUSR_9ZK_LOCALUSER" SET "Is_Active" = ?',
    ]);
    // The column's own DEFAULT 0 would give 0 in both rows; the 1 comes from the UPDATE that
    // writes the attribute's explicit default.
    expect((await dump(db)).VLUSR_9ZK_LOCALUSER!.rows.map((row: any) => row.Is_Active)).toEqual([1, 1]);
  });

  // Status 1 is `Deleted`, so the metamodel row goes with the backup. Status 2 takes the other
  // branch, which keeps the row and sets it to 0.
  it.each([
    [1, []],
    [2, [["VLUSR_9ZK_ONBOARDINGSTATUS", 0]]],
  ])("drops a backup of status %i and settles its row", async (status, rows) => {
    const db = await freshDatabase();
    const onboarding = describeEntity(ONBOARDING_STATUS);
    // The backup is made directly, since `backupDeletedTables` would record status 1 in both
    // cases.
    await db.executeTransaction((r) =>
      Metamodel.ensureTable(r)
        .andThen((n) => EntityTableUpgrader.createTable(n, onboarding))
        .andThen((n) => Metamodel.updateEntity(n, onboarding, SHARED_MODULE_KEY))
        .andThen((n) => EntityTableUpgrader.backupTable(n, onboarding.tableName, status)),
    );
    const run = await issued(db, (r) => EntityTableUpgrader.switchModule(r, SHARED_MODULE_KEY));
    expect(run.traces).toEqual(["Dropping table VLUSR_9ZK_ONBOARDINGSTATUS"]);
    expect(await statuses(db)).toEqual(rows);
    expect(Object.keys(await dump(db))).toEqual(["VLSYS_ENTITY"]);
  });

  it("gives an entity described again before the upgrade ended its rows back, with the columns it gained", async () => {
    const db = await freshDatabase();
    const status = describeEntity(ONBOARDING_STATUS);
    // An older form of the entity, with another hash and without Is_Active, so that the last step
    // has both a column to add and a hash to replace.
    const olderUser = describeEntity({
      ...LOCAL_USER,
      hash: "00000000-1111-4222-8333-444444444444",
      attributes: LOCAL_USER.attributes.slice(0, 3),
    });
    await db.executeTransaction((r) =>
      initModule([status, olderUser], r, SHARED_MODULE_KEY).andThen((n) =>
        n.executeNonQuery('INSERT INTO "VLUSR_9ZK_LOCALUSER" ("Id", "Name") VALUES (4, \'Ana\')'),
      ),
    );
    // Leaving the user entity out sets its table aside with its row. No `switchModule` follows, so
    // the backup is still there for the next start.
    await db.executeTransaction((r) => initModule([status], r, SHARED_MODULE_KEY));
    expect(await statuses(db)).toEqual([
      ["VLUSR_9ZK_LOCALUSER", 1],
      ["VLUSR_9ZK_ONBOARDINGSTATUS", 0],
    ]);
    await db.executeTransaction((r) => initModule(current.shared(), r, SHARED_MODULE_KEY));
    const after = await dump(db);
    expect(Object.keys(after)).toEqual(["VLSYS_ENTITY", "VLUSR_9ZK_LOCALUSER", "VLUSR_9ZK_ONBOARDINGSTATUS"]);
    // Id and Name show that the old table came back rather than a new one; Is_Active is 1 through
    // the explicit default of the added column.
    expect(after.VLUSR_9ZK_LOCALUSER!.rows).toEqual([{ Id: 4, Name: "Ana", Email: "", Is_Active: 1 }]);
    expect(after.VLSYS_ENTITY!.rows.map((r: any) => [r.Physical_Table_name, r.Upgrade_Status, r.Hash])).toEqual([
      ["VLUSR_9ZK_LOCALUSER", 0, LOCAL_USER.hash],
      ["VLUSR_9ZK_ONBOARDINGSTATUS", 0, ONBOARDING_STATUS.hash],
    ]);
  });

  it("refuses to splice a table name that is not a local table's", async () => {
    const db = await freshDatabase();
    // The quote, blanks and semicolon fail the name pattern. `checkTableName` throws inside the
    // step while the statement is being built, so the DROP is not issued and the transaction's
    // promise rejects.
    await expect(db.executeTransaction((r) => EntityTableUpgrader.dropTableIfExists(r, 'X"; DROP TABLE VLSYS_ENTITY; --'))).rejects.toThrow(
      "'X\"; DROP TABLE VLSYS_ENTITY; --' is not the name of a local table (upper-case letters, digits and underscores)",
    );
  });
});
