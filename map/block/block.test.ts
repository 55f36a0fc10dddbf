import { FeedbackMessageService } from "../../runtime/feedback";
import { TextList } from "../../runtime/records";
import { hasListeners, type MapsStandIn } from "../../stand-ins/maps";
import { VLException, noMapMessage } from "../registry";
import {
  boxOf,
  centreOf,
  clearPage,
  dec,
  directionsRecord,
  heldMapsPlugin,
  loadBlockUnits,
  makeBlock,
  markerList,
  page,
  preparePage,
  settle,
  useFakeTimers,
  type BlockInstance,
  type BlockUnits,
} from "./testing";

let units: BlockUnits;

beforeEach(async () => {
  // The clock is faked before any block exists, so the timers a block starts are the ones the
  // tests advance and count.
  useFakeTimers();
  units = await loadBlockUnits();
});

afterEach(() => {
  FeedbackMessageService.hideFeedbackMessage();
  clearPage();
  // Real timers return last, so the clean-up above still runs on the clock the blocks used.
  vi.useRealTimers();
});

const gMap = (block: BlockInstance) => block.map().gMap as unknown as google.maps.Map;
/**
 * A raised event is stored as its name followed by its arguments. The name is dropped here, so
 * ["mapResized", id, "VLMapBounds"] becomes [id, "VLMapBounds"], in the order raised.
 */
const eventsNamed = (block: BlockInstance, name: string) => block.raised.events.filter(([n]) => n === name).map(([, ...args]) => args);
/**
 * The coordinate inputs are decimal objects, so tests compare them by their text.
 */
const text = (value: unknown) => String(value);

/** A block made ready in a page with the stand-in client, once its map is first idle. */
async function readyBlock(inputs: Record<string, unknown> = {}): Promise<BlockInstance> {
  // Inputs left out keep the block's defaults, among them zoom 15 and the centre 999, 999, which
  // counts as no centre.
  const block = makeBlock(units, inputs);
  block.ready();
  await settle();
  return block;
}

describe("creating the map", () => {
  it.each([
    ["ZoomLevel 0 gives zoom 8", { ZoomLevel: 0 }, 8, undefined],
    [
      "a valid centre centres the new map",
      { ZoomLevel: 12, CenterLatitude: dec(38.7), CenterLongitude: dec(-9.14) },
      12,
      { lat: 38.7, lng: -9.14 },
    ],
    ["the option text wins over the zoom", { ZoomLevel: 12, AdvancedOptions: '{"zoom": 5}' }, 5, undefined],
    ["999 and 999 give a map without a centre", {}, 15, undefined],
  ])("%s", async (_case, inputs, zoom, centre) => {
    preparePage();
    const block = await readyBlock(inputs);
    expect([gMap(block).getZoom(), centreOf(block.map())]).toEqual([zoom, centre]);
  });

  it("raises MapInitialized once, with the map id and the centre inputs, and hands the other options to the map", async () => {
    preparePage();
    const block = await readyBlock({ AdvancedOptions: '{"streetViewControl": false}' });
    // A change after creation must not raise MapInitialized a second time, which the single
    // expected entry below confirms.
    block.change({ ZoomLevel: 3 });
    await settle();
    expect(eventsNamed(block, "mapInitialized").map(([id, lat, lng]) => [id, text(lat), text(lng)])).toEqual([[block.mapId, "999", "999"]]);
    expect(gMap(block).get("streetViewControl")).toBe(false);
    expect(page.vlGoogleMap!.VLMaps[block.mapId]).toBeDefined();
  });

  it("applies nothing before the first idle, and then the inputs as they stand", async () => {
    preparePage();
    const block = makeBlock(units);
    block.ready();
    // This change falls between `ready` and the first idle, so it is neither applied at once nor
    // lost: the marker appears only after `settle`.
    block.change({ Markers: markerList(units, [{ lat: 1, lng: 2 }]) });
    expect(Object.keys(block.map().markers)).toEqual([]);
    expect(block.model.variables.boundsCountVar).toBe(0);
    await settle();
    expect(Object.keys(block.map().markers)).toHaveLength(1);
    // One marker gives bounds without extent, with south equal to north and west equal to east.
    expect(boxOf(block.map(), "VLMapBounds")).toEqual({ south: 1, west: 2, north: 1, east: 2 });
  });
});

