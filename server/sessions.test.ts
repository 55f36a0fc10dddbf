// @vitest-environment node
import { DEFAULT_SESSION_IDLE_LIMIT_MS } from "./sessions";
import {
  ANONYMOUS_TOKEN,
  createDemoServices,
  createTestServer,
  DEMO_PATHS,
  post,
  readIssuedSession,
  serviceBody,
  writeFixtureBuild,
  type DemoServices,
  type IssuedSession,
  type TestServer,
} from "./testing";

/**
 * Drives the server's session and CSRF rules through requests, and looks into the tables to see
 * what was written. A visitor starts with an anonymous session that lives wholly in a signed
 * cookie; persisting or signing in turns it into a stored row, and signing out leads back to a new
 * anonymous one. `anonymousSession` and `signedInSession` bring a visitor to one of these states,
 * and `whoAmI` asks the server whom it sees. Server, demo services and `clock` are new for each
 * test, and tests let time pass by adding to `clock`.
 */
const CSRF_REFUSAL = 'The request was refused: its "X-CSRFToken" header is missing or does not match this session';
const logBatch = { entries: [{ level: "error", timeMillis: 1, source: "Test", message: "boom" }], dropped: 0 };
const HOUR = 60 * 60 * 1000;

let server: TestServer;
let demo: DemoServices;
let clock: number;

beforeEach(() => {
  clock = 1_700_000_000_000;
  demo = createDemoServices();
  // The server gets a function that reads `clock` at each call, so `clock += …` takes effect on
  // the running server.
  server = createTestServer({ extraServices: demo.services, now: () => clock });
});
afterEach(() => server.close());

/**
 * Posts without a cookie, on the default anonymous token, and keeps the cookies that come back.
 * This runs the echo handler once, so a test that counts echo calls must clear them afterwards.
 */
async function anonymousSession(): Promise<IssuedSession> {
  const response = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "start" }));
  expect(response.statusCode).toBe(200);
  return readIssuedSession(response.headers["set-cookie"]);
}

/**
 * Signs in from an anonymous session. The answer carries a new session cookie and token, and those
 * are returned; the anonymous ones are no longer of use to the caller.
 */
async function signedInSession(userId: string): Promise<IssuedSession> {
  const anonymous = await anonymousSession();
  const response = await post(server.app, DEMO_PATHS.signIn, serviceBody({ UserId: userId }), {
    cookie: anonymous.cookie,
    token: anonymous.csrfToken,
  });
  expect(response.statusCode).toBe(200);
  return readIssuedSession(response.headers["set-cookie"]);
}

/**
 * Sends the session's own token unless the test passes another. `data` is null for any status but
 * 200, so a refused call can be examined through `status` and `response` without parsing its body.
 */
async function whoAmI(session: IssuedSession, token = session.csrfToken) {
  const response = await post(server.app, DEMO_PATHS.whoAmI, serviceBody(), { cookie: session.cookie, token });
  return { status: response.statusCode, data: response.statusCode === 200 ? response.json().data : null, response };
}

const sessionRows = () => server.rows("SELECT * FROM sessions");

