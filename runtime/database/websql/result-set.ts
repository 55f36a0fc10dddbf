/*
 * Wraps a statement's plain outcome for callers: rows are reached through a bounds-tolerant
 * lookup, and a missing insert id becomes an error only once it is read.
 */
import { messages } from "./messages";
import type { SqlResultSet, SqlResultSetRowList, SqlRow, StatementOutcome } from "./types";

/** A statement's result as callers read it. */
export class ResultSet implements SqlResultSet {
  readonly rowsAffected: number;
  readonly rows: SqlResultSetRowList;
  readonly #insertId: number | bigint | undefined;

  constructor(outcome: StatementOutcome) {
    this.rowsAffected = outcome.rowsAffected;
    this.rows = new RowList(outcome.rows);
    this.#insertId = outcome.insertId;
  }

  get insertId(): number | bigint {
    // Compares with undefined, so an id of 0 is still returned.
    if (this.#insertId === undefined) throw new RangeError(messages.noInsertId);
    return this.#insertId;
  }
}

class RowList implements SqlResultSetRowList {
  readonly #rows: readonly SqlRow[];

  constructor(rows: readonly SqlRow[]) {
    this.#rows = rows;
  }

  get length(): number {
    return this.#rows.length;
  }

  item(index: number): SqlRow | null {
    // Negative, fractional and too large indexes all give null instead of undefined.
    return Number.isInteger(index) ? (this.#rows[index] ?? null) : null;
  }
}
