/*
 * Checks the projection at known world points, on a round trip and when it fills a point passed
 * in.
 */
import { LatLng, Point } from "./latlng";
import { MercatorProjection } from "./projection";

describe("MercatorProjection", () => {
  const projection = new MercatorProjection();

  // Longitude 90 gives 256 * (90 / 360 + 0.5) = 192. Latitude 85.0511287798 is where the Mercator
  // world becomes square, so y reaches 0 there and 256 at its southern mirror.
  it.each([
    [0, 0, 128, 128],
    [0, -180, 0, 128],
    [0, 90, 192, 128],
    [85.0511287798, 180, 256, 0],
    [-85.0511287798, -180, 0, 256],
  ])("puts (%d, %d) at world point (%d, %d)", (lat, lng, x, y) => {
    const point = projection.fromLatLngToPoint(new LatLng(lat, lng));
    expect(point.x).toBeCloseTo(x, 6);
    expect(point.y).toBeCloseTo(y, 6);
  });

  it("turns world points back into the same positions", () => {
    const back = projection.fromPointToLatLng(projection.fromLatLngToPoint({ lat: 48.8566, lng: 2.3522 }));
    expect(back.lat()).toBeCloseTo(48.8566, 9);
    expect(back.lng()).toBeCloseTo(2.3522, 9);
  });

  it("writes into a point it is given", () => {
    const point = new Point(0, 0);
    // Compares identity: the caller's own point must come back, not an equal one.
    expect(projection.fromLatLngToPoint({ lat: 0, lng: 0 }, point)).toBe(point);
    expect(point.toString()).toBe("(128, 128)");
  });
});
