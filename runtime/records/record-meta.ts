import { Exception } from "../exceptions/kinds";
import {
  Decimal,
  JSONNumber,
  LongInteger,
  Types,
  basicTypeToJSON,
  basicTypeToPlain,
  defaultValueOf,
  jsonToBasicType,
  plainToBasicType,
} from "../data";
import type { AttributeDescriptor } from "./attributes";
import type { ElementCodec, HasCodec } from "./element-codec";
import { ImmutableBase } from "./immutable";
import { ListData, listDataFromJSON, listDataFromPlain, listToJSON, listToPlain, listsEqual } from "./list-data";
import { couldNotConvert, incompatibleList, incompatibleRecord, notAList, notARecord } from "./messages";
import { describe, describeShape, valuesEqual } from "./values";

/** The data value of a record: an instance of its class's `RecordClass`, keyed by attribute field. */
export type RecordData = object;

/** A record class's data class: built from an object keyed by attribute field; missing fields take their defaults. */
export interface RecordDataClass {
  new (source?: object | null): RecordData;
  readonly prototype: RecordData;
}

// Passed to a data class's constructor by the readers here, which fill the
// fields themselves and freeze the value when it is complete.
const BUILDING = Object.freeze({});

/** What the tables need to know of a record class. */
export interface RecordClassInfo {
  readonly name: string;
  readonly IsAnonymousRecord?: boolean;
  readonly UniqueId?: string;
}

// What each attribute is, for the writers and readers: one switch per value
// instead of a look at its type each time.
enum Kind {
  Text,
  Integer,
  Boolean,
  Object,
  LongInteger,
  Decimal,
  Basic,
  Record,
  List,
}

function kindOf(type: Types): Kind {
  switch (type) {
    case Types.Text:
    case Types.Email:
    case Types.PhoneNumber:
      return Kind.Text;
    case Types.Integer:
      return Kind.Integer;
    case Types.Boolean:
      return Kind.Boolean;
    case Types.Object:
      return Kind.Object;
    case Types.LongInteger:
      return Kind.LongInteger;
    case Types.Decimal:
    case Types.Currency:
      return Kind.Decimal;
    case Types.Record:
      return Kind.Record;
    case Types.RecordList:
      return Kind.List;
    default:
      return Kind.Basic;
  }
}

const isInt32 = (v: unknown): v is number => typeof v === "number" && (v | 0) === v;

// The JSON reader's common cases, read straight from the digits; anything
// else (a text, an exponent, a value near a range end) takes the general
// reading, which also gives its failures their messages.
const SHORT_WHOLE = /^-?\d{1,18}$/;

function longIntegerFromJSON(m: unknown): LongInteger | undefined {
  if (typeof m === "number") return Number.isSafeInteger(m) ? LongInteger.fromNumber(m) : undefined;
  return m instanceof JSONNumber && SHORT_WHOLE.test(m.text) ? LongInteger.fromString(m.text) : undefined;
}

