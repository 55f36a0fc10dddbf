// @vitest-environment node
import {
  createDemoServices,
  createTestServer,
  DEMO_CRASH_DETAIL,
  DEMO_PATHS,
  post,
  readIssuedSession,
  serviceBody,
  type TestServer,
} from "./testing";

let server: TestServer;
/**
 * Gathers what the logger writes during one test; emptied before each, so no test reads another's
 * entries.
 */
let logText: string;

beforeEach(() => {
  logText = "";
  // At "trace" the logger drops no entry for its level, so a secret written at even the lowest one
  // would show up in logText.
  server = createTestServer({
    extraServices: createDemoServices().services,
    log: { level: "trace", stream: { write: (line: string) => (logText += line) } },
  });
});
afterEach(() => server.close());

it("keeps session ids, CSRF tokens and request tokens out of the log, but not a crash's details", async () => {
  const first = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }));
  const session = readIssuedSession(first.headers["set-cookie"]);
  const requestToken = "8675309112233";
  const options = {
    cookie: session.cookie,
    token: session.csrfToken,
    headers: { "varnel-request-token": requestToken, authorization: "Bearer hunter2" },
  };
  expect((await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }), options)).statusCode).toBe(200);
  expect((await post(server.app, DEMO_PATHS.crash, serviceBody(), options)).statusCode).toBe(500);
  // Only the token differs from the good request: the session cookie stays valid, so the 403 comes
  // from the mismatch. The refused token must stay out of the log too.
  expect((await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }), { ...options, token: "WrongToken" })).statusCode).toBe(403);
  await server.app.inject({
    method: "GET",
    url: `/Varnel_Tamsel/moduleservices/checkrequestsuspended?requestToken=${requestToken}`,
    headers: { cookie: session.cookie },
  });

  // These two checks prove that entries reached logText; with an empty log, the loop below would
  // pass without showing anything.
  expect(logText).toContain(DEMO_CRASH_DETAIL);
  expect(logText).toContain("refused a POST whose CSRF token does not fit its session");
  for (const secret of [session.sessionId, session.csrfToken, requestToken, "hunter2", "WrongToken"]) {
    expect(logText).not.toContain(secret);
  }
});
