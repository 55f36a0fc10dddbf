import type { SqliteConnectionHandle, SqliteEngine } from "./engine";
import { SqlErrorCode, messages, type SqlErrorCodeValue } from "./messages";
import { SqlError, describeFailure } from "./sql-error";
import type { SqlBoundValue, SqlRow, StatementOutcome } from "./types";
import { toSqlValue } from "./values";

type Statement = ReturnType<SqliteConnectionHandle["prepare"]>;
// Present in the engine but missing from its type declarations.
type AutocommitProbe = { sqlite3_get_autocommit(db: SqliteConnectionHandle): number };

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

  /** False once the engine has ended the transaction on its own (it does so on some failures). */
  inTransaction(): boolean {
    return (this.#engine.capi as unknown as AutocommitProbe).sqlite3_get_autocommit(this.#db) === 0;
  }

  close(): void {
    this.#db.close();
  }

  #installAuthorizer(db: SqliteConnectionHandle): void {
    const { capi } = this.#engine;
    capi.sqlite3_set_authorizer(
      db,
      // Texts arrive as texts, absent ones as 0.
      (_data, action, first, second, _database, trigger) => {
        if (!this.#callerStatement) return capi.SQLITE_OK;
        if (action === capi.SQLITE_TRANSACTION || action === capi.SQLITE_SAVEPOINT) return this.#deny(messages.transactionControl);
        if (action === capi.SQLITE_ATTACH || action === capi.SQLITE_DETACH) return this.#deny(messages.attachNotAllowed);
        if (action === capi.SQLITE_PRAGMA && second && STORAGE_PRAGMAS.has(String(first).toLowerCase()))
          return this.#deny(messages.storageSetting);
        // Inserts compiled from triggers name their trigger; only the statement's own count.
        if (action === capi.SQLITE_INSERT && !trigger) this.#inserts = true;
        return capi.SQLITE_OK;
      },
      0,
    );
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

  #step(statement: Statement): StatementOutcome {
    const { capi } = this.#engine;
    const changesBefore = capi.sqlite3_total_changes(this.#db);
    const names = columnNames(statement);
    const rows: SqlRow[] = [];
    try {
      while (statement.step()) rows.push(readRow(statement, names));
    } catch (error) {
      throw this.#engineError(error);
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

function readRow(statement: Statement, names: readonly string[]): SqlRow {
  const row: SqlRow = {};
  names.forEach((name, index) => {
    row[name] = toSqlValue(statement.get(index));
  });
  return row;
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
