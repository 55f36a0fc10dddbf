/*
 * Runs the map controller's actions against the map registry and a test maps client whose geocoder
 * and directions answers the tests queue beforehand. A fresh page with both is installed before
 * each test and taken down afterwards, so a map exists only where a test creates one. Tests then
 * call an action and look at three places: what it returned, what the registry's map now holds,
 * and which requests the client recorded. Where timing matters, an answer is held back and
 * released after the page's state has been changed.
 */
import type { MapsStandIn } from "../stand-ins/maps";
import { Decimal } from "../runtime/data";
import { InvalidScriptType } from "../runtime/exceptions";
import { FeedbackMessageService } from "../runtime/feedback";
import { TextList } from "../runtime/records";
import type { CarrowController } from "./Carrow.controller.unit";
import { VLException, type MapsClient, type VLGoogleMapsAPIObject, type VLMap } from "./registry";
import { CARROW_ACTIONS, createdMap, installMapsPage, loadMapActions, page, removeMapsPage, type MapActions } from "./testing";

/**
 * Compared as a whole with what the action logs, so the two texts must agree letter for letter.
 */
const CALL_LIMIT_LINE = "Google Maps API call limit exceded. Please wait a few moments and try again";
/**
 * The fixed 4 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is
 * the variant. Capital letters do not match.
 */
const IDENTIFIER = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let actions: MapActions;
let controller: CarrowController;
let standIn: MapsStandIn;
let registry: VLGoogleMapsAPIObject;
let maps: MapsClient;

// `maps` can be read only after `installMapsPage` has put `google` into the page. Since the
// registry is new as well, map "m" of one test is unknown to the next.
beforeEach(async () => {
  actions = await loadMapActions();
  controller = actions.controller;
  ({ standIn, registry } = installMapsPage());
  maps = page.google!.maps;
});

// A feedback message lives in the document, so one left behind could be found by a later test that
// looks for a warning.
afterEach(() => {
  FeedbackMessageService.hideFeedbackMessage();
  removeMapsPage();
});

/**
 * Numbers and texts take the same way through `String`, so a limit such as "90.0001" can be
 * written out digit by digit.
 */
const dec = (value: number | string) => new Decimal(String(value));
const lowerFirst = (name: string) => `${name[0]!.toLowerCase()}${name.slice(1)}`;

/**
 * A value that is not given leaves the record's own default in place. For coordinates that default
 * is 999, which is out of range: `marker({ lat: 45 })` therefore has a longitude of 999 and no
 * usable position.
 */
function marker(values: { address?: string; lat?: number; lng?: number; icon?: string; options?: string } = {}) {
  const record = new actions.model.MapMarkerRec();
  if (values.address !== undefined) record.addressAttr = values.address;
  if (values.lat !== undefined) record.latitudeAttr = dec(values.lat);
  if (values.lng !== undefined) record.longitudeAttr = dec(values.lng);
  if (values.icon !== undefined) record.iconURLAttr = values.icon;
  if (values.options !== undefined) record.markerOptionsAttr = values.options;
  return record;
}

/**
 * Names are written as in the record and turned into attributes, "OriginLatitude" into
 * `originLatitudeAttr`. Numbers become decimals except TravelMode, which stays a plain number.
 */
function directions(values: Record<string, string | number> = {}) {
  const record = new actions.model.MapDirectionsRec();
  for (const [name, value] of Object.entries(values)) {
    record[`${lowerFirst(name)}Attr`] = typeof value === "number" && name !== "TravelMode" ? dec(value) : value;
  }
  return record;
}

/**
 * The casts reach methods of the Google classes that the registry's own narrower types do not
 * offer. An identifier the map does not hold makes both helpers throw.
 */
const gMarker = (map: VLMap, id: string) => map.markers[id]!.gMarker as unknown as google.maps.Marker;
const boxOf = (map: VLMap, id: string) => (map.bounds[id]!.gBounds as unknown as { toJSON(): object }).toJSON();
/**
 * One route with a single leg of 120 seconds from `from` to `to`. Its two ends make up the box,
 * and the 120 comes back as the duration in the test of a stored route.
 */
const okRoute = (from: { lat: number; lng: number }, to: { lat: number; lng: number }) => ({
  status: "OK" as const,
  result: standIn.directionsResult([{ legs: [{ path: [from, to], seconds: 120 }] }]),
});

