import { SystemException } from "./kinds";

// Generated error handlers call these on whatever reached a rejection handler:
// runtime exceptions, plain script errors, or values a script threw. Neither
// may fail, even on a value whose properties throw when read.

/** The message text of any thrown value; "" when it carries none. */
export function getMessage(ex: unknown): string {
  try {
    if (typeof ex === "string") return ex;
    if (ex === null || ex === undefined) return "";
    if (typeof ex === "object" || typeof ex === "function") return readMessage(ex);
    return String(ex);
  } catch {
    return "";
  }
}

function readMessage(ex: object): string {
  const message = (ex as { message?: unknown }).message;
  if (typeof message === "string") return message;
  if (message === null || message === undefined) return "";
  return String(message);
}

/** True only for the runtime's system exceptions, which no modelled handler may swallow. */
export function isSystem(ex: unknown): boolean {
  try {
    return ex instanceof SystemException;
  } catch {
    return false;
  }
}

/** The kind name of a thrown value ("TypeError", "CommunicationException"); "" when it has none. */
export function getName(ex: unknown): string {
  try {
    if (ex === null || (typeof ex !== "object" && typeof ex !== "function")) return "";
    const name = (ex as { name?: unknown }).name;
    return typeof name === "string" ? name : "";
  } catch {
    return "";
  }
}

/** The stack text of a thrown value, when it has one. */
export function getStack(ex: unknown): string | undefined {
  try {
    if (ex === null || (typeof ex !== "object" && typeof ex !== "function")) return undefined;
    const stack = (ex as { stack?: unknown }).stack;
    return typeof stack === "string" ? stack : undefined;
  } catch {
    return undefined;
  }
}
