import type { HttpRequest } from "./http";
import { CSRF } from "./csrf";

/** The prefix of the platform's extra request headers and of the response headers handed back. */
export const HEADER_PREFIX = "Varnel-";
export const REQUEST_TOKEN_HEADER = `${HEADER_PREFIX}Request-Token`;

/**
 * The headers of every POST and of the suspension check, in their order. The
 * CSRF token is read now, so a cookie in the wrong format stops the request here.
 */
export function setFixedHeaders(request: HttpRequest): void {
  request.setRequestHeader(CSRF.CSRFHeader, CSRF.getCSRFToken());
  request.setRequestHeader("Content-Type", "application/json; charset=UTF-8");
  request.setRequestHeader("Accept", "application/json");
}

/** The caller's extra headers, each under the prefix, in the order of the object's own members. */
export function setExtraHeaders(request: HttpRequest, headers: Record<string, string> | undefined): void {
  if (!headers) return;
  for (const name of Object.keys(headers)) request.setRequestHeader(HEADER_PREFIX + name, String(headers[name]));
}

/**
 * The answer's platform headers: every line of the response header text whose name
 * begins with the prefix (in any case), under its name without the prefix, with its
 * value trimmed. A later line of the same name wins.
 */
export function readPlatformHeaders(request: HttpRequest | null): Record<string, string> {
  const found: Record<string, string> = {};
  if (!request) return found;
  const prefix = HEADER_PREFIX.toLowerCase();
  for (const line of (request.getAllResponseHeaders() ?? "").split(/[\r\n]+/)) {
    if (!line.toLowerCase().startsWith(prefix)) continue;
    const colon = line.indexOf(":");
    if (colon < 0) continue;
    // Defined rather than assigned, so a header named "__proto__" is just a header.
    Object.defineProperty(found, line.slice(prefix.length, colon), {
      value: line.slice(colon + 1).trim(),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return found;
}