describe("Carrow.controller", () => {
  it("is one instance carrying all 22 actions with their proxies, a 10-second time-out and no roles", () => {
    const members = CARROW_ACTIONS.map((a) => `${lowerFirst(a)}$Action`);
    // Both lists are sorted, so the order does not count, but a missing proxy fails as much as an
    // extra one.
    expect(Object.keys(controller.clientActionProxies).sort()).toEqual([...members].sort());
    for (const member of members) expect(typeof (controller as unknown as Record<string, unknown>)[member]).toBe("function");
    expect([controller.defaultTimeout, controller.getDefaultTimeout(), controller.roles]).toEqual([10, 10, {}]);
  });

  it.each([
    [
      "Carrow.Directions.AddDirections$vars",
      [
        ["mapIdInLocal", true],
        ["directionsInLocal", false],
        ["boundsIdInLocal", true],
        ["dirAddedEventObjInLocal", true],
        ["directionsIdVar", false],
        ["directionsOriginObjVar", false],
        ["directionsDestinationObjVar", false],
      ],
    ],
    ["Carrow.Directions.AddDirections$outVars", [["outDirectionsIdOut", false]]],
    [
      "Carrow.Helpers.CheckIfCoordinatesAreValid$vars",
      [
        ["latitudeInLocal", true],
        ["longitudeInLocal", true],
        ["isValidLatVar", false],
        ["isValidLongVar", false],
      ],
    ],
    [
      "Carrow.Bounds.FitMapToBounds$vars",
      [
        ["mapIdInLocal", true],
        ["boundsIdInLocal", true],
        ["useOffsetInLocal", false],
        ["boundsOffsetXInLocal", false],
        ["boundsOffsetYInLocal", false],
        ["maxZoomInLocal", true],
      ],
    ],
    ["Carrow.Helpers.GenerateRandomCode$genUUIDJSResult", [["randomNumOut", true]]],
    [
      "Carrow.MapUtils.SetCenter$vars",
      [
        ["mapIdInLocal", true],
        ["latitudeInLocal", true],
        ["longitudeInLocal", true],
      ],
    ],
    [
      "Carrow.Expose.SetZoom$vars",
      [
        ["mapIdInLocal", true],
        ["zoomInLocal", true],
      ],
    ],
  ])("registers the group %s with its fields in order", (group, fields) => {
    // The group lookup is a static method of the controller's class, which the controller's type
    // does not show.
    const Group = (
      controller.constructor as unknown as {
        getVariableGroupType(n: string): { attributesToDeclare(): { attrName: string; mandatory: boolean }[] };
      }
    ).getVariableGroupType(group);
    // Each pair is an attribute name and whether it is mandatory. Arrays are compared in order, so
    // moving a field fails here just as changing its flag does.
    expect(Group.attributesToDeclare().map((a) => [a.attrName, a.mandatory])).toEqual(fields);
  });

  it("proxies run their action with the declared defaults, answer outputs by name and refuse what does not convert", () => {
    const proxies = controller.clientActionProxies;
    // Without arguments the declared defaults step in, and the answer shows that they lie within
    // the valid range.
    expect(proxies.checkIfCoordinatesAreValid$Action!()).toEqual({ IsValid: true });
    expect(proxies.checkIfCoordinatesAreValid$Action!(90.0001, 0)).toEqual({ IsValid: false });
    expect(proxies.getGoogleLatLngObject$Action!(999, 999)).toEqual({ LatLng: null });
    const createBounds = vi.spyOn(registry, "newBounds");
    // An object does not convert to the bounds identifier. The spy shows that the refusal comes
    // before the action's body, so nothing has reached the registry by then.
    expect(() => proxies.createBounds$Action!("m", {})).toThrow(InvalidScriptType);
    expect(createBounds).not.toHaveBeenCalled();
  });

  it("the proxy of an action without outputs answers an empty object", async () => {
    await createdMap(registry, "m");
    // A number is accepted where the object was refused, and it names the bounds "7".
    expect(controller.clientActionProxies.createBounds$Action!("m", 7)).toEqual({});
    expect(Object.keys(registry.getMap("m").bounds)).toEqual(["7"]);
  });
});

