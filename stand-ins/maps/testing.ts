// Helpers for this folder's tests. The test page lays nothing out, so an element's size is given.

/** A page element that reports the given size, as a laid-out map container would. */
export function sizedElement(width: number, height: number): HTMLDivElement {
  const element = document.createElement("div");
  resizeElement(element, width, height);
  document.body.append(element);
  return element;
}

export function resizeElement(element: HTMLElement, width: number, height: number): void {
  Object.defineProperty(element, "clientWidth", { value: width, configurable: true });
  Object.defineProperty(element, "clientHeight", { value: height, configurable: true });
}
