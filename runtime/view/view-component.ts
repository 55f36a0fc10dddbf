import { Component } from "react";
import { ViewContext, type ViewContextValue } from "./view-context";

/** One of a widget's own view-library operations, bound to the widget; a no-op when the widget has none. */
export type OwnOperation = (...args: any[]) => any;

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
