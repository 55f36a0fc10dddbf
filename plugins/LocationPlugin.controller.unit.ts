// The location plug-in module's controller: the position service's availability check, the
// one-shot position, the watch that announces every position as a page event, and the end of
// a watch. The actions set no timer of their own: the only time-out is the one handed to the
// service. Every ordinary failure comes back in the error record.
import type { BaseModuleController, CallContext, ScriptNode, VariableGroupField } from "../runtime/controllers";
import type { Types } from "../runtime/data";
import type { DevicePosition, DevicePositionError, GeolocationService } from "../stand-ins/bridge";
import type { VarnelUnit } from "../runtime/varnel";
import type { CommonPluginControllerUnit } from "./CommonPlugin.controller.unit";
import type { CommonPluginModel, ErrorRec } from "./CommonPlugin.model.unit";
import type { LocationPluginModel, LocationRec } from "./LocationPlugin.model.unit";

export interface CheckLocationPluginOutputs {
  isAvailableOut: boolean;
  errorOut: ErrorRec;
}

export interface GetLocationOutputs {
  locationOut: LocationRec;
  successOut: boolean;
  errorOut: ErrorRec;
}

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
  getLocation$Action(
    timeoutIn: number,
    maximumAgeIn: number,
    enableHighAccuracyIn: boolean,
    callContext?: CallContext,
  ): Promise<GetLocationOutputs>;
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
  watchID: unknown;
  position: DevicePosition;
}

type GeolocationPage = { navigator?: { geolocation?: GeolocationService | null } };

const MODULE = "LocationPlugin";
const CONTROLLER = `${MODULE}.controller`;
const MODEL = `${MODULE}.model`;
type ControllerClass = typeof BaseModuleController;

const setError = (error: ErrorRec, code: string, message: string) => {
  error.errorCodeAttr = code;
  error.errorMessageAttr = message;
};

/** The `Error` output every action has: a new error record at each call. */
const errorOutput = (Varnel: VarnelUnit, common: CommonPluginModel): VariableGroupField => ({
  name: "Error",
  attrName: "errorOut",
  mandatory: false,
  dataType: Varnel.Internal.DataTypes.Types.Record,
  defaultValue: () => Varnel.Internal.DataTypes.ImmutableBase.getData(new common.ErrorRec()),
  complexType: common.ErrorRec,
});

/** A field of a variable group at its type's default. */
const field = (
  Varnel: VarnelUnit,
  name: string,
  attrName: string,
  mandatory: boolean,
  type: Types,
  defaultValue?: () => unknown,
): VariableGroupField => {
  const D = Varnel.Internal.DataTypes;
  return { name, attrName, mandatory, dataType: type, defaultValue: defaultValue ?? (() => D.defaultValueOf(type)) };
};

/** The options inputs of `GetLocation` and `WatchPosition`, as the proxies and the input groups take them. */
const positionInputs = (Varnel: VarnelUnit) => {
  const { Types: T } = Varnel.Internal.DataTypes;
  return [
    { name: "Timeout", attrName: "timeoutInLocal", dataType: T.Integer, defaultValue: () => 5000 },
    { name: "MaximumAge", attrName: "maximumAgeInLocal", dataType: T.Integer, defaultValue: () => 3000 },
    { name: "EnableHighAccuracy", attrName: "enableHighAccuracyInLocal", dataType: T.Boolean, defaultValue: () => true },
  ];
};

