export { VLGoogleMapsAPIObject, gmapExtend } from "./api-object";
export type { DirectionsCreatedCallback, MarkerEventHandler } from "./api-object";
export { VLBounds, VLDirections, VLMap, VLMarker } from "./entries";
export type { Table } from "./entries";
export { VLException } from "./exception";
export {
  NO_MAP,
  NO_MARKER,
  NO_DIRECTIONS,
  MARKER_ALREADY_EXISTS,
  DIRECTIONS_ALREADY_EXIST,
  noMapMessage,
  noMarkerMessage,
  noDirectionsMessage,
  markerAlreadyExistsMessage,
  directionsAlreadyExistMessage,
  MARKER_STUB_AGAIN,
  DIRECTIONS_STUB_AGAIN,
  directionsRequestFailed,
  directionsAnswerDropped,
} from "./messages";
export type * from "./maps-client";
export type { MapPageGlobals } from "./page-globals";
