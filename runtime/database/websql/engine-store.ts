import { SqlConnection, isDamage, isStorageFailure } from "./connection";
import type { SqliteEngine } from "./engine";
import { type DatabaseFiles, databasePath, looksLikeDatabase } from "./files";
import { SqlErrorCode, messages } from "./messages";
import { type FileOwnership, soleOwner } from "./ownership";
import { SqlError, describeFailure, toSqlError } from "./sql-error";
import type { SqlBoundValue, StatementOutcome } from "./types";

/** A stored database that did not open as SQLite and was set aside. */
export interface DamageReport {
  namespace: string;
  name: string;
  /** The name the stored bytes are kept under. */
  backup: string;
  detail: string;
  message: string;
}

export interface EngineStoreOptions {
  /** Who holds the files now; a store in Node has them to itself. */
  ownership?: FileOwnership;
  /** Told of every damaged database that was set aside. */
  onDamaged?: (report: DamageReport) => void;
}

/** What opening a database did with the earlier stored image it was handed. */
export interface OpenOutcome {
  /** The image is in the database now (or was set aside): its earlier place can be cleared. */
  imageTaken: boolean;
}

// How the page's earlier store kept a database: this prefix, then the image in base64.
const IMAGE_FORMAT = "sqlite-image-1:";

/**
 * The databases where the engine runs: one transaction at a time across all of them, in
 * the order asked for. The files are taken before the first transaction and, when
 * another page waits for them, handed over between two transactions; every connection is
 * closed then, so the next transaction here reads what the other page committed.
 */
export class EngineStore {
  readonly #engine: SqliteEngine;
  readonly #files: DatabaseFiles;
  readonly #ownership: FileOwnership;
  readonly #onDamaged: (report: DamageReport) => void;
  readonly #connections = new Map<string, SqlConnection>();
  #tail: Promise<void> = Promise.resolve();
  #queued = 0;
  #owned = false;

  constructor(engine: SqliteEngine, files: DatabaseFiles, options: EngineStoreOptions = {}) {
    this.#engine = engine;
    this.#files = files;
    this.#ownership = options.ownership ?? soleOwner;
    this.#onDamaged = options.onDamaged ?? (() => undefined);
    this.#ownership.onWanted(() => {
      if (this.#queued === 0) void this.#exclusive(async () => undefined);
    });
  }

  /** Takes the files now, so that the first transaction need not wait for them. */
  prepare(): Promise<void> {
    return this.#exclusive(() => this.#own());
  }

  /**
   * Opens the database, checking that its stored bytes are a database. An earlier stored
   * image (the page's earlier store) is moved in first, unless the database already exists.
   */
  open(namespace: string, name: string, image: string | null): Promise<OpenOutcome> {
    return this.#exclusive(async () => {
      const path = databasePath(namespace, name);
      await this.#own();
      if (image !== null && !this.#files.exists(path)) await this.#moveIn(namespace, name, path, image);
      await this.#connection(namespace, name, path);
      return { imageTaken: image !== null };
    });
  }

  /** Starts a transaction once every earlier one has ended. */
  begin(namespace: string, name: string, readOnly: boolean): Promise<EngineTransaction> {
    return new Promise((resolve, reject) => {
      void this.#exclusive(async () => {
        let connection: SqlConnection;
        try {
          const path = databasePath(namespace, name);
          await this.#own();
          connection = await this.#connection(namespace, name, path);
          connection.begin();
        } catch (error) {
          reject(toSqlError(error, SqlErrorCode.DATABASE_ERR));
          return;
        }
        await new Promise<void>((ended) => resolve(new EngineTransaction(connection, name, readOnly, ended)));
      });
    });
  }

  // Runs the task after every earlier one; then, when another page waits, hands the files over.
  #exclusive<T>(task: () => Promise<T>): Promise<T> {
    this.#queued++;
    const run = this.#tail.then(task);
    this.#tail = run.then(
      () => this.#afterTurn(),
      () => this.#afterTurn(),
    );
    return run;
  }

  async #afterTurn(): Promise<void> {
    this.#queued--;
    if (this.#owned && this.#ownership.wanted) this.#handOver();
  }

  async #own(): Promise<void> {
    if (this.#owned) return;
    await this.#ownership.acquire();
    try {
      await this.#files.acquire();
    } catch (error) {
      this.#ownership.release();
      throw error;
    }
    this.#owned = true;
  }

  #handOver(): void {
    for (const connection of this.#connections.values()) connection.close();
    this.#connections.clear();
    this.#owned = false;
    try {
      this.#files.release();
    } finally {
      this.#ownership.release();
    }
  }

  async #connection(namespace: string, name: string, path: string): Promise<SqlConnection> {
    let connection = this.#connections.get(path);
    if (connection) return connection;
    try {
      connection = await this.#connect(path);
    } catch (error) {
      if (!isDamage(error)) throw new SqlError(SqlErrorCode.DATABASE_ERR, messages.storedDatabaseUnreadable(name, describeFailure(error)));
      await this.#setAside(namespace, name, path, await this.#files.readBytes(path), describeFailure(error));
      connection = await this.#connect(path);
    }
    this.#connections.set(path, connection);
    return connection;
  }

  async #connect(path: string): Promise<SqlConnection> {
    const db = await this.#files.open(path);
    try {
      return new SqlConnection(this.#engine, db, this.#files.settings);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  async #moveIn(namespace: string, name: string, path: string, text: string): Promise<void> {
    const image = decodeImage(text);
    if (image && looksLikeDatabase(image)) {
      await this.#files.importImage(path, image);
      return;
    }
    await this.#setAside(namespace, name, path, new TextEncoder().encode(text), messages.storedImageMalformed);
  }

  // The bytes are kept before the database goes, so that nothing is lost when keeping them fails.
  async #setAside(namespace: string, name: string, path: string, bytes: Uint8Array, detail: string): Promise<void> {
    let backup: string;
    try {
      backup = await this.#files.keepBackup(path, bytes);
    } catch (error) {
      throw new SqlError(SqlErrorCode.DATABASE_ERR, messages.storedDatabaseUnreadable(name, `${detail}; ${describeFailure(error)}`));
    }
    this.#files.remove(path);
    this.#onDamaged({ namespace, name, backup, detail, message: messages.damagedDatabase(name, backup, detail) });
  }
}

