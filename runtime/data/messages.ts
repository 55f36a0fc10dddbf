// Every text that the value types and conversions put into an exception. Each
// wording lives here once; the tests quote them verbatim.

import { DECIMAL_LIBRARY_SCRIPT_UNIT } from "./decimal-library";
import { DECIMAL_MAX_TEXT } from "./limits";

export { couldNotConvert } from "../exceptions/messages";

/**
 * Goes into a TypeError rather than an Exception: plainToBasicType and basicTypeToPlain both throw
 * it for Record and RecordList, so a catch that looks for Exception, such as the one in
 * tryConvert, lets it through.
 */
export const NOT_BASIC_TYPES = "Records and Record lists are not basic types";

/** Script values are named the way the script language names them. */
export function invalidScriptType(kind: string, valueText: string, typeName: string): string {
  return `Cannot assign a JavaScript ${kind} with value ${valueText} to an output parameter of type ${typeName}`;
}

/**
 * The bounds are texts, not numbers, because a Long Integer bound such as 9223372036854775807
 * would lose its last digits as a native number.
 */
export function outsideRange(value: string, rangeName: string, min: string, max: string): string {
  return `The value ${value} is outside the ${rangeName} range (${min} to ${max})`;
}

/**
 * The Decimal range is symmetric, so the lower bound is the upper one with a minus put before it.
 */
export function outsideDecimalRange(value: string): string {
  return outsideRange(value, "Decimal", `-${DECIMAL_MAX_TEXT}`, DECIMAL_MAX_TEXT);
}

export function losesPrecision(value: string): string {
  return `The Decimal ${value} has more significant digits than a native number holds`;
}

/**
 * The text is quoted exactly as passed. LongInteger.fromString hands over the text before
 * trimming, so blanks around it show, and an empty text reads as '' is not a valid Long Integer.
 */
export function notNumeric(text: string, typeLabel: string): string {
  return `'${text}' is not a valid ${typeLabel}`;
}

export function notFinite(value: string, typeLabel: string): string {
  return `Cannot make a ${typeLabel} of the number ${value}`;
}

export function divisionByZero(value: string): string {
  return `Cannot divide the Decimal ${value} by zero`;
}

export function invalidDateTimeParts(parts: string): string {
  return `There is no date or time ${parts}`;
}

export function notDateText(text: string, formName: string): string {
  return `'${text}' is not ${formName}`;
}

/**
 * Inserts valueText as it stands, so keeping a visitor's data out of the message is up to the
 * caller; the script conversions pass the result of describeShape for that reason.
 */
export function unexpectedValue(valueText: string, expected: string): string {
  return `Expected ${expected} but got ${valueText}`;
}

export function notOfType(valueText: string, typeName: string): string {
  return unexpectedValue(valueText, `a ${typeName} value`);
}

export function invalidFormat(what: string, format: string, reason: string): string {
  return `Invalid ${what} '${format}': ${reason}`;
}

export function invalidJSON(position: number, reason: string): string {
  return `Invalid JSON at position ${position}: ${reason}`;
}

export function needsExactWriter(numeral: string): string {
  return `The number ${numeral} needs stringifyJSON to be written exactly`;
}

export function notJSONNumber(text: string): string {
  return `'${text}' is not a JSON number`;
}

export const JSON_CYCLE = "Cannot write a value that contains itself as JSON";

export function notPlainJSONValue(kind: string): string {
  return `Cannot write a ${kind} as JSON directly; convert it with basicTypeToJSON first`;
}

export function decimalLibraryNotLoaded(value: string): string {
  return `Cannot compute with the Decimal ${value}: the decimal arithmetic library (${DECIMAL_LIBRARY_SCRIPT_UNIT}.js) is not loaded yet`;
}


