/*
 * Drives the log sender, the suspension check, the JSON getter and the request factory against a
 * fake HTTP layer that records each request. A test starts a call, takes the request it made with
 * `fake.http.last()`, answers or fails it by hand, and only then awaits the outcome. Awaiting
 * first would hang, because nothing else answers the request.
 */
import { CommunicationException } from "../exceptions";
import { ClientLogger, type LogBatch } from "../logging";
import {
  CSRF_COOKIE_NAME,
  Request,
  checkRequestSuspended,
  configureCommunication,
  connectClientLog,
  getJson,
  sendLog,
  setHttpRequestFactory,
} from "./index";
import { setCookie, setUpFakeHttp, type FakeRequest } from "./testing";

const fake = setUpFakeHttp();
const NOW = 1_767_000_000_000;
const BATCH: LogBatch = { entries: [{ level: "error", timeMillis: 5, source: "Router", message: "boom" }], dropped: 0 };

/**
 * Attaches both handlers at once, so a rejection that comes before the test awaits it is not
 * reported as unhandled. The key tells the endings apart: `{ rejected: false }` does not equal `{
 * resolved: false }`.
 */
const settle = <T>(p: Promise<T>) =>
  p.then(
    (value) => ({ resolved: value }),
    (error: unknown) => ({ rejected: error }),
  );

describe("sendLog", () => {
  it("posts the batch to the client log with the fixed headers and the client time", async () => {
    // The clock stands still at NOW, so the time written into the URL can be compared exactly.
    vi.useFakeTimers({ now: NOW });
    configureCommunication(false, CSRF_COOKIE_NAME);
    setCookie(CSRF_COOKIE_NAME, "crf=tok");
    const outcome = settle(sendLog(BATCH));
    const request = fake.http.last();
    expect(request).toMatchObject({ method: "POST", url: `moduleservices/log?clientTimeInMillis=${NOW}`, timeout: 10000 });
    // Compares the names only, but in order.
    expect(request.headers.map(([n]) => n)).toEqual(["X-CSRFToken", "Content-Type", "Accept"]);
    expect(JSON.parse(request.body!)).toEqual(BATCH);
    request.respond(200, "true");
    expect(await outcome).toEqual({ resolved: true });
  });

  it.each([
    ["a 500", (r: FakeRequest) => r.respond(500, ""), "Logger: Error sending log to moduleservices/log. Error Code: 500"],
    ["a network error", (r: FakeRequest) => r.failNetwork(), "Logger: Error sending log to moduleservices/log. Error Code: 0"],
    ["no answer within 10000 ms", () => vi.advanceTimersByTime(10000), "Logger: Error sending log to moduleservices/log. Error Code: 0"],
    ["an abort", (r: FakeRequest) => r.abort(), "Logger: Error sending log to moduleservices/log (Aborted). Error Code: 0"],
  ])("fails on %s with the logger's text", async (_label, fail, message) => {
    // Fake timers must be in place before the send, or advancing the clock by 10000 ms would not
    // bring on the time-out.
    vi.useFakeTimers();
    const outcome = settle(sendLog(BATCH));
    fail(fake.http.last());
    const { rejected } = (await outcome) as { rejected: Error };
    expect(rejected).toBeInstanceOf(CommunicationException);
    expect(rejected.message).toBe(message);
  });

  it("is the sender of the client logger once connected", async () => {
    const logger = new ClientLogger({ flushDelayMs: 0 });
    connectClientLog(logger);
    logger.error("Router", "boom");
    // Held without awaiting, since the flush ends only after the next line answers its request.
    const flushed = logger.flush();
    fake.http.last().respond(200, "true");
    await flushed;
    // Exactly one entry is required, while members of it other than these two are left unchecked.
    expect(JSON.parse(fake.http.to("moduleservices/log").body!).entries).toEqual([
      expect.objectContaining({ source: "Router", message: "boom" }),
    ]);
  });
});

