/**
 * Reports an error thrown by page code that the bridge called back (a callback, a ready
 * listener) without stopping the bridge: the page's own error reporting shows it.
 */
export function reportPageError(error: unknown): void {
  if (typeof globalThis.reportError === "function") {
    globalThis.reportError(error);
    return;
  }
  console.error(error);
}

/** Runs `task` once the code that is running now has returned: native answers never arrive inside the call. */
export function deliverLater(task: () => void): void {
  queueMicrotask(task);
}
