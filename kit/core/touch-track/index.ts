export { trackTouches, installTouchTrack, gestureDuration, MIN_GESTURE_MS } from "./touch-track";
export type { TouchReports, TouchTracker, TouchTrackLibrary, TouchTrackPage } from "./touch-track";
