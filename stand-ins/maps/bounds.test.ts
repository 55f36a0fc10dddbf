/*
 * Pins down how LatLngBounds grows, joins, measures and compares boxes, above all where longitude
 * wraps at 180 degrees. The tables feed points or box literals through the class and compare its
 * toJSON output, or a single answer, with hand-worked values. Each case builds its own bounds,
 * because extend and union change the object they are called on. Cases can therefore run in any
 * order.
 */
import { LatLngBounds } from "./bounds";
import { LatLng } from "./latlng";
import { messages } from "./messages";

type Literal = google.maps.LatLngBoundsLiteral;
/**
 * Argument order is south, west, north, east. A west greater than east is valid and means the box
 * crosses the antimeridian: box(0, 170, 0, -170) is 20 degrees wide, not 340.
 */
const box = (south: number, west: number, north: number, east: number): Literal => ({ south, west, north, east });
/**
 * Both axes are inverted, so no latitude can be at least 1 and at most -1.
 */
const EMPTY = box(1, 180, -1, -180);

describe("LatLngBounds", () => {
  it("starts empty", () => {
    const bounds = new LatLngBounds();
    expect(bounds.isEmpty()).toBe(true);
    expect(bounds.toJSON()).toEqual(EMPTY);
    expect(bounds.contains({ lat: 0, lng: 0 })).toBe(false);
  });

  // Points are added in order, and each one widens the box on the side that needs fewer degrees.
  // With -10 to 170 covered, adding -170 costs 20 degrees eastwards but 160 westwards, so east
  // becomes -170 and west stays at -10.
  it.each<[string, [number, number][], Literal]>([
    ["one point", [[48.85, 2.35]], box(48.85, 2.35, 48.85, 2.35)],
    [
      "two points",
      [
        [48.85, 2.35],
        [38.72, -9.14],
      ],
      box(38.72, -9.14, 48.85, 2.35),
    ],
    [
      "across the antimeridian, the shorter way",
      [
        [0, 170],
        [0, -170],
      ],
      box(0, 170, 0, -170),
    ],
    [
      "eastwards when that is shorter",
      [
        [0, -10],
        [0, 10],
        [0, 170],
      ],
      box(0, -10, 0, 170),
    ],
    [
      "then across the antimeridian",
      [
        [0, -10],
        [0, 10],
        [0, 170],
        [0, -170],
      ],
      box(0, -10, 0, -170),
    ],
    [
      "a point inside changes nothing",
      [
        [0, 0],
        [10, 10],
        [5, 5],
      ],
      box(0, 0, 10, 10),
    ],
  ])("extend: %s", (_, points, expected) => {
    const bounds = new LatLngBounds();
    // toBe checks identity: extend must return the same object, so that calls can be chained.
    for (const [lat, lng] of points) expect(bounds.extend(new LatLng(lat, lng))).toBe(bounds);
    expect(bounds.toJSON()).toEqual(expected);
  });

  // Null stands for empty bounds. In the last row the boxes are 340 and 40 degrees wide and
  // overlap at both ends, so together they close the circle and the result must be -180 to 180.
  it.each<[string, Literal | null, Literal | null, Literal]>([
    ["empty with bounds", null, box(0, 0, 10, 10), box(0, 0, 10, 10)],
    ["bounds with empty", box(0, 0, 10, 10), null, box(0, 0, 10, 10)],
    ["overlapping", box(0, 0, 10, 10), box(5, 5, 20, 20), box(0, 0, 20, 20)],
    ["apart, joined over the shorter gap", box(0, 0, 1, 10), box(0, 20, 1, 30), box(0, 0, 1, 30)],
    ["apart, the other to the west", box(0, 20, 1, 30), box(0, 0, 1, 10), box(0, 0, 1, 30)],
    ["apart across the antimeridian", box(0, 170, 1, 175), box(0, -175, 1, -170), box(0, 170, 1, -170)],
    ["one holding the other", box(-5, 170, 5, -170), box(0, 175, 1, 178), box(-5, 170, 5, -170)],
    ["together round the whole world", box(0, -170, 1, 170), box(0, 160, 1, -160), box(0, -180, 1, 180)],
  ])("union: %s", (_, a, b, expected) => {
    const bounds = new LatLngBounds(a);
    expect(bounds.union(new LatLngBounds(b))).toBe(bounds);
    expect(bounds.toJSON()).toEqual(expected);
  });

  // Edges count as inside. For 170 to -170, longitudes 180 and -175 are in while 0 is out.
  it.each<[Literal, number, number, boolean]>([
    [box(0, 0, 10, 10), 5, 5, true],
    [box(0, 0, 10, 10), 10, 0, true],
    [box(0, 0, 10, 10), 10.001, 5, false],
    [box(0, 0, 10, 10), 5, -0.001, false],
    [box(-5, 170, 5, -170), 0, 180, true],
    [box(-5, 170, 5, -170), 0, -175, true],
    [box(-5, 170, 5, -170), 0, 170, true],
    [box(-5, 170, 5, -170), 0, 0, false],
    [box(-5, 170, 5, -170), 6, 175, false],
  ])("contains: %j holds (%d, %d) is %s", (literal, lat, lng, expected) => {
    expect(new LatLngBounds(literal).contains({ lat, lng })).toBe(expected);
  });

  // The middle is measured eastwards from west: 170 to -160 spans 30 degrees, and 170 + 15 = 185
  // wraps to -175.
  it.each<[Literal, [number, number]]>([
    [box(0, 0, 10, 20), [5, 10]],
    [box(-10, -30, 10, -10), [0, -20]],
    [box(-5, 170, 5, -170), [0, 180]],
    [box(-5, 160, 5, -170), [0, 175]],
    [box(-5, 170, 5, -160), [0, -175]],
  ])("getCenter of %j", (literal, [lat, lng]) => {
    const center = new LatLngBounds(literal).getCenter();
    expect(center.lat()).toBeCloseTo(lat, 9);
    expect(center.lng()).toBeCloseTo(lng, 9);
  });

  it("is made from two corners, the east one possibly west of the other across the antimeridian", () => {
    const bounds = new LatLngBounds(new LatLng(-5, 170), { lat: 5, lng: -170 });
    expect(bounds.toJSON()).toEqual(box(-5, 170, 5, -170));
    expect(bounds.getSouthWest().toJSON()).toEqual({ lat: -5, lng: 170 });
    expect(bounds.getNorthEast().toJSON()).toEqual({ lat: 5, lng: -170 });
    expect(bounds.toSpan().toJSON()).toEqual({ lat: 10, lng: 20 });
    // -180 and 180 are the same meridian, yet this must remain the whole world and not shrink to
    // zero width.
    expect(new LatLngBounds(new LatLng(-5, -180), new LatLng(5, 180)).toJSON()).toEqual(box(-5, -180, 5, 180));
  });

  it("compares with bounds given either way and prints like the client's", () => {
    const bounds = new LatLngBounds(box(0, 0, 10, 10));
    expect(bounds.equals(box(0, 0, 10, 10))).toBe(true);
    expect(bounds.equals(new LatLngBounds(box(0, 0, 10, 10.5)))).toBe(false);
    expect(bounds.equals(null)).toBe(false);
    expect(new LatLngBounds().equals(new LatLngBounds())).toBe(true);
    expect(String(bounds)).toBe("((0, 0), (10, 10))");
    expect(bounds.toUrlValue()).toBe("0,0,10,10");
    expect(bounds.intersects(box(5, 5, 20, 20))).toBe(true);
    // Longitudes overlap here, but latitudes 11 to 20 miss 0 to 10; both axes must meet.
    expect(bounds.intersects(box(11, 0, 20, 10))).toBe(false);
  });

  it("refuses what is no position or bounds", () => {
    expect(() => new LatLngBounds().extend({ lat: "x" } as never)).toThrow(messages.notALatLng("point", { lat: "x" }));
    expect(() => new LatLngBounds().union({ south: 0 } as never)).toThrow(messages.notABounds("other", { south: 0 }));
  });

  it("is usable wherever the client's own bounds are expected", () => {
    // The type annotation is the point: type checking fails here if the class stops matching the
    // client's interface.
    const asTheClients: google.maps.LatLngBounds = new LatLngBounds();
    expect(asTheClients.isEmpty()).toBe(true);
  });
});
