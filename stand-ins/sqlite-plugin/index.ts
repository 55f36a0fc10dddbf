export { createSqlitePlugin, installSqlitePlugin } from "./plugin";
export { SqliteNativeService, SQLITE_KEY_PREFIX } from "./native-service";
export { SQLITE_SERVICE, SQLITE_PLUGIN_GLOBAL, DEFAULT_LOCATION } from "./interface";
export type * from "./interface";
