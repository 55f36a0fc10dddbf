/*
 * Pins the exact SQL texts, argument lists and refusal messages that `describeEntity` and
 * `localAggregateStatement` produce. The three descriptions are built once, as the file loads, and
 * shared by the tests, which only read them or spread them into changed copies. A fixture that
 * broke a declaration rule would therefore stop the whole file and not a single test.
 */
import { LongInteger } from "../data";
import { DbTypes } from "../database";
import { describeEntity, localAggregateStatement, type EntityDefinition } from "./index";
import { LOCAL_SURVEY, LOCAL_USER, ONBOARDING_STATUS } from "./fixtures/entities";
import { localUser, onboardingStatus } from "./fixtures/records";

const status = describeEntity(ONBOARDING_STATUS);
const user = describeEntity(LOCAL_USER);
const survey = describeEntity(LOCAL_SURVEY);

describe("entity statements", () => {
  // The texts are compared character by character, blanks included. For three records the bulk
  // statement is the single one plus two further groups, and those are written `(?,?)` without a
  // blank. The column with a true default still expects `DEFAULT 0`, since the column type takes
  // no notice of a declared default.
  it.each([
    [
      "createTable",
      status.createTable.sql,
      'CREATE TABLE "MAIN"."VLUSR_9ZK_ONBOARDINGSTATUS" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "CompletedOnboarding" BOOLEAN DEFAULT 0)',
    ],
    ["select", status.select.sql, 'SELECT "Id" o0, "CompletedOnboarding" o1 FROM "VLUSR_9ZK_ONBOARDINGSTATUS" WHERE "Id" = ?'],
    ["insert", status.insert.sql, 'INSERT INTO "VLUSR_9ZK_ONBOARDINGSTATUS" ("Id", "CompletedOnboarding") VALUES (?, ?)'],
    ["upsert", status.upsert.sql, 'INSERT OR REPLACE INTO "VLUSR_9ZK_ONBOARDINGSTATUS" ("Id", "CompletedOnboarding") VALUES (?, ?)'],
    ["update", status.update.sql, 'UPDATE "VLUSR_9ZK_ONBOARDINGSTATUS" SET "CompletedOnboarding" = ? WHERE "Id" = ?'],
    ["delete", status.delete.sql, 'DELETE FROM "VLUSR_9ZK_ONBOARDINGSTATUS" WHERE "Id" = ?'],
    ["deleteAll", status.deleteAll.sql, 'DELETE FROM "VLUSR_9ZK_ONBOARDINGSTATUS"'],
    [
      "addColumn",
      status.attributes[1]!.addColumn!.sql,
      'ALTER TABLE "MAIN"."VLUSR_9ZK_ONBOARDINGSTATUS" ADD "CompletedOnboarding" BOOLEAN DEFAULT 0',
    ],
    [
      "bulk upsert of one",
      status.upsert.getBulkSql(1),
      'INSERT OR REPLACE INTO "VLUSR_9ZK_ONBOARDINGSTATUS" ("Id", "CompletedOnboarding") VALUES (?, ?)',
    ],
    [
      "bulk upsert of three",
      status.upsert.getBulkSql(3),
      'INSERT OR REPLACE INTO "VLUSR_9ZK_ONBOARDINGSTATUS" ("Id", "CompletedOnboarding") VALUES (?, ?),(?,?),(?,?)',
    ],
    [
      "texts and a true default",
      user.createTable.sql,
      'CREATE TABLE "MAIN"."VLUSR_9ZK_LOCALUSER" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "Name" TEXT(256) DEFAULT \'\', "Email" TEXT(250) DEFAULT \'\', "Is_Active" BOOLEAN DEFAULT 0)',
    ],
    [
      "an integer reference",
      survey.attributes[1]!.addColumn!.sql,
      'ALTER TABLE "MAIN"."VLUSR_LE0_LOCALSURVEY" ADD "Q1" INTEGER DEFAULT NULL',
    ],
  ])("%s", (_name, sql, expected) => {
    expect(sql).toBe(expected);
  });

  it("reads a row into the wrapper record by position", () => {
    // The row holds what SQLite stores, a plain 3 and a 1 for true; the record must come back with
    // a LongInteger and a boolean.
    expect(status.dbRecordToRecord({ o0: 3, o1: 1 })).toMatchObject({
      onboardingStatusAttr: { idAttr: LongInteger.fromNumber(3), completedOnboardingAttr: true },
    });
  });
});

