// Every failure the bridge and its services report: one catalogue of codes, each text in one
// place so that tests can check them verbatim.

export const BridgeErrorCode = {
  /** No native service answers under the name called. */
  SERVICE_NOT_FOUND: "SERVICE_NOT_FOUND",
  /** The service has no action of the name called. */
  ACTION_NOT_FOUND: "ACTION_NOT_FOUND",
  /** The call's arguments are not what the action takes. */
  INVALID_ARGUMENT: "INVALID_ARGUMENT",
  /** The feature is not there on this device (or in this browser). */
  UNAVAILABLE: "UNAVAILABLE",
  /** The user ended the request without an answer. */
  CANCELLED: "CANCELLED",
  /** The service itself failed while answering. */
  SERVICE_FAILED: "SERVICE_FAILED",
  /** A bridge module is asked for that no plug-in script defines. */
  MODULE_NOT_FOUND: "MODULE_NOT_FOUND",
} as const;

export type BridgeErrorCodeValue = (typeof BridgeErrorCode)[keyof typeof BridgeErrorCode];

/** A failure across the bridge: a code to branch on and a message for people. */
export class BridgeError extends Error {
  constructor(
    readonly code: BridgeErrorCodeValue,
    message: string,
  ) {
    super(message);
    this.name = "BridgeError";
  }
}

export const messages = {
  serviceNotFound: (service: string) => `No native service '${service}' is installed in this shell`,
  actionNotFound: (service: string, action: string) => `The native service '${service}' has no action '${action}'`,
  argumentsNotList: (service: string, action: string, kind: string) => `The arguments of ${service}.${action} must be a list, not ${kind}`,
  argument: (service: string, action: string, what: string, kind: string) => `${service}.${action} needs ${what}, not ${kind}`,
  callbackNotFunction: (role: string, kind: string) => `The ${role} callback of a bridge call must be a function, not ${kind}`,
  serviceNameNotText: (kind: string) => `A bridge call needs the service name as a text, not ${kind}`,
  serviceFailed: (service: string, action: string, detail: string) => `${service}.${action} failed: ${detail}`,
  moduleNotFound: (name: string) => `No plug-in script defines the bridge module '${name}'`,
  moduleFailed: (name: string, detail: string) => `The plug-in script '${name}' failed while loading: ${detail}`,
  moduleCycle: (name: string) => `The plug-in script '${name}' requires itself while it loads`,
  clobberPath: (path: string) => `Cannot install a plug-in at '${path}': a part of the path is not an object`,

  positionTimeout: "Timeout expired",
  scannerUnavailable: "This browser has no camera scanner and cannot ask for a code",
  scanCancelled: "The scan was cancelled",
  popupBlocked: (url: string) => `The browser did not open a window for ${url}`,
  confirmUnavailable: "This browser cannot show a confirm dialog",
  fileChooserUnavailable: "This page cannot show a file chooser",
  fileNotChosen: "No file was chosen",
  fileUnreadable: (name: string, detail: string) => `The file '${name}' could not be read: ${detail}`,
  nothingPending: (what: string) => `No ${what} is waiting for an answer`,
} as const;

/** How a value shows in a message: its kind, not its content. */
export function describeKind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "undefined":
      return "undefined";
    case "string":
      return "a text";
    case "number":
      return "a number";
    case "boolean":
      return "a boolean";
    case "function":
      return "a function";
    default:
      return "an object";
  }
}

/** The message of any thrown value. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "object" && error !== null && typeof (error as { message?: unknown }).message === "string") {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** A thrown value as a coded error: a `BridgeError` stays as it is, anything else becomes a service failure. */
export function toBridgeError(error: unknown, service: string, action: string): unknown {
  if (error instanceof BridgeError) return error;
  // A service with a protocol of its own (the SQLite plug-in's coded failures) fails with its own values.
  if (typeof error === "object" && error !== null && "code" in error && "message" in error) return error;
  return new BridgeError(BridgeErrorCode.SERVICE_FAILED, messages.serviceFailed(service, action, describeFailure(error)));
}
