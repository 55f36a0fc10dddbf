// The shapes the block's code works with, as its units receive them.
import type * as ReactTypes from "react";
import type { BaseViewController, CallContext, ClientActionProxy } from "../../runtime/controllers";
import type { GenericRecord, GenericRecordList, TextList } from "../../runtime/records";
import type * as View from "../../runtime/view";
import type { VarnelUnit } from "../../runtime/varnel";
import type { CarrowController } from "../Carrow.controller.unit";

/**
 * Re-exported as types only, so the block's other units can take these names from here without
 * loading the runtime or the controller unit.
 */
export type { VarnelUnit, CallContext, CarrowController };
/**
 * Read off the constructor that the runtime unit carries, so the type follows that class. These
 * are objects, not plain numbers.
 */
export type Decimal = InstanceType<VarnelUnit["Internal"]["DataTypes"]["Decimal"]>;
/**
 * The `any` part lets attributes be read by name without checks: a misspelt attribute still
 * compiles.
 */
export type RecordValue = GenericRecord & Record<string, any>;
/**
 * `clone()` gives this same type back, so a copy can still be read with `getCurrent`, whose result
 * is unchecked.
 */
export type ListValue = GenericRecordList & { getCurrent(iterationContext?: unknown): any; clone(): ListValue };
export type ReactApi = typeof ReactTypes;

/** What the block's units receive as their "VLView" dependency. */
export type ViewApi = typeof View & {
  /**
   * Narrowed to four names; a unit that needs another one from `Model` has to add it here first.
   */
  readonly Model: Pick<typeof View, "BaseViewModel" | "ModelFactory" | "VariablesRecord" | "BaseWidgetRecordMap">;
};

/** What the view receives as its "VLWidgets" dependency: only the container is placed. */
export interface WidgetsApi {
  readonly Container: ReactTypes.ComponentType<any>;
}

/** The module's model object with the record classes the block builds. */
export interface MapModelObject {
  readonly MapMarkerRec: new () => RecordValue;
  readonly MapDirectionsRec: new () => RecordValue;
  readonly MapMarkerList: new () => ListValue;
  /**
   * Anything else on the model object can be looked up by name, but comes back as `unknown` and
   * must be narrowed before use.
   */
  readonly [name: string]: unknown;
}

/** The block's variables: inputs (`…In`, each with its fetch status) and locals (`…Var`). */
export interface MapBlockVariables {
  aPIKeyIn: string;
  /**
   * The coordinates are `Decimal` objects while the zoom and the offsets are plain numbers, so the
   * two kinds need converting before they meet.
   */
  centerLatitudeIn: Decimal;
  centerLongitudeIn: Decimal;
  zoomLevelIn: number;
  autoFitIn: boolean;
  autoFitOnWindowResizeIn: boolean;
  autoFitWithOffsetIn: boolean;
  autoFitOffsetXIn: number;
  autoFitOffsetYIn: number;
  maxAutoZoomIn: number;
  markersIn: ListValue;
  markerEventsIn: TextList;
  directionsIn: RecordValue;
  advancedOptionsIn: string;
  isInitializedVar: boolean;
  directionsIdVar: string;
  boundsCountVar: number;
  previousCenterLatitudeVar: Decimal;
  previousCenterLongitudeVar: Decimal;
  boundsIdVar: string;
  objResizeListenerVar: unknown;
  timeoutReferenceVar: unknown;
  numberOfTriesVar: number;
}

export interface MapBlockModel {
  readonly variables: MapBlockVariables;
  flush(): void;
}

/** The block's controller with the members its view, its nodes and the tests use. */
export interface MapBlockController extends BaseViewController<MapBlockModel> {
  aPI_LoadGoogleAPI$Action(callContext?: CallContext): void;
  initMap$Action(callContext?: CallContext): void;
  map_CreatedCallback$Action(callContext?: CallContext): unknown;
  checkAndChangeAnchors$Action(callContext?: CallContext): void;
  map_OnResize$Action(callContext?: CallContext): void;
  map_RaiseResizeEvent$Action(mapIdIn: string, boundsIdentifierIn: string, callContext?: CallContext): unknown;
  map_OnDestroy$Action(callContext?: CallContext): void;
  map_DestroyObjects$Action(callContext?: CallContext): void;
  map_OnError$Action(errorMessageIn: string, callContext?: CallContext): unknown;
  /**
   * Takes its first four values in the order of the registry's `MarkerEventHandler`; swapping the
   * two ids would still compile, since both are texts.
   */
  evts_Marker$Action(
    mapIdIn: string,
    markerIdIn: string,
    markerListIndexIn: number,
    eventNameIn: string,
    callContext?: CallContext,
  ): unknown;
  /**
   * The registry's route callback passes (success, response), but the second value here is an
   * identifier, so a function in between has to supply it.
   */
  evts_AddDirections$Action(successIn: boolean, diridIn: string, callContext?: CallContext): unknown;
  map_OnParametersChanged$Action(callContext?: CallContext): void;
  /**
   * The one action here declared to return a promise: a caller that doesn't await it runs ahead of
   * its work and misses a rejection.
   */
  map_OnParametersChangedTypeConverter$Action(clonedListIn: ListValue, callContext?: CallContext): Promise<void>;
  markerRaisedEvent$Action(mapId: string, markerId: string, markerListIndex: number, eventName: string, callContext?: CallContext): unknown;
  directionsAdded$Action(duration: number, directionObj: unknown, callContext?: CallContext): unknown;
  mapResized$Action(mapId: string, boundsIdentifier: string, callContext?: CallContext): unknown;
  mapInitialized$Action(mapId: string, centerLatitude: Decimal, centerLongitude: Decimal, callContext?: CallContext): unknown;
  mapOnError$Action(errorMessage: string, callContext?: CallContext): unknown;
  clientActionProxies: Record<string, ClientActionProxy>;
}
