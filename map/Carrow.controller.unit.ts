// The map module's controller and its client actions. Each action unit is one declaration
// for the runtime's action grammar (its variable groups, the member and its proxy on the
// controller's one instance); the map work is done in script nodes over the page's
// registry `vlGoogleMap`. Units come in the order of the actions (alphabetical), each
// followed by its script nodes; the controller unit comes last.
import type { ActionDeclaration, BaseModuleController, CallContext, FieldRow, ScriptActions, ScriptNode } from "../runtime/controllers";
import type { GenericRecord } from "../runtime/records";
import type { VarnelUnit } from "../runtime/varnel";
import type { FennickControllerUnit } from "./Fennick.controller.bundle";
import type { GeocoderResult, MapPageGlobals, MapsClient, VLGoogleMapsAPIObject } from "./registry";

/**
 * The runtime's own decimal class, not a JavaScript number. Comparisons in this module go through
 * its methods `gte` and `lte`, and a whole number has to pass `integerToDecimal` before it can be
 * compared with one.
 */
type Decimal = InstanceType<VarnelUnit["Internal"]["DataTypes"]["Decimal"]>;
/**
 * The `any` members let bodies read attributes such as `originAddressAttr` without a cast, but the
 * compiler then checks none of those names: a misspelt attribute reads as undefined at run time.
 */
type RecordValue = GenericRecord & Record<string, any>;
/**
 * A list that is read through a cursor and not by index: `getCurrent` gives the entry the
 * iteration context points at, so it has meaning inside a loop such as the one in AddMarkerEvents.
 */
interface ListValue {
  readonly length: number;
  getCurrent(iterationContext?: any): unknown;
  clone(): ListValue;
}

/** The controller's instance with the members its action units add. */
export interface CarrowController extends BaseModuleController {
  /**
   * The promise also gives an id when the service found no route or no request was sent. A caller
   * that must know whether the route is on the map has to rely on the handler, which is called on
   * success alone.
   */
  addDirections$Action(
    mapIdIn: string,
    directionsIn: RecordValue,
    boundsIdIn: string,
    dirAddedEventObjIn: unknown,
    callContext?: CallContext,
  ): Promise<{ outDirectionsIdOut: string }>;
  addDirectionsToBound$Action(mapIdIn: string, boundIdIn: string, directionsIdIn: string, callContext?: CallContext): void;
  /**
   * The id that comes back is the caller's own `markerGenIdIn`, handed over as proof that the
   * marker was built. When nothing was added, the output is not assigned and keeps its initial
   * value.
   */
  addMarker$Action(
    mapIdIn: string,
    markerGenIdIn: string,
    markerIn: RecordValue,
    callContext?: CallContext,
  ): Promise<{ addedMarkerIdOut: string }>;
  /**
   * A promise, because the address has to be geocoded first. An address the geocoder cannot
   * resolve is no rejection: the promise resolves and the flag is simply not set to true.
   */
  addMarkerByAddress$Action(
    mapIdIn: string,
    markerIdIn: string,
    addressIn: string,
    iconURLIn: string,
    markerOptionsIn: string,
    callContext?: CallContext,
  ): Promise<{ isMarkerAddedOut: boolean }>;
  /**
   * Gives the same output as the address variant but directly, not as a promise, since no service
   * has to answer before the marker can be built.
   */
  addMarkerByCoordinates$Action(
    mapIdIn: string,
    markerIdIn: string,
    coordinatesIn: RecordValue,
    iconURLIn: string,
    markerOptionsIn: string,
    callContext?: CallContext,
  ): { isMarkerAddedOut: boolean };
  addMarkerEvents$Action(
    mapIdIn: string,
    markerIdIn: string,
    markerListIndexIn: number,
    mapMarkerEventsIn: ListValue,
    callbackForEvtHandlerIn: unknown,
    callContext?: CallContext,
  ): void;
  addMarkerToBound$Action(mapIdIn: string, boundIdIn: string, markerIdIn: string, callContext?: CallContext): void;
  buildMarker$Action(
    mapIdIn: string,
    markerIdIn: string,
    coordinatesIn: unknown,
    iconURLIn: string,
    markerOptionsIn: string,
    callContext?: CallContext,
  ): void;
  checkAPI$Action(callContext?: CallContext): { isApiLoadedOut: boolean };
  /**
   * Judges both numbers together; the result does not tell which of the two was out of range.
   */
  checkIfCoordinatesAreValid$Action(latitudeIn: Decimal, longitudeIn: Decimal, callContext?: CallContext): { isValidOut: boolean };
  createBounds$Action(mapIdIn: string, boundsIdIn: string, callContext?: CallContext): void;
  fitMapToBounds$Action(
    mapIdIn: string,
    boundsIdIn: string,
    useOffsetIn: boolean,
    boundsOffsetXIn: number,
    boundsOffsetYIn: number,
    maxZoomIn: number,
    callContext?: CallContext,
  ): void;
  generateRandomCode$Action(callContext?: CallContext): { randomOut: string };
  /**
   * `latLngOut` is not assigned for coordinates out of range, so a caller has to be ready for an
   * empty value. AddDirections checks for it before it sends a request.
   */
  getGoogleLatLngObject$Action(latitudeIn: Decimal, longitudeIn: Decimal, callContext?: CallContext): { latLngOut: unknown };
  getObjectForString$Action(objectNameIn: string, callContext?: CallContext): { objectOut: unknown };
  getOptionsObject$Action(optionsStringIn: string, callContext?: CallContext): { optionsObjOut: unknown };
  removeAllDirections$Action(mapIdIn: string, callContext?: CallContext): void;
  removeAllMarkers$Action(mapIdIn: string, callContext?: CallContext): void;
  removeDirectionsById$Action(mapIdIn: string, directionsIdIn: string, callContext?: CallContext): void;
  removeMarker$Action(mapIdIn: string, markerIdIn: string, callContext?: CallContext): void;
  /**
   * Takes latitude and longitude as texts, unlike the other coordinate actions, and does not run
   * them through the range check.
   */
  setCenter$Action(mapIdIn: string, latitudeIn: string, longitudeIn: string, callContext?: CallContext): void;
  setZoom$Action(mapIdIn: string, zoomIn: number, callContext?: CallContext): void;
}

/**
 * What an action unit receives when it depends on the controller's name. The units all add their
 * member to this one `default` object, which is how one action's body can call another's proxy.
 */
export interface CarrowControllerUnit {
  default: CarrowController;
}

/**
 * The object a script node works on, for both directions: it reads its inputs there and writes its
 * outputs there under the declared names. A body sees them renamed, so `IsMarkerAdded` comes back
 * as `isMarkerAddedOut`. Inside this module the name hides TypeScript's built-in `Parameters<T>`.
 */
type Parameters = Record<string, any>;
type ModelObject = Record<string, any>;

// ---- texts ----

const REGISTRY_MISSING =
  "The map registry is not in the page: the global 'vlGoogleMap' is made by the map block once the maps client has loaded.";
/**
 * Thrown by `mapsClient()` and by the GetObjectForString script, so that a call made too early
 * fails with a readable reason and not with a property read on undefined.
 */
