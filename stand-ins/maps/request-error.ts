/// <reference types="google.maps" />

/** The failure with which a service's promise rejects when its answer is not OK; `code` holds the status. */
export class MapsRequestError extends Error {
  override readonly name = "MapsRequestError";

  constructor(
    message: string,
    readonly code: google.maps.GeocoderStatusString | google.maps.DirectionsStatusString,
    readonly endpoint: "GEOCODER_GEOCODE" | "DIRECTIONS_ROUTE",
  ) {
    super(message);
  }
}
