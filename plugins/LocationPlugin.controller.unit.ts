// The location plug-in module's controller: the position service's availability check, the
// one-shot position, the watch that announces every position as a page event, and the end of
// a watch. The actions set no timer of their own: the only time-out is the one handed to the
// service. Every ordinary failure comes back in the error record.
import type { BaseModuleController, CallContext, FieldRow, ScriptNode } from "../runtime/controllers";
import type { DevicePosition, DevicePositionError, GeolocationService } from "../runtime/native";
import type { VarnelUnit } from "../runtime/varnel";
import type { CommonPluginControllerUnit } from "./CommonPlugin.controller.unit";
import type { CommonPluginModel, ErrorRec } from "./CommonPlugin.model.unit";
import type { LocationPluginModel, LocationRec } from "./LocationPlugin.model.unit";

export interface CheckLocationPluginOutputs {
  isAvailableOut: boolean;
  errorOut: ErrorRec;
}

/**
 * `locationOut` means something only when `successOut` is true; after a failure it still holds its
 * default values, which look like a real position at 0, 0.
 */
export interface GetLocationOutputs {
  locationOut: LocationRec;
  successOut: boolean;
  errorOut: ErrorRec;
}

/**
 * `watchIdOut` is the handle to pass to `clearWatch$Action`. It is the empty text whenever
 * `successOut` is false.
 */
export interface WatchPositionOutputs {
  watchIdOut: string;
  successOut: boolean;
  errorOut: ErrorRec;
}

export interface ClearWatchOutputs {
  successOut: boolean;
  errorOut: ErrorRec;
}

export interface LocationPluginController extends BaseModuleController {
  checkLocationPlugin$Action(callContext?: CallContext): CheckLocationPluginOutputs;
  /**
   * Both times are milliseconds, as the geolocation standard counts them: a maximum age of 3000
   * lets the service answer with a cached position up to three seconds old instead of taking a new
   * one.
   */
  getLocation$Action(
    timeoutIn: number,
    maximumAgeIn: number,
    enableHighAccuracyIn: boolean,
    callContext?: CallContext,
  ): Promise<GetLocationOutputs>;
  /**
   * The promise settles on the watch's first position or error, not when the watch ends. Later
   * positions reach the page only through the "location-plugin-changed" event.
   */
  watchPosition$Action(
    timeoutIn: number,
    maximumAgeIn: number,
    enableHighAccuracyIn: boolean,
    callContext?: CallContext,
  ): Promise<WatchPositionOutputs>;
  clearWatch$Action(watchIdIn: string, callContext?: CallContext): ClearWatchOutputs;
}

export interface LocationPluginControllerUnit {
  default: LocationPluginController;
}

/** The page event a running watch raises for every position. */
export interface LocationChangedDetail {
  /**
   * All watches share one event name, so a listener running beside several of them needs this to
   * tell whose position it got.
   */
  watchID: unknown;
  /**
   * The service's own object, not a `LocationRec`: its readings skip the conversion to 0 that
   * `GetLocation` applies, so a listener must expect null for unknown ones.
   */
  position: DevicePosition;
}

/**
 * Both levels are optional because the availability check must also run where neither exists. The
 * other scripts assert them with `!`, which holds only because their actions run the check first.
 */
type GeolocationPage = { navigator?: { geolocation?: GeolocationService | null } };

const CONTROLLER = "LocationPlugin.controller";
const MODEL = "LocationPlugin.model";

/** The options inputs of `GetLocation` and `WatchPosition`. */
const POSITION_INPUTS: readonly FieldRow[] = [
  ["Timeout", "Integer", { mandatory: false, default: 5000 }],
  ["MaximumAge", "Integer", { mandatory: false, default: 3000 }],
  ["EnableHighAccuracy", "Boolean", { mandatory: false, default: true }],
];

/** The position's whole-number readings, in the node's outputs and in `LocationRec`. */
const READINGS = ["Altitude", "Accuracy", "AltitudeAccuracy", "Heading", "Speed"] as const;

/** The start of every action but the check: without the plug-in, the action fails with the check's error. */
const pluginMissing = (controller: LocationPluginController, out: Record<string, any>, callContext: CallContext): boolean => {
  // Runs anew at the start of each action, so nothing about availability is remembered between
  // calls. A true result means the outputs are already filled and the caller's body must return at
  // once.
  const check = controller.checkLocationPlugin$Action(callContext);
  if (check.isAvailableOut) return false;
  out.successOut = false;
  // Replaces the whole error record with the check's, whereas the other outcomes write their code
  // and message into the record already there.
  out.errorOut = check.errorOut;
  return true;
};

