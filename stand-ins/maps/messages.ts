// Every error text of the maps client stand-in, so that tests can match them verbatim.

function describe(value: unknown): string {
  // Quotes keep a text apart from a number: "5" shows with its quotes, 5 without.
  if (typeof value === "string") return JSON.stringify(value);
  // JSON.stringify gives undefined for a function, and String would put its whole source into the
  // message.
  if (typeof value === "function") return "a function";
  try {
    // JSON.stringify returns undefined for undefined and for symbols; String then supplies
    // "undefined" or "Symbol(x)".
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Reached for values JSON cannot write, such as an object that contains itself or a bigint, so
    // that building an error text does not itself throw for them.
    return String(value);
  }
}

/**
 * Functions rather than fixed texts, so a test builds the expected message from the same arguments
 * as the code that throws. For example, unknownStatus("geocoder", "FINE") gives: geocoder: unknown
 * status "FINE".
 */
export const messages = {
  notACoordinate: (what: string, value: unknown) => `${what} must be a finite number or a decimal text, got ${describe(value)}`,
  notALatLng: (what: string, value: unknown) => `${what} must be a LatLng or an object with numeric lat and lng, got ${describe(value)}`,
  notABounds: (what: string, value: unknown) =>
    `${what} must be a LatLngBounds or an object with numeric south, west, north and east, got ${describe(value)}`,
  notAnElement: (value: unknown) => `Map needs a page element to draw into, got ${describe(value)}`,
  notAZoom: (value: unknown) => `zoom must be a finite number, got ${describe(value)}`,
  badPadding: (value: unknown) =>
    `padding must be a non-negative number or an object of non-negative top, right, bottom and left, got ${describe(value)}`,
  notAMap: (what: string, value: unknown) => `${what} must be a Map of this client or null, got ${describe(value)}`,
  notADirections: (value: unknown) => `directions must be a directions result with a routes list or null, got ${describe(value)}`,
  notAnInstance: (method: string, value: unknown) => `event.${method} needs an object to work on, got ${describe(value)}`,
  notAHandler: (method: string, value: unknown) => `event.${method} needs a function as handler, got ${describe(value)}`,
  notAListener: (value: unknown) => `event.removeListener needs a listener returned by addListener, got ${describe(value)}`,
  notARequest: (service: string, value: unknown) => `${service} needs a request object, got ${describe(value)}`,
  notACallback: (service: string, value: unknown) => `${service}: the callback must be a function, got ${describe(value)}`,
  notAnAnswer: (service: string, value: unknown) => `${service}: an answer must be an object with a status, got ${describe(value)}`,
  unknownStatus: (service: string, status: unknown) => `${service}: unknown status ${describe(status)}`,
  okWithoutResults: (service: string) => `${service}: an OK answer needs at least one result`,
  okWithoutRoute: (service: string) => `${service}: an OK answer needs a result with at least one route`,
  notAHandlerFunction: (service: string, value: unknown) => `${service}: handle() takes a function or null, got ${describe(value)}`,
  alreadyAnswered: (service: string) => `${service}: this call has already been answered`,
  // Thrown by a call's answer() without an argument while no answer is held for it.
  nothingDecided: (service: string) => `${service}: no answer was decided for this call; pass one to answer()`,
  emptyLeg: "directionsResult: every leg needs at least one point on its path",
  // Both parts go in unquoted, as in "GEOCODER_GEOCODE: ZERO_RESULTS".
  failedRequest: (endpoint: string, status: string) => `${endpoint}: ${status}`,
};
