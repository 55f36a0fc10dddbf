import { REQUEST_DONE, type HttpRequest, type HttpRequestFactory } from "./http";
import { Exception } from "../exceptions";
import { NO_HTTP_REQUEST } from "./messages";

function pageRequest(): HttpRequest {
  if (typeof XMLHttpRequest === "undefined") throw new Exception(NO_HTTP_REQUEST);
  return new XMLHttpRequest();
}

let factory: HttpRequestFactory = pageRequest;

/**
 * The one seam through which every request of the runtime is made. Tests (and a
 * host without XMLHttpRequest) put their own here; null puts the page's back.
 */
export function setHttpRequestFactory(create: HttpRequestFactory | null): void {
  factory = create ?? pageRequest;
}

export const Request = {
  /** A new asynchronous HTTP request object, not yet opened. */
  createNewHttpRequest(): HttpRequest {
    return factory();
  },
  /** Whether the request has completed: answered, failed or aborted. */
  isDone(request: HttpRequest): boolean {
    return request.readyState === REQUEST_DONE;
  },
};
