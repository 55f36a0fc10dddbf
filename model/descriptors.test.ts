// The local entity descriptors the entities units hand to the runtime: their members,
// statements and argument lists, exactly as the tables and the screens expect them.
import { LongInteger } from "../runtime/data";
import type { EntityDescription, QueryArgument } from "../runtime/entities";
import type { GenericRecord } from "../runtime/records";
import { loadUnits } from "./testing";
import type { HalbrickModel, HomeModel, LocalSurveyRecord, LocalUserRecord } from "./types";

/**
 * These are filled in beforeAll, which runs after the it.each tables are built. The tables
 * therefore hold entity names or functions, and the models are touched only inside a running test.
 */
let home: HomeModel;
let shared: HalbrickModel;
let units: Record<string, { init: unknown; switch: unknown }>;

beforeAll(async () => {
  // The positions matter: the values come back in this order and are picked out by index below,
  // entities units at 0 and 1, models at 2 and 3.
  const names = ["Halbrick.entities", "Varnel_Tamsel.entities", "Halbrick.model", "Varnel_Tamsel.model"];
  const { values } = await loadUnits(names);
  units = { "Halbrick.entities": values[0] as never, "Varnel_Tamsel.entities": values[1] as never };
  [shared, home] = [values[2] as HalbrickModel, values[3] as HomeModel];
});

/**
 * LocalSurvey is looked up on the home model and every other name on the shared one. A name that
 * neither branch finds throws on reading description, so a new home entity needs its own case
 * here.
 */
const description = (entity: string): EntityDescription =>
  (entity === "LocalSurvey" ? home.entities![entity as "LocalSurvey"] : shared.entities![entity as "OnboardingStatus"]).description;

/**
 * Flattens each argument to a tuple of name, type, value and reference flag, keeping the list's
 * order, so that toEqual checks the binding order along with the contents.
 */
const args = (list: { entries(): readonly QueryArgument[] }) =>
  list.entries().map(({ name, type, value, isEntityReference }) => [name, type, value, isEntityReference]);

/**
 * The Id must be wrapped as a LongInteger because this entity's key is 64-bit, while Q1 takes a
 * plain number. The booleans stay at their false defaults, which the builder tests rely on.
 */
function localSurvey(id: number, q1 = 0): LocalSurveyRecord {
  const record = new (home.LocalSurveyRecord as new () => LocalSurveyRecord)();
  record.localSurveyAttr.idAttr = LongInteger.fromNumber(id);
  record.localSurveyAttr.q1Attr = q1;
  return record;
}

/**
 * Unlike the survey, this Id is a plain number. Having both kinds lets the NULL rule be tested on
 * each.
 */
function localUser(id: number): LocalUserRecord {
  const record = new (shared.LocalUserRecord as new () => LocalUserRecord)();
  record.localUserAttr.idAttr = id;
  record.localUserAttr.nameAttr = "Ada";
  return record;
}

