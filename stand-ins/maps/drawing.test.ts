/*
 * Draws markers and routes on real MapView objects and reads the outcome back from the DOM, then
 * checks what install puts on its target. Marker positions come from the inline left and top,
 * route positions from the points of the polyline. Expected pixels are worked out from
 * PX_PER_DEGREE, which holds for zoom 10 only, around the middle of the map at 200, 150. The
 * expectations follow the calls without waiting, so drawing has to happen within the call that
 * causes it.
 */
import { directionsResult } from "./answers";
import { DirectionsRenderer } from "./directions-renderer";
import { addListener } from "./events";
import { install, standIn } from "./install";
import { MapView } from "./map";
import { Marker } from "./marker";
import { messages } from "./messages";
import { maps } from "./namespace";
import { sizedElement } from "./testing";

/** A map of 400 x 300 at zoom 10 around 0, 0, where one degree of longitude is 728.18 pixels. */
function flatMap() {
  const container = sizedElement(400, 300);
  return { container, map: new MapView(container, { center: { lat: 0, lng: 0 }, zoom: 10 }) };
}
/**
 * The world is 256 pixels wide at zoom 0 and doubles with each zoom level: 262144 / 360 is about
 * 728.18. The 0.1 degree used in these tests is thus about 72.82 pixels.
 */
const PX_PER_DEGREE = (256 * 2 ** 10) / 360;

/**
 * parseFloat drops the unit, so "150px" reads as 150. An element without these inline styles gives
 * NaN, which fails the comparisons.
 */
function placed(element: Element | null): [number, number] {
  const style = (element as HTMLElement).style;
  return [parseFloat(style.left), parseFloat(style.top)];
}

describe("markers on the map", () => {
  it("stand at their projected pixel, and move with the view", () => {
    const { container, map } = flatMap();
    const marker = new Marker({ map, position: { lat: 0, lng: 0.1 }, title: "Venue" });
    const element = container.querySelector(".maps-standin-marker");
    // 0.1 degree east of the centre is 200 + 72.82, about 272.82.
    expect(placed(element)[0]).toBeCloseTo(200 + 0.1 * PX_PER_DEGREE, 6);
    expect(placed(element)[1]).toBeCloseTo(150, 6);
    expect(element?.getAttribute("title")).toBe("Venue");
    map.setCenter({ lat: 0, lng: 0.1 });
    // The element found before the move is read again, so the marker must move that element and
    // not put a new one in its place.
    expect(placed(element)).toEqual([200, 150]);
    marker.setPosition({ lat: 0, lng: 0 });
    // The view is now centred on 0.1, so a marker at longitude 0 stands 72.82 pixels to the left,
    // at about 127.18.
    expect(placed(element)[0]).toBeCloseTo(200 - 0.1 * PX_PER_DEGREE, 6);
  });

  it("take the copy of the world nearest the centre", () => {
    const container = sizedElement(400, 300);
    const map = new MapView(container, { center: { lat: 0, lng: 179.95 }, zoom: 10 });
    new Marker({ map, position: { lat: 0, lng: -179.95 } });
    // The longitudes differ by 359.9 as numbers but by 0.1 across the antimeridian. Without
    // choosing the nearer copy, the marker would land about 262,071 pixels west of the centre.
    expect(placed(container.querySelector(".maps-standin-marker"))[0]).toBeCloseTo(200 + 0.1 * PX_PER_DEGREE, 6);
  });

  it("leave the map at once without one, and are drawn only with a position and while visible", () => {
    const { container, map } = flatMap();
    const marker = new Marker({ map, position: { lat: 0, lng: 0 } });
    // A function, so that each expectation counts the elements afresh.
    const count = () => container.querySelectorAll(".maps-standin-marker").length;
    expect(count()).toBe(1);
    marker.setVisible(false);
    expect(count()).toBe(0);
    // Shown again first, so that the zero after setMap(null) comes from leaving the map and not
    // from being hidden.
    marker.setVisible(true);
    marker.setMap(null);
    expect([count(), marker.getMap()]).toEqual([0, null]);
    new Marker({ map, position: null });
    expect(count()).toBe(0);
  });

  it("show their icon standing on the position", () => {
    const { container, map } = flatMap();
    new Marker({ map, position: { lat: 0, lng: 0 }, icon: "img/pin.png" });
    const element = container.querySelector<HTMLElement>(".maps-standin-marker")!;
    expect(element.querySelector("img")?.getAttribute("src")).toBe("img/pin.png");
    // Left and top name the position, and the shift puts the middle of the icon's bottom edge
    // there.
    expect(element.style.transform).toBe("translate(-50%, -100%)");
  });

  it("raise click with their position, and nothing while not clickable", () => {
    const { container, map } = flatMap();
    const marker = new Marker({ map, position: { lat: 0, lng: 0.1 } });
    const clicks: unknown[] = [];
    addListener(marker, "click", (e: google.maps.MapMouseEvent) => clicks.push(e.latLng?.toJSON()));
    const element = container.querySelector<HTMLElement>(".maps-standin-marker")!;
    element.click();
    marker.setClickable(false);
    // click() reaches the element's handlers whatever its pointer-events style says. The marker
    // itself must therefore hold the event back, and the style is checked on its own below.
    element.click();
    expect(clicks).toEqual([{ lat: 0, lng: 0.1 }]);
    expect(element.style.pointerEvents).toBe("none");
  });

  it("raise <name>_changed for each setter", () => {
    // Has no map, so the events must not depend on the marker being drawn.
    const marker = new Marker();
    const changes: string[] = [];
    for (const name of ["title_changed", "clickable_changed", "draggable_changed", "position_changed"])
      addListener(marker, name, () => changes.push(name));
    marker.setTitle("Hall");
    marker.setClickable(false);
    marker.setDraggable(true);
    marker.setPosition({ lat: 1, lng: 2 });
    expect(changes).toEqual(["title_changed", "clickable_changed", "draggable_changed", "position_changed"]);
    expect([marker.getTitle(), marker.getClickable(), marker.getDraggable(), marker.position?.toJSON()]).toEqual([
      "Hall",
      false,
      true,
      { lat: 1, lng: 2 },
    ]);
  });

  it("refuse a map that is not one of this client", () => {
    // Having a fitBounds method is not enough to pass as a map.
    const fake = { fitBounds() {} };
    expect(() => new Marker({ map: fake as never })).toThrow(messages.notAMap("map", fake));
  });
});

