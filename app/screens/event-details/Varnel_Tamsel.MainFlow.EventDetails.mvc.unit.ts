// The event details screen "MainFlow.EventDetails": the event's picture and a looping carousel
// of three cards, About, Venue and Topics Covered. The venue card holds the venue map, which
// switches between the venue alone and a driving route to it from the device's position, and
// the ways out of the app: the map site's directions page, a ride request from where the
// visitor stands, the venue's web site and its telephone number. It calls no server and
// stores nothing: it shows the venue settings and what the device reports.
//
// Getting directions and requesting a ride each run one at a time: a tap while the position is
// being read does nothing. A position result that arrives after "Show Location" was chosen is
// dropped, so the map never shows the venue marker of one tap with the route of another. When
// the position cannot be read the visitor is told so, no route is drawn and no ride requested.
import type * as ReactTypes from "react";
import type { QuenbyControllerUnit } from "../../../kit/core/controller-types";
import type { HomeModel } from "../../../model";
import type { InAppBrowserPluginControllerUnit } from "../../../plugins/InAppBrowserPlugin.controller.unit";
import type { InAppBrowserPluginModel } from "../../../plugins/InAppBrowserPlugin.model.unit";
import type { LocationPluginControllerUnit } from "../../../plugins/LocationPlugin.controller.unit";
import type { ActionRun, CallContext } from "../../../runtime/controllers";
import type { Decimal } from "../../../runtime/data";
import type { VarnelUnit } from "../../../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, ViewApi } from "../../../runtime/view";
import type { WidgetProps } from "../../../runtime/widgets";
import type { WidgetsApi } from "../../../runtime/widgets/VLWidgets.bundle";
import type { VenueUnit } from "./links";

const SCREEN = "Varnel_Tamsel.MainFlow.EventDetails";

/** What the screen tells the visitor when the device gives no position. */
const LOCATION_UNREADABLE = "Your location could not be read";

/** The map's zoom in venue mode, when it is created. */
const VENUE_ZOOM = 15;
/** How the ride request reads the position: within 5 s, a fix at most 3 s old, high accuracy. */
const LOCATION_TIMEOUT_MS = 5000;
const LOCATION_MAXIMUM_AGE_MS = 3000;
/** A coordinate that is not given. */
const NO_COORDINATE = "999";

/** The carousel's padding at each side: wide on a tablet, so the neighbours show. */
const TABLET_PADDING = 180;
const PHONE_PADDING = 25;

/** The map's own options: no street-view control. */
const MAP_OPTIONS = '{\r\n    "streetViewControl": false\r\n}';

const ABOUT =
  "Three times named the region's event of the year, Varnel @ Tamsel brings together the people who are " +
  "changing how public services and companies work. This year's programme gathers ministers and city " +
  "leaders, chief digital officers from banking, health, energy and retail, and the engineers who build " +
  "their platforms, to share what worked, what failed and what comes next in cloud, data, security and " +
  "customer experience. Keynotes in the morning, hands-on streams in the afternoon and plenty of time to " +
  "meet the speakers in between: join us for a day that turns plans for digital change into the next " +
  "concrete steps.";

const TOPICS =
  "Digital strategy, low-code development, cloud platforms, data and analytics, artificial intelligence, " +
  "cyber security, customer experience, mobile apps, process automation, legacy modernisation, digital " +
  "government and skills for the digital workforce. In the afternoon four streams of keynotes and case " +
  "studies go deeper: Digital Experiences, Digital Operations, Digital Core and the Digital Factory.";

/** The screen's variables, as its model declares them. */
interface Marker {
  addressAttr: string;
  latitudeAttr: Decimal;
  longitudeAttr: Decimal;
}
interface Directions {
  originLatitudeAttr: Decimal;
  originLongitudeAttr: Decimal;
  destinationAddressAttr: string;
  destinationLatitudeAttr: Decimal;
  destinationLongitudeAttr: Decimal;
  clone(): Directions;
}
interface MarkerList {
  readonly length: number;
  append(item: Marker): void;
  clear(): void;
  getCurrent(): Marker;
}
export interface EventDetailsVariables {
  listVar: MarkerList;
  markerVar: Marker;
  mapDirectionsVar: Directions;
  emptyDirectionsVar: Directions;
  zoomLevelVar: number;
  isDirectionVar: boolean;
  showMTCVar: boolean;
}