describe("the statements", () => {
  // The aliases o0, o1 and so on in the select statements are the keys the row reader looks up, so
  // a column moved here must move there too. Only createTable, like the ALTER statements below,
  // qualifies the table with "MAIN".
  it.each([
    [
      "OnboardingStatus",
      "createTable",
      `CREATE TABLE "MAIN"."VLUSR_9ZK_ONBOARDINGSTATUS" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "CompletedOnboarding" BOOLEAN DEFAULT 0)`,
    ],
    ["OnboardingStatus", "select", `SELECT "Id" o0, "CompletedOnboarding" o1 FROM "VLUSR_9ZK_ONBOARDINGSTATUS" WHERE "Id" = ?`],
    ["OnboardingStatus", "insert", `INSERT INTO "VLUSR_9ZK_ONBOARDINGSTATUS" ("Id", "CompletedOnboarding") VALUES (?, ?)`],
    ["OnboardingStatus", "upsert", `INSERT OR REPLACE INTO "VLUSR_9ZK_ONBOARDINGSTATUS" ("Id", "CompletedOnboarding") VALUES (?, ?)`],
    ["OnboardingStatus", "update", `UPDATE "VLUSR_9ZK_ONBOARDINGSTATUS" SET "CompletedOnboarding" = ? WHERE "Id" = ?`],
    ["OnboardingStatus", "delete", `DELETE FROM "VLUSR_9ZK_ONBOARDINGSTATUS" WHERE "Id" = ?`],
    ["OnboardingStatus", "deleteAll", `DELETE FROM "VLUSR_9ZK_ONBOARDINGSTATUS"`],
    [
      "LocalUser",
      "createTable",
      `CREATE TABLE "MAIN"."VLUSR_9ZK_LOCALUSER" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "Name" TEXT(256) DEFAULT '', "Username" TEXT(250) DEFAULT '', ` +
        `"Email" TEXT(250) DEFAULT '', "MobilePhone" TEXT(20) DEFAULT '', "Is_Active" BOOLEAN DEFAULT 0, "PinCode" TEXT(50) DEFAULT '')`,
    ],
    [
      "LocalUser",
      "select",
      `SELECT "Id" o0, "Name" o1, "Username" o2, "Email" o3, "MobilePhone" o4, "Is_Active" o5, "PinCode" o6 FROM "VLUSR_9ZK_LOCALUSER" WHERE "Id" = ?`,
    ],
    [
      "LocalUser",
      "insert",
      `INSERT INTO "VLUSR_9ZK_LOCALUSER" ("Id", "Name", "Username", "Email", "MobilePhone", "Is_Active", "PinCode") VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ],
    [
      "LocalUser",
      "upsert",
      `INSERT OR REPLACE INTO "VLUSR_9ZK_LOCALUSER" ("Id", "Name", "Username", "Email", "MobilePhone", "Is_Active", "PinCode") VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ],
    [
      "LocalUser",
      "update",
      `UPDATE "VLUSR_9ZK_LOCALUSER" SET "Name" = ?, "Username" = ?, "Email" = ?, "MobilePhone" = ?, "Is_Active" = ?, "PinCode" = ? WHERE "Id" = ?`,
    ],
    ["LocalUser", "delete", `DELETE FROM "VLUSR_9ZK_LOCALUSER" WHERE "Id" = ?`],
    ["LocalUser", "deleteAll", `DELETE FROM "VLUSR_9ZK_LOCALUSER"`],
    [
      "LocalSurvey",
      "createTable",
      `CREATE TABLE "MAIN"."VLUSR_LE0_LOCALSURVEY" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "Q1" INTEGER DEFAULT NULL, "Q2" BOOLEAN DEFAULT 0, ` +
        `"Q3a" BOOLEAN DEFAULT 0, "Q3b" BOOLEAN DEFAULT 0, "Q3c" BOOLEAN DEFAULT 0, "Q3d" BOOLEAN DEFAULT 0, "Q3e" BOOLEAN DEFAULT 0)`,
    ],
    [
      "LocalSurvey",
      "select",
      `SELECT "Id" o0, "Q1" o1, "Q2" o2, "Q3a" o3, "Q3b" o4, "Q3c" o5, "Q3d" o6, "Q3e" o7 FROM "VLUSR_LE0_LOCALSURVEY" WHERE "Id" = ?`,
    ],
    [
      "LocalSurvey",
      "insert",
      `INSERT INTO "VLUSR_LE0_LOCALSURVEY" ("Id", "Q1", "Q2", "Q3a", "Q3b", "Q3c", "Q3d", "Q3e") VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ],
    [
      "LocalSurvey",
      "upsert",
      `INSERT OR REPLACE INTO "VLUSR_LE0_LOCALSURVEY" ("Id", "Q1", "Q2", "Q3a", "Q3b", "Q3c", "Q3d", "Q3e") VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ],
    [
      "LocalSurvey",
      "update",
      `UPDATE "VLUSR_LE0_LOCALSURVEY" SET "Q1" = ?, "Q2" = ?, "Q3a" = ?, "Q3b" = ?, "Q3c" = ?, "Q3d" = ?, "Q3e" = ? WHERE "Id" = ?`,
    ],
    ["LocalSurvey", "delete", `DELETE FROM "VLUSR_LE0_LOCALSURVEY" WHERE "Id" = ?`],
    ["LocalSurvey", "deleteAll", `DELETE FROM "VLUSR_LE0_LOCALSURVEY"`],
  ] as const)("%s %s", (entity, member, sql) => {
    // The match is exact to the character, spaces and quotes included. The as const on the table
    // keeps each member name a literal type, which is what lets it index the description.
    expect(description(entity)[member].sql).toBe(sql);
  });

  it.each([
    [
      "OnboardingStatus",
      "CompletedOnboarding",
      `ALTER TABLE "MAIN"."VLUSR_9ZK_ONBOARDINGSTATUS" ADD "CompletedOnboarding" BOOLEAN DEFAULT 0`,
    ],
    ["LocalUser", "Name", `ALTER TABLE "MAIN"."VLUSR_9ZK_LOCALUSER" ADD "Name" TEXT(256) DEFAULT ''`],
    ["LocalUser", "MobilePhone", `ALTER TABLE "MAIN"."VLUSR_9ZK_LOCALUSER" ADD "MobilePhone" TEXT(20) DEFAULT ''`],
    ["LocalUser", "Is_Active", `ALTER TABLE "MAIN"."VLUSR_9ZK_LOCALUSER" ADD "Is_Active" BOOLEAN DEFAULT 0`],
    ["LocalUser", "PinCode", `ALTER TABLE "MAIN"."VLUSR_9ZK_LOCALUSER" ADD "PinCode" TEXT(50) DEFAULT ''`],
    ["LocalSurvey", "Q1", `ALTER TABLE "MAIN"."VLUSR_LE0_LOCALSURVEY" ADD "Q1" INTEGER DEFAULT NULL`],
    ["LocalSurvey", "Q3e", `ALTER TABLE "MAIN"."VLUSR_LE0_LOCALSURVEY" ADD "Q3e" BOOLEAN DEFAULT 0`],
  ])("%s adds %s with its own column clause", (entity, attribute, sql) => {
    // The clause after ADD is the same text the column has in createTable, so a table extended
    // later gets the same column as one created new. An attribute without addColumn would throw
    // here instead of failing the comparison.
    expect(description(entity).attributes.find((a) => a.name === attribute)!.addColumn!.sql).toBe(sql);
  });

  it.each([
    ["OnboardingStatus", 3, `,(?,?),(?,?)`],
    ["LocalUser", 2, `,(?,?,?,?,?,?,?)`],
    ["LocalSurvey", 2, `,(?,?,?,?,?,?,?,?)`],
  ])("the bulk upsert of %s for %i rows repeats one group per further row", (entity, count, groups) => {
    // The single-row statement already holds the first group, so n rows append n - 1 groups. For
    // OnboardingStatus, 3 rows add ,(?,?),(?,?) to VALUES (?, ?), making 6 placeholders. The
    // appended groups have no spaces, unlike the first.
    const upsert = description(entity).upsert;
    expect(upsert.getBulkSql(1)).toBe(upsert.sql);
    expect(upsert.getBulkSql(count)).toBe(upsert.sql + groups);
  });
});

