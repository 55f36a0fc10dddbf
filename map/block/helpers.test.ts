/*
 * Checks two small helpers of the parameters work without a page or a maps client: the test that
 * decides whether directions describe a route, and the reader that takes the copy out of a list
 * duplication's result. Both run as tables of cases, the first over records filled up with
 * defaults.
 */
import { Decimal } from "../../runtime/data";
import { copyOf } from "./parameter-nodes";
import { wantsRoute } from "./route-test";

/**
 * The same 999 the block's coordinate inputs default to, as the Decimal the route test compares
 * with.
 */
const NOT_GIVEN = new Decimal("999");

interface Ends {
  originLat?: number;
  originLng?: number;
  originAddress?: string;
  destinationLat?: number;
  destinationLng?: number;
  destinationAddress?: string;
}

/**
 * Fills what a case leaves out. The ?? matters: with || a latitude of 0 would turn into 999 and
 * the "two positions" case would fail.
 */
function directions(values: Ends) {
  return {
    originLatitudeAttr: new Decimal(String(values.originLat ?? 999)),
    originLongitudeAttr: new Decimal(String(values.originLng ?? 999)),
    originAddressAttr: values.originAddress ?? "",
    destinationLatitudeAttr: new Decimal(String(values.destinationLat ?? 999)),
    destinationLongitudeAttr: new Decimal(String(values.destinationLng ?? 999)),
    destinationAddressAttr: values.destinationAddress ?? "",
  } as never;
}

// Each end needs an address or both coordinates; half a position does not count, while 0, -90 and
// 180 are ordinary values.
describe("the route test", () => {
  it.each([
    ["origin position, destination address", { originLat: 38.7, originLng: -9.14, destinationAddress: "Rua Augusta" }, true],
    ["origin address, destination position", { originAddress: "Rossio", destinationLat: 38.72, destinationLng: -9.13 }, true],
    ["two addresses", { originAddress: "Rossio", destinationAddress: "Rua Augusta" }, true],
    ["two positions", { originLat: 0, originLng: 0, destinationLat: -90, destinationLng: 180 }, true],
    ["an address of blanks counts", { originAddress: "  ", destinationLat: 1, destinationLng: 2 }, true],
    ["an origin latitude without its longitude", { originLat: 38.7, destinationAddress: "Rua Augusta" }, false],
    ["an origin longitude without its latitude", { originLng: -9.14, destinationAddress: "Rua Augusta" }, false],
    ["a destination latitude without its longitude", { originAddress: "Rossio", destinationLat: 38.72 }, false],
    ["a destination longitude without its latitude", { originAddress: "Rossio", destinationLng: -9.13 }, false],
    ["no origin", { destinationAddress: "Rua Augusta" }, false],
    ["no destination", { originLat: 38.7, originLng: -9.14 }, false],
    ["defaults", {}, false],
  ])("%s: %j", (_case, values, expected) => {
    expect(wantsRoute(directions(values), NOT_GIVEN)).toBe(expected);
  });
});

describe("the copy out of a list duplication", () => {
  const list = { items: [1] };
  it.each([
    ["duplicatedListOut holding it in value", { duplicatedListOut: { value: list } }],
    ["duplicatedListOut being it", { duplicatedListOut: list }],
    ["listOut holding it in value", { listOut: { value: list } }],
  ])("%s", (_case, result) => {
    // toBe compares identity, so the helper must return the list itself, not an equal one.
    expect(copyOf(result as never)).toBe(list);
  });
});
