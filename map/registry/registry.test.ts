import type { MapsStandIn } from "../../stand-ins/maps";
import { createdMap, installMapsPage, mapElement, page, removeMapsPage } from "../testing";
import {
  VLDirections,
  VLException,
  directionsAnswerDropped,
  directionsRequestFailed,
  gmapExtend,
  type DirectionsResponse,
  type MapsClient,
  type VLGoogleMapsAPIObject,
  type VLMap,
} from ".";

let standIn: MapsStandIn;
let registry: VLGoogleMapsAPIObject;
let maps: MapsClient;

beforeEach(() => {
  ({ standIn, registry } = installMapsPage());
  // Read after the install, which puts the client on the page; a reference taken earlier would not
  // belong to this test's page.
  maps = page.google!.maps;
});

afterEach(removeMapsPage);

/**
 * Has to be called before the awaited idle event fires, because a listener added afterwards would
 * wait for the next one.
 */
const idle = (map: VLMap) => new Promise<void>((resolve) => maps.event.addListenerOnce(map.gMap, "idle", () => resolve()));
/**
 * Reads the table directly and not through getBounds, which would create a missing entry and so
 * hide that the registry had not made it.
 */
const boxOf = (map: VLMap, boundsId: string) => (map.bounds[boundsId]!.gBounds as unknown as { toJSON(): object }).toJSON();
const centreOf = (map: VLMap) => (map.gMap as unknown as { getCenter(): google.maps.LatLng }).getCenter().toJSON();
const exception = (name: string, message: string) => new VLException(name, message);

/**
 * Leg i runs from point i to point i + 1, or stays on point i when there is no next one. Three
 * points with seconds [600, undefined, 300] give A to the middle, the middle to B, and B to B.
 * There must be at least as many points as seconds.
 */
function route(path: { lat: number; lng: number }[], seconds: (number | undefined)[] = [600]) {
  return standIn.directionsResult([{ legs: seconds.map((s, i) => ({ path: [path[i]!, path[i + 1] ?? path[i]!], seconds: s })) }]);
}

describe("create", () => {
  // Zoom 0 and text that is no number both fall back to 8, and a fraction is cut off, not rounded:
  // 15.7 gives 15.
  it.each([
    [0, 8],
    [15, 15],
    [15.7, 15],
    ["abc", 8],
  ])("with zoom %j makes a map at zoom %i in the container", async (zoom, expected) => {
    mapElement("c");
    const created = registry.create("m", "c", zoom, null, {}, undefined)!;
    expect(created.gMap.getZoom()).toBe(expected);
    expect(registry.getMap("m")).toBe(created);
    // The owner does not show up among the keys because it is a #private field; making it an
    // ordinary property would break this list.
    expect(Object.keys(created)).toEqual(["mapId", "gMap", "callbacks", "markers", "directions", "bounds"]);
  });

  it("gives no centre without one, and lets the options text set its zoom", () => {
    mapElement("c");
    // Zoom is given twice, 15 as the argument and 3 in the options, and the options win.
    const gMap = registry.create("m", "c", 15, undefined, { zoom: 3, streetViewControl: false }, undefined)!
      .gMap as unknown as google.maps.Map;
    expect([gMap.getCenter(), gMap.getZoom(), gMap.get("streetViewControl")]).toEqual([undefined, 3, false]);
  });

  it("without its container element makes nothing and never calls back", async () => {
    // Fake timers let the test run whatever create might have scheduled, so a late callback would
    // be caught without real waiting.
    vi.useFakeTimers();
    try {
      const callback = vi.fn();
      expect(registry.create("m", "nowhere", 15, null, {}, callback)).toBeUndefined();
      await vi.runAllTimersAsync();
      expect(callback).not.toHaveBeenCalled();
      expect(() => registry.getMap("m")).toThrow(exception("NoMap", "Map with identifier 'm' has not yet been created."));
    } finally {
      // Restored even when an assertion fails, as later tests await events that need real timers.
      vi.useRealTimers();
    }
  });

  it("calls back at the first idle only, and triggers resize whenever the bounds change", async () => {
    const callback = vi.fn();
    mapElement("c");
    const map = registry.create("m", "c", 15, new maps.LatLng(1, 2), {}, callback)!;
    const resized = vi.fn();
    // Added in the same turn as create, so it is in place before the first idle and catches the
    // first resize too.
    maps.event.addListener(map.gMap, "resize", resized);
    await idle(map);
    expect([callback.mock.calls.length, resized.mock.calls.length]).toEqual([1, 1]);
    // Moving the centre changes the bounds and leads to a second idle: resize goes from 1 to 2
    // while the callback count stays at 1.
    map.gMap.setCenter(new maps.LatLng(3, 4));
    await idle(map);
    expect([callback.mock.calls.length, resized.mock.calls.length]).toEqual([1, 2]);
  });

  it("merges options into one new object, skipping a key that would replace its prototype", () => {
    // JSON.parse is needed here: it makes "__proto__" an own key, while an object literal would
    // set the prototype and leave nothing to copy. The later zoom 3 replaces 8, and the sources 5
    // and null add nothing.
    const merged = gmapExtend({}, { zoom: 8 }, JSON.parse('{"zoom": 3, "__proto__": {"polluted": true}}'), 5, null);
    expect(merged).toEqual({ zoom: 3 });
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
  });
});