define(CONTROLLER, ["exports", "Varnel", MODEL], (exports: Partial<LocationPluginControllerUnit>, Varnel: VarnelUnit) => {
  class Controller extends Varnel.Internal.Controller.BaseModuleController {}
  exports.default = new Controller() as LocationPluginController;
});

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
    controllerUnit: LocationPluginControllerUnit,
    commonController: CommonPluginControllerUnit,
    _isTethraDefined: object,
    common: CommonPluginModel,
    _errorRec: object,
    isPluginAvailableScript: ScriptNode,
  ) => {
    const { Controller: C, DataTypes: D } = Varnel.Internal;
    const controller = controllerUnit.default;
    const Controller = controller.constructor as ControllerClass;

    const checkLocationPlugin$Action = function (this: LocationPluginController, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const isTethraDefinedVar = new D.VariableHolder<{ isLoadedOut: boolean }>();
      const isPluginAvailableScriptJSResult = new D.VariableHolder<any>();
      const allExceptionsVar = new D.VariableHolder(new C.ErrorHandlerOutputType());
      const outVars = new D.VariableHolder(new (Controller.getVariableGroupType(`${MODULE}.CheckLocationPlugin$outVars`))());
      C.runWithAllExceptions(
        "CheckLocationPlugin.CheckLocationPlugin",
        allExceptionsVar,
        () => {
          isTethraDefinedVar.value = commonController.default.isTethraDefined$Action(callContext);
          if (!isTethraDefinedVar.value.isLoadedOut) {
            outVars.value.isAvailableOut = false;
            setError(outVars.value.errorOut, "10", "tethra is not defined");
            return;
          }
          isPluginAvailableScriptJSResult.value = controller.safeExecuteScriptNode(
            isPluginAvailableScript,
            "IsPluginAvailableScript",
            "CheckLocationPlugin",
            { IsAvailable: false },
            ($parameters) => {
              const result = new (Controller.getVariableGroupType(`${MODULE}.CheckLocationPlugin$isPluginAvailableScriptJSResult`))();
              result.isAvailableOut = D.scriptNodeOutputToBasicType($parameters.IsAvailable, D.Types.Boolean);
              return result;
            },
          );
          if (isPluginAvailableScriptJSResult.value.isAvailableOut) {
            outVars.value.isAvailableOut = true;
            setError(outVars.value.errorOut, "0", "");
          } else {
            outVars.value.isAvailableOut = false;
            setError(outVars.value.errorOut, "11", "Location plugin is not available");
          }
        },
        () => {
          outVars.value.isAvailableOut = false;
          setError(outVars.value.errorOut, "-1", allExceptionsVar.value.exceptionMessageAttr);
        },
      );
      return outVars.value as unknown as CheckLocationPluginOutputs;
    };
    controller.addClientAction(
      "checkLocationPlugin$Action",
      checkLocationPlugin$Action,
      controller.createClientActionProxy({
        action: checkLocationPlugin$Action,
        inputs: [],
        outputs: [
          { name: "IsAvailable", attrName: "isAvailableOut", dataType: D.Types.Boolean },
          { name: "Error", attrName: "errorOut", dataType: D.Types.Record },
        ],
      }),
    );
    Controller.registerVariableGroupType(`${MODULE}.CheckLocationPlugin$isPluginAvailableScriptJSResult`, [
      field(Varnel, "IsAvailable", "isAvailableOut", true, D.Types.Boolean),
    ]);
    Controller.registerVariableGroupType(`${MODULE}.CheckLocationPlugin$outVars`, [
      field(Varnel, "IsAvailable", "isAvailableOut", false, D.Types.Boolean),
      errorOutput(Varnel, common),
    ]);
  },
);

