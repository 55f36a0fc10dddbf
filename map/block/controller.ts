// The block's controller unit: the controller class with the block's client actions, its five
// event members, its lifecycle handlers and the proxies through which its script nodes and the
// listeners they register call it. The parameters routine lives in parameters-routine.ts.
import type { ScriptActions, ScriptNode, VariableGroupField } from "../../runtime/controllers";
import type { IdService } from "../../runtime/view";
import type { BlockKit } from "./kit";
import type { CallContext, CarrowController, MapBlockController, MapBlockModel, MapModelObject, VarnelUnit, ViewApi } from "./types";
import { blockKit } from "./kit";
import { ASYNC_PLUGIN_SCRIPT, MAP_CONTAINER, MAPS_PLUGIN_SCRIPT } from "./names";
import { runParametersRoutine, type RoutineRun } from "./parameters-routine";

/** Action name to its script nodes by label. */
export type NodeTable = Readonly<Record<string, Readonly<Record<string, ScriptNode>>>>;

export interface ControllerUnits {
  Varnel: VarnelUnit;
  VLView: ViewApi;
  model: MapModelObject;
  carrow: CarrowController;
  languageResources: unknown;
  nodes: NodeTable;
}

const lowerFirst = (name: string) => `${name.charAt(0).toLowerCase()}${name.slice(1)}`;
const TYPE_CONVERTER = "Map_OnParametersChangedTypeConverter";

/** The fields of the block's variable groups: inputs of its actions, and outputs of its nodes. */
function groupFields(K: BlockKit, model: MapModelObject) {
  return {
    raiseResize: [K.input("MapId", "Text"), K.input("BoundsIdentifier", "Text")],
    onError: [K.input("ErrorMessage", "Text")],
    marker: [K.input("MapId", "Text"), K.input("MarkerId", "Text"), K.input("MarkerListIndex", "Integer"), K.input("EventName", "Text")],
    addDirections: [K.input("success", "Boolean"), K.input("dirid", "Text")],
    typeConverter: [K.listInput("ClonedList", model.MapMarkerList)],
    typeConverterLocals: [K.local("TempBoundsId", "Text")],
    initializeMap: [K.nodeOutput("ObjResize", "Object")],
    nativeShell: [K.nodeOutput("InNativeShell", "Boolean")],
    checksForMissingData: [K.nodeOutput("MissingData", "Boolean")],
    checkAnchors: [K.nodeOutput("TimeoutReference", "Object"), K.nodeOutput("NumberOfTries", "Integer")],
    getDirections: [K.nodeOutput("Duration", "Integer"), K.nodeOutput("DirectionObj", "Object")],
    getEvtHandlersObjs: [K.nodeOutput("Evt_Handler", "Object")],
    getAddedCallback: [K.nodeOutput("Callback_Handler", "Object")],
    checkTempBounds: [
      K.nodeOutput("IsTempBoundsValid", "Boolean"),
      K.nodeOutput("markersNumAdded", "Integer"),
      K.nodeOutput("directionsNumAdded", "Integer"),
    ],
  };
}

type Fields = ReturnType<typeof groupFields>;

