// @vitest-environment node
import { renameSync, writeFileSync } from "node:fs";
import path from "node:path";
import { Messages } from "./errors";
import {
  createTestServer,
  FIXTURE_SHIPPED_MARK,
  FIXTURE_VERSION,
  fixtureManifest,
  post,
  writeFixtureBuild,
  type TestServer,
} from "./testing";

/**
 * Sends requests to the module service routes of a test server that is made anew for each test.
 * That server starts without a manifest in its app folder: the first group writes a fixture build
 * there, while the second relies on its absence to get 503 answers. The log tests read the stored
 * rows back with SQL, because the route's own answer is just true and shows nothing of what was
 * kept.
 */
let server: TestServer;

beforeEach(() => {
  // The fixed clock is what the log test finds again as received_at; it differs from the client
  // time sent there, so a mix-up of the two columns would show.
  server = createTestServer({ now: () => 1_700_000_000_123 });
});
afterEach(() => server.close());

/**
 * Takes the address after "moduleservices/", query included; the post helper is given that part as
 * well.
 */
const get = (url: string) => server.app.inject({ method: "GET", url: `/Varnel_Tamsel/moduleservices/${url}` });

describe("manifest services", () => {
  // Outer beforeEach hooks run before inner ones, so the server and its appDir exist by the time
  // the build is written.
  beforeEach(() => writeFixtureBuild(server.appDir));

  // Neither address is the mapped "moduleinfo?cached", so the route goes past serveMapped and
  // sends the manifest's own text.
  it.each(["moduleinfo?ManifestToken_00000001", "moduleinfo"])("%s answers the current manifest, never from a cache", async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(response.headers["cache-control"]).toBe("no-cache");
    expect(response.json()).toEqual(fixtureManifest());
  });

  it("moduleinfo?cached answers the shipped manifest file that the manifest's mapping names", async () => {
    const response = await get("moduleinfo?cached");
    expect(response.statusCode).toBe(200);
    // The mark tells the shipped file from the live manifest, which the same route would send if
    // it did not try the mapping first.
    expect(response.json().data.mark).toBe(FIXTURE_SHIPPED_MARK);
  });

  it("moduleversioninfo answers the build's version token", async () => {
    const response = await get(`moduleversioninfo?${Date.now()}`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ versionToken: FIXTURE_VERSION });
  });

  it("serves a new build's manifest without a restart", async () => {
    // This first request makes ManifestSource cache the old build; without it the test would pass
    // even if a cached manifest were never replaced.
    await get("moduleversioninfo");
    // As the build does: the old file goes, a new one takes its place.
    const next = path.join(server.appDir, "manifest.next.json");
    writeFileSync(next, JSON.stringify(fixtureManifest("NextBuildToken_0000002")));
    // Both files exist until the rename, so the new one has another inode. The stamp of inode,
    // change time and size therefore differs even for a build of equal size written in the same
    // millisecond.
    renameSync(next, path.join(server.appDir, "manifest.json"));
    expect((await get("moduleversioninfo")).json()).toEqual({ versionToken: "NextBuildToken_0000002" });
  });
});

describe("manifest services without a build", () => {
  it.each(["moduleinfo?cached", "moduleinfo", "moduleversioninfo?1"])("%s answers 503 saying the app is not built", async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(503);
    expect(response.body).toBe(Messages.appNotBuilt);
  });

  it("say the build is damaged when its manifest is not one", async () => {
    // This is valid JSON, but a numeric versionToken makes toAddresses return null. The state is
    // then "invalid" instead of "missing", and only the message tells the two apart, as both
    // answer 503.
    writeFileSync(path.join(server.appDir, "manifest.json"), '{"manifest": {"versionToken": 5}}');
    const response = await get("moduleversioninfo");
    expect(response.statusCode).toBe(503);
    expect(response.body).toBe(Messages.appBuildDamaged);
  });
});

