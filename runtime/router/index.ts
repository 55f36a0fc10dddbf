export { Router, ROUTER_RENDER_MARK, VIEW_CONTAINER_ID } from "./router";
export type { LoadedRouter, RouterEnvironment } from "./router";
export type { RouterApplication, RouterCore } from "./router-core";
export {
  RouteComponents,
  Root,
  NotFoundScreen,
  NoDefaultScreen,
  createView,
  ACTIVE_SCREEN_CLASS,
  SCREEN_HOLDER_CLASS,
} from "./route-components";
export { ComponentErrorHandler, decorateComponentClass } from "./component-error-handler";
export {
  DefaultNavigationCallbacks,
  ScreenChangeNavigationCallbacks,
  ScreenInitNavigationCallbacks,
  urlToLocationDescriptor,
} from "./navigation-callbacks";
export { RoutingLayer } from "./routing-layer";
export type { BeforeNavigationHook, RoutingLayerOptions, ShownState } from "./routing-layer";
export { matchRoutes } from "./routes";
export type { ChangeHook, Done, EnterHook, LeaveHook, Redirect, Route, RouteComponentProps, RouteState } from "./routes";
export type { EntryState, HistoryAction, LocationDescriptor, RouteLocation } from "./location";
export { HISTORY_AGE_KEY, isFreshLocation, navigationAge } from "./history-age";
export { StorageObject, StorageProvider, StorageType } from "./storage-object";
export type { StorageTypeValue } from "./storage-object";
export { createScreenRoute } from "./screen-route";
export type { ScreenRouteOptions, UnitLoader } from "./screen-route";
export { createSimpleRoute } from "./simple-route";
export { buildApplicationRoutes, buildSplashRoute } from "./application-routes";
export { missingSwitchCase, VIEW_CONTAINER_MISSING } from "./messages";
export { Preparation, planScreenFiles, prefetchScreens, prepareScreens, prepareStart } from "./screen-preparation";
export type { PlannedFiles, PreparationLoader, PreparationProgress, PreparingApplication } from "./screen-preparation";