describe("loading the maps client", () => {
  it("configures the loader with the key, shares one load between blocks that are ready meanwhile, and makes one registry", async () => {
    preparePage({ client: false });
    const loads = heldMapsPlugin(units.loader);
    // The two keys differ so that the configuration shows which one the shared load uses: the
    // second block's, K-2.
    const [first, second] = [makeBlock(units, { APIKey: "K-1" }), makeBlock(units, { APIKey: "K-2" })];
    first.ready();
    second.ready();
    await settle();
    expect(loads).toHaveLength(1);
    expect(loads[0]!.config.googlemaps).toEqual({ params: { key: "K-2" } });
    // The client is put on the page before the load is reported as finished, because the waiting
    // blocks create their maps from then on.
    preparePage();
    loads[0]!.onload(page.google);
    await settle();
    expect(Object.keys(page.vlGoogleMap!.VLMaps).sort()).toEqual([first.mapId, second.mapId].sort());
    expect([eventsNamed(first, "mapInitialized"), eventsNamed(second, "mapInitialized")].map((e) => e.length)).toEqual([1, 1]);
  });

  it("raises MapOnError with the load's failure as text, and the next block asks the loader again", async () => {
    preparePage({ client: false });
    const loads = heldMapsPlugin(units.loader);
    const lines: unknown[] = [];
    // The console lines are collected to show that the event and the console get the same text.
    vi.spyOn(console, "log").mockImplementation((line) => void lines.push(line));
    const failed = makeBlock(units);
    failed.ready();
    await settle();
    loads[0]!.onload.error(new Error("no network"));
    await settle();
    const [[message]] = eventsNamed(failed, "mapOnError") as [[string]];
    expect(message).toMatch(/no network/);
    expect(lines).toEqual([message]);
    // A failed load leaves no registry behind.
    expect(page.vlGoogleMap).toBeUndefined();

    const later = makeBlock(units);
    later.ready();
    await settle();
    // The failure isn't remembered: the later block causes a second load, which can succeed.
    expect(loads).toHaveLength(2);
    preparePage();
    loads[1]!.onload(page.google);
    await settle();
    expect(eventsNamed(later, "mapInitialized")).toHaveLength(1);
    // A load failure is reported through MapOnError alone and doesn't reach the parent's error
    // handler.
    expect(failed.raised.errors.concat(later.raised.errors)).toEqual([]);
  });

  it("creates nothing when the load finishes after destroy, and destroy before the map exists reports nothing", async () => {
    preparePage({ client: false });
    const loads = heldMapsPlugin(units.loader);
    const block = makeBlock(units);
    block.ready();
    await settle();
    // The block goes away while its load is still pending. When the load finishes, the registry is
    // made, but no map is entered in it.
    block.destroy();
    preparePage();
    loads[0]!.onload(page.google);
    await settle();
    expect(Object.keys(page.vlGoogleMap!.VLMaps)).toEqual([]);
    expect(block.raised).toEqual({ events: [], errors: [] });
  });
});

