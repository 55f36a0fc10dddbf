/*
 * Checks two blocks that turn events of the surrounding page into events for their parent: the
 * progress of the application's load, and the loss and return of the network. Each test puts a
 * source of events in place first, then shows the block, makes the source report, and compares
 * what the parent's handlers collected. The load events come from a mocked subscription; the
 * network events come from a scripted bridge, or from a hand-made one where the moment of
 * readiness matters. The clock is real, so `settle` has to let pending work run before anything is
 * checked.
 */
import { act, type ComponentType } from "react";
import { Logger } from "../../runtime/logging";
import { Application, type LoadEventsListener } from "../../runtime/startup";
import { installScriptedBridge, type BridgeScript, type InstalledBridge } from "../../stand-ins/bridge";
import { loadBlockViews, showBlock } from "../core/testing";

let views: Map<string, ComponentType<any>>;
const BLOCKS = ["Quenby.Private.ApplicationLoadEvents", "Quenby.Private.NetworkStatusChanged"];

beforeAll(async () => {
  const loaded = await loadBlockViews(BLOCKS);
  // Matches views to names by position, so it relies on the loader answering in the order of
  // `BLOCKS`.
  views = new Map(BLOCKS.map((name, i) => [name, loaded.views[i]!]));
}, 60_000);

