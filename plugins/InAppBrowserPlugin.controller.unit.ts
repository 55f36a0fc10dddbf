// The in-app browser plug-in module's controller: the plug-in's availability check, the open
// operation with its address test, and the private action that turns the option record into
// the plug-in's options text. Every ordinary failure comes back in the error record.
import type { BaseModuleController, CallContext, ScriptNode } from "../runtime/controllers";
import type { TethraBridge } from "../runtime/native";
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

const CONTROLLER = "InAppBrowserPlugin.controller";
const MODEL = "InAppBrowserPlugin.model";

/** The address test of `Open`: a web scheme at the very start, in any letter case. */
const hasWebScheme = (url: string) => /^https?:\/\//i.test(url);

// The code of a refused input, the address's among them.
const INPUT_REFUSED = "3";
const URL_REFUSED = "The provided URL must start with http:// or https://";
const targetRefused = (targets: readonly string[]) => `The target must be ${targets.map((t) => `"${t}"`).join(" or ")}`;
const optionRefused = (name: string) =>
  `The option ${name} must not hold "," or "=", which separate the options the in-app browser is given`;

/**
 * The first option, by its key in the options text, whose text value holds "," or "=":
 * the options text joins "key=value" entries with ",", so such a value (a close button's
 * caption) would add options of its own.
 */
function optionWithSeparator(options: unknown): string | undefined {
  if (options === null || typeof options !== "object") return undefined;
  for (const [name, value] of Object.entries(options)) {
    const found = typeof value === "string" ? (/[,=]/.test(value) ? name : undefined) : optionWithSeparator(value);
    if (found !== undefined) return found;
  }
  return undefined;
}

define(CONTROLLER, ["exports", "Varnel", MODEL], (exports: object, Varnel: VarnelUnit) =>
  Varnel.Internal.Controller.declareModuleController(exports, "InAppBrowserPlugin"),
);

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
    controller: InAppBrowserPluginControllerUnit,
    commonController: CommonPluginControllerUnit,
    _isTethraDefined: object,
    common: CommonPluginModel,
    _errorRec: object,
    checkPlugin: ScriptNode,
  ) =>
    Varnel.Internal.Controller.declareAction(
      controller.default,
      commonController.checkPluginAction({
        name: "CheckInAppBrowserPlugin",
        node: "CheckPlugin",
        nodeOutput: "PluginExists",
        script: checkPlugin,
        errorRec: common.ErrorRec,
        noBridge: ["1", "tethra is not defined"],
        noPlugin: ["2", "InAppBrowser is not defined"],
      }),
    ),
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
    controller: InAppBrowserPluginControllerUnit,
    _optionsRec: object,
    common: CommonPluginModel,
    _errorRec: object,
    _check: object,
    _parseOptions: object,
    openInAppBrowser: ScriptNode,
  ) =>
    Varnel.Internal.Controller.declareAction(controller.default, {
      name: "Open",
      inputs: [
        ["Url", "Text"],
        // Taken as the script gives it; the body lets only the two targets through.
        ["Target", "Text", { mandatory: false, convert: false, default: () => model.staticEntities.target!.iN_APP_BROWSER }],
        ["Options", model.OptionsRec, { mandatory: false }],
      ],
      outputs: [
        ["Success", "Boolean"],
        ["Error", common.ErrorRec],
      ],
      nodes: {
        OpenInAppBrowser: {
          parameters: [
            ["Url", "Text"],
            ["Target", "Text"],
            ["OptionsString", "Text"],
          ],
          script: openInAppBrowser,
        },
      },
      body: ({ vars, out, node, controller, callContext }) => {
        const check = controller.checkInAppBrowserPlugin$Action(callContext);
        if (!check.isAvailableOut) {
          out.successOut = false;
          out.errorOut = check.errorOut;
          return;
        }
        const refuse = (message: string) => {
          out.successOut = false;
          Object.assign(out.errorOut, { errorCodeAttr: INPUT_REFUSED, errorMessageAttr: message });
        };
        if (!hasWebScheme(vars.urlInLocal)) return refuse(URL_REFUSED);
        const { iN_APP_BROWSER, sYSTEM } = model.staticEntities.target!;
        const targets = [iN_APP_BROWSER, sYSTEM] as string[];
        if (!targets.includes(vars.targetInLocal)) return refuse(targetRefused(targets));
        const json = Varnel.Internal.JSONUtils.serializeToJSON((vars.optionsInLocal as OptionsRec).clone(), false, false);
        const unsafe = optionWithSeparator(JSON.parse(json));
        if (unsafe !== undefined) return refuse(optionRefused(unsafe));
        const options = controller.parseOptions$Action(vars.optionsInLocal, callContext);
        node("OpenInAppBrowser", { Url: vars.urlInLocal, Target: vars.targetInLocal, OptionsString: options.optionsStringOut });
        out.successOut = true;
        Object.assign(out.errorOut, { errorCodeAttr: "0", errorMessageAttr: "" });
      },
      onException: ({ out, exceptionMessage }) => {
        out.successOut = false;
        Object.assign(out.errorOut, { errorCodeAttr: "-1", errorMessageAttr: exceptionMessage });
      },
    }),
);

// The browser window lives on its own: nothing waits for it or listens to it.
define(`${CONTROLLER}$Open.OpenInAppBrowser`, [], () => ($parameters: { Url: string; Target: string; OptionsString: string }) => {
  (globalThis as BridgePage).tethra!.InAppBrowser!.open($parameters.Url, $parameters.Target, $parameters.OptionsString);
});

// No handler of its own: a failure lands in the handler of `Open`.
define(
  `${CONTROLLER}$ParseOptions`,
  ["exports", "Varnel", MODEL, CONTROLLER, `${MODEL}$OptionsRec`, `${CONTROLLER}$ParseOptions.ConvertOptionsToString`],
  (
    _exports: object,
    Varnel: VarnelUnit,
    model: InAppBrowserPluginModel,
    controller: InAppBrowserPluginControllerUnit,
    _optionsRec: object,
    convertOptionsToString: ScriptNode,
  ) =>
    Varnel.Internal.Controller.declareAction(controller.default, {
      name: "ParseOptions",
      folder: "Private",
      inputs: [["Options", model.OptionsRec]],
      outputs: [["OptionsString", "Text"]],
      nodes: {
        ConvertOptionsToString: {
          parameters: [["OptionsJsonStr", "Text"]],
          outputs: [["Result", "Text"]],
          script: convertOptionsToString,
        },
      },
      body: ({ vars, out, node }) => {
        // Values equal to their defaults are left out of the text.
        const json = Varnel.Internal.JSONUtils.serializeToJSON((vars.optionsInLocal as OptionsRec).clone(), false, false);
        out.optionsStringOut = node("ConvertOptionsToString", { OptionsJsonStr: json }).resultOut;
      },
    }),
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
