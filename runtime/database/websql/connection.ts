import type { SqliteConnectionHandle, SqliteEngine } from "./engine";
import { SqlErrorCode, messages, type SqlErrorCodeValue } from "./messages";
import { SqlError, describeFailure } from "./sql-error";
import type { SqlBoundValue, SqlRow, SqlValue, StatementOutcome } from "./types";
import { toSqlValue } from "./values";

/**
 * The engine's own C functions, called without the engine's wrappers: those convert and
 * check every argument and answer on every call, which costs more than the work itself
 * for the small statements an app runs, and most of all in a worker that has just woken.
 */
interface EngineCalls {
  sqlite3_prepare_v3(db: number, sql: number, bytes: number, flags: number, statement: number, tail: number): number;
  sqlite3_finalize(statement: number): number;
  sqlite3_reset(statement: number): number;
  sqlite3_clear_bindings(statement: number): number;
  sqlite3_stmt_readonly(statement: number): number;
  sqlite3_bind_parameter_count(statement: number): number;
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(statement: number, index: number, at: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(statement: number, index: number, at: number, bytes: number, destructor: number): number;
  sqlite3_step(statement: number): number;
  sqlite3_column_count(statement: number): number;
  sqlite3_column_name(statement: number, index: number): number;
  sqlite3_column_type(statement: number, index: number): number;
  sqlite3_column_int64(statement: number, index: number): bigint;
  sqlite3_column_double(statement: number, index: number): number;
  sqlite3_column_text(statement: number, index: number): number;
  sqlite3_column_blob(statement: number, index: number): number;
  sqlite3_column_bytes(statement: number, index: number): number;
  sqlite3_total_changes(db: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
  sqlite3_txn_state(db: number, schema: number): number;
  sqlite3_get_autocommit(db: number): number;
  sqlite3_errcode(db: number): number;
  sqlite3_extended_errcode(db: number): number;
  sqlite3_malloc(bytes: number): number;
  sqlite3_free(at: number): void;
}

/** A compiled statement and what its text tells once compiled. */
interface Prepared {
  readonly pointer: number;
  readonly readOnly: boolean;
  readonly parameters: number;
  /** The statement itself inserts a row (not only a trigger it fires): its result has an insertId. */
  readonly inserts: boolean;
}

// An app runs the same few statements again and again: that many stay compiled, the
// ones used last, so that running one again skips compiling it.
const KEPT_STATEMENTS = 40;
// Compiled statements that live long.
const PREPARE_PERSISTENT = 0x01;
// Tells the engine to copy a bound text or blob at once (the scratch space is reused).
const COPY_NOW = -1;
const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// Numbers of this size or more are beyond the 64-bit integers the engine stores.
const TWO_TO_63 = 2 ** 63;

// The scratch space's smallest size.
const SCRATCH_BYTES = 4096;
const utf8Encoder = new TextEncoder();

const SQLITE_OK = 0;
const SQLITE_ERROR = 1;
const SQLITE_NOMEM = 7;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const COLUMN_INTEGER = 1;
const COLUMN_FLOAT = 2;
const COLUMN_TEXT = 3;
const COLUMN_BLOB = 4;
const TXN_WRITE = 2;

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
  readonly #calls: EngineCalls;
  readonly #pointer: number;
  // Our own BEGIN/COMMIT/ROLLBACK pass the authorizer; a caller's statements do not.
  #callerStatement = false;
  #denied: string | undefined;
  #inserts = false;
  // The authorizer as the engine calls it, installed by this connection and removed as it closes.
  #authorizer = 0;
  // The caller statements compiled last, by their text, the one used last at the end.
  readonly #kept = new Map<string, Prepared>();
  // BEGIN, COMMIT and ROLLBACK, compiled once.
  readonly #control = new Map<string, number>();
  // Where SQL texts and bound texts and blobs are put for the engine; grows as needed.
  #scratch = 0;
  #scratchBytes = 0;
  // Where the engine answers a compiled statement and where its text ended.
  #out = 0;

  /** Takes over the handle; throws what keeps it from being a database (see `isDamage`). */
  constructor(engine: SqliteEngine, db: SqliteConnectionHandle, settings: readonly string[] = []) {
    this.#engine = engine;
    this.#db = db;
    this.#calls = engine.wasm.exports as unknown as EngineCalls;
    this.#pointer = db.pointer as number;
    try {
      engine.capi.sqlite3_extended_result_codes(db, 1);
      for (const setting of settings) db.exec(setting);
      // Reading the schema proves that the stored bytes really are a database.
      db.selectValue("SELECT count(*) FROM sqlite_master");
      this.#installAuthorizer();
      this.#out = this.#allocate(8);
    } catch (error) {
      this.#release();
      throw this.#engineError(error);
    }
  }

  /** Runs one caller statement; throws a SqlError when it cannot run or fails. */
  run(sql: string, args: readonly SqlBoundValue[], readOnly: boolean): StatementOutcome {
    const kept = this.#kept.get(sql);
    if (kept) this.#kept.delete(sql);
    let statement = kept ?? this.#prepareCallerStatement(sql);
    let keep = true;
    try {
      if (readOnly && !statement.readOnly) throw new SqlError(SqlErrorCode.SYNTAX_ERR, messages.readOnlyWrite(sql));
      if (statement.parameters !== args.length) {
        throw new SqlError(SqlErrorCode.SYNTAX_ERR, messages.argumentCount(statement.parameters, args.length));
      }
      this.#bind(statement.pointer, args);
      return this.#step(statement);
    } catch (error) {
      // A statement kept from before the schema changed is compiled again as it runs; when
      // that fails (its table went), it fails as a new one would: with the compile's error.
      // Compiling it anew is enough to tell: a failure of the statement itself stays as it is.
      if (!kept || !hasResultCode(error) || (error.resultCode & 0xff) !== SQLITE_ERROR) throw error;
      keep = false;
      this.#finalize(statement.pointer);
      statement = this.#prepareCallerStatement(sql);
      keep = true;
      throw error;
    } finally {
      if (keep) this.#keep(sql, statement);
    }
  }

  begin(): void {
    this.#runControl("BEGIN");
  }

  /** Commits; a commit that failed (its data could not be stored) is rolled back and thrown. */
  commit(): void {
    try {
      this.#runControl("COMMIT");
    } catch (error) {
      this.rollback();
      throw error;
    }
  }

  rollback(): void {
    if (this.inTransaction()) this.#runControl("ROLLBACK");
  }

  /** True once the transaction has begun to write: a statement that writes has run, whether or not it changed a row. */
  writing(): boolean {
    // No schema named (a null pointer): the highest state of every attached schema, temp included.
    return this.#calls.sqlite3_txn_state(this.#pointer, 0) === TXN_WRITE;
  }

  /** False once the engine has ended the transaction on its own (it does so on some failures). */
  inTransaction(): boolean {
    return this.#calls.sqlite3_get_autocommit(this.#pointer) === 0;
  }

  close(): void {
    try {
      this.#release();
    } finally {
      this.#db.close();
    }
  }

  // Everything the connection holds in the engine but the connection itself.
  #release(): void {
    for (const { pointer } of this.#kept.values()) this.#calls.sqlite3_finalize(pointer);
    this.#kept.clear();
    for (const pointer of this.#control.values()) this.#calls.sqlite3_finalize(pointer);
    this.#control.clear();
    if (this.#scratch !== 0) this.#calls.sqlite3_free(this.#scratch);
    if (this.#out !== 0) this.#calls.sqlite3_free(this.#out);
    this.#scratch = this.#scratchBytes = this.#out = 0;
    this.#removeAuthorizer();
  }

  // The engine's own way of setting an authorizer turns each of its four texts into a
  // string on every call, many calls per statement; called with the texts' addresses, it
  // reads only the one text it needs (a pragma's name).
  #installAuthorizer(): void {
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
      this.#pointer,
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

  #prepareCallerStatement(sql: string): Prepared {
    const bytes = this.#putText(sql);
    this.#denied = undefined;
    this.#inserts = false;
    this.#callerStatement = true;
    let pointer: number;
    let tail: number;
    try {
      [pointer, tail] = this.#compile(this.#scratch, bytes, PREPARE_PERSISTENT);
    } catch (error) {
      if (this.#denied) throw new SqlError(SqlErrorCode.SYNTAX_ERR, this.#denied);
      throw new SqlError(SqlErrorCode.SYNTAX_ERR, this.#engineMessage(error));
    } finally {
      this.#callerStatement = false;
    }
    if (pointer === 0) throw new SqlError(SqlErrorCode.SYNTAX_ERR, messages.emptyStatement);
    const calls = this.#calls;
    const statement: Prepared = {
      pointer,
      readOnly: calls.sqlite3_stmt_readonly(pointer) !== 0,
      parameters: calls.sqlite3_bind_parameter_count(pointer),
      inserts: this.#inserts,
    };
    try {
      this.#checkNothingFollows(tail, this.#scratch + bytes);
    } catch (error) {
      this.#finalize(pointer);
      throw error;
    }
    return statement;
  }

  // Compiles the first statement of the text at `at`; answers it (0 for none) and where it ended.
  #compile(at: number, bytes: number, flags: number): [statement: number, tail: number] {
    const out = this.#out;
    const rc = this.#calls.sqlite3_prepare_v3(this.#pointer, at, bytes, flags, out, out + 4);
    if (rc !== SQLITE_OK) throw this.#failure(rc);
    const words = new Int32Array(this.#engine.wasm.heap8u().buffer, out, 2);
    return [words[0]!, words[1]!];
  }

  // The engine compiles only the first statement of a text and would silently drop the rest.
  #checkNothingFollows(tail: number, end: number): void {
    const heap = this.#engine.wasm.heap8u();
    let at = tail;
    while (at < end && isBlank(heap[at]!)) at++;
    if (at === end) return;
    // The engine takes a zero byte for the text's end; what comes after it would be dropped.
    if (heap[at] === 0) throw new SqlError(SqlErrorCode.SYNTAX_ERR, messages.multipleStatements);
    let rest: number;
    try {
      [rest] = this.#compile(at, end - at, 0);
    } catch {
      // What follows does not even compile: still more than one statement's text.
      throw new SqlError(SqlErrorCode.SYNTAX_ERR, messages.multipleStatements);
    }
    // Only comments follow.
    if (rest === 0) return;
    this.#finalize(rest);
    throw new SqlError(SqlErrorCode.SYNTAX_ERR, messages.multipleStatements);
  }

  #keep(sql: string, statement: Prepared): void {
    const calls = this.#calls;
    calls.sqlite3_reset(statement.pointer);
    calls.sqlite3_clear_bindings(statement.pointer);
    this.#kept.set(sql, statement);
    if (this.#kept.size <= KEPT_STATEMENTS) return;
    const [oldest, { pointer }] = this.#kept.entries().next().value as [string, Prepared];
    this.#kept.delete(oldest);
    this.#finalize(pointer);
  }

  #finalize(pointer: number): void {
    this.#calls.sqlite3_finalize(pointer);
  }

  #runControl(sql: "BEGIN" | "COMMIT" | "ROLLBACK"): void {
    let pointer = this.#control.get(sql);
    if (pointer === undefined) {
      const bytes = this.#putText(sql);
      [pointer] = this.#compile(this.#scratch, bytes, PREPARE_PERSISTENT);
      this.#control.set(sql, pointer);
    }
    const rc = this.#calls.sqlite3_step(pointer);
    const failure = rc === SQLITE_DONE ? undefined : this.#failure(rc);
    this.#calls.sqlite3_reset(pointer);
    if (failure) throw failure;
  }

  // What the engine answered with a result code; its message is the connection's last error.
  #failure(rc: number): SqlError {
    return this.#engineError(Object.assign(new Error(this.#engine.capi.sqlite3_errstr(rc)), { resultCode: rc }));
  }

  #bind(statement: number, args: readonly SqlBoundValue[]): void {
    const calls = this.#calls;
    for (let index = 0; index < args.length; index++) {
      const value = args[index]!;
      const place = index + 1;
      let rc: number;
      if (value === null) rc = calls.sqlite3_bind_null(statement, place);
      else if (typeof value === "number") {
        if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) rc = calls.sqlite3_bind_int(statement, place, value);
        else if (Number.isInteger(value) && Math.abs(value) < TWO_TO_63) rc = calls.sqlite3_bind_int64(statement, place, BigInt(value));
        else rc = calls.sqlite3_bind_double(statement, place, value);
      } else if (typeof value === "bigint") {
        if (value < INT64_MIN || value > INT64_MAX) throw new SqlError(SqlErrorCode.SYNTAX_ERR, messages.integerOutOfRange(index));
        rc = calls.sqlite3_bind_int64(statement, place, value);
      } else if (typeof value === "string") {
        // The text is put first: making room for it may move the scratch space.
        const bytes = this.#putText(value);
        rc = calls.sqlite3_bind_text(statement, place, this.#scratch, bytes, COPY_NOW);
      } else {
        this.#reserve(value.byteLength);
        this.#engine.wasm.heap8u().set(value, this.#scratch);
        rc = calls.sqlite3_bind_blob(statement, place, this.#scratch, value.byteLength, COPY_NOW);
      }
      if (rc !== SQLITE_OK) throw this.#failure(rc);
    }
  }

  // Puts the text in UTF-8 at the start of the scratch space; answers its length in bytes.
  #putText(text: string): number {
    // No character takes more than three bytes in UTF-8 for each of its UTF-16 units.
    this.#reserve(text.length * 3);
    const { written } = utf8Encoder.encodeInto(
      text,
      this.#engine.wasm.heap8u().subarray(this.#scratch, this.#scratch + this.#scratchBytes),
    );
    return written;
  }

