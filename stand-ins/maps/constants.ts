/// <reference types="google.maps" />
// The client's enumerations, as plain objects of their texts.

export const GeocoderStatus = {
  OK: "OK",
  ZERO_RESULTS: "ZERO_RESULTS",
  OVER_QUERY_LIMIT: "OVER_QUERY_LIMIT",
  REQUEST_DENIED: "REQUEST_DENIED",
  INVALID_REQUEST: "INVALID_REQUEST",
  UNKNOWN_ERROR: "UNKNOWN_ERROR",
  ERROR: "ERROR",
} as const satisfies Record<keyof typeof google.maps.GeocoderStatus, google.maps.GeocoderStatusString>;
/**
 * A type may share its name with a constant, so one import serves both as GeocoderStatus.OK and as
 * a type annotation.
 */
export type GeocoderStatus = google.maps.GeocoderStatusString;

/**
 * The satisfies clause makes a missing or misspelt status a type error. DirectionsService also
 * accepts scripted answers only with a status from these values.
 */
export const DirectionsStatus = {
  OK: "OK",
  ZERO_RESULTS: "ZERO_RESULTS",
  NOT_FOUND: "NOT_FOUND",
  MAX_WAYPOINTS_EXCEEDED: "MAX_WAYPOINTS_EXCEEDED",
  OVER_QUERY_LIMIT: "OVER_QUERY_LIMIT",
  REQUEST_DENIED: "REQUEST_DENIED",
  INVALID_REQUEST: "INVALID_REQUEST",
  UNKNOWN_ERROR: "UNKNOWN_ERROR",
} as const satisfies Record<keyof typeof google.maps.DirectionsStatus, google.maps.DirectionsStatusString>;
export type DirectionsStatus = google.maps.DirectionsStatusString;

/**
 * Partial lets this list leave out modes the real enumeration has, while each mode listed is still
 * checked.
 */
export const TravelMode = {
  DRIVING: "DRIVING",
  WALKING: "WALKING",
  BICYCLING: "BICYCLING",
  TRANSIT: "TRANSIT",
} as const satisfies Partial<Record<keyof typeof google.maps.TravelMode, google.maps.TravelModeString>>;
/**
 * Derived from the object, so a mode added above joins the type by itself.
 */
export type TravelMode = (typeof TravelMode)[keyof typeof TravelMode];

/**
 * Keys and texts differ in case here: MapTypeId.ROADMAP is "roadmap".
 */
export const MapTypeId = {
  HYBRID: "hybrid",
  ROADMAP: "roadmap",
  SATELLITE: "satellite",
  TERRAIN: "terrain",
} as const satisfies Record<keyof typeof google.maps.MapTypeId, google.maps.MapTypeIdString>;
export type MapTypeId = google.maps.MapTypeIdString;
