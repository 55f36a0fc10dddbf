import { Component } from "react";
import { ERROR_HANDLER_MISSING } from "./messages";
import type { OwnOperation } from "./view-component";

const WIDGET_MARKER = Symbol.for("VLView.widget");

type AnyComponentClass = abstract new (...args: any[]) => Component<any, any>;

// The view library's operation names, each with the internal operation that
// takes its place. The two "will" operations go by the names the library
// calls without a deprecation warning; a widget may write either name.
const OPERATIONS = [
  { library: "UNSAFE_componentWillMount", legacy: "componentWillMount", internal: "internalComponentWillMount" },
  { library: "componentDidMount", legacy: undefined, internal: "internalComponentDidMount" },
  { library: "UNSAFE_componentWillUpdate", legacy: "componentWillUpdate", internal: "internalComponentWillUpdate" },
  { library: "componentDidUpdate", legacy: undefined, internal: "internalComponentDidUpdate" },
  { library: "componentWillUnmount", legacy: undefined, internal: "internalComponentWillUnmount" },
  { library: "render", legacy: undefined, internal: "internalRender" },
] as const;

const noOperation = () => undefined;

/** A component that stands in for a widget whose construction failed: it renders nothing. */
class FailedWidget extends Component {
  override render(): null {
    return null;
  }
}

/**
 * The decorator of every widget class. The class it answers:
 * 1. runs the widget's constructor; a failure goes to `handleError` of the
 *    view context (the second construction argument) and the widget renders
 *    nothing, and without such a handler "Error handler is missing" is thrown;
 * 2. puts the widget base's internal operations in place of the widget's own
 *    six view-library operations, each given the own operation (bound, a
 *    no-op when the widget has none) and the library's arguments;
 * 3. carries the widget class's name as `displayName` and the widget marker.
 * It serves as a call, `WidgetSpec(class …)`, and as a class decorator.
 */
export function WidgetSpec<C extends AnyComponentClass>(Widget: C, _context?: ClassDecoratorContext): C {
  const proto = Widget.prototype as unknown as Record<string, OwnOperation | undefined>;
  const own = OPERATIONS.map((op) => proto[op.library] ?? (op.legacy !== undefined ? proto[op.legacy] : undefined));

  const Base = Widget as unknown as new (...args: any[]) => Component<any, any>;
  class Decorated extends Base {
    // biome-ignore lint/correctness/noUnreachableSuper: a constructor that throws is caught here, so super sits in a try
    constructor(...args: any[]) {
      let failure: unknown;
      let built = false;
      try {
        super(...args);
        built = true;
      } catch (ex) {
        failure = ex;
      }
      if (!built) {
        const context = args[1] as { handleError?: unknown } | null | undefined;
        if (context === null || context === undefined || typeof context.handleError !== "function") throw new Error(ERROR_HANDLER_MISSING);
        (context.handleError as (ex: unknown) => void)(failure);
        // biome-ignore lint/correctness/noConstructorReturn: a widget that failed to build renders as a failed widget instead
        return new FailedWidget(args[0]) as unknown as Decorated;
      }
    }
  }

  const target = Decorated.prototype as unknown as Record<string, unknown>;
  OPERATIONS.forEach((op, i) => {
    const operation = own[i];
    target[op.library] = function (this: Record<string, any>, ...args: unknown[]) {
      const bound: OwnOperation = operation ? operation.bind(this) : noOperation;
      const internal = this[op.internal];
      return typeof internal === "function" ? internal.call(this, bound, ...args) : bound(...args);
    };
    // The library calls both spellings of a "will" operation: only ours may be there.
    if (op.legacy !== undefined) target[op.legacy] = undefined;
  });
  Object.defineProperty(Decorated, "name", { value: Widget.name });
  Object.defineProperty(Decorated, "displayName", { value: Widget.name, configurable: true, writable: true });
  Object.defineProperty(Decorated, WIDGET_MARKER, { value: true });
  return Decorated as unknown as C;
}

/** Whether an element type is a class decorated with `WidgetSpec`. */
export function isWidgetClass(type: unknown): boolean {
  return typeof type === "function" && (type as unknown as Record<symbol, unknown>)[WIDGET_MARKER] === true;
}
