import { Exception } from "../exceptions";
import { invalidRepeatCount } from "./messages";

/** The text followed by `count` copies of the piece; a count of 0 gives the text unchanged. */
export function concatenateMultipleTimes(text: string, piece: string, count: number): string {
  if (!Number.isInteger(count) || count < 0) throw new Exception(invalidRepeatCount(count));
  return text + piece.repeat(count);
}

/**
 * Copies every own enumerable member of each source, in order, into the target
 * (later sources win) and answers the target. A member named "__proto__", which a
 * parsed JSON object can carry, is skipped: assigning it would replace the
 * target's prototype instead of adding a member.
 */
export function assign<T extends object>(target: T, ...sources: readonly unknown[]): T {
  const out = target as Record<PropertyKey, unknown>;
  for (const source of sources) {
    if (source === null || source === undefined) continue;
    for (const key of Reflect.ownKeys(source)) {
      if (key === "__proto__" || !Object.prototype.propertyIsEnumerable.call(source, key)) continue;
      out[key] = (source as Record<PropertyKey, unknown>)[key];
    }
  }
  return target;
}

/** What wraps an overridden method: the method that was there before (if any) and the call's arguments. */
export type MethodWrapper = (this: any, previous: ((...args: any[]) => any) | undefined, args: any[]) => any;

/**
 * Replaces the named method with one that calls the wrapper, with the object the
 * method is called on as receiver, handing it the earlier method (undefined when
 * there was none) and the array of arguments; the wrapper decides whether and how
 * to call the earlier method.
 */
export function overrideMethod(object: object, methodName: PropertyKey, wrapper: MethodWrapper): void {
  const target = object as Record<PropertyKey, unknown>;
  const earlier = target[methodName];
  const previous = typeof earlier === "function" ? (earlier as (...args: any[]) => any) : undefined;
  target[methodName] = function (this: unknown, ...args: any[]) {
    return wrapper.call(this, previous, args);
  };
}
