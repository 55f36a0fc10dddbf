// The unit "Varnel_Tamsel.venue": the venue settings and the builders of the venue card's
// outgoing addresses, as the event details screen reads them.
import { mapSiteLink, rideLink, telephoneLink, type VenueUnit } from "./links";
import { VENUE_SETTINGS } from "./venue";

define("Varnel_Tamsel.venue", [], (): VenueUnit => Object.freeze({ settings: VENUE_SETTINGS, rideLink, mapSiteLink, telephoneLink }));
