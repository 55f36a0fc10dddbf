// The native SQLite plug-in: its page script and native side are the SQLite plug-in's own;
// here they are only put on the bridge.
import { SQLITE_PLUGIN_GLOBAL, SqliteNativeService, createSqlitePlugin, type SqliteServiceOptions } from "../../sqlite-plugin";
import type { PluginModuleDefinition } from "../interface";
import type { NativeService } from "../native";

export function sqliteService(options: SqliteServiceOptions): NativeService {
  const native = new SqliteNativeService(options);
  return { handle: (call) => native.exec(call.resolve, call.reject, call.action, [...call.args]) };
}

/** Installs the plug-in as its page global, where the runtime's local database looks for it. */
export function sqliteModule(): PluginModuleDefinition {
  return {
    plugin: "varnel-sqlite-storage",
    file: "sqlite",
    clobbers: [SQLITE_PLUGIN_GLOBAL],
    factory: ({ exec }) => createSqlitePlugin(exec),
  };
}
