/*
 * Drives the carousel engine through real DOM markup and checks what it leaves behind: inline
 * styles, classes, dots, arrows and the fields it writes into its options. The `show` helper
 * builds a page with a single carousel and hands over to `start`, which fakes the track's width,
 * plays the owner's part and returns handles for inspection. Time is faked, so a test must advance
 * a frame before it can see a track move, and advance the clock before an update, a list poll or a
 * re-layout takes effect. Slide scales, classes and arrows change synchronously and can be read
 * straight after a call.
 */
import { installCarousel, newCarousel, type CarouselEngine, type CarouselOptions, type CarouselPage } from ".";

/**
 * A count of 0 gives an empty string, which leaves the track without children.
 */
const slidesMarkup = (count: number, label = "Slide") =>
  Array.from({ length: count }, (_, i) => `<div class="slide">${label} ${i + 1}</div>`).join("");

/** The carousel element as the block renders it, with `content` in its track. */
const carouselMarkup = (id: string, content: string) =>
  `<div class="carousel init" id="${id}"><div class="carousel-container"><div class="carousel-container-content">${content}</div></div>` +
  `<div class="carousel-navigation carousel-navigation-left"></div><div class="carousel-navigation carousel-navigation-right"></div>` +
  `<div class="carousel-dots-container"></div></div>`;

/**
 * What a test gets back from `start`. `options` is the very record the engine holds, so the fields
 * it derives can be read from it; the methods look at the page again on each call and so show the
 * state after an update.
 */
interface Shown {
  engine: CarouselEngine;
  options: CarouselOptions;
  /** What the engine asked its owner to go to. */
  asked: number[];
  track: HTMLElement;
  /** How often the track's width was read: in a browser each read may lay the page out. */
  widthReads(): number;
  /**
   * Finds `.slide` elements at any depth, so for a carousel with another one inside it the inner
   * slides are included.
   */
  slides(): HTMLElement[];
  dots(): HTMLElement[];
  /**
   * Left arrow first; true means greyed out.
   */
  arrows(): [boolean, boolean];
}

/**
 * The child combinators tie the track to this id, so a nested carousel's track cannot match.
 */
const trackOf = (id: string) => document.querySelector<HTMLElement>(`#${id} > .carousel-container > .carousel-container-content`)!;

/** Starts an engine on the carousel `id`; its owner's go-to moves it at once, as the block's does. */
function start(id: string, given: Partial<CarouselOptions> = {}, width = 320): Shown {
  const track = trackOf(id);
  let reads = 0;
  // The getter sits on this one element and hides the inherited property. It must be in place
  // before `init`, because the build may already read the width, and it is configurable so that a
  // test can define another width later.
  Object.defineProperty(track, "offsetWidth", {
    get: () => {
      reads += 1;
      return width;
    },
    configurable: true,
  });
  // Created before the options because `goToAction` below calls back into it.
  const engine = newCarousel();
  const asked: number[] = [];
  const options: CarouselOptions = {
    widgetId: id,
    margin: 0,
    initialPosition: 0,
    items: 1,
    center: false,
    scale: true,
    loop: false,
    dots: true,
    // Records the request first, then moves in the same call. An update marks the new dot from the
    // current position right after this returns, so a delayed `goTo` would leave the wrong dot
    // marked.
    goToAction: (target) => {
      asked.push(target);
      engine.goTo(target);
    },
    ...given,
  };
  engine.init(options);
  const carousel = document.getElementById(id)!;
  return {
    engine,
    options,
    asked,
    track,
    // A function rather than a number, so each assertion sees the count at that moment.
    widthReads: () => reads,
    slides: () => [...carousel.querySelectorAll<HTMLElement>(".slide")],
    dots: () => [...carousel.querySelector(".carousel-dots-container")!.children] as HTMLElement[],
    arrows: () => [
      carousel.querySelector(":scope > .carousel-navigation-left")!.classList.contains("disabled"),
      carousel.querySelector(":scope > .carousel-navigation-right")!.classList.contains("disabled"),
    ],
  };
}

