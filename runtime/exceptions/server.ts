import { type Exception, SecurityException, ServerException, UserException } from "./kinds";
import { SERVER_EXCEPTION_WITHOUT_MESSAGE } from "./messages";

/** The `exception` member of a screen-service answer. */
export interface ServerExceptionInfo {
  name: string;
  message: string;
}

const serverKinds: Record<string, new (message?: string) => Exception> = {
  ServerException,
  UserException,
  SecurityException,
};

/**
 * The exception to raise for a server answer's `exception` member: the kind the
 * server names, carrying the server's message. A name we have no class for still
 * becomes a server exception under that name, so handlers can tell kinds apart;
 * whatever the name (even "SystemException"), the server never raises a system
 * exception on the client.
 */
export function getException(serverException: unknown): Exception {
  const name = readServerName(serverException);
  const message = readServerMessage(serverException);
  const Kind = Object.hasOwn(serverKinds, name) ? serverKinds[name]! : undefined;
  if (Kind) return new Kind(message);
  const ex = new ServerException(message);
  ex.name = name;
  return ex;
}

function readServerName(info: unknown): string {
  const name = isObject(info) ? info.name : undefined;
  return typeof name === "string" && name.trim() !== "" ? name : "ServerException";
}

function readServerMessage(info: unknown): string {
  // Some servers answer a bare text instead of an object; keep it rather than lose it.
  if (typeof info === "string" && info !== "") return info;
  const message = isObject(info) ? info.message : undefined;
  return typeof message === "string" && message !== "" ? message : SERVER_EXCEPTION_WITHOUT_MESSAGE;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}
