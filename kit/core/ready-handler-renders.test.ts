// The blocks that keep what their ready handler starts (a subscription, a bound gesture
// tracker) show nothing of it: keeping it must not cost their screen a second render while
// it is being put on the page. What they started still works: their own tests check that.
import { act, type ComponentType } from "react";
import { Logger } from "../../runtime/logging";
import { createOfflineDataSync } from "./offline-sync";
import { loadBlockViews, showBlock } from "./testing";

const BLOCKS = ["Quenby.Private.ApplicationLoadEvents", "Quenby.Private.OfflineDataSyncCore", "Quenby.Utilities.TouchEvents"];
const INPUTS: Record<string, Record<string, unknown>> = { "Quenby.Utilities.TouchEvents": { WidgetId: "area" } };
const page = window as unknown as { offlineDataSync?: unknown; QuenbyTouchTrack?: unknown };
let views: ComponentType<any>[];

beforeAll(async () => {
  views = (await loadBlockViews(BLOCKS)).views;
}, 60_000);

beforeEach(() => {
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
  document.body.innerHTML = `<div id="area"></div>`;
  page.offlineDataSync = createOfflineDataSync({
    window,
    document,
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (h) => clearTimeout(h as number),
  });
  page.QuenbyTouchTrack = { track: () => ({ setPreventDefault: () => {}, destroy: () => {} }) };
});

afterEach(() => {
  vi.restoreAllMocks();
  delete page.offlineDataSync;
  delete page.QuenbyTouchTrack;
});

describe("a block whose ready handler keeps a handle", () => {
  it.each(BLOCKS.map((name, i) => [name, i] as const))("%s renders once when it is shown", async (name, i) => {
    const View = views[i]!;
    const renders = vi.spyOn(View.prototype as { internalRender(): unknown }, "internalRender");
    const block = await showBlock(View, INPUTS[name] ?? {});
    // Whatever its ready handler queued has had its turn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(renders).toHaveBeenCalledTimes(1);
    expect(block.errors).toEqual([]);
  });
});
