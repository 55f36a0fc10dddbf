/*
 * Answers the plug-in's bridge calls by action name over an SQL engine. Each known action checks
 * its request before it touches the engine, and a failure leaves as a plain object with a code and
 * a message. Two maps carry the state between calls: open handles counted by database name, and
 * running transactions by number. An open must therefore come before a begin, and a begin before
 * the execute, commit or rollback that quotes its number.
 */
import {
  NATIVE_SQLITE_NAMESPACE,
  SqlError,
  SqlErrorCode,
  describeKind,
  pageSqlEngine,
  toBoundValues,
  toSqlError,
  type SqlEngine,
  type SqlEngineDatabase,
  type TransactionSession,
} from "../../runtime/database/websql";
import { DEFAULT_LOCATION, type SqliteNativeFailure, type SqliteNativeProtocol } from "./interface";
import { messages } from "./messages";

type Request = Record<string, unknown>;
type Answer<A extends keyof SqliteNativeProtocol> = SqliteNativeProtocol[A]["answer"];

/** Where the native side keeps its databases. */
export interface SqliteServiceOptions {
  /** The page's database worker unless told (Node tests give an engine in the process). */
  engine?: SqlEngine;
}

/**
 * The plug-in's native side: answers the bridge protocol over the SQLite engine, apart
 * from the web SQL store's databases. Databases outlive their handles, as files on a
 * device do: closing the last handle keeps the data.
 */
export class SqliteNativeService {
  readonly #engine: SqlEngine | undefined;
  /**
   * Counts handles, because one database can be open several times: after two opens and one close
   * the count is 1 and begin still works.
   */
  readonly #openHandles = new Map<string, number>();
  /**
   * An entry stays until a commit, a rollback or a statement failure that ended the transaction
   * removes it.
   */
  readonly #transactions = new Map<number, TransactionSession>();
  #lastTransactionId = 0;

  constructor(options: SqliteServiceOptions = {}) {
    this.#engine = options.engine;
  }

  /** Answers one bridge call (`args` is the call's argument list); rejects with a `SqliteNativeFailure`. */
  call(action: string, args: unknown): Promise<unknown> {
    // Starting from a resolved promise turns an error thrown during dispatch, such as an unknown
    // action, into a rejection like the others.
    return Promise.resolve()
      .then(() => this.#dispatch(action, args))
      .catch((error: unknown) => {
        throw toFailure(error);
      });
  }

  /** The same in the bridge's callback form, for a bridge that routes calls to services. */
  exec(success: (answer: unknown) => void, failure: (error: unknown) => void, action: string, args: unknown): void {
    this.call(action, args).then(success, failure);
  }

  #dispatch(action: string, args: unknown): Promise<unknown> | unknown {
    switch (action) {
      case "open":
        return this.#open(requestOf(action, args));
      case "close":
        return this.#close(requestOf(action, args));
      case "begin":
        return this.#begin(requestOf(action, args));
      case "execute":
        return this.#execute(requestOf(action, args));
      case "commit":
        return this.#end(requestOf(action, args), (transaction) => transaction.commit());
      case "rollback":
        return this.#end(requestOf(action, args), (transaction) => transaction.rollback());
      default:
        throw new SqlError(SqlErrorCode.UNKNOWN_ERR, messages.unknownAction(action));
    }
  }

