import { createElement, useLayoutEffect, type ReactElement, type ReactNode } from "react";
import {
  ViewComponent,
  childPlaces,
  hostElement,
  hostElementWithChildren,
  executeAfterPaint,
  passesThrough,
  toKeyedFragment,
  type InternalOperation,
  type OwnOperation,
} from "../view";
import { RenderMemo, addBuiltinProperties, isThenable, widgetIdOf } from "./builtin-properties";
import type { ElementProperties, WidgetProps } from "./widget-props";

const NO_ARGUMENTS: unknown[] = [];

/** The class a widget's element carries while the result of its click handler is pending. */
export const ACTIVE_CLASS = "active";

/**
 * The base of every widget. It keeps the widget's main element (the element
 * given `fillWithBuiltinProperties`), adds the common properties to it, runs
 * click handlers with the element marked active, and takes the place of the
 * widget's own view-library operations (through `WidgetSpec`), so that
 * whatever fails inside a widget reaches the owning view's handler: a failed
 * render shows nothing and is reported once that nothing is in the page, as the
 * view library must not hear of it while it renders.
 */
export class Widget<P extends WidgetProps = WidgetProps, S = object> extends ViewComponent<P, S> {
  // A widget that does nothing of its own when it comes into or leaves the page needs no
  // step there, which spares the library a call per widget.
  static override passesThrough(internal: InternalOperation): boolean {
    const proto = this.prototype as Widget;
    if (internal === "internalComponentDidMount")
      return (
        proto.widgetDidMount === Widget.prototype.widgetDidMount &&
        proto.internalComponentDidMount === Widget.prototype.internalComponentDidMount
      );
    if (internal === "internalComponentWillUnmount")
      return (
        proto.widgetWillUnmount === Widget.prototype.widgetWillUnmount &&
        proto.internalComponentWillUnmount === Widget.prototype.internalComponentWillUnmount
      );
    return super.passesThrough(internal);
  }

  #node: HTMLElement | null = null;
  readonly #setNode = (node: HTMLElement | null) => {
    this.#node = node;
  };
  #memo: RenderMemo | undefined;
  #ownRef: ((node: HTMLElement | null) => void) | undefined;
  #combined: ((node: HTMLElement | null) => void) | undefined;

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

  /**
   * Adds the common properties to the main element's properties, in the object given,
   * and answers it (see `addBuiltinProperties`); `common` are the widget's by default.
   */
  fillWithBuiltinProperties(properties: ElementProperties, common: WidgetProps = this.props): ElementProperties {
    const own = properties.ref as ((node: HTMLElement | null) => void) | undefined;
    const memo = common.gridProperties || common.extendedProperties ? (this.#memo ??= new RenderMemo()) : undefined;
    const out = addBuiltinProperties(properties, common, this, memo);
    out.ref = typeof own === "function" ? this.#combinedRef(own) : this.#setNode;
    return out;
  }

  // The element keeps the same ref from render to render while the widget's own ref stays.
  #combinedRef(own: (node: HTMLElement | null) => void): (node: HTMLElement | null) => void {
    if (own !== this.#ownRef || this.#combined === undefined) {
      this.#ownRef = own;
      this.#combined = (node) => {
        this.#setNode(node);
        own(node);
      };
    }
    return this.#combined;
  }

  /** The children as one keyed fragment when they are a list, so views need not key them. */
  renderChildren(children: ReactNode = this.props.children): ReactNode {
    return toKeyedFragment(children);
  }

  /**
   * An element holding the children (the widget's by default): a list of children is
   * placed directly among the element's, each in its place, as `renderChildren` would
   * place them inside a fragment, without the fragment.
   */
  createElementWithChildren(type: string, properties: ElementProperties, children: ReactNode = this.props.children): ReactElement {
    return Array.isArray(children)
      ? hostElementWithChildren(type, properties, childPlaces(children))
      : hostElement(type, properties, children);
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

  // A failed render is reported by what it renders in its place, once that is committed:
  // a widget then needs no step of its own after every update just to look for a failure.
  override internalRender(own: OwnOperation): unknown {
    try {
      return own();
    } catch (ex) {
      if (typeof this.context?.handleError !== "function") throw ex;
      return createElement(RenderFailure, { error: ex, report: (error: unknown) => this.handleError(error) });
    }
  }

  override internalComponentWillMount(own: OwnOperation, ...args: unknown[]): unknown {
    return this.#guard(own, args);
  }

  override internalComponentDidMount(own: OwnOperation, ...args: unknown[]): unknown {
    this.#guard(this.widgetDidMount, NO_ARGUMENTS);
    return this.#guard(own, args);
  }

  override internalComponentWillUpdate(own: OwnOperation, ...args: unknown[]): unknown {
    return this.#guard(own, args);
  }

  override internalComponentDidUpdate(own: OwnOperation, ...args: unknown[]): unknown {
    return this.#guard(own, args);
  }

  override internalComponentWillUnmount(own: OwnOperation, ...args: unknown[]): unknown {
    this.#guard(this.widgetWillUnmount, NO_ARGUMENTS);
    return this.#guard(own, args);
  }

  /** Runs a step on this widget; its failure goes to the view's handler. */
  #guard(step: (...args: any[]) => unknown, args: unknown[]): unknown {
    try {
      return step.apply(this, args);
    } catch (ex) {
      this.handleError(ex);
      return undefined;
    }
  }
}

// Guarding an own operation that a widget does not have does nothing.
passesThrough(Widget.prototype.internalComponentWillMount);
passesThrough(Widget.prototype.internalComponentWillUpdate);
passesThrough(Widget.prototype.internalComponentDidUpdate);

/** What a widget whose render failed shows: nothing; once in the page, it reports the failure. */
function RenderFailure({ error, report }: { error: unknown; report: (error: unknown) => void }): null {
  useLayoutEffect(() => report(error), [error, report]);
  return null;
}
