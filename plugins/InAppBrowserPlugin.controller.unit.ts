// The in-app browser plug-in module's controller: the plug-in's availability check, the open
// operation with its address test, and the private action that turns the option record into
// the plug-in's options text. Every ordinary failure comes back in the error record.
import type { BaseModuleController, CallContext, ScriptNode, VariableGroupField } from "../runtime/controllers";
import type { TethraBridge } from "../stand-ins/bridge";
import type { VarnelUnit } from "../runtime/varnel";
import type { CommonPluginControllerUnit } from "./CommonPlugin.controller.unit";
import type { CommonPluginModel, ErrorRec } from "./CommonPlugin.model.unit";
import type { InAppBrowserPluginModel, OptionsRec } from "./InAppBrowserPlugin.model.unit";

export interface CheckInAppBrowserPluginOutputs {
  isAvailableOut: boolean;
  errorOut: ErrorRec;
}

export interface OpenOutputs {
  successOut: boolean;
  errorOut: ErrorRec;
}

export interface ParseOptionsOutputs {
  optionsStringOut: string;
}

export interface InAppBrowserPluginController extends BaseModuleController {
  checkInAppBrowserPlugin$Action(callContext?: CallContext): CheckInAppBrowserPluginOutputs;
  open$Action(urlIn: string, targetIn: string, optionsIn: OptionsRec, callContext?: CallContext): OpenOutputs;
  parseOptions$Action(optionsIn: OptionsRec, callContext?: CallContext): ParseOptionsOutputs;
}

export interface InAppBrowserPluginControllerUnit {
  default: InAppBrowserPluginController;
}

type BridgePage = { tethra?: TethraBridge | null };

const MODULE = "InAppBrowserPlugin";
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

/** The address test of `Open`: a web scheme at the very start, in any letter case. */
const hasWebScheme = (url: string) => /^https?:\/\//i.test(url);

define(CONTROLLER, ["exports", "Varnel", MODEL], (exports: Partial<InAppBrowserPluginControllerUnit>, Varnel: VarnelUnit) => {
  class Controller extends Varnel.Internal.Controller.BaseModuleController {}
  exports.default = new Controller() as InAppBrowserPluginController;
});

