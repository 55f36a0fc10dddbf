// The addresses of the venue card's ways out of the app, built from the venue settings. Each
// is a plain join of fixed pieces: only the ride request's drop-off name is encoded, and the
// square brackets of its keys stay as they are, as the ride service reads them.
import type { Decimal } from "../../../runtime/data";
import type { VenueSettings } from "./venue";

/**
 * A venue coordinate as the links write it: exactly six decimals, "." as the separator, the
 * seventh decimal rounding half away from zero. A coordinate that rounds to zero has no sign.
 */
export function sixDecimals(value: Decimal): string {
  // The Decimal's own text is a plain numeral, never an exponent.
  const text = value.toString();
  const negative = text.startsWith("-");
  const [whole = "0", fraction = ""] = (negative ? text.slice(1) : text).split(".");
  const millionths = BigInt(whole + fraction.padEnd(6, "0").slice(0, 6)) + ((fraction[6] ?? "0") >= "5" ? 1n : 0n);
  const digits = millionths.toString().padStart(7, "0");
  const written = `${digits.slice(0, -6)}.${digits.slice(-6)}`;
  return negative && millionths !== 0n ? `-${written}` : written;
}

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

/** The unit "Varnel_Tamsel.venue": the venue settings and the link builders, for the screens. */
export interface VenueUnit {
  readonly settings: VenueSettings;
  readonly rideLink: typeof rideLink;
  readonly mapSiteLink: typeof mapSiteLink;
  readonly telephoneLink: typeof telephoneLink;
}
