/// <reference types="google.maps" />
import { directionsResult, geocoderResult } from "./answers";
import { routing, type DirectionsAnswer } from "./directions-service";
import { geocoding, type GeocoderAnswer } from "./geocoder";
import { maps, type MapsNamespace } from "./namespace";
import type { ScriptedService } from "./scripted-service";

/** What tests use to drive the stand-in: the services' scripts and builders for their answers. */
export interface MapsStandIn {
  readonly maps: MapsNamespace;
  readonly geocoder: ScriptedService<google.maps.GeocoderRequest, GeocoderAnswer>;
  readonly directions: ScriptedService<google.maps.DirectionsRequest, DirectionsAnswer>;
  readonly geocoderResult: typeof geocoderResult;
  readonly directionsResult: typeof directionsResult;
  /** Forgets both services' calls and scripts. */
  reset(): void;
}

export const standIn: MapsStandIn = {
  maps,
  geocoder: geocoding,
  directions: routing,
  geocoderResult,
  directionsResult,
  reset() {
    geocoding.reset();
    routing.reset();
  },
};

interface Target {
  google?: { maps?: unknown };
  __mapsStandIn?: MapsStandIn;
}

/**
 * Makes the stand-in appear as the loaded client does: the namespace at `target.google.maps`
 * (beside whatever else `target.google` holds) and, for tests, the scripting side at
 * `target.__mapsStandIn`. Installing again puts the same objects back.
 */
export function install(target: object = window): MapsStandIn {
  const t = target as Target;
  t.google ??= {};
  t.google.maps = maps;
  t.__mapsStandIn = standIn;
  return standIn;
}
