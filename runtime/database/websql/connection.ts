import type { SqliteConnectionHandle, SqliteEngine } from "./engine";
import { SqlErrorCode, messages, type SqlErrorCodeValue } from "./messages";
import { SqlError, describeFailure } from "./sql-error";
import type { SqlBoundValue, SqlRow, SqlValue, StatementOutcome } from "./types";
import { toSqlValue } from "./values";

type Statement = ReturnType<SqliteConnectionHandle["prepare"]>;
// Present in the engine but missing from its type declarations.
type AutocommitProbe = { sqlite3_get_autocommit(db: SqliteConnectionHandle): number };

/** The engine's own C functions that step a statement and read its columns, called without the engine's wrappers. */
interface StepAndRead {
  sqlite3_step(statement: number): number;
  sqlite3_column_type(statement: number, index: number): number;
  sqlite3_column_int64(statement: number, index: number): bigint;
  sqlite3_column_double(statement: number, index: number): number;
  sqlite3_column_text(statement: number, index: number): number;
  sqlite3_column_blob(statement: number, index: number): number;
  sqlite3_column_bytes(statement: number, index: number): number;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const COLUMN_INTEGER = 1;
const COLUMN_FLOAT = 2;
const COLUMN_TEXT = 3;
const COLUMN_BLOB = 4;

const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_TOOBIG = 18;
const SQLITE_CONSTRAINT = 19;
const SQLITE_NOTADB = 26;

// How the files keep the database is ours to set; a caller's statement may only read it.
const STORAGE_PRAGMAS = new Set(["journal_mode", "locking_mode", "synchronous", "temp_store"]);

/**
 * One engine connection on an open database. It runs single statements with their
 * arguments bound, never spliced, and refuses what would break the transaction it runs
 * in or change how the database is stored.
 */
export class SqlConnection {
  readonly #engine: SqliteEngine;
  readonly #db: SqliteConnectionHandle;
  // Our own BEGIN/COMMIT/ROLLBACK pass the authorizer; a caller's statements do not.
  #callerStatement = false;
  #denied: string | undefined;
  #inserts = false;
  // The authorizer as the engine calls it, installed by this connection and removed as it closes.
  #authorizer = 0;

  /** Takes over the handle; throws what keeps it from being a database (see `isDamage`). */
  constructor(engine: SqliteEngine, db: SqliteConnectionHandle, settings: readonly string[] = []) {
    this.#engine = engine;
    this.#db = db;
    try {
      engine.capi.sqlite3_extended_result_codes(db, 1);
      for (const setting of settings) db.exec(setting);
      // Reading the schema proves that the stored bytes really are a database.
      db.selectValue("SELECT count(*) FROM sqlite_master");
      this.#installAuthorizer(db);
    } catch (error) {
      this.#removeAuthorizer();
      throw this.#engineError(error);
    }
  }

  /** Runs one caller statement; throws a SqlError when it cannot run or fails. */
  run(sql: string, args: readonly SqlBoundValue[], readOnly: boolean): StatementOutcome {
    const statement = this.#prepareCallerStatement(sql);
    try {
      this.#checkNothingFollows(sql, statement);
      if (readOnly && !this.#engine.capi.sqlite3_stmt_readonly(statement)) {
        throw new SqlError(SqlErrorCode.SYNTAX_ERR, messages.readOnlyWrite(sql));
      }
      if (statement.parameterCount !== args.length) {
        throw new SqlError(SqlErrorCode.SYNTAX_ERR, messages.argumentCount(statement.parameterCount, args.length));
      }
      if (args.length > 0) statement.bind([...args]);
      return this.#step(statement);
    } finally {
      statement.finalize();
    }
  }

  begin(): void {
    try {
      this.#db.exec("BEGIN");
    } catch (error) {
      throw this.#engineError(error);
    }
  }

  /** Commits; a commit that failed (its data could not be stored) is rolled back and thrown. */
  commit(): void {
    try {
      this.#db.exec("COMMIT");
    } catch (error) {
      const failure = this.#engineError(error);
      this.rollback();
      throw failure;
    }
  }

  rollback(): void {
    if (this.inTransaction()) this.#db.exec("ROLLBACK");
  }

