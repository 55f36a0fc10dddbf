import type { ClientDirectionsRenderer, ClientMap, ClientMarker, LatLngBounds } from "./maps-client";
import { directionsAlreadyExist, markerAlreadyExists, noDirections, noMarker } from "./exception";
import { DIRECTIONS_STUB_AGAIN, MARKER_STUB_AGAIN } from "./messages";

/** Identifier to entry. Identifiers come from page code, so the tables have no prototype for a name to collide with. */
export type Table<T> = Record<string, T>;

export function newTable<T>(): Table<T> {
  return Object.create(null) as Table<T>;
}

export function hasEntry(table: Table<unknown>, id: string): boolean {
  return Object.hasOwn(table, id);
}

/** A marker on a map; a stub holds no marker yet. */
export class VLMarker {
  readonly callbacks: ((marker: VLMarker) => void)[] = [];

  constructor(
    readonly markerId: string,
    readonly gMarker: ClientMarker | null,
  ) {}
}

/** A named bounds of a map; two entries may share one client bounds after a merge. */
export class VLBounds {
  constructor(
    readonly boundsId: string,
    public gBounds: LatLngBounds,
  ) {}
}

/** A rendered route; a stub holds no renderer yet. */
export class VLDirections {
  /** Called with the entry of a route rendered later under the same identifier. */
  readonly callbacks: ((directions: VLDirections) => void)[] = [];

  constructor(
    readonly directionsId: string,
    readonly renderer: ClientDirectionsRenderer | null,
  ) {}
}

/** What a map entry needs of its registry. */
export interface MapOwner {
  newClientBounds(): LatLngBounds;
  logMessage(message: string): void;
}

/** One created map with the markers, routes and named bounds placed on it. */
export class VLMap {
  readonly mapId: string;
  readonly gMap: ClientMap;
  readonly callbacks: ((map: VLMap) => void)[];
  readonly markers: Table<VLMarker>;
  readonly directions: Table<VLDirections>;
  readonly bounds: Table<VLBounds>;
  readonly #owner: MapOwner;

  constructor(mapId: string, gMap: ClientMap, owner: MapOwner) {
    this.mapId = mapId;
    this.gMap = gMap;
    this.callbacks = [];
    this.markers = newTable();
    this.directions = newTable();
    this.bounds = newTable();
    this.#owner = owner;
  }

  getMarker(markerId: string): VLMarker {
    if (!hasEntry(this.markers, markerId)) throw noMarker(this.mapId, markerId);
    return this.markers[markerId]!;
  }

  /** Never fails: a name without an entry gets a new, empty bounds. */
  getBounds(boundsId: string): VLBounds {
    if (!hasEntry(this.bounds, boundsId)) this.bounds[boundsId] = new VLBounds(boundsId, this.#owner.newClientBounds());
    return this.bounds[boundsId]!;
  }

  getDirections(directionsId: string): VLDirections {
    if (!hasEntry(this.directions, directionsId)) throw noDirections(this.mapId, directionsId);
    return this.directions[directionsId]!;
  }

  createStub(markerId: string): void {
    if (!hasEntry(this.markers, markerId)) {
      this.markers[markerId] = new VLMarker(markerId, null);
      return;
    }
    if (this.markers[markerId]!.gMarker) throw markerAlreadyExists(markerId);
    this.#owner.logMessage(MARKER_STUB_AGAIN);
  }

  createDirectionsStub(directionsId: string): void {
    if (!hasEntry(this.directions, directionsId)) {
      this.directions[directionsId] = new VLDirections(directionsId, null);
      return;
    }
    if (this.directions[directionsId]!.renderer) throw directionsAlreadyExist(directionsId);
    this.#owner.logMessage(DIRECTIONS_STUB_AGAIN);
  }
}
