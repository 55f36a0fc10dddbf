import type { NumberFormatInfo } from "./formats";

// Numerals in the application's number format, and numbers as the script side
// writes them. Canonical numerals ("-1234.5") are what LongInteger and Decimal
// read and write; the format only changes the separators.

/** A number as the script side writes it (String(n)): digits, ".", an exponent. */
export const SCRIPT_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

interface Patterns {
  readonly whole: RegExp;
  readonly decimal: RegExp;
}

const compiled = new WeakMap<NumberFormatInfo, Patterns>();

function patternsOf(format: NumberFormatInfo): Patterns {
  let patterns = compiled.get(format);
  if (!patterns) {
    const g = escapeForPattern(format.groupSeparator);
    const d = escapeForPattern(format.decimalSeparator);
    // Digits either without group separators or grouped by threes throughout.
    const wholePart = g ? `(?:\\d+|\\d{1,3}(?:${g}\\d{3})+)` : "\\d+";
    patterns = {
      whole: new RegExp(`^[+-]?${wholePart}$`),
      decimal: new RegExp(`^[+-]?(?:${wholePart}(?:${d}\\d+)?|${d}\\d+)$`),
    };
    compiled.set(format, patterns);
  }
  return patterns;
}

/** The canonical numeral of a whole number in the format, or null. */
export function readWholeNumeral(text: string, format: NumberFormatInfo): string | null {
  const trimmed = text.trim();
  return patternsOf(format).whole.test(trimmed) ? removeGroups(trimmed, format) : null;
}

/** The canonical numeral of a decimal number in the format ("1234.5"), or null. */
export function readDecimalNumeral(text: string, format: NumberFormatInfo): string | null {
  const trimmed = text.trim();
  if (!patternsOf(format).decimal.test(trimmed)) return null;
  const ungrouped = removeGroups(trimmed, format);
  return format.decimalSeparator === "." ? ungrouped : ungrouped.replace(format.decimalSeparator, ".");
}

/** A canonical numeral written in the format: its separator, and groups when the format has them. */
export function writeNumeral(canonical: string, format: NumberFormatInfo): string {
  const [whole = "", fraction] = canonical.split(".");
  const grouped = format.groupSeparator ? groupDigits(whole, format.groupSeparator) : whole;
  return fraction === undefined ? grouped : `${grouped}${format.decimalSeparator}${fraction}`;
}

function groupDigits(whole: string, separator: string): string {
  const sign = whole.startsWith("-") ? "-" : "";
  const digits = sign ? whole.slice(1) : whole;
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += separator + digits.slice(i, i + 3);
  return sign + out;
}

function removeGroups(text: string, format: NumberFormatInfo): string {
  return format.groupSeparator ? text.split(format.groupSeparator).join("") : text;
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
