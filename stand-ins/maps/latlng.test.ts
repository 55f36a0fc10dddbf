/*
 * Pins how positions are built, refused, compared and printed. Table rows feed the constructor its
 * different argument forms and read the result back through lat() and lng(), so clamping and
 * wrapping are seen from outside. A refused value has to throw from the constructor itself, with
 * the text that messages builds.
 */
import { LatLng, Point } from "./latlng";
import { messages } from "./messages";

describe("LatLng", () => {
  // 999 wraps as (999 + 180) % 360 = 99, then 99 - 180 = -81. The row with `true` turns off
  // clamping and wrapping together.
  it.each([
    ["plain numbers", [48.85, 2.35], [48.85, 2.35]],
    ["decimal texts, as page scripts pass them", ["48.85", "2.35"], [48.85, 2.35]],
    ["latitude above 90 is clamped", [91, 0], [90, 0]],
    ["latitude below -90 is clamped", [-120, 0], [-90, 0]],
    ["longitude 180 stays", [0, 180], [0, 180]],
    ["longitude 190 wraps to -170", [0, 190], [0, -170]],
    ["longitude 999 wraps to -81", [999, 999], [90, -81]],
    ["no clamping or wrapping when asked", [91, 190, true], [91, 190]],
    ["a literal", [{ lat: 1, lng: 2 }], [1, 2]],
  ] as const)("%s", (_, args, [lat, lng]) => {
    const at = new (LatLng as new (...a: readonly unknown[]) => LatLng)(...args);
    expect([at.lat(), at.lng()]).toEqual([lat, lng]);
  });

  // The empty text has its own row because Number("") is 0: without the blank check it would pass
  // as latitude 0.
  it.each([
    ["abc", 0, messages.notACoordinate("latitude", "abc")],
    ["", 0, messages.notACoordinate("latitude", "")],
    [0, Number.NaN, messages.notACoordinate("longitude", Number.NaN)],
    [0, undefined, messages.notACoordinate("longitude", undefined)],
  ])("refuses %j, %j", (lat, lng, message) => {
    expect(() => new LatLng(lat as number, lng as number)).toThrow(message);
  });

  it("names the bad value in its message", () => {
    expect(messages.notACoordinate("latitude", "abc")).toBe('latitude must be a finite number or a decimal text, got "abc"');
  });

  it("compares, prints and serialises like the client's", () => {
    const at = new LatLng(48.8566, 2.3522);
    expect(at.equals({ lat: 48.8566, lng: 2.3522 })).toBe(true);
    expect(at.equals(new LatLng(48.8567, 2.3522))).toBe(false);
    expect(at.equals(null)).toBe(false);
    expect(String(at)).toBe("(48.8566, 2.3522)");
    // toFixed(6) gives "-2.500000", and Number then drops the zeros.
    expect(new LatLng(1.23456789, -2.5).toUrlValue()).toBe("1.234568,-2.5");
    expect(JSON.stringify(at)).toBe('{"lat":48.8566,"lng":2.3522}');
  });

  it("is usable wherever the client's own types are expected", () => {
    const position: google.maps.LatLng = new LatLng(0, 0);
    const point: google.maps.Point = new Point(1, 2);
    expect([position.lat(), point.equals(new Point(1, 2))]).toEqual([0, true]);
  });
});