describe("refused posts", () => {
  it.each([
    { case: "no token", token: null },
    { case: "an empty token", token: "" },
    { case: "a wrong token", token: "AAAAAAAAAAAAAAAAAAAAAAAAAAA=" },
  ])("refuse $case with 403, store nothing and run no handler", async ({ token }) => {
    const session = await anonymousSession();
    // Starting the session already called the echo handler; without this the last expectation
    // would count that call.
    demo.echoCalls.length = 0;
    // The log address and a screen service are both tried, because the same refusal must guard
    // both, with the same code and message.
    const log = await post(server.app, "moduleservices/log?clientTimeInMillis=5", logBatch, { token, cookie: session.cookie });
    const echo = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }), { token, cookie: session.cookie });
    for (const response of [log, echo]) {
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ code: "CSRF_REJECTED", message: CSRF_REFUSAL });
    }
    expect(server.rows("SELECT * FROM client_log")).toEqual([]);
    expect(server.rows("SELECT * FROM client_log_batch")).toEqual([]);
    // Neither the anonymous session nor the refused posts may leave a row.
    expect(sessionRows()).toEqual([]);
    expect(demo.echoCalls).toEqual([]);
  });

  it("refuses another session's token", async () => {
    const mine = await anonymousSession();
    const theirs = await anonymousSession();
    // Both sessions are live and both tokens were issued by this server, so only the tie between
    // token and session can refuse this.
    const response = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }), { cookie: mine.cookie, token: theirs.csrfToken });
    expect(response.statusCode).toBe(403);
  });

  // The planted cookie comes before the real one in the first row and after it in the second, so
  // taking simply the first or the last value would fail one of them.
  it.each([
    ["the session cookie", (s: IssuedSession) => `VarnelSession=planted; ${s.cookie}`],
    ["the CSRF cookie", (s: IssuedSession) => `${s.cookie}; VarnelCSRF=crf=planted`],
  ])("refuse a request that carries %s twice, and run no handler", async (_label, cookie) => {
    const session = await anonymousSession();
    demo.echoCalls.length = 0;
    const response = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }), {
      cookie: cookie(session),
      token: session.csrfToken,
    });
    // The real cookie and its token are both in the request, so 400 comes from the duplicate
    // alone, not from the token check that answers 403.
    expect(response.statusCode).toBe(400);
    expect(response.json().code).toBe("DUPLICATE_COOKIE");
    expect(response.json().message).toContain("Clear this site's cookies");
    expect(response.headers["set-cookie"]).toBeUndefined();
    expect(demo.echoCalls).toEqual([]);
  });
});

describe("accepted posts", () => {
  it("start an anonymous session on the anonymous token, with the cookies the runtime reads", async () => {
    const response = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }));
    expect(response.statusCode).toBe(200);
    // `flat` makes a list of the header whether it is one string or several.
    const cookies = [response.headers["set-cookie"]].flat();
    // The session cookie reads "a1.", the visitor identity, the time of signing and the signature,
    // parted by dots. Only the CSRF cookie lacks HttpOnly, since script in the page must read it
    // to send the token back. The patterns end at SameSite, so a Secure attribute over plain HTTP
    // would fail them.
    expect(cookies).toEqual([
      expect.stringMatching(
        /^VarnelSession=a1\.[A-Za-z0-9_-]{22}\.[0-9]+\.[A-Za-z0-9+/]{43}; Path=\/Varnel_Tamsel; HttpOnly; SameSite=Lax$/,
      ),
      expect.stringMatching(/^VarnelCSRF=crf=[A-Za-z0-9+/]{27}=; Path=\/Varnel_Tamsel; SameSite=Lax$/),
    ]);
  });

  it("take the session's own token, and the anonymous one while the session is anonymous", async () => {
    const session = await anonymousSession();
    for (const token of [session.csrfToken, ANONYMOUS_TOKEN]) {
      const response = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }), { cookie: session.cookie, token });
      expect(response.statusCode).toBe(200);
      // The cookie is less than an hour old, so it is not signed again.
      expect(response.headers["set-cookie"]).toBeUndefined();
    }
  });

  // The anonymous token is one value shared by all visitors, so it must stop working as soon as
  // the session stands for a user.
  it("take only its own token once the session is signed in", async () => {
    const session = await signedInSession("visitor-7");
    expect((await whoAmI(session, ANONYMOUS_TOKEN)).status).toBe(403);
    const own = await whoAmI(session);
    expect(own.status).toBe(200);
    expect(own.data.UserId).toBe("visitor-7");
  });

  it("take a configured anonymous token instead of the default", async () => {
    const custom = createTestServer({ extraServices: createDemoServices().services, anonymousCsrfToken: "Zz9Yy8Xx7Ww6Vv5Uu4Tt3Ss2Rr1=" });
    try {
      // `post` sends the default anonymous token when none is given, and this server was set up
      // with another.
      expect((await post(custom.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }))).statusCode).toBe(403);
      expect(
        (await post(custom.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }), { token: "Zz9Yy8Xx7Ww6Vv5Uu4Tt3Ss2Rr1=" })).statusCode,
      ).toBe(200);
    } finally {
      await custom.close();
    }
  });
});

