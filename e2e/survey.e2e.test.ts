// The survey in chromium against the real server, at phone size: the three steps with their
// charts, the answer row on the device, the submission and what the server then holds.
import path from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { storeRandomSurveys } from "../server/screens/survey/testing";
import { expectAccessible } from "./accessibility";
import { shownScreen, surveyChartPoints, surveyStepShown, waitForScreen } from "./app-page";
import { withPage } from "./harness";
import { expectReferencePicture, PHONE_CONTEXT } from "./reference-picture";
import { buildApp, startServer, type BuiltApp, type RunningServer } from "./startup-app";

/**
 * Both are set in beforeAll and used by the tests below, so a survey submitted in one test is
 * still in the server's database in the next. Tests that count records therefore take the count at
 * their own start and compare with that, not with a fixed total.
 */
let app: BuiltApp;
let server: RunningServer;

beforeAll(async () => {
  app = await buildApp();
  // The server comes first because its dataFile names the database that is filled next, through a
  // second connection while the server runs.
  server = await startServer(app);
  // Other visitors' answers, so the charts have something to show from the start.
  const db = new Database(server.dataFile);
  storeRandomSurveys(db, 24, 3);
  db.close();
}, 180_000);

afterAll(async () => {
  // The server stops before the app it was started from is removed. The optional calls keep this
  // hook from throwing an error of its own when the build or the start failed and left a variable
  // unset.
  await server?.close();
  await app?.remove();
});

/**
 * Read as markup, this text would add an image whose failed load sets window.__marked, and a bold
 * element. Both the flag and the image can be looked for afterwards. The bare ampersand shows
 * whether the text is escaped twice or cut.
 */
const LABEL = '<img src="x" onerror="window.__marked=1"><b>50&up</b>';
/**
 * Used to intercept the submission and later to let it through again; unroute finds the handler by
 * the same pattern, so both calls have to use this one constant.
 */
const SUBMIT = "**/screenservices/Varnel_Tamsel/MainFlow/SurveyStep3/ssCreateOrUpdateSurvey";

/** Opens the app, lets it start and goes to a survey step as the bottom bar does. */
async function openSurvey(page: Page, step = 1, at: RunningServer = server): Promise<void> {
  await page.goto(at.url);
  // Past the splash screen, the app has started.
  await page.waitForFunction(() => {
    // The optional chain gives undefined while no screen is active, and getAttribute gives null
    // when the attribute is absent. Both count as not started, so the wait goes on until a screen
    // other than the splash is named.
    const shown = document.querySelector(".active-screen [data-screen]")?.getAttribute("data-screen");
    return shown !== undefined && shown !== null && shown !== "Common.Splash";
  });
  // The callback runs in the page and can't see the variables of this function, so the path is
  // handed over as an argument.
  await page.evaluate(
    (path) => (window as any).define.loader.require("Varnel").Internal.Navigation.navigateTo(path, null, undefined, true),
    `/Varnel_Tamsel/SurveyStep${step}`,
  );
  await surveyStepShown(page, step);
}

/**
 * Reads the survey rows on the device through the app's own database object, inside the page. The
 * rows are copied to plain objects, which evaluate can carry back to the test, and sorted by Id so
 * that whole lists can be compared.
 */
function localRows(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(async () => {
    const db = await (window as any).define.loader.require("Varnel").Internal.Entities.webSQLStorageInstance.database();
    return db.executeReadTransaction((r: any) =>
      r.executeQuery('SELECT * FROM "VLUSR_LE0_LOCALSURVEY" ORDER BY "Id"', (row: Record<string, unknown>) => ({ ...row })),
    );
  });
}

/**
 * Reads what the server holds directly from its file, without going through the app. The
 * connection is read-only and is closed even when the query fails. Sorting by id puts new records
 * last, which is what slice(before) in the submission test relies on. Switch answers come back as
 * 0 or 1, not as booleans.
 */
function serverSurveys(): Record<string, unknown>[] {
  const db = new Database(server.dataFile, { readonly: true });
  try {
    return db
      .prepare("SELECT id, visitor_id AS visitor, q1, q2, q3a, q3b, q3c, q3d, q3e FROM backoffice_survey ORDER BY id")
      .all() as never;
  } finally {
    db.close();
  }
}

/**
 * The states come in document order, which is the order q3a to q3e: with Backlog (q3b) and "not
 * considering" (q3e) chosen, the result is [false, true, false, false, true].
 */
const switchStates = (page: Page) =>
  page.$$eval(".active-screen input[data-switch]", (inputs) => inputs.map((i) => (i as HTMLInputElement).checked));

