/*
 * Offers web SQL transactions on a store that lives in the same page. A handle wraps its store as
 * a backend, and startTransaction drives each transaction through the session that the backend
 * begins.
 */
import type { SqlStore, StoreTransaction } from "./sql-store";
import { startTransaction, type TransactionBackend, type TransactionSession } from "./transaction";
import type { SqlTransactionCallback, SqlTransactionErrorCallback, SqlVoidCallback, WebSqlDatabase } from "./types";

/** A database handle of the web SQL store; handles of one name share one database. */
export class WebSqlDatabaseHandle implements WebSqlDatabase {
  readonly version: string;
  readonly #backend: TransactionBackend;

  constructor(version: string, store: SqlStore) {
    this.version = version;
    this.#backend = storeBackend(store);
  }

  transaction(callback: SqlTransactionCallback, error?: SqlTransactionErrorCallback | null, success?: SqlVoidCallback | null): void {
    // The promise is dropped on purpose: the outcome reaches the caller through the error and
    // success callbacks.
    void startTransaction(this.#backend, false, callback, error, success);
  }

  readTransaction(callback: SqlTransactionCallback, error?: SqlTransactionErrorCallback | null, success?: SqlVoidCallback | null): void {
    void startTransaction(this.#backend, true, callback, error, success);
  }
}

/** Transactions straight on a store in this page. */
export function storeBackend(store: SqlStore): TransactionBackend {
  return { begin: (readOnly) => store.begin(readOnly).then(storeSession) };
}

function storeSession(transaction: StoreTransaction): TransactionSession {
  return {
    // Being async, these functions turn an error thrown by the store into a rejection, so a
    // session here fails in the same way as one that works across a bridge.
    execute: async (sql, args) => transaction.execute(sql, args),
    commit: async () => transaction.commit(),
    rollback: async () => transaction.rollback(),
  };
}
