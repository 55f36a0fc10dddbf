// The event details screen's actions on its model: the venue map's two modes, the ride request
// and the outgoing links, with the device's position from the stand-in bridge. The layout, the
// map drawn and the links' markup are tested in chromium.
import { putBuiltManifestInForce } from "../../../model/testing";
import { installBridge, removeBridge } from "../../../plugins/testing";
import type { BridgeScript } from "../../../stand-ins/bridge";
import type { FlowController } from "../../../runtime/controllers";
import { FeedbackMessageService } from "../../../runtime/feedback";
import { Logger } from "../../../runtime/logging";
import { screenModelFactory, type ControllerFactory, type ModelFactory } from "../../../runtime/view";
import { callbackSets } from "../../../runtime/view/testing";
import { createTestLoader } from "../../../tools/testing";
import type { EventDetailsVariables } from "./Varnel_Tamsel.MainFlow.EventDetails.mvc.unit";

const SCREEN = "Varnel_Tamsel.MainFlow.EventDetails";
/**
 * Compared with the whole text of the message on the page, so a change of wording in the screen
 * has to be made here too.
 */
const LOCATION_UNREADABLE = "Your location could not be read";
/**
 * Coordinates as a Decimal prints them: the settings are built from "51.507620", but the text
 * carries no trailing zero. The outgoing links pad the same value back to six decimals, which is
 * why RIDE below holds 51.507620.
 */
const VENUE = { address: "18 Quayside Walk, Tamsel TM1 4RH", latitude: "51.50762", longitude: "-0.09987" };
/**
 * The pickup figures are the device's own, passed on without padding, while the drop-off is
 * written with six decimals and the spaces of the name become %20. The square brackets stay
 * unencoded.
 */
const RIDE =
  "https://ride.example.com/ul/?client_id=tM7x_Qp2vK9rLw4Zs8Nd-Hc3Ya6Fj1Bg&action=setPickup" +
  "&pickup[latitude]=-33.8688&pickup[longitude]=-151.2093&dropoff[latitude]=51.507620&dropoff[longitude]=-0.099870" +
  "&dropoff[nickname]=Tamsel%20Riverside%20Hall";

/**
 * The results are typed unknown because the tests use the actions in two ways: awaiting the run to
 * see its end, or dropping it to imitate a tap made while another run is still waiting.
 */
type Actions = Record<
  "getDirections$Action" | "seeMap$Action" | "uber$Action" | "openInMap$Action" | "paintbrush$Action" | "layoutCloseMTC$Action",
  () => unknown
> & { venueWebsiteOnClick$Action(url: string): unknown };

interface Screen {
  actions: Actions;
  vars: EventDetailsVariables;
  /**
   * What the flow's error handler was given during the test. An exception that an action passes
   * there does not fail the test by itself, so tests that expect none compare this with an empty
   * list.
   */
  errors: unknown[];
}

/**
 * Assigned anew before each test. The exact counts of position requests and opened pages below
 * depend on no earlier test having left entries behind.
 */
let bridge: BridgeScript;

beforeEach(async () => {
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
  bridge = await installBridge();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The messages live in the document, which the tests of this file share. A message left over
  // from a failed position would otherwise turn up in the next test's messages().
  FeedbackMessageService.hideFeedbackMessage();
  removeBridge();
});

