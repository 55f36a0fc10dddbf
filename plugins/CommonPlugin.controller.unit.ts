// The common plug-in module's controller: the test for the native bridge that every check
// action of the wrappers starts with, the console writer, and the device identifier.
import type { BaseModuleController, CallContext, ScriptNode } from "../runtime/controllers";
import type { TethraBridge } from "../stand-ins/bridge";
import type { VarnelUnit } from "../runtime/varnel";

export interface IsTethraDefinedOutputs {
  isLoadedOut: boolean;
}

export interface GetDeviceIDOutputs {
  deviceHwIdOut: string;
}

/** The module controller's instance with the members its action units add. */
export interface CommonPluginController extends BaseModuleController {
  isTethraDefined$Action(callContext?: CallContext): IsTethraDefinedOutputs;
  consoleLog$Action(componentIn: string, textIn: string, callContext?: CallContext): void;
  getDeviceID$Action(callContext?: CallContext): GetDeviceIDOutputs;
}

export interface CommonPluginControllerUnit {
  default: CommonPluginController;
}

/** What the script nodes read from the page. */
type BridgePage = { tethra?: TethraBridge | null };

const MODULE = "CommonPlugin";
const CONTROLLER = `${MODULE}.controller`;
const MODEL = `${MODULE}.model`;
type ControllerClass = typeof BaseModuleController;

define(CONTROLLER, ["exports", "Varnel", MODEL], (exports: Partial<CommonPluginControllerUnit>, Varnel: VarnelUnit) => {
  class Controller extends Varnel.Internal.Controller.BaseModuleController {}
  exports.default = new Controller() as CommonPluginController;
});

define(
  `${CONTROLLER}$IsTethraDefined`,
  ["exports", "Varnel", MODEL, CONTROLLER, `${CONTROLLER}$ConsoleLog`, `${CONTROLLER}$IsTethraDefined.CheckTethra`],
  (
    _exports: object,
    Varnel: VarnelUnit,
    _model: object,
    controllerUnit: CommonPluginControllerUnit,
    _consoleLog: object,
    checkTethra: ScriptNode,
  ) => {
    const { Controller: C, DataTypes: D } = Varnel.Internal;
    const controller = controllerUnit.default;
    const Controller = controller.constructor as ControllerClass;

    const isTethraDefined$Action = function (this: CommonPluginController, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const checkTethraJSResult = new D.VariableHolder<any>();
      const allExceptionsVar = new D.VariableHolder(new C.ErrorHandlerOutputType());
      const outVars = new D.VariableHolder(new (Controller.getVariableGroupType(`${MODULE}.IsTethraDefined$outVars`))());
      C.runWithAllExceptions(
        "IsTethraDefined.IsTethraDefined",
        allExceptionsVar,
        () => {
          checkTethraJSResult.value = controller.safeExecuteScriptNode(
            checkTethra,
            "CheckTethra",
            "IsTethraDefined",
            { TethraLoaded: false },
            ($parameters) => {
              const result = new (Controller.getVariableGroupType(`${MODULE}.IsTethraDefined$checkTethraJSResult`))();
              result.tethraLoadedOut = D.scriptNodeOutputToBasicType($parameters.TethraLoaded, D.Types.Boolean);
              return result;
            },
          );
          outVars.value.isLoadedOut = checkTethraJSResult.value.tethraLoadedOut;
        },
        () => controller.consoleLog$Action("CommonPlugins", allExceptionsVar.value.exceptionMessageAttr, callContext),
      );
      return outVars.value as unknown as IsTethraDefinedOutputs;
    };
    controller.addClientAction(
      "isTethraDefined$Action",
      isTethraDefined$Action,
      controller.createClientActionProxy({
        action: isTethraDefined$Action,
        inputs: [],
        outputs: [{ name: "IsLoaded", attrName: "isLoadedOut", dataType: D.Types.Boolean }],
      }),
    );
    Controller.registerVariableGroupType(`${MODULE}.IsTethraDefined$checkTethraJSResult`, [
      { name: "TethraLoaded", attrName: "tethraLoadedOut", mandatory: true, dataType: D.Types.Boolean, defaultValue: () => false },
    ]);
    Controller.registerVariableGroupType(`${MODULE}.IsTethraDefined$outVars`, [
      { name: "IsLoaded", attrName: "isLoadedOut", mandatory: false, dataType: D.Types.Boolean, defaultValue: () => false },
    ]);
  },
);

define(`${CONTROLLER}$IsTethraDefined.CheckTethra`, [], () => ($parameters: { TethraLoaded: boolean }) => {
  const bridge = (globalThis as BridgePage).tethra;
  $parameters.TethraLoaded = bridge !== undefined && bridge !== null;
});

