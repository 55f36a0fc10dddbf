import { describeKind, messages } from "./messages";
import type { BatchOutcome } from "./protocol";
import { ResultSet } from "./result-set";
import { nextTask, reportCallbackError } from "./scheduling";
import { type SqlError, callbackFailure, sqlErrorFromPlain } from "./sql-error";
import type {
  SqlBoundValue,
  StatementOutcome,
  SqlStatementCallback,
  SqlStatementErrorCallback,
  SqlTransaction,
  SqlTransactionCallback,
  SqlTransactionErrorCallback,
  SqlVoidCallback,
} from "./types";
import { checkSqlText, toBoundValues } from "./values";

/** One engine transaction as the callback layer drives it; every operation may answer later. */
export interface TransactionSession {
  /** Rejects with a SqlError (or its plain `{ code, message }` form) when the statement fails. */
  execute(sql: string, args: readonly SqlBoundValue[]): Promise<StatementOutcome>;
  /**
   * Runs statements in order, up to the first that fails, in one go where the engine is
   * far (a worker), and commits after them when asked and all succeeded. Rejects only
   * when none could run (the transaction could not start).
   */
  executeAll?(statements: ReadonlyArray<{ sql: string; args: readonly SqlBoundValue[] }>, commit?: boolean): Promise<BatchOutcome>;
  /**
   * The transaction is about to wait a task for what its callbacks' promise reactions may
   * queue: an engine that runs elsewhere (a worker) may start it meanwhile.
   */
  startWhileWaiting?(): void;
  /** Rejects when the commit failed; the transaction is then rolled back. */
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

/** Where transactions come from: a store in the page, or a native plug-in across a bridge. */
export interface TransactionBackend {
  /** Must take its place in the queue at once, so that transactions start in the order asked for. */
  begin(readOnly: boolean): Promise<TransactionSession>;
}

interface QueuedStatement {
  sql: string;
  args: SqlBoundValue[];
  success: SqlStatementCallback | null;
  error: SqlStatementErrorCallback | null;
}

type Outcome<T> = { value: T } | { error: unknown };

/**
 * Runs one callback transaction: the callback queues statements, each statement's
 * callbacks may queue more, and the transaction commits once no statement is left
 * after the last callback and its promise reactions. A failing statement rolls everything back unless its error
 * callback answers exactly false. Callback mistakes in the arguments throw at once.
 */
export function startTransaction(
  backend: TransactionBackend,
  readOnly: boolean,
  callback: SqlTransactionCallback,
  onError?: SqlTransactionErrorCallback | null,
  onSuccess?: SqlVoidCallback | null,
): Promise<void> {
  checkCallback("transaction", callback, false);
  checkCallback("transaction error", onError, true);
  checkCallback("transaction success", onSuccess, true);
  return runTransaction(backend.begin(readOnly), callback, onError ?? null, onSuccess ?? null);
}

async function runTransaction(
  opening: Promise<TransactionSession>,
  callback: SqlTransactionCallback,
  onError: SqlTransactionErrorCallback | null,
  onSuccess: SqlVoidCallback | null,
): Promise<void> {
  const transaction = new QueuedTransaction();
  let session: TransactionSession;
  try {
    session = await opening;
  } catch (error) {
    transaction.close();
    deliver(() => onError?.(sqlErrorFromPlain(error)));
    return;
  }
  const failure = await runBody(transaction, session, callback);
  transaction.close();
  if (!failure) {
    deliver(() => onSuccess?.());
    return;
  }
  await session.rollback().catch(() => undefined);
  deliver(() => onError?.(failure));
}

async function runBody(
  transaction: QueuedTransaction,
  session: TransactionSession,
  callback: SqlTransactionCallback,
): Promise<SqlError | undefined> {
  const opened = invoke(() => callback(transaction));
  if ("error" in opened) return callbackFailure("transaction", opened.error);
  for (;;) {
    // Statements that the callbacks' own promise reactions queue still belong to the
    // transaction: it ends only once none came in a later task either.
    const next = transaction.takeAll();
    if (next.length === 0 || (session.executeAll && next.every(withoutSuccessCallback))) {
      session.startWhileWaiting?.();
      await nextTask();
      next.push(...transaction.takeAll());
    }
    if (next.length === 0) break;
    if (!session.executeAll) {
      const failure = await runOneByOne(transaction, session, next);
      if (failure) return failure;
      continue;
    }
    // Nothing can follow statements without a success callback once they all succeed:
    // the commit goes with them.
    const last = next.every(withoutSuccessCallback);
    const ran = await runStatements(transaction, session, next, last);
    if (ran === COMMITTED) return undefined;
    if (ran) return ran;
  }
  transaction.close();
  try {
    await session.commit();
  } catch (error) {
    return sqlErrorFromPlain(error);
  }
  return undefined;
}

const COMMITTED = "committed";

function withoutSuccessCallback(statement: QueuedStatement): boolean {
  return statement.success === null;
}

async function runOneByOne(
  transaction: QueuedTransaction,
  session: TransactionSession,
  statements: QueuedStatement[],
): Promise<SqlError | undefined> {
  for (const [index, statement] of statements.entries()) {
    let outcome: StatementOutcome;
    try {
      outcome = await session.execute(statement.sql, statement.args);
    } catch (thrown) {
      return failed(transaction, statement, sqlErrorFromPlain(thrown), statements.slice(index + 1));
    }
    const failure = succeeded(transaction, statement, outcome);
    if (failure) return failure;
  }
  return undefined;
}

/**
 * Runs statements queued together in one request; then their callbacks, in order, as if
 * each had run alone. What runs after a statement whose callback then fails is undone
 * with the transaction; what follows a failed statement whose error callback lets the
 * transaction go on is run next, before what the callbacks queued.
 */
async function runStatements(
  transaction: QueuedTransaction,
  session: TransactionSession,
  statements: QueuedStatement[],
  commit: boolean,
): Promise<SqlError | typeof COMMITTED | undefined> {
  let outcome: BatchOutcome;
  try {
    outcome = await session.executeAll!(statements, commit);
  } catch (thrown) {
    return failed(transaction, statements[0]!, sqlErrorFromPlain(thrown), statements.slice(1));
  }
  for (const [index, result] of outcome.outcomes.entries()) {
    const failure = succeeded(transaction, statements[index]!, result);
    if (failure) return failure;
  }
  if (outcome.commitFailure) return sqlErrorFromPlain(outcome.commitFailure);
  if (outcome.committed) {
    transaction.close();
    return COMMITTED;
  }
  const index = outcome.outcomes.length;
  if (!outcome.failure || index >= statements.length) return undefined;
  return failed(transaction, statements[index]!, sqlErrorFromPlain(outcome.failure), statements.slice(index + 1));
}

function succeeded(transaction: SqlTransaction, statement: QueuedStatement, outcome: StatementOutcome): SqlError | undefined {
  const onSuccess = statement.success;
  if (!onSuccess) return undefined;
  const answer = invoke(() => onSuccess(transaction, new ResultSet(outcome)));
  return "error" in answer ? callbackFailure("statement", answer.error) : undefined;
}

// When the transaction goes on, the statements that did not run yet come first.
function failed(
  transaction: QueuedTransaction,
  statement: QueuedStatement,
  error: SqlError,
  rest: QueuedStatement[],
): SqlError | undefined {
  const onError = statement.error;
  // A transaction that could not start fails as a whole; the statement never ran.
  if (!onError || error.notStarted) return error;
  const answer = invoke(() => onError(transaction, error));
  const goesOn = "value" in answer && answer.value === false && !error.endsTransaction;
  if (!goesOn) return error;
  transaction.putBack(rest);
  return undefined;
}

// Calls a caller's callback; what it queues runs next, before what its promise reactions queue.
function invoke<T>(callback: () => T): Outcome<T> {
  try {
    return { value: callback() };
  } catch (error) {
    return { error };
  }
}

function deliver(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    reportCallbackError(error);
  }
}