export function createControllerFactory(units: ControllerUnits): unknown {
  const { Varnel, VLView, model: modelObject, carrow, nodes } = units;
  const { Controller: C, Flow, SystemActions } = Varnel.Internal;
  let K: BlockKit;
  let F: Fields;

  /** Runs one of the block's nodes; with outputs, answers them converted strictly. */
  function runNode(
    controller: MapBlockController,
    action: string,
    label: string,
    parameters: Record<string, unknown>,
    outputs?: readonly VariableGroupField[],
    actions: ScriptActions = {},
  ): Record<string, any> {
    const mapper = outputs ? K.nodeResult(action, `${lowerFirst(label)}JSResult`, outputs) : () => ({});
    return controller.safeExecuteScriptNode(nodes[action]![label]!, label, action, parameters, mapper, actions);
  }

  class Controller extends C.BaseViewController<MapBlockModel> {
    /** Runs of the parameters routine started so far; only the latest may go on after a wait. */
    #parameterRuns = 0;

    constructor(...args: ConstructorParameters<typeof C.BaseViewController<MapBlockModel>>) {
      super(...args);
      const proxy = (action: (...a: any[]) => unknown, inputs: readonly VariableGroupField[] = []) =>
        this.createClientActionProxy({ action, inputs: K.proxyInputs(inputs), outputs: [] });
      this.clientActionProxies = {
        initMap$Action: proxy(this.initMap$Action),
        map_CreatedCallback$Action: proxy(this.map_CreatedCallback$Action),
        checkAndChangeAnchors$Action: proxy(this.checkAndChangeAnchors$Action),
        map_OnResize$Action: proxy(this.map_OnResize$Action),
        map_RaiseResizeEvent$Action: proxy(this.map_RaiseResizeEvent$Action, F.raiseResize),
        map_OnError$Action: proxy(this.map_OnError$Action, F.onError),
        evts_Marker$Action: proxy(this.evts_Marker$Action, F.marker),
        evts_AddDirections$Action: proxy(this.evts_AddDirections$Action, F.addDirections),
        map_OnParametersChangedTypeConverter$Action: proxy(this.map_OnParametersChangedTypeConverter$Action, F.typeConverter),
      };
    }

    mapId(this: Controller): string {
      return (this.idService as IdService).getId(MAP_CONTAINER);
    }

    getDefaultTimeout(): number {
      return carrow.getDefaultTimeout();
    }

    // ---- client actions: bodies ----

    _aPI_LoadGoogleAPI$Action(this: Controller, callContext?: CallContext): void {
      const controller = this.controller;
      controller.ensureControllerAlive("API_LoadGoogleAPI");
      callContext = controller.callContext(callContext);
      // The loader versions the plug-ins' script addresses as it does every script's.
      runNode(
        controller,
        "API_LoadGoogleAPI",
        "InitializeGoogleAPIThenMap",
        {
          APIKey: K.native(controller.model.variables.aPIKeyIn, "Text"),
          GoogleMapsLoaderScript: MAPS_PLUGIN_SCRIPT,
          AsyncScript: ASYNC_PLUGIN_SCRIPT,
        },
        undefined,
        {
          InitMap: controller.clientActionProxies.initMap$Action!,
          Map_OnError: controller.clientActionProxies.map_OnError$Action!,
        },
      );
    }

    _initMap$Action(this: Controller, callContext?: CallContext): void {
      const controller = this.controller;
      const v = controller.model.variables;
      controller.ensureControllerAlive("InitMap");
      callContext = controller.callContext(callContext);
      const center = carrow.getGoogleLatLngObject$Action(v.centerLatitudeIn, v.centerLongitudeIn, callContext).latLngOut;
      const options = carrow.getOptionsObject$Action(v.advancedOptionsIn, callContext).optionsObjOut;
      const mapId = controller.mapId();
      const created = runNode(
        controller,
        "InitMap",
        "InitializeMap",
        {
          MapId: mapId,
          ContainerId: mapId,
          ZoomLevel: K.native(v.zoomLevelIn, "Integer"),
          Center: center,
          Options: options,
          AutoFitOnWindowResize: v.autoFitOnWindowResizeIn,
          ObjResize: null,
        },
        F.initializeMap,
        {
          Map_CreatedCallback: controller.clientActionProxies.map_CreatedCallback$Action!,
          Map_OnResize: controller.clientActionProxies.map_OnResize$Action!,
        },
      );
      v.objResizeListenerVar = created.objResizeOut;
      v.previousCenterLatitudeVar = v.centerLatitudeIn;
      v.previousCenterLongitudeVar = v.centerLongitudeIn;
    }

    _map_CreatedCallback$Action(this: Controller, callContext?: CallContext): unknown {
      const controller = this.controller;
      const v = controller.model.variables;
      controller.ensureControllerAlive("Map_CreatedCallback");
      callContext = controller.callContext(callContext);
      v.isInitializedVar = true;
      const shell = runNode(controller, "Map_CreatedCallback", "NativeShell", { InNativeShell: false }, F.nativeShell);
      if (shell.inNativeShellOut) controller.checkAndChangeAnchors$Action(callContext);
      const data = runNode(
        controller,
        "Map_CreatedCallback",
        "ChecksForMissingData",
        { MapId: controller.mapId(), MissingData: false },
        F.checksForMissingData,
      );
      if (data.missingDataOut) controller.map_OnParametersChanged$Action(callContext);
      return controller.mapInitialized$Action(controller.mapId(), v.centerLatitudeIn, v.centerLongitudeIn, callContext);
    }

    _checkAndChangeAnchors$Action(this: Controller, callContext?: CallContext): void {
      const controller = this.controller;
      const v = controller.model.variables;
      controller.ensureControllerAlive("CheckAndChangeAnchors");
      callContext = controller.callContext(callContext);
      const checked = runNode(
        controller,
        "CheckAndChangeAnchors",
        "CheckAnchors",
        {
          TimeoutReference: v.timeoutReferenceVar,
          NumberOfTries: v.numberOfTriesVar,
          MapId: controller.mapId(),
        },
        F.checkAnchors,
        { CheckAndChangeAnchors: controller.clientActionProxies.checkAndChangeAnchors$Action! },
      );
      v.timeoutReferenceVar = checked.timeoutReferenceOut;
      v.numberOfTriesVar = checked.numberOfTriesOut;
    }

    _map_OnResize$Action(this: Controller, callContext?: CallContext): void {
      const controller = this.controller;
      const v = controller.model.variables;
      controller.ensureControllerAlive("Map_OnResize");
      callContext = controller.callContext(callContext);
      runNode(
        controller,
        "Map_OnResize",
        "ResizeMapOnViewportChange",
        {
          MapId: controller.mapId(),
          BoundsId: v.boundsIdVar,
          AutoFitWithOffset: v.autoFitWithOffsetIn,
          AutoFitOffsetX: K.native(v.autoFitOffsetXIn, "Integer"),
          AutoFitOffsetY: K.native(v.autoFitOffsetYIn, "Integer"),
          ZoomLevel: K.native(v.zoomLevelIn, "Integer"),
        },
        undefined,
        {
          FitMapToBounds: carrow.clientActionProxies.fitMapToBounds$Action!,
          Map_RaiseResizeEvent: controller.clientActionProxies.map_RaiseResizeEvent$Action!,
        },
      );
    }

    _map_RaiseResizeEvent$Action(this: Controller, mapIdIn: string, boundsIdentifierIn: string, callContext?: CallContext): unknown {
      const controller = this.controller;
      controller.ensureControllerAlive("Map_RaiseResizeEvent");
      callContext = controller.callContext(callContext);
      const vars = K.group("Map_RaiseResizeEvent", "vars");
      vars.value.mapIdInLocal = mapIdIn;
      vars.value.boundsIdentifierInLocal = boundsIdentifierIn;
      return controller.mapResized$Action(vars.value.mapIdInLocal, vars.value.boundsIdentifierInLocal, callContext);
    }

    _map_OnDestroy$Action(this: Controller, callContext?: CallContext): void {
      const controller = this.controller;
      controller.ensureControllerAlive("Map_OnDestroy");
      callContext = controller.callContext(callContext);
      controller.map_DestroyObjects$Action(callContext);
    }

    _map_DestroyObjects$Action(this: Controller, callContext?: CallContext): void {
      const controller = this.controller;
      const v = controller.model.variables;
      controller.ensureControllerAlive("Map_DestroyObjects");
      callContext = controller.callContext(callContext);
      runNode(controller, "Map_DestroyObjects", "RemoveEventListeners", {
        AutoFitOnWindowResize: v.autoFitOnWindowResizeIn,
        ObjResizeListener: v.objResizeListenerVar,
        MapId: controller.mapId(),
        TimeoutReference: v.timeoutReferenceVar,
      });
    }

    _map_OnError$Action(this: Controller, errorMessageIn: string, callContext?: CallContext): unknown {
      const controller = this.controller;
      controller.ensureControllerAlive("Map_OnError");
      callContext = controller.callContext(callContext);
      const vars = K.group("Map_OnError", "vars");
      vars.value.errorMessageInLocal = errorMessageIn;
      return controller.mapOnError$Action(vars.value.errorMessageInLocal, callContext);
    }

    _evts_Marker$Action(
      this: Controller,
      mapIdIn: string,
      markerIdIn: string,
      markerListIndexIn: number,
      eventNameIn: string,
      callContext?: CallContext,
    ): unknown {
      const controller = this.controller;
      controller.ensureControllerAlive("Evts_Marker");
      callContext = controller.callContext(callContext);
      const vars = K.group("Evts_Marker", "vars");
      Object.assign(vars.value, {
        mapIdInLocal: mapIdIn,
        markerIdInLocal: markerIdIn,
        markerListIndexInLocal: markerListIndexIn,
        eventNameInLocal: eventNameIn,
      });
      const { mapIdInLocal, markerIdInLocal, markerListIndexInLocal, eventNameInLocal } = vars.value;
      return controller.markerRaisedEvent$Action(mapIdInLocal, markerIdInLocal, markerListIndexInLocal, eventNameInLocal, callContext);
    }

    _evts_AddDirections$Action(this: Controller, successIn: boolean, diridIn: string, callContext?: CallContext): unknown {
      const controller = this.controller;
      controller.ensureControllerAlive("Evts_AddDirections");
      callContext = controller.callContext(callContext);
      const vars = K.group("Evts_AddDirections", "vars");
      vars.value.successInLocal = successIn;
      vars.value.diridInLocal = diridIn;
      if (!vars.value.successInLocal) return undefined;
      const route = runNode(
        controller,
        "Evts_AddDirections",
        "GetDirections",
        {
          MapId: controller.mapId(),
          dirid: vars.value.diridInLocal,
          Duration: 0,
          DirectionObj: null,
        },
        F.getDirections,
      );
      return controller.directionsAdded$Action(route.durationOut, route.directionObjOut, callContext);
    }

    _map_OnParametersChanged$Action(this: Controller, callContext?: CallContext): void {
      const controller = this.controller;
      controller.ensureControllerAlive("Map_OnParametersChanged");
      const context = controller.callContext(callContext);
      runNode(
        controller,
        "Map_OnParametersChanged",
        "DuplicateList",
        {
          ListObject: Varnel.Internal.BuiltinFunctions.toObject(controller.model.variables.markersIn),
        },
        undefined,
        {
          ListDuplicate: (list: unknown) => SystemActions.listDuplicate(list as never, context),
          Map_OnParametersChangedTypeConverter: controller.clientActionProxies.map_OnParametersChangedTypeConverter$Action!,
        },
      );
    }

    _map_OnParametersChangedTypeConverter$Action(this: Controller, clonedListIn: any, callContext?: CallContext): Promise<void> {
      const controller = this.controller;
      controller.ensureControllerAlive(TYPE_CONVERTER);
      const context = controller.callContext(callContext);
      const vars = K.group(TYPE_CONVERTER, "vars");
      vars.value.clonedListInLocal = clonedListIn.clone();
      const number = ++controller.#parameterRuns;
      const run: RoutineRun = {
        controller,
        context,
        vars: vars.value,
        // A newer run has cleared the map and builds its own, or the block is gone.
        overtaken: () => number !== controller.#parameterRuns || !controller.isAlive(),
        node: (label, parameters, outputs) =>
          runNode(controller, TYPE_CONVERTER, label, parameters, outputs && F[outputs], {
            Evts_Marker: controller.clientActionProxies.evts_Marker$Action!,
            Evts_AddDirections: controller.clientActionProxies.evts_AddDirections$Action!,
          }),
      };
      return Flow.executeAsyncFlow(() => runParametersRoutine(Varnel, carrow, run)).then(() => undefined);
    }

    // ---- client actions: wrappers ----

    aPI_LoadGoogleAPI$Action(callContext?: CallContext): void {
      return this.controller.safeExecuteClientAction(this.controller._aPI_LoadGoogleAPI$Action, callContext!) as void;
    }

    initMap$Action(callContext?: CallContext): void {
      return this.controller.safeExecuteClientAction(this.controller._initMap$Action, callContext!) as void;
    }

    map_CreatedCallback$Action(callContext?: CallContext): unknown {
      return this.controller.safeExecuteClientAction(this.controller._map_CreatedCallback$Action, callContext!);
    }

    checkAndChangeAnchors$Action(callContext?: CallContext): void {
      return this.controller.safeExecuteClientAction(this.controller._checkAndChangeAnchors$Action, callContext!) as void;
    }

    map_OnResize$Action(callContext?: CallContext): void {
      return this.controller.safeExecuteClientAction(this.controller._map_OnResize$Action, callContext!) as void;
    }

    map_RaiseResizeEvent$Action(mapIdIn: string, boundsIdentifierIn: string, callContext?: CallContext): unknown {
      return this.controller.safeExecuteClientAction(
        this.controller._map_RaiseResizeEvent$Action,
        callContext!,
        mapIdIn,
        boundsIdentifierIn,
      );
    }

    map_OnDestroy$Action(callContext?: CallContext): void {
      return this.controller.safeExecuteClientAction(this.controller._map_OnDestroy$Action, callContext!) as void;
    }

    map_DestroyObjects$Action(callContext?: CallContext): void {
      return this.controller.safeExecuteClientAction(this.controller._map_DestroyObjects$Action, callContext!) as void;
    }

    map_OnError$Action(errorMessageIn: string, callContext?: CallContext): unknown {
      return this.controller.safeExecuteClientAction(this.controller._map_OnError$Action, callContext!, errorMessageIn);
    }

    evts_Marker$Action(
      mapIdIn: string,
      markerIdIn: string,
      markerListIndexIn: number,
      eventNameIn: string,
      callContext?: CallContext,
    ): unknown {
      return this.controller.safeExecuteClientAction(
        this.controller._evts_Marker$Action,
        callContext!,
        mapIdIn,
        markerIdIn,
        markerListIndexIn,
        eventNameIn,
      );
    }

    evts_AddDirections$Action(successIn: boolean, diridIn: string, callContext?: CallContext): unknown {
      return this.controller.safeExecuteClientAction(this.controller._evts_AddDirections$Action, callContext!, successIn, diridIn);
    }

    map_OnParametersChanged$Action(callContext?: CallContext): void {
      return this.controller.safeExecuteClientAction(this.controller._map_OnParametersChanged$Action, callContext!) as void;
    }

    map_OnParametersChangedTypeConverter$Action(clonedListIn: unknown, callContext?: CallContext): Promise<void> {
      return this.controller.safeExecuteClientAction(
        this.controller._map_OnParametersChangedTypeConverter$Action,
        callContext!,
        clonedListIn,
      ) as Promise<void>;
    }

    // ---- the block's events: the parent's handler takes the place of each it handles ----

    markerRaisedEvent$Action(
      _mapId: string,
      _markerId: string,
      _markerListIndex: number,
      _eventName: string,
      _callContext?: CallContext,
    ): unknown {
      return undefined;
    }

    directionsAdded$Action(_duration: number, _directionObj: unknown, _callContext?: CallContext): unknown {
      return undefined;
    }

    mapResized$Action(_mapId: string, _boundsIdentifier: string, _callContext?: CallContext): unknown {
      return undefined;
    }

    mapInitialized$Action(_mapId: string, _centerLatitude: unknown, _centerLongitude: unknown, _callContext?: CallContext): unknown {
      return undefined;
    }

    mapOnError$Action(_errorMessage: string, _callContext?: CallContext): unknown {
      return undefined;
    }

    // ---- lifecycle handlers ----

    override onReadyEventHandler = function (this: Controller, callContext: CallContext) {
      const controller = this.controller;
      return controller.aPI_LoadGoogleAPI$Action(controller.callContext(callContext));
    };

    override onParametersChangedEventHandler = function (this: Controller, callContext: CallContext) {
      const controller = this.controller;
      return controller.map_OnParametersChanged$Action(controller.callContext(callContext));
    };

    override onDestroyEventHandler = function (this: Controller, callContext: CallContext) {
      const controller = this.controller;
      return controller.map_OnDestroy$Action(controller.callContext(callContext));
    };

    static checkPermissions(): void {}
  }

  K = blockKit(Varnel, Controller as never);
  F = groupFields(K, modelObject);
  K.register("Map_RaiseResizeEvent", { vars: F.raiseResize });
  K.register("Map_OnError", { vars: F.onError });
  K.register("Evts_Marker", { vars: F.marker });
  K.register("Evts_AddDirections", { vars: F.addDirections, getDirectionsJSResult: F.getDirections });
  K.register("InitMap", { initializeMapJSResult: F.initializeMap });
  K.register("Map_CreatedCallback", { nativeShellJSResult: F.nativeShell, checksForMissingDataJSResult: F.checksForMissingData });
  K.register("CheckAndChangeAnchors", { checkAnchorsJSResult: F.checkAnchors });
  K.register(TYPE_CONVERTER, {
    vars: [...F.typeConverter, ...F.typeConverterLocals],
    getEvtHandlersObjsJSResult: F.getEvtHandlersObjs,
    getAddedCallbackJSResult: F.getAddedCallback,
    checkTempBoundsJSResult: F.checkTempBounds,
  });

  return new VLView.ControllerFactory(Controller as never, units.languageResources);
}
