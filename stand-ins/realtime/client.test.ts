// @vitest-environment node
import type { RealtimeError } from "../../customizer/realtime/client";
import { createRealtimeClient } from "./client";
import type { ClientEnvironment } from "./connection";
import { StreamReader } from "./sse";

describe("the event-stream reader", () => {
  it.each([
    ["one event", ["event: value\ndata: 1\n\n"], [{ kind: "event", event: "value", data: "1" }]],
    ["an event cut anywhere", ["ev", "ent: value\nda", "ta: 1\n", "\n"], [{ kind: "event", event: "value", data: "1" }]],
    ["CRLF line ends, split between pieces", ["data: 1\r", "\n\r\n"], [{ kind: "event", event: "message", data: "1" }]],
    ["joined data lines", ["data: a\ndata: b\n\n"], [{ kind: "event", event: "message", data: "a\nb" }]],
    ["a comment", [": keep-alive 5\n"], [{ kind: "comment", text: "keep-alive 5" }]],
    ["an event without data", ["event: x\n\n"], []],
  ] as const)("reads %s", (_what, pieces, expected) => {
    // One reader takes all the pieces of a case, because an event cut between pieces is only
    // complete if the reader keeps what earlier pushes left over. The messages are joined into one
    // list, so a case fixes their order but not which piece released them.
    const reader = new StreamReader();
    expect(pieces.flatMap((p) => reader.push(p))).toEqual(expected);
  });
});

/** A network and clock the test drives: each stream request waits for the test to answer it. */
function scriptedEnvironment() {
  // A timer's handle is its index here, so entries are replaced but never removed.
  const timers: { ms: number; run: () => void }[] = [];
  const streams: { answer(response: Response | Error): void; push(text: string): void; close(): void; aborted(): boolean }[] = [];
  const posts: { route: string; body: unknown }[] = [];
  const fetch = (async (input: string, init: RequestInit) => {
    const route = input.split("/").at(-1)!;
    // The grant carries no time, so signing in teaches the client no clock; here it first learns
    // one from the stream.
    if (route === "auth") return Response.json({ project: "p", read: [""], write: [""], expiresAt: 1e15 });
    if (route !== "stream") {
      posts.push({ route, body: JSON.parse(String(init.body)) });
      return Response.json({});
    }
    // The stream's constructor calls start at once, so the controller is set before anything below
    // can use it.
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    // Aborting breaks the body as a real fetch would: a pending read rejects, and the client's
    // read loop ends.
    init.signal?.addEventListener("abort", () => controller.error(new Error("aborted")));
    return new Promise<Response>((resolve, reject) => {
      streams.push({
        // OPEN answers with this request's own stream, which the test then writes into.
        answer: (r) => (r instanceof Error ? reject(r) : resolve(r === OPEN ? new Response(body) : r)),
        push: (text) => controller.enqueue(new TextEncoder().encode(text)),
        close: () => controller.close(),
        aborted: () => init.signal?.aborted === true,
      });
    });
  }) as unknown as typeof globalThis.fetch;
  const env: ClientEnvironment = {
    fetch,
    base: "http://host/",
    now: () => 1000,
    // push returns the new length, so one less is the index of the timer just added.
    setTimeout: (run, ms) => timers.push({ ms, run }) - 1,
    // A cleared timer keeps its slot with -1 ms and an empty run, so later handles stay right and
    // running it does nothing.
    clearTimeout: (handle) => void (timers[handle as number] = { ms: -1, run: () => undefined }),
    random: () => 0,
  };
  return { env, timers, streams, posts };
}
/**
 * Compared by identity only; its own body is never read, so many requests can be answered with it.
 */
const OPEN = new Response("open");
/**
 * An immediate runs after the pending promise callbacks, so one wait lets a chain of awaits in the
 * client finish.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Signing in alone opens no stream, since no path is listened to yet; the listener on "a" then
 * opens streams[0], which stays unanswered for the test.
 */
async function listening() {
  const net = scriptedEnvironment();
  const root = new (createRealtimeClient(net.env))("/Varnel_Tamsel/realtime/p");
  await root.signInWithCustomToken("token");
  const values: unknown[] = [];
  root.child("a").on("value", (s) => values.push(s.val()));
  await settle();
  return { ...net, root, values };
}

