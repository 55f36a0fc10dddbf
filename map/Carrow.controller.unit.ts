// The map module's controller and its client actions. Every action follows one pattern:
// it registers its variable groups, puts itself and its script-callable proxy on the
// controller's one instance, and does its map work in script nodes over the page's
// registry `vlGoogleMap`. Units come in the order of the actions (alphabetical), each
// followed by its script nodes; the controller unit comes last.
import type { TypeName } from "../runtime/data";
import type { BaseModuleController, CallContext, ClientActionProxy, ScriptActions, VariableGroupField } from "../runtime/controllers";
import type { GenericRecord } from "../runtime/records";
import type { VarnelUnit } from "../runtime/varnel";
import type { FennickControllerUnit } from "./Fennick.controller.bundle";
import type { GeocoderResult, MapPageGlobals, MapsClient, VLGoogleMapsAPIObject } from "./registry";

type Decimal = InstanceType<VarnelUnit["Internal"]["DataTypes"]["Decimal"]>;
type RecordValue = GenericRecord & Record<string, any>;
interface ListValue {
  readonly length: number;
  getCurrent(iterationContext?: any): unknown;
  clone(): ListValue;
}

/** The controller's instance with the members its action units add. */
export interface CarrowController extends BaseModuleController {
  addDirections$Action(
    mapIdIn: string,
    directionsIn: RecordValue,
    boundsIdIn: string,
    dirAddedEventObjIn: unknown,
    callContext?: CallContext,
  ): Promise<{ outDirectionsIdOut: string }>;
  addDirectionsToBound$Action(mapIdIn: string, boundIdIn: string, directionsIdIn: string, callContext?: CallContext): void;
  addMarker$Action(
    mapIdIn: string,
    markerGenIdIn: string,
    markerIn: RecordValue,
    callContext?: CallContext,
  ): Promise<{ addedMarkerIdOut: string }>;
  addMarkerByAddress$Action(
    mapIdIn: string,
    markerIdIn: string,
    addressIn: string,
    iconURLIn: string,
    markerOptionsIn: string,
    callContext?: CallContext,
  ): Promise<{ isMarkerAddedOut: boolean }>;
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
  getGoogleLatLngObject$Action(latitudeIn: Decimal, longitudeIn: Decimal, callContext?: CallContext): { latLngOut: unknown };
  getObjectForString$Action(objectNameIn: string, callContext?: CallContext): { objectOut: unknown };
  getOptionsObject$Action(optionsStringIn: string, callContext?: CallContext): { optionsObjOut: unknown };
  removeAllDirections$Action(mapIdIn: string, callContext?: CallContext): void;
  removeAllMarkers$Action(mapIdIn: string, callContext?: CallContext): void;
  removeDirectionsById$Action(mapIdIn: string, directionsIdIn: string, callContext?: CallContext): void;
  removeMarker$Action(mapIdIn: string, markerIdIn: string, callContext?: CallContext): void;
  setCenter$Action(mapIdIn: string, latitudeIn: string, longitudeIn: string, callContext?: CallContext): void;
  setZoom$Action(mapIdIn: string, zoomIn: number, callContext?: CallContext): void;
}

export interface CarrowControllerUnit {
  default: CarrowController;
}

type ControllerClass = typeof BaseModuleController;
type Parameters = Record<string, any>;
type ScriptNode = (...args: any[]) => unknown;
type ModelObject = Record<string, any>;

// ---- texts ----

const REGISTRY_MISSING =
  "The map registry is not in the page: the global 'vlGoogleMap' is made by the map block once the maps client has loaded.";
const MAPS_CLIENT_MISSING = "The maps client is not loaded: the page has no global 'google'.";
const OPTIONS_PARSE_WARNING = "Error parsing options JSON string. Using default options.";
const optionsParseLogLine = (text: string, reason: string) => `Error parsing options JSON string (${text}):\n${reason}`;
const CALL_LIMIT_LINE = "Google Maps API call limit exceded. Please wait a few moments and try again";

// ---- names ----

const MODEL = "Carrow.model";
const CONTROLLER = "Carrow.controller";
const FENNICK = "Fennick.controller";
const unitOf = (action: string, node?: string) => `${CONTROLLER}$${action}${node ? `.${node}` : ""}`;
const modelUnitOf = (className: string) => `${MODEL}$${className}`;
const fennickUnitOf = (action: string) => `${FENNICK}$${action}`;
const lowerFirst = (name: string) => `${name.charAt(0).toLowerCase()}${name.slice(1)}`;

// ---- what the script nodes reach in the page ----

const page = globalThis as unknown as MapPageGlobals;

function registry(): VLGoogleMapsAPIObject {
  const found = page.vlGoogleMap;
  if (!found) throw new Error(REGISTRY_MISSING);
  return found;
}

function mapsClient(): MapsClient {
  const found = page.google;
  if (!found) throw new Error(MAPS_CLIENT_MISSING);
  return found.maps;
}

/** A value the maps client can take as marker options: an object, not a list. */
const isOptionsObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

// ---- the pattern every action unit follows ----