describe("the first step", () => {
  it("shows step 1 active over a pie of the stored counts, stores one row however often it goes on, and shows the answer on the way back", () =>
    withPage(async (page) => {
      await openSurvey(page);
      const statuses = await page.$$eval(".active-screen .wizard-item-wrapper", (items) => items.map((i) => i.className));
      expect(statuses).toEqual([
        "wizard-item-wrapper active VLInline",
        "wizard-item-wrapper next VLInline",
        "wizard-item-wrapper next VLInline",
      ]);
      // The expected slice is counted from the database instead of being written down, so it holds
      // whatever random answers were stored. Answer 3 is the option "10 to 24".
      const counted = serverSurveys().filter((s) => s.q1 === 3).length;
      expect(await surveyChartPoints(page)).toContainEqual({ name: "10 to 24", y: counted });
      await expectReferencePicture(page, "survey-step1");
      await expectAccessible(page, "survey step 1");

      await page.selectOption(".active-screen select", { label: "10 to 24" });
      await page.click(".active-screen button:has-text('Continue')");
      await surveyStepShown(page, 2);
      // Going on stores the choice as Q1 = 3, and the questions not yet answered stand at 0.
      expect(await localRows(page)).toEqual([{ Id: 1, Q1: 3, Q2: 0, Q3a: 0, Q3b: 0, Q3c: 0, Q3d: 0, Q3e: 0 }]);

      await page.goBack();
      await surveyStepShown(page, 1);
      expect(await page.$eval(".active-screen select", (s) => (s as HTMLSelectElement).selectedOptions[0]?.textContent)).toBe("10 to 24");
      // A double tap: one save, one step on.
      await page.dblclick(".active-screen button:has-text('Continue')");
      await surveyStepShown(page, 2);
      // Id is still 1 and there is still a single row, so going on again rewrote the stored row
      // instead of adding one.
      expect(await localRows(page)).toEqual([{ Id: 1, Q1: 3, Q2: 0, Q3a: 0, Q3b: 0, Q3c: 0, Q3d: 0, Q3e: 0 }]);
    }, PHONE_CONTEXT));
});

describe("a label from the server", () => {
  it("shows in the pie as the text it is, never as markup", async () => {
    // A second server of the same app with a data file of its own, so that the changed label
    // doesn't reach the charts of the other tests.
    const other = await startServer(app, path.join(app.dir, "labels.db"));
    try {
      const db = new Database(other.dataFile);
      db.prepare("UPDATE backoffice_no_of_apps SET label = ? WHERE id = 1").run(LABEL);
      // One survey with q1 = 1 gives the changed label a slice. It is the only answer in this
      // database, which is why the legend is expected to hold exactly one entry.
      db.prepare(
        "INSERT INTO backoffice_survey (visitor_id, q1, q2, q3a, q3b, q3c, q3d, q3e, created_at, updated_at) VALUES ('v', 1, 0, 0, 0, 0, 0, 0, 0, 0)",
      ).run();
      db.close();
      await withPage(async (page) => {
        await openSurvey(page, 1, other);
        const legend = await page.$$eval(".active-screen .highcharts-legend-item", (items) => items.map((i) => i.textContent));
        // The library breaks a long legend text at a blank, which it writes as a zero-width space.
        expect(legend.map((text) => text?.replace(/\u200b/g, " "))).toEqual([LABEL]);
        // Undefined means the image's error handler never ran, and 0 that the chart contains no
        // image element at all.
        expect(
          await page.evaluate(() => [
            (window as any).__marked,
            document.querySelectorAll(".active-screen .highcharts-container img").length,
          ]),
        ).toEqual([undefined, 0]);
      }, PHONE_CONTEXT);
    } finally {
      // Only the extra server is closed here; the app belongs to the whole file and is removed in
      // afterAll.
      await other.close();
    }
  });
});

describe("the second and third steps", () => {
  it("look like the app's survey", () =>
    withPage(async (page) => {
      await openSurvey(page, 2);
      await expectReferencePicture(page, "survey-step2");
      await expectAccessible(page, "survey step 2");
      await page.click(".active-screen button:has-text('Continue')");
      await surveyStepShown(page, 3);
      await expectReferencePicture(page, "survey-step3");
      await expectAccessible(page, "survey step 3");
    }, PHONE_CONTEXT));
});

describe("the bottom bar", () => {
  it("shows Survey active on the first step through its own link, and no item on the steps after it", () =>
    withPage(async (page) => {
      // Tells for the first three items of the bar whether they are marked active. Survey is the
      // second, so [false, true, false] means Survey alone.
      const marks = () =>
        page.evaluate(() =>
          [...document.querySelector(".active-screen .bottom-bar")!.children].slice(0, 3).map((c) => c.classList.contains("active")),
        );
      // The bar marks its item when it is ready, before it asks the server for the system.
      const barReady = () => page.waitForResponse((r) => r.url().endsWith("/ActionCurrentOS"));
      // The wait has to begin before the navigation: waitForResponse sees only responses that
      // arrive after it is called, and one that came earlier would leave it waiting until it times
      // out. The same holds for the clicks in the loop below.
      let ready = barReady();
      await openSurvey(page, 1);
      await ready;
      expect(await marks()).toEqual([false, true, false]);
      await page.selectOption(".active-screen select", { index: 1 });
      for (const step of [2, 3]) {
        ready = barReady();
        await page.click(".active-screen button:has-text('Continue')");
        await surveyStepShown(page, step);
        await ready;
        expect(await marks()).toEqual([false, false, false]);
      }
    }, PHONE_CONTEXT));
});

