// The app's local tables on a real local database: created at start-up through the
// entities units, written through the models' entities, read by the screens' queries.
import { LongInteger } from "../runtime/data";
import { localAggregateRowReader, webSQLStorageInstance, type Entity } from "../runtime/entities";
import type { SqlDatabase } from "../runtime/database";
import type { GenericRecord } from "../runtime/records";
import { emptyLocalDatabase, rowsOf, startLocalTables, tablesOf } from "./testing";
import type { HalbrickModel, HomeModel, LocalSurveyRecord, ModelListClass, ModelRecordClass, OnboardingStatusRecord } from "./types";

/**
 * These are the module keys expected in the metamodel rows. Two tables share SHARED_KEY, while the
 * other two keys have one table each.
 */
const HOME_KEY = "75f56521-d817-42f9-8aea-61496e8354ce";
const SHARED_KEY = "3f2fd9d3-30cb-483c-8e5a-f1b5e691d789";
const CUSTOMIZER_KEY = "0a585357-20ea-43af-a59e-a9672f76b03c";

/**
 * The entries stand in alphabetical order of table name, because the start-up test compares them
 * in sequence with the tables found. Note that Is_Active defaults to 0 in the column, whereas a
 * new local-user record holds true, and that Q1 defaults to NULL rather than 0.
 */
const CREATE_STATEMENTS = {
  VLUSR_9ZK_LOCALUSER:
    `CREATE TABLE "MAIN"."VLUSR_9ZK_LOCALUSER" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "Name" TEXT(256) DEFAULT '', "Username" TEXT(250) DEFAULT '', ` +
    `"Email" TEXT(250) DEFAULT '', "MobilePhone" TEXT(20) DEFAULT '', "Is_Active" BOOLEAN DEFAULT 0, "PinCode" TEXT(50) DEFAULT '')`,
  VLUSR_9ZK_ONBOARDINGSTATUS: `CREATE TABLE "MAIN"."VLUSR_9ZK_ONBOARDINGSTATUS" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "CompletedOnboarding" BOOLEAN DEFAULT 0)`,
  VLUSR_K4N_LOCALCUSTOMIZATION: `CREATE TABLE "MAIN"."VLUSR_K4N_LOCALCUSTOMIZATION" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "Token" TEXT(50) DEFAULT '', "CSS" TEXT(40000) DEFAULT '')`,
  VLUSR_LE0_LOCALSURVEY:
    `CREATE TABLE "MAIN"."VLUSR_LE0_LOCALSURVEY" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "Q1" INTEGER DEFAULT NULL, "Q2" BOOLEAN DEFAULT 0, ` +
    `"Q3a" BOOLEAN DEFAULT 0, "Q3b" BOOLEAN DEFAULT 0, "Q3c" BOOLEAN DEFAULT 0, "Q3d" BOOLEAN DEFAULT 0, "Q3e" BOOLEAN DEFAULT 0)`,
};

// The survey screens' query at their opening, as they compose it.
const SURVEY_QUERY =
  `SELECT ENLocalSurvey."Id" o0, ENLocalSurvey."Q1" o1, ENLocalSurvey."Q2" o2, ENLocalSurvey."Q3a" o3, ENLocalSurvey."Q3b" o4, ` +
  `ENLocalSurvey."Q3c" o5, ENLocalSurvey."Q3d" o6, ENLocalSurvey."Q3e" o7 FROM "MAIN"."VLUSR_le0_LocalSurvey" ENLocalSurvey LIMIT 1`;

// The onboarding screen's query, with no maximum and so no LIMIT.
const ONBOARDING_QUERY = `SELECT ENOnboardingStatus."Id" o0, ENOnboardingStatus."CompletedOnboarding" o1 FROM "MAIN"."VLUSR_9zk_OnboardingStatus" ENOnboardingStatus`;

interface Started {
  db: SqlDatabase;
  home: HomeModel;
  shared: HalbrickModel;
}

let started: Started;

/**
 * The class is looked up at each call and not kept in a constant, because `started` is replaced
 * before every test.
 */
const homeClass = <R extends GenericRecord>(name: string) => started.home[name] as ModelRecordClass<R>;
const homeList = (name: string) => started.home[name] as ModelListClass;
const surveyEntity = (): Entity => started.home.entities!.LocalSurvey;

