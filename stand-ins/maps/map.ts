/// <reference types="google.maps" />
import { LatLngBounds, toBounds, type LatLngBoundsLike } from "./bounds";
import { reactToTriggers, trigger } from "./events";
import { LatLng, toLatLng, type LatLngLike } from "./latlng";
import { messages } from "./messages";
import { MVCObject } from "./mvc";
import {
  DEFAULT_MAX_ZOOM,
  fitView,
  latitudeAt,
  longitudeAt,
  MercatorProjection,
  WORLD_SIZE,
  worldX,
  worldY,
  type PaddingBox,
  type Size,
} from "./projection";
import { later } from "./schedule";
import { createSurface, paintTiles, type MapFrame, type Overlay, type Surface } from "./surface";

type MapMembers =
  "fitBounds" | "getBounds" | "getCenter" | "getDiv" | "getProjection" | "getZoom" | "panTo" | "setCenter" | "setOptions" | "setZoom";

interface Host {
  readonly overlays: Set<Overlay>;
  frame(): MapFrame;
}

const hosts = new WeakMap<MapView, Host>();

function isElement(value: unknown): value is HTMLElement {
  return typeof value === "object" && value !== null && (value as Node).nodeType === 1;
}

function readPadding(padding: unknown): PaddingBox {
  if (padding == null) return { top: 0, right: 0, bottom: 0, left: 0 };
  let box: PaddingBox | undefined;
  if (typeof padding === "number") box = { top: padding, right: padding, bottom: padding, left: padding };
  else if (typeof padding === "object") {
    const p = padding as Record<string, unknown>;
    const side = (v: unknown) => (v === undefined ? 0 : (v as number));
    box = { top: side(p.top), right: side(p.right), bottom: side(p.bottom), left: side(p.left) };
  }
  if (!box || !Object.values(box).every((v) => typeof v === "number" && Number.isFinite(v) && v >= 0))
    throw new Error(messages.badPadding(padding));
  return box;
}

function observeResizes(element: HTMLElement, onResize: () => void): void {
  const Observer = element.ownerDocument.defaultView?.ResizeObserver ?? globalThis.ResizeObserver;
  if (Observer) new Observer(onResize).observe(element);
}

/**
 * A map drawn into a page element. Centre and zoom change at once when set; "bounds_changed"
 * and then "idle" follow in a later turn, once per batch of changes, the first "idle" also for a
 * map that nothing moved. The projection is there from that first "idle" on. A map without a
 * centre is drawn around 0, 0 but reports no centre and no bounds until it is given one.
 */
export class MapView extends MVCObject implements Pick<google.maps.Map, MapMembers> {
  readonly #div: HTMLElement;
  readonly #surface: Surface;
  readonly #overlays = new Set<Overlay>();
  #size: Size = { width: 0, height: 0 };
  #projection: MercatorProjection | undefined;
  #settleQueued = false;
  #settledView: string | undefined;

