/*
 * Drives the map block in a real page and checks what it draws, which events it raises and which
 * scripts it requests. Each test opens the demo page, mounts a block into a named slot through the
 * page's `__mapHost`, waits for mapInitialized, then reads the DOM and the `vlGoogleMap` registry.
 * Steps inside a test build on each other: the slots, the raised events and the request list live
 * as long as the page, so later expectations count what earlier steps left behind. The last test
 * also compares a screenshot with a stored picture, at the points where markers were measured.
 */
import { existsSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility";
import { withPage } from "./harness";
import { openMapBlockPage } from "./map-block-page";
import type * as Host from "./fixtures/map-block-host";

/**
 * Only the type is imported, so the host's code runs in the page and never in the test process.
 */
type HostApi = typeof Host;

const REFERENCE = path.join(import.meta.dirname, "reference", "map-block.png");
/**
 * Large enough for the 400 x 300 map at offset 40, 30, which ends at 440, 330. The reference
 * picture must have exactly this size.
 */
const VIEWPORT = { width: 480, height: 400 };

/**
 * Sends the callback to the page as source text and rebuilds it there, so it loses its closure: a
 * test variable used inside it would be undefined in the page. Values have to travel through
 * `arg`, which must be serialisable. A promise returned by the callback is awaited before the
 * result comes back.
 */
const host = <T>(page: Page, run: (h: HostApi, arg: any) => T, arg?: unknown) =>
  page.evaluate(({ source, arg }) => new Function("h", "arg", `return (${source})(h, arg)`)((window as any).__mapHost, arg), {
    source: run.toString(),
    arg,
  }) as Promise<Awaited<T>>;

/**
 * The name goes in as `n` because the callback cannot see the outer `name` once it runs in the
 * page.
 */
const eventsNamed = (page: Page, name: string) => host(page, (h, n) => h.raised.filter((e) => e.name === n), name);

/** Waits until the slot's block has raised MapInitialized. */
const initialized = (page: Page, slot: string) =>
  page.waitForFunction((s) => (window as any).__mapHost.raised.some((e: any) => e.slot === s && e.name === "mapInitialized"), slot);

interface MapView {
  zoom: number;
  centre: { lat: number; lng: number } | undefined;
  markers: { x: number; y: number }[];
  bounds: string[];
}

/** What the slot's map shows: zoom, centre, drawn markers (relative to the container) and the registry's bounds names. */
function viewOf(page: Page, slot: string): Promise<MapView> {
  // Must run after the slot's map exists, since a missing container or registry entry throws here.
  // The container's generated id is the key that leads from the slot to its map in the registry.
  return page.evaluate((s) => {
    const container = document.querySelector(`#${s} .MapPlaceHolder`)!;
    const box = container.getBoundingClientRect();
    const map = (window as any).vlGoogleMap.getMap(container.id);
    return {
      zoom: map.gMap.getZoom(),
      centre: map.gMap.getCenter()?.toJSON(),
      markers: [...container.querySelectorAll(".maps-standin-marker")].map((m) => {
        const r = m.getBoundingClientRect();
        // The marker's middle, less the container's corner: a dot centred at page point 100, 180
        // in a container at 40, 30 gives 60, 150.
        return { x: r.left + r.width / 2 - box.left, y: r.top + r.height / 2 - box.top };
      }),
      bounds: Object.keys(map.bounds),
    };
  }, slot);
}

/** Two markers 0.003 degrees apart on the equator: 280 pixels at zoom 17, the largest zoom that holds them in 400 x 300. */
const PAIR = [
  { lat: 0, lng: 0 },
  { lat: 0, lng: 0.003 },
];
/**
 * Web Mercator is 256 * 2^zoom pixels wide for 360 degrees, so 0.003 degrees come to about 279.6
 * pixels at zoom 17. Zoom 18 would double that to about 559, too wide for 400.
 */
const SPAN_17 = (0.003 / 360) * 256 * 2 ** 17;

function expectPoints(actual: { x: number; y: number }[], expected: [number, number][]): void {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((p, i) => {
    // Zero digits means less than half a pixel of difference. The order counts too: the first
    // marker is compared with the first expected point.
    expect(p.x).toBeCloseTo(expected[i]![0], 0);
    expect(p.y).toBeCloseTo(expected[i]![1], 0);
  });
}

/** The colour of a picture at page points, read in the page from PNG bytes. */
function pixelsOf(page: Page, png: Buffer, points: { x: number; y: number }[]) {
  return page.evaluate(
    async ({ data, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      // Until decoding is done the image has no size and nothing to draw, so the canvas would be
      // empty. The data address also keeps the canvas readable for getImageData.
      await image.decode();
      const canvas = document.createElement("canvas");
      [canvas.width, canvas.height] = [image.width, image.height];
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      return {
        size: [image.width, image.height],
        colours: points.map((p) => [...context.getImageData(Math.round(p.x), Math.round(p.y), 1, 1).data.slice(0, 3)]),
      };
    },
    { data: png.toString("base64"), points },
  );
}

// The stand-in draws its markers as dots of #d6402b.
const isMarkerRed = ([r, g, b]: number[]) => Math.abs(r! - 0xd6) < 40 && Math.abs(g! - 0x40) < 40 && Math.abs(b! - 0x2b) < 40;

describe("the map block on a demo page", () => {
  it("shows the stand-in's map, raises MapInitialized once, and a second block does not load the client again", async () => {
    await withPage(async (page) => {
      const pageErrors: string[] = [];
      // Attached before the page opens, so that errors thrown while it loads are collected as
      // well.
      page.on("pageerror", (e) => pageErrors.push(String(e)));
      const requested = await openMapBlockPage(page);
      await host(page, (h) => h.mount("slot1", { APIKey: "K-1" }));
      await initialized(page, "slot1");
      const shown = await page.evaluate(() => {
        const container = document.querySelector("#slot1 .MapPlaceHolder") as HTMLElement;
        const style = getComputedStyle(container);
        return {
          id: container.id,
          classes: container.className,
          minHeight: style.minHeight,
          drawn: container.querySelectorAll(".gm-style").length,
        };
      });
      expect(shown).toEqual({
        id: expect.stringMatching(/-MapContainer$/),
        classes: "MapPlaceHolder VLInline",
        minHeight: "300px",
        drawn: 1,
      });

      await host(page, (h) => h.mount("slot2", { APIKey: "K-2" }));
      await initialized(page, "slot2");
      const initializations = await eventsNamed(page, "mapInitialized");
      // The first argument is left out of the comparison. Exact equality of the list also proves
      // one event per slot, in mounting order.
      expect(initializations.map((e) => [e.slot, e.args.slice(1)])).toEqual([
        ["slot1", ["999", "999"]],
        ["slot2", ["999", "999"]],
      ]);
      expect(await page.evaluate(() => Object.keys((window as any).vlGoogleMap.VLMaps).length)).toBe(2);
      // The stand-in is served from the app's scripts with its version, and without the key.
      const clientLoads = requested.filter((r) => r.startsWith("/scripts/maps-client.js"));
      // One entry for two mounted blocks shows that the second reused the loaded client. The
      // pattern is anchored at its end, so any further parameter, such as a key, would fail it.
      expect(clientLoads).toEqual([expect.stringMatching(/^\/scripts\/maps-client\.js\?tok1&callback=__vlAsyncReady\w+$/)]);
      expect(requested.filter((r) => /Carrow\.(GoogleMapsLoader|async)\.js/.test(r))).toEqual([
        "/scripts/Carrow.GoogleMapsLoader.js?tok1",
        "/scripts/Carrow.async.js?tok1",
      ]);
      expect(await host(page, (h) => h.errors)).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  });

  it("gives the four links inside the map container external: addresses in the native shell", async () => {
    await withPage(async (page) => {
      await openMapBlockPage(page);
      // The online client adds links of its own (terms, a report link, its logo) as it draws.
      await page.evaluate(() => {
        (window as any).tethra = {};
        // Installed before the mount so it sees the map being drawn. Mutations before `.gm-style`
        // exists are ignored, and it disconnects before appending, because its own links would
        // otherwise trigger it again and add four more.
        new MutationObserver((_records, observer) => {
          const drawn = document.querySelector(".gm-style");
          if (!drawn) return;
          observer.disconnect();
          for (const name of ["terms", "report", "logo", "keys"]) {
            const link = document.createElement("a");
            link.href = `https://maps.example/${name}`;
            drawn.append(link);
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
      await host(page, (h) => h.mount("slot1"));
      await initialized(page, "slot1");
      const hrefs = await page.evaluate(() => [...document.querySelectorAll("#slot1 a")].map((a) => a.getAttribute("href")));
      expect(hrefs).toEqual(["terms", "report", "logo", "keys"].map((n) => `external:https://maps.example/${n}`));
    });
  });

  it("follows changed inputs: fits two markers, centres without fitting, clears an empty list, and keeps only the newest of two fast changes", async () => {
    await withPage(
      async (page) => {
        await openMapBlockPage(page);
        await host(page, (h, markers) => h.mount("slot1", { Markers: markers }), PAIR);
        await initialized(page, "slot1");
        // The test waits for the drawn markers separately and does not take mapInitialized as
        // proof that they are there.
        await page.waitForFunction(() => document.querySelectorAll("#slot1 .maps-standin-marker").length === 2);
        const fitted = await viewOf(page, "slot1");
        expect([fitted.zoom, fitted.bounds]).toEqual([17, ["VLMapBounds"]]);
        expectPoints(fitted.markers, [
          [200 - SPAN_17 / 2, 150],
          [200 + SPAN_17 / 2, 150],
        ]);
        // Marker positions are relative to the container, the screenshot to the page, hence the 40
        // and 30: the left marker at about 60, 150 is looked up at 100, 180. This has to come
        // before the next change, which moves the markers out of view.
        await compareWithReference(
          page,
          fitted.markers.map((m) => ({ x: m.x + 40, y: m.y + 30 })),
        );
        await expectAccessible(page, "map-block");

        // The markers are the same as before and only a centre is added. Zoom 17 with the centre
        // at exactly 10, 20 shows that the map was not fitted to the pair again.
        await host(page, (h, markers) => h.change("slot1", { Markers: markers, CenterLatitude: 10, CenterLongitude: 20 }), PAIR);
        const centred = await viewOf(page, "slot1");
        expect([centred.zoom, centred.centre]).toEqual([17, { lat: 10, lng: 20 }]);
        // The markers stand where they were, far outside the view now.
        expect(centred.markers.every((m) => m.x < 0 || m.x > 400 || m.y < 0 || m.y > 300)).toBe(true);

        await host(page, (h) => h.change("slot1", { Markers: [], CenterLatitude: 10, CenterLongitude: 20 }));
        const cleared = await viewOf(page, "slot1");
        // Emptying the list has to remove the bounds entry as well as the markers, or the registry
        // would still hold the extent of the old pair.
        expect([cleared.markers, cleared.bounds.includes("VLMapBounds")]).toEqual([[], false]);

        const places = { "Rua A": { lat: 10.001, lng: 20.001 }, "Rua B": { lat: 9.999, lng: 19.999 } };
        const answered = await page.evaluate(async (p) => {
          const standIn = (window as any).__mapsStandIn;
          standIn.geocoder.handle((request: { address: keyof typeof p }) => ({
            status: "OK",
            results: [standIn.geocoderResult(p[request.address])],
          }));
          // Holding the answers keeps both lookups open together, so the first change is already
          // outdated when its answer arrives. The awaited changes must therefore resolve without
          // their geocoding results.
          standIn.geocoder.hold();
          const h = (window as any).__mapHost as HostApi;
          await h.change("slot1", { Markers: [{ address: "Rua A" }], CenterLatitude: 10, CenterLongitude: 20 });
          await h.change("slot1", { Markers: [{ address: "Rua B" }], CenterLatitude: 10, CenterLongitude: 20 });
          // Copied before the release, so the list waited on is the one with both pending calls.
          const calls = [...standIn.geocoder.calls];
          standIn.geocoder.release();
          await Promise.all(calls.map((c: { answered: Promise<unknown> }) => c.answered));
          // What the last answer started runs on in the same turn's promises.
          await new Promise((resolve) => setTimeout(resolve, 0));
          return calls.map((c: { request: { address: string } }) => c.request.address);
        }, places);
        expect(answered).toEqual(["Rua A", "Rua B"]);
        const newest = await page.evaluate(() => {
          const container = document.querySelector("#slot1 .MapPlaceHolder")!;
          const map = (window as any).vlGoogleMap.getMap(container.id);
          return {
            positions: Object.values(map.markers).map((m: any) => m.gMarker.getPosition().toJSON()),
            drawn: container.querySelectorAll(".maps-standin-marker").length,
            bounds: map.bounds.VLMapBounds.gBounds.toJSON(),
          };
        });
        // Bounds around a single marker shrink to its point. Had the late answer for Rua A been
        // used, north would be 10.001 and east 20.001, and a second position would be listed.
        expect(newest).toEqual({
          positions: [places["Rua B"]],
          drawn: 1,
          bounds: { south: 9.999, west: 19.999, north: 9.999, east: 19.999 },
        });
        expect(await host(page, (h) => h.errors)).toEqual([]);
      },
      { viewport: VIEWPORT },
    );
  });
});

/**
 * The demo page against its reference picture, written with UPDATE_REFERENCE=1.
 * Drawing details may differ between machines, so the comparison is loose: the same size, and
 * the marker dots where the markers stand, in both pictures.
 */
async function compareWithReference(page: Page, markerPoints: { x: number; y: number }[]): Promise<void> {
  const shot = await page.screenshot();
  // The new picture is written first and then read back below, so an updating run compares the
  // shot with itself but still checks its size and its marker dots.
  if (process.env.UPDATE_REFERENCE === "1") {
    await mkdir(path.dirname(REFERENCE), { recursive: true });
    await writeFile(REFERENCE, shot);
  }
  if (!existsSync(REFERENCE)) {
    throw new Error(
      `There is no reference picture ${path.relative(process.cwd(), REFERENCE)}: run the test with UPDATE_REFERENCE=1 to write it`,
    );
  }
  const [now, reference] = await Promise.all([pixelsOf(page, shot, markerPoints), pixelsOf(page, await readFile(REFERENCE), markerPoints)]);
  // Checking the stored picture against the viewport catches one taken at another size or pixel
  // density, where the marker points would hit the wrong pixels.
  expect(reference.size).toEqual([VIEWPORT.width, VIEWPORT.height]);
  expect(now.size).toEqual(reference.size);
  // Comparing whole lists of booleans makes a failure show which marker's dot is missing.
  for (const colours of [now.colours, reference.colours]) expect(colours.map(isMarkerRed)).toEqual(markerPoints.map(() => true));
}
