// The venue card's addresses: fixed pieces joined in order, the venue's coordinates always
// with six decimals, only the drop-off name encoded.
import { Decimal } from "../../../runtime/data";
import { mapSiteLink, rideLink, telephoneLink } from "./links";
import { VENUE_SETTINGS, type VenueSettings } from "./venue";

/**
 * Builds a new object from the frozen defaults, so a case can replace single fields without
 * touching the settings other cases use.
 */
const settings = (over: Partial<VenueSettings> = {}): VenueSettings => ({ ...VENUE_SETTINGS, ...over });

// In the second case -33.8 is padded to -33.800000, and 151.20929449 is cut to 151.209294 because
// its seventh decimal is 4. The pickup -34.0000123 keeps its seven decimals, since pickup texts
// are inserted as given. The name's "&", "/" and "#" must be encoded, or they would end the
// parameter or start a fragment.
describe("rideLink", () => {
  it.each([
    {
      what: "the app's venue, a position north and east",
      venue: settings(),
      pickup: { latitude: "51.5", longitude: "0.1278" },
      link:
        "https://ride.example.com/ul/?client_id=tM7x_Qp2vK9rLw4Zs8Nd-Hc3Ya6Fj1Bg&action=setPickup" +
        "&pickup[latitude]=51.5&pickup[longitude]=0.1278&dropoff[latitude]=51.507620&dropoff[longitude]=-0.099870" +
        "&dropoff[nickname]=Tamsel%20Riverside%20Hall",
    },
    {
      what: "south and west of zero, venue coordinates padded and rounded to six decimals",
      venue: settings({
        RideLinkHost: "r.example",
        RideClientId: "ABCDEFGHIJKLMNOPQRSTUVWXYZ012345",
        VenueLatitude: new Decimal("-33.8"),
        VenueLongitude: new Decimal("151.20929449"),
        VenueName: "Hall & Co/Annex #2",
      }),
      pickup: { latitude: "-34.0000123", longitude: "-58.38" },
      link:
        "https://r.example/ul/?client_id=ABCDEFGHIJKLMNOPQRSTUVWXYZ012345&action=setPickup" +
        "&pickup[latitude]=-34.0000123&pickup[longitude]=-58.38&dropoff[latitude]=-33.800000&dropoff[longitude]=151.209294" +
        "&dropoff[nickname]=Hall%20%26%20Co%2FAnnex%20%232",
    },
  ])("$what", ({ venue, pickup, link }) => {
    expect(rideLink(venue, pickup)).toBe(link);
  });
});

// -0.0000004 rounds to zero millionths and so loses its minus sign. For 12.3456785 the first six
// decimals give 12345678 millionths, and the seventh, a 5, adds one: 12.345679.
describe("mapSiteLink and telephoneLink", () => {
  it.each([
    [settings(), "https://maps.example.net/maps/dir//51.507620,-0.099870/"],
    [
      settings({ MapSiteHost: "m.example", VenueLatitude: new Decimal(0), VenueLongitude: new Decimal("-0.0000004") }),
      "https://m.example/maps/dir//0.000000,0.000000/",
    ],
    [
      settings({ VenueLatitude: new Decimal("12.3456785"), VenueLongitude: new Decimal("-7.5") }),
      "https://maps.example.net/maps/dir//12.345679,-7.500000/",
    ],
  ])("map site %#", (venue, link) => {
    expect(mapSiteLink(venue)).toBe(link);
  });

  it("dials the venue's number", () => {
    expect(telephoneLink(settings())).toBe("tel:+442079460958");
  });
});

describe("the venue settings", () => {
  it("keep the forms the links rely on", () => {
    const v = VENUE_SETTINGS;
    // rideLink inserts the identifier without encoding it, so it may hold only characters that
    // mean nothing special in a query string.
    expect(v.RideClientId).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(v.VenuePhoneNumber).toMatch(/^\+[0-9]+$/);
    // Number and label are stored separately; this keeps the digits shown to the visitor the same
    // as the digits dialled.
    expect(v.VenuePhoneLabel.replace(/ /g, "")).toBe(v.VenuePhoneNumber);
    expect(v.VenueWebsiteUrl).toMatch(/^http:\/\//);
    // With at most six decimals the links only pad these coordinates and never round them. The
    // pattern also demands a decimal point, so a whole-degree value would fail here.
    for (const coordinate of [v.VenueLatitude, v.VenueLongitude]) expect(coordinate.toString()).toMatch(/^-?[0-9]{1,3}\.[0-9]{1,6}$/);
    // Reserved example hosts: no link of a test or a demonstration reaches a real service.
    for (const host of [v.RideLinkHost, v.MapSiteHost, new URL(v.VenueWebsiteUrl).hostname])
      expect(host).toMatch(/\.example\.(com|net|org)$/);
  });
});
