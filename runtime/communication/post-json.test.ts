/*
 * Checks `postJson` from the request it writes to the way its promise settles, with a fake HTTP
 * layer in place of the server. Each test configures the shared communication settings first, then
 * posts through the `post` helper, and plays the server by answering, failing or ignoring the
 * request. Time-outs and suspension checks run on fake timers, which must be installed before the
 * post so that its timers land on the fake clock. The order tests rely on the tracker that all
 * posts share, so what separates their requests is the endpoint key.
 */
import {
  CommunicationException,
  Exception,
  OutOfOrderException,
  ServerException,
  UserException,
  ViewHasChangedException,
} from "../exceptions";
import { ANSWER_NOT_AN_ENVELOPE, CSRF_COOKIE_NAME, configureCommunication, postJson, type AnswerOperation } from "./index";
import { setCookie, setUpFakeHttp, type FakeRequest } from "./testing";

const fake = setUpFakeHttp();
const URL = "screenservices/Varnel_Tamsel/MainFlow/ContactUs/ssCreateOrUpdateContactUs";
const JSON_TYPE = { "Content-Type": "application/json" };

/**
 * Turns the suspension check off and returns the spy that is told about version changes, so a test
 * can read which arguments it got.
 */
function configure() {
  const versionChanged = vi.fn();
  configureCommunication(false, CSRF_COOKIE_NAME, versionChanged);
  return versionChanged;
}

/** Posts, and answers what the post settled with, without letting a rejection go unseen. */
function post(...args: Partial<Parameters<typeof postJson>>) {
  // Defaults fill in for arguments that are missing or undefined. The rest are passed on by
  // position, so `post()` leaves the time-out, the tracking and the extra headers to `postJson`'s
  // own defaults.
  const [url = URL, data = { Source: {} }, moduleName = "Varnel_Tamsel", ...rest] = args;
  const outcome: Promise<{ resolved?: unknown; rejected?: unknown }> = postJson(url, data, moduleName, ...rest).then(
    (value) => ({ resolved: value }),
    (error: unknown) => ({ rejected: error }),
  );
  // `last()` is this post's request because `postJson` makes it before returning.
  return { outcome, request: fake.http.last() };
}

describe("the request", () => {
  it("posts the data as JSON with the fixed headers first, then the extra headers in their order", () => {
    configure();
    // The token itself holds "+", "/" and a closing "=", so the header below proves that only the
    // leading "crf=" is taken off.
    setCookie(CSRF_COOKIE_NAME, "crf=Session+Token/0123456789abcdef=");
    const { request } = post(URL, { Source: { Name: "Ana" } }, "Varnel_Tamsel", 10, undefined, undefined, false, 0, {
      "Screen-Name": "ContactUs",
      Locale: "en",
    });
    expect(request).toMatchObject({ method: "POST", url: URL, async: true, sent: true, timeout: 10000 });
    expect(request.body).toBe('{"Source":{"Name":"Ana"}}');
    // Comparing the whole array fixes the order as well as the values, and shows the prefix added
    // to each extra name.
    expect(request.headers).toEqual([
      ["X-CSRFToken", "Session+Token/0123456789abcdef="],
      ["Content-Type", "application/json; charset=UTF-8"],
      ["Accept", "application/json"],
      ["Varnel-Screen-Name", "ContactUs"],
      ["Varnel-Locale", "en"],
    ]);
  });

  it("fails before sending anything when the data cannot be written as JSON", async () => {
    configure();
    // `JSON.stringify` throws a TypeError on a BigInt. By then the request is open, which is why
    // there is one to inspect, but `send` has not been reached.
    const { outcome, request } = post(URL, { Id: 1n });
    expect((await outcome).rejected).toBeInstanceOf(TypeError);
    expect(request.sent).toBe(false);
  });
});

