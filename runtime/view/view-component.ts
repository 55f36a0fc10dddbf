import { Component } from "react";
import { ViewContext, type ViewContextValue } from "./view-context";

/** One of a widget's own view-library operations, bound to the widget; a no-op when the widget has none. */
export type OwnOperation = (...args: any[]) => any;

/** The names of the internal operations that take the place of a widget's own. */
export type InternalOperation =
  | "internalComponentWillMount"
  | "internalComponentDidMount"
  | "internalComponentWillUpdate"
  | "internalComponentDidUpdate"
  | "internalComponentWillUnmount"
  | "internalRender";

const passingThrough = new WeakSet<object>();

/**
 * Marks an internal operation that does nothing but call the own operation (guarded or
 * not): where a widget has no own operation of that kind, calling it would do nothing,
 * so `WidgetSpec` leaves the view library's operation out and the library skips it.
 */
export function passesThrough(operation: object): void {
  passingThrough.add(operation);
}

export function isPassingThrough(operation: unknown): boolean {
  return typeof operation === "function" && passingThrough.has(operation);
}

/**
 * The view layer's component: the base of the widget base. It reads the
 * view's context (so its constructor receives it as its second argument) and
 * offers the six internal operations that `WidgetSpec` puts in place of a
 * widget's own ones; each gets the widget's own operation and its arguments
 * and here simply calls it. The widget base overrides them to decide when.
 */
export class ViewComponent<P = object, S = object> extends Component<P, S> {
  static override contextType = ViewContext;
  declare context: ViewContextValue | null;

  /**
   * Whether this class's internal operation of that name only passes through to the own
   * operation (see `passesThrough`), so that `WidgetSpec` may leave it out where the
   * widget has no own operation of that kind.
   */
  static passesThrough(internal: InternalOperation): boolean {
    return isPassingThrough((this.prototype as unknown as Record<string, unknown>)[internal]);
  }

  internalComponentWillMount(own: OwnOperation, ...args: unknown[]): unknown {
    return own(...args);
  }

  internalComponentDidMount(own: OwnOperation, ...args: unknown[]): unknown {
    return own(...args);
  }

  internalComponentWillUpdate(own: OwnOperation, ...args: unknown[]): unknown {
    return own(...args);
  }

  internalComponentDidUpdate(own: OwnOperation, ...args: unknown[]): unknown {
    return own(...args);
  }

  internalComponentWillUnmount(own: OwnOperation, ...args: unknown[]): unknown {
    return own(...args);
  }

  internalRender(own: OwnOperation, ...args: unknown[]): unknown {
    return own(...args);
  }
}

for (const name of [
  "internalComponentWillMount",
  "internalComponentDidMount",
  "internalComponentWillUpdate",
  "internalComponentDidUpdate",
  "internalComponentWillUnmount",
  "internalRender",
] satisfies InternalOperation[])
  passesThrough(ViewComponent.prototype[name]);
