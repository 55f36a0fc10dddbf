/*
 * Renders animated groups into a real React root and moves a fake clock through their phases,
 * checking classes, callbacks and pending timers. A test renders with show, steps time with
 * advance and reads the phase classes with classesOf. Rendering again into the same root with
 * other children is what sets off the enter and leave phases. Root, container and clock are set up
 * anew for each test, so no timer carries over.
 */
import { act, createElement, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { AnimatedGroup, AnimatedSizeGroup, firstTimeInSeconds } from ".";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A child whose computed transition lasts 0.1s + 0.2s.
const dialog = (key: string, extra: Record<string, unknown> = {}) =>
  createElement("div", { key, className: `dialog ${key}`, style: { transitionDelay: "0.1s", transitionDuration: "0.2s, 0.5s" }, ...extra });

let root: Root;
let container: HTMLElement;

beforeEach(() => {
  // Comes before any render, so that the items' setTimeout calls land on the fake clock.
  vi.useFakeTimers();
  container = document.createElement("div");
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounts before the real timers return, because the items then clear timers that the fake
  // clock handed out.
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
});

const show = (element: ReactElement) => act(() => root.render(element));
/**
 * A missing element gives an empty list too, so an empty result alone does not prove that the
 * element is still there.
 */
const classesOf = (selector: string) => [...(container.querySelector(selector)?.classList ?? [])].filter((c) => c.startsWith("pop"));
/**
 * Runs inside act because a timer may end a leave phase, which sets the group's state to remove
 * the child.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("an animated group", () => {
  it("gives an appearing child the phase class, then -active after 17 ms, and drops both after delay plus duration", () => {
    const entered = vi.fn();
    const started = vi.fn();
    show(
      createElement(
        AnimatedGroup,
        { component: "section", className: "group", transitionName: "pop", onEnter: entered, onEnterStarted: started },
        dialog("a"),
      ),
    );
    expect(container.querySelector("section.group > .a")).not.toBeNull();
    expect(classesOf(".a")).toEqual(["pop-appear"]);
    advance(16);
    expect(classesOf(".a")).toEqual(["pop-appear"]);
    advance(1);
    expect(classesOf(".a")).toEqual(["pop-appear", "pop-appear-active"]);
    expect(started).toHaveBeenCalledOnce();
    // The end timer starts when -active is added and runs 0.1 s + 0.2 s = 300 ms, so 17 + 299 =
    // 316 ms is one short of the end.
    advance(299);
    expect(classesOf(".a")).toEqual(["pop-appear", "pop-appear-active"]);
    expect(entered).not.toHaveBeenCalled();
    advance(1);
    expect(classesOf(".a")).toEqual([]);
    expect(entered).toHaveBeenCalledOnce();
  });

  it("plays -enter for a child added later and keeps a leaving child until its -leave phase ends", () => {
    const left = vi.fn();
    show(createElement(AnimatedGroup, { transitionName: "pop", onLeave: left }, [dialog("a")]));
    // Lets the appear phase end first (17 + 300 = 317 ms); a child removed while still appearing
    // would start leaving only after that.
    advance(400);
    show(createElement(AnimatedGroup, { transitionName: "pop", onLeave: left }, [dialog("b")]));
    expect(classesOf(".b")).toEqual(["pop-enter"]);
    expect(classesOf(".a")).toEqual(["pop-leave"]);
    advance(17);
    expect(classesOf(".a")).toEqual(["pop-leave", "pop-leave-active"]);
    advance(300);
    expect(container.querySelector(".a")).toBeNull();
    expect(left).toHaveBeenCalledOnce();
    expect(classesOf(".b")).toEqual([]);
  });

  it("keeps apart unkeyed, keyed and nested children, skips what is no element, and enters none of them again on the next render", () => {
    const plain = (name: string) => createElement("div", { className: `dialog ${name}` });
    // The group names these .0, $0, 2:.0 and 2:$x, so index 0 and key "0" stay apart; null, text
    // and false get no name.
    const children = () => [plain("first"), dialog("0"), [plain("inner"), dialog("x")], null, "text", false];
    show(createElement(AnimatedGroup, { transitionName: "pop" }, children()));
    advance(400);
    show(createElement(AnimatedGroup, { transitionName: "pop" }, children()));
    const shown = [...container.querySelectorAll(".dialog")];
    expect(shown.map((e) => e.classList[1])).toEqual(["first", "0", "inner", "x"]);
    // A name that changed between the renders would show as pop-enter here, since no time has
    // passed. The class "0" needs escaping because a selector's class name cannot start with a
    // bare digit.
    expect(shown.flatMap((e) => classesOf(`.${CSS.escape(e.classList[1]!)}`))).toEqual([]);
  });

  it("changes its children without any class while animations are suspended", () => {
    const props = { transitionName: "pop", shouldSuspendAnimations: () => true };
    show(createElement(AnimatedGroup, props, [dialog("a")]));
    expect(classesOf(".a")).toEqual([]);
    show(createElement(AnimatedGroup, props, []));
    expect(container.querySelector(".a")).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("cancels an item's timers when it is removed during its 17 ms pause: no -active class and no end", () => {
    const entered = vi.fn();
    show(createElement("div", null, createElement(AnimatedGroup, { transitionName: "pop", onEnter: entered }, dialog("a"))));
    // Taken now, because the element is off the page by the time its classes are checked.
    const element = container.querySelector(".a")!;
    advance(10);
    // Drops the whole group, so the item unmounts at once instead of playing a leave phase.
    show(createElement("div", null));
    expect(vi.getTimerCount()).toBe(0);
    advance(1000);
    expect(element.classList.contains("pop-appear-active")).toBe(false);
    expect(entered).not.toHaveBeenCalled();
  });

  it("uses the empty default name when none is given, and keeps the child's own ref", () => {
    const ref = vi.fn();
    show(createElement(AnimatedGroup, null, dialog("a", { ref })));
    expect(container.querySelector(".a")!.classList.contains("-appear")).toBe(true);
    expect(ref).toHaveBeenCalledWith(container.querySelector(".a"));
  });
});

describe("an animated size group", () => {
  it("names the classes of an inline element with -inline", () => {
    show(
      createElement(
        AnimatedSizeGroup,
        { transitionName: "pop" },
        createElement("span", { key: "s", className: "s", style: { display: "inline-block" } }),
      ),
    );
    expect(classesOf(".s")).toEqual(["pop-inline-appear"]);
  });

  it("pins a leaving element to its size while the leave classes apply and releases it when they do", () => {
    const element = () => container.querySelector<HTMLElement>(".a")!;
    // This style replaces the dialog's transition times, so the appear phase is over well before
    // 100 ms.
    show(createElement(AnimatedSizeGroup, { transitionName: "pop" }, [dialog("a", { style: { width: "50%" } })]));
    advance(100);
    // Stubbed only after the appear phase, so these numbers reach the leave phase alone.
    vi.spyOn(element(), "getBoundingClientRect").mockReturnValue({ width: 120, height: 30 } as DOMRect);
    show(createElement(AnimatedSizeGroup, { transitionName: "pop" }, []));
    expect([element().style.width, element().style.height]).toEqual(["120px", "30px"]);
    advance(17);
    expect([element().style.width, element().style.height]).toEqual(["50%", ""]);
  });
});

describe("computed transition times", () => {
  it.each([
    ["0.2s, 0.5s", 0.2],
    ["250ms", 0.25],
    ["0s", 0],
    ["", 0],
    [undefined, 0],
  ])("%j counts as %s seconds", (text, seconds) => {
    expect(firstTimeInSeconds(text)).toBe(seconds);
  });
});
