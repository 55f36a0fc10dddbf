import { SqlConnection, type StatementOutcome } from "./connection";
import { loadSqliteEngine, runsInNode, type SqliteEngine } from "./engine";
import { DatabaseImageStorage } from "./image-storage";
import { SqlErrorCode, messages } from "./messages";
import { SqlError, describeFailure, toSqlError } from "./sql-error";
import type { KeyValueStorage, SqlBoundValue } from "./types";

/** How a registry of stores loads its engine and keeps its databases. */
export interface SqlStoreOptions {
  /** Where a page finds the engine's wasm file; Node reads it from the installed package. */
  wasmUrl?: string;
  /**
   * Keeps every database across reloads, one key per database name; null keeps them in
   * memory only. Defaults to the page's local storage in a page and to memory in Node.
   */
  storage?: KeyValueStorage | null;
  /** The start of each database's storage key. */
  keyPrefix?: string;
}

/** The databases of one store, by name; a name opened twice is the same database. */
export class SqlStoreRegistry {
  readonly #stores = new Map<string, SqlStore>();
  readonly #engine: () => Promise<SqliteEngine>;
  readonly #images: DatabaseImageStorage | null;

  constructor(options: SqlStoreOptions, defaultKeyPrefix: string) {
    const storage = options.storage === undefined ? pageStorage() : options.storage;
    this.#images = storage ? new DatabaseImageStorage(storage, options.keyPrefix ?? defaultKeyPrefix) : null;
    this.#engine = () => loadSqliteEngine(options.wasmUrl);
  }

  store(name: string): SqlStore {
    let store = this.#stores.get(name);
    if (!store) {
      store = new SqlStore(name, this.#engine(), this.#images);
      this.#stores.set(name, store);
    }
    return store;
  }
}

/**
 * One database: its engine connection, started once the engine has loaded, and the
 * queue that lets its transactions run one after another in the order they were asked for.
 */
export class SqlStore {
  readonly name: string;
  readonly #images: DatabaseImageStorage | null;
  #connection: Promise<SqlConnection>;
  #queue: Promise<void> = Promise.resolve();

  constructor(name: string, engine: Promise<SqliteEngine>, images: DatabaseImageStorage | null) {
    this.name = name;
    this.#images = images;
    this.#connection = engine.then(
      (loaded) => this.#connect(loaded),
      (error: unknown) => {
        throw new SqlError(SqlErrorCode.DATABASE_ERR, messages.engineUnavailable(describeFailure(error)));
      },
    );
    // Each transaction reports the failure itself; the promise alone must not count as unhandled.
    this.#connection.catch(() => undefined);
  }

  /** Resolves once the database is ready for transactions; rejects with the SqlError that keeps it from opening. */
  opened(): Promise<void> {
    return this.#connection.then(() => undefined);
  }

  /** Starts a transaction once every earlier one has ended. */
  begin(readOnly: boolean): Promise<StoreTransaction> {
    const turn = this.#queue;
    let release!: () => void;
    this.#queue = new Promise((resolve) => (release = resolve));
    return turn
      .then(() => this.#connection)
      .then((connection) => {
        try {
          connection.begin();
        } catch (error) {
          throw toSqlError(error, SqlErrorCode.DATABASE_ERR);
        }
        return new StoreTransaction(connection, readOnly, () => this.#save(connection), release);
      })
      .catch((error: unknown) => {
        release();
        throw toSqlError(error, SqlErrorCode.DATABASE_ERR);
      });
  }

  #connect(engine: SqliteEngine): SqlConnection {
    try {
      return new SqlConnection(engine, this.#images?.load(this.name) ?? null);
    } catch (error) {
      throw new SqlError(SqlErrorCode.DATABASE_ERR, messages.storedImageUnreadable(this.name, describeFailure(error)));
    }
  }

  // A commit counts only once it is stored: when storing fails, the database goes back
  // to the image that is still stored and the transaction fails.
  #save(connection: SqlConnection): void {
    if (!this.#images) return;
    try {
      this.#images.save(this.name, connection.exportImage());
    } catch (error) {
      const failure = new SqlError(SqlErrorCode.QUOTA_ERR, messages.saveFailed(this.name, describeFailure(error)));
      this.#restore(connection);
      throw failure;
    }
  }

  #restore(connection: SqlConnection): void {
    try {
      connection.replaceWith(this.#images?.load(this.name) ?? null);
    } catch (error) {
      this.#connection = Promise.reject(
        new SqlError(SqlErrorCode.DATABASE_ERR, messages.storedImageUnreadable(this.name, describeFailure(error))),
      );
      this.#connection.catch(() => undefined);
    }
  }
}

/** One running transaction on a store; it ends with commit or rollback and then frees the store. */
export class StoreTransaction {
  readonly readOnly: boolean;
  readonly #connection: SqlConnection;
  readonly #save: () => void;
  readonly #release: () => void;
  #ended = false;

  constructor(connection: SqlConnection, readOnly: boolean, save: () => void, release: () => void) {
    this.#connection = connection;
    this.readOnly = readOnly;
    this.#save = save;
    this.#release = release;
  }

  get ended(): boolean {
    return this.#ended;
  }

  /** Runs one statement; a failure that made the engine end the transaction comes back with `endsTransaction`. */
  execute(sql: string, args: readonly SqlBoundValue[]): StatementOutcome {
    this.#checkOpen();
    try {
      return this.#connection.run(sql, args, this.readOnly);
    } catch (error) {
      const failure = toSqlError(error, SqlErrorCode.DATABASE_ERR);
      if (this.#connection.inTransaction()) throw failure;
      this.#end();
      throw new SqlError(failure.code, messages.engineRolledBack(failure.message), true);
    }
  }

  /** Commits and stores the result; throws a SqlError when either fails, with nothing changed. */
  commit(): void {
    this.#checkOpen();
    try {
      if (this.#connection.commit()) this.#save();
    } finally {
      this.#end();
    }
  }

  rollback(): void {
    if (this.#ended) return;
    try {
      this.#connection.rollback();
    } finally {
      this.#end();
    }
  }

  #checkOpen(): void {
    if (this.#ended) throw new SqlError(SqlErrorCode.UNKNOWN_ERR, messages.transactionFinished);
  }

  #end(): void {
    this.#ended = true;
    this.#release();
  }
}

function pageStorage(): KeyValueStorage | null {
  if (runsInNode()) return null;
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Pages without an origin of their own may not use local storage.
    return null;
  }
}
