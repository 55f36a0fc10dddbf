// The venue of the event and the hosts of the event details screen's outgoing links: constants
// of the app (configuration, not user input). The host names are reserved example hosts and the
// telephone number is one of the numbers kept for fiction, so nothing here reaches a real party.
import { Decimal } from "../../../runtime/data";

export interface VenueSettings {
  /** The venue's name: the venue card's first line and the ride request's drop-off nickname. */
  readonly VenueName: string;
  /** The venue's street address on one line: the card's second line and the venue marker's address. */
  readonly VenueStreetAddress: string;
  /** Decimal degrees with six decimals. */
  readonly VenueLatitude: Decimal;
  readonly VenueLongitude: Decimal;
  /** "+" and the digits of the international number, no spaces: the telephone link's address. */
  readonly VenuePhoneNumber: string;
  /** The same number with its digit groups apart: the telephone link's text. */
  readonly VenuePhoneLabel: string;
  /** The venue's web site, opened in the in-app browser. */
  readonly VenueWebsiteUrl: string;
  /** Host of the ride-hailing service's universal link. */
  readonly RideLinkHost: string;
  /** The ride-hailing service's client identifier: 32 of letters, digits, "_" and "-". */
  readonly RideClientId: string;
  /** Host of the map web site whose directions page "Open in Map" opens. */
  readonly MapSiteHost: string;
}

export const VENUE_SETTINGS: VenueSettings = Object.freeze({
  VenueName: "Tamsel Riverside Hall",
  VenueStreetAddress: "18 Quayside Walk, Tamsel TM1 4RH",
  VenueLatitude: new Decimal("51.507620"),
  VenueLongitude: new Decimal("-0.099870"),
  VenuePhoneNumber: "+442079460958",
  VenuePhoneLabel: "+44 20 7946 0958",
  VenueWebsiteUrl: "http://venue.example.org",
  RideLinkHost: "ride.example.com",
  RideClientId: "tM7x_Qp2vK9rLw4Zs8Nd-Hc3Ya6Fj1Bg",
  MapSiteHost: "maps.example.net",
});
