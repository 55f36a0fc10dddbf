import { Exception } from "../exceptions/kinds";
import { BinaryData } from "./binary-data";
import type { BinaryContent } from "./binary-data";
import * as B from "./builtins";
import { DateTime, isInDateRange, isValidNativeDate, tryRead } from "./date-time";
import { Decimal } from "./decimal";
import { isISODateText, isISODateTimeText, isISOTimeText } from "./iso-text";
import { INTEGER_MAX, INTEGER_MIN, isInIntegerRange } from "./limits";
import { LongInteger } from "./long-integer";
import { NOT_BASIC_TYPES, notNumeric, notOfType, outsideRange, unexpectedValue } from "./messages";
import { SCRIPT_NUMBER } from "./number-text";
import { Types, isRecordType, typeName } from "./types";
import type { ValueOfType } from "./types";
import { describeShape, describeValue, isValidNumber } from "./values";

// Conversions between typed values and the other forms a value takes: the
// plain form of server calls and URL inputs, the native form handed to inline
// scripts, and the general conversion of any value to a basic type.

type Numeric = number | LongInteger | Decimal;

/** The default value of a basic type; null for Object, Record and RecordList. */
export function defaultValueOf<T extends Types>(type: T): ValueOfType<T>;
export function defaultValueOf(type: Types): unknown {
  switch (type) {
    case Types.Text:
    case Types.Email:
    case Types.PhoneNumber:
      return "";
    case Types.Integer:
      return 0;
    case Types.LongInteger:
      return LongInteger.defaultValue;
    case Types.Decimal:
    case Types.Currency:
      return Decimal.defaultValue;
    case Types.Boolean:
      return false;
    case Types.Date:
      return DateTime.defaultDate;
    case Types.Time:
      return DateTime.defaultTime;
    case Types.DateTime:
      return DateTime.defaultValue;
    case Types.BinaryData:
      return BinaryData.defaultValue;
    default:
      return null;
  }
}

// ---- isConvertibleTo ----

/** Whether `convertTo` can convert the value to the type. */
export function isConvertibleTo(value: unknown, type: Types): boolean {
  switch (type) {
    case Types.Integer:
      return isConvertibleToInteger(value);
    case Types.LongInteger:
      return isConvertibleToLongInteger(value);
    case Types.Decimal:
    case Types.Currency:
      return isConvertibleToDecimal(value);
    case Types.Text:
    case Types.PhoneNumber:
    case Types.Email:
      // A native date must also make a DateTime, which is how it is written.
      if (isValidNativeDate(value)) return tryConvert(() => new DateTime(value));
      return isValidNumeric(value) || typeof value === "string" || typeof value === "boolean" || value instanceof DateTime;
    case Types.Boolean:
      return isValidNumeric(value) || typeof value === "boolean" || (typeof value === "string" && /^(true|false)$/i.test(value));
    case Types.Date:
      return isConvertibleToDate(value, B.textToDate);
    case Types.DateTime:
      return isConvertibleToDate(value, B.textToDateTime);
    case Types.Time:
      return isConvertibleToTime(value);
    case Types.BinaryData:
      return value instanceof BinaryData;
    default:
      return false;
  }
}

function isValidNumeric(value: unknown): value is Numeric {
  return isValidNumber(value) || value instanceof LongInteger || value instanceof Decimal;
}

function isConvertibleToInteger(value: unknown): boolean {
  if (typeof value === "number") return isValidNumber(value) && isInIntegerRange(Math.trunc(value));
  if (value instanceof LongInteger) return B.longIntegerToIntegerValidate(value);
  if (value instanceof Decimal) return B.decimalToIntegerValidate(value);
  if (typeof value === "string") return B.textToIntegerValidate(value);
  return typeof value === "boolean";
}

function isConvertibleToLongInteger(value: unknown): boolean {
  // A native number must also fit: 1e300 has no LongInteger, and convertTo may not fail.
  if (typeof value === "number") return isValidNumber(value) && tryConvert(() => LongInteger.fromNumber(value));
  if (value instanceof LongInteger) return true;
  if (value instanceof Decimal) return B.decimalToLongIntegerValidate(value);
  if (typeof value === "string") return B.textToLongIntegerValidate(value);
  return typeof value === "boolean";
}