describe("the members", () => {
  it.each([
    ["OnboardingStatus", "37492844-f220-4302-9a98-7b8761095bc3", "VLUSR_9ZK_ONBOARDINGSTATUS", "2761dde5-4de8-ab0d-bc34-f36a4dcb598f"],
    ["LocalUser", "a121142d-d03d-47dd-b080-207ee9a74c12", "VLUSR_9ZK_LOCALUSER", "92e5e31e-6745-be2a-8d0d-b8aad034be2b"],
    ["LocalSurvey", "c83e1d67-5c22-4f44-b49d-2f70a3c42ca4", "VLUSR_LE0_LOCALSURVEY", "ffacad96-5f45-39ba-0eb5-23d1cc99d693"],
  ])("%s has its key, table, hash and numbers its Ids when empty", (entity, key, tableName, hash) => {
    const d = description(entity);
    expect([d.key, d.name, d.tableName, d.hash, d.idIsAutoNumber]).toEqual([key, entity, tableName, hash, 2]);
    // toBe requires the very object in the attribute list, which also fixes the Id as the first
    // attribute.
    expect(d.getIdAttribute()).toBe(d.attributes[0]);
  });

  it.each([
    [
      "OnboardingStatus",
      [
        ["Id", 4, true, false, undefined, undefined],
        ["CompletedOnboarding", 2, false, false, undefined, false],
      ],
    ],
    [
      "LocalUser",
      [
        ["Id", 3, true, true, undefined, undefined],
        ["Name", 0, false, false, 256, undefined],
        ["Username", 0, false, false, 250, undefined],
        ["Email", 0, false, false, 250, undefined],
        ["MobilePhone", 0, false, false, 20, undefined],
        ["Is_Active", 2, false, false, undefined, true],
        ["PinCode", 0, false, false, 50, undefined],
      ],
    ],
    [
      "LocalSurvey",
      [
        ["Id", 4, true, true, undefined, undefined],
        ["Q1", 3, false, true, undefined, undefined],
        ...["Q2", "Q3a", "Q3b", "Q3c", "Q3d", "Q3e"].map((q) => [q, 2, false, false, undefined, undefined]),
      ],
    ],
  ])("%s describes its attributes in declaration order: name, type code, key, reference, length, default", (entity, attributes) => {
    // Reading a.default gives undefined both for a missing property and for one set to undefined,
    // so this table cannot tell them apart. The next test does.
    expect(description(entity).attributes.map((a) => [a.name, a.type, a.isPrimaryKey, a.isEntityReference, a.length, a.default])).toEqual(
      attributes,
    );
  });

  it("declares a default only where the model gives one", () => {
    // The in operator asks whether the property exists at all, so a default of false, as on
    // CompletedOnboarding, still counts. The names come out in the order the three descriptions
    // are listed.
    const withDefault = [description("OnboardingStatus"), description("LocalUser"), description("LocalSurvey")].flatMap((d) =>
      d.attributes.filter((a) => "default" in a).map((a) => a.name),
    );
    expect(withDefault).toEqual(["CompletedOnboarding", "Is_Active"]);
  });
});