describe("applying the inputs", () => {
  // The points lie on the equator, 0.003 degrees apart. Fitting them gives zoom 17, which differs
  // from the default 15, so the zoom alone tells whether a fit took place. A new list is built at
  // each call, so tests don't share one.
  const pair = () =>
    markerList(units, [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 0.003 },
    ]);

  it("fits the map to two coordinate markers, with the temporary bounds merged into the main bounds and forgotten", async () => {
    preparePage();
    const block = await readyBlock({ Markers: pair() });
    const map = block.map();
    expect(Object.keys(map.bounds)).toEqual(["VLMapBounds"]);
    expect(boxOf(map, "VLMapBounds")).toEqual({ south: 0, west: 0, north: 0, east: 0.003 });
    // The counter started at 0 and this run used up one temporary name, so the next run's
    // temporary bounds are called Bounds1, as the next test sees.
    expect([block.model.variables.boundsIdVar, block.model.variables.boundsCountVar]).toEqual(["VLMapBounds", 1]);
    expect(gMap(block).getZoom()).toBe(17);
    expect(centreOf(map)!.lat).toBeCloseTo(0, 9);
    // The centre is halfway between the markers, 0.003 / 2, compared with a tolerance for
    // floating-point rounding.
    expect(centreOf(map)!.lng).toBeCloseTo(0.0015, 9);
  });

  it("centres on a changed centre without fitting, keeps the main bounds and leaves that run's temporary bounds", async () => {
    preparePage();
    const block = await readyBlock({ Markers: pair() });
    // Centre and markers change together, and the centre wins: the map moves to 10, 20 and keeps
    // zoom 17 from the earlier fit.
    block.change({
      CenterLatitude: dec(10),
      CenterLongitude: dec(20),
      Markers: markerList(units, [
        { lat: 5, lng: 5 },
        { lat: 6, lng: 6 },
      ]),
    });
    await settle();
    const map = block.map();
    expect([gMap(block).getZoom(), centreOf(map)]).toEqual([17, { lat: 10, lng: 20 }]);
    expect(Object.keys(map.bounds)).toEqual(["VLMapBounds", "Bounds1"]);
    expect(boxOf(map, "VLMapBounds")).toEqual({ south: 0, west: 0, north: 0, east: 0.003 });
    // The new markers' box stays apart under its temporary name; it is merged into the main bounds
    // only when the run fits the map.
    expect(boxOf(map, "Bounds1")).toEqual({ south: 5, west: 5, north: 6, east: 6 });

    // The centre back at 999 is no position: the view stays, and nothing is fitted either.
    block.change({ CenterLatitude: dec(999), CenterLongitude: dec(999) });
    await settle();
    expect([gMap(block).getZoom(), centreOf(map)]).toEqual([17, { lat: 10, lng: 20 }]);
    // The remembered centre follows the input to 999 even though the view didn't move.
    expect(text(block.model.variables.previousCenterLatitudeVar)).toBe("999");
  });

  it("removes the markers and forgets the main bounds for an empty list without a route, and a window resize then fits nothing", async () => {
    preparePage();
    const block = await readyBlock({ Markers: pair() });
    block.change({ Markers: markerList(units, []) });
    await settle();
    const map = block.map();
    // The empty id tells later steps that there are no main bounds to fit.
    expect([Object.keys(map.markers), Object.keys(map.bounds), block.model.variables.boundsIdVar]).toEqual([[], [], ""]);
    expect(block.container.querySelectorAll(".maps-standin-marker")).toHaveLength(0);
    window.dispatchEvent(new Event("resize"));
    // Resize work waits for the map's next idle, so the idle has to be triggered before the
    // absence of an event means anything.
    page.google!.maps.event.trigger(map.gMap, "idle");
    expect(eventsNamed(block, "mapResized")).toEqual([]);
  });

  it("leaves only the newest run's markers when the inputs change again while a geocoding answer is held back", async () => {
    const standIn: MapsStandIn = preparePage();
    const places: Record<string, { lat: number; lng: number }> = { "Rua A": { lat: 1, lng: 1 }, "Rua B": { lat: 2, lng: 2 } };
    standIn.geocoder.handle((request) => ({ status: "OK", results: [standIn.geocoderResult(places[request.address!]!)] }));
    const block = await readyBlock();
    // Holding the answers keeps both runs waiting at the same time, so the older one resumes after
    // the newer one has started.
    standIn.geocoder.hold();
    block.change({ Markers: markerList(units, [{ address: "Rua A" }]) });
    block.change({ Markers: markerList(units, [{ address: "Rua B" }]) });
    await settle();
    standIn.geocoder.release();
    await settle();
    const map = block.map();
    const positions = Object.values(map.markers).map((m) => (m.gMarker as unknown as google.maps.Marker).getPosition()!.toJSON());
    expect(positions).toEqual([{ lat: 2, lng: 2 }]);
    expect(block.container.querySelectorAll(".maps-standin-marker")).toHaveLength(1);
    // The overtaken run leaves no temporary bounds either, and its point 1, 1 doesn't widen the
    // box below.
    expect(Object.keys(map.bounds)).toEqual(["VLMapBounds"]);
    expect(boxOf(map, "VLMapBounds")).toEqual({ south: 2, west: 2, north: 2, east: 2 });
    expect(block.raised.errors).toEqual([]);
  });

  it("skips a marker that cannot be geocoded, and the others' events report their own positions in the list", async () => {
    const standIn = preparePage();
    // Only the middle marker has an address and needs the geocoder, so this single queued answer
    // goes to it.
    standIn.geocoder.queue({ status: "ZERO_RESULTS" });
    const events = new TextList();
    events.append("click");
    const block = await readyBlock({
      MarkerEvents: events,
      Markers: markerList(units, [{ lat: 1, lng: 1 }, { address: "nowhere" }, { lat: 3, lng: 3 }]),
    });
    const markers = Object.values(block.map().markers);
    expect(block.raised.errors).toEqual([]);
    expect(markers).toHaveLength(2);
    for (const m of markers) page.google!.maps.event.trigger(m.gMarker!, "click");
    // Events carry the marker's position in the input list, and the skipped marker still counts:
    // the two that remain report 0 and 2, not 0 and 1.
    expect(eventsNamed(block, "markerRaisedEvent")).toEqual(markers.map((m, i) => [block.mapId, m.markerId, i === 0 ? 0 : 2, "click"]));
    expect(boxOf(block.map(), "VLMapBounds")).toEqual({ south: 1, west: 1, north: 3, east: 3 });
  });

  it("asks for the route, raises DirectionsAdded with its duration and its entry, and fits the route in with the markers", async () => {
    const standIn = preparePage();
    // The legs last 600 and 300 seconds, and the event below reports their sum, 900.
    standIn.directions.handle((request) => ({
      status: "OK",
      result: standIn.directionsResult(
        [
          {
            legs: [
              {
                path: [
                  { lat: 38.7, lng: -9.14 },
                  { lat: 38.71, lng: -9.13 },
                ],
                seconds: 600,
              },
              {
                path: [
                  { lat: 38.71, lng: -9.13 },
                  { lat: 38.72, lng: -9.1 },
                ],
                seconds: 300,
              },
            ],
          },
        ],
        request,
      ),
    }));
    const block = await readyBlock({
      Markers: markerList(units, [{ lat: 38.73, lng: -9.15 }]),
      Directions: directionsRecord(units, { OriginLatitude: 38.7, OriginLongitude: -9.14, DestinationAddress: "Rua Augusta 1" }),
    });
    const map = block.map();
    const directionsId = block.model.variables.directionsIdVar;
    expect(map.directions[directionsId]).toBeDefined();
    expect(standIn.directions.calls.map((c) => c.request.destination)).toEqual(["Rua Augusta 1"]);
    expect(eventsNamed(block, "directionsAdded")).toEqual([[900, map.directions[directionsId]]]);
    // The route spans 38.7 to 38.72 and -9.14 to -9.1. The marker at 38.73, -9.15 pushes out the
    // north and west edges, so the box proves that both were merged.
    expect(boxOf(map, "VLMapBounds")).toEqual({ south: 38.7, west: -9.15, north: 38.73, east: -9.1 });
  });

  it("asks for no route when an end has its latitude but not its longitude, and fits the markers alone", async () => {
    const standIn = preparePage();
    const block = await readyBlock({
      Markers: markerList(units, [{ lat: 38.73, lng: -9.15 }]),
      Directions: directionsRecord(units, { OriginLatitude: 38.7, DestinationAddress: "Rua Augusta 1" }),
    });
    // The origin has neither an address nor a full position, so no request is made, although the
    // destination is complete.
    expect(standIn.directions.calls).toEqual([]);
    expect([block.model.variables.directionsIdVar, Object.keys(block.map().directions)]).toEqual(["", []]);
    expect(boxOf(block.map(), "VLMapBounds")).toEqual({ south: 38.73, west: -9.15, north: 38.73, east: -9.15 });
  });

  it("hands a failure of the routine to the parent's error handler", async () => {
    preparePage();
    const block = await readyBlock();
    // Removing the registry entry after the map is ready makes the next run fail on its lookup,
    // rather than the creation.
    delete page.vlGoogleMap!.VLMaps[block.mapId];
    block.change({ Markers: markerList(units, [{ lat: 1, lng: 1 }]) });
    await settle();
    expect(block.raised.errors).toEqual([expect.any(VLException)]);
    expect(block.raised.errors.map((e) => [(e as VLException).name, (e as VLException).message])).toEqual([
      ["NoMap", noMapMessage(block.mapId)],
    ]);
  });
});

