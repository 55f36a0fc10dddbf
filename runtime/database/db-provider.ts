/*
 * Opens local databases by name and keeps one object for each name that opened. A request is
 * answered from the cache, then from an open already under way, and otherwise starts a new one,
 * which waits for the native bridge and chooses between the plug-in and the web store. Both routes
 * end in the same check of the handle, which fills the cache. A failure reaches the caller as a
 * rejected promise and is not kept, so a later call tries again.
 */
import { OpenDatabaseException, SystemException } from "../exceptions";
import { Logger } from "../logging";
import { isSafariOrChrome } from "./browser-check";
import {
  NO_DRIVER,
  NO_PAGE,
  couldNotOpen,
  couldNotOpenBecause,
  databaseNameNotText,
  describeKind,
  errorOpening,
  errorOpeningBecause,
  messageOf,
  noLocalDatabaseText,
  openedSuccessfully,
  opening,
} from "./messages";
import { NativeHelper, NativeHelperService } from "../native";
import {
  NATIVE_DB_LOCATION,
  SQLITE_PLUGIN_GLOBAL,
  WEB_SQL_SIZE,
  WEB_SQL_VERSION,
  currentPage,
  type DatabasePage,
  type NativeSqlitePlugin,
  type PlatformDatabase,
} from "./platform";
import { SqlDatabase } from "./sql-database";

/**
 * Returned by `toString`, and the source under which the provider's trace lines appear in the log.
 */
const SOURCE = "SqlDbProvider";

/** Where a provider finds the page and the native bridge. */
export interface SqlDbProviderHost {
  /**
   * Called again at every open that is not answered from the cache, so the page need not exist
   * when the provider is built.
   */
  page?: () => DatabasePage | undefined;
  nativeHelper?: NativeHelperService;
}

/**
 * Opens each local database once and hands out the same object afterwards: through
 * the native SQLite plug-in inside the app's shell, through the page's web SQL store
 * in a plain browser.
 */
export class SqlDbProviderService {
  readonly #page: () => DatabasePage | undefined;
  readonly #native: NativeHelperService;
  readonly #dbCache = new Map<string, SqlDatabase>();
  // Opens under way: a second open of the same name waits for the first instead of
  // opening a second handle on the same database.
  readonly #opening = new Map<string, Promise<SqlDatabase>>();

  constructor(host: SqlDbProviderHost = {}) {
    this.#page = host.page ?? currentPage;
    // A given page without a helper gets a helper of its own, so that both judge the same page;
    // the shared helper is used when neither is given.
    this.#native = host.nativeHelper ?? (host.page ? new NativeHelperService(host.page) : NativeHelper);
  }

  /** The database of that name, opened when needed; a missing name is the empty name. */
  openDb(name?: string | null): Promise<SqlDatabase> {
    if (name !== undefined && name !== null && typeof name !== "string") {
      return Promise.reject(new OpenDatabaseException(databaseNameNotText(describeKind(name))));
    }
    // Undefined, null and "" therefore share one cache entry.
    const dbName = name ?? "";
    const cached = this.#dbCache.get(dbName);
    if (cached) return Promise.resolve(cached);
    let open = this.#opening.get(dbName);
    if (!open) {
      open = this.#open(dbName);
      this.#opening.set(dbName, open);
      const forget = () => void this.#opening.delete(dbName);
      // `forget` handles both outcomes, so this side promise does not reject unhandled, as one
      // from `finally` would. On success the cache is already filled when the entry goes, which
      // leaves no gap for a second handle.
      open.then(forget, forget);
    }
    return open;
  }

  trace(message: string): void {
    Logger.trace(this, message);
  }

  toString(): string {
    return SOURCE;
  }

  async #open(name: string): Promise<SqlDatabase> {
    // Must come before the native check below; a bridge failure passes through unchanged.
    await this.#native.ensureNativeReady();
    const page = this.#page();
    if (!page) throw new SystemException(NO_PAGE);
    // Asked before the web store, so inside the shell a missing plug-in is an error and not a
    // reason to fall back.
    if (this.#native.isRunningOnNative()) return this.#openNative(page, name);
    if (typeof page.openDatabase === "function") return this.#openWebSql(page, name);
    const text = noLocalDatabaseText(isSafariOrChrome(page));
    if (typeof page.alert === "function") page.alert(text);
    throw new SystemException(text);
  }

  #openNative(page: DatabasePage, name: string): Promise<SqlDatabase> {
    const plugin = page[SQLITE_PLUGIN_GLOBAL] as NativeSqlitePlugin | null | undefined;
    if (!plugin || typeof plugin.openDatabase !== "function") return Promise.reject(new OpenDatabaseException(NO_DRIVER));
    return new Promise((resolve, reject) => {
      this.trace(opening(name));
      try {
        plugin.openDatabase(
          { name, location: NATIVE_DB_LOCATION },
          (handle) => {
            // The plug-in may call back after the outer `try` has been left. Without this one, an
            // exception from `#opened` would go to the plug-in and the promise would stay pending.
            try {
              resolve(this.#opened(page, name, handle));
            } catch (error) {
              reject(error);
            }
          },
          (error) => {
            const message = messageOf(error);
            this.trace(errorOpeningBecause(name, message));
            reject(new OpenDatabaseException(couldNotOpenBecause(name, message)));
          },
        );
      } catch (error) {
        reject(new OpenDatabaseException(couldNotOpenBecause(name, messageOf(error))));
      }
    });
  }

  #openWebSql(page: DatabasePage, name: string): SqlDatabase {
    this.trace(opening(name));
    let handle: PlatformDatabase | null | undefined;
    try {
      handle = page.openDatabase!(name, WEB_SQL_VERSION, name, WEB_SQL_SIZE);
    } catch (error) {
      throw new OpenDatabaseException(couldNotOpenBecause(name, messageOf(error)));
    }
    // Kept outside the `try`, so the exception for a missing handle is not wrapped in a second
    // one.
    return this.#opened(page, name, handle);
  }

  #opened(page: DatabasePage, name: string, handle: PlatformDatabase | null | undefined): SqlDatabase {
    if (!handle) {
      this.trace(errorOpening(name));
      throw new OpenDatabaseException(couldNotOpen(name));
    }
    this.trace(openedSuccessfully(name));
    const database = new SqlDatabase(name, handle, page);
    // Reached only with a usable handle, so failed opens leave no entry.
    this.#dbCache.set(name, database);
    return database;
  }
}

/** The runtime's one database opener. */
export const SqlDbProvider = new SqlDbProviderService();
