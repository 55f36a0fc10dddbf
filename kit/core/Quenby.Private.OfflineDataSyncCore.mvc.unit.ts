// The offline-sync core block "Private.OfflineDataSyncCore". It shows nothing: once ready it
// registers with the page's sync engine `offlineDataSync` and turns what the engine tells
// it into events for the app: a configure request, the start and sync request of a unit,
// and the unit's completion or failure. The app answers them through the kit's actions
// ConfigureOfflineDataSync and EndOfflineDataSync. When the block goes, it unregisters.
import type { ActionRun, BaseViewController, CallContext, ScriptNode } from "../../runtime/controllers";
import type { ControllerFactory, ModelFactory } from "../../runtime/view";
import type { VarnelUnit } from "../../runtime/varnel";
import type { QuenbyControllerUnit } from "./controller-types";
import type { OfflineSyncPage, SyncSubscription } from "./offline-sync";
import type { BlockModel, ViewApi } from "./view-types";

export interface OfflineDataSyncCoreVariables {
  /**
   * May be null: RegisterSyncEvents returns before setting its output when the page has no engine.
   * OnDestroy reads this variable to release the listener, so the value has to last from ready to
   * destroy.
   */
  subscriptionVar: SyncSubscription | null;
}

/**
 * The raise actions are what the engine's callbacks run; the on members are what those actions
 * call in turn, so a call travels from engine to raise action to parent.
 */
export interface OfflineDataSyncCoreController extends BaseViewController<{ variables: OfflineDataSyncCoreVariables }> {
  raiseOnConfigure$Action(callContext?: CallContext): Promise<void>;
  /**
   * Serves the engine's syncStart and gives out two events for the same unit, OnSyncStart and then
   * OnSync.
   */
  raiseOnSync$Action(syncUnitIn: string, callContext?: CallContext): Promise<void>;
  raiseOnSyncComplete$Action(syncUnitIn: string, callContext?: CallContext): Promise<void>;
  raiseOnSyncError$Action(syncUnitIn: string, errorMessageIn: string, callContext?: CallContext): Promise<void>;
  /** The events, as the parent's handlers take their place. */
  onConfigure$Action(callContext?: CallContext): unknown;
  onSync$Action(syncUnit: string, callContext?: CallContext): unknown;
  onSyncStart$Action(syncUnit: string, callContext?: CallContext): unknown;
  onSyncComplete$Action(syncUnit: string, callContext?: CallContext): unknown;
  onSyncError$Action(syncUnit: string, errorMessage: string, callContext?: CallContext): unknown;
}

/**
 * Prefix of the names of the model, controller, view and script-node units. The define calls and
 * the dependency lists both build on it, so they stay in step when it changes.
 */
const VIEW = "Quenby.Private.OfflineDataSyncCore";
/**
 * NODE("OnReady", "RegisterSyncEvents") gives
 * "Quenby.Private.OfflineDataSyncCore.mvc$controller.OnReady.RegisterSyncEvents". The loader
 * matches a define with a dependency by this exact text.
 */
const NODE = (action: string, label: string) => `${VIEW}.mvc$controller.${action}.${label}`;

// ---- script nodes ----

type RaiseActions = Record<
  "RaiseOnConfigure" | "RaiseOnSync" | "RaiseOnSyncComplete" | "RaiseOnSyncError",
  (...args: unknown[]) => unknown
>;

// Without the engine (its script not loaded) there is nothing to hear of, and nothing to release.
define(
  NODE("OnReady", "RegisterSyncEvents"),
  [],
  () => ($parameters: { Subscription: SyncSubscription | null }, $actions: RaiseActions) => {
    // Looked up when the block gets ready, not when this unit loads, so the engine's script may
    // run after this one as long as it comes before that moment.
    const engine = (window as unknown as OfflineSyncPage).offlineDataSync;
    if (!engine) return;
    // Setting the field on $parameters is how the node hands its result back: the OnReady body
    // reads it as subscriptionOut. The callbacks return their action's result to the engine
    // instead of dropping it.
    $parameters.Subscription = engine.addListener({
      configure: () => $actions.RaiseOnConfigure(),
      syncStart: (syncUnit) => $actions.RaiseOnSync(syncUnit),
      syncComplete: (syncUnit) => $actions.RaiseOnSyncComplete(syncUnit),
      syncError: (syncUnit, errorMessage) => $actions.RaiseOnSyncError(syncUnit, errorMessage),
    });
  },
);

define(NODE("OnDestroy", "UnregisterSyncEvents"), [], () => ($parameters: { Subscription: SyncSubscription | null }) => {
  // The optional steps cover both a null subscription and one without a remove method; in either
  // case the node ends quietly.
  $parameters.Subscription?.remove?.();
});

// ---- model ----

