import { Decimal } from "./decimal";
import { LongInteger } from "./long-integer";
import { defaultValueOf } from "./script-conversions";
import { Types } from "./types";

/**
 * The default of a declared field or attribute as a function that answers it: the
 * type's own default when none is given, a function given as it is (called for each
 * fresh value), else the value. Tables write numbers plainly, so a Decimal or
 * Currency given as a number or text, and a LongInteger given as a number, text or
 * bigint, become the typed value once, here.
 */
export function declaredDefault(type: Types, given: unknown): () => unknown {
  if (given === undefined) return () => defaultValueOf(type);
  if (typeof given === "function") return given as () => unknown;
  const value = typed(type, given);
  return () => value;
}

function typed(type: Types, given: unknown): unknown {
  switch (type) {
    case Types.Decimal:
    case Types.Currency:
      return typeof given === "number" || typeof given === "string" ? new Decimal(given) : given;
    case Types.LongInteger:
      if (typeof given === "number") return LongInteger.fromNumber(given);
      if (typeof given === "string") return LongInteger.fromString(given);
      if (typeof given === "bigint") return LongInteger.fromBigInt(given);
      return given;
    default:
      return given;
  }
}
