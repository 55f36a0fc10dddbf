/*
 * Exercises the map against elements of a fixed size, so that zooms, bounds and pixels can be
 * worked out by hand. Fitting is judged twice: by the zoom the map reports and by where the
 * markers at the bounds' corners end up in the container. The event tests run on fake timers,
 * because centre and zoom change at once while "bounds_changed" and "idle" wait for a later turn;
 * they first let a new map settle wherever its opening events would blur the result.
 */
import { LatLngBounds } from "./bounds";
import { event } from "./events";
import { LatLng } from "./latlng";
import { MapView } from "./map";
import { Marker } from "./marker";
import { messages } from "./messages";
import { resizeElement, sizedElement } from "./testing";

type Literal = google.maps.LatLngBoundsLiteral;
const box = (south: number, west: number, north: number, east: number): Literal => ({ south, west, north, east });
const PARIS = box(48.8, 2.25, 48.9, 2.45);
const EIFFEL = box(48.858, 2.294, 48.859, 2.295);

/** Container pixels of each marker's position, read from where the map placed its element. */
function markerPixels(container: HTMLElement): [number, number][] {
  // parseFloat reads the leading number of the style and ignores a unit after it. The order is
  // that of the elements in the page.
  return [...container.querySelectorAll<HTMLElement>(".maps-standin-marker")].map((m) => [
    parseFloat(m.style.left),
    parseFloat(m.style.top),
  ]);
}

/**
 * South-west and north-east are enough: between them they touch all four edges of the box. The
 * markers go on before the fit, so their pixels also show that overlays are redrawn when the view
 * changes.
 */
function cornerMarkers(map: MapView, literal: Literal): void {
  for (const [lat, lng] of [
    [literal.south, literal.west],
    [literal.north, literal.east],
  ] as const)
    new Marker({ map, position: { lat, lng } });
}

describe("Map.fitBounds in a 400 x 300 element", () => {
  // The world is 256 pixels wide at zoom 0 and doubles with each zoom. At zoom 2 it is 1024, so
  // 140.625 degrees take 140.625 / 360 * 1024 = 400 pixels, exactly the element's width. Paris at
  // zoom 11 takes about 291 x 221 pixels: 100 off the left leaves 300 x 300 and it still fits,
  // while 100 off the top leaves a height of 200 and forces zoom 10.
  it.each<[string, number, Literal, number | google.maps.Padding | undefined, number | undefined]>([
    ["a city, limited by its height", 11, PARIS, undefined, undefined],
    ["the same city within padding 50", 10, PARIS, 50, undefined],
    ["the same city with 100 at the top only", 10, PARIS, { top: 100 }, undefined],
    ["the same city with 100 on the left only", 11, PARIS, { left: 100 }, undefined],
    ["Lisbon to Porto, limited by its height", 7, box(38.72, -9.14, 41.15, -8.61), undefined, undefined],
    ["20 degrees wide", 4, box(-5, -10, 5, 10), undefined, undefined],
    ["20 degrees across the antimeridian", 4, box(-5, 170, 5, -170), undefined, undefined],
    ["exactly as wide as the element at zoom 2", 2, box(-0.01, -70.3125, 0.01, 70.3125), undefined, undefined],
    ["one building", 18, EIFFEL, undefined, undefined],
    ["one building, maxZoom 15", 15, EIFFEL, undefined, 15],
    ["one point, no maxZoom", 22, box(10, 10, 10, 10), undefined, undefined],
    ["one point, maxZoom 15", 15, box(10, 10, 10, 10), undefined, 15],
    ["a city, maxZoom 15 not reached", 11, PARIS, undefined, 15],
  ])("%s: zoom %i", (_, zoom, literal, padding, maxZoom) => {
    const container = sizedElement(400, 300);
    const map = new MapView(container, { center: { lat: 0, lng: 0 }, zoom: 3, maxZoom });
    cornerMarkers(map, literal);
    map.fitBounds(literal, padding);
    expect([map.getZoom(), map.zoom]).toEqual([zoom, zoom]);
    // Sides left out count as 0, as they do when the map reads its padding.
    const pad = typeof padding === "number" ? { top: padding, right: padding, bottom: padding, left: padding } : (padding ?? {});
    const [left, top, right, bottom] = [pad.left ?? 0, pad.top ?? 0, 400 - (pad.right ?? 0), 300 - (pad.bottom ?? 0)];
    const pixels = markerPixels(container);
    for (const [x, y] of pixels) {
      // The tolerance is for floating-point rounding: in the exact-width case the markers sit
      // right on the edges, at 0 and 400.
      expect(x).toBeGreaterThanOrEqual(left - 1e-6);
      expect(x).toBeLessThanOrEqual(right + 1e-6);
      expect(y).toBeGreaterThanOrEqual(top - 1e-6);
      expect(y).toBeLessThanOrEqual(bottom + 1e-6);
    }
    // The bounds' projected middle is the middle of the free area.
    const [[x1, y1], [x2, y2]] = pixels as [[number, number], [number, number]];
    expect((x1 + x2) / 2).toBeCloseTo((left + right) / 2, 6);
    expect((y1 + y2) / 2).toBeCloseTo((top + bottom) / 2, 6);
  });

  it("centres on the bounds' middle, across the antimeridian too", () => {
    const map = new MapView(sizedElement(400, 300), { center: { lat: 0, lng: 0 }, zoom: 3 });
    map.fitBounds(new LatLngBounds({ lat: -5, lng: 170 }, { lat: 5, lng: -170 }));
    expect(map.getCenter()?.lat()).toBeCloseTo(0, 9);
    // 180 and -180 are the same meridian, so either sign is right.
    expect(Math.abs(map.getCenter()!.lng())).toBeCloseTo(180, 9);
  });

  // The bounds shown fill the element exactly, so a rounding error in the fit could cost a whole
  // zoom level and give 11.
  it("keeps its zoom when fitted to what it shows", () => {
    const map = new MapView(sizedElement(400, 300), { center: { lat: 48.85, lng: 2.35 }, zoom: 12 });
    map.fitBounds(map.getBounds()!, 0);
    expect(map.getZoom()).toBe(12);
  });

  // Empty bounds have no middle to centre on, so fitBounds returns before it sets anything.
  it("leaves the view as it is for empty bounds", () => {
    const map = new MapView(sizedElement(400, 300), { center: { lat: 1, lng: 2 }, zoom: 9 });
    map.fitBounds(new LatLngBounds());
    expect([map.getZoom(), map.getCenter()?.toJSON()]).toEqual([9, { lat: 1, lng: 2 }]);
  });

  // Padding is read before centre or zoom is set, so a refusal leaves no half-made change. A text
  // is refused here even if it holds a number, unlike the coordinates of a LatLng.
  it.each([-1, Number.NaN, "10", { top: -5 }])("refuses padding %j", (padding) => {
    const map = new MapView(sizedElement(400, 300), { center: { lat: 0, lng: 0 }, zoom: 3 });
    expect(() => map.fitBounds(PARIS, padding as number)).toThrow(messages.badPadding(padding));
    expect(map.getZoom()).toBe(3);
  });
});

