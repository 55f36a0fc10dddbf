// The side-menu drag block "Private.MenuDrag". It shows nothing of its own: it follows the
// touches on the side menu's container through the touch-events block. With the burger
// icon the container follows the finger sideways and the overlay darkens in step; when
// the finger lifts the menu opens fully or falls back, by the distance dragged (more than
// half the menu width) or the speed (more than 0.3 px/ms). With the back arrow a swipe
// from the edge towards the middle steps the history back. Right to left is mirrored.
//
// It works on the page by the class names it shares with the kit's menu actions and the
// shell's layout, menu and menu-icon blocks; each element is the first match in the page.
import type * as ReactTypes from "react";
import type { BaseViewController, CallContext, ScriptNode } from "../../runtime/controllers";
import type { Decimal } from "../../runtime/data";
import type { VarnelUnit } from "../../runtime/varnel";
import type { QuenbyControllerUnit } from "./controller-types";
import type { ViewApi } from "./view-types";

export interface MenuDragVariables {
  isMovingVar: boolean;
  moveXVar: number;
  menuWidthVar: number;
  isOpenVar: boolean;
  lastXVar: number;
  dragDirectionVar: string;
  floatingActionsExistsVar: boolean;
  burgerMenuExistsVar: boolean;
  backExistsVar: boolean;
  isMenuHiddenVar: boolean;
  isRTLVar: boolean;
  velocityVar: Decimal;
  menuIdIn: string;
  _menuIdInDataFetchStatus: number;
}

export interface MenuDragController extends BaseViewController<{ variables: MenuDragVariables }> {
  gestureStart$Action(xIn: number, yIn: number, callContext?: CallContext): void;
  gestureMove$Action(xIn: number, yIn: number, offsetXIn: number, offsetYIn: number, evtIn: unknown, callContext?: CallContext): void;
  gestureEnd$Action(offsetXIn: number, offsetYIn: number, timeTakenIn: Decimal, callContext?: CallContext): void;
  updateUI$Action(callContext?: CallContext): void;
}

const VIEW = "Quenby.Private.MenuDrag";
const NODE = (action: string, label: string) => `${VIEW}.mvc$controller.${action}.${label}`;

const HORIZONTAL = "horizontal";
const VERTICAL = "vertical";

// ---- script nodes ----

const menu = () => document.querySelector(".menu")!;
const container = () => document.querySelector<HTMLElement>(".app-menu-container")!;
const overlay = () => document.querySelector<HTMLElement>(".menu-background");

const clearContainerTransform = () => {
  const element = container();
  element.style.transform = "";
  element.style.removeProperty("-webkit-transform");
};

interface CheckMenuOpenParameters {
  BackExists: boolean;
  IsOpen: boolean;
  MenuWidth: number;
  isFloatingAction: boolean;
  isBurgerIconVisible: boolean;
  isBackIconVisible: boolean;
  IsMenuHidden: boolean;
  isRTL: boolean;
}

define(NODE("GestureStart", "CheckMenuOpen"), [], () => ($parameters: CheckMenuOpenParameters) => {
  // With the back arrow at the previous start the menu does not move, so its transitions stay.
  if (!$parameters.BackExists) {
    menu().classList.add("no-transition");
    container().classList.add("no-transition");
  }
  $parameters.IsOpen = document.querySelector(".menu.menu--visible") !== null;
  $parameters.MenuWidth = document.querySelector<HTMLElement>(".app-menu")!.offsetWidth;
  $parameters.isFloatingAction = document.querySelector(".floating-actions--visible") !== null;
  const burger = document.querySelector(".app-menu-icon .app-menu-burger") !== null;
  const back = document.querySelector(".app-menu-icon.back .app-menu-back") !== null;
  if (burger && !back) $parameters.isBurgerIconVisible = true;
  else if (back) $parameters.isBackIconVisible = true;
  else $parameters.IsMenuHidden = true;
  $parameters.isRTL = document.querySelector(".is-rtl") !== null;
});

