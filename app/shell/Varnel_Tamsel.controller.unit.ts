// The home module's controller and its module actions: the device's position, with the
// last position read in this page's life kept for callers that may reuse it, and the
// offline-sync wiring (its settings, the sync's unit of work and its trigger).
import type { BaseModuleController, CallContext, ScriptNode } from "../../runtime/controllers";
import type { VarnelUnit } from "../../runtime/varnel";
import type { QuenbyControllerUnit } from "../../kit/core/controller-types";
import type { LocationPluginControllerUnit } from "../../plugins/LocationPlugin.controller.unit";
import type { Decimal } from "../../runtime/data";

export interface GetDeviceLocationOutputs {
  /** 999 when no position could be read. */
  latitudeOut: Decimal;
  longitudeOut: Decimal;
}

export interface OfflineDataSyncConfigurationOutputs {
  syncOnOnlineOut: boolean;
  syncOnLoginOut: boolean;
  syncOnResumeOut: boolean;
  retryOnErrorOut: boolean;
  retryIntervalInSecondsOut: number;
}

/** The home module's controller with the members its action units add. */
export interface HomeController extends BaseModuleController {
  getDeviceLocation$Action(useAvailableLocationCacheIn: boolean, callContext?: CallContext): Promise<GetDeviceLocationOutputs>;
  offlineDataSyncConfiguration$Action(callContext?: CallContext): OfflineDataSyncConfigurationOutputs;
  offlineDataSync$Action(syncUnitIn: string, callContext?: CallContext): Promise<void>;
  triggerOfflineDataSync$Action(syncUnitIn: string, discardPendingSyncUnitsIn: boolean, callContext?: CallContext): void;
  serverDataSync$ServerAction(syncUnitIn: string, callContext?: CallContext): Promise<unknown>;
}

export interface HomeControllerUnit {
  default: HomeController;
}

/**
 * The page global `LastKnownLocation`: the last complete position read, as the decimal
 * texts of its coordinates, with the time it was read (ISO text). Replaced whole by each
 * complete reading, never cleared, gone with the page.
 */
export interface LastKnownLocation {
  readonly latitude: string;
  readonly longitude: string;
  readonly readAt: string;
}

