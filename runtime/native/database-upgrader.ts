import type { PluginScript } from "./bridge";
import type { NativeLogger } from "./logger";
import { SQLITE_PLUGIN_NOT_FOUND } from "./messages";

/** The location every database of the app lives in. */
export const DEFAULT_DATABASE_LOCATION = "default";
export const DATABASE_UPGRADER_MODULE = "VLDbUpgrader";

type OpenDatabase = (options: unknown, success?: unknown, failure?: unknown) => unknown;

interface UpgraderPage {
  varnelSqlite?: { openDatabase?: OpenDatabase } | null;
  VarnelNative?: { Logger?: Pick<NativeLogger, "logError"> } | null;
}

/**
 * The database upgrader's script: makes every open of the native SQLite
 * plug-in that names no location open the app's one location, so databases
 * made by earlier shells that did not ask for one are found again. It must
 * run after the plug-in's own script and before the first open.
 */
export const databaseUpgraderScript: PluginScript = ({ page }) => {
  const target = page as UpgraderPage;
  const plugin = target.varnelSqlite;
  if (!plugin || typeof plugin.openDatabase !== "function") {
    try {
      target.VarnelNative?.Logger?.logError(SQLITE_PLUGIN_NOT_FOUND, DATABASE_UPGRADER_MODULE);
    } catch {
      // The failure below is what the shell reports.
    }
    throw new Error(SQLITE_PLUGIN_NOT_FOUND);
  }
  const open = plugin.openDatabase;
  plugin.openDatabase = function openWithLocation(options, success, failure) {
    const given = options as { location?: unknown } | null | undefined;
    if (given && typeof given === "object" && !given.location) given.location = DEFAULT_DATABASE_LOCATION;
    return open.call(plugin, options, success, failure);
  };
  return undefined;
};