  async #open(request: Request): Promise<Answer<"open">> {
    const name = textField("open", request, "name");
    // Checked before the type, so that a missing location gets its own message instead of the
    // general one about a field of the wrong kind.
    if (request.location === undefined) throw new SqlError(SqlErrorCode.UNKNOWN_ERR, messages.locationMissing);
    const location = textField("open", request, "location");
    if (location !== DEFAULT_LOCATION) throw new SqlError(SqlErrorCode.UNKNOWN_ERR, messages.locationUnsupported(location));
    await this.#database(name).opened();
    // Counted only once the engine has opened the database, so a failed open changes nothing. The
    // count is read after the wait, so two opens of one name running side by side still make 2.
    this.#openHandles.set(name, this.#handleCount(name) + 1);
    return { name, location };
  }

  #close(request: Request): Answer<"close"> {
    // Refuses a name whose count is 0, which keeps the count from going below zero.
    const name = this.#openName("close", request);
    this.#openHandles.set(name, this.#handleCount(name) - 1);
    return null;
  }

  async #begin(request: Request): Promise<Answer<"begin">> {
    const name = this.#openName("begin", request);
    const readOnly = request.readOnly;
    if (typeof readOnly !== "boolean") throw fieldError("begin", "readOnly", "a boolean", readOnly);
    const transaction = await this.#database(name).begin(readOnly);
    // A number is given out only after the engine has begun the transaction. The first is 1, and a
    // number is not used again within this service.
    const transactionId = ++this.#lastTransactionId;
    this.#transactions.set(transactionId, transaction);
    return { transactionId };
  }

  async #execute(request: Request): Promise<Answer<"execute">> {
    const [id, transaction] = this.#transaction(request);
    const sql = textField("execute", request, "sql");
    let args: ReturnType<typeof toBoundValues>;
    try {
      // Values that cannot be bound fail here, before the statement reaches the engine. The
      // transaction keeps its entry, so further statements can use it.
      args = toBoundValues(request.args);
    } catch (error) {
      throw toSqlError(error, SqlErrorCode.SYNTAX_ERR);
    }
    try {
      const { rows, rowsAffected, insertId } = await transaction.execute(sql, args);
      return insertId === undefined ? { rows, rowsAffected } : { rows, rowsAffected, insertId };
    } catch (error) {
      // An ordinary statement failure leaves the transaction running. Only when the engine has
      // ended it is the number forgotten, and a later commit or rollback is then refused as
      // unknown.
      if ((error as SqlError).endsTransaction) this.#transactions.delete(id);
      throw error;
    }
  }

  async #end(request: Request, end: (transaction: TransactionSession) => Promise<void>): Promise<null> {
    const [id, transaction] = this.#transaction(request);
    // Removed before the wait, so a second commit or rollback with this number is refused even
    // while the first is under way, and a failing one leaves no entry behind.
    this.#transactions.delete(id);
    await end(transaction);
    return null;
  }

  #database(name: string): SqlEngineDatabase {
    // The page's engine is asked for only when a database is needed, not on construction. The
    // namespace separates these databases from web SQL databases of the same name.
    return (this.#engine ?? pageSqlEngine()).database(NATIVE_SQLITE_NAMESPACE, name);
  }

  #transaction(request: Request): [number, TransactionSession] {
    const id = request.transactionId;
    // Only a number can match: the text "1" does not find transaction 1.
    const transaction = typeof id === "number" ? this.#transactions.get(id) : undefined;
    if (!transaction) throw new SqlError(SqlErrorCode.UNKNOWN_ERR, messages.unknownTransaction(id));
    return [id as number, transaction];
  }

  #openName(action: string, request: Request): string {
    const name = textField(action, request, "name");
    if (this.#handleCount(name) === 0) throw new SqlError(SqlErrorCode.DATABASE_ERR, messages.notOpen(name));
    return name;
  }

  #handleCount(name: string): number {
    return this.#openHandles.get(name) ?? 0;
  }
}

function requestOf(action: string, args: unknown): Request {
  // A list that does not hold exactly one element becomes undefined and fails the check below, as
  // does a single element that is no plain request, such as the text in ["app"].
  const request: unknown = Array.isArray(args) && args.length === 1 ? args[0] : undefined;
  if (typeof request !== "object" || request === null || Array.isArray(request)) {
    throw new SqlError(SqlErrorCode.UNKNOWN_ERR, messages.requestNotObject(action));
  }
  return request as Request;
}

function textField(action: string, request: Request, field: string): string {
  const value = request[field];
  if (typeof value !== "string") throw fieldError(action, field, "a text", value);
  return value;
}

function fieldError(action: string, field: string, expected: string, value: unknown): SqlError {
  return new SqlError(SqlErrorCode.UNKNOWN_ERR, messages.requestField(action, field, expected, describeKind(value)));
}

function toFailure(error: unknown): SqliteNativeFailure {
  const { code, message, endsTransaction } = toSqlError(error);
  return endsTransaction ? { code, message, endsTransaction } : { code, message };
}
