// @vitest-environment node
// The server as an attacker meets it: real HTTP on the loopback, with bodies that are
// too large, arrive slowly or never end, floods of visitors and of logs, and planted
// cookies. Each case shows the refusal, how much the data file grew, and that what was
// acknowledged is kept.
import { Agent, request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { connect, type Socket } from "node:net";
import type { AddressInfo } from "node:net";
import Database from "better-sqlite3";
import type { LogEntry } from "../runtime/logging";
import { nextBatch } from "../runtime/logging/logger";
import type { ServerOptions } from "./app";
import { Counters } from "./store";
import {
  ANONYMOUS_TOKEN,
  createDemoServices,
  createTestServer,
  DEMO_PATHS,
  readIssuedSession,
  serviceBody,
  writeFixtureBuild,
  type TestServer,
} from "./testing";

/**
 * The query string is part of the path, and each post to the client log in these tests uses this
 * one address.
 */
const LOG = "/Varnel_Tamsel/moduleservices/log?clientTimeInMillis=1";
const ECHO = `/Varnel_Tamsel/${DEMO_PATHS.echo}`;
const MIB = 1024 * 1024;

/**
 * Set anew by `start` for each test and read by the helpers below, so `send`, `logRows` and
 * `openSocket` work only after `start` has resolved.
 */
let server: TestServer;
let port: number;
let agent: Agent;

/**
 * The order matters: the fixture build is written before requests can come in, and extra routes
 * are added before `listen`, since Fastify takes no routes once it is listening. `options` is
 * spread last, so a test that passes `extraServices` replaces the demo services.
 */
async function start(options: Partial<ServerOptions> = {}, routes?: (app: TestServer["app"]) => void): Promise<void> {
  server = createTestServer({ extraServices: createDemoServices().services, ...options });
  writeFixtureBuild(server.appDir);
  routes?.(server.app);
  await server.app.listen({ host: "127.0.0.1", port: 0 });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  port = (server.app.server.address() as AddressInfo).port;
  // Ten sockets match the ten workers of the large floods; requests beyond that would wait in the
  // agent's queue.
  agent = new Agent({ keepAlive: true, maxSockets: 10 });
}

// The agent goes first, so that its kept-alive sockets are dropped before the server is asked to
// close. The optional calls cover a `start` that failed before either was set.
afterEach(async () => {
  agent?.destroy();
  await server?.close();
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One request over HTTP; a body given as chunks goes out chunked, with no length. */
function send(method: string, path: string, options: { headers?: Record<string, string>; body?: string | Buffer[] } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...options.headers };
    if (typeof options.body === "string") headers["content-length"] = String(Buffer.byteLength(options.body));
    const req = httpRequest({ host: "127.0.0.1", port, path, method, headers, agent }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    // The server may answer and close before a large body is all written.
    req.on("error", (err) => ((err as { code?: string }).code === "EPIPE" ? undefined : reject(err)));
    // Chunks are written without waiting for the socket to drain, so a large body queues in memory
    // while the server may already be answering.
    if (Array.isArray(options.body)) for (const chunk of options.body) req.write(chunk);
    else if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

const json = { "content-type": "application/json; charset=UTF-8", accept: "application/json" };
/**
 * Without the token, the same headers in `json` make a post that is refused with 403, which the
 * visitor flood relies on.
 */
const anonymous = { ...json, "x-csrftoken": ANONYMOUS_TOKEN };

/**
 * The message is ASCII, so its length is its size in bytes. The other fields and punctuation add
 * 62 bytes an entry: `logBatch(200, 250)` is 200 × 312 bytes, 199 commas and 26 bytes around the
 * list, 62,625 in all and just under 64 KiB (65,536).
 */
function logBatch(entries: number, messageBytes: number): string {
  const entry = { level: "error", timeMillis: 1, source: "Flood", message: "m".repeat(messageBytes) };
  return JSON.stringify({ entries: Array.from({ length: entries }, () => entry), dropped: 0 });
}

function logRows(): { batches: number; entries: number } {
  // Two counts in one SELECT give exactly one row even when both tables are empty, hence the
  // `row!` below.
  const [row] = server.rows("SELECT (SELECT COUNT(*) FROM client_log_batch) AS batches, (SELECT COUNT(*) FROM client_log) AS entries") as {
    batches: number;
    entries: number;
  }[];
  return row!;
}

/** Runs `count` requests, `parallel` at a time. */
async function flood(count: number, parallel: number, one: (i: number) => Promise<Answer>): Promise<Answer[]> {
  // Answers are stored by request number, not by order of arrival, so a test can look up what
  // request `i` got.
  const answers: Answer[] = new Array(count);
  let next = 0;
  const worker = async () => {
    while (next < count) {
      // No `await` stands between the check and the increment, so two workers cannot take the same
      // number. With `parallel` at 1 the requests run strictly one after another.
      const i = next++;
      answers[i] = await one(i);
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return answers;
}

/** Settles when the server has closed the socket; what it sent before closing comes with it. */
function closed(socket: Socket): Promise<string> {
  let received = "";
  socket.setEncoding("utf8");
  // Besides collecting text, this listener sets the socket flowing; unread data would hold back
  // the socket's end, and with it the close awaited here.
  socket.on("data", (chunk: string) => (received += chunk));
  return new Promise((resolve) => socket.on("close", () => resolve(received)));
}

function openSocket(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => resolve(socket));
    // The listener stays after the connection is made. A later reset then rejects a promise that
    // is already settled, which does nothing, instead of being thrown as an unhandled error event.
    socket.on("error", reject);
  });
}

describe("large bodies", () => {
  beforeEach(() => start());

  // The bodies are functions, so each 10 MiB is built only when its case runs. The chunked ones
  // are 160 × 65,536 bytes, the same 10,485,760 as the ones with a length.
  it.each([
    ["10 MB with its length", LOG, () => ({ body: "x".repeat(10 * MIB) })],
    ["10 MB chunked", LOG, () => ({ body: Array.from({ length: 160 }, () => Buffer.alloc(64 * 1024, 0x78)) })],
    ["10 MB with its length to a screen service", ECHO, () => ({ body: "x".repeat(10 * MIB) })],
    ["10 MB chunked to a screen service", ECHO, () => ({ body: Array.from({ length: 160 }, () => Buffer.alloc(64 * 1024, 0x78)) })],
  ])("refuse %s with 413 and store nothing", async (_label, path, body) => {
    const before = server.dataBytes();
    const answer = await send("POST", path, { headers: anonymous, ...body() });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body).code).toBe("BODY_TOO_LARGE");
    expect(logRows()).toEqual({ batches: 0, entries: 0 });
    expect(server.dataBytes()).toBe(before);
  });

  it("refuse a log batch over 64 KiB or 200 entries, and store one within both", async () => {
    // The message alone is over 64 KiB, whatever the JSON around it adds.
    expect((await send("POST", LOG, { headers: anonymous, body: logBatch(1, 65 * 1024) })).status).toBe(413);
    // 201 short entries come to about 15 KB, far below the size limit, so only the entry count can
    // refuse them; hence 400 and not 413.
    const tooMany = await send("POST", LOG, { headers: anonymous, body: logBatch(201, 10) });
    expect(tooMany.status).toBe(400);
    expect(JSON.parse(tooMany.body).message).toContain("entries");
    expect(logRows()).toEqual({ batches: 0, entries: 0 });
    // Exactly at the entry limit and, with 62,625 bytes, close under the size limit.
    expect((await send("POST", LOG, { headers: anonymous, body: logBatch(200, 250) })).status).toBe(200);
    expect(logRows()).toEqual({ batches: 1, entries: 200 });
  });

  it("store every batch the client logger cuts from a burst, an oversized entry among them", async () => {
    const entry = (i: number, detail: string): LogEntry => ({
      level: "trace",
      timeMillis: i,
      source: "Burst",
      message: `entry ${i}`,
      detail,
    });
    // Entry 7 has a detail of 204,800 two-byte characters, 409,600 bytes, over six times what one
    // post may hold, so it cannot go out whole. The 2,000-character details on every third entry
    // make batches fill up by size and not only by count.
    let queue = Array.from({ length: 500 }, (_, i) =>
      entry(i, i === 7 ? "\u00e9".repeat(200 * 1024) : "x".repeat(i % 3 === 0 ? 2000 : 20)),
    );
    const statuses: number[] = [];
    // Only the first batch reports 3 dropped entries; the later ones report 0. The loop ends only
    // because each batch takes at least one entry off the front of the queue.
    for (let dropped = 3; queue.length > 0; dropped = 0) {
      const batch = nextBatch(queue, dropped);
      queue = queue.slice(batch.entries.length);
      statuses.push((await send("POST", LOG, { headers: anonymous, body: JSON.stringify(batch) })).status);
    }
    // At 200 entries a post at most, 500 entries need three posts or more.
    expect(statuses.length).toBeGreaterThan(2);
    expect(statuses.every((status) => status === 200)).toBe(true);
    expect(logRows()).toEqual({ batches: statuses.length, entries: 500 });
  });
});

describe("visitors without cookies", () => {
  beforeEach(() => start());

  it("10,000 requests (start pages, accepted and refused posts) write no row and grow the data file by nothing", async () => {
    const before = server.dataBytes();
    // The agent keeps connections but no cookies, so each request counts as a new visitor. Numbers
    // 0 to 9,999 split into 3,334 page loads, 3,333 posts with the token and 3,333 without: 6,667
    // answers of 200 and 3,333 of 403.
    const answers = await flood(10_000, 10, (i) => {
      if (i % 3 === 0) return send("GET", "/Varnel_Tamsel/");
      if (i % 3 === 1) return send("POST", ECHO, { headers: anonymous, body: JSON.stringify(serviceBody({ Text: "x" })) });
      return send("POST", ECHO, { headers: json, body: JSON.stringify(serviceBody({ Text: "x" })) });
    });
    const statuses = new Map<number, number>();
    for (const a of answers) statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
    expect(statuses).toEqual(
      new Map([
        [200, 6667],
        [403, 3333],
      ]),
    );
    // Every one of them was handed a session all the same.
    expect(() => readIssuedSession(answers[2]!.headers["set-cookie"])).not.toThrow();
    expect(server.rows("SELECT COUNT(*) AS n FROM sessions")).toEqual([{ n: 0 }]);
    expect(server.dataBytes() - before).toBe(0);
  }, 120_000);
});

describe("a log flood", () => {
  it("is held to the rate limits per session and per address, refused with 429 before its body is read", async () => {
    await start({ clientLog: { perSessionPerMinute: 3, perAddressPerMinute: 8 } });
    const first = await send("POST", LOG, { headers: anonymous, body: logBatch(1, 10) });
    const session = readIssuedSession(first.headers["set-cookie"]);
    const withSession = { ...json, cookie: session.cookie, "x-csrftoken": session.csrfToken };
    // The first post already counted towards its session's 3, so two more pass and the third is
    // refused. One at a time, so that it is known which one.
    const sameSession = await flood(3, 1, () => send("POST", LOG, { headers: withSession, body: logBatch(1, 10) }));
    expect(sameSession.map((a) => a.status)).toEqual([200, 200, 429]);
    expect(JSON.parse(sameSession[2]!.body).code).toBe("TOO_MANY_REQUESTS");
    // A missing header becomes NaN, which fails this comparison too.
    expect(Number(sameSession[2]!.headers["retry-after"])).toBeGreaterThan(0);
    // New sessions on each post do not get round the limit of their address.
    const fresh = await flood(10, 1, () => send("POST", LOG, { headers: anonymous, body: logBatch(1, 10) }));
    // Three posts were accepted from this address, leaving 5 of its 8. The refused one used up
    // none of them, or only 4 would pass here.
    expect(fresh.filter((a) => a.status === 200)).toHaveLength(8 - 3);
    expect(fresh.filter((a) => a.status === 429)).toHaveLength(10 - 5);
    expect(logRows()).toEqual({ batches: 8, entries: 8 });
  });

  it("of 1 MiB in one post is refused; a sustained one keeps the log under its cap, dropping the oldest and counting them", async () => {
    // Both rates are far above the 201 posts sent, so the storage cap is the only limit the flood
    // meets.
    await start({ clientLog: { perSessionPerMinute: 1000, perAddressPerMinute: 1000, maxStoredBytes: MIB } });
    expect((await send("POST", LOG, { headers: anonymous, body: logBatch(1, MIB) })).status).toBe(413);
    const before = server.dataBytes();
    const body = logBatch(200, 250);
    const answers = await flood(200, 10, () => send("POST", LOG, { headers: anonymous, body }));
    const acknowledged = answers.filter((a) => a.status === 200).length;
    expect(acknowledged).toBe(200);
    const { entries } = logRows();
    const { bytes } = server.rows("SELECT SUM(bytes) AS bytes FROM client_log_batch")[0] as { bytes: number };
    expect(bytes).toBeLessThanOrEqual(MIB);
    const dropped = server.rows(`SELECT value FROM server_counters WHERE name = '${Counters.clientLogEntriesDropped}'`)[0]!.value;
    // Nothing acknowledged went unaccounted: every entry is stored or counted as dropped.
    expect(entries + Number(dropped)).toBe(acknowledged * 200);
    // About 12 MB were accepted; the file keeps about the cap, the freed pages and a bounded log.
    const growth = server.dataBytes() - before;
    console.log(`log flood: ${acknowledged * body.length} bytes acknowledged, data file grew by ${growth} bytes`);
    // The posts add up to 200 × 62,625 = 12,525,000 bytes, so a file that kept them all would
    // exceed this bound of 8,388,608.
    expect(growth).toBeLessThan(8 * MIB);
  }, 60_000);
});

/** An event stream as the realtime service will keep one: a comment every 100 ms. */
function addTestStream(app: TestServer["app"]): void {
  app.get("/Varnel_Tamsel/test-stream", (request, reply) => {
    // Tells Fastify that the handler answers through the raw response itself, so that it sends no
    // reply of its own.
    reply.hijack();
    reply.raw.writeHead(200, { "content-type": "text/event-stream" });
    const beat = setInterval(() => reply.raw.write(": keep-alive\n\n"), 100);
    // Without this the timer would go on writing after the client has gone.
    request.raw.on("close", () => clearInterval(beat));
  });
}

describe("slow clients", () => {
  // The server looks for overdue requests at a quarter of the shorter of the headers and request
  // time-outs, here every 75 ms, so a cut-off can come that much late. The values are spaced so
  // that each test meets the time-out it names.
  beforeEach(() =>
    start(
      { limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 200, idleTimeoutMs: 400, maxConnections: 3 } },
      addTestStream,
    ),
  );

  it("a body that never ends is cut off at the request time-out, even while bytes keep coming", async () => {
    const socket = await openSocket();
    // Listening starts before anything is written, so that no part of the answer is missed.
    const done = closed(socket);
    socket.write(
      `POST ${LOG} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nX-CSRFToken: ${ANONYMOUS_TOKEN}\r\nContent-Length: 1000\r\n\r\n{`,
    );
    // A byte more often than the idle time-out, so only the request time-out can end it.
    const drip = setInterval(() => socket.writable && socket.write(" "), 100);
    try {
      expect(await done).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      // Cleared even when the expectation fails, or the timer would outlive the test.
      clearInterval(drip);
    }
    expect(logRows()).toEqual({ batches: 0, entries: 0 });
  });

  it("headers that never end are cut off at the headers time-out", async () => {
    const socket = await openSocket();
    const done = closed(socket);
    // The blank line that ends the headers is missing. The 300 ms limit, even when noticed 75 ms
    // late, comes before the idle one of 400 ms.
    socket.write("GET /Varnel_Tamsel/ HTTP/1.1\r\nHost: x\r\n");
    expect(await done).toMatch(/^HTTP\/1\.1 408 /);
  });

  it("an idle kept-alive connection is closed after its time-out", async () => {
    const socket = await openSocket();
    const done = closed(socket);
    // HTTP/1.1 keeps the connection open unless told otherwise, so `done` settles only when the
    // server itself closes it after answering.
    socket.write("GET /Varnel_Tamsel/scripts/app.js HTTP/1.1\r\nHost: x\r\n\r\n");
    expect(await done).toMatch(/^HTTP\/1\.1 200 /);
  });

  it("connections past the cap are closed at once", async () => {
    const held = await Promise.all([openSocket(), openSocket(), openSocket()]);
    // The system completes the connection before the server turns it away, so this resolves even
    // past the cap of 3; the empty text then shows that no answer was sent.
    const extra = await openSocket();
    expect(await closed(extra)).toBe("");
    for (const socket of held) socket.destroy();
  });

  it("an event stream that the server keeps alive outlives every time-out", async () => {
    const socket = await openSocket();
    let received = "";
    socket.setEncoding("utf8");
    // Twelve beats: twice the request time-out and three times the idle one.
    const beats = new Promise<void>((resolve) =>
      socket.on("data", (chunk: string) => {
        // The whole text is searched each time, as a beat may arrive split over two chunks.
        received += chunk;
        if (received.split(": keep-alive").length > 12) resolve();
      }),
    );
    const closedEarly = new Promise<string>((resolve) => socket.on("close", () => resolve("closed")));
    socket.write("GET /Varnel_Tamsel/test-stream HTTP/1.1\r\nHost: x\r\n\r\n");
    // Racing against the close makes a stream that is cut off fail at once, instead of waiting for
    // beats that will not come.
    expect(await Promise.race([beats.then(() => "open"), closedEarly])).toBe("open");
    socket.destroy();
  });
});

