/*
 * Passes each transaction request, with the backend given at construction, to `startTransaction`;
 * the two methods differ just in the flag they send, false for `transaction` and true for
 * `readTransaction`. Neither returns anything, so a caller has only its callbacks to learn the
 * outcome from.
 */
import { startTransaction, type TransactionBackend } from "./transaction";
import type { SqlTransactionCallback, SqlTransactionErrorCallback, SqlVoidCallback, WebSqlDatabase } from "./types";

/** A database handle of the web SQL store; handles of one name share one database. */
export class WebSqlDatabaseHandle implements WebSqlDatabase {
  readonly version: string;
  readonly #backend: TransactionBackend;

  constructor(version: string, backend: TransactionBackend) {
    this.version = version;
    this.#backend = backend;
  }

  transaction(callback: SqlTransactionCallback, error?: SqlTransactionErrorCallback | null, success?: SqlVoidCallback | null): void {
    void startTransaction(this.#backend, false, callback, error, success);
  }

  readTransaction(callback: SqlTransactionCallback, error?: SqlTransactionErrorCallback | null, success?: SqlVoidCallback | null): void {
    void startTransaction(this.#backend, true, callback, error, success);
  }
}
