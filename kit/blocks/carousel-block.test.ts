/*
 * Runs the carousel block together with its engine, the touch script and the kit's carousel
 * actions, all on fake timers. `show` places the block inside an element "b1", which is the id the
 * kit's actions are given, and records each reported slide. Tests drive the carousel through the
 * track's own operations, the arrows, the controller's gesture actions or real touch events, then
 * compare the active slide with the reports. Time moves only through `advance` or `offset`, so
 * autoplay periods, the lock after a gesture and pending frames can be checked to the millisecond.
 */
import { act, createElement, type ComponentType } from "react";
import { Decimal } from "../../runtime/data";
import { InvalidScriptType } from "../../runtime/exceptions";
import { Logger } from "../../runtime/logging";
import { PlaceholderContent } from "../../runtime/view";
import { installTouchTrack, type TouchTrackPage } from "../core/touch-track";
import { loadBlockViews, showBlock, type ShownBlock } from "../core/testing";
import { installCarousel, type CarouselPage } from "./carousel";

let CarouselView: ComponentType<any> & { getScriptDependencies(): readonly string[] };
let kit: Record<string, any>;
const page = window as unknown as CarouselPage & TouchTrackPage;

/** The track with the operations that the block puts on it for the kit's carousel actions. */
type Track = HTMLElement & { goto(index?: unknown): unknown; next(): unknown; previous(): unknown; updateCarousel(): unknown };

/**
 * The loader returns these on `kit` under names such as `carouselGoTo$Action`, with a small first
 * letter.
 */
const KIT_ACTIONS = ["CarouselGoTo", "CarouselNext", "CarouselPrevious", "CarouselUpdate", "DisableCarouselSwipe"];

// The block brings the widget library, whose sources take a while to load on a busy machine.
beforeAll(async () => {
  const loaded = await loadBlockViews(["Quenby.Interaction.Carousel"], KIT_ACTIONS);
  CarouselView = loaded.views[0] as typeof CarouselView;
  kit = loaded.kit;
}, 60_000);

// Slides 375 px wide: a third of one is 125 px.
const SLIDE_WIDTH = 375;
/** Reads of an element's width: each one lays the page out in a browser. */
let widthReads: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Comes before a test shows its block, so that the timers and frames the block asks for are the
  // fake ones.
  vi.useFakeTimers();
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
  document.body.innerHTML = "";
  installCarousel(page);
  installTouchTrack(page);
  // Gives the track a fixed width without any layout, and 0 to other elements. The spy also counts
  // the reads, which the test of the first render relies on.
  widthReads = vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (this: HTMLElement) {
    return this.classList.contains("carousel-container-content") ? SLIDE_WIDTH : 0;
  });
});

afterEach(() => {
  // Puts the real clock back, so no fake timer carries over into the next test.
  vi.useRealTimers();
  delete page.newCarousel;
  delete page.QuenbyTouchTrack;
});

interface Carousel {
  block: ShownBlock<any>;
  controller: any;
  /** What OnItemChange reported, oldest first. */
  reported: number[];
  element: HTMLElement;
  track: Track;
  /** The slide marked active. */
  shown(): number;
  /** The track's offset once the pending move has been drawn. */
  offset(): number;
}

const slides = (count: number) =>
  new PlaceholderContent(() =>
    Array.from({ length: count }, (_, i) => createElement("div", { key: i, className: "slide" }, `Slide ${i + 1}`)),
  );

/** The block with `count` slides inside an element "b1", as a screen places it. */
async function show(inputs: Record<string, unknown> = {}, count = 5): Promise<Carousel> {
  const reported: number[] = [];
  const host = document.createElement("div");
  host.id = "b1";
  document.body.appendChild(host);
  const block = await showBlock(
    CarouselView,
    inputs,
    { onItemChange$Action: (index: number) => void reported.push(index) },
    { placeholders: { carouselItems: slides(count) }, parent: host },
  );
  const element = host.querySelector<HTMLElement>(".carousel")!;
  const track = element.querySelector(".carousel-container-content") as Track;
  return {
    block,
    controller: block.controller,
    reported,
    element,
    track,
    // Gives -1 when no slide is active, for instance when there are none.
    shown: () => [...track.children].findIndex((s) => s.classList.contains("active")),
    offset: () => {
      // The engine writes the transform in an animation frame, so the clock has to reach it first.
      // Reading the offset therefore moves the time on a little.
      act(() => vi.advanceTimersToNextFrame());
      // `translateX(-750px)` gives -750. A track without a transform counts as standing at 0.
      return Number(/translateX\((-?[\d.]+)px\)/.exec(track.style.transform)?.[1] ?? 0);
    },
  };
}