describe("anonymous sessions", () => {
  it("cost no row, and keep one visitor identity across requests", async () => {
    const session = await anonymousSession();
    const first = await whoAmI(session);
    // The second call sends the shared token but the same cookie, which shows that the identity
    // comes from the cookie and not from the token.
    const second = await whoAmI(session, ANONYMOUS_TOKEN);
    expect(first.data.VisitorId).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(second.data.VisitorId).toBe(first.data.VisitorId);
    expect(first.data.UserId).toBeNull();
    expect(sessionRows()).toEqual([]);
  });

  it("give every new visitor an identity of its own", async () => {
    const a = await whoAmI(await anonymousSession());
    const b = await whoAmI(await anonymousSession());
    expect(a.data.VisitorId).not.toBe(b.data.VisitorId);
  });

  it.each([
    ["a changed signature", (v: string) => v.replace(/.$/, (c) => (c === "A" ? "B" : "A"))],
    ["another visitor's identity under the signature", (v: string) => v.replace(/^a1\.[^.]{22}/, `a1.${"x".repeat(22)}`)],
    ["an older time under the signature", (v: string) => v.replace(/\.([0-9]+)\./, (_m, t) => `.${Number(t) - 1}.`)],
    ["no signature", (v: string) => v.slice(0, v.lastIndexOf("."))],
  ])("take a cookie with %s for no session: the post is refused and a fresh session comes back", async (_label, forge) => {
    // Each change leaves the rest of the cookie as issued, so only the signature can give it away.
    // The planted identity has the usual 22 characters, and the older time is just 1 ms earlier.
    const session = await anonymousSession();
    const forged = session.cookie.replace(session.sessionId, forge(session.sessionId));
    // The session's own token is sent on purpose: the anonymous token would be accepted from a
    // visitor without a session, and the post would go through.
    const response = await post(server.app, DEMO_PATHS.whoAmI, serviceBody(), { cookie: forged, token: session.csrfToken });
    expect(response.statusCode).toBe(403);
    expect(readIssuedSession(response.headers["set-cookie"]).sessionId).not.toBe(session.sessionId);
  });

  it("are signed anew after an hour, with the same identity and CSRF token, and end after the idle limit", async () => {
    const session = await anonymousSession();
    const visitor = (await whoAmI(session)).data.VisitorId;
    // One millisecond short of an hour after signing the cookie stays as it is; the 2 ms added
    // below take it to one millisecond past, and a new one comes.
    clock += HOUR - 1;
    expect((await whoAmI(session)).response.headers["set-cookie"]).toBeUndefined();
    clock += 2;
    const later = await whoAmI(session);
    const cookies = [later.response.headers["set-cookie"]].flat();
    // Only the session cookie is sent again. The CSRF token keeps its value, so the renewed
    // session is put together by hand from the old token and the new id.
    expect(cookies).toHaveLength(1);
    const renewed = { ...session, sessionId: String(cookies[0]).split(";")[0]!.slice("VarnelSession=".length) };
    renewed.cookie = session.cookie.replace(session.sessionId, renewed.sessionId);
    // Counted from the renewal, the new cookie has 1 ms left. The old one was signed an hour and 1
    // ms earlier, so it is past the limit and refused.
    clock += DEFAULT_SESSION_IDLE_LIMIT_MS - 1;
    expect((await whoAmI(renewed)).data.VisitorId).toBe(visitor);
    expect((await whoAmI(session)).status).toBe(403);
  });

  it("are signed anew only on accepted requests", async () => {
    const session = await anonymousSession();
    // Well past the hour, so an accepted request would bring a new cookie here.
    clock += 2 * HOUR;
    const refused = await whoAmI(session, "AAAAAAAAAAAAAAAAAAAAAAAAAAA=");
    expect(refused.status).toBe(403);
    expect(refused.response.headers["set-cookie"]).toBeUndefined();
  });
});

