import { POOL_NAME, type SqliteConnectionHandle, type SqliteEngine } from "./engine";
import { type DatabaseFiles, backupName } from "./files";
import { SqlErrorCode, messages } from "./messages";
import type { SyncAccessHandleMethods } from "./frame-writes";
import { SqlError, describeFailure } from "./sql-error";

type Pool = Awaited<ReturnType<SqliteEngine["installOpfsSAHPoolVfs"]>>;

type WorkerFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandleMethods> };

/**
 * How a connection on the pool keeps its database. One writer per database at a time
 * (the tabs' lock sees to that), so the write-ahead log needs no shared memory. A
 * commit succeeds once its log entry is written to the file; the log is flushed to the
 * disk before each checkpoint, as the device's own SQLite does with a write-ahead log:
 * no commit that succeeded is lost when the tab, the worker or the browser goes down, and
 * a power cut may take back the last commits but leaves the database whole.
 */
export const POOL_SETTINGS: readonly string[] = [
  "PRAGMA locking_mode = EXCLUSIVE",
  "PRAGMA journal_mode = WAL",
  "PRAGMA synchronous = NORMAL",
  "PRAGMA temp_store = MEMORY",
];

/** Where damaged databases are kept, beside the pool's own folder in the site's storage. */
export const BACKUP_FOLDER = "varnel-sqlite-backups";

// Each database needs a file for itself and one for its write-ahead log; a few spare
// ones let the next database open without waiting for more.
const SPARE_FILES = 3;
// A page that was just reloaded or closed lets go of its files only as its worker ends,
// which may come a moment after its lock went.
const BUSY_WAIT_MS = 50;
const BUSY_TRIES = 100;

/**
 * The databases in a pool of files of the site's private storage, which a dedicated
 * worker reaches without cross-origin isolation. A page has the pool's files to itself
 * while it holds them, so the store takes them only under the tabs' shared lock.
 */
export class PoolFiles implements DatabaseFiles {
  readonly settings = POOL_SETTINGS;
  readonly #engine: SqliteEngine;
  readonly #now: () => Date;
  #pool: Pool | undefined;

  constructor(engine: SqliteEngine, now: () => Date = () => new Date()) {
    this.#engine = engine;
    this.#now = now;
  }

  async acquire(): Promise<void> {
    const pool = this.#pool;
    try {
      if (pool) {
        await whileBusy(() => pool.unpauseVfs());
        return;
      }
      // When installing fails, the engine removes the pool's folder with every database in
      // it, so it installs only once no file of the pool is held elsewhere.
      await whileBusy(probePoolFiles);
      this.#pool = await this.#engine.installOpfsSAHPoolVfs({ name: POOL_NAME, forceReinitIfPreviouslyFailed: true } as {
        name: string;
      });
    } catch (error) {
      throw new SqlError(SqlErrorCode.DATABASE_ERR, messages.storageUnavailable(describeFailure(error)));
    }
  }

  release(): void {
    this.#pool?.pauseVfs();
  }

  exists(path: string): boolean {
    return this.#held().getFileNames().includes(path);
  }

  async open(path: string): Promise<SqliteConnectionHandle> {
    const pool = this.#held();
    await pool.reserveMinimumCapacity(pool.getFileCount() + SPARE_FILES);
    return new pool.OpfsSAHPoolDb(path);
  }

  async importImage(path: string, image: Uint8Array): Promise<void> {
    await this.#held().importDb(path, image);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.#held().exportFile(path);
  }

  remove(path: string): void {
    const pool = this.#held();
    for (const file of [path, `${path}-wal`, `${path}-journal`]) pool.unlink(file);
  }

  async keepBackup(path: string, bytes: Uint8Array): Promise<string> {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(BACKUP_FOLDER, { create: true });
    const name = backupName(path, this.#now());
    const file = await ((await folder.getFileHandle(name, { create: true })) as WorkerFileHandle).createSyncAccessHandle();
    try {
      file.truncate(0);
      if (file.write(bytes, { at: 0 }) !== bytes.byteLength) throw new Error(messages.storageRefusedWrite);
      file.flush();
    } finally {
      file.close();
    }
    return `${BACKUP_FOLDER}/${name}`;
  }

  #held(): Pool {
    if (!this.#pool || this.#pool.isPaused()) throw new SqlError(SqlErrorCode.UNKNOWN_ERR, messages.filesNotHeld);
    return this.#pool;
  }
}

async function whileBusy<T>(attempt: () => Promise<T>): Promise<T> {
  for (let tries = 1; ; tries++) {
    try {
      return await attempt();
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name !== "NoModificationAllowedError" || tries >= BUSY_TRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, BUSY_WAIT_MS));
    }
  }
}

/** Opens and closes every file of the pool: fails as the engine would while another page holds one. */
async function probePoolFiles(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  let files: FileSystemDirectoryHandle;
  try {
    files = await (await root.getDirectoryHandle(`.${POOL_NAME}`)).getDirectoryHandle(".opaque");
  } catch {
    return;
  }
  for await (const handle of (files as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === "file") (await (handle as WorkerFileHandle).createSyncAccessHandle()).close();
  }
}
