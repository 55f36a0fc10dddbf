// @vitest-environment node
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { runOperatorCommand } from "../operator";
import { nodeClient, Received, startRealtimeServer, TEST_PROJECT, type RealtimeTestServer } from "../realtime/testing";
import { post, serviceBody } from "../testing";
import { SHEETS_ROUTE } from "./routes";
import { invalidTokenMessage, VISITOR_TOKEN_LIFETIME_MS } from "./services";

const GENERATE_CSS = "screenservices/FerrowUIMobileCustomizerPreview/LivePreview/CustomizerLivePreview/ActionGenerateCSS";
const GET_FIREBASE_DATA = "screenservices/FerrowUIMobileCustomizerPreview/LivePreview/CustomizerLivePreview/ActionGetFirebaseData";
const SHEET = "body{background:#123456}";

let server: RealtimeTestServer;
let logText: string;
// Each test gets its own server, so a sheet or event number left by one cannot reach the next. The
// log text is emptied before the server starts, and the level is trace, so that lines of low
// importance are caught too; the check that no token is logged depends on this.
beforeEach(async () => {
  logText = "";
  server = await startRealtimeServer({
    realtime: { project: TEST_PROJECT },
    log: { level: "trace", stream: { write: (line: string) => (logText += line) } },
  });
});
afterEach(() => server.close());

/**
 * Returns the parsed envelope and drops the HTTP status, so the tests tell success from refusal by
 * `data` or `exception`. The API version must be the one the service declares, or the call counts
 * as made against another interface.
 */
const call = async (service: string, apiVersion: string, inputs: Record<string, unknown> = {}) =>
  JSON.parse((await post(server.app, service, serviceBody(inputs, { versionInfo: { moduleVersion: "", apiVersion } }))).body);
const generateCss = (token: string) => call(GENERATE_CSS, "q7LnPYX2nmP1gDNhSNMgYg", { Token: token });

/**
 * Signs a realtime token with the given write scopes for each call. The default ends at the colon
 * and so covers every token's preview, while a longer scope narrows it to one. The body is
 * `unknown` so that faulty ones can be sent as well.
 */
