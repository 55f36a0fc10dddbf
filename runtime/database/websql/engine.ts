import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

/** The loaded SQLite engine. */
export type SqliteEngine = Awaited<ReturnType<typeof sqlite3InitModule>>;
/** One engine connection (the engine's object-oriented database handle). */
export type SqliteConnectionHandle = InstanceType<SqliteEngine["oo1"]["DB"]>;

/** Where the engine's own lines go: `warning` for what it works around, `error` for what failed. */
export type EngineLog = (level: "warning" | "error", text: string) => void;

const loads = new Map<string, Promise<SqliteEngine>>();

/**
 * Loads the engine once per wasm location. `wasmUrl` tells a worker where the engine's
 * wasm file is; Node reads the file from the installed package.
 */
export function loadSqliteEngine(wasmUrl?: string, log: EngineLog = () => undefined): Promise<SqliteEngine> {
  const key = wasmUrl ?? "";
  let load = loads.get(key);
  if (!load) {
    // The engine reads its console hooks from this global once, while it starts.
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = engineConsole(log);
    const options = {
      ...(wasmUrl === undefined ? {} : { locateFile: (file: string) => (file.endsWith(".wasm") ? wasmUrl : file) }),
      print: () => undefined,
      printErr: (text: string) => log("error", text),
    };
    load = sqlite3InitModule(options as Parameters<typeof sqlite3InitModule>[0]);
    loads.set(key, load);
    load.catch(() => loads.delete(key));
  }
  return load;
}

// The engine warns on the console about every failed statement, which already reaches
// its caller as an error, and about the other OPFS file system, which needs cross-origin
// isolation that the app neither has nor needs (its pool of files works without). What
// the pool of files says is kept: it tells of files it had to give up.
function engineConsole(log: EngineLog) {
  const text = (args: unknown[]) => args.map((a) => (a instanceof Error ? a.message : String(a))).join(" ");
  const fromPool = (args: unknown[]) => typeof args[0] === "string" && args[0].startsWith(POOL_LOG_PREFIX);
  return {
    debug: () => undefined,
    log: () => undefined,
    warn: (...args: unknown[]) => {
      if (fromPool(args)) log("warning", text(args));
    },
    error: (...args: unknown[]) => log("error", text(args)),
  };
}

/** The name of the pool of files that keeps the page's databases; the engine starts its lines with it. */
export const POOL_NAME = "varnel-sqlite";
const POOL_LOG_PREFIX = `${POOL_NAME}:`;