describe("entity arguments", () => {
  // This is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so the cases
  // using it fail if a long Id passes through a number on its way to the arguments.
  const big = LongInteger.fromString("9007199254740993");
  // Insert and upsert turn an empty Id into null so that the database assigns one, while
  // `getAllAttributesFromRecord` keeps the zero. Update moves the Id to the end, where its `WHERE`
  // placeholder stands. Booleans reach the list as 1 and 0.
  it.each([
    ["insert of an empty long Id", status.insert.getArguments(onboardingStatus(LongInteger.defaultValue, true)), [null, 1]],
    ["upsert of a given Id", status.upsert.getArguments(onboardingStatus(big, false)), [9007199254740993n, 0]],
    ["update, Id last", status.update.getArguments(onboardingStatus(big, true)), [1, 9007199254740993n]],
    ["every attribute, Id unchanged", status.getAllAttributesFromRecord(onboardingStatus(LongInteger.defaultValue, false)), [0n, 0]],
    ["insert of an empty Integer Id", user.insert.getArguments(localUser(0, "Ana", "a@b.c", false)), [null, "Ana", "a@b.c", 0]],
    ["upsert of a given Integer Id", user.upsert.getArguments(localUser(12, "Bo")), [12, "Bo", "", 1]],
  ])("%s", (_case, list, expected) => {
    expect(list.toArray()).toEqual(expected);
  });

  it("names each argument's column and type and marks entity references", () => {
    // Unlike `toArray`, `entries` keeps the boolean as `true`. The Id is marked as a reference
    // because the fixture declares it so; being the identifier does not set that mark.
    expect(user.insert.getArguments(localUser(3, "Ana")).entries()).toEqual([
      { name: "Id", type: DbTypes.Integer, value: 3, isEntityReference: true },
      { name: "Name", type: DbTypes.Text, value: "Ana", isEntityReference: false },
      { name: "Email", type: DbTypes.Text, value: "", isEntityReference: false },
      { name: "Is_Active", type: DbTypes.Boolean, value: true, isEntityReference: false },
    ]);
  });

  // Only zero counts as empty, so -1 is a given Id like 1 is.
  it.each([
    [status, onboardingStatus(LongInteger.defaultValue, false), true],
    [status, onboardingStatus(LongInteger.fromNumber(1), false), false],
    [user, localUser(0, ""), true],
    [user, localUser(-1, ""), false],
  ])("tells an empty Id (%#)", (description, record, expected) => {
    expect(description.hasNullId(record)).toBe(expected);
  });

  it("refuses a record without the entity's member", () => {
    // The user record lacks the outer member named after the entity, so reading fails at the empty
    // Id check, before any argument is added.
    expect(() => status.insert.getArguments(localUser(1, "Ana"))).toThrow(
      "The record written to the local entity 'OnboardingStatus' has no member 'onboardingStatusAttr'",
    );
  });

  // Without the check, 1.5 and NaN would pass unnoticed: `repeat` cuts 0.5 and NaN down to 0 and
  // the statement would take a single record.
  it.each([0, 1.5, NaN])("refuses a bulk write of %s records", (count) => {
    expect(() => status.upsert.getBulkSql(count)).toThrow(`A bulk write needs a whole number of records of at least 1, not ${count}`);
  });
});