describe("the answer", () => {
  const exception = { name: "UserException", message: "Invalid username or password" };
  // Both flags together stop a 200 before its data or the answer operation is reached. The
  // interface flag is looked at only when the module flag is true, so the row with only the
  // interface changed is handled as if nothing had changed.
  const bothChanged = { hasModuleVersionChanged: true, hasApiVersionChanged: true };

  // After the label, each row gives the status, headers and body of the answer, then the expected
  // ending, the arguments the version callback gets in order, and whether the answer operation
  // runs. An ending with `data` means resolved; one with `kind` means rejected with that class and
  // message.
  it.each([
    [
      "200 with data",
      200,
      JSON_TYPE,
      { versionInfo: { hasModuleVersionChanged: false, hasApiVersionChanged: false }, data: { Id: "42" } },
      { data: { Id: "42" } },
      [],
      true,
    ],
    ["200 without versionInfo", 200, JSON_TYPE, { data: [1, 2] }, { data: [1, 2] }, [], true],
    [
      "200 with an exception, after the answer operation",
      200,
      JSON_TYPE,
      { data: null, exception },
      { kind: UserException, message: exception.message },
      [],
      true,
    ],
    [
      "200 with only the module changed",
      200,
      JSON_TYPE,
      { versionInfo: { hasModuleVersionChanged: true, hasApiVersionChanged: false }, data: { x: 1 } },
      { data: { x: 1 } },
      [false],
      true,
    ],
    [
      "200 with only the module changed and an exception",
      200,
      JSON_TYPE,
      { versionInfo: { hasModuleVersionChanged: true, hasApiVersionChanged: false }, data: null, exception },
      { kind: UserException, message: exception.message },
      [false],
      true,
    ],
    [
      "200 with module and interface changed",
      200,
      JSON_TYPE,
      { versionInfo: bothChanged, data: { x: 1 } },
      { kind: ViewHasChangedException, message: "" },
      [true],
      false,
    ],
    [
      "200 with only the interface changed",
      200,
      JSON_TYPE,
      {
        versionInfo: { hasModuleVersionChanged: false, hasApiVersionChanged: true },
        data: null,
        exception: { name: "ServerException", message: "changed" },
      },
      { kind: ServerException, message: "changed" },
      [],
      true,
    ],
    ["200 with an exception member of null", 200, JSON_TYPE, { data: "fine", exception: null }, { data: "fine" }, [], true],
    [
      "503 JSON with an exception, versionInfo unread",
      503,
      JSON_TYPE,
      { versionInfo: bothChanged, data: null, exception },
      { kind: UserException, message: exception.message },
      [],
      false,
    ],
    ["503 JSON without an exception", 503, JSON_TYPE, { data: { kept: true } }, { data: { kept: true } }, [], false],
    [
      "503 JSON with a character set",
      503,
      { "Content-Type": "application/json; charset=utf-8" },
      { data: null, exception },
      { kind: CommunicationException, message: "Request failed with status 503" },
      [],
      false,
    ],
    [
      "503 without a type",
      503,
      {},
      { data: null, exception },
      { kind: CommunicationException, message: "Request failed with status 503" },
      [],
      false,
    ],
    ["404", 404, JSON_TYPE, { code: "UNKNOWN_SERVICE" }, { kind: ViewHasChangedException, message: "" }, [true], false],
    [
      "500",
      500,
      JSON_TYPE,
      { code: "INTERNAL_ERROR" },
      { kind: CommunicationException, message: "Request failed with status 500" },
      [],
      false,
    ],
    [
      "403",
      403,
      JSON_TYPE,
      { code: "CSRF_REJECTED" },
      { kind: CommunicationException, message: "Request failed with status 403" },
      [],
      false,
    ],
    ["200 whose JSON is null", 200, JSON_TYPE, null, { kind: Exception, message: ANSWER_NOT_AN_ENVELOPE }, [], false],
  ])("%s", async (_label, status, headers, body, expected, told, answerOperationRuns) => {
    const versionChanged = configure();
    const onResponse = vi.fn<AnswerOperation>();
    const { outcome, request } = post(URL, {}, "Varnel_Tamsel", 10, undefined, onResponse);
    request.respond(status, JSON.stringify(body), headers);
    const result = await outcome;
    if ("data" in expected) {
      expect(result).toEqual({ resolved: expected.data });
    } else {
      expect((result as { rejected: unknown }).rejected).toBeInstanceOf(expected.kind);
      expect((result as { rejected: Error }).rejected.message).toBe(expected.message);
    }
    // Turns the row's list into call arguments: `[true]` becomes `[[true]]`, one call with true,
    // and `[]` demands that no call was made.
    expect(versionChanged.mock.calls).toEqual(told.map((t) => [t]));
    expect(onResponse).toHaveBeenCalledTimes(answerOperationRuns ? 1 : 0);
    // The operation gets the whole envelope, exception and version flags included, not just the
    // data.
    if (answerOperationRuns) expect(onResponse.mock.calls[0]![0]).toEqual(body);
  });

  it("a body that is not JSON rejects with the parser's error", async () => {
    configure();
    const { outcome, request } = post();
    // For a 200 the content type is not consulted; the body goes straight to `JSON.parse`, and its
    // error is passed on as the rejection.
    request.respond(200, "<html>busy</html>", { "Content-Type": "text/html" });
    expect((await outcome).rejected).toBeInstanceOf(SyntaxError);
  });

  it("hands back the platform's response headers, in any case, without the prefix and trimmed", async () => {
    configure();
    const onResponse = vi.fn<AnswerOperation>();
    const { outcome, request } = post(URL, {}, "Varnel_Tamsel", undefined, undefined, onResponse);
    // The raw text covers the edge cases: the prefix matches in any case while the rest of the
    // name keeps its own, a blank line is skipped, "X-Varnel-Not" fails because the prefix must
    // come first, and the later of two equal names wins.
    request.respond(
      200,
      '{"data":1}',
      "Content-Type: application/json\r\nVarnel-Alpha:  one \r\nvarnel-beta: two\r\n\r\nX-Varnel-Not: 3\r\nVarnel-Alpha: later\r\n",
    );
    await outcome;
    expect(onResponse.mock.calls[0]![1]).toEqual({ Alpha: "later", beta: "two" });
  });

  it("rejects an answer operation's failure", async () => {
    configure();
    // The operation throws inside the load handler, where the error must be caught and turned into
    // a rejection; otherwise the promise would never settle.
    const { outcome, request } = post(URL, {}, "M", undefined, undefined, () => {
      throw new Error("loader broke");
    });
    request.respondJson(200, { data: 1 });
    expect(((await outcome).rejected as Error).message).toBe("loader broke");
  });

  it("a network error is a communication exception", async () => {
    configure();
    const { outcome, request } = post();
    request.failNetwork();
    const { rejected } = (await outcome) as { rejected: Error };
    expect(rejected).toBeInstanceOf(CommunicationException);
    expect(rejected.message).toBe("Request failed with an error");
  });
});

