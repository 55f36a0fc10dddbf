/*
 * Builds the page-side plug-in object, whose database handles turn opens, transactions and closes
 * into calls over a callback bridge. Opening returns a handle at once and sends the open call; a
 * transaction begins only after that call has succeeded, and then runs through a session that
 * quotes the native transaction number. The handle keeps track of its unfinished transactions,
 * because closing has to wait for them.
 */
import {
  SqlError,
  SqlErrorCode,
  describeKind,
  reportCallbackError,
  sqlErrorFromPlain,
  startTransaction,
  toSqlError,
  type SqlBoundValue,
  type SqlTransactionCallback,
  type SqlTransactionErrorCallback,
  type SqlVoidCallback,
  type StatementOutcome,
  type TransactionBackend,
  type TransactionSession,
} from "../../runtime/database/websql";
import {
  SQLITE_PLUGIN_GLOBAL,
  SQLITE_SERVICE,
  type BridgeExec,
  type SqliteAction,
  type SqliteNativeProtocol,
  type SqliteOpenOptions,
  type SqlitePluginDatabase,
  type VarnelSqlitePlugin,
} from "./interface";
import { messages } from "./messages";

type Call = <A extends SqliteAction>(action: A, request: SqliteNativeProtocol[A]["request"]) => Promise<SqliteNativeProtocol[A]["answer"]>;

/** The plug-in's page side: its operations become calls of the plug-in's native service across the bridge. */
export function createSqlitePlugin(exec: BridgeExec): VarnelSqlitePlugin {
  const call = bridgeCaller(exec);
  return {
    openDatabase(options: SqliteOpenOptions, success?: (database: SqlitePluginDatabase) => void, failure?: (error: SqlError) => void) {
      // Only a wrong options argument throws. A wrong name or location is sent on and comes back
      // through the failure callback, from the native side's checks.
      if (typeof options !== "object" || options === null) throw new TypeError(messages.optionsNotObject(describeKind(options)));
      const database = new PluginDatabase(call, options);
      database.opened.then(
        () => deliver(() => success?.(database)),
        (error: SqlError) => deliver(() => failure?.(error)),
      );
      return database;
    },
  };
}

/** Installs the plug-in as the page global `varnelSqlite`, where the runtime looks for it. */
export function installSqlitePlugin(target: object, exec: BridgeExec): VarnelSqlitePlugin {
  const plugin = createSqlitePlugin(exec);
  (target as Record<string, unknown>)[SQLITE_PLUGIN_GLOBAL] = plugin;
  return plugin;
}

function bridgeCaller(exec: BridgeExec): Call {
  return (action, request) =>
    new Promise((resolve, reject) => {
      try {
        exec(
          (answer) => resolve(answer as never),
          (error) => reject(sqlErrorFromPlain(error)),
          SQLITE_SERVICE,
          action,
          [request],
        );
      } catch (error) {
        // Covers a bridge that throws during the call instead of using its failure callback.
        reject(toSqlError(error));
      }
    });
}

class PluginDatabase implements SqlitePluginDatabase {
  readonly name: string;
  readonly location: string | undefined;
  readonly opened: Promise<void>;
  readonly #call: Call;
  readonly #backend: TransactionBackend;
  /**
   * Transactions started on this handle that have not settled yet; close waits for these.
   */
  readonly #running = new Set<Promise<void>>();
  /**
   * Becomes true when close is asked for, not when it has finished.
   */
  #closed = false;

  constructor(call: Call, options: SqliteOpenOptions) {
    this.#call = call;
    this.name = options.name;
    this.location = options.location;
    // The location can be undefined despite the cast; the native side then refuses the open with
    // its message about the missing location.
    this.opened = call("open", { name: options.name, location: options.location as string }).then(() => undefined);
    // A failed open reaches the open's failure callback and every transaction.
    this.opened.catch(() => undefined);
    this.#backend = { begin: (readOnly) => this.#begin(readOnly) };
  }

  transaction(callback: SqlTransactionCallback, error?: SqlTransactionErrorCallback | null, success?: SqlVoidCallback | null): void {
    this.#track(startTransaction(this.#backend, false, callback, error, success));
  }

  readTransaction(callback: SqlTransactionCallback, error?: SqlTransactionErrorCallback | null, success?: SqlVoidCallback | null): void {
    this.#track(startTransaction(this.#backend, true, callback, error, success));
  }

  close(success?: () => void, failure?: (error: SqlError) => void): void {
    if (this.#closed) {
      const error = new SqlError(SqlErrorCode.DATABASE_ERR, messages.alreadyClosed(this.name));
      // The refusal is put off to a later microtask, so the callback does not run inside the close
      // call itself.
      void Promise.resolve().then(() => deliver(() => failure?.(error)));
      return;
    }
    // Set before the wait, so that a begin from here on is refused while the transactions already
    // running can still finish.
    this.#closed = true;
    // Waits for successes and failures alike, so a failed transaction does not prevent the close.
    // If the open had failed, the next step rejects with its error and no close call is sent.
    Promise.allSettled([...this.#running])
      .then(() => this.opened)
      .then(() => this.#call("close", { name: this.name }))
      .then(
        () => deliver(() => success?.()),
        (error: SqlError) => deliver(() => failure?.(error)),
      );
  }

  #begin(readOnly: boolean): Promise<TransactionSession> {
    if (this.#closed) return Promise.reject(new SqlError(SqlErrorCode.DATABASE_ERR, messages.databaseClosed(this.name)));
    // Waiting on the open lets transactions be asked for right after openDatabase; after a failed
    // open, each begin rejects with the open's error.
    return this.opened
      .then(() => this.#call("begin", { name: this.name, readOnly }))
      .then(({ transactionId }) => new RemoteSession(this.#call, transactionId));
  }

  #track(transaction: Promise<void>): void {
    this.#running.add(transaction);
    // Removes the entry on success and failure, so the set does not grow with finished
    // transactions.
    void transaction.finally(() => this.#running.delete(transaction));
  }
}

/** One native transaction, driven across the bridge. */
class RemoteSession implements TransactionSession {
  readonly #call: Call;
  readonly #id: number;
  #ended = false;

  constructor(call: Call, transactionId: number) {
    this.#call = call;
    this.#id = transactionId;
  }

  async execute(sql: string, args: readonly SqlBoundValue[]): Promise<StatementOutcome> {
    try {
      const { rows, rowsAffected, insertId } = await this.#call("execute", { transactionId: this.#id, sql, args: [...args] });
      return { rows, rowsAffected, insertId };
    } catch (error) {
      // The engine has already dropped the transaction, so a rollback that follows must send
      // nothing.
      if ((error as SqlError).endsTransaction) this.#ended = true;
      throw error;
    }
  }

  async commit(): Promise<void> {
    // Set before the call: the native side forgets the number as soon as it handles a commit, even
    // one that fails, so a later rollback would only be refused as unknown.
    this.#ended = true;
    await this.#call("commit", { transactionId: this.#id });
  }

  async rollback(): Promise<void> {
    if (this.#ended) return;
    this.#ended = true;
    await this.#call("rollback", { transactionId: this.#id });
  }
}

/**
 * Reports an error thrown by a caller's callback instead of letting it reject the promise chain
 * that the callback runs in.
 */
function deliver(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    reportCallbackError(error);
  }
}
