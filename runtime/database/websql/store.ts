import type { SqlEngine } from "./client";
import { WebSqlDatabaseHandle } from "./database";
import { describeKind, messages } from "./messages";
import { WEB_SQL_NAMESPACE } from "./protocol";
import type { OpenDatabase } from "./types";
import { pageSqlEngine } from "./worker-channel";

/** The page's web SQL store. */
export interface WebSqlStore {
  readonly openDatabase: OpenDatabase;
}

export interface WebSqlStoreOptions {
  /** Where the databases live: the page's database worker unless told. */
  engine?: SqlEngine;
}

/**
 * Makes a web SQL store over the SQLite engine. `openDatabase` answers at once; the
 * transactions asked for before the engine is ready wait for it, in order.
 */
export function createWebSqlStore(options: WebSqlStoreOptions = {}): WebSqlStore {
  const engine = options.engine ?? pageSqlEngine();
  const openDatabase: OpenDatabase = (name, version, displayName, estimatedSize) => {
    checkArgument("the name", name, "string");
    checkArgument("the version", version, "string");
    checkArgument("the display name", displayName, "string");
    checkArgument("the estimated size", estimatedSize, "number");
    return new WebSqlDatabaseHandle(version, engine.database(WEB_SQL_NAMESPACE, name));
  };
  return { openDatabase };
}

/** Puts a web SQL store's `openDatabase` on the page (the runtime looks for `window.openDatabase`). */
export function install(target: object = globalThis, options: WebSqlStoreOptions = {}): WebSqlStore {
  const store = createWebSqlStore(options);
  (target as { openDatabase?: OpenDatabase }).openDatabase = store.openDatabase;
  return store;
}

function checkArgument(role: string, value: unknown, type: "string" | "number"): void {
  if (typeof value !== type)
    throw new TypeError(messages.openArgument(role, type === "string" ? "a text" : "a number", describeKind(value)));
}
