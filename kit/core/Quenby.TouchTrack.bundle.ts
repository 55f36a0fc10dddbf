// The kit's touch-tracking script: views that follow touches name it among their scripts.
import { installTouchTrack } from "./touch-track";

installTouchTrack(window as never);
