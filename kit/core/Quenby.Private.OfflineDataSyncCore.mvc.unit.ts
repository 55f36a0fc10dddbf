// The offline-sync core block "Private.OfflineDataSyncCore". It shows nothing: once ready it
// registers with the page's sync engine `offlineDataSync` and turns what the engine tells
// it into events for the app: a configure request, the start and sync request of a unit,
// and the unit's completion or failure. The app answers them through the kit's actions
// ConfigureOfflineDataSync and EndOfflineDataSync. When the block goes, it unregisters.
import type * as ReactTypes from "react";
import type { BaseViewController, CallContext, ScriptNode } from "../../runtime/controllers";
import type { VarnelUnit } from "../../runtime/varnel";
import type { QuenbyControllerUnit } from "./controller-types";
import type { OfflineSyncPage, SyncSubscription } from "./offline-sync";
import type { ViewApi } from "./view-types";

export interface OfflineDataSyncCoreVariables {
  subscriptionVar: SyncSubscription | null;
}

export interface OfflineDataSyncCoreController extends BaseViewController<{ variables: OfflineDataSyncCoreVariables }> {
  raiseOnConfigure$Action(callContext?: CallContext): Promise<void>;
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

const VIEW = "Quenby.Private.OfflineDataSyncCore";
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
    const engine = (window as unknown as OfflineSyncPage).offlineDataSync;
    if (!engine) return;
    $parameters.Subscription = engine.addListener({
      configure: () => $actions.RaiseOnConfigure(),
      syncStart: (syncUnit) => $actions.RaiseOnSync(syncUnit),
      syncComplete: (syncUnit) => $actions.RaiseOnSyncComplete(syncUnit),
      syncError: (syncUnit, errorMessage) => $actions.RaiseOnSyncError(syncUnit, errorMessage),
    });
  },
);

define(NODE("OnDestroy", "UnregisterSyncEvents"), [], () => ($parameters: { Subscription: SyncSubscription | null }) => {
  $parameters.Subscription?.remove?.();
});

// ---- model ----

define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView"], (_exports: object, Varnel: VarnelUnit, VLView: ViewApi) => {
  const { DataTypes: D } = Varnel.Internal;
  const { Model: M } = VLView;

  class VariablesRecord extends M.VariablesRecord {
    static override attributesToDeclare() {
      return [this.attr("Subscription", "subscriptionVar", "Subscription", false, D.Types.Object, () => null)].concat(
        super.attributesToDeclare(),
      );
    }
    static {
      this.init();
    }
  }

  class WidgetsRecord extends M.BaseWidgetRecordMap {
    static override getWidgetsType() {
      return {};
    }
  }

  class Model extends M.BaseViewModel {
    static override getVariablesRecordConstructor() {
      return VariablesRecord;
    }
    static override getWidgetsRecordConstructor() {
      return WidgetsRecord;
    }
    override setInputs(inputs: Readonly<Record<string, unknown>>): void {
      this.setInputsFromParent(inputs);
    }
  }

  return new M.ModelFactory(Model);
});