/** The home module's controller with its device-location action. */
interface HomeControllerUnit {
  default: {
    readonly defaultTimeout: number;
    getDeviceLocation$Action(
      useAvailableLocationCacheIn: boolean,
      callContext?: CallContext,
    ): Promise<{ latitudeOut: Decimal; longitudeOut: Decimal }>;
  };
}

interface MapModel {
  MapMarkerList: unknown;
  MapMarkerRec: unknown;
  MapDirectionsRec: unknown;
}

/** Per screen instance: which waiting actions are under way, and the map mode's generation. */
interface Runs {
  directions: boolean;
  ride: boolean;
  /** Counts the mode choices; a position result for an older choice is dropped. */
  mode: number;
}

define(
  `${SCREEN}.mvc$model`,
  [
    "exports",
    "Varnel",
    "VLView",
    "Carrow.model",
    "Carrow.model$MapMarkerList",
    "Carrow.model$MapMarkerRec",
    "Carrow.model$MapDirectionsRec",
  ],
  (_e: object, _V: VarnelUnit, VLView: ViewApi, mapModel: MapModel) =>
    VLView.declareScreenModel({
      locals: [
        ["List", mapModel.MapMarkerList as never],
        ["Marker", mapModel.MapMarkerRec as never],
        ["MapDirections", mapModel.MapDirectionsRec as never],
        ["EmptyDirections", mapModel.MapDirectionsRec as never],
        ["ZoomLevel", "Integer", { default: VENUE_ZOOM }],
        ["isDirection", "Boolean"],
        ["ShowMTC", "Boolean"],
      ],
    }),
);

