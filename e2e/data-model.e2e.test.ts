// The app's local tables in the browser: opening the built app creates them through the
// real entities units, and what the models' entities write survives a reload.
import type { Page } from "playwright-core";
import { AGGREGATE_CASES } from "../model/fixtures/local-aggregate-cases";
import { AGGREGATE_UNITS, type AggregateCase } from "../model/fixtures/local-aggregates";
import { bundleForBrowser, withPage } from "./harness";
import { serveAppForTests } from "./startup-app";

/**
 * Its server's address is read inside openApp, when a test is running, and not while the module
 * loads.
 */
const served = serveAppForTests();

// As SQLite keeps them: the create statements without the "MAIN" before the table's name.
const STORED_TABLES = [
  {
    name: "VLUSR_9ZK_LOCALUSER",
    sql:
      `CREATE TABLE "VLUSR_9ZK_LOCALUSER" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "Name" TEXT(256) DEFAULT '', "Username" TEXT(250) DEFAULT '', ` +
      `"Email" TEXT(250) DEFAULT '', "MobilePhone" TEXT(20) DEFAULT '', "Is_Active" BOOLEAN DEFAULT 0, "PinCode" TEXT(50) DEFAULT '')`,
  },
  {
    name: "VLUSR_9ZK_ONBOARDINGSTATUS",
    sql: `CREATE TABLE "VLUSR_9ZK_ONBOARDINGSTATUS" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "CompletedOnboarding" BOOLEAN DEFAULT 0)`,
  },
  {
    name: "VLUSR_K4N_LOCALCUSTOMIZATION",
    sql: `CREATE TABLE "VLUSR_K4N_LOCALCUSTOMIZATION" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "Token" TEXT(50) DEFAULT '', "CSS" TEXT(40000) DEFAULT '')`,
  },
  {
    name: "VLUSR_LE0_LOCALSURVEY",
    sql:
      `CREATE TABLE "VLUSR_LE0_LOCALSURVEY" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "Q1" INTEGER DEFAULT NULL, "Q2" BOOLEAN DEFAULT 0, ` +
      `"Q3a" BOOLEAN DEFAULT 0, "Q3b" BOOLEAN DEFAULT 0, "Q3c" BOOLEAN DEFAULT 0, "Q3d" BOOLEAN DEFAULT 0, "Q3e" BOOLEAN DEFAULT 0)`,
  },
];

/**
 * The rows stand in the order of the physical table name, and their values in the order of the
 * columns the metamodel test selects: table name, entity key, module key, upgrade status. The
 * first two tables belong to one module and so share the third value.
 */
const METAMODEL = [
  ["VLUSR_9ZK_LOCALUSER", "a121142d-d03d-47dd-b080-207ee9a74c12", "3f2fd9d3-30cb-483c-8e5a-f1b5e691d789", 0],
  ["VLUSR_9ZK_ONBOARDINGSTATUS", "37492844-f220-4302-9a98-7b8761095bc3", "3f2fd9d3-30cb-483c-8e5a-f1b5e691d789", 0],
  ["VLUSR_K4N_LOCALCUSTOMIZATION", "9430e043-101d-4ecb-b889-b65cd6bd8c44", "0a585357-20ea-43af-a59e-a9672f76b03c", 0],
  ["VLUSR_LE0_LOCALSURVEY", "c83e1d67-5c22-4f44-b49d-2f70a3c42ca4", "75f56521-d817-42f9-8aea-61496e8354ce", 0],
];

/**
 * The aliases o0 to o7 follow the order of the table's columns, from Id to Q3e. The table's name
 * is in mixed case here and in capitals where it is created; SQLite compares table names without
 * regard to case, so both mean the same table.
 */
const SURVEY_QUERY =
  `SELECT ENLocalSurvey."Id" o0, ENLocalSurvey."Q1" o1, ENLocalSurvey."Q2" o2, ENLocalSurvey."Q3a" o3, ENLocalSurvey."Q3b" o4, ` +
  `ENLocalSurvey."Q3c" o5, ENLocalSurvey."Q3d" o6, ENLocalSurvey."Q3e" o7 FROM "MAIN"."VLUSR_le0_LocalSurvey" ENLocalSurvey LIMIT 1`;

/** Local tables are in place before any screen shows, so a screen on display means start-up is done. */
async function openApp(page: Page): Promise<void> {
  await page.goto(served.server.url);
  // The selector needs a screen inside the active one, so an empty shell of the page does not end
  // the wait.
  await page.waitForFunction(() => document.querySelector(".active-screen [data-screen]") !== null);
}

function query(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  // The function runs in the browser and cannot see this module's variables, so the statement is
  // handed over as an argument.
  return page.evaluate(async (statement) => {
    // The query goes through the storage instance the app itself uses, so it sees the database
    // that start-up created and opens no second one.
    const db = await (window as any).define.loader.require("Varnel").Internal.Entities.webSQLStorageInstance.database();
    // Copying the columns into a plain object lets the row be serialised on its way back to the
    // test.
    return db.executeReadTransaction((r: any) => r.executeQuery(statement, (row: Record<string, unknown>) => ({ ...row })));
  }, sql);
}

