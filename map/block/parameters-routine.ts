// The parameters routine: every marker and route of the map is thrown away and built again
// from the inputs, their positions gathered in a fresh temporary bounds; then the map is
// either centred on a changed centre, or the temporary bounds become the main bounds and the
// map is fitted to them.
//
// Runs may overlap: a change of inputs while a run waits for a geocoding or a route answer
// starts a new run at once. The newest run wins: an older one stops at its next wait, takes
// back the marker that the answer it waited for has just placed, forgets its temporary bounds
// and places nothing more.
import type { CallContext, CarrowController, ListValue, MapBlockController, VarnelUnit } from "./types";
import { MAIN_BOUNDS, NOT_GIVEN, TEMP_BOUNDS_PREFIX } from "./names";
import { wantsRoute } from "./route-test";

/** One run of the routine, as the block's type converter action starts it. */
export interface RoutineRun {
  readonly controller: MapBlockController;
  readonly context: CallContext;
  /** The action's group: `clonedListInLocal` and `tempBoundsIdVar`. */
  readonly vars: Record<string, any>;
  /** The block's map: the element id of its container. */
  readonly mapId: string;
  /** True once a newer run has started or the block is gone. */
  overtaken(): boolean;
  /** Runs one of the action's script nodes; answers its outputs (`…Out`). */
  node(label: string, values?: Readonly<Record<string, unknown>>): Record<string, any>;
}

export function runParametersRoutine(Varnel: VarnelUnit, carrow: CarrowController, run: RoutineRun): unknown {
  const { Controller: C, Flow, BuiltinFunctions: B } = Varnel.Internal;
  const { controller, context, vars, mapId } = run;
  const v = controller.model.variables;
  if (!v.isInitializedVar) return undefined;
  const notGiven = B.integerToDecimal(NOT_GIVEN);
  const markers = vars.clonedListInLocal as ListValue;

  if (v.boundsIdVar === "") {
    v.boundsIdVar = MAIN_BOUNDS;
    carrow.createBounds$Action(mapId, v.boundsIdVar, context);
  }
  if (!markers.isEmpty || wantsRoute(v.directionsIn, notGiven)) {
    vars.tempBoundsIdVar = `${TEMP_BOUNDS_PREFIX}${v.boundsCountVar}`;
    v.boundsCountVar += 1;
    carrow.createBounds$Action(mapId, vars.tempBoundsIdVar, context);
  }
  carrow.removeAllMarkers$Action(mapId, context);
  carrow.removeAllDirections$Action(mapId, context);

  /** Ends an overtaken run: what its last answer placed goes again, and so do its bounds. */
  const stop = (placedMarkerId: string) => {
    if (placedMarkerId !== "") carrow.removeMarker$Action(mapId, placedMarkerId, context);
    if (vars.tempBoundsIdVar !== "") run.node("DeleteTempBounds", { MapId: mapId, TempBoundsId: vars.tempBoundsIdVar });
    return Flow.returnAsync();
  };

  const addMarkers = () =>
    C.forEachAsync(context, markers, (index) => {
      const handlers = run.node("GetEvtHandlersObjs");
      controller.model.flush();
      const markerId = carrow.generateRandomCode$Action(context.withoutIterationContext()).randomOut;
      return Flow.executeSequence(() =>
        carrow.addMarker$Action(mapId, markerId, markers.getCurrent(context.iterationContext), context),
      ).then((added) => {
        if (run.overtaken()) return stop(added.addedMarkerIdOut);
        // A marker that was not placed (no geocoding result) gets neither events nor bounds.
        if (added.addedMarkerIdOut === "") return undefined;
        carrow.addMarkerEvents$Action(mapId, added.addedMarkerIdOut, index, v.markerEventsIn as never, handlers.evt_HandlerOut, context);
        carrow.addMarkerToBound$Action(mapId, vars.tempBoundsIdVar, added.addedMarkerIdOut, context);
        return undefined;
      });
    });

  const addRoute = () => {
    if (!wantsRoute(v.directionsIn, notGiven)) return undefined;
    const handlers = run.node("GetAddedCallback");
    controller.model.flush();
    return Flow.executeSequence(() =>
      carrow.addDirections$Action(mapId, v.directionsIn, vars.tempBoundsIdVar, handlers.callback_HandlerOut, context),
    ).then((added) => {
      if (run.overtaken()) return stop("");
      v.directionsIdVar = added.outDirectionsIdOut;
      return undefined;
    });
  };

  const centreOrFit = () => {
    if (!v.previousCenterLatitudeVar.equals(v.centerLatitudeIn) || !v.previousCenterLongitudeVar.equals(v.centerLongitudeIn)) {
      // A centre of 999 is no position: the view stays where it is, and it is the last centre all the same.
      if (carrow.checkIfCoordinatesAreValid$Action(v.centerLatitudeIn, v.centerLongitudeIn, context).isValidOut) {
        carrow.setCenter$Action(mapId, B.decimalToText(v.centerLatitudeIn), B.decimalToText(v.centerLongitudeIn), context);
      }
      v.previousCenterLatitudeVar = v.centerLatitudeIn;
      v.previousCenterLongitudeVar = v.centerLongitudeIn;
      return;
    }
    if (vars.tempBoundsIdVar !== "") {
      const check = run.node("CheckTempBounds", { MapId: mapId });
      if (check.isTempBoundsValidOut) {
        run.node("MergeTempBounds", { BoundsId: v.boundsIdVar, MapId: mapId, TempBoundsId: vars.tempBoundsIdVar });
      } else {
        run.node("DelMapBounds", { TempBoundsId: v.boundsIdVar, MapId: mapId });
        v.boundsIdVar = "";
      }
      run.node("DeleteTempBounds", { MapId: mapId, TempBoundsId: vars.tempBoundsIdVar });
      vars.tempBoundsIdVar = "";
    } else {
      run.node("DeleteMapBounds", { MapId: mapId, TempBoundsId: v.boundsIdVar });
      v.boundsIdVar = "";
    }
    if (v.autoFitIn && v.boundsIdVar !== "") {
      carrow.fitMapToBounds$Action(
        mapId,
        v.boundsIdVar,
        v.autoFitWithOffsetIn,
        v.autoFitOffsetXIn,
        v.autoFitOffsetYIn,
        v.maxAutoZoomIn,
        context,
      );
    }
  };

  return addMarkers().then(addRoute).then(centreOrFit);
}