describe("planted cookies", () => {
  beforeEach(() => start());

  it("a duplicate session cookie is refused, and nothing is stored", async () => {
    const first = await send("POST", LOG, { headers: anonymous, body: logBatch(1, 10) });
    const session = readIssuedSession(first.headers["set-cookie"]);
    // Measured after the first post, whose own batch is the one row still expected below.
    const before = server.dataBytes();
    // The real session and its matching token are both sent, so the second cookie of the same name
    // is the only ground for refusal.
    const answer = await send("POST", LOG, {
      headers: { ...json, cookie: `VarnelSession=attacker; ${session.cookie}`, "x-csrftoken": session.csrfToken },
      body: logBatch(1, 10),
    });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body).code).toBe("DUPLICATE_COOKIE");
    expect(logRows()).toEqual({ batches: 1, entries: 1 });
    expect(server.dataBytes()).toBe(before);
  });
});

describe("a store that stops serving", () => {
  beforeEach(() => start());

  it("still serves the start page; a post that needs it is refused with 503 and claims nothing", async () => {
    // Another process takes the data file for itself.
    const thief = new Database(server.dataFile);
    // IMMEDIATE takes SQLite's write lock at once, though nothing is written; a plain BEGIN would
    // take no lock until its first write and leave the server unhindered.
    thief.exec("BEGIN IMMEDIATE");
    try {
      const page = await send("GET", "/Varnel_Tamsel/");
      expect(page.status).toBe(200);
      expect(() => readIssuedSession(page.headers["set-cookie"])).not.toThrow();
      const log = await send("POST", LOG, { headers: anonymous, body: logBatch(1, 10) });
      expect(log.status).toBe(503);
      expect(JSON.parse(log.body)).toEqual({
        code: "STORE_UNAVAILABLE",
        message: "The server cannot store data right now; nothing was stored. Try again later",
      });
    } finally {
      // Gives the lock back even when an expectation failed, so the server can write again and
      // close.
      thief.exec("ROLLBACK");
      thief.close();
    }
    // The same post is accepted once the lock is gone, without restarting the server.
    expect((await send("POST", LOG, { headers: anonymous, body: logBatch(1, 10) })).status).toBe(200);
  }, 30_000);
});