describe("time-outs", () => {
  it("a request without an answer within its seconds calls the time-out operation and fails", async () => {
    vi.useFakeTimers();
    configure();
    const onTimeout = vi.fn();
    const { outcome, request } = post(URL, {}, "M", 10, onTimeout);
    // One millisecond short of 10 s × 1000, so the next step of 1 ms pins the limit exactly.
    await vi.advanceTimersByTimeAsync(9999);
    expect(onTimeout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const { rejected } = (await outcome) as { rejected: Error };
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(rejected).toBeInstanceOf(CommunicationException);
    expect(rejected.message).toBe("The connection has timed out");
    expect(request.timeout).toBe(10000);
  });

  // Both values give a limit of 0 ms, which XMLHttpRequest takes as no time-out, and no timer is
  // set either.
  it.each([0, undefined])("a time-out of %s never times out", async (seconds) => {
    vi.useFakeTimers();
    configure();
    const { outcome, request } = post(URL, {}, "M", seconds);
    await vi.advanceTimersByTimeAsync(24 * 3600 * 1000);
    expect(request.timeout).toBe(0);
    request.respondJson(200, { data: "late" });
    expect(await outcome).toEqual({ resolved: "late" });
  });
});

describe("the suspension check", () => {
  const CHECK = "/Varnel_Tamsel/moduleservices/checkrequestsuspended?requestToken=";

  // Starts a post with a limit of 10 s and the check switched on. The second configuration call
  // must follow `configure`, which switches the check off.
  function startSlowPost() {
    vi.useFakeTimers();
    configure();
    configureCommunication(true);
    const onTimeout = vi.fn();
    const { outcome, request } = post(URL, {}, "Varnel_Tamsel", 10, onTimeout);
    // A function rather than a list, so each call sees the checks sent up to that moment.
    const checks = () => fake.http.requests.filter((r) => r.url.startsWith(CHECK));
    return { outcome, request, onTimeout, checks };
  }

  it("sends a request token instead of setting the request's own time-out", () => {
    const { request } = startSlowPost();
    // The token header is set after the fixed and the extra ones, so it is the last.
    const [name, token] = request.headers.at(-1)!;
    expect(name).toBe("Varnel-Request-Token");
    expect(token).toMatch(/^[0-9]{1,16}$/);
    // The highest draw is 2097151 × 4294967296 + 4294967295 = 9007199254740991, which is the bound
    // itself and has 16 digits.
    expect(Number(token)).toBeLessThanOrEqual(Number.MAX_SAFE_INTEGER);
    // A limit on the request itself would end it before the server could say that it is still
    // working.
    expect(request.timeout).toBe(0);
  });

  it("asks once after the time-out; true leaves the request waiting without limit", async () => {
    const { outcome, request, onTimeout, checks } = startSlowPost();
    await vi.advanceTimersByTimeAsync(9999);
    expect(checks()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const [check] = checks() as [FakeRequest];
    // The check carries the same token as the post, which is how the two are tied together.
    expect(check.url).toBe(CHECK + request.header("Varnel-Request-Token"));
    expect(check).toMatchObject({ method: "GET", timeout: 10000 });
    expect(check.headers.map(([n]) => n)).toEqual(["X-CSRFToken", "Content-Type", "Accept"]);
    check.respond(200, "true");
    // After a true answer no new timer is set, so another hour brings neither a second check nor
    // an abort.
    await vi.advanceTimersByTimeAsync(3600 * 1000);
    expect(checks()).toHaveLength(1);
    expect(request.aborted).toBe(false);
    request.respondJson(200, { data: "done at last" });
    expect(await outcome).toEqual({ resolved: "done at last" });
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it.each([
    ["answers false", (check: FakeRequest) => check.respond(200, "false")],
    ["fails", (check: FakeRequest) => check.respond(500, "")],
  ])("when the check %s the request is aborted and times out", async (_label, answer) => {
    const { outcome, request, onTimeout, checks } = startSlowPost();
    await vi.advanceTimersByTimeAsync(10000);
    answer(checks()[0]!);
    const { rejected } = (await outcome) as { rejected: Error };
    expect(request.aborted).toBe(true);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    // The abort also fires the request's abort handler, which must stay silent here; if it
    // reported first, the message would be "Request failed with an error".
    expect(rejected.message).toBe("The connection has timed out");
  });

  it("a request that ends first is never checked, nor given up when a late check says false", async () => {
    const { outcome, request, checks } = startSlowPost();
    request.respondJson(200, { data: 1 });
    // The answer cleared the timer, so passing the 10 s mark twice over sends no check.
    await vi.advanceTimersByTimeAsync(20000);
    expect(checks()).toEqual([]);
    expect(await outcome).toEqual({ resolved: 1 });

    const second = post(URL, {}, "Varnel_Tamsel", 10);
    await vi.advanceTimersByTimeAsync(10000);
    // Now the check is already out when the answer arrives, so clearing the timer no longer helps
    // and the late "false" has to be ignored.
    second.request.respondJson(200, { data: 2 });
    checks()[0]!.respond(200, "false");
    // Advancing by 0 ms lets the pending promise callbacks run, so a wrong abort would have
    // happened before the next line looks.
    await vi.advanceTimersByTimeAsync(0);
    expect(second.request.aborted).toBe(false);
    expect(await second.outcome).toEqual({ resolved: 2 });
  });
});

describe("order tracking", () => {
  // Posts with order tracking on. The suffix is added to the URL to form the key, so equal
  // suffixes share one numbering.
  const track = (suffix: number | string = 0) => post(URL, {}, "M", undefined, undefined, undefined, true, suffix);

  it("rejects the older answer that arrives after a newer one of the same endpoint", async () => {
    configure();
    const first = track();
    const second = track();
    // Request 2 is answered first and recorded as the newest taken. The key survives because
    // request 1 is still pending, and when that answer comes, 1 < 2 marks it as out of order.
    second.request.respondJson(200, { data: "new" });
    first.request.respondJson(200, { data: "old" });
    expect(await second.outcome).toEqual({ resolved: "new" });
    const { rejected } = (await first.outcome) as { rejected: Error };
    expect(rejected).toBeInstanceOf(OutOfOrderException);
    expect(rejected.message).toBe(`Response out of endpoint order: Endpoint= ${URL} Last= 2 Got= 1`);
  });

  // The starts are wrapped in functions so that they run inside the test, after `configure`, and
  // not while the table is built. The last column gives the order in which the two posts are
  // answered, by index.
  it.each([
    ["answers in order", () => [track(), track()] as const, [0, 1]],
    ["other order keys", () => [track(1), track(2)] as const, [1, 0]],
    ["no tracking", () => [post(), post()] as const, [1, 0]],
  ])("lets both answers through for %s", async (_label, start, answerOrder) => {
    configure();
    const posts = start();
    // Each answer carries the index of its post, so a mix-up between the two would show in the
    // values.
    for (const i of answerOrder) posts[i]!.request.respondJson(200, { data: i });
    expect(await posts[0].outcome).toEqual({ resolved: 0 });
    expect(await posts[1].outcome).toEqual({ resolved: 1 });
  });
});
