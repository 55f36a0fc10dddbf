import type { SqliteConnectionHandle, SqliteEngine } from "./engine";
import { messages } from "./messages";

/**
 * Where the databases' bytes live, by path: a pool of files in the browser's storage
 * (the database worker) or memory (Node). The store takes the files before it uses
 * them and, between two transactions, may let another tab have them.
 */
export interface DatabaseFiles {
  /** The statements that set a new connection up (how it journals and syncs). */
  readonly settings: readonly string[];
  /** Takes the files; called again after every `release`. */
  acquire(): Promise<void>;
  /** Lets go of the files once every connection on them is closed. */
  release(): void;
  exists(path: string): boolean;
  /** Opens the database at the path, creating an empty one when there is none. */
  open(path: string): Promise<SqliteConnectionHandle>;
  /** Stores the image as the database at the path; fails when it is no database image. */
  importImage(path: string, image: Uint8Array): Promise<void>;
  /** The stored bytes at the path, as they are. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Removes the database at the path with its journals. */
  remove(path: string): void;
  /** Keeps the bytes under a backup name of their own, beside the databases; answers the name. */
  keepBackup(path: string, bytes: Uint8Array): Promise<string>;
}

/** The file of a database: its namespace (the web SQL store, the native plug-in) keeps names of two kinds apart. */
export function databasePath(namespace: string, name: string): string {
  const path = `/${namespace}/${encodeURIComponent(name)}.sqlite3`;
  if (new TextEncoder().encode(path).length > MAX_PATH_BYTES) throw new RangeError(messages.nameTooLong(MAX_PATH_BYTES));
  return path;
}

// The pool of files keeps each file's path in a header of 512 bytes, ending in a zero;
// its journal adds "-journal".
const MAX_PATH_BYTES = 500;

/** The name a damaged database is kept under: its path, then when it was set aside. */
export function backupName(path: string, at: Date): string {
  const stamp = at.toISOString().replace(/[:.]/g, "-");
  return `${path.slice(1).replaceAll("/", "-")}.damaged-${stamp}`;
}

/** Whether the bytes start as a SQLite database does and have a whole number of its smallest pages. */
export function looksLikeDatabase(image: Uint8Array): boolean {
  if (image.byteLength < 512 || image.byteLength % 512 !== 0) return false;
  return DATABASE_HEADER.every((byte, i) => image[i] === byte);
}

const DATABASE_HEADER = Array.from("SQLite format 3\0", (c) => c.charCodeAt(0));

/** Databases in memory: they last as long as the store that opened them. */
export class MemoryFiles implements DatabaseFiles {
  readonly settings: readonly string[] = [];
  /** What `keepBackup` kept, by name. */
  readonly backups = new Map<string, Uint8Array>();
  readonly #engine: SqliteEngine;
  readonly #stored = new Map<string, Uint8Array>();
  readonly #created = new Set<string>();
  readonly #now: () => Date;

  constructor(engine: SqliteEngine, now: () => Date = () => new Date()) {
    this.#engine = engine;
    this.#now = now;
  }

  async acquire(): Promise<void> {}

  release(): void {}

  exists(path: string): boolean {
    return this.#stored.has(path) || this.#created.has(path);
  }

  async open(path: string): Promise<SqliteConnectionHandle> {
    const db = new this.#engine.oo1.DB(":memory:", "c");
    const bytes = this.#stored.get(path);
    if (bytes) {
      const { capi, wasm } = this.#engine;
      const memory = wasm.allocFromTypedArray(bytes);
      const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const rc = capi.sqlite3_deserialize(db, "main", memory, bytes.byteLength, bytes.byteLength, flags);
      if (rc !== 0) {
        db.close();
        throw new Error(capi.sqlite3_errstr(rc));
      }
    }
    this.#created.add(path);
    return db;
  }

  async importImage(path: string, image: Uint8Array): Promise<void> {
    if (!looksLikeDatabase(image)) throw new Error(messages.storedImageMalformed);
    this.#stored.set(path, image);
  }

  /** Puts bytes at the path as they are, as a damaged file would be found. */
  put(path: string, bytes: Uint8Array): void {
    this.#stored.set(path, bytes);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.#stored.get(path) ?? new Uint8Array();
  }

  remove(path: string): void {
    this.#stored.delete(path);
    this.#created.delete(path);
  }

  async keepBackup(path: string, bytes: Uint8Array): Promise<string> {
    const name = backupName(path, this.#now());
    this.backups.set(name, bytes);
    return name;
  }
}