/**
 * The gesture actions take decimals, not plain numbers.
 */
const d = (value: number) => new Decimal(value);
/** A whole gesture as the touch-events block reports it. */
// The view renders a change of its model once the running script is done: `act` waits for
// that render, so that it happens where the test expects it.
function swipe(carousel: Carousel, offsetX: number, ms: number, offsetY = 0): Promise<void> {
  // One move already carries the whole distance, and the end repeats it with the duration in
  // milliseconds. Distance and duration together decide whether the carousel steps.
  return act(async () => {
    carousel.controller.gestureStart$Action();
    carousel.controller.gestureMove$Action(d(offsetX), null, d(offsetY));
    carousel.controller.gestureEnd$Action(d(offsetX), d(ms), 0);
  });
}

/** Lets time pass, and the block render what changed meanwhile. */
const advance = (ms: number): Promise<void> => act(async () => void vi.advanceTimersByTime(ms));

describe("the carousel block", () => {
  it("renders the carousel element with its track, arrows and dots, and loads the engine script", async () => {
    const carousel = await show({ Padding: 12 }, 3);
    expect(CarouselView.getScriptDependencies()).toContain("scripts/Quenby.Carousel.js");
    expect(carousel.element.className).toBe("carousel");
    // The padding applies to the sides only; top and bottom stay 0.
    expect(carousel.element.style.padding).toBe("0px 12px");
    expect([...carousel.element.children].map((e) => e.className)).toEqual([
      "carousel-container",
      "carousel-navigation carousel-navigation-left VLInline hidden disabled",
      "carousel-navigation carousel-navigation-right VLInline hidden",
      "carousel-dots-container",
    ]);
    expect(carousel.element.querySelectorAll(".carousel-dot")).toHaveLength(3);
    expect(carousel.shown()).toBe(0);
  });

  it("is put on the page in one render that lays nothing out; a swipe from the first slide still steps by a third of its width", async () => {
    // Counts how often the placeholder's content is built, so a second render of the block would
    // show as 2.
    let slideRenders = 0;
    const counted = new PlaceholderContent(() => {
      slideRenders += 1;
      return [0, 1, 2].map((i) => createElement("div", { key: i, className: "slide" }, `Slide ${i + 1}`));
    });
    const host = document.body.appendChild(document.createElement("div"));
    const block = await showBlock(CarouselView, {}, {}, { placeholders: { carouselItems: counted }, parent: host });
    // Lets work queued with no delay run first, so that a late render or width read is counted
    // too.
    await advance(0);
    expect([slideRenders, widthReads.mock.calls.length]).toEqual([1, 0]);
    const track = host.querySelector(".carousel-container-content")!;
    const shown = () => [...track.children].findIndex((s) => s.classList.contains("active"));
    // `swipe` uses nothing but the controller, so the other fields can be left out.
    const carousel = { controller: block.controller } as Carousel;
    // 125 px is exactly a third of 375 and does not step; after the 300 ms lock, 126 px does. The
    // width must therefore be read at the gesture, since it was not read during rendering.
    await swipe(carousel, -125, 1000);
    expect(shown()).toBe(0);
    await advance(300);
    await swipe(carousel, -126, 1000);
    expect([shown(), block.errors]).toEqual([1, []]);
  });

  it("shows the arrows with Navigation and hides the dots without Dots; the engine still builds them", async () => {
    const carousel = await show({ Navigation: true, Dots: false }, 2);
    // Here `disabled` marks the left arrow because the first slide is shown, whereas on the dots
    // container below it comes from `Dots: false`.
    expect(carousel.element.querySelector(".carousel-navigation-left")!.className).toBe(
      "carousel-navigation carousel-navigation-left VLInline disabled",
    );
    expect(carousel.element.querySelector(".carousel-dots-container")!.className).toBe("carousel-dots-container disabled");
    expect(carousel.element.querySelectorAll(".carousel-dot")).toHaveLength(2);
  });

  // Targets are cut to the range 0 to 4: 7 becomes 4, with an offset of -375 * 4 = -1500, and -3
  // becomes 0. The report carries the slide reached, not the one asked for.
  it.each([
    [7, 4],
    [2, 2],
    [-3, 0],
  ])("a go-to %i of five slides shows and reports slide %i", async (target, shown) => {
    const carousel = await show();
    carousel.track.goto(target);
    // Slide 0 needs its own case because `-SLIDE_WIDTH * 0` is -0, which `toEqual` tells apart
    // from 0.
    expect([carousel.shown(), carousel.reported, carousel.offset()]).toEqual([shown, [shown], shown === 0 ? 0 : -SLIDE_WIDTH * shown]);
  });

  it("with no slides a go-to raises nothing and leaves the track at 0", async () => {
    const carousel = await show({}, 0);
    carousel.track.goto(2);
    expect([carousel.reported, carousel.offset(), carousel.block.errors]).toEqual([[], 0, []]);
  });

  it("the track's goto takes a whole number, cuts a fraction and refuses a text to its caller", async () => {
    const carousel = await show();
    // The fraction is dropped, not rounded: 1.8 goes to slide 1.
    carousel.track.goto(1.8);
    expect(carousel.reported).toEqual([1]);
    expect(() => carousel.track.goto("two")).toThrow(InvalidScriptType);
  });

  // Five clicks from slide 0. Without Loop the fifth stays on slide 4 and reports nothing, so
  // there are four reports; with Loop it wraps to 0 and reports that too.
  it.each([
    [false, [1, 2, 3, 4, 4], [1, 2, 3, 4]],
    [true, [1, 2, 3, 4, 0], [1, 2, 3, 4, 0]],
  ])("the right arrow with Loop %s steps through %j and reports %j", async (loop, steps, reported) => {
    const carousel = await show({ Navigation: true, Loop: loop });
    const right = carousel.element.querySelector<HTMLElement>(".carousel-navigation-right")!;
    const seen = steps.map(() => {
      // The click starts on the icon and has to bubble up to the arrow, as a real tap on the icon
      // would.
      right.querySelector(".icon")!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      return carousel.shown();
    });
    expect([seen, carousel.reported]).toEqual([steps, reported]);
  });
});

