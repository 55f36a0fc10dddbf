import { Exception, InvalidScriptType } from "../exceptions/kinds";
import { booleanToText, decimalToText } from "./builtins";
import { DateTime, isValidNativeDate } from "./date-time";
import { Decimal } from "./decimal";
import { INTEGER_MAX, INTEGER_MIN, LONG_INTEGER_MAX, LONG_INTEGER_MIN, isInIntegerRange } from "./limits";
import { LongInteger } from "./long-integer";
import { invalidScriptType, outsideDecimalRange, outsideRange } from "./messages";
import { plainToBasicType } from "./script-conversions";
import { Types, typeName } from "./types";
import type { ValueOfType } from "./types";
import { describeValue, isValidNumber } from "./values";

// The strict check of what an inline script hands back: only the values listed
// per type are taken, anything else is an InvalidScriptType.

const LONG_MIN_NUMBER = Number(LONG_INTEGER_MIN);
const LONG_MAX_NUMBER = Number(LONG_INTEGER_MAX);

/** A script value as the declared type, or an `InvalidScriptType` when it does not fit. */
export function scriptNodeOutputToBasicType<T extends Types>(value: unknown, type: T): ValueOfType<T>;
export function scriptNodeOutputToBasicType(value: unknown, type: Types): unknown {
  switch (type) {
    case Types.Integer:
      if (!isValidNumber(value)) break;
      if (!isInIntegerRange(value)) throw new Exception(outsideRange(String(value), "Integer", String(INTEGER_MIN), String(INTEGER_MAX)));
      return Math.trunc(value) || 0;
    case Types.LongInteger:
      if (!isValidNumber(value)) break;
      // 2^63 itself is a native number but no LongInteger, hence "<" at the top.
      if (!(value >= LONG_MIN_NUMBER && value < LONG_MAX_NUMBER)) {
        throw new Exception(outsideRange(String(value), "Long Integer", LONG_INTEGER_MIN.toString(), LONG_INTEGER_MAX.toString()));
      }
      return LongInteger.fromNumber(value);
    case Types.Decimal:
    case Types.Currency:
      if (!isValidNumber(value)) break;
      return decimalInRange(value);
    case Types.Boolean:
      if (typeof value === "boolean") return value;
      break;
    case Types.Text:
    case Types.PhoneNumber:
    case Types.Email:
      if (typeof value === "string") return value;
      if (isValidNumber(value)) return decimalToText(decimalInRange(value));
      if (typeof value === "boolean") return booleanToText(value);
      break;
    case Types.Date:
      if (!isValidNativeDate(value)) break;
      return new DateTime(value.getFullYear(), value.getMonth() + 1, value.getDate());
    case Types.DateTime:
      if (!isValidNativeDate(value)) break;
      return new DateTime(value);
    case Types.Time:
      if (!isValidNativeDate(value)) break;
      return new DateTime(null, null, null, value.getHours(), value.getMinutes(), value.getSeconds(), value.getMilliseconds());
    case Types.BinaryData:
      return binaryOf(value, type);
    case Types.Object:
      return value;
  }
  throw invalid(value, type);
}

function decimalInRange(value: number): Decimal {
  const decimal = new Decimal(value);
  if (!decimal.isInRange()) throw new Exception(outsideDecimalRange(String(value)));
  return decimal;
}

// Binary outputs are taken as their plain form is; content that is neither text
// nor bytes still does not fit.
function binaryOf(value: unknown, type: Types): unknown {
  try {
    return plainToBasicType(value, Types.BinaryData);
  } catch (error) {
    if (error instanceof Exception) throw invalid(value, type);
    throw error;
  }
}

function invalid(value: unknown, type: Types): InstanceType<typeof InvalidScriptType> {
  return new InvalidScriptType(invalidScriptType(typeof value, describeValue(value), typeName(type)));
}

/** The operation of this unit under the name the rest of the runtime uses. */
export const ScriptNodeConversions = Object.freeze({ scriptNodeOutputToBasicType });
