import { Exception } from "../exceptions/kinds";
import { decimalToInteger, decimalToIntegerValidate, decimalToLongInteger, decimalToLongIntegerValidate } from "./builtins";
import { DateTime, isInDateRange, tryRead } from "./date-time";
import { isISODateTimeText } from "./iso-text";
import { Decimal } from "./decimal";
import { getNumberFormat } from "./formats";
import { JSONNumber } from "./json-text";
import { LongInteger } from "./long-integer";
import { couldNotConvert, notOfType, outsideDecimalRange } from "./messages";
import { SCRIPT_NUMBER, readWholeNumeral } from "./number-text";
import { basicTypeToPlain, convertTo, isConvertibleTo, plainToBasicType } from "./script-conversions";
import { Types, isTextType, typeName } from "./types";
import { describeReadable, describeShape, valuesEqual } from "./values";

// The JSON form of basic values, which record and list writers and readers use.
// LongInteger, Decimal and Currency are JSON numbers with every digit kept: they
// come out as `JSONNumber` (write them with `stringifyJSON`) and are read from
// native numbers, `JSONNumber` (from `parseJSON`) and numeric texts.

/**
 * The JSON value of a typed value, or null when default values are not written
 * and the value equals the given default (the writer then leaves it out).
 */
export function basicTypeToJSON(value: unknown, type: Types, defaultValue: unknown, writeDefaultValues = true, dateTimesAsEpoch = false): unknown {
  if (!writeDefaultValues && valuesEqual(value, defaultValue)) return null;
  switch (type) {
    case Types.LongInteger:
      if (!(value instanceof LongInteger)) throw notTyped(value, type);
      return new JSONNumber(value.toString());
    case Types.Decimal:
    case Types.Currency:
      if (!(value instanceof Decimal)) throw notTyped(value, type);
      if (!value.isInRange()) throw new Exception(outsideDecimalRange(value.toString()));
      return new JSONNumber(value.toString());
    case Types.DateTime:
      if (!(value instanceof DateTime)) throw notTyped(value, type);
      // Whole seconds only, in both forms.
      if (dateTimesAsEpoch) return String(Math.trunc(value.getTime() / 1000));
      return value.toISODateTime().replace(/\.\d*/, "");
    default:
      return basicTypeToPlain(value, type);
  }
}

/** A typed value from its JSON value; null or absent gives the given default. */
export function jsonToBasicType(value: unknown, type: Types, defaultValue: unknown, dateTimesAsEpoch = false): unknown {
  if (value === null || value === undefined) return defaultValue;
  switch (type) {
    case Types.Integer: {
      const number = readNumber(value, true);
      if (number === null || !number.isInteger() || !decimalToIntegerValidate(number)) throw cannotConvert(value, "Integer");
      return decimalToInteger(number);
    }
    case Types.LongInteger: {
      const number = readNumber(value, true);
      if (number === null || !number.isInteger() || !decimalToLongIntegerValidate(number)) throw cannotConvert(value, "Long Integer");
      return decimalToLongInteger(number);
    }
    case Types.Decimal:
    case Types.Currency: {
      const number = readNumber(value, false);
      if (number === null || !number.isInRange()) throw cannotConvert(value, "Decimal");
      return number;
    }
    case Types.DateTime:
      return dateTimesAsEpoch ? readEpochSeconds(value) : readDateTime(value);
    default:
      if (value instanceof JSONNumber) return plainToBasicType(isTextType(type) ? value.text : Number(value.text), type);
      return plainToBasicType(value, type);
  }
}

// A whole number in the application's number format, or a number as the script
// side writes it. Both are read from their digits, so nothing is rounded.
function readNumber(value: unknown, wholeFirst: boolean): Decimal | null {
  const numeral = numeralOf(value);
  if (numeral === null) return null;
  try {
    const whole = wholeFirst ? readWholeNumeral(numeral, getNumberFormat()) : null;
    if (whole !== null) return new Decimal(whole);
    return SCRIPT_NUMBER.test(numeral.trim()) ? new Decimal(numeral) : null;
  } catch (error) {
    if (error instanceof Exception) return null;
    throw error;
  }
}

function numeralOf(value: unknown): string | null {
  if (value instanceof JSONNumber) return value.text;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : null;
  return typeof value === "string" ? value : null;
}

function readDateTime(value: unknown): DateTime {
  // The common case, an ISO text in range, is read once instead of tested and then read.
  if (typeof value === "string" && isISODateTimeText(value)) {
    const read = tryRead(() => DateTime.fromISODateTime(value));
    if (read && isInDateRange(read)) return read;
  }
  // convertTo also takes the text of dateTimeToText, which the date-time reading must accept.
  if (!isConvertibleTo(value, Types.DateTime)) throw cannotConvert(value, "DateTime");
  return convertTo(value, Types.DateTime);
}

function readEpochSeconds(value: unknown): DateTime {
  const numeral = numeralOf(value);
  const seconds = numeral !== null && (typeof value !== "string" || /^\s*-?\d+\s*$/.test(numeral)) ? Number(numeral) : NaN;
  try {
    if (Number.isFinite(seconds)) return new DateTime(seconds * 1000);
  } catch (error) {
    if (!(error instanceof Exception)) throw error;
  }
  throw cannotConvert(value, "DateTime");
}

function cannotConvert(value: unknown, typeLabel: string): Exception {
  return new Exception(couldNotConvert(describeReadable(value), typeLabel));
}

function notTyped(value: unknown, type: Types): Exception {
  return new Exception(notOfType(describeShape(value), typeName(type)));
}

/** The operations of this unit under the name the rest of the runtime uses. */
export const JSONConversions = Object.freeze({ basicTypeToJSON, jsonToBasicType });
