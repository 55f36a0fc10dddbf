import { REQUEST_DONE, statusOf, type HttpRequest, type HttpRequestFactory } from "./http";
import { noNetworkConnection, unableToAccess, unableToParsePayload } from "./messages";

export interface JsonRequestOptions {
  createRequest: HttpRequestFactory;
  /** Milliseconds; none or 0 leaves the request without a time-out. */
  timeoutMs?: number;
  /** When given and it answers true, the request is refused before anything is sent. */
  isOffline?: () => boolean;
  /** False: the answer is not read and the result is nothing. */
  parse?: boolean;
}

/**
 * GET of a JSON document. A refusal the caller is expected to show (offline, an
 * answer that is not a 200) rejects with a plain text; a failure of the exchange
 * itself (network error, time-out, abort, unreadable answer) with an error object.
 */
export function requestJson(url: string, options: JsonRequestOptions): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (options.isOffline?.() === true) {
      reject(noNetworkConnection(url));
      return;
    }
    const request = options.createRequest();
    request.open("GET", url, true);
    request.setRequestHeader("Accept", "application/json");
    if (options.timeoutMs) request.timeout = options.timeoutMs;
    request.onload = () => {
      if (request.readyState !== REQUEST_DONE || request.status !== 200) {
        reject(unableToAccess(url, request.status));
        return;
      }
      if (options.parse === false) {
        resolve(undefined);
        return;
      }
      try {
        resolve(readPayload(url, request.responseText));
      } catch (err) {
        reject(err);
      }
    };
    request.onerror = () => reject(exchangeFailed(url, request));
    request.ontimeout = () => reject(exchangeFailed(url, request));
    request.onabort = () => reject(exchangeFailed(url, request, true));
    request.send();
  });
}

/** The answer's JSON, read from its first "{" so that text the server puts before it is ignored. */
function readPayload(url: string, text: string): unknown {
  const start = text.indexOf("{");
  const parsed: unknown = JSON.parse(start < 0 ? text : text.slice(start));
  if (!parsed) throw new Error(unableToParsePayload(url));
  return parsed;
}

function exchangeFailed(url: string, request: HttpRequest, aborted = false): Error {
  return new Error(unableToAccess(url, statusOf(request), aborted));
}