describe("window resizes", () => {
  it("fits again at the map's next idle, capped at ZoomLevel, once per resize, and raises MapResized with the bounds", async () => {
    preparePage();
    const block = await readyBlock({
      ZoomLevel: 15,
      MaxAutoZoom: 0,
      Markers: markerList(units, [
        { lat: 0, lng: 0 },
        { lat: 0, lng: 0.003 },
      ]),
    });
    // The first fit isn't capped, so it goes past ZoomLevel to 17. Only the fit after a resize is
    // held at 15.
    expect(gMap(block).getZoom()).toBe(17);
    window.dispatchEvent(new Event("resize"));
    window.dispatchEvent(new Event("resize"));
    expect(eventsNamed(block, "mapResized")).toEqual([]);
    page.google!.maps.event.trigger(block.map().gMap, "idle");
    expect(gMap(block).getZoom()).toBe(15);
    // Each of the two resizes waits for the idle on its own, so one idle raises two events.
    expect(eventsNamed(block, "mapResized")).toEqual([
      [block.mapId, "VLMapBounds"],
      [block.mapId, "VLMapBounds"],
    ]);
  });

  it("registers no listener with AutoFitOnWindowResize False", async () => {
    preparePage();
    // The spy has to be in place before the block is made ready, since the listener would be added
    // while the map is created.
    const added = vi.spyOn(window, "addEventListener");
    await readyBlock({ AutoFitOnWindowResize: false });
    expect(added.mock.calls.filter(([type]) => type === "resize")).toEqual([]);
  });
});