function isConvertibleToDecimal(value: unknown): boolean {
  if (typeof value === "number") return isValidNumber(value);
  if (value instanceof Decimal) return value.isInRange();
  if (value instanceof LongInteger) return true;
  if (typeof value === "string") return B.textToDecimalValidate(value);
  return typeof value === "boolean";
}

function isConvertibleToDate(value: unknown, readText: (text: string) => DateTime): boolean {
  if (value instanceof DateTime) return isInDateRange(value);
  if (isValidNativeDate(value)) return tryConvert(() => isInDateRange(new DateTime(value)));
  if (typeof value !== "string") return false;
  const read = isISODateTimeText(value) ? tryRead(() => DateTime.fromISODateTime(value)) : tryRead(() => readText(value));
  return read !== null && isInDateRange(read);
}

function isConvertibleToTime(value: unknown): boolean {
  if (value instanceof DateTime) return true;
  if (isValidNativeDate(value)) return tryConvert(() => new DateTime(value));
  if (typeof value !== "string") return false;
  if (isISOTimeText(value)) return tryRead(() => DateTime.fromISOTime(value)) !== null;
  if (isISODateTimeText(value)) return tryRead(() => DateTime.fromISODateTime(value)) !== null;
  return B.textToTimeValidate(value);
}

function tryConvert(convert: () => unknown): boolean {
  try {
    return convert() !== false;
  } catch (error) {
    if (error instanceof Exception) return false;
    throw error;
  }
}

// ---- convertTo ----

/** The value converted to the type, or the type's default when it does not convert. Never fails. */
export function convertTo<T extends Types>(value: unknown, type: T): ValueOfType<T>;
export function convertTo(value: unknown, type: Types): unknown {
  if (!isConvertibleTo(value, type)) return defaultValueOf(type);
  const converted = convertConvertible(value, type);
  return converted === undefined ? defaultValueOf(type) : converted;
}

// Undefined means no case took the value (the empty text), which gives the default.
function convertConvertible(value: unknown, type: Types): unknown {
  const text = typeof value === "string" && value !== "" ? value : undefined;
  switch (type) {
    case Types.Integer:
      return numericCase(value, text, B.objectToInteger, B.textToInteger, B.booleanToInteger);
    case Types.LongInteger:
      return numericCase(value, text, B.objectToLongInteger, B.textToLongInteger, B.booleanToLongInteger);
    case Types.Decimal:
    case Types.Currency:
      return numericCase(value, text, B.objectToDecimal, B.textToDecimal, B.booleanToDecimal);
    case Types.Text:
    case Types.PhoneNumber:
      return convertToText(value);
    case Types.Email:
      return typeof value === "string" ? value : "";
    case Types.Boolean:
      if (isValidNumeric(value)) return !isZero(value);
      if (text !== undefined) return text.toLowerCase() !== "false";
      return typeof value === "boolean" ? value : undefined;
    case Types.Date:
      if (value instanceof DateTime) return B.dateTimeToDate(value);
      if (value instanceof Date) return B.dateTimeToDate(new DateTime(value));
      if (text === undefined) return undefined;
      if (isISODateText(text)) return DateTime.fromISODate(text);
      return isISODateTimeText(text) ? B.dateTimeToDate(DateTime.fromISODateTime(text)) : B.textToDate(text);
    case Types.Time:
      if (value instanceof DateTime) return B.dateTimeToTime(value);
      if (value instanceof Date) return new DateTime(null, null, null, value.getHours(), value.getMinutes(), value.getSeconds(), 0);
      if (text === undefined) return undefined;
      if (isISOTimeText(text)) return DateTime.fromISOTime(text);
      return isISODateTimeText(text) ? B.dateTimeToTime(DateTime.fromISODateTime(text)) : B.textToTime(text);
    case Types.DateTime:
      if (value instanceof DateTime || value instanceof Date) return new DateTime(value instanceof DateTime ? value.getTime() : value);
      if (text === undefined) return undefined;
      return isISODateTimeText(text) ? DateTime.fromISODateTime(text) : B.textToDateTime(text);
    case Types.BinaryData:
      return value;
    default:
      return undefined;
  }
}

function numericCase<R>(value: unknown, text: string | undefined, fromObject: (v: Numeric) => R, fromText: (t: string) => R, fromBoolean: (b: boolean) => R): R | undefined {
  if (isValidNumeric(value)) return fromObject(value);
  if (text !== undefined) return fromText(text);
  return typeof value === "boolean" ? fromBoolean(value) : undefined;
}

