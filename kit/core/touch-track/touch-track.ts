// The kit's touch tracker: follows one finger on an element and reports its start,
// each of its moves and its end, with offsets from where it went down.

/** Where the tracker reports to, with the arguments in the order the touch-events block takes them. */
export interface TouchReports {
  OnStart(x: number, y: number): unknown;
  OnMove(event: TouchEvent, x: number, y: number, offsetX: number, offsetY: number): unknown;
  OnEnd(x: number, y: number, offsetX: number, offsetY: number, timeTaken: number): unknown;
}

/** One element's tracking. */
export interface TouchTracker {
  /** While on, the tracker itself keeps sideways moves from scrolling the page; up and down moves always scroll. */
  setPreventDefault(prevent: boolean): void;
  readonly preventDefault: boolean;
  /** Removes the listeners; no report follows, not even for a touch under way. */
  destroy(): void;
}

/** The page global that the tracker script sets. */
export interface TouchTrackLibrary {
  track(element: EventTarget, reports: TouchReports): TouchTracker;
}

/** The shortest duration a gesture reports, so that a speed worked out from it is always finite. */
export const MIN_GESTURE_MS = 1;

// Until told otherwise, the tracker acts as the touch-events block's default asks.
const INITIAL_PREVENT_DEFAULT = true;

interface Gesture {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
}

function touchOf(list: TouchList, id: number): Touch | undefined {
  for (let i = 0; i < list.length; i++) {
    const touch = list[i]!;
    if (touch.identifier === id) return touch;
  }
  return undefined;
}

/** Milliseconds between two event time stamps; the same stamp counts as the shortest gesture. */
export function gestureDuration(startTime: number, endTime: number): number {
  return Math.max(endTime - startTime, MIN_GESTURE_MS);
}

/**
 * Follows the touches on `element` (and inside it). The finger that goes down first is
 * the one followed until it lifts; further fingers are ignored. Positions are the
 * viewport's (client) coordinates in CSS pixels. The listeners are not passive, so a
 * move's report can cancel the page's scrolling while the event is being dispatched.
 */
export function trackTouches(element: EventTarget, reports: TouchReports): TouchTracker {
  let prevent = INITIAL_PREVENT_DEFAULT;
  let gesture: Gesture | undefined;
  let stopped = false;

  const onStart = (event: TouchEvent) => {
    if (gesture) return;
    const touch = event.changedTouches[0];
    if (!touch) return;
    gesture = { id: touch.identifier, startX: touch.clientX, startY: touch.clientY, startTime: event.timeStamp };
    reports.OnStart(touch.clientX, touch.clientY);
  };

  const onMove = (event: TouchEvent) => {
    const touch = gesture && touchOf(event.changedTouches, gesture.id);
    if (!gesture || !touch) return;
    const offsetX = touch.clientX - gesture.startX;
    const offsetY = touch.clientY - gesture.startY;
    if (prevent && event.cancelable && Math.abs(offsetX) > Math.abs(offsetY)) event.preventDefault();
    reports.OnMove(event, touch.clientX, touch.clientY, offsetX, offsetY);
  };

  // A cancelled touch ends too: its users must not stay in the middle of a drag.
  const onEnd = (event: TouchEvent) => {
    const touch = gesture && touchOf(event.changedTouches, gesture.id);
    if (!gesture || !touch) return;
    const { startX, startY, startTime } = gesture;
    gesture = undefined;
    reports.OnEnd(
      touch.clientX,
      touch.clientY,
      touch.clientX - startX,
      touch.clientY - startY,
      gestureDuration(startTime, event.timeStamp),
    );
  };

  const listeners: [string, (event: TouchEvent) => void][] = [
    ["touchstart", onStart],
    ["touchmove", onMove],
    ["touchend", onEnd],
    ["touchcancel", onEnd],
  ];
  const options: AddEventListenerOptions = { passive: false };
  for (const [type, listener] of listeners) element.addEventListener(type, listener as EventListener, options);

  return {
    setPreventDefault(next: boolean) {
      prevent = next === true;
    },
    get preventDefault() {
      return prevent;
    },
    destroy() {
      if (stopped) return;
      stopped = true;
      gesture = undefined;
      for (const [type, listener] of listeners) element.removeEventListener(type, listener as EventListener, options);
    },
  };
}

/** The page as the tracker script needs it. */
export interface TouchTrackPage {
  QuenbyTouchTrack?: TouchTrackLibrary;
}

/** Sets the page global once; loading the script again keeps the first. */
export function installTouchTrack(page: TouchTrackPage): TouchTrackLibrary {
  page.QuenbyTouchTrack ??= Object.freeze({ track: trackTouches });
  return page.QuenbyTouchTrack;
}
