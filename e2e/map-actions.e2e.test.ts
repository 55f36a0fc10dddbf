import type { Page } from "playwright-core";
import { bundleForBrowser, withPage } from "./harness";

/**
 * The map's size is fixed because the expected pixel positions follow from 400 x 300, with the
 * centre at 200, 150. Its offset from the page's corner has to be subtracted when markers are
 * measured.
 */
const PAGE = `<!doctype html><html><head><style>body { margin: 0; } #map { position: absolute; left: 40px; top: 30px; width: 400px; height: 300px; }</style></head>
<body><div id="map"></div></body></html>`;

/**
 * Compared with whole console lines, character by character, so it has to stay exactly as the
 * component writes it.
 */
const CALL_LIMIT_LINE = "Google Maps API call limit exceded. Please wait a few moments and try again";

/** Opens the test page with the map component and a registry holding one map, created in #map and first idle. */
async function openMapPage(page: Page, errors: string[]): Promise<void> {
  // Attached before anything is loaded, so that errors raised while the scripts start are caught
  // too.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.setContent(PAGE);
  await page.addScriptTag({ content: await bundleForBrowser("e2e/fixtures/map-page.ts", "__mapPage") });
  await page.evaluate(async () => {
    const w = window as any;
    w.vlGoogleMap = new w.VLGoogleMapsAPIObject(w.google);
    const units = ["Carrow.controller", "Carrow.model", "Varnel", "Carrow.model$MapMarkerRec", "Carrow.model$MapDirectionsRec"];
    for (const action of ["AddMarker", "AddMarkerToBound", "CreateBounds", "FitMapToBounds", "AddDirections"])
      units.push(`Carrow.controller$${action}`);
    // Only the first three units are needed by name. The rest follow for their effect: the record
    // types on the model and the actions on the controller.
    const [controllerUnit, model, Varnel] = await new Promise<any[]>((resolve, reject) =>
      w.require(units, (...values: any[]) => resolve(values), reject),
    );
    const Decimal = Varnel.Internal.DataTypes.Decimal;
    w.__map = {
      controller: controllerUnit.default,
      // Sets just the fields that were given, so an address-only marker keeps the record's
      // defaults for its coordinates.
      marker(values: { address?: string; lat?: number; lng?: number }) {
        const record = new model.MapMarkerRec();
        if (values.address !== undefined) record.addressAttr = values.address;
        if (values.lat !== undefined) record.latitudeAttr = new Decimal(String(values.lat));
        if (values.lng !== undefined) record.longitudeAttr = new Decimal(String(values.lng));
        return record;
      },
      directions(values: Record<string, number | string>) {
        const record = new model.MapDirectionsRec();
        for (const [name, value] of Object.entries(values)) {
          // Turns a field's name into the record's attribute, "OriginLatitude" into
          // `originLatitudeAttr`. Numbers become Decimals except the travel mode, which stays a
          // plain number.
          record[`${name[0]!.toLowerCase()}${name.slice(1)}Attr`] =
            typeof value === "number" && name !== "TravelMode" ? new Decimal(String(value)) : value;
        }
        return record;
      },
    };
    // `create` reports through a callback; awaiting it means that no test acts on a map that isn't
    // ready.
    await new Promise((resolve) => w.vlGoogleMap.create("map", "map", 15, null, {}, resolve));
  });
}

/**
 * One reading of the map after a fit. Marker positions are pixels from the map's top left corner,
 * and `stored` is the registry's bounds, not the visible area.
 */
interface View {
  zoom: number;
  centre: { lat: number; lng: number };
  stored: { south: number; west: number; north: number; east: number };
  markers: { x: number; y: number }[];
}