const MAPS_CLIENT_MISSING = "The maps client is not loaded: the page has no global 'google'.";
const OPTIONS_PARSE_WARNING = "Error parsing options JSON string. Using default options.";
/**
 * The text shown is the one handed to `JSON.parse`, after Fennick has corrected it and put
 * constants in, so it can differ from what the caller wrote.
 */
const optionsParseLogLine = (text: string, reason: string) => `Error parsing options JSON string (${text}):\n${reason}`;
const CALL_LIMIT_LINE = "Google Maps API call limit exceded. Please wait a few moments and try again";

// ---- names ----

const MODEL = "Carrow.model";
/**
 * Also the first part of each action unit's name, so changing it renames those units along with
 * the controller unit.
 */
const CONTROLLER = "Carrow.controller";
const FENNICK = "Fennick.controller";
/**
 * Builds the name a unit is defined under and the name others depend on, so both sides agree.
 * `unitOf("BuildMarker")` gives "Carrow.controller$BuildMarker", and `unitOf("BuildMarker",
 * "SetMarker")` gives "Carrow.controller$BuildMarker.SetMarker".
 */
const unitOf = (action: string, node?: string) => `${CONTROLLER}$${action}${node ? `.${node}` : ""}`;
/**
 * Used for dependencies on record classes: `modelUnitOf("MapMarkerRec")` gives
 * "Carrow.model$MapMarkerRec". The class itself is then read from the model object, as
 * `model.MapMarkerRec`.
 */
const modelUnitOf = (className: string) => `${MODEL}$${className}`;
/**
 * GetOptionsObject lists these names as dependencies so that Fennick's actions are loaded before
 * its body or its nodes call them.
 */
const fennickUnitOf = (action: string) => `${FENNICK}$${action}`;

// ---- what the script nodes reach in the page ----

const page = globalThis as unknown as MapPageGlobals;

/**
 * Looks the global up on each call and keeps no copy. The units can therefore be defined before
 * the map block has made the registry; what matters is that it exists when an action runs.
 */
function registry(): VLGoogleMapsAPIObject {
  const found = page.vlGoogleMap;
  if (!found) throw new Error(REGISTRY_MISSING);
  return found;
}

/**
 * Returns `google.maps`, not `google` itself. Like the registry it is read at the moment of use,
 * so loading this module does not need the maps client to be there.
 */
function mapsClient(): MapsClient {
  const found = page.google;
  if (!found) throw new Error(MAPS_CLIENT_MISSING);
  return found.maps;
}

/** A value the maps client can take as marker options: an object, not a list. */
const isOptionsObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

// ---- the pattern every action unit follows ----

/** The texts that name a marker placed by its address, as inputs and as script parameters. */
const MARKER_TEXTS = ["MapId", "MarkerId", "Address", "IconURL", "MarkerOptions"] as const;

/** Declares one action of the map module, filed in its model folder; nodes reach Fennick's actions as "Fennick.<Action>". */
const declare = (
  Varnel: VarnelUnit,
  controller: CarrowControllerUnit,
  folder: string,
  action: ActionDeclaration<CarrowController, ModelObject, VarnelUnit>,
  modules: Readonly<Record<string, BaseModuleController>> = {},
) => Varnel.Internal.Controller.declareAction(controller.default, { ...action, folder }, { Varnel, modules });

// ---- AddDirections ----

define(
  unitOf("AddDirections"),
  [
    "exports",
    "Varnel",
    MODEL,
    CONTROLLER,
    unitOf("AddDirections", "addDirections"),
    unitOf("GetGoogleLatLngObject"),
    unitOf("GenerateRandomCode"),
    modelUnitOf("MapDirectionsRec"),
  ],
  (_exports: object, Varnel: VarnelUnit, model: ModelObject, controller: CarrowControllerUnit, addDirections: ScriptNode) =>
    declare(Varnel, controller, "Directions", {
      name: "AddDirections",
      async: true,
      inputs: [
        ["MapId", "Text"],
        ["Directions", model.MapDirectionsRec, { mandatory: false }],
        ["BoundsId", "Text"],
        ["DirAddedEventObj", "Object"],
      ],
      locals: [
        ["DirectionsId", "Text"],
        ["DirectionsOriginObj", "Object"],
        ["DirectionsDestinationObj", "Object"],
      ],
      outputs: [["OutDirectionsId", "Text"]],
      nodes: {
        addDirections: {
          async: true,
          parameters: [
            ["BoundsId", "Text"],
            ["TravelMode", "Integer"],
            ["MapId", "Text"],
            ["DirectionsId", "Text"],
            ["DirectionsAddedHandler", "Object"],
            ["OriginLatLng", "Object"],
            ["DestinationLatLng", "Object"],
          ],
          script: addDirections,
        },
      },
      // Names follow from the declared rows: input `MapId` is read as `vars.mapIdInLocal`, local
      // `DirectionsId` as `vars.directionsIdVar`, and output `OutDirectionsId` is written as
      // `out.outDirectionsIdOut`. Renaming a row means renaming its uses here.
      body: ({ vars, out, node, controller, callContext }) => {
        const { toObject } = Varnel.Internal.BuiltinFunctions;
        // The id is made before the request because the registry files the route under it and the
        // handler receives it. The unit lists GenerateRandomCode as a dependency although the
        // factory takes no parameter for it: loading that unit is what puts this proxy on the
        // controller.
        vars.directionsIdVar = controller.generateRandomCode$Action(callContext.withoutIterationContext()).randomOut;
        // The test below compares with the empty text exactly, so an address made of blanks still
        // counts as an address and is sent to the directions service.
        const directions = vars.directionsInLocal;
        // An address wins over coordinates; only an empty address gives way to them.
        vars.directionsOriginObjVar =
          directions.originAddressAttr !== ""
            ? toObject(directions.originAddressAttr)
            : controller.getGoogleLatLngObject$Action(directions.originLatitudeAttr, directions.originLongitudeAttr, callContext).latLngOut;
        // Decided apart from the origin, so a route may start at an address and end at
        // coordinates. If the address is empty and the latitude is, say, 95, no position is made
        // and the script node sends no request.
        vars.directionsDestinationObjVar =
          directions.destinationAddressAttr !== ""
            ? toObject(directions.destinationAddressAttr)
            : controller.getGoogleLatLngObject$Action(directions.destinationLatitudeAttr, directions.destinationLongitudeAttr, callContext)
                .latLngOut;
        // The output is written once the node's promise has resolved. If the bounds or the handler
        // throw, the promise rejects, the `then` is skipped and the caller gets the error and no
        // id.
        return Varnel.Internal.Flow.executeSequence(() =>
          node("addDirections", {
            BoundsId: vars.boundsIdInLocal,
            TravelMode: directions.travelModeAttr,
            MapId: vars.mapIdInLocal,
            DirectionsId: vars.directionsIdVar,
            DirectionsAddedHandler: vars.dirAddedEventObjInLocal,
            OriginLatLng: vars.directionsOriginObjVar,
            DestinationLatLng: vars.directionsDestinationObjVar,
          }),
        ).then(() => {
          out.outDirectionsIdOut = vars.directionsIdVar;
        });
      },
    }),
);

