/**
 * How a list reads, writes and compares its items: a record class's attribute
 * tables for a list of records, one small codec per basic type otherwise. A
 * list class finds its codec once and every list operation goes through it.
 */
export interface ElementCodec {
  readonly isRecord: boolean;
  /** The element's name in messages: the record class's name or the basic type's. */
  readonly label: string;
  toPlain(value: unknown): unknown;
  fromPlain(plain: unknown): unknown;
  toJSON(value: unknown, writeDefaultValues: boolean, dateTimesAsEpoch: boolean): unknown;
  fromJSON(json: unknown, dateTimesAsEpoch: boolean): unknown;
  makeDefault(): unknown;
  equals(a: unknown, b: unknown): boolean;
  /** The value as an item of this element type: a record's data is taken as it is now. */
  normalise(value: unknown): unknown;
  isCompatibleWith(other: ElementCodec): boolean;
}

/** A record or list class as a nested type: it names the codec of its values. */
export interface HasCodec {
  $codec(): ElementCodec;
}
