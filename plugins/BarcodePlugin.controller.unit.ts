// The barcode plug-in module's controller: the scanner's availability check and the scan,
// which waits for the scanner without a timer of its own. Every ordinary failure comes back
// in the error record; only system exceptions reach the caller.
import type { BaseModuleController, CallContext, ScriptNode, VariableGroupField } from "../runtime/controllers";
import type { Types } from "../runtime/data";
import type { BarcodeScannerPlugin } from "../stand-ins/bridge";
import type { VarnelUnit } from "../runtime/varnel";
import type { CommonPluginControllerUnit } from "./CommonPlugin.controller.unit";
import type { CommonPluginModel, ErrorRec } from "./CommonPlugin.model.unit";
import type { BarcodePluginModel, SettingsRec } from "./BarcodePlugin.model.unit";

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

type ScannerPage = { VLBarcodeScanner?: BarcodeScannerPlugin | null };

const MODULE = "BarcodePlugin";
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

define(CONTROLLER, ["exports", "Varnel", MODEL], (exports: Partial<BarcodePluginControllerUnit>, Varnel: VarnelUnit) => {
  class Controller extends Varnel.Internal.Controller.BaseModuleController {}
  exports.default = new Controller() as BarcodePluginController;
});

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
    controllerUnit: BarcodePluginControllerUnit,
    commonController: CommonPluginControllerUnit,
    _isTethraDefined: object,
    common: CommonPluginModel,
    _errorRec: object,
    isPluginAvailableScript: ScriptNode,
  ) => {
    const { Controller: C, DataTypes: D } = Varnel.Internal;
    const controller = controllerUnit.default;
    const Controller = controller.constructor as ControllerClass;

    const checkBarcodePlugin$Action = function (this: BarcodePluginController, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const isTethraDefinedVar = new D.VariableHolder<{ isLoadedOut: boolean }>();
      const isPluginAvailableScriptJSResult = new D.VariableHolder<any>();
      const allExceptionsVar = new D.VariableHolder(new C.ErrorHandlerOutputType());
      const outVars = new D.VariableHolder(new (Controller.getVariableGroupType(`${MODULE}.CheckBarcodePlugin$outVars`))());
      C.runWithAllExceptions(
        "CheckBarcodePlugin.CheckBarcodePlugin",
        allExceptionsVar,
        () => {
          isTethraDefinedVar.value = commonController.default.isTethraDefined$Action(callContext);
          if (!isTethraDefinedVar.value.isLoadedOut) {
            outVars.value.isAvailableOut = false;
            setError(outVars.value.errorOut, "1", "Tethra is not available");
            return;
          }
          isPluginAvailableScriptJSResult.value = controller.safeExecuteScriptNode(
            isPluginAvailableScript,
            "IsPluginAvailableScript",
            "CheckBarcodePlugin",
            { IsAvailable: false },
            ($parameters) => {
              const result = new (Controller.getVariableGroupType(`${MODULE}.CheckBarcodePlugin$isPluginAvailableScriptJSResult`))();
              result.isAvailableOut = D.scriptNodeOutputToBasicType($parameters.IsAvailable, D.Types.Boolean);
              return result;
            },
          );
          if (isPluginAvailableScriptJSResult.value.isAvailableOut) {
            outVars.value.isAvailableOut = true;
            setError(outVars.value.errorOut, "0", "");
          } else {
            outVars.value.isAvailableOut = false;
            setError(outVars.value.errorOut, "2", "Barcode Plugin is unavailable");
          }
        },
        () => {
          outVars.value.isAvailableOut = false;
          setError(outVars.value.errorOut, "-1", allExceptionsVar.value.exceptionMessageAttr);
        },
      );
      return outVars.value as unknown as CheckBarcodePluginOutputs;
    };
    controller.addClientAction(
      "checkBarcodePlugin$Action",
      checkBarcodePlugin$Action,
      controller.createClientActionProxy({
        action: checkBarcodePlugin$Action,
        inputs: [],
        outputs: [
          { name: "IsAvailable", attrName: "isAvailableOut", dataType: D.Types.Boolean },
          { name: "Error", attrName: "errorOut", dataType: D.Types.Record },
        ],
      }),
    );
    Controller.registerVariableGroupType(`${MODULE}.CheckBarcodePlugin$isPluginAvailableScriptJSResult`, [
      { name: "IsAvailable", attrName: "isAvailableOut", mandatory: true, dataType: D.Types.Boolean, defaultValue: () => false },
    ]);
    Controller.registerVariableGroupType(`${MODULE}.CheckBarcodePlugin$outVars`, [
      { name: "IsAvailable", attrName: "isAvailableOut", mandatory: false, dataType: D.Types.Boolean, defaultValue: () => false },
      errorOutput(Varnel, common),
    ]);
  },
);

