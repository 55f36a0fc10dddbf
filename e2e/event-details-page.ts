// What the browser tests of the event details screen drive and read: the venue card in the
// carousel, the venue map with the routes the maps stand-in was asked for and drew.
import type { Page } from "playwright-core";
import { Finger } from "./kit-touch-page";

/** The venue, where the maps stand-in's routes end. */
export const VENUE_POSITION = { lat: 51.50762, lng: -0.09987 };
export const VENUE_ADDRESS = "18 Quayside Walk, Tamsel TM1 4RH";

export const venueCard = (page: Page) => page.locator(".active-screen .carousel .CardHome.active");

/** Waits for the venue map's marker, then tells the maps stand-in to route in a straight line to the venue. */
export async function routeInStraightLine(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector(".active-screen .maps-standin-marker") !== null);
  await page.evaluate((venue) => {
    const standIn = (window as any).__mapsStandIn;
    standIn.directions.handle((request: any) => {
      const origin = request.origin.toJSON ? request.origin.toJSON() : request.origin;
      return {
        status: "OK",
        result: standIn.directionsResult([{ legs: [{ path: [origin, venue] }] }], request),
      };
    });
  }, VENUE_POSITION);
}

/** Swipes the carousel on to the venue card. */
export async function showVenueCard(page: Page): Promise<void> {
  const finger = await Finger.of(page);
  await finger.drag(330, 500, -250, 0, 300);
  await page.waitForFunction(() => document.querySelector(".active-screen .carousel .CardHome.active")?.textContent?.startsWith("Venue"));
  // The track's move has ended once the card sits still where the carousel's padding puts it.
  await page.waitForFunction(() => {
    const card = document.querySelector(".active-screen .carousel .CardHome.active")!;
    return Math.round(card.getBoundingClientRect().left) === 25;
  });
}

/** Taps "Get Directions", waits for the link to turn and the route to be drawn; answers what the map then shows. */
export async function getDirections(page: Page): Promise<Awaited<ReturnType<typeof mapView>>> {
  await venueCard(page).locator("a", { hasText: "Get Directions" }).tap();
  await venueCard(page).locator("a", { hasText: "Show Location" }).waitFor();
  await page.waitForFunction(() => document.querySelectorAll(".active-screen .maps-standin-routes > *").length > 0);
  return mapView(page);
}

/** What the venue map shows: its zoom and centre, the markers drawn, the routes asked for and drawn. */
export const mapView = (page: Page) =>
  page.evaluate(() => {
    const container = document.querySelector(".active-screen .MapPlaceHolder")!;
    const map = (window as any).vlGoogleMap.getMap(container.id);
    const calls = (window as any).__mapsStandIn.directions.calls as { request: any }[];
    return {
      zoom: map.gMap.getZoom() as number,
      centre: map.gMap.getCenter()?.toJSON() as { lat: number; lng: number },
      markers: container.querySelectorAll(".maps-standin-marker").length,
      routes: calls.map(({ request }) => ({
        origin: request.origin.toJSON ? request.origin.toJSON() : request.origin,
        destination: request.destination,
      })),
      drawn: container.querySelectorAll(".maps-standin-routes > *").length,
    };
  });
