// The event details screen in chromium against the real server and the maps stand-in, on a
// phone, with the stand-in bridge answering from the browser (its position set by the test):
// the venue map and its directions, the ride request, the outgoing links, the bottom bar.
import type { BrowserContext, Page } from "playwright-core";
import { expectAccessible } from "./accessibility";
import { waitForScreen } from "./app-page";
import { withPage } from "./harness";
import { getDirections, mapView, routeInStraightLine, showVenueCard, VENUE_ADDRESS, venueCard } from "./event-details-page";
import { expectReferencePicture, PHONE_CONTEXT } from "./reference-picture";
import { serveAppForTests } from "./startup-app";

/**
 * Set up once at the top of the file, so every test below shares it. The tests read its server
 * address through openEventDetails, while they run.
 */
const served = serveAppForTests();

/**
 * The position has three readers that must agree: the browser context reports it, the first map
 * test expects it as the route's origin, and RIDE spells the same digits out as its pickup.
 * Changing it here means changing RIDE too.
 */
const HERE = { latitude: 51.5194, longitude: -0.127 };
/**
 * Tests given this context can read the device's position. The two tests of an unreadable position
 * pass the bare PHONE_CONTEXT, without the position and permission added here.
 */
const AT_HERE = { ...PHONE_CONTEXT, geolocation: HERE, permissions: ["geolocation"] };
/**
 * Compared as a whole with the opened page's address, so order and escaping count. The pickup
 * carries the device's digits as they are, while the drop-off has six decimals: 51.50762 becomes
 * 51.507620 and -0.09987 becomes -0.099870.
 */
const RIDE =
  "https://ride.example.com/ul/?client_id=tM7x_Qp2vK9rLw4Zs8Nd-Hc3Ya6Fj1Bg&action=setPickup" +
  "&pickup[latitude]=51.5194&pickup[longitude]=-0.127&dropoff[latitude]=51.507620&dropoff[longitude]=-0.099870" +
  "&dropoff[nickname]=Tamsel%20Riverside%20Hall";
/**
 * Holds the venue's position with six decimals, as the drop-off in RIDE does, and is compared
 * whole as well.
 */
const MAP_SITE = "https://maps.example.net/maps/dir//51.507620,-0.099870/";
/**
 * Used as a hasText filter, which matches part of the text, so the message on the screen may say
 * more than this.
 */
const UNREADABLE = "Your location could not be read";

/**
 * Starts the app with the stand-in bridge (it lands on the onboarding), goes to the screen and
 * waits for the venue marker; the maps stand-in is told to route in a straight line.
 */
async function openEventDetails(page: Page): Promise<void> {
  await page.goto(`${served.server.url}?tethra=device`);
  // The start's own landing has to be over before the next navigation is asked for, or the two
  // could cross and the wrong screen would stay.
  await waitForScreen(page, "MainFlow.Onboarding");
  await page.evaluate(() =>
    (window as any).define.loader.require("Varnel").Internal.Navigation.navigateTo("/Varnel_Tamsel/EventDetails", null, undefined, true),
  );
  await waitForScreen(page, "MainFlow.EventDetails");
  // Comes last because it waits for a marker inside the active screen. The routing handler it sets
  // lives in the page's window, so it must be in place before directions are asked for and would
  // be lost on a page load.
  await routeInStraightLine(page);
}

/**
 * allTextContents neither waits nor trims, so callers first bring the links into the state they
 * expect, and their expected texts keep the trailing spaces.
 */
const mapLinks = (page: Page) => venueCard(page).locator(".venue-map-links a").allTextContents();

/** The pages the app opens outside itself, by address. */
function openedPages(context: BrowserContext): string[] {
  // The returned array goes on filling as pages open, so this must be called before the tap that
  // opens one. The test's own page is not in it, having been opened before the test body runs.
  const opened: string[] = [];
  // A new page may still be blank when the event comes; it is then recorded as an empty text, so
  // the list's length is what counts.
  context.on("page", (p) => opened.push(p.url() === "about:blank" ? "" : p.url()));
  return opened;
}