/**
 * Asks for the route and settles once the directions service has answered, also when the
 * bounds or the handler fail inside that answer. An end that is neither an address nor a
 * valid position is never sent: such a request has no route to give.
 */
define(unitOf("AddDirections", "addDirections"), [], () => ($parameters: Parameters) => {
  // Both lookups come before the promise is made, so a page without the registry or the maps
  // client fails at once with its own message and no request is started.
  const vl = registry();
  const { TravelMode } = mapsClient();
  // 2 means walking and 3 transit; any other value, 0 and 1 included, falls through to driving. A
  // new mode needs its own case here or it is silently routed as driving.
  const travelMode =
    $parameters.TravelMode === 2 ? TravelMode.WALKING : $parameters.TravelMode === 3 ? TravelMode.TRANSIT : TravelMode.DRIVING;
  return new Promise<void>((resolve, reject) => {
    // The loose comparison catches both null and undefined. Resolving here, not rejecting, lets
    // the action finish with its id; neither the bounds nor the handler are touched.
    if ($parameters.OriginLatLng == null || $parameters.DestinationLatLng == null) {
      vl.getMap($parameters.MapId);
      resolve();
      return;
    }
    // Origin and destination may each be a text or a position object; the request passes on
    // whatever the action's body chose.
    const request = { origin: $parameters.OriginLatLng, destination: $parameters.DestinationLatLng, travelMode };
    // The registry gets the id together with the request, so the route can later be found under it
    // by the bounds and remove calls.
    vl.addDirections($parameters.MapId, $parameters.DirectionsId, request, (success: boolean) => {
      // The callback may run long after the promise was set up, and an exception thrown then does
      // not reject the promise by itself. Without this block the action would wait for ever on
      // such an error.
      try {
        if (success) {
          // The bounds are extended before the handler is told, so a handler that fits the map to
          // them already has the new route included. If extending throws, the handler is not
          // called.
          vl.extendBoundsWithDirections($parameters.MapId, $parameters.BoundsId, $parameters.DirectionsId);
          // The handler arrives as an untyped object, and one that is not a function is passed
          // over without an error. It is not called for a failed answer, so its first argument is
          // true whenever it runs.
          if (typeof $parameters.DirectionsAddedHandler === "function") $parameters.DirectionsAddedHandler(true, $parameters.DirectionsId);
        }
        // Reached for a failed answer too: the promise reports that the service has answered, not
        // that there is a route.
        resolve();
      } catch (error) {
        reject(error);
      }
    });
  });
});

// ---- AddDirectionsToBound ----

define(
  unitOf("AddDirectionsToBound"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("AddDirectionsToBound", "AddDirectionsToBounds")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controller: CarrowControllerUnit, script: ScriptNode) =>
    declare(Varnel, controller, "Bounds", {
      name: "AddDirectionsToBound",
      inputs: [
        ["MapId", "Text"],
        ["BoundId", "Text"],
        ["DirectionsId", "Text"],
      ],
      nodes: {
        AddDirectionsToBounds: {
          parameters: [
            ["MapId", "Text"],
            ["BoundsId", "Text"],
            ["DirectionsId", "Text"],
          ],
          script,
        },
      },
      // `void` drops the node's result, so the body returns nothing. The action's input is called
      // `BoundId` while the node's parameter is `BoundsId`; this object is where one name is
      // turned into the other.
      body: ({ vars, node }) =>
        void node("AddDirectionsToBounds", {
          MapId: vars.mapIdInLocal,
          BoundsId: vars.boundIdInLocal,
          DirectionsId: vars.directionsIdInLocal,
        }),
    }),
);

// AddDirections makes the same registry call by itself after a successful answer; this action is
// for adding a route already on the map to a further set of bounds.
define(unitOf("AddDirectionsToBound", "AddDirectionsToBounds"), [], () => ($parameters: Parameters) => {
  registry().extendBoundsWithDirections($parameters.MapId, $parameters.BoundsId, $parameters.DirectionsId);
});

// ---- AddMarker ----

define(
  unitOf("AddMarker"),
  [
    "exports",
    "Varnel",
    MODEL,
    CONTROLLER,
    modelUnitOf("DecimalDecimalRecord"),
    unitOf("AddMarkerByCoordinates"),
    unitOf("AddMarkerByAddress"),
    unitOf("CheckIfCoordinatesAreValid"),
    modelUnitOf("MapMarkerRec"),
  ],
  (_exports: object, Varnel: VarnelUnit, model: ModelObject, controller: CarrowControllerUnit) =>
    declare(Varnel, controller, "Markers", {
      name: "AddMarker",
      async: true,
      inputs: [
        ["MapId", "Text"],
        ["MarkerGenId", "Text"],
        ["Marker", model.MapMarkerRec],
      ],
      locals: [["IsMarkerAdded", "Boolean"]],
      outputs: [["AddedMarkerId", "Text"]],
      // Has two ways to a marker, one direct and one through the geocoder, and both end in
      // `keepAdded`. The order of the test matters: 0 and 0 are valid coordinates, so a marker
      // carrying them is placed there even when it also has an address.
      body: ({ vars, out, controller, callContext }) => {
        const marker = vars.markerInLocal;
        // Shared by both paths so that the id is given out under one condition. It has to run
        // after `isMarkerAddedVar` is set, which on the address path means inside the `then`.
        const keepAdded = () => {
          if (vars.isMarkerAddedVar) out.addedMarkerIdOut = vars.markerGenIdInLocal;
        };
        // Coordinates win over the address: a marker with valid ones is never geocoded.
        if (controller.checkIfCoordinatesAreValid$Action(marker.latitudeAttr, marker.longitudeAttr, callContext).isValidOut) {
          // The marker record has more attributes than AddMarkerByCoordinates declares for its
          // input. This makes a fresh two-attribute record of the declared class and copies
          // latitude and longitude across.
          const coordinates = Varnel.Internal.DataTypes.typeConvertRecord(
            marker,
            new model.DecimalDecimalRecord(),
            (source: RecordValue, target: RecordValue) => {
              // The mapping is written out by attribute; an attribute added to the target record
              // is not carried over until it gets its own line here.
              target.latitudeAttr = source.latitudeAttr;
              target.longitudeAttr = source.longitudeAttr;
              return target;
            },
          );
          // No promise on this path: the marker has been handed to the registry by the time the
          // call returns, and the flag can be read straight away.
          vars.isMarkerAddedVar = controller.addMarkerByCoordinates$Action(
            vars.mapIdInLocal,
            vars.markerGenIdInLocal,
            coordinates,
            marker.iconURLAttr,
            marker.markerOptionsAttr,
            callContext,
          ).isMarkerAddedOut;
          // `keepAdded` returns nothing, so this ends the body early and keeps a marker with valid
          // coordinates from going on to the geocoder below.
          return keepAdded();
        }
        // Reached with coordinates out of range. The address is passed on as it is, without a test
        // for an empty one, and the geocoder's answer decides whether a marker appears.
        return Varnel.Internal.Flow.executeSequence(() =>
          controller.addMarkerByAddress$Action(
            vars.mapIdInLocal,
            vars.markerGenIdInLocal,
            marker.addressAttr,
            marker.iconURLAttr,
            marker.markerOptionsAttr,
            callContext,
          ),
        ).then((added) => {
          // An address without a result arrives here with the flag not true, and `keepAdded` then
          // leaves the id output alone.
          vars.isMarkerAddedVar = added.isMarkerAddedOut;
          keepAdded();
        });
      },
    }),
);