describe("opening the app", () => {
  it("creates the four local tables with their exact statements", () =>
    withPage(async (page) => {
      await openApp(page);
      // The name filter keeps other tables, such as VLSYS_ENTITY, out of the result. Sorting by
      // name gives the order of STORED_TABLES: 9ZK before K4N before LE0, as digits sort before
      // letters. The statements are compared as whole strings, so a changed default or length
      // fails here.
      expect(await query(page, "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name LIKE 'VLUSR%' ORDER BY name")).toEqual(
        STORED_TABLES,
      );
    }));

  it("records them in the metamodel, each in use under its entity and module", () =>
    withPage(async (page) => {
      await openApp(page);
      const rows = await query(
        page,
        `SELECT "Physical_Table_name", "PG_Key", "Module_PG_Key", "Upgrade_Status" FROM "VLSYS_ENTITY" ORDER BY "Physical_Table_name"`,
      );
      // Object.values drops the column names and leaves arrays to compare by position, so the
      // order of the selected columns matters.
      expect(rows.map((r) => Object.values(r))).toEqual(METAMODEL);
    }));
});

describe("rows written through the models' entities", () => {
  it("survive a reload, and the screens' query reads the survey row back", () =>
    withPage(async (page) => {
      await openApp(page);
      const written = await page.evaluate(async () => {
        const loader = (window as any).define.loader;
        const home = loader.require("Varnel_Tamsel.model");
        const shared = loader.require("Halbrick.model");
        // Only Q1 and Q3b are set on the survey; the other answers keep the record's defaults,
        // which the read after the reload checks as false.
        const survey = new home.LocalSurveyRecord();
        survey.localSurveyAttr.q1Attr = 3;
        survey.localSurveyAttr.q3bAttr = true;
        const onboarding = new shared.OnboardingStatusRecord();
        onboarding.onboardingStatusAttr.completedOnboardingAttr = true;
        const ids = [
          await home.entities.LocalSurvey.createOrUpdate(survey),
          await shared.entities.OnboardingStatus.createOrUpdate(onboarding),
        ];
        // The ids are turned into text inside the page, because an object with methods would not
        // cross to the test intact.
        return ids.map((r) => r.idOut.toString());
      });
      // Both ids are 1 because each table counts for itself and was empty before this write.
      expect(written).toEqual(["1", "1"]);

      await page.reload();
      // Start-up runs again over the existing tables, so the reads below also show that it leaves
      // their rows in place.
      await openApp(page);
      const read = await page.evaluate(async (statement) => {
        const loader = (window as any).define.loader;
        const { Entities } = loader.require("Varnel").Internal;
        // Only the first unit is bound to a name; the second is listed so that the record list is
        // loaded before the query uses it.
        const [home] = await loader.load(["Varnel_Tamsel.model", "Varnel_Tamsel.model$LocalSurveyRecordList"]);
        // The reader is given the record type and the attribute to fill, and turns result rows
        // into LocalSurveyRecord objects; the query takes it together with the list type that
        // collects them.
        const reader = Entities.localAggregateRowReader(home.LocalSurveyRecord, ["localSurveyAttr"]);
        const list = await Entities.webSQLStorageInstance.executeQuery(statement, home.LocalSurveyRecordList, reader);
        // toPlain is called in the page for the same reason as the ids' toString: the result has
        // to be serialisable.
        return { length: list.length, first: list.getItem(0).toPlain() };
      }, SURVEY_QUERY);
      // Read through the record, the stored values have the model's types again: the id is text,
      // Q1 a number, and the BOOLEAN columns are true or false.
      expect(read).toEqual({
        length: 1,
        first: { LocalSurvey: { Id: "1", Q1: 3, Q2: false, Q3a: false, Q3b: true, Q3c: false, Q3d: false, Q3e: false } },
      });
      // The plain query shows the other side of that conversion: SQLite keeps the boolean as the
      // number 1, and the id comes back as a number.
      expect(await query(page, `SELECT "Id", "CompletedOnboarding" FROM "VLUSR_9ZK_ONBOARDINGSTATUS"`)).toEqual([
        { Id: 1, CompletedOnboarding: 1 },
      ]);
    }));
});

/** Runs one of the local-aggregate scenarios in the page, over the page's own units. */
async function runInPage(page: Page, scenario: "runAggregateCase" | "runFailingAggregate", testCase?: AggregateCase): Promise<unknown> {
  // The bundle goes in after openApp, since a navigation would take the global away again.
  await page.addScriptTag({ content: await bundleForBrowser("model/fixtures/local-aggregates.ts", "__aggregates") });
  return page.evaluate(
    async ([names, name, input]) => {
      // The names are taken apart by position, so this order has to match that of AGGREGATE_UNITS.
      const [Varnel, VLView, home, shared] = await (window as any).define.loader.load(names);
      return (window as any).__aggregates[name]({ Varnel, VLView, home, shared }, input);
    },
    [[...AGGREGATE_UNITS], scenario, testCase] as const,
  );
}

describe("the screens' local aggregates through a view controller, in Chromium", () => {
  // The scenario script is added to the page as an inline script, which the app's
  // content-security policy refuses; the test's own page lets it in.
  const SCENARIO_PAGE = { bypassCSP: true };

  // Every case gets a page of its own, so rows written by one scenario are not there for the next.
  it.each(AGGREGATE_CASES)("$name", ({ input, expected }) =>
    withPage(async (page) => {
      await openApp(page);
      expect(await runInPage(page, "runAggregateCase", input)).toEqual(expected);
    }, SCENARIO_PAGE),
  );

  it("a failing query leaves the screen's rows, says FetchError and runs no after-fetch", () =>
    withPage(async (page) => {
      await openApp(page);
      // The row with Id 4 is still in the list after the error, and afterFetch stays false. The
      // message is matched in part, as the rest of its wording is not the test's concern.
      expect(await runInPage(page, "runFailingAggregate")).toEqual({
        error: { name: "DataBaseException", message: expect.stringContaining("no such table") },
        status: 3,
        rows: { List: [{ OnboardingStatus: { Id: "4", CompletedOnboarding: true } }] },
        afterFetch: false,
      });
    }, SCENARIO_PAGE));
});
