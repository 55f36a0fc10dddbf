/*
 * Mounts the side-menu drag block over a hand-built copy of the shell's markup and calls its
 * start, move and end actions directly, in the order a touch would. The results are read back from
 * the menu's classes, inline styles and the block's variables. The block works on elements outside
 * its own rendering, so the layout must be in the document before the block is shown. Each action
 * is awaited by itself, because the next one depends on state the block has rendered.
 */
import { act, type ComponentType } from "react";
import { Decimal } from "../../runtime/data";
import { Logger } from "../../runtime/logging";
import type { MenuDragController } from "./Quenby.Private.MenuDrag.mvc.unit";
import { loadBlockViews, showBlock, type ShownBlock } from "./testing";

let MenuDragView: ComponentType<any>;
const page = window as unknown as { QuenbyTouchTrack?: unknown };

beforeAll(async () => {
  MenuDragView = (await loadBlockViews(["Quenby.Private.MenuDrag"])).views[0]!;
});

interface Layout {
  width?: number;
  open?: boolean;
  icon?: "burger" | "back" | "none";
  rtl?: boolean;
  floatingActions?: boolean;
}

/** The shell's layout as the drag finds it, with the menu panel `width` pixels wide. */
async function layout({ width = 300, open = false, icon = "burger", rtl = false, floatingActions = false }: Layout = {}) {
  // The class sits on the body itself, which survives the innerHTML replacement, so it must be
  // reset for each layout or a right-to-left case would leak into the next.
  document.body.className = rtl ? "is-rtl" : "";
  const iconMarkup =
    icon === "none"
      ? ""
      : `<div class="app-menu-icon${icon === "back" ? " back" : ""}"><span class="app-menu-burger"></span><span class="app-menu-back"></span></div>`;
  document.body.innerHTML = `<div class="menu${open ? " menu--visible menu--animatable" : ""}"><div class="menu-background"></div>
    <div class="app-menu-container" id="menu-container"><div class="app-menu"></div></div></div>
    <div class="screen">${iconMarkup}${floatingActions ? `<div class="floating-actions--visible"></div>` : ""}</div>`;
  // The test DOM does no layout and would report a width of 0, so the panel gets a fixed one. The
  // drag's half-way point and closed position (-300 for 300 px) derive from it.
  Object.defineProperty(document.querySelector(".app-menu")!, "offsetWidth", { value: width });
  return showBlock<MenuDragController>(MenuDragView, { MenuId: "menu-container" });
}

/** Runs the drag's actions as touch reports do; the block renders their changes before the next step. */
function touchReport(run: () => void): Promise<void> {
  // The async act waits until React has applied the state changes, so the next action sees what
  // this one left.
  return act(async () => run());
}

/** One gesture of one move straight to the end offset, ended `ms` milliseconds after it began. */
async function gesture(block: ShownBlock<MenuDragController>, offsetX: number, ms: number, offsetY = 0) {
  // The start point is arbitrary, as the outcome depends on the offsets. The move's position and
  // offset must agree, though: a start at 150 with an offset of 151 reports x = 301.
  const c = block.controller;
  const startX = 150;
  await touchReport(() => c.gestureStart$Action(startX, 300));
  await touchReport(() =>
    c.gestureMove$Action(startX + offsetX, 300 + offsetY, offsetX, offsetY, new Event("touchmove", { cancelable: true })),
  );
  // The end receives the duration rather than a speed. The speed follows from it: 40 px in 100 ms
  // is 0.4 px/ms.
  await touchReport(() => c.gestureEnd$Action(offsetX, offsetY, new Decimal(ms)));
}

const menuClasses = () => document.querySelector(".menu")!.className;
const isOpen = () => document.querySelector(".menu")!.classList.contains("menu--visible");
const container = () => document.querySelector<HTMLElement>(".app-menu-container")!;

beforeEach(() => {
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
  // The block's touch-events block binds the tracker at ready; these tests drive the drag's actions themselves.
  page.QuenbyTouchTrack = { track: () => ({ setPreventDefault() {}, destroy() {} }) };
});

