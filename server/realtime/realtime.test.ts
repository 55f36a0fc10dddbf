// @vitest-environment node
import { randomBytes } from "node:crypto";
import Database from "better-sqlite3";
import type { RealtimeError } from "../../customizer/realtime/client";
import { nodeClient, Received, startRealtimeServer, TEST_PROJECT, type RealtimeTestServer } from "./testing";
import { TokenSigner, type TokenClaims } from "./tokens";
import { RealtimeTree } from "./tree";

/**
 * The token and tree tests pass the time in as an argument, so this fixed moment makes them
 * independent of the machine's clock.
 */
const NOW = 1_700_000_000_000;
/**
 * The token lives for 1000 ms from NOW. The empty write list matters to flip below, which looks
 * for exactly that empty list in the signed text.
 */
const claims: TokenClaims = {
  project: "p1",
  subject: "visitor",
  read: ["CustomizerLivePreview:"],
  write: [],
  issuedAt: NOW,
  expiresAt: NOW + 1000,
};

describe("realtime tokens", () => {
  const signer = new TokenSigner(randomBytes(32));

  // The expiry is exclusive: with expiresAt at NOW + 1000, a check at NOW + 999 still passes and
  // one at NOW + 1000 is already refused. The accepted check must also hand back the claims
  // unchanged.
  it("takes a token it signed, for its project, until it expires", () => {
    const token = signer.sign(claims);
    expect(signer.check(token, "p1", NOW + 999)).toEqual({ ok: true, claims });
    expect(signer.check(token, "p1", NOW + 1000)).toEqual({ ok: false, problem: "expired" });
  });

  // Forges a token by decoding the middle of its three dot-separated parts, putting an entry into
  // the write list and encoding it again under the old signature. If the searched text were not in
  // the claims, replace would change nothing and the token would still be accepted, so a change to
  // the token's format has to be followed here.
  const flip = (token: string) => {
    const [prefix, body, signature] = token.split(".");
    const claimsText = Buffer.from(body!, "base64url").toString("utf8").replace('"w":[]', '"w":[""]');
    return `${prefix}.${Buffer.from(claimsText).toString("base64url")}.${signature}`;
  };
  // Checks run at NOW, well within the lifetime, so expiry cannot be the cause of a refusal. The
  // token for "p2" has a good signature and fails on the project alone, while a shortened
  // signature counts as a wrong one and not as malformed text.
  it.each([
    ["a token of another key", () => new TokenSigner(randomBytes(32)).sign(claims), "p1", "signature"],
    ["a token whose claims were widened", () => flip(signer.sign(claims)), "p1", "signature"],
    ["a token of another project", () => signer.sign(claims), "p2", "project"],
    ["text that is no token", () => "hello", "p1", "malformed"],
    ["a token with a cut signature", () => signer.sign(claims).slice(0, -2), "p1", "signature"],
    ["no text at all", () => 42, "p1", "malformed"],
  ])("refuses %s", (_what, make, project, problem) => {
    // The number 42 goes through the same call: check has to answer with a problem for input that
    // is not a string, not throw.
    expect(signer.check(make(), project, NOW)).toEqual({ ok: false, problem });
  });

  // The other tests sign with 32 random bytes, the smallest size the message allows; 16 bytes must
  // fail in the constructor, before anything can be signed.
  it("needs a key of at least 32 bytes", () => {
    expect(() => new TokenSigner(randomBytes(16))).toThrow("at least 32 bytes");
  });
});

