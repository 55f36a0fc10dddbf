// Every fixed text that the widget library puts into an error. Each wording
// lives here once; the tests quote them verbatim.

/** The native app was detected but its bridge has not given the device information yet. */
export const TETHRA_NOT_LOADED = "Tethra should have loaded by now.";

/** The native file chooser is needed but its script has not installed it. */
export const FILE_CHOOSER_NOT_LOADED = "Filechooser plugin should have loaded by now.";

/** The page could not read the file that the visitor chose. */
export function fileNotRead(fileName: string, reason: string): string {
  return `The file "${fileName}" could not be read: ${reason}`;
}

/** What the native file chooser reported when it failed without a text of its own. */
export const FILE_CHOOSER_FAILED = "The file chooser failed without telling why";
