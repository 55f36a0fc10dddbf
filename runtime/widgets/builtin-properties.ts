import type { CSSProperties } from "react";
import { DataFetchStatus } from "../view";
import { parseInlineStyle } from "./inline-style";
import type { ElementProperties, ExtendedEventHandler, IdProps, WidgetProps } from "./widget-props";

/** The element id of a widget: its view's id for its name, or else for its uuid; none without an id service. */
export function widgetIdOf(idProps: IdProps | undefined): string | undefined {
  const service = idProps?.service;
  if (!service) return undefined;
  const key = idProps.name || idProps.uuid;
  return key ? service.getId(key) : undefined;
}

/** Class names joined by single spaces, leaving out the empty ones; undefined when none is left. */
export function joinClasses(...names: (string | null | undefined | false)[]): string | undefined {
  const kept = names.filter((n): n is string => typeof n === "string" && n.trim() !== "");
  return kept.length === 0 ? undefined : kept.join(" ");
}

/** A length for the page: numbers are pixels, texts are taken as they are. */
export function cssLength(value: string | number | null | undefined): string | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? `${value}px` : undefined;
  return typeof value === "string" && value.trim() !== "" ? value : undefined;
}

const STATUS_ENDING = "_dataFetchStatus";

/** Whether any data-fetch status among the properties says the value is still being fetched. */
export function isFetching(props: Readonly<Record<string, unknown>>): boolean {
  for (const key in props) {
    // Every property of every widget passes here on every render: most are told apart by their last letter.
    if (key.charCodeAt(key.length - 1) === 115 && key.length >= STATUS_ENDING.length && key.endsWith(STATUS_ENDING)) {
      const status = props[key];
      if (status !== undefined && status !== null && status !== DataFetchStatus.Fetched) return true;
    }
  }
  return false;
}

/**
 * One handler that runs the element's own handler and then the view's, so a
 * view's extra event never takes the place of what the widget does itself.
 */
function chainHandlers(
  own: ExtendedEventHandler | undefined,
  extra: ExtendedEventHandler,
  onError: (error: unknown) => void,
): ExtendedEventHandler {
  return (...args: unknown[]) => {
    own?.(...args);
    runGuarded(() => extra(...args), onError);
  };
}

/** Runs a handler; a throw or a rejected result goes to `onError`. */
export function runGuarded(handler: () => unknown, onError: (error: unknown) => void): unknown {
  try {
    const result = handler();
    if (isThenable(result)) Promise.resolve(result).catch(onError);
    return result;
  } catch (ex) {
    onError(ex);
    return undefined;
  }
}

export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null && (typeof value === "object" || typeof value === "function") && typeof (value as { then?: unknown }).then === "function"
  );
}

const NOTHING = Symbol("nothing");

/**
 * Remembers what a widget's last render worked out from its common properties (its class
 * joined with its grid classes, its inline style text read as a style), so that a render
 * given the same again answers the very same text or style: the view library then sees
 * it unchanged at a glance, and nothing is worked out twice.
 */
export class RenderMemo {
  #className: unknown = NOTHING;
  #more: unknown = NOTHING;
  #joined: string | undefined;
  #styleText: unknown = NOTHING;
  #style: CSSProperties = {};

  join(className: unknown, more: unknown): string | undefined {
    if (className !== this.#className || more !== this.#more) {
      this.#className = className;
      this.#more = more;
      this.#joined = addClass(className, more);
    }
    return this.#joined;
  }

  inlineStyle(text: unknown): CSSProperties {
    if (text !== this.#styleText) {
      this.#styleText = text;
      this.#style = parseInlineStyle(text);
    }
    return this.#style;
  }
}

function addClass(className: unknown, more: unknown): string | undefined {
  const kept = typeof className === "string" && className.trim() !== "" ? className : undefined;
  if (typeof more !== "string" || more.trim() === "") return kept;
  return kept === undefined ? more : `${kept} ${more}`;
}

/**
 * Adds the widget's common properties to its main element's properties: the id, the grid
 * classes and layout, the view's extra attributes (an inline style text merged into the
 * element's style, after the grid's) and events, the busy mark while a value is being
 * fetched, and the visibility (hidden by an inline display of none, which keeps the
 * widget's state); failures of the view's extra event handlers go to the owner's handler.
 * Every widget of a screen goes through here on each render, so the properties are
 * completed where they are, in the object the widget made for them, and only what is
 * added is allocated. A class or style left without content stays as an
 * undefined member (which the page never shows) rather than being deleted: deleting a
 * member makes the engine fall back to a slow form of the object for the rest of its life.
 */
export function addBuiltinProperties(
  properties: ElementProperties,
  common: WidgetProps,
  owner: { handleError(error: unknown): void },
  memo?: RenderMemo,
): ElementProperties {
  const out = properties;
  if (out.id === undefined) {
    const id = widgetIdOf(common._idProps);
    if (id !== undefined) out.id = id;
  }

  const grid = common.gridProperties;
  const extended = common.extendedProperties;
  const events = common.extendedEvents;
  // Most widgets have none of these: their class and style then stay as the widget gave
  // them, a blank class or an empty style left out.
  if (grid === undefined && extended === undefined && events === undefined && common.visible !== false) {
    const own = out.className;
    if (own !== undefined && (typeof own !== "string" || own.trim() === "")) out.className = undefined;
    const ownStyle = out.style as CSSProperties | undefined;
    if (ownStyle !== undefined && (ownStyle === null || isEmptyStyle(ownStyle))) out.style = undefined;
    if (isFetching(common as Record<string, unknown>)) out["aria-busy"] = true;
    return out;
  }

  let className: string | undefined = addClass(out.className, undefined);
  let style = out.style as CSSProperties | undefined;
  if (grid) {
    className = memo ? memo.join(className, grid.classes) : addClass(className, grid.classes);
    const marginTop = cssLength(grid.marginTop);
    const width = cssLength(grid.width);
    if (marginTop !== undefined || width !== undefined)
      style = withStyle(style, width === undefined ? { marginTop } : marginTop === undefined ? { width } : { marginTop, width });
  }

  if (extended) {
    for (const name in extended) {
      const value = extended[name];
      if (name === "style") style = withStyle(style, memo ? memo.inlineStyle(value) : parseInlineStyle(value));
      else if (name === "class" || name === "className") className = addClass(className, value);
      else out[name] = value;
    }
  }

  if (common.visible === false) style = withStyle(style, HIDDEN);
  if (className !== undefined || out.className !== undefined) out.className = className;
  if (style !== undefined && isEmptyStyle(style)) style = undefined;
  if (style !== undefined || out.style !== undefined) out.style = style;

  if (events) {
    for (const name in events) {
      const handler = events[name];
      if (typeof handler === "function")
        out[name] = chainHandlers(out[name] as ExtendedEventHandler | undefined, handler, (error) => owner.handleError(error));
    }
  }

  if (isFetching(common as Record<string, unknown>)) out["aria-busy"] = true;
  return out;
}

const HIDDEN: CSSProperties = { display: "none" };

function withStyle(style: CSSProperties | undefined, more: CSSProperties): CSSProperties {
  return style === undefined ? more : { ...style, ...more };
}

function isEmptyStyle(style: CSSProperties): boolean {
  for (const _ in style) return false;
  return true;
}
