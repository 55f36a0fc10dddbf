/*
 * Checks the popup's effects outside its own place in the tree: a dialog at the end of the body, a
 * scroll lock held as a class on the body, and focus that moves after the paint. All of these act
 * on the document that the tests share, so they are read from `document` rather than from the
 * rendered container, and the body's class is cleared after each test. The React side is checked
 * as well: clicks stop at the popup, while failures inside it still reach the view's handler.
 */
import { act, createElement, type ReactElement } from "react";
import { Button } from "./later/button";
import { Input } from "./later/input";
import { Popup } from "./later/popup";
import { POPUP_DISABLE_SCROLL_CLASS } from "./later/popup-scroll-lock";
import { render, variable } from "./testing";

const locked = () => document.body.classList.contains(POPUP_DISABLE_SCROLL_CLASS);

/**
 * Both popups sit under one parent, so a single `rerender` can hide one and show the other in the
 * same update.
 */
function pair(first: boolean, second: boolean): ReactElement {
  return createElement(
    "div",
    null,
    createElement(Popup, { showPopup: first, style: "first" }, "First"),
    createElement(Popup, { showPopup: second, style: "second" }, "Second"),
  );
}

// The body outlives the rendered roots. A class left on it would make `locked()` true before the
// next test has shown anything.
afterEach(() => {
  document.body.className = "";
});

