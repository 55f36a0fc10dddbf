import { requestJson } from "./http";
import { Request } from "./http-request";

/**
 * GET of a JSON document, with the manifest loader's rules and texts: plain-text
 * rejections for offline and non-200 answers, errors for failed exchanges. With
 * `cache` false the current time goes into the query so that no cache answers.
 * Resolves with nothing when `parse` is false.
 */
export function getJson(url: string, timeoutMs?: number, offlineCheck = false, parse = true, cache = true): Promise<unknown> {
  // A URL that has a query already gets the time as one more of its parts.
  const address = cache ? url : `${url}${url.includes("?") ? "&" : "?"}${Date.now()}`;
  return requestJson(address, {
    createRequest: () => Request.createNewHttpRequest(),
    timeoutMs,
    isOffline: offlineCheck ? hostIsOffline : undefined,
    parse,
  });
}

function hostIsOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}
