// The network-status block "Private.NetworkStatusChanged": it shows nothing. Once the native
// bridge reports that it is ready, it listens to the network information's notifications
// that the connection was lost and regained, and raises NetworkStatusChanged with the new
// state each time. Without a bridge nothing is ever raised. When the block goes (its
// screen is left), every reaction it subscribed is unsubscribed, so nothing reaches a
// controller that is gone.
import type * as ReactTypes from "react";
import type { ActionRun } from "../../runtime/controllers";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { NetworkListener, TethraBridge } from "../../stand-ins/bridge";

/**
 * Turns the online and offline notifications of a bridge object on the window into one event with
 * a boolean. Control runs from the ready handler to Init, which subscribes to the bridge's own
 * ready event, then to DeviceReady, which creates and subscribes the two network reactions, and
 * from there to Online or Offline at each change. Scripts touch the bridge, while actions pass
 * values between them and keep the reactions in the model's variables. OnDestroy hands those same
 * function objects back, so they must be stored exactly as they were subscribed.
 */
const VIEW = "Quenby.Private.NetworkStatusChanged";

export interface NetworkStatusChangedVariables {
  /**
   * True by the model's default, so until the first notification this is an assumption and not a
   * reading of the network.
   */
  isOnlineVar: boolean;
  onlineActionReferenceVar: NetworkListener | null;
  offlineActionReferenceVar: NetworkListener | null;
  deviceReadyActionReferenceVar: (() => void) | null;
}

// ---- model ----

define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView"], (_exports: object, _Varnel: unknown, VLView: ViewApi) =>
  VLView.declareBlockModel({
    locals: [
      ["IsOnline", "Boolean", { default: true }],
      ["OnlineActionReference", "Object"],
      ["OfflineActionReference", "Object"],
      ["DeviceReadyActionReference", "Object"],
    ],
  }),
);

// ---- controller ----

type Parameters = Record<string, any>;
type Actions = Record<string, (...args: unknown[]) => unknown>;

/**
 * Looked up afresh at each call and undefined on a page without a bridge, so callers either use
 * optional chaining or run only after the check in registerPluginInfo.
 */
const bridge = () => (window as unknown as { tethra?: TethraBridge }).tethra;

const SCRIPTS = {
  // A node without parameters is handed its actions first.
  init: ($actions: Actions) => void $actions.Init!(),
  // The block needs the bridge's ready notification and its network information; a page
  // without the bridge (a plain browser) has neither, and the block stays silent.
  registerPluginInfo: ($parameters: Parameters) => {
    // Tests the method and not just the object: a bridge that can't take listeners counts as none.
    // This check is what permits the non-null assertion in saveDeviceReadyCallback.
    $parameters.HasBridge = typeof bridge()?.addEventListener === "function";
  },
  saveDeviceReadyCallback: ($parameters: Parameters, $actions: Actions) => {
    const reaction = () => void $actions.DeviceReady!();
    bridge()!.addEventListener("ready", reaction);
    // The very function that was subscribed goes out, because removing a listener needs the same
    // object; a new arrow with the same body would not match.
    $parameters.Reaction = reaction;
  },
  // Each call makes two new closures, so it must run once per subscription: a second pair would
  // overwrite the stored one, and the first could no longer be removed.
  setActionReferences: ($parameters: Parameters, $actions: Actions) => {
    $parameters.Online = (() => void $actions.Online!()) satisfies NetworkListener;
    $parameters.Offline = (() => void $actions.Offline!()) satisfies NetworkListener;
  },
  setEventListeners: ($parameters: Parameters) => {
    const network = bridge()?.network;
    // Leaving early keeps Listening unset, which DeviceReady takes as not listening and traces.
    if (!network) return;
    network.addEventListener("offline", $parameters.Offline);
    network.addEventListener("online", $parameters.Online);
    $parameters.Listening = true;
  },
  // Each reference is tested on its own because the chain may have stopped halfway. If the screen
  // is left before the bridge is ready, only DeviceReady is set, so just the ready listener is
  // removed.
  removeEventHandlers: ($parameters: Parameters) => {
    const tethra = bridge();
    if ($parameters.DeviceReady) tethra?.removeEventListener("ready", $parameters.DeviceReady);
    if ($parameters.Offline) tethra?.network?.removeEventListener("offline", $parameters.Offline);
    if ($parameters.Online) tethra?.network?.removeEventListener("online", $parameters.Online);
  },
} as const;

const OBJECT = (name: string) => [name, "Object"] as const;

