import { mkdirSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { LogBatch } from "../runtime/communication/wire";

// Every table the server keeps. Statements run at each start, so a new table
// appears in an existing data file; none of them ever drops data.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS sessions (
  id_hash TEXT PRIMARY KEY,
  csrf_hash TEXT NOT NULL,
  user_id TEXT,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_last_seen ON sessions (last_seen_at);
CREATE TABLE IF NOT EXISTS client_log_batch (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at INTEGER NOT NULL,
  client_time_millis INTEGER NOT NULL,
  dropped INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS client_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  batch_id INTEGER NOT NULL REFERENCES client_log_batch (id),
  level TEXT NOT NULL,
  time_millis INTEGER NOT NULL,
  source TEXT NOT NULL,
  message TEXT NOT NULL,
  detail TEXT,
  exception_name TEXT,
  exception_message TEXT,
  exception_stack TEXT
);
CREATE INDEX IF NOT EXISTS client_log_batch_id ON client_log (batch_id);
CREATE INDEX IF NOT EXISTS client_log_batch_received ON client_log_batch (received_at);
CREATE TABLE IF NOT EXISTS server_secrets (
  name TEXT PRIMARY KEY,
  value BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS server_counters (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
`;

/** What one stored log entry counts against the log's total size, besides its texts. */
export const LOG_ENTRY_OVERHEAD_BYTES = 64;

// Columns added after the first release; an older data file gets them at start.
const ADDED_COLUMNS: { table: string; column: string; definition: string; fill?: string }[] = [
  // Sessions stored before visitor identities existed keep a stable one made from their id hash.
  {
    table: "sessions",
    column: "visitor_id",
    definition: "TEXT",
    fill: "UPDATE sessions SET visitor_id = substr(id_hash, 1, 22) WHERE visitor_id IS NULL",
  },
  {
    table: "client_log_batch",
    column: "bytes",
    definition: "INTEGER",
    fill: `UPDATE client_log_batch SET bytes = (
      SELECT COALESCE(SUM(${entryBytesSql()}), 0) FROM client_log WHERE client_log.batch_id = client_log_batch.id
    ) WHERE bytes IS NULL`,
  },
];

function entryBytesSql(): string {
  const texts = ["level", "source", "message", "detail", "exception_name", "exception_message", "exception_stack"];
  return `${LOG_ENTRY_OVERHEAD_BYTES} + ${texts.map((c) => `COALESCE(length(CAST(${c} AS BLOB)), 0)`).join(" + ")}`;
}

/** The counters the server keeps in the data file. */
export const Counters = {
  clientLogEntriesDropped: "client_log_entries_dropped",
  clientLogBatchesDropped: "client_log_batches_dropped",
  starts: "server_starts",
} as const;

/** A session as stored: only hashes of its id and CSRF token, never the values. */
export interface SessionRow {
  csrfHash: string;
  userId: string | null;
  visitorId: string;
  lastSeenAt: number;
}

/** A user as stored: the password only as its scrypt hash. */
export interface UserRow {
  id: number;
  name: string;
  passwordHash: string;
}

/** Why the data file cannot serve; each has its own advice at start. */
export type StoreProblem = "cannot-open" | "read-only" | "damaged" | "full";

export class StoreError extends Error {
  constructor(
    readonly problem: StoreProblem,
    message: string,
  ) {
    super(message);
    this.name = "StoreError";
  }
}

/** How much the log keeps and what a store of one batch dropped to keep it so. */
export interface LogStoreResult {
  stored: number;
  droppedEntries: number;
  droppedBatches: number;
}

function prepareStatements(db: Database.Database) {
  return {
    insertSession: db.prepare(
      `INSERT INTO sessions (id_hash, csrf_hash, user_id, visitor_id, created_at, last_seen_at)
       VALUES (@idHash, @csrfHash, @userId, @visitorId, @now, @now)`,
    ),
    findSession: db.prepare(
      "SELECT csrf_hash AS csrfHash, user_id AS userId, visitor_id AS visitorId, last_seen_at AS lastSeenAt FROM sessions WHERE id_hash = ?",
    ),
    touchSession: db.prepare("UPDATE sessions SET last_seen_at = ? WHERE id_hash = ?"),
    deleteSession: db.prepare("DELETE FROM sessions WHERE id_hash = ?"),
    deleteIdleSessions: db.prepare("DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM sessions WHERE last_seen_at < ? LIMIT ?)"),
    insertBatch: db.prepare(
      `INSERT INTO client_log_batch (received_at, client_time_millis, dropped, bytes)
       VALUES (@receivedAt, @clientTimeMillis, @dropped, @bytes)`,
    ),
    insertLogEntry: db.prepare(
      `INSERT INTO client_log (batch_id, level, time_millis, source, message, detail, exception_name, exception_message, exception_stack)
       VALUES (@batchId, @level, @timeMillis, @source, @message, @detail, @exceptionName, @exceptionMessage, @exceptionStack)`,
    ),
    logBytes: db.prepare("SELECT COALESCE(SUM(bytes), 0) AS bytes FROM client_log_batch"),
    oldestBatches: db.prepare("SELECT id, COALESCE(bytes, 0) AS bytes FROM client_log_batch ORDER BY id LIMIT ?"),
    batchesReceivedBefore: db.prepare(
      "SELECT id, COALESCE(bytes, 0) AS bytes FROM client_log_batch WHERE received_at < ? ORDER BY id LIMIT ?",
    ),
    // The ids as one JSON array, so one prepared statement takes any number of them.
    deleteEntriesOf: db.prepare("DELETE FROM client_log WHERE batch_id IN (SELECT value FROM json_each(?))"),
    deleteBatches: db.prepare("DELETE FROM client_log_batch WHERE id IN (SELECT value FROM json_each(?))"),
    findSecret: db.prepare("SELECT value FROM server_secrets WHERE name = ?"),
    insertSecret: db.prepare("INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)"),
    addToCounter: db.prepare(
      "INSERT INTO server_counters (name, value) VALUES (@name, @by) ON CONFLICT (name) DO UPDATE SET value = value + @by",
    ),
    readCounter: db.prepare("SELECT value FROM server_counters WHERE name = ?"),
    findUser: db.prepare("SELECT id, name, password_hash AS passwordHash FROM users WHERE name = ?"),
    insertUser: db.prepare("INSERT INTO users (name, password_hash, created_at) VALUES (?, ?, ?)"),
    setUserPassword: db.prepare("UPDATE users SET password_hash = ? WHERE id = ?"),
  };
}

type Statements = ReturnType<typeof prepareStatements>;

/**
 * The server's SQLite store. Statements are prepared once and take their values
 * only as bound parameters.
 */
export class Store {
  readonly db: Database.Database;
  private readonly statements: Statements;
  /** The client log's size as counted by its batches, kept here so no insert has to sum it. */
  private logBytes: number;

  private constructor(db: Database.Database) {
    this.db = db;
    this.statements = prepareStatements(db);
    this.logBytes = (this.statements.logBytes.get() as { bytes: number }).bytes;
  }

  /**
   * Opens (and creates, with its folder) the data file, with every table in place,
   * and proves that it serves: it passes SQLite's quick integrity check and takes a
   * write. Commits are durable (WAL with full syncs), so an acknowledged write
   * survives a power loss. Throws a `StoreError` that says what is wrong.
   */
  static open(file: string): Store {
    try {
      mkdirSync(path.dirname(file), { recursive: true });
    } catch (err) {
      throw new StoreError("cannot-open", messageOf(err));
    }
    let db: Database.Database;
    try {
      db = new Database(file);
    } catch (err) {
      throw classify(err);
    }
    try {
      db.pragma("journal_mode = WAL");
      db.pragma("synchronous = FULL");
      // A checkpoint leaves the write-ahead log at most this large, so one burst does not keep the disk.
      db.pragma("journal_size_limit = 4194304");
      db.pragma("foreign_keys = ON");
      db.pragma("busy_timeout = 5000");
      const check = (db.pragma("quick_check") as Record<string, unknown>[]).flatMap((row) => String(Object.values(row)[0]).split("\n"));
      if (check.join() !== "ok") {
        // Lines such as "*** in database main ***" only say where the problems follow.
        const problem = check.find((line) => !line.startsWith("***")) ?? check[0];
        throw new StoreError("damaged", `the quick integrity check reports: ${problem}`);
      }
      db.exec(SCHEMA);
      addMissingColumns(db);
      // Proves the file takes a write now rather than failing the first visitor who needs one.
      db.prepare("INSERT INTO server_counters (name, value) VALUES (?, 1) ON CONFLICT (name) DO UPDATE SET value = value + 1").run(
        Counters.starts,
      );
      return new Store(db);
    } catch (err) {
      db.close();
      throw classify(err);
    }
  }

  insertSession(idHash: string, csrfHash: string, userId: string | null, visitorId: string, now: number): void {
    this.statements.insertSession.run({ idHash, csrfHash, userId, visitorId, now });
  }

  findSession(idHash: string): SessionRow | undefined {
    return this.statements.findSession.get(idHash) as SessionRow | undefined;
  }

  touchSession(idHash: string, now: number): void {
    this.statements.touchSession.run(now, idHash);
  }

  deleteSession(idHash: string): void {
    this.statements.deleteSession.run(idHash);
  }

  /** Deletes at most `limit` sessions last seen before the time; answers how many went. */
  deleteIdleSessions(seenBefore: number, limit: number): number {
    return this.statements.deleteIdleSessions.run(seenBefore, limit).changes;
  }

  /**
   * Stores a client log batch and its entries, all or nothing. When the log would then
   * hold more than `maxBytes`, its oldest batches go first, in the same transaction,
   * and the loss is counted.
   */
  insertLogBatch(batch: LogBatch, clientTimeMillis: number, receivedAt: number, maxBytes: number): LogStoreResult {
    const bytes = batchBytes(batch);
    const insert = this.db.transaction((): { result: LogStoreResult; total: number } => {
      const { lastInsertRowid } = this.statements.insertBatch.run({ receivedAt, clientTimeMillis, dropped: batch.dropped, bytes });
      for (const entry of batch.entries) {
        this.statements.insertLogEntry.run({
          batchId: lastInsertRowid,
          level: entry.level,
          timeMillis: entry.timeMillis,
          source: entry.source,
          message: entry.message,
          detail: entry.detail ?? null,
          exceptionName: entry.exception?.name ?? null,
          exceptionMessage: entry.exception?.message ?? null,
          exceptionStack: entry.exception?.stack ?? null,
        });
      }
      let total = this.logBytes + bytes;
      let droppedEntries = 0;
      let droppedBatches = 0;
      while (total > maxBytes) {
        const victims: number[] = [];
        for (const b of this.statements.oldestBatches.all(100) as { id: number; bytes: number }[]) {
          // Never the batch just stored: the cap is far above what one request may carry.
          if (total <= maxBytes || b.id === Number(lastInsertRowid)) break;
          total -= b.bytes;
          victims.push(b.id);
        }
        if (victims.length === 0) break;
        const dropped = this.dropBatches(victims);
        droppedEntries += dropped.droppedEntries;
        droppedBatches += dropped.droppedBatches;
      }
      return { result: { stored: batch.entries.length, droppedEntries, droppedBatches }, total };
    });
    const { result, total } = insert();
    // Only once committed: a failed insert leaves the count as it was.
    this.logBytes = total;
    return result;
  }

  /** Deletes at most `limit` of the oldest log batches received before the time, with their entries, counting them. */
  deleteLogBatchesReceivedBefore(receivedBefore: number, limit: number): LogStoreResult {
    const purge = this.db.transaction(() => {
      const batches = this.statements.batchesReceivedBefore.all(receivedBefore, limit) as { id: number; bytes: number }[];
      return { ...this.dropBatches(batches.map((b) => b.id)), bytes: batches.reduce((sum, b) => sum + b.bytes, 0) };
    });
    const { bytes, ...result } = purge();
    this.logBytes -= bytes;
    return result;
  }

  /** The client log's size as counted against its cap. */
  clientLogBytes(): number {
    return this.logBytes;
  }

  counter(name: string): number {
    return (this.statements.readCounter.get(name) as { value: number } | undefined)?.value ?? 0;
  }

  /** The named secret, made by `create` and stored the first time it is asked for. */
  secret(name: string, create: () => Buffer): Buffer {
    const found = this.statements.findSecret.get(name) as { value: Buffer } | undefined;
    if (found) return found.value;
    // Another server on the same file may have stored one meanwhile; the stored one wins.
    this.statements.insertSecret.run(name, create());
    return (this.statements.findSecret.get(name) as { value: Buffer }).value;
  }

  /** The user of that name, its letters A to Z matched in either case. */
  findUser(name: string): UserRow | undefined {
    return this.statements.findUser.get(name) as UserRow | undefined;
  }

  /** Stores a new user; answers its id. */
  insertUser(name: string, passwordHash: string): number {
    return Number(this.statements.insertUser.run(name, passwordHash, Date.now()).lastInsertRowid);
  }

  setUserPassword(id: number, passwordHash: string): void {
    this.statements.setUserPassword.run(passwordHash, id);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /** Deletes the batches and their entries and counts them as dropped; inside the caller's transaction. */
  private dropBatches(ids: number[]): LogStoreResult {
    if (ids.length === 0) return { stored: 0, droppedEntries: 0, droppedBatches: 0 };
    const list = JSON.stringify(ids);
    const droppedEntries = this.statements.deleteEntriesOf.run(list).changes;
    const droppedBatches = this.statements.deleteBatches.run(list).changes;
    if (droppedEntries > 0) this.statements.addToCounter.run({ name: Counters.clientLogEntriesDropped, by: droppedEntries });
    if (droppedBatches > 0) this.statements.addToCounter.run({ name: Counters.clientLogBatchesDropped, by: droppedBatches });
    return { stored: 0, droppedEntries, droppedBatches };
  }
}

/** What a batch counts against the log's cap: its texts in UTF-8 and a fixed share per entry. */
export function batchBytes(batch: LogBatch): number {
  let bytes = 0;
  for (const entry of batch.entries) {
    bytes += LOG_ENTRY_OVERHEAD_BYTES;
    for (const text of [
      entry.level,
      entry.source,
      entry.message,
      entry.detail,
      entry.exception?.name,
      entry.exception?.message,
      entry.exception?.stack,
    ]) {
      if (text !== undefined) bytes += Buffer.byteLength(text, "utf8");
    }
  }
  return bytes;
}

function addMissingColumns(db: Database.Database): void {
  for (const { table, column, definition, fill } of ADDED_COLUMNS) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[];
    if (columns.some((c) => c.name === column)) continue;
    db.transaction(() => {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
      if (fill) db.exec(fill);
    })();
  }
}

/** SQLite's error codes, sorted by what the operator has to do about them. */
function classify(err: unknown): StoreError {
  if (err instanceof StoreError) return err;
  const code = String((err as { code?: unknown }).code ?? "");
  const message = messageOf(err);
  if (code.startsWith("SQLITE_READONLY") || code.startsWith("SQLITE_PERM") || code === "SQLITE_AUTH") {
    return new StoreError("read-only", message);
  }
  if (code.startsWith("SQLITE_CORRUPT") || code === "SQLITE_NOTADB") return new StoreError("damaged", message);
  if (code === "SQLITE_FULL") return new StoreError("full", message);
  return new StoreError("cannot-open", message);
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
