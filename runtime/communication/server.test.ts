// The real server on loopback, reached through the page's own XMLHttpRequest.
import {
  DEMO_API_VERSION,
  DEMO_PATHS,
  DEMO_REFUSAL,
  FIXTURE_VERSION,
  createDemoServices,
  createTestServer,
  writeFixtureBuild,
  type DemoServices,
  type TestServer,
} from "../../server/testing";
import { Messages } from "../../server";
import { CommunicationException, ServerException, UserException, ViewHasChangedException } from "../exceptions";
import {
  CSRF_COOKIE_NAME,
  callScreenService,
  checkRequestSuspended,
  configureCommunication,
  getJson,
  sendLog,
  setHttpRequestFactory,
  setModuleVersion,
  type AnswerOperation,
} from "./index";
import { resetCommunicationSettings } from "./settings";
import { pageConsole } from "../../tools/testing";

let server: TestServer;
/**
 * Kept apart from the server because the slow-request test steers its service from outside: it
 * waits on demo.slow.started and lets the answer go with demo.slow.release().
 */
let demo: DemoServices;
const versionChanged = vi.fn();

// The order matters: the server takes the demo services when it is created, and the port exists
// only once listen has resolved, since port 0 lets the system pick a free one.
beforeAll(async () => {
  demo = createDemoServices();
  server = createTestServer({ extraServices: demo.services, log: false });
  writeFixtureBuild(server.appDir);
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = server.app.server.address() as { port: number };
  // The page's address moves to the server's own origin, so relative service paths resolve to it
  // and its cookies show up in document.cookie.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`http://127.0.0.1:${port}/Varnel_Tamsel/Splash`);
});

afterAll(async () => {
  resetCommunicationSettings();
  // The optional call covers a beforeAll that failed before the server was made; the hook then
  // ends without a second error.
  await server?.close();
});

// The reset must come before configureCommunication, which leaves the cookie name and callback
// alone when none is given and never touches the module version. With FIXTURE_VERSION set, a test
// starts as an up-to-date client and opts into being outdated.
beforeEach(() => {
  setHttpRequestFactory(null);
  resetCommunicationSettings();
  configureCommunication(false, CSRF_COOKIE_NAME, versionChanged);
  setModuleVersion(FIXTURE_VERSION);
  versionChanged.mockReset();
});

/**
 * The options are spread last, so a test can replace the API version, while the view name stays
 * the one the echo answers.
 */
const echo = (text: string, options: { apiVersion?: string; onResponse?: AnswerOperation } = {}) =>
  callScreenService(
    DEMO_PATHS.echo,
    { Text: text },
    { apiVersion: DEMO_API_VERSION, timeout: 10, viewName: "MainFlow.DemoScreen", ...options },
  );

/** The line the page writes to its console for a request the server answered with an error status. */
const failedRequest = (method: string, path: string, status: string) => `${method} ${location.origin}/Varnel_Tamsel/${path} ${status}`;