describe("the realtime client's connection", () => {
  it("tries again after pauses that double up to a limit, and starts over once a stream is ready", async () => {
    const { streams, timers } = await listening();
    const retries: number[] = [];
    // Each failure schedules the retry as the newest timer, and running it opens the next stream.
    // In the seventh round 500 * 2^6 = 32000 is capped at 30000, and half of that is 15000.
    for (let i = 0; i < 8; i++) {
      streams.at(-1)!.answer(new Error("offline"));
      await settle();
      const timer = timers.at(-1)!;
      retries.push(timer.ms);
      timer.run();
      await settle();
    }
    // Random 0 takes half of each pause: 500 ms doubling, at most 30 s.
    expect(retries).toEqual([250, 500, 1000, 2000, 4000, 8000, 15000, 15000]);
    streams.at(-1)!.answer(OPEN);
    await settle();
    // The ready event sets the attempt count back to 0. The close comes after the text in the
    // queue, so the client still reads ready before the stream ends.
    streams.at(-1)!.push('event: ready\ndata: {"connection":"c1","time":5000,"keepAliveMs":100}\n\n');
    streams.at(-1)!.close();
    await settle();
    expect(timers.at(-1)!.ms).toBe(250);
  });

  it("listens to every path on each new stream, and tells a listener only of values that changed", async () => {
    const { streams, timers, posts, values, root } = await listening();
    const ready = (id: string) => `event: ready\ndata: {"connection":"${id}","time":61000,"keepAliveMs":100}\n\n`;
    streams[0]!.answer(OPEN);
    await settle();
    streams[0]!.push(`${ready("c1")}event: value\ndata: {"path":"a","value":"one"}\n\n`);
    await settle();
    // The clock stands at 1000, so a server time of 61000 gives an offset of 60000, added back on
    // each call.
    expect(root.serverTime()).toBe(61000);
    streams[0]!.close();
    await settle();
    timers.at(-1)!.run();
    await settle();
    streams[1]!.answer(OPEN);
    await settle();
    // The repeated "one" matches the JSON text kept from the first stream and is dropped; only
    // "two" reaches the listener.
    streams[1]!.push(`${ready("c2")}event: value\ndata: {"path":"a","value":"one"}\n\nevent: value\ndata: {"path":"a","value":"two"}\n\n`);
    await settle();
    expect(posts).toEqual([
      { route: "listen", body: { connection: "c1", path: "a" } },
      { route: "listen", body: { connection: "c2", path: "a" } },
    ]);
    expect(values).toEqual(["one", "two"]);
  });

  it("unlistens a path the stream goes on without, and only ends the stream when no path is left", async () => {
    const { streams, timers, posts, root } = await listening();
    // The stream has no id yet, so this sends no listen; the ready event subscribes both paths.
    root.child("b").on("value", () => undefined);
    streams[0]!.answer(OPEN);
    await settle();
    streams[0]!.push('event: ready\ndata: {"connection":"c1","time":5000,"keepAliveMs":100}\n\n');
    await settle();
    // Drops the two listen posts in place, as the fake network keeps pushing into this same array.
    posts.length = 0;
    // off() only schedules the tidying with a 0 ms timer. Picking by that length skips the
    // watchdog, and the newest match is the sweep just scheduled.
    const sweep = () =>
      timers
        .filter((t) => t.ms === 0)
        .at(-1)!
        .run();
    root.child("a").off();
    sweep();
    await settle();
    expect(posts).toEqual([{ route: "unlisten", body: { connection: "c1", path: "a" } }]);
    root.child("b").off();
    sweep();
    await settle();
    // Ending the stream drops the server's connection with its paths: no unlisten races it.
    expect(posts).toHaveLength(1);
    expect(streams[0]!.aborted()).toBe(true);
  });

  it("takes a stream that hears nothing for two keep-alive intervals for lost", async () => {
    const { streams, timers } = await listening();
    streams[0]!.answer(OPEN);
    await settle();
    streams[0]!.push('event: ready\ndata: {"connection":"c1","time":1,"keepAliveMs":100}\n\n');
    await settle();
    // Ready sets the watchdog again with the interval it names, 2 * 100 ms, so the newest timer is
    // that one and not the longer one from before.
    const watchdog = timers.at(-1)!;
    expect(watchdog.ms).toBe(200);
    watchdog.run();
    await settle();
    expect(timers.at(-1)!.ms).toBe(250);
    timers.at(-1)!.run();
    await settle();
    expect(streams).toHaveLength(2);
  });

  it("tells every listener once when the stream says the token expired, and tries nothing more", async () => {
    const net = scriptedEnvironment();
    const root = new (createRealtimeClient(net.env))("/Varnel_Tamsel/realtime/p");
    await root.signInWithCustomToken("token");
    const cancelled: RealtimeError[] = [];
    root.child("a").on(
      "value",
      () => undefined,
      (e) => cancelled.push(e),
    );
    await settle();
    net.streams[0]!.answer(OPEN);
    await settle();
    // The client takes only the event's name here; the message the listener gets is its own.
    net.streams[0]!.push('event: expired\ndata: {"code":"REALTIME_TOKEN_EXPIRED"}\n\n');
    await settle();
    expect(cancelled.map((e) => [e.code, e.message])).toEqual([["refused", "The realtime token has expired; sign in again"]]);
    // The refusal cleared the token, so the write rejects before any request is made.
    await expect(root.child("a").set(1)).rejects.toMatchObject({ code: "not-signed-in" });
    expect(net.streams).toHaveLength(1);
  });

  it.each([
    ["an address outside the realtime folder", "/Varnel_Tamsel/other/p"],
    ["a project id with a slash in it", "/Varnel_Tamsel/realtime/p/q"],
    ["an address with a query", "/Varnel_Tamsel/realtime/p?x=1"],
  ])("refuses %s as endpoint", (_what, endpoint) => {
    const Client = createRealtimeClient(scriptedEnvironment().env);
    // The address is checked in the constructor, so a bad one throws at once, before any
    // connection exists.
    expect(() => new Client(endpoint)).toThrow(expect.objectContaining({ code: "invalid-path" }));
  });

  it("refuses a child path the endpoint would not take", () => {
    const root = new (createRealtimeClient(scriptedEnvironment().env))("/Varnel_Tamsel/realtime/p");
    expect(() => root.child("a.b")).toThrow('The realtime path "a.b" must not hold');
    expect(root.child("").path).toBe("");
    // Empty segments are dropped before joining, so "/a//b/" becomes "a/b" and the child "c" makes
    // it "a/b/c".
    expect(root.child("/a//b/").child("c").path).toBe("a/b/c");
  });
});