describe("stored sessions", () => {
  it("are written when a handler asks, keep the visitor identity, and then take only their own token's new value", async () => {
    const session = await anonymousSession();
    const visitor = (await whoAmI(session)).data.VisitorId;
    const response = await post(server.app, DEMO_PATHS.persist, serviceBody(), { cookie: session.cookie, token: session.csrfToken });
    expect(response.json().data.VisitorId).toBe(visitor);
    const stored = readIssuedSession(response.headers["set-cookie"]);
    // A stored session's id has no dots and carries no identity or time; those are in the row.
    expect(stored.sessionId).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Stored does not mean signed in: `user_id` stays null until a sign-in.
    expect(sessionRows()).toEqual([expect.objectContaining({ visitor_id: visitor, user_id: null })]);
    // Uses the cookies of the persist answer, id and token together.
    expect((await whoAmI(stored)).data.VisitorId).toBe(visitor);
  });

  it("give a new session id and visitor identity on sign-in, so the old ones are worth nothing", async () => {
    const before = await anonymousSession();
    const visitor = (await whoAmI(before)).data.VisitorId;
    const response = await post(server.app, DEMO_PATHS.signIn, serviceBody({ UserId: "visitor-7" }), {
      cookie: before.cookie,
      token: before.csrfToken,
    });
    const after = readIssuedSession(response.headers["set-cookie"]);
    expect(after.sessionId).not.toBe(before.sessionId);
    const signedIn = await whoAmI(after);
    // The old identity serves as a pattern here, which works because its letters, digits, "_" and
    // "-" have no special meaning in one.
    expect(signedIn.data).toEqual({ VisitorId: expect.not.stringMatching(visitor), UserId: "visitor-7" });
  });

  it("end on sign-out: the row goes and the visitor goes on anonymous, with a new identity", async () => {
    const session = await signedInSession("visitor-7");
    const visitor = (await whoAmI(session)).data.VisitorId;
    const response = await post(server.app, DEMO_PATHS.signOut, serviceBody(), { cookie: session.cookie, token: session.csrfToken });
    expect(response.statusCode).toBe(200);
    expect(sessionRows()).toEqual([]);
    // The sign-out answer already carries the new anonymous cookies, so the visitor can go on
    // without loading a page.
    const anonymous = readIssuedSession(response.headers["set-cookie"]);
    const now = await whoAmI(anonymous);
    expect(now.data.UserId).toBeNull();
    expect(now.data.VisitorId).not.toBe(visitor);
    // Cookie and token still match each other, but the row behind them is gone.
    expect((await whoAmI(session)).status).toBe(403);
  });

  it("end when left idle too long; the refusal hands out a fresh one and deletes nothing itself", async () => {
    const session = await signedInSession("visitor-7");
    clock += DEFAULT_SESSION_IDLE_LIMIT_MS + 1;
    const response = await whoAmI(session);
    expect(response.status).toBe(403);
    expect(readIssuedSession(response.response.headers["set-cookie"]).sessionId).not.toBe(session.sessionId);
    // A refused request writes nothing, so the row of the ended session is still there.
    expect(sessionRows()).toHaveLength(1);
  });

  it("note their last use at most once a minute, and only for accepted requests", async () => {
    const session = await signedInSession("visitor-7");
    // Reads the row again at each call; a value kept from before would hide a write.
    const seen = () => sessionRows()[0]!.last_seen_at;
    const start = seen();
    // The time runs from sign-in: at 30 s an accepted request writes nothing, at 90 s a refused
    // one writes nothing either, and the accepted one right after it notes the 90 s mark.
    clock += 30_000;
    await whoAmI(session);
    expect(seen()).toBe(start);
    clock += 60_000;
    await whoAmI(session, "AAAAAAAAAAAAAAAAAAAAAAAAAAA=");
    expect(seen()).toBe(start);
    await whoAmI(session);
    expect(seen()).toBe(clock);
  });

  it("store neither session ids nor tokens in the clear", async () => {
    const session = await signedInSession("visitor-7");
    const stored = JSON.stringify(sessionRows());
    // Proves that a row was read at all; on an empty table the two checks below would pass without
    // testing anything.
    expect(stored).toContain("visitor-7");
    expect(stored).not.toContain(session.sessionId);
    expect(stored).not.toContain(session.csrfToken);
  });
});

