// The theme styles widgets by their marks and classes: each widget's main element, as a table.
import { createElement, type ComponentType } from "react";
import { BinaryData, Types } from "../data";
import { PlaceholderContent } from "../view";
import * as Early from "./index";
import * as Later from "./later";
import { render, variable } from "./testing";

// Every widget, as generated views receive them.
const W = { ...Early, ...Later };

/**
 * A function, so that each row calling it gets a variable of its own and no two widgets share a
 * value.
 */
const text = () => variable("", Types.Text).binding();
const flag = () => variable(false, Types.Boolean).binding();

describe("widget marks", () => {
  // Columns: test name, widget, the props it is rendered with, the expected tag and the expected
  // mark. The component type is `any` because the widgets' props differ. The props are close to
  // the least a widget takes, such as a variable for the inputs.
  it.each<[string, ComponentType<any>, Record<string, unknown>, string, string]>([
    ["AdvancedHtml", W.AdvancedHtml, { tag: "section" }, "section", "data-advancedhtml"],
    ["Button", W.Button, {}, "button", "data-button"],
    ["ButtonGroup", W.ButtonGroup, { variable: text() }, "div", "data-button-group"],
    ["ButtonGroupItem", W.ButtonGroupItem, { value: 1 }, "button", "data-button-group-item"],
    ["Checkbox", W.Checkbox, { variable: flag() }, "input", "data-checkbox"],
    ["Container", W.Container, {}, "div", "data-container"],
    ["Dropdown", W.Dropdown, { variable: text() }, "select", "data-dropdown"],
    ["Expression", W.Expression, { value: "x" }, "span", "data-expression"],
    ["Form", W.Form, {}, "form", "data-form"],
    ["Icon", W.Icon, { icon: "home" }, "i", "data-icon"],
    ["Image", W.Image, { image: "img/logo.png?abc" }, "img", "data-image"],
    ["Input", W.Input, { variable: text() }, "input", "data-input"],
    ["Label", W.Label, {}, "label", "data-label"],
    ["Link", W.Link, {}, "a", "data-link"],
    ["List", W.List, {}, "div", "data-list"],
    ["ListItem", W.ListItem, {}, "div", "data-list-item"],
    ["ListItemAction", W.ListItemAction, {}, "div", "data-list-item-action"],
    ["Placeholder", W.Placeholder, { content: PlaceholderContent.Empty }, "div", "data-placeholder"],
    ["Popover", W.Popover, {}, "div", "data-popover"],
    ["Switch", W.Switch, { variable: flag() }, "input", "data-switch"],
    ["Text", W.Text, { text: ["a"] }, "span", "data-text"],
    ["TextArea", W.TextArea, { variable: text() }, "textarea", "data-textarea"],
    ["Upload", W.Upload, { fileContent: variable(BinaryData.defaultValue, Types.BinaryData).binding() }, "label", "data-upload"],
  ])("%s: a %s element marked %s", (_name, Widget, props, tag, mark) => {
    const { container } = render(createElement(Widget, props));
    // Found by its mark rather than as the first child, since the marked element may sit inside
    // another: the label of `Upload` is wrapped in a span.
    const element = container.querySelector(`[${mark}]`)!;
    // `tagName` is upper case for HTML elements, hence the conversion.
    expect(element.tagName.toLowerCase()).toBe(tag);
    expect(element.getAttribute(mark)).toBe("");
  });

  it("a list element tells the theme that it neither virtualizes nor animates", () => {
    const { container } = render(createElement(W.List, { style: "my-list" }));
    // The whole text is compared, so the order of the attributes and of the classes counts too,
    // with the widget's own "list" before the given style.
    expect(container.innerHTML).toBe(
      '<div data-list="" class="list my-list" data-virtualization-disabled="" data-animation-disabled=""></div>',
    );
  });

  // The tag becomes an element name, and none of these is a plain name starting with a letter: one
  // is empty, one starts with a digit, the others hold spaces or brackets. The content is dropped
  // along with the element.
  it.each(["", "1st", "my tag", "<b>", "div onclick"])("AdvancedHtml renders nothing for the tag '%s'", (tag) => {
    const { container } = render(createElement(W.AdvancedHtml, { tag }, "content"));
    expect(container.innerHTML).toBe("");
  });

  // Size 0 adds no size class. In the other rows the class number is one above the size: 1 gives
  // "icon-2x" and 3 gives "icon-4x". The given style comes last.
  it.each([
    { iconSize: 0, className: "icon icon-map-marker extra" },
    { iconSize: 1, className: "icon icon-map-marker icon-2x extra" },
    { iconSize: 3, className: "icon icon-map-marker icon-4x extra" },
  ])("Icon of size $iconSize: class $className", ({ iconSize, className }) => {
    const { container } = render(createElement(W.Icon, { icon: "map-marker", iconSize, style: "extra" }));
    expect(container.querySelector("i")!.className).toBe(className);
  });

  it("Text breaks lines at line-break entries", () => {
    const { container } = render(
      // biome-ignore lint/correctness/useJsxKeyInIterable: Text flattens its pieces and keys them itself
      createElement(W.Text, { text: ["Fast, visual\ndevelopment", createElement("br"), "of apps"], style: "bold" }),
    );
    // Both kinds of break end up as `<br>`: the "\n" inside the first string and the separate
    // element between the strings.
    expect(container.innerHTML).toBe('<span data-text="" class="bold">Fast, visual<br>development<br>of apps</span>');
  });

  it("Expression shows nothing while its value is being fetched", () => {
    // The value is there from the start and stays the same in both renders, so only the status, 0
    // and then 1, decides whether it shows.
    const { container, rerender } = render(createElement(W.Expression, { value: "42 visitors", value_dataFetchStatus: 0 }));
    expect(container.textContent).toBe("");
    rerender(createElement(W.Expression, { value: "42 visitors", value_dataFetchStatus: 1 }));
    expect(container.textContent).toBe("42 visitors");
  });
});
