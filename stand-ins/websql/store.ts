import { WebSqlDatabaseHandle } from "./database";
import { describeKind, messages } from "./messages";
import { SqlStoreRegistry, type SqlStoreOptions } from "./sql-store";
import type { OpenDatabase } from "./types";

/** The page's web SQL store. */
export interface WebSqlStore {
  readonly openDatabase: OpenDatabase;
}

/** Each database's storage key is this prefix followed by the database name. */
export const WEB_SQL_KEY_PREFIX = "varnel-websql:";

/**
 * Makes a web SQL store over the SQLite engine. `openDatabase` answers at once; the
 * transactions asked for before the engine has loaded wait for it, in order.
 */
export function createWebSqlStore(options: SqlStoreOptions = {}): WebSqlStore {
  const registry = new SqlStoreRegistry(options, WEB_SQL_KEY_PREFIX);
  const openDatabase: OpenDatabase = (name, version, displayName, estimatedSize) => {
    checkArgument("the name", name, "string");
    checkArgument("the version", version, "string");
    checkArgument("the display name", displayName, "string");
    checkArgument("the estimated size", estimatedSize, "number");
    return new WebSqlDatabaseHandle(version, registry.store(name));
  };
  return { openDatabase };
}

function checkArgument(role: string, value: unknown, type: "string" | "number"): void {
  if (typeof value !== type)
    throw new TypeError(messages.openArgument(role, type === "string" ? "a text" : "a number", describeKind(value)));
}
