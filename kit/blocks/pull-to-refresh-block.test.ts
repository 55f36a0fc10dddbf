/*
 * Checks the pull-to-refresh block as a layout would hold it: drawn in a screen container, with
 * content after it and a handler in the parent's place. The views are loaded once, while the page,
 * the fake clock and the script's page global are set up anew for each test. `show` builds the
 * page and returns a `pull` that plays a whole touch gesture; the tests then read the state from
 * the class name of the element around the block.
 */
import { act, type ComponentType } from "react";
import { Logger } from "../../runtime/logging";
import { loadBlockViews, showBlock } from "../core/testing";
import { MIN_LOADING_MS, RESET_MS, installPullToRefresh, type PullToRefreshPage } from "./pull-to-refresh";

let PullView: ComponentType<any> & { getScriptDependencies(): readonly string[] };
const page = window as unknown as PullToRefreshPage;

beforeAll(async () => {
  PullView = (await loadBlockViews(["Quenby.Private.PullToRefresh"])).views[0] as typeof PullView;
}, 60_000);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
  document.body.innerHTML = "";
  installPullToRefresh(page);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The install keeps a global that is already there, so without this the next test would go on
  // with the old one.
  delete page.QuenbyPullToRefresh;
});

function touch(target: Element, type: string, y: number) {
  const point = new Touch({ identifier: 1, target, clientX: 100, clientY: y });
  // A lifted finger is gone from `touches` but still listed in `changedTouches`, where the script
  // looks it up by its identifier.
  const ended = type === "touchend";
  target.dispatchEvent(new TouchEvent(type, { changedTouches: [point], touches: ended ? [] : [point], cancelable: true, bubbles: true }));
}

/** The block in a layout's screen container, before the content; `handler` is the parent's. */
async function show(handler: () => unknown) {
  const screen = document.createElement("div");
  document.body.appendChild(screen);
  const block = await showBlock(PullView, {}, { onContentPull$Action: handler }, { parent: screen });
  // The element around the block's root holds the content after it, as the layout's screen container does.
  const holder = screen.firstElementChild as HTMLElement;
  holder.insertAdjacentHTML("beforeend", '<div class="content"><p>Sessions</p></div>');
  const content = holder.querySelector<HTMLElement>(".content")!;
  // `distance` is the finger's way, of which the content goes half: 40 moves it 20 px, short of
  // the 60 px threshold, and 160 moves it 80 px, past it.
  const pull = async (distance: number) =>
    act(async () => {
      touch(content, "touchstart", 100);
      touch(content, "touchmove", 100 + distance / 2);
      touch(content, "touchmove", 100 + distance);
      touch(content, "touchend", 100 + distance);
      // Advancing by nothing lets settled promises run on without using up any of the minimum
      // loading time.
      await vi.advanceTimersByTimeAsync(0);
    });
  return { block, holder, content, pull };
}

describe("the pull-to-refresh block", () => {
  it("draws the indicator with its icon and loading dots, and names the pull-to-refresh script", async () => {
    const { holder } = await show(() => undefined);
    const indicator = holder.querySelector(".pull-to-refresh")!;
    expect([...indicator.children].map((c) => c.className)).toEqual(["genericon genericon-refresh", "pull-to-refresh-loading"]);
    expect(indicator.querySelectorAll(".pull-to-refresh-loading .pull-to-refresh-dot")).toHaveLength(3);
    expect(PullView.getScriptDependencies()).toEqual(["scripts/Quenby.PullToRefresh.js"]);
  });

  it("raises OnContentPull once per pull past the threshold, holding the content down until the handler is done", async () => {
    let pulls = 0;
    let done!: () => void;
    const { holder, pull, block } = await show(() => {
      pulls += 1;
      return new Promise<void>((resolve) => (done = resolve));
    });
    await pull(40);
    expect([pulls, holder.className]).toEqual([0, "ptr-reset"]);
    await act(() => vi.advanceTimersByTimeAsync(RESET_MS));
    await pull(160);
    expect([pulls, holder.className]).toEqual([1, "ptr-loading"]);
    // The minimum time is over here, but the handler's promise is still open, and the slide back
    // waits for both.
    await act(() => vi.advanceTimersByTimeAsync(MIN_LOADING_MS));
    expect(holder.className).toBe("ptr-loading");
    await act(async () => done());
    expect(holder.className).toBe("ptr-reset");
    expect(block.errors).toEqual([]);
  });

  it("stops following the content when it goes", async () => {
    const handler = vi.fn();
    const { block, pull, holder } = await show(handler);
    await block.unmount();
    // With the listeners still in place, this pull would call the handler and set `ptr-loading`,
    // so both are checked.
    await pull(160);
    expect([handler.mock.calls.length, holder.className]).toEqual([0, ""]);
  });
});