function show(slides: number, given: Partial<CarouselOptions> = {}, width = 320): Shown {
  document.body.innerHTML = carouselMarkup("c", slidesMarkup(slides));
  return start("c", given, width);
}

/**
 * Undefined when no scale has been written, which differs from a scale of 1.
 */
const scaleOf = (element: HTMLElement) => /scale\(([^)]+)\)/.exec(element.style.transform)?.[1];
// To four places: the scales are sums of fractions.
const scales = (shown: Shown) =>
  shown.slides().map((s) => (scaleOf(s) === undefined ? undefined : Math.round(Number(scaleOf(s)) * 1e4) / 1e4));
/**
 * Gives -1 when no element is marked.
 */
const activeIndex = (elements: HTMLElement[]) => elements.findIndex((e) => e.classList.contains("active"));
/**
 * Gives NaN until the first frame has written the track's transform.
 */
const trackX = (shown: Shown) => Number(/translateX\(([^)]+)px\)/.exec(shown.track.style.transform)?.[1]);

// Must run before an engine starts, since `init` already requests a frame or sets the list's poll
// timer.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the carousel engine's build", () => {
  it("shares the track among three slides with their margins, marks the first and its dot, and shows the carousel", () => {
    const shown = show(5, { items: 3, margin: 10 });
    // Two gaps of 10 lie between three slides, so each slide gets (320 - 20) / 3 = 100 px.
    expect([shown.options.nodeWidth, shown.engine.getNodeWidth(), shown.engine.getMaxElements()]).toEqual([100, 100, 5]);
    expect(shown.slides().map((s) => [s.style.width, s.style.margin])).toEqual(Array(5).fill(["100px", "0px 10px 0px 0px"]));
    // All slides are first set to the resting scale, then the current one is raised to 1.
    expect(scales(shown)).toEqual([1, 0.9, 0.9, 0.9, 0.9]);
    expect([activeIndex(shown.slides()), shown.dots().length, activeIndex(shown.dots())]).toEqual([0, 5, 0]);
    expect(shown.dots().every((d) => d.className.startsWith("carousel-dot"))).toBe(true);
    expect(document.getElementById("c")!.className).toBe("carousel");
    // The build's scalings do not animate.
    expect(shown.slides().some((s) => s.classList.contains("carousel--animatable"))).toBe(false);
    expect(shown.arrows()).toEqual([true, false]);
    // The build only requests the track's move; the transform and the animatable class arrive with
    // this frame.
    vi.advanceTimersToNextFrame();
    expect(shown.track.style.transform).toBe("translateX(0px) translateZ(0px) translateY(0px)");
    expect(shown.track.classList.contains("carousel--animatable")).toBe(true);
  });

  it("with one slide per view writes no width, and each slide is as wide as the track", () => {
    const shown = show(3, { items: 1, margin: 10 });
    // The build left the width undefined here, so this call measures it: with one slide there is
    // no gap to subtract, and the margin of 10 plays no part.
    expect(shown.engine.getNodeWidth()).toBe(320);
    expect(shown.slides().map((s) => s.style.width)).toEqual(["", "", ""]);
  });

  it.each([
    [3, "0px 10px 0px 110px"],
    [1, "0px 10px 0px 0px"],
  ])("in center mode with %i per view gives the first slide the left margin %s", (items, margin) => {
    // With three per view a slide is 100 px wide, so the centring margin is (100 + 10) * 2 / 2 =
    // 110. With one per view the slide fills the track and the margin stays 0.
    const shown = show(4, { items, margin: 10, center: true }, items === 3 ? 320 : 100);
    expect(shown.slides().map((s) => s.style.margin)).toEqual([margin, ...Array(3).fill("0px 10px 0px 0px")]);
  });

  it("without scale writes no slide transform, not even while a drag is followed", () => {
    const shown = show(3, { scale: false });
    // These three calls cover the paths that rescale slides after the build: a drag, a step and a
    // spring-back.
    shown.engine.gestureMove(-60);
    shown.engine.goTo(1);
    shown.engine.backToMiddle();
    vi.advanceTimersToNextFrame();
    expect(shown.slides().map((s) => s.style.transform)).toEqual(["", "", ""]);
    // The track still moves without scaling: the spring-back returns to the resting offset that
    // `goTo(1)` stored, not to 0.
    expect(trackX(shown)).toBe(-320);
  });

  it.each([
    ["one per view from the first slide", {}, 0, 320],
    ["three per view", { items: 3 }, 1, 100],
    ["one per view from the third slide", { initialPosition: 2 }, 1, 320],
  ] as const)("reads the track's width at the build only when what it writes needs it: %s", (_what, given, reads, width) => {
    const shown = show(5, { margin: 10, ...given });
    vi.advanceTimersToNextFrame();
    expect(shown.widthReads()).toBe(reads);
    // A gesture's end asks for the width: it is read then, once, and kept.
    expect([shown.engine.getNodeWidth(), shown.engine.getNodeWidth(), shown.widthReads()]).toEqual([width, width, 1]);
  });

  it("starts at the initial position, and keeps one outside the row within it", () => {
    expect(activeIndex(show(5, { initialPosition: 2 }).slides())).toBe(2);
    // Position 7 is clamped to the last index, 2, so the track rests at -(320 * 2) = -640.
    const shown = show(3, { initialPosition: 7 });
    vi.advanceTimersToNextFrame();
    expect([shown.options.currentPosition, activeIndex(shown.dots()), trackX(shown)]).toEqual([2, 2, -640]);
  });

  it("builds an empty carousel without dots; only the left arrow is greyed out", () => {
    const shown = show(0);
    // The position is 0, which greys out the left arrow, while the last index is -1, which the
    // position never equals.
    expect([shown.dots().length, shown.arrows()]).toEqual([0, [true, false]]);
  });

  it("with Loop never touches the arrows", () => {
    const shown = show(3, { loop: true });
    shown.engine.goTo(2);
    expect(shown.arrows()).toEqual([false, false]);
  });

  it("fails with a clear error when its element or its track is missing", () => {
    document.body.innerHTML = `<div class="carousel" id="bare"></div>`;
    // `init` looks the element up before it uses any other option, so a record with only the id is
    // enough to reach both errors.
    expect(() => newCarousel().init({ widgetId: "gone" } as CarouselOptions)).toThrow('The carousel element "gone" is not on the page');
    expect(() => newCarousel().init({ widgetId: "bare" } as CarouselOptions)).toThrow(
      'The carousel "bare" has no track (.carousel-container-content)',
    );
  });
});