/** The screen as the router enters it: its model, the initialize event, its controller. */
async function enter(): Promise<Screen> {
  await putBuiltManifestInForce();
  // The result follows the order of the requested names, and the cast relies on that: reordering
  // the names without the tuple would still compile.
  const [model, controller, flowUnit] = (await createTestLoader().load([
    `${SCREEN}.mvc$model`,
    `${SCREEN}.mvc$controller`,
    "Varnel_Tamsel.MainFlow.controller",
  ])) as [ModelFactory, ControllerFactory, { default: FlowController }];
  const errors: unknown[] = [];
  // A copy with its own handleError, so the loaded flow unit stays unchanged. The spread takes own
  // enumerable properties only; a method that sat on a prototype would be lost here.
  const flow = { ...flowUnit.default, handleError: (ex: unknown) => void errors.push(ex) } as FlowController;
  const sets = callbackSets();
  const made = await controller.initialize(
    { viewName: "MainFlow.EventDetails", navigatedFromHistory: false, viewWasRestoredFromCache: false },
    screenModelFactory(model, { kind: "query", query: {} }),
    flow,
    sets.init,
    sets.change,
  );
  // The casts go through unknown because they claim more than the runtime's general types declare.
  // The compiler therefore does not notice when an action or variable is renamed; the test fails
  // at run time instead.
  return {
    actions: made.controller as unknown as Actions,
    vars: (made.model as unknown as { variables: EventDetailsVariables }).variables,
    errors,
  };
}

/** The markers on the list, as plain texts. */
const markers = (vars: EventDetailsVariables) =>
  Array.from({ length: vars.listVar.length }, (_, i) => {
    const m = (vars.listVar as unknown as { getItem(i: number): EventDetailsVariables["markerVar"] }).getItem(i);
    // Coordinates are turned into text so that toEqual compares plain strings and not the inner
    // state of Decimal objects.
    return { address: m.addressAttr, latitude: m.latitudeAttr.toString(), longitude: m.longitudeAttr.toString() };
  });

/**
 * The route as plain texts, origin and destination apart, so that a test can check the start alone
 * when only the position is missing.
 */
const directions = (vars: EventDetailsVariables) => {
  const d = vars.mapDirectionsVar;
  return {
    origin: [d.originLatitudeAttr.toString(), d.originLongitudeAttr.toString()],
    destination: [d.destinationAddressAttr, d.destinationLatitudeAttr.toString(), d.destinationLongitudeAttr.toString()],
  };
};

/**
 * 999 lies outside the range of any latitude (-90 to 90) or longitude (-180 to 180), so it cannot
 * be mistaken for a real place. Zero would not do, as it is a valid coordinate.
 */
const NO_DIRECTIONS = { origin: ["999", "999"], destination: ["", "999", "999"] };

/** Messages on the page, by text. */
const messages = () => Array.from(document.querySelectorAll(".feedback-messages > *"), (e) => e.textContent);

/** Waits until the bridge has a position request waiting. */
const positionAsked = () => vi.waitFor(() => expect(bridge.geolocation.waitingRequests).toBeGreaterThan(0));

