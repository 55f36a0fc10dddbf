import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

/** The loaded SQLite engine. */
export type SqliteEngine = Awaited<ReturnType<typeof sqlite3InitModule>>;
/** One engine connection (the engine's object-oriented database handle). */
export type SqliteConnectionHandle = InstanceType<SqliteEngine["oo1"]["DB"]>;

// Read while this script runs: a built page loads the engine's wasm file from beside
// its scripts, and only the running script knows where that is.
const scriptUrl = currentScriptUrl();
const loads = new Map<string, Promise<SqliteEngine>>();

/**
 * Loads the engine once per wasm location. `wasmUrl` tells a page where the engine's
 * wasm file is; without it a page looks beside the script that holds this code, and
 * Node reads the file from the installed package.
 */
export function loadSqliteEngine(wasmUrl?: string): Promise<SqliteEngine> {
  const url = wasmUrl ?? defaultWasmUrl();
  const key = url ?? "";
  let load = loads.get(key);
  if (!load) {
    load = sqlite3InitModule(url === undefined ? {} : { locateFile: (file) => (file.endsWith(".wasm") ? url : file) }).then(quietWarnings);
    loads.set(key, load);
  }
  return load;
}

// The engine warns on the console about every failed statement; here each failure
// already reaches its caller as an error, so the warnings would only be noise.
function quietWarnings(engine: SqliteEngine): SqliteEngine {
  const config = (engine as unknown as { config?: { warn?: unknown } }).config;
  if (config) config.warn = () => undefined;
  return engine;
}

/** True when this code runs in Node (tests, tools) rather than in a page. */
export function runsInNode(): boolean {
  const host = globalThis as { process?: { versions?: { node?: unknown } } };
  return typeof host.process?.versions?.node === "string";
}

function defaultWasmUrl(): string | undefined {
  if (runsInNode() || !scriptUrl) return undefined;
  return new URL("sqlite3.wasm", scriptUrl).href;
}

function currentScriptUrl(): string | undefined {
  if (typeof document === "undefined") return undefined;
  const script = document.currentScript;
  return script instanceof HTMLScriptElement && script.src ? script.src : undefined;
}
