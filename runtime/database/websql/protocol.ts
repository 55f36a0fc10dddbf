// What the page and the database worker say to each other. The page asks; the worker
// answers every request by its number, and tells the page of damaged databases and of
// what its engine reports. Everything crosses as plain data.
import type { SqlBoundValue, StatementOutcome } from "./types";

/**
 * What statements sent together did: the outcome of each, in order, up to the first that
 * failed; that one's failure, when one failed (the statements after it did not run).
 * Asked to commit after them, `committed` tells that the commit is stored, or
 * `commitFailure` why it failed (the transaction is then rolled back). Left uncommitted,
 * `wrote` tells that the transaction has begun to write, so that its commit stores something.
 */
export interface BatchOutcome {
  outcomes: StatementOutcome[];
  failure?: PlainSqlError;
  wrote?: true;
  committed?: true;
  commitFailure?: PlainSqlError;
}

/** The page global under which the start page keeps the database worker it started (or why it could not). */
export const DATABASE_WORKER_GLOBAL = "VLDatabaseWorker";
/** The name the worker runs under, which the browser's tools show. */
export const DATABASE_WORKER_NAME = "VLDatabase";

/** The databases of the page's web SQL store and those of the native plug-in's stand-in live apart. */
export const WEB_SQL_NAMESPACE = "websql";
export const NATIVE_SQLITE_NAMESPACE = "sqlite";

/** Which database a transaction runs on, and how. */
export interface TransactionStart {
  namespace: string;
  name: string;
  readOnly: boolean;
}

/**
 * The page numbers its transactions itself, so that it need not wait for a transaction
 * to start before it sends its first statement: a transaction starts with its first
 * request that carries `start` (a statement, or the commit of one without statements),
 * or with a `begin` of its own that nothing waits for, when a transaction asked for later
 * starts first or when the page waits a task before it sends the first statements.
 * Across the worker's channel that `begin` carries no number and gets no answer; a
 * failure to start comes back with the transaction's next request.
 */
export type EngineRequest =
  | { op: "open"; namespace: string; name: string; image: string | null }
  | ({ op: "begin"; transaction: number } & TransactionStart)
  | { op: "execute"; transaction: number; start?: TransactionStart; sql: string; args: SqlBoundValue[] }
  | {
      op: "executeAll";
      transaction: number;
      start?: TransactionStart;
      statements: Array<{ sql: string; args: SqlBoundValue[] }>;
      /** Commit once every statement has run. */
      commit?: true;
    }
  | { op: "commit"; transaction: number; start?: TransactionStart }
  | { op: "rollback"; transaction: number };

export interface EngineAnswers {
  open: { imageTaken: boolean };
  begin: null;
  execute: StatementOutcome;
  executeAll: BatchOutcome;
  commit: null;
  rollback: null;
}

export type EngineAnswer<R extends EngineRequest> = EngineAnswers[R["op"]];

/** A failure as it crosses: a web SQL error code and a message. */
export interface PlainSqlError {
  code: number;
  message: string;
  endsTransaction?: true;
  /** The transaction could not start: none of its statements ran. */
  notStarted?: true;
}

/** What the worker tells without being asked. */
export type EngineNotice =
  | { kind: "damaged"; namespace: string; name: string; backup: string; message: string }
  | { kind: "engine"; level: "warning" | "error"; message: string };

export type WorkerMessage = { id: number; value: unknown } | { id: number; error: PlainSqlError } | { notice: EngineNotice };

/** How the page reaches the engine: a worker across messages, or a store in this process. */
export interface EngineChannel {
  /** Resolves with the answer; rejects with the failure (a SqlError or its plain form). */
  request<R extends EngineRequest>(request: R): Promise<EngineAnswer<R>>;
  /** Sends a request that nothing waits for: it carries no number and gets no answer. */
  send?(request: EngineRequest): void;
}

/**
 * The address the worker is started with: its script, and after "#" where its engine's
 * wasm file is, beside it. Both are paths of one folder, each with its version query.
 */
export function databaseWorkerAddress(workerScript: string, wasmFile: string): string {
  const folder = (file: string) => {
    const path = file.split("?")[0]!;
    return path.slice(0, path.lastIndexOf("/") + 1);
  };
  if (folder(workerScript) !== folder(wasmFile)) {
    throw new Error(`The database worker ${workerScript} and its wasm file ${wasmFile} must lie in one folder`);
  }
  return `${workerScript}#${wasmFile.slice(folder(wasmFile).length)}`;
}
