// Every text that start-up, navigation and the error page show or throw.

export const APP_DEFINITION_INVALID = "The application cannot start: its app definition is not an object with a home module key";
export const FORMATS_INVALID = "The application cannot start: it needs a DateTimeFormatInfo and a NumberFormatInfo";
export const ALREADY_INITIALIZED = "The application is already initialized";
export const NOT_INITIALIZED = "The application is not initialized yet: prepare it once initialize has resolved true";
export const ALREADY_PREPARED = "The application's preparation runs once per page";
export const MANIFEST_LOADER_MISSING = "The application cannot start: the page has no manifest loader";
export const MANIFEST_UNAVAILABLE = "The application cannot start: neither the latest nor the shipped manifest could be loaded";
export const MODULE_LOADER_MISSING = "The application cannot start: the page has no module loader";
export const ENTITY_MODULE_NAMES_INVALID = "The application cannot start: the manifest's entityModuleNames is not a list of unit names";
export const NO_PERMISSIONS = "No Permissions";

/**
 * String() is called explicitly because a template literal throws a TypeError on a symbol, and
 * kind may be of any type. The number 7, for example, reads as '7' in the message.
 */
export const unknownInitializationType = (kind: unknown) => `The application cannot start: unknown initialization type '${String(kind)}'`;
/**
 * The detail lands inside the closing parentheses exactly as passed, so an empty one would leave
 * "()" at the end. The two messages below are built the same way.
 */
export const entitiesUnitsNotLoaded = (detail: string) =>
  `The application cannot start: the local entities could not be loaded (${detail})`;
export const decimalLibraryNotLoaded = (detail: string) =>
  `The application cannot go on past its first screen: the decimal arithmetic library could not be loaded (${detail})`;
export const laterWidgetsNotLoaded = (detail: string) =>
  `The application cannot go on past its first screen: the widget library's later widgets could not be loaded (${detail})`;
/**
 * createTransition throws this for a value outside TransitionAnimation, while classNameOf answers
 * null for one. Names match by exact case, so "fade" is refused although "Fade" is known.
 */
export const unknownTransitionAnimation = (animation: unknown) => `Unknown transition animation '${String(animation)}'`;
/**
 * navigateTo throws this before the page is asked to go anywhere. An address that cannot be parsed
 * ends here too, because its scheme then counts as empty and is not in the allowed set. The
 * address is quoted as the caller wrote it, not resolved.
 */
export const addressNotAllowed = (url: string) => `Cannot navigate to '${url}': only web, telephone and mail addresses may leave the app`;

/** What the error page and the router's own screens say when the app definition leaves the wording open. */
export const DEFAULT_ERROR_TEXTS = Object.freeze({
  defaultMessage: "An unexpected error occurred",
  screenNotFound: "The screen you are looking for does not exist",
  noDefaultScreen: "This app has no default screen",
  appOffline: "The app cannot reach its server. Check the network connection and try again",
  incompatibleProducer: "Part of the app is out of date. Reload the app to update it",
});

export const DEFAULT_RELOAD_LABEL = "Reload";