/**
 * Turns a rejection into a value to inspect. Both handlers sit in one then call, so the error of
 * expect.fail is not caught by the second handler and still fails the test.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => expect.fail("expected a failure"),
    (e: Error) => e,
  );

// First, while the page holds no session (the native shell's first start, cleared cookies):
// the anonymous token carries the first post, whose answer brings the session's cookies.
it("a visitor without a CSRF cookie is served on its first post, and goes on with the session it is given", async () => {
  // Holds only while nothing has called the server yet, so this test has to stay ahead of the
  // describe block, whose beforeAll fetches the start page.
  expect(document.cookie).not.toMatch(/VarnelCSRF=/);
  await expect(echo("first")).resolves.toMatchObject({ Echo: "first" });
  expect(document.cookie).toMatch(/VarnelCSRF=crf=/);
  await expect(echo("second")).resolves.toMatchObject({ Echo: "second" });
});

describe("with the session of the start page", () => {
  beforeAll(async () => {
    await getJson("/Varnel_Tamsel/", undefined, false, false);
  });

  it("calls a screen service and hands back its data and platform headers", async () => {
    const onResponse = vi.fn<AnswerOperation>();
    await expect(echo("hello", { onResponse })).resolves.toEqual({
      Echo: "hello",
      MaxRecords: null,
      ViewName: "MainFlow.DemoScreen",
      UserId: null,
    });
    // Names are lowered before the comparison, so the check does not depend on the case in which
    // the headers are handed over.
    const headers = Object.fromEntries(Object.entries(onResponse.mock.calls[0]![1]).map(([n, v]) => [n.toLowerCase(), v]));
    expect(headers).toMatchObject({ "demo-echo": "hello" });
    expect(versionChanged).not.toHaveBeenCalled();
  });

  it("tells of a newer module and goes on", async () => {
    // Only the module token is outdated here, so the callback gets false and the call still
    // resolves with its data.
    setModuleVersion("OlderToken_00000000001");
    await expect(echo("still")).resolves.toMatchObject({ Echo: "still" });
    expect(versionChanged.mock.calls).toEqual([[false]]);
  });

  it("fails as a view change when module and interface changed", async () => {
    setModuleVersion("OlderToken_00000000001");
    // With both versions outdated the callback gets true, and the answer is given up as a view
    // change instead of the server's own exception.
    expect(await failure(echo("x", { apiVersion: "OtherApiVersion_000001" }))).toBeInstanceOf(ViewHasChangedException);
    expect(versionChanged.mock.calls).toEqual([[true]]);
  });

  it("raises the server's exception when only the interface changed", async () => {
    // The module token is still the current one from beforeEach, which is why this is no view
    // change and the server's message reaches the caller.
    const ex = await failure(echo("x", { apiVersion: "OtherApiVersion_000001" }));
    expect(ex).toBeInstanceOf(ServerException);
    expect(ex.message).toBe(Messages.apiVersionChanged);
  });

  // The fifth column holds the expected calls of versionChanged. Only the unknown service tells of
  // a change, with true, although no version was altered for that row.
  it.each([
    ["an app error (503 envelope)", DEMO_PATHS.refuse, UserException, DEMO_REFUSAL, [], "503 (Service Unavailable)"],
    ["a crash (500)", DEMO_PATHS.crash, CommunicationException, "Request failed with status 500", [], "500 (Internal Server Error)"],
    [
      "an unknown service (404)",
      "screenservices/Demo/MainFlow/DemoScreen/ActionMissing",
      ViewHasChangedException,
      "",
      [[true]],
      "404 (Not Found)",
    ],
  ])("fails on %s", async (_label, path, kind, message, told, status) => {
    const ex = await failure(callScreenService(path, {}, { apiVersion: DEMO_API_VERSION }));
    expect(ex).toBeInstanceOf(kind);
    expect(ex.message).toBe(message);
    expect(versionChanged.mock.calls).toEqual(told);
    expect(pageConsole.take()).toEqual([failedRequest("POST", path, status)]);
  });

  it("a slow request is suspended on the server while it runs, and not after", async () => {
    let token: string | undefined;
    setHttpRequestFactory(() => {
      const request = new XMLHttpRequest();
      // Bound before the method is replaced: the wrapper needs the original to pass headers on,
      // and calling request.setRequestHeader inside it would recurse without end.
      const set = request.setRequestHeader.bind(request);
      request.setRequestHeader = (name: string, value: string) => {
        if (name === "Varnel-Request-Token") token = value;
        set(name, value);
      };
      return request;
    });
    // Only the flag is given, so the cookie name and callback set in beforeEach stay in force.
    configureCommunication(true);
    const slow = callScreenService(DEMO_PATHS.slow, {}, { apiVersion: DEMO_API_VERSION, timeout: 10 });
    // Waiting for the service to start ensures that the request was sent and its token caught
    // before the first check. The release comes after that check, and the second check only after
    // the slow answer has arrived, so true and false are not left to timing.
    await demo.slow.started;
    await expect(checkRequestSuspended(token!, "Varnel_Tamsel")).resolves.toBe(true);
    demo.slow.release();
    await expect(slow).resolves.toEqual({ Done: true });
    await expect(checkRequestSuspended(token!, "Varnel_Tamsel")).resolves.toBe(false);
  });

  it("sends a client log batch, which the server stores", async () => {
    await expect(
      sendLog({ entries: [{ level: "error", timeMillis: 1, source: "Router", message: "loopback entry" }], dropped: 0 }),
    ).resolves.toBe(true);
    // The query has no filter, so this batch must be the only one stored in this server's log.
    expect(server.rows("SELECT source, message FROM client_log")).toEqual([{ source: "Router", message: "loopback entry" }]);
  });

  it("a log batch the server refuses fails with the logger's text", async () => {
    // The cast gets the additional key past the type check, so that the refusal comes from the
    // server as a 400.
    const bad = { entries: [], dropped: 0, extra: true } as unknown as Parameters<typeof sendLog>[0];
    expect((await failure(sendLog(bad))).message).toBe("Logger: Error sending log to moduleservices/log. Error Code: 400");
    // A pattern, because the port and the time in the address differ from run to run.
    expect(pageConsole.take()).toEqual([
      expect.stringMatching(
        /^POST http:\/\/127\.0\.0\.1:[0-9]+\/Varnel_Tamsel\/moduleservices\/log\?clientTimeInMillis=[0-9]+ 400 \(Bad Request\)$/,
      ),
    ]);
  });

  it("reads a JSON document past every cache", async () => {
    await expect(getJson("/Varnel_Tamsel/moduleservices/moduleversioninfo", 10000, false, true, false)).resolves.toEqual({
      versionToken: FIXTURE_VERSION,
    });
  });
});
