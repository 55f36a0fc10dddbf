// @vitest-environment node
import {
  createDemoServices,
  createTestServer,
  DEMO_PATHS,
  post,
  readIssuedSession,
  serviceBody,
  type IssuedSession,
  type TestServer,
} from "../testing";
import { operatingSystemOf, SIGN_IN_REFUSED } from "./services";
import { SignInLimits, SIGN_IN_LIMITS } from "./sign-in-limits";
import { hashPassword, verifyPassword } from "./users";

/**
 * The paths and version strings here are written out again, not imported from services.ts, so a
 * changed path or apiVersion there has to be changed here too.
 */
const LOGIN = "screenservices/Varnel_Tamsel/Common/Login/ActionDoLogin";
/**
 * Both paths are registered with the same signOut handler; describe.each below runs the sign-out
 * tests once for each.
 */
const LOGOUTS = ["screenservices/Varnel_Tamsel/Common/Login/ActionDoLogout", "screenservices/Varnel_Tamsel/Common/Menu/ActionDoLogout"];
const CURRENT_OS = "screenservices/Varnel_Tamsel/Common/BottomBar/ActionCurrentOS";
const LOGIN_API = "Hq7bV2nKc9Rw4TzLm1Xs6A";
const LOGOUT_API = "Wm3Zc0q9Tn2Jp4Lk8Xa5Qw";
const ADMIN = { user: "organiser", password: "correct horse battery" };

let server: TestServer;
let logText: string;

// The server is new for each test because refusals are counted in memory per store: the five wrong
// passwords of the limit test would otherwise block "organiser" in the tests after it.
beforeEach(async () => {
  logText = "";
  // At the level "trace" the log keeps its most detailed lines, so the test that looks for
  // passwords in logText searches as much as the logger can write.
  server = createTestServer({
    admin: ADMIN,
    extraServices: createDemoServices().services,
    log: { level: "trace", stream: { write: (line: string) => (logText += line) } },
  });
  await server.app.ready();
});
afterEach(() => server.close());

const body = (apiVersion: string, inputs: Record<string, unknown> = {}) =>
  serviceBody(inputs, { versionInfo: { moduleVersion: "", apiVersion } });

/**
 * Posts without a cookie and reads the session the server issues in reply, which gives a test the
 * cookie and CSRF token it needs for its next calls.
 */
async function anonymous(): Promise<IssuedSession> {
  return readIssuedSession((await post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "start" }))).headers["set-cookie"]);
}

/**
 * The body is parsed whatever the status, so an answer that is not JSON fails here, before the
 * test's own expectations run.
 */
async function login(session: IssuedSession, Username: string, Password: string, headers: Record<string, string> = {}) {
  const response = await post(server.app, LOGIN, body(LOGIN_API, { Username, Password }), {
    cookie: session.cookie,
    token: session.csrfToken,
    headers,
  });
  return { response, envelope: response.json() };
}

/**
 * Gives the user's id as text, null for an anonymous session, or a sentence with the status when
 * the call is refused. A session that has ended can thus be told from one that is merely
 * anonymous.
 */
async function whoAmI(session: IssuedSession) {
  const response = await post(server.app, DEMO_PATHS.whoAmI, serviceBody(), { cookie: session.cookie, token: session.csrfToken });
  return response.statusCode === 200 ? response.json().data.UserId : `refused with ${response.statusCode}`;
}

