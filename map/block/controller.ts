// The block's controller unit: its client actions, its five events, its lifecycle handlers
// and the proxies through which its script nodes and the listeners they register call it,
// declared for the runtime's view-controller grammar. The parameters routine lives in
// parameters-routine.ts.
import type { ActionRun, FieldRow, ScriptNode } from "../../runtime/controllers";
import type { IdService } from "../../runtime/view";
import type { CarrowController, MapBlockController, MapModelObject, VarnelUnit, ViewApi } from "./types";
import { ASYNC_PLUGIN_SCRIPT, BLOCK_NAME, MAP_CONTAINER, MAPS_PLUGIN_SCRIPT } from "./names";
import { runParametersRoutine } from "./parameters-routine";

/**
 * What the factory is built from. The module controller carrow serves twice: the bodies call its
 * actions directly, and it is handed on as Carrow in modules, the prefix in a node's action row
 * such as "Carrow.FitMapToBounds". The keys of scripts pair an action name with a node label, so
 * renaming either in the declaration means renaming the key as well.
 */
export interface ControllerUnits {
  Varnel: VarnelUnit;
  VLView: ViewApi;
  model: MapModelObject;
  carrow: CarrowController;
  languageResources: unknown;
  /** The script nodes' functions by action and label ("InitMap.InitializeMap"). */
  scripts: Readonly<Record<string, ScriptNode>>;
}

type Run = ActionRun<MapBlockController>;

/** The element id of the map container: the map's identifier in the registry. */
export const mapIdOf = (controller: MapBlockController) => (controller.idService as IdService).getId(MAP_CONTAINER);

/**
 * Row shared by the nodes and proxies that take a map id. Names become attributes by lowering the
 * first letter and adding a suffix: as a proxy input MapId is read as mapIdInLocal, the block
 * input APIKey as aPIKeyIn, the local BoundsId as boundsIdVar and the node output ObjResize as
 * objResizeOut.
 */
const MAP_ID: FieldRow = ["MapId", "Text"];

/**
 * Declares the controller over the given units. The table of run numbers is made once per call and
 * shared by the blocks that come from this declaration, which is why it is keyed by controller;
 * being weak, it does not keep a destroyed block in memory.
 */