define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Quenby.controller", "Quenby.languageResources"],
  (_exports: object, Varnel: VarnelUnit, VLView: ViewApi, kit: DefaultUnit, resources: DefaultUnit) => {
    type Run = ActionRun<any, { variables: NetworkStatusChangedVariables }>;
    const { Logger } = Varnel.Internal;
    const trace = (message: string) => Logger.trace(VIEW, message);

    /** Online and Offline: the new state, kept and raised. */
    const changeTo = (isOnline: boolean) => (run: Run) => {
      // The old value is not compared: two offline notifications in a row raise the event twice,
      // both times with false.
      run.model.variables.isOnlineVar = isOnline;
      return run.controller.networkStatusChanged$Action(run.model.variables.isOnlineVar, run.callContext);
    };

    return VLView.declareBlockController(
      {
        view: VIEW,
        moduleController: kit.default,
        languageResources: resources.default,
        events: ["NetworkStatusChanged"],
        handlers: { ready: "OnReady", destroy: "OnDestroy" },
        actions: [
          {
            name: "OnReady",
            nodes: { Init: { actions: { Init: "Init" }, script: SCRIPTS.init } },
            body: (run: Run) => void run.node("Init"),
          },
          {
            name: "Init",
            proxy: true,
            nodes: {
              RegisterPluginInfo: { outputs: [["HasBridge", "Boolean"]], script: SCRIPTS.registerPluginInfo },
              SaveDeviceReadyCallback: {
                outputs: [OBJECT("Reaction")],
                actions: { DeviceReady: "DeviceReady" },
                script: SCRIPTS.saveDeviceReadyCallback,
              },
            },
            // The check has to come first, as the second node uses the bridge without testing it.
            // On the early return the stored reference stays as it was, so OnDestroy finds nothing
            // to remove.
            body: (run: Run) => {
              if (!run.node("RegisterPluginInfo").hasBridgeOut) {
                trace("The page has no native bridge: connectivity changes are not reported");
                return;
              }
              run.model.variables.deviceReadyActionReferenceVar = run.node("SaveDeviceReadyCallback").reactionOut;
            },
          },
          {
            name: "DeviceReady",
            proxy: true,
            nodes: {
              SetActionReferences: {
                outputs: [OBJECT("Online"), OBJECT("Offline")],
                actions: { Online: "Online", Offline: "Offline" },
                script: SCRIPTS.setActionReferences,
              },
              SetEventListeners: {
                parameters: [OBJECT("Online"), OBJECT("Offline")],
                outputs: [["Listening", "Boolean"]],
                script: SCRIPTS.setEventListeners,
              },
            },
            body: (run: Run) => {
              const v = run.model.variables;
              // The bridge tells its readiness once; a second call must not subscribe twice.
              if (v.onlineActionReferenceVar !== null) return;
              const references = run.node("SetActionReferences");
              // Stored before the listeners are added, and also when the bridge turns out to have
              // no network information. The guard above therefore stops a later ready call in that
              // case too.
              v.onlineActionReferenceVar = references.onlineOut;
              v.offlineActionReferenceVar = references.offlineOut;
              const { listeningOut } = run.node("SetEventListeners", { Online: references.onlineOut, Offline: references.offlineOut });
              if (!listeningOut) trace("The native bridge has no network information: connectivity changes are not reported");
            },
          },
          { name: "Online", proxy: true, async: true, body: changeTo(true) },
          { name: "Offline", proxy: true, async: true, body: changeTo(false) },
          {
            name: "OnDestroy",
            nodes: {
              RemoveEventHandlers: {
                parameters: [OBJECT("DeviceReady"), OBJECT("Online"), OBJECT("Offline")],
                script: SCRIPTS.removeEventHandlers,
              },
            },
            body: (run: Run) => {
              const v = run.model.variables;
              run.node("RemoveEventHandlers", {
                DeviceReady: v.deviceReadyActionReferenceVar,
                Online: v.onlineActionReferenceVar,
                Offline: v.offlineActionReferenceVar,
              });
              // Cleared only after the node has received them. Should the action run again, it
              // would pass three nulls and the script would skip each removal.
              v.deviceReadyActionReferenceVar = null;
              v.onlineActionReferenceVar = null;
              v.offlineActionReferenceVar = null;
            },
          },
        ],
      },
      { Varnel },
    );
  },
);

// ---- view ----

define(
  `${VIEW}.mvc$view`,
  ["exports", "Varnel", "react", "VLView", `${VIEW}.mvc$model`, `${VIEW}.mvc$controller`],
  (_exports: object, _Varnel: unknown, _React: typeof ReactTypes, VLView: ViewApi, model: ModelFactory, controller: ControllerFactory) =>
    // It renders no widget, so it needs no style sheet.
    VLView.declareBlock({ view: VIEW, model, controller, render: (v) => v.root(null) }),
);