describe("gestures", () => {
  // Two things make a step: more than a third of the width, 125 px, or enough speed. 100 px in 300
  // ms is about 0.33 px per ms and steps, while the same distance in 500 ms, 0.2 px per ms,
  // springs back. A duration of 0 is taken as 1 ms, which avoids a division by zero and makes 10
  // px a fast swipe.
  it.each([
    ["100 px right in 500 ms springs back", 100, 500, 0],
    ["100 px right in 300 ms steps back", 100, 300, -1],
    ["126 px right in 1000 ms steps back", 126, 1000, -1],
    ["125 px right in 1000 ms springs back", 125, 1000, 0],
    ["126 px left in 1000 ms steps on", -126, 1000, 1],
    ["125 px left in 1000 ms springs back", -125, 1000, 0],
    ["10 px left in no time counts as 1 ms and steps on", -10, 0, 1],
    ["a tap springs back", 0, 0, 0],
  ])("%s", async (_what, offsetX, ms, step) => {
    // Starting on the middle one of five slides leaves room for a step either way.
    const carousel = await show({ InitialPosition: 2 });
    await swipe(carousel, offsetX, ms);
    expect([carousel.shown(), carousel.reported, carousel.block.errors]).toEqual([2 + step, step === 0 ? [] : [2 + step], []]);
  });

  it("locks the carousel for 300 ms after a handled gesture, also after a tap", async () => {
    const carousel = await show();
    await swipe(carousel, 0, 60);
    await swipe(carousel, -200, 100);
    // The swipes at 0 and 299 ms are ignored and do not prolong the lock, so the one at exactly
    // 300 ms steps.
    await advance(299);
    await swipe(carousel, -200, 100);
    expect(carousel.shown()).toBe(0);
    await advance(1);
    await swipe(carousel, -200, 100);
    expect([carousel.shown(), carousel.reported]).toEqual([1, [1]]);
  });

  it("follows horizontal moves and cancels their scrolling; leaves vertical ones to the page", async () => {
    const carousel = await show({ InitialPosition: 1 });
    const move = async (x: number, y: number) => {
      // It must be cancelable, or `defaultPrevented` would stay false whatever the carousel does.
      const event = new Event("touchmove", { cancelable: true });
      await act(async () => carousel.controller.gestureMove$Action(d(x), event, d(y)));
      return [event.defaultPrevented, carousel.offset()];
    };
    await act(async () => carousel.controller.gestureStart$Action());
    // Equal distances count as horizontal, so the track follows to -375 + 30 = -345. One more
    // vertical pixel in the next move leaves the scrolling to the page and the track where it was.
    expect(await move(30, -30)).toEqual([true, -SLIDE_WIDTH + 30]);
    expect(await move(30, -31)).toEqual([false, -SLIDE_WIDTH + 30]);
    expect(carousel.controller.model.variables.dragDirectionVar).toBe("");
  });

  it("takes the touches on the carousel element through the touch-events block", async () => {
    const carousel = await show();
    const touch = async (type: string, x: number, time: number) => {
      const point = new Touch({ identifier: 1, target: carousel.element, clientX: x, clientY: 100 });
      const event = new TouchEvent(type, {
        changedTouches: [point],
        touches: type === "touchend" ? [] : [point],
        cancelable: true,
        bubbles: true,
      });
      // An event's own time stamp is read-only and set by the browser, so it is overridden here to
      // give the gesture a known duration.
      Object.defineProperty(event, "timeStamp", { value: time });
      await act(async () => void carousel.track.firstElementChild!.dispatchEvent(event));
      return event;
    };
    // From 300 to 150 is 150 px to the left in 120 ms, past the third of 125 px, so the carousel
    // steps once.
    await touch("touchstart", 300, 0);
    const moved = await touch("touchmove", 150, 100);
    await touch("touchend", 150, 120);
    expect([moved.defaultPrevented, carousel.shown(), carousel.reported]).toEqual([true, 1, [1]]);
  });

  it("after DisableCarouselSwipe ignores swipes, while the arrows and the kit's actions still step", async () => {
    const carousel = await show({ Navigation: true });
    kit.disableCarouselSwipe$Action("b1");
    await swipe(carousel, -200, 100);
    await advance(300);
    // The ignored swipe must not leave `no-transition` on the track either.
    expect([carousel.shown(), carousel.track.classList.contains("no-transition")]).toEqual([0, false]);
    carousel.element.querySelector<HTMLElement>(".carousel-navigation-right")!.click();
    kit.carouselNext$Action("b1");
    expect([carousel.shown(), carousel.reported]).toEqual([2, [1, 2]]);
  });
});

