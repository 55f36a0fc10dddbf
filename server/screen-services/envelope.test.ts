// @vitest-environment node
import { Messages } from "../errors";
import {
  createDemoServices,
  createTestServer,
  DEMO_CRASH_DETAIL,
  DEMO_PATHS,
  DEMO_REFUSAL,
  FIXTURE_VERSION,
  post,
  serviceBody,
  writeFixtureBuild,
  type DemoServices,
  type TestServer,
} from "../testing";

/**
 * Both are assigned anew before each test, so a test reads them only inside its body; table rows
 * are built while the file is collected, when they are still unset.
 */
let server: TestServer;
let demo: DemoServices;

// The server must be built from this same `demo` object: the tests read `demo.echoCalls` to learn
// whether the handler ran, and a new object for each test starts that record empty.
beforeEach(() => {
  demo = createDemoServices();
  server = createTestServer({ extraServices: demo.services });
  // Comes after the server because the folder is the server's own `appDir`. It gives the module
  // version something to be compared with; without a build no module change is reported.
  writeFixtureBuild(server.appDir);
});
afterEach(() => server.close());

/**
 * The pair that makes both change flags false. Rows replace one or both members to raise one flag
 * at a time.
 */
const current = { moduleVersion: FIXTURE_VERSION, apiVersion: "DemoApiVersion_0000001" };
const noChange = { hasModuleVersionChanged: false, hasApiVersionChanged: false };

// The rows vary the two versions independently. A differing API version alone keeps the handler
// from running and puts a ServerException in a 200 answer; a differing module version is only
// reported, and the result still comes.
describe("the answer envelope", () => {
  it.each([
    {
      case: "a result",
      path: DEMO_PATHS.echo,
      versionInfo: current,
      status: 200,
      envelope: { versionInfo: noChange, data: { Echo: "hello", MaxRecords: null, ViewName: null, UserId: null } },
      ran: true,
    },
    {
      case: "an app error",
      path: DEMO_PATHS.refuse,
      versionInfo: current,
      status: 503,
      envelope: { versionInfo: noChange, data: null, exception: { name: "UserException", message: DEMO_REFUSAL } },
      ran: false,
    },
    {
      case: "a newer build with another interface",
      path: DEMO_PATHS.echo,
      versionInfo: { moduleVersion: "OlderBuildToken_000001", apiVersion: "OlderApiVersion_000001" },
      status: 200,
      envelope: {
        versionInfo: { hasModuleVersionChanged: true, hasApiVersionChanged: true },
        data: null,
        exception: { name: "ServerException", message: Messages.apiVersionChanged },
      },
      ran: false,
    },
    {
      case: "another interface on the same build",
      path: DEMO_PATHS.echo,
      versionInfo: { moduleVersion: FIXTURE_VERSION, apiVersion: "OlderApiVersion_000001" },
      status: 200,
      envelope: {
        versionInfo: { hasModuleVersionChanged: false, hasApiVersionChanged: true },
        data: null,
        exception: { name: "ServerException", message: Messages.apiVersionChanged },
      },
      ran: false,
    },
    {
      case: "a newer build with the same interface",
      path: DEMO_PATHS.echo,
      versionInfo: { moduleVersion: "OlderBuildToken_000001", apiVersion: "DemoApiVersion_0000001" },
      status: 200,
      envelope: {
        versionInfo: { hasModuleVersionChanged: true, hasApiVersionChanged: false },
        data: { Echo: "hello", MaxRecords: null, ViewName: null, UserId: null },
      },
      ran: true,
    },
  ])("answers $case with status $status", async ({ path, versionInfo, status, envelope, ran }) => {
    const response = await post(server.app, path, serviceBody({ Text: "hello" }, { versionInfo }));
    expect(response.statusCode).toBe(status);
    expect(response.headers["content-type"]).toBe("application/json");
    // `toEqual` fails on an extra key, so the rows without `exception` also prove that a plain
    // result carries none.
    expect(response.json()).toEqual(envelope);
    // `echoCalls` records the echo service only, so the refusing row expects 0. The row with an
    // older module version but the current API version expects 1; the two with an older API
    // version expect 0.
    expect(demo.echoCalls.length).toBe(ran && path === DEMO_PATHS.echo ? 1 : 0);
  });

  it("reports no module change while the app is not built", async () => {
    // A second server that gets no `writeFixtureBuild`, with demo services of its own so the
    // shared record stays untouched.
    const bare = createTestServer({ extraServices: createDemoServices().services });
    try {
      const response = await post(
        bare.app,
        DEMO_PATHS.echo,
        serviceBody({ Text: "x" }, { versionInfo: { ...current, moduleVersion: "Any" } }),
      );
      expect(response.json().versionInfo).toEqual(noChange);
    } finally {
      // `afterEach` closes only the shared server, so this one is closed here, even when the
      // expectation above fails.
      await bare.close();
    }
  });

  it("hands the handler the aggregate's maximum and the view name, and a positive maximum only", async () => {
    const withMax = await post(
      server.app,
      DEMO_PATHS.echo,
      serviceBody({ Text: "a" }, { maxRecords: 50, viewName: "MainFlow.DemoScreen" }),
    );
    expect(withMax.json().data).toMatchObject({ MaxRecords: 50, ViewName: "MainFlow.DemoScreen" });
    // Zero is accepted but reaches the handler as null, the same as leaving the maximum out,
    // whereas 1.5 is refused with 400 in the table further down.
    const noMax = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "a" }, { maxRecords: 0 }));
    expect(noMax.json().data.MaxRecords).toBeNull();
  });
});