// ---- AddMarkerByAddress ----

define(
  unitOf("AddMarkerByAddress"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("AddMarkerByAddress", "AddMarkerByAddress"), unitOf("BuildMarker")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controller: CarrowControllerUnit, script: ScriptNode) =>
    declare(Varnel, controller, "Markers", {
      name: "AddMarkerByAddress",
      async: true,
      inputs: MARKER_TEXTS.map((name): FieldRow => [name, "Text"]),
      outputs: [["IsMarkerAdded", "Boolean"]],
      nodes: {
        AddMarkerByAddress: {
          async: true,
          parameters: MARKER_TEXTS.map((name): FieldRow => [name, "Text"]),
          outputs: [["IsMarkerAdded", "Boolean"]],
          actions: { BuildMarker: "BuildMarker" },
          script,
        },
      },
      // Input names and node parameters both come from `MARKER_TEXTS`, so a text added to that
      // list must also be added to this object and read in the script.
      body: ({ vars, out, node }) =>
        Varnel.Internal.Flow.executeSequence(() =>
          node("AddMarkerByAddress", {
            MapId: vars.mapIdInLocal,
            MarkerId: vars.markerIdInLocal,
            Address: vars.addressInLocal,
            IconURL: vars.iconURLInLocal,
            MarkerOptions: vars.markerOptionsInLocal,
          }),
        ).then((result: RecordValue) => {
          // The script sets `IsMarkerAdded` on its parameters before it resolves, and the runtime
          // hands that back as `isMarkerAddedOut`. The promise itself carries no value.
          out.isMarkerAddedOut = result.isMarkerAddedOut;
        }),
    }),
);

/** Geocodes the address and settles on every answer, also when building the marker fails inside it. */
define(unitOf("AddMarkerByAddress", "AddMarkerByAddress"), [], () => ($parameters: Parameters, $actions: ScriptActions) => {
  // Read before the promise is created, so a page without the registry fails here before any
  // geocoding request goes out.
  const vl = registry();
  return new Promise<void>((resolve, reject) => {
    // The answer comes through a callback, and the promise turns it into something the action can
    // wait for. `results` may be null, which is why the status is tested before the list is
    // touched.
    vl.geocode($parameters.Address, (results: GeocoderResult[] | null, status: string) => {
      try {
        // Taken inside the `try` so that a failed lookup of the maps client also ends in `reject`
        // and does not leave the promise open.
        const { GeocoderStatus } = mapsClient();
        if (status === GeocoderStatus.OK) {
          // `BuildMarker` is reachable by this name because the node's declaration lists it under
          // `actions`. The first result is the one used, however many the geocoder returns; the
          // two non-null marks rest on the geocoder's rule that status OK comes with at least one
          // result.
          $actions.BuildMarker!(
            $parameters.MapId,
            $parameters.MarkerId,
            results![0]!.geometry.location,
            $parameters.IconURL,
            $parameters.MarkerOptions,
          );
          // Set after the marker is built: if BuildMarker throws, the flag stays unset and the
          // promise rejects.
          $parameters.IsMarkerAdded = true;
        } else if (status === GeocoderStatus.OVER_QUERY_LIMIT) {
          // The call limit is the one failure that is logged. Other statuses, such as an address
          // with no results, pass quietly and show up just in the unset flag.
          console.log(CALL_LIMIT_LINE);
        }
        // Runs for a status other than OK as well, so callers tell success by the flag and not by
        // whether the promise resolved.
        resolve();
      } catch (error) {
        reject(error);
      }
    });
  });
});

// ---- AddMarkerByCoordinates ----

define(
  unitOf("AddMarkerByCoordinates"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("BuildMarker"), unitOf("GetGoogleLatLngObject"), modelUnitOf("DecimalDecimalRecord")],
  (_exports: object, Varnel: VarnelUnit, model: ModelObject, controller: CarrowControllerUnit) =>
    declare(Varnel, controller, "Markers", {
      name: "AddMarkerByCoordinates",
      inputs: [
        ["MapId", "Text"],
        ["MarkerId", "Text"],
        ["Coordinates", model.DecimalDecimalRecord],
        ["IconURL", "Text"],
        ["MarkerOptions", "Text"],
      ],
      outputs: [["IsMarkerAdded", "Boolean"]],
      // Both controller calls work because BuildMarker and GetGoogleLatLngObject are among the
      // unit's dependencies, even though the factory takes no parameter for them.
      body: ({ vars, out, controller, callContext }) => {
        const coordinates = vars.coordinatesInLocal;
        // The position is made here because BuildMarker takes a ready object. On the address path
        // that object is the geocoder's `location`, so both paths can share BuildMarker.
        const latLng = controller.getGoogleLatLngObject$Action(coordinates.latitudeAttr, coordinates.longitudeAttr, callContext).latLngOut;
        controller.buildMarker$Action(
          vars.mapIdInLocal,
          vars.markerIdInLocal,
          latLng,
          vars.iconURLInLocal,
          vars.markerOptionsInLocal,
          callContext,
        );
        // Only AddMarker chooses between coordinates and address; invalid ones give a marker without a position.
        out.isMarkerAddedOut = true;
      },
    }),
);

// ---- AddMarkerEvents ----

define(
  unitOf("AddMarkerEvents"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("AddMarkerEvents", "RegisterEventForMarker")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controller: CarrowControllerUnit, script: ScriptNode) =>
    declare(Varnel, controller, "Markers", {
      name: "AddMarkerEvents",
      inputs: [
        ["MapId", "Text"],
        ["MarkerId", "Text"],
        ["MarkerListIndex", "Integer"],
        ["MapMarkerEvents", "TextList"],
        ["CallbackForEvtHandler", "Object"],
      ],
      nodes: {
        RegisterEventForMarker: {
          parameters: [
            ["MapMarkerEvent", "Text"],
            ["Callback", "Object"],
            ["MarkerId", "Text"],
            ["MarkerListIndex", "Integer"],
            ["MapId", "Text"],
          ],
          script,
        },
      },
      // Registers the same callback once per event name in the list. An empty list registers
      // nothing.
      body: ({ vars, node, callContext }) => {
        const events = vars.mapMarkerEventsInLocal as ListValue;
        // The loop moves the iteration context forward and the callback takes no entry as an
        // argument. That is why the current name is read from `callContext.iterationContext`
        // inside the callback: read before the loop, it would not follow the iteration.
        Varnel.Internal.Controller.forEach(callContext, events, () => {
          // Marker id and list index are the same for every event; the index is passed through so
          // that the callback can tell which row of the caller's list the marker belongs to.
          node("RegisterEventForMarker", {
            MapMarkerEvent: Varnel.Internal.BuiltinFunctions.identifierToText(events.getCurrent(callContext.iterationContext) as string),
            Callback: vars.callbackForEvtHandlerInLocal,
            MarkerId: vars.markerIdInLocal,
            MarkerListIndex: vars.markerListIndexInLocal,
            MapId: vars.mapIdInLocal,
          });
        });
      },
    }),
);