describe("Map view", () => {
  it("reports the bounds it shows, and none before it has a centre", () => {
    // At zoom 1 the world is 512 pixels wide, so the element shows all longitudes. Its height of
    // 256 covers world y 64 to 192, the middle half, which ends at about 66.51 degrees north and
    // south.
    const map = new MapView(sizedElement(512, 256), { zoom: 1 });
    expect(map.getBounds()).toBeUndefined();
    map.setCenter(new LatLng(0, 0));
    const shown = map.getBounds()!.toJSON();
    expect([shown.west, shown.east]).toEqual([-180, 180]);
    expect(shown.north).toBeCloseTo(66.51326, 4);
    expect(shown.south).toBeCloseTo(-66.51326, 4);
  });

  it("takes zoom and centre from its options, and keeps other options readable", () => {
    const map = new MapView(sizedElement(400, 300), { center: { lat: 48.85, lng: 2.35 }, zoom: 15, streetViewControl: false });
    expect([map.getZoom(), map.getCenter()?.toJSON(), map.get("streetViewControl")]).toEqual([15, { lat: 48.85, lng: 2.35 }, false]);
    map.setOptions({ zoom: 4 });
    expect(map.getZoom()).toBe(4);
  });

  // 25 lies beyond the 22 at which a fit stops without a maxZoom, which shows that this default
  // does not bind setZoom. The limit is applied as a zoom is set, hence the second setZoom after
  // the new option.
  it("sets a zoom as given unless the options limit it", () => {
    const map = new MapView(sizedElement(400, 300), { center: { lat: 0, lng: 0 }, zoom: 3 });
    map.setZoom(25);
    expect(map.getZoom()).toBe(25);
    map.setOptions({ maxZoom: 18 });
    map.setZoom(25);
    expect(map.getZoom()).toBe(18);
  });

  // The refusals come from different places: the zoom from the map's own check of values, the null
  // centre from toLatLng, and the NaN from the LatLng constructor before the map is called at all.
  it.each([
    ["a zoom that is no number", (map: MapView) => map.setZoom("12" as never), messages.notAZoom("12")],
    ["a centre that is no position", (map: MapView) => map.setCenter(null as never), messages.notALatLng("center", null)],
    [
      "a centre of texts without numbers",
      (map: MapView) => map.setCenter(new LatLng(Number.parseFloat("x"), 0)),
      messages.notACoordinate("latitude", Number.NaN),
    ],
  ])("refuses %s", (_, act, message) => {
    const map = new MapView(sizedElement(400, 300), { center: { lat: 0, lng: 0 }, zoom: 3 });
    expect(() => act(map)).toThrow(message);
    // The checks run before a value is stored, so the old view must survive.
    expect([map.getZoom(), map.getCenter()?.toJSON()]).toEqual([3, { lat: 0, lng: 0 }]);
  });

  it("needs an element", () => {
    expect(() => new MapView(null as never)).toThrow(messages.notAnElement(null));
  });
});

