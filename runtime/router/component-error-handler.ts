import React from "react";
import { BaseView, ViewContext, isWidgetClass, type ViewContextValue } from "../view";

const DECORATED = Symbol.for("VLView.errorRouting");
const STORED = Symbol.for("VLView.storedException");

type Operation = (this: Decorated, ...args: unknown[]) => unknown;
interface Decorated {
  context?: Partial<ViewContextValue> | null;
  [STORED]?: { error: unknown };
}

// The five steps whose failures go to the view's handler, each under the
// names the view library calls it by.
const LIFECYCLE: readonly (readonly string[])[] = [
  ["UNSAFE_componentWillMount", "componentWillMount"],
  ["componentDidMount"],
  ["UNSAFE_componentWillUpdate", "componentWillUpdate"],
  ["componentDidUpdate"],
  ["componentWillUnmount"],
];

function report(component: Decorated, error: unknown): void {
  const handle = component.context?.handleError;
  // Without a view around it the failure goes to the nearest view's boundary instead.
  if (typeof handle !== "function") throw error;
  handle.call(component.context, error);
}

/**
 * Whether a component class gets render-error routing. Widgets and views
 * route their own failures already; a class that reads another context
 * cannot read the view's, and its failures reach the view that holds it
 * through the view's boundary.
 */
function needsDecoration(type: unknown): type is { prototype: Record<string | symbol, unknown>; contextType?: unknown } {
  if (typeof type !== "function") return false;
  const proto = type.prototype as Record<string | symbol, unknown> | undefined;
  if (!proto?.isReactComponent || isWidgetClass(type) || proto instanceof BaseView) return false;
  const contextType = (type as { contextType?: unknown }).contextType;
  return contextType === undefined || contextType === ViewContext;
}

/**
 * Decorates a component class once: it reads the view's handler from the
 * context; a failing render renders nothing and keeps its exception, which
 * the next lifecycle step reports (did-mount after the first render,
 * did-update after a later one); a lifecycle step that fails reports its own.
 */
export function decorateComponentClass(type: unknown): void {
  // Every element the page makes passes here: a tag name or a class seen before goes on at once.
  if (typeof type !== "function" || Object.hasOwn(type, DECORATED)) return;
  Object.defineProperty(type, DECORATED, { value: true });
  if (!needsDecoration(type)) return;
  const proto = type.prototype;
  (type as { contextType?: unknown }).contextType = ViewContext;
  const render = proto.render as Operation;
  proto.render = function (this: Decorated, ...args: unknown[]) {
    delete this[STORED];
    try {
      return render.apply(this, args);
    } catch (error) {
      this[STORED] = { error };
      return null;
    }
  };
  // A class on the newer lifecycle may not have the older "will" steps added.
  const modern =
    typeof (type as { getDerivedStateFromProps?: unknown }).getDerivedStateFromProps === "function" ||
    typeof proto.getSnapshotBeforeUpdate === "function";
  for (const names of LIFECYCLE) {
    const name = names.find((n) => typeof proto[n] === "function") ?? names[0]!;
    const own = proto[name] as Operation | undefined;
    if (!own && modern && name.includes("Will") && name !== "componentWillUnmount") continue;
    for (const other of names) if (other !== name && Object.hasOwn(proto, other)) proto[other] = undefined;
    proto[name] = function (this: Decorated, ...args: unknown[]) {
      const stored = this[STORED];
      if (stored) return report(this, stored.error);
      if (!own) return undefined;
      try {
        return own.apply(this, args);
      } catch (error) {
        return report(this, error);
      }
    };
  }
}

let undo: (() => void) | undefined;

/**
 * Switches on render-error routing for the page: from now on the view
 * library's element factory decorates every component class it makes an
 * element of, before its first element. Answers the undo (for tests).
 */
function injectErrorHandling(): () => void {
  if (undo) return undo;
  const library = React as unknown as { createElement: (...args: unknown[]) => unknown };
  const original = library.createElement;
  library.createElement = function createElement(this: unknown, type: unknown, ...rest: unknown[]) {
    decorateComponentClass(type);
    return original.call(this, type, ...rest);
  };
  undo = () => {
    library.createElement = original;
    undo = undefined;
  };
  return undo;
}

export const ComponentErrorHandler = Object.freeze({ injectErrorHandling });
