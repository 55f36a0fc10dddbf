import { Decimal } from "../../runtime/data";
import { copyOf } from "./parameter-nodes";
import { wantsRoute } from "./route-test";

const NOT_GIVEN = new Decimal("999");

function directions(values: { originLat?: number; originAddress?: string; destinationLat?: number; destinationAddress?: string }) {
  return {
    originLatitudeAttr: new Decimal(String(values.originLat ?? 999)),
    originAddressAttr: values.originAddress ?? "",
    destinationLatitudeAttr: new Decimal(String(values.destinationLat ?? 999)),
    destinationAddressAttr: values.destinationAddress ?? "",
  } as never;
}

describe("the route test", () => {
  it.each([
    ["origin latitude, destination address", { originLat: 38.7, destinationAddress: "Rua Augusta" }, true],
    ["origin address, destination latitude", { originAddress: "Rossio", destinationLat: 38.72 }, true],
    ["two addresses", { originAddress: "Rossio", destinationAddress: "Rua Augusta" }, true],
    ["two latitudes", { originLat: 0, destinationLat: -90 }, true],
    ["an address of blanks counts", { originAddress: "  ", destinationLat: 1 }, true],
    ["no origin", { destinationAddress: "Rua Augusta" }, false],
    ["no destination", { originLat: 38.7 }, false],
    ["defaults", {}, false],
  ])("%s: %s", (_case, values, expected) => {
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
    expect(copyOf(result as never)).toBe(list);
  });
});
