import { DateTime, Decimal, LongInteger } from "../data";
import { ImmutableBase } from "../records";

/**
 * A value that compares equal (`Object.is`) as long as the view's data has not
 * changed: basic values by value, records and lists by the identity of their
 * immutable data, which stays the same object while their content is unchanged.
 */
export function asPrimitiveValue(value: unknown): unknown {
  // Every input asks this of its value on each render of its view: most values are basic.
  if (typeof value !== "object" || value === null) return value;
  if (value instanceof ImmutableBase) return ImmutableBase.getData(value);
  // Number objects compare by their digits; a date by its text, which holds its kind.
  if (value instanceof Decimal || value instanceof LongInteger || value instanceof DateTime) return value.toString();
  return value;
}

export function samePrimitiveValue(a: unknown, b: unknown): boolean {
  return Object.is(asPrimitiveValue(a), asPrimitiveValue(b));
}

/**
 * The primitive form of each entry, taken now. Records and lists handed over
 * are live handles that read their owner's current data, so a later
 * comparison must be made against what they held at this moment.
 */
export function primitiveSnapshot(entries: object | undefined): ReadonlyMap<string, unknown> {
  const snapshot = new Map<string, unknown>();
  for (const [key, value] of Object.entries(entries ?? {})) snapshot.set(key, asPrimitiveValue(value));
  return snapshot;
}

export function sameSnapshot(a: ReadonlyMap<string, unknown>, b: ReadonlyMap<string, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (!b.has(key) || !Object.is(value, b.get(key))) return false;
  return true;
}
