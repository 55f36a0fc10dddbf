// Longitude ranges on the circle: from `west` eastwards to `east`. A range whose west is
// greater than its east crosses the antimeridian. The empty range is west 180, east -180,
// the full one west -180, east 180 (the forms in which bounds report them).

export interface LngSpan {
  readonly west: number;
  readonly east: number;
}

export const EMPTY_SPAN: LngSpan = { west: 180, east: -180 };
export const FULL_SPAN: LngSpan = { west: -180, east: 180 };

/** Degrees travelled eastwards from `from` to reach `to`, 0 to 360. */
export function eastwardDistance(from: number, to: number): number {
  return (((to - from) % 360) + 360) % 360;
}

export function isEmptySpan(s: LngSpan): boolean {
  return s.west - s.east === 360;
}

export function isFullSpan(s: LngSpan): boolean {
  return s.east - s.west >= 360;
}

export function crossesAntimeridian(s: LngSpan): boolean {
  return s.west > s.east && !isEmptySpan(s);
}

export function spanWidth(s: LngSpan): number {
  if (isEmptySpan(s)) return 0;
  if (isFullSpan(s)) return 360;
  return crossesAntimeridian(s) ? s.east - s.west + 360 : s.east - s.west;
}

export function spanContains(s: LngSpan, lng: number): boolean {
  if (isEmptySpan(s)) return false;
  return crossesAntimeridian(s) ? lng >= s.west || lng <= s.east : lng >= s.west && lng <= s.east;
}

/** Whether `outer` holds all of `inner`. */
export function spanHolds(outer: LngSpan, inner: LngSpan): boolean {
  if (isEmptySpan(inner) || isFullSpan(outer)) return true;
  if (isEmptySpan(outer)) return false;
  if (crossesAntimeridian(outer)) {
    if (crossesAntimeridian(inner)) return inner.west >= outer.west && inner.east <= outer.east;
    return inner.west >= outer.west || inner.east <= outer.east;
  }
  return !crossesAntimeridian(inner) && inner.west >= outer.west && inner.east <= outer.east;
}

/** Grows the range to take in `lng`, on whichever side needs the shorter step. */
export function extendSpan(s: LngSpan, lng: number): LngSpan {
  if (isEmptySpan(s)) return { west: lng, east: lng };
  if (spanContains(s, lng)) return s;
  return eastwardDistance(lng, s.west) < eastwardDistance(s.east, lng) ? { west: lng, east: s.east } : { west: s.west, east: lng };
}

/** The smallest range holding both; two ranges apart are joined across the shorter gap. */
export function unionSpan(a: LngSpan, b: LngSpan): LngSpan {
  if (isEmptySpan(b)) return a;
  if (isEmptySpan(a)) return b;
  const westIn = spanContains(a, b.west);
  const eastIn = spanContains(a, b.east);
  if (westIn && eastIn) return spanHolds(a, b) ? a : FULL_SPAN;
  if (westIn) return { west: a.west, east: b.east };
  if (eastIn) return { west: b.west, east: a.east };
  if (spanContains(b, a.west)) return b;
  const gapWest = eastwardDistance(b.east, a.west);
  const gapEast = eastwardDistance(a.east, b.west);
  return gapWest < gapEast ? { west: b.west, east: a.east } : { west: a.west, east: b.east };
}

export function spansMeet(a: LngSpan, b: LngSpan): boolean {
  if (isEmptySpan(a) || isEmptySpan(b)) return false;
  if (crossesAntimeridian(a) && crossesAntimeridian(b)) return true;
  if (crossesAntimeridian(a) || crossesAntimeridian(b)) return b.west <= a.east || b.east >= a.west;
  return b.west <= a.east && b.east >= a.west;
}

/** The middle longitude of a non-empty range, within -180..180. */
export function spanMiddle(s: LngSpan): number {
  const middle = s.west + spanWidth(s) / 2;
  return middle > 180 ? middle - 360 : middle;
}
