import { Component } from "react";
import { ERROR_HANDLER_MISSING } from "./messages";
import { isPassingThrough, type InternalOperation, type OwnOperation } from "./view-component";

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

// A widget binds each of its own operations to itself once, instead of on every render and
// every lifecycle step: its render, which runs most, when it is made, under a key of its
// own; the others when they first run.
const BOUND = Symbol("VLView.boundOperations");
const BOUND_RENDER = Symbol("VLView.boundRender");
type WithBound = Record<string, any> & { [BOUND]?: OwnOperation[]; [BOUND_RENDER]: OwnOperation };
const RENDER = OPERATIONS.findIndex((op) => op.library === "render");

function boundOwn(widget: WithBound, index: number, operation: OwnOperation | undefined): OwnOperation {
  if (operation === undefined) return noOperation;
  const bound = (widget[BOUND] ??= []);
  return (bound[index] ??= operation.bind(widget));
}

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
 * An operation the widget does not have, whose internal operation only passes through
 * to it, is left out: the library then has nothing to call there, which is the same.
 * It serves as a call, `WidgetSpec(class …)`, and as a class decorator.
 */
export function WidgetSpec<C extends AnyComponentClass>(Widget: C, _context?: ClassDecoratorContext): C {
  const proto = Widget.prototype as unknown as Record<string, OwnOperation | undefined>;
  const own = OPERATIONS.map((op) => proto[op.library] ?? (op.legacy !== undefined ? proto[op.legacy] : undefined));

  const Base = Widget as unknown as new (...args: any[]) => Component<any, any>;
  const boundRender = own[RENDER];
  class Decorated extends Base {
    // The library makes a component with its properties and its context.
    // biome-ignore lint/correctness/noUnreachableSuper: a constructor that throws is caught here, so super sits in a try
    constructor(props: unknown, context: unknown) {
      let failure: unknown;
      let built = false;
      try {
        super(props, context);
        (this as unknown as WithBound)[BOUND_RENDER] = boundRender ? boundRender.bind(this) : noOperation;
        built = true;
      } catch (ex) {
        failure = ex;
      }
      if (!built) {
        const handler = (context as { handleError?: unknown } | null | undefined)?.handleError;
        if (typeof handler !== "function") throw new Error(ERROR_HANDLER_MISSING);
        handler.call(context, failure);
        // biome-ignore lint/correctness/noConstructorReturn: a widget that failed to build renders as a failed widget instead
        return new FailedWidget(props as object) as unknown as Decorated;
      }
    }
  }

  const target = Decorated.prototype as unknown as Record<string, unknown>;
  const asked = (Decorated as unknown as { passesThrough?: (internal: InternalOperation) => boolean }).passesThrough;
  const passesThrough = (internal: InternalOperation) =>
    typeof asked === "function" ? asked.call(Decorated, internal) : isPassingThrough(target[internal]);
  OPERATIONS.forEach((op, i) => {
    const operation = own[i];
    // The library calls both spellings of a "will" operation: only ours may be there.
    if (op.legacy !== undefined) target[op.legacy] = undefined;
    if (operation === undefined && op.library !== "render" && passesThrough(op.internal)) {
      target[op.library] = undefined;
      return;
    }
    // The library calls render with no arguments, and on every render: it gets a way of its own.
    target[op.library] =
      op.library === "render"
        ? function (this: WithBound) {
            const internal = this.internalRender;
            const bound = this[BOUND_RENDER];
            return typeof internal === "function" ? internal.call(this, bound) : bound();
          }
        : function (this: WithBound, ...args: unknown[]) {
            const internal = this[op.internal];
            const bound = boundOwn(this, i, operation);
            return typeof internal === "function" ? internal.call(this, bound, ...args) : bound(...args);
          };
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
