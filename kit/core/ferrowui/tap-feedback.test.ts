/*
 * Tests the ancestor walk directly and the tap effects through real click events that bubble to
 * the body. The library is installed once, and later renders replace the body's content but not
 * the body, so its single click handler serves all the tests. Adding a second handler would double
 * the spans counted here.
 */
import { installFerrowUI } from "./ferrowui";
import { BUTTON_EFFECT_MS, hasSomeParentTheClass } from "./tap-feedback";

// One page for the whole file: the library registers its body handler once per page.
beforeAll(() => {
  // Installing logs the console hint, which would otherwise clutter the test output.
  vi.spyOn(console, "log").mockImplementation(() => {});
  installFerrowUI(window as never);
});

function render(html: string) {
  document.body.innerHTML = html;
}

/**
 * Counts direct children only, so a span appended to a nested element is not credited to its
 * ancestor.
 */
const spans = (selector: string, cls: string) => document.querySelectorAll(`${selector} > .${cls}`).length;

describe("ancestor walk", () => {
  it("finds the nearest list item, never one at or above main-content when started below it", () => {
    render(
      `<div class="list-item" id="top"><div class="main-content" id="main"><div class="list-item" id="outer"><div class="list-item" id="inner"><b id="b">t</b></div></div><i id="i"></i></div></div>`,
    );
    expect(hasSomeParentTheClass(document.getElementById("b"), "list-item")?.id).toBe("inner");
    // From the i element the walk meets main-content next and gives up, so the list item "top"
    // above it is not reached.
    expect(hasSomeParentTheClass(document.getElementById("i"), "list-item")).toBeUndefined();
    // The main-content check comes before the class match, so the main content cannot be found
    // even when the walk starts on it and asks for it.
    expect(hasSomeParentTheClass(document.getElementById("main"), "main-content")).toBeUndefined();
  });

  it("matches whole class words only", () => {
    render(`<div class="list-item-left-actions"><span id="s"></span></div>`);
    expect(hasSomeParentTheClass(document.getElementById("s"), "list-item")).toBeUndefined();
  });
});

describe("tap feedback", () => {
  afterEach(() => vi.useRealTimers());

  it("gives a button one ripple span, gone after 1800 ms", () => {
    vi.useFakeTimers();
    render(`<button class="btn" id="b"><span class="label">Go</span></button>`);
    document.getElementById("b")!.click();
    expect(spans("#b", "btn-animation")).toBe(1);
    // At 1799 ms the ripple must still be there; the next millisecond completes BUTTON_EFFECT_MS
    // and removes it.
    vi.advanceTimersByTime(BUTTON_EFFECT_MS - 1);
    expect(spans("#b", "btn-animation")).toBe(1);
    vi.advanceTimersByTime(1);
    expect(spans("#b", "btn-animation")).toBe(0);
  });

  it.each([
    ["a plain element inside a list item", `<div class="list-item" id="t"><span id="tap">x</span></div>`, "list-item"],
    [
      "the inner of two nested list items",
      `<div class="list-item"><div class="list-item" id="t"><span id="tap">x</span></div></div>`,
      "list-item",
    ],
    ["a bottom-bar item outside any list item", `<a class="bottom-bar-item" id="t"><span id="tap">x</span></a>`, "bottom-bar-item"],
  ])("gives %s a scale span", (_what, html) => {
    render(html);
    document.getElementById("tap")!.click();
    expect(spans("#t", "scale-animation")).toBe(1);
    // Counting over the whole page proves that the outer of two nested list items got no span of
    // its own.
    expect(document.querySelectorAll(".scale-animation")).toHaveLength(1);
  });

  it("gives no feedback to a tap on an SVG icon inside a list item, nor to a button's child", () => {
    render(`<div class="list-item"><svg><path id="p"></path></svg></div><button class="btn"><span id="c">x</span></button>`);
    // SVG elements have no click() method, so the click is dispatched by hand; it must bubble to
    // reach the body.
    document.getElementById("p")!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    // click() goes straight to the child, whatever the theme's pointer-events rule says. The child
    // lacks `btn` and has no list or bottom-bar item above it, so nothing is added.
    document.getElementById("c")!.click();
    expect(document.querySelectorAll(".scale-animation, .btn-animation")).toHaveLength(0);
  });

  it("removes every scale span at the first animation end, so two quick taps leave none", () => {
    render(`<div class="list-item" id="t"><span id="tap">x</span></div>`);
    const tap = document.getElementById("tap")!;
    tap.click();
    tap.click();
    expect(spans("#t", "scale-animation")).toBe(2);
    // The event bubbles from the first span to the item, where both taps left a listener. Each
    // listener removes its own span, so one event clears both.
    document.querySelector("#t > .scale-animation")!.dispatchEvent(new Event("animationend", { bubbles: true }));
    expect(spans("#t", "scale-animation")).toBe(0);
  });
});
