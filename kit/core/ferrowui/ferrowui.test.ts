/*
 * Drives the UI object against the test environment's own document, with a page object whose
 * console is a mock, so that logging can be asserted. Markup is written into the body first,
 * because HideOnScroll and FixInputs look their elements up when called. Touches are imitated by
 * plain events, and fake timers step through the delayed class removal and the delayed return of
 * text selection.
 */
import type { Mock } from "vitest";
import { createFerrowUI, installFerrowUI, HINT_LINE, VERSION_LINE, type FerrowPage } from "./ferrowui";

const fakePage = (): FerrowPage & { console: { log: Mock } } => ({ document, console: { log: vi.fn() } });

function touch(target: Element, type: string, pageY: number) {
  // The event must bubble like a real touch, so that a handler on an ancestor of the target would
  // hear it too.
  const event = new Event(type, { bubbles: true });
  const touches = [{ pageY }];
  // A plain Event has no touch lists, so they are attached by hand. At touchend the finger has
  // left, so touches is empty and only changedTouches still carries a position; a handler reading
  // touches[0] there would fail.
  Object.assign(event, { touches: type === "touchend" ? [] : touches, changedTouches: touches });
  target.dispatchEvent(event);
}

describe("ferrowui", () => {
  afterEach(() => vi.useRealTimers());

  it("logs the hint as a styled badge and becomes the page global once", () => {
    const page = fakePage();
    const ui = installFerrowUI(page);
    expect(page.ferrowui).toBe(ui);
    expect(page.console.log).toHaveBeenCalledWith(`%c${HINT_LINE}`, expect.stringContaining("background"));
    // The second call returns early on the existing global, before the hint is logged, so the log
    // count stays at 1.
    expect(installFerrowUI(page)).toBe(ui);
    expect(page.console.log).toHaveBeenCalledTimes(1);
  });

  it("GetVersion logs the version line", () => {
    const page = fakePage();
    createFerrowUI(page).GetVersion();
    expect(page.console.log).toHaveBeenCalledWith("Ferrow UI Mobile Framework - Version 1.4.3");
    expect(VERSION_LINE).toBe("Ferrow UI Mobile Framework - Version 1.4.3");
  });

  it("ToggleClass adds at once and removes 500 ms later, even when switched on again meanwhile", () => {
    vi.useFakeTimers();
    document.body.innerHTML = `<div id="e"></div>`;
    const el = document.getElementById("e")!;
    const ui = createFerrowUI(fakePage());
    ui.ToggleClass(el, true, "open");
    expect(el.classList.contains("open")).toBe(true);
    ui.ToggleClass(el, false, "open");
    vi.advanceTimersByTime(499);
    // The removal was set for 500 ms after the switch-off. Adding the class again at 499 ms does
    // not cancel it, so it still goes 1 ms later.
    ui.ToggleClass(el, true, "open");
    expect(el.classList.contains("open")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.classList.contains("open")).toBe(false);
  });

  it("FixInputs keeps inputs selectable over a 10 px drag, not over 11 px, and again after the touch ends", () => {
    vi.useFakeTimers();
    document.body.innerHTML = `<div class="content"><input id="i"><textarea id="t"></textarea></div>`;
    createFerrowUI(fakePage()).FixInputs();
    const content = document.querySelector(".content")!;
    const selectable = () => ["i", "t"].map((id) => document.getElementById(id)!.style.getPropertyValue("user-select"));
    expect(selectable()).toEqual(["auto", "auto"]);
    touch(content, "touchstart", 300);
    touch(content, "touchmove", 290);
    expect(selectable()).toEqual(["auto", "auto"]);
    // 300 - 289 = 11 is over the limit of 10, while the move to 290 gave exactly 10 and changed
    // nothing.
    touch(content, "touchmove", 289);
    expect(selectable()).toEqual(["none", "none"]);
    touch(content, "touchend", 289);
    expect(selectable()).toEqual(["none", "none"]);
    // The touchend handler restores selection in a zero-delay timeout, so the inputs stay at
    // "none" until the fake clock runs it.
    vi.advanceTimersByTime(0);
    expect(selectable()).toEqual(["auto", "auto"]);
  });

  it("FixInputs leaves inputs made after the call alone", () => {
    document.body.innerHTML = `<div class="content"><input id="i"></div>`;
    createFerrowUI(fakePage()).FixInputs();
    // FixInputs collects its inputs once, at the call, so a 100 px drag never writes a style on
    // this one.
    const later = document.createElement("input");
    document.querySelector(".content")!.append(later);
    touch(document.querySelector(".content")!, "touchstart", 300);
    touch(document.querySelector(".content")!, "touchmove", 200);
    expect(later.style.getPropertyValue("user-select")).toBe("");
  });

  it("HideOnScroll's init does nothing without a header marked hide, and fails without the content it measures", () => {
    const ui = createFerrowUI(fakePage());
    document.body.innerHTML = `<div class="header"></div>`;
    expect(() => ui.HideOnScroll().init()).not.toThrow();
    // Now the header passes the first check, and reading offsetHeight of the absent
    // `.active-screen .content` throws. The page above returned before that lookup.
    document.body.innerHTML = `<div class="header hide"></div><div class="main-content"></div>`;
    expect(() => ui.HideOnScroll().init()).toThrow(TypeError);
  });
});