function isZero(value: Numeric): boolean {
  return typeof value === "number" ? value === 0 : value.isZero();
}

function convertToText(value: unknown): string | undefined {
  if (typeof value === "number") {
    return Number.isInteger(value) && isInIntegerRange(value) ? B.integerToText(value) : B.decimalToText(new Decimal(value));
  }
  if (value instanceof LongInteger) return B.longIntegerToText(value);
  if (value instanceof Decimal) return B.decimalToText(value);
  if (typeof value === "string") return value;
  if (typeof value === "boolean") return B.booleanToText(value);
  const dateTime = value instanceof Date ? new DateTime(value) : (value as DateTime);
  if (dateTime.kind === "date") return B.dateToText(dateTime);
  return dateTime.kind === "time" ? B.timeToText(dateTime) : B.dateTimeToText(dateTime);
}

// ---- isDefault ----

/** Whether the value is its type's default: 0, zero, "", false or the null date-time. */
export function isDefault(value: unknown): boolean {
  if (typeof value === "number") return value === 0;
  if (value instanceof LongInteger || value instanceof Decimal) return value.isZero();
  if (value instanceof DateTime) return value.equals(DateTime.defaultValue);
  return value === "" || value === false;
}

// ---- plainToBasicType ----

/** A typed value from its plain form (server answers, screen inputs from the URL). */
export function plainToBasicType<T extends Types>(value: unknown, type: T): ValueOfType<T>;
export function plainToBasicType(value: unknown, type: Types): unknown {
  switch (type) {
    case Types.Integer:
      return plainToInteger(value);
    case Types.LongInteger:
      return plainToLongInteger(value);
    case Types.Decimal:
    case Types.Currency:
      return plainToDecimal(value);
    case Types.Boolean:
      return plainToBoolean(value);
    case Types.Text:
    case Types.PhoneNumber:
    case Types.Email:
      return plainToText(value);
    case Types.Date:
      return plainToDateKind(value, type, (v) => B.dateTimeToDate(v), DateTime.fromISODate);
    case Types.DateTime:
      return plainToDateKind(value, type, (v) => new DateTime(v.getTime()), DateTime.fromISODateTime);
    case Types.Time:
      return plainToDateKind(value, type, (v) => B.dateTimeToTime(v), DateTime.fromISOTime);
    case Types.BinaryData:
      return plainToBinaryData(value);
    case Types.Record:
    case Types.RecordList:
      throw new TypeError(NOT_BASIC_TYPES);
    default:
      return value;
  }
}

function plainToInteger(value: unknown): number {
  const n = plainNumber(value, "Integer");
  if (!(n >= INTEGER_MIN && n <= INTEGER_MAX)) throw new Exception(outsideRange(describeValue(value), "Integer", String(INTEGER_MIN), String(INTEGER_MAX)));
  const whole = Math.trunc(n);
  return whole === 0 ? 0 : whole;
}

// The plain form of a number is a native number or its text; an absent value is zero.
function plainNumber(value: unknown, typeLabel: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === "number") return value;
  if (typeof value === "string") {
    const trimmed = value.trim();
    if (trimmed === "") return 0;
    if (SCRIPT_NUMBER.test(trimmed)) return Number(trimmed);
  }
  throw notNumber(value, typeLabel);
}

// A text that reads as no number is shown as it was given, as the text functions do; a value
// of another kind by its kind alone (see `wrongKind`).
function notNumber(value: unknown, typeLabel: string): Exception {
  return typeof value === "string" ? new Exception(notNumeric(value, typeLabel)) : wrongKind(value, `a number or a numeric text (${typeLabel})`);
}

/**
 * A value of the wrong kind, told by its kind (and an object by the names of its first
 * members), never by its content: the value may be a visitor's data on its way into a log.
 */
function wrongKind(value: unknown, expected: string): Exception {
  return new Exception(unexpectedValue(describeShape(value), expected));
}

function plainToLongInteger(value: unknown): LongInteger {
  if (value === undefined || value === null) return LongInteger.defaultValue;
  if (typeof value === "string") return LongInteger.fromString(value);
  if (typeof value === "number") return LongInteger.fromNumber(value);
  if (value instanceof LongInteger) return value;
  throw notNumber(value, "Long Integer");
}

