// The network-status block over the scripted bridge: silent until the bridge is ready, then
// False on losing the connection and True on getting it back, and silent once destroyed.
import { act, type ComponentType } from "react";
import { Logger } from "../../runtime/logging";
import { installScriptedBridge, type BridgeScript, type InstalledBridge } from "../../stand-ins/bridge";
import { loadBlockViews, showBlock } from "../core/testing";

let View: ComponentType<any>;

beforeAll(async () => {
  View = (await loadBlockViews(["Quenby.Private.NetworkStatusChanged"])).views[0]!;
}, 60_000);

beforeEach(() => {
  // Silences the trace and also records its calls, which the last test reads.
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/** Does what the page does, then lets every reaction queued so far run, and the block render what changed. */
const settle = (what: () => void = () => {}) =>
  act(async () => {
    what();
    // A zero timeout fires after the promise reactions already queued, so a chain of awaits
    // started by the page has run before act ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe("the network-status block", () => {
  let bridge: (InstalledBridge & { script: BridgeScript }) | undefined;

  afterEach(() => {
    // Done here and not in the tests, so a failed check does not leave the bridge on the global
    // object for the next test.
    bridge?.remove();
    bridge = undefined;
  });

  async function show() {
    const raised: boolean[] = [];
    const block = await showBlock(View, {}, { networkStatusChanged$Action: (isOnline: boolean) => void raised.push(isOnline) });
    // The variables are fetched through a function, so each check reads the model as it is then
    // and not a copy from before the change.
    return { block, raised, variables: () => (block.controller as any).model.variables };
  }

  it("raises False when the connection is lost and True when it is back, once the bridge is ready", async () => {
    bridge = installScriptedBridge(globalThis, { plugins: ["network"] });
    const { block, raised, variables } = await show();
    await bridge.ready;
    // Waiting for ready is not enough by itself: the block's own reaction to it needs a turn to
    // run before the first connection change.
    await settle();
    await settle(() => bridge!.script.connection.set("none"));
    expect([raised, variables().isOnlineVar]).toEqual([[false], false]);
    await settle(() => {
      bridge!.script.connection.set("4g");
      // A change that keeps the device online is no loss and no return.
      bridge!.script.connection.set("wifi");
    });
    // Three changes give two events: none raises False, 4g raises True, and wifi adds nothing
    // because the device was already online.
    expect([raised, variables().isOnlineVar]).toEqual([[false, true], true]);
    expect(block.errors).toEqual([]);
  });

  it("raises nothing after it goes", async () => {
    bridge = installScriptedBridge(globalThis, { plugins: ["network"] });
    const { block, raised } = await show();
    await bridge.ready;
    await settle();
    await block.unmount();
    // Both directions are tried, a loss and a return, since each would raise its own event if the
    // block were still subscribed.
    await settle(() => {
      bridge!.script.connection.set("none");
      bridge!.script.connection.set("wifi");
    });
    expect(raised).toEqual([]);
  });

  /** A bridge that becomes ready when the test says so, with network information the test drives. */
  function slowBridge() {
    // Listeners are kept in sets so that a test can count what is subscribed at a given moment.
    // Adding the same function twice counts once.
    const ready = new Set<() => void>();
    const listeners = { online: new Set<() => void>(), offline: new Set<() => void>() };
    const network = {
      type: "wifi",
      addEventListener: (type: "online" | "offline", l: () => void) => listeners[type].add(l),
      removeEventListener: (type: "online" | "offline", l: () => void) => listeners[type].delete(l),
    };
    const page = globalThis as { tethra?: unknown };
    page.tethra = {
      network,
      // The event name is ignored: whatever is registered on the bridge itself counts as waiting
      // for it to become ready.
      addEventListener: (_type: string, l: () => void) => ready.add(l),
      removeEventListener: (_type: string, l: () => void) => ready.delete(l),
    };
    return {
      ready,
      listeners,
      becomeReady: () => ready.forEach((l) => l()),
      // Calls the listeners but leaves the network type at "wifi", so the False expected after an
      // offline event has to come from the event and not from the type.
      go: (type: "online" | "offline") => listeners[type].forEach((l) => l()),
      // Deletes the global altogether, so that the later test of a page without a bridge really
      // finds none.
      remove: () => delete page.tethra,
    };
  }

  it("reports no change before the bridge is ready", async () => {
    const slow = slowBridge();
    try {
      const { raised } = await show();
      await settle(() => slow.go("offline"));
      // The offline event had no listener to reach, while one listener is waiting for the bridge
      // to become ready.
      expect([raised, slow.listeners.offline.size, slow.ready.size]).toEqual([[], 0, 1]);
      await settle(() => {
        // Ready and the loss follow each other with no pause, so the block must subscribe
        // synchronously inside its ready listener or it would miss the event.
        slow.becomeReady();
        slow.go("offline");
      });
      expect(raised).toEqual([false]);
    } finally {
      // The shared cleanup knows only the scripted bridge, so this one is taken away here, also
      // when a check fails.
      slow.remove();
    }
  });

  it("subscribes nothing when it goes before the bridge is ready", async () => {
    const slow = slowBridge();
    try {
      const { block } = await show();
      await block.unmount();
      // Unmounting has already taken the ready listener out of the set, so this calls nothing. Had
      // it stayed, it could subscribe for a block that is gone, and the sizes below would show it.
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
    // The null reference shows that the block kept no ready listener, and the empty error list
    // that it treats the absent bridge as a normal case.
    expect([raised, variables().deviceReadyActionReferenceVar, block.errors]).toEqual([[], null, []]);
    expect(traced).toHaveBeenCalledWith(
      "Quenby.Private.NetworkStatusChanged",
      "The page has no native bridge: connectivity changes are not reported",
    );
  });
});