define(unitOf("AddMarkerEvents", "RegisterEventForMarker"), [], () => ($parameters: Parameters) => {
  // Held in a constant so that the listener below keeps using the callback it was registered with,
  // however much later the event fires.
  const callback = $parameters.Callback;
  // The registry receives a wrapper and not the callback itself, so it can be given a function
  // even when the caller passed something else.
  registry().addMarkerEvent(
    $parameters.MapId,
    $parameters.MarkerId,
    $parameters.MarkerListIndex,
    $parameters.MapMarkerEvent,
    (mapId, markerId, index, eventName) => {
      // Tested when the event fires, not when it is registered. With a callback that is not a
      // function the event is still registered and firing it does nothing.
      if (typeof callback === "function") callback(mapId, markerId, index, eventName);
    },
  );
});

// ---- AddMarkerToBound ----

define(
  unitOf("AddMarkerToBound"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("AddMarkerToBound", "AddMarkerToBounds")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controller: CarrowControllerUnit, script: ScriptNode) =>
    declare(Varnel, controller, "Bounds", {
      name: "AddMarkerToBound",
      inputs: [
        ["MapId", "Text"],
        ["BoundId", "Text"],
        ["MarkerId", "Text"],
      ],
      nodes: {
        AddMarkerToBounds: {
          parameters: [
            ["MapId", "Text"],
            ["MarkerId", "Text"],
            ["BoundsId", "Text"],
          ],
          script,
        },
      },
      // The action's `BoundId` becomes the node's `BoundsId` here, as in AddDirectionsToBound. The
      // values are matched by key, so their order in this object does not matter.
      body: ({ vars, node }) =>
        void node("AddMarkerToBounds", { MapId: vars.mapIdInLocal, MarkerId: vars.markerIdInLocal, BoundsId: vars.boundIdInLocal }),
    }),
);

// The registry takes the bounds before the marker, while the declared parameters list the marker
// first. Both ids are texts, so swapping them would compile without complaint.
define(unitOf("AddMarkerToBound", "AddMarkerToBounds"), [], () => ($parameters: Parameters) => {
  registry().extendBoundsWithMarker($parameters.MapId, $parameters.BoundsId, $parameters.MarkerId);
});

// ---- BuildMarker ----

define(
  unitOf("BuildMarker"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("BuildMarker", "SetMarker"), unitOf("GetOptionsObject")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controller: CarrowControllerUnit, script: ScriptNode) =>
    declare(Varnel, controller, "Markers", {
      name: "BuildMarker",
      inputs: [
        ["MapId", "Text"],
        ["MarkerId", "Text"],
        ["Coordinates", "Object"],
        ["IconURL", "Text"],
        ["MarkerOptions", "Text"],
      ],
      nodes: {
        SetMarker: {
          parameters: [
            ["IconURL", "Text"],
            ["Options", "Object"],
            ["MapId", "Text"],
            ["Coordinates", "Object"],
            ["MarkerId", "Text"],
          ],
          script,
        },
      },
      // Both marker paths meet here. It turns the options text into an object first and then lets
      // the script add position and icon to it.
      body: ({ vars, node, controller, callContext }) => {
        // The text is parsed anew for each marker, so the object SetMarker writes into is not
        // shared with another marker. A text that cannot be parsed gives an empty object, and the
        // marker is still built.
        const options = controller.getOptionsObject$Action(vars.markerOptionsInLocal, callContext).optionsObjOut;
        node("SetMarker", {
          IconURL: vars.iconURLInLocal,
          Options: options,
          MapId: vars.mapIdInLocal,
          Coordinates: vars.coordinatesInLocal,
          MarkerId: vars.markerIdInLocal,
        });
      },
    }),
);

// Options that parsed to a number, a text, a list or null have no members to set: the
// marker is then built from its position and icon alone.
define(unitOf("BuildMarker", "SetMarker"), [], () => ($parameters: Parameters) => {
  // A list is refused along with null and plain values because `typeof` reports "object" for it
  // too. Without the test, setting `position` on null would throw.
  const options = isOptionsObject($parameters.Options) ? $parameters.Options : {};
  // Written after the options are read, so a `position` in the options text is overridden by the
  // coordinates, even when those are empty.
  options.position = $parameters.Coordinates;
  // An empty URL leaves an icon from the options text in place. With options `{"icon":"a.png"}`,
  // an IconURL of "b.png" gives "b.png" and an empty one keeps "a.png".
  if ($parameters.IconURL !== "") options.icon = $parameters.IconURL;
  // The marker is filed under the caller's id; the same id is what the bounds, event and remove
  // actions pass to reach it later.
  registry().addMarker($parameters.MapId, $parameters.MarkerId, options);
});

// ---- CheckAPI ----

define(
  unitOf("CheckAPI"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("CheckAPI", "CheckApi")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controller: CarrowControllerUnit, script: ScriptNode) =>
    declare(Varnel, controller, "Helpers", {
      name: "CheckAPI",
      outputs: [["IsApiLoaded", "Boolean"]],
      nodes: { CheckApi: { outputs: [["IsApiLoaded", "Boolean"]], script } },
      // Usable before the map is ready: the script looks at the globals directly and does not go
      // through `registry()` or `mapsClient()`, which would throw.
      body: ({ out, node }) => {
        out.isApiLoadedOut = node("CheckApi").isApiLoadedOut;
      },
    }),
);

define(unitOf("CheckAPI", "CheckApi"), [], () => ($parameters: Parameters) => {
  // Both globals are needed, since a page can have the maps client before the map block has made
  // its registry. The flag is written for true alone; otherwise the output keeps its initial
  // value.
  if (page.google != null && page.vlGoogleMap != null) $parameters.IsApiLoaded = true;
});

// ---- CheckIfCoordinatesAreValid ----

