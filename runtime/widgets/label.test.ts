/*
 * Checks the label at two levels: a table of cases calls the class function directly, and one
 * rendered label shows its class, ids and text together in the markup.
 */
import { createElement } from "react";
import { IdService } from "../view";
import { Label, labelClassOf } from "./later/label";
import { render } from "./testing";

describe("Label", () => {
  // An empty style counts as none, so no stray space precedes "mandatory"; a width adds the same
  // class whether text or number.
  it.each([
    { style: undefined, mandatory: false, width: undefined, className: undefined },
    { style: undefined, mandatory: true, width: undefined, className: "mandatory" },
    { style: "", mandatory: true, width: undefined, className: "mandatory" },
    { style: undefined, mandatory: false, width: "50%", className: "VLInline" },
    { style: undefined, mandatory: true, width: 120, className: "mandatory VLInline" },
    { style: "label-q", mandatory: false, width: undefined, className: "label-q" },
    { style: "label-q", mandatory: true, width: undefined, className: "label-q mandatory" },
    { style: "label-q bold", mandatory: true, width: "50%", className: "label-q bold mandatory VLInline" },
  ])("style $style, mandatory $mandatory, width $width: class $className", ({ style, mandatory, width, className }) => {
    expect(labelClassOf(style, mandatory, width)).toBe(className);
  });

  it("points at the element id of its target widget in the same view", () => {
    const service = new IdService("v7");
    const { container } = render(
      createElement(Label, { _idProps: { service, uuid: "3" }, targetWidget: "Dropdown1", mandatory: true }, "Q1. How many?"),
    );
    const label = container.querySelector("label")!;
    // No dropdown is rendered: `for` comes from the view's prefix and the target's name alone.
    // Comparing whole markup makes attribute order matter too.
    expect(label.outerHTML).toBe('<label data-label="" class="mandatory" for="v7-Dropdown1" id="v7-3">Q1. How many?</label>');
  });
});
