/**
 * Runs `task` in a later turn of the page's event loop, as the client delivers its events and
 * answers. The page's timer is looked up at each call, so tests with fake timers control it.
 */
export function later(task: () => void): void {
  globalThis.setTimeout(task, 0);
}