  #reserve(bytes: number): void {
    if (bytes < this.#scratchBytes) return;
    const size = Math.max(SCRATCH_BYTES, 2 ** Math.ceil(Math.log2(bytes + 1)));
    const at = this.#allocate(size);
    if (this.#scratch !== 0) this.#calls.sqlite3_free(this.#scratch);
    this.#scratch = at;
    this.#scratchBytes = size;
  }

  #allocate(bytes: number): number {
    const at = this.#calls.sqlite3_malloc(bytes);
    if (at === 0) throw new SqlError(SqlErrorCode.TOO_LARGE_ERR, this.#engine.capi.sqlite3_errstr(SQLITE_NOMEM));
    return at;
  }

  // Rows are stepped and read through the engine's C functions; the column names are read
  // once a row came, as compiling the statement again (the schema changed) may change them.
  #step(statement: Prepared): StatementOutcome {
    const calls = this.#calls;
    const pointer = statement.pointer;
    const changesBefore = calls.sqlite3_total_changes(this.#pointer);
    const rows: SqlRow[] = [];
    let names: string[] | undefined;
    for (;;) {
      const rc = calls.sqlite3_step(pointer);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) throw this.#failure(rc);
      names ??= this.#columnNames(pointer);
      const row: SqlRow = {};
      for (let index = 0; index < names.length; index++) row[names[index]!] = readColumn(this.#engine.wasm, calls, pointer, index);
      rows.push(row);
    }
    // The engine's per-statement count keeps the last write's value across queries and
    // schema changes, so it is only read when this statement changed rows.
    const changed = calls.sqlite3_total_changes(this.#pointer) !== changesBefore;
    return {
      rows,
      rowsAffected: changed ? calls.sqlite3_changes(this.#pointer) : 0,
      insertId: changed && statement.inserts ? (toSqlValue(calls.sqlite3_last_insert_rowid(this.#pointer)) as number | bigint) : undefined,
    };
  }

  #columnNames(statement: number): string[] {
    const calls = this.#calls;
    const names: string[] = [];
    const count = calls.sqlite3_column_count(statement);
    for (let index = 0; index < count; index++) {
      const at = calls.sqlite3_column_name(statement, index);
      if (at === 0) throw new SqlError(SqlErrorCode.DATABASE_ERR, this.#engine.capi.sqlite3_errstr(SQLITE_NOMEM));
      const heap = this.#engine.wasm.heap8u();
      names.push(decodeText(heap, at, heap.indexOf(0, at) - at));
    }
    return names;
  }

  #engineError(error: unknown): SqlError {
    if (error instanceof SqlError) return error;
    const resultCode = hasResultCode(error) ? error.resultCode : 1;
    const failure = new SqlError(codeForResult(resultCode), this.#engineMessage(error));
    return Object.assign(failure, { resultCode });
  }

  #engineMessage(error: unknown): string {
    const rc = this.#calls.sqlite3_errcode(this.#pointer);
    return rc === SQLITE_OK ? describeFailure(error) : this.#engine.capi.sqlite3_errmsg(this.#db);
  }
}

// Blanks the engine skips between statements: space, tab, line feed, form feed, carriage return.
function isBlank(byte: number): boolean {
  return byte === 0x20 || (byte >= 0x09 && byte <= 0x0d);
}

function readColumn(wasm: SqliteEngine["wasm"], calls: EngineCalls, statement: number, index: number): SqlValue {
  switch (calls.sqlite3_column_type(statement, index)) {
    case COLUMN_INTEGER:
      return toSqlValue(calls.sqlite3_column_int64(statement, index));
    case COLUMN_FLOAT:
      return calls.sqlite3_column_double(statement, index);
    case COLUMN_TEXT: {
      // The text first: the length counts the bytes of its UTF-8 form only after it.
      const at = calls.sqlite3_column_text(statement, index);
      return decodeText(wasm.heap8u(), at, calls.sqlite3_column_bytes(statement, index));
    }
    case COLUMN_BLOB: {
      const at = calls.sqlite3_column_blob(statement, index);
      const length = calls.sqlite3_column_bytes(statement, index);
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