describe("the realtime tree", () => {
  let db: Database.Database;
  let tree: RealtimeTree;
  // Each test gets an empty database in memory, and the tree is the only thing that prepares it,
  // so rows of one test cannot reach the next.
  beforeEach(() => {
    db = new Database(":memory:");
    tree = new RealtimeTree(db);
  });
  afterEach(() => db.close());
  // The root is the empty list of segments. Splitting an empty text would give a list with one
  // empty segment instead, so it is handled apart.
  const at = (path: string) => (path === "" ? [] : path.split("/"));
  const write = (path: string, value: unknown) => tree.write("p", at(path), value, NOW);
  // Lists the stored paths of project "p" themselves, since read puts rows together and would hide
  // how the values are split among them. pluck gives the bare path instead of a row object.
  const rows = () => db.prepare("SELECT path FROM realtime_values WHERE project = 'p' ORDER BY path").pluck().all();

  // Each case lists writes, then a path to read and the value expected there. Writing { b: 1 } at
  // "a" and then 2 at "a/c", for example, must read as { b: 1, c: 2 } at "a". Null and empty
  // objects count as nothing, so { b: null, c: {} } leaves "a" itself reading as null.
  it.each([
    ["a node below a written object", [["a", { b: { c: 1 } }]], "a/b/c", 1],
    [
      "an object made of nodes written below it",
      [
        ["a/b", 1],
        ["a/c", 2],
      ],
      "a",
      { b: 1, c: 2 },
    ],
    [
      "a node written inside a stored object",
      [
        ["a", { b: 1 }],
        ["a/c", 2],
      ],
      "a",
      { b: 1, c: 2 },
    ],
    [
      "the root over everything",
      [
        ["a", 1],
        ["b/c", 2],
      ],
      "",
      { a: 1, b: { c: 2 } },
    ],
    [
      "a node replaced by a write above it",
      [
        ["a/b", 1],
        ["a", { c: 3 }],
      ],
      "a",
      { c: 3 },
    ],
    [
      "a node removed by null",
      [
        ["a", { b: 1, c: 2 }],
        ["a/b", null],
      ],
      "a",
      { c: 2 },
    ],
    [
      "an object emptied to nothing",
      [
        ["a", { b: 1 }],
        ["a/b", null],
      ],
      "a",
      null,
    ],
    ["members that are null dropped", [["a", { b: null, c: {} }]], "a", null],
    ["a path that holds nothing", [["a", 1]], "b", null],
    ["a text, not a path below it", [["a", "text"]], "a/b", null],
  ] as const)("reads %s", (_what, writes, path, expected) => {
    // The order counts: a later write replaces or adds to what the earlier ones left.
    for (const [p, v] of writes) write(p, v);
    expect(tree.read("p", at(path))).toEqual(expected);
  });

  // A value lies either in one row at a path or in rows below it, not both. Writing at "a"
  // therefore has to remove "a/b" and "a/c" as it stores its own row, and the row at "a" in the
  // other project must survive that.
  it("keeps no row below another row of the same project, and projects apart", () => {
    write("a/b", 1);
    write("a/c", 2);
    tree.write("other", ["a"], 9, NOW);
    expect(rows()).toEqual(["a/b", "a/c"]);
    write("a", { d: 4 });
    expect(rows()).toEqual(["a"]);
    expect(tree.read("other", ["a"])).toBe(9);
  });

  // Removing "a" must take "a/b" along but leave "a-b". Matching on the bare prefix "a", without
  // the slash after it, would delete the sibling too.
  it("does not take a sibling whose name begins like the path for a node below it", () => {
    write("a/b", 1);
    write("a-b", 2);
    write("a", null);
    expect(tree.read("p", [])).toEqual({ "a-b": 2 });
  });
});

