import type { ClientMap, DirectionsRequest, DirectionsResponse, GeocoderCallback, LatLng, MapsClient, MapsClientRoot } from "./maps-client";
import { VLBounds, VLDirections, VLMap, VLMarker, hasEntry, newTable, type Table } from "./entries";
import { isNoDirections, noMap, noMarker } from "./exception";
import { directionsAnswerDropped, directionsRequestFailed } from "./messages";
import { widenedForOffset } from "./offset-fit";

/** Called once with (success, response) when a route request has its answer. */
export type DirectionsCreatedCallback = (success: boolean, response: DirectionsResponse | null) => void;

/** Called with the values given when the listener was added, whatever the event carries. */
export type MarkerEventHandler = (mapId: string, markerId: string, markerListIndex: number, eventName: string) => void;

/** One route request still waiting for its answer. */
interface RouteRequest {
  readonly directionsId: string;
  /** Set when the route was removed meanwhile: its answer is then not drawn. */
  dropped: boolean;
}

const DEFAULT_ZOOM = 8;

/**
 * The page's registry of maps over the maps client: each map under the id of its container
 * element, with the markers, routes and named bounds placed on it under text identifiers.
 * Entries are never removed; a map created again under the same id replaces its entry.
 */
export class VLGoogleMapsAPIObject {
  readonly google: MapsClientRoot;
  readonly VLMaps: Table<VLMap> = newTable();
  /** The service of the latest route request; every request gets its own. */
  directionsService: InstanceType<MapsClient["DirectionsService"]> | undefined;
  #geocoder: InstanceType<MapsClient["Geocoder"]> | undefined;
  readonly #pendingRoutes = new WeakMap<VLMap, Set<RouteRequest>>();

  constructor(googleRoot: MapsClientRoot) {
    this.google = googleRoot;
  }