define(
  unitOf("CheckIfCoordinatesAreValid"),
  ["exports", "Varnel", MODEL, CONTROLLER],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controller: CarrowControllerUnit) =>
    declare(Varnel, controller, "Helpers", {
      name: "CheckIfCoordinatesAreValid",
      inputs: [
        ["Latitude", "Decimal"],
        ["Longitude", "Decimal"],
      ],
      locals: [
        ["IsValidLat", "Boolean"],
        ["IsValidLong", "Boolean"],
      ],
      outputs: [["IsValid", "Boolean"]],
      // AddMarker uses the result to choose between coordinates and address, and
      // GetGoogleLatLngObject uses it to decide whether to make a position at all. Changing the
      // ranges changes both.
      body: ({ vars, out }) => {
        // The limits are whole numbers and have to be converted, since the coordinates are
        // compared with `gte` and `lte` of the decimal class.
        const { integerToDecimal } = Varnel.Internal.BuiltinFunctions;
        const latitude: Decimal = vars.latitudeInLocal;
        const longitude: Decimal = vars.longitudeInLocal;
        // Both ends belong to the range: 90 and -90, the poles, are valid, while 90.0001 is not.
        vars.isValidLatVar = latitude.gte(integerToDecimal(-90)) && latitude.lte(integerToDecimal(90));
        // Also inclusive, so 180 and -180 both pass although they name the same meridian; 181 is
        // refused and not wrapped round to -179.
        vars.isValidLongVar = longitude.gte(integerToDecimal(-180)) && longitude.lte(integerToDecimal(180));
        // Both halves must hold: latitude 45 with longitude 200 is refused as a pair, not
        // corrected.
        out.isValidOut = vars.isValidLatVar && vars.isValidLongVar;
      },
    }),
);

// ---- CreateBounds ----

define(
  unitOf("CreateBounds"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("CreateBounds", "CreateBounds")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controller: CarrowControllerUnit, script: ScriptNode) =>
    declare(Varnel, controller, "Bounds", {
      name: "CreateBounds",
      inputs: [
        ["MapId", "Text"],
        ["BoundsId", "Text"],
      ],
      nodes: {
        CreateBounds: {
          parameters: [
            ["MapId", "Text"],
            ["BoundsId", "Text"],
          ],
          script,
        },
      },
      // The caller picks the bounds id, and the extend and fit actions take the same map and
      // bounds ids to work on what is made here.
      body: ({ vars, node }) => void node("CreateBounds", { MapId: vars.mapIdInLocal, BoundsId: vars.boundsIdInLocal }),
    }),
);

// Goes through the registry, which keeps the bounds by map and id; nothing is returned, so the id
// is the caller's one handle on them.
define(unitOf("CreateBounds", "CreateBounds"), [], () => ($parameters: Parameters) => {
  registry().newBounds($parameters.MapId, $parameters.BoundsId);
});

// ---- FitMapToBounds ----

define(
  unitOf("FitMapToBounds"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("FitMapToBounds", "FitToBounds")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controller: CarrowControllerUnit, script: ScriptNode) =>
    declare(Varnel, controller, "Bounds", {
      name: "FitMapToBounds",
      inputs: [
        ["MapId", "Text"],
        ["BoundsId", "Text"],
        ["UseOffset", "Boolean", { mandatory: false }],
        ["BoundsOffsetX", "Integer", { mandatory: false }],
        ["BoundsOffsetY", "Integer", { mandatory: false }],
        ["MaxZoom", "Integer"],
      ],
      nodes: {
        FitToBounds: {
          parameters: [
            ["MapId", "Text"],
            ["MaxZoom", "Integer"],
            ["OffsetX", "Integer"],
            ["UseOffset", "Boolean"],
            ["OffsetY", "Integer"],
            ["BoundsId", "Text"],
          ],
          script,
        },
      },
      // Passes all six values on, the offsets included, whether or not they will be used; the
      // choice is left to the script.
      body: ({ vars, node }) =>
        void node("FitToBounds", {
          MapId: vars.mapIdInLocal,
          MaxZoom: vars.maxZoomInLocal,
          OffsetX: vars.boundsOffsetXInLocal,
          UseOffset: vars.useOffsetInLocal,
          OffsetY: vars.boundsOffsetYInLocal,
          BoundsId: vars.boundsIdInLocal,
        }),
    }),
);

define(unitOf("FitMapToBounds", "FitToBounds"), [], () => ($parameters: Parameters) => {
  // The offsets count just in this branch. With `UseOffset` false, offsets of 50 and 20 are
  // dropped without notice and the plain fit runs.
  if ($parameters.UseOffset) {
    registry().fitToBoundsWithOffset(
      $parameters.MapId,
      $parameters.BoundsId,
      $parameters.OffsetX,
      $parameters.OffsetY,
      $parameters.MaxZoom,
    );
  } else {
    // The maximum zoom applies here too, so leaving out the offset does not lift the limit.
    registry().fitToBounds($parameters.MapId, $parameters.BoundsId, $parameters.MaxZoom);
  }
});

// ---- GenerateRandomCode ----

define(
  unitOf("GenerateRandomCode"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("GenerateRandomCode", "genUUID")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controller: CarrowControllerUnit, script: ScriptNode) =>
    declare(Varnel, controller, "Helpers", {
      name: "GenerateRandomCode",
      outputs: [["random", "Text"]],
      nodes: { genUUID: { outputs: [["randomNum", "Text"]], script } },
      // The node names its output `randomNum` and the action names its own `random`, hence the two
      // different members here. The value is a text, despite the node's name for it.
      body: ({ out, node }) => {
        out.randomOut = node("genUUID").randomNumOut;
      },
    }),
);

// Each x or y takes a draw mixed with the clock, which is worn down by one digit per character.
define(unitOf("GenerateRandomCode", "genUUID"), [], () => ($parameters: Parameters) => {
  // The starting value mixes the time into the first characters, so these do not rest on
  // `Math.random` alone.
  let d = Date.now();
  // Adds time since the page started, with fractions of a millisecond where the browser gives
  // them. The `typeof` tests keep this working in an environment that lacks `performance`.
  if (typeof performance !== "undefined" && typeof performance.now === "function") d += performance.now();
  // Replaces just x and y, 31 characters in all. The dashes and the 4 stay as they are, which
  // gives the text the layout of a version 4 UUID.
  $parameters.randomNum = "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx".replace(/[xy]/g, (c) => {
    // Gives a whole number from 0 to 15. With `d` at 1000 and a draw of 0.5, the sum is 1008,
    // which leaves 0; `d` then becomes 62, and the same draw gives 70, which leaves 6.
    const r = Math.trunc((d + 16 * Math.random()) % 16);
    // Drops the hexadecimal digit just used. A clock value around 1.7 million million is down to 0
    // after eleven characters, and from then on the draws alone decide.
    d = Math.floor(d / 16);
    // An x takes the digit as it is. The y keeps the two low bits and sets the next one up, so it
    // is one of 8, 9, a and b, as the UUID layout asks: 6 becomes 2, then 10, written "a".
    return (c === "x" ? r : (r & 0x3) | 0x8).toString(16);
  });
});

// ---- GetGoogleLatLngObject ----