describe("the realtime endpoint", () => {
  let server: RealtimeTestServer;
  // A minute between keep-alives is far longer than these tests should take, which keeps such
  // comments out of their streams.
  beforeEach(async () => {
    server = await startRealtimeServer({ realtime: { hub: { keepAliveMs: 60_000 } } });
  });
  afterEach(() => server.close());

  // These are functions because the server is a new one for each test. Each token grants one right
  // only, so a listener cannot write and a writer cannot listen.
  const reader = () => server.token({ read: ["CustomizerLivePreview:"] });
  const writer = () => server.token({ write: ["CustomizerLivePreview:"] });

  // Makes a separate client per call, so listener and writer hold their own tokens. The
  // parentheses around nodeClient() are needed: it returns the class, and new must apply to that
  // result.
  async function signedIn(token: string, project = TEST_PROJECT) {
    const root = new (nodeClient())(server.endpoint(project));
    await root.signInWithCustomToken(token);
    return root;
  }

  it("gives a listener the stored value at once and every write after it", async () => {
    server.app.realtime.write(TEST_PROJECT, "CustomizerLivePreview:abc", { EventText: "first" });
    // Listening has to be under way before the pushes. Otherwise the first value received could
    // already be a later one, and the wait for three values would not end.
    const received = await Received.on((await signedIn(reader())).child("CustomizerLivePreview:abc"));
    const pusher = (await signedIn(writer())).child("CustomizerLivePreview:abc");
    await pusher.set({ EventText: "second" });
    await pusher.set({ EventText: "third" });
    expect(await received.until(3)).toEqual([{ EventText: "first" }, { EventText: "second" }, { EventText: "third" }]);
  });

  it("tells a listener of a path that holds nothing so with null, and stops after off", async () => {
    const ref = (await signedIn(reader())).child("CustomizerLivePreview:empty");
    const received = await Received.on(ref);
    expect(received.values).toEqual([null]);
    ref.off();
    // The second listener shows when the write has gone out: once it has both null and "after",
    // the first one would have been sent the value too had it still been listening.
    const other = await Received.on((await signedIn(reader())).child("CustomizerLivePreview:empty"));
    await (await signedIn(writer())).child("CustomizerLivePreview:empty").set("after");
    await other.until(2);
    expect(received.values).toEqual([null]);
  });

  // The tokens are made by functions because the table is built before beforeEach has started a
  // server. A lifetime of -1 ms puts the expiry before the issue, so that token is expired without
  // any waiting.
  it.each([
    ["a forged token", () => `${reader().slice(0, -4)}AAAA`, "The realtime token's signature does not match"],
    [
      "a token of another project",
      () => server.token({ read: ["CustomizerLivePreview:"], project: "other" }),
      'another project than "varnel-test"',
    ],
    ["an expired token", () => server.token({ read: [""], lifetimeMs: -1 }), "The realtime token has expired"],
    ["a blank token", () => "  ", "needs a token text"],
  ])("refuses a sign-in with %s and reports why", async (_what, token, message) => {
    const root = new (nodeClient())(server.endpoint());
    const completion = vi.fn();
    // A failed sign-in is reported twice over, by the rejected promise and by one call of the
    // completion callback, and both are checked.
    await expect(root.signInWithCustomToken(token(), completion)).rejects.toMatchObject({ code: "refused" });
    expect(completion).toHaveBeenCalledTimes(1);
    expect((completion.mock.calls[0]![0] as RealtimeError).message).toContain(message);
  });

  it("answers the grant of a token and refuses one in the address's place with 401", async () => {
    const grant = await fetch(`${server.endpoint()}/auth`, { headers: { authorization: `Bearer ${reader()}` } });
    expect(await grant.json()).toMatchObject({ project: TEST_PROJECT, read: ["CustomizerLivePreview:"], write: [] });
    // Without an authorization header the problem is "missing". The www-authenticate header is set
    // on the reply before the error is thrown, so this also shows that it survives the error
    // answer.
    const anonymous = await fetch(`${server.endpoint()}/stream`);
    expect(anonymous.status).toBe(401);
    expect(anonymous.headers.get("www-authenticate")).toBe('Bearer realm="realtime"');
    expect(await anonymous.json()).toEqual({
      code: "REALTIME_UNAUTHORIZED",
      message: 'The request carries no realtime token; send it as "Authorization: Bearer <token>"',
    });
  });

  it("refuses to listen or write outside the token's paths", async () => {
    const root = await signedIn(reader());
    // A refusal to listen arrives through the third argument of on, the cancel callback, so the
    // promise resolves with the error.
    const cancelled = new Promise<RealtimeError>((resolve) => root.child("Secrets:x").on("value", () => undefined, resolve));
    expect((await cancelled).message).toBe('The realtime token does not allow listening to "Secrets:x"');
    await expect(root.child("CustomizerLivePreview:abc").set("x")).rejects.toMatchObject({
      code: "refused",
      message: 'The realtime token does not allow writing "CustomizerLivePreview:abc"',
    });
    // Reading through the server itself, past the tokens, shows that the refused write stored
    // nothing.
    expect(server.app.realtime.read(TEST_PROJECT, "CustomizerLivePreview:abc")).toBeNull();
  });

  it("refuses a value whose member names cannot be paths, and stores nothing", async () => {
    // The token covers this path, so the refusal can only come from the check of the value.
    const ref = (await signedIn(writer())).child("CustomizerLivePreview:abc");
    await expect(ref.set({ "a.b": 1 })).rejects.toMatchObject({ code: "refused", message: expect.stringContaining('"a.b"') });
    expect(server.app.realtime.read(TEST_PROJECT, "CustomizerLivePreview:abc")).toBeNull();
  });

  it("takes a write without session cookies or CSRF token, and sets no cookie", async () => {
    // Plain fetch is used in place of the client so that the request carries just these two
    // headers.
    const response = await fetch(`${server.endpoint()}/set`, {
      method: "POST",
      headers: { authorization: `Bearer ${writer()}`, "content-type": "application/json" },
      body: JSON.stringify({ path: "CustomizerLivePreview:abc", value: 1 }),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get("set-cookie")).toBeNull();
    expect(server.app.realtime.read(TEST_PROJECT, "CustomizerLivePreview:abc")).toBe(1);
  });

  it("keeps the values over a restart, and a listener reconnects by itself and gets later writes", async () => {
    await (await signedIn(writer())).child("CustomizerLivePreview:abc").set("before");
    const received = await Received.on((await signedIn(reader())).child("CustomizerLivePreview:abc"));
    await server.restart();
    expect(server.app.realtime.read(TEST_PROJECT, "CustomizerLivePreview:abc")).toBe("before");
    // Written before or after the client is back: a value that changed meanwhile reaches it when it is.
    server.app.realtime.write(TEST_PROJECT, "CustomizerLivePreview:abc", "after");
    // Should the client be back before the write, it is sent "before" again; the listener must not
    // hear that unchanged value twice, or the second entry would not be "after".
    expect(await received.until(2)).toEqual(["before", "after"]);
  });

  it("lets only the stream's own token change what it listens to", async () => {
    const stream = await fetch(`${server.endpoint()}/stream`, { headers: { authorization: `Bearer ${reader()}` } });
    const first = await stream.body!.getReader().read();
    // The connection's id is taken from the first chunk of the stream, as a client would learn it.
    const connection = /"connection":"([^"]+)"/.exec(new TextDecoder().decode(first.value))![1];
    // The reader token made here must differ in text from the stream's, because the route compares
    // the two texts and not the rights they grant.
    const listen = await fetch(`${server.endpoint()}/listen`, {
      method: "POST",
      headers: { authorization: `Bearer ${reader()}`, "content-type": "application/json" },
      body: JSON.stringify({ connection, path: "CustomizerLivePreview:abc" }),
    });
    expect(listen.status).toBe(404);
    expect(await listen.json()).toMatchObject({ code: "REALTIME_UNKNOWN_CONNECTION" });
  });
});

