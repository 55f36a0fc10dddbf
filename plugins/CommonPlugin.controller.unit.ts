// The common plug-in module's controller: the test for the native bridge that every check
// action of the wrappers starts with, the console writer, and the device identifier.
import type { ActionDeclaration, BaseModuleController, CallContext, FieldClass, ScriptNode } from "../runtime/controllers";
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

/** A wrapper's availability check, as the wrapper pattern builds it. */
export interface PluginCheck {
  /** The check action's modelled name ("CheckBarcodePlugin"). */
  readonly name: string;
  /** The label of the script node that looks for the plug-in, and the node's Boolean output. */
  readonly node: string;
  readonly nodeOutput: string;
  readonly script: ScriptNode;
  /** The wrapper's `ErrorRec` class. */
  readonly errorRec: FieldClass;
  /** The error code and message without the bridge, and without the plug-in. */
  readonly noBridge: readonly [code: string, message: string];
  readonly noPlugin: readonly [code: string, message: string];
}

export interface CommonPluginControllerUnit {
  default: CommonPluginController;
  /**
   * The check every wrapper starts with: the bridge first (`IsTethraDefined`), then the
   * plug-in through the wrapper's script node; `IsAvailable` and the `Error` record tell
   * which, and an unexpected failure is "-1" with its message.
   */
  checkPluginAction(check: PluginCheck): ActionDeclaration;
}

/** What the script nodes read from the page. */
type BridgePage = { tethra?: TethraBridge | null };

const CONTROLLER = "CommonPlugin.controller";
const MODEL = "CommonPlugin.model";

define(CONTROLLER, ["exports", "Varnel", MODEL], (exports: Partial<CommonPluginControllerUnit>, Varnel: VarnelUnit) => {
  Varnel.Internal.Controller.declareModuleController(exports, "CommonPlugin");
  const common = exports.default!;
  const { lowerFirst } = Varnel.Internal.Model;
  exports.checkPluginAction = (check) => ({
    name: check.name,
    outputs: [
      ["IsAvailable", "Boolean"],
      ["Error", check.errorRec],
    ],
    nodes: { [check.node]: { outputs: [[check.nodeOutput, "Boolean"]], script: check.script } },
    body: ({ out, node, callContext }) => {
      const [code, message] = !common.isTethraDefined$Action(callContext).isLoadedOut
        ? check.noBridge
        : node(check.node)[`${lowerFirst(check.nodeOutput)}Out`]
          ? (["0", ""] as const)
          : check.noPlugin;
      out.isAvailableOut = code === "0";
      Object.assign(out.errorOut, { errorCodeAttr: code, errorMessageAttr: message });
    },
    onException: ({ out, exceptionMessage }) => {
      out.isAvailableOut = false;
      Object.assign(out.errorOut, { errorCodeAttr: "-1", errorMessageAttr: exceptionMessage });
    },
  });
});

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