/** The handler of every action but the check: an unexpected failure is "-1" with its message. */
const failed = ({ out, exceptionMessage }: { out: Record<string, any>; exceptionMessage: string }): void => {
  out.successOut = false;
  // The code is negative so that it can't be confused with the check's "10" and "11" or with the
  // service's own codes, which the geolocation standard numbers 1 to 3.
  Object.assign(out.errorOut, { errorCodeAttr: "-1", errorMessageAttr: exceptionMessage });
};

// Every action unit below names this one as a dependency, because each attaches its action to the
// controller found in `default`.
define(CONTROLLER, ["exports", "Varnel", MODEL], (exports: object, Varnel: VarnelUnit) =>
  Varnel.Internal.Controller.declareModuleController(exports, "LocationPlugin"),
);

// Dependencies and factory parameters pair up by position, so an entry added to one list needs its
// counterpart at the same place in the other. Underscored parameters only hold a place:
// `ErrorRec`'s unit is listed so that the class is on the common model when `common.ErrorRec` is
// read.
define(
  `${CONTROLLER}$CheckLocationPlugin`,
  [
    "exports",
    "Varnel",
    MODEL,
    CONTROLLER,
    "CommonPlugin.controller",
    "CommonPlugin.controller$IsTethraDefined",
    "CommonPlugin.model",
    "CommonPlugin.model$ErrorRec",
    `${CONTROLLER}$CheckLocationPlugin.IsPluginAvailableScript`,
  ],
  (
    _exports: object,
    Varnel: VarnelUnit,
    _model: LocationPluginModel,
    controller: LocationPluginControllerUnit,
    commonController: CommonPluginControllerUnit,
    _isTethraDefined: object,
    common: CommonPluginModel,
    _errorRec: object,
    isPluginAvailableScript: ScriptNode,
  ) =>
    Varnel.Internal.Controller.declareAction(
      controller.default,
      commonController.checkPluginAction({
        name: "CheckLocationPlugin",
        node: "IsPluginAvailableScript",
        nodeOutput: "IsAvailable",
        script: isPluginAvailableScript,
        errorRec: common.ErrorRec,
        noBridge: ["10", "tethra is not defined"],
        noPlugin: ["11", "Location plugin is not available"],
      }),
    ),
);

define(`${CONTROLLER}$CheckLocationPlugin.IsPluginAvailableScript`, [], () => ($parameters: { IsAvailable: boolean }) => {
  const geolocation = (globalThis as GeolocationPage).navigator?.geolocation;
  // The null test is needed because `typeof null` is also "object". A missing `navigator` or
  // `geolocation` gives undefined and so false.
  $parameters.IsAvailable = typeof geolocation === "object" && geolocation !== null;
});

// The `CheckLocationPlugin` unit is listed although its value goes unused: `pluginMissing` calls
// that action on the controller, so it has to be declared before this body runs.
define(
  `${CONTROLLER}$GetLocation`,
  [
    "exports",
    "Varnel",
    MODEL,
    CONTROLLER,
    `${MODEL}$LocationRec`,
    "CommonPlugin.model",
    "CommonPlugin.model$ErrorRec",
    `${CONTROLLER}$CheckLocationPlugin`,
    `${CONTROLLER}$GetLocation.GetLocationScript`,
  ],
  (
    _exports: object,
    Varnel: VarnelUnit,
    model: LocationPluginModel,
    controller: LocationPluginControllerUnit,
    _locationRec: object,
    common: CommonPluginModel,
    _errorRec: object,
    _check: object,
    getLocationScript: ScriptNode,
  ) =>
    Varnel.Internal.Controller.declareAction(controller.default, {
      name: "GetLocation",
      async: true,
      inputs: POSITION_INPUTS,
      outputs: [
        ["Location", model.LocationRec],
        ["Success", "Boolean"],
        ["Error", common.ErrorRec],
      ],
      nodes: {
        GetLocationScript: {
          async: true,
          parameters: [
            ["EnableHighAccuracy", "Boolean"],
            ["TimeoutToError", "Integer"],
            ["MaximumAge", "Integer"],
          ],
          outputs: [
            ["Success", "Boolean"],
            ["ErrorMessage", "Text"],
            ["ErrorCode", "Integer"],
            ["Latitude", "Decimal"],
            ["Longitude", "Decimal"],
            ...READINGS.map((name): FieldRow => [name, "Integer"]),
            ["TimeStamp", "Time"],
          ],
          script: getLocationScript,
        },
      },
      body: ({ vars, out, node, controller, callContext }) => {
        // Returning here keeps the script from running, which would otherwise dereference a
        // service that doesn't exist.
        if (pluginMissing(controller, out, callContext)) return undefined;
        const { lowerFirst } = Varnel.Internal.Model;
        const { integerToText, timeToText } = Varnel.Internal.BuiltinFunctions;
        return node("GetLocationScript", {
          EnableHighAccuracy: vars.enableHighAccuracyInLocal,
          TimeoutToError: vars.timeoutInLocal,
          MaximumAge: vars.maximumAgeInLocal,
        }).then((result: Record<string, any>) => {
          // A failed reading leaves the position at its defaults: a time of day for a
          // position that was never taken would be a wrong answer.
          if (result.successOut) {
            const location = out.locationOut as LocationRec & Record<string, unknown>;
            location.latitudeAttr = result.latitudeOut;
            location.longitudeAttr = result.longitudeOut;
            // The names are derived, not listed: "AltitudeAccuracy" copies `altitudeAccuracyOut`
            // to `altitudeAccuracyAttr`. A new entry in `READINGS` therefore also needs an
            // attribute in `LocationRec` and an assignment in the script.
            for (const name of READINGS) location[`${lowerFirst(name)}Attr`] = result[`${lowerFirst(name)}Out`];
            // The node hands over a `Time` but the record's attribute is a text, hence the
            // conversion.
            location.timeStampAttr = timeToText(result.timeStampOut);
          }
          out.successOut = result.successOut;
          // Runs for both outcomes. A timed-out request has the standard's code 3, which is stored
          // as text with the service's message; a success stores the script's 0 and empty message.
          Object.assign(out.errorOut, { errorCodeAttr: integerToText(result.errorCodeOut), errorMessageAttr: result.errorMessageOut });
        });
      },
      onException: failed,
    }),
);

