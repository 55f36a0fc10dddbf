export { createSqlitePlugin, installSqlitePlugin } from "./plugin";
export { SqliteNativeService, type SqliteServiceOptions } from "./native-service";
export { SQLITE_SERVICE, SQLITE_PLUGIN_GLOBAL, DEFAULT_LOCATION } from "./interface";
export type * from "./interface";
