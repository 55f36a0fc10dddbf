// Every text the map block and its loader plug-ins show, throw or log.

export const REGISTRY_LIBRARY_MISSING =
  "The map script library is not in the page: the global 'VLGoogleMapsAPIObject' comes from scripts/Carrow.VlGoogleMap.js, which the map block names among its scripts.";
/**
 * Thrown when a node asks for the registry before ensureRegistry has made it.
 */
export const REGISTRY_MISSING =
  "The map registry is not in the page: the global 'vlGoogleMap' is made by the map block once the maps client has loaded.";
/**
 * Thrown straight from the loading node, not reported through Map_OnError, and only if the page
 * has no client yet.
 */
export const MODULE_LOADER_MISSING = "The map block cannot load the maps client: the page has no module loader.";

// The client's address may carry the key in its query, so texts name the address without it.
const withoutQuery = (url: string) => url.replace(/[?#].*$/, "");

/**
 * An address ending in "client.js?key=abc" is shown as ending in "client.js".
 */
export const clientNotLoaded = (url: string) => `The maps client could not be loaded from ${withoutQuery(url)}`;
export const clientNeverCalledBack = (url: string, seconds: number) =>
  `The maps client from ${withoutQuery(url)} did not report that it was ready within ${seconds} seconds`;
export const CLIENT_WITHOUT_NAMESPACE = "The maps client's script ran, but the page has no 'google.maps'";
export const NO_CLIENT_ADDRESS =
  "The maps client has no address: set 'address' in the loader's plug-in setting 'mapsClient', or leave 'standIn' on to use the app's stand-in client";
/**
 * A thrown value that is not an Error is shown as its string form. The script name is declared
 * further down, which works because it is read when the function is called, after the module has
 * loaded.
 */
export const settingNotRead = (error: unknown) =>
  `The map block could not read the app's maps client setting (${MAPS_SETTING_SCRIPT}): ${error instanceof Error ? error.message : String(error)}`;
const MAPS_SETTING_SCRIPT = "scripts/Carrow.MapsClientSetting.js";
export const badClientSetting = (detail: string) => `The loader's plug-in setting 'mapsClient' is not valid: ${detail}`;
export const NOT_A_SCRIPT_ADDRESS = "the async plug-in needs the address of a script";
