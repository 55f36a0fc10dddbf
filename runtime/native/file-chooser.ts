import type { BridgeFailure, BridgeSuccess, FileChooserPlugin, PluginScript } from "./bridge";

export const FILE_CHOOSER_SERVICE = "FileChooser";

export type FileChooserOperation = (parameters: unknown, success: BridgeSuccess, failure: BridgeFailure) => unknown;

export type FileChooser = FileChooserPlugin;

interface ChooserPage {
  filechooser?: FileChooser;
  plugins?: Record<string, unknown>;
}

/**
 * The file chooser's script: `open` answers the chosen file's content,
 * `select` its name and content; both pass the native answer on unchanged.
 * It installs itself as the page globals `filechooser` and `plugins.filechooser`.
 */
export const fileChooserScript: PluginScript = ({ exec, page }) => {
  const operation =
    (action: keyof FileChooser): FileChooserOperation =>
    (parameters, success, failure) =>
      exec(success, failure, FILE_CHOOSER_SERVICE, action, [parameters ?? {}]);
  const chooser = { open: operation("open"), select: operation("select") } as FileChooser;
  const target = page as ChooserPage;
  target.filechooser = chooser;
  if (typeof target.plugins !== "object" || target.plugins === null) target.plugins = {};
  target.plugins.filechooser = chooser;
  return chooser;
};
