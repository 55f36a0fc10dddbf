// What the page and the database worker say to each other. The page asks; the worker
// answers every request by its number, and tells the page of damaged databases and of
// what its engine reports. Everything crosses as plain data.
import type { SqlBoundValue, StatementOutcome } from "./types";

/** The page global under which the start page keeps the database worker it started (or why it could not). */
export const DATABASE_WORKER_GLOBAL = "VLDatabaseWorker";
/** The name the worker runs under, which the browser's tools show. */
export const DATABASE_WORKER_NAME = "VLDatabase";

/** The databases of the page's web SQL store and those of the native plug-in's stand-in live apart. */
export const WEB_SQL_NAMESPACE = "websql";
export const NATIVE_SQLITE_NAMESPACE = "sqlite";

export type EngineRequest =
  | { op: "open"; namespace: string; name: string; image: string | null }
  | { op: "begin"; namespace: string; name: string; readOnly: boolean }
  | { op: "execute"; transaction: number; sql: string; args: SqlBoundValue[] }
  | { op: "commit"; transaction: number }
  | { op: "rollback"; transaction: number };

export interface EngineAnswers {
  open: { imageTaken: boolean };
  begin: { transaction: number };
  execute: StatementOutcome;
  commit: null;
  rollback: null;
}

export type EngineAnswer<R extends EngineRequest> = EngineAnswers[R["op"]];

/** A failure as it crosses: a web SQL error code and a message. */
export interface PlainSqlError {
  code: number;
  message: string;
  endsTransaction?: true;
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
