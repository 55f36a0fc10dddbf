import { Exception } from "../exceptions/kinds";
import { Types } from "../data";
import { makeAttribute } from "./attributes";
import type { AttributeDescriptor } from "./attributes";
import type { ElementCodec } from "./element-codec";
import { ImmutableBase } from "./immutable";
import { RecordMeta, recordClassesCompatible } from "./record-meta";
import type { RecordData, RecordDataClass } from "./record-meta";
import { fromStructureNeedsOneAttribute, invalidAttribute, usedBeforeInit } from "./messages";
import type { IndexRef, LocalRow, RowReader } from "./rows";

/** A record class: `GenericRecord` or a subclass of it. */
export type RecordClass<R extends GenericRecord = GenericRecord> = (new (data?: unknown) => R) & Omit<typeof GenericRecord, "prototype">;

// Names that attribute fields must not take: the record's own members.
const RESERVED = new Set(["constructor", "clone", "toPlain", "toJSON", "equals"]);

/**
 * The base of every record class. A class declares its attributes in
 * `attributesToDeclare` and calls `init` once; each attribute is then a field
 * of its instances, read and assigned in place.
 *
 * Reading a Record or RecordList attribute gives a live handle: changes
 * through it reach this record. Assigning one stores a copy of the value as it
 * is at that moment.
 */
export class GenericRecord extends ImmutableBase {
  /** True on anonymous and wrapping records. */
  static IsAnonymousRecord = false;
  /** On anonymous records: the shape's identifier, the same in every module's copy. */
  static UniqueId: string | undefined = undefined;
  /** The class's immutable data class; set by `init`. */
  declare static RecordClass: RecordDataClass;

  /** @internal The class's attribute tables, on its prototype. */
  declare $m: RecordMeta;
  /** @internal Live handles of Record and RecordList attributes, by attribute index. */
  declare $kids: (ImmutableBase | undefined)[] | null;

  /** With no argument every attribute holds its default; otherwise the record holds the given data. */
  constructor(data?: unknown) {
    super();
    const meta = this.$m;
    if (meta === undefined || meta.cls !== new.target) throw new Exception(usedBeforeInit(new.target.name));
    this.$kids = null;
    this.$data = data === undefined ? meta.makeDefault() : meta.normalise(data);
  }

  /** One attribute declaration: (name, attribute field, JSON name, mandatory, type, default, nested class). */
  static attr(
    name: string,
    attrName: string,
    jsonName: string,
    mandatory: boolean,
    dataType: Types,
    defaultValue: () => unknown,
    complexType?: unknown,
  ): AttributeDescriptor {
    return makeAttribute(name, attrName, jsonName, mandatory, dataType, defaultValue, complexType);
  }

  /** The class's attributes, then its base's; a subclass returns `[...].concat(super.attributesToDeclare())`. */
  static attributesToDeclare(): AttributeDescriptor[] {
    return [];
  }

  /**
   * Builds the class's data class and attribute fields. A class is initialised
   * once: later calls leave it as it is, so its data class never changes.
   */
  static init(): void {
    if (Object.hasOwn(this.prototype, "$m")) return;
    const attributes = Object.freeze(this.attributesToDeclare().slice());
    checkAttributes(this.name, attributes);
    const meta = new RecordMeta(this, attributes);
    Object.defineProperty(this.prototype, "$m", { value: meta });
    attributes.forEach((a, i) => Object.defineProperty(this.prototype, a.attrName, fieldAccessor(meta, i)));
    Object.defineProperty(this, "RecordClass", { value: meta.Data, enumerable: true });
  }

  /** The data of a record whose attributes all hold their defaults. */
  static createDefaultData(): RecordData {
    return metaOf(this).makeDefault();
  }

  /** For a class of exactly one attribute: a new record whose attribute holds a copy of the value. */
  static fromStructure<R extends GenericRecord>(this: RecordClass<R>, value: unknown): R {
    const meta = metaOf(this);
    if (meta.count !== 1) throw new Exception(fromStructureNeedsOneAttribute(this.name, meta.count));
    return new this(meta.fromValues([meta.kindIsComplex(0) ? meta.storable(0, value) : value]));
  }

  /** False on the classes that are never read from the local database. */
  static generateFromLocalStorage(): boolean {
    return true;
  }

  /** The record data read from one row of a local query with the given row reader. */
  static fromLocalStorageImplementation(
    row: LocalRow,
    indexRef: IndexRef,
    reader: RowReader,
    attributeOrder?: readonly string[] | null,
  ): RecordData {
    return reader(this as unknown as RecordClass, row, indexRef, attributeOrder ?? undefined);
  }

  /** The same class, or anonymous copies of one shape (same `UniqueId`). */
  static isCompatibleWith(other: unknown): boolean {
    return typeof other === "function" && recordClassesCompatible(this, other as typeof GenericRecord);
  }