define(
  unitOf("GetGoogleLatLngObject"),
  [
    "exports",
    "Varnel",
    MODEL,
    CONTROLLER,
    unitOf("GetGoogleLatLngObject", "GoogleCoordinatesOrigin"),
    unitOf("CheckIfCoordinatesAreValid"),
  ],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controller: CarrowControllerUnit, script: ScriptNode) =>
    declare(Varnel, controller, "Helpers", {
      name: "GetGoogleLatLngObject",
      inputs: [
        ["Latitude", "Decimal"],
        ["Longitude", "Decimal"],
      ],
      outputs: [["LatLng", "Object"]],
      nodes: {
        GoogleCoordinatesOrigin: {
          parameters: [
            ["Latitude", "Text"],
            ["Longitude", "Text"],
          ],
          outputs: [["LatLng", "Object"]],
          script,
        },
      },
      // The early return leaves the output unassigned instead of throwing, so it is the callers
      // who decide what an empty position means: AddDirections sends nothing,
      // AddMarkerByCoordinates builds the marker regardless.
      body: ({ vars, out, node, controller, callContext }) => {
        // Coordinates that are not valid never reach the maps client.
        if (!controller.checkIfCoordinatesAreValid$Action(vars.latitudeInLocal, vars.longitudeInLocal, callContext).isValidOut) return;
        // The node's parameters are declared as texts, so the runtime's decimals are converted
        // before they cross into the script.
        const { decimalToText } = Varnel.Internal.BuiltinFunctions;
        out.latLngOut = node("GoogleCoordinatesOrigin", {
          Latitude: decimalToText(vars.latitudeInLocal),
          Longitude: decimalToText(vars.longitudeInLocal),
        }).latLngOut;
      },
    }),
);

define(unitOf("GetGoogleLatLngObject", "GoogleCoordinatesOrigin"), [], () => ($parameters: Parameters) => {
  // The inner parentheses matter: without them `new` would bind to `mapsClient` and try to
  // construct that function. If the client is not loaded, the lookup throws before a position is
  // made.
  $parameters.LatLng = new (mapsClient().LatLng)($parameters.Latitude, $parameters.Longitude);
});

// ---- GetObjectForString ----

define(
  unitOf("GetObjectForString"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("GetObjectForString", "SwitchCase")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controller: CarrowControllerUnit, script: ScriptNode) =>
    declare(Varnel, controller, "Helpers", {
      name: "GetObjectForString",
      inputs: [["ObjectName", "Text"]],
      outputs: [["Object", "Object"]],
      nodes: { SwitchCase: { parameters: [["ObjectName", "Text"]], outputs: [["Object", "Object"]], script } },
      // Serves the constants in option texts: GetOptionsObject hands this action to Fennick, which
      // uses it to turn the first name of a constant into an object.
      body: ({ vars, out, node }) => {
        out.objectOut = node("SwitchCase", { ObjectName: vars.objectNameInLocal }).objectOut;
      },
    }),
);

// The only root the option texts may name is the maps client, read at the moment of the call.
define(unitOf("GetObjectForString", "SwitchCase"), [], () => ($parameters: Parameters) => {
  // An exact match, so "Google" or "google.maps" falls to the default and gives null.
  switch ($parameters.ObjectName) {
    case "google":
      // An unloaded client throws here and does not give null, which keeps it apart from the case
      // of a name that is not known.
      if (!page.google) throw new Error(MAPS_CLIENT_MISSING);
      $parameters.Object = page.google;
      break;
    default:
      // Set explicitly so that an unknown name gives a definite null and no object of the page is
      // reachable through it.
      $parameters.Object = null;
  }
});

// ---- GetOptionsObject ----

define(
  unitOf("GetOptionsObject"),
  [
    "exports",
    "Varnel",
    MODEL,
    CONTROLLER,
    FENNICK,
    unitOf("GetOptionsObject", "ParseAndReturnJSONObject"),
    unitOf("GetOptionsObject", "WrapSafeEvalFunctionObject"),
    fennickUnitOf("CorrectJSONStringForParse"),
    fennickUnitOf("TransformConstantsInJSONString"),
    fennickUnitOf("SafelyEvalStringIntoObject"),
    unitOf("GetObjectForString"),
  ],
  (
    _exports: object,
    Varnel: VarnelUnit,
    _model: ModelObject,
    controller: CarrowControllerUnit,
    fennickUnit: FennickControllerUnit,
    parse: ScriptNode,
    wrap: ScriptNode,
  ) =>
    declare(
      Varnel,
      controller,
      "Helpers",
      {
        name: "GetOptionsObject",
        inputs: [["OptionsString", "Text"]],
        outputs: [["OptionsObj", "Object"]],
        nodes: {
          WrapSafeEvalFunctionObject: {
            outputs: [["TransformFunctionObject", "Object"]],
            actions: { SafelyEvalStringIntoObject: "Fennick.SafelyEvalStringIntoObject", GetObjectForString: "GetObjectForString" },
            script: wrap,
          },
          ParseAndReturnJSONObject: {
            parameters: [["OptionsString", "Text"]],
            outputs: [
              ["OptionsObject", "Object"],
              ["ErrorParsingJSON", "Boolean"],
            ],
            script: parse,
          },
        },
        // Works in three steps whose order counts: correct the text, replace the constants in it,
        // then parse. A bare constant such as `google.maps.Animation.DROP` is not JSON, so parsing
        // before the replacement would fail.
        body: ({ vars, out, node, callContext }) => {
          // The body calls Fennick through its unit directly. The `modules` map passed to
          // `declare` is a separate matter: it is what lets the node refer to
          // "Fennick.SafelyEvalStringIntoObject" by name.
          const fennick = fennickUnit.default;
          const corrected = fennick.correctJSONStringForParse$Action(vars.optionsStringInLocal, callContext).correctedJSONStringOut;
          // This node does no work on the text yet; it gives back a function that the next call
          // takes as its way to find a constant's value.
          const wrapped = node("WrapSafeEvalFunctionObject");
          // "google.maps" tells Fennick which constants are meant, and the function from the step
          // before supplies the value of each.
          const transformed = fennick.transformConstantsInJSONString$Action(
            corrected,
            "google.maps",
            wrapped.transformFunctionObjectOut,
            callContext,
          ).transformedJSONStringOut;
          const parsed = node("ParseAndReturnJSONObject", { OptionsString: transformed });
          // The warning does not stop the action. The caller goes on with the empty object set
          // before the parse, so a broken options text costs a marker its options, not its place
          // on the map.
          if (parsed.errorParsingJSONOut) Varnel.Internal.FeedbackMessageService.showFeedbackMessage(OPTIONS_PARSE_WARNING, 2);
          out.optionsObjOut = parsed.optionsObjectOut;
        },
      },
      { Fennick: fennickUnit.default },
    ),
);

define(unitOf("GetOptionsObject", "ParseAndReturnJSONObject"), [], () => ($parameters: Parameters) => {
  // Set before the attempt so that it stays in place when `JSON.parse` throws.
  $parameters.OptionsObject = {};
  try {
    // Any valid JSON passes, not just objects: the text `5` gives the number 5 with no error flag.
    // SetMarker sorts such values out for itself.
    $parameters.OptionsObject = JSON.parse($parameters.OptionsString);
  } catch (error) {
    // The error is turned into a flag and not thrown on, because the script cannot show the
    // message itself; the action's body reads the flag and warns the user.
    $parameters.ErrorParsingJSON = true;
    console.log(optionsParseLogLine($parameters.OptionsString, error instanceof Error ? error.message : String(error)));
  }
});

