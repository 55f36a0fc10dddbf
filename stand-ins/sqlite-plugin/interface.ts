// The native SQLite plug-in's contract: the page-side object the runtime's native branch
// uses, and the bridge protocol between that object and the plug-in's native side.
import type { SqlBoundValue, SqlError, SqlRow, SqlTransactionalDatabase } from "../../runtime/database/websql";

/** The bridge service under which the plug-in's native side answers. */
export const SQLITE_SERVICE = "VarnelSqlite";

/** The page global that the plug-in's script installs; the runtime finds the plug-in there. */
export const SQLITE_PLUGIN_GLOBAL = "varnelSqlite";

/** The one database location the plug-in offers; the runtime always opens with it. */
export const DEFAULT_LOCATION = "default";

/** The bridge's call operation: later, exactly one of the two callbacks gets one value. */
export type BridgeExec = (
  success: (answer: unknown) => void,
  failure: (error: unknown) => void,
  service: string,
  action: string,
  args?: unknown[],
) => void;

/** What `openDatabase` takes. The location is required; the database-location plug-in fills in "default". */
export interface SqliteOpenOptions {
  name: string;
  location?: string;
}

/** The page global `varnelSqlite`. */
export interface VarnelSqlitePlugin {
  /**
   * Opens the database of that name at that location and answers its handle at once;
   * `success` gets the same handle once the native side has opened it, `failure` a
   * SqlError when it could not. Transactions asked for before then wait for the open.
   * The database-location plug-in replaces this operation with one that calls it with
   * the plug-in as `this`.
   */
  openDatabase(
    options: SqliteOpenOptions,
    success?: (database: SqlitePluginDatabase) => void,
    failure?: (error: SqlError) => void,
  ): SqlitePluginDatabase;
}

/** An open native database: read and write transactions as in the web SQL store, and close. */
export interface SqlitePluginDatabase extends SqlTransactionalDatabase {
  readonly name: string;
  readonly location: string | undefined;
  /** Closes once the handle's running transactions have ended; later transactions fail. */
  close(success?: () => void, failure?: (error: SqlError) => void): void;
}

/**
 * The bridge protocol: every action takes one request object as its only argument and
 * answers the given answer, or fails with a `SqliteNativeFailure`. Transactions run one
 * at a time per database, in the order `begin` was asked for.
 */
export interface SqliteNativeProtocol {
  open: { request: { name: string; location: string }; answer: { name: string; location: string } };
  close: { request: { name: string }; answer: null };
  begin: { request: { name: string; readOnly: boolean }; answer: { transactionId: number } };
  execute: { request: { transactionId: number; sql: string; args: SqlBoundValue[] }; answer: SqliteStatementAnswer };
  commit: { request: { transactionId: number }; answer: null };
  rollback: { request: { transactionId: number }; answer: null };
}

export type SqliteAction = keyof SqliteNativeProtocol;

/** One statement's result; `insertId` only when the statement inserted a row. */
export interface SqliteStatementAnswer {
  rows: SqlRow[];
  rowsAffected: number;
  insertId?: number | bigint;
}

/** A failure answer: a web SQL error code and a message; `endsTransaction` when the engine ended the transaction. */
export interface SqliteNativeFailure {
  code: number;
  message: string;
  endsTransaction?: boolean;
}