describe("the side-menu drag decides at the end", () => {
  // The columns are layout, sideways offset, duration in ms and whether the menu ends open. Either
  // distance or speed can decide. At 1000 ms a 151 px drag makes only 0.151 px/ms, so it must pass
  // half the width: 151 is over 150, and 150 is not. At 100 ms, 40 px is short of half but faster
  // than 0.3 px/ms. Half of 351 is 175.5, so 175 fails and 176 passes; a half rounded up to 176
  // would refuse the latter.
  it.each<[string, Layout, number, number, boolean]>([
    ["a slow drag of 151 px opens a closed 300 px menu", {}, 151, 1000, true],
    ["a slow drag of 150 px falls back", {}, 150, 1000, false],
    ["a flick of 40 px in 100 ms opens it", {}, 40, 100, true],
    ["30 px in 100 ms is not faster than 0.3 px/ms", {}, 30, 100, false],
    ["a quick flick towards the start side opens it too", {}, -40, 100, true],
    ["half of 351 px keeps its half: 175 px is not enough", { width: 351 }, 175, 1000, false],
    ["half of 351 px keeps its half: 176 px opens", { width: 351 }, 176, 1000, true],
    ["a gesture that took 0 ms counts as 1 ms", {}, 30, 0, true],
    ["open: more than half towards the start side closes", { open: true }, -151, 1000, false],
    ["open: half towards the start side springs back open", { open: true }, -150, 1000, true],
    ["open: a quick flick towards the opening side leaves it open", { open: true }, 40, 100, true],
    ["right to left: more than half to the left opens", { rtl: true }, -151, 1000, true],
    ["right to left: more than half to the right opens nothing", { rtl: true }, 151, 1000, false],
    ["right to left, open: more than half to the right closes", { rtl: true, open: true }, 151, 1000, false],
    ["with floating actions open, the end still opens", { floatingActions: true }, 151, 1000, true],
  ])("%s", async (_what, setup, offsetX, ms, open) => {
    const block = await layout(setup);
    await gesture(block, offsetX, ms);
    // The menu--visible class stands for the final state, whichever rule decided it.
    expect(isOpen()).toBe(open);
    // The transitions are back for the final open or close; nothing of the drag stays inline.
    expect(menuClasses()).toContain("menu--animatable");
    // A no-transition class left behind would make the final slide jump instead of animate.
    expect(document.querySelectorAll(".no-transition")).toHaveLength(0);
    expect(block.errors).toEqual([]);
  });
});

describe("the side-menu drag during a gesture", () => {
  it("moves the container within one menu width and sets the overlay's opacity at each sideways move, cancelling its scrolling", async () => {
    const block = await layout();
    const c = block.controller;
    const overlay = document.querySelector<HTMLElement>(".menu-background")!;
    // The gesture starts at x = 5, so the offsets in the list below are x - 5, for example 155 - 5
    // = 150.
    await touchReport(() => c.gestureStart$Action(5, 300));
    const opacities: string[] = [];
    const moves = [
      [155, 150],
      [2, -3],
      [400, 395],
      [396, 391],
    ];
    const events: Event[] = [];
    for (const [x, offset] of moves) {
      // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
      // would stay false.
      const event = new Event("touchmove", { cancelable: true });
      await touchReport(() => c.gestureMove$Action(x!, 300, offset!, 0, event));
      // The opacity is read right after the awaited move, so each entry belongs to one report,
      // including the refused ones, which repeat the old value.
      opacities.push(overlay.style.opacity);
      events.push(event);
    }
    // -300 + 150 = -150; past one width closed (-303) and past fully open (+248) are refused; 4 px back from the last report move it at once.
    expect(opacities).toEqual(["0.5", "0.5", "0.5", "0.49"]);
    // Movement is counted from the last reported x, even if that report was refused: 396 - 400 =
    // -4 takes -150 to -154. The overlay then shows (300 - 154) / 300 = 0.487, written as 0.49.
    expect(c.model.variables.moveXVar).toBe(-154);
    // The two refused moves are cancelled as well, so the page does not start to scroll when the
    // finger overshoots the menu's range.
    expect(events.map((e) => e.defaultPrevented)).toEqual([true, true, true, true]);
    expect(overlay.classList.contains("no-transition")).toBe(true);
  });

  it("leaves an up-and-down drag to the page and the container where it was", async () => {
    const block = await layout();
    const event = new Event("touchmove", { cancelable: true });
    await touchReport(() => block.controller.gestureStart$Action(5, 300));
    // 100 px up against 5 px sideways is a vertical drag. The event stays uncancelled, the
    // container keeps its closed position of -300 and the overlay never gets an inline opacity.
    await touchReport(() => block.controller.gestureMove$Action(10, 200, 5, -100, event));
    expect([
      event.defaultPrevented,
      block.controller.model.variables.moveXVar,
      document.querySelector<HTMLElement>(".menu-background")!.style.opacity,
    ]).toEqual([false, -300, ""]);
  });

  it("with floating actions open, the container does not follow the finger", async () => {
    const block = await layout({ floatingActions: true });
    await touchReport(() => block.controller.gestureStart$Action(5, 300));
    await touchReport(() => block.controller.gestureMove$Action(105, 300, 100, 0, new Event("touchmove", { cancelable: true })));
    // A sideways move of 100 px would otherwise give -200. Floating actions block just the
    // following; the table above shows that the end of such a gesture still opens the menu.
    expect(block.controller.model.variables.moveXVar).toBe(-300);
  });
});

