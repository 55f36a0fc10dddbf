import { describe } from "./values";
import type { ElementCodec } from "./element-codec";
import { couldNotConvert } from "./messages";

const NOT_MADE: unique symbol = Symbol("not made");

/**
 * The data value of a list: its items' data in order and its empty-list item.
 * The empty-list item is made only when someone asks for it, because almost
 * every list read from a server answer or JSON has items and never needs it;
 * once made it stays, so its identity is stable.
 */
export class ListData {
  readonly items: readonly unknown[];
  readonly codec: ElementCodec;
  #empty: unknown;

  constructor(codec: ElementCodec, items: readonly unknown[], emptyListItem: unknown = NOT_MADE) {
    this.codec = codec;
    this.items = Object.freeze(items);
    this.#empty = emptyListItem;
    Object.freeze(this);
  }

  get emptyListItem(): unknown {
    if (this.#empty === NOT_MADE) this.#empty = this.codec.makeDefault();
    return this.#empty;
  }

  /** A list data over other items that keeps this one's empty-list item. */
  withItems(items: readonly unknown[]): ListData {
    return new ListData(this.codec, items, this.#empty);
  }

  withEmptyListItem(item: unknown): ListData {
    return new ListData(this.codec, this.items, item);
  }
}

/** `{List: [...]}`, with `EmptyListItem` exactly when the list is empty. */
export function listToPlain(data: ListData): { List: unknown[]; EmptyListItem?: unknown } {
  const { items, codec } = data;
  const n = items.length;
  const list = new Array<unknown>(n);
  for (let i = 0; i < n; i++) list[i] = codec.toPlain(items[i]);
  return n === 0 ? { List: list, EmptyListItem: codec.toPlain(data.emptyListItem) } : { List: list };
}

/**
 * Reads the plain form. A missing list (absent or null) reads as an empty one,
 * and so does a `List` with no `EmptyListItem`, whose empty-list item then
 * holds the defaults.
 */
export function listDataFromPlain(codec: ElementCodec, plain: unknown): ListData {
  if (plain === null || plain === undefined) return new ListData(codec, []);
  const list = typeof plain === "object" ? (plain as { List?: unknown }).List : undefined;
  if (!Array.isArray(list)) throw new TypeError(couldNotConvert(describe(plain), "List"));
  const n = list.length;
  const items = new Array<unknown>(n);
  for (let i = 0; i < n; i++) items[i] = codec.fromPlain(list[i]);
  if (n > 0) return new ListData(codec, items);
  const empty = (plain as { EmptyListItem?: unknown }).EmptyListItem;
  return empty === undefined || empty === null ? new ListData(codec, items) : new ListData(codec, items, codec.fromPlain(empty));
}

/** The array of the items' JSON forms; the empty-list item is not written. */
export function listToJSON(data: ListData, writeDefaultValues: boolean, dateTimesAsEpoch: boolean): unknown[] {
  const { items, codec } = data;
  const n = items.length;
  const out = new Array<unknown>(n);
  for (let i = 0; i < n; i++) out[i] = codec.toJSON(items[i], writeDefaultValues, dateTimesAsEpoch);
  return out;
}

/** Reads a JSON array; null or absent reads as an empty list, anything else fails. */
export function listDataFromJSON(codec: ElementCodec, json: unknown, dateTimesAsEpoch: boolean): ListData {
  const array = jsonArrayOf(json);
  const n = array.length;
  const items = new Array<unknown>(n);
  for (let i = 0; i < n; i++) items[i] = codec.fromJSON(array[i], dateTimesAsEpoch);
  return new ListData(codec, items);
}

/** The array a JSON list value holds: none for null or absent; a value that is no array fails. */
export function jsonArrayOf(json: unknown): readonly unknown[] {
  if (json === null || json === undefined) return [];
  if (!Array.isArray(json)) throw new TypeError(couldNotConvert(describe(json), "List"));
  return json;
}

/** Same items in the same order; the empty-list items do not count. */
export function listsEqual(a: ListData, b: ListData): boolean {
  if (a === b) return true;
  const n = a.items.length;
  if (n !== b.items.length) return false;
  const codec = a.codec;
  for (let i = 0; i < n; i++) if (!codec.equals(a.items[i], b.items[i])) return false;
  return true;
}
