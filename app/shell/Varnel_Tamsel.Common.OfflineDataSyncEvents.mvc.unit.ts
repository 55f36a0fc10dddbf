// The sync-events block "Common.OfflineDataSyncEvents": the app's side of the kit's offline
// sync. It holds the kit's sync core block, answers its configure request with the home
// module's settings and its sync request with the home module's sync, reports how the sync
// ended, and passes the start, completion and failure of a sync on to its parent.
import type { ActionRun } from "../../runtime/controllers";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { QuenbyControllerUnit } from "../../kit/core/controller-types";
import type { HomeControllerUnit } from "./Varnel_Tamsel.controller.unit";

const VIEW = "Varnel_Tamsel.Common.OfflineDataSyncEvents";

/** The block's events, as its parent's handlers take their place. */
export interface SyncEventsRaiser {
  onSyncStart$Action(syncUnit: string, callContext?: unknown): unknown;
  onSyncComplete$Action(syncUnit: string, callContext?: unknown): unknown;
  onSyncError$Action(syncUnit: string, errorMessage: string, callContext?: unknown): unknown;
}

define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView"], (_e: object, _V: VarnelUnit, VLView: ViewApi) => VLView.declareBlockModel());

define(
  `${VIEW}.mvc$controller`,
  [
    "exports",
    "Varnel",
    "VLView",
    "Varnel_Tamsel.controller",
    "Varnel_Tamsel.languageResources",
    "Varnel_Tamsel.controller$OfflineDataSync",
    "Varnel_Tamsel.controller$OfflineDataSyncConfiguration",
    "Quenby.controller",
    "Quenby.controller$ConfigureOfflineDataSync",
    "Quenby.controller$EndOfflineDataSync",
  ],
  (
    _e: object,
    Varnel: VarnelUnit,
    VLView: ViewApi,
    home: HomeControllerUnit,
    resources: DefaultUnit,
    _sync: object,
    _configuration: object,
    kit: QuenbyControllerUnit,
  ) => {
    type Run = ActionRun<SyncEventsRaiser>;
    const { getMessage, isSystem } = Varnel.Internal.Exceptions;
    return VLView.declareBlockController(
      {
        view: VIEW,
        moduleController: home.default,
        languageResources: resources.default,
        events: ["OnSyncStart", "OnSyncComplete", "OnSyncError"],
        actions: [
          {
            name: "OnConfigure",
            body: ({ callContext }: Run) => {
              const settings = home.default.offlineDataSyncConfiguration$Action(callContext);
              // Whether to sync after a login is the login screen's own reading of the settings.
              kit.default.configureOfflineDataSync$Action(
                settings.syncOnOnlineOut,
                settings.syncOnResumeOut,
                settings.retryOnErrorOut,
                settings.retryIntervalInSecondsOut,
                callContext,
              );
            },
          },
          {
            name: "OnSync",
            async: true,
            inputs: [["SyncUnit", "Text", { mandatory: false }]],
            // The engine hears how every sync ended, a system failure too, so it never waits
            // for an end that does not come; a failed call may be tried again, as its policy says.
            body: async ({ vars, callContext }: Run) => {
              try {
                await home.default.offlineDataSync$Action(vars.syncUnitInLocal, callContext);
              } catch (ex) {
                kit.default.endOfflineDataSync$Action(true, getMessage(ex), true, callContext);
                if (isSystem(ex)) throw ex;
                return;
              }
              kit.default.endOfflineDataSync$Action(false, "", false, callContext);
            },
          },
          {
            name: "ActionHandler_OnSyncStartTrigger",
            async: true,
            inputs: [["SyncUnit", "Text", { mandatory: false }]],
            body: ({ vars, controller, callContext }: Run) => controller.onSyncStart$Action(vars.syncUnitInLocal, callContext),
          },
          {
            name: "ActionHandler_OnSyncCompleteTrigger",
            async: true,
            inputs: [["SyncUnit", "Text", { mandatory: false }]],
            body: ({ vars, controller, callContext }: Run) => controller.onSyncComplete$Action(vars.syncUnitInLocal, callContext),
          },
          {
            name: "ActionHandler_OnSyncErrorTrigger",
            async: true,
            inputs: [
              ["ErrorMessage", "Text", { mandatory: false }],
              ["SyncUnit", "Text", { mandatory: false }],
            ],
            body: ({ vars, controller, callContext }: Run) =>
              controller.onSyncError$Action(vars.syncUnitInLocal, vars.errorMessageInLocal, callContext),
          },
        ],
      },
      { Varnel },
    );
  },
);

define(
  `${VIEW}.mvc$view`,
  ["exports", "Varnel", "react", "VLView", `${VIEW}.mvc$model`, `${VIEW}.mvc$controller`, "Quenby.Private.OfflineDataSyncCore.mvc$view"],
  (_e: object, _V: VarnelUnit, _React: unknown, VLView: ViewApi, model: ModelFactory, controller: ControllerFactory, Core: DeclaredBlock) =>
    VLView.declareBlock({
      view: VIEW,
      model,
      controller,
      css: ["css/VLWidgets.css"],
      // The sync engine is a page global; its script creates it once, whoever loads it first.
      scripts: ["scripts/Quenby.OfflineDataSync.js"],
      blocks: [Core],
      render: (v) =>
        v.root(
          null,
          v.block(Core, {
            alias: "1",
            events: {
              OnConfigure: "OnConfigure",
              OnSync: "OnSync",
              OnSyncStart: "ActionHandler_OnSyncStartTrigger",
              OnSyncComplete: "ActionHandler_OnSyncCompleteTrigger",
              // The handler takes the message first.
              OnSyncError: v.on("ActionHandler_OnSyncErrorTrigger", { inputs: (syncUnit, errorMessage) => [errorMessage, syncUnit] }),
            },
          }),
        ),
    }),
);
