/// <reference types="google.maps" />
import { messages } from "./messages";

/** A position as the client's methods take it: a LatLng or a literal. */
export type LatLngLike = google.maps.LatLng | google.maps.LatLngLiteral;

const SAME = 1e-9;

/** Reads a coordinate given as a number or as a decimal text (page scripts hand over decimal texts). */
function readCoordinate(what: string, value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  if (!Number.isFinite(n)) throw new Error(messages.notACoordinate(what, value));
  return n;
}

/** Longitudes outside -180..180 come back into it, as on a globe. */
export function wrapLongitude(lng: number): number {
  if (lng >= -180 && lng <= 180) return lng;
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

function isLiteral(value: unknown): value is google.maps.LatLngLiteral {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { lat?: unknown }).lat === "number" &&
    typeof (value as { lng?: unknown }).lng === "number"
  );
}

function isLatLng(value: unknown): value is google.maps.LatLng {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { lat?: unknown }).lat === "function" &&
    typeof (value as { lng?: unknown }).lng === "function"
  );
}

/** A geographical position; latitudes are clamped to -90..90 and longitudes wrapped unless told not to. */
export class LatLng implements google.maps.LatLng {
  readonly #lat: number;
  readonly #lng: number;

  constructor(
    latOrLatLngOrLiteral: number | string | google.maps.LatLngLiteral | google.maps.LatLng,
    lngOrNoClampNoWrap?: number | string | boolean | null,
    noClampNoWrap?: boolean,
  ) {
    let lat: number;
    let lng: number;
    let raw: boolean;
    if (isLatLng(latOrLatLngOrLiteral)) {
      [lat, lng, raw] = [latOrLatLngOrLiteral.lat(), latOrLatLngOrLiteral.lng(), lngOrNoClampNoWrap === true];
    } else if (isLiteral(latOrLatLngOrLiteral)) {
      lat = readCoordinate("latitude", latOrLatLngOrLiteral.lat);
      lng = readCoordinate("longitude", latOrLatLngOrLiteral.lng);
      raw = lngOrNoClampNoWrap === true;
    } else {
      lat = readCoordinate("latitude", latOrLatLngOrLiteral);
      lng = readCoordinate("longitude", lngOrNoClampNoWrap);
      raw = noClampNoWrap === true;
    }
    this.#lat = raw ? lat : Math.max(-90, Math.min(90, lat));
    this.#lng = raw ? lng : wrapLongitude(lng);
  }

  lat(): number {
    return this.#lat;
  }

  lng(): number {
    return this.#lng;
  }

  equals(other: LatLngLike | null | undefined): boolean {
    if (!other) return false;
    const o = toLatLng(other, "other");
    return Math.abs(o.lat() - this.#lat) <= SAME && Math.abs(o.lng() - this.#lng) <= SAME;
  }

  toJSON(): google.maps.LatLngLiteral {
    return { lat: this.#lat, lng: this.#lng };
  }

  toString(): string {
    return `(${this.#lat}, ${this.#lng})`;
  }

  toUrlValue(precision = 6): string {
    return `${Number(this.#lat.toFixed(precision))},${Number(this.#lng.toFixed(precision))}`;
  }
}

/** The LatLng for a position given either way; anything else is refused with a clear error. */
export function toLatLng(value: unknown, what: string): LatLng {
  if (value instanceof LatLng) return value;
  if (isLatLng(value) || isLiteral(value)) return new LatLng(value);
  throw new Error(messages.notALatLng(what, value));
}

/** A point in world or pixel coordinates. */
export class Point implements google.maps.Point {
  constructor(
    public x: number,
    public y: number,
  ) {}

  equals(other: google.maps.Point | null): boolean {
    return !!other && other.x === this.x && other.y === this.y;
  }

  toString(): string {
    return `(${this.x}, ${this.y})`;
  }
}
