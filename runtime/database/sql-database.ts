import { DataBaseException } from "../exceptions";
import { Logger } from "../logging";
import {
  closedSuccessfully,
  closing,
  committedTransaction,
  connectionTestFailed,
  executingTransaction,
  failedToClose,
  finishedConnectionTest,
  messageOf,
  openingTransaction,
  rolledBackTransaction,
  startingConnectionTest,
  type TransactionKind,
} from "./messages";
import type { DatabasePage, PlatformDatabase } from "./platform";
import { startChain, type TransactionRunner, type TransactionStep } from "./transaction-runner";

const SOURCE = "SqlDatabase";
const TEST_QUERIES = 5;

/**
 * One opened local database: numbered read and write transactions with traces of their
 * life, a rollback reported as a DataBaseException, and closing when the page unloads.
 */
export class SqlDatabase {
  readonly #dbName: string;
  readonly #db: PlatformDatabase;
  #txCount = 0;

  /** `page` is where the unload event is listened for; only a handle that can be closed listens. */
  constructor(name: string, handle: PlatformDatabase, page?: DatabasePage) {
    this.#dbName = name;
    this.#db = handle;
    if (typeof handle.close === "function" && typeof page?.addEventListener === "function") {
      page.addEventListener("unload", () => this.#close());
    }
  }

  get name(): string {
    return this.#dbName;
  }

  /** Runs body(runner, value) in a write transaction; resolves after the commit with the body's final value. */
  executeTransaction<T = unknown>(body: TransactionStep, traced = true): Promise<T> {
    return this.#run("WRITE", body, traced !== false) as Promise<T>;
  }

  /** The same in a read-only transaction. */
  executeReadTransaction<T = unknown>(body: TransactionStep, traced = true): Promise<T> {
    return this.#run("READ", body, traced !== false) as Promise<T>;
  }

  /** Runs the test queries; resolves when every test transaction has ended, whatever its outcome. */
  async testConnection(): Promise<void> {
    this.trace(startingConnectionTest(TEST_QUERIES));
    let failures = 0;
    const tests = Array.from({ length: TEST_QUERIES }, async () => {
      let failed = false;
      const fail = (error: unknown) => {
        Logger.error(SOURCE, connectionTestFailed, error);
        if (!failed) failures++;
        failed = true;
      };
      try {
        await this.executeTransaction((runner) => runner.executeQueryRaw("SELECT 1").onError((error) => fail(error)));
      } catch (error) {
        fail(error);
      }
    });
    await Promise.all(tests);
    this.trace(finishedConnectionTest(TEST_QUERIES - failures, TEST_QUERIES));
  }

  /** Traces through the runtime logger with this database as the source, only when enabled. */
  trace(message: string, enabled = true): void {
    if (enabled !== false) Logger.trace(this, message);
  }

  toString(): string {
    return SOURCE;
  }

  #run(kind: TransactionKind, body: TransactionStep, traced: boolean): Promise<unknown> {
    const number = ++this.#txCount;
    const name = this.#dbName;
    this.trace(openingTransaction(kind, number, name), traced);
    return new Promise((resolve, reject) => {
      let kept: unknown;
      let stepError: { error: unknown } | null = null;
      let doomed: { error: unknown } | null = null;
      const rolledBack = (platformError: unknown) => {
        const message = messageOf(stepError ? stepError.error : doomed ? doomed.error : platformError);
        this.trace(rolledBackTransaction(kind, number, name, message), traced);
        reject(new DataBaseException(message));
      };
      const committed = () => {
        this.trace(committedTransaction(kind, number, name), traced);
        resolve(kept);
      };
      const run = (transaction: Parameters<typeof startChain>[0]) => {
        this.trace(executingTransaction(kind, number, name), traced);
        doomed = startChain(transaction, (root) => {
          const started = root.feed(undefined);
          (traced ? started.andThen(body) : started.withoutTraces(body))
            .andThen((_runner: TransactionRunner, value: unknown) => {
              kept = value;
              return value;
            })
            .onError((error, goOnFailing) => {
              stepError = { error };
              goOnFailing();
            });
        });
        // A body that fails before issuing any statement must still roll the transaction back.
        if (doomed) throw toThrowable(doomed.error);
      };
      try {
        if (kind === "READ") this.#db.readTransaction(run, rolledBack, committed);
        else this.#db.transaction(run, rolledBack, committed);
      } catch (error) {
        rolledBack(error);
      }
    });
  }

  #close(): void {
    const name = this.#dbName;
    this.trace(closing(name));
    try {
      this.#db.close!(
        () => this.trace(closedSuccessfully(name)),
        (error) => Logger.error(SOURCE, failedToClose(name), error),
      );
    } catch (error) {
      Logger.error(SOURCE, failedToClose(name), error);
    }
  }
}

function toThrowable(error: unknown): Error {
  return error instanceof Error ? error : new Error(messageOf(error));
}