define(
  `${CONTROLLER}$CheckInAppBrowserPlugin`,
  [
    "exports",
    "Varnel",
    MODEL,
    CONTROLLER,
    "CommonPlugin.controller",
    "CommonPlugin.controller$IsTethraDefined",
    "CommonPlugin.model",
    "CommonPlugin.model$ErrorRec",
    `${CONTROLLER}$CheckInAppBrowserPlugin.CheckPlugin`,
  ],
  (
    _exports: object,
    Varnel: VarnelUnit,
    _model: InAppBrowserPluginModel,
    controllerUnit: InAppBrowserPluginControllerUnit,
    commonController: CommonPluginControllerUnit,
    _isTethraDefined: object,
    common: CommonPluginModel,
    _errorRec: object,
    checkPlugin: ScriptNode,
  ) => {
    const { Controller: C, DataTypes: D } = Varnel.Internal;
    const controller = controllerUnit.default;
    const Controller = controller.constructor as ControllerClass;

    const checkInAppBrowserPlugin$Action = function (this: InAppBrowserPluginController, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const isTethraDefinedVar = new D.VariableHolder<{ isLoadedOut: boolean }>();
      const checkPluginJSResult = new D.VariableHolder<any>();
      const allExceptionsVar = new D.VariableHolder(new C.ErrorHandlerOutputType());
      const outVars = new D.VariableHolder(new (Controller.getVariableGroupType(`${MODULE}.CheckInAppBrowserPlugin$outVars`))());
      C.runWithAllExceptions(
        "CheckInAppBrowserPlugin.CheckInAppBrowserPlugin",
        allExceptionsVar,
        () => {
          isTethraDefinedVar.value = commonController.default.isTethraDefined$Action(callContext);
          if (!isTethraDefinedVar.value.isLoadedOut) {
            outVars.value.isAvailableOut = false;
            setError(outVars.value.errorOut, "1", "tethra is not defined");
            return;
          }
          checkPluginJSResult.value = controller.safeExecuteScriptNode(
            checkPlugin,
            "CheckPlugin",
            "CheckInAppBrowserPlugin",
            { PluginExists: false },
            ($parameters) => {
              const result = new (Controller.getVariableGroupType(`${MODULE}.CheckInAppBrowserPlugin$checkPluginJSResult`))();
              result.pluginExistsOut = D.scriptNodeOutputToBasicType($parameters.PluginExists, D.Types.Boolean);
              return result;
            },
          );
          if (checkPluginJSResult.value.pluginExistsOut) {
            outVars.value.isAvailableOut = true;
            setError(outVars.value.errorOut, "0", "");
          } else {
            outVars.value.isAvailableOut = false;
            setError(outVars.value.errorOut, "2", "InAppBrowser is not defined");
          }
        },
        () => {
          outVars.value.isAvailableOut = false;
          setError(outVars.value.errorOut, "-1", allExceptionsVar.value.exceptionMessageAttr);
        },
      );
      return outVars.value as unknown as CheckInAppBrowserPluginOutputs;
    };
    controller.addClientAction(
      "checkInAppBrowserPlugin$Action",
      checkInAppBrowserPlugin$Action,
      controller.createClientActionProxy({
        action: checkInAppBrowserPlugin$Action,
        inputs: [],
        outputs: [
          { name: "IsAvailable", attrName: "isAvailableOut", dataType: D.Types.Boolean },
          { name: "Error", attrName: "errorOut", dataType: D.Types.Record },
        ],
      }),
    );
    Controller.registerVariableGroupType(`${MODULE}.CheckInAppBrowserPlugin$checkPluginJSResult`, [
      { name: "PluginExists", attrName: "pluginExistsOut", mandatory: true, dataType: D.Types.Boolean, defaultValue: () => false },
    ]);
    Controller.registerVariableGroupType(`${MODULE}.CheckInAppBrowserPlugin$outVars`, [
      { name: "IsAvailable", attrName: "isAvailableOut", mandatory: false, dataType: D.Types.Boolean, defaultValue: () => false },
      errorOutput(Varnel, common),
    ]);
  },
);

define(`${CONTROLLER}$CheckInAppBrowserPlugin.CheckPlugin`, [], () => ($parameters: { PluginExists: boolean }) => {
  const plugin = (globalThis as BridgePage).tethra!.InAppBrowser;
  $parameters.PluginExists = plugin !== undefined && plugin !== null;
});