define(`${CONTROLLER}$CheckLocationPlugin.IsPluginAvailableScript`, [], () => ($parameters: { IsAvailable: boolean }) => {
  const geolocation = (globalThis as GeolocationPage).navigator?.geolocation;
  $parameters.IsAvailable = typeof geolocation === "object" && geolocation !== null;
});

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
    controllerUnit: LocationPluginControllerUnit,
    _locationRec: object,
    common: CommonPluginModel,
    _errorRec: object,
    _check: object,
    getLocationScript: ScriptNode,
  ) => {
    const { Controller: C, DataTypes: D } = Varnel.Internal;
    const T = D.Types;
    const controller = controllerUnit.default;
    const Controller = controller.constructor as ControllerClass;
    const plain = (value: unknown, type: Types) => D.basicTypeToPlain(value, type, true);
    const NUMBERS = ["Altitude", "Accuracy", "AltitudeAccuracy", "Heading", "Speed"] as const;
    const attrOf = (name: string) => `${name.charAt(0).toLowerCase()}${name.slice(1)}`;

    const getLocation$Action = function (
      this: LocationPluginController,
      timeoutIn: number,
      maximumAgeIn: number,
      enableHighAccuracyIn: boolean,
      callContext?: CallContext,
    ) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = new D.VariableHolder(new (Controller.getVariableGroupType(`${MODULE}.GetLocation$vars`))());
      vars.value.timeoutInLocal = timeoutIn;
      vars.value.maximumAgeInLocal = maximumAgeIn;
      vars.value.enableHighAccuracyInLocal = enableHighAccuracyIn;
      const checkLocationPluginVar = new D.VariableHolder<CheckLocationPluginOutputs>();
      const getLocationScriptJSResult = new D.VariableHolder<any>();
      const allExceptionsVar = new D.VariableHolder(new C.ErrorHandlerOutputType());
      const outVars = new D.VariableHolder(new (Controller.getVariableGroupType(`${MODULE}.GetLocation$outVars`))());
      return C.runAsyncWithAllExceptions(
        "GetLocation.GetLocation",
        allExceptionsVar,
        () => {
          checkLocationPluginVar.value = controller.checkLocationPlugin$Action(callContext);
          if (!checkLocationPluginVar.value.isAvailableOut) {
            outVars.value.successOut = false;
            outVars.value.errorOut = checkLocationPluginVar.value.errorOut;
            return undefined;
          }
          return controller
            .safeExecuteAsyncScriptNode(
              getLocationScript,
              "GetLocationScript",
              "GetLocation",
              {
                EnableHighAccuracy: plain(vars.value.enableHighAccuracyInLocal, T.Boolean),
                TimeoutToError: plain(vars.value.timeoutInLocal, T.Integer),
                MaximumAge: plain(vars.value.maximumAgeInLocal, T.Integer),
                Success: false,
                ErrorMessage: "",
                ErrorCode: 0,
                Latitude: plain(D.Decimal.defaultValue, T.Decimal),
                Longitude: plain(D.Decimal.defaultValue, T.Decimal),
                Altitude: 0,
                Accuracy: 0,
                AltitudeAccuracy: 0,
                Heading: 0,
                Speed: 0,
                TimeStamp: plain(D.DateTime.defaultValue, T.Time),
              },
              ($parameters: Record<string, unknown>) => {
                const result = new (Controller.getVariableGroupType(`${MODULE}.GetLocation$getLocationScriptJSResult`))();
                result.successOut = D.scriptNodeOutputToBasicType($parameters.Success, T.Boolean);
                result.errorMessageOut = D.scriptNodeOutputToBasicType($parameters.ErrorMessage, T.Text);
                result.errorCodeOut = D.scriptNodeOutputToBasicType($parameters.ErrorCode, T.Integer);
                result.latitudeOut = D.scriptNodeOutputToBasicType($parameters.Latitude, T.Decimal);
                result.longitudeOut = D.scriptNodeOutputToBasicType($parameters.Longitude, T.Decimal);
                for (const name of NUMBERS) result[`${attrOf(name)}Out`] = D.scriptNodeOutputToBasicType($parameters[name], T.Integer);
                result.timeStampOut = D.scriptNodeOutputToBasicType($parameters.TimeStamp, T.Time);
                return result;
              },
            )
            .then((result) => {
              getLocationScriptJSResult.value = result;
              const node = getLocationScriptJSResult.value;
              // A failed reading leaves the position at its defaults: a time of day for a
              // position that was never taken would be a wrong answer.
              if (node.successOut) {
                const location = outVars.value.locationOut as LocationRec & Record<string, unknown>;
                location.latitudeAttr = node.latitudeOut;
                location.longitudeAttr = node.longitudeOut;
                for (const name of NUMBERS) location[`${attrOf(name)}Attr`] = node[`${attrOf(name)}Out`];
                location.timeStampAttr = D.timeToText(node.timeStampOut);
              }
              outVars.value.successOut = node.successOut;
              setError(outVars.value.errorOut, D.integerToText(node.errorCodeOut), node.errorMessageOut);
            });
        },
        () => {
          outVars.value.successOut = false;
          setError(outVars.value.errorOut, "-1", allExceptionsVar.value.exceptionMessageAttr);
        },
      ).then(() => outVars.value as unknown as GetLocationOutputs);
    };
    controller.addClientAction(
      "getLocation$Action",
      getLocation$Action,
      controller.createClientActionProxy({
        action: getLocation$Action,
        inputs: positionInputs(Varnel),
        outputs: [
          { name: "Location", attrName: "locationOut", dataType: T.Record },
          { name: "Success", attrName: "successOut", dataType: T.Boolean },
          { name: "Error", attrName: "errorOut", dataType: T.Record },
        ],
      }),
    );
    Controller.registerVariableGroupType(
      `${MODULE}.GetLocation$vars`,
      positionInputs(Varnel).map((input) => field(Varnel, input.name, input.attrName, false, input.dataType, input.defaultValue)),
    );
    Controller.registerVariableGroupType(`${MODULE}.GetLocation$getLocationScriptJSResult`, [
      field(Varnel, "Success", "successOut", true, T.Boolean),
      field(Varnel, "ErrorMessage", "errorMessageOut", true, T.Text),
      field(Varnel, "ErrorCode", "errorCodeOut", true, T.Integer),
      field(Varnel, "Latitude", "latitudeOut", true, T.Decimal),
      field(Varnel, "Longitude", "longitudeOut", true, T.Decimal),
      ...NUMBERS.map((name) => field(Varnel, name, `${attrOf(name)}Out`, true, T.Integer)),
      field(Varnel, "TimeStamp", "timeStampOut", true, T.Time),
    ]);
    Controller.registerVariableGroupType(`${MODULE}.GetLocation$outVars`, [
      {
        name: "Location",
        attrName: "locationOut",
        mandatory: false,
        dataType: T.Record,
        defaultValue: () => D.ImmutableBase.getData(new model.LocationRec()),
        complexType: model.LocationRec,
      },
      field(Varnel, "Success", "successOut", false, T.Boolean),
      errorOutput(Varnel, common),
    ]);
  },
);