/** What an action unit works with: the runtime, the controller instance and its class, and field builders. */
function actionKit(Varnel: VarnelUnit, controllerUnit: CarrowControllerUnit, folder: string, action: string) {
  const D = Varnel.Internal.DataTypes;
  const controller = controllerUnit.default;
  const Controller = controller.constructor as ControllerClass;
  const groupName = (group: string) => `Carrow.${folder}.${action}$${group}`;
  const basic = (name: string, type: TypeName, suffix: string, mandatory: boolean): VariableGroupField => ({
    name,
    attrName: `${lowerFirst(name)}${suffix}`,
    mandatory,
    dataType: D.Types[type],
    defaultValue: () => D.defaultValueOf(D.Types[type]),
  });
  const complex = (
    name: string,
    kind: "Record" | "RecordList",
    cls: new () => object,
    suffix: string,
    mandatory: boolean,
  ): VariableGroupField => ({
    name,
    attrName: `${lowerFirst(name)}${suffix}`,
    mandatory,
    dataType: D.Types[kind],
    defaultValue: () => D.ImmutableBase.getData(new cls()),
    complexType: cls,
  });
  return {
    D,
    B: Varnel.Internal.BuiltinFunctions,
    Flow: Varnel.Internal.Flow,
    input: (name: string, type: TypeName, mandatory = true) => basic(name, type, "InLocal", mandatory),
    recordInput: (name: string, cls: new () => object, mandatory = true) => complex(name, "Record", cls, "InLocal", mandatory),
    listInput: (name: string, cls: new () => object) => complex(name, "RecordList", cls, "InLocal", true),
    local: (name: string, type: TypeName) => basic(name, type, "Var", false),
    output: (name: string, type: TypeName) => basic(name, type, "Out", false),
    nodeOutput: (name: string, type: TypeName) => basic(name, type, "Out", true),
    /** A new record of one of the action's groups, every field at its default. */
    group: (group: string) => new D.VariableHolder(new (Controller.getVariableGroupType(groupName(group)))()),
    /** Declares the action's groups on the controller class; `$vars` and `$outVars` and one per script node. */
    register(groups: Record<string, readonly VariableGroupField[]>): void {
      for (const [group, fields] of Object.entries(groups)) Controller.registerVariableGroupType(groupName(group), fields);
    },
    /** The node's outputs, each converted strictly to its declared type. */
    nodeResult(group: string, outputs: readonly VariableGroupField[]) {
      return ($parameters: Parameters) => {
        const result = new (Controller.getVariableGroupType(groupName(group)))();
        for (const o of outputs) result[o.attrName] = D.ScriptNodeConversions.scriptNodeOutputToBasicType($parameters[o.name], o.dataType);
        return result;
      };
    },
    /** A basic value as a script node receives it. */
    native: (value: unknown, type: TypeName) => D.ScriptConversions.basicTypeToPlain(value, D.Types[type], true),
    /**
     * Puts the action and its proxy on the controller. What a script leaves out takes the
     * input's default in the form a script would give it (a new record for a record input),
     * so it passes the proxy's strict conversion like any given value.
     */
    publish(
      member: string,
      action: (...args: any[]) => unknown,
      inputs: readonly VariableGroupField[],
      outputs: readonly VariableGroupField[],
    ): void {
      const proxyInputs = inputs.map((f) => ({
        name: f.name,
        dataType: f.dataType,
        defaultValue: f.complexType
          ? () => new (f.complexType as new () => object)()
          : () => D.ScriptConversions.basicTypeToPlain(f.defaultValue(), f.dataType, true),
      }));
      controller.addClientAction(member, action, controller.createClientActionProxy({ action, inputs: proxyInputs, outputs }));
    },
  };
}

const proxyOf = (controller: BaseModuleController, member: string) => controller.clientActionProxies[member] as ClientActionProxy;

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
  (_exports: object, Varnel: VarnelUnit, model: ModelObject, controllerUnit: CarrowControllerUnit, addDirectionsNode: ScriptNode) => {
    const K = actionKit(Varnel, controllerUnit, "Directions", "AddDirections");
    const inputs = [
      K.input("MapId", "Text"),
      K.recordInput("Directions", model.MapDirectionsRec, false),
      K.input("BoundsId", "Text"),
      K.input("DirAddedEventObj", "Object"),
    ];
    const locals = [
      K.local("DirectionsId", "Text"),
      K.local("DirectionsOriginObj", "Object"),
      K.local("DirectionsDestinationObj", "Object"),
    ];
    const outputs = [K.output("OutDirectionsId", "Text")];

    const action = function (
      this: CarrowController,
      mapIdIn: string,
      directionsIn: RecordValue,
      boundsIdIn: string,
      dirAddedEventObjIn: unknown,
      callContext?: CallContext,
    ) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = K.group("vars");
      vars.value.mapIdInLocal = mapIdIn;
      vars.value.directionsInLocal = directionsIn.clone();
      vars.value.boundsIdInLocal = boundsIdIn;
      vars.value.dirAddedEventObjInLocal = dirAddedEventObjIn;
      const outVars = K.group("outVars");
      return K.Flow.executeAsyncFlow(() => {
        vars.value.directionsIdVar = controller.generateRandomCode$Action(callContext!.withoutIterationContext()).randomOut;
        const directions = vars.value.directionsInLocal;
        // An address wins over coordinates; only an empty address gives way to them.
        vars.value.directionsOriginObjVar =
          directions.originAddressAttr !== ""
            ? K.B.toObject(directions.originAddressAttr)
            : controller.getGoogleLatLngObject$Action(directions.originLatitudeAttr, directions.originLongitudeAttr, callContext).latLngOut;
        vars.value.directionsDestinationObjVar =
          directions.destinationAddressAttr !== ""
            ? K.B.toObject(directions.destinationAddressAttr)
            : controller.getGoogleLatLngObject$Action(directions.destinationLatitudeAttr, directions.destinationLongitudeAttr, callContext)
                .latLngOut;
        return K.Flow.executeSequence(() =>
          controller.safeExecuteAsyncScriptNode(
            addDirectionsNode,
            "addDirections",
            "AddDirections",
            {
              BoundsId: K.native(vars.value.boundsIdInLocal, "Text"),
              TravelMode: K.native(directions.travelModeAttr, "Integer"),
              MapId: K.native(vars.value.mapIdInLocal, "Text"),
              DirectionsId: K.native(vars.value.directionsIdVar, "Text"),
              DirectionsAddedHandler: K.native(vars.value.dirAddedEventObjInLocal, "Object"),
              OriginLatLng: K.native(vars.value.directionsOriginObjVar, "Object"),
              DestinationLatLng: K.native(vars.value.directionsDestinationObjVar, "Object"),
            },
            () => undefined,
          ),
        ).then(() => {
          outVars.value.outDirectionsIdOut = vars.value.directionsIdVar;
        });
      }).then(() => outVars.value);
    };
    K.publish("addDirections$Action", action, inputs, outputs);
    K.register({ vars: [...inputs, ...locals], outVars: outputs });
  },
);

/**
 * Asks for the route and settles once the directions service has answered, also when the
 * bounds or the handler fail inside that answer. An end that is neither an address nor a
 * valid position is never sent: such a request has no route to give.
 */