// A constant's value goes into the text as JSON would read it: a text in double quotes, anything else bare.
define(unitOf("GetOptionsObject", "WrapSafeEvalFunctionObject"), [], () => ($parameters: Parameters, $actions: ScriptActions) => {
  // The function outlives this script: Fennick calls it later, during the replacement, and it
  // still reaches `$actions` through its closure.
  $parameters.TransformFunctionObject = (name: string) => {
    // `GetObjectForString` is passed as a function and not called here. It is how the evaluation
    // finds the object behind a name, which limits the roots to those the action knows.
    let value = ($actions.SafelyEvalStringIntoObject!(name, $actions.GetObjectForString) as { Object: unknown }).Object;
    // A constant whose value is the text `abc` goes in as `"abc"`, and one whose value is 2 goes
    // in as 2. Without the quotes a text would break the JSON parsed afterwards.
    if (typeof value === "string") value = `"${value}"`;
    // Wrapped in an object with an `Object` member, the same shape in which the evaluation above
    // gave its result.
    return { Object: value };
  };
});

// ---- RemoveAllDirections ----

define(
  unitOf("RemoveAllDirections"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("RemoveAllDirections", "RemoveAllDirections")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controller: CarrowControllerUnit, script: ScriptNode) =>
    declare(Varnel, controller, "Directions", {
      name: "RemoveAllDirections",
      inputs: [["MapId", "Text"]],
      nodes: { RemoveAllDirections: { parameters: [["MapId", "Text"]], script } },
      // Clears the routes of one map; the map id is the whole selection, so routes on other maps
      // are not addressed.
      body: ({ vars, node }) => void node("RemoveAllDirections", { MapId: vars.mapIdInLocal }),
    }),
);

define(unitOf("RemoveAllDirections", "RemoveAllDirections"), [], () => ($parameters: Parameters) => {
  registry().removeAllDirections($parameters.MapId);
});

// ---- RemoveAllMarkers ----

define(
  unitOf("RemoveAllMarkers"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("RemoveAllMarkers", "RemoveAllMarkers")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controller: CarrowControllerUnit, script: ScriptNode) =>
    declare(Varnel, controller, "Markers", {
      name: "RemoveAllMarkers",
      inputs: [["MapId", "Text"]],
      nodes: { RemoveAllMarkers: { parameters: [["MapId", "Text"]], script } },
      body: ({ vars, node }) => void node("RemoveAllMarkers", { MapId: vars.mapIdInLocal }),
    }),
);

// The registry calls this `removeMarkers`, without "All", and taking no marker id is what tells it
// apart from `removeMarker`.
define(unitOf("RemoveAllMarkers", "RemoveAllMarkers"), [], () => ($parameters: Parameters) => {
  registry().removeMarkers($parameters.MapId);
});

// ---- RemoveDirectionsById ----

define(
  unitOf("RemoveDirectionsById"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("RemoveDirectionsById", "RemoveDirections")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controller: CarrowControllerUnit, script: ScriptNode) =>
    declare(Varnel, controller, "Directions", {
      name: "RemoveDirectionsById",
      inputs: [
        ["MapId", "Text"],
        ["DirectionsId", "Text"],
      ],
      nodes: {
        RemoveDirections: {
          parameters: [
            ["DirectionsId", "Text"],
            ["MapId", "Text"],
          ],
          script,
        },
      },
      // The id to pass is the one AddDirections gave out or handed to its handler, since the
      // caller does not choose route ids.
      body: ({ vars, node }) => void node("RemoveDirections", { DirectionsId: vars.directionsIdInLocal, MapId: vars.mapIdInLocal }),
    }),
);

// The registry wants the map id first, the reverse of the declared parameter order. Both are
// texts, so the compiler would not notice a swap.
define(unitOf("RemoveDirectionsById", "RemoveDirections"), [], () => ($parameters: Parameters) => {
  registry().removeDirections($parameters.MapId, $parameters.DirectionsId);
});

// ---- RemoveMarker ----

define(
  unitOf("RemoveMarker"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("RemoveMarker", "RemoveMarker")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controller: CarrowControllerUnit, script: ScriptNode) =>
    declare(Varnel, controller, "Markers", {
      name: "RemoveMarker",
      inputs: [
        ["MapId", "Text"],
        ["MarkerId", "Text"],
      ],
      nodes: {
        RemoveMarker: {
          parameters: [
            ["MapId", "Text"],
            ["MarkerId", "Text"],
          ],
          script,
        },
      },
      // The id is the one the marker was added under: the caller's own `MarkerGenId` or
      // `MarkerId`.
      body: ({ vars, node }) => void node("RemoveMarker", { MapId: vars.mapIdInLocal, MarkerId: vars.markerIdInLocal }),
    }),
);

define(unitOf("RemoveMarker", "RemoveMarker"), [], () => ($parameters: Parameters) => {
  registry().removeMarker($parameters.MapId, $parameters.MarkerId);
});

// ---- SetCenter ----

define(
  unitOf("SetCenter"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("SetCenter", "setCenter")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controller: CarrowControllerUnit, script: ScriptNode) =>
    declare(Varnel, controller, "MapUtils", {
      name: "SetCenter",
      inputs: [
        ["MapId", "Text"],
        ["Latitude", "Text"],
        ["Longitude", "Text"],
      ],
      nodes: {
        setCenter: {
          parameters: [
            ["latitude", "Text"],
            ["mapId", "Text"],
            ["longitude", "Text"],
          ],
          script,
        },
      },
      // This node's parameters start with small letters, unlike those of the other map nodes. The
      // keys here, the declared rows and the script have to agree on that spelling.
      body: ({ vars, node }) =>
        void node("setCenter", { latitude: vars.latitudeInLocal, mapId: vars.mapIdInLocal, longitude: vars.longitudeInLocal }),
    }),
);

// Hands the two texts to the registry as they came; any conversion to numbers is left to it.
define(unitOf("SetCenter", "setCenter"), [], () => ($parameters: Parameters) => {
  registry().setCenter($parameters.mapId, $parameters.latitude, $parameters.longitude);
});

// ---- SetZoom ----

define(
  unitOf("SetZoom"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("SetZoom", "setZoom")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controller: CarrowControllerUnit, script: ScriptNode) =>
    declare(Varnel, controller, "Expose", {
      name: "SetZoom",
      inputs: [
        ["MapId", "Text"],
        ["Zoom", "Integer"],
      ],
      nodes: {
        setZoom: {
          parameters: [
            ["MapId", "Text"],
            ["ZoomValue", "Integer"],
          ],
          script,
        },
      },
      // The action's `Zoom` becomes the node's `ZoomValue`, the name the script reads.
      body: ({ vars, node }) => void node("setZoom", { MapId: vars.mapIdInLocal, ZoomValue: vars.zoomInLocal }),
    }),
);

// Passes the zoom on without a range check of its own.
define(unitOf("SetZoom", "setZoom"), [], () => ($parameters: Parameters) => {
  registry().setZoom($parameters.MapId, $parameters.ZoomValue);
});

// ---- the controller ----

define(CONTROLLER, ["exports", "Varnel", MODEL], (exports: object, Varnel: VarnelUnit) =>
  Varnel.Internal.Controller.declareModuleController(exports, "Carrow"),
);
