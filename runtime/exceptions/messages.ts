// Every fixed text that the runtime puts into an exception, a log entry or a
// warning of its own. Callers build their texts here so that each wording lives
// in exactly one place.

export function requestFailedWithStatus(status: number | string): string {
  return `Request failed with status ${status}`;
}

export const REQUEST_FAILED_WITH_ERROR = "Request failed with an error";

export const CONNECTION_TIMED_OUT = "The connection has timed out";

/** The client log's failure text; `aborted` marks a post that was cancelled. */
export function logSendFailed(url: string, status: number | string, aborted = false): string {
  return `Logger: Error sending log to ${url}${aborted ? " (Aborted)" : ""}. Error Code: ${status}`;
}

export function responseOutOfOrder(endpoint: string, lastRequestId: number | string, requestId: number | string): string {
  return `Response out of endpoint order: Endpoint= ${endpoint} Last= ${lastRequestId} Got= ${requestId}`;
}

/** `typeName` as users read it: "Integer", "Long Integer", "Decimal", "DateTime". */
export function couldNotConvert(value: unknown, typeName: string): string {
  return `Could not convert '${String(value)}' to ${typeName}`;
}

// A server answer whose exception member carries no usable message still has to
// tell the user something.
export const SERVER_EXCEPTION_WITHOUT_MESSAGE = "The server reported an error without a message";

// Shown by central error handling when the failure itself has no text.
export const UNEXPECTED_ERROR = "An unexpected error occurred";

export function unknownFeedbackMessageType(type: unknown): string {
  return `Unknown feedback message type ${String(type)}; shown as Info`;
}
