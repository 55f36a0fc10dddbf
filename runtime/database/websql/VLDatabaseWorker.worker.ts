// The page's database worker: the SQLite engine with the site's databases in a pool of
// files of its private storage. The start page starts it as it loads, so that the
// engine's wasm file is fetched and compiled here while the page loads its scripts;
// the address's "#" part names the wasm file (with its version) beside this script.
import { loadSqliteEngine } from "./engine";
import { EngineServer, type RequestPort, serveRequests } from "./engine-server";
import { EngineStore } from "./engine-store";
import { type SyncAccessHandleMethods, joinFrameWrites } from "./frame-writes";
import { SqlErrorCode, messages } from "./messages";
import { TabLock } from "./ownership";
import { PoolFiles } from "./pool-files";
import type { EngineNotice } from "./protocol";
import { SqlError, describeFailure } from "./sql-error";

const scope = self as unknown as RequestPort;
const notify = (notice: EngineNotice) => scope.postMessage({ notice });

// The pool's files are written through the handles of this kind.
const handles = (self as unknown as { FileSystemSyncAccessHandle?: { prototype: SyncAccessHandleMethods } }).FileSystemSyncAccessHandle;
if (handles) joinFrameWrites(handles.prototype);

const wasmUrl = new URL(self.location.hash.slice(1) || "sqlite3.wasm", self.location.href).href;
const store = loadSqliteEngine(wasmUrl, (level, message) => notify({ kind: "engine", level, message })).then(
  (engine) =>
    new EngineStore(engine, new PoolFiles(engine), {
      ownership: new TabLock(),
      onDamaged: ({ namespace, name, backup, message }) => notify({ kind: "damaged", namespace, name, backup, message }),
    }),
  (error: unknown) => {
    throw new SqlError(SqlErrorCode.DATABASE_ERR, messages.engineUnavailable(describeFailure(error)));
  },
);
// The files are taken at once; a failure here reaches every request again.
store.then((s) => s.prepare()).catch(() => undefined);

serveRequests(scope, new EngineServer(store));
