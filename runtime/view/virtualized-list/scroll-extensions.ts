/** Which way a scroll host scrolls. */
export const ScrollDirection = Object.freeze({ Horizontal: 0, Vertical: 1 } as const);
export type ScrollDirection = (typeof ScrollDirection)[keyof typeof ScrollDirection];

/** A page's window, or an element that scrolls. */
export type ScrollHost = Window | Element;

export interface ScrollHostInfo {
  scrollHost: ScrollHost;
  scrollDirection: ScrollDirection;
}

export interface ScrollInfo {
  scrollHost: ScrollHost;
  /** The scroll offsets, and the size of the scrollable content. */
  scroll: { x: number; y: number; height: number; width: number };
  /** The visible area. */
  viewport: { x: 0; y: 0; height: number; width: number };
}

const SCROLLS = /auto|scroll/;

function isWindow(value: unknown): value is Window {
  return value !== null && typeof value === "object" && (value as Window).window === value;
}

function isElement(value: unknown): value is Element {
  return value !== null && typeof value === "object" && (value as Node).nodeType === 1;
}

// The window's scroll offsets live on the document's scrolling element: the
// root element in a standards page, where the body's offsets stay 0.
function scrollingElementOf(win: Window): Element {
  return win.document.scrollingElement ?? win.document.documentElement;
}

/**
 * The nearest container that scrolls the element: an element whose overflow
 * is auto or scroll and that is not marked "data-not-scrollable"; once an
 * absolutely placed element has been passed, statically placed ancestors do
 * not count. The window (vertical) when there is none.
 */
export function getScrollHostInfo(element?: Element | Document | null, absoluteSeen = false): ScrollHostInfo {
  let current: Element | Document | null | undefined = element;
  let seen = absoluteSeen;
  while (isElement(current)) {
    const style = current.ownerDocument.defaultView!.getComputedStyle(current);
    if (style.position === "absolute") seen = true;
    if (!(seen && style.position === "static")) {
      const overflow = `${style.overflow}${style.overflowY}${style.overflowX}`;
      if (SCROLLS.test(overflow) && !current.hasAttribute("data-not-scrollable")) {
        return {
          scrollHost: current,
          scrollDirection: SCROLLS.test(style.overflowY) ? ScrollDirection.Vertical : ScrollDirection.Horizontal,
        };
      }
    }
    current = current.parentElement;
  }
  const win =
    (element as Node | null | undefined)?.ownerDocument?.defaultView ?? (element as Document | null | undefined)?.defaultView ?? window;
  return { scrollHost: win, scrollDirection: ScrollDirection.Vertical };
}

/** The scroll offsets and sizes of a scroll host; null for anything else. */
export function getScrollInfo(scrollHost: unknown): ScrollInfo | null {
  if (isWindow(scrollHost)) {
    const root = scrollingElementOf(scrollHost);
    return {
      scrollHost,
      scroll: { x: root.scrollLeft, y: root.scrollTop, height: root.scrollHeight, width: root.scrollWidth },
      viewport: { x: 0, y: 0, height: scrollHost.innerHeight, width: scrollHost.innerWidth },
    };
  }
  if (isElement(scrollHost)) {
    return {
      scrollHost,
      scroll: { x: scrollHost.scrollLeft, y: scrollHost.scrollTop, height: scrollHost.scrollHeight, width: scrollHost.scrollWidth },
      viewport: { x: 0, y: 0, height: scrollHost.clientHeight, width: scrollHost.clientWidth },
    };
  }
  return null;
}

/** Sets a host's scroll offsets, or moves them by x and y when relative; a coordinate that is not a number leaves its offset alone. */
export function setScrollOffset(scrollHost: unknown, x?: number | null, y?: number | null, relative = false): void {
  const target = isWindow(scrollHost) ? scrollingElementOf(scrollHost) : isElement(scrollHost) ? scrollHost : null;
  if (target === null) return;
  if (typeof y === "number" && !Number.isNaN(y)) target.scrollTop = relative ? target.scrollTop + y : y;
  if (typeof x === "number" && !Number.isNaN(x)) target.scrollLeft = relative ? target.scrollLeft + x : x;
}

/** The scroll functions of the scroll-viewer extensions unit. */
export const ScrollExtensions = Object.freeze({ getScrollHostInfo, getScrollInfo, setScrollOffset });

/** Lays the sources' defined properties over the target, in order; undefined values leave the target's alone. */
export function assign<T extends object>(target: T, ...sources: (object | null | undefined)[]): T {
  for (const source of sources) {
    if (source === null || source === undefined) continue;
    for (const [key, value] of Object.entries(source)) if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
  return target;
}