  static fromPlain<R extends GenericRecord>(this: RecordClass<R>, plain: unknown): R {
    return new this(metaOf(this).fromPlain(plain));
  }

  static fromJSON<R extends GenericRecord>(this: RecordClass<R>, json: unknown, dateTimesAsEpoch = false): R {
    return new this(metaOf(this).fromJSON(json, dateTimesAsEpoch === true));
  }

  /** @internal The class's codec as a list element or nested attribute. */
  static $codec(): ElementCodec {
    return metaOf(this);
  }

  /** A new, independent record of the same class with the same content. */
  clone(): this {
    return new (this.constructor as new (data: unknown) => this)(this.$current());
  }

  /** The plain form of server calls: keyed by attribute name. */
  toPlain(): Record<string, unknown> {
    return this.$m.toPlain(this.$current());
  }

  /** The JSON form, keyed by JSON name; a call with no flags (or the host's key argument) writes default values. */
  toJSON(writeDefaultValues?: unknown, dateTimesAsEpoch?: unknown): Record<string, unknown> {
    return this.$m.toJSON(this.$current(), writeDefaultValues !== false, dateTimesAsEpoch === true);
  }

  /** Same content, attribute by attribute; the other may be a compatible record or its data. */
  equals(other: unknown): boolean {
    const meta = this.$m;
    let data: unknown;
    try {
      data = meta.normalise(other);
    } catch {
      return false;
    }
    return meta.equals(this.$current(), data);
  }

  /** @internal */
  $childData(key: number): unknown {
    return (this.$current() as Record<string, unknown>)[this.$m.fields[key]!];
  }

  /** @internal */
  $putChild(key: number, data: unknown): void {
    const current = this.$writable() as Record<string, unknown>;
    if (current[this.$m.fields[key]!] === data) return;
    this.$commit(this.$m.copyWith(current, key, data));
  }

  /** @internal The live handle of a Record or RecordList attribute. */
  $child(index: number): ImmutableBase {
    const kids = this.$kids ?? (this.$kids = []);
    let kid = kids[index];
    if (kid === undefined) {
      const Nested = this.$m.nestedClass(index) as new (data: unknown) => ImmutableBase;
      kid = kids[index] = new Nested(this.$childData(index)).$attach(this, index);
    }
    return kid;
  }

  /** @internal Assigns one attribute; an unchanged value keeps the data as it is. */
  $assign(index: number, value: unknown): void {
    const meta = this.$m;
    const stored = meta.kindIsComplex(index) ? meta.storable(index, value) : value;
    const current = this.$writable() as Record<string, unknown>;
    if (current[meta.fields[index]!] === stored) return;
    this.$commit(meta.copyWith(current, index, stored));
  }
}

/** @internal The tables of an initialised record class. */
export function metaOf(cls: { readonly name: string; readonly prototype: unknown }): RecordMeta {
  const meta = (cls.prototype as GenericRecord).$m;
  if (meta === undefined || meta.cls !== cls) throw new Exception(usedBeforeInit(cls.name));
  return meta;
}

// One accessor pair per attribute and class, made here once; reading a basic
// attribute of a record without an owner is one property read on its data.
function fieldAccessor(meta: RecordMeta, index: number): PropertyDescriptor {
  const field = meta.fields[index]!;
  if (meta.kindIsComplex(index)) {
    return {
      get(this: GenericRecord) {
        return this.$child(index);
      },
      set(this: GenericRecord, value: unknown) {
        this.$assign(index, value);
      },
      configurable: true,
    };
  }
  return {
    get(this: GenericRecord) {
      const data = (this.$owner === null ? this.$data : this.$current()) as Record<string, unknown>;
      return data[field];
    },
    set(this: GenericRecord, value: unknown) {
      this.$assign(index, value);
    },
    configurable: true,
  };
}

// Mistakes in a declaration stop the class at start-up instead of failing on first use.
/** Throws the error `init` would throw for these attributes of a class of that name. */
export function checkAttributes(className: string, attributes: readonly AttributeDescriptor[]): void {
  const seen = { name: new Set<string>(), attrName: new Set<string>(), jsonName: new Set<string>() };
  for (const a of attributes) {
    const fail = (reason: string) => {
      throw new Exception(invalidAttribute(className, a.name, reason));
    };
    if (!a.attrName || a.attrName.startsWith("$") || RESERVED.has(a.attrName)) fail(`its field name '${a.attrName}' is not allowed`);
    for (const key of ["name", "attrName", "jsonName"] as const) {
      if (seen[key].has(a[key])) fail(`its ${key} '${a[key]}' is declared twice`);
      seen[key].add(a[key]);
    }
    if (typeof a.defaultValue !== "function") fail("its default is not a function");
    const complex = a.dataType === Types.Record || a.dataType === Types.RecordList;
    if (complex && typeof (a.complexType as { $codec?: unknown } | undefined)?.$codec !== "function")
      fail("it names no record or list class");
  }
}
