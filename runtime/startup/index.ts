export { Application, ApplicationService } from "./application";
export type { ApplicationHost, NavigationLocation, PageLocation } from "./application";
export type { LoadEventsListener } from "./load-events";
export { errorText, isErrorReason, reloadLabel } from "./app-definition";
export type { AppDefinition, ErrorPageConfig, ErrorPageMessages, ErrorReason } from "./app-definition";
export { Interfaces, InitializationType } from "./interfaces";
export type { InitializationTypeValue } from "./interfaces";
export { Navigation, NavigationService, moduleRoot } from "./navigation";
export type { NavigationCallbacks, RoutedLocation, UrlInfo } from "./navigation";
export { ensureRequestSecurity } from "./request-security";
export { Transitions, TransitionAnimation, isTransitionAnimation } from "./transitions";
export type { Transition, TransitionAnimationValue } from "./transitions";
export { VersionedURL } from "./versioned-url";
export { ErrorScreen, ERROR_CONTAINER_ID, ERROR_REASON_QUERY } from "./error-screen";
export { EventDispatcher, EventDispatcherService, RuntimeEvents, TransitionEndResult } from "./event-dispatcher";
export {
  ENTITIES_UNITS_MARK,
  LOCAL_TABLES_MARK,
  MANIFEST_MARK,
  Performance,
  PerformanceService,
  PREPARATION_MARK,
  SCRIPTS_MARK,
} from "./performance";
export {
  ALREADY_INITIALIZED,
  ALREADY_PREPARED,
  NOT_INITIALIZED,
  APP_DEFINITION_INVALID,
  DEFAULT_ERROR_TEXTS,
  DEFAULT_RELOAD_LABEL,
  ENTITY_MODULE_NAMES_INVALID,
  FORMATS_INVALID,
  MANIFEST_LOADER_MISSING,
  MANIFEST_UNAVAILABLE,
  MODULE_LOADER_MISSING,
  NO_PERMISSIONS,
  addressNotAllowed,
  entitiesUnitsNotLoaded,
  unknownInitializationType,
  unknownTransitionAnimation,
  decimalLibraryNotLoaded,
  laterWidgetsNotLoaded,
} from "./messages";