// Emptying has to come first, since starting creates the tables in that database. Just the two
// list units are requested by name; the wrapper records that the tests look up are loaded as the
// lists' elements.
beforeEach(async () => {
  const db = await emptyLocalDatabase();
  const units = await startLocalTables([
    "Varnel_Tamsel.model",
    "Halbrick.model",
    "Varnel_Tamsel.model$LocalSurveyRecordList",
    "Varnel_Tamsel.model$OnboardingStatusRecordList",
  ]);
  started = { db, home: units["Varnel_Tamsel.model"] as HomeModel, shared: units["Halbrick.model"] as HalbrickModel };
});

/**
 * An `id` of 0 makes the entity insert a row, and the id of an existing row makes it update that
 * row. Answers not given keep the record's defaults, and an update writes these too, not just the
 * answers passed in.
 */
function surveyRecord(
  id: number,
  answers: Partial<Record<"q1Attr" | "q2Attr" | "q3aAttr" | "q3eAttr", number | boolean>> = {},
): LocalSurveyRecord {
  const record = new (homeClass<LocalSurveyRecord>("LocalSurveyRecord"))();
  record.localSurveyAttr.idAttr = LongInteger.fromNumber(id);
  Object.assign(record.localSurveyAttr, answers);
  return record;
}

/**
 * The reader fills the `localSurveyAttr` of each wrapper from columns o0 to o7. The select list of
 * the query must therefore keep the order of the record's attributes: Id, Q1, Q2, Q3a to Q3e.
 */
async function readSurveys() {
  const reader = localAggregateRowReader(homeClass("LocalSurveyRecord") as never, ["localSurveyAttr"]);
  return webSQLStorageInstance.executeQuery(SURVEY_QUERY, homeList("LocalSurveyRecordList") as never, reader) as Promise<
    InstanceType<ModelListClass<LocalSurveyRecord>>
  >;
}

describe("start-up", () => {
  it("creates the four tables with their exact statements", async () => {
    // SQLite keeps a create statement without the schema before the table's name.
    const stored = (sql: string) => sql.replace('CREATE TABLE "MAIN".', "CREATE TABLE ");
    // The metamodel's own table sorts before the four app tables. Only its presence is checked, as
    // its statement belongs to the runtime and not to the app's models.
    expect(await tablesOf(started.db)).toEqual([
      { name: "VLSYS_ENTITY", sql: expect.any(String) },
      ...Object.entries(CREATE_STATEMENTS).map(([name, sql]) => ({ name, sql: stored(sql) })),
    ]);
  });

  it("records each table in the metamodel under its entity and module, in use", async () => {
    // The rows are asked for by table name so that their order is fixed. Just four columns are
    // picked out; others, such as Hash, are left out of the comparison.
    const rows = await rowsOf(started.db, "VLSYS_ENTITY", "Physical_Table_name");
    expect(
      rows.map(({ Physical_Table_name, PG_Key, Module_PG_Key, Upgrade_Status }) => ({
        Physical_Table_name,
        PG_Key,
        Module_PG_Key,
        Upgrade_Status,
      })),
    ).toEqual([
      {
        Physical_Table_name: "VLUSR_9ZK_LOCALUSER",
        PG_Key: "a121142d-d03d-47dd-b080-207ee9a74c12",
        Module_PG_Key: SHARED_KEY,
        Upgrade_Status: 0,
      },
      {
        Physical_Table_name: "VLUSR_9ZK_ONBOARDINGSTATUS",
        PG_Key: "37492844-f220-4302-9a98-7b8761095bc3",
        Module_PG_Key: SHARED_KEY,
        Upgrade_Status: 0,
      },
      {
        Physical_Table_name: "VLUSR_K4N_LOCALCUSTOMIZATION",
        PG_Key: "9430e043-101d-4ecb-b889-b65cd6bd8c44",
        Module_PG_Key: CUSTOMIZER_KEY,
        Upgrade_Status: 0,
      },
      {
        Physical_Table_name: "VLUSR_LE0_LOCALSURVEY",
        PG_Key: "c83e1d67-5c22-4f44-b49d-2f70a3c42ca4",
        Module_PG_Key: HOME_KEY,
        Upgrade_Status: 0,
      },
    ]);
  });

  it("leaves every table empty on a new install, and a second start changes nothing", async () => {
    await startLocalTables();
    // Five tables are the four of the app plus VLSYS_ENTITY. The start in `beforeEach` was the
    // first one, so the call above is already the second.
    expect(await tablesOf(started.db)).toHaveLength(5);
    for (const table of Object.keys(CREATE_STATEMENTS)) expect(await rowsOf(started.db, table)).toEqual([]);
  });

  // The old state is built in one transaction: the stored Hash is overwritten, the table is
  // dropped and recreated with Id and Name only, and two rows are inserted. The steps are chained
  // with `andThen` because each depends on the one before: the name must be free before the
  // create, and the table must exist before the insert.
  it("adds a missing Is_Active to an older local-user table and sets it to true in every row", async () => {
    // As an app version whose user had no active flag left the table.
    await started.db.executeTransaction((r) =>
      r
        .executeNonQuery('UPDATE "VLSYS_ENTITY" SET "Hash" = ? WHERE "Physical_Table_name" = ?', [
          "00000000-0000-0000-0000-000000000000",
          "VLUSR_9ZK_LOCALUSER",
        ])
        .andThen((n) => n.executeNonQuery('DROP TABLE "VLUSR_9ZK_LOCALUSER"'))
        .andThen((n) =>
          n.executeNonQuery(
            'CREATE TABLE "VLUSR_9ZK_LOCALUSER" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "Name" TEXT(256) DEFAULT \'\')',
          ),
        )
        .andThen((n) => n.executeNonQuery(`INSERT INTO "VLUSR_9ZK_LOCALUSER" ("Name") VALUES ('Ada'), ('Grace')`)),
    );
    await startLocalTables();
    const rows = await rowsOf(started.db, "VLUSR_9ZK_LOCALUSER");
    // The column is declared with DEFAULT 0, so merely adding it would give both users 0. The 1 in
    // each row shows that the upgrade also writes the value true, and the names show that the
    // existing rows are kept.
    expect(rows.map((r) => [r.Name, Number(r.Is_Active)])).toEqual([
      ["Ada", 1],
      ["Grace", 1],
    ]);
  });
});

