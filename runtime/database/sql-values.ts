import { BinaryData, DateTime, Decimal, LongInteger } from "../data";
import { argumentNotBindable, argumentsNotList, describeKind } from "./messages";
import type { SqlArgumentValue } from "./platform";

/** An argument list as statements take it: a plain list, or anything with `toArray` (a QueryArgumentsList). */
export type StatementArguments = readonly unknown[] | { toArray(): readonly unknown[] } | null | undefined;

/**
 * A runtime value in the form it is bound in. Long integers go as bigint and decimals
 * as their text, so neither passes through a lossy native number; dates and times go
 * as their ISO texts, which the row readers read back unchanged.
 */
export function toSqlArgument(value: unknown, index = 0): SqlArgumentValue {
  switch (typeof value) {
    case "string":
    case "bigint":
      return value;
    case "number":
      if (Number.isFinite(value)) return value;
      break;
    case "boolean":
      return value ? 1 : 0;
    case "undefined":
      return null;
    case "object":
      if (value === null || value instanceof Uint8Array) return value;
      if (value instanceof LongInteger) return value.toBigInt();
      if (value instanceof Decimal) return value.toString();
      if (value instanceof DateTime) return dateTimeText(value);
      if (value instanceof BinaryData) return value.content;
      break;
  }
  throw new TypeError(argumentNotBindable(index, describeKind(value)));
}

/** The bound values of a statement's argument list, in placeholder order. */
export function toSqlArguments(args: StatementArguments): SqlArgumentValue[] {
  if (args === null || args === undefined) return [];
  const list = Array.isArray(args)
    ? args
    : typeof (args as { toArray?: unknown }).toArray === "function"
      ? (args as { toArray(): readonly unknown[] }).toArray()
      : undefined;
  if (!Array.isArray(list)) throw new TypeError(argumentsNotList(describeKind(args)));
  return list.map((value, index) => toSqlArgument(value, index));
}

function dateTimeText(value: DateTime): string {
  if (value.kind === "date") return value.toISODate();
  if (value.kind === "time") return value.toISOTime();
  return value.toISODateTime();
}
