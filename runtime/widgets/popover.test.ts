/*
 * Clicks its way through a popover and compares the markup left after each step. While closed, the
 * main element holds the top part alone. A click on the top part adds the bottom part and a
 * full-window background behind it in the child order, and a click on either of those two removes
 * both. The clicks run inside `act`, so React has applied the state change before the next
 * expectation reads the page.
 */
import { act, createElement } from "react";
import { PlaceholderContent } from "../view";
import { Popover } from "./later/popover";
import { render } from "./testing";

const content = (text: string) => new PlaceholderContent(() => [text]);

describe("Popover", () => {
  it("opens its bottom part and background on a click of its top part, and closes on a click of either", () => {
    const outer = vi.fn();
    const { container } = render(
      createElement(
        "div",
        { onClick: outer },
        createElement(Popover, {
          style: "share",
          popoverWidth: 240,
          placeholders: { topContent: content("Share"), bottomContent: content("Links") },
        }),
      ),
    );
    const popover = container.querySelector("[data-popover]")!;
    expect(popover.outerHTML).toBe('<div data-popover="" class="share"><div class="popover-top">Share</div></div>');
    act(() => (popover.querySelector(".popover-top") as HTMLElement).click());
    expect(popover.className).toBe("share popover-expanded");
    const bottom = popover.children[1] as HTMLElement;
    // The trailing space in the class name is part of this exact comparison. The number 240 comes
    // out as "240px".
    expect([bottom.className, bottom.style.width, bottom.textContent]).toEqual(["popover-bottom ", "240px", "Links"]);
    const background = popover.children[2] as HTMLElement;
    expect([background.className, background.getAttribute("style")]).toEqual([
      "popover-background-window",
      "width: 100%; height: 100%; position: fixed; top: 0px; left: 0px;",
    ]);
    act(() => background.click());
    expect(popover.children).toHaveLength(1);
    act(() => (popover.querySelector(".popover-top") as HTMLElement).click());
    act(() => (popover.querySelector(".popover-bottom") as HTMLElement).click());
    expect(popover.className).toBe("share");
    // Four clicks were made above, the background's among them, and none got through to the
    // surrounding div.
    expect(outer).not.toHaveBeenCalled();
  });

  it("a bottom part without a width has no inline width", () => {
    const { container } = render(createElement(Popover, { placeholders: { topContent: content("t"), bottomContent: content("b") } }));
    act(() => (container.querySelector(".popover-top") as HTMLElement).click());
    expect((container.querySelector(".popover-bottom") as HTMLElement).style.width).toBe("");
  });
});
