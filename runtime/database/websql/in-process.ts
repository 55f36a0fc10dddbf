// The engine in this process, for Node, which has no worker: the same store and the same
// requests as the database worker's, only not sent across.
import { type SqlEngine, SqlEngineClient, type SqlEngineClientOptions, reportNotice } from "./client";
import { type SqliteEngine, loadSqliteEngine } from "./engine";
import { EngineServer } from "./engine-server";
import { EngineStore } from "./engine-store";
import { type DatabaseFiles, MemoryFiles } from "./files";
import { SqlErrorCode, messages } from "./messages";
import type { EngineChannel, EngineNotice } from "./protocol";
import { SqlError, describeFailure } from "./sql-error";

export interface InProcessOptions extends SqlEngineClientOptions {
  /** Where the databases live; in memory unless told. */
  files?: (engine: SqliteEngine) => DatabaseFiles;
  /** Where the wasm file is; Node reads it from the installed package. */
  wasmUrl?: string;
  onNotice?: (notice: EngineNotice) => void;
}

/** An engine whose databases live in this process, in memory unless told. */
export function inProcessSqlEngine(options: InProcessOptions = {}): SqlEngine {
  const onNotice = options.onNotice ?? reportNotice;
  const store = loadSqliteEngine(options.wasmUrl).then(
    (engine) =>
      new EngineStore(engine, (options.files ?? ((e) => new MemoryFiles(e)))(engine), {
        onDamaged: ({ namespace, name, backup, message }) => onNotice({ kind: "damaged", namespace, name, backup, message }),
      }),
    (error: unknown) => {
      throw new SqlError(SqlErrorCode.DATABASE_ERR, messages.engineUnavailable(describeFailure(error)));
    },
  );
  const server = new EngineServer(store);
  const channel: EngineChannel = { request: (request) => server.handle(request) as never };
  return new SqlEngineClient(channel, options);
}