describe("lookups", () => {
  it.each<[string, (r: VLGoogleMapsAPIObject) => unknown, string, string]>([
    ["getMap", (r) => r.getMap("x"), "NoMap", "Map with identifier 'x' has not yet been created."],
    ["fitToBounds", (r) => r.fitToBounds("x", "b", 0), "NoMap", "Map with identifier 'x' has not yet been created."],
    [
      "marker events",
      (r) => r.addMarkerEvent("m", "k", 0, "click", () => {}),
      "NoMarker",
      "Marker with identifier 'k', under map 'm', has not yet been created.",
    ],
    [
      "durations",
      (r) => r.getDirectionsDuration("m", "d"),
      "NoDirections",
      "Directions with identifier 'd', under map 'm', have not yet been created.",
    ],
  ])("%s fails with %s", async (_, call, name, message) => {
    // Map "m" exists in these cases, so the last two get past the map lookup and fail on the
    // marker or route, while "x" fails on the map itself.
    await createdMap(registry, "m");
    // Stays undefined when the call does not throw, and the class check below then fails.
    let thrown: unknown;
    try {
      call(registry);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(VLException);
    expect(thrown).toMatchObject({ name, message });
  });

  it("stubs: a second stub is logged, a stub over a real entry fails", async () => {
    const map = await createdMap(registry, "m");
    const log = vi.spyOn(registry, "logMessage");
    map.createStub("s");
    // The first call made the stub; this one finds an entry without a marker, so it logs and
    // leaves that entry in place.
    map.createStub("s");
    map.createDirectionsStub("d");
    map.createDirectionsStub("d");
    expect(log.mock.calls).toEqual([
      ["A marker stub creation was attempted on an already created stub."],
      ["A directions stub creation was attempted on an already created stub."],
    ]);
    registry.addMarker("m", "k", { position: new maps.LatLng(0, 0) });
    expect(() => map.createStub("k")).toThrow(exception("MarkerAlreadyExists", "A Marker with identifier 'k' already exists."));
    // The stub "s" has an entry, yet for marker events it counts as not created, because it holds
    // no client marker to listen on.
    expect(() => registry.addMarkerEvent("m", "s", 0, "click", () => {})).toThrow(
      exception("NoMarker", "Marker with identifier 's', under map 'm', has not yet been created."),
    );
    // Put into the table by hand, which gives an entry with a renderer without going through a
    // directions request.
    map.directions.r = new VLDirections("r", new maps.DirectionsRenderer());
    expect(() => map.createDirectionsStub("r")).toThrow(
      exception("DirectionsAlreadyExists", "Directions with identifier 'r' already exist."),
    );
  });

  it("removes nothing and throws nothing for identifiers without entries", async () => {
    const map = await createdMap(registry, "m");
    registry.removeMarker("m", "x");
    registry.removeDirections("m", "x");
    registry.removeBounds("m", "x");
    // Also shows that the removals did not create entries for the names they looked up.
    expect([Object.keys(map.markers), Object.keys(map.directions), Object.keys(map.bounds)]).toEqual([[], [], []]);
  });
});

describe("markers", () => {
  it("places markers, replaces one under the same identifier without leaving the old one on the map, and removes them", async () => {
    const map = await createdMap(registry, "m");
    registry.addMarker("m", "a", { position: new maps.LatLng(0, 0) });
    // Kept before the second addMarker, since the table entry is replaced and the old client
    // marker could no longer be reached through it.
    const first = map.markers.a!.gMarker as unknown as google.maps.Marker;
    registry.addMarker("m", "a", { position: new maps.LatLng(1, 1) });
    expect(first.getMap()).toBeNull();
    registry.addMarker("m", "b", { position: new maps.LatLng(2, 2) });
    expect(Object.keys(map.markers)).toEqual(["a", "b"]);
    // Both client markers are held here so that their map can still be read once their entries are
    // gone.
    const [a, b] = [map.markers.a!.gMarker, map.markers.b!.gMarker] as unknown as google.maps.Marker[];
    expect(a!.getMap()).toBe(map.gMap);
    registry.removeMarker("m", "a");
    expect([a!.getMap(), Object.keys(map.markers)]).toEqual([null, ["b"]]);
    registry.removeMarkers("m");
    expect([b!.getMap(), Object.keys(map.markers)]).toEqual([null, []]);
  });

  it("reports a marker event with the values given when it was added", async () => {
    await createdMap(registry, "m");
    registry.addMarker("m", "k", { position: new maps.LatLng(0, 0) });
    const handler = vi.fn();
    registry.addMarkerEvent("m", "k", 4, "dragend", handler);
    // The client's own event object is not handed on: the handler gets the map, the marker, the
    // number 4 and the event name, and an extra argument would fail the check.
    maps.event.trigger(registry.getMap("m").markers.k!.gMarker!, "dragend", { latLng: "ignored" });
    expect(handler).toHaveBeenCalledExactlyOnceWith("m", "k", 4, "dragend");
  });

  it("extends bounds by a marker's position; an unknown or position-less marker only makes the bounds", async () => {
    const map = await createdMap(registry, "m");
    registry.addMarker("m", "k", { position: new maps.LatLng(10, 20) });
    registry.addMarker("m", "nowhere", { position: null });
    // Neither call throws. Each still asks for bounds "b", so the entry exists afterwards but is
    // empty.
    registry.extendBoundsWithMarker("m", "b", "missing");
    registry.extendBoundsWithMarker("m", "b", "nowhere");
    expect(map.bounds.b!.gBounds.isEmpty()).toBe(true);
    registry.extendBoundsWithMarker("m", "b", "k");
    // One point gives a box without width or height, with south equal to north and west equal to
    // east.
    expect(boxOf(map, "b")).toEqual({ south: 10, west: 20, north: 10, east: 20 });
  });
});

describe("routes", () => {
  const A = { lat: 0, lng: 0 };
  const B = { lat: 0.01, lng: 0.02 };
  const request = { origin: "A", destination: "B", travelMode: "DRIVING" };

  it("stores and draws a route answered OK, and sums its first route's legs", async () => {
    const map = await createdMap(registry, "m");
    const response = route([A, { lat: 0.005, lng: 0.01 }, B], [600, undefined, 300]);
    standIn.directions.queue({ status: "OK", result: response });
    const done = vi.fn();
    registry.addDirections("m", "d", request, done);
    // Compared by identity: the registry passes the caller's request object on and does not copy
    // it.
    expect(standIn.directions.calls[0]!.request).toBe(request);
    await standIn.directions.calls[0]!.answered;
    expect(done).toHaveBeenCalledExactlyOnceWith(true, response);
    const entry = map.directions.d!;
    expect((entry.renderer as unknown as google.maps.DirectionsRenderer).getMap()).toBe(map.gMap);
    // 600 + 300 = 900; the middle leg has no duration and adds nothing.
    expect(registry.getDirectionsDuration("m", "d")).toBe(900);
    registry.extendBoundsWithDirections("m", "b", "d");
    expect(boxOf(map, "b")).toEqual({ south: 0, west: 0, north: 0.01, east: 0.02 });
  });

  it("keeps nothing of a failed request: no entry, no renderer on the map, a log line, and false to the caller", async () => {
    const map = await createdMap(registry, "m");
    standIn.directions.queue({ status: "ZERO_RESULTS" });
    const log = vi.spyOn(registry, "logMessage");
    const done = vi.fn();
    registry.addDirections("m", "d", request, done);
    await standIn.directions.calls[0]!.answered;
    // The caller gets the response as well as false, so it can look at the answer to a failed
    // request.
    expect(done).toHaveBeenCalledExactlyOnceWith(false, expect.objectContaining({ routes: [] }));
    expect(log).toHaveBeenCalledWith(directionsRequestFailed("ZERO_RESULTS"));
    expect(directionsRequestFailed("ZERO_RESULTS")).toBe('Directions request failed with status "ZERO_RESULTS".');
    expect(Object.keys(map.directions)).toEqual([]);
    // Looks in the document as well as the table, because a renderer left on the map would still
    // draw its route without having an entry.
    expect(document.querySelector(".maps-standin-route")).toBeNull();
    expect(() => registry.getDirectionsDuration("m", "d")).toThrow(
      exception("NoDirections", "Directions with identifier 'd', under map 'm', have not yet been created."),
    );
  });

  // The last column says whether the request for "other" survives: it does when one identifier is
  // removed and does not when all are.
  it.each([
    ["removeDirections of its identifier", (r: VLGoogleMapsAPIObject) => r.removeDirections("m", "d"), true],
    ["removeAllDirections", (r: VLGoogleMapsAPIObject) => r.removeAllDirections("m"), false],
  ])("drops an answer that arrives after %s", async (_, remove, otherKept) => {
    const map = await createdMap(registry, "m");
    // Held answers keep both requests in flight while the removal runs; without this, an answer
    // might arrive first and the removal would take away a finished route.
    standIn.directions.hold();
    // Two answers, one for each request. Both are OK, so a false to the caller can come from the
    // removal alone.
    standIn.directions.queue({ status: "OK", result: route([A, B]) }, { status: "OK", result: route([A, B]) });
    const [dropped, kept] = [vi.fn(), vi.fn()];
    registry.addDirections("m", "d", request, dropped);
    registry.addDirections("m", "other", request, kept);
    remove(registry);
    const log = vi.spyOn(registry, "logMessage");
    standIn.directions.release();
    await Promise.all(standIn.directions.calls.map((c) => c.answered));
    expect(dropped).toHaveBeenCalledExactlyOnceWith(false, expect.anything());
    expect(log).toHaveBeenCalledWith(directionsAnswerDropped("d"));
    expect(Object.hasOwn(map.directions, "d")).toBe(false);
    // Removing one route leaves the other requests alone.
    expect(kept).toHaveBeenCalledExactlyOnceWith(otherKept, expect.anything());
    expect(Object.hasOwn(map.directions, "other")).toBe(otherKept);
  });

  it("a route answered again under the same identifier takes the old one off the map", async () => {
    const map = await createdMap(registry, "m");
    standIn.directions.queue({ status: "OK", result: route([A, B]) }, { status: "OK", result: route([B, A]) });
    registry.addDirections("m", "d", request);
    await standIn.directions.calls[0]!.answered;
    const first = map.directions.d!.renderer as unknown as google.maps.DirectionsRenderer;
    registry.addDirections("m", "d", request);
    await standIn.directions.calls[1]!.answered;
    expect(first.getMap()).toBeNull();
    // A single drawn route shows that the second replaced the first on the page and not just in
    // the table.
    expect(document.querySelectorAll(".maps-standin-route")).toHaveLength(1);
  });

  it("tells the caller the outcome even when an earlier entry's callback fails, and then reports that failure", async () => {
    const map = await createdMap(registry, "m");
    map.createDirectionsStub("d");
    const boom = new Error("callback failed");
    // Callbacks on a stub run when the real route arrives under its identifier, so this one throws
    // in the middle of the registry's answer handling.
    map.directions.d!.callbacks.push(() => {
      throw boom;
    });
    standIn.directions.queue({ status: "OK", result: route([A, B]) });
    const done = vi.fn();
    registry.addDirections("m", "d", request, done);
    // The same error object must come out of the answer handler, neither swallowed nor wrapped.
    await expect(standIn.directions.calls[0]!.answered).rejects.toBe(boom);
    expect(done).toHaveBeenCalledWith(true, expect.anything());
    // The failing callback does not undo the route: the entry now holds a renderer, where the stub
    // held null.
    expect(map.directions.d!.renderer).not.toBeNull();
  });

  it("reports false, stores nothing and leaves no renderer on the map when an OK answer cannot be drawn", async () => {
    const map = await createdMap(registry, "m");
    const broken = new Error("cannot draw");
    // Replaced on the prototype because the registry makes its own renderer, which the test cannot
    // reach beforehand. The mock throws once only.
    vi.spyOn(maps.DirectionsRenderer.prototype, "setDirections").mockImplementationOnce(() => {
      throw broken;
    });
    // This spy still calls the real method; it records the order of calls, so the last one can be
    // checked to be setMap(null).
    const attached = vi.spyOn(maps.DirectionsRenderer.prototype, "setMap");
    standIn.directions.queue({ status: "OK", result: route([A, B]) });
    const done = vi.fn();
    registry.addDirections("m", "d", request, done);
    await expect(standIn.directions.calls[0]!.answered).rejects.toBe(broken);
    // The status was OK, but the outcome reported is whether the route was drawn and stored.
    expect(done).toHaveBeenCalledExactlyOnceWith(false, expect.anything());
    expect([Object.keys(map.directions), attached.mock.calls.at(-1)]).toEqual([[], [null]]);
  });

  it("gives 0 seconds for a response without routes, and ignores further routes and empty legs", async () => {
    const map = await createdMap(registry, "m");
    // The duration is read through getDirections; the two empty methods just complete the renderer
    // interface.
    const renderer = (directions: DirectionsResponse) => ({ getDirections: () => directions, setMap() {}, setDirections() {} });
    map.directions.none = new VLDirections("none", renderer({ routes: [] }));
    map.directions.two = new VLDirections(
      "two",
      renderer({
        routes: [{ legs: [{ duration: { value: 60 } }, { duration: { value: 0 } }, {}] }, { legs: [{ duration: { value: 999 } }] }],
      }),
    );
    map.directions.stub = new VLDirections("stub", null);
    // For "two", 60 + 0 plus a leg without duration gives 60, and the second route's 999 is left
    // out. The stub has no renderer and counts as 0 instead of throwing.
    expect(["none", "two", "stub"].map((id) => registry.getDirectionsDuration("m", id))).toEqual([0, 60, 0]);
  });

  it("leaves bounds unchanged for a route identifier without an entry", async () => {
    const map = await createdMap(registry, "m");
    // Unlike getDirectionsDuration, which throws for an unknown route, this call does nothing to
    // the bounds beyond creating them empty.
    registry.extendBoundsWithDirections("m", "b", "none");
    expect(map.bounds.b!.gBounds.isEmpty()).toBe(true);
  });
});

describe("fitting", () => {
  /** A map whose bounds "b" hold two points on the equator `east` degrees apart. */
  async function mapWithBounds(east: number) {
    const map = await createdMap(registry, "m", 3, new maps.LatLng(0, 0));
    const bounds = registry.newBounds("m", "b");
    bounds.gBounds.extend(new maps.LatLng(0, 0));
    bounds.gBounds.extend(new maps.LatLng(0, east));
    return map;
  }

  // A world of 256 × 2^17 pixels makes 0.003 degrees about 280 pixels wide, and zoom 18 would
  // double that. A maximum of 15 lowers the 17 to 15, while 0 and -1 set no limit. The 0.1 degree
  // box ends at 12, already below its maximum.
  it.each([
    ["0.003 degrees", 0.003, 15, 15],
    ["0.003 degrees", 0.003, 0, 17],
    ["0.003 degrees", 0.003, -1, 17],
    ["0.1 degrees", 0.1, 15, 12],
  ])("a plain fit of %s with maximum zoom %i ends at zoom %i", async (_, east, maxZoom, zoom) => {
    const map = await mapWithBounds(east);
    registry.fitToBounds("m", "b", maxZoom);
    expect(map.gMap.getZoom()).toBe(zoom);
  });

  it("fits a name without bounds to new empty bounds, which leaves the view", async () => {
    const map = await mapWithBounds(1);
    // The lookup creates the missing name, as getBounds does, and fitting the empty result keeps
    // the zoom of 3 from the setup.
    registry.fitToBounds("m", "none", 0);
    expect([map.gMap.getZoom(), map.bounds.none!.gBounds.isEmpty()]).toEqual([3, true]);
  });

  it("with offsets keeps their share of the element free on the left and at the top, and leaves the stored bounds as they were", async () => {
    const map = await mapWithBounds(0.003);
    registry.fitToBoundsWithOffset("m", "b", 50, 40, 0);
    // At the plain fit's zoom 17, 200 and 120 pixels are added to the west and north; zoom 16 holds them.
    const westDegrees = (200 / 2 ** 17 / 256) * 360;
    // Uses the same linear conversion for latitude, which is close enough this near the equator
    // for the seven decimals compared below.
    const northDegrees = (120 / 2 ** 17 / 256) * 360;
    const view = { zoom: map.gMap.getZoom(), centre: centreOf(map) };
    // The box is about 280 pixels wide at zoom 17; with 200 more it is about 480, and zoom 16
    // halves that to 240.
    expect(view.zoom).toBe(16);
    // The widened box runs from -westDegrees to 0.003, so its middle is half their sum, about
    // 0.00043.
    expect(view.centre.lng).toBeCloseTo((0.003 - westDegrees) / 2, 7);
    expect(view.centre.lat).toBeCloseTo(northDegrees / 2, 7);
    // The extra room goes into a copy. Widening the stored bounds would make them grow with each
    // fit.
    expect(boxOf(map, "b")).toEqual({ south: 0, west: 0, north: 0, east: 0.003 });
    // The map now starts at zoom 16 instead of 3 and must end in the same view. Measured at the
    // current zoom, the offset would be twice as many degrees as at 17.
    registry.fitToBoundsWithOffset("m", "b", 50, 40, 0);
    expect({ zoom: map.gMap.getZoom(), centre: centreOf(map) }).toEqual(view);
    registry.fitToBoundsWithOffset("m", "b", 50, 40, 15);
    expect(map.gMap.getZoom()).toBe(15);
  });

  it("with offsets 0 fits as a plain fit does", async () => {
    const map = await mapWithBounds(0.003);
    registry.fitToBounds("m", "b", 0);
    const plain = { zoom: map.gMap.getZoom(), centre: centreOf(map) };
    // Moves the map away from the plain fit's result, so that the second fit has to set the zoom
    // itself.
    map.gMap.setZoom(3);
    registry.fitToBoundsWithOffset("m", "b", 0, 0, 0);
    expect(map.gMap.getZoom()).toBe(plain.zoom);
    // Compared approximately, since the offset path takes a corner through the projection and
    // back, which can change the last digits.
    expect(centreOf(map).lng).toBeCloseTo(plain.centre.lng, 9);
  });

  it("with offsets does nothing at all before the map has a projection or without its element", async () => {
    mapElement("fresh");
    const fresh = registry.create("fresh", "fresh", 3, new maps.LatLng(0, 0), {})!;
    registry.newBounds("fresh", "b").gBounds.extend(new maps.LatLng(1, 1));
    // Runs before the first idle, when the map has no projection yet; the zoom of 3 shows that not
    // even a plain fit took place.
    registry.fitToBoundsWithOffset("fresh", "b", 10, 10, 0);
    expect(fresh.gMap.getZoom()).toBe(3);
    await idle(fresh);
    // After the idle the projection is there, so removing the element leaves its absence as the
    // reason why nothing happens.
    document.getElementById("fresh")!.remove();
    registry.fitToBoundsWithOffset("fresh", "b", 10, 10, 0);
    expect(fresh.gMap.getZoom()).toBe(3);
  });

  it("with offsets on empty bounds leaves the view", async () => {
    const map = await mapWithBounds(1);
    registry.newBounds("m", "empty");
    registry.fitToBoundsWithOffset("m", "empty", 20, 30, 0);
    expect([map.gMap.getZoom(), centreOf(map)]).toEqual([3, { lat: 0, lng: 0 }]);
  });
});

describe("view", () => {
  // Reading skips leading blanks and stops at the first character that does not belong to a
  // number, and exponents count: "-7.5e1 km" is -75.
  it.each([
    ["48.85", "2.35", { lat: 48.85, lng: 2.35 }],
    ["  12abc", "-7.5e1 km", { lat: 12, lng: -75 }],
  ])("setCenter reads %j and %j from their start", async (latitude, longitude, centre) => {
    const map = await createdMap(registry, "m");
    registry.setCenter("m", latitude, longitude);
    expect(centreOf(map)).toEqual(centre);
  });

  it("setZoom hands the value on and setToBoundCenter centres on the named bounds", async () => {
    const map = await createdMap(registry, "m");
    registry.setZoom("m", 20);
    expect(map.gMap.getZoom()).toBe(20);
    // Bounds around a single point have that point as their centre, so the expected values are the
    // ones put in.
    registry.newBounds("m", "b").gBounds.extend(new maps.LatLng(10, 20));
    registry.setToBoundCenter("m", "b");
    expect(centreOf(map)).toEqual({ lat: 10, lng: 20 });
  });

  it("newBounds replaces a bounds of the same name with an empty one; removeBounds forgets it", async () => {
    const map = await createdMap(registry, "m");
    registry.newBounds("m", "b").gBounds.extend(new maps.LatLng(1, 1));
    // Differs from getBounds, which would hand back the existing entry with its point still
    // inside.
    const fresh = registry.newBounds("m", "b");
    expect([map.bounds.b, fresh.gBounds.isEmpty()]).toEqual([fresh, true]);
    registry.removeBounds("m", "b");
    expect(Object.keys(map.bounds)).toEqual([]);
  });

  it("geocodes an address and a position through one shared geocoder", async () => {
    // With no results the callbacks must still run, so the two calls counted at the end do not
    // depend on a found place.
    standIn.geocoder.handle(() => ({ status: "ZERO_RESULTS" }));
    const answers = vi.fn();
    registry.geocode("Rua Augusta", answers);
    registry.invertedGeocode(new maps.LatLng(1, 2), answers);
    await Promise.all(standIn.geocoder.calls.map((c) => c.answered));
    // The two methods differ in the request they build: text goes under `address`, a position
    // under `location`.
    expect(standIn.geocoder.calls.map((c) => c.request)).toEqual([{ address: "Rua Augusta" }, { location: new maps.LatLng(1, 2) }]);
    expect(answers).toHaveBeenCalledTimes(2);
  });
});