  constructor(mapDiv: HTMLElement, opts?: google.maps.MapOptions | null) {
    super();
    if (!isElement(mapDiv)) throw new Error(messages.notAnElement(mapDiv));
    this.#div = mapDiv;
    this.#surface = createSurface(mapDiv);
    hosts.set(this, { overlays: this.#overlays, frame: () => this.#frame() });
    // A "resize" triggered on the map makes it measure its element again, as callers expect.
    reactToTriggers(this, (eventName) => eventName === "resize" && this.#draw());
    observeResizes(mapDiv, () => this.#draw());
    this.setValues(opts);
    this.#draw();
  }

  /** The zoom, also readable as a property as page scripts do. */
  get zoom(): number | undefined {
    return this.get("zoom") as number | undefined;
  }

  get center(): LatLng | undefined {
    return this.get("center") as LatLng | undefined;
  }

  getZoom(): number | undefined {
    return this.zoom;
  }

  getCenter(): LatLng | undefined {
    return this.center;
  }

  getDiv(): HTMLElement {
    return this.#div;
  }

  getProjection(): MercatorProjection | undefined {
    return this.#projection;
  }

  setZoom(zoom: number): void {
    if (zoom == null) throw new Error(messages.notAZoom(zoom));
    this.set("zoom", zoom);
  }

  setCenter(latlng: LatLngLike): void {
    this.set("center", toLatLng(latlng, "center"));
  }

  panTo(latLng: LatLngLike): void {
    this.setCenter(latLng);
  }

  setOptions(options: google.maps.MapOptions | null): void {
    this.setValues(options);
  }

  /** What the map shows now; none before it has a centre and a zoom. */
  getBounds(): LatLngBounds | undefined {
    const { center, zoom } = this;
    if (!center || zoom === undefined) return undefined;
    this.#measure();
    const scale = 2 ** zoom;
    const [x, y] = [worldX(center.lng()), worldY(center.lat())];
    const [halfWidth, halfHeight] = [this.#size.width / 2 / scale, this.#size.height / 2 / scale];
    const clampY = (v: number) => Math.max(0, Math.min(WORLD_SIZE, v));
    const wholeWidth = 2 * halfWidth >= WORLD_SIZE;
    return new LatLngBounds({
      south: latitudeAt(clampY(y + halfHeight)),
      north: latitudeAt(clampY(y - halfHeight)),
      west: wholeWidth ? -180 : new LatLng(0, longitudeAt(x - halfWidth)).lng(),
      east: wholeWidth ? 180 : new LatLng(0, longitudeAt(x + halfWidth)).lng(),
    });
  }

  /**
   * Shows the bounds in the element less the padding, at the largest whole zoom that holds them
   * (never beyond the map's maxZoom, or 22 without one). Empty bounds leave the view as it is.
   */
  fitBounds(bounds: LatLngBoundsLike, padding?: number | google.maps.Padding): void {
    const box = toBounds(bounds, "bounds");
    const room = readPadding(padding);
    if (box.isEmpty()) return;
    this.#measure();
    const view = fitView(box, this.#size, room, this.#zoomRange());
    this.set("center", view.center);
    this.set("zoom", view.zoom);
  }

  protected override accept(key: string, value: unknown): unknown {
    if (key === "center") return value == null ? undefined : toLatLng(value, "center");
    if (key !== "zoom") return value;
    if (value === undefined) return undefined;
    if (typeof value !== "number" || !Number.isFinite(value)) throw new Error(messages.notAZoom(value));
    const { min, max } = this.#zoomLimits();
    return Math.max(min ?? -Infinity, Math.min(max ?? Infinity, value));
  }

  protected override changed(key: string): void {
    if (key === "center" || key === "zoom") this.#draw();
  }

  /** The minZoom and maxZoom options; a zoom set by hand is held to these alone. */
  #zoomLimits(): { min?: number; max?: number } {
    const option = (key: string) => {
      const v = this.get(key);
      return typeof v === "number" && Number.isFinite(v) ? v : undefined;
    };
    return { min: option("minZoom"), max: option("maxZoom") };
  }

  /** The zooms a fit chooses from. */
  #zoomRange(): { min: number; max: number } {
    const { min, max } = this.#zoomLimits();
    return { min: min ?? 0, max: max ?? DEFAULT_MAX_ZOOM };
  }

  #measure(): void {
    this.#size = { width: this.#div.clientWidth, height: this.#div.clientHeight };
  }

  #frame(): MapFrame {
    const center = this.center ?? new LatLng(0, 0);
    const scale = 2 ** (this.zoom ?? 0);
    const [cx, cy] = [worldX(center.lng()), worldY(center.lat())];
    const { width, height } = this.#size;
    return {
      width,
      height,
      markerLayer: this.#surface.markers,
      routeLayer: this.#surface.routes,
      pixelOf: (p) => {
        const dx = p.x - cx - WORLD_SIZE * Math.round((p.x - cx) / WORLD_SIZE);
        return { x: width / 2 + dx * scale, y: height / 2 + (p.y - cy) * scale };
      },
    };
  }

  #draw(): void {
    this.#measure();
    const frame = this.#frame();
    const origin = frame.pixelOf({ x: 0, y: 0 });
    paintTiles(this.#surface, origin.x, origin.y);
    for (const overlay of this.#overlays) overlay.draw(frame);
    this.#queueSettle();
  }

  #viewKey(): string {
    return `${this.center?.toUrlValue(9)}|${this.zoom}|${this.#size.width}x${this.#size.height}`;
  }

  #queueSettle(): void {
    if (this.#settleQueued || (this.#projection && this.#viewKey() === this.#settledView)) return;
    this.#settleQueued = true;
    later(() => this.#settle());
  }

  #settle(): void {
    this.#settleQueued = false;
    const first = !this.#projection;
    const key = this.#viewKey();
    if (!first && key === this.#settledView) return;
    this.#settledView = key;
    if (first) {
      this.#projection = new MercatorProjection();
      trigger(this, "projection_changed");
    }
    if (this.center && this.zoom !== undefined) trigger(this, "bounds_changed");
    trigger(this, "idle");
  }
}

/** Reads a map value: none, or a map of this client. */
export function acceptMap(what: string, value: unknown): MapView | null {
  if (value == null) return null;
  if (!(value instanceof MapView)) throw new Error(messages.notAMap(what, value));
  return value;
}

/** Puts a marker or a route on the map and draws it there. */
export function attachOverlay(map: MapView, overlay: Overlay): void {
  const host = hosts.get(map);
  if (!host) return;
  host.overlays.add(overlay);
  overlay.draw(host.frame());
}

/** Takes an overlay off the map at once. */
export function detachOverlay(map: MapView, overlay: Overlay): void {
  hosts.get(map)?.overlays.delete(overlay);
  overlay.erase();
}

export function redrawOverlay(map: MapView, overlay: Overlay): void {
  const host = hosts.get(map);
  if (host?.overlays.has(overlay)) overlay.draw(host.frame());
}
