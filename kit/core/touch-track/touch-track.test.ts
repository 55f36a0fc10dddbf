/*
 * Sends synthetic touch events to an element and compares the tracker's reports, written as short
 * texts, with the expected list. `touch` dispatches synchronously, so `reports` and `events` are
 * up to date as soon as it returns. The markup and both lists are renewed before each test, which
 * drops the previous element along with its listeners. Coordinates and time stamps are chosen by
 * hand, so offsets and durations can be checked exactly.
 */
import { MIN_GESTURE_MS, installTouchTrack, trackTouches, type TouchReports } from ".";

let element: HTMLElement;
let reports: string[];
let events: TouchEvent[];

const recorder = (): TouchReports => ({
  OnStart: (x, y) => reports.push(`start ${x} ${y}`),
  OnMove: (event, x, y, dx, dy) => {
    // Keeps the native event so that a test can later read whether the tracker cancelled it.
    events.push(event);
    reports.push(`move ${x} ${y} ${dx} ${dy}`);
  },
  OnEnd: (x, y, dx, dy, ms) => reports.push(`end ${x} ${y} ${dx} ${dy} ${ms}`),
});

/** Dispatches a touch event on `target` for one finger, with the given time stamp. */
function touch(type: string, finger: number, x: number, y: number, time: number, target: Element = element): TouchEvent {
  const point = new Touch({ identifier: finger, target, clientX: x, clientY: y });
  // The tracker looks for its finger in `changedTouches`. Bubbling lets a touch on the inner link
  // reach the element's listeners, and without `cancelable` the tracker would not call
  // `preventDefault`.
  const event = new TouchEvent(type, {
    changedTouches: [point],
    touches: type === "touchend" ? [] : [point],
    cancelable: true,
    bubbles: true,
  });
  // `timeStamp` is a read-only getter on the prototype; an own property hides it and makes
  // durations predictable.
  Object.defineProperty(event, "timeStamp", { value: time });
  target.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  document.body.innerHTML = `<div id="area"><a id="link">link</a></div>`;
  element = document.getElementById("area")!;
  reports = [];
  events = [];
});

describe("the touch tracker", () => {
  it("reports a touch inside the element: its start, each move from where it went down, and its end with the time taken", () => {
    trackTouches(element, recorder());
    const link = document.getElementById("link")!;
    touch("touchstart", 1, 10.5, 20, 1000, link);
    touch("touchmove", 1, 40.5, 25, 1016, link);
    touch("touchmove", 1, 70.5, 15, 1032, link);
    touch("touchend", 1, 70.5, 15, 1100, link);
    // Offsets count from where the finger went down, not from the previous move: 70.5 - 10.5 = 60
    // and 15 - 20 = -5. The duration is 1100 - 1000 = 100.
    expect(reports).toEqual(["start 10.5 20", "move 40.5 25 30 5", "move 70.5 15 60 -5", "end 70.5 15 60 -5 100"]);
  });

  it("follows the first finger only: a second one neither starts, moves nor ends the gesture", () => {
    trackTouches(element, recorder());
    touch("touchstart", 1, 0, 0, 0);
    touch("touchstart", 2, 100, 100, 5);
    touch("touchmove", 2, 150, 100, 10);
    // Finger 2 is not the one being followed, so lifting it leaves the gesture open for finger 1's
    // move and end.
    touch("touchend", 2, 150, 100, 15);
    touch("touchmove", 1, 5, 0, 20);
    touch("touchend", 1, 5, 0, 30);
    expect(reports).toEqual(["start 0 0", "move 5 0 5 0", "end 5 0 5 0 30"]);
  });

  it("ends a cancelled touch like a lifted one, so the next touch starts afresh", () => {
    trackTouches(element, recorder());
    touch("touchstart", 1, 0, 0, 0);
    touch("touchcancel", 1, 3, 4, 50);
    // This start is reported only because the cancel cleared the gesture; otherwise finger 2 would
    // be ignored.
    touch("touchstart", 2, 9, 9, 60);
    expect(reports).toEqual(["start 0 0", "end 3 4 3 4 50", "start 9 9"]);
  });

  it("counts a gesture whose end has its start's time stamp as 1 ms", () => {
    trackTouches(element, recorder());
    touch("touchstart", 1, 5, 5, 400);
    touch("touchend", 1, 5, 5, 400);
    expect(reports).toEqual(["start 5 5", `end 5 5 0 0 ${MIN_GESTURE_MS}`]);
  });

  it("cancels sideways moves itself while its switch is on (from the start), never up and down ones, and none once off", () => {
    const tracker = trackTouches(element, recorder());
    expect(tracker.preventDefault).toBe(true);
    touch("touchstart", 1, 0, 0, 0);
    const cancelled = () => events.map((e) => e.defaultPrevented);
    touch("touchmove", 1, 10, 2, 1);
    touch("touchmove", 1, 10, 30, 2);
    tracker.setPreventDefault(false);
    touch("touchmove", 1, 60, 30, 3);
    // The first move is 10 across and 2 down, so it is cancelled. The second is 10 across and 30
    // down, so it may scroll. The third is sideways again, 60 against 30, but the switch is off by
    // then.
    expect(cancelled()).toEqual([true, false, false]);
  });

  it("reports nothing once destroyed, not even the end of a touch under way", () => {
    const tracker = trackTouches(element, recorder());
    touch("touchstart", 1, 0, 0, 0);
    // Destroyed in mid-gesture: neither finger 1's move and end nor a new finger's start may add a
    // report.
    tracker.destroy();
    touch("touchmove", 1, 10, 0, 1);
    touch("touchend", 1, 10, 0, 2);
    touch("touchstart", 2, 0, 0, 3);
    expect(reports).toEqual(["start 0 0"]);
  });

  it("installs one library per page", () => {
    const page: { QuenbyTouchTrack?: unknown } = {};
    const first = installTouchTrack(page as never);
    expect(installTouchTrack(page as never)).toBe(first);
    expect(first.track).toBe(trackTouches);
  });
});
