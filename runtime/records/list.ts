import { Exception } from "../exceptions/kinds";
import { jsonToBasicType } from "../data";
import type { Types } from "../data";
import { basicElementOf } from "./basic-element";
import type { ElementCodec, HasCodec } from "./element-codec";
import { EMPTY_ITEM_KEY, ImmutableBase } from "./immutable";
import type { IterationLookup } from "./iteration";
import { ListData, jsonArrayOf, listDataFromJSON, listDataFromPlain, listToJSON, listToPlain, listsEqual } from "./list-data";
import { cannotCallOnGenericList, itemNoLongerInList, listIndexOutOfRange, noElementType } from "./messages";
import { type RecordMeta, adoptListData } from "./record-meta";
import type { GenericRecord, RecordClass } from "./record";

/** The rows of a local query result: a length and an item operation. */
export interface LocalRows {
  readonly length: number;
  item(index: number): unknown;
}

/** Reads one row into an item: called with no record (null) by `fromLocalStorage`, with a new item by `readAll`. */
export type ListRowReader = (record: unknown, row: unknown) => unknown;

/** A record class, or a basic type for a list of values. */
export type ElementType = RecordClass | Types;

/** A list class of record items, as the static readers see it. */
type RecordListClass<L> = (new (data?: unknown) => L) & { readonly RecordType?: ElementType; $codec(): ElementCodec };

/** A basic-type list class, as the static readers see it. */
type BasicListClass<L> = (new (
  data?: unknown,
) => L) & { getDataType(): Types; getTypeDefaultValue(): unknown; readonly $jsonTakesEpoch: boolean };

/** The item type of a list: a record handle or a basic value. */
export type ItemOf<L> = L extends ListBase<infer E> ? E : never;

const CODEC = Symbol("element codec");

/**
 * What every list does, whatever its items: a handle over an immutable list
 * data value. `getItem`, `getCurrent` and `emptyListItem` of a list of records
 * give live handles whose changes reach the list and its owners; storing
 * (`append`, `pushAll`) stores copies.
 */
export abstract class ListBase<E = unknown> extends ImmutableBase {
  /** @internal */
  declare $c: ElementCodec;
  /** @internal Handles given out, by index, until the list's items move. */
  declare $kids: (GenericRecord | undefined)[] | null;
  /** @internal */
  declare $emptyKid: GenericRecord | null;

  /** With no argument an empty list; otherwise a list over the given list data. */
  constructor(data?: unknown) {
    super();
    const codec = (new.target as unknown as HasCodec).$codec();
    this.$c = codec;
    this.$kids = null;
    this.$emptyKid = null;
    this.$data = data === undefined ? new ListData(codec, []) : adoptListData(codec, data, new.target);
  }

  get length(): number {
    return this.#list().items.length;
  }

  get isEmpty(): boolean {
    return this.#list().items.length === 0;
  }