define(
  `${CONTROLLER}$ConsoleLog`,
  ["exports", "Varnel", MODEL, CONTROLLER, `${CONTROLLER}$ConsoleLog.WriteToConsole`],
  (_exports: object, Varnel: VarnelUnit, _model: object, controllerUnit: CommonPluginControllerUnit, writeToConsole: ScriptNode) => {
    const { Controller: C, DataTypes: D } = Varnel.Internal;
    const controller = controllerUnit.default;
    const Controller = controller.constructor as ControllerClass;

    const consoleLog$Action = function (this: CommonPluginController, componentIn: string, textIn: string, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = new D.VariableHolder(new (Controller.getVariableGroupType(`${MODULE}.ConsoleLog$vars`))());
      vars.value.componentInLocal = componentIn;
      vars.value.textInLocal = textIn;
      const allExceptionsVar = new D.VariableHolder(new C.ErrorHandlerOutputType());
      C.runWithAllExceptions(
        "ConsoleLog.ConsoleLog",
        allExceptionsVar,
        () => {
          controller.safeExecuteScriptNode(
            writeToConsole,
            "WriteToConsole",
            "ConsoleLog",
            {
              Component: D.basicTypeToPlain(vars.value.componentInLocal, D.Types.Text, true),
              Text: D.basicTypeToPlain(vars.value.textInLocal, D.Types.Text, true),
            },
            () => undefined,
          );
        },
        // The handler only logs: a console line that could not be written is dropped.
        () => undefined,
      );
    };
    controller.addClientAction(
      "consoleLog$Action",
      consoleLog$Action,
      controller.createClientActionProxy({
        action: consoleLog$Action,
        inputs: [
          { name: "Component", dataType: D.Types.Text, defaultValue: () => "" },
          { name: "Text", dataType: D.Types.Text, defaultValue: () => "" },
        ],
        outputs: [],
      }),
    );
    Controller.registerVariableGroupType(`${MODULE}.ConsoleLog$vars`, [
      { name: "Component", attrName: "componentInLocal", mandatory: true, dataType: D.Types.Text, defaultValue: () => "" },
      { name: "Text", attrName: "textInLocal", mandatory: true, dataType: D.Types.Text, defaultValue: () => "" },
    ]);
  },
);

define(`${CONTROLLER}$ConsoleLog.WriteToConsole`, [], () => ($parameters: { Component: string; Text: string }) => {
  console.log(`> ${$parameters.Component}: ${$parameters.Text}`);
});

define(
  `${CONTROLLER}$GetDeviceID`,
  ["exports", "Varnel", MODEL, CONTROLLER, `${CONTROLLER}$GetDeviceID.GetDeviceHwId`],
  (_exports: object, Varnel: VarnelUnit, _model: object, controllerUnit: CommonPluginControllerUnit, getDeviceHwId: ScriptNode) => {
    const { DataTypes: D } = Varnel.Internal;
    const controller = controllerUnit.default;
    const Controller = controller.constructor as ControllerClass;

    // No handler: every failure reaches the caller.
    const getDeviceID$Action = function (this: CommonPluginController, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const getDeviceHwIdJSResult = new D.VariableHolder<any>();
      const outVars = new D.VariableHolder(new (Controller.getVariableGroupType(`${MODULE}.GetDeviceID$outVars`))());
      getDeviceHwIdJSResult.value = controller.safeExecuteScriptNode(
        getDeviceHwId,
        "GetDeviceHwId",
        "GetDeviceID",
        { deviceHwId: "" },
        ($parameters) => {
          const result = new (Controller.getVariableGroupType(`${MODULE}.GetDeviceID$getDeviceHwIdJSResult`))();
          result.deviceHwIdOut = D.scriptNodeOutputToBasicType($parameters.deviceHwId, D.Types.Text);
          return result;
        },
      );
      outVars.value.deviceHwIdOut = getDeviceHwIdJSResult.value.deviceHwIdOut;
      return outVars.value as unknown as GetDeviceIDOutputs;
    };
    controller.addClientAction(
      "getDeviceID$Action",
      getDeviceID$Action,
      controller.createClientActionProxy({
        action: getDeviceID$Action,
        inputs: [],
        outputs: [{ name: "DeviceHwId", attrName: "deviceHwIdOut", dataType: D.Types.Text }],
      }),
    );
    Controller.registerVariableGroupType(`${MODULE}.GetDeviceID$getDeviceHwIdJSResult`, [
      { name: "deviceHwId", attrName: "deviceHwIdOut", mandatory: true, dataType: D.Types.Text, defaultValue: () => "" },
    ]);
    Controller.registerVariableGroupType(`${MODULE}.GetDeviceID$outVars`, [
      { name: "DeviceHwId", attrName: "deviceHwIdOut", mandatory: false, dataType: D.Types.Text, defaultValue: () => "" },
    ]);
  },
);

// The device-id source is the shell's device information; a page without the bridge has none.
define(`${CONTROLLER}$GetDeviceID.GetDeviceHwId`, [], () => ($parameters: { deviceHwId: unknown }) => {
  const device = (globalThis as BridgePage).tethra?.device;
  $parameters.deviceHwId = device ? device.hardwareId : "";
});
