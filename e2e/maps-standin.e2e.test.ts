/*
 * Loads the bundled maps client into a browser page and checks its geometry and its loading by
 * address. The first test injects the script, prepares a directions answer, fits one map twice
 * with different paddings and brings all measurements back as page coordinates, which are then
 * judged in the test process. The second serves the same bundle over intercepted requests, so that
 * the client reads its callback name from its own address.
 */
import { bundleForBrowser, withPage } from "./harness";

/**
 * The map covers 40 to 440 across and 30 to 330 down. The offset keeps page coordinates distinct
 * from map coordinates, so mixing them up would show in the numbers.
 */
const PAGE = `<!doctype html><html><head><style>body { margin: 0; } #map { position: absolute; left: 40px; top: 30px; width: 400px; height: 300px; }</style></head>
<body><div id="map"></div></body></html>`;

interface Drawn {
  zoom: number | undefined;
  container: { left: number; top: number; right: number; bottom: number };
  markers: { x: number; y: number }[];
  route: { x: number; y: number }[];
}

describe("maps client stand-in in a page", () => {
  it("draws two markers and the route between them inside a 400 x 300 map fitted to them", async () => {
    const script = await bundleForBrowser("stand-ins/maps/maps-client.bundle.ts", "__mapsClient");
    await withPage(async (page) => {
      await page.setContent(PAGE);
      await page.addScriptTag({ content: script });
      const fitted = await page.evaluate(async () => {
        const w = window as any;
        const maps = w.google.maps;
        const standIn = w.__mapsStandIn;
        const eiffel = { lat: 48.8584, lng: 2.2945 };
        const notreDame = { lat: 48.853, lng: 2.3499 };
        // Queued before the route is requested below. The path's middle point lies north of both
        // markers and is not part of the bounds, which are extended by the markers alone.
        standIn.directions.queue({
          status: "OK",
          result: standIn.directionsResult([{ legs: [{ path: [eiffel, { lat: 48.8606, lng: 2.3376 }, notreDame], seconds: 900 }] }]),
        });
        const container = document.getElementById("map")!;
        const map = new maps.Map(container, { center: eiffel, zoom: 15, streetViewControl: false });
        await new Promise((resolve) => maps.event.addListenerOnce(map, "idle", resolve));
        const bounds = new maps.LatLngBounds();
        for (const position of [eiffel, notreDame]) {
          new maps.Marker({ map, position });
          bounds.extend(position);
        }
        const renderer = new maps.DirectionsRenderer();
        renderer.setMap(map);
        renderer.setDirections(
          await new maps.DirectionsService().route({ origin: eiffel, destination: notreDame, travelMode: maps.TravelMode.WALKING }),
        );
        // Each call refits the same map, so the two reads must run one after the other. The idle
        // listener is added after fitBounds, which works only because idle is raised later; raised
        // during the call, it would be missed and the wait would never end.
        const read = async (padding: number): Promise<Drawn> => {
          map.fitBounds(bounds, padding);
          await new Promise((resolve) => maps.event.addListenerOnce(map, "idle", resolve));
          const centre = (e: Element) => {
            const r = e.getBoundingClientRect();
            return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
          };
          const line = container.querySelector(".maps-standin-route polyline") as SVGPolylineElement;
          const svg = line.ownerSVGElement!.getBoundingClientRect();
          const r = container.getBoundingClientRect();
          return {
            zoom: map.getZoom(),
            container: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
            markers: [...container.querySelectorAll(".maps-standin-marker")].map(centre),
            route: [...line.points].map((p) => ({ x: svg.left + p.x, y: svg.top + p.y })),
          };
        };
        return { plain: await read(0), padded: await read(60) };
      });

      // Half a pixel is allowed for rounding. With padding 60, points must lie within 100 to 380
      // across and 90 to 270 down.
      const inside = (drawn: Drawn, padding: number) => {
        const { left, top, right, bottom } = drawn.container;
        for (const p of [...drawn.markers, ...drawn.route]) {
          expect(p.x).toBeGreaterThanOrEqual(left + padding - 0.5);
          expect(p.x).toBeLessThanOrEqual(right - padding + 0.5);
          expect(p.y).toBeGreaterThanOrEqual(top + padding - 0.5);
          expect(p.y).toBeLessThanOrEqual(bottom - padding + 0.5);
        }
      };
      expect(fitted.plain.container).toEqual({ left: 40, top: 30, right: 440, bottom: 330 });
      // The markers are 0.0554 degrees of longitude apart, about 323 pixels at zoom 13 and 645 at
      // zoom 14, so 13 is the largest that fits 400. Padding 60 leaves 280, which forces zoom 12
      // with about 161 pixels.
      expect(fitted.plain.zoom).toBe(13);
      expect(fitted.plain.markers).toHaveLength(2);
      expect(fitted.plain.route).toHaveLength(3);
      inside(fitted.plain, 0);
      expect(fitted.padded.zoom).toBe(12);
      inside(fitted.padded, 60);
      // The markers' middle is the map's middle, and the route starts and ends on them.
      const [a, b] = fitted.plain.markers as [{ x: number; y: number }, { x: number; y: number }];
      expect((a.x + b.x) / 2).toBeCloseTo(240, 0);
      expect((a.y + b.y) / 2).toBeCloseTo(180, 0);
      // Relies on markers being listed in the order they were created, as the route starts at the
      // first and ends at the second.
      expect(fitted.plain.route[0]!.x).toBeCloseTo(a.x, 0);
      expect(fitted.plain.route[2]!.y).toBeCloseTo(b.y, 0);
    });
  });

  it("loaded by address, calls the function named in its callback parameter once the client is there", async () => {
    const script = await bundleForBrowser("stand-ins/maps/maps-client.bundle.ts", "__mapsClient");
    await withPage(async (page) => {
      // Registered before the page is opened, so no request for this host reaches the network.
      // Matching on the path alone lets the script be found whatever its query says.
      await page.route("http://app.test/**", (route) => {
        const url = new URL(route.request().url());
        if (url.pathname === "/")
          return route.fulfill({ contentType: "text/html", body: "<!doctype html><html><head></head><body></body></html>" });
        if (url.pathname === "/maps-client.js") return route.fulfill({ contentType: "text/javascript", body: script });
        return route.fulfill({ status: 404, body: "missing" });
      });
      await page.goto("http://app.test/");
      const seen = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const w = window as any;
            // Defined before the script tag is added, so it exists when the client calls it. The
            // type of Map is read at that very moment, which proves the client was complete by
            // then.
            w.__clientReady = () => resolve(typeof w.google?.maps?.Map);
            const tag = document.createElement("script");
            tag.src = "/maps-client.js?key=&callback=__clientReady";
            document.head.append(tag);
          }),
      );
      expect(seen).toBe("function");
    });
  });
});