describe("failures that are no envelope", () => {
  // The body is broken JSON on purpose: were it parsed first, the answer would be the 400 for
  // invalid JSON instead of this 404.
  it("answers an unknown service with 404, before reading its body", async () => {
    const response = await post(server.app, "screenservices/Demo/MainFlow/DemoScreen/ActionMissing", "{ not json");
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({
      code: "UNKNOWN_SERVICE",
      message: 'There is no screen service at "screenservices/Demo/MainFlow/DemoScreen/ActionMissing"',
    });
  });

  it.each([
    { case: "an input of the wrong type", body: serviceBody({ Text: 5 }), message: 'The field "inputParameters.Text" must be string' },
    { case: "a missing input", body: serviceBody({}), message: 'The field "inputParameters.Text" is required' },
    { case: "an unknown input", body: serviceBody({ Text: "a", Extra: 1 }), message: 'The field "inputParameters.Extra" is not expected' },
    {
      case: "no API version",
      body: { versionInfo: { moduleVersion: "" }, inputParameters: { Text: "a" } },
      message: 'The field "versionInfo.apiVersion" is required',
    },
    { case: "no inputs", body: { versionInfo: current }, message: 'The field "inputParameters" is required' },
    {
      case: "a fractional maximum",
      body: serviceBody({ Text: "a" }, { maxRecords: 1.5 }),
      message: 'The field "maxRecords" must be integer',
    },
    { case: "a list for a body", body: [], message: "The request body must be object" },
    { case: "text that is not JSON", body: '{"versionInfo":', message: "The request body is not valid JSON" },
    { case: "an empty body", body: "", message: "The request body is empty; a JSON object is expected" },
  ])("answers $case with 400 naming what is wrong", async ({ body, message }) => {
    const response = await post(server.app, DEMO_PATHS.echo, body);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe(message);
    // The refusal must come before the handler: an echo call recorded here would mean that
    // unchecked input had reached it.
    expect(demo.echoCalls).toEqual([]);
  });

  it("answers a malformed request token with 400", async () => {
    // "12ab" begins with digits, so a lenient parse such as `parseInt` would take it as 12; the
    // whole text has to be a number. The upper bound in the message is `Number.MAX_SAFE_INTEGER`.
    const response = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "a" }), { headers: { "varnel-request-token": "12ab" } });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe('The header "Varnel-Request-Token" must be a whole number from 0 to 9007199254740991');
    expect(demo.echoCalls).toEqual([]);
  });

  it("answers a crash with a 500 that keeps its details to the server", async () => {
    const response = await post(server.app, DEMO_PATHS.crash, serviceBody());
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({
      code: "INTERNAL_ERROR",
      message: "The server met an unexpected error; the details are in the server log",
    });
    // Searches the raw text of the answer, so the detail would be found wherever in the body it
    // stood.
    expect(response.body).not.toContain(DEMO_CRASH_DETAIL);
  });
});

describe("extra headers", () => {
  it("echoes the request token and sends the handler's headers with the prefix", async () => {
    // The largest token allowed, so this covers the upper edge of the range; the echo must match
    // digit for digit.
    const response = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "hi" }), {
      headers: { "varnel-request-token": "9007199254740991" },
    });
    expect(response.headers["varnel-request-token"]).toBe("9007199254740991");
    expect(response.headers["varnel-demo-echo"]).toBe("hi");
  });

  // A refusal answers 503 by another route than a result, and the token has to come back there as
  // well.
  it("echoes the request token on an app error too", async () => {
    const response = await post(server.app, DEMO_PATHS.refuse, serviceBody(), { headers: { "varnel-request-token": "42" } });
    expect(response.statusCode).toBe(503);
    expect(response.headers["varnel-request-token"]).toBe("42");
  });

  it.each([
    ["a line break that would start a header of its own", "a\r\nSet-Cookie: planted=1"],
    ["a character beyond Latin-1", "5 €"],
    ["a control character", "a\u0000b"],
  ])("refuses a handler's header value with %s: the server's own 500, and no header sent", async (_label, text) => {
    // Each text is a valid string input, so it passes the input check and fails only once the
    // handler's value becomes a header; hence 500 and not 400.
    const response = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: text }));
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({
      code: "INTERNAL_ERROR",
      message: "The server met an unexpected error; the details are in the server log",
    });
    expect(response.headers["varnel-demo-echo"]).toBeUndefined();
    // Looks through all the headers, since a line break let through would show up as a separate
    // `Set-Cookie` and not under the demo header's name.
    expect(JSON.stringify(response.headers)).not.toContain("planted");
  });

  // The counterpart of the refusals above: "é" is U+00E9 and fits in one Latin-1 byte, while "€"
  // is U+20AC and does not. The tab is a control character that is still allowed.
  it("sends a Latin-1 header value as it is", async () => {
    const response = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "café\tau lait" }));
    expect(response.statusCode).toBe(200);
    expect(Buffer.from(String(response.headers["varnel-demo-echo"]), "latin1").toString("latin1")).toBe("café\tau lait");
  });
});