define(`${CONTROLLER}$CheckBarcodePlugin.IsPluginAvailableScript`, [], () => ($parameters: { IsAvailable: boolean }) => {
  const scanner = (globalThis as ScannerPage).VLBarcodeScanner;
  $parameters.IsAvailable = typeof scanner === "object" && scanner !== null && typeof scanner.scan === "function";
});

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
    controllerUnit: BarcodePluginControllerUnit,
    _settingsRec: object,
    common: CommonPluginModel,
    _errorRec: object,
    _check: object,
    runCodeScanner: ScriptNode,
  ) => {
    const { Controller: C, DataTypes: D } = Varnel.Internal;
    const controller = controllerUnit.default;
    const Controller = controller.constructor as ControllerClass;
    const plain = (value: unknown, type: Types) => D.basicTypeToPlain(value, type, true);

    const scanBarcode$Action = function (
      this: BarcodePluginController,
      helperTitleIn: string,
      helperInstructionsIn: string,
      settingsIn: SettingsRec,
      callContext?: CallContext,
    ) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = new D.VariableHolder(new (Controller.getVariableGroupType(`${MODULE}.ScanBarcode$vars`))());
      vars.value.helperTitleInLocal = helperTitleIn;
      vars.value.helperInstructionsInLocal = helperInstructionsIn;
      // The caller's record never changes.
      if (settingsIn) vars.value.settingsInLocal = settingsIn.clone();
      const checkBarcodePluginVar = new D.VariableHolder<CheckBarcodePluginOutputs>();
      const runCodeScannerJSResult = new D.VariableHolder<any>();
      const allExceptionsVar = new D.VariableHolder(new C.ErrorHandlerOutputType());
      const outVars = new D.VariableHolder(new (Controller.getVariableGroupType(`${MODULE}.ScanBarcode$outVars`))());
      return C.runAsyncWithAllExceptions(
        "ScanBarcode.ScanBarcode",
        allExceptionsVar,
        () => {
          checkBarcodePluginVar.value = controller.checkBarcodePlugin$Action(callContext);
          if (!checkBarcodePluginVar.value.isAvailableOut) {
            outVars.value.successOut = false;
            setError(
              outVars.value.errorOut,
              checkBarcodePluginVar.value.errorOut.errorCodeAttr,
              checkBarcodePluginVar.value.errorOut.errorMessageAttr,
            );
            return undefined;
          }
          const settings = vars.value.settingsInLocal as SettingsRec;
          return controller
            .safeExecuteAsyncScriptNode(
              runCodeScanner,
              "RunCodeScanner",
              "ScanBarcode",
              {
                DrawSight: plain(settings.drawSightAttr, D.Types.Boolean),
                TextTitle: plain(vars.value.helperTitleInLocal, D.Types.Text),
                Camera: plain(settings.cameraAttr, D.Types.Text),
                Flash: plain(settings.flashAttr, D.Types.Text),
                TextInstructions: plain(vars.value.helperInstructionsInLocal, D.Types.Text),
                ScannedBarCode: "",
                ErrorMessage: "",
                Success: false,
              },
              ($parameters) => {
                const result = new (Controller.getVariableGroupType(`${MODULE}.ScanBarcode$runCodeScannerJSResult`))();
                result.scannedBarCodeOut = D.scriptNodeOutputToBasicType($parameters.ScannedBarCode, D.Types.Text);
                result.errorMessageOut = D.scriptNodeOutputToBasicType($parameters.ErrorMessage, D.Types.Text);
                result.successOut = D.scriptNodeOutputToBasicType($parameters.Success, D.Types.Boolean);
                return result;
              },
            )
            .then((result) => {
              runCodeScannerJSResult.value = result;
              if (runCodeScannerJSResult.value.successOut) {
                outVars.value.scanResultOut = runCodeScannerJSResult.value.scannedBarCodeOut;
                outVars.value.successOut = true;
                setError(outVars.value.errorOut, "0", "");
              } else {
                outVars.value.successOut = false;
                setError(outVars.value.errorOut, "3", runCodeScannerJSResult.value.errorMessageOut);
              }
            });
        },
        () => {
          outVars.value.successOut = false;
          setError(outVars.value.errorOut, "-1", allExceptionsVar.value.exceptionMessageAttr);
        },
      ).then(() => outVars.value as unknown as ScanBarcodeOutputs);
    };
    controller.addClientAction(
      "scanBarcode$Action",
      scanBarcode$Action,
      controller.createClientActionProxy({
        action: scanBarcode$Action,
        inputs: [
          { name: "HelperTitle", dataType: D.Types.Text, defaultValue: () => "Scan QR Code" },
          { name: "HelperInstructions", dataType: D.Types.Text, defaultValue: () => "Please point your camera at the QR code." },
          { name: "Settings", dataType: D.Types.Record, defaultValue: () => new model.SettingsRec() },
        ],
        outputs: [
          { name: "ScanResult", attrName: "scanResultOut", dataType: D.Types.Text },
          { name: "Success", attrName: "successOut", dataType: D.Types.Boolean },
          { name: "Error", attrName: "errorOut", dataType: D.Types.Record },
        ],
      }),
    );
    Controller.registerVariableGroupType(`${MODULE}.ScanBarcode$vars`, [
      { name: "HelperTitle", attrName: "helperTitleInLocal", mandatory: false, dataType: D.Types.Text, defaultValue: () => "Scan QR Code" },
      {
        name: "HelperInstructions",
        attrName: "helperInstructionsInLocal",
        mandatory: false,
        dataType: D.Types.Text,
        defaultValue: () => "Please point your camera at the QR code.",
      },
      {
        name: "Settings",
        attrName: "settingsInLocal",
        mandatory: false,
        dataType: D.Types.Record,
        defaultValue: () => D.ImmutableBase.getData(new model.SettingsRec()),
        complexType: model.SettingsRec,
      },
    ]);
    Controller.registerVariableGroupType(`${MODULE}.ScanBarcode$runCodeScannerJSResult`, [
      { name: "ScannedBarCode", attrName: "scannedBarCodeOut", mandatory: true, dataType: D.Types.Text, defaultValue: () => "" },
      { name: "ErrorMessage", attrName: "errorMessageOut", mandatory: true, dataType: D.Types.Text, defaultValue: () => "" },
      { name: "Success", attrName: "successOut", mandatory: true, dataType: D.Types.Boolean, defaultValue: () => false },
    ]);
    Controller.registerVariableGroupType(`${MODULE}.ScanBarcode$outVars`, [
      { name: "ScanResult", attrName: "scanResultOut", mandatory: false, dataType: D.Types.Text, defaultValue: () => "" },
      { name: "Success", attrName: "successOut", mandatory: false, dataType: D.Types.Boolean, defaultValue: () => false },
      errorOutput(Varnel, common),
    ]);
  },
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
      ScannedBarCode: unknown;
      ErrorMessage: unknown;
      Success: boolean;
    }) =>
      new Promise<void>((resolve) => {
        let settled = false;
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
            resolve();
          },
          (reason) => {
            if (settled) return;
            settled = true;
            $parameters.ErrorMessage = reason;
            $parameters.Success = false;
            resolve();
          },
        );
      }),
);
