/*
 * Drives the pull-to-refresh script with made-up touches on a small page, without the block or the
 * theme. `start` attaches the script, `touch` and `drag` play fingers on the content, whose events
 * bubble to the container, and `states` reads back the classes set there. Time is faked, so the
 * tests step exactly to the ends of the minimum loading time and of the slide back. Each test
 * leaves its instance in `pull` for the clean-up to destroy.
 */
import { MIN_LOADING_MS, RESET_MS, installPullToRefresh, pullToRefresh, type PullToRefresh, type PullToRefreshPage } from ".";

let container: HTMLElement;
let content: HTMLElement;
let indicator: HTMLElement;
let refreshes: number;
let pull: PullToRefresh | undefined;

/** Dispatches a touch event for one finger at the height `y`. */
function touch(type: string, y: number, { finger = 1, target = content as Element } = {}): TouchEvent {
  const point = new Touch({ identifier: finger, target, clientX: 100, clientY: y });
  const event = new TouchEvent(type, {
    changedTouches: [point],
    touches: type === "touchend" || type === "touchcancel" ? [] : [point],
    cancelable: true,
    bubbles: true,
  });
  target.dispatchEvent(event);
  return event;
}

/** A finger that goes down at 100 px and moves down by each offset in turn, then lifts where it is. */
function drag(...offsets: number[]): TouchEvent[] {
  const events = [touch("touchstart", 100)];
  for (const offset of offsets) events.push(touch("touchmove", 100 + offset));
  // The script takes the distance from the last move, not from the lift, so the finger lifts where
  // it last was.
  events.push(touch("touchend", 100 + (offsets.at(-1) ?? 0)));
  return events;
}

/**
 * Filtering a fixed list gives the same order whatever order the classes were added in, and
 * ignores other classes.
 */
