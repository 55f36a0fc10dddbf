/*
 * Converts between text, native numbers, LongInteger, Decimal, booleans and DateTime values.
 * Writing first brings a number to plain digits and then applies the number format, while dates go
 * straight through the format's pieces. Reading runs the other way: a reader yields a plain
 * numeral or a set of parts, or null, and the converter builds the typed value or throws an
 * Exception. The Validate functions answer the same question with a boolean; those for dates run
 * the converter itself under tryRead. Formats are fetched at each call, so a conversion uses the
 * ones in force at that moment.
 */
import { Exception } from "../exceptions/kinds";
import { readDateText, readDateTimeText, readTimeText, writeWithPieces } from "./date-text";
import type { Parts } from "./date-text";
import { DateTime, tryRead } from "./date-time";
import { Decimal } from "./decimal";
import { getDateTimeFormat, getNumberFormat } from "./formats";
import { INTEGER_MAX, INTEGER_MIN, isInIntegerRange, isInLongIntegerRange } from "./limits";
import { LongInteger } from "./long-integer";
import { notDateText, notNumeric, outsideRange, unexpectedValue } from "./messages";
import { readDecimalNumeral, readWholeNumeral, writeNumeral } from "./number-text";

// The text and number conversions of the built-in library. Every text form
// follows the application's formats (getDateTimeFormat, getNumberFormat).

const INTEGER_MIN_DECIMAL = new Decimal(INTEGER_MIN);
/**
 * Built once, so that decimalToIntegerValidate compares Decimal with Decimal and needs no native
 * number in between.
 */
const INTEGER_MAX_DECIMAL = new Decimal(INTEGER_MAX);

// ---- to text ----

export function integerToText(value: number): string {
  // String writes 1e21 as "1e+21", an exponent the formatter should not meet. A number that is not
  // a safe integer therefore takes its digits from Decimal.
  const canonical = Number.isSafeInteger(value) ? String(value) : new Decimal(value).toString();
  return writeNumeral(canonical, getNumberFormat());
}

export function longIntegerToText(value: LongInteger): string {
  return writeNumeral(value.toString(), getNumberFormat());
}

/** All of the value's digits, never an exponent: "0.0000001". */
export function decimalToText(value: Decimal): string {
  return writeNumeral(value.toString(), getNumberFormat());
}

export function booleanToText(value: boolean): string {
  return value ? "True" : "False";
}

export function dateToText(value: DateTime): string {
  // A time of day carries the date parts of 1900-01-01, so it is written as that day rather than
  // refused.
  return writeWithPieces(getDateTimeFormat().datePieces, value);
}

export function timeToText(value: DateTime): string {
  return writeWithPieces(getDateTimeFormat().timePieces, value);
}

/** The date format, a blank, then the time format. */
export function dateTimeToText(value: DateTime): string {
  return `${dateToText(value)} ${timeToText(value)}`;
}

// ---- from text ----

export function textToInteger(text: string): number {
  const numeral = readWholeNumeral(text, getNumberFormat());
  if (numeral === null) throw new Exception(notNumeric(text, "Integer"));
  const value = Number(numeral);
  // The message quotes the numeral as it was read, because the native number may already have lost
  // digits of a long text.
  if (!isInIntegerRange(value)) throw integerRangeError(numeral);
  // Number("-0") is negative zero. It equals 0, so this test replaces it with plain 0.
  return value === 0 ? 0 : value;
}

export function textToIntegerValidate(text: string): boolean {
  const numeral = readWholeNumeral(text, getNumberFormat());
  return numeral !== null && isInIntegerRange(Number(numeral));
}

export function textToLongInteger(text: string): LongInteger {
  const numeral = readWholeNumeral(text, getNumberFormat());
  if (numeral === null) throw new Exception(notNumeric(text, "Long Integer"));
  return LongInteger.fromString(numeral);
}

