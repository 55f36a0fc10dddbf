import { Exception } from "../exceptions/kinds";
import { checkParts, splitFormat } from "./format-patterns";
import type { FormatPiece } from "./format-patterns";
import { invalidFormat } from "./messages";

// A separator that is a digit or a sign would make numerals ambiguous.
const UNUSABLE_SEPARATOR = /[\d+\-eE\s]/;

/** The application's date format and time format ("yyyy-MM-dd", "HH:mm:ss"). */
export class DateTimeFormatInfo {
  /** @internal the parsed patterns, used by the text conversions */
  readonly datePieces: readonly FormatPiece[];
  /** @internal */
  readonly timePieces: readonly FormatPiece[];

  constructor(
    readonly dateFormat: string,
    readonly timeFormat: string,
  ) {
    this.datePieces = readFormat("date format", dateFormat, ["year", "month", "day"], ["year", "month", "day"]);
    this.timePieces = readFormat("time format", timeFormat, ["hours", "minutes"], ["hours", "minutes", "seconds", "milliseconds"]);
    Object.freeze(this);
  }
}

/** The application's number format: its decimal separator and its group separator ("" for none). */
export class NumberFormatInfo {
  constructor(
    readonly decimalSeparator: string,
    readonly groupSeparator: string,
  ) {
    checkSeparators(decimalSeparator, groupSeparator);
    Object.freeze(this);
  }
}

let dateTimeFormat = new DateTimeFormatInfo("yyyy-MM-dd", "HH:mm:ss");
let numberFormat = new NumberFormatInfo(".", "");

/**
 * Puts the application's formats in force. The application does this once, when
 * it is initialised; until then the formats above apply.
 */
export function setCurrentFormats(dateTime: DateTimeFormatInfo, number: NumberFormatInfo): void {
  dateTimeFormat = dateTime;
  numberFormat = number;
}

export function getDateTimeFormat(): DateTimeFormatInfo {
  return dateTimeFormat;
}

export function getNumberFormat(): NumberFormatInfo {
  return numberFormat;
}

function readFormat(what: string, format: string, required: Parameters<typeof checkParts>[1], allowed: Parameters<typeof checkParts>[2]): FormatPiece[] {
  const pieces = splitFormat(format);
  const problem = typeof pieces === "string" ? pieces : checkParts(pieces, required, allowed);
  if (problem !== undefined) throw new Exception(invalidFormat(what, format, problem));
  return pieces as FormatPiece[];
}

function checkSeparators(decimal: string, group: string): void {
  if (decimal.length !== 1 || UNUSABLE_SEPARATOR.test(decimal)) {
    throw new Exception(invalidFormat("decimal separator", decimal, "it must be one character that is no digit, sign or blank"));
  }
  if (group.length > 1 || (group !== "" && /[\d+\-eE]/.test(group))) {
    throw new Exception(invalidFormat("group separator", group, "it must be empty or one character that is no digit or sign"));
  }
  if (group === decimal) throw new Exception(invalidFormat("group separator", group, "it equals the decimal separator"));
}

/** The two format classes under the name the start script uses. */
export const Format = Object.freeze({ DateTimeFormatInfo, NumberFormatInfo });
