import { Logger } from "../logging";
import {
  chainOfOtherTransaction,
  describeKind,
  executingStatement,
  messageOf,
  sqlNotText,
  stepNotFunction,
  stepReturnedPromise,
  stepsNotList,
} from "./messages";
import type { PlatformResultSet, PlatformRow, PlatformTransaction } from "./platform";
import { toSqlArguments, type StatementArguments } from "./sql-values";

/** A step of a chain: gets a runner to issue statements on and the chain's current value. */
export type TransactionStep<V = any> = (runner: TransactionRunner, value: V) => unknown;
/** Calling `goOnFailing` lets the failure go on (optionally as another error); not calling it absorbs it. */
export type TransactionErrorHandler = (error: unknown, goOnFailing: (error?: unknown) => void) => void;

type State = "pending" | "done" | "failed";

// Set in the class body, where the chain's scope can be reached.
let settleNewChain: (transaction: PlatformTransaction, build: (root: TransactionRunner) => void) => { error: unknown } | null;

const TRACE_SOURCE = "TransactionRunner";

/**
 * What all chains on one platform transaction share. A web SQL transaction commits as
 * soon as a callback returns without queueing a statement, so every step runs inside
 * the platform callback that finished the step before it, and nothing waits for a
 * promise. A failure that no chain handles dooms the transaction: the callback that
 * saw it then makes the platform roll back.
 */
class TransactionScope {
  readonly transaction: PlatformTransaction;
  readonly unhandled = new Map<TransactionRunner, unknown>();
  doomed: { error: unknown } | null = null;
  /** The statements every chain on the transaction has issued so far. */
  issued = 0;

  constructor(transaction: PlatformTransaction) {
    this.transaction = transaction;
  }

  /** Runs the work of one platform callback; answers the failure that dooms the transaction, if any. */
  settle(work: () => void): { error: unknown } | null {
    try {
      work();
    } catch (error) {
      this.doomed ??= { error };
    }
    if (!this.doomed && this.unhandled.size > 0) this.doomed = { error: this.unhandled.values().next().value };
    return this.doomed;
  }
}

/**
 * The step chain on one local SQL transaction: every local-storage statement goes
 * through one. Each operation answers a new runner that stands for the chain so far,
 * so operations chain; a step's value reaches the next step once the step and every
 * statement it issued have finished.
 */
export class TransactionRunner {
  /** Statements issued by every runner, for the statement traces. */
  static queryCount = 0;

  readonly #scope: TransactionScope;
  readonly #traced: boolean;
  #state: State = "pending";
  #value: unknown = undefined;
  #error: unknown = undefined;
  #listeners: Array<() => void> = [];

  static {
    settleNewChain = (transaction, build) => {
      const root = TransactionRunner.for(transaction);
      return root.#scope.settle(() => build(root));
    };
  }

  private constructor(scope: TransactionScope, traced: boolean) {
    this.#scope = scope;
    this.#traced = traced;
  }

  /** A new chain on a platform transaction, with an empty current value. */
  static for(transaction: PlatformTransaction): TransactionRunner {
    return TransactionRunner.#settledRoot(new TransactionScope(transaction), true, undefined);
  }