describe("Map events", () => {
  // The constructor already queues the first settling, so the fake clock has to be in place before
  // a map is made.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // One array serves all the names, so it shows the order between different events as well as
  // their number.
  function record(map: MapView, ...names: string[]): string[] {
    const seen: string[] = [];
    for (const name of names) event.addListener(map, name, () => seen.push(name));
    return seen;
  }

  it("goes idle once after it is made, and has its projection from then on", () => {
    const map = new MapView(sizedElement(400, 300), { center: { lat: 0, lng: 0 }, zoom: 3 });
    // Listeners added after construction still catch the first events, since these wait for a
    // later turn.
    const seen = record(map, "projection_changed", "bounds_changed", "idle");
    expect(map.getProjection()).toBeUndefined();
    vi.runAllTimers();
    expect(seen).toEqual(["projection_changed", "bounds_changed", "idle"]);
    expect(map.getProjection()?.fromLatLngToPoint({ lat: 0, lng: 0 })?.x).toBe(128);
    vi.runAllTimers();
    expect(seen).toHaveLength(3);
  });

  // "bounds_changed" needs both a centre and a zoom; "idle" does not.
  it("goes idle without a centre too", () => {
    const map = new MapView(sizedElement(400, 300), { zoom: 8 });
    const seen = record(map, "bounds_changed", "idle");
    vi.runAllTimers();
    expect(seen).toEqual(["idle"]);
  });

  it("raises centre and zoom changes at once, and bounds_changed and idle once per batch later", () => {
    const map = new MapView(sizedElement(400, 300), { center: { lat: 0, lng: 0 }, zoom: 3 });
    vi.runAllTimers();
    const seen = record(map, "center_changed", "zoom_changed", "bounds_changed", "idle");
    // The fit sets centre, then zoom, and setZoom adds the second "zoom_changed". All three
    // changes share the one settling already queued.
    map.fitBounds(PARIS);
    map.setZoom(5);
    expect(seen).toEqual(["center_changed", "zoom_changed", "zoom_changed"]);
    vi.runAllTimers();
    expect(seen).toEqual(["center_changed", "zoom_changed", "zoom_changed", "bounds_changed", "idle"]);
  });

  it("stays still when a change leaves the view as it was", () => {
    const map = new MapView(sizedElement(400, 300), { center: { lat: 0, lng: 0 }, zoom: 3 });
    vi.runAllTimers();
    const seen = record(map, "bounds_changed", "idle");
    // Zoom 4 queues a settling, but by the time it runs the view matches the last settled one
    // again, so it ends without raising anything.
    map.setZoom(4);
    map.setZoom(3);
    event.trigger(map, "resize");
    vi.runAllTimers();
    expect(seen).toEqual([]);
  });

  it("measures its element again on resize and then reports new bounds", () => {
    const container = sizedElement(400, 300);
    const map = new MapView(container, { center: { lat: 0, lng: 0 }, zoom: 3 });
    vi.runAllTimers();
    const seen = record(map, "bounds_changed", "idle");
    // Read before the resize, because getBounds measures the element anew on each call.
    const before = map.getBounds()!.toJSON();
    resizeElement(container, 800, 300);
    event.trigger(map, "resize");
    vi.runAllTimers();
    expect(seen).toEqual(["bounds_changed", "idle"]);
    expect(map.getBounds()!.toJSON().east).toBeGreaterThan(before.east);
  });

  // The settled view is stored before "bounds_changed" is raised. The resize triggered from the
  // listener therefore finds the view unchanged and queues nothing, which is what stops the loop.
  it("keeps resizing on every bounds change as the registry wires it, without looping", () => {
    const map = new MapView(sizedElement(400, 300), { center: { lat: 0, lng: 0 }, zoom: 3 });
    const resizes: number[] = [];
    event.addListener(map, "bounds_changed", () => event.trigger(map, "resize"));
    event.addListener(map, "resize", () => resizes.push(map.getZoom()!));
    vi.runAllTimers();
    map.setZoom(6);
    vi.runAllTimers();
    expect(resizes).toEqual([3, 6]);
    // With that listener gone, zoom 7 still changes the bounds but no longer leads to a "resize",
    // so the list stays at two entries.
    event.clearListeners(map, "bounds_changed");
    map.setZoom(7);
    vi.runAllTimers();
    expect(resizes).toEqual([3, 6]);
  });
});
