/*
 * Reads the browser's globals at each call, so the loader sees the current path, clock and network
 * state.
 */
import type { LoaderHost } from "./loader";

/** The loader's host on a real page. */
export function browserHost(): LoaderHost {
  return {
    createRequest: () => new XMLHttpRequest(),
    pathname: () => window.location.pathname,
    // Only an explicit false counts as offline; a missing navigator counts as online.
    isOffline: () => typeof navigator !== "undefined" && navigator.onLine === false,
    now: () => Date.now(),
    hasPromises: typeof Promise !== "undefined",
  };
}