  /** The item at a zero-based index: a live handle for a record, the value for a basic type. */
  getItem(index: number): E {
    const items = this.#list().items;
    if (!Number.isInteger(index) || index < 0 || index >= items.length) throw new Exception(listIndexOutOfRange(index, items.length));
    if (!this.$c.isRecord) return items[index] as E;
    const kids = this.$kids ?? (this.$kids = []);
    return (kids[index] ?? (kids[index] = this.#record(items[index]).$attach(this, index))) as E;
  }

  /** The row of the innermost loop over this list in the iteration context; 0 outside any loop. */
  getCurrentRowNumber(iterationContext?: IterationLookup | null): number {
    const iterator = iterationContext?.getIterator(this);
    return iterator === undefined ? 0 : iterator.currentRowNumber;
  }

  /** The item at the current row; the empty-list item while the list is empty. */
  getCurrent(iterationContext?: IterationLookup | null): E {
    return this.isEmpty ? this.emptyListItem : this.getItem(this.getCurrentRowNumber(iterationContext));
  }

  /** The item that stands for the current one while the list is empty; changes through it stay in the list. */
  get emptyListItem(): E {
    const empty = this.#list().emptyListItem;
    if (!this.$c.isRecord) return empty as E;
    return (this.$emptyKid ?? (this.$emptyKid = this.#record(empty).$attach(this, EMPTY_ITEM_KEY))) as E;
  }

  /** A new item of the element type, not yet in the list: defaults, or over the given data. */
  newItem(data?: unknown): E {
    if (this.$c.isRecord) return this.#record(data) as E;
    return (data === undefined ? this.$c.makeDefault() : data) as E;
  }

  /** Adds a copy of the item at the end. */
  append(item: unknown): void {
    const value = this.$c.normalise(item);
    const data = this.$writable() as ListData;
    this.$commit(data.withItems([...data.items, value]));
  }

  /** Adds copies of the items at the end, in order, as one change. */
  pushAll(items: readonly unknown[]): void {
    if (items.length === 0) return;
    const codec = this.$c;
    const values = items.map((item) => codec.normalise(item));
    const data = this.$writable() as ListData;
    this.$commit(data.withItems(data.items.concat(values)));
  }

  /** Removes the item at the index; the items after it move up one place. */
  remove(index: number): void {
    const data = this.$writable() as ListData;
    if (!Number.isInteger(index) || index < 0 || index >= data.items.length)
      throw new Exception(listIndexOutOfRange(index, data.items.length));
    this.$commit(data.withItems(data.items.filter((_, i) => i !== index)));
    this.$kids = null;
  }

  /** Removes every item and drops the handles given out; the empty-list item stays. */
  clear(): void {
    const data = this.$writable() as ListData;
    if (data.items.length > 0) this.$commit(data.withItems([]));
    this.$kids = null;
  }

  /** A new list of the same class over the same content. */
  clone(): this {
    return new (this.constructor as new (data: unknown) => this)(this.$current());
  }

  /** Adds one item per row of a local query result, all in one change. */
  readAll(reader: ListRowReader, rows: LocalRows | readonly unknown[]): void {
    const items: unknown[] = [];
    forEachRow(rows, (row) => {
      const item = this.newItem();
      const read = reader(item, row);
      items.push(read === undefined ? item : read);
    });
    this.pushAll(items);
  }

  /** `{List: [...]}`, with `EmptyListItem` only for an empty list. */
  toPlain(): { List: unknown[]; EmptyListItem?: unknown } {
    return listToPlain(this.#list());
  }

  /** The array of the items' JSON forms, each written with the same flags. */
  toJSON(writeDefaultValues?: unknown, dateTimesAsEpoch?: unknown): unknown[] {
    return listToJSON(this.#list(), writeDefaultValues !== false, dateTimesAsEpoch === true);
  }

  /** True for a list class (not one of the bases) that this list's class is compatible with. */
  isCompatibleWith(listClass: unknown): boolean {
    if (typeof listClass !== "function" || !(listClass.prototype instanceof ListBase)) return false;
    if (listClass === GenericRecordList || listClass === BasicTypeList) return false;
    return (this.constructor as typeof GenericRecordList).isCompatibleWith(listClass);
  }

  /** Same items in the same order; the other may be a compatible list or its data. */
  equals(other: unknown): boolean {
    let data: ListData;
    try {
      data = adoptListData(this.$c, other, this.constructor);
    } catch {
      return false;
    }
    return listsEqual(this.#list(), data);
  }

  /** @internal */
  $childData(key: number): unknown {
    const data = this.#list();
    if (key === EMPTY_ITEM_KEY) return data.emptyListItem;
    return key < data.items.length ? data.items[key] : undefined;
  }

  /** @internal */
  $putChild(key: number, item: unknown): void {
    const data = this.$writable() as ListData;
    if (key === EMPTY_ITEM_KEY) {
      if (data.emptyListItem !== item) this.$commit(data.withEmptyListItem(item));
      return;
    }
    if (key >= data.items.length) throw new Exception(itemNoLongerInList(key));
    if (data.items[key] === item) return;
    const items = data.items.slice();
    items[key] = item;
    this.$commit(data.withItems(items));
  }

  /** @internal The codec of a list class's items, found once per class. */
  static $codec(): ElementCodec {
    if (!Object.hasOwn(this, CODEC)) Object.defineProperty(this, CODEC, { value: this.$findCodec() });
    return (this as unknown as { [CODEC]: ElementCodec })[CODEC];
  }

  /** @internal */
  static $findCodec(): ElementCodec {
    throw new Exception(noElementType(this.name));
  }

  #list(): ListData {
    return this.$current() as ListData;
  }

  #record(data: unknown): GenericRecord {
    const Record = (this.$c as RecordMeta).cls as unknown as new (data?: unknown) => GenericRecord;
    return new Record(data);
  }
}

/**
 * The base of every list of records. A generated list class sets only its
 * static `RecordType`, the element record class.
 */
export class GenericRecordList<R extends GenericRecord = GenericRecord> extends ListBase<R> {
  /** The element record class. */
  static RecordType: ElementType | undefined = undefined;

  /** @internal */
  static override $findCodec(): ElementCodec {
    return codecOf(this.RecordType, this.name);
  }

  static fromPlain<L extends ListBase>(this: RecordListClass<L>, plain: unknown): L {
    if (this.RecordType === undefined) throw new Exception(cannotCallOnGenericList("fromPlain"));
    return new this(GenericRecordList.dataFromPlain(this.RecordType, plain));
  }

  static dataFromPlain(elementType: ElementType, plain: unknown): ListData {
    return listDataFromPlain(codecOf(elementType, String(elementType)), plain);
  }

  static fromJSON<L extends ListBase>(this: RecordListClass<L>, json: unknown, dateTimesAsEpoch = false): L {
    if (this.RecordType === undefined) throw new Exception(cannotCallOnGenericList("fromJSON"));
    return new this(GenericRecordList.dataFromJSON(this.RecordType, json, dateTimesAsEpoch));
  }

  static dataFromJSON(elementType: ElementType, json: unknown, dateTimesAsEpoch = false): ListData {
    return listDataFromJSON(codecOf(elementType, String(elementType)), json, dateTimesAsEpoch === true);
  }

  /** A list of one item per row, each the data that the reader returns for (null, row). */
  static fromLocalStorage<L extends ListBase>(this: RecordListClass<L>, rows: LocalRows | readonly unknown[], reader: ListRowReader): L {
    if (this.RecordType === undefined) throw new Exception(cannotCallOnGenericList("fromLocalStorage"));
    const codec = this.$codec();
    const items: unknown[] = [];
    forEachRow(rows, (row) => items.push(codec.normalise(reader(null, row))));
    return new this(new ListData(codec, items));
  }

  /** The same class, or a list class whose element type is compatible. */
  static isCompatibleWith(listClass: unknown): boolean {
    return listClassesCompatible(this, listClass);
  }
}

/**
 * The base of the basic-type lists: the operations of every list, with values
 * in place of records. Each list class names its type with `getDataType`.
 */
export class BasicTypeList<T = unknown> extends ListBase<T> {
  static getDataType(): Types {
    throw new Exception(noElementType(this.name));
  }

  static getTypeDefaultValue(): unknown {
    return basicElementOf(this.getDataType()).typeDefault;
  }

  /** @internal */
  static override $findCodec(): ElementCodec {
    return basicElementOf(this.getDataType());
  }

  static dataFromPlain(dataType: Types, plain: unknown): ListData {
    return listDataFromPlain(basicElementOf(dataType), plain);
  }

  /** Each element read by the JSON rules of its type, null as the given default. */
  static dataFromJSON(dataType: Types, json: unknown, defaultValue: unknown, dateTimesAsEpoch = false): ListData {
    const epoch = dateTimesAsEpoch === true;
    const items = jsonArrayOf(json).map((element) => jsonToBasicType(element, dataType, defaultValue, epoch));
    return new ListData(basicElementOf(dataType), items);
  }

  static fromPlain<L extends ListBase>(this: BasicListClass<L>, plain: unknown): L {
    return new this(BasicTypeList.dataFromPlain(this.getDataType(), plain));
  }

  /** The epoch flag counts only for `DateTimeList`. */
  static fromJSON<L extends ListBase>(this: BasicListClass<L>, json: unknown, dateTimesAsEpoch = false): L {
    const epoch = this.$jsonTakesEpoch && dateTimesAsEpoch === true;
    return new this(BasicTypeList.dataFromJSON(this.getDataType(), json, this.getTypeDefaultValue(), epoch));
  }

  /** @internal */
  static $jsonTakesEpoch = false;

  static isCompatibleWith(listClass: unknown): boolean {
    return listClassesCompatible(this, listClass);
  }
}

function listClassesCompatible(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof b !== "function" || !(b.prototype instanceof ListBase)) return false;
  try {
    return (a as typeof ListBase).$codec().isCompatibleWith((b as typeof ListBase).$codec());
  } catch {
    // A base that names no element type is compatible with no other class.
    return false;
  }
}

function codecOf(elementType: unknown, listName: string): ElementCodec {
  if (typeof elementType === "number") return basicElementOf(elementType as Types);
  const codec = (elementType as Partial<HasCodec> | undefined)?.$codec;
  if (typeof codec !== "function") throw new Exception(noElementType(listName));
  return codec.call(elementType);
}

function forEachRow(rows: LocalRows | readonly unknown[], visit: (row: unknown) => void): void {
  const byItem = typeof (rows as LocalRows).item === "function";
  for (let i = 0; i < rows.length; i++) visit(byItem ? (rows as LocalRows).item(i) : (rows as readonly unknown[])[i]);
}