// Asks once and resolves on the service's one answer. A value that is no number, not a
// number at all or exactly 0 is taken as 0, as the service gives an unknown value.
define(`${CONTROLLER}$GetLocation.GetLocationScript`, [], () => ($parameters: Record<string, unknown>) => {
  const given = (value: unknown) => (typeof value === "number" && value !== 0 && !Number.isNaN(value) ? value : 0);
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
    controllerUnit: LocationPluginControllerUnit,
    common: CommonPluginModel,
    _errorRec: object,
    _check: object,
    watchLocation: ScriptNode,
  ) => {
    const { Controller: C, DataTypes: D } = Varnel.Internal;
    const T = D.Types;
    const controller = controllerUnit.default;
    const Controller = controller.constructor as ControllerClass;
    const plain = (value: unknown, type: Types) => D.basicTypeToPlain(value, type, true);

    const watchPosition$Action = function (
      this: LocationPluginController,
      timeoutIn: number,
      maximumAgeIn: number,
      enableHighAccuracyIn: boolean,
      callContext?: CallContext,
    ) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = new D.VariableHolder(new (Controller.getVariableGroupType(`${MODULE}.WatchPosition$vars`))());
      vars.value.timeoutInLocal = timeoutIn;
      vars.value.maximumAgeInLocal = maximumAgeIn;
      vars.value.enableHighAccuracyInLocal = enableHighAccuracyIn;
      const checkLocationPluginVar = new D.VariableHolder<CheckLocationPluginOutputs>();
      const watchLocationJSResult = new D.VariableHolder<any>();
      const allExceptionsVar = new D.VariableHolder(new C.ErrorHandlerOutputType());
      const outVars = new D.VariableHolder(new (Controller.getVariableGroupType(`${MODULE}.WatchPosition$outVars`))());
      return C.runAsyncWithAllExceptions(
        "WatchPosition.WatchPosition",
        allExceptionsVar,
        () => {
          checkLocationPluginVar.value = controller.checkLocationPlugin$Action(callContext);
          if (!checkLocationPluginVar.value.isAvailableOut) {
            outVars.value.successOut = false;
            outVars.value.errorOut = checkLocationPluginVar.value.errorOut;
            return undefined;
          }
          return controller
            .safeExecuteAsyncScriptNode(
              watchLocation,
              "WatchLocation",
              "WatchPosition",
              {
                timeout: plain(vars.value.timeoutInLocal, T.Integer),
                maximumAge: plain(vars.value.maximumAgeInLocal, T.Integer),
                enableHighAccuracy: plain(vars.value.enableHighAccuracyInLocal, T.Boolean),
                ErrorCode: 0,
                ErrorMessage: "",
                WatchId: "",
                Success: false,
              },
              ($parameters: Record<string, unknown>) => {
                const result = new (Controller.getVariableGroupType(`${MODULE}.WatchPosition$watchLocationJSResult`))();
                result.errorCodeOut = D.scriptNodeOutputToBasicType($parameters.ErrorCode, T.Integer);
                result.errorMessageOut = D.scriptNodeOutputToBasicType($parameters.ErrorMessage, T.Text);
                result.watchIdOut = D.scriptNodeOutputToBasicType($parameters.WatchId, T.Text);
                result.successOut = D.scriptNodeOutputToBasicType($parameters.Success, T.Boolean);
                return result;
              },
            )
            .then((result) => {
              watchLocationJSResult.value = result;
              const node = watchLocationJSResult.value;
              if (node.successOut) {
                outVars.value.successOut = true;
                outVars.value.watchIdOut = node.watchIdOut;
                setError(outVars.value.errorOut, "0", "");
              } else {
                outVars.value.successOut = false;
                setError(outVars.value.errorOut, D.integerToText(node.errorCodeOut), node.errorMessageOut);
                outVars.value.watchIdOut = "";
              }
            });
        },
        () => {
          outVars.value.successOut = false;
          setError(outVars.value.errorOut, "-1", allExceptionsVar.value.exceptionMessageAttr);
        },
      ).then(() => outVars.value as unknown as WatchPositionOutputs);
    };
    controller.addClientAction(
      "watchPosition$Action",
      watchPosition$Action,
      controller.createClientActionProxy({
        action: watchPosition$Action,
        inputs: positionInputs(Varnel),
        outputs: [
          { name: "WatchId", attrName: "watchIdOut", dataType: T.Text },
          { name: "Success", attrName: "successOut", dataType: T.Boolean },
          { name: "Error", attrName: "errorOut", dataType: T.Record },
        ],
      }),
    );
    Controller.registerVariableGroupType(
      `${MODULE}.WatchPosition$vars`,
      positionInputs(Varnel).map((input) => field(Varnel, input.name, input.attrName, false, input.dataType, input.defaultValue)),
    );
    Controller.registerVariableGroupType(`${MODULE}.WatchPosition$watchLocationJSResult`, [
      field(Varnel, "ErrorCode", "errorCodeOut", true, T.Integer),
      field(Varnel, "ErrorMessage", "errorMessageOut", true, T.Text),
      field(Varnel, "WatchId", "watchIdOut", true, T.Text),
      field(Varnel, "Success", "successOut", true, T.Boolean),
    ]);
    Controller.registerVariableGroupType(`${MODULE}.WatchPosition$outVars`, [
      field(Varnel, "WatchId", "watchIdOut", false, T.Text),
      field(Varnel, "Success", "successOut", false, T.Boolean),
      errorOutput(Varnel, common),
    ]);
  },
);