describe("checkrequestsuspended", () => {
  it("answers false for a token that no request carries", async () => {
    const response = await get("checkrequestsuspended?requestToken=123456789");
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe("false");
  });

  // The pattern wants 1 to 16 digits, which an empty value, "12a" and "-1" fail. 9007199254740992
  // has 16 digits and passes it, but is one above the largest allowed number. A repeated parameter
  // arrives as an array, not as text.
  it.each([
    "",
    "?requestToken=",
    "?requestToken=12a",
    "?requestToken=-1",
    "?requestToken=9007199254740992",
    "?requestToken=1&requestToken=2",
  ])("refuses %j with 400 naming requestToken", async (query) => {
    const response = await get(`checkrequestsuspended${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      code: "INVALID_QUERY",
      message: 'The query parameter "requestToken" must be a whole number from 0 to 9007199254740991',
      field: "requestToken",
    });
  });
});

describe("log", () => {
  // The first entry has just the required members and the second has all the optional ones too, so
  // together they cover empty and filled columns.
  const entries = [
    { level: "trace", timeMillis: 1000, source: "Router", message: "entered Splash" },
    {
      level: "error",
      timeMillis: 1001,
      source: "Login.SyncOnLogin",
      message: "failed",
      detail: "while syncing",
      exception: { name: "CommunicationException", message: "Request failed with status 500", stack: "at x" },
    },
  ];

  it("stores each entry of the batch with the batch's client time and loss count", async () => {
    const response = await post(server.app, "moduleservices/log?clientTimeInMillis=1699999999000", { entries, dropped: 3 });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe("true");
    expect(server.rows("SELECT received_at, client_time_millis, dropped FROM client_log_batch")).toEqual([
      { received_at: 1_700_000_000_123, client_time_millis: 1_699_999_999_000, dropped: 3 },
    ]);
    // An exception is spread over three columns, and members the client left out come back as
    // null.
    expect(
      server.rows(
        "SELECT level, time_millis, source, message, detail, exception_name, exception_message, exception_stack FROM client_log ORDER BY id",
      ),
    ).toEqual([
      {
        level: "trace",
        time_millis: 1000,
        source: "Router",
        message: "entered Splash",
        detail: null,
        exception_name: null,
        exception_message: null,
        exception_stack: null,
      },
      {
        level: "error",
        time_millis: 1001,
        source: "Login.SyncOnLogin",
        message: "failed",
        detail: "while syncing",
        exception_name: "CommunicationException",
        exception_message: "Request failed with status 500",
        exception_stack: "at x",
      },
    ]);
  });

  // Each body breaks one rule of LOG_BATCH_SCHEMA. Fastify's default validator would turn the text
  // "1001" into a number and strip the extra "user", so those two cases hold only while the app's
  // validator does neither.
  it.each([
    {
      case: "an unknown level",
      body: { entries: [{ ...entries[0], level: "warn" }], dropped: 0 },
      message: 'The field "entries[0].level" must be one of "trace", "error"',
    },
    {
      case: "a time as text",
      body: { entries: [entries[0], { ...entries[1], timeMillis: "1001" }], dropped: 0 },
      message: 'The field "entries[1].timeMillis" must be integer',
    },
    { case: "no loss count", body: { entries }, message: 'The field "dropped" is required' },
    {
      case: "an exception without message",
      body: { entries: [{ ...entries[0], exception: { name: "X" } }], dropped: 0 },
      message: 'The field "entries[0].exception.message" is required',
    },
    {
      case: "a member the layout lacks",
      body: { entries: [{ ...entries[0], user: "u" }], dropped: 0 },
      message: 'The field "entries[0].user" is not expected',
    },
    { case: "entries that are no list", body: { entries: {}, dropped: 0 }, message: 'The field "entries" must be array' },
  ])("refuses $case with 400 and stores nothing of the batch", async ({ body, message }) => {
    // The query is valid here, so the refusal can come only from the body, which is checked before
    // the handler runs.
    const response = await post(server.app, "moduleservices/log?clientTimeInMillis=1", body);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe(message);
    expect(server.rows("SELECT * FROM client_log")).toEqual([]);
    expect(server.rows("SELECT * FROM client_log_batch")).toEqual([]);
  });

  it.each(["", "?clientTimeInMillis=soon"])("refuses the query %j with 400 naming clientTimeInMillis", async (query) => {
    // Here the body is valid and the query is not: readWholeNumber throws before insertLogBatch is
    // reached.
    const response = await post(server.app, `moduleservices/log${query}`, { entries, dropped: 0 });
    expect(response.statusCode).toBe(400);
    expect(response.json().field).toBe("clientTimeInMillis");
    expect(server.rows("SELECT * FROM client_log")).toEqual([]);
  });
});