describe("going to a slide", () => {
  it("moves the track by whole slides and margins, rescales, moves the marks and greys out the last arrow", () => {
    const shown = show(5, { items: 3, margin: 10 });
    shown.engine.goTo(2);
    vi.advanceTimersToNextFrame();
    // One step is a slide plus its gap: -(100 + 10) * 2 = -220.
    expect([trackX(shown), shown.options.lastX, shown.options.currentPosition]).toEqual([-220, -220, 2]);
    expect(scales(shown)).toEqual([0.9, 0.9, 1, 0.9, 0.9]);
    expect([activeIndex(shown.slides()), activeIndex(shown.dots())]).toEqual([2, 2]);
    // Scalings after the build animate.
    expect(shown.slides().map((s) => s.classList.contains("carousel--animatable"))).toEqual([true, false, true, false, false]);
    expect(shown.arrows()).toEqual([false, false]);
    shown.engine.goTo(4);
    expect(shown.arrows()).toEqual([false, true]);
  });

  it("applies only the last of several moves in one frame", () => {
    const shown = show(5);
    // The spy still writes through. It is set before the frame runs, so it sees every write to the
    // track's style.
    const writes = vi.spyOn(shown.track.style, "setProperty");
    shown.engine.goTo(1);
    shown.engine.goTo(3);
    vi.advanceTimersToNextFrame();
    // The two calls are the plain and the prefixed transform of a single move. The build's own
    // move was still waiting for this frame and was overwritten too.
    expect(writes.mock.calls.map(([, value]) => value)).toEqual(Array(2).fill("translateX(-960px) translateZ(0px) translateY(0px)"));
  });

  it.each([
    ["next", false, 4, [], 4],
    ["next", true, 4, [0], 0],
    ["previous", false, 0, [], 0],
    ["previous", true, 0, [4], 4],
    ["next", false, 1, [2], 2],
    ["previous", false, 3, [2], 2],
  ] as const)("%s with Loop %s at %i asks for %j and shows %i", (step, loop, from, asked, shownAt) => {
    const shown = show(5, { loop, initialPosition: from });
    shown.engine[step]();
    // At an end without Loop the engine springs back by itself and asks its owner for nothing,
    // hence the empty lists.
    expect([shown.asked, shown.options.currentPosition]).toEqual([asked, shownAt]);
  });

  it("a tap on a dot asks for that dot's index", () => {
    const shown = show(4);
    shown.dots()[2]!.click();
    expect(shown.asked).toEqual([2]);
    expect(activeIndex(shown.dots())).toBe(2);
  });

  it("finds its own track, arrows and dots, not those of a carousel inside one of its slides", () => {
    document.body.innerHTML = carouselMarkup(
      "outer",
      `<div class="slide">${carouselMarkup("inner", slidesMarkup(2, "Inner"))}</div>${slidesMarkup(2)}`,
    );
    // The inner carousel starts first, so its dots are on the page, ahead of the outer's in page
    // order, when the outer looks up its own elements.
    const inner = start("inner", {}, 200);
    const outer = start("outer", {}, 320);
    outer.engine.goTo(2);
    // The `dots()` helper takes the first dots container in page order, which for the outer
    // carousel is the inner one's, so its own dots are selected by child combinators.
    const ownDots = [...document.querySelectorAll("#outer > .carousel-dots-container > .carousel-dot")];
    expect([ownDots.length, activeIndex(ownDots as HTMLElement[])]).toEqual([3, 2]);
    expect(inner.dots().map((d) => d.className)).toEqual(["carousel-dot active", "carousel-dot"]);
    expect(outer.arrows()).toEqual([false, true]);
    expect(inner.arrows()).toEqual([true, false]);
    (ownDots[1] as HTMLElement).click();
    expect([outer.asked, inner.asked]).toEqual([[1], []]);
  });
});