// Every position of the watch raises "location-plugin-changed" before anything else; only the
// first callback, of either kind, ends the action. The watch stays with the service after an
// error, so a later position still raises its event.
define(
  `${CONTROLLER}$WatchPosition.WatchLocation`,
  [],
  () => ($parameters: Record<string, unknown>) =>
    new Promise<void>((resolve) => {
      let settled = false;
      const geolocation = (globalThis as GeolocationPage).navigator!.geolocation!;
      const watchId: unknown = geolocation.watchPosition(
        (position: DevicePosition) => {
          const detail: LocationChangedDetail = { watchID: watchId, position };
          document.dispatchEvent(new CustomEvent("location-plugin-changed", { bubbles: true, cancelable: true, detail }));
          if (settled) return;
          settled = true;
          $parameters.WatchId = watchId;
          $parameters.Success = true;
          resolve();
        },
        (error: DevicePositionError) => {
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
    controllerUnit: LocationPluginControllerUnit,
    common: CommonPluginModel,
    _errorRec: object,
    _check: object,
    clearWatch: ScriptNode,
  ) => {
    const { Controller: C, DataTypes: D } = Varnel.Internal;
    const T = D.Types;
    const controller = controllerUnit.default;
    const Controller = controller.constructor as ControllerClass;

    const clearWatch$Action = function (this: LocationPluginController, watchIdIn: string, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = new D.VariableHolder(new (Controller.getVariableGroupType(`${MODULE}.ClearWatch$vars`))());
      vars.value.watchIdInLocal = watchIdIn;
      const checkLocationPluginVar = new D.VariableHolder<CheckLocationPluginOutputs>();
      const allExceptionsVar = new D.VariableHolder(new C.ErrorHandlerOutputType());
      const outVars = new D.VariableHolder(new (Controller.getVariableGroupType(`${MODULE}.ClearWatch$outVars`))());
      C.runWithAllExceptions(
        "ClearWatch.ClearWatch",
        allExceptionsVar,
        () => {
          checkLocationPluginVar.value = controller.checkLocationPlugin$Action(callContext);
          if (!checkLocationPluginVar.value.isAvailableOut) {
            outVars.value.successOut = false;
            outVars.value.errorOut = checkLocationPluginVar.value.errorOut;
            return;
          }
          controller.safeExecuteScriptNode(
            clearWatch,
            "ClearWatch",
            "ClearWatch",
            { WatchId: D.basicTypeToPlain(vars.value.watchIdInLocal, T.Text, true) },
            () => undefined,
          );
          // Whatever the identifier: one that names no running watch is already cleared.
          outVars.value.successOut = true;
          setError(outVars.value.errorOut, "0", "");
        },
        () => {
          outVars.value.successOut = false;
          setError(outVars.value.errorOut, "-1", allExceptionsVar.value.exceptionMessageAttr);
        },
      );
      return outVars.value as unknown as ClearWatchOutputs;
    };
    controller.addClientAction(
      "clearWatch$Action",
      clearWatch$Action,
      controller.createClientActionProxy({
        action: clearWatch$Action,
        inputs: [{ name: "WatchId", dataType: T.Text, defaultValue: () => "" }],
        outputs: [
          { name: "Success", attrName: "successOut", dataType: T.Boolean },
          { name: "Error", attrName: "errorOut", dataType: T.Record },
        ],
      }),
    );
    Controller.registerVariableGroupType(`${MODULE}.ClearWatch$vars`, [field(Varnel, "WatchId", "watchIdInLocal", true, T.Text)]);
    Controller.registerVariableGroupType(`${MODULE}.ClearWatch$outVars`, [
      field(Varnel, "Success", "successOut", false, T.Boolean),
      errorOutput(Varnel, common),
    ]);
  },
);

// The service takes the identifier as the number it gave out; a text that names none clears nothing.
define(`${CONTROLLER}$ClearWatch.ClearWatch`, [], () => ($parameters: { WatchId: string }) => {
  (globalThis as GeolocationPage).navigator!.geolocation!.clearWatch(Number($parameters.WatchId));
});