// ---- controller ----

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
    registerSyncEventsNode: ScriptNode,
    unregisterSyncEventsNode: ScriptNode,
  ) => {
    const { Controller: C, DataTypes: D, Flow } = Varnel.Internal;
    type Model = { variables: OfflineDataSyncCoreVariables };
    const textInput = (name: string) => ({ name, dataType: D.Types.Text, defaultValue: () => "" });

    class Controller extends C.BaseViewController<Model> {
      constructor(...args: ConstructorParameters<typeof C.BaseViewController<Model>>) {
        super(...args);
        const controller = this.controller as unknown as OfflineDataSyncCoreController & Controller;
        this.clientActionProxies = {
          raiseOnConfigure$Action: controller.createClientActionProxy({
            action: controller.raiseOnConfigure$Action,
            inputs: [],
            outputs: [],
          }),
          raiseOnSync$Action: controller.createClientActionProxy({
            action: controller.raiseOnSync$Action,
            inputs: [textInput("SyncUnit")],
            outputs: [],
          }),
          raiseOnSyncComplete$Action: controller.createClientActionProxy({
            action: controller.raiseOnSyncComplete$Action,
            inputs: [textInput("SyncUnit")],
            outputs: [],
          }),
          raiseOnSyncError$Action: controller.createClientActionProxy({
            action: controller.raiseOnSyncError$Action,
            inputs: [textInput("SyncUnit"), textInput("ErrorMessage")],
            outputs: [],
          }),
        };
      }

      // Client actions: bodies, then wrappers, then the block's event members.
      _onReady$Action(callContext?: CallContext): void {
        const controller = this.controller;
        const model = controller.model;
        controller.ensureControllerAlive("OnReady");
        callContext = controller.callContext(callContext);
        const proxies = controller.clientActionProxies;
        const registerSyncEventsJSResult = new D.VariableHolder<{ subscriptionOut: SyncSubscription | null }>();
        registerSyncEventsJSResult.value = controller.safeExecuteScriptNode(
          registerSyncEventsNode,
          "RegisterSyncEvents",
          "OnReady",
          { Subscription: null as SyncSubscription | null },
          ($parameters) => {
            const result = new (Controller.getVariableGroupType(`${VIEW}.OnReady$registerSyncEventsJSResult`))() as unknown as {
              subscriptionOut: SyncSubscription | null;
            };
            result.subscriptionOut = D.scriptNodeOutputToBasicType($parameters.Subscription, D.Types.Object) as SyncSubscription | null;
            return result;
          },
          {
            RaiseOnConfigure: proxies.raiseOnConfigure$Action!,
            RaiseOnSync: proxies.raiseOnSync$Action!,
            RaiseOnSyncComplete: proxies.raiseOnSyncComplete$Action!,
            RaiseOnSyncError: proxies.raiseOnSyncError$Action!,
          },
          {},
        );
        model.variables.subscriptionVar = registerSyncEventsJSResult.value.subscriptionOut;
      }

      _onDestroy$Action(callContext?: CallContext): void {
        const controller = this.controller;
        controller.ensureControllerAlive("OnDestroy");
        callContext = controller.callContext(callContext);
        controller.safeExecuteScriptNode(
          unregisterSyncEventsNode,
          "UnregisterSyncEvents",
          "OnDestroy",
          { Subscription: controller.model.variables.subscriptionVar },
          () => undefined,
          {},
          {},
        );
      }

      // The app configures inside this call, before the engine goes on.
      _raiseOnConfigure$Action(this: OfflineDataSyncCoreController, callContext?: CallContext): Promise<void> {
        const controller = this.controller;
        controller.ensureControllerAlive("RaiseOnConfigure");
        callContext = controller.callContext(callContext);
        return Flow.executeAsyncFlow(() => controller.onConfigure$Action(callContext)).then(() => undefined);
      }

      _raiseOnSync$Action(this: OfflineDataSyncCoreController, syncUnitIn: string, callContext?: CallContext): Promise<void> {
        const controller = this.controller;
        controller.ensureControllerAlive("RaiseOnSync");
        callContext = controller.callContext(callContext);
        const vars = new D.VariableHolder(
          new (Controller.getVariableGroupType(`${VIEW}.RaiseOnSync$vars`))() as unknown as { syncUnitInLocal: string },
        );
        vars.value.syncUnitInLocal = syncUnitIn;
        return Flow.executeAsyncFlow(() => {
          controller.onSyncStart$Action(vars.value.syncUnitInLocal, callContext);
          return controller.onSync$Action(vars.value.syncUnitInLocal, callContext);
        }).then(() => undefined);
      }

      _raiseOnSyncComplete$Action(this: OfflineDataSyncCoreController, syncUnitIn: string, callContext?: CallContext): Promise<void> {
        const controller = this.controller;
        controller.ensureControllerAlive("RaiseOnSyncComplete");
        callContext = controller.callContext(callContext);
        const vars = new D.VariableHolder(
          new (Controller.getVariableGroupType(`${VIEW}.RaiseOnSyncComplete$vars`))() as unknown as { syncUnitInLocal: string },
        );
        vars.value.syncUnitInLocal = syncUnitIn;
        return Flow.executeAsyncFlow(() => controller.onSyncComplete$Action(vars.value.syncUnitInLocal, callContext)).then(() => undefined);
      }

      _raiseOnSyncError$Action(
        this: OfflineDataSyncCoreController,
        syncUnitIn: string,
        errorMessageIn: string,
        callContext?: CallContext,
      ): Promise<void> {
        const controller = this.controller;
        controller.ensureControllerAlive("RaiseOnSyncError");
        callContext = controller.callContext(callContext);
        const vars = new D.VariableHolder(
          new (Controller.getVariableGroupType(`${VIEW}.RaiseOnSyncError$vars`))() as unknown as {
            syncUnitInLocal: string;
            errorMessageInLocal: string;
          },
        );
        vars.value.syncUnitInLocal = syncUnitIn;
        vars.value.errorMessageInLocal = errorMessageIn;
        return Flow.executeAsyncFlow(() =>
          controller.onSyncError$Action(vars.value.syncUnitInLocal, vars.value.errorMessageInLocal, callContext),
        ).then(() => undefined);
      }

      onReady$Action(callContext: CallContext): void {
        const controller = this.controller;
        return controller.safeExecuteClientAction(controller._onReady$Action, callContext) as void;
      }

      onDestroy$Action(callContext: CallContext): void {
        const controller = this.controller;
        return controller.safeExecuteClientAction(controller._onDestroy$Action, callContext) as void;
      }

      raiseOnConfigure$Action(callContext: CallContext): Promise<void> {
        const controller = this.controller;
        return controller.safeExecuteClientAction(controller._raiseOnConfigure$Action, callContext) as Promise<void>;
      }

      raiseOnSync$Action(syncUnitIn: string, callContext: CallContext): Promise<void> {
        const controller = this.controller;
        return controller.safeExecuteClientAction(controller._raiseOnSync$Action, callContext, syncUnitIn) as Promise<void>;
      }

      raiseOnSyncComplete$Action(syncUnitIn: string, callContext: CallContext): Promise<void> {
        const controller = this.controller;
        return controller.safeExecuteClientAction(controller._raiseOnSyncComplete$Action, callContext, syncUnitIn) as Promise<void>;
      }

      raiseOnSyncError$Action(syncUnitIn: string, errorMessageIn: string, callContext: CallContext): Promise<void> {
        const controller = this.controller;
        return controller.safeExecuteClientAction(
          controller._raiseOnSyncError$Action,
          callContext,
          syncUnitIn,
          errorMessageIn,
        ) as Promise<void>;
      }

      onConfigure$Action(_callContext?: CallContext): Promise<void> {
        return Promise.resolve();
      }

      onSync$Action(_syncUnit: string, _callContext?: CallContext): Promise<void> {
        return Promise.resolve();
      }

      onSyncStart$Action(_syncUnit: string, _callContext?: CallContext): Promise<void> {
        return Promise.resolve();
      }

      onSyncComplete$Action(_syncUnit: string, _callContext?: CallContext): Promise<void> {
        return Promise.resolve();
      }

      onSyncError$Action(_syncUnit: string, _errorMessage: string, _callContext?: CallContext): Promise<void> {
        return Promise.resolve();
      }

      // Event handlers.
      override onReadyEventHandler = function (this: Controller, callContext: CallContext) {
        const controller = this.controller;
        return controller.onReady$Action(controller.callContext(callContext));
      };

      override onDestroyEventHandler = function (this: Controller, callContext: CallContext) {
        const controller = this.controller;
        return controller.onDestroy$Action(controller.callContext(callContext));
      };

      static checkPermissions(): void {}

      getDefaultTimeout(): number {
        return kitControllerUnit.default.defaultTimeout;
      }
    }

    const text = (name: string, attrName: string) => ({ name, attrName, mandatory: true, dataType: D.Types.Text, defaultValue: () => "" });
    Controller.registerVariableGroupType(`${VIEW}.OnReady$registerSyncEventsJSResult`, [
      { name: "Subscription", attrName: "subscriptionOut", mandatory: true, dataType: D.Types.Object, defaultValue: () => null },
    ]);
    Controller.registerVariableGroupType(`${VIEW}.RaiseOnSync$vars`, [text("SyncUnit", "syncUnitInLocal")]);
    Controller.registerVariableGroupType(`${VIEW}.RaiseOnSyncComplete$vars`, [text("SyncUnit", "syncUnitInLocal")]);
    Controller.registerVariableGroupType(`${VIEW}.RaiseOnSyncError$vars`, [
      text("SyncUnit", "syncUnitInLocal"),
      text("ErrorMessage", "errorMessageInLocal"),
    ]);

    return new VLView.ControllerFactory(Controller, languageResources.default);
  },
);