describe("the argument builders", () => {
  it("send an empty Id as NULL on insert and upsert, and unchanged on update and in the full list", () => {
    const d = description("LocalSurvey");
    // Both Id and Q1 are zero and both carry the reference flag, yet only the Id may become NULL.
    // Q1 must still be sent as 0.
    const record = localSurvey(0, 0);
    const bools = ["Q2", "Q3a", "Q3b", "Q3c", "Q3d", "Q3e"].map((q) => [q, 2, false, false]);
    // SQLite assigns the next number when NULL is inserted into an INTEGER PRIMARY KEY. A literal
    // 0 would be stored as the key, and each later INSERT OR REPLACE with 0 would overwrite that
    // same row.
    expect(args(d.insert.getArguments(record))).toEqual([["Id", 4, null, true], ["Q1", 3, 0, true], ...bools]);
    expect(args(d.upsert.getArguments(record))).toEqual(args(d.insert.getArguments(record)));
    expect(d.hasNullId(record)).toBe(true);
    // Update binds the Id last, for its WHERE clause. It must stay 0 there, since "Id" = NULL is
    // never true in SQL and would match no row.
    const [updateId] = args(d.update.getArguments(record)).slice(-1);
    expect(updateId).toEqual(["Id", 4, record.localSurveyAttr.idAttr, true]);
    expect(args(d.getAllAttributesFromRecord(record))[0]).toEqual(["Id", 4, record.localSurveyAttr.idAttr, true]);
  });

  it("put the Id last on update, after the SET list", () => {
    const record = localSurvey(7, 3);
    // Placeholders are filled by position, and the statement reads SET seven columns, then WHERE
    // "Id" = ?. With the Id first, as on insert, every value would land one column off.
    expect(args(description("LocalSurvey").update.getArguments(record)).map(([name]) => name)).toEqual([
      "Q1",
      "Q2",
      "Q3a",
      "Q3b",
      "Q3c",
      "Q3d",
      "Q3e",
      "Id",
    ]);
    expect(description("LocalSurvey").hasNullId(record)).toBe(false);
    // Comparing the text form avoids depending on how a LongInteger represents 7 internally.
    expect(String(description("LocalSurvey").getIdFromRecord(record))).toBe("7");
  });

  // The records are given as functions because this table is built before beforeAll has loaded the
  // model classes. LongInteger comes from a plain import, so the expected Id can be made at once.
  it.each([
    ["an Integer Id", "LocalUser", () => localUser(0), () => localUser(5), 5],
    ["a Long Integer Id", "LocalSurvey", () => localSurvey(0), () => localSurvey(5), LongInteger.fromNumber(5)],
  ])("follow the NULL rule alike for %s", (_kind, entity, empty, given, id) => {
    const d = description(entity);
    // In the flattened tuples, [0] is the Id argument and [2] its value.
    expect(args(d.insert.getArguments(empty()))[0]![2]).toBeNull();
    expect(args(d.insert.getArguments(given()))[0]![2]).toEqual(id);
  });

  it("give as many arguments as their statements have placeholders", () => {
    const records: Record<string, () => GenericRecord> = {
      OnboardingStatus: () => new (shared.OnboardingStatusRecord as new () => GenericRecord)(),
      LocalUser: () => localUser(2),
      LocalSurvey: () => localSurvey(2),
    };
    for (const [entity, record] of Object.entries(records)) {
      const d = description(entity);
      for (const member of ["insert", "upsert", "update"] as const) {
        // Splitting on the question mark gives one piece more than there are marks: VALUES (?, ?)
        // yields 3 pieces, hence 2 placeholders. For LocalSurvey both forms come to 8, insert with
        // the Id first and update with 7 columns plus the Id. Entity and member are in the array
        // so that a failure names the statement.
        expect([entity, member, d[member].getArguments(record()).length]).toEqual([entity, member, d[member].sql.split("?").length - 1]);
      }
    }
  });

  it("never change the record they read", () => {
    // Id 0 is the telling case, because insert sends NULL in its place. A builder that wrote the
    // NULL back into the record would show up in the second toPlain.
    const record = localSurvey(0, 4);
    const before = record.toPlain();
    const d = description("LocalSurvey");
    d.insert.getArguments(record);
    d.update.getArguments(record);
    d.getAllAttributesFromRecord(record);
    expect(record.toPlain()).toEqual(before);
  });
});