describe("following a drag", () => {
  it("moves the track with the finger and grows the next slide as the current one shrinks", () => {
    const shown = show(5, { initialPosition: 2 });
    shown.engine.gestureMove(-45);
    vi.advanceTimersToNextFrame();
    expect(trackX(shown)).toBe(-640 - 45);
    // A drag leaves the resting offset alone, so each `gestureMove` counts from where the finger
    // went down and not from the previous call.
    expect(shown.options.lastX).toBe(-640);
    // A drag of 45 px gives a stretch of 0.045: the neighbour grows to 0.9 + 0.045 + 0.01 = 0.955
    // and the current slide shrinks to 1 - 0.045 - 0.01 = 0.945.
    expect(scales(shown)).toEqual([0.9, 0.9, 0.945, 0.955, 0.9]);
    // The stretch is capped at 0.09, so from 90 px on the two slides have fully swapped scales.
    shown.engine.gestureMove(-200);
    expect(scales(shown)).toEqual([0.9, 0.9, 0.9, 1, 0.9]);
    shown.engine.gestureMove(30);
    // Dragging the other way rescales only the previous slide and the current one; the next slide
    // keeps the 1 from the drag before.
    expect(scales(shown)).toEqual([0.9, 0.94, 0.96, 1, 0.9]);
  });

  it("at the last slide grows the first one; without Loop it keeps that scale after the spring-back", () => {
    const shown = show(4, { initialPosition: 3 });
    shown.engine.gestureMove(-50);
    expect(scales(shown)).toEqual([1, 0.9, 0.9, 0.94]);
    // `next` at the end without Loop becomes a spring-back, which rescales the current slide and
    // its direct neighbours only, so the first slide is not reset.
    shown.engine.next();
    vi.advanceTimersToNextFrame();
    expect([shown.asked, trackX(shown), scales(shown)]).toEqual([[], -960, [1, 0.9, 0.9, 1]]);
  });

  it("at the first slide shrinks it and grows the last one", () => {
    const shown = show(3);
    shown.engine.gestureMove(20);
    expect(scales(shown)).toEqual([0.97, 0.9, 1]);
    // An offset of 0 moves the track back to rest but touches no scale.
    shown.engine.gestureMove(0);
    expect(scales(shown)).toEqual([0.97, 0.9, 1]);
  });

  it("switches the transitions off on the track and the three slides around the current one, and on again", () => {
    const shown = show(5, { initialPosition: 0 });
    shown.engine.addNoTransitionClasses();
    const marked = () => [shown.track, ...shown.slides()].map((e) => e.classList.contains("no-transition"));
    // The track comes first, then the slides. The first slide has no left neighbour, so only two
    // slides are marked.
    expect(marked()).toEqual([true, true, true, false, false, false]);
    shown.engine.removeNoTransitionClasses();
    expect(marked()).toEqual(Array(6).fill(false));
  });
});