describe("checkRequestSuspended", () => {
  // Each failure rejects with the plain value `false` rather than an error, and a 500 does so even
  // when its body says true.
  it.each([
    ["true", (r: FakeRequest) => r.respond(200, "true"), { resolved: true }],
    ["false", (r: FakeRequest) => r.respond(200, "false"), { resolved: false }],
    ["a 500", (r: FakeRequest) => r.respond(500, "true"), { rejected: false }],
    ["a body that is not JSON", (r: FakeRequest) => r.respond(200, "yes"), { rejected: false }],
    ["a network error", (r: FakeRequest) => r.failNetwork(), { rejected: false }],
    ["no answer within 10000 ms", () => vi.advanceTimersByTime(10000), { rejected: false }],
  ])("settles on %s", async (_label, answer, expected) => {
    vi.useFakeTimers();
    // This token is 2^53 - 1, the largest that `drawRequestToken` can give, and it must reach the
    // URL digit for digit.
    const outcome = settle(checkRequestSuspended("9007199254740991", "Varnel_Tamsel"));
    const request = fake.http.last();
    expect(request.url).toBe("/Varnel_Tamsel/moduleservices/checkrequestsuspended?requestToken=9007199254740991");
    answer(request);
    expect(await outcome).toEqual(expected);
  });
});

describe("getJson", () => {
  it("uses the URL unchanged, with no CSRF header and no time-out unless one is given", () => {
    configureCommunication(false, CSRF_COOKIE_NAME);
    // With a token cookie present, the missing header below shows that it was left out on purpose.
    setCookie(CSRF_COOKIE_NAME, "crf=tok");
    void getJson("data/config.json");
    expect(fake.http.last()).toMatchObject({ method: "GET", url: "data/config.json", timeout: 0 });
    expect(fake.http.last().headers).toEqual([["Accept", "application/json"]]);
    void getJson("data/config.json", 2500);
    expect(fake.http.last().timeout).toBe(2500);
  });

  // The time is joined with "&" when the URL already has a query, and with "?" otherwise.
  it.each([
    ["data/config.json", `data/config.json?${NOW}`],
    ["data/config.json?lang=en", `data/config.json?lang=en&${NOW}`],
  ])("without the cache, %s gets the time in its query", (url, expected) => {
    vi.spyOn(Date, "now").mockReturnValue(NOW);
    // The last three arguments are the network check, the parsing and the use of the cache.
    void getJson(url, undefined, false, true, false);
    expect(fake.http.last().url).toBe(expected);
  });

  it("resolves with nothing, unread, when parsing is off", async () => {
    // The body below is not JSON, so an attempt to parse it would show up as a rejection.
    const outcome = settle(getJson("page.html", undefined, false, false));
    fake.http.last().respond(200, "<html></html>");
    expect(await outcome).toEqual({ resolved: undefined });
  });

  it("checks the network only when asked to", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    void getJson("a.json");
    // The request goes out although the browser reports being offline.
    expect(fake.http.requests).toHaveLength(1);
    expect(await settle(getJson("a.json", undefined, true))).toEqual({
      rejected: "Unable to access 'a.json' - There's no network connection.",
    });
    // The count is still 1, so the refused call never made a request.
    expect(fake.http.requests).toHaveLength(1);
  });

  it("rejects a non-200 answer with the plain communication text", async () => {
    const outcome = settle(getJson("a.json"));
    fake.http.last().respond(404, "");
    // The rejection is a plain string, not an exception object.
    expect(await outcome).toEqual({ rejected: "Unable to access 'a.json'. Error Code: 404" });
  });
});

describe("Request", () => {
  it("makes the page's XMLHttpRequest when no factory is set, and tells when it is done", () => {
    // Clears the factory, so the request comes from the page and not from the fake.
    setHttpRequestFactory(null);
    const request = Request.createNewHttpRequest();
    expect(request).toBeInstanceOf(XMLHttpRequest);
    expect(Request.isDone(request)).toBe(false);
    // A bare object is enough here because only `readyState` matters; 4 is the DONE state.
    expect(Request.isDone({ readyState: 4 } as typeof request)).toBe(true);
  });
});