define(
  `${SCREEN}.mvc$controller`,
  [
    "exports",
    "Varnel",
    "VLView",
    "Varnel_Tamsel.controller",
    "Varnel_Tamsel.MainFlow.controller",
    "Varnel_Tamsel.languageResources",
    "Varnel_Tamsel.model",
    "Varnel_Tamsel.venue",
    "Varnel_Tamsel.controller$GetDeviceLocation",
    "InAppBrowserPlugin.model",
    "InAppBrowserPlugin.model$OptionsRec",
    "InAppBrowserPlugin.controller",
    "InAppBrowserPlugin.controller$Open",
    "LocationPlugin.controller",
    "LocationPlugin.controller$GetLocation",
  ],
  (
    _e: object,
    Varnel: VarnelUnit,
    VLView: ViewApi,
    home: HomeControllerUnit,
    flow: DefaultUnit,
    resources: DefaultUnit,
    homeModel: HomeModel,
    venue: VenueUnit,
    _getDeviceLocation: unknown,
    browserModel: InAppBrowserPluginModel,
    _options: unknown,
    browser: InAppBrowserPluginControllerUnit,
    _open: unknown,
    location: LocationPluginControllerUnit,
  ) => {
    const { settings } = venue;
    const { Decimal } = Varnel.Internal.DataTypes;
    const { FeedbackMessageService } = Varnel.Internal;
    const targets = () => (homeModel.staticEntities as Record<string, Record<string, string>>).target!;
    const runs = new WeakMap<object, Runs>();
    const runsOf = (controller: object): Runs => {
      let found = runs.get(controller);
      if (!found) runs.set(controller, (found = { directions: false, ride: false, mode: 0 }));
      return found;
    };
    const vars = (run: ActionRun) => run.model.variables as EventDetailsVariables;
    const tellLocationUnreadable = () => FeedbackMessageService.showFeedbackMessage(LOCATION_UNREADABLE, 2);
    // What the wrappers' `Open` reports is not looked at: without the native browser a tap does nothing.
    const open = (run: ActionRun, url: string, target: string) =>
      browser.default.open$Action(url, target, new browserModel.OptionsRec(), run.callContext);

    /** The venue marker, as the initialize event and "Show Location" put it in the list. */
    const placeVenueMarker = (v: EventDetailsVariables) => {
      v.markerVar.addressAttr = settings.VenueStreetAddress;
      v.markerVar.longitudeAttr = settings.VenueLongitude;
      v.markerVar.latitudeAttr = settings.VenueLatitude;
      v.listVar.append(v.markerVar);
    };

    return VLView.declareScreenController(
      {
        view: SCREEN,
        moduleController: home.default,
        flowController: flow.default as never,
        languageResources: resources.default,
        handlers: { initialize: "OnInitialize" },
        actions: [
          { name: "OnInitialize", body: (run: ActionRun) => placeVenueMarker(vars(run)) },
          { name: "Paintbrush", body: (run: ActionRun) => void (vars(run).showMTCVar = true) },
          { name: "LayoutCloseMTC", body: (run: ActionRun) => void (vars(run).showMTCVar = false) },
          {
            name: "GetDirections",
            async: true,
            body: async (run: ActionRun) => {
              const state = runsOf(run.controller);
              if (state.directions) return;
              state.directions = true;
              const mode = ++state.mode;
              try {
                const v = vars(run);
                v.listVar.clear();
                // The map gives up the venue marker while the position is being read.
                run.flush();
                const position = await home.default.getDeviceLocation$Action(false, run.callContext);
                // "Show Location" was chosen meanwhile: its venue marker stays alone.
                if (state.mode !== mode) return;
                const read = position.latitudeOut.toString() !== NO_COORDINATE && position.longitudeOut.toString() !== NO_COORDINATE;
                if (!read) tellLocationUnreadable();
                const d = v.mapDirectionsVar;
                d.destinationAddressAttr = v.markerVar.addressAttr;
                d.destinationLatitudeAttr = v.markerVar.latitudeAttr;
                d.destinationLongitudeAttr = v.markerVar.longitudeAttr;
                // An unread position stays "not given" (999), so no route is drawn from anywhere.
                d.originLatitudeAttr = read ? position.latitudeOut : new Decimal(NO_COORDINATE);
                d.originLongitudeAttr = read ? position.longitudeOut : new Decimal(NO_COORDINATE);
                v.isDirectionVar = true;
              } finally {
                state.directions = false;
              }
            },
          },
          {
            name: "SeeMap",
            body: (run: ActionRun) => {
              const state = runsOf(run.controller);
              state.mode++;
              const v = vars(run);
              // However often it is tapped, the map shows one venue marker.
              v.listVar.clear();
              placeVenueMarker(v);
              v.mapDirectionsVar = v.emptyDirectionsVar.clone();
              v.zoomLevelVar = VENUE_ZOOM;
              v.isDirectionVar = false;
            },
          },
          {
            name: "Uber",
            async: true,
            body: async (run: ActionRun) => {
              const state = runsOf(run.controller);
              if (state.ride) return;
              state.ride = true;
              try {
                const reading = await location.default.getLocation$Action(
                  LOCATION_TIMEOUT_MS,
                  LOCATION_MAXIMUM_AGE_MS,
                  true,
                  run.callContext,
                );
                // Without a position the pickup would be 0,0, somewhere off the coast of Africa.
                if (!reading.successOut) {
                  tellLocationUnreadable();
                  return;
                }
                // Plain numerals with "." whatever the app's number format: the ride service reads them.
                const pickup = {
                  latitude: reading.locationOut.latitudeAttr.toString(),
                  longitude: reading.locationOut.longitudeAttr.toString(),
                };
                open(run, venue.rideLink(settings, pickup), targets().sYSTEM!);
              } finally {
                state.ride = false;
              }
            },
          },
          { name: "OpenInMap", body: (run: ActionRun) => open(run, venue.mapSiteLink(settings), targets().sYSTEM!) },
          {
            name: "VenueWebsiteOnClick",
            inputs: [["URL", "Text", { mandatory: false }]],
            body: (run: ActionRun) => open(run, run.vars.uRLInLocal, targets().iN_APP_BROWSER!),
          },
        ],
      },
      { Varnel },
    );
  },
);

