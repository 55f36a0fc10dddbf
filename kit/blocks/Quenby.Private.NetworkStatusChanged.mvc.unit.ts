// The network-status block "Private.NetworkStatusChanged": once the native bridge is
// ready it follows the device's connection and raises NetworkStatusChanged(False) when
// the connection is lost and NetworkStatusChanged(True) when it returns, until the block
// goes away. Outside the native shell there is no bridge, and it raises nothing. It shows
// nothing.
import type { ScriptActions, ScriptNode } from "../../runtime/controllers";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";

const VIEW = "Quenby.Private.NetworkStatusChanged";

type Reaction = () => void;

/** What the block reads of the page's bridge: its ready notification and the network information's. */
interface BridgePage {
  tethra?: {
    addEventListener?(type: "ready", listener: Reaction): void;
    removeEventListener?(type: "ready", listener: Reaction): void;
    network?: {
      addEventListener(type: "offline" | "online", listener: Reaction): void;
      removeEventListener(type: "offline" | "online", listener: Reaction): void;
    };
  } | null;
}

const page = globalThis as BridgePage;

export interface NetworkStatusVariables {
  isOnlineVar: boolean;
  onlineActionReferenceVar: Reaction | null;
  offlineActionReferenceVar: Reaction | null;
  deviceReadyActionReferenceVar: Reaction | null;
}

// ---- script nodes ----

const init: ScriptNode = ($actions: ScriptActions) => void $actions.Init!();

// The native network information needs nothing registered beyond its own page script.
const registerPluginInfo: ScriptNode = () => undefined;

const saveDeviceReadyCallback: ScriptNode = ($parameters: { DeviceReadyActionReference: unknown }, $actions: ScriptActions) => {
  const bridge = page.tethra;
  if (!bridge || typeof bridge.addEventListener !== "function") return;
  const reaction: Reaction = () => void $actions.DeviceReady!();
  bridge.addEventListener("ready", reaction);
  $parameters.DeviceReadyActionReference = reaction;
};

const setEventListeners: ScriptNode = (
  $parameters: { OfflineActionReference: unknown; OnlineActionReference: unknown },
  $actions: ScriptActions,
) => {
  const network = page.tethra?.network;
  if (!network) return;
  const offline: Reaction = () => void $actions.Offline!();
  const online: Reaction = () => void $actions.Online!();
  network.addEventListener("offline", offline);
  network.addEventListener("online", online);
  $parameters.OfflineActionReference = offline;
  $parameters.OnlineActionReference = online;
};

const removeEventHandlers: ScriptNode = ($parameters: { Online: unknown; Offline: unknown; DeviceReady: unknown }) => {
  const bridge = page.tethra;
  if (typeof $parameters.DeviceReady === "function") bridge?.removeEventListener?.("ready", $parameters.DeviceReady as Reaction);
  if (typeof $parameters.Offline === "function") bridge?.network?.removeEventListener("offline", $parameters.Offline as Reaction);
  if (typeof $parameters.Online === "function") bridge?.network?.removeEventListener("online", $parameters.Online as Reaction);
};

// ---- units ----

define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView", "Quenby.model"], (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi) =>
  VLView.declareBlockModel({
    locals: [
      ["IsOnline", "Boolean", { default: true }],
      ["OnlineActionReference", "Object"],
      ["OfflineActionReference", "Object"],
      ["DeviceReadyActionReference", "Object"],
    ],
  }),
);

define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Quenby.model", "Quenby.controller", "Quenby.languageResources"],
  (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi, _model: unknown, kit: DefaultUnit, resources: DefaultUnit) => {
    const varsOf = (model: any) => model.variables as NetworkStatusVariables;
    /** Online and Offline: the new state, raised to the parent. */
    const changeTo =
      (isOnline: boolean) =>
      ({ model, controller, callContext }: any) => {
        varsOf(model).isOnlineVar = isOnline;
        return controller.networkStatusChanged$Action(isOnline, callContext);
      };
    return VLView.declareBlockController({
      view: VIEW,
      moduleController: kit.default,
      languageResources: resources.default,
      events: ["NetworkStatusChanged"],
      handlers: { ready: "OnReady", destroy: "OnDestroy" },
      actions: [
        { name: "OnReady", nodes: { Init: { actions: { Init: "Init" }, script: init } }, body: ({ node }) => node("Init") },
        {
          name: "Init",
          proxy: true,
          nodes: {
            RegisterPluginInfo: { script: registerPluginInfo },
            SaveDeviceReadyCallback: {
              outputs: [["DeviceReadyActionReference", "Object"]],
              actions: { DeviceReady: "DeviceReady" },
              script: saveDeviceReadyCallback,
            },
          },
          body: ({ model, node }) => {
            node("RegisterPluginInfo");
            varsOf(model).deviceReadyActionReferenceVar = node("SaveDeviceReadyCallback").deviceReadyActionReferenceOut;
          },
        },
        {
          name: "DeviceReady",
          proxy: true,
          nodes: {
            SetEventListeners: {
              outputs: [
                ["OfflineActionReference", "Object"],
                ["OnlineActionReference", "Object"],
              ],
              actions: { Offline: "Offline", Online: "Online" },
              script: setEventListeners,
            },
          },
          body: ({ model, node }) => {
            const set = node("SetEventListeners");
            const v = varsOf(model);
            v.offlineActionReferenceVar = set.offlineActionReferenceOut;
            v.onlineActionReferenceVar = set.onlineActionReferenceOut;
          },
        },
        { name: "Offline", proxy: true, async: true, body: changeTo(false) },
        { name: "Online", proxy: true, async: true, body: changeTo(true) },
        {
          name: "OnDestroy",
          nodes: {
            RemoveEventHandlers: {
              parameters: [
                ["Online", "Object"],
                ["Offline", "Object"],
                ["DeviceReady", "Object"],
              ],
              script: removeEventHandlers,
            },
          },
          body: ({ model, node }) => {
            const v = varsOf(model);
            node("RemoveEventHandlers", {
              Online: v.onlineActionReferenceVar,
              Offline: v.offlineActionReferenceVar,
              DeviceReady: v.deviceReadyActionReferenceVar,
            });
            v.onlineActionReferenceVar = null;
            v.offlineActionReferenceVar = null;
            v.deviceReadyActionReferenceVar = null;
          },
        },
      ],
    });
  },
);

define(
  `${VIEW}.mvc$view`,
  ["exports", "Varnel", "react", "VLView", "VLWidgets", `${VIEW}.mvc$model`, `${VIEW}.mvc$controller`],
  (
    _exports: object,
    _Varnel: VarnelUnit,
    _React: unknown,
    VLView: ViewApi,
    _W: unknown,
    model: ModelFactory,
    controller: ControllerFactory,
  ) => VLView.declareBlock({ view: VIEW, model, controller, render: (v) => v.root(null) }),
);