describe("a realtime stream over time", () => {
  let server: RealtimeTestServer;
  beforeEach(async () => {
    // At 30 ms the first keep-alive comes soon enough to wait for.
    server = await startRealtimeServer({ realtime: { hub: { keepAliveMs: 30 } } });
  });
  afterEach(() => server.close());

  it("carries keep-alive comments with the server's clock", async () => {
    // A token without any paths is enough, since opening a stream checks the token but no path.
    const stream = await fetch(`${server.endpoint()}/stream`, { headers: { authorization: `Bearer ${server.token({})}` } });
    expect(stream.headers.get("content-type")).toBe("text/event-stream; charset=utf-8");
    const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
    let text = "";
    // A chunk may end anywhere, so the text is gathered until the comment's start has appeared in
    // it.
    while (!text.includes(": keep-alive ")) text += (await reader.read()).value;
    const time = Number(/: keep-alive (\d+)/.exec(text)![1]);
    expect(Math.abs(time - Date.now())).toBeLessThan(5000);
    await reader.cancel();
  });

  it("ends with the token's expiry, and its listeners hear why", async () => {
    const root = new (nodeClient())(server.endpoint());
    // The 300 ms leave time to sign in and start listening before the token runs out on the open
    // stream.
    await root.signInWithCustomToken(server.token({ read: [""], lifetimeMs: 300 }));
    const cancelled = new Promise<RealtimeError>((resolve) => root.child("a").on("value", () => undefined, resolve));
    expect((await cancelled).message).toBe("The realtime token has expired; sign in again");
  });
});
