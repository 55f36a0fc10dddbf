// @vitest-environment node
import Database from "better-sqlite3";
import { lookupSeed } from "../../back-office/lookups";
import { createTestServer, type IssuedSession, post, readIssuedSession, serviceBody, type TestServer } from "../../testing";
import { ANSWER_LABELS, DRIVER_LABELS, SurveyMessages } from "./messages";
import { SURVEY_API_VERSIONS } from "./services";
import { DRIVERS, type SurveyAnswers } from "./surveys";
import { storeRandomSurveys } from "./testing";

const FLOW = "screenservices/Varnel_Tamsel/MainFlow";
/**
 * Keyed by the same names as the API versions, so a service added there without a path here does
 * not compile, and `call` can look up both with one key.
 */
const PATHS: Record<keyof typeof SURVEY_API_VERSIONS, string> = {
  Step1GetSurveys: `${FLOW}/SurveyStep1/ScreenDataSetGetSurveys`,
  Step1GetNoOfApps: `${FLOW}/SurveyStep1/ScreenDataSetGetNoOfApps`,
  Step2GetSurveys: `${FLOW}/SurveyStep2/ScreenDataSetGetSurveys`,
  GetCountSurvey3: `${FLOW}/SurveyStep3/ActionGetCountSurvey3`,
  CreateOrUpdateSurvey: `${FLOW}/SurveyStep3/ssCreateOrUpdateSurvey`,
};
type Service = keyof typeof PATHS;

let server: TestServer;
// Each test gets a server of its own, so the expectations of empty charts, exact row lists and a
// single session hold whatever ran before.
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

/** A browser of its own: it keeps the session cookies the server sets and sends them back. */
class Visitor {
  /**
   * Undefined until a response sets cookies, so two visitors share no identity unless the server
   * gives them one.
   */
  private session: IssuedSession | undefined;

  /**
   * `maxRecords` is left out of the envelope when not given, rather than sent as undefined, so
   * such a call asks for no limit at all.
   */
  async call(service: Service, inputs: Record<string, unknown> = {}, maxRecords?: number) {
    const body = serviceBody(inputs, {
      versionInfo: { moduleVersion: "", apiVersion: SURVEY_API_VERSIONS[service] },
      ...(maxRecords === undefined ? {} : { maxRecords }),
    });
    const response = await post(server.app, PATHS[service], body, {
      ...(this.session ? { cookie: this.session.cookie, token: this.session.csrfToken } : {}),
    });
    // Cookies are replaced only when a response sets new ones; a response without them leaves the
    // session as it was, and the next call still comes from the same visitor.
    if (response.headers["set-cookie"] !== undefined) this.session = readIssuedSession(response.headers["set-cookie"]);
    return { status: response.statusCode, body: response.json() };
  }

  /**
   * The given fields win over those of `NONE`: `submit({ Q1: 3 })` sends Id "0", Q1 3 and false
   * for everything else. Since `NONE` fills every gap, this method cannot send an incomplete
   * survey.
   */
  submit(survey: Partial<SurveyAnswers & { Id: string; MockData: boolean }>) {
    return this.call("CreateOrUpdateSurvey", { Source: { Survey: { ...NONE, ...survey } } });
  }
}

/**
 * All nine attributes the input schema requires, with values it accepts. Q1 is 0, which the
 * handler takes as unanswered and does not look up among the options, so a refused case fails only
 * for the field it changes.
 */
const NONE = { Id: "0", Q1: 0, Q2: false, Q3a: false, Q3b: false, Q3c: false, Q3d: false, Q3e: false, MockData: false };

/**
 * The raw columns, where Booleans are 0 or 1. Ordering by the growing identifier puts the rows in
 * the order they were first stored; an update does not move one.
 */
const surveyRows = () =>
  server.rows("SELECT id, visitor_id AS visitor, q1, q2, q3a, q3e, mock_data AS mock FROM backoffice_survey ORDER BY id");