describe("the local survey", () => {
  it("numbers two records with Id 0 as rows 1 and 2, and an update of row 1 changes only row 1", async () => {
    // Both records carry Id 0, so each write is an insert and the table's AUTOINCREMENT hands out
    // the numbers 1 and 2.
    const first = await surveyEntity().createOrUpdate(surveyRecord(0, { q1Attr: 2 }));
    const second = await surveyEntity().createOrUpdate(surveyRecord(0, { q1Attr: 4, q2Attr: true }));
    expect([first.idOut.toString(), second.idOut.toString()]).toEqual(["1", "2"]);

    // Id 1 now exists, so this is an update and `idOut` repeats the given Id. Row 1 goes from Q1 =
    // 2 to Q1 = 5 with Q3e set, while row 2 keeps Q1 = 4 and Q2 = 1.
    const updated = await surveyEntity().createOrUpdate(surveyRecord(1, { q1Attr: 5, q3eAttr: true }));
    expect(updated.idOut.toString()).toBe("1");
    const rows = await rowsOf(started.db, "VLUSR_LE0_LOCALSURVEY", "Id");
    expect(rows.map((r) => [Number(r.Id), Number(r.Q1), Number(r.Q2), Number(r.Q3e)])).toEqual([
      [1, 5, 0, 1],
      [2, 4, 1, 0],
    ]);
  });

  it("leaves the record it writes unchanged", async () => {
    const record = surveyRecord(0, { q1Attr: 3 });
    // The plain form is taken before the write, as a snapshot to compare with. Since the record
    // keeps Id 0 after an insert, a caller learns the new Id from `idOut` or by reading the row
    // again; writing the same record once more would insert a second row.
    const before = record.toPlain();
    await surveyEntity().createOrUpdate(record);
    expect(record.toPlain()).toEqual(before);
  });

  it("reads the saved row into a LocalSurveyRecord through the screens' query", async () => {
    await surveyEntity().createOrUpdate(surveyRecord(0, { q1Attr: 3, q2Attr: true, q3aAttr: true }));
    const list = await readSurveys();
    expect(list.length).toBe(1);
    const item = list.getItem(0);
    expect(item).toBeInstanceOf(homeClass("LocalSurveyRecord"));
    // The long-integer Id appears as a string in the plain form while Q1 is a number. The
    // unanswered questions come back as false and not as null.
    expect(item.toPlain()).toEqual({
      LocalSurvey: { Id: "1", Q1: 3, Q2: true, Q3a: true, Q3b: false, Q3c: false, Q3d: false, Q3e: false },
    });
  });

  it("writes an unanswered question 1 from 0 and reads it back as 0", async () => {
    await surveyEntity().createOrUpdate(surveyRecord(0));
    // Q1 is the one column whose default is NULL, so this checks that an unanswered question still
    // reaches the screen as the number 0.
    expect((await readSurveys()).getItem(0).localSurveyAttr.q1Attr).toBe(0);
  });

  it("gives a default current item (Id 0, nothing answered) on an empty table", async () => {
    const list = await readSurveys();
    // The list is empty and yet has a current item. The save flow in the next test relies on this:
    // the default item's Id 0 turns the first save into an insert, with no separate case for an
    // empty table.
    expect(list.isEmpty).toBe(true);
    expect(list.getCurrent().localSurveyAttr.idAttr.toString()).toBe("0");
    expect(list.getCurrent().localSurveyAttr.q2Attr).toBe(false);
  });

  it("saves the visit's answers step after step into the one row", async () => {
    // Step 1 on a new install: the default item is inserted.
    let current = (await readSurveys()).getCurrent();
    current.localSurveyAttr.q1Attr = 2;
    await surveyEntity().createOrUpdate(current);
    // Step 2 reads the row again and updates it by its Id.
    current = (await readSurveys()).getCurrent();
    // Only the second answer is set here. The first one survives because the item was read back
    // from the table and so already carries Q1 = 2 and Id 1.
    current.localSurveyAttr.q2Attr = true;
    await surveyEntity().createOrUpdate(current);
    const rows = await rowsOf(started.db, "VLUSR_LE0_LOCALSURVEY");
    // The row goes from [1, 2, 0] after step 1 to [1, 2, 1] after step 2. Saving the first default
    // item again instead would have left two rows.
    expect(rows.map((r) => [Number(r.Id), Number(r.Q1), Number(r.Q2)])).toEqual([[1, 2, 1]]);
  });

  it("rejects a write that fails and keeps the row as it was", async () => {
    await surveyEntity().createOrUpdate(surveyRecord(0, { q1Attr: 1 }));
    // Renaming the table makes the next write fail for want of its target, and unlike dropping it
    // this keeps the row for the check at the end.
    await started.db.executeTransaction((r) => r.executeNonQuery('ALTER TABLE "VLUSR_LE0_LOCALSURVEY" RENAME TO "SET_ASIDE"'));
    await expect(surveyEntity().createOrUpdate(surveyRecord(1, { q1Attr: 5 }))).rejects.toThrow();
    // The old name must be restored before the rows are read, because `rowsOf` looks for the table
    // under it. The value is then still 1, not the 5 of the rejected write.
    await started.db.executeTransaction((r) => r.executeNonQuery('ALTER TABLE "SET_ASIDE" RENAME TO "VLUSR_LE0_LOCALSURVEY"'));
    expect((await rowsOf(started.db, "VLUSR_LE0_LOCALSURVEY")).map((r) => Number(r.Q1))).toEqual([1]);
  });
});