beforeEach(() => {
  // Keeps the trace quiet; the last test also reads this spy to see what was reported.
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/** Does what the page does, then lets every reaction queued so far run, and the blocks render what changed. */
const settle = (what: () => void = () => {}) =>
  act(async () => {
    what();
    // A timer's turn comes after the promise callbacks queued before it, so their reactions have
    // run by then. Under a fake clock this would never resolve.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe("the application-load block", () => {
  /** The application's load events as the block hears them: the test reports to its listeners. */
  function fakeLoadEvents() {
    const listeners = new Set<LoadEventsListener>();
    vi.spyOn(Application, "subscribeLoadEvents").mockImplementation((listener) => {
      listeners.add(listener);
      // Taking the listener out lets a test see from the size of the set whether the block has
      // unsubscribed.
      return () => void listeners.delete(listener);
    });
    return {
      listeners,
      // A listener may carry just one of the two callbacks, hence the optional calls.
      progress: (completed: number, total: number) => listeners.forEach((l) => l.onProgress?.(completed, total)),
      complete: (url: string) => listeners.forEach((l) => l.onComplete?.(url)),
    };
  }

  async function show() {
    const heard: unknown[] = [];
    const block = await showBlock(
      views.get("Quenby.Private.ApplicationLoadEvents")!,
      {},
      {
        // Progress is kept as a pair and completion as a plain string in one list, so the order
        // between the two kinds is checked as well.
        onUpgradeProgress$Action: (completed: number, total: number) => void heard.push([completed, total]),
        onLoadComplete$Action: (url: string) => void heard.push(url),
      },
    );
    return { block, heard };
  }

  it("raises each report of the load and then its completion, from its ready event on", async () => {
    // Must come before `show`: the block has subscribed by the time it is shown, and would
    // otherwise reach the real `Application`.
    const load = fakeLoadEvents();
    const { block, heard } = await show();
    expect(load.listeners.size).toBe(1);
    load.progress(1, 3);
    load.progress(2, 3);
    load.progress(3, 3);
    load.complete("/Varnel_Tamsel/ContactUs?x=1");
    await settle();
    expect(heard).toEqual([[1, 3], [2, 3], [3, 3], "/Varnel_Tamsel/ContactUs?x=1"]);
    expect(block.errors).toEqual([]);
  });

  it.each([
    ["no total", 0, 0],
    ["a negative count", -1, 3],
    ["more done than all", 4, 3],
  ])("passes on no report with %s, which a holder could not show as a share", async (_label, completed, total) => {
    const load = fakeLoadEvents();
    const { heard } = await show();
    // As shares these would be 0 / 0, which is no number, -1 / 3, below nothing, and 4 / 3, above
    // the whole.
    load.progress(completed, total);
    await settle();
    expect(heard).toEqual([]);
  });

  it("stops listening when it goes", async () => {
    const load = fakeLoadEvents();
    const { block, heard } = await show();
    await block.unmount();
    expect(load.listeners.size).toBe(0);
    load.complete("/Varnel_Tamsel/");
    await settle();
    expect(heard).toEqual([]);
  });
});

describe("the network-status block", () => {
  let bridge: (InstalledBridge & { script: BridgeScript }) | undefined;

  afterEach(() => {
    // Removed here and not in the tests, so that a failed check leaves no bridge to the next one.
    bridge?.remove();
    bridge = undefined;
  });

  async function show() {
    const raised: boolean[] = [];
    const block = await showBlock(
      views.get("Quenby.Private.NetworkStatusChanged")!,
      {},
      { networkStatusChanged$Action: (isOnline: boolean) => void raised.push(isOnline) },
    );
    // Looked up at each call, so a check sees the values of that moment.
    return { block, raised, variables: () => (block.controller as any).model.variables };
  }

  it("raises False when the connection is lost and True when it is back, once the bridge is ready", async () => {
    bridge = installScriptedBridge(globalThis, { plugins: ["network"] });
    const { block, raised, variables } = await show();
    await bridge.ready;
    // Gives the block its turn to react to the ready bridge before the connection first changes.
    await settle();
    await settle(() => bridge!.script.connection.set("none"));
    expect([raised, variables().isOnlineVar]).toEqual([[false], false]);
    // Two changes in one step, of which only the first crosses from offline to online: a single
    // True is expected.
    await settle(() => {
      bridge!.script.connection.set("4g");
      // A change that keeps the device online is no loss and no return.
      bridge!.script.connection.set("wifi");
    });
    expect([raised, variables().isOnlineVar]).toEqual([[false, true], true]);
    expect(block.errors).toEqual([]);
  });

  it("raises nothing after it goes", async () => {
    bridge = installScriptedBridge(globalThis, { plugins: ["network"] });
    const { block, raised } = await show();
    await bridge.ready;
    await settle();
    await block.unmount();
    // On a block still listening, these two changes would raise False and then True.
    await settle(() => {
      bridge!.script.connection.set("none");
      bridge!.script.connection.set("wifi");
    });
    expect(raised).toEqual([]);
  });

  /** A bridge that becomes ready when the test says so, with network information the test drives. */
  function slowBridge() {
    // Sets let the tests count who is listening, and they allow a listener to remove itself while
    // they are being walked through.
    const ready = new Set<() => void>();
    const listeners = { online: new Set<() => void>(), offline: new Set<() => void>() };
    const network = {
      type: "wifi",
      addEventListener: (type: "online" | "offline", l: () => void) => listeners[type].add(l),
      removeEventListener: (type: "online" | "offline", l: () => void) => listeners[type].delete(l),
    };
    const page = globalThis as { tethra?: unknown };
    // The clean-up after each test knows only `bridge`, so whoever calls this must call `remove`
    // in a `finally`.
    page.tethra = {
      network,
      addEventListener: (_type: string, l: () => void) => ready.add(l),
      removeEventListener: (_type: string, l: () => void) => ready.delete(l),
    };
    return {
      ready,
      listeners,
      becomeReady: () => ready.forEach((l) => l()),
      go: (type: "online" | "offline") => listeners[type].forEach((l) => l()),
      remove: () => delete page.tethra,
    };
  }

  it("reports no change before the bridge is ready", async () => {
    const slow = slowBridge();
    try {
      const { raised } = await show();
      await settle(() => slow.go("offline"));
      // Nobody listens for `offline` yet, and one listener waits for readiness: the early event is
      // lost, not kept for later.
      expect([raised, slow.listeners.offline.size, slow.ready.size]).toEqual([[], 0, 1]);
      // Both happen in one step, so the block must subscribe directly in its ready listener to
      // hear the event. `type` still says "wifi" here: the event alone makes it raise False.
      await settle(() => {
        slow.becomeReady();
        slow.go("offline");
      });
      expect(raised).toEqual([false]);
    } finally {
      slow.remove();
    }
  });

  it("subscribes nothing when it goes before the bridge is ready", async () => {
    const slow = slowBridge();
    try {
      const { block } = await show();
      await block.unmount();
      // The block has already withdrawn its ready listener, so this calls nobody and no network
      // listener is added.
      slow.becomeReady();
      expect([slow.ready.size, slow.listeners.online.size, slow.listeners.offline.size]).toEqual([0, 0, 0]);
    } finally {
      slow.remove();
    }
  });

  it("stays silent in a page without the bridge, and says why in the trace", async () => {
    const traced = vi.mocked(Logger.trace);
    const { block, raised, variables } = await show();
    await settle();
    // A missing bridge is an ordinary case for the block: it collects no error, and its reference
    // variable is null.
    expect([raised, variables().deviceReadyActionReferenceVar, block.errors]).toEqual([[], null, []]);
    expect(traced).toHaveBeenCalledWith(
      "Quenby.Private.NetworkStatusChanged",
      "The page has no native bridge: connectivity changes are not reported",
    );
  });
});
