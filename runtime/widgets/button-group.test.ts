/*
 * Runs a button group against a test variable that holds a value and logs the writes to it. The
 * tests read the rendered items for their text, chosen class and disabled state, then click some
 * to see what reaches the variable. The write happens during the click while onChange waits for
 * the next paint, so the order of the checks around afterPaint matters.
 */
import { createElement } from "react";
import { act } from "react";
import { Types } from "../data";
import { ButtonGroup } from "./later/button-group";
import { ButtonGroupItem, SELECTED_ITEM_CLASS } from "./later/button-group-item";
import { afterPaint, render, variable } from "./testing";

/**
 * Mixes items with a bare text and a null, so the group has to cope with children that are not
 * items. The second item is disabled by itself, and props are spread last so that a test can
 * override the defaults.
 */
function group(binding: ReturnType<typeof variable<number>>, props: Record<string, unknown> = {}) {
  return createElement(
    ButtonGroup,
    { variable: binding.binding(), style: "button-group", ...props },
    createElement(ButtonGroupItem, { value: 1 }, "One"),
    "or",
    null,
    createElement(ButtonGroupItem, { value: 2, enabled: false }, "Two"),
    createElement(ButtonGroupItem, { value: 3 }, "Three"),
  );
}

const items = (container: HTMLElement) => [...container.querySelectorAll<HTMLButtonElement>("[data-button-group-item]")];

describe("ButtonGroup", () => {
  it("renders its items inside an inner division and tells each whether it is chosen and enabled", () => {
    const answer = variable(3, Types.Integer);
    const { container } = render(group(answer));
    const element = container.querySelector("[data-button-group]")!;
    expect(element.className).toBe("button-group");
    expect(element.children[0]!.tagName).toBe("DIV");
    expect(items(container).map((b) => [b.textContent, b.classList.contains(SELECTED_ITEM_CLASS), b.disabled])).toEqual([
      ["One", false, false],
      ["Two", false, true],
      ["Three", true, false],
    ]);
    // The bare text keeps its place between the items and the null adds nothing.
    expect(element.children[0]!.textContent).toBe("OneorTwoThree");
  });

  it("a disabled group disables every item", () => {
    const { container } = render(group(variable(1, Types.Integer), { enabled: false }));
    expect(items(container).map((b) => b.disabled)).toEqual([true, true, true]);
  });

  it("writes a new value, records it as entered and calls onChange after the next paint", async () => {
    const answer = variable(3, Types.Integer);
    const onChange = vi.fn();
    // React hands a ref null when it detaches, so the callback keeps the last real instance.
    let instance: { inputedValue: unknown } | null = null;
    const { container } = render(
      createElement(
        ButtonGroup,
        { variable: answer.binding(), onChange, ref: (i: any) => (instance = i ?? instance) },
        createElement(ButtonGroupItem, { value: 1 }, "One"),
      ),
    );
    expect(instance!.inputedValue).toBeUndefined();
    act(() => items(container)[0]!.click());
    expect(answer.state.writes).toEqual([1]);
    expect(instance!.inputedValue).toBe(1);
    expect(onChange).not.toHaveBeenCalled();
    await afterPaint();
    expect(onChange).toHaveBeenCalledOnce();
  });

  it("a value equal to the variable's neither writes the variable nor calls onChange", async () => {
    const answer = variable(3, Types.Integer);
    const onChange = vi.fn();
    const { container } = render(group(answer, { onChange }));
    // The third item carries 3, which the variable already holds. Waiting for the paint gives a
    // late onChange time to show up.
    act(() => items(container)[2]!.click());
    await afterPaint();
    expect(answer.state.writes).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
  });
});
