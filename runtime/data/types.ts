import type { BinaryData } from "./binary-data";
import type { DateTime } from "./date-time";
import type { Decimal } from "./decimal";
import type { LongInteger } from "./long-integer";

/**
 * The basic types. Generated code names a type by its member; the codes are
 * internal, and messages use the member's name (`typeName`).
 */
export const Types = Object.freeze({
  Text: 0,
  Integer: 1,
  LongInteger: 2,
  Decimal: 3,
  Currency: 4,
  Boolean: 5,
  Date: 6,
  Time: 7,
  DateTime: 8,
  Email: 9,
  PhoneNumber: 10,
  BinaryData: 11,
  Object: 12,
  Record: 13,
  RecordList: 14,
} as const);

/** One member of `Types`. */
export type Types = (typeof Types)[keyof typeof Types];

/** The member names of `Types`. */
export type TypeName = keyof typeof Types;

const NAMES: readonly TypeName[] = (Object.keys(Types) as TypeName[]).sort((a, b) => Types[a] - Types[b]);

/** The member name of a type, as messages write it ("LongInteger"). */
export function typeName(type: Types): TypeName {
  const name = NAMES[type];
  if (name === undefined) throw new TypeError(`Unknown basic type ${String(type)}`);
  return name;
}

/** The run-time value of each basic type; records and lists are not held at this level. */
export type ValueOfType<T extends Types> = T extends typeof Types.Text | typeof Types.Email | typeof Types.PhoneNumber
  ? string
  : T extends typeof Types.Integer
    ? number
    : T extends typeof Types.LongInteger
      ? LongInteger
      : T extends typeof Types.Decimal | typeof Types.Currency
        ? Decimal
        : T extends typeof Types.Boolean
          ? boolean
          : T extends typeof Types.Date | typeof Types.Time | typeof Types.DateTime
            ? DateTime
            : T extends typeof Types.BinaryData
              ? BinaryData
              : unknown;

export function isRecordType(type: Types): boolean {
  return type === Types.Record || type === Types.RecordList;
}

export function isTextType(type: Types): boolean {
  return type === Types.Text || type === Types.Email || type === Types.PhoneNumber;
}

export function isDecimalType(type: Types): boolean {
  return type === Types.Decimal || type === Types.Currency;
}