describe("utility actions", () => {
  // The limits belong to the range: 90 and 180 pass, 90.0001 and 180.0001 do not. Both values must
  // hold, so 45 with 999 is refused. Texts keep the exact digits of the cases just over a limit.
  it.each([
    [90, 180, true],
    [-90, -180, true],
    [0, 0, true],
    ["90.0001", 0, false],
    [0, "180.0001", false],
    [0, "-180.0001", false],
    [999, 999, false],
    [45, 999, false],
  ])("CheckIfCoordinatesAreValid(%s, %s) is %s", (lat, lng, valid) => {
    expect(controller.checkIfCoordinatesAreValid$Action(dec(lat), dec(lng)).isValidOut).toBe(valid);
  });

  it("GetGoogleLatLngObject gives none for invalid coordinates without the maps client, and a position for valid ones", () => {
    const result = controller.getGoogleLatLngObject$Action(dec("48.8584"), dec("2.2945")).latLngOut as google.maps.LatLng;
    expect(result.toJSON()).toEqual({ lat: 48.8584, lng: 2.2945 });
    // Zero is a real coordinate; a check that took it for a missing value would fail here.
    expect((controller.getGoogleLatLngObject$Action(dec(0), dec(0)).latLngOut as google.maps.LatLng).toJSON()).toEqual({ lat: 0, lng: 0 });
    // With the client gone, invalid coordinates still answer null because they are turned down
    // before the client is needed. Valid ones do need it and throw.
    delete page.google;
    expect(controller.getGoogleLatLngObject$Action(dec(999), dec(999)).latLngOut).toBeNull();
    expect(() => controller.getGoogleLatLngObject$Action(dec(1), dec(1))).toThrow(
      "The maps client is not loaded: the page has no global 'google'.",
    );
  });

  it("GenerateRandomCode draws identifiers of the version-4 pattern, a new one at every call", () => {
    const codes = Array.from({ length: 50 }, () => controller.generateRandomCode$Action().randomOut);
    for (const code of codes) expect(code).toMatch(IDENTIFIER);
    // A set drops duplicates, so its size stays at 50 only if no code came twice.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it("CheckAPI is true only while both the maps client and the registry are in the page", () => {
    expect(controller.checkAPI$Action().isApiLoadedOut).toBe(true);
    // Only the registry is removed and the maps client stays. The answer changes at once, so the
    // action looks at the page at each call and does not remember an earlier result.
    delete page.vlGoogleMap;
    expect(controller.checkAPI$Action().isApiLoadedOut).toBe(false);
  });
});

