/*
 * Exercises the view runtime mostly through real React roots: decorated widgets, portals, children
 * without keys, placeholder content, element ids and the after-paint timer. Rendering goes through
 * one helper that wraps React's act, so markup, recorded calls and handled errors can be read
 * right after it returns. Tests about kept state render twice into the same root and compare
 * component instances or text. Those that expect silence spy on the console before their first
 * render.
 */
import { Component, act, createElement, type ReactElement, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { CallContext } from "../controllers";
import { TextList } from "../records";
import {
  ERROR_HANDLER_MISSING,
  IdService,
  IteratorPlaceholderContent,
  PlaceholderContent,
  Portal,
  ViewComponent,
  ViewContext,
  WidgetSpec,
  executeAfterPaint,
  ifWidget,
  isWidgetClass,
  toKeyedFragment,
  type OwnOperation,
} from ".";

// React's act logs an error when this flag is unset, which would trip the tests expecting
// console.error to stay uncalled.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The container is never attached to the document, so queries on document see only what a
 * component puts there itself. The root is returned for second renders and unmounting.
 */
function render(element: ReactElement) {
  const container = document.createElement("div");
  const root = createRoot(container);
  act(() => root.render(element));
  return { container, root };
}

describe("WidgetSpec", () => {
  it("hands a constructor's failure to the view context's handler; the widget then renders nothing", () => {
    class Broken extends ViewComponent {
      constructor(props: object, context: unknown) {
        super(props, context);
        // Thrown after super has finished, so the base part of the widget already exists when
        // construction fails.
        throw new Error("bad property");
      }
      override render() {
        // This text would show up in the markup if the failed widget were still rendered.
        return createElement("b", null, "never");
      }
    }
    const Widget = WidgetSpec(Broken);
    const handled: unknown[] = [];
    const { container } = render(
      createElement(
        ViewContext.Provider,
        { value: { handleError: (e) => handled.push(e) } },
        createElement("i", null, createElement(Widget)),
      ),
    );
    expect(container.innerHTML).toBe("<i></i>");
    expect((handled[0] as Error).message).toBe("bad property");
  });

  it("throws 'Error handler is missing' when no view context holds a handler", () => {
    const Widget = WidgetSpec(
      class Broken extends ViewComponent {
        constructor(props: object, context: unknown) {
          super(props, context);
          throw new Error("bad property");
        }
      },
    );
    // Constructed directly, so the error arrives without React in between. Neither null nor an
    // empty object yields a handler function, so the missing-handler message replaces "bad
    // property".
    expect(() => new Widget({}, null)).toThrow(ERROR_HANDLER_MISSING);
    expect(() => new Widget({}, {})).toThrow(ERROR_HANDLER_MISSING);
  });

  it("puts the widget base's internal operations in place of the widget's own, in the library's order", () => {
    const calls: string[] = [];
    // Each override records itself before calling own, so the list of calls shows which side ran
    // first.
    class Base<P> extends ViewComponent<P> {
      override internalComponentWillMount(own: OwnOperation) {
        calls.push("internal willMount");
        return own();
      }
      override internalComponentDidUpdate(own: OwnOperation, ...args: unknown[]) {
        // The first argument is the previous properties: going from n=1 to n=2 records 1.
        calls.push(`internal didUpdate(${(args[0] as { n: number }).n})`);
        return own(...args);
      }
      override internalRender(own: OwnOperation) {
        calls.push("internal render");
        // The span proves that what internalRender returns is mounted, with the widget's own
        // output inside it.
        return createElement("span", { className: "wrapped" }, own());
      }
    }
    class Counter extends Base<{ n: number }> {
      // The spelling an old widget may use; the library never calls it itself.
      override componentWillMount() {
        calls.push("own willMount");
      }
      override componentDidUpdate(previous: { n: number }) {
        calls.push(`own didUpdate from ${previous.n}`);
      }
      override render() {
        return `n=${this.props.n}`;
      }
    }
    const Widget = WidgetSpec(Counter);
    expect((Widget as { displayName?: string }).displayName).toBe("Counter");
    expect(isWidgetClass(Widget)).toBe(true);
    expect(isWidgetClass(Counter)).toBe(false);
    const warn = vi.spyOn(console, "warn");
    const { container, root } = render(createElement(Widget, { n: 1 }));
    // Same root and same type, so React updates the instance instead of making another: willMount
    // is recorded once, render twice.
    act(() => root.render(createElement(Widget, { n: 2 })));
    expect(container.innerHTML).toBe('<span class="wrapped">n=2</span>');
    expect(calls).toEqual([
      "internal willMount",
      "own willMount",
      "internal render",
      "internal render",
      "internal didUpdate(1)",
      "own didUpdate from 1",
    ]);
    // The deprecated spelling is never called by the library itself.
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("a portal", () => {
  it("gives the widgets inside it the view context of the place where it stands", async () => {
    const Widget = WidgetSpec(
      class InPopup extends ViewComponent {
        constructor(props: object, context: unknown) {
          super(props, context);
          throw new Error("popup content failed");
        }
      },
    );
    const handled: unknown[] = [];
    const { root } = render(
      createElement(
        ViewContext.Provider,
        { value: { handleError: (e) => handled.push(e) } },
        createElement(Portal, null, createElement(Widget)),
      ),
    );
    expect((handled[0] as Error).message).toBe("popup content failed");
    // The portal's element is a direct child of body, although the root's container is detached.
    // The error above still reached the provider, because context follows the React tree and not
    // the DOM.
    expect(document.querySelectorAll("body > .portal-class")).toHaveLength(1);
    act(() => root.unmount());
    expect(document.querySelectorAll(".portal-class")).toHaveLength(0);
  });
});

describe("children without keys", () => {
  // A field keeps what was typed into it only while it keeps its place among the children.
  class Field extends Component<{ label: string }> {
    /**
     * A plain instance field, outside props and state: it survives a render only if React keeps
     * this very instance, which the rendered text then reveals.
     */
    typed = "";
    override render() {
      return createElement("i", null, `${this.props.label}:${this.typed}`);
    }
  }

  function list(children: unknown[]) {
    return createElement("p", null, toKeyedFragment(children as ReactNode[]));
  }

  it("keep their places from render to render without keys, and the view library asks for none", () => {
    const single = createElement("b");
    expect(toKeyedFragment(single)).toBe(single);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const fields: Field[] = [];
    // The ref function is new on each render, so React calls the old one with null and the new one
    // with the instance. The guard drops the nulls, and a kept instance is pushed again.
    const field = (label: string) => createElement(Field, { label, ref: (f: Field | null) => f && fields.push(f) });
    // The null takes up a place too, so the second field stays in the fourth position in both
    // renders.
    const { container, root } = render(list(["text", field("a"), null, field("b")]));
    // Assigning the field triggers no render; the value appears with the next one.
    fields[0]!.typed = "x";
    act(() => root.render(list(["more text", field("A"), null, field("B")])));
    expect(container.innerHTML).toBe("<p>more text<i>A:x</i><i>B:</i></p>");
    // Two renders push four entries; two distinct instances among them mean neither field was made
    // again.
    expect(new Set(fields).size).toBe(2);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it("that carry the same key of their own are told apart by their places", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const branch = (holds: boolean, text: string) =>
      ifWidget(
        holds,
        false,
        null,
        () => [`${text} yes`],
        () => [`${text} no`],
      );
    // Both calls take the same branch and so carry equal keys side by side, which React would
    // normally report as duplicates.
    const { container, root } = render(list([branch(false, "one"), branch(false, "two")]));
    expect(container.textContent).toBe("one notwo no");
    // Only the first condition flips, so the second branch must keep its text.
    act(() => root.render(list([branch(true, "one"), branch(false, "two")])));
    expect(container.textContent).toBe("one yestwo no");
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it("that carry a key of their own keep their state while the key stays in its place, and are made afresh under a new key", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const fields: Field[] = [];
    const field = (label: string, key?: string) => createElement(Field, { key, label, ref: (f: Field | null) => f && fields.push(f) });
    // A remade field leaves its old instance in the array under the same label, so the last match
    // is the one on the page.
    const typedIn = (label: string) => fields.filter((f) => f.props.label === label).at(-1)!.typed;
    const { container, root } = render(list([field("a", "k")]));
    fields[0]!.typed = "x";
    // One child, then two: the first keeps what was typed into it.
    act(() => root.render(list([field("a", "k"), field("b", "k")])));
    // The second field shares the key "k" but starts empty, so it did not take over the first
    // one's instance.
    expect(container.innerHTML).toBe("<p><i>a:x</i><i>b:</i></p>");
    fields.find((f) => f.props.label === "b")!.typed = "y";
    // The same key in the other place is another field; a new key in the first place makes it afresh.
    act(() => root.render(list([field("a", "j"), field("b", "k")])));
    // Changing "k" to "j" in the first place drops the typed "x", while the second field keeps its
    // key, its place and its "y".
    expect(container.innerHTML).toBe("<p><i>a:</i><i>b:y</i></p>");
    expect([typedIn("a"), typedIn("b")]).toEqual(["", "y"]);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it("ifWidget renders the second branch for False, and each branch under its own key", () => {
    const falseBranch = ifWidget(
      false,
      false,
      null,
      () => ["yes"],
      () => ["no"],
    ) as ReactElement;
    const trueBranch = ifWidget(
      true,
      false,
      null,
      () => ["yes"],
      () => ["no"],
    ) as ReactElement;
    expect(render(createElement("p", null, falseBranch)).container.textContent).toBe("no");
    expect(render(createElement("p", null, trueBranch)).container.textContent).toBe("yes");
    // Different keys make React discard one branch and build the other when the condition flips,
    // instead of reusing elements between them.
    expect(falseBranch.key).not.toBe(trueBranch.key);
  });
});

describe("placeholder content", () => {
  it("renders what its function answers, and nothing when empty", () => {
    expect(
      // biome-ignore lint/correctness/useJsxKeyInIterable: placeholder content keys what its function answers
      render(createElement("p", null, new PlaceholderContent(() => ["a", createElement("br"), "b"]).render())).container.innerHTML,
    ).toBe("<p>a<br>b</p>");
    expect(PlaceholderContent.Empty.render()).toBeNull();
  });

  it("gives each repeated row its own ids and a call context that reads that row", () => {
    const list = new TextList();
    list.pushAll(["x", "y"]);
    const seen: string[] = [];
    const content = new IteratorPlaceholderContent(
      (idService, callContext) => {
        // The row is read through the iteration context handed to the function, so the result
        // depends on that context and not on the order of rendering.
        seen.push(`${idService.getId("Option")}=${list.getCurrent(callContext.iterationContext)}`);
        return [];
      },
      new CallContext({}),
      new IdService("v9"),
      "1",
    );
    // Row 1 is rendered before row 0, so a running counter would give the wrong ids.
    content.renderItem(list, 1);
    content.renderItem(list, 0);
    // For row 1 the id is the prefix "v9", then "l1" from the block "1", then the row 1, then the
    // name; the list's value there is "y".
    expect(seen).toEqual(["v9-l1-1-Option=y", "v9-l1-0-Option=x"]);
  });
});

describe("element ids", () => {
  it("stay the same for a name and differ between views, blocks and rows", () => {
    const screen = IdService.forView();
    const other = IdService.forView();
    // The block and the row both use "1", so their ids must differ by more than that value.
    const ids = [
      screen.getId("Input"),
      other.getId("Input"),
      screen.forBlock("1").getId("Input"),
      screen.forBlock("2").getId("Input"),
      screen.forRow("1", 0).getId("Input"),
    ];
    expect(new Set(ids).size).toBe(5);
    // Asking again gives the same id, so ids are not drawn from a counter on each call.
    expect(screen.getId("Input")).toBe(ids[0]);
    expect(screen.localPart(screen.forBlock("1").getId("Input"))).toBe("b1-Input");
  });
});

describe("executeAfterPaint", () => {
  it("runs the callback in a timer started from the next frame", () => {
    // The fakes must be in place before executeAfterPaint is called, or it would schedule on the
    // real clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
    try {
      const callback = vi.fn();
      executeAfterPaint(callback);
      expect(callback).not.toHaveBeenCalled();
      // Reaching the frame only starts the timer, so the callback is still waiting.
      vi.advanceTimersToNextFrame();
      expect(callback).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(callback).toHaveBeenCalledOnce();
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
