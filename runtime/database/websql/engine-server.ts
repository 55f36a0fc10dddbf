import type { EngineStore, EngineTransaction } from "./engine-store";
import { SqlErrorCode, describeKind, messages } from "./messages";
import type { EngineAnswers, EngineRequest, PlainSqlError, WorkerMessage } from "./protocol";
import type { StatementOutcome } from "./types";
import { SqlError, toSqlError } from "./sql-error";
import { toBoundValues } from "./values";

type Fields = Record<string, unknown>;

/**
 * Answers the page's requests on the store, where the engine runs. Requests cross from
 * the page as plain data, so each is checked before it reaches the store.
 */
export class EngineServer {
  readonly #store: Promise<EngineStore>;
  // By the page's numbers; a transaction is here from the request that starts it, before it has started.
  readonly #transactions = new Map<number, Promise<EngineTransaction>>();

  constructor(store: Promise<EngineStore>) {
    this.#store = store;
    // Each request reports the failure itself; the promise alone must not count as unhandled.
    store.catch(() => undefined);
  }

  /** Answers one request; rejects with a SqlError. */
  async handle(request: unknown): Promise<unknown> {
    try {
      return await this.#dispatch(request as Fields);
    } catch (error) {
      throw toSqlError(error, SqlErrorCode.UNKNOWN_ERR);
    }
  }

  async #dispatch(request: Fields): Promise<EngineAnswers[EngineRequest["op"]]> {
    switch (request?.op) {
      case "open": {
        const image = request.image;
        if (image !== null && typeof image !== "string") throw fieldError("open", "image", "a text or null", image);
        return (await this.#store).open(text(request, "namespace"), text(request, "name"), image);
      }
      case "begin": {
        await this.#begin(request, request);
        return null;
      }
      case "execute": {
        const sql = text(request, "sql");
        const args = toBoundValues(request.args);
        const [id, transaction] = await this.#transaction(request);
        try {
          return transaction.execute(sql, args);
        } finally {
          if (transaction.ended) this.#transactions.delete(id);
        }
      }
      case "executeAll": {
        const list = request.statements;
        if (!Array.isArray(list)) throw fieldError("executeAll", "statements", "a list", list);
        const statements = list.map((statement: Fields) => [text(statement, "sql"), toBoundValues(statement?.args)] as const);
        const [id, transaction] = await this.#transaction(request);
        const outcomes: StatementOutcome[] = [];
        const wrote = (): { wrote?: true } => (transaction.wrote ? { wrote: true } : {});
        try {
          for (const [sql, args] of statements) outcomes.push(transaction.execute(sql, args));
        } catch (error) {
          if (transaction.ended) this.#transactions.delete(id);
          return { outcomes, failure: toPlainSqlError(error), ...wrote() };
        }
        if (request.commit !== true) return { outcomes, ...wrote() };
        try {
          transaction.commit();
          return { outcomes, committed: true };
        } catch (error) {
          return { outcomes, commitFailure: toPlainSqlError(error) };
        } finally {
          if (transaction.ended) this.#transactions.delete(id);
        }
      }
      case "commit":
      case "rollback": {
        const [id, transaction] = await this.#transaction(request);
        this.#transactions.delete(id);
        if (request.op === "commit") transaction.commit();
        else transaction.rollback();
        return null;
      }
      default:
        throw new SqlError(SqlErrorCode.UNKNOWN_ERR, messages.unknownRequest(request?.op));
    }
  }

  // Takes its place among the store's transactions at once, in the order the requests came.
  #begin(request: Fields, start: unknown): Promise<EngineTransaction> {
    const id = transactionId(request);
    if (typeof start !== "object" || start === null) throw fieldError(String(request.op), "start", "an object", start);
    const fields = start as Fields;
    const readOnly = fields.readOnly;
    if (typeof readOnly !== "boolean") throw fieldError(String(request.op), "readOnly", "a boolean", readOnly);
    const namespace = text(fields, "namespace");
    const name = text(fields, "name");
    if (this.#transactions.has(id)) throw new SqlError(SqlErrorCode.UNKNOWN_ERR, messages.transactionRunning(id));
    // A transaction that could not start stays here until its next request takes the failure.
    const started = this.#store
      .then((store) => store.begin(namespace, name, readOnly))
      .catch((error: unknown) => {
        const failure = toSqlError(error, SqlErrorCode.DATABASE_ERR);
        throw new SqlError(failure.code, failure.message, true, true);
      });
    started.catch(() => undefined);
    this.#transactions.set(id, started);
    return started;
  }

  async #transaction(request: Fields): Promise<[number, EngineTransaction]> {
    const id = transactionId(request);
    const transaction = request.start === undefined ? this.#transactions.get(id) : this.#begin(request, request.start);
    if (!transaction) throw new SqlError(SqlErrorCode.UNKNOWN_ERR, messages.unknownTransaction(id));
    try {
      return [id, await transaction];
    } catch (error) {
      this.#transactions.delete(id);
      throw error;
    }
  }
}

function transactionId(request: Fields): number {
  const id = request.transaction;
  if (typeof id !== "number" || !Number.isSafeInteger(id)) throw fieldError(String(request.op), "transaction", "a whole number", id);
  return id;
}

/** Where requests come in and answers go out: the worker's own scope, or a port. */
export interface RequestPort {
  postMessage(message: WorkerMessage): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

/** Answers every request that arrives on the port by its number; one without a number gets no answer. */
export function serveRequests(port: RequestPort, server: EngineServer): void {
  port.addEventListener("message", (event) => {
    const { id, ...request } = event.data as { id?: number };
    const answered = server.handle(request);
    if (id === undefined) {
      answered.catch(() => undefined);
      return;
    }
    answered.then(
      (value) => port.postMessage({ id, value }),
      (error: unknown) => port.postMessage({ id, error: toPlainSqlError(error) }),
    );
  });
}

/** A failure as it crosses back to the page. */
export function toPlainSqlError(error: unknown): PlainSqlError {
  const { code, message, endsTransaction, notStarted } = toSqlError(error);
  if (notStarted) return { code, message, endsTransaction: true, notStarted };
  return endsTransaction ? { code, message, endsTransaction } : { code, message };
}

function text(request: Fields, field: string): string {
  const value = request[field];
  if (typeof value !== "string") throw fieldError(String(request.op), field, "a text", value);
  return value;
}

function fieldError(op: string, field: string, expected: string, value: unknown): SqlError {
  return new SqlError(SqlErrorCode.UNKNOWN_ERR, messages.requestField(op, field, expected, describeKind(value)));
}