  static #settledRoot(scope: TransactionScope, traced: boolean, value: unknown): TransactionRunner {
    const root = new TransactionRunner(scope, traced);
    root.#state = "done";
    root.#value = value;
    return root;
  }

  /** How many statements the chains on this runner's transaction have issued so far. */
  get statementsIssued(): number {
    return this.#scope.issued;
  }

  /** Whether both runners are chains on one transaction. */
  onSameTransaction(other: TransactionRunner): boolean {
    return other instanceof TransactionRunner && this.#scope === other.#scope;
  }

  /** Goes on with the value as the current value. */
  feed(value: unknown): TransactionRunner {
    return this.#next((next) => next.#succeed(value));
  }

  /** Runs the step once the chain so far has finished; a chain it answers is waited for, any other answer is the value. */
  andThen<V = any>(step: TransactionStep<V>): TransactionRunner {
    return this.#step(step, this.#traced);
  }

  /** As `andThen`, but the statements of the step and of its chains are not traced. */
  withoutTraces<V = any>(step: TransactionStep<V>): TransactionRunner {
    return this.#step(step, false);
  }

  /** Runs every step that makeSteps answers on this transaction; goes on, with their values in a list, when all have finished. */
  andThenAll<V = any>(makeSteps: (value: V) => readonly TransactionStep<V>[]): TransactionRunner {
    checkFunction(makeSteps);
    return this.#next((next, value) => {
      const steps = makeSteps(value as V);
      if (!Array.isArray(steps)) throw new TypeError(stepsNotList(describeKind(steps)));
      steps.forEach(checkFunction);
      const results: unknown[] = new Array(steps.length);
      let left = steps.length;
      if (left === 0) return next.#succeed(results);
      steps.forEach((step, i) => {
        // Once one step has failed, the chain has failed: the rest need not start.
        if (next.#state !== "pending") return;
        const chain = this.#chainOf(step(this.#spawn(value, this.#traced), value as V));
        chain.#whenSettled(() => {
          if (chain.#state === "failed") return next.#fail(chain.#error);
          results[i] = chain.#value;
          if (--left === 0) next.#succeed(results);
        });
      });
    });
  }

  /** Handles a failure of an earlier step; the value of a chain that did not fail passes through. */
  onError(handler: TransactionErrorHandler): TransactionRunner {
    checkFunction(handler);
    return this.#next(
      (next, value) => next.#succeed(value),
      (next, error) => {
        const decision = { open: true, goOn: false, error };
        handler(error, (other?: unknown) => {
          if (!decision.open) return;
          decision.goOn = true;
          if (other !== undefined) decision.error = other;
        });
        decision.open = false;
        if (decision.goOn) next.#fail(decision.error);
        else next.#succeed(undefined);
      },
    );
  }

  /** The list of mapRow(row) for every result row, in order; a row names each column by its name or alias. */
  executeQuery<T = PlatformRow>(statement: string, mapRow: (row: PlatformRow) => T, args?: StatementArguments): TransactionRunner {
    checkFunction(mapRow);
    return this.#statement(statement, args, (resultSet) => rowsOf(resultSet).map((row) => mapRow(row)));
  }

  /** The platform's result set, unchanged. */
  executeQueryRaw(statement: string, args?: StatementArguments): TransactionRunner {
    return this.#statement(statement, args, (resultSet) => resultSet);
  }

  /** The first column of the first row; undefined when there is no row. */
  executeScalar(statement: string, args?: StatementArguments): TransactionRunner {
    return this.#statement(statement, args, (resultSet) => (resultSet.rows.length > 0 ? firstColumn(resultSet.rows.item(0)) : undefined));
  }

  /** Runs the statement for its effect; the value is the platform's result set (its insertId, rowsAffected). */
  executeNonQuery(statement: string, args?: StatementArguments): TransactionRunner {
    return this.#statement(statement, args, (resultSet) => resultSet);
  }

  #step(step: TransactionStep, traced: boolean): TransactionRunner {
    checkFunction(step);
    return this.#next((next, value) => next.#adopt(this.#chainOf(step(this.#spawn(value, traced), value))));
  }

  #statement(statement: string, args: StatementArguments, read: (resultSet: PlatformResultSet) => unknown): TransactionRunner {
    return this.#next((next) => next.#issue(statement, args, read));
  }

  #issue(sql: string, args: StatementArguments, read: (resultSet: PlatformResultSet) => unknown): void {
    if (typeof sql !== "string") throw new TypeError(sqlNotText(describeKind(sql)));
    const bound = toSqlArguments(args);
    const number = ++TransactionRunner.queryCount;
    if (this.#traced) Logger.trace(TRACE_SOURCE, executingStatement(number, sql));
    const scope = this.#scope;
    scope.issued++;
    scope.transaction.executeSql(
      sql,
      bound,
      (_transaction, resultSet) => {
        const doomed = scope.settle(() => this.#guard(() => this.#succeed(read(resultSet))));
        // Throwing from a statement callback is how a web SQL transaction is made to roll back.
        if (doomed) throw toError(doomed.error);
      },
      (_transaction, error) => scope.settle(() => this.#fail(error)) !== null,
    );
  }

  /** A finished runner on the same transaction: what a step gets to start its own chains from. */
  #spawn(value: unknown, traced: boolean): TransactionRunner {
    return TransactionRunner.#settledRoot(this.#scope, traced, value);
  }

  /** What a step answered, as a chain of this transaction. */
  #chainOf(result: unknown): TransactionRunner {
    if (result instanceof TransactionRunner) {
      if (result.#scope === this.#scope) return result;
      return this.#failedChain(new Error(chainOfOtherTransaction));
    }
    if (isThenable(result)) return this.#failedChain(new Error(stepReturnedPromise));
    return this.#spawn(result, this.#traced);
  }

  #failedChain(error: unknown): TransactionRunner {
    const chain = new TransactionRunner(this.#scope, this.#traced);
    chain.#fail(error);
    return chain;
  }

  #adopt(chain: TransactionRunner): void {
    chain.#whenSettled(() => (chain.#state === "done" ? this.#succeed(chain.#value) : this.#fail(chain.#error)));
  }

  #next(
    onDone: (next: TransactionRunner, value: unknown) => void,
    onFailed?: (next: TransactionRunner, error: unknown) => void,
  ): TransactionRunner {
    const next = new TransactionRunner(this.#scope, this.#traced);
    this.#whenSettled(() => {
      if (this.#state === "done") next.#guard(() => onDone(next, this.#value));
      else if (onFailed) next.#guard(() => onFailed(next, this.#error));
      else next.#fail(this.#error);
    });
    return next;
  }

  #whenSettled(listener: () => void): void {
    if (this.#state === "pending") {
      this.#listeners.push(listener);
      return;
    }
    this.#scope.unhandled.delete(this);
    listener();
  }

  #guard(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.#fail(error);
    }
  }

  #succeed(value: unknown): void {
    if (this.#state !== "pending") return;
    this.#state = "done";
    this.#value = value;
    this.#notify();
  }

  #fail(error: unknown): void {
    if (this.#state !== "pending") return;
    this.#state = "failed";
    this.#error = error;
    // Listeners may still be added in this callback; the scope decides at its end.
    if (this.#listeners.length === 0) this.#scope.unhandled.set(this, error);
    else this.#notify();
  }

  #notify(): void {
    const listeners = this.#listeners;
    this.#listeners = [];
    for (const listener of listeners) listener();
  }
}

/**
 * Starts the chain of a transaction body inside the platform's transaction callback.
 * Answers the failure that dooms the transaction before any statement has run.
 * @internal
 */
export function startChain(transaction: PlatformTransaction, build: (root: TransactionRunner) => void): { error: unknown } | null {
  return settleNewChain(transaction, build);
}

function rowsOf(resultSet: PlatformResultSet): PlatformRow[] {
  const rows: PlatformRow[] = [];
  for (let i = 0; i < resultSet.rows.length; i++) rows.push(resultSet.rows.item(i) as PlatformRow);
  return rows;
}

function firstColumn(row: PlatformRow | null): unknown {
  if (!row) return undefined;
  for (const key of Object.keys(row)) return row[key];
  return undefined;
}

function checkFunction(value: unknown): void {
  if (typeof value !== "function") throw new TypeError(stepNotFunction(describeKind(value)));
}

function isThenable(value: unknown): boolean {
  return (
    (typeof value === "object" || typeof value === "function") && value !== null && typeof (value as { then?: unknown }).then === "function"
  );
}

function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(messageOf(value));
}