function decodeImage(text: string): Uint8Array | null {
  if (!text.startsWith(IMAGE_FORMAT)) return null;
  try {
    const binary = atob(text.slice(IMAGE_FORMAT.length));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** One running transaction; it ends with commit or rollback, and then the next may start. */
export class EngineTransaction {
  readonly readOnly: boolean;
  readonly #connection: SqlConnection;
  readonly #name: string;
  readonly #ended: () => void;
  #done = false;

  constructor(connection: SqlConnection, name: string, readOnly: boolean, ended: () => void) {
    this.#connection = connection;
    this.#name = name;
    this.readOnly = readOnly;
    this.#ended = ended;
  }

  get ended(): boolean {
    return this.#done;
  }

  /** True while the transaction runs and has begun to write: only then has its commit anything to store. */
  get wrote(): boolean {
    return !this.#done && this.#connection.writing();
  }

  /** Runs one statement; a failure that ended the transaction comes back with `endsTransaction`. */
  execute(sql: string, args: readonly SqlBoundValue[]): StatementOutcome {
    this.#checkOpen();
    try {
      return this.#connection.run(sql, args, this.readOnly);
    } catch (error) {
      const failure = toSqlError(error, SqlErrorCode.DATABASE_ERR);
      // What could not be written leaves the transaction half stored: it is undone whole.
      if (isStorageFailure(error)) return this.#failWhole(new SqlError(SqlErrorCode.QUOTA_ERR, this.#storeFailed(error)));
      if (this.#connection.inTransaction()) throw failure;
      this.#end();
      throw new SqlError(failure.code, messages.engineRolledBack(failure.message), true);
    }
  }

  /** Commits; resolves only once the commit is stored. A failed commit leaves the earlier state. */
  commit(): void {
    this.#checkOpen();
    try {
      this.#connection.commit();
    } catch (error) {
      throw isStorageFailure(error) ? new SqlError(SqlErrorCode.QUOTA_ERR, this.#storeFailed(error)) : toSqlError(error);
    } finally {
      this.#end();
    }
  }

  rollback(): void {
    if (this.#done) return;
    try {
      this.#connection.rollback();
    } finally {
      this.#end();
    }
  }

  #failWhole(failure: SqlError): never {
    try {
      this.#connection.rollback();
    } finally {
      this.#end();
    }
    throw new SqlError(failure.code, failure.message, true);
  }

  #storeFailed(error: unknown): string {
    const detail = describeFailure(error);
    return messages.storeFailed(this.#name, detail === "disk I/O error" ? messages.storageRefusedWrite : detail);
  }

  #checkOpen(): void {
    if (this.#done) throw new SqlError(SqlErrorCode.UNKNOWN_ERR, messages.transactionFinished);
  }

  #end(): void {
    if (this.#done) return;
    this.#done = true;
    this.#ended();
  }
}
