import { Exception } from "../exceptions/kinds";
import { itemNoLongerInList } from "./messages";

/** The key of a list's empty-list item among the list's children. */
export const EMPTY_ITEM_KEY = -1;

/**
 * A handle over an immutable data value: the base of records and lists.
 *
 * A handle read from an owner (a record attribute, a list item) keeps its
 * owner and its place there instead of a data value of its own: every read
 * takes the owner's current value at that place, and every change puts a new
 * value into the owner, up to the outermost handle. So a handle read before
 * its owner was given a new value reads and writes that new value; a handle
 * whose place is gone (a list item after the list shrank) fails on a write
 * rather than lose it.
 */
export abstract class ImmutableBase {
  /** @internal The current data value; for a handle with an owner, the last one seen. */
  declare $data: unknown;
  /** @internal The handle this one was read from, or null. */
  declare $owner: ImmutableBase | null;
  /** @internal This handle's place in its owner: an attribute index, an item index or EMPTY_ITEM_KEY. */
  declare $key: number;

  // Plain assignments rather than field initialisers: handles are made in bulk
  // by the readers, and defining fields costs more than assigning them.
  constructor() {
    this.$data = undefined;
    this.$owner = null;
    this.$key = 0;
  }

  /**
   * The data value behind a record or list, and any other value itself. A data
   * value never changes, so the same object comes back while nothing changed.
   */
  static getData(value: unknown): unknown {
    return value instanceof ImmutableBase ? value.$current() : value;
  }

  /** @internal The data at a child's place, or undefined when the place is gone. */
  abstract $childData(key: number): unknown;

  /** @internal Puts a child's new data at its place. */
  abstract $putChild(key: number, data: unknown): void;

  /** @internal */
  $attach(owner: ImmutableBase, key: number): this {
    this.$owner = owner;
    this.$key = key;
    return this;
  }

  /** @internal The current data value, for reading. */
  $current(): unknown {
    const owner = this.$owner;
    if (owner !== null) {
      const data = owner.$childData(this.$key);
      if (data !== undefined) this.$data = data;
    }
    return this.$data;
  }

  /** @internal The current data value, for a change: fails when the place is gone. */
  $writable(): unknown {
    const owner = this.$owner;
    if (owner !== null) {
      const data = owner.$childData(this.$key);
      if (data === undefined) throw new Exception(itemNoLongerInList(this.$key));
      this.$data = data;
    }
    return this.$data;
  }

  /** @internal Makes `data` the current value here and in every owner. */
  $commit(data: unknown): void {
    // The owner goes first: when its own place is gone it fails before this
    // handle shows a change that did not land.
    const owner = this.$owner;
    if (owner !== null) owner.$putChild(this.$key, data);
    this.$data = data;
  }
}