describe("signing in", () => {
  it("signs the settings' user in with a new session and CSRF token, and tells the page the user's id", async () => {
    const before = await anonymous();
    const { response, envelope } = await login(before, "organiser", ADMIN.password);
    expect([response.statusCode, envelope.data, envelope.exception]).toEqual([200, {}, undefined]);
    const after = readIssuedSession(response.headers["set-cookie"]);
    // Both values have to change at sign-in, so that a cookie or token known beforehand gives no
    // access to the signed-in session.
    expect(after.sessionId).not.toBe(before.sessionId);
    expect(after.csrfToken).not.toBe(before.csrfToken);
    const [user] = server.rows("SELECT id, name FROM users");
    expect(after.userId).toBe(String(user!.id));
    expect(await whoAmI(after)).toBe(String(user!.id));
  });

  it("matches the user name in either case", async () => {
    const { envelope } = await login(await anonymous(), "ORGANISER", ADMIN.password);
    expect(envelope.exception).toBeUndefined();
  });

  // The cases take different ways to the same answer. A wrong password is checked against the
  // stored hash; "nobody" is not found, and "" fails isUserName, so both are checked against the
  // decoy hash. In all three, check gives null and the handler throws the one ServiceException.
  it.each([
    ["a wrong password", "organiser", "wrong horse battery"],
    ["an unknown user", "nobody", ADMIN.password],
    ["empty texts", "", ""],
  ])("refuses %s with the same message in the envelope, status 200, and leaves the session as it was", async (_case, name, password) => {
    const session = await anonymous();
    const { response, envelope } = await login(session, name, password);
    expect([response.statusCode, envelope.data, envelope.exception]).toEqual([
      200,
      null,
      { name: "UserException", message: SIGN_IN_REFUSED },
    ]);
    // The handler throws before it reaches ctx.session.signIn, so no new session is issued and the
    // old cookie stays anonymous.
    expect(response.headers["set-cookie"]).toBeUndefined();
    expect(await whoAmI(session)).toBeNull();
  });

  it("refuses a user name longer than the form takes, naming the field", async () => {
    // With 251 characters the name is one over MAX_USER_NAME_LENGTH, which the input schema
    // enforces. Hence the status 400, where a refusal by the handler travels with 200.
    const { response } = await login(await anonymous(), "x".repeat(251), "y");
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain("Username");
  });

  it("stores the password only as a salted scrypt hash and never logs it", async () => {
    // One accepted and one refused sign-in, so that both of the handler's log lines are written
    // before the log is searched.
    await login(await anonymous(), "organiser", ADMIN.password);
    await login(await anonymous(), "organiser", "a wrong one to log");
    const [row] = server.rows("SELECT password_hash AS hash FROM users");
    // The numbers are COST's N, r and p, so a change of cost has to be made here as well. Hashes
    // stored earlier still verify, since verifyPassword reads the three from the stored form.
    expect(row!.hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(JSON.stringify(server.rows("SELECT * FROM users"))).not.toContain(ADMIN.password);
    // Shows that the log was captured at all; with an empty logText the two expectations below
    // would pass and prove nothing.
    expect(logText).toContain("signed a user in");
    expect(logText).not.toContain(ADMIN.password);
    expect(logText).not.toContain("a wrong one to log");
  });

  it("refuses, unchecked and in the same words, the right password after too many wrong ones for the name", async () => {
    const session = await anonymous();
    // With max at 5, allows asks for a count below 5: the fifth refusal brings it to 5, and the
    // sixth try is turned away without a look at the password. The address then stands at 5 of 50,
    // so it is the name's limit that acts.
    for (let i = 0; i < SIGN_IN_LIMITS.perUserName.max; i++) await login(session, "organiser", `wrong ${i}`);
    // The capital letter is deliberate: nameKey lowers the name, so another spelling does not
    // start a new count.
    const { envelope } = await login(session, "Organiser", ADMIN.password);
    expect(envelope.exception).toEqual({ name: "UserException", message: SIGN_IN_REFUSED });
  });
});

describe("the first user from the settings", () => {
  it("is made once, and takes the settings' password again at a later start", async () => {
    const [first] = server.rows("SELECT id, password_hash AS hash FROM users");
    // The first app is closed before a second one opens the same data file. The rows read through
    // the first server below therefore show what the second one wrote.
    await server.app.close();
    const again = createTestServer({ dataFile: server.dataFile, admin: { user: "organiser", password: "another long password" } });
    try {
      await again.app.ready();
      const [second] = server.rows("SELECT id, name, password_hash AS hash FROM users");
      expect(server.rows("SELECT name FROM users")).toEqual([{ name: "organiser" }]);
      // The same id in a single row means the password was replaced in place, as Users.ensure does
      // for a name it finds, so whatever refers to the user by id stays valid.
      expect(second!.id).toBe(first!.id);
      // The salt is random, so the new hash cannot be compared with an expected text; it has to be
      // verified.
      expect(await verifyPassword("another long password", String(second!.hash))).toBe(true);
    } finally {
      await again.close();
    }
  });

  it("is not there when the settings name none", async () => {
    // The server from beforeEach has ADMIN in its settings, so this case needs one of its own,
    // closed in finally even when an expectation fails.
    const bare = createTestServer();
    try {
      await bare.app.ready();
      expect(bare.rows("SELECT * FROM users")).toEqual([]);
    } finally {
      await bare.close();
    }
  });
});

describe.each(LOGOUTS)("signing out at %s", (path) => {
  it("ends the session: its old cookie no longer acts, and the caller goes on anonymous", async () => {
    const signedIn = readIssuedSession((await login(await anonymous(), "organiser", ADMIN.password)).response.headers["set-cookie"]);
    const response = await post(server.app, path, body(LOGOUT_API), { cookie: signedIn.cookie, token: signedIn.csrfToken });
    expect(response.statusCode).toBe(200);
    // Signing out issues a new anonymous session in the same answer, so the page can go on calling
    // services with it.
    const after = readIssuedSession(response.headers["set-cookie"]);
    expect([after.userId, await whoAmI(after)]).toEqual([null, null]);
    // The old cookie is sent with its own matching token, so the 403 comes from the ended session
    // and not from a missing token.
    expect(await whoAmI(signedIn)).toBe("refused with 403");
    // Looks in the data file as well: no session row may still be tied to a user, whatever cookies
    // the browser holds.
    expect(server.rows("SELECT * FROM sessions WHERE user_id IS NOT NULL")).toEqual([]);
  });

  it("leaves an anonymous visitor's identity as it is", async () => {
    const session = await anonymous();
    // signOut leaves a session whose userId is null alone, so no cookie is set and the visitor's
    // records stay within reach.
    const response = await post(server.app, path, body(LOGOUT_API), { cookie: session.cookie, token: session.csrfToken });
    expect([response.statusCode, response.headers["set-cookie"]]).toEqual([200, undefined]);
  });
});

describe("the visitor's operating system", () => {
  it("answers what the request's user agent names", async () => {
    // This agent names both Linux and Android, so it holds operatingSystemOf to testing for
    // Android first; with the order turned round the answer would be "linux".
    const android = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";
    const response = await post(server.app, CURRENT_OS, body("RGTihJMF_BLOdkKUm58ZHg"), { headers: { "user-agent": android } });
    expect(response.json().data).toEqual({ OperatingSystem: "android" });
  });

  // The iPhone's agent contains "like Mac OS X", so the test for iOS has to come before the one
  // for macOS. An empty agent matches nothing and gives "".
  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15", "ios"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", "windows"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5)", "macos"],
    ["Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/126.0", "linux"],
    ["", ""],
  ])("%j is %j", (agent, os) => {
    expect(operatingSystemOf(agent)).toBe(os);
  });
});

