import type { ReactNode } from "react";
import { ViewComponent, executeAfterPaint, toKeyedFragment, type OwnOperation } from "../view";
import { addBuiltinProperties, isThenable, widgetIdOf } from "./builtin-properties";
import type { ElementProperties, WidgetProps } from "./widget-props";

/** The class a widget's element carries while the result of its click handler is pending. */
export const ACTIVE_CLASS = "active";

/**
 * The base of every widget. It keeps the widget's main element (the element
 * given `fillWithBuiltinProperties`), adds the common properties to it, runs
 * click handlers with the element marked active, and takes the place of the
 * widget's own view-library operations (through `WidgetSpec`), so that
 * whatever fails inside a widget reaches the owning view's handler: a failed
 * render shows nothing and is reported at the next lifecycle step, as the view
 * library must not hear of it while it renders.
 */
export class Widget<P extends WidgetProps = WidgetProps, S = object> extends ViewComponent<P, S> {
  #node: HTMLElement | null = null;
  #renderFailure: { readonly error: unknown } | undefined;
  readonly #setNode = (node: HTMLElement | null) => {
    this.#node = node;
  };
  // One combined ref per ref of the widget's own, so the element keeps the
  // same ref from render to render.
  #combinedRefs: Map<(node: HTMLElement | null) => void, (node: HTMLElement | null) => void> | undefined;

  /** The widget's main element in the page; null before it is mounted. */
  getHTMLNode(): HTMLElement | null {
    return this.#node;
  }

  /** The widget's own element id; none when the view gave it no id service. */
  getWidgetId(): string | undefined {
    return widgetIdOf(this.props._idProps);
  }

  /** The element id of the widget with that name in the same view. */
  getSiblingWidgetId(name: string | null | undefined): string | undefined {
    const service = this.props._idProps?.service;
    return service && name ? service.getId(name) : undefined;
  }

  /** The main element's properties with the common ones added (see `addBuiltinProperties`); `common` are the widget's by default. */
  fillWithBuiltinProperties(properties: ElementProperties, common: WidgetProps = this.props): ElementProperties {
    const out = addBuiltinProperties(properties, common, (ex) => this.handleError(ex));
    const own = properties.ref as ((node: HTMLElement | null) => void) | undefined;
    out.ref = typeof own === "function" ? this.#combinedRef(own) : this.#setNode;
    return out;
  }

  #combinedRef(own: (node: HTMLElement | null) => void): (node: HTMLElement | null) => void {
    this.#combinedRefs ??= new Map();
    let combined = this.#combinedRefs.get(own);
    if (combined === undefined) {
      combined = (node) => {
        this.#setNode(node);
        own(node);
      };
      this.#combinedRefs.set(own, combined);
    }
    return combined;
  }

  /** The children as one keyed fragment when they are a list, so views need not key them. */
  renderChildren(children: ReactNode = this.props.children): ReactNode {
    return toKeyedFragment(children);
  }

  /**
   * Runs a click handler with the main element marked active until the
   * handler's result settles; a failure goes to the view's handler.
   */
  executeWithActiveClassOn(handler: (() => unknown) | null | undefined): void {
    if (typeof handler !== "function") return;
    const node = this.#node;
    node?.classList.add(ACTIVE_CLASS);
    const release = () => node?.classList.remove(ACTIVE_CLASS);
    let result: unknown;
    try {
      result = handler();
    } catch (ex) {
      release();
      this.handleError(ex);
      return;
    }
    if (!isThenable(result)) {
      release();
      return;
    }
    Promise.resolve(result).then(release, (ex: unknown) => {
      release();
      this.handleError(ex);
    });
  }

  /** Runs the callback after the page has painted what changed so far; its failure goes to the view's handler. */
  executeAfterPaint(callback: () => unknown): void {
    executeAfterPaint(() => {
      try {
        const result = callback();
        if (isThenable(result)) Promise.resolve(result).catch((ex: unknown) => this.handleError(ex));
      } catch (ex) {
        this.handleError(ex);
      }
    });
  }

  /** Hands a failure to the owning view; outside a view there is no one to take it, so it is thrown. */
  handleError(error: unknown): void {
    const handle = this.context?.handleError;
    if (typeof handle !== "function") throw error;
    handle(error);
  }

  /** Runs after the widget's element is in the page, before the widget's own did-mount. */
  protected widgetDidMount(): void {}

  /** Runs before the widget leaves the page, before the widget's own will-unmount. */
  protected widgetWillUnmount(): void {}

  override internalRender(own: OwnOperation, ...args: unknown[]): unknown {
    this.#renderFailure = undefined;
    try {
      return own(...args);
    } catch (ex) {
      if (typeof this.context?.handleError !== "function") throw ex;
      this.#renderFailure = { error: ex };
      return null;
    }
  }

  override internalComponentWillMount(own: OwnOperation, ...args: unknown[]): unknown {
    return this.#guard(() => own(...args));
  }

  override internalComponentDidMount(own: OwnOperation, ...args: unknown[]): unknown {
    this.#reportRenderFailure();
    this.#guard(() => this.widgetDidMount());
    return this.#guard(() => own(...args));
  }

  override internalComponentWillUpdate(own: OwnOperation, ...args: unknown[]): unknown {
    return this.#guard(() => own(...args));
  }

  override internalComponentDidUpdate(own: OwnOperation, ...args: unknown[]): unknown {
    this.#reportRenderFailure();
    return this.#guard(() => own(...args));
  }

  override internalComponentWillUnmount(own: OwnOperation, ...args: unknown[]): unknown {
    this.#guard(() => this.widgetWillUnmount());
    return this.#guard(() => own(...args));
  }

  #reportRenderFailure(): void {
    const failure = this.#renderFailure;
    this.#renderFailure = undefined;
    if (failure) this.handleError(failure.error);
  }

  #guard(step: () => unknown): unknown {
    try {
      return step();
    } catch (ex) {
      this.handleError(ex);
      return undefined;
    }
  }
}