// Asks once and resolves on the service's one answer. A value that is no number, not a
// number at all or exactly 0 is taken as 0, as the service gives an unknown value.
define(`${CONTROLLER}$GetLocation.GetLocationScript`, [], () => ($parameters: Record<string, unknown>) => {
  // A null altitude or a NaN heading becomes 0, while -33.9 passes unchanged. A reading of 0 can
  // thus mean either a true zero or an unknown value.
  const given = (value: unknown) => (typeof value === "number" && value !== 0 && !Number.isNaN(value) ? value : 0);
  // There is no reject: a refusal or time-out by the service is an ordinary result with `Success`
  // false. Only an exception thrown while the request is being made rejects the promise.
  return new Promise<void>((resolve) => {
    const geolocation = (globalThis as GeolocationPage).navigator!.geolocation!;
    geolocation.getCurrentPosition(
      (position: DevicePosition) => {
        const c = position.coords;
        $parameters.Latitude = given(c.latitude);
        $parameters.Longitude = given(c.longitude);
        $parameters.Altitude = given(c.altitude);
        $parameters.Accuracy = given(c.accuracy);
        $parameters.AltitudeAccuracy = given(c.altitudeAccuracy);
        $parameters.Heading = given(c.heading);
        $parameters.Speed = given(c.speed);
        $parameters.TimeStamp = new Date(position.timestamp);
        $parameters.Success = true;
        $parameters.ErrorMessage = "";
        $parameters.ErrorCode = 0;
        resolve();
      },
      (error: DevicePositionError) => {
        // The position outputs are left unset on this path, so the action's body must test
        // `Success` before it copies any of them.
        $parameters.Success = false;
        $parameters.ErrorMessage = error.message;
        $parameters.ErrorCode = error.code;
        resolve();
      },
      {
        maximumAge: $parameters.MaximumAge as number,
        timeout: $parameters.TimeoutToError as number,
        enableHighAccuracy: $parameters.EnableHighAccuracy as boolean,
      },
    );
  });
});

define(
  `${CONTROLLER}$WatchPosition`,
  [
    "exports",
    "Varnel",
    MODEL,
    CONTROLLER,
    "CommonPlugin.model",
    "CommonPlugin.model$ErrorRec",
    `${CONTROLLER}$CheckLocationPlugin`,
    `${CONTROLLER}$WatchPosition.WatchLocation`,
  ],
  (
    _exports: object,
    Varnel: VarnelUnit,
    _model: LocationPluginModel,
    controller: LocationPluginControllerUnit,
    common: CommonPluginModel,
    _errorRec: object,
    _check: object,
    watchLocation: ScriptNode,
  ) =>
    Varnel.Internal.Controller.declareAction(controller.default, {
      name: "WatchPosition",
      async: true,
      inputs: POSITION_INPUTS,
      outputs: [
        ["WatchId", "Text"],
        ["Success", "Boolean"],
        ["Error", common.ErrorRec],
      ],
      nodes: {
        WatchLocation: {
          async: true,
          parameters: [
            ["timeout", "Integer"],
            ["maximumAge", "Integer"],
            ["enableHighAccuracy", "Boolean"],
          ],
          outputs: [
            ["ErrorCode", "Integer"],
            ["ErrorMessage", "Text"],
            ["WatchId", "Text"],
            ["Success", "Boolean"],
          ],
          script: watchLocation,
        },
      },
      body: ({ vars, out, node, controller, callContext }) => {
        if (pluginMissing(controller, out, callContext)) return undefined;
        return node("WatchLocation", {
          timeout: vars.timeoutInLocal,
          maximumAge: vars.maximumAgeInLocal,
          enableHighAccuracy: vars.enableHighAccuracyInLocal,
        }).then((result: Record<string, any>) => {
          out.successOut = result.successOut;
          // The script sets `WatchId` only on success, so the empty text is written explicitly for
          // a failure. The error record below is likewise filled from constants on success, since
          // the script sets no code or message then.
          out.watchIdOut = result.successOut ? result.watchIdOut : "";
          Object.assign(
            out.errorOut,
            result.successOut
              ? { errorCodeAttr: "0", errorMessageAttr: "" }
              : {
                  errorCodeAttr: Varnel.Internal.BuiltinFunctions.integerToText(result.errorCodeOut),
                  errorMessageAttr: result.errorMessageOut,
                },
          );
        });
      },
      onException: failed,
    }),
);