  get #maps(): MapsClient {
    return this.google.maps;
  }

  getMap(mapId: string): VLMap {
    if (!hasEntry(this.VLMaps, mapId)) throw noMap(mapId);
    return this.VLMaps[mapId]!;
  }

  /**
   * A new map in the element `containerId`, registered under `mapId`; nothing at all when the
   * page has no such element. `callback` runs at the map's first "idle".
   */
  create(
    mapId: string,
    containerId: string,
    zoom: unknown,
    center: LatLng | null | undefined,
    mapOptions: unknown,
    callback?: unknown,
  ): VLMap | undefined {
    const element = document.getElementById(containerId);
    if (!element) return undefined;
    const required: Record<string, unknown> = { zoom: zoomOrDefault(zoom) };
    if (center != null) required.center = center;
    const maps = this.#maps;
    const gMap = new maps.Map(element, gmapExtend({}, required, mapOptions));
    maps.event.addListenerOnce(gMap, "idle", () => {
      if (typeof callback === "function") callback();
    });
    maps.event.addListener(gMap, "bounds_changed", () => maps.event.trigger(gMap, "resize"));
    return this.#newMap(mapId, gMap);
  }

  geocode(address: string, callback: GeocoderCallback): void {
    this.#getGeocoder().geocode({ address }, callback);
  }

  invertedGeocode(latLng: LatLng, callback: GeocoderCallback): void {
    this.#getGeocoder().geocode({ location: latLng }, callback);
  }

  /** The options get `map`; a marker already under `markerId` leaves the map, so none is left behind unreachable. */
  addMarker(mapId: string, markerId: string, markerOptions: Record<string, unknown>): void {
    const map = this.getMap(mapId);
    markerOptions.map = map.gMap;
    const gMarker = new this.#maps.Marker(markerOptions);
    if (hasEntry(map.markers, markerId)) map.markers[markerId]!.gMarker?.setMap(null);
    map.markers[markerId] = new VLMarker(markerId, gMarker);
  }

  removeMarker(mapId: string, markerId: string): void {
    const map = this.getMap(mapId);
    if (!hasEntry(map.markers, markerId)) return;
    map.markers[markerId]!.gMarker?.setMap(null);
    delete map.markers[markerId];
  }

  removeMarkers(mapId: string): void {
    const map = this.getMap(mapId);
    for (const markerId of Object.keys(map.markers)) {
      map.markers[markerId]!.gMarker?.setMap(null);
      delete map.markers[markerId];
    }
  }

  addMapEvent(mapId: string, eventName: string, handler: (...args: unknown[]) => void): void {
    this.#maps.event.addListener(this.getMap(mapId).gMap, eventName, handler);
  }

  addMarkerEvent(mapId: string, markerId: string, markerListIndex: number, eventName: string, handler: MarkerEventHandler): void {
    const entry = this.getMap(mapId).getMarker(markerId);
    // A stub has no marker to listen on: for events it does not exist yet.
    if (!entry.gMarker) throw noMarker(mapId, markerId);
    this.#maps.event.addListener(entry.gMarker, eventName, () => handler(mapId, markerId, markerListIndex, eventName));
  }

  /**
   * Asks for a route; the answer is drawn and stored under `directionsId` only when its status
   * is OK and the route was not removed while it was on its way. `onCreateCallback` learns the
   * outcome in every case, even when a callback of an earlier entry fails.
   */
  addDirections(
    mapId: string,
    directionsId: string,
    directionsRequestOptions: DirectionsRequest,
    onCreateCallback?: DirectionsCreatedCallback,
  ): void {
    const map = this.getMap(mapId);
    const service = this.#getNewDirectionsService();
    const request: RouteRequest = { directionsId, dropped: false };
    const pending = this.#pendingOf(map);
    pending.add(request);
    try {
      service.route(directionsRequestOptions, (response, status) => {
        pending.delete(request);
        this.#takeRouteAnswer(map, request, response, status, onCreateCallback);
      });
    } catch (error) {
      pending.delete(request);
      throw error;
    }
  }

  removeDirections(mapId: string, directionsId: string): void {
    const map = this.getMap(mapId);
    for (const request of this.#pendingOf(map)) if (request.directionsId === directionsId) request.dropped = true;
    if (!hasEntry(map.directions, directionsId)) return;
    map.directions[directionsId]!.renderer?.setMap(null);
    delete map.directions[directionsId];
  }

  removeAllDirections(mapId: string): void {
    const map = this.getMap(mapId);
    for (const request of this.#pendingOf(map)) request.dropped = true;
    for (const directionsId of Object.keys(map.directions)) {
      map.directions[directionsId]!.renderer?.setMap(null);
      delete map.directions[directionsId];
    }
  }

  /** Seconds of the first route's legs, a leg without a duration counting nothing. */
  getDirectionsDuration(mapId: string, directionsId: string): number {
    const response = this.getMap(mapId).getDirections(directionsId).renderer?.getDirections();
    let seconds = 0;
    for (const leg of response?.routes?.[0]?.legs ?? []) {
      const value = leg?.duration?.value;
      if (value) seconds += value;
    }
    return seconds;
  }

  newBounds(mapId: string, boundsId: string): VLBounds {
    const map = this.getMap(mapId);
    const bounds = new VLBounds(boundsId, new this.#maps.LatLngBounds());
    map.bounds[boundsId] = bounds;
    return bounds;
  }

  removeBounds(mapId: string, boundsId: string): void {
    const map = this.getMap(mapId);
    if (hasEntry(map.bounds, boundsId)) delete map.bounds[boundsId];
  }

  extendBoundsWithMarker(mapId: string, boundsId: string, markerId: string): void {
    const map = this.getMap(mapId);
    const bounds = map.getBounds(boundsId);
    const position = hasEntry(map.markers, markerId) ? map.markers[markerId]!.gMarker?.getPosition() : null;
    // A marker built without valid coordinates stands nowhere and adds nothing.
    if (position) bounds.gBounds.extend(position);
  }

  extendBoundsWithDirections(mapId: string, boundsId: string, directionsId: string): void {
    const map = this.getMap(mapId);
    const bounds = map.getBounds(boundsId);
    let entry: VLDirections;
    try {
      entry = map.getDirections(directionsId);
    } catch (error) {
      if (isNoDirections(error)) return;
      throw error;
    }
    const routeBounds = entry.renderer?.getDirections()?.routes?.[0]?.bounds;
    if (routeBounds) bounds.gBounds.union(routeBounds);
  }

  fitToBounds(mapId: string, boundsId: string, maxzoom: number): void {
    const map = this.getMap(mapId);
    map.gMap.fitBounds(map.getBounds(boundsId).gBounds);
    clampZoom(map.gMap, maxzoom);
  }

  /**
   * Fits the map so that `offsetx` and `offsety` percent of the map element's width and height
   * stay free on the left and at the top. The named bounds themselves are not changed, so the
   * same fit twice gives the same view. Nothing happens before the map element and the map's
   * projection exist.
   */
  fitToBoundsWithOffset(mapId: string, boundsId: string, offsetx: number, offsety: number, maxzoom: number): void {
    const map = this.getMap(mapId);
    const bounds = map.getBounds(boundsId).gBounds;
    const element = document.getElementById(mapId);
    const projection = map.gMap.getProjection();
    if (!element || !projection) return;
    map.gMap.fitBounds(bounds);
    // Empty bounds have no corners to move; the plain fit above leaves the view as it is.
    if (!bounds.isEmpty()) {
      const px = element.clientWidth * (offsetx / 100);
      const py = element.clientHeight * (offsety / 100);
      const widened = widenedForOffset(this.#maps, projection, bounds, map.gMap.getZoom(), px, py);
      if (widened) map.gMap.fitBounds(widened);
    }
    clampZoom(map.gMap, maxzoom);
  }

  setToBoundCenter(mapId: string, boundsId: string): void {
    const map = this.getMap(mapId);
    map.gMap.setCenter(map.getBounds(boundsId).gBounds.getCenter());
  }

  setZoom(mapId: string, zoomValue: number): void {
    this.getMap(mapId).gMap.setZoom(zoomValue);
  }

  /** The library's log hook: writes nothing; a page that wants the lines replaces it. */
  logMessage(_message: string): void {}

  /** Both texts are read as numbers from their start: "12.5 km" gives 12.5. */
  setCenter(mapId: string, latitude: string, longitude: string): void {
    const map = this.getMap(mapId);
    map.gMap.setCenter(new this.#maps.LatLng(parseFloat(String(latitude)), parseFloat(String(longitude))));
  }

  #newMap(mapId: string, gMap: ClientMap): VLMap {
    const map = new VLMap(mapId, gMap, {
      newClientBounds: () => new this.#maps.LatLngBounds(),
      logMessage: (message) => this.logMessage(message),
    });
    this.VLMaps[mapId] = map;
    return map;
  }

  #getGeocoder(): InstanceType<MapsClient["Geocoder"]> {
    return (this.#geocoder ??= new this.#maps.Geocoder());
  }

  #getNewDirectionsService(): InstanceType<MapsClient["DirectionsService"]> {
    return (this.directionsService = new this.#maps.DirectionsService());
  }

  #pendingOf(map: VLMap): Set<RouteRequest> {
    let pending = this.#pendingRoutes.get(map);
    if (!pending) this.#pendingRoutes.set(map, (pending = new Set()));
    return pending;
  }

  #takeRouteAnswer(
    map: VLMap,
    request: RouteRequest,
    response: DirectionsResponse | null,
    status: string,
    onCreateCallback: DirectionsCreatedCallback | undefined,
  ): void {
    const { directionsId } = request;
    const renderer = new this.#maps.DirectionsRenderer();
    const directions = new VLDirections(directionsId, renderer);
    const earlier = hasEntry(map.directions, directionsId) ? map.directions[directionsId]! : undefined;
    const failures = runCallbacks(earlier?.callbacks ?? [], directions);
    let success = false;
    if (status === this.#maps.DirectionsStatus.OK && !request.dropped) {
      try {
        this.#showRoute(map, directions, response, earlier);
        success = true;
      } catch (error) {
        failures.push(error);
      }
    } else {
      this.logMessage(request.dropped ? directionsAnswerDropped(directionsId) : directionsRequestFailed(status));
    }
    // The caller hears the outcome in every case; what failed on the way is reported after that.
    onCreateCallback?.(success, response);
    if (failures.length > 0) throw failures[0];
  }

  /** Draws the answer and stores it; a route that cannot be drawn leaves the map again and is not stored. */
  #showRoute(map: VLMap, directions: VLDirections, response: DirectionsResponse | null, earlier: VLDirections | undefined): void {
    const renderer = directions.renderer!;
    renderer.setMap(map.gMap);
    try {
      renderer.setDirections(response);
    } catch (error) {
      renderer.setMap(null);
      throw error;
    }
    // A route drawn earlier under this identifier would otherwise stay on the map with no way to remove it.
    earlier?.renderer?.setMap(null);
    map.directions[directions.directionsId] = directions;
  }
}