describe("autoplay", () => {
  it('"fast" with Loop steps every 2 s and wraps; destroying the block leaves no timer', async () => {
    const carousel = await show({ Autoplay: "fast", Loop: true });
    await advance(1999);
    expect(carousel.reported).toEqual([]);
    await advance(1);
    // The first step came at 2000 ms; four more periods lead over 2, 3 and 4 back to 0.
    await advance(4 * 2000);
    expect([carousel.shown(), carousel.reported]).toEqual([0, [1, 2, 3, 4, 0]]);
    // A tap, an update and an orientation change come right before the block goes, so that a timer
    // any of them leaves behind would be counted.
    await swipe(carousel, 0, 50);
    carousel.track.updateCarousel();
    carousel.controller.onOrientationChange$Action();
    await carousel.block.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("without Loop stops advancing at the last slide", async () => {
    const carousel = await show({ Autoplay: "fast" }, 3);
    // Ten seconds hold five periods of 2 s, but three slides allow only two steps.
    await advance(10_000);
    expect([carousel.shown(), carousel.reported]).toEqual([2, [1, 2]]);
  });

  it("restarts its period at every go-to", async () => {
    const carousel = await show({ Autoplay: "normal" });
    await advance(4000);
    // At 4000 ms of a 5000 ms period the go-to starts the count again, so the next step comes 5000
    // ms later and not after the remaining 1000.
    carousel.track.goto(3);
    await advance(4999);
    expect(carousel.reported).toEqual([3]);
    await advance(1);
    expect(carousel.reported).toEqual([3, 4]);
  });

  it("is stopped by a go-to once Autoplay has changed to disabled", async () => {
    const carousel = await show({ Autoplay: "fast" });
    await carousel.block.rerender({ Autoplay: "disabled" });
    carousel.track.goto(1);
    // Draws the move the go-to has asked for; its pending frame would otherwise be counted as a
    // timer.
    act(() => vi.advanceTimersToNextFrame());
    expect(vi.getTimerCount()).toBe(0);
    await advance(10_000);
    expect(carousel.reported).toEqual([1]);
  });

  it("stops while a finger is down and, after a swipe that stepped nowhere at the end, stays stopped", async () => {
    const carousel = await show({ Autoplay: "fast", InitialPosition: 4 }, 5);
    // The last slide without Loop has nothing to the left swipe's far side, so no step follows
    // that could start autoplay again. The ten seconds also outlast the 300 ms lock, which leaves
    // no timer.
    await swipe(carousel, -200, 100);
    await advance(10_000);
    expect([carousel.shown(), carousel.reported, vi.getTimerCount()]).toEqual([4, [], 0]);
  });
});

describe("the kit's carousel actions on the block", () => {
  it("CarouselGoTo past the last of three slides shows the third and reports it", async () => {
    const carousel = await show({}, 3);
    kit.carouselGoTo$Action("b1", 5);
    expect([carousel.shown(), carousel.reported]).toEqual([2, [2]]);
  });

  // From slide 0 of three, the third call stays on 2 without a report, or wraps to 0 with one when
  // Loop is on.
  it.each([
    [false, [1, 2, 2], [1, 2]],
    [true, [1, 2, 0], [1, 2, 0]],
  ])("CarouselNext with Loop %s steps to %j and reports %j", async (loop, shown, reported) => {
    const carousel = await show({ Loop: loop }, 3);
    const seen = [0, 1, 2].map(() => {
      kit.carouselNext$Action("b1");
      return carousel.shown();
    });
    expect([seen, carousel.reported]).toEqual([shown, reported]);
  });

  it("CarouselPrevious and CarouselUpdate drive the carousel inside the given element", async () => {
    const carousel = await show({ Loop: true }, 3);
    kit.carouselPrevious$Action("b1");
    kit.carouselUpdate$Action("b1");
    await advance(50);
    // The step back from slide 0 wraps to 2, and the update reports the same slide once more,
    // hence the two equal entries.
    expect([carousel.shown(), carousel.reported]).toEqual([2, [2, 2]]);
  });

  it("fail with the page's type error on an unknown element and on a carousel whose block is not ready", async () => {
    // The markup has the track but no block behind it, so `goto`, `next` and the others are
    // missing on the element. The id "nobody" covers the case where no element is found at all.
    document.body.innerHTML = `<div id="b1"><div class="carousel"><div class="carousel-container"><div class="carousel-container-content"></div></div></div></div>`;
    for (const id of ["nobody", "b1"]) {
      expect(() => kit.carouselGoTo$Action(id, 1)).toThrow(TypeError);
      expect(() => kit.carouselNext$Action(id)).toThrow(TypeError);
      expect(() => kit.carouselPrevious$Action(id)).toThrow(TypeError);
      expect(() => kit.carouselUpdate$Action(id)).toThrow(TypeError);
    }
  });

  it("DisableCarouselSwipe marks the carousel inside the element it is given, not that element", async () => {
    const carousel = await show();
    // Assigns an id only when the element has none, so an id the block gave it is kept.
    carousel.element.id ||= "own";
    // The action searches below the element it is given. The carousel holds no further carousel
    // inside, so nothing is marked until the call with "b1", the element around it.
    kit.disableCarouselSwipe$Action(carousel.element.id);
    expect(carousel.element.classList.contains("no-swipe")).toBe(false);
    kit.disableCarouselSwipe$Action("b1");
    expect(carousel.element.classList.contains("no-swipe")).toBe(true);
  });
});