describe("the onboarding status", () => {
  /** What "GET STARTED" does: read the table, set the flag on the current item, write it through the shared module's entity. */
  async function getStarted(): Promise<void> {
    const reader = localAggregateRowReader(homeClass("OnboardingStatusRecord") as never, ["onboardingStatusAttr"]);
    const list = (await webSQLStorageInstance.executeQuery(
      ONBOARDING_QUERY,
      homeList("OnboardingStatusRecordList") as never,
      reader,
    )) as InstanceType<ModelListClass<OnboardingStatusRecord>>;
    // On an empty table this is a default item with Id 0, so the write inserts row 1. On a later
    // run it is the stored row with Id 1, so the write updates it and no second row appears.
    const current = list.getCurrent();
    current.onboardingStatusAttr.completedOnboardingAttr = true;
    // The item is an instance of the home module's wrapper but is written through the shared
    // module's entity. This works across the two modules because their copies of the wrapper are
    // compatible.
    await started.shared.entities!.OnboardingStatus.createOrUpdate(current);
  }

  it("keeps one row (Id 1, completed) however often the user gets started", async () => {
    await getStarted();
    expect((await rowsOf(started.db, "VLUSR_9ZK_ONBOARDINGSTATUS")).map((r) => [Number(r.Id), Number(r.CompletedOnboarding)])).toEqual([
      [1, 1],
    ]);
    // Starting the tables again stands for the next launch of the app. It must keep the stored
    // row, otherwise the second `getStarted` would insert afresh instead of updating row 1.
    await startLocalTables();
    await getStarted();
    expect((await rowsOf(started.db, "VLUSR_9ZK_ONBOARDINGSTATUS")).map((r) => [Number(r.Id), Number(r.CompletedOnboarding)])).toEqual([
      [1, 1],
    ]);
  });
});