define(NODE("GestureMove", "UpdateUI"), [], () => ($actions: { UpdateUI: () => unknown }) => {
  requestAnimationFrame(() => $actions.UpdateUI());
});

// A move that already scrolls can no longer be cancelled; asking would only warn.
define(NODE("GestureMove", "PreventDefaultWDirection"), [], () => ($parameters: { Evt: Event | null }) => {
  const event = $parameters.Evt;
  if (event && event.cancelable !== false) event.preventDefault();
});

define(NODE("GestureMove", "SetOpacity"), [], () => ($parameters: { MenuWidth: number; MoveX: number }) => {
  const element = overlay();
  if (!element) return;
  element.classList.add("no-transition");
  // A panel without width has no share to show.
  if (!($parameters.MenuWidth > 0)) return;
  const percent = Math.round(100 - (Math.abs($parameters.MoveX) * 100) / $parameters.MenuWidth);
  element.style.opacity = String(percent / 100);
});

define(NODE("UpdateUI", "MoveMenu"), [], () => ($parameters: { MoveX: number }, $actions: { UpdateUI: () => unknown }) => {
  const transform = `translateX(${$parameters.MoveX}px)`;
  const element = container();
  element.style.transform = transform;
  element.style.setProperty("-webkit-transform", transform);
  requestAnimationFrame(() => $actions.UpdateUI());
});

define(NODE("GestureEnd", "OpenEnitreMenu"), [], () => () => {
  clearContainerTransform();
  menu().classList.add("menu--visible");
  const element = overlay();
  if (element) element.style.opacity = "";
});

define(NODE("GestureEnd", "SendMenuToStart"), [], () => ($parameters: { OffsetX: number; IsRTL: boolean; IsOpen: boolean }) => {
  const towardsStart = $parameters.IsRTL ? $parameters.OffsetX > 0 : $parameters.OffsetX < 0;
  if (!towardsStart && $parameters.IsOpen) return;
  const element = overlay();
  if (element) element.style.opacity = "";
  clearContainerTransform();
  const root = menu();
  root.classList.remove("menu--visible");
  // The closing transition's end bubbles up from the container or the overlay.
  const settled = () => {
    root.classList.remove("menu--animatable");
    root.removeEventListener("transitionend", settled);
  };
  root.addEventListener("transitionend", settled);
});

define(NODE("GestureEnd", "GoBack"), [], () => () => {
  window.history.back();
});

define(NODE("GestureEnd", "RemoveTransition"), [], () => () => {
  const root = menu();
  root.classList.remove("no-transition");
  container().classList.remove("no-transition");
  overlay()?.classList.remove("no-transition");
  root.classList.add("menu--animatable");
});

define(NODE("GestureEnd", "RemoveClasses2"), [], () => () => {
  container().classList.remove("no-transition");
  menu().classList.remove("no-transition");
  document.querySelector(".screen")!.classList.remove("no-transition");
});

// A gesture that neither opens nor closes the menu takes back what the drag put inline:
// a container left shifted covers the screen's edge and takes its taps, and one left two
// menu widths out hides the strip where the next drag would begin.
define(NODE("GestureEnd", "ClearDrag"), [], () => () => {
  clearContainerTransform();
  const element = overlay();
  if (!element) return;
  element.style.opacity = "";
  element.classList.remove("no-transition");
});

// ---- model ----