describe("the venue map", () => {
  it("opens on the venue alone at zoom 15, routes from the device to the venue, and goes back to the venue alone", () =>
    withPage(async (page) => {
      await openEventDetails(page);
      await showVenueCard(page);
      expect(await mapLinks(page)).toEqual(["Get Directions  ", "Open in Map "]);
      const opened = await mapView(page);
      expect([opened.zoom, opened.markers, opened.routes]).toEqual([15, 1, []]);
      expect(opened.centre).toEqual({ lat: 51.50762, lng: -0.09987 });

      const routed = await getDirections(page);
      expect([routed.markers, routed.routes]).toEqual([
        0,
        [{ origin: { lat: HERE.latitude, lng: HERE.longitude }, destination: VENUE_ADDRESS }],
      ]);
      expect(await mapLinks(page)).toEqual(["Show Location ", "Open in Map "]);

      await venueCard(page).locator("a", { hasText: "Show Location" }).tap();
      await venueCard(page).locator("a", { hasText: "Get Directions" }).waitFor();
      // The link's text and the map's marker change separately, so both are waited for before the
      // map is read.
      await page.waitForFunction(() => document.querySelectorAll(".active-screen .maps-standin-marker").length === 1);
      const back = await mapView(page);
      expect([back.markers, back.drawn, back.routes.length, back.centre]).toEqual([1, 0, 1, { lat: 51.50762, lng: -0.09987 }]);
    }, AT_HERE));

  it("tells the visitor when the position cannot be read and draws no route", () =>
    withPage(async (page) => {
      await openEventDetails(page);
      await showVenueCard(page);
      // getDirections cannot serve here, since it waits for a drawn route and none comes.
      await venueCard(page).locator("a", { hasText: "Get Directions" }).tap();
      await page.locator(".feedback-message", { hasText: UNREADABLE }).waitFor();
      await venueCard(page).locator("a", { hasText: "Show Location" }).waitFor();
      // The link turns and the venue's marker goes even though the position failed; only the route
      // request is left out.
      await page.waitForFunction(() => document.querySelectorAll(".active-screen .maps-standin-marker").length === 0);
      const view = await mapView(page);
      expect([view.routes, view.drawn]).toEqual([[], 0]);
    }, PHONE_CONTEXT));
});

describe("the ways out of the app", () => {
  it("asks for one ride from the device's position outside the app", () =>
    withPage(async (page, context) => {
      // Set on the context, not the page, because the ride opens in a page of its own. It has to
      // stand before the tap, so that the request is answered here and never leaves for the
      // network.
      await context.route("https://ride.example.com/**", (route) =>
        route.fulfill({ contentType: "text/html", body: "<title>Ride</title>" }),
      );
      await openEventDetails(page);
      await showVenueCard(page);
      const opened = openedPages(context);
      // Listening starts before the tap and is awaited after it, otherwise the page could open
      // unheard.
      const ride = context.waitForEvent("page");
      await venueCard(page).locator("button", { hasText: "Request an Uber!" }).tap();
      const ridePage = await ride;
      await ridePage.waitForLoadState();
      expect(ridePage.url()).toBe(RIDE);
      expect(opened).toHaveLength(1);
    }, AT_HERE));

  it("opens nothing and says why when the position cannot be read", () =>
    withPage(async (page, context) => {
      await openEventDetails(page);
      await showVenueCard(page);
      const opened = openedPages(context);
      await venueCard(page).locator("button", { hasText: "Request an Uber!" }).tap();
      // The message marks the end of the attempt, so the list of opened pages is read only after
      // it.
      await page.locator(".feedback-message", { hasText: UNREADABLE }).waitFor();
      expect(opened).toEqual([]);
    }, PHONE_CONTEXT));

  it("links to the map site, the venue's web site and its telephone with the venue's addresses", () =>
    withPage(async (page, context) => {
      // Both schemes are matched because the map link uses https and the venue's site http.
      await context.route(/^https?:\/\/(maps\.example\.net|venue\.example\.org)\//, (route) =>
        route.fulfill({ contentType: "text/html", body: "<title>Outside</title>" }),
      );
      await openEventDetails(page);
      await showVenueCard(page);
      // Only the link's target is checked, without a tap, as a telephone link opens no page to
      // look at. The shown number has spaces, the target none.
      const phone = venueCard(page).locator("a", { hasText: "+44 20 7946 0958" });
      expect(await phone.getAttribute("href")).toBe("tel:+442079460958");

      const map = context.waitForEvent("page");
      await venueCard(page).locator("a", { hasText: "Open in Map" }).tap();
      const mapPage = await map;
      await mapPage.waitForLoadState();
      expect(mapPage.url()).toBe(MAP_SITE);

      // Created only after the map's page has arrived; a listener set up earlier would resolve
      // with that page instead.
      const site = context.waitForEvent("page");
      await venueCard(page).locator("a", { hasText: "venue.example.org" }).tap();
      const sitePage = await site;
      await sitePage.waitForLoadState();
      expect(sitePage.url()).toBe("http://venue.example.org/");
    }, AT_HERE));
});

describe("the screen", () => {
  it("marks the bottom bar's Event item, looks finished with the About card and with the venue card, and is accessible", () =>
    withPage(async (page) => {
      await openEventDetails(page);
      const marks = await page.evaluate(() =>
        [...document.querySelectorAll(".active-screen .bottom-bar > a")].map((item) => item.classList.contains("active")),
      );
      expect(marks).toEqual([true, false, false]);
      expect(await page.locator(".active-screen .header-title").textContent()).toBe("Event Details");
      // The first picture needs the carousel untouched, so it comes before the swipe to the venue
      // card. The accessibility check then sees the screen with the venue card in front.
      await expectReferencePicture(page, "event-details");
      await showVenueCard(page);
      await expectReferencePicture(page, "event-details-venue");
      await expectAccessible(page, "the event details screen");
    }, AT_HERE));
});