describe("marker actions", () => {
  // The first case gives both an address and coordinates: valid coordinates win, which is why the
  // geocoder must have no calls. The second shows that the limits themselves count as valid.
  it.each([
    ["valid coordinates and an address", { address: "Somewhere", lat: 38.7, lng: -9.1 }, { lat: 38.7, lng: -9.1 }],
    ["the edge coordinates 90 and -180", { lat: 90, lng: -180 }, { lat: 90, lng: -180 }],
  ])("AddMarker with %s places the marker there and never geocodes", async (_, values, position) => {
    const map = await createdMap(registry, "m");
    const { addedMarkerIdOut } = await controller.addMarker$Action("m", "k1", marker(values));
    expect(addedMarkerIdOut).toBe("k1");
    expect(gMarker(map, "k1").getPosition()!.toJSON()).toEqual(position);
    expect(standIn.geocoder.calls).toHaveLength(0);
  });

  // The address is used as soon as one coordinate is out of range. In the first case both are 999
  // and the address is empty, and the geocoder is still asked, with "". In the second, latitude 45
  // is valid but the longitude kept its 999.
  it.each([
    ["at its defaults", {}, ""],
    ["with latitude 45 and longitude 999", { lat: 45, address: "Rua Augusta 1" }, "Rua Augusta 1"],
  ])("AddMarker %s geocodes its address", async (_, values, address) => {
    await createdMap(registry, "m");
    standIn.geocoder.queue({ status: "ZERO_RESULTS" });
    expect(await controller.addMarker$Action("m", "k1", marker(values))).toMatchObject({ addedMarkerIdOut: "" });
    expect(standIn.geocoder.calls.map((c) => c.request)).toEqual([{ address }]);
  });

  // The columns are the geocoder's status, the identifier reported, the number of markers stored
  // and whether the limit line is logged. Only OVER_QUERY_LIMIT logs it; the other failures show
  // in the empty identifier alone.
  it.each([
    ["OK", "k1", 1, false],
    ["OVER_QUERY_LIMIT", "", 0, true],
    ["ZERO_RESULTS", "", 0, false],
    ["ERROR", "", 0, false],
  ] as const)("AddMarker of an address answered %s gives %j", async (status, id, count, logged) => {
    const map = await createdMap(registry, "m");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // OK carries two results so that the position check below can tell which one was taken: the
    // first, at 1 and 2.
    standIn.geocoder.queue(
      status === "OK"
        ? { status, results: [standIn.geocoderResult({ lat: 1, lng: 2 }), standIn.geocoderResult({ lat: 3, lng: 4 })] }
        : { status },
    );
    expect((await controller.addMarker$Action("m", "k1", marker({ address: "Gate A" }))).addedMarkerIdOut).toBe(id);
    expect(Object.keys(map.markers)).toHaveLength(count);
    if (count) expect(gMarker(map, "k1").getPosition()!.toJSON()).toEqual({ lat: 1, lng: 2 });
    expect(log.mock.calls).toEqual(logged ? [[CALL_LIMIT_LINE]] : []);
  });

  it("AddMarker with an empty identifier stores the marker under it but reports it as not added", async () => {
    const map = await createdMap(registry, "m");
    expect((await controller.addMarker$Action("m", "", marker({ lat: 1, lng: 1 }))).addedMarkerIdOut).toBe("");
    expect(Object.keys(map.markers)).toEqual([""]);
  });

  it("AddMarker works on a copy: changing the record afterwards changes nothing", async () => {
    const map = await createdMap(registry, "m");
    const record = marker({ address: "Gate A" });
    // Holding the answer leaves the action waiting while the record is changed. Had it read the
    // record again when the answer came, the marker would show "img/changed.png" and not the
    // missing icon it was called with.
    standIn.geocoder.hold();
    standIn.geocoder.queue({ status: "OK", results: [standIn.geocoderResult({ lat: 5, lng: 6 })] });
    const added = controller.addMarker$Action("m", "k1", record);
    record.iconURLAttr = "img/changed.png";
    standIn.geocoder.release();
    await added;
    expect(gMarker(map, "k1").getIcon()).toBeUndefined();
  });

  it("AddMarkerByAddress settles with the failure when building the marker fails inside the geocoder's answer", async () => {
    // The geocoder succeeds, so the failure arises later, when the marker is built on a map that
    // was never created. That happens inside a callback, and an error not carried over to the
    // promise would leave the caller waiting forever.
    standIn.geocoder.queue({ status: "OK", results: [standIn.geocoderResult({ lat: 1, lng: 2 })] });
    // The rejection is turned into a value so that its class and its fields can be checked on the
    // same error.
    const failure = await controller.addMarkerByAddress$Action("no map", "k1", "Gate A", "", "{}").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(VLException);
    expect(failure).toMatchObject({ name: "NoMap", message: "Map with identifier 'no map' has not yet been created." });
  });

  it("AddMarkerByAddress without the registry fails before asking the geocoder", async () => {
    delete page.vlGoogleMap;
    await expect(controller.addMarkerByAddress$Action("m", "k1", "Gate A", "", "{}")).rejects.toThrow(
      "The map registry is not in the page: the global 'vlGoogleMap' is made by the map block once the maps client has loaded.",
    );
    // Without the registry the found address could not be used, so no geocoder request may have
    // been spent on it.
    expect(standIn.geocoder.calls).toHaveLength(0);
  });

  // The columns are the options text, the icon argument, and the icon and position expected. The
  // position argument, 1 and 2, wins over one in the text, and a non-empty icon argument wins over
  // the text's icon. The text need not be strict JSON: keys without quotes and single quotes are
  // read too. A text such as "5" parses but gives no object, so it adds nothing.
  it.each([
    ["'{}' and no icon: a position and no icon", "{}", "", undefined, { lat: 1, lng: 2 }],
    [
      "an icon over the text's icon and position",
      "{icon: 'img/other.png', position: {lat: 5, lng: 5}, title: 'Gate'}",
      "img/pin.png",
      "img/pin.png",
      { lat: 1, lng: 2 },
    ],
    ["no icon address: the text's icon", "{icon: 'img/other.png'}", "", "img/other.png", { lat: 1, lng: 2 }],
    ["a text that parses to no object", "5", "", undefined, { lat: 1, lng: 2 }],
  ])("BuildMarker with %s", async (_, options, icon, shownIcon, position) => {
    const map = await createdMap(registry, "m");
    controller.buildMarker$Action("m", "k", new maps.LatLng(1, 2), icon, options);
    const built = gMarker(map, "k");
    expect([built.getIcon(), built.getPosition()!.toJSON(), built.getMap()]).toEqual([shownIcon, position, map.gMap]);
  });

  // An empty text is not the same as "{}": it does not parse, so the user sees a warning. The
  // marker is then built from the position alone.
  it("BuildMarker with an options text that does not parse warns and still builds the marker", async () => {
    const map = await createdMap(registry, "m");
    vi.spyOn(console, "log").mockImplementation(() => {});
    controller.buildMarker$Action("m", "k", new maps.LatLng(1, 2), "", "");
    expect(document.querySelector(".feedback-message-warning")?.textContent).toBe(
      "Error parsing options JSON string. Using default options.",
    );
    expect(gMarker(map, "k").getPosition()!.toJSON()).toEqual({ lat: 1, lng: 2 });
  });

  it("AddMarkerByCoordinates with invalid coordinates builds a marker without a position and counts it as added", async () => {
    const map = await createdMap(registry, "m");
    // The longitude keeps its default; the latitude of 999 is enough to make the pair invalid.
    const pair = new actions.model.DecimalDecimalRecord();
    pair.latitudeAttr = dec(999);
    // True here says that the marker was built and stored, not that it can be seen: without a
    // position it has no place on the map.
    expect(controller.addMarkerByCoordinates$Action("m", "k", pair, "", "{}").isMarkerAddedOut).toBe(true);
    expect(gMarker(map, "k").getPosition()).toBeNull();
  });

  // "click" is listed twice and so gets two listeners: one click calls back twice, one "dragend"
  // once, three calls in all. The 2 is the caller's index handed back unchanged, and the event
  // object given to the trigger does not reach the callback.
  it("AddMarkerEvents calls back with the map, the marker, the index and the event's name, once per listed name", async () => {
    await createdMap(registry, "m");
    controller.buildMarker$Action("m", "k", new maps.LatLng(1, 2), "", "{}");
    const callback = vi.fn();
    const events = new TextList();
    for (const name of ["click", "dragend", "click"]) events.append(name);
    controller.addMarkerEvents$Action("m", "k", 2, events, callback);
    const target = registry.getMap("m").markers.k!.gMarker!;
    maps.event.trigger(target, "click", { latLng: "whatever" });
    maps.event.trigger(target, "dragend");
    expect(callback.mock.calls).toEqual([
      ["m", "k", 2, "click"],
      ["m", "k", 2, "click"],
      ["m", "k", 2, "dragend"],
    ]);
  });

  it("AddMarkerEvents stops at a marker the map does not hold, and with an empty list never asks the registry", async () => {
    await createdMap(registry, "m");
    const events = new TextList();
    events.append("click");
    expect(() => controller.addMarkerEvents$Action("m", "none", 0, events, () => {})).toThrow(
      "Marker with identifier 'none', under map 'm', has not yet been created.",
    );
    // The work is done once per listed name, so with an empty list even a map that does not exist
    // goes unnoticed.
    expect(() => controller.addMarkerEvents$Action("no map", "none", 0, new TextList(), () => {})).not.toThrow();
  });

  it("AddMarkerToBound makes the bounds, extends them by a placed marker and ignores an unknown one", async () => {
    const map = await createdMap(registry, "m");
    // The bounds are made before the marker matters: an unknown marker leaves "b" in the map, but
    // empty.
    controller.addMarkerToBound$Action("m", "b", "none");
    expect(map.bounds.b!.gBounds.isEmpty()).toBe(true);
    controller.buildMarker$Action("m", "k", new maps.LatLng(1, 2), "", "{}");
    controller.addMarkerToBound$Action("m", "b", "k");
    // A single point gives a box without width or height, so south equals north and west equals
    // east.
    expect(boxOf(map, "b")).toEqual({ south: 1, west: 2, north: 1, east: 2 });
  });

  it("RemoveMarker and RemoveAllMarkers take markers off; the bounds keep their positions", async () => {
    const map = await createdMap(registry, "m");
    // Clearing a map that has no markers yet must not throw.
    controller.removeAllMarkers$Action("m");
    for (const [id, lat] of [
      ["a", 1],
      ["b", 2],
    ] as const) {
      controller.buildMarker$Action("m", id, new maps.LatLng(lat, lat), "", "{}");
      controller.addMarkerToBound$Action("m", "b", id);
    }
    // The Google markers are picked up before the removal, because afterwards the map no longer
    // holds them and `getMap` could not be checked.
    const [a, b] = [gMarker(map, "a"), gMarker(map, "b")];
    controller.removeMarker$Action("m", "a");
    expect([a.getMap(), Object.keys(map.markers)]).toEqual([null, ["b"]]);
    controller.removeAllMarkers$Action("m");
    expect([b.getMap(), Object.keys(map.markers)]).toEqual([null, []]);
    // The bounds took over the positions, not the markers, so the box still runs from 1 to 2 after
    // both are gone. Code that wants a smaller box has to create the bounds anew.
    expect(boxOf(map, "b")).toEqual({ south: 1, west: 1, north: 2, east: 2 });
  });
});