describe("the row reader", () => {
  it("reads a select row into a new wrapper, column by column in declaration order", () => {
    // The keys are the select aliases: o0 is Id, o1 is Q1, o2 is Q2 and o3 to o7 are Q3a to Q3e.
    // Booleans arrive as 1 or 0, and the null in o5 must read as false for Q3c.
    const row = { o0: 3, o1: 4, o2: 1, o3: 0, o4: 1, o5: null, o6: 0, o7: 1 };
    const read = description("LocalSurvey").dbRecordToRecord(row) as LocalSurveyRecord;
    expect(read).toBeInstanceOf(home.LocalSurveyRecord as new () => object);
    // The stored 3 comes out as the text "3" because the Id is 64-bit, while Q1 remains the number
    // 4.
    expect(read.toPlain()).toEqual({ LocalSurvey: { Id: "3", Q1: 4, Q2: true, Q3a: false, Q3b: true, Q3c: false, Q3d: false, Q3e: true } });
  });

  it("reads the onboarding row into the shared module's wrapper, the one its builders take", () => {
    const read = description("OnboardingStatus").dbRecordToRecord({ o0: 1, o1: 1 }) as GenericRecord;
    // The reader must return the wrapper, not the bare entity inside it, so that a row just read
    // can be passed straight to the argument builders.
    expect(read).toBeInstanceOf(shared.OnboardingStatusRecord as new () => object);
    expect(read.toPlain()).toEqual({ OnboardingStatus: { Id: "1", CompletedOnboarding: true } });
  });
});

describe("the entities units", () => {
  it("export init and switch, and put one entity per table on their module's model", () => {
    for (const unit of Object.values(units)) expect([typeof unit.init, typeof unit.switch]).toEqual(["function", "function"]);
    // Object.keys lists these names in the order they were added, so this checks the order of
    // registration as well as the set of entities.
    expect(Object.keys(shared.entities!)).toEqual(["OnboardingStatus", "LocalUser"]);
    expect(Object.keys(home.entities!)).toEqual(["LocalSurvey"]);
    expect(home.entities!.LocalSurvey.moduleKey).toBe("75f56521-d817-42f9-8aea-61496e8354ce");
    expect(shared.entities!.LocalUser.moduleKey).toBe("3f2fd9d3-30cb-483c-8e5a-f1b5e691d789");
  });

  it("leave the home model without entities until the home entities unit has run", async () => {
    // This loads the model unit by itself instead of reusing home, which already has its entities
    // from beforeAll. The in check means the property must be absent, not merely empty.
    const { values } = await loadUnits(["Varnel_Tamsel.model"]);
    expect("entities" in (values[0] as object)).toBe(false);
  });
});
