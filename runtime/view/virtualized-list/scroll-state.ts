/** An element's scroll position, as a widget keeps it in the screen state. */
export interface ScrollPosition {
  readonly scrollTop: number;
  readonly scrollLeft: number;
}

/** The element's scroll position; null without an element. */
export function serializeScrollProperties(element: Element | null | undefined): ScrollPosition | null {
  if (!element) return null;
  return Object.freeze({ scrollTop: element.scrollTop, scrollLeft: element.scrollLeft });
}

/** Puts back a scroll position given by `serializeScrollProperties`; anything else changes nothing. */
export function loadScrollProperties(element: Element | null | undefined, value: unknown): void {
  if (!element || value === null || typeof value !== "object") return;
  const { scrollTop, scrollLeft } = value as Partial<ScrollPosition>;
  if (typeof scrollTop === "number" && Number.isFinite(scrollTop)) element.scrollTop = scrollTop;
  if (typeof scrollLeft === "number" && Number.isFinite(scrollLeft)) element.scrollLeft = scrollLeft;
}