describe("directions actions", () => {
  const A = { lat: 38.7, lng: -9.14 };
  const B = { lat: 38.72, lng: -9.1 };
  // `extra` is spread last, so it can replace a coordinate as well as add an address or a travel
  // mode.
  const byCoordinates = (extra: Record<string, string | number> = {}) =>
    directions({ OriginLatitude: A.lat, OriginLongitude: A.lng, DestinationLatitude: B.lat, DestinationLongitude: B.lng, ...extra });

  // Only 2 and 3 choose another mode. Numbers outside the list, such as 0, 4 and -1, fall back to
  // DRIVING and are not refused.
  it.each([
    [1, "DRIVING"],
    [0, "DRIVING"],
    [4, "DRIVING"],
    [-1, "DRIVING"],
    [2, "WALKING"],
    [3, "TRANSIT"],
  ])("travel mode %i asks for %s", async (mode, travelMode) => {
    await createdMap(registry, "m");
    standIn.directions.queue({ status: "ZERO_RESULTS" });
    await controller.addDirections$Action("m", byCoordinates({ TravelMode: mode }), "b", () => {});
    expect(standIn.directions.calls[0]!.request.travelMode).toBe(travelMode);
  });

  // The destination has both coordinates and an address, and the address is sent. The origin has
  // coordinates only and goes out as a position object.
  it("sends an address over coordinates, and coordinates as a position when the address is empty", async () => {
    await createdMap(registry, "m");
    standIn.directions.queue({ status: "ZERO_RESULTS" });
    await controller.addDirections$Action("m", byCoordinates({ DestinationAddress: "Rua Augusta 1" }), "b", () => {});
    const { origin, destination } = standIn.directions.calls[0]!.request;
    expect([(origin as google.maps.LatLng).toJSON(), destination]).toEqual([A, "Rua Augusta 1"]);
  });

  // No answer is queued, since no request may be made. Half a pair is not enough: an origin
  // latitude of 38.7 with the default longitude 999 counts as no origin. The identifier returned
  // is thus no proof that a route exists.
  it.each([
    ["an origin of 999 without an address", { DestinationAddress: "Rua Augusta 1" }],
    ["an origin latitude given and its longitude 999", { OriginLatitude: 38.7, DestinationAddress: "Rua Augusta 1" }],
  ])("with %s sends no request and completes with a new identifier", async (_, values) => {
    await createdMap(registry, "m");
    const handler = vi.fn();
    const { outDirectionsIdOut } = await controller.addDirections$Action("m", directions(values), "b", handler);
    expect(outDirectionsIdOut).toMatch(IDENTIFIER);
    expect([standIn.directions.calls.length, handler.mock.calls.length]).toEqual([0, 0]);
  });

  it("on OK stores the route, puts it into the named bounds and calls the handler with true and its identifier before completing", async () => {
    const map = await createdMap(registry, "m");
    standIn.directions.queue(okRoute(A, B));
    const seen: unknown[] = [];
    // The handler notes the map's state at the moment it is called. Looking only after the action
    // had completed would not show that the route and its bounds were in place before the handler
    // ran.
    const handler = vi.fn((...args: unknown[]) => seen.push(Object.keys(map.directions), boxOf(map, "fresh bounds")) && args);
    const { outDirectionsIdOut } = await controller.addDirections$Action("m", byCoordinates(), "fresh bounds", handler);
    expect(handler).toHaveBeenCalledExactlyOnceWith(true, outDirectionsIdOut);
    expect(seen).toEqual([[outDirectionsIdOut], { south: A.lat, west: A.lng, north: B.lat, east: B.lng }]);
    expect(registry.getDirectionsDuration("m", outDirectionsIdOut)).toBe(120);
  });

  it("on a failed request completes with a new identifier under which nothing is stored, without calling the handler", async () => {
    const map = await createdMap(registry, "m");
    // Two answers, one for each of the two calls below.
    standIn.directions.queue({ status: "NOT_FOUND" }, { status: "NOT_FOUND" });
    const handler = vi.fn();
    const first = (await controller.addDirections$Action("m", byCoordinates(), "b", handler)).outDirectionsIdOut;
    const second = (await controller.addDirections$Action("m", byCoordinates(), "b", handler)).outDirectionsIdOut;
    expect(first).toMatch(IDENTIFIER);
    expect(second).not.toBe(first);
    expect([handler.mock.calls.length, Object.keys(map.directions)]).toEqual([0, []]);
    // Removing the identifier of a failed request must do no harm, since a caller cannot tell from
    // the identifier that nothing is stored.
    controller.removeDirectionsById$Action("m", first);
    // The bounds "b" named in both calls were not created either: a failed request leaves no trace
    // in the map.
    expect(Object.keys(map.bounds)).toEqual([]);
  });

  // The handler runs inside the service's callback, so its error has to be carried over to the
  // action's promise. `toBe` asks for the very same error object, not a wrapped one.
  it("settles with the handler's failure when the handler throws inside the service's answer", async () => {
    await createdMap(registry, "m");
    standIn.directions.queue(okRoute(A, B));
    const boom = new Error("handler failed");
    await expect(
      controller.addDirections$Action("m", byCoordinates(), "b", () => {
        throw boom;
      }),
    ).rejects.toBe(boom);
  });

  it("fails at once with NoMap before any request is sent", async () => {
    await expect(controller.addDirections$Action("no map", byCoordinates(), "b", () => {})).rejects.toMatchObject({
      name: "NoMap",
      message: "Map with identifier 'no map' has not yet been created.",
    });
    // Empty directions on a known map would complete without a request. Here they fail, so the map
    // is looked up before the coordinates are judged.
    await expect(controller.addDirections$Action("no map", directions(), "b", () => {})).rejects.toMatchObject({ name: "NoMap" });
    expect(standIn.directions.calls).toHaveLength(0);
  });

  it("a route whose answer comes after RemoveAllDirections is dropped, and the action still completes", async () => {
    const map = await createdMap(registry, "m");
    standIn.directions.hold();
    standIn.directions.queue(okRoute(A, B));
    const handler = vi.fn();
    const added = controller.addDirections$Action("m", byCoordinates(), "b", handler);
    // Gives the action one turn of the promise queue before the directions are cleared; the held
    // answer keeps it pending meanwhile.
    await Promise.resolve();
    controller.removeAllDirections$Action("m");
    standIn.directions.release();
    expect((await added).outDirectionsIdOut).toMatch(IDENTIFIER);
    // A late route must not bring back what was cleared: neither the map nor the handler hears of
    // it, although the caller still gets an identifier.
    expect([handler.mock.calls.length, Object.keys(map.directions)]).toEqual([0, []]);
  });

  it("AddDirectionsToBound extends a bounds by a stored route; RemoveDirectionsById takes it off the map", async () => {
    const map = await createdMap(registry, "m");
    standIn.directions.queue(okRoute(A, B));
    const { outDirectionsIdOut: id } = await controller.addDirections$Action("m", byCoordinates(), "first", () => {});
    controller.addDirectionsToBound$Action("m", "second", id);
    // An unknown route still creates the bounds "third", which then stays empty, as with an
    // unknown marker.
    controller.addDirectionsToBound$Action("m", "third", "unknown");
    expect(boxOf(map, "second")).toEqual(boxOf(map, "first"));
    expect(map.bounds.third!.gBounds.isEmpty()).toBe(true);
    // Taken before the removal, because the entry that leads to the renderer is deleted with the
    // route.
    const renderer = map.directions[id]!.renderer as unknown as google.maps.DirectionsRenderer;
    controller.removeDirectionsById$Action("m", id);
    expect([renderer.getMap(), Object.keys(map.directions)]).toEqual([null, []]);
  });
});