describe("Popup", () => {
  it("renders nothing while not shown and takes the scroll lock off the body", () => {
    // Set by hand, so the last expectation proves that a hidden popup removes the class and not
    // merely that it never adds it.
    document.body.classList.add(POPUP_DISABLE_SCROLL_CLASS);
    const { container } = render(createElement(Popup, { showPopup: false }, "Hidden"));
    expect(container.innerHTML).toBe("");
    expect(document.querySelector("[data-popup]")).toBeNull();
    expect(locked()).toBe(false);
  });

  it("shows its content at the end of the page body inside the backdrop and the dialog", () => {
    const { unmount } = render(createElement(Popup, { showPopup: true, style: "confirm-popup" }, createElement("p", null, "Sure?")));
    // `render` appended its container to the body earlier, so the last child is the element the
    // popup added, with the backdrop directly inside it.
    const backdrop = document.body.lastElementChild!.firstElementChild!;
    expect(backdrop.getAttribute("data-popup-backdrop")).toBe("");
    expect(backdrop.className).toBe("popup-backdrop");
    const dialog = backdrop.firstElementChild!;
    expect(dialog.getAttribute("data-popup")).toBe("");
    expect(dialog.classList.contains("popup-dialog")).toBe(true);
    expect(dialog.classList.contains("confirm-popup")).toBe(true);
    expect(dialog.innerHTML).toBe('<div class="popup-content"><p>Sure?</p></div>');
    // The dialog is not inside `container`, so removing the container would not be enough; the
    // popup's own unmount has to take the backdrop out of the body.
    unmount();
    expect(document.querySelector(".popup-backdrop")).toBeNull();
  });

  it("locks the body before the content renders when it is switched on, and unlocks it when switched off", () => {
    const seen: boolean[] = [];
    const Probe = () => {
      // Reads the lock during rendering. A check after the update could not tell whether the lock
      // or the content came first.
      seen.push(locked());
      return null;
    };
    const { rerender } = render(createElement(Popup, { showPopup: false }, createElement(Probe)));
    rerender(createElement(Popup, { showPopup: true }, createElement(Probe)));
    // One entry also shows that the hidden popup did not render its children in the first pass.
    expect(seen).toEqual([true]);
    rerender(createElement(Popup, { showPopup: false }, createElement(Probe)));
    expect(locked()).toBe(false);
  });

  // The body stays locked while any popup is shown.
  it.each([
    {
      steps: [
        [true, true],
        [false, true],
      ],
      after: [true, true],
    },
    {
      steps: [
        [true, false],
        [true, true],
        [true, false],
      ],
      after: [true, true, true],
    },
    {
      steps: [
        [true, true],
        [false, true],
        [false, false],
      ],
      after: [true, true, false],
    },
    {
      steps: [
        [false, true],
        [true, false],
      ],
      after: [true, true],
    },
  ])("two popups going $steps leave the body locked $after", ({ steps, after }) => {
    // The first step mounts the pair and the later ones update it. In the last row [false, true]
    // becomes [true, false]: one popup closes and the other opens in one update, and the one
    // closing must not remove the lock the other needs, so `seen` is [true, true].
    const { rerender, unmount } = render(pair(steps[0]![0]!, steps[0]![1]!));
    const seen = [locked()];
    for (const [first, second] of steps.slice(1)) {
      rerender(pair(first!, second!));
      seen.push(locked());
    }
    expect(seen).toEqual(after);
    // Three of the four rows end with a popup still shown, so the unlocking here has to come from
    // the unmount.
    unmount();
    expect(locked()).toBe(false);
  });

  it("removing a shown popup from the page unlocks the body", () => {
    const { rerender } = render(createElement("div", null, createElement(Popup, { showPopup: true }, "x")));
    // The popup never gets `showPopup: false` here; it disappears together with its place in the
    // tree, so only its cleanup can release the lock.
    rerender(createElement("div"));
    expect(locked()).toBe(false);
  });

  it("focuses the first field, button or link of its content once it is painted, and nothing of a dialog gone by then", () => {
    // Faked before the popup opens, so the wait for the paint ends only at `runAllTimers` and the
    // state before it can be examined.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "setTimeout"] });
    const outside = document.body.appendChild(document.createElement("button"));
    outside.focus();
    const { rerender } = render(
      createElement(
        Popup,
        { showPopup: false },
        createElement("p", null, "Name"),
        createElement(Input, { variable: variable("").binding() }),
      ),
    );
    rerender(
      createElement(
        Popup,
        { showPopup: true },
        createElement("p", null, "Name"),
        createElement(Input, { variable: variable("").binding() }),
      ),
    );
    // Moving the focus in the middle of the update would lay out the page before it shows the dialog.
    expect(document.activeElement).toBe(outside);
    act(() => vi.runAllTimers());
    // The paragraph comes first but is passed over, as it is no field, button or link.
    expect(document.activeElement).toBe(document.querySelector(".popup-content input"));

    outside.focus();
    // Hidden, shown and hidden again with no timers run in between: the dialog is gone before its
    // delayed focus step could run, and the focus must stay on the outside button.
    rerender(createElement(Popup, { showPopup: false }, createElement(Input, { variable: variable("").binding() })));
    rerender(createElement(Popup, { showPopup: true }, createElement(Input, { variable: variable("").binding() })));
    rerender(createElement(Popup, { showPopup: false }, createElement(Input, { variable: variable("").binding() })));
    act(() => vi.runAllTimers());
    expect(document.activeElement).toBe(outside);
    // The button was added to the body by hand, so unmounting the root would leave it there.
    outside.remove();
    vi.useRealTimers();
  });

  // React passes events up the component tree even when the DOM nodes sit elsewhere in the page,
  // so a click in the dialog would reach the div's `onClick` unless the popup stopped it.
  it("keeps clicks inside from the page, and failures inside reach the view that holds it", () => {
    const outer = vi.fn();
    const { errors } = render(
      createElement(
        "div",
        { onClick: outer },
        createElement(
          Popup,
          { showPopup: true },
          createElement(
            Button,
            {
              onClick: () => {
                throw new Error("inside popup");
              },
            },
            "Go",
          ),
        ),
      ),
    );
    act(() => (document.querySelector(".popup-content button") as HTMLElement).click());
    act(() => (document.querySelector(".popup-backdrop") as HTMLElement).click());
    expect(outer).not.toHaveBeenCalled();
    expect((errors[0] as Error).message).toBe("inside popup");
  });
});
