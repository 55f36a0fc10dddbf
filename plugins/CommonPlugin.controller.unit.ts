// The common plug-in module's controller: the test for the native bridge that every check
// action of the wrappers starts with, the console writer, and the device identifier.
import type { BaseModuleController, CallContext, ScriptNode } from "../runtime/controllers";
import type { TethraBridge } from "../runtime/native";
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

const CONTROLLER = "CommonPlugin.controller";
const MODEL = "CommonPlugin.model";

define(CONTROLLER, ["exports", "Varnel", MODEL], (exports: object, Varnel: VarnelUnit) =>
  Varnel.Internal.Controller.declareModuleController(exports, "CommonPlugin"),
);

define(
  `${CONTROLLER}$IsTethraDefined`,
  ["exports", "Varnel", MODEL, CONTROLLER, `${CONTROLLER}$ConsoleLog`, `${CONTROLLER}$IsTethraDefined.CheckTethra`],
  (
    _exports: object,
    Varnel: VarnelUnit,
    _model: object,
    controller: CommonPluginControllerUnit,
    _consoleLog: object,
    checkTethra: ScriptNode,
  ) =>
    Varnel.Internal.Controller.declareAction(controller.default, {
      name: "IsTethraDefined",
      outputs: [["IsLoaded", "Boolean"]],
      nodes: { CheckTethra: { outputs: [["TethraLoaded", "Boolean"]], script: checkTethra } },
      body: ({ out, node }) => {
        out.isLoadedOut = node("CheckTethra").tethraLoadedOut;
      },
      onException: ({ controller, exceptionMessage, callContext }) =>
        controller.consoleLog$Action("CommonPlugins", exceptionMessage, callContext),
    }),
);

define(`${CONTROLLER}$IsTethraDefined.CheckTethra`, [], () => ($parameters: { TethraLoaded: boolean }) => {
  const bridge = (globalThis as BridgePage).tethra;
  $parameters.TethraLoaded = bridge !== undefined && bridge !== null;
});

define(
  `${CONTROLLER}$ConsoleLog`,
  ["exports", "Varnel", MODEL, CONTROLLER, `${CONTROLLER}$ConsoleLog.WriteToConsole`],
  (_exports: object, Varnel: VarnelUnit, _model: object, controller: CommonPluginControllerUnit, writeToConsole: ScriptNode) =>
    Varnel.Internal.Controller.declareAction(controller.default, {
      name: "ConsoleLog",
      inputs: [
        ["Component", "Text"],
        ["Text", "Text"],
      ],
      nodes: {
        WriteToConsole: {
          parameters: [
            ["Component", "Text"],
            ["Text", "Text"],
          ],
          script: writeToConsole,
        },
      },
      body: ({ vars, node }) => node("WriteToConsole", { Component: vars.componentInLocal, Text: vars.textInLocal }),
      // The handler only logs: a console line that could not be written is dropped.
      onException: () => undefined,
    }),
);

define(`${CONTROLLER}$ConsoleLog.WriteToConsole`, [], () => ($parameters: { Component: string; Text: string }) => {
  console.log(`> ${$parameters.Component}: ${$parameters.Text}`);
});

// No handler: every failure reaches the caller.
define(
  `${CONTROLLER}$GetDeviceID`,
  ["exports", "Varnel", MODEL, CONTROLLER, `${CONTROLLER}$GetDeviceID.GetDeviceHwId`],
  (_exports: object, Varnel: VarnelUnit, _model: object, controller: CommonPluginControllerUnit, getDeviceHwId: ScriptNode) =>
    Varnel.Internal.Controller.declareAction(controller.default, {
      name: "GetDeviceID",
      outputs: [["DeviceHwId", "Text"]],
      nodes: { GetDeviceHwId: { outputs: [["deviceHwId", "Text"]], script: getDeviceHwId } },
      body: ({ out, node }) => {
        out.deviceHwIdOut = node("GetDeviceHwId").deviceHwIdOut;
      },
    }),
);

// The device-id source is the shell's device information; a page without the bridge has none.
define(`${CONTROLLER}$GetDeviceID.GetDeviceHwId`, [], () => ($parameters: { deviceHwId: unknown }) => {
  const device = (globalThis as BridgePage).tethra?.device;
  $parameters.deviceHwId = device ? device.hardwareId : "";
});