describe("bounds and view actions", () => {
  async function mapWithBounds(east: number) {
    const map = await createdMap(registry, "m", 3, new maps.LatLng(0, 0));
    controller.createBounds$Action("m", "b");
    // Both points lie on the equator, so the box has no height and `east` alone decides how far
    // the map can zoom in.
    for (const lng of [0, east]) map.bounds.b!.gBounds.extend(new maps.LatLng(0, lng));
    return map;
  }

  // The same narrow box ends at 17 when MaxZoom is 0, which sets no limit, and at 15 when MaxZoom
  // is 15. The wider box fits at 12, already below the limit, so MaxZoom does not raise it.
  it.each([
    ["0.003 degrees", 0.003, 15, 15],
    ["0.003 degrees", 0.003, 0, 17],
    ["0.1 degrees", 0.1, 15, 12],
  ])("FitMapToBounds over %s (%f wide) with MaxZoom %i ends at zoom %i", async (_, east, maxZoom, zoom) => {
    const map = await mapWithBounds(east);
    controller.fitMapToBounds$Action("m", "b", false, 0, 0, maxZoom);
    expect(map.gMap.getZoom()).toBe(zoom);
  });

  it("FitMapToBounds ignores the offsets unless UseOffset is true", async () => {
    const map = await mapWithBounds(0.003);
    // The offsets 20 and 30 are given but switched off, so zoom and centre must equal those of the
    // next call, which passes zeros.
    controller.fitMapToBounds$Action("m", "b", false, 20, 30, 0);
    const plain = [map.gMap.getZoom(), (map.gMap as unknown as google.maps.Map).getCenter()!.toJSON()];
    controller.fitMapToBounds$Action("m", "b", false, 0, 0, 0);
    expect([map.gMap.getZoom(), (map.gMap as unknown as google.maps.Map).getCenter()!.toJSON()]).toEqual(plain);
    controller.fitMapToBounds$Action("m", "b", true, 50, 0, 0);
    // Without an offset this box ends at 17, as in the table above; an offset of 50 that is
    // switched on leaves less room and costs one zoom level.
    expect(map.gMap.getZoom()).toBe(16);
  });

  it("CreateBounds over an existing name leaves an empty bounds", async () => {
    const map = await mapWithBounds(1);
    controller.createBounds$Action("m", "b");
    // The bounds are read from the map again, as the name may now lead to another object than the
    // one that was extended.
    expect(map.bounds.b!.gBounds.isEmpty()).toBe(true);
  });

  it("SetCenter reads the texts as numbers from their start, and SetZoom hands its value on", async () => {
    const map = await createdMap(registry, "m");
    controller.setCenter$Action("m", "48.85", "2.35");
    expect((map.gMap as unknown as google.maps.Map).getCenter()!.toJSON()).toEqual({ lat: 48.85, lng: 2.35 });
    // Reading stops at the first character that is not part of the number, so "12 north" counts as
    // 12 and is not refused.
    controller.setCenter$Action("m", "12 north", "7");
    expect((map.gMap as unknown as google.maps.Map).getCenter()!.toJSON()).toEqual({ lat: 12, lng: 7 });
    controller.setZoom$Action("m", 25);
    expect(map.gMap.getZoom()).toBe(25);
  });

  // Each call gets otherwise plain arguments, and even a null position for BuildMarker, so the
  // missing map must be what fails. These actions throw directly, unlike AddDirections, which
  // rejects its promise.
  it.each<[string, (c: CarrowController) => unknown]>([
    ["AddDirectionsToBound", (c) => c.addDirectionsToBound$Action("x", "b", "d")],
    ["AddMarkerToBound", (c) => c.addMarkerToBound$Action("x", "b", "k")],
    ["BuildMarker", (c) => c.buildMarker$Action("x", "k", null, "", "{}")],
    ["CreateBounds", (c) => c.createBounds$Action("x", "b")],
    ["FitMapToBounds", (c) => c.fitMapToBounds$Action("x", "b", true, 1, 1, 0)],
    ["RemoveAllDirections", (c) => c.removeAllDirections$Action("x")],
    ["RemoveAllMarkers", (c) => c.removeAllMarkers$Action("x")],
    ["RemoveDirectionsById", (c) => c.removeDirectionsById$Action("x", "d")],
    ["RemoveMarker", (c) => c.removeMarker$Action("x", "k")],
    ["SetCenter", (c) => c.setCenter$Action("x", "1", "1")],
    ["SetZoom", (c) => c.setZoom$Action("x", 1)],
  ])("%s on a map the registry does not hold fails with NoMap", (_, call) => {
    // Stays undefined if the call does not throw, and the expectation after the catch then fails,
    // so a silent success cannot pass.
    let thrown: unknown;
    try {
      call(controller);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toMatchObject({ name: "NoMap", message: "Map with identifier 'x' has not yet been created." });
  });
});
