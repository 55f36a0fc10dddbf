// The touch-events block "Utilities.TouchEvents": it shows nothing. It follows the touches
// on the page element that its parent names, through the kit's touch tracker, and raises
// Start, Move and End for each touch. Its parents cancel the scrolling of sideways moves
// from their Move handlers, so a move's report reaches them while its native event is
// still being dispatched: tracker listener, script-callable action, event, parent handler,
// all in one synchronous path.
import type * as ReactTypes from "react";
import type { BaseViewController, CallContext, ScriptNode } from "../../runtime/controllers";
import type { Decimal } from "../../runtime/data";
import type { VarnelUnit } from "../../runtime/varnel";
import type { QuenbyControllerUnit } from "./controller-types";
import type { TouchTrackPage, TouchTracker } from "./touch-track";
import type { ViewApi } from "./view-types";

export interface TouchEventsVariables {
  isBoundVar: boolean;
  gestureObjVar: TouchTracker | null;
  widgetIdIn: string;
  _widgetIdInDataFetchStatus: number;
  preventDefaultsIn: boolean;
  _preventDefaultsInDataFetchStatus: number;
}

export interface TouchEventsController extends BaseViewController<{ variables: TouchEventsVariables }> {
  onStart$Action(xIn: number, yIn: number, callContext?: CallContext): Promise<void>;
  onMove$Action(evtIn: unknown, xIn: number, yIn: number, offsetXIn: number, offsetYIn: number, callContext?: CallContext): Promise<void>;
  onEnd$Action(
    xIn: number,
    yIn: number,
    offsetXIn: number,
    offsetYIn: number,
    timeTakenIn: number,
    callContext?: CallContext,
  ): Promise<void>;
  /** The events, as the parent's handlers take their place. */
  start$Action(x: Decimal, y: Decimal, callContext?: CallContext): unknown;
  move$Action(x: Decimal, y: Decimal, offsetX: Decimal, offsetY: Decimal, evt: unknown, callContext?: CallContext): unknown;
  end$Action(x: Decimal, y: Decimal, offsetX: Decimal, offsetY: Decimal, timeTaken: Decimal, callContext?: CallContext): unknown;
}

const VIEW = "Quenby.Utilities.TouchEvents";
const NODE = (action: string, label: string) => `${VIEW}.mvc$controller.${action}.${label}`;

// ---- script nodes ----

interface BindEventsParameters {
  WidgetId: string;
  isBound: boolean;
  Obj: TouchTracker | null;
}

define(
  NODE("OnReady", "BindEvents"),
  [],
  () => ($parameters: BindEventsParameters, $actions: Record<string, (...args: unknown[]) => unknown>) => {
    // No element by that identifier: nothing to follow, and the outputs keep their start values.
    const element = document.getElementById($parameters.WidgetId);
    if (!element) return;
    const { OnStart, OnMove, OnEnd } = $actions;
    $parameters.Obj = (window as unknown as Required<TouchTrackPage>).QuenbyTouchTrack.track(element, {
      OnStart: (...args) => OnStart!(...args),
      OnMove: (...args) => OnMove!(...args),
      OnEnd: (...args) => OnEnd!(...args),
    });
    $parameters.isBound = true;
  },
);

// The object may be the empty value (nothing was bound): both nodes then leave it alone.
define(NODE("OnParametersChanged", "SetPreventDefault"), [], () => ($parameters: { Obj: TouchTracker | null; Prevent: boolean }) => {
  $parameters.Obj?.setPreventDefault?.($parameters.Prevent);
});

define(NODE("OnDestroy", "Destroy"), [], () => ($parameters: { Obj: TouchTracker | null }) => {
  $parameters.Obj?.destroy?.();
});

// ---- model ----

