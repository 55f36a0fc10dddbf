import type { PluginScript } from "./bridge";
import { applicationInfoScript } from "./application-info";
import { databaseUpgraderScript } from "./database-upgrader";
import { fileChooserScript } from "./file-chooser";
import { loggerScript } from "./logger";

/**
 * The platform's own plug-in scripts, for the native bridge to load as its
 * modules: it puts the logger's exports at `VarnelNative.Logger` and the
 * application information's at `VarnelNative.ApplicationInfo`, runs the file
 * chooser's, and runs the database upgrader's after the SQLite plug-in's.
 */
export const platformScripts: Readonly<Record<"logger" | "applicationInfo" | "fileChooser" | "databaseLocation", PluginScript>> =
  Object.freeze({
    logger: loggerScript,
    applicationInfo: applicationInfoScript,
    fileChooser: fileChooserScript,
    databaseLocation: databaseUpgraderScript,
  });
