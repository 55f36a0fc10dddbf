/*
 * Checks the manifest loader against a fake HTTP and a host with a fixed clock and page path: the
 * addresses it asks, how it reads answers, how failures reject, and what it requests by itself on
 * creation. A test typically calls a loader method, answers or fails the recorded request by hand,
 * then looks at the promise. Creation already records two requests, so tests of explicit calls
 * skip those, while the prefetch tests reach them by position: 0 is the version, 1 the manifest.
 */
import { FakeHttp, type FakeRequest } from "../../runtime/communication/http/testing";
import { getBasePathName, moduleServiceUrl, type ManifestLoader } from "../../runtime/communication/http";
import { createManifestLoader, MANIFEST_TIMEOUT, type LoaderHost } from "./index";

const NOW = 1_700_000_000_123;
const SERVICES = "/Varnel_Tamsel/moduleservices";
/**
 * The version address carries the host's clock as its query, so a fixed clock makes it known in
 * advance.
 */
const VERSION_URL = `${SERVICES}/moduleversioninfo?${NOW}`;

/**
 * The overrides are spread last, so a test that passes its own isOffline replaces the switch and
 * goOffline then changes nothing.
 */
function setUp(host: Partial<LoaderHost> = {}) {
  const http = new FakeHttp();
  let offline = false;
  const loader = createManifestLoader({
    createRequest: http.create,
    pathname: () => "/Varnel_Tamsel/Splash",
    isOffline: () => offline,
    now: () => NOW,
    hasPromises: true,
    ...host,
  });
  // Flips the variable that isOffline reads at each call, so a loader created online can lose its
  // network afterwards.
  return { http, loader, goOffline: () => (offline = true) };
}

const MANIFEST_URL = `${SERVICES}/moduleinfo`;

/** The loader's requests after the two it makes when it starts: the latest version and manifest. */
const requestsAfterStart = (http: FakeHttp) => http.requests.slice(2);

describe("addresses", () => {
  // An empty or null token leaves out the "?" as well, and a "+" in a token goes into the address
  // unescaped.
  it.each([
    [
      "getLatestManifest with a token",
      (l: ManifestLoader) => l.getLatestManifest("Ab+cd_0123456789abcdef"),
      `${SERVICES}/moduleinfo?Ab+cd_0123456789abcdef`,
    ],
    ["getLatestManifest with an empty token", (l: ManifestLoader) => l.getLatestManifest(""), `${SERVICES}/moduleinfo`],
    ["getLatestManifest with null", (l: ManifestLoader) => l.getLatestManifest(null), `${SERVICES}/moduleinfo`],
    ["getCachedManifest", (l: ManifestLoader) => l.getCachedManifest(), `${SERVICES}/moduleinfo?cached`],
    ["getLatestVersion", (l: ManifestLoader) => l.getLatestVersion(), VERSION_URL],
  ])("%s asks for %s with a bare GET", (_label, call, url) => {
    const { http, loader } = setUp();
    void call(loader).catch(() => undefined);
    // The list is read without an await, so the loader has to set its request up before the call
    // returns.
    const [request] = requestsAfterStart(http);
    expect(request).toMatchObject({ method: "GET", url, async: true, timeout: MANIFEST_TIMEOUT, body: undefined });
    expect(request!.headers).toEqual([["Accept", "application/json"]]);
  });

  // The base is the first path segment, whatever follows it; the root path has none and gives an
  // empty string.
  it.each([
    ["/Varnel_Tamsel/Splash", "Varnel_Tamsel"],
    ["/Varnel_Tamsel/", "Varnel_Tamsel"],
    ["/Varnel_Tamsel", "Varnel_Tamsel"],
    ["/", ""],
  ])("the base of %s is %j", (pathname, base) => {
    expect(getBasePathName(pathname)).toBe(base);
  });

  // Joining an empty base between two slashes would give "//moduleservices/moduleinfo", which a
  // browser reads as a host named moduleservices.
  it("never builds an address that names another host", () => {
    expect(moduleServiceUrl("", "moduleinfo")).toBe("/moduleservices/moduleinfo");
  });
});