define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView"], (_exports: object, Varnel: VarnelUnit, VLView: ViewApi) => {
  const { DataTypes: D } = Varnel.Internal;
  const { Model: M } = VLView;

  class VariablesRecord extends M.VariablesRecord {
    static override attributesToDeclare() {
      return [
        this.attr("IsBound", "isBoundVar", "IsBound", false, D.Types.Boolean, () => false),
        this.attr("GestureObj", "gestureObjVar", "GestureObj", false, D.Types.Object, () => null),
        this.attr("WidgetId", "widgetIdIn", "WidgetId", false, D.Types.Text, () => ""),
        this.attr(
          "_widgetIdInDataFetchStatus",
          "_widgetIdInDataFetchStatus",
          "_widgetIdInDataFetchStatus",
          false,
          D.Types.Integer,
          () => 1,
        ),
        this.attr("PreventDefaults", "preventDefaultsIn", "PreventDefaults", false, D.Types.Boolean, () => true),
        this.attr(
          "_preventDefaultsInDataFetchStatus",
          "_preventDefaultsInDataFetchStatus",
          "_preventDefaultsInDataFetchStatus",
          false,
          D.Types.Integer,
          () => 1,
        ),
      ].concat(super.attributesToDeclare());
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
    NODE("OnReady", "BindEvents"),
    NODE("OnParametersChanged", "SetPreventDefault"),
    NODE("OnDestroy", "Destroy"),
  ],
  (
    _exports: object,
    Varnel: VarnelUnit,
    VLView: ViewApi,
    kitControllerUnit: QuenbyControllerUnit,
    languageResources: { default: object },
    bindEventsNode: ScriptNode,
    setPreventDefaultNode: ScriptNode,
    destroyNode: ScriptNode,
  ) => {
    const { Controller: C, DataTypes: D, Flow, BuiltinFunctions: B } = Varnel.Internal;
    type Model = { variables: TouchEventsVariables };
    const integerInput = (name: string) => ({ name, dataType: D.Types.Integer, defaultValue: () => 0 });

    class Controller extends C.BaseViewController<Model> {
      constructor(...args: ConstructorParameters<typeof C.BaseViewController<Model>>) {
        super(...args);
        const controller = this.controller as unknown as TouchEventsController & Controller;
        // The tracker reports through these: plain numbers cut to Integer, the native event as it is.
        this.clientActionProxies = {
          onStart$Action: controller.createClientActionProxy({
            action: controller.onStart$Action,
            inputs: [integerInput("X"), integerInput("Y")],
            outputs: [],
          }),
          onMove$Action: controller.createClientActionProxy({
            action: controller.onMove$Action,
            inputs: [
              { name: "Evt", dataType: D.Types.Object, defaultValue: () => null },
              integerInput("X"),
              integerInput("Y"),
              integerInput("OffsetX"),
              integerInput("OffsetY"),
            ],
            outputs: [],
          }),
          onEnd$Action: controller.createClientActionProxy({
            action: controller.onEnd$Action,
            inputs: [integerInput("X"), integerInput("Y"), integerInput("OffsetX"), integerInput("OffsetY"), integerInput("TimeTaken")],
            outputs: [],
          }),
        };
      }

      // Client actions: bodies, then wrappers, then the block's event members.
      _onInitialize$Action(callContext?: CallContext): void {
        const controller = this.controller;
        controller.ensureControllerAlive("OnInitialize");
        callContext = controller.callContext(callContext);
        controller.model.variables.isBoundVar = false;
      }

      _onReady$Action(callContext?: CallContext): void {
        const controller = this.controller;
        const model = controller.model;
        controller.ensureControllerAlive("OnReady");
        callContext = controller.callContext(callContext);
        const bindEventsJSResult = new D.VariableHolder<{ isBoundOut: boolean; objOut: TouchTracker | null }>();
        bindEventsJSResult.value = controller.safeExecuteScriptNode(
          bindEventsNode,
          "BindEvents",
          "OnReady",
          { WidgetId: model.variables.widgetIdIn, isBound: false, Obj: null } as BindEventsParameters,
          ($parameters) => {
            const result = new (Controller.getVariableGroupType(`${VIEW}.OnReady$bindEventsJSResult`))() as unknown as {
              isBoundOut: boolean;
              objOut: TouchTracker | null;
            };
            result.isBoundOut = D.scriptNodeOutputToBasicType($parameters.isBound, D.Types.Boolean);
            result.objOut = D.scriptNodeOutputToBasicType($parameters.Obj, D.Types.Object) as TouchTracker | null;
            return result;
          },
          {
            OnStart: controller.clientActionProxies.onStart$Action!,
            OnMove: controller.clientActionProxies.onMove$Action!,
            OnEnd: controller.clientActionProxies.onEnd$Action!,
          },
          {},
        );
        model.variables.isBoundVar = bindEventsJSResult.value.isBoundOut;
        model.variables.gestureObjVar = bindEventsJSResult.value.objOut;
      }

      _onParametersChanged$Action(callContext?: CallContext): void {
        const controller = this.controller;
        const model = controller.model;
        controller.ensureControllerAlive("OnParametersChanged");
        callContext = controller.callContext(callContext);
        controller.safeExecuteScriptNode(
          setPreventDefaultNode,
          "SetPreventDefault",
          "OnParametersChanged",
          { Obj: model.variables.gestureObjVar, Prevent: model.variables.preventDefaultsIn },
          () => undefined,
          {},
          {},
        );
      }

      _onDestroy$Action(callContext?: CallContext): void {
        const controller = this.controller;
        controller.ensureControllerAlive("OnDestroy");
        callContext = controller.callContext(callContext);
        controller.safeExecuteScriptNode(
          destroyNode,
          "Destroy",
          "OnDestroy",
          { Obj: controller.model.variables.gestureObjVar },
          () => undefined,
          {},
          {},
        );
      }

      _onStart$Action(this: TouchEventsController, xIn: number, yIn: number, callContext?: CallContext): Promise<void> {
        const controller = this.controller;
        controller.ensureControllerAlive("OnStart");
        callContext = controller.callContext(callContext);
        const vars = new D.VariableHolder(
          new (Controller.getVariableGroupType(`${VIEW}.OnStart$vars`))() as unknown as { xInLocal: number; yInLocal: number },
        );
        vars.value.xInLocal = xIn;
        vars.value.yInLocal = yIn;
        return Flow.executeAsyncFlow(() =>
          controller.start$Action(B.integerToDecimal(vars.value.xInLocal), B.integerToDecimal(vars.value.yInLocal), callContext),
        ).then(() => undefined);
      }

      _onMove$Action(
        this: TouchEventsController,
        evtIn: unknown,
        xIn: number,
        yIn: number,
        offsetXIn: number,
        offsetYIn: number,
        callContext?: CallContext,
      ): Promise<void> {
        const controller = this.controller;
        controller.ensureControllerAlive("OnMove");
        callContext = controller.callContext(callContext);
        const vars = new D.VariableHolder(
          new (Controller.getVariableGroupType(`${VIEW}.OnMove$vars`))() as unknown as {
            evtInLocal: unknown;
            xInLocal: number;
            yInLocal: number;
            offsetXInLocal: number;
            offsetYInLocal: number;
          },
        );
        vars.value.evtInLocal = evtIn;
        vars.value.xInLocal = xIn;
        vars.value.yInLocal = yIn;
        vars.value.offsetXInLocal = offsetXIn;
        vars.value.offsetYInLocal = offsetYIn;
        return Flow.executeAsyncFlow(() =>
          controller.move$Action(
            B.integerToDecimal(vars.value.xInLocal),
            B.integerToDecimal(vars.value.yInLocal),
            B.integerToDecimal(vars.value.offsetXInLocal),
            B.integerToDecimal(vars.value.offsetYInLocal),
            vars.value.evtInLocal,
            callContext,
          ),
        ).then(() => undefined);
      }

      _onEnd$Action(
        this: TouchEventsController,
        xIn: number,
        yIn: number,
        offsetXIn: number,
        offsetYIn: number,
        timeTakenIn: number,
        callContext?: CallContext,
      ): Promise<void> {
        const controller = this.controller;
        controller.ensureControllerAlive("OnEnd");
        callContext = controller.callContext(callContext);
        const vars = new D.VariableHolder(
          new (Controller.getVariableGroupType(`${VIEW}.OnEnd$vars`))() as unknown as {
            xInLocal: number;
            yInLocal: number;
            offsetXInLocal: number;
            offsetYInLocal: number;
            timeTakenInLocal: number;
          },
        );
        vars.value.xInLocal = xIn;
        vars.value.yInLocal = yIn;
        vars.value.offsetXInLocal = offsetXIn;
        vars.value.offsetYInLocal = offsetYIn;
        vars.value.timeTakenInLocal = timeTakenIn;
        return Flow.executeAsyncFlow(() =>
          controller.end$Action(
            B.integerToDecimal(vars.value.xInLocal),
            B.integerToDecimal(vars.value.yInLocal),
            B.integerToDecimal(vars.value.offsetXInLocal),
            B.integerToDecimal(vars.value.offsetYInLocal),
            B.integerToDecimal(vars.value.timeTakenInLocal),
            callContext,
          ),
        ).then(() => undefined);
      }

      onInitialize$Action(callContext: CallContext): void {
        const controller = this.controller;
        return controller.safeExecuteClientAction(controller._onInitialize$Action, callContext) as void;
      }

      onReady$Action(callContext: CallContext): void {
        const controller = this.controller;
        return controller.safeExecuteClientAction(controller._onReady$Action, callContext) as void;
      }

      onParametersChanged$Action(callContext: CallContext): void {
        const controller = this.controller;
        return controller.safeExecuteClientAction(controller._onParametersChanged$Action, callContext) as void;
      }

      onDestroy$Action(callContext: CallContext): void {
        const controller = this.controller;
        return controller.safeExecuteClientAction(controller._onDestroy$Action, callContext) as void;
      }

      onStart$Action(xIn: number, yIn: number, callContext: CallContext): Promise<void> {
        const controller = this.controller;
        return controller.safeExecuteClientAction(controller._onStart$Action, callContext, xIn, yIn) as Promise<void>;
      }

      onMove$Action(
        evtIn: unknown,
        xIn: number,
        yIn: number,
        offsetXIn: number,
        offsetYIn: number,
        callContext: CallContext,
      ): Promise<void> {
        const controller = this.controller;
        return controller.safeExecuteClientAction(
          controller._onMove$Action,
          callContext,
          evtIn,
          xIn,
          yIn,
          offsetXIn,
          offsetYIn,
        ) as Promise<void>;
      }

      onEnd$Action(
        xIn: number,
        yIn: number,
        offsetXIn: number,
        offsetYIn: number,
        timeTakenIn: number,
        callContext: CallContext,
      ): Promise<void> {
        const controller = this.controller;
        return controller.safeExecuteClientAction(
          controller._onEnd$Action,
          callContext,
          xIn,
          yIn,
          offsetXIn,
          offsetYIn,
          timeTakenIn,
        ) as Promise<void>;
      }

      start$Action(_x: Decimal, _y: Decimal, _callContext?: CallContext): Promise<void> {
        return Promise.resolve();
      }

      move$Action(
        _x: Decimal,
        _y: Decimal,
        _offsetX: Decimal,
        _offsetY: Decimal,
        _evt: unknown,
        _callContext?: CallContext,
      ): Promise<void> {
        return Promise.resolve();
      }

      end$Action(
        _x: Decimal,
        _y: Decimal,
        _offsetX: Decimal,
        _offsetY: Decimal,
        _timeTaken: Decimal,
        _callContext?: CallContext,
      ): Promise<void> {
        return Promise.resolve();
      }

      // Event handlers.
      override onInitializeEventHandler = function (this: Controller, callContext: CallContext) {
        const controller = this.controller;
        return controller.onInitialize$Action(controller.callContext(callContext));
      };

      override onReadyEventHandler = function (this: Controller, callContext: CallContext) {
        const controller = this.controller;
        return controller.onReady$Action(controller.callContext(callContext));
      };

      override onParametersChangedEventHandler = function (this: Controller, callContext: CallContext) {
        const controller = this.controller;
        return controller.onParametersChanged$Action(controller.callContext(callContext));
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

    const field = (name: string, attrName: string, mandatory: boolean, type: "Integer" | "Boolean" | "Object") => ({
      name,
      attrName,
      mandatory,
      dataType: D.Types[type],
      defaultValue: () => D.defaultValueOf(D.Types[type]),
    });
    Controller.registerVariableGroupType(`${VIEW}.OnReady$bindEventsJSResult`, [
      field("isBound", "isBoundOut", true, "Boolean"),
      field("Obj", "objOut", true, "Object"),
    ]);
    Controller.registerVariableGroupType(`${VIEW}.OnStart$vars`, [
      field("X", "xInLocal", true, "Integer"),
      field("Y", "yInLocal", true, "Integer"),
    ]);
    Controller.registerVariableGroupType(`${VIEW}.OnMove$vars`, [
      field("Evt", "evtInLocal", true, "Object"),
      field("X", "xInLocal", true, "Integer"),
      field("Y", "yInLocal", true, "Integer"),
      field("OffsetX", "offsetXInLocal", true, "Integer"),
      field("OffsetY", "offsetYInLocal", true, "Integer"),
    ]);
    Controller.registerVariableGroupType(`${VIEW}.OnEnd$vars`, [
      field("X", "xInLocal", true, "Integer"),
      field("Y", "yInLocal", true, "Integer"),
      field("OffsetX", "offsetXInLocal", true, "Integer"),
      field("OffsetY", "offsetYInLocal", true, "Integer"),
      field("TimeTaken", "timeTakenInLocal", true, "Integer"),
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

      static override displayName = "Utilities.TouchEvents";

      // It renders no widget, so it needs no style sheet.
      static override getCssDependencies(): readonly string[] {
        return [];
      }

      static override getScriptDependencies(): readonly string[] {
        return ["scripts/Quenby.TouchTrack.js"];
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