describe("the start page", () => {
  // Runs after the outer `beforeEach`, so `server` is already the new one. The other groups need
  // no pages and do without the build.
  beforeEach(() => writeFixtureBuild(server.appDir));
  // A new visitor sends no cookie header at all. A page load carries no CSRF token either, so
  // unlike a post it can hand an ended session a replacement instead of a refusal.
  const page = (cookie?: string) => server.app.inject({ method: "GET", url: "/Varnel_Tamsel/", headers: cookie ? { cookie } : {} });

  it("gives a new visitor an anonymous session and writes nothing", async () => {
    const response = await page();
    const session = readIssuedSession(response.headers["set-cookie"]);
    // The cookies of the page must be good for a post straight away.
    expect((await whoAmI(session)).status).toBe(200);
    expect(sessionRows()).toEqual([]);
  });

  it("leaves a live session's cookies alone, and gives back a missing CSRF cookie", async () => {
    const session = await anonymousSession();
    expect((await page(session.cookie)).headers["set-cookie"]).toBeUndefined();
    // The cookie header holds the session first and the CSRF cookie after "; ", so the first piece
    // is the session alone.
    const withoutCsrf = session.cookie.split("; ")[0]!;
    const restored = [(await page(withoutCsrf)).headers["set-cookie"]].flat();
    // The restored cookie has the same token as before and no new session cookie comes with it, so
    // a post already prepared with that token still matches.
    expect(restored).toEqual([`VarnelCSRF=crf=${session.csrfToken}; Path=/Varnel_Tamsel; SameSite=Lax`]);
  });

  it("replaces a stored session that has ended, so the page's first post goes through", async () => {
    const session = await signedInSession("visitor-7");
    clock += DEFAULT_SESSION_IDLE_LIMIT_MS + 1;
    // `readIssuedSession` is given the page's answer, so the page has to replace the session
    // itself and not just tolerate the ended one.
    const fresh = readIssuedSession((await page(session.cookie)).headers["set-cookie"]);
    expect((await whoAmI(fresh)).status).toBe(200);
  });
});

describe("cookies behind HTTPS", () => {
  // Trust in the proxy is set when a server is made, so each row needs one of its own.
  const secureServer = (trustProxy: boolean) => createTestServer({ extraServices: createDemoServices().services, trustProxy });
  const forwarded = { "x-forwarded-proto": "https" };

  // Anyone can send "x-forwarded-proto", so it may count only when the server is told that a proxy
  // stands in front.
  it.each([
    [true, true],
    [false, false],
  ])("with trust in the proxy %s, a forwarded https makes the cookies Secure: %s", async (trust, secure) => {
    const s = secureServer(trust);
    try {
      const response = await post(s.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }), { headers: forwarded });
      // Compares whole attributes after splitting, so the word inside a cookie's value would not
      // count.
      for (const cookie of [response.headers["set-cookie"]].flat()) expect(String(cookie).split("; ").includes("Secure")).toBe(secure);
      expect(response.headers["strict-transport-security"] !== undefined).toBe(secure);
    } finally {
      await s.close();
    }
  });
});
