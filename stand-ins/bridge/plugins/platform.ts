// The native side of the platform's own plug-ins: the file chooser, the application
// information and the native logger. Their page scripts belong to the runtime; they call
// these services by the names and actions the runtime's scripts use.
import { BridgeError, BridgeErrorCode, describeFailure, messages } from "../errors";
import type { ApplicationInformation, ChosenFile, FileChooserParameters, LogLevel, NativeLogEntry } from "../interface";
import type { NativeService } from "../native";
import { ScriptedAnswers } from "../scripted";
import { argument, isOptionalObject, isText, serviceOf } from "../service";

// ---- file chooser ----

export interface FileChoice {
  action: "open" | "select";
  parameters: FileChooserParameters;
}

/** Lets the user choose one file: resolves with it, rejects with a `BridgeError`. */
export type FileChooser = (choice: FileChoice) => Promise<ChosenFile>;

/** "select" answers the file's name and content; "open" its content alone. */
export function fileChooserService(choose: FileChooser): NativeService {
  const chooseFor = (action: FileChoice["action"]) => (call: Parameters<NativeService["handle"]>[0]) => {
    const given = argument(call, 0, "the parameters as an object", isOptionalObject) ?? {};
    const parameters: FileChooserParameters = {};
    if (typeof given.accept === "string") parameters.accept = given.accept;
    if (typeof given.capture === "boolean") parameters.capture = given.capture;
    return choose({ action, parameters }).then((file) => call.resolve(action === "select" ? { ...file } : file.FileContent), call.reject);
  };
  return serviceOf({ open: chooseFor("open"), select: chooseFor("select") });
}

/** Files as a test chooses them: each request waits for `answer` or `fail`, unless one was prepared. */
export class ScriptedFiles extends ScriptedAnswers<FileChoice, ChosenFile> {
  constructor() {
    super("file choice");
  }

  readonly choose: FileChooser = (choice) => new Promise((resolve, reject) => this.take({ resolve, reject }, choice));
}

/** The browser's own file dialog; closing it without a file fails the choice. */
export function browserFileChooser(page: { document?: Document }): FileChooser {
  return ({ parameters }) =>
    new Promise((resolve, reject) => {
      const doc = page.document;
      if (!doc) return reject(new BridgeError(BridgeErrorCode.UNAVAILABLE, messages.fileChooserUnavailable));
      const input = doc.createElement("input");
      input.type = "file";
      if (parameters.accept) input.accept = parameters.accept;
      if (parameters.capture) input.setAttribute("capture", "");
      input.addEventListener("cancel", () => reject(new BridgeError(BridgeErrorCode.CANCELLED, messages.fileNotChosen)));
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) return reject(new BridgeError(BridgeErrorCode.CANCELLED, messages.fileNotChosen));
        readBase64(file).then((content) => resolve({ FileName: file.name, FileContent: content }), reject);
      });
      input.click();
    });
}

function readBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^[^,]*,/, ""));
    reader.onerror = () =>
      reject(new BridgeError(BridgeErrorCode.SERVICE_FAILED, messages.fileUnreadable(file.name, describeFailure(reader.error))));
    reader.readAsDataURL(file);
  });
}

// ---- application information ----

/** Each action answers its text; the actions take no arguments. */
export function applicationInfoService(information: ApplicationInformation): NativeService {
  const answer = (key: keyof ApplicationInformation) => (call: Parameters<NativeService["handle"]>[0]) => call.resolve(information[key]);
  return serviceOf({
    getPlatformVersion: answer("getPlatformVersion"),
    getNativeShellVersion: answer("getNativeShellVersion"),
    getAppVersion: answer("getAppVersion"),
    getAppVersionNumber: answer("getAppVersionNumber"),
  });
}

// ---- native logger ----

/** What the logger keeps of every line, and where else a line goes. */
export class NativeLogBook {
  readonly entries: NativeLogEntry[] = [];

  constructor(readonly echo: ((entry: NativeLogEntry) => void) | null = null) {}

  write(entry: NativeLogEntry): void {
    this.entries.push(entry);
    this.echo?.(entry);
  }
}

const LOG_LEVELS: readonly LogLevel[] = ["logVerbose", "logDebug", "logInfo", "logWarning", "logError"];

/** The logger's actions take [message, module name], and "logError" also the extra and stack values. */
export function loggerService(book: NativeLogBook): NativeService {
  const table: Record<string, (call: Parameters<NativeService["handle"]>[0]) => void> = {};
  for (const level of LOG_LEVELS) {
    table[level] = (call) => {
      const entry: NativeLogEntry = {
        level,
        message: argument(call, 0, "the message as a text", isText),
        moduleName: argument(call, 1, "the module name as a text", isText),
      };
      if (level === "logError") Object.assign(entry, { extra: call.args[2], stack: call.args[3] });
      book.write(entry);
      call.resolve(null);
    };
  }
  return serviceOf(table);
}

/** Writes a native log line to the browser's console at its level. */
export function consoleEcho(entry: NativeLogEntry): void {
  const line = `[${entry.moduleName}] ${entry.message}`;
  switch (entry.level) {
    case "logVerbose":
    case "logDebug":
      return console.debug(line);
    case "logInfo":
      return console.info(line);
    case "logWarning":
      return console.warn(line);
    case "logError":
      return console.error(line, ...(entry.stack === undefined ? [] : [entry.stack]));
  }
}