export function textToLongIntegerValidate(text: string): boolean {
  const numeral = readWholeNumeral(text, getNumberFormat());
  // BigInt keeps every digit. Number would turn 9007199254740993 into 9007199254740992, and such
  // rounding could carry a value across the edge of the range.
  return numeral !== null && isInLongIntegerRange(BigInt(numeral));
}

export function textToDecimal(text: string): Decimal {
  const numeral = readDecimalNumeral(text, getNumberFormat());
  if (numeral === null) throw new Exception(notNumeric(text, "Decimal"));
  return new Decimal(numeral);
}

export function textToDecimalValidate(text: string): boolean {
  // There is no range test here: a text passes as soon as the reader finds a numeral in it.
  return readDecimalNumeral(text, getNumberFormat()) !== null;
}

export function textToDate(text: string): DateTime {
  // The reader checks only the layout and the digits. An impossible day such as 30 February gets
  // past it and is refused by the DateTime constructor, also with an Exception.
  const p = readDateText(text, getDateTimeFormat());
  if (!p) throw new Exception(notDateText(text, `a date in the format ${getDateTimeFormat().dateFormat}`));
  // A date format always holds the year, month and day (checked when it is made).
  return new DateTime(p.year!, p.month!, p.day!);
}

export function textToDateValidate(text: string): boolean {
  // Running the whole conversion catches both a text of the wrong form and an impossible day. An
  // error other than Exception still reaches the caller.
  return tryRead(() => textToDate(text)) !== null;
}

export function textToTime(text: string): DateTime {
  const p = readTimeText(text, getDateTimeFormat());
  if (!p) throw new Exception(notDateText(text, `a time in the format ${getDateTimeFormat().timeFormat}`));
  // The three nulls make the value a time of day. A part the format does not hold counts as 0, so
  // under an hours and minutes format "13:45" becomes 13:45:00.000.
  return new DateTime(null, null, null, p.hours ?? 0, p.minutes ?? 0, p.seconds ?? 0, p.milliseconds ?? 0);
}

export function textToTimeValidate(text: string): boolean {
  return tryRead(() => textToTime(text)) !== null;
}

/** A date-time in the formats; a date alone stands for its midnight. */
export function textToDateTime(text: string): DateTime {
  const format = getDateTimeFormat();
  const p = readDateTimeText(text, format);
  if (!p) throw new Exception(notDateText(text, `a date-time in the format ${format.dateFormat} ${format.timeFormat}`));
  return dateTimeOfParts(p);
}

export function textToDateTimeValidate(text: string): boolean {
  return tryRead(() => textToDateTime(text)) !== null;
}

/** True for "true" in any mix of letter case; every other text is false. */
export function textToBoolean(text: string): boolean {
  // Unknown text such as "yes" or "1" is no error here, unlike in the number and date converters.
  // Blanks around the word are ignored.
  return text.trim().toLowerCase() === "true";
}

// ---- between numbers ----

/** A native number, LongInteger or Decimal as an Integer, its fraction dropped toward zero. */
export function objectToInteger(value: number | LongInteger | Decimal): number {
  if (typeof value === "number") {
    // The fraction goes before the range test, so a value less than 1 above INTEGER_MAX still
    // converts.
    const whole = Math.trunc(value);
    if (!isInIntegerRange(whole)) throw integerRangeError(String(value));
    // Math.trunc(-0.5) is negative zero; callers get plain 0.
    return whole === 0 ? 0 : whole;
  }
  if (value instanceof LongInteger) {
    // The test runs on the BigInt before narrowing, since Number would round a large value
    // silently instead of failing.
    if (!longIntegerToIntegerValidate(value)) throw integerRangeError(value.toString());
    return Number(value.toBigInt());
  }
  if (value instanceof Decimal) return decimalToInteger(value);
  // Reached only when a caller has got round the parameter type, for example with an untyped
  // value.
  throw notANumberObject(value);
}

