/*
 * Drives the sync engine on a page made of two bare EventTargets and the global timers, and
 * compares what a recording listener heard with an exact sequence. Each test builds its own
 * engine, so policy, queue and retries don't carry over; the shared `log` is emptied before each
 * test. A unit starts only when a listener is registered and nothing else runs, and it stays in
 * progress until the test reports its end. That is why the order of `sync`, report and page event
 * calls decides each expected log.
 */
import { badRetryInterval, badSyncUnit, createOfflineDataSync, installOfflineDataSync, type SyncListener } from ".";

function environment() {
  const window = new EventTarget();
  const document = new EventTarget();
  return {
    window,
    document,
    // The global timer is looked up when the engine calls this, so fake timers switched on by a
    // test are the ones used.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (h: unknown) => clearTimeout(h as number),
  };
}

/** A sync core block that writes down what the engine tells it. */
function listener(log: string[], name = "core"): SyncListener {
  // `configure` only writes a line and sets no policy, so the engine keeps its default until a
  // test calls `engine.configure`. JSON quoting keeps the empty unit visible as "".
  return {
    configure: () => log.push(`${name} configure`),
    syncStart: (unit) => log.push(`${name} start ${JSON.stringify(unit)}`),
    syncComplete: (unit) => log.push(`${name} complete ${JSON.stringify(unit)}`),
    syncError: (unit, message) => log.push(`${name} error ${JSON.stringify(unit)} ${message}`),
  };
}

let log: string[];
beforeEach(() => {
  log = [];
});
afterEach(() => vi.useRealTimers());