describe("updates", () => {
  it("after the current slide, the last, was removed asks for the new last and marks its dot", () => {
    const shown = show(4, { initialPosition: 3 });
    shown.slides()[3]!.remove();
    shown.engine.updateCarousel();
    vi.advanceTimersByTime(49);
    expect(shown.asked).toEqual([]);
    vi.advanceTimersByTime(1);
    // The old position 3 equals the new count, so the engine asks for 2. The dots are rebuilt
    // after the owner has moved, which is why the new last dot is the marked one.
    expect([shown.asked, shown.dots().length, activeIndex(shown.dots()), shown.engine.getMaxElements()]).toEqual([[2], 3, 2, 3]);
  });

  it("that leave no slides do nothing; a later one that finds slides asks for the kept position", () => {
    const shown = show(3, { initialPosition: 1 });
    shown.track.innerHTML = "";
    shown.engine.updateCarousel();
    vi.advanceTimersByTime(50);
    // The position survives an empty row, because the update returns before it asks for anything.
    expect([shown.asked, shown.dots().length, shown.options.currentPosition]).toEqual([[], 0, 1]);
    shown.track.innerHTML = slidesMarkup(2);
    shown.engine.updateCarousel();
    vi.advanceTimersByTime(50);
    // The empty update recorded a count of 0, so two slides count as growth and the kept position
    // 1 is asked for again.
    expect([shown.asked, shown.dots().length, activeIndex(shown.dots())]).toEqual([[1], 2, 1]);
  });

  it("style slides added since the build like the first ones", () => {
    // Two per view with one gap: (330 - 10) / 2 = 160 px for each slide.
    const shown = show(2, { items: 2, margin: 10 }, 330);
    shown.track.insertAdjacentHTML("beforeend", slidesMarkup(1, "Added"));
    shown.engine.updateCarousel();
    vi.advanceTimersByTime(50);
    expect(shown.slides().map((s) => [s.style.width, s.style.margin, scaleOf(s)])).toEqual([
      ["160px", "0px 10px 0px 0px", "1"],
      ["160px", "0px 10px 0px 0px", "0.9"],
      ["160px", "0px 10px 0px 0px", "0.9"],
    ]);
    expect([shown.asked, shown.dots().length]).toEqual([[0], 3]);
  });
});

