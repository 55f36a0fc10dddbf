import { getMessage, getName, getStack } from "../exceptions";

/** One recorded line of the client log. */
export interface LogEntry {
  level: "trace" | "error";
  /** Client time in milliseconds since 1970. */
  timeMillis: number;
  source: string;
  message: string;
  detail?: string;
  exception?: LoggedException;
}

/** The only parts of an exception that reach the log: never its other members, which may hold inputs. */
export interface LoggedException {
  name: string;
  message: string;
  stack?: string;
}

/** What the sender posts: the entries in write order and how many were lost before them. */
export interface LogBatch {
  entries: readonly LogEntry[];
  /** Entries dropped since the last batch (queue full, or a failed send). */
  dropped: number;
}

/** A source is a text ("Router", "Login.SyncOnLogin") or the object that traces, such as a database. */
export function describeSource(source: unknown): string {
  try {
    if (typeof source === "string") return source;
    if (source === null || source === undefined) return "";
    if (typeof source === "object" || typeof source === "function") return describeObjectSource(source);
    return String(source);
  } catch {
    return "";
  }
}

function describeObjectSource(source: object): string {
  const toText = (source as { toString?: unknown }).toString;
  if (typeof toText === "function" && toText !== Object.prototype.toString && toText !== Function.prototype.toString) {
    return String(source);
  }
  const ctorName = (source as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof ctorName === "string" && ctorName !== "" ? ctorName : "Object";
}

export function describeException(ex: unknown): LoggedException {
  const logged: LoggedException = { name: getName(ex), message: getMessage(ex) };
  const stack = getStack(ex);
  if (stack !== undefined) logged.stack = stack;
  return logged;
}

export function describeDetail(detail: unknown): string | undefined {
  if (detail === undefined || detail === null) return undefined;
  return typeof detail === "string" ? detail : getMessage(detail);
}
