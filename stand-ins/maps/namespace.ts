/*
 * Collects the client's classes, constants and event functions in one object whose keys are the
 * names page code uses. MapView alone goes by another name there, Map.
 */
import { LatLngBounds } from "./bounds";
import { DirectionsStatus, GeocoderStatus, MapTypeId, TravelMode } from "./constants";
import { DirectionsRenderer } from "./directions-renderer";
import { DirectionsService } from "./directions-service";
import { event } from "./events";
import { Geocoder } from "./geocoder";
import { LatLng, Point } from "./latlng";
import { MapView } from "./map";
import { Marker } from "./marker";
import { MVCObject } from "./mvc";
import { MapsRequestError } from "./request-error";

/** The client's namespace as page code finds it under `google.maps`. */
export const maps = {
  DirectionsRenderer,
  DirectionsService,
  DirectionsStatus,
  event,
  Geocoder,
  GeocoderStatus,
  LatLng,
  LatLngBounds,
  Map: MapView,
  MapsRequestError,
  MapTypeId,
  Marker,
  MVCObject,
  Point,
  TravelMode,
};

/**
 * Derived from the object, so an entry added there shows up in the type by itself.
 */
export type MapsNamespace = typeof maps;