describe("the venue map", () => {
  it("starts in venue mode with the venue marker alone at zoom 15", async () => {
    const { vars } = await enter();
    expect(markers(vars)).toEqual([VENUE]);
    expect([vars.isDirectionVar, vars.zoomLevelVar, directions(vars)]).toEqual([false, 15, NO_DIRECTIONS]);
  });

  it("gives up the marker at once, then routes from the device to the venue's address; a second tap meanwhile does nothing", async () => {
    const { actions, vars, errors } = await enter();
    const run = actions.getDirections$Action();
    // The checks that follow describe the state between tap and answer: the marker is already
    // gone, but direction mode is not yet on. Without this wait they could run before the action
    // had asked for the position.
    await positionAsked();
    expect([markers(vars), vars.isDirectionVar]).toEqual([[], false]);
    // Made while the first request is unanswered, and deliberately not awaited. The single entry
    // in bridge.geolocation.requests afterwards shows that this tap asked for nothing.
    actions.getDirections$Action();
    bridge.geolocation.moveTo({ latitude: 51.5194, longitude: -0.127 });
    await run;
    expect(bridge.geolocation.requests).toHaveLength(1);
    expect(directions(vars)).toEqual({ origin: ["51.5194", "-0.127"], destination: [VENUE.address, VENUE.latitude, VENUE.longitude] });
    expect([markers(vars), vars.isDirectionVar, vars.zoomLevelVar, messages(), errors]).toEqual([[], true, 15, [], []]);
  });

  it("tells the visitor when the position cannot be read, and keeps the route's start not given", async () => {
    // Arranged before the action runs, so its request fails without any moveTo. The 1 here and the
    // 3 in the ride test agree with the Geolocation API's codes for permission denied and timeout.
    bridge.geolocation.failNext(1, "User denied Geolocation");
    const { actions, vars } = await enter();
    await actions.getDirections$Action();
    expect(messages()).toEqual([LOCATION_UNREADABLE]);
    expect(directions(vars).origin).toEqual(["999", "999"]);
    // A failed reading still ends in direction mode, and the venue marker does not come back by
    // itself; only the start of the route stays at 999.
    expect([markers(vars), vars.isDirectionVar]).toEqual([[], true]);
  });

  it("drops a position that arrives after Show Location was chosen", async () => {
    const { actions, vars } = await enter();
    const run = actions.getDirections$Action();
    await positionAsked();
    // The order matters: the mode changes while the request is open, and only then does the
    // position arrive. The late answer must neither fill in the route nor switch direction mode on
    // again.
    actions.seeMap$Action();
    bridge.geolocation.moveTo({ latitude: 51.5194, longitude: -0.127 });
    // Waits for the first action to finish with the late position; checking earlier would pass
    // even if that position were written afterwards.
    await run;
    expect([markers(vars), vars.isDirectionVar, directions(vars)]).toEqual([[VENUE], false, NO_DIRECTIONS]);
  });

  it("Show Location clears the route and shows one venue marker however often it is tapped", async () => {
    const { actions, vars } = await enter();
    const run = actions.getDirections$Action();
    await positionAsked();
    bridge.geolocation.moveTo({ latitude: 51.5194, longitude: -0.127 });
    await run;
    // Three taps in a row would leave three markers if the action only appended to the list. The
    // expected single VENUE shows that the list is brought back to one entry each time.
    actions.seeMap$Action();
    actions.seeMap$Action();
    actions.seeMap$Action();
    expect([markers(vars), vars.isDirectionVar, vars.zoomLevelVar, directions(vars)]).toEqual([[VENUE], false, 15, NO_DIRECTIONS]);
  });
});

describe("the ride request and the links", () => {
  it("reads the position anew and opens one ride link with the pickup outside the app, however often it is tapped meanwhile", async () => {
    const { actions, errors } = await enter();
    const run = actions.uber$Action();
    await positionAsked();
    actions.uber$Action();
    // Both values are negative, so the minus signs have to come through into the pickup part of
    // RIDE unchanged.
    bridge.geolocation.moveTo({ latitude: -33.8688, longitude: -151.2093 });
    await run;
    // Comparing the whole list also proves that the second tap made no request of its own. Both
    // times are in milliseconds: give up after 5 seconds, accept a position up to 3 seconds old.
    expect(bridge.geolocation.requests.map((r) => r.options)).toEqual([{ timeout: 5000, maximumAge: 3000, enableHighAccuracy: true }]);
    expect(bridge.pages.opened.map(({ url, target }) => ({ url, target }))).toEqual([{ url: RIDE, target: "_system" }]);
    expect(errors).toEqual([]);
  });

  it("opens nothing and tells the visitor when the position cannot be read", async () => {
    bridge.geolocation.failNext(3, "Timeout expired");
    const { actions } = await enter();
    await actions.uber$Action();
    expect(bridge.pages.opened).toEqual([]);
    expect(messages()).toEqual([LOCATION_UNREADABLE]);
  });

  it("opens the map site outside the app and the venue's web site in the in-app browser", async () => {
    const { actions } = await enter();
    actions.openInMap$Action();
    actions.venueWebsiteOnClick$Action("http://venue.example.org");
    // Neither action is awaited above, so the test waits for both pages. The comparison after it
    // also fixes their order, map site first.
    await vi.waitFor(() => expect(bridge.pages.opened).toHaveLength(2));
    expect(bridge.pages.opened.map(({ url, target }) => ({ url, target }))).toEqual([
      { url: "https://maps.example.net/maps/dir//51.507620,-0.099870/", target: "_system" },
      { url: "http://venue.example.org", target: "_blank" },
    ]);
  });
});
