// Names that tie the block's units, groups, widgets and map objects together.

export const BLOCK_NAME = "GoogleMaps.Map";
const BLOCK_PATH = `Carrow.${BLOCK_NAME}`;

export const MODEL_UNIT = `${BLOCK_PATH}.mvc$model`;
export const CONTROLLER_UNIT = `${BLOCK_PATH}.mvc$controller`;
export const VIEW_UNIT = `${BLOCK_PATH}.mvc$view`;
export const LANGUAGE_RESOURCES_UNIT = "Carrow.languageResources";

/** The unit of one of the block's script nodes: the controller unit, the action and the node's label. */
export const nodeUnitOf = (action: string, node: string) => `${CONTROLLER_UNIT}.${action}.${node}`;

/** The name of one of the block's variable groups ("Carrow.GoogleMaps.Map.Evts_Marker$vars"). */
export const groupNameOf = (action: string, group: string) => `${BLOCK_PATH}.${action}$${group}`;

export const MODULE_MODEL_UNIT = "Carrow.model";
export const MODULE_CONTROLLER_UNIT = "Carrow.controller";
export const RECORD_UNITS = ["Carrow.model$MapDirectionsRec", "Carrow.model$MapMarkerRec", "Carrow.model$MapMarkerList"] as const;

/**
 * The module actions the block calls. Besides the ones every map block needs, a run of the
 * parameters routine that was overtaken takes back a marker it placed late (RemoveMarker), and
 * a changed centre is applied only when it is a position (CheckIfCoordinatesAreValid).
 */
export const MODULE_ACTIONS = [
  "FitMapToBounds",
  "AddDirections",
  "AddMarker",
  "RemoveAllMarkers",
  "AddMarkerToBound",
  "SetCenter",
  "CreateBounds",
  "AddMarkerEvents",
  "RemoveAllDirections",
  "GenerateRandomCode",
  "GetOptionsObject",
  "GetGoogleLatLngObject",
  "RemoveMarker",
  "CheckIfCoordinatesAreValid",
] as const;
export const moduleActionUnitOf = (action: string) => `${MODULE_CONTROLLER_UNIT}$${action}`;

/** The widget the maps client draws into; its element id is the map id. */
export const MAP_CONTAINER = "MapContainer";

/** The block's main bounds, and the prefix of each run's temporary bounds. */
export const MAIN_BOUNDS = "VLMapBounds";
export const TEMP_BOUNDS_PREFIX = "Bounds";

/** The value a coordinate input holds when it is not given. */
export const NOT_GIVEN = 999;

/** Links inside the map open outside the app in the native shell. */
export const EXTERNAL_PREFIX = "external:";
export const LINK_CHECK_MS = 250;
/** A check that finds this many links rewrites them at once. */
export const ENOUGH_LINKS = 4;
/** Checks with fewer links that are retried before those are rewritten all the same. */
export const LINK_RETRIES = 5;

/** The loader plug-ins, by unit name and by the script that defines each. */
export const MAPS_PLUGIN = "googlemaps";
export const ASYNC_PLUGIN = "async";
export const MAPS_PLUGIN_SCRIPT = "Carrow.GoogleMapsLoader";
export const ASYNC_PLUGIN_SCRIPT = "Carrow.async";
/** The loader setting that says where the maps client comes from (see plugins/settings.ts). */
export const MAPS_CLIENT_SETTING = "mapsClient";
/**
 * The unit (and script) that holds the app's own `mapsClient` setting, read when the loader
 * has none: the build's copy chooses the stand-in; the app's server answers what it was
 * started with.
 */
export const MAPS_CLIENT_SETTING_UNIT = "Carrow.MapsClientSetting";
/** The stand-in client's script in the app's scripts folder. */
export const STAND_IN_SCRIPT = "maps-client";

/** Style sheets and scripts the view names. */
export const CSS_DEPENDENCIES = ["css/VLWidgets.css", "css/GoogleMaps.Map.css"] as const;
export const SCRIPT_DEPENDENCIES = ["scripts/Carrow.VlGoogleMap.js"] as const;
