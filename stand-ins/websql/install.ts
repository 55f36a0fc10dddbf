import type { SqlStoreOptions } from "./sql-store";
import { createWebSqlStore, type WebSqlStore } from "./store";
import type { OpenDatabase } from "./types";

/** Puts a web SQL store's `openDatabase` on the page (the runtime looks for `window.openDatabase`). */
export function install(target: object = globalThis, options: SqlStoreOptions = {}): WebSqlStore {
  const store = createWebSqlStore(options);
  (target as { openDatabase?: OpenDatabase }).openDatabase = store.openDatabase;
  return store;
}
