/*
 * Checks that the application-load block passes load events on to its holder and stops when it
 * goes. `fakeLoadEvents` replaces the application's subscription with a set of listeners that the
 * test reports to, and `show` renders the block with handlers that collect what it raises in
 * `heard`. The fake has to be in place before `show`, because the block subscribes when it becomes
 * ready. `settle` runs before `heard` is read, since the events may reach the holder later.
 */
import { act, type ComponentType } from "react";
import { Logger } from "../../runtime/logging";
import { Application, type LoadEventsListener } from "../../runtime/startup";
import { loadBlockViews, showBlock } from "../core/testing";

let View: ComponentType<any>;

beforeAll(async () => {
  View = (await loadBlockViews(["Quenby.Private.ApplicationLoadEvents"])).views[0]!;
}, 60_000);

beforeEach(() => {
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/** Lets every reaction queued so far run, and the block's holder hear what it raised. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("the application-load block", () => {
  /** The application's load events as the block hears them: the test reports to its listeners. */
  function fakeLoadEvents() {
    const listeners = new Set<LoadEventsListener>();
    vi.spyOn(Application, "subscribeLoadEvents").mockImplementation((listener) => {
      listeners.add(listener);
      // The returned function is the unsubscribe call; it takes the listener out of the set, so
      // the size of the set tells whether the block is still listening.
      return () => void listeners.delete(listener);
    });
    return {
      listeners,
      progress: (completed: number, total: number) => listeners.forEach((l) => l.onProgress?.(completed, total)),
      complete: (url: string) => listeners.forEach((l) => l.onComplete?.(url)),
    };
  }

  async function show() {
    const heard: unknown[] = [];
    const block = await showBlock(
      View,
      {},
      {
        // Progress is stored as a pair and completion as a bare text, so one list shows both kinds
        // and their order.
        onUpgradeProgress$Action: (completed: number, total: number) => void heard.push([completed, total]),
        onLoadComplete$Action: (url: string) => void heard.push(url),
      },
    );
    return { block, heard };
  }

  it("raises each report of the load and then its completion, from its ready event on", async () => {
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

  // A report passes only with a total above 0 and a count from 0 to that total. The last row, 4 of
  // 3, would be a share above 100 %, while 3 of 3 is passed on in the test above.
  it.each([
    ["no total", 0, 0],
    ["a negative count", -1, 3],
    ["more done than all", 4, 3],
  ])("passes on no report with %s, which a holder could not show as a share", async (_label, completed, total) => {
    const load = fakeLoadEvents();
    const { heard } = await show();
    load.progress(completed, total);
    await settle();
    expect(heard).toEqual([]);
  });

  it("stops listening when it goes", async () => {
    const load = fakeLoadEvents();
    const { block, heard } = await show();
    await block.unmount();
    // The empty set is the real proof; the completion sent afterwards finds no listener and so
    // adds nothing to `heard`.
    expect(load.listeners.size).toBe(0);
    load.complete("/Varnel_Tamsel/");
    await settle();
    expect(heard).toEqual([]);
  });
});