export function createControllerFactory(units: ControllerUnits): unknown {
  const { Varnel, VLView, model, carrow } = units;
  // Runs of the parameters routine started so far, by block; only the latest may go on after a wait.
  const parameterRuns = new WeakMap<MapBlockController, number>();

  // Control starts at the ready handler: API_LoadGoogleAPI's node calls InitMap once the client
  // and the registry are there, and the created map calls Map_CreatedCallback. The actions marked
  // proxy are those that nodes call back, under the names in their actions rows.
  return VLView.declareBlockController(
    {
      view: `Carrow.${BLOCK_NAME}`,
      moduleController: carrow,
      languageResources: units.languageResources,
      events: ["MarkerRaisedEvent", "DirectionsAdded", "MapResized", "MapInitialized", "MapOnError"],
      handlers: { ready: "API_LoadGoogleAPI", parametersChanged: "Map_OnParametersChanged", destroy: "Map_OnDestroy" },
      actions: [
        {
          name: "API_LoadGoogleAPI",
          nodes: {
            InitializeGoogleAPIThenMap: {
              parameters: [
                ["APIKey", "Text"],
                ["GoogleMapsLoaderScript", "Text"],
                ["AsyncScript", "Text"],
              ],
              actions: { InitMap: "InitMap", Map_OnError: "Map_OnError" },
            },
          },
          // The loader versions the plug-ins' script addresses as it does every script's.
          body: ({ model, node }: Run) =>
            node("InitializeGoogleAPIThenMap", {
              APIKey: model.variables.aPIKeyIn,
              GoogleMapsLoaderScript: MAPS_PLUGIN_SCRIPT,
              AsyncScript: ASYNC_PLUGIN_SCRIPT,
            }),
        },
        {
          name: "InitMap",
          proxy: true,
          nodes: {
            InitializeMap: {
              parameters: [
                MAP_ID,
                ["ContainerId", "Text"],
                ["ZoomLevel", "Integer"],
                ["Center", "Object"],
                ["Options", "Object"],
                ["AutoFitOnWindowResize", "Boolean"],
              ],
              outputs: [["ObjResize", "Object"]],
              actions: { Map_CreatedCallback: "Map_CreatedCallback", Map_OnResize: "Map_OnResize" },
            },
          },
          // Creates the map, so the registry must exist before this runs; the loading node sees to
          // that. The centre and the options are turned into the client's own objects first,
          // because the node passes them on to the registry as they are.
          body: ({ controller, model, node, callContext }: Run) => {
            const v = model.variables;
            const center = carrow.getGoogleLatLngObject$Action(v.centerLatitudeIn, v.centerLongitudeIn, callContext).latLngOut;
            const options = carrow.getOptionsObject$Action(v.advancedOptionsIn, callContext).optionsObjOut;
            const mapId = mapIdOf(controller);
            // Keeps the window listener the node registered, since removing it at destroy needs
            // the very same function. The node writes ObjResize only when AutoFitOnWindowResize is
            // on. The container's element id doubles as the map id, hence one value for both
            // parameters.
            v.objResizeListenerVar = node("InitializeMap", {
              MapId: mapId,
              ContainerId: mapId,
              ZoomLevel: v.zoomLevelIn,
              Center: center,
              Options: options,
              AutoFitOnWindowResize: v.autoFitOnWindowResizeIn,
            }).objResizeOut;
            // Both locals start at 999, the value for a coordinate not given; from here on they
            // hold the centre the map was created with.
            v.previousCenterLatitudeVar = v.centerLatitudeIn;
            v.previousCenterLongitudeVar = v.centerLongitudeIn;
          },
        },
        {
          name: "Map_CreatedCallback",
          async: true,
          proxy: true,
          nodes: {
            NativeShell: { outputs: [["InNativeShell", "Boolean"]] },
            ChecksForMissingData: { parameters: [MAP_ID], outputs: [["MissingData", "Boolean"]] },
          },
          // Runs when the registry reports the map as created. It marks the block initialized
          // before anything else, then starts the link check, the parameters run and the event in
          // that order.
          body: ({ controller, model, node, callContext }: Run) => {
            const v = model.variables;
            v.isInitializedVar = true;
            // The link rewriting matters only inside the native shell, so in a plain browser the
            // check and its timer never start from here.
            if (node("NativeShell").inNativeShellOut) controller.checkAndChangeAnchors$Action(callContext);
            // MissingData is true when either table is empty, not just when both are: a map with
            // three markers and no directions still gets another parameters run.
            if (node("ChecksForMissingData", { MapId: mapIdOf(controller) }).missingDataOut)
              controller.map_OnParametersChanged$Action(callContext);
            // The parameters run started above is not waited for, so a MapInitialized handler
            // cannot count on the markers being placed already. The event's own result is what the
            // action returns.
            return controller.mapInitialized$Action(mapIdOf(controller), v.centerLatitudeIn, v.centerLongitudeIn, callContext);
          },
        },
        {
          name: "CheckAndChangeAnchors",
          proxy: true,
          nodes: {
            CheckAnchors: {
              parameters: [["TimeoutReference", "Object"], ["NumberOfTries", "Integer"], MAP_ID],
              outputs: [
                ["TimeoutReference", "Object"],
                ["NumberOfTries", "Integer"],
              ],
              actions: { CheckAndChangeAnchors: "CheckAndChangeAnchors" },
            },
          },
          // One round of the link check, which calls itself again through a 250 ms timer. With two
          // links present, the rounds that find tries at 0 to 5 put the work off and the seventh,
          // finding 6, rewrites them; with four links the first round does. While there are no
          // links the count stays at 0 and the rounds go on.
          body: ({ controller, model, node }: Run) => {
            const v = model.variables;
            const checked = node("CheckAnchors", {
              TimeoutReference: v.timeoutReferenceVar,
              NumberOfTries: v.numberOfTriesVar,
              MapId: mapIdOf(controller),
            });
            // Both values must outlive this call: the next round comes from a timer as a fresh
            // call and reads the count from here, and Map_DestroyObjects needs the timer reference
            // to cancel a round still pending.
            v.timeoutReferenceVar = checked.timeoutReferenceOut;
            v.numberOfTriesVar = checked.numberOfTriesOut;
          },
        },
        {
          name: "Map_OnResize",
          proxy: true,
          nodes: {
            ResizeMapOnViewportChange: {
              parameters: [
                MAP_ID,
                ["BoundsId", "Text"],
                ["AutoFitWithOffset", "Boolean"],
                ["AutoFitOffsetX", "Integer"],
                ["AutoFitOffsetY", "Integer"],
                ["ZoomLevel", "Integer"],
              ],
              actions: { FitMapToBounds: "Carrow.FitMapToBounds", Map_RaiseResizeEvent: "Map_RaiseResizeEvent" },
            },
          },
          // Called by the window listener from InitMap. The inputs are read at the resize and held
          // by the node until the map's next idle, when it fits the map to the bounds and then
          // calls Map_RaiseResizeEvent; an input changed in between has no effect on that fit.
          body: ({ controller, model, node }: Run) => {
            const v = model.variables;
            node("ResizeMapOnViewportChange", {
              MapId: mapIdOf(controller),
              BoundsId: v.boundsIdVar,
              AutoFitWithOffset: v.autoFitWithOffsetIn,
              AutoFitOffsetX: v.autoFitOffsetXIn,
              AutoFitOffsetY: v.autoFitOffsetYIn,
              ZoomLevel: v.zoomLevelIn,
            });
          },
        },
        {
          name: "Map_RaiseResizeEvent",
          async: true,
          proxy: true,
          inputs: [MAP_ID, ["BoundsIdentifier", "Text"]],
          // Passes on the ids the node captured at the resize, so the event names the bounds that
          // were fitted even if the block's local has changed since.
          body: ({ controller, vars, callContext }: Run) =>
            controller.mapResized$Action(vars.mapIdInLocal, vars.boundsIdentifierInLocal, callContext),
        },
        {
          name: "Map_OnDestroy",
          body: ({ controller, callContext }: Run) => controller.map_DestroyObjects$Action(callContext),
        },
        {
          name: "Map_DestroyObjects",
          nodes: {
            RemoveEventListeners: {
              parameters: [["AutoFitOnWindowResize", "Boolean"], ["ObjResizeListener", "Object"], MAP_ID, ["TimeoutReference", "Object"]],
            },
          },
          // Hands back what the block's earlier actions left behind: the listener kept by InitMap
          // and the timer kept by CheckAndChangeAnchors. A timer left running would call a proxy
          // of a block that is gone.
          body: ({ controller, model, node }: Run) => {
            const v = model.variables;
            node("RemoveEventListeners", {
              AutoFitOnWindowResize: v.autoFitOnWindowResizeIn,
              ObjResizeListener: v.objResizeListenerVar,
              MapId: mapIdOf(controller),
              TimeoutReference: v.timeoutReferenceVar,
            });
          },
        },
        {
          name: "Map_OnError",
          async: true,
          proxy: true,
          inputs: [["ErrorMessage", "Text"]],
          // Reached from the loading node both when the client fails to load and when the registry
          // cannot be made over it; the error arrives already turned into text.
          body: ({ controller, vars, callContext }: Run) => controller.mapOnError$Action(vars.errorMessageInLocal, callContext),
        },
        {
          name: "Evts_Marker",
          async: true,
          proxy: true,
          inputs: [MAP_ID, ["MarkerId", "Text"], ["MarkerListIndex", "Integer"], ["EventName", "Text"]],
          // Offered to scripts through GetEvtHandlersObjs. One proxy serves the different marker
          // events, told apart by EventName, and the map id is the one the caller passes rather
          // than one looked up here.
          body: ({ controller, vars, callContext }: Run) =>
            controller.markerRaisedEvent$Action(
              vars.mapIdInLocal,
              vars.markerIdInLocal,
              vars.markerListIndexInLocal,
              vars.eventNameInLocal,
              callContext,
            ),
        },
        {
          name: "Evts_AddDirections",
          async: true,
          proxy: true,
          inputs: [
            ["success", "Boolean"],
            ["dirid", "Text"],
          ],
          nodes: {
            GetDirections: {
              parameters: [MAP_ID, ["dirid", "Text"]],
              outputs: [
                ["Duration", "Integer"],
                ["DirectionObj", "Object"],
              ],
            },
          },
          // Offered to scripts through GetAddedCallback. The callback brings just a success flag
          // and the route's id, so the duration and the route object are fetched from the registry
          // under this block's own map id.
          body: ({ controller, vars, node, callContext }: Run) => {
            // A failed route ends here without an event; there is no lookup for it in the
            // registry.
            if (!vars.successInLocal) return undefined;
            const route = node("GetDirections", { MapId: mapIdOf(controller), dirid: vars.diridInLocal });
            return controller.directionsAdded$Action(route.durationOut, route.directionObjOut, callContext);
          },
        },
        {
          name: "Map_OnParametersChanged",
          nodes: {
            DuplicateList: {
              parameters: [["ListObject", "Object"]],
              actions: {
                // Written as a function instead of an action name because the duplication is a
                // platform action, not one of this block's, and it needs the call context of the
                // run that the node belongs to.
                ListDuplicate: (run) => (list: unknown) => Varnel.Internal.SystemActions.listDuplicate(list as never, run.callContext),
                Map_OnParametersChangedTypeConverter: "Map_OnParametersChangedTypeConverter",
              },
            },
          },
          // The markers go out to script as a plain object and come back through the converter
          // proxy, whose ClonedList input gives them their list type again. The real work of a
          // parameters change therefore starts in that proxy, not here.
          body: ({ model, node }: Run) =>
            node("DuplicateList", { ListObject: Varnel.Internal.BuiltinFunctions.toObject(model.variables.markersIn) }),
        },
        {
          name: "Map_OnParametersChangedTypeConverter",
          async: true,
          proxy: true,
          inputs: [["ClonedList", model.MapMarkerList]],
          locals: [["TempBoundsId", "Text"]],
          nodes: {
            GetEvtHandlersObjs: { outputs: [["Evt_Handler", "Object"]], actions: { Evts_Marker: "Evts_Marker" } },
            GetAddedCallback: { outputs: [["Callback_Handler", "Object"]], actions: { Evts_AddDirections: "Evts_AddDirections" } },
            CheckTempBounds: {
              parameters: [MAP_ID],
              outputs: [
                ["IsTempBoundsValid", "Boolean"],
                ["markersNumAdded", "Integer"],
                ["directionsNumAdded", "Integer"],
              ],
            },
            MergeTempBounds: { parameters: [["BoundsId", "Text"], MAP_ID, ["TempBoundsId", "Text"]] },
            DelMapBounds: { parameters: [["TempBoundsId", "Text"], MAP_ID] },
            DeleteTempBounds: { parameters: [MAP_ID, ["TempBoundsId", "Text"]] },
            DeleteMapBounds: { parameters: [MAP_ID, ["TempBoundsId", "Text"]] },
          },
          // Numbers this run, then leaves the work to the routine, which waits at points where
          // another parameters change can start a run of its own.
          body: ({ controller, vars, node, callContext }: Run) => {
            const number = (parameterRuns.get(controller) ?? 0) + 1;
            // Must be stored before the routine starts, so that older runs see it at once. If run
            // 1 is waiting when run 2 begins, the table holds 2, and run 1 finds 1 !== 2 when it
            // goes on.
            parameterRuns.set(controller, number);
            // The overtaken test is passed as a function, not as a value, because its answer can
            // change during any wait.
            return runParametersRoutine(Varnel, carrow, {
              controller,
              context: callContext,
              vars,
              mapId: mapIdOf(controller),
              // A newer run has cleared the map and builds its own, or the block is gone.
              overtaken: () => number !== parameterRuns.get(controller) || !controller.isAlive(),
              node,
            });
          },
        },
      ],
    },
    { Varnel, model, scripts: units.scripts, modules: { Carrow: carrow } },
  );
}
