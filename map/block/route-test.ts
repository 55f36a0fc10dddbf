import type { Decimal, RecordValue } from "./types";

/**
 * Whether the directions ask for a route: each end given by an address (any text but the
 * empty one) or by a position whose latitude and longitude are both other than
 * `notGiven` (999). An end with only one coordinate is no position: the route request
 * would have no place to start or end at there, so it is not made.
 */
export function wantsRoute(directions: RecordValue, notGiven: Decimal): boolean {
  const given = (latitude: Decimal, longitude: Decimal, address: string) =>
    address !== "" || (!latitude.equals(notGiven) && !longitude.equals(notGiven));
  return (
    given(directions.originLatitudeAttr, directions.originLongitudeAttr, directions.originAddressAttr) &&
    given(directions.destinationLatitudeAttr, directions.destinationLongitudeAttr, directions.destinationAddressAttr)
  );
}
