/// <reference types="google.maps" />
import type { LatLngBounds } from "./bounds";
import { LatLng, Point, toLatLng, type LatLngLike } from "./latlng";
import { spanWidth } from "./longitude-span";

/** Width and height of the whole world in pixels at zoom 0; every zoom step doubles it. */
export const WORLD_SIZE = 256;
/** The deepest zoom a fit goes to when the map sets no maxZoom of its own. */
export const DEFAULT_MAX_ZOOM = 22;

// Mercator stretches without end towards the poles; capping the sine keeps y finite there.
const MAX_SINE = 0.9999;

export function worldX(lng: number): number {
  return WORLD_SIZE * (lng / 360 + 0.5);
}

export function worldY(lat: number): number {
  const sine = Math.max(-MAX_SINE, Math.min(MAX_SINE, Math.sin((lat * Math.PI) / 180)));
  return WORLD_SIZE * (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI));
}

export function latitudeAt(y: number): number {
  return ((2 * Math.atan(Math.exp((0.5 - y / WORLD_SIZE) * 2 * Math.PI)) - Math.PI / 2) * 180) / Math.PI;
}

export function longitudeAt(x: number): number {
  return (x / WORLD_SIZE - 0.5) * 360;
}

/** The spherical Mercator projection of the map: world coordinates x eastwards, y southwards, 0..256. */
export class MercatorProjection implements google.maps.Projection {
  /** Writes into `point` when one is given, as callers that reuse a point expect. */
  fromLatLngToPoint(latLng: LatLngLike, point?: google.maps.Point): google.maps.Point {
    const at = toLatLng(latLng, "latLng");
    const out = point ?? new Point(0, 0);
    out.x = worldX(at.lng());
    out.y = worldY(at.lat());
    return out;
  }

  fromPointToLatLng(pixel: google.maps.Point, noClampNoWrap?: boolean): LatLng {
    return new LatLng(latitudeAt(pixel.y), longitudeAt(pixel.x), noClampNoWrap === true);
  }
}

export interface Size {
  width: number;
  height: number;
}

export interface PaddingBox {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface View {
  center: LatLng;
  zoom: number;
}

// Bounds that fill the free area exactly count as fitting despite rounding in the projection.
const fitsInto = (extent: number, room: number) => extent <= room * (1 + 1e-9) + 1e-9;

/**
 * The view that shows `bounds` in the map less its padding: the largest whole zoom within the
 * range at which both extents fit (the lowest zoom when none does), centred so that the bounds'
 * projected middle lies in the middle of the free area.
 */
export function fitView(bounds: LatLngBounds, size: Size, padding: PaddingBox, zoomRange: { min: number; max: number }): View {
  const box = bounds.toJSON();
  const spanX = (spanWidth({ west: box.west, east: box.east }) / 360) * WORLD_SIZE;
  const top = worldY(box.north);
  const bottom = worldY(box.south);
  const roomX = size.width - padding.left - padding.right;
  const roomY = size.height - padding.top - padding.bottom;
  let zoom = zoomRange.min;
  for (let z = Math.floor(zoomRange.max); z >= zoomRange.min; z--) {
    if (fitsInto(spanX * 2 ** z, roomX) && fitsInto((bottom - top) * 2 ** z, roomY)) {
      zoom = z;
      break;
    }
  }
  const scale = 2 ** zoom;
  const x = worldX(box.west) + spanX / 2 - (padding.left - padding.right) / 2 / scale;
  const y = (top + bottom) / 2 - (padding.top - padding.bottom) / 2 / scale;
  return { zoom, center: new LatLng(latitudeAt(y), longitudeAt(x)) };
}

/** World coordinates of a position. */
export function toWorld(at: LatLngLike): { x: number; y: number } {
  const p = toLatLng(at, "position");
  return { x: worldX(p.lng()), y: worldY(p.lat()) };
}