describe("password hashes", () => {
  it("verify their own password only, and a stored form that is none verifies nothing", async () => {
    const stored = hashPassword("pässword");
    // Each call draws a new salt, so the same password gives two different stored forms and equal
    // passwords cannot be spotted in the table.
    expect(stored).not.toBe(hashPassword("pässword"));
    // The same text typed with a combining mark is the same password.
    expect(await Promise.all([verifyPassword("pässword", stored), verifyPassword("pa\u0308ssword", stored)])).toEqual([true, true]);
    // "plain text" does not match HASH_FORMAT, so verifyPassword answers false before any hashing
    // instead of throwing.
    expect(await Promise.all([verifyPassword("password", stored), verifyPassword("pässword", "plain text")])).toEqual([false, false]);
  });
});

describe("sign-in limits", () => {
  it("count refusals per name and per address within their window, and a sign-in clears its name's", () => {
    // The clock is a variable handed to SignInLimits, so the test moves time on by assignment and
    // does not wait.
    let now = 0;
    const limits = new SignInLimits(() => now, { perUserName: { max: 2, windowMs: 100 }, perAddress: { max: 3, windowMs: 100 } });
    limits.refused("Ann", "10.0.0.1");
    limits.refused("ann", "10.0.0.1");
    // Ann's two refusals fill her limit of 2, whatever the case of the name and even from another
    // address. The first address stands at 2 of 3, so bob may still try from it.
    expect([limits.allows("ANN", "10.0.0.2"), limits.allows("bob", "10.0.0.1")]).toEqual([false, true]);
    // The third refusal fills the address, which then turns away even carl, who has none of his
    // own.
    limits.refused("bob", "10.0.0.1");
    expect(limits.allows("carl", "10.0.0.1")).toBe(false);
    limits.accepted("ann");
    expect(limits.allows("ann", "10.0.0.2")).toBe(true);
    // The address's window opened at 0 and ends at 0 + 100. A window counts as over once endsAt <=
    // now, so 100 is the first moment at which the address is free again.
    now = 100;
    expect(limits.allows("carl", "10.0.0.1")).toBe(true);
  });
});