/** The three charts' data as a visitor's screens receive them. */
async function charts(visitor = new Visitor()) {
  // The calls run one after another so that the cookies of the first answer are held before the
  // second is sent; sent together, a new visitor's calls would all go out without a session.
  const step1 = (await visitor.call("Step1GetSurveys")).body.data.List.List;
  const step2 = (await visitor.call("Step2GetSurveys")).body.data.List.List;
  const step3 = (await visitor.call("GetCountSurvey3")).body.data.Datapoints.List;
  return { step1, step2, step3 };
}

/** The same counts, made here from the answers themselves. */
function countedHere(surveys: readonly SurveyAnswers[]) {
  // Rows with a count of 0 are dropped from the first two charts because a grouped query has no
  // row for a value nobody chose. The third chart keeps its zeros, as its query sums every driver
  // in one row, and is empty only when there are no surveys.
  const options = lookupSeed("NoOfApps");
  const count = (test: (s: SurveyAnswers) => boolean) => surveys.filter(test).length;
  return {
    step1: options
      .map((o) => ({ Label: o.Label, Count: String(count((s) => s.Q1 === o.Id)), Order: o.Order, Q1: o.Id }))
      .filter((row) => row.Count !== "0"),
    step2: [
      { Label: ANSWER_LABELS.yes, Count: String(count((s) => s.Q2)), Q2: true },
      { Label: ANSWER_LABELS.no, Count: String(count((s) => !s.Q2)), Q2: false },
    ].filter((row) => row.Count !== "0"),
    step3:
      surveys.length === 0
        ? []
        : DRIVERS.map((d) => ({ Label: DRIVER_LABELS[d], Value: String(count((s) => s[d])), DataSeriesName: "", Tooltip: "", Color: "" })),
  };
}

describe("the survey's charts", () => {
  it("draw nothing while no survey is stored", async () => {
    expect(await charts()).toEqual({ step1: [], step2: [], step3: [] });
  });

  it("count the stored answers, grouped by answer, as a count of the same surveys made here", async () => {
    const db = new Database(server.dataFile);
    const stored = storeRandomSurveys(db, 300, 7);
    db.close();
    const answered = await charts();
    expect(answered).toEqual(countedHere(stored));
    // Unanswered first questions count for no option; every other survey counts once.
    const step1Total = answered.step1.reduce((n: number, r: { Count: string }) => n + Number(r.Count), 0);
    expect(step1Total).toBe(stored.filter((s) => s.Q1 !== 0).length);
  });

  it("answer at most the rows a refresh asks for", async () => {
    const db = new Database(server.dataFile);
    storeRandomSurveys(db, 50, 3);
    db.close();
    const visitor = new Visitor();
    const all = (await visitor.call("Step1GetSurveys")).body.data.List.List;
    // The limit applies after the sorting, so two rows asked for are the first two of the full
    // answer, not any two.
    expect((await visitor.call("Step1GetSurveys", {}, 2)).body.data.List.List).toEqual(all.slice(0, 2));
    expect((await visitor.call("Step2GetSurveys", {}, 1)).body.data.List.List).toHaveLength(1);
  });

  it("offer the first question's options in their order", async () => {
    const { body } = await new Visitor().call("Step1GetNoOfApps");
    expect(body.data.List.List.map((r: { NoOfApps: { Id: number; Label: string } }) => [r.NoOfApps.Id, r.NoOfApps.Label])).toEqual([
      [1, "50 to 99"],
      [2, "Less than 10"],
      [3, "10 to 24"],
      [4, "25 to 49"],
      [5, "100 and above"],
    ]);
  });
});

