import type { Decimal, RecordValue } from "./types";

/**
 * Whether the directions ask for a route: each end given by an address (any text but the
 * empty one) or by a latitude other than `notGiven` (999). Longitudes take no part.
 */
export function wantsRoute(directions: RecordValue, notGiven: Decimal): boolean {
  const given = (latitude: Decimal, address: string) => address !== "" || !latitude.equals(notGiven);
  return (
    given(directions.originLatitudeAttr, directions.originAddressAttr) &&
    given(directions.destinationLatitudeAttr, directions.destinationAddressAttr)
  );
}