define(
  `${CONTROLLER}$Open`,
  [
    "exports",
    "Varnel",
    MODEL,
    CONTROLLER,
    `${MODEL}$OptionsRec`,
    "CommonPlugin.model",
    "CommonPlugin.model$ErrorRec",
    `${CONTROLLER}$CheckInAppBrowserPlugin`,
    `${CONTROLLER}$ParseOptions`,
    `${CONTROLLER}$Open.OpenInAppBrowser`,
  ],
  (
    _exports: object,
    Varnel: VarnelUnit,
    model: InAppBrowserPluginModel,
    controllerUnit: InAppBrowserPluginControllerUnit,
    _optionsRec: object,
    common: CommonPluginModel,
    _errorRec: object,
    _check: object,
    _parseOptions: object,
    openInAppBrowser: ScriptNode,
  ) => {
    const { Controller: C, DataTypes: D } = Varnel.Internal;
    const controller = controllerUnit.default;
    const Controller = controller.constructor as ControllerClass;
    const inAppBrowserTarget = () => model.staticEntities.target!.iN_APP_BROWSER as string;

    const open$Action = function (
      this: InAppBrowserPluginController,
      urlIn: string,
      targetIn: string,
      optionsIn: OptionsRec,
      callContext?: CallContext,
    ) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = new D.VariableHolder(new (Controller.getVariableGroupType(`${MODULE}.Open$vars`))());
      vars.value.urlInLocal = urlIn;
      vars.value.targetInLocal = targetIn;
      // The caller's record never changes.
      if (optionsIn) vars.value.optionsInLocal = optionsIn.clone();
      const checkInAppBrowserPluginVar = new D.VariableHolder<CheckInAppBrowserPluginOutputs>();
      const parseOptionsVar = new D.VariableHolder<ParseOptionsOutputs>();
      const allExceptionsVar = new D.VariableHolder(new C.ErrorHandlerOutputType());
      const outVars = new D.VariableHolder(new (Controller.getVariableGroupType(`${MODULE}.Open$outVars`))());
      C.runWithAllExceptions(
        "Open.Open",
        allExceptionsVar,
        () => {
          checkInAppBrowserPluginVar.value = controller.checkInAppBrowserPlugin$Action(callContext);
          if (!checkInAppBrowserPluginVar.value.isAvailableOut) {
            outVars.value.successOut = false;
            outVars.value.errorOut = checkInAppBrowserPluginVar.value.errorOut;
            return;
          }
          if (!hasWebScheme(vars.value.urlInLocal)) {
            outVars.value.successOut = false;
            setError(outVars.value.errorOut, "3", "The provided URL must start with http:// or https://");
            return;
          }
          parseOptionsVar.value = controller.parseOptions$Action(vars.value.optionsInLocal, callContext);
          controller.safeExecuteScriptNode(
            openInAppBrowser,
            "OpenInAppBrowser",
            "Open",
            {
              Url: D.basicTypeToPlain(vars.value.urlInLocal, D.Types.Text, true),
              Target: D.basicTypeToPlain(vars.value.targetInLocal, D.Types.Text, true),
              OptionsString: D.basicTypeToPlain(parseOptionsVar.value.optionsStringOut, D.Types.Text, true),
            },
            () => undefined,
          );
          outVars.value.successOut = true;
          setError(outVars.value.errorOut, "0", "");
        },
        () => {
          outVars.value.successOut = false;
          setError(outVars.value.errorOut, "-1", allExceptionsVar.value.exceptionMessageAttr);
        },
      );
      return outVars.value as unknown as OpenOutputs;
    };
    controller.addClientAction(
      "open$Action",
      open$Action,
      controller.createClientActionProxy({
        action: open$Action,
        inputs: [
          { name: "Url", dataType: D.Types.Text, defaultValue: () => "" },
          // Taken as the script gives it: any target text reaches the plug-in unchanged.
          { name: "Target", dataType: D.Types.Text, defaultValue: inAppBrowserTarget, convert: false },
          { name: "Options", dataType: D.Types.Record, defaultValue: () => new model.OptionsRec() },
        ],
        outputs: [
          { name: "Success", attrName: "successOut", dataType: D.Types.Boolean },
          { name: "Error", attrName: "errorOut", dataType: D.Types.Record },
        ],
      }),
    );
    Controller.registerVariableGroupType(`${MODULE}.Open$vars`, [
      { name: "Url", attrName: "urlInLocal", mandatory: true, dataType: D.Types.Text, defaultValue: () => "" },
      { name: "Target", attrName: "targetInLocal", mandatory: false, dataType: D.Types.Text, defaultValue: inAppBrowserTarget },
      {
        name: "Options",
        attrName: "optionsInLocal",
        mandatory: false,
        dataType: D.Types.Record,
        defaultValue: () => D.ImmutableBase.getData(new model.OptionsRec()),
        complexType: model.OptionsRec,
      },
    ]);
    Controller.registerVariableGroupType(`${MODULE}.Open$outVars`, [
      { name: "Success", attrName: "successOut", mandatory: false, dataType: D.Types.Boolean, defaultValue: () => false },
      errorOutput(Varnel, common),
    ]);
  },
);

// The browser window lives on its own: nothing waits for it or listens to it.
define(`${CONTROLLER}$Open.OpenInAppBrowser`, [], () => ($parameters: { Url: string; Target: string; OptionsString: string }) => {
  (globalThis as BridgePage).tethra!.InAppBrowser!.open($parameters.Url, $parameters.Target, $parameters.OptionsString);
});

