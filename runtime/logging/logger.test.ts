/*
 * Checks how log entries are recorded, queued, cut into batches and sent, and what is left when a
 * send fails. Writes go in through trace and error and are read back through pendingEntries, or
 * caught by a fake sender that keeps the batches it is given. Because the queue, the drop count
 * and the sender live in the logger instance, the tests build their own logger. Most sending tests
 * call flush and await it, which skips the delay timer; one drives that timer with a fake clock.
 */
import { CommunicationException } from "../exceptions";
import { ClientLogger, type LogBatch, type LogEntry } from "./index";
import { LOG_BODY_LIMIT_BYTES, LOG_MAX_ENTRIES } from "./limits";
import { nextBatch } from "./logger";

/**
 * The fixed clock makes timeMillis predictable, and failed sends land in an array instead of the
 * console. Options are spread last, so a test can override either default.
 */
function makeLogger(options: ConstructorParameters<typeof ClientLogger>[0] = {}) {
  const failures: CommunicationException[] = [];
  const logger = new ClientLogger({ now: () => 1000, reportSendFailure: (ex) => failures.push(ex), ...options });
  return { logger, failures };
}

/**
 * Gives a test control over when a send finishes. The promise executor runs synchronously, so both
 * functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("recording", () => {
  it("records no trace while tracing is off but records errors", () => {
    const { logger } = makeLogger();
    logger.trace("Router", "Loading Router.");
    // With no third argument, the error supplies both the message and the exception, and the null
    // source is recorded as an empty text.
    logger.error(null, new TypeError("x is not a function"));
    expect(logger.pendingEntries()).toEqual([
      {
        level: "error",
        timeMillis: 1000,
        source: "",
        message: "x is not a function",
        exception: { name: "TypeError", message: "x is not a function", stack: expect.any(String) },
      },
    ]);
  });

  it("records traces with source, message and detail while tracing is on", () => {
    const { logger } = makeLogger();
    logger.setTracingEnabled(true);
    logger.trace("ScanBarcode.ScanBarcode", "wrong type", "InvalidScriptType");
    logger.trace("Router", "Creating application routes.");
    expect(logger.pendingEntries()).toEqual([
      { level: "trace", timeMillis: 1000, source: "ScanBarcode.ScanBarcode", message: "wrong type", detail: "InvalidScriptType" },
      { level: "trace", timeMillis: 1000, source: "Router", message: "Creating application routes." },
    ]);
  });

  it.each([
    ["an exception alone", [new Error("boom")], "boom", "Error"],
    ["a message and an exception", ["Database main failed to close", new Error("busy")], "Database main failed to close", "Error"],
    ["a message alone", ["just text"], "just text", undefined],
    ["a thrown text alone", [{ message: "odd" }], "odd", ""],
  ])("records an error from %s", (_label, args, message, exceptionName) => {
    const { logger } = makeLogger();
    // The cast allows argument lists of varying length. It leaves a method call on logger, so
    // `this` stays bound.
    (logger.error as (...a: unknown[]) => void)("SqlDatabase", ...args);
    const [entry] = logger.pendingEntries();
    expect(entry?.source).toBe("SqlDatabase");
    expect(entry?.message).toBe(message);
    expect(entry?.exception?.name).toBe(exceptionName);
  });

  it("names an object source by its class", () => {
    class SqlDatabase {}
    const { logger } = makeLogger();
    logger.setTracingEnabled(true);
    // The class has no toString of its own, so the source text falls back to the constructor's
    // name.
    logger.trace(new SqlDatabase(), "transaction started");
    expect(logger.pendingEntries()[0]?.source).toBe("SqlDatabase");
  });

  it("keeps only an exception's name, message and stack, never its other members", () => {
    const { logger } = makeLogger();
    const ex = Object.assign(new Error("login failed"), { inputs: { password: "hunter2" } });
    logger.error(null, ex);
    expect(JSON.stringify(logger.pendingEntries())).not.toContain("hunter2");
  });

  it("never fails its caller, even for an exception whose members throw", () => {
    const { logger } = makeLogger();
    // Reading any property of this proxy throws. Whatever escapes while the entry is being built
    // must end in the catch inside record.
    const hostile = new Proxy(
      {},
      {
        get() {
          throw new Error("no reading");
        },
      },
    );
    expect(() => logger.error(hostile, hostile, hostile)).not.toThrow();
  });

  it("keeps the newest entries when the queue is full and counts the dropped ones", () => {
    const { logger } = makeLogger({ maxQueued: 2 });
    // The third write makes the queue one longer than its limit of 2, so "a" is shifted out and
    // counted.
    ["a", "b", "c"].forEach((m) => logger.error(null, m));
    expect(logger.pendingEntries().map((e) => e.message)).toEqual(["b", "c"]);
    expect(logger.droppedCount()).toBe(1);
  });
});

describe("sending", () => {
  afterEach(() => vi.useRealTimers());

  it("holds entries until a sender is set, then sends them as one batch in write order", async () => {
    // The fake clock must be in place before setLogSender, which starts the 50 ms timer; the
    // earlier writes start none because no sender is set yet.
    vi.useFakeTimers();
    const { logger } = makeLogger({ flushDelayMs: 50 });
    ["first", "second", "third"].forEach((m) => logger.error(null, m));
    const batches: LogBatch[] = [];
    logger.setLogSender(async (batch) => void batches.push(batch));
    await vi.advanceTimersByTimeAsync(50);
    expect(batches.map((b) => b.entries.map((e) => e.message))).toEqual([["first", "second", "third"]]);
    expect(batches[0]?.dropped).toBe(0);
    expect(logger.pendingEntries()).toEqual([]);
  });

  it("keeps logging while a batch is on its way and sends the new entries in the next batch", async () => {
    const { logger } = makeLogger();
    const posts: { batch: LogBatch; done: ReturnType<typeof deferred> }[] = [];
    logger.setLogSender((batch) => {
      const done = deferred();
      posts.push({ batch, done });
      return done.promise;
    });
    logger.error(null, "one");
    const first = logger.flush();
    logger.error(null, "two");
    // The first flush has already called the sender synchronously, so this one finds a batch in
    // flight and chains behind it. That leaves one post and "two" still queued.
    const second = logger.flush();
    expect(posts).toHaveLength(1);
    expect(logger.pendingEntries().map((e) => e.message)).toEqual(["two"]);
    posts[0]!.done.resolve();
    // The second flush was chained to the same promise before this await, so it runs first and the
    // second post exists by the next line.
    await first;
    expect(posts).toHaveLength(2);
    posts[1]!.done.resolve();
    await second;
    expect(posts.map((p) => p.batch.entries.map((e) => e.message))).toEqual([["one"], ["two"]]);
  });

  it.each([
    [
      "rejects with a communication exception",
      () => Promise.reject(new CommunicationException("Logger: Error sending log to moduleservices/log. Error Code: 500")),
      "Logger: Error sending log to moduleservices/log. Error Code: 500",
    ],
    [
      "throws a plain error",
      () => {
        // This throws before any promise exists, but the call sits inside the try of an async
        // method, so it is handled like a rejection.
        throw new Error("offline");
      },
      "offline",
    ],
  ])("reports a sender that %s, queues nothing about it and counts the lost entries", async (_label, send, message) => {
    const { logger, failures } = makeLogger();
    logger.setLogSender(send as () => Promise<void>);
    logger.error(null, "lost one");
    logger.error(null, "lost two");
    await expect(logger.flush()).resolves.toBeUndefined();
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(CommunicationException);
    expect(failures[0]?.message).toBe(message);
    expect(logger.pendingEntries()).toEqual([]);
    // The batch carried 0 earlier drops and 2 entries, so 2 are now counted as lost.
    expect(logger.droppedCount()).toBe(2);
  });

  it("cuts a long queue into batches the log service takes, by count and by size, in write order", async () => {
    const { logger } = makeLogger({ maxQueued: 1000 });
    logger.setTracingEnabled(true);
    // 520 entries need the raised queue limit, since the default of 500 would drop 20. The first
    // 100 are a little over 2,080 bytes each, so 31 fit into 65,536 bytes and size ends those
    // batches; the short ones that follow reach the limit of 200 entries.
    for (let i = 0; i < 520; i++) logger.trace("Burst", `entry ${i}`, i < 100 ? "x".repeat(2000) : undefined);
    const batches: LogBatch[] = [];
    logger.setLogSender(async (batch) => void batches.push(batch));
    // One flush sends a single batch, so the loop repeats until the queue is empty. It ends
    // because a non-empty queue gives up at least one entry per flush.
    while (logger.pendingEntries().length > 0) await logger.flush();
    const bytes = batches.map((batch) => new TextEncoder().encode(JSON.stringify(batch)).length);
    expect(Math.max(...bytes)).toBeLessThanOrEqual(LOG_BODY_LIMIT_BYTES);
    expect(Math.max(...batches.map((batch) => batch.entries.length))).toBe(LOG_MAX_ENTRIES);
    expect(batches.flatMap((batch) => batch.entries.map((entry) => entry.message))).toEqual(
      Array.from({ length: 520 }, (_, i) => `entry ${i}`),
    );
  });

  it.each([
    ["a detail of two-byte letters", { detail: "\u00e9".repeat(100_000) }, "detail"],
    ["a stack of emoji", { exception: { name: "Error", message: "boom", stack: "\u{1F600}".repeat(40_000) } }, "stack"],
  ])("sends an entry too large for one post with its longest text shortened: %s", (_label, texts, field) => {
    const entry: LogEntry = { level: "error", timeMillis: 1, source: "Big", message: "kept whole", ...texts };
    // Calling nextBatch directly tests the cutting without a logger. The two-byte detail takes
    // about 200,000 bytes, so roughly 32,700 of its 100,000 letters remain.
    const batch = nextBatch([entry], 2);
    const sent = batch.entries[0]!;
    const text = field === "stack" ? sent.exception?.stack : sent.detail;
    expect(new TextEncoder().encode(JSON.stringify(batch)).length).toBeLessThanOrEqual(LOG_BODY_LIMIT_BYTES);
    expect(text?.endsWith("\u2026")).toBe(true);
    // Guards against cutting far more than needed, which would still meet the size limit.
    expect(text?.length).toBeGreaterThan(10_000);
    // An emoji is two UTF-16 units, so a cut can fall between them; the stray first half must be
    // removed before the ellipsis.
    expect(text).not.toMatch(/[\ud800-\udbff]\u2026$/);
    expect([sent.message, batch.dropped]).toEqual(["kept whole", 2]);
    // Shortening works on a copy, including the nested exception, so the caller's entry keeps its
    // full texts.
    expect(entry).toEqual({ level: "error", timeMillis: 1, source: "Big", message: "kept whole", ...texts });
  });

  it("tells the next batch how many entries a failed send lost", async () => {
    const { logger } = makeLogger();
    const batches: LogBatch[] = [];
    logger.setLogSender(() => Promise.reject(new CommunicationException("down")));
    logger.error(null, "lost");
    await logger.flush();
    logger.setLogSender(async (batch) => void batches.push(batch));
    logger.error(null, "kept");
    await logger.flush();
    // The failed batch itself is not sent again; only its count of 1 travels with the next one.
    expect(batches).toEqual([{ entries: [expect.objectContaining({ message: "kept" })], dropped: 1 }]);
  });

  it("reports to the console by default", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const logger = new ClientLogger();
    logger.setLogSender(() => Promise.reject(new CommunicationException("down")));
    logger.error(null, "x");
    await logger.flush();
    expect(warn).toHaveBeenCalledWith(expect.any(CommunicationException));
  });
});
