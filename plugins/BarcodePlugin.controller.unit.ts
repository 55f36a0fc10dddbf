// The barcode plug-in module's controller: the scanner's availability check and the scan,
// which waits for the scanner without a timer of its own. Every ordinary failure comes back
// in the error record; only system exceptions reach the caller.
import type { BaseModuleController, CallContext, ScriptNode } from "../runtime/controllers";
import type { BarcodeScannerPlugin } from "../runtime/native";
import type { VarnelUnit } from "../runtime/varnel";
import type { CommonPluginControllerUnit } from "./CommonPlugin.controller.unit";
import type { CommonPluginModel, ErrorRec } from "./CommonPlugin.model.unit";
import type { BarcodePluginModel, SettingsRec } from "./BarcodePlugin.model.unit";

/**
 * Registers the module's units by name, each action unit declaring its action on the controller
 * object that the first unit sets up. A scan runs the availability check, then a script node that
 * hands callbacks to the page's scanner object. The node writes its results into its parameter
 * object, and the action copies them to its outputs with an error code: "0" for success, "1" or
 * "2" from a failed check, "3" for a failure the scanner reports, "-1" for an exception.
 */
export interface CheckBarcodePluginOutputs {
  isAvailableOut: boolean;
  errorOut: ErrorRec;
}

export interface ScanBarcodeOutputs {
  scanResultOut: string;
  successOut: boolean;
  errorOut: ErrorRec;
}

export interface BarcodePluginController extends BaseModuleController {
  checkBarcodePlugin$Action(callContext?: CallContext): CheckBarcodePluginOutputs;
  scanBarcode$Action(
    helperTitleIn: string,
    helperInstructionsIn: string,
    settingsIn: SettingsRec,
    callContext?: CallContext,
  ): Promise<ScanBarcodeOutputs>;
}

export interface BarcodePluginControllerUnit {
  default: BarcodePluginController;
}

/**
 * The scanner is a page global that may be absent or null, so a reader must test it before use.
 */
type ScannerPage = { VLBarcodeScanner?: BarcodeScannerPlugin | null };

const CONTROLLER = "BarcodePlugin.controller";
const MODEL = "BarcodePlugin.model";

define(CONTROLLER, ["exports", "Varnel", MODEL], (exports: object, Varnel: VarnelUnit) =>
  Varnel.Internal.Controller.declareModuleController(exports, "BarcodePlugin"),
);

// The underscored arguments are not read here; naming their units makes them load first. The
// shared check calls the bridge test on the common controller, so that action must already be
// declared.
define(
  `${CONTROLLER}$CheckBarcodePlugin`,
  [
    "exports",
    "Varnel",
    MODEL,
    CONTROLLER,
    "CommonPlugin.controller",
    "CommonPlugin.controller$IsTethraDefined",
    "CommonPlugin.model",
    "CommonPlugin.model$ErrorRec",
    `${CONTROLLER}$CheckBarcodePlugin.IsPluginAvailableScript`,
  ],
  (
    _exports: object,
    Varnel: VarnelUnit,
    _model: BarcodePluginModel,
    controller: BarcodePluginControllerUnit,
    commonController: CommonPluginControllerUnit,
    _isTethraDefined: object,
    common: CommonPluginModel,
    _errorRec: object,
    isPluginAvailableScript: ScriptNode,
  ) =>
    Varnel.Internal.Controller.declareAction(
      controller.default,
      commonController.checkPluginAction({
        name: "CheckBarcodePlugin",
        node: "IsPluginAvailableScript",
        nodeOutput: "IsAvailable",
        script: isPluginAvailableScript,
        errorRec: common.ErrorRec,
        noBridge: ["1", "Tethra is not available"],
        noPlugin: ["2", "Barcode Plugin is unavailable"],
      }),
    ),
);

define(`${CONTROLLER}$CheckBarcodePlugin.IsPluginAvailableScript`, [], () => ($parameters: { IsAvailable: boolean }) => {
  const scanner = (globalThis as ScannerPage).VLBarcodeScanner;
  // The null test is needed because typeof null is also "object". An object without a scan
  // function counts as unavailable, which the check reports as code "2".
  $parameters.IsAvailable = typeof scanner === "object" && scanner !== null && typeof scanner.scan === "function";
});