describe("submitting a survey", () => {
  it("stores one record per visitor: a second completion updates it, whatever Id it sends", async () => {
    const visitor = new Visitor();
    const first = await visitor.submit({ Q1: 3, Q2: true, Q3a: true });
    expect(first.status).toBe(200);
    const id = first.body.data.Id;
    expect(id).toMatch(/^[1-9][0-9]*$/);
    expect((await charts(visitor)).step1).toEqual([{ Label: "10 to 24", Count: "1", Order: 3, Q1: 3 }]);

    // One call sends the record's own Id and the next sends "0". Both meet the unique visitor
    // identity and update the same row, whose identifier the statement returns.
    const again = await visitor.submit({ Id: id, Q1: 5, Q2: false, Q3e: true });
    const stale = await visitor.submit({ Id: "0", Q1: 5, Q2: false, Q3e: true });
    expect([again.body.data.Id, stale.body.data.Id]).toEqual([id, id]);
    // q3a is back to 0 although the first submission had set it: a second completion replaces all
    // answers and merges none.
    expect(surveyRows()).toEqual([{ id: Number(id), visitor: expect.any(String), q1: 5, q2: 0, q3a: 0, q3e: 1, mock: 0 }]);
    const moved = await charts(visitor);
    expect(moved.step1).toEqual([{ Label: "100 and above", Count: "1", Order: 5, Q1: 5 }]);
    expect(moved.step2).toEqual([{ Label: "No", Count: "1", Q2: false }]);
    expect(moved.step3.map((p: { Value: string }) => p.Value)).toEqual(["0", "0", "0", "0", "1"]);
  });

  it("gives two visitors a record each, and never writes another visitor's record", async () => {
    const ada = new Visitor();
    const ben = new Visitor();
    const adaId = (await ada.submit({ Q1: 1, Q2: true })).body.data.Id;
    // Ben sends Ada's Id, as a device whose stored Id belongs to an identity it no longer has would.
    const benId = (await ben.submit({ Id: adaId, Q1: 2 })).body.data.Id;
    expect(benId).not.toBe(adaId);
    const rows = surveyRows();
    // Had the Id sent chosen the record, Ada's row would now read 2, 0 and there would be no
    // second one.
    expect(rows.map((r) => [String(r.id), r.q1, r.q2])).toEqual([
      [adaId, 1, 1],
      [benId, 2, 0],
    ]);
    expect(rows[0]!.visitor).not.toBe(rows[1]!.visitor);
  });

  it("keeps the session that owns the record, so the visitor finds it again", async () => {
    const visitor = new Visitor();
    await visitor.submit({ Q1: 1 });
    expect(server.rows("SELECT count(*) AS n FROM sessions")).toEqual([{ n: 1 }]);
  });

  it("does not take the client's word for mock data", async () => {
    await new Visitor().submit({ Q1: 1, MockData: true });
    expect(surveyRows().map((r) => r.mock)).toEqual([0]);
  });

  // The first two cases are valid integers, so they pass the schema and are refused by the handler
  // with a user exception; the last two fail the schema before the handler runs. Each case
  // therefore carries either `exception` or `field`, and only that one is checked.
  it.each([
    { case: "an option that does not exist", survey: { Q1: 6 }, status: 503, exception: SurveyMessages.notAnOption(6) },
    { case: "a negative option", survey: { Q1: -1 }, status: 503, exception: SurveyMessages.notAnOption(-1) },
    { case: "an Id that is not a long integer", survey: { Id: "-4" }, status: 400, field: "Id" },
    { case: "an answer that is not a Boolean", survey: { Q3c: "yes" as unknown as boolean }, status: 400, field: "Q3c" },
  ])("refuses $case and stores nothing", async ({ survey, status, exception, field }) => {
    const { status: got, body } = await new Visitor().submit(survey);
    expect(got).toBe(status);
    if (exception !== undefined) expect(body.exception).toEqual({ name: "UserException", message: exception });
    if (field !== undefined) expect(JSON.stringify(body)).toContain(field);
    expect(surveyRows()).toEqual([]);
  });

  it("refuses a survey without all of its answers, naming the one missing", async () => {
    // Sent through `call`, because `submit` would put the missing Q3d back from `NONE`.
    const { Q3d: _missing, ...incomplete } = NONE;
    const { status, body } = await new Visitor().call("CreateOrUpdateSurvey", { Source: { Survey: incomplete } });
    expect(status).toBe(400);
    expect(JSON.stringify(body)).toContain("Q3d");
    expect(surveyRows()).toEqual([]);
  });
});