define(
  `${SCREEN}.mvc$view`,
  [
    "exports",
    "Varnel",
    "react",
    "VLView",
    "VLWidgets",
    `${SCREEN}.mvc$model`,
    `${SCREEN}.mvc$controller`,
    "Varnel_Tamsel.model",
    "Varnel_Tamsel.venue",
    "Quenby.controller",
    "Quenby.controller$IsTablet",
    "Varnel_Tamsel.Common.Layout.mvc$view",
    "Quenby.Interaction.Animate.mvc$view",
    "Quenby.Interaction.Carousel.mvc$view",
    "Quenby.Content.Tag.mvc$view",
    "Carrow.GoogleMaps.Map.mvc$view",
    "Varnel_Tamsel.Common.Collaterals.mvc$view",
    "Varnel_Tamsel.Common.BottomBar.mvc$view",
  ],
  (
    _e: object,
    Varnel: VarnelUnit,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    model: ModelFactory,
    controller: ControllerFactory,
    homeModel: HomeModel,
    venue: VenueUnit,
    kit: QuenbyControllerUnit,
    _isTablet: unknown,
    Layout: DeclaredBlock,
    Animate: DeclaredBlock,
    Carousel: DeclaredBlock,
    Tag: DeclaredBlock,
    GoogleMap: DeclaredBlock,
    Collaterals: DeclaredBlock,
    BottomBar: DeclaredBlock,
  ) => {
    const h = React.createElement;
    const { PlaceholderContent } = VLView.Widget;
    const { getVersionedUrl } = Varnel.Internal.VersionedURL;
    const { settings } = venue;
    const content = (build: () => ReactTypes.ReactNode[]) => new PlaceholderContent(build);
    const fadeIn = () => (homeModel.staticEntities as Record<string, Record<string, string>>).animationType!.fadeIn!;
    const CARD = "CardHome background-black padding border-radius ";
    return VLView.declareScreen({
      view: SCREEN,
      model,
      controller,
      css: ["css/VLWidgets.css", "css/Quenby.css", "css/Varnel_Tamsel.css", `css/${SCREEN}.css`],
      blocks: [Layout, Animate, Carousel, Tag, GoogleMap, Collaterals, BottomBar],
      render: (v) => {
        const vars = v.model.variables as EventDetailsVariables;
        const ui = (uuid: string) => v.widget({ uuid }) as WidgetProps;
        // Asked once: the padding stays what it was when the screen was first drawn.
        const padding = v.model.getCachedValue(`${v.idService.getId("Carousel")}.Padding`, () =>
          kit.default.isTablet$Action(v.callContext).isTabletOut ? TABLET_PADDING : PHONE_PADDING,
        );
        const icon = (uuid: string, name: string, size = 0) => h(W.Icon, { key: uuid, ...ui(uuid), icon: name, iconSize: size });
        const heading = (uuid: string, text: string) =>
          h(W.Container, { key: uuid, ...ui(uuid), align: 2 }, h("h2", { className: "h2 text-white" }, text));

        // A link around the kit's tag: the label, then its icon.
        const mapLink = (uuid: string, label: string, iconName: string, alias: string, onClick: () => unknown) =>
          h(
            W.Link,
            { key: uuid, ...ui(uuid), style: "venue-map-link", onClick },
            v.block(Tag, { alias, placeholders: { tag: content(() => [label, icon(`${uuid}Icon`, iconName)]) } }),
          );

        const venueCard = () =>
          h(
            W.Container,
            { key: "venue", ...ui("venueCard"), style: CARD },
            heading("venueHeading", "Venue"),
            h(
              W.Container,
              { ...ui("venueAddress"), align: 2, style: "text-grey Heading5" },
              settings.VenueName,
              h("br", null),
              settings.VenueStreetAddress,
            ),
            h(
              W.Container,
              { ...ui("mapLinks"), style: "venue-map-links", extendedProperties: { style: "height: 35px;" } },
              v.if(
                vars.isDirectionVar,
                () => [mapLink("seeMapLink", "Show Location ", "map-marker", "4", v.on("SeeMap"))],
                () => [mapLink("directionsLink", "Get Directions  ", "compass", "5", v.on("GetDirections"))],
              ),
              mapLink("openInMapLink", "Open in Map ", "map", "6", v.on("OpenInMap")),
            ),
            h(
              W.Container,
              { ...ui("map"), style: "venue-map" },
              v.block(GoogleMap, {
                alias: "7",
                inputs: {
                  Markers: vars.listVar,
                  CenterLatitude: vars.listVar.getCurrent().latitudeAttr,
                  CenterLongitude: vars.listVar.getCurrent().longitudeAttr,
                  Directions: vars.mapDirectionsVar,
                  ZoomLevel: vars.zoomLevelVar,
                  AutoFit: false,
                  AutoFitOnWindowResize: false,
                  AdvancedOptions: MAP_OPTIONS,
                },
              }),
            ),
            h(
              W.Button,
              {
                ...ui("rideButton"),
                style: "btn btn-rounded background-primary-color btn-primary",
                gridProperties: { classes: "ThemeGrid_Width12" },
                onClick: v.on("Uber"),
              },
              icon("rideIcon", "automobile", 1),
              "  Request an Uber!",
            ),
            h(
              W.Container,
              { ...ui("websiteRow"), style: "venue-contact" },
              h(
                W.Link,
                {
                  ...ui("websiteLink"),
                  style: "text-grey",
                  onClick: v.on("VenueWebsiteOnClick", { inputs: () => [settings.VenueWebsiteUrl] }),
                },
                icon("websiteIcon", "globe"),
                ` ${settings.VenueWebsiteUrl}`,
              ),
            ),
            h(
              W.Container,
              { ...ui("phoneRow"), style: "venue-contact" },
              h(
                W.Link,
                { ...ui("phoneLink"), style: "text-grey", url: venue.telephoneLink(settings) },
                icon("phoneIcon", "phone"),
                ` ${settings.VenuePhoneLabel}`,
              ),
            ),
          );

        const cards = () => [
          h(
            W.Container,
            { key: "about", ...ui("aboutCard"), style: CARD },
            heading("aboutHeading", "About"),
            h(W.Container, { ...ui("aboutText"), align: 2, style: "text-grey" }, ABOUT),
          ),
          venueCard(),
          h(
            W.Container,
            { key: "topics", ...ui("topicsCard"), style: CARD },
            heading("topicsHeading", "Topics Covered"),
            h(W.Container, { ...ui("topicsText"), style: "text-grey Heading5" }, TOPICS),
            h(W.Image, {
              ...ui("streamsPicture"),
              image: getVersionedUrl("img/Varnel_Tamsel.a2e036e89ff870001e0316e_newstreamstp.png"),
              type: 0,
              gridProperties: { classes: "VLFillParent" },
              extendedProperties: {
                alt: "The four afternoon streams: Digital Experiences, Digital Operations, Digital Core and Digital Factory",
              },
            }),
          ),
        ];

        const main = () => [
          h(
            W.Container,
            { key: "pictures", ...ui("eventPictures"), style: "myCardBackground" },
            h(W.Image, {
              ...ui("eventPicture"),
              image: getVersionedUrl("img/Varnel_Tamsel.e6af82bf02_z.png"),
              type: 0,
              style: "paris",
              extendedProperties: { alt: "The venue's hall by the river at dusk" },
            }),
            h(W.Image, {
              ...ui("linePicture"),
              image: getVersionedUrl("img/Varnel_Tamsel.lineVL2.png"),
              type: 0,
              style: "line",
              extendedProperties: { alt: "" },
            }),
          ),
          h(
            W.Container,
            { key: "cards", ...ui("cards"), style: "backgroundDefault" },
            v.block(Animate, {
              alias: "2",
              inputs: { AnimationType: fadeIn(), Delay: 200 },
              placeholders: {
                content: content(() => [
                  v.block(Carousel, {
                    alias: "3",
                    inputs: {
                      Items: 1,
                      Margin: 0,
                      Padding: padding,
                      Autoplay: "disabled",
                      Loop: true,
                      Scale: true,
                      Navigation: false,
                      Dots: false,
                    },
                    placeholders: { carouselItems: content(cards) },
                    // The venue card's links and map read these: the cards follow their changes.
                    dependencies: [vars.isDirectionVar, vars.listVar, vars.mapDirectionsVar, vars.zoomLevelVar],
                  }),
                ]),
              },
              dependencies: [padding, vars.isDirectionVar, vars.listVar, vars.mapDirectionsVar, vars.zoomLevelVar],
            }),
          ),
          v.block(Collaterals, { alias: "8" }),
        ];

        return v.root(
          null,
          v.block(Layout, {
            alias: "1",
            inputs: { ShowMTC: vars.showMTCVar },
            events: { CloseMTC: "LayoutCloseMTC" },
            dependencies: [padding, vars.isDirectionVar, vars.listVar, vars.mapDirectionsVar, vars.zoomLevelVar, vars.showMTCVar],
            placeholders: {
              title: content(() => ["Event Details"]),
              headerRight: content(() => [
                v.if(
                  vars.showMTCVar,
                  () => [],
                  () => [
                    h(
                      W.Link,
                      {
                        key: "paintbrush",
                        ...ui("paintbrushLink"),
                        onClick: v.on("Paintbrush"),
                        extendedProperties: { "aria-label": "Theme colours" },
                      },
                      icon("paintbrushIcon", "paint-brush"),
                    ),
                  ],
                ),
              ]),
              content: content(main),
              bottom: content(() => [v.block(BottomBar, { alias: "9", inputs: { ActiveItem: 0 } })]),
            },
          }),
        );
      },
    });
  },
);