describe("gestures that neither open nor close", () => {
  // The number after the layout is the offset reported at the end, 200 ms after the start. Without
  // a menu icon, 120 px makes 0.6 px/ms, fast enough for a flick, yet the menu must stay as it
  // was.
  it.each<[string, Layout, number, number]>([
    ["a tap on the closed menu's strip", {}, 0, 0],
    ["a tap on the open panel", { open: true }, 0, 0],
    ["a swipe with the back arrow", { icon: "back" }, 60, 0],
    ["a swipe without a menu icon", { icon: "none" }, 120, 0],
  ])("%s leaves no inline transform, overlay opacity or no-transition behind", async (_what, setup, offsetX) => {
    const block = await layout(setup);
    // Taken before the gesture, since the taps run on a closed and on an open menu and neither may
    // change.
    const wasOpen = isOpen();
    const c = block.controller;
    await touchReport(() => c.gestureStart$Action(5, 300));
    // A move of less than a pixel, after which the frame loop has placed the container all the same.
    await touchReport(() => c.gestureMove$Action(5, 300, 0, 0, new Event("touchmove", { cancelable: true })));
    // Writes the inline transform by hand to stand for the frame loop's work, so the end action
    // has something to clear.
    container().style.transform = "translateX(-300px)";
    await touchReport(() => c.gestureEnd$Action(offsetX, 0, new Decimal(200)));
    // An empty string means that no inline value is left and the stylesheet decides again.
    expect([container().style.transform, document.querySelector<HTMLElement>(".menu-background")!.style.opacity]).toEqual(["", ""]);
    expect(document.querySelectorAll(".no-transition")).toHaveLength(0);
    expect(isOpen()).toBe(wasOpen);
    expect(block.errors).toEqual([]);
  });

  it.each<[string, boolean, number, number]>([
    ["left to right, a swipe 1 px to the right steps back", false, 1, 1],
    ["left to right, a swipe to the left does nothing", false, -80, 0],
    ["left to right, a swipe straight down does nothing", false, 0, 0],
    ["right to left, a swipe 1 px to the left steps back", true, -1, 1],
  ])("with the back arrow, %s", async (_what, rtl, offsetX, backs) => {
    // Replaced by an empty function, so the steps back are counted without the test page
    // navigating.
    const back = vi.spyOn(window.history, "back").mockImplementation(() => {});
    const block = await layout({ icon: "back", rtl });
    // The straight-down case moves 200 px vertically and the others 40 px. A swipe of 1 px
    // sideways and 40 px down still steps back, so the sign of the sideways offset decides, not
    // its size or the main direction.
    await gesture(block, offsetX, 1000, offsetX === 0 ? 200 : 40);
    expect(back).toHaveBeenCalledTimes(backs);
  });
});

it("hands a missing menu panel to the block's parent as the page's type error", async () => {
  const block = await layout();
  // The panel is removed after the block has mounted, so the failure comes from the start action
  // that needs it.
  document.querySelector(".app-menu")!.remove();
  await touchReport(() => block.controller.gestureStart$Action(5, 300));
  // The error arrives through the block's error list, and the awaited action itself does not
  // reject.
  expect(block.errors).toHaveLength(1);
  expect(block.errors[0]).toBeInstanceOf(TypeError);
});
