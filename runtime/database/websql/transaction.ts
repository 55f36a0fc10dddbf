import { describeKind, messages } from "./messages";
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
    let next = transaction.take();
    if (!next) {
      await nextTask();
      next = transaction.take();
    }
    if (!next) break;
    const failure = await runStatement(transaction, session, next);
    if (failure) return failure;
  }
  transaction.close();
  try {
    await session.commit();
  } catch (error) {
    return sqlErrorFromPlain(error);
  }
  return undefined;
}

async function runStatement(
  transaction: SqlTransaction,
  session: TransactionSession,
  statement: QueuedStatement,
): Promise<SqlError | undefined> {
  let outcome: StatementOutcome;
  try {
    outcome = await session.execute(statement.sql, statement.args);
  } catch (thrown) {
    const error = sqlErrorFromPlain(thrown);
    const onError = statement.error;
    if (!onError) return error;
    const answer = invoke(() => onError(transaction, error));
    const goesOn = "value" in answer && answer.value === false && !error.endsTransaction;
    return goesOn ? undefined : error;
  }
  const onSuccess = statement.success;
  if (!onSuccess) return undefined;
  const answer = invoke(() => onSuccess(transaction, new ResultSet(outcome)));
  return "error" in answer ? callbackFailure("statement", answer.error) : undefined;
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

  take(): QueuedStatement | undefined {
    return this.#queue.shift();
  }

  close(): void {
    this.#open = false;
    this.#queue.length = 0;
  }
}