/** Runs each callback; a failing one does not stop the others or the answer's handling. */
function runCallbacks(callbacks: readonly ((directions: VLDirections) => void)[], directions: VLDirections): unknown[] {
  const failures: unknown[] = [];
  for (const callback of callbacks) {
    try {
      callback(directions);
    } catch (error) {
      failures.push(error);
    }
  }
  return failures;
}

function clampZoom(gMap: ClientMap, maxzoom: number): void {
  if (maxzoom > 0 && (gMap.getZoom() ?? 0) > maxzoom) gMap.setZoom(maxzoom);
}

/** The integer part of the zoom read as a number; 0 or no number gives the default zoom. */
function zoomOrDefault(zoom: unknown): number {
  const value = parseInt(String(zoom), 10);
  return Number.isNaN(value) || value === 0 ? DEFAULT_ZOOM : value;
}

/**
 * One new object with the keys of every source object in turn, later ones winning, so a map's
 * own options text may set its zoom or centre. A key that would replace the prototype is skipped.
 */
export function gmapExtend(target: Record<string, unknown>, ...sources: unknown[]): Record<string, unknown> {
  for (const source of sources) {
    if (typeof source !== "object" || source === null || Array.isArray(source)) continue;
    for (const key of Object.keys(source)) {
      if (key === "__proto__") continue;
      target[key] = (source as Record<string, unknown>)[key];
    }
  }
  return target;
}
