/// <reference types="google.maps" />
import { LatLngBounds } from "./bounds";
import { TravelMode } from "./constants";
import { toLatLng, type LatLng, type LatLngLike } from "./latlng";
import { messages } from "./messages";

/** One geocoding result at a position, for a test's answer. */
export function geocoderResult(at: LatLngLike, formattedAddress = ""): google.maps.GeocoderResult {
  const location = toLatLng(at, "location");
  return {
    address_components: [],
    formatted_address: formattedAddress,
    geometry: { location, location_type: "ROOFTOP", viewport: new LatLngBounds(location, location) },
    place_id: "",
    types: [],
  };
}

/** A leg of a sketched route: the points it passes, and its duration when it has one. */
export interface LegSketch {
  path: LatLngLike[];
  seconds?: number;
  meters?: number;
}

export interface RouteSketch {
  legs: LegSketch[];
}

function legOf(sketch: LegSketch): google.maps.DirectionsLeg {
  const path = sketch.path.map((p) => toLatLng(p, "route point"));
  if (path.length === 0) throw new Error(messages.emptyLeg);
  const leg: google.maps.DirectionsLeg = {
    start_address: "",
    start_location: path[0]!,
    end_address: "",
    end_location: path[path.length - 1]!,
    steps: [],
    via_waypoints: [],
    traffic_speed_entry: [],
  };
  if (sketch.seconds !== undefined) leg.duration = { value: sketch.seconds, text: `${Math.round(sketch.seconds / 60)} mins` };
  if (sketch.meters !== undefined) leg.distance = { value: sketch.meters, text: `${(sketch.meters / 1000).toFixed(1)} km` };
  return leg;
}

function routeOf(sketch: RouteSketch): google.maps.DirectionsRoute {
  const legs = sketch.legs.map(legOf);
  const overviewPath: LatLng[] = sketch.legs.flatMap((leg) => leg.path.map((p) => toLatLng(p, "route point")));
  const bounds = new LatLngBounds();
  for (const at of overviewPath) bounds.extend(at);
  return {
    bounds,
    copyrights: "",
    legs,
    overview_path: overviewPath,
    overview_polyline: "",
    summary: "",
    warnings: [],
    waypoint_order: [],
  };
}

/** A directions result with the sketched routes, for a test's answer; its request defaults to driving between the first route's ends. */
export function directionsResult(routes: RouteSketch[], request?: google.maps.DirectionsRequest): google.maps.DirectionsResult {
  const built = routes.map(routeOf);
  const first = built[0]?.legs;
  const ends = first?.length
    ? { origin: first[0]!.start_location, destination: first[first.length - 1]!.end_location }
    : { origin: "", destination: "" };
  return { request: request ?? { ...ends, travelMode: TravelMode.DRIVING }, routes: built };
}
