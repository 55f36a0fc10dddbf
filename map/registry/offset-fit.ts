import type { LatLngBounds, MapsClient, Projection } from "./maps-client";

const numberOrZero = (value: number) => (Number.isNaN(value) ? 0 : value);

/**
 * A copy of `bounds` that also holds the point lying `px` pixels west of its west edge and
 * `py` pixels north of its north edge at `zoom`, so that fitting the copy leaves that room free
 * on the left and at the top. None when the projection cannot place the corners.
 */
export function widenedForOffset(
  maps: MapsClient,
  projection: Projection,
  bounds: LatLngBounds,
  zoom: number | undefined,
  px: number,
  py: number,
): LatLngBounds | null {
  const southWest = projection.fromLatLngToPoint(bounds.getSouthWest());
  const northEast = projection.fromLatLngToPoint(bounds.getNorthEast());
  if (!southWest || !northEast) return null;
  const scale = 2 ** (zoom ?? NaN);
  const dx = numberOrZero(px / scale);
  const dy = numberOrZero(py / scale);
  const corner = projection.fromPointToLatLng(new maps.Point(southWest.x - dx, northEast.y - dy));
  if (!corner) return null;
  const widened = new maps.LatLngBounds();
  widened.union(bounds);
  widened.extend(corner);
  return widened;
}
