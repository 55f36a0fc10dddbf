// The first survey step's chart aggregate with 10,000 stored surveys: answered through the
// server (session, envelope, JSON both ways, in-process) against the same counting query
// run straight on the data file. The server's counts are checked against a count of the
// stored answers made here.
import Database from "better-sqlite3";
import { lookupSeed } from "../../back-office/lookups";
import { createTestServer, type IssuedSession, post, readIssuedSession, serviceBody, type TestServer } from "../../testing";
import type { BenchCase } from "../../../tools/bench-types";
import { SURVEY_API_VERSIONS } from "./services";
import { COUNT_BY_OPTION_SQL, type SurveyAnswers } from "./surveys";
import { storeRandomSurveys } from "./testing";

const SURVEYS = 10_000;
const CALLS = 50;
const PATH = "screenservices/Varnel_Tamsel/MainFlow/SurveyStep1/ScreenDataSetGetSurveys";

let server: TestServer;
let direct: Database.Database;
let stored: SurveyAnswers[] = [];
let lastAnswer: { Label: string; Count: string }[] = [];
// The app holds its session, so every call but the first sends its cookies.
let session: IssuedSession;
const body = () => serviceBody({}, { versionInfo: { moduleVersion: "", apiVersion: SURVEY_API_VERSIONS.Step1GetSurveys } });

async function throughServer(): Promise<void> {
  for (let i = 0; i < CALLS; i++) {
    const response = await post(server.app, PATH, body(), { cookie: session.cookie, token: session.csrfToken });
    if (response.statusCode !== 200) throw new Error(`GetSurveys answered ${response.statusCode}: ${response.body}`);
    lastAnswer = response.json().data.List.List;
  }
}

function straightOnTheFile(): void {
  const statement = direct.prepare(COUNT_BY_OPTION_SQL);
  for (let i = 0; i < CALLS; i++) statement.all(-1);
}

const cases: BenchCase[] = [
  {
    name: `Survey step 1's counts with ${SURVEYS} stored surveys, ${CALLS} calls`,
    // The counting itself dominates; the server's own work on a call may add at most as much again.
    goal: 2,
    rounds: 11,
    async setup() {
      server = createTestServer();
      // A first call prepares the tables, as the server's start does.
      session = readIssuedSession((await post(server.app, PATH, body())).headers["set-cookie"]);
      const writer = new Database(server.dataFile);
      stored = storeRandomSurveys(writer, SURVEYS, 11);
      writer.close();
      direct = new Database(server.dataFile, { readonly: true });
    },
    async teardown() {
      direct.close();
      await server.close();
    },
    baseline: { name: "the query on the data file", run: straightOnTheFile },
    subject: { name: "the aggregate through the server", run: throughServer },
    report() {
      const here = lookupSeed("NoOfApps")
        .map((o) => ({ Label: o.Label, Count: String(stored.filter((s) => s.Q1 === o.Id).length) }))
        .filter((r) => r.Count !== "0");
      const answered = lastAnswer.map((r) => ({ Label: r.Label, Count: r.Count }));
      const equal = JSON.stringify(answered) === JSON.stringify(here);
      return `counts: ${answered.map((r) => `${r.Label} ${r.Count}`).join(", ")}; ${equal ? "equal to" : "NOT equal to"} the count made here`;
    },
  },
];

export default cases;
