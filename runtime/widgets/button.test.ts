/*
 * Clicks rendered buttons and checks when onClick runs, what happens to the DOM event and where
 * errors end up. A confirmation message puts a question before onClick, asked through the native
 * bridge on globalThis.tethra if it has a notification plug-in and through the page's confirm
 * otherwise. Both dialogs are replaced by mocks that answer at once, so the outcome can be read
 * right after the click. Errors from onClick are collected in the errors array that render
 * returns.
 */
import { act, createElement } from "react";
import { Button } from "./later/button";
import { ACTIVE_CLASS } from "./widget";
import { render } from "./testing";

type Bridge = { notification?: { confirm: (message: string, onResult: (index: number) => void, title?: string) => void } };

function click(element: Element): MouseEvent {
  // The event must bubble because React listens at the root container, and it must be cancelable
  // or preventDefault would leave defaultPrevented false. It is returned so that a test can read
  // that flag after the handlers have run.
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  act(() => {
    element.dispatchEvent(event);
  });
  return event;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The bridge is assigned directly rather than through vi.stubGlobal, so unstubbing does not
  // remove it. Left in place, it would send the next test's question to the native dialog.
  delete (globalThis as { tethra?: Bridge }).tethra;
});

describe("Button", () => {
  it("renders a button marked data-button with its class, type and the common properties", () => {
    const { container } = render(createElement(Button, { style: "btn btn-primary", gridProperties: { classes: "VLFillParent" } }, "Go"));
    const button = container.querySelector("button")!;
    expect(button.outerHTML).toBe('<button data-button="" class="btn btn-primary VLFillParent" type="button">Go</button>');
  });

  it("is disabled when not enabled, and a disabled button runs nothing", () => {
    const onClick = vi.fn();
    const { container } = render(createElement(Button, { enabled: false, onClick }, "Go"));
    const button = container.querySelector("button")!;
    expect(button.disabled).toBe(true);
    click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("cancels the click's default action and keeps it from the elements around it", () => {
    const outer = vi.fn();
    // The outer React handler would be called if the click travelled on from the button.
    const { container } = render(createElement("div", { onClick: outer }, createElement(Button, { onClick: () => {} })));
    const event = click(container.querySelector("button")!);
    expect(event.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
  });

  // The matrix: message × where the dialog is × the answer.
  it.each([
    { message: "", dialog: "none", answer: undefined, runs: true },
    { message: undefined, dialog: "none", answer: undefined, runs: true },
    { message: "Sure?", dialog: "page", answer: true, runs: true },
    { message: "Sure?", dialog: "page", answer: false, runs: false },
    { message: "Sure?", dialog: "native", answer: 1, runs: true },
    { message: "Sure?", dialog: "native", answer: 2, runs: false },
    { message: "Sure?", dialog: "native", answer: 0, runs: false },
  ])("message $message through the $dialog dialog answered $answer: onClick runs $runs", ({ message, dialog, answer, runs }) => {
    // Says yes for the answer true alone. In the native rows it would say no, so asking the page
    // by mistake would also show in the onClick count.
    const pageConfirm = vi.fn(() => answer === true);
    vi.stubGlobal("confirm", pageConfirm);
    // Answers inside the call with the number of the pressed button: 1 lets onClick run, while 2
    // and 0 both stop it.
    const nativeConfirm = vi.fn((_m: string, onResult: (i: number) => void) => onResult(answer as number));
    if (dialog === "native") (globalThis as { tethra?: Bridge }).tethra = { notification: { confirm: nativeConfirm } };
    const onClick = vi.fn();
    const { container } = render(createElement(Button, { confirmationMessage: message, onClick }, "Go"));
    click(container.querySelector("button")!);
    expect(onClick).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(pageConfirm).toHaveBeenCalledTimes(dialog === "page" ? 1 : 0);
    if (dialog === "page") expect(pageConfirm).toHaveBeenCalledWith("Sure?");
    expect(nativeConfirm).toHaveBeenCalledTimes(dialog === "native" ? 1 : 0);
    if (dialog === "native") {
      // The message, an empty title and the dialog's own buttons.
      const [shown, , title, buttons] = nativeConfirm.mock.calls[0] as unknown[];
      expect([shown, title, buttons]).toEqual(["Sure?", "", undefined]);
    }
  });

  it("a bridge without a notification plug-in leaves the asking to the page", () => {
    // The bridge object exists but its notification is undefined, so testing for the bridge alone
    // would not be enough to choose the dialog.
    (globalThis as { tethra?: Bridge }).tethra = {};
    const pageConfirm = vi.fn(() => true);
    vi.stubGlobal("confirm", pageConfirm);
    const onClick = vi.fn();
    const { container } = render(createElement(Button, { confirmationMessage: "Sure?", onClick }));
    click(container.querySelector("button")!);
    expect(pageConfirm).toHaveBeenCalledOnce();
    expect(onClick).toHaveBeenCalledOnce();
  });

  it("is marked active while the result of onClick is pending, and a failure reaches the view's handler", async () => {
    // The promise executor runs synchronously, so fail is set before the button is rendered, which
    // the definite assignment mark relies on.
    let fail!: (e: Error) => void;
    const pending = new Promise<void>((_resolve, reject) => (fail = reject));
    const { container, errors } = render(createElement(Button, { onClick: () => pending }, "Go"));
    const button = container.querySelector("button")!;
    click(button);
    expect(button.classList.contains(ACTIVE_CLASS)).toBe(true);
    // The rejection is handled in microtasks, so the async act waits for them and for the render
    // that removes the active class. The catch keeps the expected failure from rejecting the act
    // callback itself.
    await act(async () => {
      fail(new Error("action failed"));
      await pending.catch(() => {});
    });
    expect(button.classList.contains(ACTIVE_CLASS)).toBe(false);
    expect((errors[0] as Error).message).toBe("action failed");
  });

  it("hands a throwing onClick to the view's handler", () => {
    const { container, errors } = render(
      createElement(Button, {
        // Throws during the call instead of returning a rejected promise, the other way an action
        // can fail.
        onClick: () => {
          throw new Error("boom");
        },
      }),
    );
    click(container.querySelector("button")!);
    expect((errors[0] as Error).message).toBe("boom");
  });
});