define(
  `${CONTROLLER}$ParseOptions`,
  ["exports", "Varnel", MODEL, CONTROLLER, `${MODEL}$OptionsRec`, `${CONTROLLER}$ParseOptions.ConvertOptionsToString`],
  (
    _exports: object,
    Varnel: VarnelUnit,
    model: InAppBrowserPluginModel,
    controllerUnit: InAppBrowserPluginControllerUnit,
    _optionsRec: object,
    convertOptionsToString: ScriptNode,
  ) => {
    const { DataTypes: D, JSONUtils } = Varnel.Internal;
    const controller = controllerUnit.default;
    const Controller = controller.constructor as ControllerClass;
    const GROUP = `${MODULE}.Private.ParseOptions`;

    // No handler of its own: a failure lands in the handler of `Open`.
    const parseOptions$Action = function (this: InAppBrowserPluginController, optionsIn: OptionsRec, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = new D.VariableHolder(new (Controller.getVariableGroupType(`${GROUP}$vars`))());
      if (optionsIn) vars.value.optionsInLocal = optionsIn.clone();
      const jSONSerializeOptionsVar = new D.VariableHolder(new D.JSONSerializeOutputType());
      const convertOptionsToStringJSResult = new D.VariableHolder<any>();
      const outVars = new D.VariableHolder(new (Controller.getVariableGroupType(`${GROUP}$outVars`))());
      // Values equal to their defaults are left out of the text.
      jSONSerializeOptionsVar.value.jSONOut = JSONUtils.serializeToJSON((vars.value.optionsInLocal as OptionsRec).clone(), false, false);
      convertOptionsToStringJSResult.value = controller.safeExecuteScriptNode(
        convertOptionsToString,
        "ConvertOptionsToString",
        "ParseOptions",
        { OptionsJsonStr: D.basicTypeToPlain(jSONSerializeOptionsVar.value.jSONOut, D.Types.Text, true), Result: "" },
        ($parameters) => {
          const result = new (Controller.getVariableGroupType(`${GROUP}$convertOptionsToStringJSResult`))();
          result.resultOut = D.scriptNodeOutputToBasicType($parameters.Result, D.Types.Text);
          return result;
        },
      );
      outVars.value.optionsStringOut = convertOptionsToStringJSResult.value.resultOut;
      return outVars.value as unknown as ParseOptionsOutputs;
    };
    controller.addClientAction(
      "parseOptions$Action",
      parseOptions$Action,
      controller.createClientActionProxy({
        action: parseOptions$Action,
        inputs: [{ name: "Options", dataType: D.Types.Record, defaultValue: () => new model.OptionsRec() }],
        outputs: [{ name: "OptionsString", attrName: "optionsStringOut", dataType: D.Types.Text }],
      }),
    );
    Controller.registerVariableGroupType(`${GROUP}$vars`, [
      {
        name: "Options",
        attrName: "optionsInLocal",
        mandatory: true,
        dataType: D.Types.Record,
        defaultValue: () => D.ImmutableBase.getData(new model.OptionsRec()),
        complexType: model.OptionsRec,
      },
    ]);
    Controller.registerVariableGroupType(`${GROUP}$convertOptionsToStringJSResult`, [
      { name: "Result", attrName: "resultOut", mandatory: true, dataType: D.Types.Text, defaultValue: () => "" },
    ]);
    Controller.registerVariableGroupType(`${GROUP}$outVars`, [
      { name: "OptionsString", attrName: "optionsStringOut", mandatory: false, dataType: D.Types.Text, defaultValue: () => "" },
    ]);
  },
);

// Walks the options object: every leaf becomes "name=value," under its own name, the
// enclosing records' names dropped; flags are "yes" and "no". An object without members
// adds nothing: the plug-in has no option for a record as such.
define(`${CONTROLLER}$ParseOptions.ConvertOptionsToString`, [], () => ($parameters: { OptionsJsonStr: string; Result: unknown }) => {
  const isObject = (value: unknown): value is Record<string, unknown> =>
    typeof value === "object" && value !== null && !Array.isArray(value);
  const walk = (value: unknown, name: string, text: string): string => {
    if (isObject(value)) {
      let running = text;
      for (const [member, inner] of Object.entries(value)) running = walk(inner, member, running);
      return running;
    }
    const shown = value === true ? "yes" : value === false ? "no" : String(value);
    return `${text + name}=${shown},`;
  };
  const text = walk(JSON.parse($parameters.OptionsJsonStr), "", "");
  const lastComma = text.lastIndexOf(",");
  $parameters.Result = lastComma < 0 ? "" : text.slice(0, lastComma);
});
