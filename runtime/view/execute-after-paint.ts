/**
 * Runs the callback after the page has painted the changes made so far: a
 * frame callback runs just before the paint, and a timer started there runs
 * once the paint is done.
 */
export function executeAfterPaint(callback: () => void): void {
  const frame = globalThis.requestAnimationFrame;
  if (typeof frame === "function") frame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}
