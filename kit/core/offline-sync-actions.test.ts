/*
 * Exercises the offline-sync block and its three actions together with a real engine, which they
 * find through the page global offlineDataSync. A test mounts the block with handlers that write
 * its events to a log, calls an action, then checks the engine's calls and the log. Engine and
 * global are made anew for each test, because units in progress or pending would carry over.
 */
import type { ComponentType } from "react";
import { Logger } from "../../runtime/logging";
import type { QuenbyController } from "./controller-types";
import { createOfflineDataSync, type OfflineDataSyncEngine } from "./offline-sync";
import { loadBlockViews, showBlock } from "./testing";

let kit: QuenbyController;
let CoreView: ComponentType<any>;
let engine: OfflineDataSyncEngine;
const page = window as unknown as { offlineDataSync?: OfflineDataSyncEngine };

beforeAll(async () => {
  // The first list names the views and the second the actions. Views come back as an array, and
  // the actions hang on the kit's controller.
  const loaded = await loadBlockViews(
    ["Quenby.Private.OfflineDataSyncCore"],
    ["ConfigureOfflineDataSync", "StartOfflineDataSync", "EndOfflineDataSync"],
  );
  kit = loaded.kit as unknown as QuenbyController;
  CoreView = loaded.views[0]!;
});

beforeEach(() => {
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
  document.body.innerHTML = "";
  engine = createOfflineDataSync({
    window,
    document,
    // The wrappers look up the global timer functions at each call, so replaced timers would be
    // picked up as well.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (h) => clearTimeout(h as number),
  });
  page.offlineDataSync = engine;
});

afterEach(() => {
  delete page.offlineDataSync;
});

/** The sync core block held as the app's sync-events block holds it: configure at once, the rest written down. */
async function holdCore(log: string[]) {
  return showBlock(
    CoreView,
    {},
    {
      // The policy is set from inside the event handler, so the engine is configured by the time
      // the block has finished mounting.
      onConfigure$Action: () => kit.configureOfflineDataSync$Action(false, false, false, 30),
      // JSON.stringify keeps the empty unit visible in the log, as `sync ""`.
      onSync$Action: (unit: string) => log.push(`sync ${JSON.stringify(unit)}`),
      onSyncStart$Action: (unit: string) => log.push(`start ${JSON.stringify(unit)}`),
      onSyncComplete$Action: (unit: string) => log.push(`complete ${JSON.stringify(unit)}`),
      onSyncError$Action: (unit: string, message: string) => log.push(`error ${JSON.stringify(unit)} ${JSON.stringify(message)}`),
    },
  );
}

describe("the offline-sync core block and actions", () => {
  it("asks for the policy when ready: ConfigureOfflineDataSync with the home module's policy passes False, False, False and 30", async () => {
    // The spy must be in place before the block mounts, since the block asks for its policy as
    // soon as it is ready.
    const configure = vi.spyOn(engine, "configure");
    await holdCore([]);
    expect(configure.mock.calls).toEqual([[false, false, false, 30]]);
  });

  it("StartOfflineDataSync with its defaults asks for the empty unit; the block raises its start and sync events", async () => {
    const log: string[] = [];
    // The spy still runs the real sync, and the block's events in the log depend on that.
    const sync = vi.spyOn(engine, "sync");
    await holdCore(log);
    kit.clientActionProxies.startOfflineDataSync$Action!();
    expect(sync.mock.calls).toEqual([["", false]]);
    expect(log).toEqual(['start ""', 'sync ""']);
  });

  // The columns are the arguments, the expected complete and error calls on the engine, and the
  // last logged event. Without an error the message is dropped; with one, a missing message
  // becomes the empty string.
  it.each([
    ["EndOfflineDataSync(False, a message, True)", [false, "ignored", true], ["complete"], [], 'complete "u1"'],
    ["EndOfflineDataSync(True) with the rest left out", [true], [], [["", false]], 'error "u1" ""'],
    ['EndOfflineDataSync(True, "x")', [true, "x"], [], [["x", false]], 'error "u1" "x"'],
  ])("%s ends the unit in progress", async (_what, args, completes, errors, event) => {
    const log: string[] = [];
    const complete = vi.spyOn(engine, "triggerSyncCompleteEvent");
    const error = vi.spyOn(engine, "triggerSyncErrorEvent");
    await holdCore(log);
    // End names no unit itself. Starting "u1" first gives it one in progress, and that name shows
    // up in the final event.
    kit.startOfflineDataSync$Action("u1", false);
    (kit.endOfflineDataSync$Action as (...a: unknown[]) => void)(...args);
    expect([complete.mock.calls.map(() => "complete"), error.mock.calls]).toEqual([completes, errors]);
    // Starting the unit has already logged entries, so just the last one tells how it ended.
    expect(log.at(-1)).toBe(event);
  });

  it("is told nothing once it has left the page", async () => {
    const log: string[] = [];
    const core = await holdCore(log);
    await core.unmount();
    kit.startOfflineDataSync$Action("later", false);
    // The engine still queues the unit after the block is gone; what ends with the unmount is the
    // telling, so the log stays empty.
    expect([log, engine.pending]).toEqual([[], ["later"]]);
    expect(core.errors).toEqual([]);
  });

  it("without the engine: Start does nothing and succeeds, Configure and End fail with the page's type error, the block stays quiet", async () => {
    // The global goes before the block mounts, so mounting and unmounting both run without an
    // engine and must raise no error.
    delete page.offlineDataSync;
    const core = await holdCore([]);
    expect(() => kit.startOfflineDataSync$Action("", false)).not.toThrow();
    expect(() => kit.configureOfflineDataSync$Action(false, false, false, 30)).toThrow(TypeError);
    expect(() => kit.endOfflineDataSync$Action(false)).toThrow(TypeError);
    await core.unmount();
    expect(core.errors).toEqual([]);
  });
});