export function objectToLongInteger(value: number | LongInteger | Decimal): LongInteger {
  if (typeof value === "number") return LongInteger.fromNumber(value);
  // The same object comes back, not a copy.
  if (value instanceof LongInteger) return value;
  if (value instanceof Decimal) return decimalToLongInteger(value);
  throw notANumberObject(value);
}

export function objectToDecimal(value: number | LongInteger | Decimal): Decimal {
  if (typeof value === "number") return new Decimal(value);
  // The text carries all digits of the 64-bit value, where a native number would round beyond
  // 2^53.
  if (value instanceof LongInteger) return new Decimal(value.toString());
  if (value instanceof Decimal) return value;
  throw notANumberObject(value);
}

export function booleanToInteger(value: boolean): number {
  return value ? 1 : 0;
}

export function booleanToLongInteger(value: boolean): LongInteger {
  return LongInteger.fromBigInt(value ? 1n : 0n);
}

export function booleanToDecimal(value: boolean): Decimal {
  return value ? new Decimal("1") : Decimal.defaultValue;
}

/** The whole part (toward zero) as an Integer; fails outside the Integer range. */
export function decimalToInteger(value: Decimal): number {
  if (!decimalToIntegerValidate(value)) throw integerRangeError(value.toString());
  const whole = Number(value.trunc().toString());
  // A "-0" from the truncated text would become negative zero, so zero is returned as plain 0.
  return whole === 0 ? 0 : whole;
}

export function decimalToLongInteger(value: Decimal): LongInteger {
  return LongInteger.fromString(value.trunc().toString());
}

export function decimalToIntegerValidate(value: Decimal): boolean {
  const whole = value.trunc();
  // Comparing the whole part keeps this in step with decimalToInteger: INTEGER_MAX plus 0.9 is
  // accepted, INTEGER_MAX plus 1 is not.
  return whole.gte(INTEGER_MIN_DECIMAL) && whole.lte(INTEGER_MAX_DECIMAL);
}

export function decimalToLongIntegerValidate(value: Decimal): boolean {
  // BigInt throws on text with a fraction, so the value must be truncated first.
  return isInLongIntegerRange(BigInt(value.trunc().toString()));
}

export function longIntegerToIntegerValidate(value: LongInteger): boolean {
  const n = value.toBigInt();
  return n >= BigInt(INTEGER_MIN) && n <= BigInt(INTEGER_MAX);
}

// ---- between date types ----

export function dateTimeToDate(value: DateTime): DateTime {
  // Exactly three arguments give the kind "date". A time of day turns into 1900-01-01.
  return new DateTime(value.year, value.month, value.day);
}

export function dateTimeToTime(value: DateTime): DateTime {
  // Without its date the result falls on the shared day 1900-01-01, so two results compare by
  // clock time alone.
  return new DateTime(null, null, null, value.hours, value.minutes, value.seconds, value.milliseconds);
}

/** The null date-time, the DateTime default. */
export function nullDate(): DateTime {
  // Every call hands out the same instance, which is frozen and can be shared.
  return DateTime.defaultValue;
}

function dateTimeOfParts(p: Parts): DateTime {
  // Zeros fill in parts the time format lacks as well as a time left out of the text. Passing all
  // seven arguments keeps the kind "dateTime" even then; three would make it a "date".
  return new DateTime(p.year, p.month, p.day, p.hours ?? 0, p.minutes ?? 0, p.seconds ?? 0, p.milliseconds ?? 0);
}

/**
 * Returns the exception instead of throwing it, so that the throw stands at the call site and the
 * compiler sees that the path ends there.
 */
function integerRangeError(valueText: string): Exception {
  return new Exception(outsideRange(valueText, "Integer", String(INTEGER_MIN), String(INTEGER_MAX)));
}

function notANumberObject(value: unknown): Exception {
  return new Exception(unexpectedValue(String(value), "a number, a Long Integer or a Decimal"));
}
