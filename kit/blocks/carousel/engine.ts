// The kit's carousel engine: it lays the slides of a carousel block out in one row, moves
// the row (the track) by translation, sizes and scales the slides, marks the current slide
// and its dot, greys out the arrows at the ends and follows a finger during a drag.
//
// It raises no events. Every change of the current slide goes through the owner's
// `goToAction`, which must call `goTo` before it returns: that is how the owner restarts
// its autoplay and reports the change.

/** The options record given to `init`; the engine keeps it and writes the derived fields into it. */
export interface CarouselOptions {
  /** Page id of the carousel element (the block's element with class `carousel`). */
  widgetId: string;
  /** Gap to the right of every slide, in px. */
  margin: number;
  /** Index of the slide shown first. */
  initialPosition: number;
  /** Number of slides that share the track's width. */
  items: number;
  /** The first slide starts centred in the track, and so does every current slide after it. */
  center: boolean;
  /** Slides that are not current are shrunk. */
  scale: boolean;
  /** Stepping wraps from the last slide to the first and back. */
  loop: boolean;
  /** Carried only: the dots are built whatever it says; the owner's view hides them. */
  dots: boolean;
  /** Carried only. */
  initAction?: unknown;
  goToAction(target: number): unknown;
  /** Index of the current slide; only `goTo` changes it. */
  currentPosition?: number;
  /** Width of one slide in px, a fraction in general; undefined until it is first needed when the build did not need it. */
  nodeWidth?: number;
  /** Number of slides at the last measure. */
  maxElements?: number;
  /** Resting offset of the track in px. */
  lastX?: number;
}

/** One carousel's engine, as `newCarousel` returns it. */
export interface CarouselEngine {
  init(options: CarouselOptions): void;
  /** 50 ms later re-reads the slides, restyles them and rebuilds the dots. */
  updateCarousel(): void;
  goTo(target: number): void;
  previous(): void;
  next(): void;
  getMaxElements(): number;
  getNodeWidth(): number;
  /** Follows a drag; `offsetX` is the finger's distance from where it went down, negative towards the next slide. */
  gestureMove(offsetX: number): void;
  addNoTransitionClasses(): void;
  removeNoTransitionClasses(): void;
  /** Lays everything out again 300 ms later. */
  onOrientationChange(): void;
  backToMiddle(): void;
  /** Stops the engine's pending work (list poll, update, re-layout, track move); its owner calls it when it goes. */
  destroy(): void;
}

/** The page global that the engine script sets. */
export interface CarouselPage {
  newCarousel?: () => CarouselEngine;
}

export const LIST_POLL_MS = 100;
export const UPDATE_DELAY_MS = 50;
export const RELAYOUT_DELAY_MS = 300;
const RESTING_SCALE = 0.9;

// The slide's own rules come from the kit's theme; these are the classes the engine switches.
const ACTIVE = "active";
const DISABLED = "disabled";
const ANIMATABLE = "carousel--animatable";
const NO_TRANSITION = "no-transition";
const BUILDING = "init";

function setTransform(element: HTMLElement, value: string): void {
  element.style.setProperty("transform", value);
  element.style.setProperty("-webkit-transform", value);
}

