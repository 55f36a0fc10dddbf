/// <reference types="google.maps" />
import { LatLng, toLatLng, type LatLngLike } from "./latlng";
import {
  EMPTY_SPAN,
  extendSpan,
  isEmptySpan,
  isFullSpan,
  spanContains,
  spanMiddle,
  spansMeet,
  spanWidth,
  unionSpan,
  type LngSpan,
} from "./longitude-span";
import { messages } from "./messages";

/**
 * Largest difference, in degrees, at which equals still takes two edges as the same. It absorbs
 * rounding: 0.1 + 0.2 and 0.3 differ by about 5.6e-17 and so match.
 */
const SAME = 1e-9;

/** Bounds as the client's methods take them: a LatLngBounds or a literal. */
export type LatLngBoundsLike = google.maps.LatLngBounds | google.maps.LatLngBoundsLiteral;

/**
 * Latitudes are a plain ordered pair, while longitudes are a span that may cross the antimeridian.
 * South above north, or an empty span, means the box holds nothing.
 */
interface Box {
  south: number;
  north: number;
  lng: LngSpan;
}

/**
 * South 1 above north -1 is the inverted pair isEmptyBox looks for. These numbers are only a mark,
 * so no minimum or maximum may be taken with them.
 */
const EMPTY_BOX: Box = { south: 1, north: -1, lng: EMPTY_SPAN };

/**
 * Goes by methods, not by class, so bounds objects of another class pass too. boxOf then reads
 * them through toJSON alone.
 */
function isBoundsObject(value: unknown): value is google.maps.LatLngBounds {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { toJSON?: unknown }).toJSON === "function" &&
    typeof (value as { getSouthWest?: unknown }).getSouthWest === "function"
  );
}

/**
 * Numeric texts, NaN and infinities are refused here, so boxOf throws for them and no such edge
 * gets into a box.
 */
function isBoundsLiteral(value: unknown): value is google.maps.LatLngBoundsLiteral {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return ["south", "west", "north", "east"].every((k) => typeof v[k] === "number" && Number.isFinite(v[k]));
}

function boxOfLiteral(l: google.maps.LatLngBoundsLiteral): Box {
  // Longitudes from -200 to 200 are 400 wide and become the whole world, -180 to 180. West 170
  // with east -170 gives -340, so the pair stays as it is and crosses the antimeridian.
  return { south: l.south, north: l.north, lng: l.east - l.west >= 360 ? { west: -180, east: 180 } : { west: l.west, east: l.east } };
}

function boxOf(value: unknown, what: string): Box {
  if (isBoundsObject(value)) return boxOfLiteral(value.toJSON());
  if (isBoundsLiteral(value)) return boxOfLiteral(value);
  throw new Error(messages.notABounds(what, value));
}

function isEmptyBox(b: Box): boolean {
  return b.south > b.north || isEmptySpan(b.lng);
}

/** A rectangle in geographical coordinates, possibly across the antimeridian; empty when made without corners. */
export class LatLngBounds implements google.maps.LatLngBounds {
  /**
   * Built while the class itself is being evaluated, so EMPTY_BOX must already be initialised
   * above it.
   */
  static readonly MAX_BOUNDS = new LatLngBounds({ south: -90, west: -180, north: 90, east: 180 });

  #south = EMPTY_BOX.south;
  #north = EMPTY_BOX.north;
  #lng: LngSpan = EMPTY_BOX.lng;

  /**
   * Without a first argument the fields keep their empty start values and ne is not looked at. A
   * single corner gives bounds of just that point. Corners are not sorted: a south-west latitude
   * of 10 with a north-east latitude of 5 ends up empty.
   */
  constructor(swOrLatLngBounds?: LatLngLike | LatLngBoundsLike | null, ne?: LatLngLike | null) {
    if (swOrLatLngBounds == null) return;
    if (isBoundsObject(swOrLatLngBounds) || isBoundsLiteral(swOrLatLngBounds)) {
      this.#take(boxOf(swOrLatLngBounds, "bounds"));
      return;
    }
    const sw = toLatLng(swOrLatLngBounds, "south-west corner");
    const northEast = ne == null ? sw : toLatLng(ne, "north-east corner");
    this.#take(boxOfLiteral({ south: sw.lat(), west: sw.lng(), north: northEast.lat(), east: northEast.lng() }));
  }

  #box(): Box {
    return { south: this.#south, north: this.#north, lng: this.#lng };
  }