function checkCallback(role: string, callback: unknown, optional: boolean): void {
  if (typeof callback === "function") return;
  if (optional && (callback === undefined || callback === null)) return;
  throw new TypeError(messages.callbackNotFunction(role, describeKind(callback)));
}

/** The transaction object callbacks receive; it queues statements until the transaction finishes. */
class QueuedTransaction implements SqlTransaction {
  readonly #queue: QueuedStatement[] = [];
  #open = true;

  executeSql(
    sql: string,
    args?: readonly unknown[] | null,
    success?: SqlStatementCallback | null,
    error?: SqlStatementErrorCallback | null,
  ): void {
    if (!this.#open) throw new Error(messages.transactionFinished);
    const text = checkSqlText(sql);
    const values = toBoundValues(args);
    checkCallback("statement success", success, true);
    checkCallback("statement error", error, true);
    this.#queue.push({ sql: text, args: values, success: success ?? null, error: error ?? null });
  }

  /** Every statement queued so far, in order. */
  takeAll(): QueuedStatement[] {
    return this.#queue.splice(0);
  }

  /** Puts statements taken but not run back at the front. */
  putBack(statements: QueuedStatement[]): void {
    this.#queue.unshift(...statements);
  }

  close(): void {
    this.#open = false;
    this.#queue.length = 0;
  }
}