// ---- view ----

define(
  `${VIEW}.mvc$view`,
  ["exports", "Varnel", "react", "VLView", `${VIEW}.mvc$model`, `${VIEW}.mvc$controller`],
  (_exports: object, _Varnel: VarnelUnit, React: typeof ReactTypes, VLView: ViewApi, modelUnit: unknown, controllerUnit: unknown) => {
    class View extends VLView.BaseWebBlock<any, any> {
      constructor(props: any, context?: unknown) {
        super(props, context);
        try {
          this.initialize(props, context);
        } catch (ex) {
          View.handleError(ex);
          throw ex;
        }
      }

      override initialize(props: any, context?: unknown): void {
        super.initialize(props, context);
      }

      static override displayName = "Private.OfflineDataSyncCore";

      static override getCssDependencies(): readonly string[] {
        return ["css/VLWidgets.css"];
      }

      // The holder of the block names the engine's script.
      static override getScriptDependencies(): readonly string[] {
        return [];
      }

      static override getBlocks(): readonly never[] {
        return [];
      }

      get modelFactory() {
        return modelUnit as any;
      }

      get controllerFactory() {
        return controllerUnit as any;
      }

      override internalRender() {
        return React.createElement("div", this.getRootNodeProperties());
      }
    }

    return View;
  },
);
