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
`;

/** A session as stored: only hashes of its id and CSRF token, never the values. */
export interface SessionRow {
  csrfHash: string;
  userId: string | null;
  lastSeenAt: number;
}

function prepareStatements(db: Database.Database) {
  return {
    insertSession: db.prepare(
      "INSERT INTO sessions (id_hash, csrf_hash, user_id, created_at, last_seen_at) VALUES (@idHash, @csrfHash, @userId, @now, @now)",
    ),
    findSession: db.prepare("SELECT csrf_hash AS csrfHash, user_id AS userId, last_seen_at AS lastSeenAt FROM sessions WHERE id_hash = ?"),
    touchSession: db.prepare("UPDATE sessions SET last_seen_at = ? WHERE id_hash = ?"),
    deleteSession: db.prepare("DELETE FROM sessions WHERE id_hash = ?"),
    deleteIdleSessions: db.prepare("DELETE FROM sessions WHERE last_seen_at < ?"),
    insertBatch: db.prepare(
      "INSERT INTO client_log_batch (received_at, client_time_millis, dropped) VALUES (@receivedAt, @clientTimeMillis, @dropped)",
    ),
    insertLogEntry: db.prepare(
      `INSERT INTO client_log (batch_id, level, time_millis, source, message, detail, exception_name, exception_message, exception_stack)
       VALUES (@batchId, @level, @timeMillis, @source, @message, @detail, @exceptionName, @exceptionMessage, @exceptionStack)`,
    ),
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

  private constructor(db: Database.Database) {
    this.db = db;
    this.statements = prepareStatements(db);
  }

  /** Opens (and creates, with its folder) the data file, in WAL mode, with every table in place. */
  static open(file: string): Store {
    mkdirSync(path.dirname(file), { recursive: true });
    const db = new Database(file);
    try {
      db.pragma("journal_mode = WAL");
      db.pragma("foreign_keys = ON");
      db.pragma("busy_timeout = 5000");
      db.exec(SCHEMA);
    } catch (err) {
      db.close();
      throw err;
    }
    return new Store(db);
  }

  insertSession(idHash: string, csrfHash: string, userId: string | null, now: number): void {
    this.statements.insertSession.run({ idHash, csrfHash, userId, now });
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

  deleteSessionsIdleSince(limit: number): void {
    this.statements.deleteIdleSessions.run(limit);
  }

  /** Stores a client log batch and its entries, all or nothing; answers the number of entries stored. */
  insertLogBatch(batch: LogBatch, clientTimeMillis: number, receivedAt: number): number {
    const insert = this.db.transaction(() => {
      const { lastInsertRowid } = this.statements.insertBatch.run({ receivedAt, clientTimeMillis, dropped: batch.dropped });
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
      return batch.entries.length;
    });
    return insert();
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
