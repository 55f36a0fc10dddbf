import type { SqlError } from "./sql-error";

/** A value a statement argument may hold; booleans are stored as 1 and 0, undefined as NULL. */
export type SqlArgument = string | number | bigint | boolean | null | undefined | Uint8Array;

/** A value as bound to the engine, after the conversions above. */
export type SqlBoundValue = string | number | bigint | null | Uint8Array;

/** A value read from a result row: whole numbers beyond 2^53 come back as bigint, blobs as bytes. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row, keyed by column name or alias. */
export type SqlRow = Record<string, SqlValue>;

/** The rows of a result set. */
export interface SqlResultSetRowList {
  readonly length: number;
  /** The row at `index`, or null past the end. */
  item(index: number): SqlRow | null;
}

/** What one statement produced. */
export interface SqlResultSet {
  /** The row id of the row the statement inserted; reading it throws when the statement inserted none. */
  readonly insertId: number | bigint;
  /** How many rows the statement inserted, changed or deleted (0 for a query or a schema change). */
  readonly rowsAffected: number;
  readonly rows: SqlResultSetRowList;
}

export type SqlStatementCallback = (transaction: SqlTransaction, resultSet: SqlResultSet) => void;
/** Returning exactly false lets the transaction go on; anything else rolls it back. */
export type SqlStatementErrorCallback = (transaction: SqlTransaction, error: SqlError) => boolean | void;
export type SqlTransactionCallback = (transaction: SqlTransaction) => void;
export type SqlTransactionErrorCallback = (error: SqlError) => void;
export type SqlVoidCallback = () => void;

/** The transaction a callback receives; statements queue and run in the order they were queued. */
export interface SqlTransaction {
  executeSql(
    sql: string,
    args?: readonly SqlArgument[] | null,
    success?: SqlStatementCallback | null,
    error?: SqlStatementErrorCallback | null,
  ): void;
}

/** A database that runs callback transactions: the shape both the web SQL store and the native plug-in share. */
export interface SqlTransactionalDatabase {
  transaction(callback: SqlTransactionCallback, error?: SqlTransactionErrorCallback | null, success?: SqlVoidCallback | null): void;
  readTransaction(callback: SqlTransactionCallback, error?: SqlTransactionErrorCallback | null, success?: SqlVoidCallback | null): void;
}

/** A database of the page's web SQL store. */
export interface WebSqlDatabase extends SqlTransactionalDatabase {
  /** The version the database was opened with. */
  readonly version: string;
}

/** The page's `openDatabase(name, version, displayName, estimatedSize)`. */
export type OpenDatabase = (name: string, version: string, displayName: string, estimatedSize: number) => WebSqlDatabase;

/** What one statement produced where the engine runs; it crosses to the page as it is. */
export interface StatementOutcome {
  rows: SqlRow[];
  rowsAffected: number;
  /** Set only when the statement itself inserted a row. */
  insertId: number | bigint | undefined;
}

/** The operations of the page's local storage that moving the earlier stored databases uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  removeItem(key: string): void;
}