  /** True once the transaction has begun to write: a statement that writes has run, whether or not it changed a row. */
  writing(): boolean {
    const { capi } = this.#engine;
    // No schema named (a null pointer): the highest state of every attached schema, temp included.
    return capi.sqlite3_txn_state(this.#db, 0) === capi.SQLITE_TXN_WRITE;
  }

  /** False once the engine has ended the transaction on its own (it does so on some failures). */
  inTransaction(): boolean {
    return (this.#engine.capi as unknown as AutocommitProbe).sqlite3_get_autocommit(this.#db) === 0;
  }

  close(): void {
    try {
      this.#db.close();
    } finally {
      this.#removeAuthorizer();
    }
  }

  // The engine's own way of setting an authorizer turns each of its four texts into a
  // string on every call, many calls per statement; called with the texts' addresses, it
  // reads only the one text it needs (a pragma's name).
  #installAuthorizer(db: SqliteConnectionHandle): void {
    const { capi, wasm } = this.#engine;
    const authorize = (_data: number, action: number, first: number, second: number, _database: number, trigger: number): number => {
      if (!this.#callerStatement) return capi.SQLITE_OK;
      if (action === capi.SQLITE_TRANSACTION || action === capi.SQLITE_SAVEPOINT) return this.#deny(messages.transactionControl);
      if (action === capi.SQLITE_ATTACH || action === capi.SQLITE_DETACH) return this.#deny(messages.attachNotAllowed);
      // A pragma given a value changes the setting; one without only reads it.
      if (action === capi.SQLITE_PRAGMA && second !== 0 && STORAGE_PRAGMAS.has(String(wasm.cstrToJs(first)).toLowerCase()))
        return this.#deny(messages.storageSetting);
      // Inserts compiled from triggers name their trigger; only the statement's own count.
      if (action === capi.SQLITE_INSERT && trigger === 0) this.#inserts = true;
      return capi.SQLITE_OK;
    };
    this.#authorizer = wasm.installFunction("i(pipppp)", authorize) as number;
    const rc = (wasm.exports as { sqlite3_set_authorizer(db: number, authorizer: number, data: number): number }).sqlite3_set_authorizer(
      db.pointer as number,
      this.#authorizer,
      0,
    );
    if (rc !== capi.SQLITE_OK) throw Object.assign(new Error(capi.sqlite3_errstr(rc)), { resultCode: rc });
  }

  #removeAuthorizer(): void {
    if (this.#authorizer === 0) return;
    this.#engine.wasm.uninstallFunction(this.#authorizer);
    this.#authorizer = 0;
  }

  #deny(reason: string): number {
    this.#denied = reason;
    return this.#engine.capi.SQLITE_DENY;
  }

  #prepareCallerStatement(sql: string): Statement {
    this.#denied = undefined;
    this.#inserts = false;
    this.#callerStatement = true;
    try {
      return this.#db.prepare(sql);
    } catch (error) {
      if (this.#denied) throw new SqlError(SqlErrorCode.SYNTAX_ERR, this.#denied);
      if (this.#preparedNothing()) throw new SqlError(SqlErrorCode.SYNTAX_ERR, messages.emptyStatement);
      throw new SqlError(SqlErrorCode.SYNTAX_ERR, this.#engineMessage(error));
    } finally {
      this.#callerStatement = false;
    }
  }

  // The engine compiles only the first statement of a text and would silently drop the rest.
  #checkNothingFollows(sql: string, statement: Statement): void {
    const rest = sql.slice(this.#engine.capi.sqlite3_sql(statement).length);
    if (rest.trim() === "") return;
    try {
      this.#db.prepare(rest).finalize();
    } catch {
      if (this.#preparedNothing()) return;
    }
    throw new SqlError(SqlErrorCode.SYNTAX_ERR, messages.multipleStatements);
  }

  // A text of only blanks and comments compiles to no statement without an engine error.
  #preparedNothing(): boolean {
    return this.#engine.capi.sqlite3_errcode(this.#db) === this.#engine.capi.SQLITE_OK;
  }

  // The engine's statement object checks and converts through wrappers on every step and
  // every value, which costs more than the statement itself on small results: the rows
  // are stepped and read through the engine's C functions directly.
  #step(statement: Statement): StatementOutcome {
    const { capi, wasm } = this.#engine;
    const raw = wasm.exports as StepAndRead;
    const pointer = statement.pointer as number;
    const changesBefore = capi.sqlite3_total_changes(this.#db);
    const names = columnNames(statement);
    const rows: SqlRow[] = [];
    for (;;) {
      const rc = raw.sqlite3_step(pointer);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) throw this.#engineError(Object.assign(new Error(capi.sqlite3_errstr(rc)), { resultCode: rc }));
      const row: SqlRow = {};
      for (let index = 0; index < names.length; index++) row[names[index]!] = readColumn(wasm, raw, pointer, index);
      rows.push(row);
    }
    // The engine's per-statement count keeps the last write's value across queries and
    // schema changes, so it is only read when this statement changed rows.
    const changed = capi.sqlite3_total_changes(this.#db) !== changesBefore;
    return {
      rows,
      rowsAffected: changed ? capi.sqlite3_changes(this.#db) : 0,
      insertId: changed && this.#inserts ? (toSqlValue(capi.sqlite3_last_insert_rowid(this.#db)) as number | bigint) : undefined,
    };
  }

  #engineError(error: unknown): SqlError {
    if (error instanceof SqlError) return error;
    const resultCode = hasResultCode(error) ? error.resultCode : 1;
    const failure = new SqlError(codeForResult(resultCode), this.#engineMessage(error));
    return Object.assign(failure, { resultCode });
  }

  #engineMessage(error: unknown): string {
    const rc = this.#engine.capi.sqlite3_errcode(this.#db);
    return rc === this.#engine.capi.SQLITE_OK ? describeFailure(error) : this.#engine.capi.sqlite3_errmsg(this.#db);
  }
}

// The engine's own list of names throws for a statement without result columns.
function columnNames(statement: Statement): string[] {
  return Array.from({ length: statement.columnCount }, (_, index) => statement.getColumnName(index));
}

function readColumn(wasm: SqliteEngine["wasm"], raw: StepAndRead, statement: number, index: number): SqlValue {
  switch (raw.sqlite3_column_type(statement, index)) {
    case COLUMN_INTEGER:
      return toSqlValue(raw.sqlite3_column_int64(statement, index));
    case COLUMN_FLOAT:
      return raw.sqlite3_column_double(statement, index);
    case COLUMN_TEXT: {
      // The text first: the length counts the bytes of its UTF-8 form only after it.
      const at = raw.sqlite3_column_text(statement, index);
      return decodeText(wasm.heap8u(), at, raw.sqlite3_column_bytes(statement, index));
    }
    case COLUMN_BLOB: {
      const at = raw.sqlite3_column_blob(statement, index);
      const length = raw.sqlite3_column_bytes(statement, index);
      return length === 0 ? new Uint8Array(0) : wasm.heap8u().slice(at, at + length);
    }
    default:
      return null;
  }
}

const utf8 = new TextDecoder();
const SHORT_TEXT = 64;

// Most texts of a row are short names and keys in ASCII, which build faster by hand.
function decodeText(heap: Uint8Array, at: number, length: number): string {
  if (length <= SHORT_TEXT) {
    let text = "";
    for (let i = at; i < at + length; i++) {
      const byte = heap[i]!;
      if (byte >= 0x80) return utf8.decode(heap.subarray(at, at + length));
      text += String.fromCharCode(byte);
    }
    return text;
  }
  return utf8.decode(heap.subarray(at, at + length));
}

function hasResultCode(error: unknown): error is { resultCode: number } {
  return typeof (error as { resultCode?: unknown } | null)?.resultCode === "number";
}

/** True for a failure that says the stored bytes are no (sound) database, as opposed to one that kept them from being read. */
export function isDamage(error: unknown): boolean {
  const primary = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof primary === "number" && ((primary & 0xff) === SQLITE_NOTADB || (primary & 0xff) === SQLITE_CORRUPT);
}

/** True for a failure to write to the files (a full storage among others). */
export function isStorageFailure(error: unknown): boolean {
  const primary = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof primary === "number" && ((primary & 0xff) === SQLITE_IOERR || (primary & 0xff) === SQLITE_FULL);
}

function codeForResult(resultCode: number): SqlErrorCodeValue {
  switch (resultCode & 0xff) {
    case SQLITE_CONSTRAINT:
      return SqlErrorCode.CONSTRAINT_ERR;
    case SQLITE_FULL:
    case SQLITE_IOERR:
      return SqlErrorCode.QUOTA_ERR;
    case SQLITE_TOOBIG:
      return SqlErrorCode.TOO_LARGE_ERR;
    default:
      return SqlErrorCode.DATABASE_ERR;
  }
}