describe("submitting the survey", () => {
  it("sends once, thanks the visitor, opens the event details, and a second completion updates the same record", () =>
    withPage(async (page) => {
      const before = serverSurveys().length;
      const sent: string[] = [];
      // The listener stays for the life of the page, so sent[0] is the first completion and
      // sent[1] the one after the second visit.
      page.on("request", (request) => {
        if (request.url().endsWith("/ssCreateOrUpdateSurvey")) sent.push(request.postData() ?? "");
      });
      await openSurvey(page, 3);
      await page.click(".active-screen label:has-text('Reducing current IT Backlog')");
      await page.click(".active-screen label:has-text('We are not considering')");
      // Two quick clicks must lead to a single request, which the length of sent confirms once the
      // next screen is open.
      await page.dblclick(".active-screen button:has-text('Complete Survey')");
      await page.locator(".feedback-message", { hasText: "Survey Response Submitted. Thank you for participating" }).waitFor();
      await waitForScreen(page, "MainFlow.EventDetails");
      expect(sent).toHaveLength(1);
      // Id "0" stands for a survey the server hasn't stored yet. The second completion sends the
      // stored record's id, also as a string.
      expect(JSON.parse(sent[0]!).inputParameters.Source.Survey).toMatchObject({ Id: "0", Q3b: true, Q3e: true, MockData: false });
      const mine = serverSurveys().slice(before);
      expect(mine).toEqual([expect.objectContaining({ q3b: 1, q3e: 1, q3c: 0 })]);

      // The next visit's chart counts them; changed answers rewrite the same record.
      await openSurvey(page, 3);
      // The chart is compared with the server's records, which by now include the one just
      // submitted.
      const counts = await surveyChartPoints(page);
      const all = serverSurveys();
      expect(counts.find((p) => p.name === "Backlog")?.y).toBe(all.filter((s) => s.q3b === 1).length);
      expect(await switchStates(page)).toEqual([false, true, false, false, true]);
      // A click toggles: Backlog was on and goes off, while "Avoiding challenges" goes on. The
      // fifth switch isn't touched, so the record must end with q3b 0, q3c 1 and q3e 1.
      await page.click(".active-screen label:has-text('Reducing current IT Backlog')");
      await page.click(".active-screen label:has-text('Avoiding challenges')");
      await page.click(".active-screen button:has-text('Complete Survey')");
      await waitForScreen(page, "MainFlow.EventDetails");
      expect(JSON.parse(sent[1]!).inputParameters.Source.Survey.Id).toBe(String(mine[0]!.id));
      expect(serverSurveys().slice(before)).toEqual([expect.objectContaining({ id: mine[0]!.id, q3b: 0, q3c: 1, q3e: 1 })]);
      // The total is unchanged, so the second completion added no record anywhere.
      expect(serverSurveys()).toHaveLength(all.length);
    }, PHONE_CONTEXT));

  it("with the submission failing says so and keeps the answers on step 3; a retry stores one row and one record", () =>
    withPage(async (page) => {
      const before = serverSurveys().length;
      await openSurvey(page, 3);
      // The answer is given inside the browser and the request never gets to the server, so the
      // server's count has to stay at its earlier value.
      await page.route(SUBMIT, (route) => route.fulfill({ status: 500, body: "down" }));
      await page.click(".active-screen label:has-text('Reducing maintenance burden')");
      await page.click(".active-screen button:has-text('Complete Survey')");
      await page.locator(".feedback-message.feedback-message-error").waitFor();
      expect(await page.locator(".feedback-message", { hasText: "Thank you" }).count()).toBe(0);
      expect([await shownScreen(page), await switchStates(page)]).toEqual(["MainFlow.SurveyStep3", [false, false, false, true, false]]);
      // The answers are stored on the device even though the submission failed; the retry builds
      // on this row.
      expect(await localRows(page)).toHaveLength(1);
      expect(serverSurveys()).toHaveLength(before);

      await page.unroute(SUBMIT);
      await page.click(".active-screen button:has-text('Complete Survey')");
      await waitForScreen(page, "MainFlow.EventDetails");
      // The row still has Id 1, so the retry reused it, and the server gained exactly one record
      // from the two attempts.
      expect(await localRows(page)).toEqual([expect.objectContaining({ Id: 1, Q3d: 1 })]);
      expect(serverSurveys()).toHaveLength(before + 1);
    }, PHONE_CONTEXT));
});