function plainToDecimal(value: unknown): Decimal {
  if (value === undefined || value === null || value === 0 || value === "" || value === false) return Decimal.defaultValue;
  if (value === true) return new Decimal("1");
  if (typeof value === "string" || typeof value === "number") return new Decimal(value);
  if (value instanceof Decimal) return value;
  if (value instanceof LongInteger) return new Decimal(value.toString());
  throw notNumber(value, "Decimal");
}

function plainToBoolean(value: unknown): boolean {
  if (typeof value === "string") return B.textToBoolean(value);
  if (typeof value === "boolean") return value;
  // Anything else would be stored as a Boolean that is none.
  if (value === undefined || value === null) return false;
  if (isValidNumber(value)) return value !== 0;
  throw wrongKind(value, "a Boolean");
}

function plainToText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isSafeInteger(value) || !Number.isFinite(value) ? String(value) : new Decimal(value).toString();
  if (typeof value === "boolean" || value instanceof LongInteger || value instanceof Decimal || value instanceof DateTime) return String(value);
  // String() of other objects gives "[object Object]", which would replace the data.
  throw wrongKind(value, "a text");
}

function plainToDateKind(value: unknown, type: Types, fromValue: (v: DateTime) => DateTime, fromText: (t: string) => DateTime): DateTime {
  if (value === undefined || value === null) return defaultValueOf(type) as DateTime;
  if (value instanceof Date) return fromValue(new DateTime(value));
  if (value instanceof DateTime) return fromValue(value);
  if (typeof value === "string") return fromText(value);
  throw wrongKind(value, `an ISO text of a ${typeName(type)}`);
}

function plainToBinaryData(value: unknown): BinaryData {
  if (value instanceof BinaryData) return value;
  if (value !== null && typeof value === "object" && "content" in value && "url" in value) {
    const { content, url } = value as { content: unknown; url: unknown };
    return new BinaryData(binaryContent(content), url == null ? "" : String(url));
  }
  return new BinaryData(binaryContent(value));
}

function binaryContent(value: unknown): BinaryContent {
  if (value === undefined || value === null) return "";
  if (typeof value === "string" || value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  throw wrongKind(value, "binary content (a text or bytes)");
}

// ---- basicTypeToPlain ----

/**
 * The plain form of a typed value (server requests), or with `native` true the
 * native form that inline scripts receive: native numbers and native dates.
 */
export function basicTypeToPlain(value: unknown, type: Types, native = false): unknown {
  switch (type) {
    case Types.LongInteger:
      return native ? expect(value, LongInteger, type).toNumber() : expect(value, LongInteger, type).toString();
    case Types.Decimal:
    case Types.Currency:
      return native ? expect(value, Decimal, type).toNumber() : expect(value, Decimal, type).toString();
    case Types.Date:
      return native ? expect(value, DateTime, type).toNative() : expect(value, DateTime, type).toISODate();
    case Types.Time:
      return native ? expect(value, DateTime, type).toNative() : expect(value, DateTime, type).toISOTime();
    case Types.DateTime:
      return native ? expect(value, DateTime, type).toNative() : expect(value, DateTime, type).toISODateTime();
    case Types.BinaryData: {
      const content = typeof value === "string" ? value : expect(value, BinaryData, type).content;
      // Bytes travel as base64 text, the form a binary value is read back from.
      return typeof content === "string" || native ? content : bytesToBase64(content);
    }
    default:
      if (isRecordType(type)) throw new TypeError(NOT_BASIC_TYPES);
      return value;
  }
}

function bytesToBase64(bytes: Uint8Array): string {
  let text = "";
  // In slices, so that no call gets more arguments than the engine allows.
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

// Takes the class by its prototype: LongInteger's constructor is private.
function expect<T>(value: unknown, cls: { readonly prototype: T }, type: Types): T {
  if (value instanceof (cls as unknown as typeof Object)) return value as T;
  throw new Exception(notOfType(describeShape(value), typeName(type)));
}

/** The operations of this unit under the name the rest of the runtime uses. */
export const ScriptConversions = Object.freeze({ isConvertibleTo, convertTo, isDefault, plainToBasicType, basicTypeToPlain });
