import { type SqlEngine, SqlEngineClient, reportNotice } from "./client";
import { SqlErrorCode, messages } from "./messages";
import {
  DATABASE_WORKER_GLOBAL,
  DATABASE_WORKER_NAME,
  type EngineAnswer,
  type EngineChannel,
  type EngineNotice,
  type EngineRequest,
  type WorkerMessage,
} from "./protocol";
import { SqlError, describeFailure } from "./sql-error";
import type { KeyValueStorage } from "./types";

/** The start page's worker, which marks itself `failed` when its script did not load. */
type StartedWorker = Worker & { failed?: boolean };

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Requests to the database worker, answered by number. A worker whose script never
 * loaded fails every request with that reason; the worker itself is found at the first
 * request, so the page may start it before this code has loaded.
 */
export class WorkerChannel implements EngineChannel {
  readonly #connect: () => Worker;
  readonly #onNotice: (notice: EngineNotice) => void;
  readonly #pending = new Map<number, Pending>();
  #worker: Worker | undefined;
  #failure: SqlError | undefined;
  #heard = false;
  #lastId = 0;

  constructor(connect: () => Worker, onNotice: (notice: EngineNotice) => void = reportNotice) {
    this.#connect = connect;
    this.#onNotice = onNotice;
  }

  request<R extends EngineRequest>(request: R): Promise<EngineAnswer<R>> {
    let worker: Worker;
    try {
      worker = this.#attached();
    } catch (error) {
      return Promise.reject(error);
    }
    if (this.#failure) return Promise.reject(this.#failure);
    const id = ++this.#lastId;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...request, id });
    });
  }

  send(request: EngineRequest): void {
    try {
      if (!this.#failure) this.#attached().postMessage(request);
    } catch {
      // What keeps the worker from starting fails the next request that is waited for.
    }
  }

  #attached(): Worker {
    if (this.#worker) return this.#worker;
    const worker = this.#connect() as StartedWorker;
    worker.addEventListener("message", (event: MessageEvent<WorkerMessage>) => this.#receive(event.data));
    worker.addEventListener("error", (event) => this.#workerError(event));
    if (worker.failed) this.#fail(new SqlError(SqlErrorCode.DATABASE_ERR, messages.workerNotStarted(messages.workerScriptFailed)));
    this.#worker = worker;
    return worker;
  }

  #receive(message: WorkerMessage): void {
    this.#heard = true;
    if ("notice" in message) {
      this.#onNotice(message.notice);
      return;
    }
    const pending = this.#pending.get(message.id);
    if (!pending) return;
    this.#pending.delete(message.id);
    if ("error" in message) pending.reject(message.error);
    else pending.resolve(message.value);
  }

  // Before the worker ever answered, an error means it never ran: nothing will answer.
  #workerError(event: Event): void {
    const detail = event instanceof ErrorEvent && event.message ? event.message : messages.workerScriptFailed;
    if (this.#heard) {
      reportNotice({ kind: "engine", level: "error", message: messages.workerFailed(detail) });
      return;
    }
    this.#fail(new SqlError(SqlErrorCode.DATABASE_ERR, messages.workerNotStarted(detail)));
  }

  #fail(failure: SqlError): void {
    this.#failure = failure;
    for (const pending of this.#pending.values()) pending.reject(failure);
    this.#pending.clear();
  }
}

let workerAddress: string | undefined;
let pageEngine: SqlEngine | undefined;

/** Names the database worker for a page that has not started one (the start page does, as it loads). */
export function setDatabaseWorkerUrl(address: string): void {
  workerAddress = address;
}

/** The page's engine: its database worker, shared by the web SQL store and the native plug-in's stand-in. */
export function pageSqlEngine(): SqlEngine {
  pageEngine ??= new SqlEngineClient(new WorkerChannel(pageWorker), { earlierImages: pageLocalStorage() });
  return pageEngine;
}

function pageWorker(): Worker {
  const page = globalThis as Record<string, unknown>;
  const started = page[DATABASE_WORKER_GLOBAL];
  if (typeof Worker === "function" && started instanceof Worker) return started;
  if (started !== undefined) throw new SqlError(SqlErrorCode.DATABASE_ERR, messages.workerNotStarted(describeFailure(started)));
  if (workerAddress === undefined) throw new SqlError(SqlErrorCode.DATABASE_ERR, messages.noDatabaseWorker);
  let worker: Worker;
  try {
    worker = new Worker(workerAddress, { name: DATABASE_WORKER_NAME });
  } catch (error) {
    throw new SqlError(SqlErrorCode.DATABASE_ERR, messages.workerNotStarted(describeFailure(error)));
  }
  page[DATABASE_WORKER_GLOBAL] = worker;
  return worker;
}

function pageLocalStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
