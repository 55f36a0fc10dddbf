import { BinaryData } from "./binary-data";
import { DateTime } from "./date-time";
import { Decimal } from "./decimal";
import { LongInteger } from "./long-integer";

/** A native number that is neither NaN nor infinite. */
export function isValidNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** Typed values are equal by value, everything else by identity. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof LongInteger && b instanceof LongInteger) return a.equals(b);
  if (a instanceof Decimal && b instanceof Decimal) return a.equals(b);
  if (a instanceof DateTime && b instanceof DateTime) return a.equals(b);
  if (a instanceof BinaryData && b instanceof BinaryData) return a.equals(b);
  return false;
}

/** The value's text for a message; null and undefined as their own words. */
export function describeValue(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "undefined";
  if (typeof value === "string") return value;
  try {
    if (typeof value === "object" && !hasOwnText(value)) return JSON.stringify(value) ?? String(value);
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

// Objects whose class writes a text of its own (dates, our value types) use it;
// plain objects and arrays are clearer as JSON than as "[object Object]".
function hasOwnText(value: object): boolean {
  return value.toString !== Object.prototype.toString && !Array.isArray(value);
}

/**
 * The value's text for a message about a value that could not be read as it was meant to
 * be (see `describeValue`), but a plain object or a list by its shape (see
 * `describeShape`): its content, which may be a visitor's data, is no part of the message.
 */
export function describeReadable(value: unknown): string {
  return typeof value === "object" && value !== null && !hasOwnText(value) ? describeShape(value) : describeValue(value);
}

/**
 * A value's kind and, for a plain object, the names of its first members, for a message
 * about a value of the wrong kind: never the values themselves, which may be a password
 * or a token on their way into a log.
 */
export function describeShape(value: unknown): string {
  const kind = describeKind(value);
  if (kind !== "an object") return kind;
  const names = Object.keys(value as object);
  if (names.length === 0) return "an empty object";
  const shown = names.slice(0, 5).join(", ");
  return `an object with ${shown}${names.length > 5 ? ` and ${names.length - 5} more` : ""}`;
}

/** A short description of a value's kind for messages ("a number", "null"). */
export function describeKind(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "undefined";
  if (Array.isArray(value)) return "a list";
  const kind = typeof value;
  if (kind === "object") {
    const name = (value as object).constructor?.name;
    return name && name !== "Object" ? `a ${name}` : "an object";
  }
  return /^[aeiou]/.test(kind) ? `an ${kind}` : `a ${kind}`;
}
