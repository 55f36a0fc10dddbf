// The seam to the page's SQL stores: the web SQL store of a plain browser and the native
// SQLite plug-in inside the app's shell. Both run callback transactions of one shape.
import type { BridgeStartup } from "../native";

/** A value bound to a statement placeholder. */
export type SqlArgumentValue = string | number | bigint | null | Uint8Array;

/** One result row, keyed by column name or alias. */
export type PlatformRow = Readonly<Record<string, unknown>>;

/** What one statement produced. */
export interface PlatformResultSet {
  /** Reading it may throw when the statement inserted no row. */
  readonly insertId: number | bigint;
  readonly rowsAffected: number;
  readonly rows: { readonly length: number; item(index: number): PlatformRow | null };
}

/** The transaction a platform callback receives; statements run in the order issued. */
export interface PlatformTransaction {
  executeSql(
    sql: string,
    args?: readonly SqlArgumentValue[] | null,
    success?: ((transaction: PlatformTransaction, resultSet: PlatformResultSet) => void) | null,
    // Answering exactly false lets the transaction go on; anything else rolls it back.
    error?: ((transaction: PlatformTransaction, error: unknown) => boolean | void) | null,
  ): void;
}

type TransactionStarter = (
  callback: (transaction: PlatformTransaction) => void,
  error?: ((error: unknown) => void) | null,
  success?: (() => void) | null,
) => void;

/** An open platform database; only the native plug-in's handle can be closed. */
export interface PlatformDatabase {
  transaction: TransactionStarter;
  readTransaction: TransactionStarter;
  close?(success?: () => void, failure?: (error: unknown) => void): void;
}

/** The page's `openDatabase(name, version, displayName, estimatedSize)`. */
export type WebSqlOpenDatabase = (
  name: string,
  version: string,
  displayName: string,
  estimatedSize: number,
) => PlatformDatabase | null | undefined;

/** The native SQLite plug-in, the page global `varnelSqlite`. */
export interface NativeSqlitePlugin {
  openDatabase(
    options: { name: string; location: string },
    success?: (database: PlatformDatabase | null | undefined) => void,
    failure?: (error: unknown) => void,
  ): unknown;
}

/** What the local database reads from the page. */
export interface DatabasePage {
  tethra?: BridgeStartup | null;
  varnelSqlite?: NativeSqlitePlugin | null;
  openDatabase?: WebSqlOpenDatabase | null;
  alert?: (message: string) => void;
  navigator?: { readonly userAgent?: string };
  chrome?: unknown;
  addEventListener?: (type: string, listener: () => void) => void;
}

/** The page global under which the native SQLite plug-in installs itself. */
export const SQLITE_PLUGIN_GLOBAL = "varnelSqlite";
/** The one database location of the native plug-in. */
export const NATIVE_DB_LOCATION = "default";
export const WEB_SQL_VERSION = "1.0";
export const WEB_SQL_SIZE = 5242880;

/** The page this code runs in, or undefined where there is none (a worker, Node). */
export function currentPage(): DatabasePage | undefined {
  return typeof window === "undefined" ? undefined : (window as unknown as DatabasePage);
}
