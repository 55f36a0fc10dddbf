// The addresses of the venue card's ways out of the app, built from the venue settings. Each
// is a plain join of fixed pieces: only the ride request's drop-off name is encoded, and the
// square brackets of its keys stay as they are, as the ride service reads them.
import type { Decimal } from "decimal.js";
import type { VenueSettings } from "./venue";

/** A venue coordinate as the links write it: exactly six decimals, "." as the separator. */
export const sixDecimals = (value: Decimal): string => value.toFixed(6);

/** The device's position as the ride request's pickup, each coordinate already written as text. */
export interface Pickup {
  readonly latitude: string;
  readonly longitude: string;
}

type RideSettings = Pick<VenueSettings, "RideLinkHost" | "RideClientId" | "VenueLatitude" | "VenueLongitude" | "VenueName">;

/** The ride service's universal link: pickup at the device, drop-off at the venue. */
export function rideLink(settings: RideSettings, pickup: Pickup): string {
  return [
    `https://${settings.RideLinkHost}`,
    `/ul/?client_id=${settings.RideClientId}`,
    `&action=setPickup&pickup[latitude]=${pickup.latitude}`,
    `&pickup[longitude]=${pickup.longitude}`,
    `&dropoff[latitude]=${sixDecimals(settings.VenueLatitude)}`,
    `&dropoff[longitude]=${sixDecimals(settings.VenueLongitude)}`,
    `&dropoff[nickname]=${encodeURIComponent(settings.VenueName)}`,
  ].join("");
}

/** The map web site's directions page with no start and the venue's coordinates as the destination. */
export function mapSiteLink(settings: Pick<VenueSettings, "MapSiteHost" | "VenueLatitude" | "VenueLongitude">): string {
  return `https://${settings.MapSiteHost}/maps/dir//${sixDecimals(settings.VenueLatitude)},${sixDecimals(settings.VenueLongitude)}/`;
}

/** The dialer's address of the venue's number. */
export function telephoneLink(settings: Pick<VenueSettings, "VenuePhoneNumber">): string {
  return `tel:${settings.VenuePhoneNumber}`;
}