describe("entity definitions", () => {
  const invalid = (entity: string, reason: string) => `The local entity '${entity}' is declared wrongly: ${reason}`;
  // Each case lays its change over a valid definition, so the named rule is the one that fails.
  // `attributes` is replaced as a whole, which is why cases about a later attribute put the
  // fixture's identifier in front again.
  it.each<[string, Partial<EntityDefinition>, string]>([
    [
      "a table name with a quote",
      { tableName: 'VLUSR_9ZK_ONBOARDINGSTATUS"; DROP' },
      "its table name 'VLUSR_9ZK_ONBOARDINGSTATUS\"; DROP' is not VLUSR_, a three-character module code, an underscore and the entity name in capitals",
    ],
    [
      "a table name of another entity",
      { tableName: "VLUSR_9ZK_LOCALUSER" },
      "its table name 'VLUSR_9ZK_LOCALUSER' is not VLUSR_, a three-character module code, an underscore and the entity name in capitals",
    ],
    ["a key that is no GUID", { key: "k" }, "its key 'k' is not in the form of a GUID"],
    [
      "an attribute name with a quote",
      { attributes: [ONBOARDING_STATUS.attributes[0]!, { name: 'x" TEXT', type: DbTypes.Text }] },
      "attribute 2 has the name 'x\" TEXT', which is not letters, digits and underscores",
    ],
    [
      "two names differing in case",
      { attributes: [ONBOARDING_STATUS.attributes[0]!, { name: "Flag", type: DbTypes.Boolean }, { name: "flag", type: DbTypes.Boolean }] },
      "its attribute 'flag' is declared twice",
    ],
    [
      "an identifier that is not first",
      { attributes: [{ name: "Flag", type: DbTypes.Boolean }] },
      "its first attribute 'Flag' must be the identifier",
    ],
    [
      "a text identifier",
      { attributes: [{ name: "Id", type: DbTypes.Text, isPrimaryKey: true }] },
      "its identifier 'Id' must be an Integer or a Long Integer",
    ],
    [
      "an unused type",
      { attributes: [ONBOARDING_STATUS.attributes[0]!, { name: "Seen", type: DbTypes.DateTime }] },
      "its attribute 'Seen' has the type code 6, which local tables do not use",
    ],
    [
      "a default of another type",
      { attributes: [ONBOARDING_STATUS.attributes[0]!, { name: "Flag", type: DbTypes.Boolean, default: "yes" }] },
      "its attribute 'Flag' has a default that does not fit its type",
    ],
  ])("refuses %s", (_case, change, reason) => {
    expect(() => describeEntity({ ...ONBOARDING_STATUS, ...change })).toThrow(invalid("OnboardingStatus", reason));
  });
});

describe("local aggregate statements", () => {
  // The table name here is in mixed case, unlike the capitals in the description; SQLite finds the
  // same table, as it matches names without regard to case.
  const base =
    'SELECT ENOnboardingStatus."Id" o0, ENOnboardingStatus."CompletedOnboarding" o1 FROM "MAIN"."VLUSR_9zk_OnboardingStatus" ENOnboardingStatus';
  // Zero and negative maximums mean no limit, so no `LIMIT` is written; a LongInteger is accepted
  // as well as a number.
  it.each([
    [0, base],
    [-1, base],
    [1, `${base} LIMIT 1`],
    [LongInteger.fromNumber(20), `${base} LIMIT 20`],
  ])("with the maximum %s", (max, expected) => {
    expect(localAggregateStatement(status, max)).toBe(expected);
  });

  // The maximum is written into the statement itself and not bound as an argument, so anything but
  // a whole number has to be refused, null included.
  it.each([1.5, "1; DROP TABLE x", null])("refuses the maximum %s", (max) => {
    expect(() => localAggregateStatement(status, max)).toThrow(`The maximum number of records must be a whole number, not ${String(max)}`);
  });

  // The name follows `EN` as an unquoted alias. `describeEntity` would already refuse such a name,
  // so the test puts it on a copy of a finished description to reach this second check.
  it("refuses an entity name that would not stay a bare table alias", () => {
    expect(() => localAggregateStatement({ ...status, name: 'Status" x' })).toThrow(
      `The local entity name 'Status" x' cannot name a query's table alias (letters, digits and underscores)`,
    );
  });
});