describe("map actions in a page", () => {
  it("fits a 400 x 300 map to two markers with a maximum zoom, and with offsets that keep room on the left and at the top", async () => {
    await withPage(async (page) => {
      const errors: string[] = [];
      await openMapPage(page, errors);
      const views = await page.evaluate(async () => {
        const w = window as any;
        const { controller, marker } = w.__map;
        const map = w.vlGoogleMap.getMap("map");
        controller.createBounds$Action("map", "VLMapBounds");
        for (const [id, lng] of [
          ["a", 0],
          ["b", 0.003],
        ] as const) {
          // The action's own answer supplies the id for the bounds, so the marker must have been
          // added before it can extend them.
          const { addedMarkerIdOut } = await controller.addMarker$Action("map", id, marker({ lat: 0, lng }));
          controller.addMarkerToBound$Action("map", "VLMapBounds", addedMarkerIdOut);
        }
        // The map moves and redraws its markers at once; "idle" follows only when the view changed.
        const read = (): View => {
          const box = document.getElementById("map")!.getBoundingClientRect();
          return {
            zoom: map.gMap.getZoom(),
            centre: map.gMap.getCenter().toJSON(),
            stored: map.bounds.VLMapBounds.gBounds.toJSON(),
            markers: [...document.querySelectorAll(".maps-standin-marker")].map((m) => {
              // Takes the middle of the marker's element and subtracts the map's corner, which
              // leaves coordinates within the map.
              const r = m.getBoundingClientRect();
              return { x: r.left + r.width / 2 - box.left, y: r.top + r.height / 2 - box.top };
            }),
          };
        };
        const fitting = (useOffset: boolean, x: number, y: number, maxZoom: number) => {
          // Starts each fit from the same distant zoom, so a result can't simply be left over from
          // the one before.
          map.gMap.setZoom(3);
          controller.fitMapToBounds$Action("map", "VLMapBounds", useOffset, x, y, maxZoom);
          return read();
        };
        // The properties are evaluated in the order written, and `offsetAgain` relies on it: it
        // repeats the fit right after `offset` to show that offsets don't pile up.
        return {
          capped: fitting(false, 0, 0, 15),
          plain: fitting(false, 20, 30, 0),
          offset: fitting(true, 50, 40, 0),
          offsetAgain: fitting(true, 50, 40, 0),
          offsetCapped: fitting(true, 50, 40, 15),
        };
      });

      // The two markers are 0.003 degrees apart on the equator: 0.0021 world pixels, 280 pixels at zoom 17.
      const spanAt = (zoom: number) => (0.003 / 360) * 256 * 2 ** zoom;
      // With a precision of 0 digits, each coordinate may be off by less than half a pixel.
      const close = (actual: { x: number; y: number }[], expected: [number, number][]) =>
        actual.forEach((p, i) => {
          expect(p.x).toBeCloseTo(expected[i]![0], 0);
          expect(p.y).toBeCloseTo(expected[i]![1], 0);
        });
      const stored = { south: 0, west: 0, north: 0, east: 0.003 };
      // The markers alone would allow zoom 17, as the next case shows, so the 15 comes from the
      // limit.
      expect(views.capped.zoom).toBe(15);
      // A maximum of 0 sets no limit. The offsets 20 and 30 are passed with the switch off and
      // must have no effect: the markers stay centred, at about 60 and 340 across and 150 down.
      expect(views.plain.zoom).toBe(17);
      close(views.plain.markers, [
        [200 - spanAt(17) / 2, 150],
        [200 + spanAt(17) / 2, 150],
      ]);
      // At zoom 17 the offsets add 200 and 120 pixels west and north; zoom 16 holds that, where they are 100 and 60.
      expect(views.offset.zoom).toBe(16);
      // At zoom 16 the markers are about 140 px apart, and the 100 px of room makes 240, centred
      // in 400. That area starts at 80, so the first marker is at about 180 and the second at
      // about 320.
      const left = 200 - (spanAt(16) + 100) / 2 + 100;
      close(views.offset.markers, [
        [left, 150 - 30 + 60],
        [left + spanAt(16), 180],
      ]);
      expect(views.offsetAgain).toEqual(views.offset);
      expect(views.offsetCapped.zoom).toBe(15);
      // The room for the offsets must never be written into the registered bounds, which still
      // span just the two markers after every fit.
      for (const view of Object.values(views)) expect(view.stored).toEqual(stored);
      expect(errors).toEqual([]);
    });
  });

  it("leaves getDirectionsDuration failing with NoDirections after a failed route request", async () => {
    await withPage(async (page) => {
      const errors: string[] = [];
      await openMapPage(page, errors);
      const outcome = await page.evaluate(async () => {
        const w = window as any;
        // The reply has to be queued before the action asks for the route.
        w.__mapsStandIn.directions.queue({ status: "ZERO_RESULTS" });
        const request = w.__map.directions({ OriginLatitude: 38.7, OriginLongitude: -9.14, DestinationAddress: "Rua Augusta 1" });
        const handled: unknown[] = [];
        const { outDirectionsIdOut } = await w.__map.controller.addDirections$Action("map", request, "Bounds0", (...args: unknown[]) =>
          handled.push(args),
        );
        try {
          w.vlGoogleMap.getDirectionsDuration("map", outDirectionsIdOut);
          // Reached only when no error is thrown; the null then fails the check on `failure`.
          return { id: outDirectionsIdOut, failure: null, handled };
        } catch (e: any) {
          // The error's name and message are copied into a plain object, because that is what can
          // be compared outside the page.
          return {
            id: outDirectionsIdOut,
            failure: { name: e.name, message: e.message },
            handled,
            drawn: document.querySelectorAll(".maps-standin-route").length,
          };
        }
      });
      // The action returns a random version 4 UUID even though the request failed, and the error
      // message below has to quote that same id.
      expect(outcome.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(outcome.failure).toEqual({
        name: "NoDirections",
        message: `Directions with identifier '${outcome.id}', under map 'map', have not yet been created.`,
      });
      // The handler isn't called on failure, and no route is drawn.
      expect(outcome).toMatchObject({ handled: [], drawn: 0 });
      expect(errors).toEqual([]);
    });
  });

  it("adds a marker by address when the geocoder answers OK, and none on OVER_QUERY_LIMIT, with the console line, or ZERO_RESULTS", async () => {
    await withPage(async (page) => {
      const errors: string[] = [];
      const lines: string[] = [];
      page.on("console", (m) => lines.push(m.text()));
      await openMapPage(page, errors);
      const added = await page.evaluate(async () => {
        const w = window as any;
        const standIn = w.__mapsStandIn;
        // Replies are used up in the order queued, one for each request: "k1" gets the position,
        // "k2" the limit and "k3" the empty result. The loop below awaits each call, which keeps
        // that pairing.
        standIn.geocoder.queue(
          { status: "OK", results: [standIn.geocoderResult({ lat: 38.7139, lng: -9.1394 })] },
          { status: "OVER_QUERY_LIMIT" },
          { status: "ZERO_RESULTS" },
        );
        const ids: string[] = [];
        for (const id of ["k1", "k2", "k3"])
          ids.push(
            (await w.__map.controller.addMarker$Action("map", id, w.__map.marker({ address: "Praça do Comércio" }))).addedMarkerIdOut,
          );
        const map = w.vlGoogleMap.getMap("map");
        return {
          ids,
          requests: standIn.geocoder.calls.map((c: any) => c.request),
          stored: Object.keys(map.markers),
          position: map.markers.k1.gMarker.getPosition().toJSON(),
          drawn: document.querySelectorAll(".maps-standin-marker").length,
        };
      });
      // A marker that couldn't be placed is reported as an empty id and leaves nothing in the
      // registry or on the map, while its request was still made.
      expect(added).toEqual({
        ids: ["k1", "", ""],
        requests: [{ address: "Praça do Comércio" }, { address: "Praça do Comércio" }, { address: "Praça do Comércio" }],
        stored: ["k1"],
        position: { lat: 38.7139, lng: -9.1394 },
        drawn: 1,
      });
      // Exactly one line for three requests: the empty result must not produce it.
      expect(lines.filter((l) => l === CALL_LIMIT_LINE)).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  });

  it("asks for a walking route for travel mode 2 and, on OK, has the route in the named bounds and tells the handler", async () => {
    await withPage(async (page) => {
      const errors: string[] = [];
      await openMapPage(page, errors);
      const outcome = await page.evaluate(async () => {
        const w = window as any;
        const standIn = w.__mapsStandIn;
        // A handler function is used here, not a queued reply, because the result is built from
        // the request it answers.
        standIn.directions.handle((request: unknown) => ({
          status: "OK",
          result: standIn.directionsResult(
            [
              {
                legs: [
                  {
                    path: [
                      { lat: 38.7, lng: -9.14 },
                      { lat: 38.71, lng: -9.12 },
                      { lat: 38.72, lng: -9.1 },
                    ],
                    seconds: 900,
                  },
                ],
              },
            ],
            request,
          ),
        }));
        // Both ends are given as coordinates this time, and the mode 2 must reach the library as
        // "WALKING".
        const request = w.__map.directions({
          OriginLatitude: 38.7,
          OriginLongitude: -9.14,
          DestinationLatitude: 38.72,
          DestinationLongitude: -9.1,
          TravelMode: 2,
        });
        const handled: unknown[][] = [];
        const { outDirectionsIdOut } = await w.__map.controller.addDirections$Action("map", request, "Bounds0", (...args: unknown[]) =>
          handled.push(args),
        );
        const map = w.vlGoogleMap.getMap("map");
        // Reads what the library was asked, apart from what the component made of the answer.
        const asked = standIn.directions.calls[0].request;
        return {
          id: outDirectionsIdOut,
          handled,
          travelMode: asked.travelMode,
          ends: [asked.origin.toJSON(), asked.destination.toJSON()],
          bounds: map.bounds.Bounds0.gBounds.toJSON(),
          seconds: w.vlGoogleMap.getDirectionsDuration("map", outDirectionsIdOut),
          drawn: document.querySelectorAll(".maps-standin-route").length,
        };
      });
      // The handler must have been called once, with true and the same id the action returned. The
      // bounds enclose the three points of the path, from 38.7 to 38.72 north and -9.14 to -9.1
      // east, and the 900 seconds are those of its single leg.
      expect(outcome).toEqual({
        id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
        handled: [[true, outcome.id]],
        travelMode: "WALKING",
        ends: [
          { lat: 38.7, lng: -9.14 },
          { lat: 38.72, lng: -9.1 },
        ],
        bounds: { south: 38.7, west: -9.14, north: 38.72, east: -9.1 },
        seconds: 900,
        drawn: 1,
      });
      expect(errors).toEqual([]);
    });
  });
});