function decimalFromJSON(m: unknown): Decimal | undefined {
  const numeral = typeof m === "number" ? (Number.isFinite(m) ? String(m) : undefined) : m instanceof JSONNumber ? m.text : undefined;
  if (numeral === undefined) return undefined;
  try {
    const value = new Decimal(numeral);
    return value.isInRange() ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Two record classes are compatible when they are one class or anonymous copies of one shape. */
export function recordClassesCompatible(a: RecordClassInfo, b: RecordClassInfo): boolean {
  if (a === b) return true;
  return (
    a.IsAnonymousRecord === true &&
    b.IsAnonymousRecord === true &&
    typeof a.UniqueId === "string" &&
    a.UniqueId !== "" &&
    a.UniqueId === b.UniqueId
  );
}

/** A class's name for a message; anonymous copies share a name, so their UniqueId tells them apart. */
function shapeName(cls: RecordClassInfo): string {
  return cls.IsAnonymousRecord === true && cls.UniqueId ? `${cls.name} (${cls.UniqueId})` : cls.name;
}

/**
 * The attribute tables of one record class, built once by its `init`: its data
 * class, and the plain, JSON, equality and copy routines that walk its
 * attributes. A record class's codec as the element of a list.
 */
export class RecordMeta implements ElementCodec {
  readonly isRecord = true;
  readonly label: string;
  readonly count: number;
  readonly fields: readonly string[];
  readonly Data: RecordDataClass;
  readonly #names: string[];
  readonly #jsonNames: string[];
  readonly #kinds: Kind[];
  readonly #types: Types[];
  readonly #typeDefaults: unknown[];
  readonly #defaults: (() => unknown)[];
  readonly #mandatory: boolean[];
  readonly #nested: (HasCodec | undefined)[];
  // Nested codecs are looked up on first use: a class's own tables are done
  // before anything reads through them.
  readonly #codecs: (ElementCodec | undefined)[];

  constructor(
    readonly cls: RecordClassInfo,
    readonly attributes: readonly AttributeDescriptor[],
  ) {
    this.label = cls.name;
    this.count = attributes.length;
    this.fields = attributes.map((a) => a.attrName);
    this.#names = attributes.map((a) => a.name);
    this.#jsonNames = attributes.map((a) => a.jsonName);
    this.#types = attributes.map((a) => a.dataType);
    this.#kinds = this.#types.map(kindOf);
    this.#typeDefaults = this.#types.map((t) => defaultValueOf(t));
    this.#defaults = attributes.map((a) => a.defaultValue);
    this.#mandatory = attributes.map((a) => a.mandatory);
    this.#nested = attributes.map((a) => a.complexType as HasCodec | undefined);
    this.#codecs = attributes.map(() => undefined);
    this.Data = makeDataClass(this);
  }

  kindIsComplex(index: number): boolean {
    const kind = this.#kinds[index];
    return kind === Kind.Record || kind === Kind.List;
  }

  isList(index: number): boolean {
    return this.#kinds[index] === Kind.List;
  }

  typeAt(index: number): Types {
    return this.#types[index]!;
  }

  typeDefaultAt(index: number): unknown {
    return this.#typeDefaults[index];
  }

  nestedClass(index: number): unknown {
    return this.#nested[index];
  }

  codecAt(index: number): ElementCodec {
    let codec = this.#codecs[index];
    if (codec === undefined) codec = this.#codecs[index] = this.#nested[index]!.$codec();
    return codec;
  }

  /** The attribute's declared default, as data for a record or list. */
  defaultAt(index: number): unknown {
    const value = this.#defaults[index]!();
    return this.kindIsComplex(index) ? this.storable(index, value) : value;
  }

  /** A value as the attribute stores it: a record or list is copied as it is now. */
  storable(index: number, value: unknown): unknown {
    const kind = this.#kinds[index];
    if (kind === Kind.Record) return this.codecAt(index).normalise(value);
    if (kind === Kind.List) return adoptListData(this.codecAt(index), value, this.#nested[index]);
    return value;
  }

  makeDefault(): RecordData {
    return new this.Data(null);
  }

  /** A data value from every field's value, in declaration order. */
  fromValues(values: readonly unknown[]): RecordData {
    const d = new this.Data(BUILDING) as Record<string, unknown>;
    for (let i = 0; i < this.count; i++) d[this.fields[i]!] = values[i];
    return Object.freeze(d);
  }

  copyWith(data: RecordData, index: number, value: unknown): RecordData {
    const source = data as Record<string, unknown>;
    const d = new this.Data(BUILDING) as Record<string, unknown>;
    const fields = this.fields;
    for (let i = 0; i < this.count; i++) {
      const f = fields[i]!;
      d[f] = i === index ? value : source[f];
    }
    return Object.freeze(d);
  }

  normalise(value: unknown): RecordData {
    const data = value instanceof ImmutableBase ? value.$current() : value;
    if (data instanceof this.Data) return data;
    const other = data !== null && typeof data === "object" ? (data.constructor as { $meta?: unknown }).$meta : undefined;
    if (!(other instanceof RecordMeta)) throw new TypeError(notARecord(describeShape(value), this.label));
    if (!recordClassesCompatible(this.cls, other.cls)) throw new Exception(incompatibleRecord(shapeName(other.cls), shapeName(this.cls)));
    return new this.Data(data as object);
  }

  isCompatibleWith(other: ElementCodec): boolean {
    return other instanceof RecordMeta && recordClassesCompatible(this.cls, other.cls);
  }

  equals(a: unknown, b: unknown): boolean {
    if (a === b) return true;
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    for (let i = 0; i < this.count; i++) {
      const f = this.fields[i]!;
      const kind = this.#kinds[i];
      const same =
        kind === Kind.Record
          ? this.codecAt(i).equals(x[f], y[f])
          : kind === Kind.List
            ? listsEqual(x[f] as ListData, y[f] as ListData)
            : valuesEqual(x[f], y[f]);
      if (!same) return false;
    }
    return true;
  }

  // ---- plain form: keyed by attribute name ----

  toPlain(data: unknown): Record<string, unknown> {
    const d = data as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    const fields = this.fields;
    const names = this.#names;
    const kinds = this.#kinds;
    for (let i = 0; i < this.count; i++) {
      const v = d[fields[i]!];
      let p: unknown;
      switch (kinds[i]) {
        case Kind.LongInteger:
        case Kind.Decimal:
          // Their plain form is their decimal text.
          p = v instanceof LongInteger || v instanceof Decimal ? v.toString() : basicTypeToPlain(v, this.#types[i]!);
          break;
        case Kind.Basic:
          p = basicTypeToPlain(v, this.#types[i]!);
          break;
        case Kind.Record:
          p = this.codecAt(i).toPlain(v);
          break;
        case Kind.List:
          p = listToPlain(v as ListData);
          break;
        default:
          p = v;
      }
      out[names[i]!] = p;
    }
    return out;
  }

  /** Absent or null members take their defaults; so does a whole record given as null. */
  fromPlain(plain: unknown): RecordData {
    if (plain === null || plain === undefined) return this.makeDefault();
    if (typeof plain !== "object" || Array.isArray(plain)) throw new TypeError(couldNotConvert(describe(plain), "Record"));
    const p = plain as Record<string, unknown>;
    const d = new this.Data(BUILDING) as Record<string, unknown>;
    const fields = this.fields;
    const names = this.#names;
    for (let i = 0; i < this.count; i++) {
      const m = p[names[i]!];
      d[fields[i]!] = m === undefined || m === null ? this.defaultAt(i) : this.#plainValue(i, m);
    }
    return Object.freeze(d);
  }

  #plainValue(i: number, m: unknown): unknown {
    switch (this.#kinds[i]) {
      case Kind.Text:
        return typeof m === "string" ? m : plainToBasicType(m, this.#types[i]!);
      case Kind.Integer:
        return isInt32(m) ? m : plainToBasicType(m, Types.Integer);
      case Kind.Boolean:
        return typeof m === "boolean" ? m : plainToBasicType(m, Types.Boolean);
      case Kind.Object:
        return m;
      case Kind.Record:
        return this.codecAt(i).fromPlain(m);
      case Kind.List:
        return listDataFromPlain(this.codecAt(i), m);
      default:
        return plainToBasicType(m, this.#types[i]!);
    }
  }

  // ---- JSON form: keyed by JSON name ----

  /**
   * Without default values, a mandatory attribute is still written and an
   * optional one is left out when it equals its type's default; nested records
   * are always objects and lists always arrays.
   */
  toJSON(data: unknown, writeDefaultValues: boolean, dateTimesAsEpoch: boolean): Record<string, unknown> {
    const d = data as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    const fields = this.fields;
    const keys = this.#jsonNames;
    const kinds = this.#kinds;
    for (let i = 0; i < this.count; i++) {
      const v = d[fields[i]!];
      const kind = kinds[i]!;
      const key = keys[i]!;
      if (kind === Kind.Record) {
        out[key] = this.codecAt(i).toJSON(v, writeDefaultValues, dateTimesAsEpoch);
      } else if (kind === Kind.List) {
        out[key] = listToJSON(v as ListData, writeDefaultValues, dateTimesAsEpoch);
      } else {
        const writeAll = writeDefaultValues || this.#mandatory[i]!;
        if (writeAll && kind <= Kind.Object) {
          out[key] = v;
        } else {
          const j = basicTypeToJSON(v, this.#types[i]!, this.#typeDefaults[i], writeAll, dateTimesAsEpoch);
          if (j !== null || writeAll) out[key] = j;
        }
      }
    }
    return out;
  }

  fromJSON(json: unknown, dateTimesAsEpoch: boolean): RecordData {
    if (json === null || json === undefined) return this.makeDefault();
    if (typeof json !== "object" || Array.isArray(json)) throw new TypeError(couldNotConvert(describe(json), "Record"));
    const j = json as Record<string, unknown>;
    const d = new this.Data(BUILDING) as Record<string, unknown>;
    const fields = this.fields;
    const keys = this.#jsonNames;
    for (let i = 0; i < this.count; i++) {
      const m = j[keys[i]!];
      d[fields[i]!] = m === undefined || m === null ? this.defaultAt(i) : this.#jsonValue(i, m, dateTimesAsEpoch);
    }
    return Object.freeze(d);
  }

  #jsonValue(i: number, m: unknown, dateTimesAsEpoch: boolean): unknown {
    switch (this.#kinds[i]) {
      case Kind.Text:
        if (typeof m === "string") return m;
        break;
      case Kind.Integer:
        if (isInt32(m)) return m;
        break;
      case Kind.Boolean:
        if (typeof m === "boolean") return m;
        break;
      case Kind.Object:
        return m;
      case Kind.LongInteger: {
        const fast = longIntegerFromJSON(m);
        if (fast !== undefined) return fast;
        break;
      }
      case Kind.Decimal: {
        const fast = decimalFromJSON(m);
        if (fast !== undefined) return fast;
        break;
      }
      case Kind.Record:
        return this.codecAt(i).fromJSON(m, dateTimesAsEpoch);
      case Kind.List:
        return listDataFromJSON(this.codecAt(i), m, dateTimesAsEpoch);
    }
    return jsonToBasicType(m, this.#types[i]!, this.#typeDefaults[i], dateTimesAsEpoch);
  }
}

/**
 * List data as a list attribute of this element type stores it: a list handle
 * gives its data as it is now; a compatible list's items become this element
 * type's data.
 */
export function adoptListData(codec: ElementCodec, value: unknown, listClass: unknown): ListData {
  const data = value instanceof ImmutableBase ? value.$current() : value;
  const name = (listClass as { name?: string } | undefined)?.name ?? codec.label;
  if (!(data instanceof ListData)) throw new TypeError(notAList(describeShape(value), name));
  if (data.codec === codec) return data;
  if (!codec.isCompatibleWith(data.codec)) throw new Exception(incompatibleList(data.codec.label, codec.label));
  return new ListData(
    codec,
    data.items.map((item) => codec.normalise(item)),
    codec.normalise(data.emptyListItem),
  );
}

function makeDataClass(meta: RecordMeta): RecordDataClass {
  const fields = meta.fields;
  const n = meta.count;
  // Built without generated source text, so the page needs no permission to evaluate code.
  const Data = class {
    constructor(source?: object | null) {
      if (source === BUILDING) return;
      const self = this as Record<string, unknown>;
      const src = (source ?? {}) as Record<string, unknown>;
      for (let i = 0; i < n; i++) {
        const v = src[fields[i]!];
        self[fields[i]!] = v === undefined ? meta.defaultAt(i) : meta.storable(i, v);
      }
      Object.freeze(this);
    }
  };
  Object.defineProperty(Data, "name", { value: `${meta.label}.RecordClass` });
  Object.defineProperty(Data, "$meta", { value: meta });
  return Data;
}