const states = () => ["ptr-refresh", "ptr-loading", "ptr-reset"].filter((c) => container.classList.contains(c));

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div class="screen"><div class="ptr"><div class="pull-to-refresh"></div></div><div class="content"><p>Text</p></div></div>`;
  container = document.querySelector(".screen")!;
  content = document.querySelector(".content")!;
  indicator = document.querySelector(".pull-to-refresh")!;
  refreshes = 0;
});

afterEach(() => {
  // Destroyed before the real clock returns, because the timers it clears belong to the fake one.
  pull?.destroy();
  pull = undefined;
  vi.useRealTimers();
});

/**
 * The default handler answers undefined, which counts as a refresh that is done at once.
 */
function start(onRefresh: () => unknown = () => void (refreshes += 1)) {
  pull = pullToRefresh({ container, content, indicator, onRefresh });
  return pull;
}

describe("pull to refresh", () => {
  it("moves the content with the finger at half its speed and marks the state once a release would refresh", () => {
    start();
    touch("touchstart", 100);
    const first = touch("touchmove", 160);
    // The finger is 60 px down, so the content is at 30 px, and the opacity is 30 / 60 = 0.5.
    expect([content.style.transform, indicator.style.opacity, states(), first.defaultPrevented]).toEqual([
      "translate3d(0, 30px, 0)",
      "0.5",
      [],
      true,
    ]);
    // 130 px of finger give 65 px, past the threshold of 60; the 100 px further down give 50,
    // below it again.
    touch("touchmove", 230);
    expect([content.style.transform, states()]).toEqual(["translate3d(0, 65px, 0)", ["ptr-refresh"]]);
    // Back above the threshold's line: a release now would not refresh.
    touch("touchmove", 200);
    expect(states()).toEqual([]);
    // Half of 500 px would be 250, which the script cuts to its limit of 110.
    touch("touchmove", 600);
    expect(content.style.transform).toBe("translate3d(0, 110px, 0)");
  });

  it("refreshes once on a release past the threshold, holds the content down while the refresh runs, then slides it back", async () => {
    let finish!: () => void;
    start(() => {
      refreshes += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    drag(60, 140);
    // The inline styles are gone as soon as the finger lifts; from then on only the class holds
    // the content down.
    expect([refreshes, states(), content.style.transform, indicator.style.opacity]).toEqual([1, ["ptr-loading"], "", ""]);
    // A pull while it loads asks nothing more.
    drag(60, 140);
    // Four times the minimum shows that the wait is for the handler's promise and not just for the
    // timer.
    await vi.advanceTimersByTimeAsync(MIN_LOADING_MS * 4);
    expect([refreshes, states()]).toEqual([1, ["ptr-loading"]]);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(states()).toEqual(["ptr-reset"]);
    await vi.advanceTimersByTimeAsync(RESET_MS);
    expect(states()).toEqual([]);
  });

  it("shows the loading state for a while even when the refresh is done at once", async () => {
    start();
    drag(140);
    await vi.advanceTimersByTimeAsync(MIN_LOADING_MS - 1);
    expect(states()).toEqual(["ptr-loading"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states()).toEqual(["ptr-reset"]);
  });

  it("slides the content back after a failed refresh too", async () => {
    start(() => {
      // A throw before any promise exists is turned into a rejection by the script, so it takes
      // the same way back as a refresh that fails later.
      throw new Error("nothing to refresh");
    });
    drag(140);
    await vi.advanceTimersByTimeAsync(MIN_LOADING_MS);
    expect([states(), pull!.isLoading]).toEqual([["ptr-reset"], false]);
  });

  // The last distances are 50 px, 20 px and 70 px. The third is past the threshold, so there it is
  // the `touchcancel` alone that prevents the refresh.
  it.each([
    ["a short pull", () => drag(30, 100)],
    ["a pull that goes back up before the release", () => drag(140, 40)],
    ["a cancelled touch", () => [touch("touchstart", 100), touch("touchmove", 240), touch("touchcancel", 240)]],
  ])("does not refresh after %s, and slides the content back", async (_label, gesture) => {
    start();
    gesture();
    expect([refreshes, states(), content.style.transform]).toEqual([0, ["ptr-reset"], ""]);
    await vi.advanceTimersByTimeAsync(RESET_MS);
    expect(states()).toEqual([]);
  });

  it("leaves a finger that goes up to the page's scrolling", () => {
    start();
    touch("touchstart", 300);
    const up = touch("touchmove", 250);
    // 150 px below the start would be a pull of 75 px, but the first move went up and ended the
    // pull for this touch.
    touch("touchmove", 450);
    touch("touchend", 450);
    expect([up.defaultPrevented, refreshes, content.style.transform, states()]).toEqual([false, 0, "", []]);
  });

  it("does not follow a pull while the content is scrolled down", () => {
    start();
    // The scroll position is looked at when the finger goes down, from the touched element
    // upwards, so it must be set before the drag.
    content.scrollTop = 40;
    const events = drag(60, 140);
    expect([events.some((e) => e.defaultPrevented), refreshes, states()]).toEqual([false, 0, []]);
  });

  it("follows one finger only", () => {
    start();
    touch("touchstart", 100);
    // Finger 1 is still down and is the one followed; the 200 px of finger 2 would otherwise be
    // enough to refresh.
    touch("touchmove", 300, { finger: 2 });
    touch("touchend", 300, { finger: 2 });
    expect([content.style.transform, refreshes]).toEqual(["", 0]);
  });

  it("hears nothing once destroyed, and leaves no state behind", async () => {
    const refresh = start();
    drag(140);
    refresh.destroy();
    expect(states()).toEqual([]);
    drag(140);
    await vi.runAllTimersAsync();
    // The one refresh is from the pull before `destroy`. Its minimum-time timer was cleared, so
    // the slide back never starts and no timer is left.
    expect([refreshes, states(), vi.getTimerCount()]).toEqual([1, [], 0]);
  });

  it("sets its page global once", () => {
    const page: PullToRefreshPage = {};
    const library = installPullToRefresh(page);
    expect([installPullToRefresh(page), library.init]).toEqual([library, pullToRefresh]);
  });
});