describe("the sync engine", () => {
  it("runs one unit at a time, in order, each ended by the app's report", () => {
    const engine = createOfflineDataSync(environment());
    engine.addListener(listener(log));
    engine.sync("a");
    engine.sync("b");
    // The repeat is absorbed because "b" is already waiting; the queue stays at one "b".
    engine.sync("b");
    expect([engine.inProgress, engine.pending]).toEqual(["a", ["b"]]);
    engine.triggerSyncCompleteEvent();
    engine.triggerSyncErrorEvent("offline", false);
    // The error report has already ended "b" and the queue is empty, so this third report finds
    // nothing in progress and logs nothing.
    engine.triggerSyncCompleteEvent();
    expect(log).toEqual(["core configure", 'core start "a"', 'core complete "a"', 'core start "b"', 'core error "b" offline']);
    expect([engine.inProgress, engine.pending]).toEqual([null, []]);
  });

  it("keeps a request until a core block is there, asks it for the policy first, and drops waiting units on request", () => {
    const engine = createOfflineDataSync(environment());
    engine.sync("a");
    engine.sync("b");
    // Without a listener "a" and "b" can only wait. The discard empties the queue before "c" joins
    // it, so "c" itself survives.
    engine.sync("c", true);
    expect(engine.pending).toEqual(["c"]);
    engine.addListener(listener(log));
    expect(log).toEqual(["core configure", 'core start "c"']);
  });

  it("tells the newest core block, and the one before it once the newest has gone", () => {
    const engine = createOfflineDataSync(environment());
    engine.addListener(listener(log, "old"));
    const newer = engine.addListener(listener(log, "new"));
    // The empty text is a real unit: the engine tests for null, not for falsiness, so "" counts as
    // in progress.
    engine.sync("");
    newer.remove();
    // A second `remove` must do nothing. The listener is no longer in the list, so its index would
    // be -1, and splicing at -1 would take out "old" instead.
    newer.remove();
    engine.triggerSyncCompleteEvent();
    expect(log).toEqual(["old configure", "new configure", 'new start ""', 'old complete ""']);
  });

  it("starts by its policy when the device comes online or the app resumes", () => {
    const env = environment();
    const engine = createOfflineDataSync(env);
    engine.addListener(listener(log));
    env.window.dispatchEvent(new Event("online"));
    expect(log).toEqual(["core configure"]);
    engine.configure(true, true, false, 0);
    env.window.dispatchEvent(new Event("online"));
    // Ends the first "" unit; otherwise the resume event would only queue another behind it and no
    // second start would be logged.
    engine.triggerSyncCompleteEvent();
    env.document.dispatchEvent(new Event("resume"));
    expect(log.slice(1)).toEqual(['core start ""', 'core complete ""', 'core start ""']);
  });

  it("retries a failed unit after the interval only when the policy and the report both allow it", () => {
    vi.useFakeTimers();
    const engine = createOfflineDataSync(environment());
    engine.addListener(listener(log));
    engine.configure(false, false, true, 30);
    engine.sync("a");
    engine.triggerSyncErrorEvent("timeout", true);
    // 30 seconds become 30,000 ms, so this stops one millisecond short of the retry.
    vi.advanceTimersByTime(29_999);
    expect(engine.inProgress).toBeNull();
    vi.advanceTimersByTime(1);
    expect(engine.inProgress).toBe("a");
    engine.triggerSyncErrorEvent("refused", false);
    // Twice the interval passes, yet nothing restarts: the policy still allows retries but this
    // report did not.
    vi.advanceTimersByTime(60_000);
    expect(log.slice(1)).toEqual(['core start "a"', 'core error "a" timeout', 'core start "a"', 'core error "a" refused']);
  });

  it("drops a retry that is still waiting when asked to discard the pending units", () => {
    vi.useFakeTimers();
    const engine = createOfflineDataSync(environment());
    engine.addListener(listener(log));
    engine.configure(false, false, true, 5);
    engine.sync("a");
    engine.triggerSyncErrorEvent("x", true);
    engine.sync("b", true);
    // "b" has to end first, or a surviving retry of "a" would merely wait behind it. The 10,000 ms
    // are twice the 5 second interval.
    engine.triggerSyncCompleteEvent();
    vi.advanceTimersByTime(10_000);
    expect(engine.inProgress).toBeNull();
  });

  it("takes a report without a synchronisation in progress as nothing", () => {
    const engine = createOfflineDataSync(environment());
    engine.addListener(listener(log));
    engine.triggerSyncCompleteEvent();
    engine.triggerSyncErrorEvent("late", true);
    expect(log).toEqual(["core configure"]);
  });

  it("words its refusals with the bad value", () => {
    // Spelled out in full here, because the refusal tests below build their expected messages with
    // these same functions.
    expect(badRetryInterval(-1)).toBe("The retry interval must be a whole number of seconds, 0 or more; it was -1");
    expect(badSyncUnit(7)).toBe("A sync unit must be a text; it was number");
  });

  it.each([
    [-1, badRetryInterval(-1)],
    [1.5, badRetryInterval(1.5)],
    [Number.NaN, badRetryInterval(Number.NaN)],
  ])("refuses the retry interval %s and keeps the policy it had", (interval, message) => {
    const engine = createOfflineDataSync(environment());
    // The interval is checked before the policy is replaced, so a refused call must leave all four
    // of these values as they were.
    engine.configure(true, false, false, 10);
    expect(() => engine.configure(false, false, false, interval)).toThrow(message);
    expect(engine.policy).toEqual({ syncOnOnline: true, syncOnResume: false, retryOnError: false, retryIntervalInSeconds: 10 });
  });

  it("refuses a sync unit that is not a text and queues nothing", () => {
    const engine = createOfflineDataSync(environment());
    expect(() => engine.sync(7 as never)).toThrow(badSyncUnit(7));
    expect(engine.pending).toEqual([]);
  });

  it("is created once per page: loading the script again keeps the engine and its state", () => {
    const page = { ...environment() } as Parameters<typeof installOfflineDataSync>[0];
    const engine = installOfflineDataSync(page);
    engine.configure(true, true, true, 3);
    expect(installOfflineDataSync(page)).toBe(engine);
    expect(page.offlineDataSync!.policy.retryIntervalInSeconds).toBe(3);
  });
});
