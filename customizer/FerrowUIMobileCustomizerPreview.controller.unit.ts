// The customizer module's controller: its default time-out applies to the live preview's
// server calls. It also carries the module's own sync actions and the call of a framing
// page's `iframeReady`; nothing in the app calls them.
import type { BaseModuleController, CallContext, ScriptNode } from "../runtime/controllers";
import type { VarnelUnit } from "../runtime/varnel";

/** The module controller's instance with the members its action units add. */
export interface CustomizerController extends BaseModuleController {
  iframeReady$Action(deviceIn: string, callContext?: CallContext): void;
  offlineDataSync$Action(syncUnitIn: string, callContext?: CallContext): Promise<void>;
  offlineDataSyncConfiguration$Action(callContext?: CallContext): {
    syncOnOnlineOut: boolean;
    syncOnLoginOut: boolean;
    syncOnResumeOut: boolean;
    retryOnErrorOut: boolean;
    retryIntervalInSecondsOut: number;
  };
  serverDataSync$ServerAction(syncUnitIn: string, callContext?: CallContext): Promise<unknown>;
}

interface ControllerUnit {
  default: CustomizerController;
}

{
  const CONTROLLER = "FerrowUIMobileCustomizerPreview.controller";
  const MODEL = "FerrowUIMobileCustomizerPreview.model";
  const SERVER_DATA_SYNC = `${CONTROLLER}$ServerAction.ServerDataSync`;

  define(CONTROLLER, ["exports", "Varnel", MODEL], (exports: object, Varnel: VarnelUnit) =>
    Varnel.Internal.Controller.declareModuleController(exports, "FerrowUIMobileCustomizerPreview"),
  );

  define(
    `${CONTROLLER}$IframeReady`,
    ["exports", "Varnel", MODEL, CONTROLLER, `${CONTROLLER}$IframeReady.IframeReady`],
    (_e: object, Varnel: VarnelUnit, model: object, c: ControllerUnit, iframeReady: ScriptNode) =>
      Varnel.Internal.Controller.declareAction(
        c.default,
        {
          name: "IframeReady",
          folder: "ThemeCustomizer",
          inputs: [["Device", "Text"]],
          nodes: { IframeReady: { parameters: [["Device", "Text"]], script: iframeReady } },
          body: ({ vars, node }) => node("IframeReady", { Device: vars.deviceInLocal }),
        },
        { Varnel, model },
      ),
  );

  // A page that is not framed is its own parent. A framing page of another origin cannot
  // be reached from here, which is the same as one without the function.
  define(`${CONTROLLER}$IframeReady.IframeReady`, [], () => ($parameters: { Device: string }) => {
    let ready: unknown;
    try {
      ready = (window.parent as unknown as { iframeReady?: unknown }).iframeReady;
    } catch {
      return;
    }
    if (typeof ready === "function") ready($parameters.Device);
  });

  define(SERVER_DATA_SYNC, ["exports", "Varnel", MODEL, CONTROLLER], (_e: object, Varnel: VarnelUnit, model: object, c: ControllerUnit) =>
    Varnel.Internal.Controller.declareServerAction(
      c.default,
      { name: "ServerDataSync", apiVersion: "yyLEqckoB6GEuoKOmx5eXe", inputs: [["SyncUnit", "Text"]] },
      { Varnel, model },
    ),
  );

  define(
    `${CONTROLLER}$OfflineDataSync`,
    ["exports", "Varnel", MODEL, CONTROLLER, SERVER_DATA_SYNC],
    (_e: object, Varnel: VarnelUnit, model: object, c: ControllerUnit) =>
      Varnel.Internal.Controller.declareAction(
        c.default,
        {
          name: "OfflineDataSync",
          folder: "OfflineDataSync",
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
    (_e: object, Varnel: VarnelUnit, model: object, c: ControllerUnit) =>
      Varnel.Internal.Controller.declareAction(
        c.default,
        {
          name: "OfflineDataSyncConfiguration",
          folder: "OfflineDataSync",
          outputs: [
            ["SyncOnOnline", "Boolean"],
            ["SyncOnLogin", "Boolean"],
            ["SyncOnResume", "Boolean"],
            ["RetryOnError", "Boolean"],
            ["RetryIntervalInSeconds", "Integer"],
          ],
          // Every switch stays off; only the retry interval differs from its declared default.
          body: ({ out }) => {
            out.retryIntervalInSecondsOut = 30;
          },
        },
        { Varnel, model },
      ),
  );
}