describe("destroy", () => {
  it("removes the resize listener made at creation even after AutoFitOnWindowResize turned False, and the map's bounds_changed listeners", async () => {
    preparePage();
    const block = await readyBlock();
    // The function is kept in the model because `removeEventListener` only removes a listener when
    // given the same function again.
    const listener = block.model.variables.objResizeListenerVar;
    expect(typeof listener).toBe("function");
    // Destroy has to go by the stored listener and not by the current input, which would now say
    // that there is nothing to remove.
    block.change({ AutoFitOnWindowResize: false });
    // Spying starts after the change, so the recorded removal comes from `destroy`.
    const removed = vi.spyOn(window, "removeEventListener");
    block.destroy();
    expect(removed.mock.calls).toContainEqual(["resize", listener]);
    expect(hasListeners(block.map().gMap, "bounds_changed")).toBe(false);
    expect(block.raised.errors).toEqual([]);
  });
});

describe("links in the native shell", () => {
  // The attribute is read as written, and a link without one gives null, whereas the `href`
  // property would give an empty text.
  const links = (block: BlockInstance) => [...block.container.querySelectorAll("a")].map((a) => a.getAttribute("href"));

  function withLinks(block: BlockInstance, count: number): void {
    for (let i = 0; i < count; i++) {
      const link = document.createElement("a");
      link.href = `https://maps.example/${i}`;
      block.container.append(link);
    }
  }

  // The first check comes at the first idle; with fewer than four links the seventh, 1500 ms later.
  it.each([
    [4, 0],
    [3, 1500],
  ])("rewrites %i links %i ms after the map is first idle", async (count, ms) => {
    preparePage();
    // The presence of this global is what makes the block treat the page as the native shell.
    page.tethra = {};
    const block = makeBlock(units);
    withLinks(block, count);
    block.ready();
    await settle();
    if (ms > 0) {
      // The checks run every 250 ms, so the seventh comes 6 × 250 = 1500 ms after the first. The
      // test looks at 1400 ms, when nothing may have changed, and again at 1600 ms.
      await vi.advanceTimersByTimeAsync(ms - 100);
      expect(links(block)[0]).toBe("https://maps.example/0");
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(links(block)).toEqual(Array.from({ length: count }, (_, i) => `external:https://maps.example/${i}`));
    expect(vi.getTimerCount()).toBe(0);
    // Another second passes to show that the prefix isn't added twice.
    await vi.advanceTimersByTimeAsync(1000);
    expect(links(block)[0]).toBe("external:https://maps.example/0");
  });

  it("checks every 250 ms while the container holds no link, rewrites the links that come, and leaves a link without an address", async () => {
    preparePage();
    page.tethra = {};
    const block = await readyBlock();
    // This is time for twenty checks, far beyond the seventh, and one timer is still pending:
    // without links the checking doesn't end.
    await vi.advanceTimersByTimeAsync(5000);
    expect(vi.getTimerCount()).toBe(1);
    withLinks(block, 3);
    // This anchor has no address. It must keep a null attribute and not receive a prefix with
    // nothing behind it.
    block.container.append(document.createElement("a"));
    await vi.advanceTimersByTimeAsync(250);
    expect(links(block)).toEqual([
      "external:https://maps.example/0",
      "external:https://maps.example/1",
      "external:https://maps.example/2",
      null,
    ]);
  });

  it("stops checking on destroy", async () => {
    preparePage();
    page.tethra = {};
    const block = await readyBlock();
    // The pending check is confirmed first, so that the count of zero after `destroy` means it was
    // cancelled.
    expect(vi.getTimerCount()).toBe(1);
    block.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("rewrites nothing and checks nothing outside the shell", async () => {
    preparePage();
    const block = makeBlock(units);
    // Four links would be rewritten at the first idle inside the shell, so finding them unchanged
    // shows that the missing global made the difference.
    withLinks(block, 4);
    block.ready();
    await settle();
    expect([links(block)[0], vi.getTimerCount()]).toEqual(["https://maps.example/0", 0]);
  });
});