{
  const CONTROLLER = "Varnel_Tamsel.controller";
  const MODEL = "Varnel_Tamsel.model";
  const GET_DEVICE_LOCATION = `${CONTROLLER}$GetDeviceLocation`;
  const SERVER_DATA_SYNC = `${CONTROLLER}$ServerAction.ServerDataSync`;
  // What the location service is asked for: an answer within 5 s, a fix at most 3 s old, high accuracy.
  const LOCATION_TIMEOUT_MS = 5000;
  const LOCATION_MAXIMUM_AGE_MS = 3000;
  // A coordinate that is not available.
  const NO_COORDINATE = 999;

  type LocationPage = { LastKnownLocation?: unknown };
  const NUMERAL = /^-?[0-9]+(\.[0-9]+)?$/;

  define(CONTROLLER, ["exports", "Varnel", MODEL], (exports: object, Varnel: VarnelUnit) =>
    // The module's server calls wait 10 seconds, the base's default.
    Varnel.Internal.Controller.declareModuleController(exports, "Varnel_Tamsel"),
  );

  // ---- device location ----

  define(
    GET_DEVICE_LOCATION,
    [
      "exports",
      "Varnel",
      MODEL,
      CONTROLLER,
      "LocationPlugin.model",
      "LocationPlugin.model$LocationRec",
      "LocationPlugin.controller",
      "LocationPlugin.controller$GetLocation",
      "CommonPlugin.model",
      "CommonPlugin.model$ErrorRec",
      `${GET_DEVICE_LOCATION}.StoreFetchedLocation`,
      `${GET_DEVICE_LOCATION}.GetStoredLastKnownLocation`,
    ],
    (
      _e: object,
      Varnel: VarnelUnit,
      model: object,
      c: HomeControllerUnit,
      _locationModel: object,
      _locationRec: object,
      location: LocationPluginControllerUnit,
      _getLocation: object,
      _commonModel: object,
      _errorRec: object,
      storeFetchedLocation: ScriptNode,
      getStoredLastKnownLocation: ScriptNode,
    ) => {
      const { textToDecimal, decimalToText } = Varnel.Internal.BuiltinFunctions;
      return Varnel.Internal.Controller.declareAction(
        c.default,
        {
          name: "GetDeviceLocation",
          async: true,
          inputs: [["UseAvailableLocationCache", "Boolean", { mandatory: false }]],
          outputs: [
            ["Latitude", "Decimal", { default: NO_COORDINATE }],
            ["Longitude", "Decimal", { default: NO_COORDINATE }],
          ],
          nodes: {
            GetStoredLastKnownLocation: {
              outputs: [
                ["CacheIsValid", "Boolean"],
                ["LocationLatitude", "Text"],
                ["LocationLongitude", "Text"],
              ],
              script: getStoredLastKnownLocation,
            },
            StoreFetchedLocation: {
              parameters: [
                ["LocationLatitude", "Text"],
                ["LocationLongitude", "Text"],
              ],
              script: storeFetchedLocation,
            },
          },
          body: async ({ vars, out, node, callContext }) => {
            if (vars.useAvailableLocationCacheInLocal) {
              const stored = node("GetStoredLastKnownLocation");
              if (stored.cacheIsValidOut) {
                out.latitudeOut = textToDecimal(stored.locationLatitudeOut);
                out.longitudeOut = textToDecimal(stored.locationLongitudeOut);
                return;
              }
            }
            const reading = await location.default.getLocation$Action(LOCATION_TIMEOUT_MS, LOCATION_MAXIMUM_AGE_MS, true, callContext);
            if (!reading.successOut) return;
            const { latitudeAttr, longitudeAttr } = reading.locationOut;
            // The wrapper gives a coordinate the device did not tell as 0: a reading without
            // both coordinates is no position (not the point 0,0) and is not remembered.
            if (latitudeAttr.isZero() || longitudeAttr.isZero()) return;
            const latitude = decimalToText(latitudeAttr);
            const longitude = decimalToText(longitudeAttr);
            out.latitudeOut = textToDecimal(latitude);
            out.longitudeOut = textToDecimal(longitude);
            node("StoreFetchedLocation", { LocationLatitude: latitude, LocationLongitude: longitude });
          },
        },
        { Varnel, model },
      );
    },
  );

  // Only this node writes the global, so its members are always the texts of a complete position.
  define(
    `${GET_DEVICE_LOCATION}.StoreFetchedLocation`,
    [],
    () => ($parameters: { LocationLatitude: string; LocationLongitude: string }) => {
      const stored: LastKnownLocation = {
        latitude: $parameters.LocationLatitude,
        longitude: $parameters.LocationLongitude,
        readAt: new Date().toISOString(),
      };
      (window as LocationPage).LastKnownLocation = stored;
    },
  );

  // A remembered position counts whatever its age; one whose coordinates are not both
  // numbers (the page's global set by someone else) counts as none, never as 0.
  define(
    `${GET_DEVICE_LOCATION}.GetStoredLastKnownLocation`,
    [],
    () => ($parameters: { CacheIsValid: boolean; LocationLatitude: string; LocationLongitude: string }) => {
      const stored = (window as LocationPage).LastKnownLocation as Partial<LastKnownLocation> | null | undefined;
      const { latitude, longitude } = stored ?? {};
      if (typeof latitude !== "string" || typeof longitude !== "string" || !NUMERAL.test(latitude) || !NUMERAL.test(longitude)) {
        $parameters.CacheIsValid = false;
        return;
      }
      $parameters.CacheIsValid = true;
      $parameters.LocationLatitude = latitude;
      $parameters.LocationLongitude = longitude;
    },
  );

  // ---- offline sync ----

  define(
    SERVER_DATA_SYNC,
    ["exports", "Varnel", MODEL, CONTROLLER],
    (_e: object, Varnel: VarnelUnit, model: object, c: HomeControllerUnit) =>
      Varnel.Internal.Controller.declareServerAction(
        c.default,
        { name: "ServerDataSync", apiVersion: "yyLEqckoB6GEuoKOmx5eXe", inputs: [["SyncUnit", "Text"]] },
        { Varnel, model },
      ),
  );

  define(
    `${CONTROLLER}$OfflineDataSync`,
    ["exports", "Varnel", MODEL, CONTROLLER, SERVER_DATA_SYNC],
    (_e: object, Varnel: VarnelUnit, model: object, c: HomeControllerUnit) =>
      Varnel.Internal.Controller.declareAction(
        c.default,
        {
          name: "OfflineDataSync",
          async: true,
          inputs: [["SyncUnit", "Text"]],
          body: async ({ vars, callContext }) => {
            await c.default.serverDataSync$ServerAction(vars.syncUnitInLocal, callContext);
          },
        },
        { Varnel, model },
      ),
  );

  define(
    `${CONTROLLER}$OfflineDataSyncConfiguration`,
    ["exports", "Varnel", MODEL, CONTROLLER],
    (_e: object, Varnel: VarnelUnit, model: object, c: HomeControllerUnit) =>
      Varnel.Internal.Controller.declareAction(
        c.default,
        {
          name: "OfflineDataSyncConfiguration",
          outputs: [
            ["SyncOnOnline", "Boolean"],
            ["SyncOnLogin", "Boolean"],
            ["SyncOnResume", "Boolean"],
            ["RetryOnError", "Boolean"],
            ["RetryIntervalInSeconds", "Integer"],
          ],
          // No automatic sync: every switch stays off; only the retry interval differs from its default.
          body: ({ out }) => {
            out.syncOnOnlineOut = false;
            out.syncOnLoginOut = false;
            out.syncOnResumeOut = false;
            out.retryOnErrorOut = false;
            out.retryIntervalInSecondsOut = 30;
          },
        },
        { Varnel, model },
      ),
  );

  define(
    `${CONTROLLER}$TriggerOfflineDataSync`,
    ["exports", "Varnel", MODEL, CONTROLLER, "Quenby.controller", "Quenby.controller$StartOfflineDataSync"],
    (_e: object, Varnel: VarnelUnit, model: object, c: HomeControllerUnit, kit: QuenbyControllerUnit) =>
      Varnel.Internal.Controller.declareAction(
        c.default,
        {
          name: "TriggerOfflineDataSync",
          inputs: [
            ["SyncUnit", "Text", { mandatory: false }],
            ["DiscardPendingSyncUnits", "Boolean", { mandatory: false }],
          ],
          body: ({ vars, callContext }) => {
            kit.default.startOfflineDataSync$Action(vars.syncUnitInLocal, vars.discardPendingSyncUnitsInLocal, callContext);
          },
        },
        { Varnel, model },
      ),
  );
}