function storeSheet(body: unknown, write = ["CustomizerLivePreview:"]) {
  return fetch(`${server.origin}${SHEETS_ROUTE}`, {
    method: "POST",
    headers: { authorization: `Bearer ${server.token({ write })}`, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

describe("the customizer's screen services", () => {
  it("answers the sheet stored for a token, and an empty one for a token without", async () => {
    // A token without a row is no error: the lookup falls back to "", which the app receives as an
    // ordinary answer.
    expect((await generateCss("abc")).data).toEqual({ Response: "" });
    expect((await storeSheet({ token: "abc", css: SHEET })).status).toBe(200);
    expect((await generateCss("abc")).data).toEqual({ Response: SHEET });
  });

  it("refuses a token that could not be one", async () => {
    // The dots and the slash fall outside the token pattern, so the handler throws before it reads
    // the table.
    expect((await generateCss("../etc")).exception).toEqual({ name: "UserException", message: invalidTokenMessage("../etc") });
  });

  it("gives the visitor the project and a token that only listens to live previews, and logs neither", async () => {
    const { data } = await call(GET_FIREBASE_DATA, "V4_kWwv+Q1iOqF7h2sQdZQ");
    expect(data.ProjectId).toBe(TEST_PROJECT);
    const grant = await (await fetch(`${server.endpoint()}/auth`, { headers: { authorization: `Bearer ${data.Token}` } })).json();
    expect(grant).toMatchObject({ project: TEST_PROJECT, read: ["CustomizerLivePreview:"], write: [] });
    // Made just now, for its lifetime.
    expect(grant.expiresAt - grant.time).toBeGreaterThan(VISITOR_TOKEN_LIFETIME_MS - 60_000);
    // The lifetime is 12 hours, 43200000 ms. Some time passes between issuing and asking, so what
    // is left may be slightly less but never more.
    expect(grant.expiresAt - grant.time).toBeLessThanOrEqual(VISITOR_TOKEN_LIFETIME_MS);
    const root = new (nodeClient())(server.endpoint());
    await root.signInWithCustomToken(data.Token);
    // The visitor may read this very path, so the refusal shows that reading does not bring
    // writing with it.
    await expect(root.child("CustomizerLivePreview:abc").set("x")).rejects.toMatchObject({ code: "refused" });
    expect(logText).not.toContain(data.Token);
    // The third dot-separated part is searched for by itself, because a log line holding only a
    // piece of the token would pass the check above.
    expect(logText).not.toContain(data.Token.split(".")[2]);
  });
});

describe("the operator's sheet route", () => {
  it("stores the sheet and pushes it as a numbered event to the token's listeners", async () => {
    const root = new (nodeClient())(server.endpoint());
    await root.signInWithCustomToken(server.token({ read: ["CustomizerLivePreview:"] }));
    const received = await Received.on(root.child("CustomizerLivePreview:abc"));
    const answer = await storeSheet({ token: "abc", css: SHEET });
    expect(await answer.json()).toMatchObject({ token: "abc", length: SHEET.length });
    await storeSheet({ token: "abc", css: "" });
    // Two stores make two pushes, yet three values are awaited: the one ahead of the pushes is
    // skipped.
    const [, first, second] = (await received.until(3)) as Record<string, unknown>[];
    expect(first).toMatchObject({ EventIdentifier: 1, EventType: "CSS", EventText: SHEET });
    // The route reads the previous event's number, 1, and adds one. An empty sheet is stored and
    // pushed like any other.
    expect(second).toMatchObject({ EventIdentifier: 2, EventText: "" });
    expect(Date.parse(first!.EventDateTime as string)).toBeGreaterThan(Date.now() - 60_000);
  });

  // An undefined scope list makes `storeSheet` use its default. The 60000 characters stay below
  // the route's body limit of 40000 * 6 + 4096 = 244096 bytes, so the handler's own length check
  // answers with 400, not the body reader with 413.
  it.each([
    ["a token that could not be one", { token: "a b", css: SHEET }, undefined, 400, "token"],
    ["a sheet longer than 40000 characters", { token: "abc", css: "a".repeat(60000) }, undefined, 400, "css"],
    ["a realtime token for another preview", { token: "abc", css: SHEET }, ["CustomizerLivePreview:xyz"], 403, "path"],
  ])("refuses %s and stores nothing", async (_what, body, write, status, field) => {
    const answer = await storeSheet(body, write);
    expect([answer.status, (await answer.json()).field]).toEqual([status, field]);
    expect((await generateCss("abc")).data).toEqual({ Response: "" });
  });

  it("refuses a caller without a realtime token", async () => {
    const answer = await fetch(`${server.origin}${SHEETS_ROUTE}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token: "abc", css: SHEET }),
    });
    // The body would be stored if a token came with it, so the missing Authorization header is the
    // sole cause of the 401.
    expect(answer.status).toBe(401);
  });

  it("is what the operator's sheet command uses, reading the sheet from a file", async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), "sheet-")), "theme.css");
    writeFileSync(file, SHEET);
    const printed: string[] = [];
    // The command gets the running server's port, data file and project but no realtime token, as
    // it signs one itself.
    const code = await runOperatorCommand(["sheet", "abc", file], {
      env: {
        HOST: "127.0.0.1",
        PORT: new URL(server.origin).port,
        VARNEL_DATA_FILE: server.dataFile,
        VARNEL_REALTIME_PROJECT: TEST_PROJECT,
      },
      root: "/",
      fetch: globalThis.fetch,
      now: Date.now,
      print: (line) => printed.push(line),
    });
    expect([code, printed]).toEqual([0, [`Stored the sheet of ${SHEET.length} characters for the token abc and pushed it.`]]);
    // Reading back through the screen service proves that the sheet reached the server, which the
    // printed line alone would not.
    expect((await generateCss("abc")).data).toEqual({ Response: SHEET });
  });
});