  /**
   * Turns every form of empty into the one EMPTY_BOX, so south 10 with north 5 is stored as 1 and
   * -1.
   */
  #take(b: Box): void {
    if (isEmptyBox(b)) b = EMPTY_BOX;
    [this.#south, this.#north, this.#lng] = [b.south, b.north, b.lng];
  }

  extend(point: LatLngLike): LatLngBounds {
    const p = toLatLng(point, "point");
    // Must be read before the fields change. On empty bounds a point at latitude 5 has to give
    // south 5, but Math.min with the mark 1 would give 1.
    const wasEmpty = this.isEmpty();
    this.#south = wasEmpty ? p.lat() : Math.min(this.#south, p.lat());
    this.#north = wasEmpty ? p.lat() : Math.max(this.#north, p.lat());
    this.#lng = extendSpan(wasEmpty ? EMPTY_SPAN : this.#lng, p.lng());
    return this;
  }

  union(other: LatLngBoundsLike): LatLngBounds {
    const o = boxOf(other, "other");
    // Both empty cases are settled before the minimum and maximum below, which would otherwise
    // take in the 1 and -1 of an empty box.
    if (isEmptyBox(o)) return this;
    if (this.isEmpty()) {
      this.#take(o);
      return this;
    }
    this.#take({ south: Math.min(this.#south, o.south), north: Math.max(this.#north, o.north), lng: unionSpan(this.#lng, o.lng) });
    return this;
  }

  contains(latLng: LatLngLike): boolean {
    const p = toLatLng(latLng, "point");
    // Points on an edge count as inside.
    return !this.isEmpty() && p.lat() >= this.#south && p.lat() <= this.#north && spanContains(this.#lng, p.lng());
  }

  intersects(other: LatLngBoundsLike): boolean {
    const o = boxOf(other, "other");
    if (this.isEmpty() || isEmptyBox(o)) return false;
    // Touching is enough: latitudes 0 to 10 and 10 to 20 meet at 10.
    return o.south <= this.#north && o.north >= this.#south && spansMeet(this.#lng, o.lng);
  }

  isEmpty(): boolean {
    return isEmptyBox(this.#box());
  }

  equals(other: LatLngBoundsLike | null): boolean {
    if (other == null) return false;
    const o = boxOf(other, "other");
    // Two empty bounds are equal whatever edges a literal gives, so the edges are compared only
    // when both sides hold something.
    if (this.isEmpty() || isEmptyBox(o)) return this.isEmpty() && isEmptyBox(o);
    const near = (a: number, b: number) => Math.abs(a - b) <= SAME;
    // Spans that both go round the whole world match without a look at where they start.
    const sameLng = (isFullSpan(this.#lng) && isFullSpan(o.lng)) || (near(this.#lng.west, o.lng.west) && near(this.#lng.east, o.lng.east));
    return near(this.#south, o.south) && near(this.#north, o.north) && sameLng;
  }

  getCenter(): LatLng {
    if (this.isEmpty()) return new LatLng(0, 0);
    return new LatLng((this.#south + this.#north) / 2, spanMiddle(this.#lng));
  }

  getNorthEast(): LatLng {
    return new LatLng(this.#north, this.#lng.east);
  }

  getSouthWest(): LatLng {
    return new LatLng(this.#south, this.#lng.west);
  }

  toJSON(): google.maps.LatLngBoundsLiteral {
    return { south: this.#south, west: this.#lng.west, north: this.#north, east: this.#lng.east };
  }

  toSpan(): LatLng {
    // The third argument is noWrap in the Google Maps constructor: a width of 190 is a size, not a
    // position, and must not wrap to -170.
    return this.isEmpty() ? new LatLng(0, 0) : new LatLng(this.#north - this.#south, spanWidth(this.#lng), true);
  }

  toString(): string {
    return `(${this.getSouthWest()}, ${this.getNorthEast()})`;
  }

  toUrlValue(precision = 6): string {
    return `${this.getSouthWest().toUrlValue(precision)},${this.getNorthEast().toUrlValue(precision)}`;
  }
}

/** A LatLngBounds copy of bounds given either way; anything else is refused with a clear error. */
export function toBounds(value: unknown, what: string): LatLngBounds {
  return new LatLngBounds(boxLiteral(boxOf(value, what)));
}

/**
 * Null is what the constructor reads as no corners, so an empty box stays empty in the copy
 * toBounds makes.
 */
function boxLiteral(b: Box): google.maps.LatLngBoundsLiteral | null {
  return isEmptyBox(b) ? null : { south: b.south, west: b.lng.west, north: b.north, east: b.lng.east };
}
