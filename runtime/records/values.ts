import { BinaryData, DateTime, Decimal, LongInteger } from "../data";

// Small value helpers that the value-types unit keeps to itself.

/** Typed values are equal by value, everything else by identity. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof LongInteger && b instanceof LongInteger) return a.equals(b);
  if (a instanceof Decimal && b instanceof Decimal) return a.equals(b);
  if (a instanceof DateTime && b instanceof DateTime) return a.equals(b);
  if (a instanceof BinaryData && b instanceof BinaryData) return a.equals(b);
  return false;
}

/** A value's text for a message: plain objects and arrays as JSON rather than "[object Object]". */
export function describe(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "undefined";
  if (typeof value === "string") return value;
  if (typeof value === "object" && (Array.isArray(value) || value.toString === Object.prototype.toString)) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}