define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView"], (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi) =>
  VLView.declareBlockModel({ locals: [["Subscription", "Object"]] }),
);

// ---- controller ----

type Run = ActionRun<OfflineDataSyncCoreController, BlockModel<OfflineDataSyncCoreVariables>>;

// The loader passes the units by position, so the names here and the factory's parameters must
// keep the same order. The two script nodes are dependencies so that they are loaded before the
// controller is declared.
define(
  `${VIEW}.mvc$controller`,
  [
    "exports",
    "Varnel",
    "VLView",
    "Quenby.controller",
    "Quenby.languageResources",
    NODE("OnReady", "RegisterSyncEvents"),
    NODE("OnDestroy", "UnregisterSyncEvents"),
  ],
  (
    _exports: object,
    Varnel: VarnelUnit,
    VLView: ViewApi,
    kitControllerUnit: QuenbyControllerUnit,
    languageResources: { default: object },
    registerSyncEvents: ScriptNode,
    unregisterSyncEvents: ScriptNode,
  ) =>
    VLView.declareBlockController(
      {
        view: VIEW,
        moduleController: kitControllerUnit.default,
        languageResources: languageResources.default,
        events: ["OnConfigure", "OnSync", "OnSyncStart", "OnSyncComplete", "OnSyncError"],
        handlers: { ready: "OnReady", destroy: "OnDestroy" },
        actions: [
          {
            name: "OnReady",
            nodes: {
              RegisterSyncEvents: {
                outputs: [["Subscription", "Object"]],
                actions: {
                  RaiseOnConfigure: "RaiseOnConfigure",
                  RaiseOnSync: "RaiseOnSync",
                  RaiseOnSyncComplete: "RaiseOnSyncComplete",
                  RaiseOnSyncError: "RaiseOnSyncError",
                },
                script: registerSyncEvents,
              },
            },
            body: ({ model, node }: Run) => {
              const subscription = node("RegisterSyncEvents").subscriptionOut;
              // The view shows nothing of it: keeping it asks for no second render.
              model.withoutNotifications(() => {
                // Without this, OnDestroy would have no subscription to remove, and the engine
                // would keep the callbacks of a block that is gone.
                model.variables.subscriptionVar = subscription;
              });
            },
          },
          {
            name: "OnDestroy",
            nodes: { UnregisterSyncEvents: { parameters: [["Subscription", "Object"]], script: unregisterSyncEvents } },
            body: ({ model, node }: Run) => node("UnregisterSyncEvents", { Subscription: model.variables.subscriptionVar }),
          },
          // The app configures inside this call, before the engine goes on.
          {
            name: "RaiseOnConfigure",
            async: true,
            proxy: true,
            body: ({ controller, callContext }: Run) => controller.onConfigure$Action(callContext),
          },
          {
            name: "RaiseOnSync",
            async: true,
            proxy: true,
            inputs: [["SyncUnit", "Text"]],
            body: ({ vars, controller, callContext }: Run) => {
              // Raised first, so what the OnSyncStart handler does synchronously is done before
              // the sync is requested. Its result is not waited for; if the call itself throws,
              // OnSync is not raised. For a unit "Orders" the parent gets OnSyncStart("Orders"),
              // then OnSync("Orders").
              controller.onSyncStart$Action(vars.syncUnitInLocal, callContext);
              return controller.onSync$Action(vars.syncUnitInLocal, callContext);
            },
          },
          {
            name: "RaiseOnSyncComplete",
            async: true,
            proxy: true,
            inputs: [["SyncUnit", "Text"]],
            body: ({ vars, controller, callContext }: Run) => controller.onSyncComplete$Action(vars.syncUnitInLocal, callContext),
          },
          {
            name: "RaiseOnSyncError",
            async: true,
            proxy: true,
            inputs: [
              ["SyncUnit", "Text"],
              ["ErrorMessage", "Text"],
            ],
            // The inputs above stand in the order in which the engine's callback passes its
            // arguments: unit first, then message. Both are Text, so swapped rows would go
            // unnoticed and hand the message over as the unit.
            body: ({ vars, controller, callContext }: Run) =>
              controller.onSyncError$Action(vars.syncUnitInLocal, vars.errorMessageInLocal, callContext),
          },
        ],
      },
      { Varnel },
    ),
);

// ---- view ----

define(
  `${VIEW}.mvc$view`,
  ["exports", "Varnel", "react", "VLView", `${VIEW}.mvc$model`, `${VIEW}.mvc$controller`],
  (_exports: object, _Varnel: VarnelUnit, _React: unknown, VLView: ViewApi, model: ModelFactory, controller: ControllerFactory) =>
    VLView.declareBlock({ view: VIEW, model, controller, css: ["css/VLWidgets.css"], render: (v) => v.root(null) }),
);