define(unitOf("AddDirections", "addDirections"), [], () => ($parameters: Parameters) => {
  const vl = registry();
  const { TravelMode } = mapsClient();
  const travelMode =
    $parameters.TravelMode === 2 ? TravelMode.WALKING : $parameters.TravelMode === 3 ? TravelMode.TRANSIT : TravelMode.DRIVING;
  return new Promise<void>((resolve, reject) => {
    if ($parameters.OriginLatLng == null || $parameters.DestinationLatLng == null) {
      vl.getMap($parameters.MapId);
      resolve();
      return;
    }
    const request = { origin: $parameters.OriginLatLng, destination: $parameters.DestinationLatLng, travelMode };
    vl.addDirections($parameters.MapId, $parameters.DirectionsId, request, (success: boolean) => {
      try {
        if (success) {
          vl.extendBoundsWithDirections($parameters.MapId, $parameters.BoundsId, $parameters.DirectionsId);
          if (typeof $parameters.DirectionsAddedHandler === "function") $parameters.DirectionsAddedHandler(true, $parameters.DirectionsId);
        }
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
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controllerUnit: CarrowControllerUnit, node: ScriptNode) => {
    const K = actionKit(Varnel, controllerUnit, "Bounds", "AddDirectionsToBound");
    const inputs = [K.input("MapId", "Text"), K.input("BoundId", "Text"), K.input("DirectionsId", "Text")];

    const action = function (
      this: CarrowController,
      mapIdIn: string,
      boundIdIn: string,
      directionsIdIn: string,
      callContext?: CallContext,
    ) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = K.group("vars");
      vars.value.mapIdInLocal = mapIdIn;
      vars.value.boundIdInLocal = boundIdIn;
      vars.value.directionsIdInLocal = directionsIdIn;
      controller.safeExecuteScriptNode(
        node,
        "AddDirectionsToBounds",
        "AddDirectionsToBound",
        {
          MapId: K.native(vars.value.mapIdInLocal, "Text"),
          BoundsId: K.native(vars.value.boundIdInLocal, "Text"),
          DirectionsId: K.native(vars.value.directionsIdInLocal, "Text"),
        },
        () => undefined,
      );
    };
    K.publish("addDirectionsToBound$Action", action, inputs, []);
    K.register({ vars: inputs });
  },
);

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
  (_exports: object, Varnel: VarnelUnit, model: ModelObject, controllerUnit: CarrowControllerUnit) => {
    const K = actionKit(Varnel, controllerUnit, "Markers", "AddMarker");
    const inputs = [K.input("MapId", "Text"), K.input("MarkerGenId", "Text"), K.recordInput("Marker", model.MapMarkerRec)];
    const locals = [K.local("IsMarkerAdded", "Boolean")];
    const outputs = [K.output("AddedMarkerId", "Text")];

    const action = function (
      this: CarrowController,
      mapIdIn: string,
      markerGenIdIn: string,
      markerIn: RecordValue,
      callContext?: CallContext,
    ) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = K.group("vars");
      vars.value.mapIdInLocal = mapIdIn;
      vars.value.markerGenIdInLocal = markerGenIdIn;
      vars.value.markerInLocal = markerIn.clone();
      const outVars = K.group("outVars");
      return K.Flow.executeAsyncFlow(() => {
        const marker = vars.value.markerInLocal;
        const keepAdded = () => {
          if (vars.value.isMarkerAddedVar) outVars.value.addedMarkerIdOut = vars.value.markerGenIdInLocal;
        };
        // Coordinates win over the address: a marker with valid ones is never geocoded.
        if (controller.checkIfCoordinatesAreValid$Action(marker.latitudeAttr, marker.longitudeAttr, callContext).isValidOut) {
          const coordinates = K.D.typeConvertRecord(
            marker,
            new model.DecimalDecimalRecord(),
            (source: RecordValue, target: RecordValue) => {
              target.latitudeAttr = source.latitudeAttr;
              target.longitudeAttr = source.longitudeAttr;
              return target;
            },
          );
          vars.value.isMarkerAddedVar = controller.addMarkerByCoordinates$Action(
            vars.value.mapIdInLocal,
            vars.value.markerGenIdInLocal,
            coordinates,
            marker.iconURLAttr,
            marker.markerOptionsAttr,
            callContext,
          ).isMarkerAddedOut;
          return keepAdded();
        }
        return K.Flow.executeSequence(() =>
          controller.addMarkerByAddress$Action(
            vars.value.mapIdInLocal,
            vars.value.markerGenIdInLocal,
            marker.addressAttr,
            marker.iconURLAttr,
            marker.markerOptionsAttr,
            callContext,
          ),
        ).then((added) => {
          vars.value.isMarkerAddedVar = added.isMarkerAddedOut;
          keepAdded();
        });
      }).then(() => outVars.value);
    };
    K.publish("addMarker$Action", action, inputs, outputs);
    K.register({ vars: [...inputs, ...locals], outVars: outputs });
  },
);

// ---- AddMarkerByAddress ----

define(
  unitOf("AddMarkerByAddress"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("AddMarkerByAddress", "AddMarkerByAddress"), unitOf("BuildMarker")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controllerUnit: CarrowControllerUnit, node: ScriptNode) => {
    const K = actionKit(Varnel, controllerUnit, "Markers", "AddMarkerByAddress");
    const inputs = ["MapId", "MarkerId", "Address", "IconURL", "MarkerOptions"].map((name) => K.input(name, "Text"));
    const outputs = [K.output("IsMarkerAdded", "Boolean")];
    const nodeOutputs = [K.nodeOutput("IsMarkerAdded", "Boolean")];

    const action = function (
      this: CarrowController,
      mapIdIn: string,
      markerIdIn: string,
      addressIn: string,
      iconURLIn: string,
      markerOptionsIn: string,
      callContext?: CallContext,
    ) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = K.group("vars");
      vars.value.mapIdInLocal = mapIdIn;
      vars.value.markerIdInLocal = markerIdIn;
      vars.value.addressInLocal = addressIn;
      vars.value.iconURLInLocal = iconURLIn;
      vars.value.markerOptionsInLocal = markerOptionsIn;
      const outVars = K.group("outVars");
      return K.Flow.executeAsyncFlow(() =>
        K.Flow.executeSequence(() =>
          controller.safeExecuteAsyncScriptNode(
            node,
            "AddMarkerByAddress",
            "AddMarkerByAddress",
            {
              MapId: K.native(vars.value.mapIdInLocal, "Text"),
              MarkerId: K.native(vars.value.markerIdInLocal, "Text"),
              Address: K.native(vars.value.addressInLocal, "Text"),
              IconURL: K.native(vars.value.iconURLInLocal, "Text"),
              MarkerOptions: K.native(vars.value.markerOptionsInLocal, "Text"),
              IsMarkerAdded: false,
            },
            K.nodeResult("addMarkerByAddressJSResult", nodeOutputs),
            { BuildMarker: proxyOf(controller, "buildMarker$Action") },
          ),
        ).then((result: any) => {
          outVars.value.isMarkerAddedOut = result.isMarkerAddedOut;
        }),
      ).then(() => outVars.value);
    };
    K.publish("addMarkerByAddress$Action", action, inputs, outputs);
    K.register({ vars: inputs, addMarkerByAddressJSResult: nodeOutputs, outVars: outputs });
  },
);

/** Geocodes the address and settles on every answer, also when building the marker fails inside it. */
define(unitOf("AddMarkerByAddress", "AddMarkerByAddress"), [], () => ($parameters: Parameters, $actions: ScriptActions) => {
  const vl = registry();
  return new Promise<void>((resolve, reject) => {
    vl.geocode($parameters.Address, (results: GeocoderResult[] | null, status: string) => {
      try {
        const { GeocoderStatus } = mapsClient();
        if (status === GeocoderStatus.OK) {
          $actions.BuildMarker!(
            $parameters.MapId,
            $parameters.MarkerId,
            results![0]!.geometry.location,
            $parameters.IconURL,
            $parameters.MarkerOptions,
          );
          $parameters.IsMarkerAdded = true;
        } else if (status === GeocoderStatus.OVER_QUERY_LIMIT) {
          console.log(CALL_LIMIT_LINE);
        }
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
  (_exports: object, Varnel: VarnelUnit, model: ModelObject, controllerUnit: CarrowControllerUnit) => {
    const K = actionKit(Varnel, controllerUnit, "Markers", "AddMarkerByCoordinates");
    const inputs = [
      K.input("MapId", "Text"),
      K.input("MarkerId", "Text"),
      K.recordInput("Coordinates", model.DecimalDecimalRecord),
      K.input("IconURL", "Text"),
      K.input("MarkerOptions", "Text"),
    ];
    const outputs = [K.output("IsMarkerAdded", "Boolean")];

    const action = function (
      this: CarrowController,
      mapIdIn: string,
      markerIdIn: string,
      coordinatesIn: RecordValue,
      iconURLIn: string,
      markerOptionsIn: string,
      callContext?: CallContext,
    ) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = K.group("vars");
      vars.value.mapIdInLocal = mapIdIn;
      vars.value.markerIdInLocal = markerIdIn;
      vars.value.coordinatesInLocal = coordinatesIn.clone();
      vars.value.iconURLInLocal = iconURLIn;
      vars.value.markerOptionsInLocal = markerOptionsIn;
      const outVars = K.group("outVars");
      const coordinates = vars.value.coordinatesInLocal;
      const latLng = controller.getGoogleLatLngObject$Action(coordinates.latitudeAttr, coordinates.longitudeAttr, callContext).latLngOut;
      controller.buildMarker$Action(
        vars.value.mapIdInLocal,
        vars.value.markerIdInLocal,
        latLng,
        vars.value.iconURLInLocal,
        vars.value.markerOptionsInLocal,
        callContext,
      );
      // Only AddMarker chooses between coordinates and address; invalid ones give a marker without a position.
      outVars.value.isMarkerAddedOut = true;
      return outVars.value;
    };
    K.publish("addMarkerByCoordinates$Action", action, inputs, outputs);
    K.register({ vars: inputs, outVars: outputs });
  },
);

// ---- AddMarkerEvents ----

define(
  unitOf("AddMarkerEvents"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("AddMarkerEvents", "RegisterEventForMarker")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controllerUnit: CarrowControllerUnit, node: ScriptNode) => {
    const K = actionKit(Varnel, controllerUnit, "Markers", "AddMarkerEvents");
    const inputs = [
      K.input("MapId", "Text"),
      K.input("MarkerId", "Text"),
      K.input("MarkerListIndex", "Integer"),
      K.listInput("MapMarkerEvents", K.D.TextList),
      K.input("CallbackForEvtHandler", "Object"),
    ];

    const action = function (
      this: CarrowController,
      mapIdIn: string,
      markerIdIn: string,
      markerListIndexIn: number,
      mapMarkerEventsIn: ListValue,
      callbackForEvtHandlerIn: unknown,
      callContext?: CallContext,
    ) {
      const controller = this.controller;
      const context = controller.callContext(callContext);
      const vars = K.group("vars");
      vars.value.mapIdInLocal = mapIdIn;
      vars.value.markerIdInLocal = markerIdIn;
      vars.value.markerListIndexInLocal = markerListIndexIn;
      vars.value.mapMarkerEventsInLocal = mapMarkerEventsIn.clone();
      vars.value.callbackForEvtHandlerInLocal = callbackForEvtHandlerIn;
      const events = vars.value.mapMarkerEventsInLocal as ListValue;
      Varnel.Internal.Controller.forEach(context, events, () => {
        controller.safeExecuteScriptNode(
          node,
          "RegisterEventForMarker",
          "AddMarkerEvents",
          {
            MapMarkerEvent: K.native(K.B.identifierToText(events.getCurrent(context.iterationContext) as string), "Text"),
            Callback: K.native(vars.value.callbackForEvtHandlerInLocal, "Object"),
            MarkerId: K.native(vars.value.markerIdInLocal, "Text"),
            MarkerListIndex: K.native(vars.value.markerListIndexInLocal, "Integer"),
            MapId: K.native(vars.value.mapIdInLocal, "Text"),
          },
          () => undefined,
        );
      });
    };
    K.publish("addMarkerEvents$Action", action, inputs, []);
    K.register({ vars: inputs });
  },
);

define(unitOf("AddMarkerEvents", "RegisterEventForMarker"), [], () => ($parameters: Parameters) => {
  const callback = $parameters.Callback;
  registry().addMarkerEvent(
    $parameters.MapId,
    $parameters.MarkerId,
    $parameters.MarkerListIndex,
    $parameters.MapMarkerEvent,
    (mapId, markerId, index, eventName) => {
      if (typeof callback === "function") callback(mapId, markerId, index, eventName);
    },
  );
});

// ---- AddMarkerToBound ----

define(
  unitOf("AddMarkerToBound"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("AddMarkerToBound", "AddMarkerToBounds")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controllerUnit: CarrowControllerUnit, node: ScriptNode) => {
    const K = actionKit(Varnel, controllerUnit, "Bounds", "AddMarkerToBound");
    const inputs = [K.input("MapId", "Text"), K.input("BoundId", "Text"), K.input("MarkerId", "Text")];

    const action = function (this: CarrowController, mapIdIn: string, boundIdIn: string, markerIdIn: string, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = K.group("vars");
      vars.value.mapIdInLocal = mapIdIn;
      vars.value.boundIdInLocal = boundIdIn;
      vars.value.markerIdInLocal = markerIdIn;
      controller.safeExecuteScriptNode(
        node,
        "AddMarkerToBounds",
        "AddMarkerToBound",
        {
          MapId: K.native(vars.value.mapIdInLocal, "Text"),
          MarkerId: K.native(vars.value.markerIdInLocal, "Text"),
          BoundsId: K.native(vars.value.boundIdInLocal, "Text"),
        },
        () => undefined,
      );
    };
    K.publish("addMarkerToBound$Action", action, inputs, []);
    K.register({ vars: inputs });
  },
);

define(unitOf("AddMarkerToBound", "AddMarkerToBounds"), [], () => ($parameters: Parameters) => {
  registry().extendBoundsWithMarker($parameters.MapId, $parameters.BoundsId, $parameters.MarkerId);
});

// ---- BuildMarker ----

define(
  unitOf("BuildMarker"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("BuildMarker", "SetMarker"), unitOf("GetOptionsObject")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controllerUnit: CarrowControllerUnit, node: ScriptNode) => {
    const K = actionKit(Varnel, controllerUnit, "Markers", "BuildMarker");
    const inputs = [
      K.input("MapId", "Text"),
      K.input("MarkerId", "Text"),
      K.input("Coordinates", "Object"),
      K.input("IconURL", "Text"),
      K.input("MarkerOptions", "Text"),
    ];

    const action = function (
      this: CarrowController,
      mapIdIn: string,
      markerIdIn: string,
      coordinatesIn: unknown,
      iconURLIn: string,
      markerOptionsIn: string,
      callContext?: CallContext,
    ) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = K.group("vars");
      vars.value.mapIdInLocal = mapIdIn;
      vars.value.markerIdInLocal = markerIdIn;
      vars.value.coordinatesInLocal = coordinatesIn;
      vars.value.iconURLInLocal = iconURLIn;
      vars.value.markerOptionsInLocal = markerOptionsIn;
      const options = controller.getOptionsObject$Action(vars.value.markerOptionsInLocal, callContext).optionsObjOut;
      controller.safeExecuteScriptNode(
        node,
        "SetMarker",
        "BuildMarker",
        {
          IconURL: K.native(vars.value.iconURLInLocal, "Text"),
          Options: K.native(options, "Object"),
          MapId: K.native(vars.value.mapIdInLocal, "Text"),
          Coordinates: K.native(vars.value.coordinatesInLocal, "Object"),
          MarkerId: K.native(vars.value.markerIdInLocal, "Text"),
        },
        () => undefined,
      );
    };
    K.publish("buildMarker$Action", action, inputs, []);
    K.register({ vars: inputs });
  },
);

// Options that parsed to a number, a text, a list or null have no members to set: the
// marker is then built from its position and icon alone.
define(unitOf("BuildMarker", "SetMarker"), [], () => ($parameters: Parameters) => {
  const options = isOptionsObject($parameters.Options) ? $parameters.Options : {};
  options.position = $parameters.Coordinates;
  if ($parameters.IconURL !== "") options.icon = $parameters.IconURL;
  registry().addMarker($parameters.MapId, $parameters.MarkerId, options);
});

// ---- CheckAPI ----

define(
  unitOf("CheckAPI"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("CheckAPI", "CheckApi")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controllerUnit: CarrowControllerUnit, node: ScriptNode) => {
    const K = actionKit(Varnel, controllerUnit, "Helpers", "CheckAPI");
    const outputs = [K.output("IsApiLoaded", "Boolean")];
    const nodeOutputs = [K.nodeOutput("IsApiLoaded", "Boolean")];

    const action = function (this: CarrowController, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const outVars = K.group("outVars");
      const result = controller.safeExecuteScriptNode(
        node,
        "CheckApi",
        "CheckAPI",
        { IsApiLoaded: false },
        K.nodeResult("checkApiJSResult", nodeOutputs),
      );
      outVars.value.isApiLoadedOut = result.isApiLoadedOut;
      return outVars.value;
    };
    K.publish("checkAPI$Action", action, [], outputs);
    K.register({ checkApiJSResult: nodeOutputs, outVars: outputs });
  },
);

define(unitOf("CheckAPI", "CheckApi"), [], () => ($parameters: Parameters) => {
  if (page.google != null && page.vlGoogleMap != null) $parameters.IsApiLoaded = true;
});

// ---- CheckIfCoordinatesAreValid ----

define(
  unitOf("CheckIfCoordinatesAreValid"),
  ["exports", "Varnel", MODEL, CONTROLLER],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controllerUnit: CarrowControllerUnit) => {
    const K = actionKit(Varnel, controllerUnit, "Helpers", "CheckIfCoordinatesAreValid");
    const inputs = [K.input("Latitude", "Decimal"), K.input("Longitude", "Decimal")];
    const locals = [K.local("IsValidLat", "Boolean"), K.local("IsValidLong", "Boolean")];
    const outputs = [K.output("IsValid", "Boolean")];
    const { integerToDecimal } = K.B;

    const action = function (this: CarrowController, latitudeIn: Decimal, longitudeIn: Decimal, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = K.group("vars");
      vars.value.latitudeInLocal = latitudeIn;
      vars.value.longitudeInLocal = longitudeIn;
      const outVars = K.group("outVars");
      const latitude: Decimal = vars.value.latitudeInLocal;
      const longitude: Decimal = vars.value.longitudeInLocal;
      vars.value.isValidLatVar = latitude.gte(integerToDecimal(-90)) && latitude.lte(integerToDecimal(90));
      vars.value.isValidLongVar = longitude.gte(integerToDecimal(-180)) && longitude.lte(integerToDecimal(180));
      outVars.value.isValidOut = vars.value.isValidLatVar && vars.value.isValidLongVar;
      return outVars.value;
    };
    K.publish("checkIfCoordinatesAreValid$Action", action, inputs, outputs);
    K.register({ vars: [...inputs, ...locals], outVars: outputs });
  },
);

// ---- CreateBounds ----

define(
  unitOf("CreateBounds"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("CreateBounds", "CreateBounds")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controllerUnit: CarrowControllerUnit, node: ScriptNode) => {
    const K = actionKit(Varnel, controllerUnit, "Bounds", "CreateBounds");
    const inputs = [K.input("MapId", "Text"), K.input("BoundsId", "Text")];

    const action = function (this: CarrowController, mapIdIn: string, boundsIdIn: string, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = K.group("vars");
      vars.value.mapIdInLocal = mapIdIn;
      vars.value.boundsIdInLocal = boundsIdIn;
      controller.safeExecuteScriptNode(
        node,
        "CreateBounds",
        "CreateBounds",
        {
          MapId: K.native(vars.value.mapIdInLocal, "Text"),
          BoundsId: K.native(vars.value.boundsIdInLocal, "Text"),
        },
        () => undefined,
      );
    };
    K.publish("createBounds$Action", action, inputs, []);
    K.register({ vars: inputs });
  },
);

define(unitOf("CreateBounds", "CreateBounds"), [], () => ($parameters: Parameters) => {
  registry().newBounds($parameters.MapId, $parameters.BoundsId);
});

// ---- FitMapToBounds ----

define(
  unitOf("FitMapToBounds"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("FitMapToBounds", "FitToBounds")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controllerUnit: CarrowControllerUnit, node: ScriptNode) => {
    const K = actionKit(Varnel, controllerUnit, "Bounds", "FitMapToBounds");
    const inputs = [
      K.input("MapId", "Text"),
      K.input("BoundsId", "Text"),
      K.input("UseOffset", "Boolean", false),
      K.input("BoundsOffsetX", "Integer", false),
      K.input("BoundsOffsetY", "Integer", false),
      K.input("MaxZoom", "Integer"),
    ];

    const action = function (
      this: CarrowController,
      mapIdIn: string,
      boundsIdIn: string,
      useOffsetIn: boolean,
      boundsOffsetXIn: number,
      boundsOffsetYIn: number,
      maxZoomIn: number,
      callContext?: CallContext,
    ) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = K.group("vars");
      vars.value.mapIdInLocal = mapIdIn;
      vars.value.boundsIdInLocal = boundsIdIn;
      vars.value.useOffsetInLocal = useOffsetIn;
      vars.value.boundsOffsetXInLocal = boundsOffsetXIn;
      vars.value.boundsOffsetYInLocal = boundsOffsetYIn;
      vars.value.maxZoomInLocal = maxZoomIn;
      controller.safeExecuteScriptNode(
        node,
        "FitToBounds",
        "FitMapToBounds",
        {
          MapId: K.native(vars.value.mapIdInLocal, "Text"),
          MaxZoom: K.native(vars.value.maxZoomInLocal, "Integer"),
          OffsetX: K.native(vars.value.boundsOffsetXInLocal, "Integer"),
          UseOffset: K.native(vars.value.useOffsetInLocal, "Boolean"),
          OffsetY: K.native(vars.value.boundsOffsetYInLocal, "Integer"),
          BoundsId: K.native(vars.value.boundsIdInLocal, "Text"),
        },
        () => undefined,
      );
    };
    K.publish("fitMapToBounds$Action", action, inputs, []);
    K.register({ vars: inputs });
  },
);

define(unitOf("FitMapToBounds", "FitToBounds"), [], () => ($parameters: Parameters) => {
  if ($parameters.UseOffset) {
    registry().fitToBoundsWithOffset(
      $parameters.MapId,
      $parameters.BoundsId,
      $parameters.OffsetX,
      $parameters.OffsetY,
      $parameters.MaxZoom,
    );
  } else {
    registry().fitToBounds($parameters.MapId, $parameters.BoundsId, $parameters.MaxZoom);
  }
});

// ---- GenerateRandomCode ----

define(
  unitOf("GenerateRandomCode"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("GenerateRandomCode", "genUUID")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controllerUnit: CarrowControllerUnit, node: ScriptNode) => {
    const K = actionKit(Varnel, controllerUnit, "Helpers", "GenerateRandomCode");
    const outputs = [K.output("random", "Text")];
    const nodeOutputs = [K.nodeOutput("randomNum", "Text")];

    const action = function (this: CarrowController, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const outVars = K.group("outVars");
      const result = controller.safeExecuteScriptNode(
        node,
        "genUUID",
        "GenerateRandomCode",
        { randomNum: "" },
        K.nodeResult("genUUIDJSResult", nodeOutputs),
      );
      outVars.value.randomOut = result.randomNumOut;
      return outVars.value;
    };
    K.publish("generateRandomCode$Action", action, [], outputs);
    K.register({ genUUIDJSResult: nodeOutputs, outVars: outputs });
  },
);

// Each x or y takes a draw mixed with the clock, which is worn down by one digit per character.
define(unitOf("GenerateRandomCode", "genUUID"), [], () => ($parameters: Parameters) => {
  let d = Date.now();
  if (typeof performance !== "undefined" && typeof performance.now === "function") d += performance.now();
  $parameters.randomNum = "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx".replace(/[xy]/g, (c) => {
    const r = Math.trunc((d + 16 * Math.random()) % 16);
    d = Math.floor(d / 16);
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
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controllerUnit: CarrowControllerUnit, node: ScriptNode) => {
    const K = actionKit(Varnel, controllerUnit, "Helpers", "GetGoogleLatLngObject");
    const inputs = [K.input("Latitude", "Decimal"), K.input("Longitude", "Decimal")];
    const outputs = [K.output("LatLng", "Object")];
    const nodeOutputs = [K.nodeOutput("LatLng", "Object")];

    const action = function (this: CarrowController, latitudeIn: Decimal, longitudeIn: Decimal, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = K.group("vars");
      vars.value.latitudeInLocal = latitudeIn;
      vars.value.longitudeInLocal = longitudeIn;
      const outVars = K.group("outVars");
      // Coordinates that are not valid never reach the maps client.
      if (controller.checkIfCoordinatesAreValid$Action(vars.value.latitudeInLocal, vars.value.longitudeInLocal, callContext).isValidOut) {
        const result = controller.safeExecuteScriptNode(
          node,
          "GoogleCoordinatesOrigin",
          "GetGoogleLatLngObject",
          {
            Latitude: K.B.decimalToText(vars.value.latitudeInLocal),
            Longitude: K.B.decimalToText(vars.value.longitudeInLocal),
            LatLng: null,
          },
          K.nodeResult("googleCoordinatesOriginJSResult", nodeOutputs),
        );
        outVars.value.latLngOut = result.latLngOut;
      }
      return outVars.value;
    };
    K.publish("getGoogleLatLngObject$Action", action, inputs, outputs);
    K.register({ vars: inputs, googleCoordinatesOriginJSResult: nodeOutputs, outVars: outputs });
  },
);

define(unitOf("GetGoogleLatLngObject", "GoogleCoordinatesOrigin"), [], () => ($parameters: Parameters) => {
  $parameters.LatLng = new (mapsClient().LatLng)($parameters.Latitude, $parameters.Longitude);
});

// ---- GetObjectForString ----

define(
  unitOf("GetObjectForString"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("GetObjectForString", "SwitchCase")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controllerUnit: CarrowControllerUnit, node: ScriptNode) => {
    const K = actionKit(Varnel, controllerUnit, "Helpers", "GetObjectForString");
    const inputs = [K.input("ObjectName", "Text")];
    const outputs = [K.output("Object", "Object")];
    const nodeOutputs = [K.nodeOutput("Object", "Object")];

    const action = function (this: CarrowController, objectNameIn: string, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = K.group("vars");
      vars.value.objectNameInLocal = objectNameIn;
      const outVars = K.group("outVars");
      const result = controller.safeExecuteScriptNode(
        node,
        "SwitchCase",
        "GetObjectForString",
        {
          ObjectName: K.native(vars.value.objectNameInLocal, "Text"),
          Object: null,
        },
        K.nodeResult("switchCaseJSResult", nodeOutputs),
      );
      outVars.value.objectOut = result.objectOut;
      return outVars.value;
    };
    K.publish("getObjectForString$Action", action, inputs, outputs);
    K.register({ vars: inputs, switchCaseJSResult: nodeOutputs, outVars: outputs });
  },
);

// The only root the option texts may name is the maps client, read at the moment of the call.
define(unitOf("GetObjectForString", "SwitchCase"), [], () => ($parameters: Parameters) => {
  switch ($parameters.ObjectName) {
    case "google":
      if (!page.google) throw new Error(MAPS_CLIENT_MISSING);
      $parameters.Object = page.google;
      break;
    default:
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
    controllerUnit: CarrowControllerUnit,
    fennickUnit: FennickControllerUnit,
    parseNode: ScriptNode,
    wrapNode: ScriptNode,
  ) => {
    const K = actionKit(Varnel, controllerUnit, "Helpers", "GetOptionsObject");
    const inputs = [K.input("OptionsString", "Text")];
    const outputs = [K.output("OptionsObj", "Object")];
    const wrapOutputs = [K.nodeOutput("TransformFunctionObject", "Object")];
    const parseOutputs = [K.nodeOutput("OptionsObject", "Object"), K.nodeOutput("ErrorParsingJSON", "Boolean")];
    const fennick = fennickUnit.default;

    const action = function (this: CarrowController, optionsStringIn: string, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = K.group("vars");
      vars.value.optionsStringInLocal = optionsStringIn;
      const outVars = K.group("outVars");
      const corrected = fennick.correctJSONStringForParse$Action(vars.value.optionsStringInLocal, callContext).correctedJSONStringOut;
      const wrapped = controller.safeExecuteScriptNode(
        wrapNode,
        "WrapSafeEvalFunctionObject",
        "GetOptionsObject",
        { TransformFunctionObject: null },
        K.nodeResult("wrapSafeEvalFunctionObjectJSResult", wrapOutputs),
        {
          SafelyEvalStringIntoObject: proxyOf(fennick, "safelyEvalStringIntoObject$Action"),
          GetObjectForString: proxyOf(controller, "getObjectForString$Action"),
        },
      );
      const transformed = fennick.transformConstantsInJSONString$Action(
        corrected,
        "google.maps",
        wrapped.transformFunctionObjectOut,
        callContext,
      ).transformedJSONStringOut;
      const parsed = controller.safeExecuteScriptNode(
        parseNode,
        "ParseAndReturnJSONObject",
        "GetOptionsObject",
        { OptionsString: K.native(transformed, "Text"), OptionsObject: null, ErrorParsingJSON: false },
        K.nodeResult("parseAndReturnJSONObjectJSResult", parseOutputs),
      );
      if (parsed.errorParsingJSONOut) Varnel.Internal.FeedbackMessageService.showFeedbackMessage(OPTIONS_PARSE_WARNING, 2);
      outVars.value.optionsObjOut = parsed.optionsObjectOut;
      return outVars.value;
    };
    K.publish("getOptionsObject$Action", action, inputs, outputs);
    K.register({
      vars: inputs,
      wrapSafeEvalFunctionObjectJSResult: wrapOutputs,
      parseAndReturnJSONObjectJSResult: parseOutputs,
      outVars: outputs,
    });
  },
);

define(unitOf("GetOptionsObject", "ParseAndReturnJSONObject"), [], () => ($parameters: Parameters) => {
  $parameters.OptionsObject = {};
  try {
    $parameters.OptionsObject = JSON.parse($parameters.OptionsString);
  } catch (error) {
    $parameters.ErrorParsingJSON = true;
    console.log(optionsParseLogLine($parameters.OptionsString, error instanceof Error ? error.message : String(error)));
  }
});

// A constant's value goes into the text as JSON would read it: a text in double quotes, anything else bare.
define(unitOf("GetOptionsObject", "WrapSafeEvalFunctionObject"), [], () => ($parameters: Parameters, $actions: ScriptActions) => {
  $parameters.TransformFunctionObject = (name: string) => {
    let value = ($actions.SafelyEvalStringIntoObject!(name, $actions.GetObjectForString) as { Object: unknown }).Object;
    if (typeof value === "string") value = `"${value}"`;
    return { Object: value };
  };
});

// ---- RemoveAllDirections ----

define(
  unitOf("RemoveAllDirections"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("RemoveAllDirections", "RemoveAllDirections")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controllerUnit: CarrowControllerUnit, node: ScriptNode) => {
    const K = actionKit(Varnel, controllerUnit, "Directions", "RemoveAllDirections");
    const inputs = [K.input("MapId", "Text")];

    const action = function (this: CarrowController, mapIdIn: string, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = K.group("vars");
      vars.value.mapIdInLocal = mapIdIn;
      controller.safeExecuteScriptNode(
        node,
        "RemoveAllDirections",
        "RemoveAllDirections",
        { MapId: K.native(vars.value.mapIdInLocal, "Text") },
        () => undefined,
      );
    };
    K.publish("removeAllDirections$Action", action, inputs, []);
    K.register({ vars: inputs });
  },
);

define(unitOf("RemoveAllDirections", "RemoveAllDirections"), [], () => ($parameters: Parameters) => {
  registry().removeAllDirections($parameters.MapId);
});

// ---- RemoveAllMarkers ----

define(
  unitOf("RemoveAllMarkers"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("RemoveAllMarkers", "RemoveAllMarkers")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controllerUnit: CarrowControllerUnit, node: ScriptNode) => {
    const K = actionKit(Varnel, controllerUnit, "Markers", "RemoveAllMarkers");
    const inputs = [K.input("MapId", "Text")];

    const action = function (this: CarrowController, mapIdIn: string, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = K.group("vars");
      vars.value.mapIdInLocal = mapIdIn;
      controller.safeExecuteScriptNode(
        node,
        "RemoveAllMarkers",
        "RemoveAllMarkers",
        { MapId: K.native(vars.value.mapIdInLocal, "Text") },
        () => undefined,
      );
    };
    K.publish("removeAllMarkers$Action", action, inputs, []);
    K.register({ vars: inputs });
  },
);

define(unitOf("RemoveAllMarkers", "RemoveAllMarkers"), [], () => ($parameters: Parameters) => {
  registry().removeMarkers($parameters.MapId);
});

// ---- RemoveDirectionsById ----

define(
  unitOf("RemoveDirectionsById"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("RemoveDirectionsById", "RemoveDirections")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controllerUnit: CarrowControllerUnit, node: ScriptNode) => {
    const K = actionKit(Varnel, controllerUnit, "Directions", "RemoveDirectionsById");
    const inputs = [K.input("MapId", "Text"), K.input("DirectionsId", "Text")];

    const action = function (this: CarrowController, mapIdIn: string, directionsIdIn: string, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = K.group("vars");
      vars.value.mapIdInLocal = mapIdIn;
      vars.value.directionsIdInLocal = directionsIdIn;
      controller.safeExecuteScriptNode(
        node,
        "RemoveDirections",
        "RemoveDirectionsById",
        {
          DirectionsId: K.native(vars.value.directionsIdInLocal, "Text"),
          MapId: K.native(vars.value.mapIdInLocal, "Text"),
        },
        () => undefined,
      );
    };
    K.publish("removeDirectionsById$Action", action, inputs, []);
    K.register({ vars: inputs });
  },
);

define(unitOf("RemoveDirectionsById", "RemoveDirections"), [], () => ($parameters: Parameters) => {
  registry().removeDirections($parameters.MapId, $parameters.DirectionsId);
});

// ---- RemoveMarker ----

define(
  unitOf("RemoveMarker"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("RemoveMarker", "RemoveMarker")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controllerUnit: CarrowControllerUnit, node: ScriptNode) => {
    const K = actionKit(Varnel, controllerUnit, "Markers", "RemoveMarker");
    const inputs = [K.input("MapId", "Text"), K.input("MarkerId", "Text")];

    const action = function (this: CarrowController, mapIdIn: string, markerIdIn: string, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = K.group("vars");
      vars.value.mapIdInLocal = mapIdIn;
      vars.value.markerIdInLocal = markerIdIn;
      controller.safeExecuteScriptNode(
        node,
        "RemoveMarker",
        "RemoveMarker",
        {
          MapId: K.native(vars.value.mapIdInLocal, "Text"),
          MarkerId: K.native(vars.value.markerIdInLocal, "Text"),
        },
        () => undefined,
      );
    };
    K.publish("removeMarker$Action", action, inputs, []);
    K.register({ vars: inputs });
  },
);

define(unitOf("RemoveMarker", "RemoveMarker"), [], () => ($parameters: Parameters) => {
  registry().removeMarker($parameters.MapId, $parameters.MarkerId);
});

// ---- SetCenter ----

define(
  unitOf("SetCenter"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("SetCenter", "setCenter")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controllerUnit: CarrowControllerUnit, node: ScriptNode) => {
    const K = actionKit(Varnel, controllerUnit, "MapUtils", "SetCenter");
    const inputs = [K.input("MapId", "Text"), K.input("Latitude", "Text"), K.input("Longitude", "Text")];

    const action = function (this: CarrowController, mapIdIn: string, latitudeIn: string, longitudeIn: string, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = K.group("vars");
      vars.value.mapIdInLocal = mapIdIn;
      vars.value.latitudeInLocal = latitudeIn;
      vars.value.longitudeInLocal = longitudeIn;
      controller.safeExecuteScriptNode(
        node,
        "setCenter",
        "SetCenter",
        {
          latitude: K.native(vars.value.latitudeInLocal, "Text"),
          mapId: K.native(vars.value.mapIdInLocal, "Text"),
          longitude: K.native(vars.value.longitudeInLocal, "Text"),
        },
        () => undefined,
      );
    };
    K.publish("setCenter$Action", action, inputs, []);
    K.register({ vars: inputs });
  },
);

define(unitOf("SetCenter", "setCenter"), [], () => ($parameters: Parameters) => {
  registry().setCenter($parameters.mapId, $parameters.latitude, $parameters.longitude);
});

// ---- SetZoom ----

define(
  unitOf("SetZoom"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("SetZoom", "setZoom")],
  (_exports: object, Varnel: VarnelUnit, _model: ModelObject, controllerUnit: CarrowControllerUnit, node: ScriptNode) => {
    const K = actionKit(Varnel, controllerUnit, "Expose", "SetZoom");
    const inputs = [K.input("MapId", "Text"), K.input("Zoom", "Integer")];

    const action = function (this: CarrowController, mapIdIn: string, zoomIn: number, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = K.group("vars");
      vars.value.mapIdInLocal = mapIdIn;
      vars.value.zoomInLocal = zoomIn;
      controller.safeExecuteScriptNode(
        node,
        "setZoom",
        "SetZoom",
        {
          MapId: K.native(vars.value.mapIdInLocal, "Text"),
          ZoomValue: K.native(vars.value.zoomInLocal, "Integer"),
        },
        () => undefined,
      );
    };
    K.publish("setZoom$Action", action, inputs, []);
    K.register({ vars: inputs });
  },
);

define(unitOf("SetZoom", "setZoom"), [], () => ($parameters: Parameters) => {
  registry().setZoom($parameters.MapId, $parameters.ZoomValue);
});

// ---- the controller ----

define(CONTROLLER, ["exports", "Varnel", MODEL], (exports: Partial<CarrowControllerUnit>, Varnel: VarnelUnit) => {
  class Controller extends Varnel.Internal.Controller.BaseModuleController {}
  exports.default = new Controller() as CarrowController;
});
