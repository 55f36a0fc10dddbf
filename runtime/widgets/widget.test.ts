/*
 * Tests what widgets inherit from the base class, using `Container` and small classes defined on
 * the spot. One half follows the common properties into the attributes of the main element: id,
 * classes, inline style, visibility and the busy mark. The other half makes rendering or mounting
 * throw and looks at two things, what stays in the page and what the view's handler recorded in
 * `errors`.
 */
import { act, createElement } from "react";
import { IdService, WidgetSpec } from "../view";
import { Container } from "./container";
import { render } from "./testing";
import { Widget } from "./widget";

/**
 * Ids are built from this service's prefix and the widget's name: "v3" and "Box" give "v3-Box".
 */
const service = new IdService("v3");

describe("the widget base", () => {
  it("adds the common properties to the main element", () => {
    const onClick = vi.fn();
    const { container } = render(
      createElement(
        Container,
        {
          _idProps: { service, name: "BottomWrapper" },
          style: "bottom-wrapper button",
          align: 2,
          gridProperties: { classes: "VLInline ThemeGrid_Width6", marginTop: 10, width: "150px" },
          extendedProperties: { style: "width:100%; color: red;", "data-style-key": "k1" },
          extendedEvents: { onClick },
        },
        "x",
      ),
    );
    const element = container.querySelector("[data-container]") as HTMLElement;
    expect(element.id).toBe("v3-BottomWrapper");
    // The widget's own classes come first and the grid's follow.
    expect(element.className).toBe("bottom-wrapper button VLInline ThemeGrid_Width6");
    expect(element.getAttribute("data-style-key")).toBe("k1");
    // The view's inline style wins over the grid's width.
    expect(element.getAttribute("style")).toBe("text-align: center; margin-top: 10px; width: 100%; color: red;");
    act(() => element.click());
    expect(onClick).toHaveBeenCalledOnce();
  });

  // An empty or blank `style` must leave out the class attribute entirely, and an empty
  // `gridProperties` must add neither a class nor a style.
  it.each([
    [{ style: "card" }, 'class="card" data-container="" id="v3-Box"'],
    [{ style: "" }, 'data-container="" id="v3-Box"'],
    [{ style: "   " }, 'data-container="" id="v3-Box"'],
    [{ style: "card", align: 3 }, 'class="card" data-container="" id="v3-Box" style="text-align: right;"'],
    [{ style: "card", visible: true, gridProperties: {} }, 'class="card" data-container="" id="v3-Box"'],
  ])("with no layout, extra attributes or events of the view keeps its own class and style: %o", (props, attributes) => {
    const { container } = render(createElement(Container, { _idProps: { service, name: "Box" }, ...props }));
    const element = container.firstChild as HTMLElement;
    // Sorted by name, so the order in which the attributes were set does not matter.
    expect(
      [...element.attributes]
        .map((a) => `${a.name}="${a.value}"`)
        .sort()
        .join(" "),
    ).toBe(attributes);
  });

  it("hides an invisible widget and keeps it in the page", () => {
    // The view's own `display:flex` must not bring a hidden widget back, so `none` has to win over
    // the extended style.
    const { container } = render(createElement(Container, { visible: false, extendedProperties: { style: "display:flex" } }, "x"));
    expect((container.firstChild as HTMLElement).style.display).toBe("none");
  });

  it("marks the element busy while one of its values is being fetched", () => {
    // The status property is named after the property it describes, here `style`. Status 0 means
    // busy; with 1 the attribute is removed, not set to "false".
    const { container, rerender } = render(createElement(Container, { style_dataFetchStatus: 0 }));
    expect((container.firstChild as HTMLElement).getAttribute("aria-busy")).toBe("true");
    rerender(createElement(Container, { style_dataFetchStatus: 1 }));
    expect((container.firstChild as HTMLElement).hasAttribute("aria-busy")).toBe(false);
  });

  it("keys a list of children so views need not", () => {
    // React reports list children without keys through `console.error`, so a silent spy shows that
    // the widget supplied them.
    const errors = vi.spyOn(console, "error");
    const { container } = render(
      // biome-ignore lint/correctness/noChildrenProp: an array given as children is what this test is about
      createElement(Container, { children: [createElement("b", null, "1"), "two", createElement("i", null, "3")] }),
    );
    expect(container.firstElementChild!.innerHTML).toBe("<b>1</b>two<i>3</i>");
    expect(errors).not.toHaveBeenCalled();
  });

  it("reports a failed render to the view's handler once mounted and shows nothing in its place", () => {
    const Broken = WidgetSpec(
      class Broken extends Widget {
        override render(): never {
          throw new Error("render failed");
        }
      },
    );
    const { container, errors } = render(createElement("div", null, createElement(Broken), createElement("span", null, "after")));
    // Only the broken widget is missing. Its parent and the sibling after it still render, so the
    // failure did not spread up the tree.
    expect(container.innerHTML).toBe("<div><span>after</span></div>");
    expect(errors.map((e) => (e as Error).message)).toEqual(["render failed"]);
  });

  // One good render, two failing updates and two good ones must leave exactly two errors: a
  // repeated failure is reported again, and a recovery adds nothing.
  it("reports each failed update once, and nothing more once it renders again", () => {
    const Flaky = WidgetSpec(
      class Flaky extends Widget<{ fail: boolean }> {
        override render() {
          if (this.props.fail) throw new Error("update failed");
          return createElement("p", this.fillWithBuiltinProperties({}), "ok");
        }
      },
    );
    const { container, errors, rerender } = render(createElement(Flaky, { fail: false }));
    rerender(createElement(Flaky, { fail: true }));
    // A failed update also takes away what the widget showed before; the old "ok" does not stay.
    expect(container.innerHTML).toBe("");
    rerender(createElement(Flaky, { fail: true }));
    rerender(createElement(Flaky, { fail: false }));
    rerender(createElement(Flaky, { fail: false }));
    expect(container.innerHTML).toBe("<p>ok</p>");
    expect(errors.map((e) => (e as Error).message)).toEqual(["update failed", "update failed"]);
  });

  it("hands a failure of its own lifecycle step to the view's handler", () => {
    const Failing = WidgetSpec(
      class Failing extends Widget {
        /**
         * Overrides React's own lifecycle method, not the `widgetDidMount` hook, so failures
         * thrown there must be caught as well.
         */
        override componentDidMount(): void {
          throw new Error("mount failed");
        }
        override render() {
          return createElement("p", this.fillWithBuiltinProperties({}), "ok");
        }
      },
    );
    const { container, errors } = render(createElement(Failing));
    // Unlike a failed render, a failed mount step leaves the rendered output in the page.
    expect(container.innerHTML).toBe("<p>ok</p>");
    expect(errors.map((e) => (e as Error).message)).toEqual(["mount failed"]);
  });
});
