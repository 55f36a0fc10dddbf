import { Exception } from "../exceptions/kinds";
import { BinaryData, DateTime, Decimal, LongInteger, Types, convertTo, defaultValueOf, isConvertibleTo } from "../data";
import { couldNotConvert } from "./messages";
import { describe } from "./values";

// How a stored column value becomes an attribute's value. The local store may
// hand back a column as the value bound (a text, a number, a bigint for a long
// integer, bytes) or as the engine keeps it (0 and 1 for a boolean, text for a
// decimal or a date), so each type takes every form that holds its value
// exactly, and fails on anything else rather than guess.

const LABELS: Partial<Record<Types, string>> = {
  [Types.Integer]: "Integer",
  [Types.LongInteger]: "Long Integer",
  [Types.Decimal]: "Decimal",
  [Types.Currency]: "Decimal",
  [Types.Boolean]: "Boolean",
  [Types.Date]: "Date",
  [Types.Time]: "Time",
  [Types.DateTime]: "DateTime",
  [Types.BinaryData]: "Binary Data",
};

/** A column's value as the type's value; NULL reads as the type's default. */
export function columnToBasicType(value: unknown, type: Types): unknown {
  if (value === null || value === undefined) return defaultValueOf(type);
  const result = convertColumn(value, type);
  if (result === undefined) throw new Exception(couldNotConvert(describe(value), LABELS[type] ?? "Text"));
  return result;
}

function convertColumn(value: unknown, type: Types): unknown {
  switch (type) {
    case Types.Text:
    case Types.Email:
    case Types.PhoneNumber:
      if (typeof value === "string") return value;
      if (typeof value === "bigint") return value.toString();
      return typeof value === "number" || typeof value === "boolean" ? convertTo(value, Types.Text) : undefined;
    case Types.Integer:
      if (typeof value === "bigint") return bigintToInteger(value);
      // A stored fraction is not an Integer that was written; it is not cut.
      if (typeof value === "number" && !Number.isInteger(value)) return undefined;
      return checked(value, Types.Integer);
    case Types.LongInteger:
      if (typeof value === "bigint") return LongInteger.fromBigInt(value);
      if (typeof value === "number" && !Number.isSafeInteger(value)) return undefined;
      return checked(value, Types.LongInteger);
    case Types.Decimal:
    case Types.Currency:
      return typeof value === "bigint" ? new Decimal(value.toString()) : checked(value, type);
    case Types.Boolean:
      return readBoolean(value);
    case Types.Date:
    case Types.Time:
    case Types.DateTime:
      return typeof value === "number" && Number.isFinite(value) ? convertTo(new DateTime(value), type) : checked(value, type);
    case Types.BinaryData:
      return readBinary(value);
    default:
      return value;
  }
}

function checked(value: unknown, type: Types): unknown {
  return isConvertibleTo(value, type) ? convertTo(value, type) : undefined;
}

function bigintToInteger(value: bigint): number | undefined {
  return value >= -2147483648n && value <= 2147483647n ? Number(value) : undefined;
}

function readBoolean(value: unknown): boolean | undefined {
  if (typeof value === "boolean") return value;
  if (value === 0 || value === 0n || value === "0") return false;
  if (value === 1 || value === 1n || value === "1") return true;
  return typeof value === "string" && isConvertibleTo(value, Types.Boolean) ? convertTo(value, Types.Boolean) : undefined;
}

function readBinary(value: unknown): BinaryData | undefined {
  if (value instanceof BinaryData) return value;
  if (typeof value === "string" || value instanceof Uint8Array) return new BinaryData(value);
  if (value instanceof ArrayBuffer) return new BinaryData(new Uint8Array(value));
  return undefined;
}