// The check's unit is a dependency although its value is unused: the body calls that action
// through the controller.
define(
  `${CONTROLLER}$ScanBarcode`,
  [
    "exports",
    "Varnel",
    MODEL,
    CONTROLLER,
    `${MODEL}$SettingsRec`,
    "CommonPlugin.model",
    "CommonPlugin.model$ErrorRec",
    `${CONTROLLER}$CheckBarcodePlugin`,
    `${CONTROLLER}$ScanBarcode.RunCodeScanner`,
  ],
  (
    _exports: object,
    Varnel: VarnelUnit,
    model: BarcodePluginModel,
    controller: BarcodePluginControllerUnit,
    _settingsRec: object,
    common: CommonPluginModel,
    _errorRec: object,
    _check: object,
    runCodeScanner: ScriptNode,
  ) =>
    Varnel.Internal.Controller.declareAction(controller.default, {
      name: "ScanBarcode",
      async: true,
      inputs: [
        ["HelperTitle", "Text", { mandatory: false, default: "Scan QR Code" }],
        ["HelperInstructions", "Text", { mandatory: false, default: "Please point your camera at the QR code." }],
        ["Settings", model.SettingsRec, { mandatory: false }],
      ],
      outputs: [
        ["ScanResult", "Text"],
        ["Success", "Boolean"],
        ["Error", common.ErrorRec],
      ],
      nodes: {
        RunCodeScanner: {
          async: true,
          parameters: [
            ["DrawSight", "Boolean"],
            ["TextTitle", "Text"],
            ["Camera", "Text"],
            ["Flash", "Text"],
            ["TextInstructions", "Text"],
          ],
          outputs: [
            ["ScannedBarCode", "Text"],
            ["ErrorMessage", "Text"],
            ["Success", "Boolean"],
          ],
          script: runCodeScanner,
        },
      },
      body: ({ vars, out, node, controller, callContext }) => {
        // Must come before the script node, which uses the scanner without testing it.
        const check = controller.checkBarcodePlugin$Action(callContext);
        if (!check.isAvailableOut) {
          out.successOut = false;
          // Passes the check's own code on, so a missing bridge arrives as "1" with "Tethra is not
          // available". The scan result is not set on this path.
          Object.assign(out.errorOut, { errorCodeAttr: check.errorOut.errorCodeAttr, errorMessageAttr: check.errorOut.errorMessageAttr });
          return undefined;
        }
        const settings = vars.settingsInLocal as SettingsRec;
        // The promise is returned so that the action ends only after the callback below has filled
        // the outputs.
        return node("RunCodeScanner", {
          DrawSight: settings.drawSightAttr,
          TextTitle: vars.helperTitleInLocal,
          Camera: settings.cameraAttr,
          Flash: settings.flashAttr,
          TextInstructions: vars.helperInstructionsInLocal,
        }).then((result: { scannedBarCodeOut: string; errorMessageOut: string; successOut: boolean }) => {
          out.successOut = result.successOut;
          if (result.successOut) {
            out.scanResultOut = result.scannedBarCodeOut;
            // Code "0" with an empty message marks success; a reason reported by the scanner
            // becomes "3" with that reason as its message.
            Object.assign(out.errorOut, { errorCodeAttr: "0", errorMessageAttr: "" });
          } else Object.assign(out.errorOut, { errorCodeAttr: "3", errorMessageAttr: result.errorMessageOut });
        });
      },
      onException: ({ out, exceptionMessage }) => {
        out.successOut = false;
        // "-1" keeps an exception apart from "3", where the scanner itself answered with a
        // failure.
        Object.assign(out.errorOut, { errorCodeAttr: "-1", errorMessageAttr: exceptionMessage });
      },
    }),
);

// Waits for the scanner with no timer: only its callbacks end the scan, and only the first counts.
define(
  `${CONTROLLER}$ScanBarcode.RunCodeScanner`,
  [],
  () =>
    ($parameters: {
      DrawSight: boolean;
      TextTitle: string;
      Camera: string;
      Flash: string;
      TextInstructions: string;
      /**
       * This field and the two after it are written by the callbacks; the five above are inputs.
       * The scanner's values are stored as they arrive, hence unknown.
       */
      ScannedBarCode: unknown;
      ErrorMessage: unknown;
      Success: boolean;
    }) =>
      new Promise<void>((resolve) => {
        // Shared by both callbacks. Without it, a failure reported after a success could still
        // turn Success to false before the waiting action reads it.
        let settled = false;
        // Relies on the availability check having passed. If the scanner were missing, the call
        // below would throw inside the executor and reject the promise.
        const scanner = (globalThis as ScannerPage).VLBarcodeScanner!;
        scanner.scan(
          {
            text_title: $parameters.TextTitle,
            text_instructions: $parameters.TextInstructions,
            camera: $parameters.Camera,
            flash: $parameters.Flash,
            drawSight: $parameters.DrawSight,
          },
          (content) => {
            if (settled) return;
            settled = true;
            $parameters.ScannedBarCode = content;
            $parameters.Success = true;
            // The promise carries no value, so the fields must be set before it resolves.
            resolve();
          },
          (reason) => {
            if (settled) return;
            settled = true;
            $parameters.ErrorMessage = reason;
            $parameters.Success = false;
            // Resolves rather than rejects, so a reported failure reaches the "3" branch with its
            // reason instead of being raised as an exception.
            resolve();
          },
        );
      }),
);
