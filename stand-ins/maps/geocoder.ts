/// <reference types="google.maps" />
import { GeocoderStatus } from "./constants";
import { messages } from "./messages";
import { MapsRequestError } from "./request-error";
import { ScriptedService } from "./scripted-service";

/** What a test decides for one geocoding request. Without `results`, ZERO_RESULTS gives [] and failures give null. */
export interface GeocoderAnswer {
  status: google.maps.GeocoderStatusString;
  results?: google.maps.GeocoderResult[] | null;
}

const SERVICE = "geocoder";
const STATUSES = new Set<string>(Object.values(GeocoderStatus));

function checkAnswer(answer: unknown): GeocoderAnswer {
  if (typeof answer !== "object" || answer === null) throw new Error(messages.notAnAnswer(SERVICE, answer));
  const { status, results } = answer as { status?: unknown; results?: unknown };
  if (typeof status !== "string" || !STATUSES.has(status)) throw new Error(messages.unknownStatus(SERVICE, status));
  if (results != null && !Array.isArray(results)) throw new Error(messages.notAnAnswer(SERVICE, answer));
  if (status === GeocoderStatus.OK && !(Array.isArray(results) && results.length > 0)) throw new Error(messages.okWithoutResults(SERVICE));
  return answer as GeocoderAnswer;
}

/** The geocoding answers of every Geocoder, as tests script them. */
export const geocoding = new ScriptedService<google.maps.GeocoderRequest, GeocoderAnswer>(SERVICE, checkAnswer);

function resultsOf(answer: GeocoderAnswer): google.maps.GeocoderResult[] | null {
  if (answer.results != null) return answer.results;
  return answer.status === GeocoderStatus.ZERO_RESULTS ? [] : null;
}

/** Geocodes through the test's script: the callback gets (results, status) in a later turn, and the promise settles after it. */
export class Geocoder implements google.maps.Geocoder {
  geocode(
    request: google.maps.GeocoderRequest,
    callback?: ((results: google.maps.GeocoderResult[] | null, status: google.maps.GeocoderStatusString) => void) | null,
  ): Promise<google.maps.GeocoderResponse> {
    if (typeof request !== "object" || request === null) throw new Error(messages.notARequest("geocode", request));
    if (callback != null && typeof callback !== "function") throw new Error(messages.notACallback("geocode", callback));
    const response = new Promise<google.maps.GeocoderResponse>((resolve, reject) => {
      geocoding.receive(request, (answer) => {
        const results = resultsOf(answer);
        try {
          callback?.(results, answer.status);
        } finally {
          const zeroIsFine = answer.status === GeocoderStatus.ZERO_RESULTS && request.fulfillOnZeroResults === true;
          if (answer.status === GeocoderStatus.OK || zeroIsFine) resolve({ results: results ?? [] });
          else reject(new MapsRequestError(messages.failedRequest("GEOCODER_GEOCODE", answer.status), answer.status, "GEOCODER_GEOCODE"));
        }
      });
    });
    // A caller with a callback learns the failure there; its unread promise must not count as unhandled.
    if (callback) response.catch(() => {});
    return response;
  }
}
