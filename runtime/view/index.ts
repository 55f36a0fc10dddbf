export { BaseView } from "./base-view";
export type { ViewClass, ViewState } from "./base-view";
export { BaseWebScreen } from "./base-web-screen";
export type { ScreenViewProps } from "./base-web-screen";
export { BaseWebBlock } from "./base-web-block";
export type { BlockProps } from "./base-web-block";
export { BaseViewModel, VariablelessViewModel, EmptyVariablesRecord } from "./view-model";
export type { ModelListener, ModelState, VariablesRecordClass } from "./view-model";
export { VariablesRecord, NotifyingRecord } from "./notifying-record";
export { AggregateRecord } from "./aggregate-record";
export type { RecordListClass } from "./aggregate-record";
export { BaseWidgetRecordMap, ValidationWidgetRecord } from "./widget-records";
export type { WidgetRecordClass, WidgetsData } from "./widget-records";
export { ModelFactory } from "./model-factory";
export type { ModelClass } from "./model-factory";
export { VariableBinding } from "./variable-binding";
export { DataFetchStatus, calculateDataFetchStatus } from "../controllers";
export { convertQueryValue, inputsOf } from "./model-inputs";
export type { InputAttribute } from "./model-inputs";
export { asPrimitiveValue, samePrimitiveValue } from "./primitive-values";
export { IdService } from "./id-service";
export { ValidationService } from "./validation-service";
export type { ValidatableWidget } from "./validation-service";
export { WidgetsRecordProvider, CustomStateStore } from "./widgets-record-provider";
export type { CustomStateWidget } from "./widgets-record-provider";
export { ControllerFactory } from "./controller-factory";
export type {
  ControllerSetup,
  ModelMaker,
  NavigationCallbackSet,
  ScreenInitialization,
  ViewControllerClass,
  ViewDescription,
} from "./controller-factory";
export { runLifecycleHandler, startDataFetch } from "./lifecycle";
export type { LifecycleEvent } from "./lifecycle";
export { SCREEN_UUID, ScreenStateCache, screenStateCache } from "./screen-state-cache";
export type { ScreenState } from "./screen-state-cache";
export { chooseModelSource, screenModelFactory } from "./screen-creation";
export type { ScreenModelSource } from "./screen-creation";
export {
  loadResources,
  collectResources,
  configureResourceLoading,
  isResourceRequested,
  loadResourceWith,
  hintScriptAhead,
  preloadResource,
  prefetchResource,
  resetLoadedResources,
} from "./resources";
export type { ResourceDependencies, ResourceLoading } from "./resources";
export { PlaceholderContent, IteratorPlaceholderContent } from "./placeholder-content";
export { ifWidget } from "./if-widget";
export { childPlaces, toKeyedFragment } from "./keyed-fragment";
export { hostElement, hostElementWithChildren } from "./host-element";
export { executeAfterPaint } from "./execute-after-paint";
export { Portal, PORTAL_CLASS } from "./portal";
export { WidgetSpec, isWidgetClass } from "./widget-spec";
export { ViewComponent, passesThrough } from "./view-component";
export type { InternalOperation, OwnOperation } from "./view-component";
export { ViewContext } from "./view-context";
export type { ViewContextValue } from "./view-context";
export {
  ERROR_HANDLER_MISSING,
  REQUIRED_FIELD,
  INVALID_VALUE,
  styleSheetNotLoaded,
  scriptNotLoaded,
  resourceTimedOut,
  notAScreenState,
  noVariablesRecord,
  noRecordListType,
  notAnAggregateRefresh,
} from "./messages";
export * from "./virtualized-list";
export { declareScreenModel, declareBlockModel } from "./declare-model";
export type { ModelDeclaration } from "./declare-model";
export { declareScreen, declareBlock, declareScreenController, declareBlockController } from "./declare-view";
export type {
  BlockControllerDeclaration,
  BlockPlacement,
  DeclaredBlock,
  DeclaredScreen,
  EventHandlerOptions,
  ScreenControllerDeclaration,
  ViewDeclaration,
  ValidatedWidgetViewProps,
  ViewRender,
  WidgetViewProps,
} from "./declare-view";
export type { ViewApi } from "./VLView.bundle";
/** A unit whose value is its exports, with what it exports as `default` (a controller, a flow controller, language resources). */
export type DefaultUnit<T = any> = { readonly default: T };