/** A fresh engine; engines share nothing, so several carousels can live on one page. */
export function newCarousel(): CarouselEngine {
  let options: CarouselOptions;
  let carousel: HTMLElement;
  let track: HTMLElement;
  let dotsContainer: HTMLElement | null = null;
  let leftArrow: HTMLElement | null = null;
  let rightArrow: HTMLElement | null = null;
  /** The element whose children are the slides: the track, or the list in list mode. */
  let slideParent: HTMLElement;
  let listMode = false;
  let dots: HTMLElement[] = [];
  let built = false;
  /** The slide count that the last build or update saw. */
  let countBefore = 0;
  let destroyed = false;

  let listPoll: ReturnType<typeof setTimeout> | undefined;
  let relayout: ReturnType<typeof setTimeout> | undefined;
  const updates = new Set<ReturnType<typeof setTimeout>>();
  let frame: number | undefined;
  let pendingOffset = 0;

  // A carousel may hold carousels in its slides: every element the engine looks up must be
  // this carousel's own, not one of a nested carousel that comes earlier in page order.
  const own = (selector: string): HTMLElement | null => {
    for (const element of carousel.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest(".carousel") === carousel) return element;
    }
    return null;
  };
  const listOf = (parent: HTMLElement) => [...parent.children].find((child) => child.classList.contains("list")) as HTMLElement | undefined;

  const slide = (index: number) => slideParent.children[index] as HTMLElement | undefined;
  const slideCount = () => slideParent.children.length;
  const current = () => options.currentPosition ?? 0;
  const perView = () => Math.max(1, Math.trunc(options.items) || 1);

  /** Reading the track's width makes the browser lay the page out, if anything changed since it last did. */
  function measureWidth(): number {
    const items = perView();
    options.nodeWidth = (track.offsetWidth - options.margin * (items - 1)) / items;
    return options.nodeWidth;
  }

  function measure(): void {
    const width = measureWidth();
    options.maxElements = slideCount();
    options.lastX = -(width * current() + options.margin * current());
  }

  function scaleSlide(index: number, factor: number): void {
    const element = slide(index);
    if (!options.scale || !element) return;
    setTransform(element, `scale(${factor}) translateZ(0px)`);
    if (!carousel.classList.contains(BUILDING)) element.classList.add(ANIMATABLE);
  }

  // Moves are applied in the next frame; several in one frame end where the last one says.
  function moveTrack(offset: number): void {
    pendingOffset = offset;
    if (frame !== undefined || destroyed) return;
    frame = requestAnimationFrame(() => {
      frame = undefined;
      setTransform(track, `translateX(${pendingOffset}px) translateZ(0px) translateY(0px)`);
      track.classList.add(ANIMATABLE);
    });
  }

  function styleSlides(): void {
    const items = perView();
    const count = slideCount();
    for (let i = 0; i < count; i++) {
      const element = slide(i)!;
      if (items > 1) element.style.width = `${options.nodeWidth}px`;
      const left = options.center && i === 0 && items > 1 ? ((options.nodeWidth! + options.margin) * (items - 1)) / 2 : 0;
      element.style.margin = `0px ${options.margin}px 0px ${left}px`;
      scaleSlide(i, RESTING_SCALE);
    }
    scaleSlide(current(), 1);
  }

  function setArrows(): void {
    if (options.loop) return;
    leftArrow?.classList.toggle(DISABLED, current() === 0);
    rightArrow?.classList.toggle(DISABLED, current() === (options.maxElements ?? 0) - 1);
  }

  function buildDots(active: number): void {
    if (!dotsContainer) return;
    for (let i = 0; i < (options.maxElements ?? 0); i++) {
      const dot = document.createElement("div");
      dot.className = "carousel-dot";
      dotsContainer.appendChild(dot);
    }
    dots = [...dotsContainer.children].filter((child) => child.classList.contains("carousel-dot")) as HTMLElement[];
    dots.forEach((dot, index) => dot.addEventListener("click", () => options.goToAction(index)));
    dots[active]?.classList.add(ACTIVE);
  }

  function removeDots(): void {
    for (const dot of dots) dot.remove();
    dots = [];
  }

  function build(): void {
    // A first slide outside the row would leave the track showing empty space.
    const last = Math.max(0, slideCount() - 1);
    options.currentPosition = Math.min(Math.max(0, Math.trunc(options.initialPosition) || 0), last);
    // The build runs while its screen is being put on the page, before the first paint. With
    // one slide per view, shown from the first, nothing it writes depends on the track's width:
    // reading it here would lay the page out once for the read and again for the paint, after
    // the build's own writes. The width is read when it is first needed instead.
    if (perView() > 1 || current() > 0) measure();
    else {
      options.nodeWidth = undefined;
      options.maxElements = slideCount();
      options.lastX = 0;
    }
    buildDots(current());
    slide(current())?.classList.add(ACTIVE);
    moveTrack(options.lastX!);
    styleSlides();
    setArrows();
    countBefore = options.maxElements ?? 0;
    built = true;
    carousel.classList.remove(BUILDING);
  }

  // In list mode the slides are the rows of a list that renders later: the carousel stays
  // hidden (it keeps `init`) while the list is loading or empty.
  function waitForList(): void {
    listPoll = undefined;
    const list = listOf(track);
    if (list && !list.classList.contains("list-loading") && list.children.length > 0) {
      slideParent = list;
      build();
      return;
    }
    listPoll = setTimeout(waitForList, LIST_POLL_MS);
  }

  function update(): void {
    if (!built) return;
    if (listMode) slideParent = listOf(track) ?? slideParent;
    removeDots();
    const before = countBefore;
    const count = slideCount();
    options.maxElements = countBefore = count;
    if (count === 0) return;
    // Slides added since the build get the width, margin and resting scale of the others.
    measure();
    styleSlides();
    if (count > before) options.goToAction(current());
    else options.goToAction(current() === count ? current() - 1 : current());
    buildDots(current());
  }

  const engine: CarouselEngine = {
    init(given) {
      options = given;
      const element = document.getElementById(given.widgetId);
      if (!element) throw new Error(`The carousel element "${given.widgetId}" is not on the page`);
      carousel = element;
      const found = own(".carousel-container-content");
      if (!found) throw new Error(`The carousel "${given.widgetId}" has no track (.carousel-container-content)`);
      track = found;
      dotsContainer = own(".carousel-dots-container");
      leftArrow = own(".carousel-navigation-left");
      rightArrow = own(".carousel-navigation-right");
      options.currentPosition = given.initialPosition;
      slideParent = track;
      listMode = listOf(track) !== undefined;
      if (listMode) waitForList();
      else build();
    },

    updateCarousel() {
      if (destroyed) return;
      const handle = setTimeout(() => {
        updates.delete(handle);
        update();
      }, UPDATE_DELAY_MS);
      updates.add(handle);
    },

    goTo(target) {
      measure();
      const from = current();
      slide(from)?.classList.remove(ACTIVE);
      dots[from]?.classList.remove(ACTIVE);
      const offset = -(options.nodeWidth! + options.margin) * target;
      scaleSlide(from, RESTING_SCALE);
      scaleSlide(target, 1);
      options.currentPosition = target;
      moveTrack(offset);
      setArrows();
      options.lastX = offset;
      slide(target)?.classList.add(ACTIVE);
      dots[target]?.classList.add(ACTIVE);
    },

    previous() {
      const at = current();
      if (at > 0) options.goToAction(at - 1);
      else if (options.loop) options.goToAction((options.maxElements ?? 0) - 1);
      else engine.backToMiddle();
    },

    next() {
      const at = current();
      const last = (options.maxElements ?? 0) - 1;
      if (at < last) options.goToAction(at + 1);
      else if (options.loop) options.goToAction(0);
      else engine.backToMiddle();
    },

    getMaxElements: () => options.maxElements ?? 0,
    getNodeWidth: () => options.nodeWidth ?? (built ? measureWidth() : 0),

    gestureMove(offsetX) {
      moveTrack((options.lastX ?? 0) + offsetX);
      const stretch = Math.min(Math.abs(offsetX) / 1000, 0.09);
      const neighbour = RESTING_SCALE + stretch + 0.01;
      const shrunk = 1 - stretch - 0.01;
      const at = current();
      const last = slideCount() - 1;
      if (offsetX < 0) {
        if (at < last) {
          scaleSlide(at + 1, neighbour);
          scaleSlide(at, shrunk);
        } else {
          scaleSlide(last, shrunk);
          scaleSlide(0, 1);
        }
      } else if (offsetX > 0) {
        if (at > 0) {
          scaleSlide(at - 1, neighbour);
          scaleSlide(at, shrunk);
        } else {
          scaleSlide(last, 1);
          scaleSlide(0, shrunk);
        }
      }
    },

    addNoTransitionClasses() {
      track.classList.add(NO_TRANSITION);
      for (const i of [current() - 1, current(), current() + 1]) slide(i)?.classList.add(NO_TRANSITION);
    },

    removeNoTransitionClasses() {
      track.classList.remove(NO_TRANSITION);
      for (const i of [current() - 1, current(), current() + 1]) slide(i)?.classList.remove(NO_TRANSITION);
    },

    onOrientationChange() {
      if (destroyed) return;
      clearTimeout(relayout);
      relayout = setTimeout(() => {
        relayout = undefined;
        // Before the build there is nothing laid out yet; the build measures for itself.
        if (!built) return;
        measure();
        styleSlides();
        moveTrack(options.lastX!);
        // Charts inside the slides redraw on the window's resize.
        window.dispatchEvent(new Event("resize"));
      }, RELAYOUT_DELAY_MS);
    },

    backToMiddle() {
      moveTrack(options.lastX ?? 0);
      scaleSlide(current(), 1);
      scaleSlide(current() + 1, RESTING_SCALE);
      scaleSlide(current() - 1, RESTING_SCALE);
    },

    destroy() {
      destroyed = true;
      clearTimeout(listPoll);
      clearTimeout(relayout);
      for (const handle of updates) clearTimeout(handle);
      updates.clear();
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
    },
  };
  return engine;
}

/** Sets the page global once; loading the script again keeps the first. */
export function installCarousel(page: CarouselPage): () => CarouselEngine {
  page.newCarousel ??= newCarousel;
  return page.newCarousel;
}
