// What the registry and the map actions use of the maps client: one small interface,
// so the page's client and the stand-in serve alike.

export interface LatLng {
  lat(): number;
  lng(): number;
}

export interface LatLngBounds {
  extend(point: LatLng): LatLngBounds;
  union(other: LatLngBounds): LatLngBounds;
  getSouthWest(): LatLng;
  getNorthEast(): LatLng;
  getCenter(): LatLng;
  isEmpty(): boolean;
}

/** World coordinates: x grows eastwards, y southwards; pixels are world × 2^zoom. */
export interface Point {
  x: number;
  y: number;
}

export interface Projection {
  fromLatLngToPoint(latLng: LatLng): Point | null;
  fromPointToLatLng(point: Point): LatLng | null;
}

export interface ClientMap {
  fitBounds(bounds: LatLngBounds): void;
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
  setCenter(center: LatLng): void;
  /** None until the map is first ready. */
  getProjection(): Projection | null | undefined;
}

export interface ClientMarker {
  setMap(map: ClientMap | null): void;
  getPosition(): LatLng | null | undefined;
}

export interface DirectionsLeg {
  duration?: { value?: number } | null;
}

export interface DirectionsRoute {
  bounds?: LatLngBounds | null;
  legs?: DirectionsLeg[] | null;
}

export interface DirectionsResponse {
  routes?: DirectionsRoute[] | null;
}

export interface DirectionsRequest {
  /** An address text or a position. */
  origin: unknown;
  destination: unknown;
  travelMode: string;
}

export interface ClientDirectionsRenderer {
  setMap(map: ClientMap | null): void;
  setDirections(directions: DirectionsResponse | null): void;
  getDirections(): DirectionsResponse | null | undefined;
}

export interface GeocoderResult {
  geometry: { location: LatLng };
}

export type GeocoderCallback = (results: GeocoderResult[] | null, status: string) => void;
export type DirectionsCallback = (response: DirectionsResponse | null, status: string) => void;

export interface MapsEventListener {
  remove(): void;
}

export interface MapsEvents {
  addListener(instance: object, eventName: string, handler: (...args: any[]) => void): MapsEventListener;
  addListenerOnce(instance: object, eventName: string, handler: (...args: any[]) => void): MapsEventListener;
  trigger(instance: object, eventName: string, ...args: unknown[]): void;
  clearListeners(instance: object, eventName: string): void;
}

/** The client's namespace, `google.maps` on the page. */
export interface MapsClient {
  Map: new (element: HTMLElement, options: any) => ClientMap;
  Marker: new (options: any) => ClientMarker;
  LatLng: new (lat: any, lng: any) => LatLng;
  LatLngBounds: new () => LatLngBounds;
  Point: new (x: number, y: number) => Point;
  Geocoder: new () => { geocode(request: any, callback: GeocoderCallback): unknown };
  DirectionsService: new () => { route(request: any, callback: DirectionsCallback): unknown };
  DirectionsRenderer: new () => ClientDirectionsRenderer;
  DirectionsStatus: { readonly OK: string };
  GeocoderStatus: { readonly OK: string; readonly OVER_QUERY_LIMIT: string };
  TravelMode: { readonly DRIVING: string; readonly WALKING: string; readonly TRANSIT: string };
  event: MapsEvents;
}

/** The client's top-level object: the page global `google`. */
export interface MapsClientRoot {
  maps: MapsClient;
}
