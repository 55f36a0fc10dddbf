import type { EngineStore, EngineTransaction } from "./engine-store";
import { SqlErrorCode, describeKind, messages } from "./messages";
import type { EngineAnswers, EngineRequest, PlainSqlError, WorkerMessage } from "./protocol";
import { SqlError, toSqlError } from "./sql-error";
import { toBoundValues } from "./values";

type Fields = Record<string, unknown>;

/**
 * Answers the page's requests on the store, where the engine runs. Requests cross from
 * the page as plain data, so each is checked before it reaches the store.
 */
export class EngineServer {
  readonly #store: Promise<EngineStore>;
  readonly #transactions = new Map<number, EngineTransaction>();
  #lastTransaction = 0;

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
        const readOnly = request.readOnly;
        if (typeof readOnly !== "boolean") throw fieldError("begin", "readOnly", "a boolean", readOnly);
        const transaction = await (await this.#store).begin(text(request, "namespace"), text(request, "name"), readOnly);
        const id = ++this.#lastTransaction;
        this.#transactions.set(id, transaction);
        return { transaction: id };
      }
      case "execute": {
        const [id, transaction] = this.#transaction(request);
        try {
          return transaction.execute(text(request, "sql"), toBoundValues(request.args));
        } finally {
          if (transaction.ended) this.#transactions.delete(id);
        }
      }
      case "commit":
      case "rollback": {
        const [id, transaction] = this.#transaction(request);
        this.#transactions.delete(id);
        if (request.op === "commit") transaction.commit();
        else transaction.rollback();
        return null;
      }
      default:
        throw new SqlError(SqlErrorCode.UNKNOWN_ERR, messages.unknownRequest(request?.op));
    }
  }

  #transaction(request: Fields): [number, EngineTransaction] {
    const id = request.transaction;
    const transaction = typeof id === "number" ? this.#transactions.get(id) : undefined;
    if (!transaction) throw new SqlError(SqlErrorCode.UNKNOWN_ERR, messages.unknownTransaction(id));
    return [id as number, transaction];
  }
}

/** Where requests come in and answers go out: the worker's own scope, or a port. */
export interface RequestPort {
  postMessage(message: WorkerMessage): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

/** Answers every request that arrives on the port, by its number. */
export function serveRequests(port: RequestPort, server: EngineServer): void {
  port.addEventListener("message", (event) => {
    const { id, ...request } = event.data as { id: number };
    server.handle(request).then(
      (value) => port.postMessage({ id, value }),
      (error: unknown) => port.postMessage({ id, error: toPlainSqlError(error) }),
    );
  });
}

/** A failure as it crosses back to the page. */
export function toPlainSqlError(error: unknown): PlainSqlError {
  const { code, message, endsTransaction } = toSqlError(error);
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
