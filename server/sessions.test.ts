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
  type DemoServices,
  type IssuedSession,
  type TestServer,
} from "./testing";

const CSRF_REFUSAL = 'The request was refused: its "X-CSRFToken" header is missing or does not match this session';
const logBatch = { entries: [{ level: "error", timeMillis: 1, source: "Test", message: "boom" }], dropped: 0 };

let server: TestServer;
let demo: DemoServices;
let clock: number;

beforeEach(() => {
  clock = 1_700_000_000_000;
  demo = createDemoServices();
  server = createTestServer({ extraServices: demo.services, now: () => clock });
});
afterEach(() => server.close());

async function anonymousSession(): Promise<IssuedSession> {
  const response = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "start" }));
  expect(response.statusCode).toBe(200);
  return readIssuedSession(response.headers["set-cookie"]);
}

async function signedInSession(userId: string): Promise<IssuedSession> {
  const anonymous = await anonymousSession();
  const response = await post(server.app, DEMO_PATHS.signIn, serviceBody({ UserId: userId }), {
    cookie: anonymous.cookie,
    token: anonymous.csrfToken,
  });
  expect(response.statusCode).toBe(200);
  return readIssuedSession(response.headers["set-cookie"]);
}

describe("refused posts", () => {
  it.each([
    { case: "no token", token: null },
    { case: "an empty token", token: "" },
    { case: "a wrong token", token: "AAAAAAAAAAAAAAAAAAAAAAAAAAA=" },
  ])("refuse $case with 403, store nothing and run no handler", async ({ token }) => {
    const session = await anonymousSession();
    demo.echoCalls.length = 0;
    const log = await post(server.app, "moduleservices/log?clientTimeInMillis=5", logBatch, { token, cookie: session.cookie });
    const echo = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }), { token, cookie: session.cookie });
    for (const response of [log, echo]) {
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ code: "CSRF_REJECTED", message: CSRF_REFUSAL });
    }
    expect(server.rows("SELECT * FROM client_log")).toEqual([]);
    expect(server.rows("SELECT * FROM client_log_batch")).toEqual([]);
    expect(demo.echoCalls).toEqual([]);
  });

  it("refuses another session's token", async () => {
    const mine = await anonymousSession();
    const theirs = await anonymousSession();
    const response = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }), { cookie: mine.cookie, token: theirs.csrfToken });
    expect(response.statusCode).toBe(403);
  });
});

describe("accepted posts", () => {
  it("start an anonymous session on the anonymous token, with the cookies the runtime reads", async () => {
    const response = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }));
    expect(response.statusCode).toBe(200);
    const cookies = [response.headers["set-cookie"]].flat();
    expect(cookies).toEqual([
      expect.stringMatching(/^VarnelSession=[A-Za-z0-9_-]{43}; Path=\/Varnel_Tamsel; SameSite=Lax; HttpOnly$/),
      expect.stringMatching(/^VarnelCSRF=crf=[A-Za-z0-9+/]{27}=; Path=\/Varnel_Tamsel; SameSite=Lax$/),
    ]);
  });

  it("take the session's own token, and the anonymous one while the session is anonymous", async () => {
    const session = await anonymousSession();
    for (const token of [session.csrfToken, ANONYMOUS_TOKEN]) {
      const response = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }), { cookie: session.cookie, token });
      expect(response.statusCode).toBe(200);
      expect(response.headers["set-cookie"]).toBeUndefined();
    }
  });

  it("take only its own token once the session is signed in", async () => {
    const session = await signedInSession("visitor-7");
    const anonymous = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }), {
      cookie: session.cookie,
      token: ANONYMOUS_TOKEN,
    });
    expect(anonymous.statusCode).toBe(403);
    const own = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }), { cookie: session.cookie, token: session.csrfToken });
    expect(own.statusCode).toBe(200);
    expect(own.json().data.UserId).toBe("visitor-7");
  });

  it("take a configured anonymous token instead of the default", async () => {
    const custom = createTestServer({ extraServices: createDemoServices().services, anonymousCsrfToken: "Zz9Yy8Xx7Ww6Vv5Uu4Tt3Ss2Rr1=" });
    try {
      expect((await post(custom.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }))).statusCode).toBe(403);
      expect(
        (await post(custom.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }), { token: "Zz9Yy8Xx7Ww6Vv5Uu4Tt3Ss2Rr1=" })).statusCode,
      ).toBe(200);
    } finally {
      await custom.close();
    }
  });
});

describe("session lifetime", () => {
  it("gives a new session id on sign-in, so the old one is worth nothing", async () => {
    const before = await anonymousSession();
    const response = await post(server.app, DEMO_PATHS.signIn, serviceBody({ UserId: "visitor-7" }), {
      cookie: before.cookie,
      token: before.csrfToken,
    });
    const after = readIssuedSession(response.headers["set-cookie"]);
    expect(after.sessionId).not.toBe(before.sessionId);
    const old = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }), { cookie: before.cookie, token: before.csrfToken });
    expect(old.statusCode).toBe(403);
  });

  it("ends a session left idle too long, and hands out a fresh one with the refusal", async () => {
    const session = await anonymousSession();
    clock += DEFAULT_SESSION_IDLE_LIMIT_MS + 1;
    const response = await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }), {
      cookie: session.cookie,
      token: session.csrfToken,
    });
    expect(response.statusCode).toBe(403);
    const fresh = readIssuedSession(response.headers["set-cookie"]);
    expect(fresh.sessionId).not.toBe(session.sessionId);
  });

  it("stores neither session ids nor tokens in the clear", async () => {
    const session = await signedInSession("visitor-7");
    const stored = JSON.stringify(server.rows("SELECT * FROM sessions"));
    expect(stored).toContain("visitor-7");
    expect(stored).not.toContain(session.sessionId);
    expect(stored).not.toContain(session.csrfToken);
  });
});
