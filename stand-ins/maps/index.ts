export { directionsResult, geocoderResult, type LegSketch, type RouteSketch } from "./answers";
export { LatLngBounds, type LatLngBoundsLike } from "./bounds";
export { DirectionsStatus, GeocoderStatus, MapTypeId, TravelMode } from "./constants";
export { DirectionsRenderer, type DirectionsRendererOptions } from "./directions-renderer";
export { DirectionsService, type DirectionsAnswer } from "./directions-service";
export {
  addListener,
  addListenerOnce,
  clearInstanceListeners,
  clearListeners,
  event,
  hasListeners,
  removeListener,
  trigger,
} from "./events";
export { Geocoder, type GeocoderAnswer } from "./geocoder";
export { install, standIn, type MapsStandIn } from "./install";
export { LatLng, Point, type LatLngLike } from "./latlng";
export { MapView as Map } from "./map";
export { Marker, type MarkerOptions } from "./marker";
export { messages } from "./messages";
export { MVCObject } from "./mvc";
export { maps, type MapsNamespace } from "./namespace";
export { DEFAULT_MAX_ZOOM, MercatorProjection, WORLD_SIZE } from "./projection";
export { MapsRequestError } from "./request-error";
export { ScriptedService, type AnswerHandler, type CallState, type ScriptedCall } from "./scripted-service";
