// The kit's pull-to-refresh script: follows a finger that pulls a screen's content down
// while the page is scrolled to the top, moves the content with it, and when the content
// was pulled far enough and let go, asks for a refresh and holds the content down while it
// runs. The theme draws the states from three classes on the element that encloses the
// indicator and the content:
//   ptr-refresh  pulled far enough: letting go now refreshes (the icon turns);
//   ptr-loading  the refresh runs: the content is held 50 px down, the loading dots show;
//   ptr-reset    the content slides back to its place.

/** What the script works on; the block finds these around itself. */
export interface PullToRefreshOptions {
  /** Encloses the indicator and the content: its touches are followed and it carries the state classes. */
  readonly container: HTMLElement;
  /** Moved with the finger: the layout's content container. */
  readonly content: HTMLElement | null;
  /** Shows above the content while it is pulled. */
  readonly indicator: HTMLElement;
  /** Asks for the refresh; the content is held down until what it answers has settled. */
  onRefresh(): unknown;
}

/** One container's pull-to-refresh. */
export interface PullToRefresh {
  /** Whether a refresh is under way. */
  readonly isLoading: boolean;
  /** Removes the listeners and the state, and stops the pending steps; nothing is asked any more. */
  destroy(): void;
}

/** How far the content moves for each pixel the finger moves: a pull feels heavier than a scroll. */
export const PULL_RESISTANCE = 0.5;
/** How far the content must be pulled (after the resistance) for a release to refresh. */
export const PULL_THRESHOLD_PX = 60;
/** The content follows the finger no further than this. */
export const MAX_PULL_PX = 110;
/** The loading state lasts at least this long, so that a quick refresh still shows that it ran. */
export const MIN_LOADING_MS = 500;
/** The theme's transition of the content back to its place. */
export const RESET_MS = 250;

export const STATE_CLASSES = { refresh: "ptr-refresh", loading: "ptr-loading", reset: "ptr-reset" } as const;

interface Pull {
  readonly id: number;
  readonly startY: number;
  /** Set once the finger has moved down: from then on the page does not scroll under it. */
  pulling: boolean;
  distance: number;
}

function touchOf(list: TouchList, id: number): Touch | undefined {
  for (let i = 0; i < list.length; i++) if (list[i]!.identifier === id) return list[i];
  return undefined;
}

/** Whether nothing between the touched element and the page is scrolled down. */
function scrolledToTop(target: EventTarget | null, page: Document): boolean {
  for (let element = target instanceof Element ? target : null; element; element = element.parentElement) {
    if (element.scrollTop > 0) return false;
  }
  return (page.scrollingElement?.scrollTop ?? 0) <= 0 && (page.defaultView?.scrollY ?? 0) <= 0;
}

/** Follows pulls on `options.container` until destroyed. */
export function pullToRefresh(options: PullToRefreshOptions): PullToRefresh {
  const { container, content, indicator } = options;
  const page = container.ownerDocument;
  const classes = container.classList;
  let pull: Pull | undefined;
  let loading = false;
  let destroyed = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const later = (ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      step();
    }, ms);
    timers.add(timer);
  };

  const follow = (distance: number) => {
    if (content) content.style.transform = distance > 0 ? `translate3d(0, ${distance}px, 0)` : "";
    // The indicator stays in the middle of the gap above the content, and shows as the gap opens.
    const lift = Math.max(0, (distance - indicator.offsetHeight) / 2);
    indicator.style.transform = distance > 0 ? `translate3d(0, ${lift}px, 0)` : "";
    indicator.style.opacity = distance > 0 ? String(Math.min(distance / PULL_THRESHOLD_PX, 1)) : "";
    classes.toggle(STATE_CLASSES.refresh, distance >= PULL_THRESHOLD_PX);
  };

  const slideBack = () => {
    classes.remove(STATE_CLASSES.loading);
    classes.add(STATE_CLASSES.reset);
    later(RESET_MS, () => classes.remove(STATE_CLASSES.reset));
  };

  const refresh = () => {
    loading = true;
    classes.add(STATE_CLASSES.loading);
    let asked: Promise<unknown>;
    try {
      asked = Promise.resolve(options.onRefresh());
    } catch (error) {
      asked = Promise.reject(error);
    }
    const shown = new Promise<void>((resolve) => later(MIN_LOADING_MS, resolve));
    // A refresh that failed has been reported by whoever ran it: the content goes back all the same.
    void Promise.allSettled([asked, shown]).then(() => {
      if (destroyed) return;
      loading = false;
      slideBack();
    });
  };

  const onStart = (event: TouchEvent) => {
    if (pull || loading || event.touches.length > 1) return;
    const touch = event.changedTouches[0];
    if (!touch || !scrolledToTop(event.target, page)) return;
    pull = { id: touch.identifier, startY: touch.clientY, pulling: false, distance: 0 };
  };

  const onMove = (event: TouchEvent) => {
    const touch = pull && touchOf(event.changedTouches, pull.id);
    if (!pull || !touch) return;
    const offset = touch.clientY - pull.startY;
    // A finger that goes up first scrolls the page, and this touch is no pull.
    if (!pull.pulling && offset <= 0) {
      pull = undefined;
      return;
    }
    pull.pulling = true;
    if (event.cancelable) event.preventDefault();
    pull.distance = Math.min(Math.max(offset, 0) * PULL_RESISTANCE, MAX_PULL_PX);
    classes.remove(STATE_CLASSES.reset);
    follow(pull.distance);
  };

  const onEnd = (event: TouchEvent) => {
    const touch = pull && touchOf(event.changedTouches, pull.id);
    if (!pull || !touch) return;
    const { pulling, distance } = pull;
    pull = undefined;
    if (!pulling) return;
    // From the finger's place the theme's transitions take the content on.
    follow(0);
    if (distance >= PULL_THRESHOLD_PX && event.type === "touchend") refresh();
    else slideBack();
  };

  const listeners: [string, (event: TouchEvent) => void][] = [
    ["touchstart", onStart],
    ["touchmove", onMove],
    ["touchend", onEnd],
    ["touchcancel", onEnd],
  ];
  // Not passive: a pull keeps the page from scrolling while the move is being dispatched.
  const listening: AddEventListenerOptions = { passive: false };
  for (const [type, listener] of listeners) container.addEventListener(type, listener as EventListener, listening);

  return {
    get isLoading() {
      return loading;
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      for (const [type, listener] of listeners) container.removeEventListener(type, listener as EventListener, listening);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      pull = undefined;
      follow(0);
      classes.remove(STATE_CLASSES.loading, STATE_CLASSES.reset);
    },
  };
}

/** The page global that the script sets. */
export interface PullToRefreshLibrary {
  init(options: PullToRefreshOptions): PullToRefresh;
}

export interface PullToRefreshPage {
  QuenbyPullToRefresh?: PullToRefreshLibrary;
}

/** Sets the page global once; loading the script again keeps the first. */
export function installPullToRefresh(page: PullToRefreshPage): PullToRefreshLibrary {
  page.QuenbyPullToRefresh ??= Object.freeze({ init: pullToRefresh });
  return page.QuenbyPullToRefresh;
}