// Every position of the watch raises "location-plugin-changed" before anything else; only the
// first callback, of either kind, ends the action. The watch stays with the service after an
// error, so a later position still raises its event.
define(
  `${CONTROLLER}$WatchPosition.WatchLocation`,
  [],
  () => ($parameters: Record<string, unknown>) =>
    new Promise<void>((resolve) => {
      // Shared by both callbacks, which the service may call many times, so that the outputs are
      // written once and keep the values the action ended with.
      let settled = false;
      const geolocation = (globalThis as GeolocationPage).navigator!.geolocation!;
      const watchId: unknown = geolocation.watchPosition(
        (position: DevicePosition) => {
          const detail: LocationChangedDetail = { watchID: watchId, position };
          // Dispatch is synchronous, so for the first position the listeners run before the action
          // has returned its identifier to the caller; they have to take it from `detail`. The
          // dispatch result is ignored, so cancelling the event changes nothing here.
          document.dispatchEvent(new CustomEvent("location-plugin-changed", { bubbles: true, cancelable: true, detail }));
          if (settled) return;
          settled = true;
          $parameters.WatchId = watchId;
          $parameters.Success = true;
          resolve();
        },
        (error: DevicePositionError) => {
          // An error after the action has ended stops here: it raises no event and alters no
          // output.
          if (settled) return;
          settled = true;
          $parameters.ErrorCode = error.code;
          $parameters.ErrorMessage = error.message;
          $parameters.Success = false;
          resolve();
        },
        {
          timeout: $parameters.timeout as number,
          maximumAge: $parameters.maximumAge as number,
          enableHighAccuracy: $parameters.enableHighAccuracy as boolean,
        },
      );
    }),
);

define(
  `${CONTROLLER}$ClearWatch`,
  [
    "exports",
    "Varnel",
    MODEL,
    CONTROLLER,
    "CommonPlugin.model",
    "CommonPlugin.model$ErrorRec",
    `${CONTROLLER}$CheckLocationPlugin`,
    `${CONTROLLER}$ClearWatch.ClearWatch`,
  ],
  (
    _exports: object,
    Varnel: VarnelUnit,
    _model: LocationPluginModel,
    controller: LocationPluginControllerUnit,
    common: CommonPluginModel,
    _errorRec: object,
    _check: object,
    clearWatch: ScriptNode,
  ) =>
    Varnel.Internal.Controller.declareAction(controller.default, {
      name: "ClearWatch",
      inputs: [["WatchId", "Text"]],
      outputs: [
        ["Success", "Boolean"],
        ["Error", common.ErrorRec],
      ],
      nodes: { ClearWatch: { parameters: [["WatchId", "Text"]], script: clearWatch } },
      body: ({ vars, out, node, controller, callContext }) => {
        if (pluginMissing(controller, out, callContext)) return;
        // If the script throws, the lines after it are skipped and `failed` fills the outputs, so
        // success is reported only once the service call has returned.
        node("ClearWatch", { WatchId: vars.watchIdInLocal });
        // Whatever the identifier: one that names no running watch is already cleared.
        out.successOut = true;
        Object.assign(out.errorOut, { errorCodeAttr: "0", errorMessageAttr: "" });
      },
      onException: failed,
    }),
);

// The service takes the identifier as the number it gave out; a text that names none clears nothing.
define(`${CONTROLLER}$ClearWatch.ClearWatch`, [], () => ($parameters: { WatchId: string }) => {
  // The identifier arrives as text, so "7" becomes 7. An empty text becomes 0 and a non-numeric
  // one NaN, which the browser's integer conversion also turns into 0; the standard gives out only
  // identifiers above 0.
  (globalThis as GeolocationPage).navigator!.geolocation!.clearWatch(Number($parameters.WatchId));
});