describe("list mode", () => {
  it("stays hidden while the list loads or is empty, looking every 100 ms, and builds from the list's rows", () => {
    // A direct child of the track with the class `list` is what switches the engine to list mode.
    document.body.innerHTML = carouselMarkup("c", `<div class="list list-loading"></div>`);
    const shown = start("c");
    const list = document.querySelector(".list")!;
    vi.advanceTimersByTime(300);
    list.classList.remove("list-loading");
    // The list is no longer loading but has no rows yet, so the polling goes on.
    vi.advanceTimersByTime(300);
    expect([document.getElementById("c")!.classList.contains("init"), shown.dots().length]).toEqual([true, 0]);
    list.innerHTML = slidesMarkup(3);
    // The last look was at 600 ms, just before the rows arrived, so the next comes at 700 ms: 99
    // ms is too early and one more builds the carousel.
    vi.advanceTimersByTime(99);
    expect(document.getElementById("c")!.classList.contains("init")).toBe(true);
    vi.advanceTimersByTime(1);
    expect([document.getElementById("c")!.className, shown.dots().length, scales(shown)]).toEqual(["carousel", 3, [1, 0.9, 0.9]]);
  });

  it("stops looking once its owner has gone", () => {
    document.body.innerHTML = carouselMarkup("c", `<div class="list"></div>`);
    const shown = start("c");
    shown.engine.destroy();
    // Nothing was built, so the list poll was the only pending work.
    expect(vi.getTimerCount()).toBe(0);
    document.querySelector(".list")!.innerHTML = slidesMarkup(2);
    vi.advanceTimersByTime(1000);
    expect(document.getElementById("c")!.classList.contains("init")).toBe(true);
  });
});

describe("orientation changes", () => {
  it("lay the slides out again 300 ms later and tell the page to redraw", () => {
    const shown = show(3, { initialPosition: 1, items: 1 });
    vi.advanceTimersToNextFrame();
    // Replaces the counting getter with a fixed width, as if the screen had turned after the build
    // stored 320.
    Object.defineProperty(shown.track, "offsetWidth", { value: 500, configurable: true });
    const resized = vi.fn();
    window.addEventListener("resize", resized);
    shown.engine.onOrientationChange();
    vi.advanceTimersByTime(299);
    expect(resized).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The re-layout only requests the track's move, so a further frame is needed after the 300 ms.
    vi.advanceTimersToNextFrame();
    // The window outlives the test, so the listener has to be taken off again.
    window.removeEventListener("resize", resized);
    // The stored width is measured afresh, and the second slide now rests at -(500 * 1) = -500.
    expect([resized.mock.calls.length, shown.engine.getNodeWidth(), trackX(shown)]).toEqual([1, 500, -500]);
  });

  it("leave no timer behind once the owner has gone", () => {
    const shown = show(3);
    // Together with the next two calls this leaves one of each kind of pending work: a re-layout,
    // an update and a frame.
    shown.engine.onOrientationChange();
    shown.engine.updateCarousel();
    shown.engine.goTo(1);
    shown.engine.destroy();
    expect(vi.getTimerCount()).toBe(0);
    // Once destroyed, the engine ignores these calls, so a late one from the owner starts no new
    // timer.
    shown.engine.updateCarousel();
    shown.engine.onOrientationChange();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the engine script", () => {
  it("gives a fresh engine on every call and keeps the first page global", () => {
    // A plain object serves as the page, so the test leaves the real global alone.
    const page: CarouselPage = {};
    const factory = installCarousel(page);
    installCarousel(page);
    expect(page.newCarousel).toBe(factory);
    expect(factory()).not.toBe(factory());
  });
});
