import { LongInteger } from "../data";
import { DbTypes, toSqlArgument, type DbType, type SqlArgumentValue } from "../database";

/** One argument: the column it is for, its type code and its value. */
export interface QueryArgument {
  readonly name: string;
  readonly type: DbType;
  readonly value: unknown;
  readonly isEntityReference: boolean;
}

/** The ordered arguments of a statement, bound to its placeholders in the order added. */
export class QueryArgumentsList {
  readonly #arguments: QueryArgument[] = [];

  /**
   * Adds one argument. The two values after the value are the generated builders'
   * and are always empty; the last is true for an entity-reference value.
   */
  add(name: string, type: DbType, value: unknown, _unused1: unknown = null, _unused2: unknown = null, isEntityReference = false): this {
    this.#arguments.push(Object.freeze({ name, type, value, isEntityReference: isEntityReference === true }));
    return this;
  }

  get length(): number {
    return this.#arguments.length;
  }

  /** The arguments as added. */
  entries(): readonly QueryArgument[] {
    return [...this.#arguments];
  }

  /** The values in the order they were added, in the form they are bound in. */
  toArray(): SqlArgumentValue[] {
    return this.#arguments.map((argument, index) => bindValue(argument, index));
  }
}

// A reference that holds its type's default refers to nothing; the reference columns
// are declared DEFAULT NULL, and a NULL reads back as the default.
function bindValue({ type, value, isEntityReference }: QueryArgument, index: number): SqlArgumentValue {
  if (isEntityReference && isEmptyReference(type, value)) return null;
  if (type === DbTypes.LongInteger && typeof value === "number" && Number.isSafeInteger(value)) return BigInt(value);
  return toSqlArgument(value, index);
}

function isEmptyReference(type: DbType, value: unknown): boolean {
  if (value === null || value === undefined) return true;
  switch (type) {
    case DbTypes.Text:
      return value === "";
    case DbTypes.Integer:
    case DbTypes.LongInteger:
      return value === 0 || value === 0n || (value instanceof LongInteger && value.isZero());
    default:
      return false;
  }
}