describe("DirectionsRenderer", () => {
  // One leg going 0.1 degree east and then 0.05 degree north. The tests below share this result,
  // so none of them may change it.
  const result = directionsResult([
    {
      legs: [
        {
          path: [
            { lat: 0, lng: 0 },
            { lat: 0, lng: 0.1 },
            { lat: 0.05, lng: 0.1 },
          ],
          seconds: 600,
        },
      ],
    },
  ]);

  function linePoints(container: HTMLElement): [number, number][] {
    const points = container.querySelector(".maps-standin-route polyline")?.getAttribute("points") ?? "";
    // Splitting an empty text gives one empty part. The filter drops it, so a missing line reads
    // as no points and not as a point made from nothing.
    return points
      .split(" ")
      .filter(Boolean)
      .map((p) => p.split(",").map(Number) as [number, number]);
  }

  it("draws the route's path and gives the result back", () => {
    const { container, map } = flatMap();
    const renderer = new DirectionsRenderer({ preserveViewport: true });
    renderer.setMap(map);
    // On the map but without directions there is no line yet.
    expect(linePoints(container)).toEqual([]);
    renderer.setDirections(result);
    expect(renderer.getDirections()).toBe(result);
    const points = linePoints(container);
    // Three points show that the corner of the path is drawn; the ends of the single leg alone
    // would give two.
    expect(points).toHaveLength(3);
    expect(points[0]).toEqual([200, 150]);
    expect(points[1]![0]).toBeCloseTo(200 + 0.1 * PX_PER_DEGREE, 3);
    // preserveViewport kept the view, which the pixel values above also rely on.
    expect(map.getZoom()).toBe(10);
  });

  it("moves the map to show the route unless asked to keep the view", () => {
    const { container, map } = flatMap();
    const renderer = new DirectionsRenderer();
    renderer.setMap(map);
    renderer.setDirections(result);
    // At zoom 12 the route is about 291 pixels wide and 146 high, which fits into 400 x 300. At
    // zoom 13 it would be about 583 wide.
    expect(map.getZoom()).toBe(12);
    for (const [x, y] of linePoints(container)) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(400);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(300);
    }
  });

  it("leaves the map at once without one, and draws nothing for a result without routes", () => {
    const { container, map } = flatMap();
    const renderer = new DirectionsRenderer({ map, directions: result });
    // Map and directions came in through the constructor, so this takes off a route that was
    // already drawn.
    renderer.setMap(null);
    expect(container.querySelector(".maps-standin-route")).toBeNull();
    // Goes back on the map with an empty routes array, which is accepted but has nothing to draw,
    // unlike the text refused below.
    renderer.setOptions({ map, directions: { request: result.request, routes: [] } });
    expect(container.querySelector(".maps-standin-route")).toBeNull();
    expect(() => renderer.setDirections({ routes: "none" } as never)).toThrow(messages.notADirections({ routes: "none" }));
  });
});

describe("install", () => {
  it("puts the namespace where page code looks for it, beside what the target already has, and the scripting side for tests", () => {
    const other = { places: "kept" };
    const target: Record<string, any> = { google: other };
    expect(install(target)).toBe(standIn);
    // The same object must remain: install adds maps to an existing google object and does not
    // replace it.
    expect(target.google).toBe(other);
    expect(target.google.places).toBe("kept");
    expect(target.google.maps).toBe(maps);
    expect(target.__mapsStandIn).toBe(standIn);
    // Coordinates given as numeric texts are accepted and come back as latitude, longitude.
    expect(new target.google.maps.LatLng("48.85", "2.35").toUrlValue()).toBe("48.85,2.35");
  });

  it("installs into the page by default", () => {
    install();
    expect((window as any).google.maps.Map).toBe(MapView);
    // Takes both globals off the window again, so that tests running later in the same page do not
    // find them.
    delete (window as any).google;
    delete (window as any).__mapsStandIn;
  });
});
