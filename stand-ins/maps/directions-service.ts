/// <reference types="google.maps" />
import { DirectionsStatus } from "./constants";
import { messages } from "./messages";
import { MapsRequestError } from "./request-error";
import { ScriptedService } from "./scripted-service";

/** What a test decides for one route request. Without `result`, a failure answers a result without routes. */
export interface DirectionsAnswer {
  status: google.maps.DirectionsStatusString;
  result?: google.maps.DirectionsResult | null;
}

const SERVICE = "directions";
const STATUSES = new Set<string>(Object.values(DirectionsStatus));

function checkAnswer(answer: unknown): DirectionsAnswer {
  if (typeof answer !== "object" || answer === null) throw new Error(messages.notAnAnswer(SERVICE, answer));
  const { status, result } = answer as { status?: unknown; result?: { routes?: unknown } | null };
  if (typeof status !== "string" || !STATUSES.has(status)) throw new Error(messages.unknownStatus(SERVICE, status));
  if (result != null && (typeof result !== "object" || !Array.isArray(result.routes)))
    throw new Error(messages.notAnAnswer(SERVICE, answer));
  if (status === DirectionsStatus.OK && !(Array.isArray(result?.routes) && result.routes.length > 0))
    throw new Error(messages.okWithoutRoute(SERVICE));
  return answer as DirectionsAnswer;
}

/** The route answers of every DirectionsService, as tests script them. */
export const routing = new ScriptedService<google.maps.DirectionsRequest, DirectionsAnswer>(SERVICE, checkAnswer);

/** Asks the test's script for routes: the callback gets (result, status) in a later turn, and the promise settles after it. */
export class DirectionsService implements google.maps.DirectionsService {
  route(
    request: google.maps.DirectionsRequest,
    callback?: (result: google.maps.DirectionsResult | null, status: google.maps.DirectionsStatusString) => void,
  ): Promise<google.maps.DirectionsResult> {
    if (typeof request !== "object" || request === null) throw new Error(messages.notARequest("route", request));
    if (callback != null && typeof callback !== "function") throw new Error(messages.notACallback("route", callback));
    const response = new Promise<google.maps.DirectionsResult>((resolve, reject) => {
      routing.receive(request, (answer) => {
        const result = answer.result !== undefined ? answer.result : { request, routes: [] };
        try {
          callback?.(result, answer.status);
        } finally {
          if (answer.status === DirectionsStatus.OK && result) resolve(result);
          else reject(new MapsRequestError(messages.failedRequest("DIRECTIONS_ROUTE", answer.status), answer.status, "DIRECTIONS_ROUTE"));
        }
      });
    });
    if (callback) response.catch(() => {});
    return response;
  }
}