describe("answers", () => {
  const manifestUrl = `${SERVICES}/moduleinfo?cached`;

  it.each([
    ["text before the first '{' is dropped", 200, `while(1);{"manifest":{"versionToken":"T"}}`, { manifest: { versionToken: "T" } }],
    ["a body without '{' is read whole", 200, `["a"]`, ["a"]],
  ])("%s", async (_label, status, body, expected) => {
    const { http, loader } = setUp();
    const result = loader.getCachedManifest();
    requestsAfterStart(http)[0]!.respond(status, body);
    await expect(result).resolves.toEqual(expected);
  });

  // A bad status rejects with a string, not an Error, hence toBe on the text. The 503 case has a
  // valid JSON body to show that the status decides before the body counts.
  it.each([
    ["a 404", 404, "Not found", `Unable to access '${manifestUrl}'. Error Code: 404`],
    ["a 503", 503, '{"a":1}', `Unable to access '${manifestUrl}'. Error Code: 503`],
  ])("%s rejects with the communication text as plain text", async (_label, status, body, text) => {
    const { http, loader } = setUp();
    const result = loader.getCachedManifest();
    requestsAfterStart(http)[0]!.respond(status, body);
    await expect(result).rejects.toBe(text);
  });

  // These bodies are valid JSON but parse to falsy values, which are refused as payloads.
  it.each(["null", "false", "0", '""'])("a body %s rejects with the unable-to-parse error", async (body) => {
    const { http, loader } = setUp();
    const result = loader.getCachedManifest();
    requestsAfterStart(http)[0]!.respond(200, body);
    // Turns the rejection into a value, so its type and message can both be checked. Had the
    // promise resolved, the Error check would fail.
    const err = await result.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toBe(`Unable to parse payload downloaded from '${manifestUrl}'.`);
  });

  // The body already starts with "{", so nothing is cut off and the parser fails on the missing
  // value.
  it("a body that is not JSON rejects with the parser's error", async () => {
    const { http, loader } = setUp();
    const result = loader.getCachedManifest();
    requestsAfterStart(http)[0]!.respond(200, '{"manifest": ');
    await expect(result).rejects.toBeInstanceOf(SyntaxError);
  });

  // Unlike a bad status, these reject with an Error object, and an abort has a wording of its own.
  it.each([
    ["a network error", (r: FakeRequest) => r.failNetwork(), `Unable to access '${manifestUrl}'. Error Code: 0`],
    ["an abort", (r: FakeRequest) => r.abort(), `Unable to access '${manifestUrl}' (request aborted). Error Code: 0`],
  ])("%s rejects with an error carrying the communication text", async (_label, fail, message) => {
    const { http, loader } = setUp();
    const result = loader.getCachedManifest();
    fail(requestsAfterStart(http)[0]!);
    const err = await result.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toBe(message);
  });

  it("a request without an answer for 10000 ms rejects with an error with the status 0", async () => {
    // Set before the loader is created, so that timers started from then on follow the test's
    // clock.
    vi.useFakeTimers();
    try {
      const { loader } = setUp();
      const settled = vi.fn();
      const result = loader.getCachedManifest();
      // Attached before the clock moves, so the rejection finds a handler when it comes.
      result.catch(settled);
      // At 9999 ms nothing may have settled; the one further millisecond reaches the limit.
      await vi.advanceTimersByTimeAsync(MANIFEST_TIMEOUT - 1);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toHaveBeenCalledWith(new Error(`Unable to access '${manifestUrl}'. Error Code: 0`));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("getLatestVersion", () => {
  // An answer without a versionToken resolves with undefined instead of rejecting, so a caller
  // must be ready for a missing token.
  it.each([
    [{ versionToken: "Tok_en+0123456789abcde" }, "Tok_en+0123456789abcde"],
    [{ other: 1 }, undefined],
  ])("answers the versionToken of %j", async (answer, token) => {
    const { http, loader } = setUp();
    const result = loader.getLatestVersion();
    requestsAfterStart(http)[0]!.respond(200, JSON.stringify(answer));
    await expect(result).resolves.toBe(token);
  });

  it("rejects with the no-network text and sends nothing while the host is offline", async () => {
    const { http, loader, goOffline } = setUp();
    // Goes offline after creation, so the empty list below speaks of the explicit call alone.
    goOffline();
    await expect(loader.getLatestVersion()).rejects.toBe(`Unable to access '${VERSION_URL}' - There's no network connection.`);
    expect(requestsAfterStart(http)).toEqual([]);
  });

  it("asks even offline when told not to check", () => {
    const { http, loader, goOffline } = setUp();
    goOffline();
    void loader.getLatestVersion(false);
    expect(requestsAfterStart(http).map((r) => r.url)).toEqual([VERSION_URL]);
  });
});

describe("prefetchedVersion, prefetchedManifest and indexVersionToken", () => {
  it("asks for the latest version and the latest manifest at once, side by side, without the offline check", async () => {
    // The host is offline from the very start, so both requests going out shows that creation
    // skips the check.
    const { http, loader } = setUp({ isOffline: () => true });
    expect(http.requests.map((r) => r.url)).toEqual([VERSION_URL, MANIFEST_URL]);
    // The manifest's answer may come first: neither waits for the other.
    http.requests[1]!.respond(200, '{"manifest":{"versionToken":"Prefetched_0123456789a"}}');
    await expect(loader.prefetchedManifest).resolves.toEqual({ manifest: { versionToken: "Prefetched_0123456789a" } });
    http.requests[0]!.respond(200, '{"versionToken":"Prefetched_0123456789a"}');
    await expect(loader.prefetchedVersion).resolves.toBe("Prefetched_0123456789a");
    // A second read gets the same settled promise; the count of two requests below confirms that
    // nothing was asked again.
    await expect(loader.prefetchedVersion).resolves.toBe("Prefetched_0123456789a");
    expect(http.requests).toHaveLength(2);
  });

  it("fails each alone: a failed version leaves the manifest's answer, and a failed manifest the version's", async () => {
    const { http, loader } = setUp();
    http.requests[0]!.respond(500, "");
    http.requests[1]!.respond(200, '{"manifest":{}}');
    await expect(loader.prefetchedVersion).rejects.toBe(`Unable to access '${VERSION_URL}'. Error Code: 500`);
    await expect(loader.prefetchedManifest).resolves.toEqual({ manifest: {} });

    // A second set-up has its own fake HTTP, so the reversed case starts with two unanswered
    // requests.
    const other = setUp();
    other.http.requests[0]!.respond(200, '{"versionToken":"Prefetched_0123456789a"}');
    other.http.requests[1]!.respond(503, "");
    await expect(other.loader.prefetchedVersion).resolves.toBe("Prefetched_0123456789a");
    await expect(other.loader.prefetchedManifest).rejects.toBe(`Unable to access '${MANIFEST_URL}'. Error Code: 503`);
  });

  it("stays rejected once its request failed", async () => {
    const { http, loader } = setUp();
    http.requests[0]!.respond(500, "");
    const text = `Unable to access '${VERSION_URL}'. Error Code: 500`;
    await expect(loader.prefetchedVersion).rejects.toBe(text);
    // The failure is kept for later readers, so a fresh attempt takes a call of getLatestVersion.
    await expect(loader.prefetchedVersion).rejects.toBe(text);
  });

  it("is absent, and nothing is asked, on a host without promises", () => {
    const { http, loader } = setUp({ hasPromises: false });
    // The property itself must be missing, not just undefined, so code can test for it with "in".
    expect("prefetchedVersion" in loader).toBe(false);
    expect(http.requests).toEqual([]);
  });

  it("leaves indexVersionToken null for the start page to set", () => {
    expect(setUp().loader.indexVersionToken).toBeNull();
  });
});
