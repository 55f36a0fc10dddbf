import { describeKind, messages } from "./messages";
import type { SqlBoundValue, SqlValue } from "./types";

/** Checks a statement's SQL text; a wrong type is the caller's mistake, so it throws at once. */
export function checkSqlText(sql: unknown): string {
  if (typeof sql !== "string") throw new TypeError(messages.sqlNotText(describeKind(sql)));
  return sql;
}

/** Converts a statement's argument list to the values bound to its placeholders, in order. */
export function toBoundValues(args: unknown): SqlBoundValue[] {
  if (args === undefined || args === null) return [];
  if (!Array.isArray(args)) throw new TypeError(messages.argumentsNotList(describeKind(args)));
  return args.map(toBoundValue);
}

function toBoundValue(value: unknown, index: number): SqlBoundValue {
  switch (typeof value) {
    case "string":
    case "number":
    case "bigint":
      return value;
    case "boolean":
      return value ? 1 : 0;
    case "undefined":
      return null;
  }
  if (value === null || value instanceof Uint8Array) return value;
  throw new TypeError(messages.argumentNotBindable(index, describeKind(value)));
}

/** Whole numbers come back as numbers while they are exact, and as bigint beyond that. */
export function toSqlValue(value: unknown): SqlValue {
  if (typeof value === "bigint") {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
  }
  return value as SqlValue;
}