define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView"], (_exports: object, Varnel: VarnelUnit, VLView: ViewApi) => {
  const { DataTypes: D } = Varnel.Internal;
  const { Model: M } = VLView;

  class VariablesRecord extends M.VariablesRecord {
    static override attributesToDeclare() {
      return [
        this.attr("IsMoving", "isMovingVar", "IsMoving", false, D.Types.Boolean, () => false),
        this.attr("MoveX", "moveXVar", "MoveX", false, D.Types.Integer, () => 0),
        this.attr("MenuWidth", "menuWidthVar", "MenuWidth", false, D.Types.Integer, () => 0),
        this.attr("IsOpen", "isOpenVar", "IsOpen", false, D.Types.Boolean, () => false),
        this.attr("LastX", "lastXVar", "LastX", false, D.Types.Integer, () => 0),
        this.attr("DragDirection", "dragDirectionVar", "DragDirection", false, D.Types.Text, () => ""),
        this.attr("FloatingActionsExists", "floatingActionsExistsVar", "FloatingActionsExists", false, D.Types.Boolean, () => false),
        this.attr("BurgerMenuExists", "burgerMenuExistsVar", "BurgerMenuExists", false, D.Types.Boolean, () => false),
        this.attr("BackExists", "backExistsVar", "BackExists", false, D.Types.Boolean, () => false),
        this.attr("IsMenuHidden", "isMenuHiddenVar", "IsMenuHidden", false, D.Types.Boolean, () => false),
        this.attr("IsRTL", "isRTLVar", "IsRTL", false, D.Types.Boolean, () => false),
        this.attr("Velocity", "velocityVar", "Velocity", false, D.Types.Decimal, () => new D.Decimal("0.3")),
        this.attr("MenuId", "menuIdIn", "MenuId", false, D.Types.Text, () => ""),
        this.attr("_menuIdInDataFetchStatus", "_menuIdInDataFetchStatus", "_menuIdInDataFetchStatus", false, D.Types.Integer, () => 1),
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

const NODES = [
  NODE("GestureStart", "CheckMenuOpen"),
  NODE("GestureMove", "UpdateUI"),
  NODE("GestureMove", "PreventDefaultWDirection"),
  NODE("GestureMove", "SetOpacity"),
  NODE("UpdateUI", "MoveMenu"),
  NODE("GestureEnd", "OpenEnitreMenu"),
  NODE("GestureEnd", "SendMenuToStart"),
  NODE("GestureEnd", "GoBack"),
  NODE("GestureEnd", "RemoveTransition"),
  NODE("GestureEnd", "RemoveClasses2"),
  NODE("GestureEnd", "ClearDrag"),
];

define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Quenby.controller", "Quenby.languageResources", ...NODES],
  (
    _exports: object,
    Varnel: VarnelUnit,
    VLView: ViewApi,
    kitControllerUnit: QuenbyControllerUnit,
    languageResources: { default: object },
    ...nodeFunctions: ScriptNode[]
  ) => {
    const { Controller: C, DataTypes: D, BuiltinFunctions: B } = Varnel.Internal;
    const [
      checkMenuOpenNode,
      updateUINode,
      preventDefaultWDirectionNode,
      setOpacityNode,
      moveMenuNode,
      openEnitreMenuNode,
      sendMenuToStartNode,
      goBackNode,
      removeTransitionNode,
      removeClasses2Node,
      clearDragNode,
    ] = nodeFunctions as [
      ScriptNode,
      ScriptNode,
      ScriptNode,
      ScriptNode,
      ScriptNode,
      ScriptNode,
      ScriptNode,
      ScriptNode,
      ScriptNode,
      ScriptNode,
      ScriptNode,
    ];
    type Model = { variables: MenuDragVariables };
    const noOutputs = () => undefined;
    // The fastest a gesture can be: one that starts and ends at the same time stamp took 1 ms.
    const MIN_TIME_TAKEN = new D.Decimal("1");
    const TWO = new D.Decimal("2");

    class Controller extends C.BaseViewController<Model> {
      constructor(...args: ConstructorParameters<typeof C.BaseViewController<Model>>) {
        super(...args);
        const controller = this.controller as unknown as MenuDragController & Controller;
        this.clientActionProxies = {
          updateUI$Action: controller.createClientActionProxy({ action: controller.updateUI$Action, inputs: [], outputs: [] }),
        };
      }

      /** The frame loop's `$actions`. */
      private frameActions() {
        return { UpdateUI: this.controller.clientActionProxies.updateUI$Action! };
      }

      // Client actions: bodies, then wrappers.
      _gestureStart$Action(xIn: number, yIn: number, callContext?: CallContext): void {
        const controller = this.controller;
        const model = controller.model;
        controller.ensureControllerAlive("GestureStart");
        callContext = controller.callContext(callContext);
        const vars = new D.VariableHolder(
          new (Controller.getVariableGroupType(`${VIEW}.GestureStart$vars`))() as unknown as { xInLocal: number; yInLocal: number },
        );
        vars.value.xInLocal = xIn;
        vars.value.yInLocal = yIn;
        const v = model.variables;
        v.isMovingVar = true;
        const checkMenuOpenJSResult = new D.VariableHolder<Record<string, any>>();
        checkMenuOpenJSResult.value = controller.safeExecuteScriptNode(
          checkMenuOpenNode,
          "CheckMenuOpen",
          "GestureStart",
          {
            BackExists: v.backExistsVar,
            IsOpen: false,
            MenuWidth: 0,
            isFloatingAction: false,
            isBurgerIconVisible: false,
            isBackIconVisible: false,
            IsMenuHidden: false,
            isRTL: false,
          },
          ($parameters: CheckMenuOpenParameters) => {
            const result = new (Controller.getVariableGroupType(`${VIEW}.GestureStart$checkMenuOpenJSResult`))() as unknown as Record<
              string,
              any
            >;
            result.isOpenOut = D.scriptNodeOutputToBasicType($parameters.IsOpen, D.Types.Boolean);
            result.menuWidthOut = D.scriptNodeOutputToBasicType($parameters.MenuWidth, D.Types.Integer);
            result.isFloatingActionOut = D.scriptNodeOutputToBasicType($parameters.isFloatingAction, D.Types.Boolean);
            result.isBurgerIconVisibleOut = D.scriptNodeOutputToBasicType($parameters.isBurgerIconVisible, D.Types.Boolean);
            result.isBackIconVisibleOut = D.scriptNodeOutputToBasicType($parameters.isBackIconVisible, D.Types.Boolean);
            result.isMenuHiddenOut = D.scriptNodeOutputToBasicType($parameters.IsMenuHidden, D.Types.Boolean);
            result.isRTLOut = D.scriptNodeOutputToBasicType($parameters.isRTL, D.Types.Boolean);
            return result;
          },
          {},
          {},
        );
        const found = checkMenuOpenJSResult.value;
        v.backExistsVar = found.isBackIconVisibleOut;
        v.burgerMenuExistsVar = found.isBurgerIconVisibleOut;
        v.isMenuHiddenVar = found.isMenuHiddenOut;
        v.isOpenVar = found.isOpenOut;
        v.menuWidthVar = found.menuWidthOut;
        v.isRTLVar = found.isRTLOut;
        v.floatingActionsExistsVar = found.isFloatingActionOut;
        v.lastXVar = vars.value.xInLocal;
        if (v.burgerMenuExistsVar) v.moveXVar = v.isOpenVar ? 0 : v.isRTLVar ? v.menuWidthVar : -v.menuWidthVar;
        else v.moveXVar = -2 * v.menuWidthVar;
        v.dragDirectionVar = "";
      }

      _gestureMove$Action(xIn: number, yIn: number, offsetXIn: number, offsetYIn: number, evtIn: unknown, callContext?: CallContext): void {
        const controller = this.controller;
        const model = controller.model;
        controller.ensureControllerAlive("GestureMove");
        callContext = controller.callContext(callContext);
        const vars = new D.VariableHolder(
          new (Controller.getVariableGroupType(`${VIEW}.GestureMove$vars`))() as unknown as {
            xInLocal: number;
            yInLocal: number;
            offsetXInLocal: number;
            offsetYInLocal: number;
            evtInLocal: unknown;
          },
        );
        vars.value.xInLocal = xIn;
        vars.value.yInLocal = yIn;
        vars.value.offsetXInLocal = offsetXIn;
        vars.value.offsetYInLocal = offsetYIn;
        vars.value.evtInLocal = evtIn;
        const v = model.variables;
        const x = vars.value.xInLocal;
        if (v.dragDirectionVar === "") {
          v.dragDirectionVar = Math.abs(vars.value.offsetXInLocal) >= Math.abs(vars.value.offsetYInLocal) ? HORIZONTAL : VERTICAL;
          controller.safeExecuteScriptNode(updateUINode, "UpdateUI", "GestureMove", null, noOutputs, controller.frameActions(), {});
        }
        if (v.floatingActionsExistsVar) return;
        if (v.backExistsVar || !v.burgerMenuExistsVar || v.isMenuHiddenVar) return;
        if (v.dragDirectionVar === VERTICAL) {
          v.lastXVar = x;
          return;
        }
        controller.safeExecuteScriptNode(
          preventDefaultWDirectionNode,
          "PreventDefaultWDirection",
          "GestureMove",
          { Evt: vars.value.evtInLocal },
          noOutputs,
          {},
          {},
        );
        // Past either limit the menu stays where it was, so a finger that turns back moves it at once.
        const candidate = v.moveXVar + (x - v.lastXVar);
        const inRange = v.isRTLVar ? candidate >= 0 && candidate < v.menuWidthVar : candidate > -v.menuWidthVar && candidate <= 0;
        if (inRange) v.moveXVar = candidate;
        v.lastXVar = x;
        controller.safeExecuteScriptNode(
          setOpacityNode,
          "SetOpacity",
          "GestureMove",
          { MenuWidth: v.menuWidthVar, MoveX: v.moveXVar },
          noOutputs,
          {},
          {},
        );
      }

      _gestureEnd$Action(offsetXIn: number, offsetYIn: number, timeTakenIn: Decimal, callContext?: CallContext): void {
        const controller = this.controller;
        const model = controller.model;
        controller.ensureControllerAlive("GestureEnd");
        callContext = controller.callContext(callContext);
        const vars = new D.VariableHolder(
          new (Controller.getVariableGroupType(`${VIEW}.GestureEnd$vars`))() as unknown as {
            offsetXInLocal: number;
            offsetYInLocal: number;
            timeTakenInLocal: Decimal;
          },
        );
        vars.value.offsetXInLocal = offsetXIn;
        vars.value.offsetYInLocal = offsetYIn;
        vars.value.timeTakenInLocal = timeTakenIn;
        const v = model.variables;
        const offsetX = vars.value.offsetXInLocal;
        const run = (node: ScriptNode, label: string, parameters: object | null = null) =>
          controller.safeExecuteScriptNode(node, label, "GestureEnd", parameters, noOutputs, {}, {});
        // A tap, a back swipe and a gesture without an icon leave the menu as it was, and
        // take back the classes and inline styles that the drag gave it.
        const leaveMenuAsItWas = () => {
          run(removeClasses2Node, "RemoveClasses2");
          run(clearDragNode, "ClearDrag");
        };
        v.isMovingVar = false;
        if (v.isMenuHiddenVar) return leaveMenuAsItWas();
        if (offsetX === 0 && vars.value.offsetYInLocal === 0) return leaveMenuAsItWas();
        if (v.backExistsVar) {
          if (v.isRTLVar ? offsetX < 0 : offsetX > 0) run(goBackNode, "GoBack");
          return leaveMenuAsItWas();
        }
        const width = B.integerToDecimal(v.menuWidthVar);
        const half = width.div(TWO);
        const offset = B.integerToDecimal(offsetX);
        // Speed ignores the direction; a gesture without duration counts as the fastest one.
        const timeTaken = vars.value.timeTakenInLocal.lte(D.Decimal.defaultValue) ? MIN_TIME_TAKEN : vars.value.timeTakenInLocal;
        const fast = offset.abs().div(timeTaken).gt(v.velocityVar);
        const sendMenuToStart = () =>
          run(sendMenuToStartNode, "SendMenuToStart", { OffsetX: offsetX, IsRTL: v.isRTLVar, IsOpen: v.isOpenVar });
        const openEntireMenu = () => run(openEnitreMenuNode, "OpenEnitreMenu");
        const pastHalfTowardsOpen = v.isRTLVar ? offset.lt(D.Decimal.defaultValue.minus(half)) : offset.gt(half);
        const pastHalfTowardsStart = v.isRTLVar ? offset.gt(half) : offset.lt(D.Decimal.defaultValue.minus(half));
        if (!v.isOpenVar) {
          if (pastHalfTowardsOpen || fast) openEntireMenu();
          else sendMenuToStart();
        } else if (pastHalfTowardsStart || fast) sendMenuToStart();
        else openEntireMenu();
        run(removeTransitionNode, "RemoveTransition");
      }

      _updateUI$Action(callContext?: CallContext): void {
        const controller = this.controller;
        const model = controller.model;
        controller.ensureControllerAlive("UpdateUI");
        callContext = controller.callContext(callContext);
        if (!model.variables.isMovingVar) return;
        controller.safeExecuteScriptNode(
          moveMenuNode,
          "MoveMenu",
          "UpdateUI",
          { MoveX: model.variables.moveXVar },
          noOutputs,
          controller.frameActions(),
          {},
        );
      }

      _onInitialize$Action(callContext?: CallContext): void {
        const controller = this.controller;
        const v = controller.model.variables;
        controller.ensureControllerAlive("OnInitialize");
        callContext = controller.callContext(callContext);
        v.isOpenVar = false;
        v.menuWidthVar = 0;
        v.lastXVar = 0;
        v.moveXVar = 0;
        v.dragDirectionVar = "";
        v.floatingActionsExistsVar = false;
      }

      _onReady$Action(callContext?: CallContext): void {
        const controller = this.controller;
        controller.ensureControllerAlive("OnReady");
        callContext = controller.callContext(callContext);
      }

      gestureStart$Action(xIn: number, yIn: number, callContext: CallContext): void {
        const controller = this.controller;
        return controller.safeExecuteClientAction(controller._gestureStart$Action, callContext, xIn, yIn) as void;
      }

      gestureMove$Action(xIn: number, yIn: number, offsetXIn: number, offsetYIn: number, evtIn: unknown, callContext: CallContext): void {
        const controller = this.controller;
        return controller.safeExecuteClientAction(
          controller._gestureMove$Action,
          callContext,
          xIn,
          yIn,
          offsetXIn,
          offsetYIn,
          evtIn,
        ) as void;
      }

      gestureEnd$Action(offsetXIn: number, offsetYIn: number, timeTakenIn: Decimal, callContext: CallContext): void {
        const controller = this.controller;
        return controller.safeExecuteClientAction(controller._gestureEnd$Action, callContext, offsetXIn, offsetYIn, timeTakenIn) as void;
      }

      updateUI$Action(callContext: CallContext): void {
        const controller = this.controller;
        return controller.safeExecuteClientAction(controller._updateUI$Action, callContext) as void;
      }

      onInitialize$Action(callContext: CallContext): void {
        const controller = this.controller;
        return controller.safeExecuteClientAction(controller._onInitialize$Action, callContext) as void;
      }

      onReady$Action(callContext: CallContext): void {
        const controller = this.controller;
        return controller.safeExecuteClientAction(controller._onReady$Action, callContext) as void;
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

      static checkPermissions(): void {}

      getDefaultTimeout(): number {
        return kitControllerUnit.default.defaultTimeout;
      }
    }

    const field = (name: string, attrName: string, mandatory: boolean, type: "Integer" | "Boolean" | "Decimal" | "Object") => ({
      name,
      attrName,
      mandatory,
      dataType: D.Types[type],
      defaultValue: () => D.defaultValueOf(D.Types[type]),
    });
    Controller.registerVariableGroupType(`${VIEW}.GestureStart$vars`, [
      field("X", "xInLocal", true, "Integer"),
      field("Y", "yInLocal", true, "Integer"),
    ]);
    Controller.registerVariableGroupType(`${VIEW}.GestureStart$checkMenuOpenJSResult`, [
      field("IsOpen", "isOpenOut", true, "Boolean"),
      field("MenuWidth", "menuWidthOut", true, "Integer"),
      field("isFloatingAction", "isFloatingActionOut", true, "Boolean"),
      field("isBurgerIconVisible", "isBurgerIconVisibleOut", true, "Boolean"),
      field("isBackIconVisible", "isBackIconVisibleOut", true, "Boolean"),
      field("IsMenuHidden", "isMenuHiddenOut", true, "Boolean"),
      field("isRTL", "isRTLOut", true, "Boolean"),
    ]);
    Controller.registerVariableGroupType(`${VIEW}.GestureMove$vars`, [
      field("X", "xInLocal", true, "Integer"),
      field("Y", "yInLocal", true, "Integer"),
      field("OffsetX", "offsetXInLocal", true, "Integer"),
      field("OffsetY", "offsetYInLocal", true, "Integer"),
      field("Evt", "evtInLocal", true, "Object"),
    ]);
    Controller.registerVariableGroupType(`${VIEW}.GestureEnd$vars`, [
      field("OffsetX", "offsetXInLocal", true, "Integer"),
      field("OffsetY", "offsetYInLocal", true, "Integer"),
      field("TimeTaken", "timeTakenInLocal", true, "Decimal"),
    ]);

    return new VLView.ControllerFactory(Controller, languageResources.default);
  },
);

// ---- view ----

define(
  `${VIEW}.mvc$view`,
  ["exports", "Varnel", "react", "VLView", `${VIEW}.mvc$model`, `${VIEW}.mvc$controller`, "Quenby.Utilities.TouchEvents.mvc$view"],
  (
    _exports: object,
    Varnel: VarnelUnit,
    React: typeof ReactTypes,
    VLView: ViewApi,
    modelUnit: unknown,
    controllerUnit: unknown,
    TouchEventsView: ReactTypes.ComponentType<any>,
  ) => {
    const { BuiltinFunctions: B } = Varnel.Internal;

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

      static override displayName = "Private.MenuDrag";

      static override getCssDependencies(): readonly string[] {
        return ["css/VLWidgets.css"];
      }

      static override getScriptDependencies(): readonly string[] {
        return [];
      }

      static override getBlocks() {
        return [TouchEventsView as unknown as ReturnType<typeof VLView.BaseWebBlock.getBlocks>[number]];
      }

      get modelFactory() {
        return modelUnit as any;
      }

      get controllerFactory() {
        return controllerUnit as any;
      }

      override internalRender() {
        const model = this.model as unknown as { variables: MenuDragVariables };
        const controller = this.controller as unknown as MenuDragController;
        const idService = this.idService;
        const callContext = controller.callContext();
        // The touch-events block reports whole numbers as Decimal; the drag works in Integer.
        const integer = (value: Decimal) => B.decimalToInteger(value);
        return React.createElement(
          "div",
          this.getRootNodeProperties(),
          React.createElement(TouchEventsView, {
            inputs: { WidgetId: model.variables.menuIdIn, _widgetIdInDataFetchStatus: model.variables._menuIdInDataFetchStatus },
            events: {
              _handleError: (ex: unknown) => controller.handleError(ex),
              start$Action: (x: Decimal, y: Decimal) =>
                controller.runEventHandler(callContext, (ctx) => controller.gestureStart$Action(integer(x), integer(y), ctx)),
              move$Action: (x: Decimal, y: Decimal, offsetX: Decimal, offsetY: Decimal, evt: unknown) =>
                controller.runEventHandler(callContext, (ctx) =>
                  controller.gestureMove$Action(integer(x), integer(y), integer(offsetX), integer(offsetY), evt, ctx),
                ),
              end$Action: (_x: Decimal, _y: Decimal, offsetX: Decimal, offsetY: Decimal, timeTaken: Decimal) =>
                controller.runEventHandler(callContext, (ctx) =>
                  controller.gestureEnd$Action(integer(offsetX), integer(offsetY), timeTaken, ctx),
                ),
            },
            _validationProps: { validationService: controller.validationService },
            _idProps: { service: idService, uuid: "0", alias: "1" },
            _widgetRecordProvider: this.widgetsRecordProvider,
            _dependencies: [],
            placeholders: {},
          }),
        );
      }
    }

    return View;
  },
);
