// The side-menu drag block "Private.MenuDrag". It shows nothing of its own: it follows the
// touches on the side menu's container through the touch-events block. With the burger
// icon the container follows the finger sideways and the overlay darkens in step; when
// the finger lifts the menu opens fully or falls back, by the distance dragged (more than
// half the menu width) or the speed (more than 0.3 px/ms). With the back arrow a swipe
// from the edge towards the middle steps the history back. Right to left is mirrored.
//
// It works on the page by the class names it shares with the kit's menu actions and the
// shell's layout, menu and menu-icon blocks; each element is the first match in the page.
import type { ActionRun, BaseViewController, CallContext, FieldRow, ScriptNode } from "../../runtime/controllers";
import type { ControllerFactory, DeclaredBlock, ModelFactory } from "../../runtime/view";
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

define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView"], (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi) =>
  VLView.declareBlockModel({
    locals: [
      ["IsMoving", "Boolean"],
      ["MoveX", "Integer"],
      ["MenuWidth", "Integer"],
      ["IsOpen", "Boolean"],
      ["LastX", "Integer"],
      ["DragDirection", "Text"],
      ["FloatingActionsExists", "Boolean"],
      ["BurgerMenuExists", "Boolean"],
      ["BackExists", "Boolean"],
      ["IsMenuHidden", "Boolean"],
      ["IsRTL", "Boolean"],
      ["Velocity", "Decimal", { default: "0.3" }],
    ],
    inputs: [["MenuId", "Text"]],
  }),
);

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

type Run = ActionRun<MenuDragController, { variables: MenuDragVariables }>;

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
    const { DataTypes: D, BuiltinFunctions: B } = Varnel.Internal;
    // Each node's function under its action and label ("GestureEnd.GoBack").
    const scripts = Object.fromEntries(NODES.map((unit, i) => [unit.slice(`${VIEW}.mvc$controller.`.length), nodeFunctions[i]!]));
    // The fastest a gesture can be: one that starts and ends at the same time stamp took 1 ms.
    const MIN_TIME_TAKEN = new D.Decimal("1");
    const TWO = new D.Decimal("2");
    const INTEGER = (name: string): FieldRow => [name, "Integer"];

    return VLView.declareBlockController(
      {
        view: VIEW,
        moduleController: kitControllerUnit.default,
        languageResources: languageResources.default,
        handlers: { initialize: "OnInitialize", ready: "OnReady" },
        actions: [
          {
            name: "GestureStart",
            inputs: [INTEGER("X"), INTEGER("Y")],
            nodes: {
              CheckMenuOpen: {
                parameters: [["BackExists", "Boolean"]],
                outputs: [
                  ["IsOpen", "Boolean"],
                  INTEGER("MenuWidth"),
                  ["isFloatingAction", "Boolean"],
                  ["isBurgerIconVisible", "Boolean"],
                  ["isBackIconVisible", "Boolean"],
                  ["IsMenuHidden", "Boolean"],
                  ["isRTL", "Boolean"],
                ],
              },
            },
            body: ({ vars, model, node }: Run) => {
              const v = model.variables;
              v.isMovingVar = true;
              const found = node("CheckMenuOpen", { BackExists: v.backExistsVar });
              v.backExistsVar = found.isBackIconVisibleOut;
              v.burgerMenuExistsVar = found.isBurgerIconVisibleOut;
              v.isMenuHiddenVar = found.isMenuHiddenOut;
              v.isOpenVar = found.isOpenOut;
              v.menuWidthVar = found.menuWidthOut;
              v.isRTLVar = found.isRTLOut;
              v.floatingActionsExistsVar = found.isFloatingActionOut;
              v.lastXVar = vars.xInLocal;
              if (v.burgerMenuExistsVar) v.moveXVar = v.isOpenVar ? 0 : v.isRTLVar ? v.menuWidthVar : -v.menuWidthVar;
              else v.moveXVar = -2 * v.menuWidthVar;
              v.dragDirectionVar = "";
            },
          },
          {
            name: "GestureMove",
            inputs: [INTEGER("X"), INTEGER("Y"), INTEGER("OffsetX"), INTEGER("OffsetY"), ["Evt", "Object"]],
            nodes: {
              UpdateUI: { actions: { UpdateUI: "UpdateUI" } },
              PreventDefaultWDirection: { parameters: [["Evt", "Object"]] },
              SetOpacity: { parameters: [INTEGER("MenuWidth"), INTEGER("MoveX")] },
            },
            body: ({ vars, model, node }: Run) => {
              const v = model.variables;
              const x = vars.xInLocal;
              if (v.dragDirectionVar === "") {
                v.dragDirectionVar = Math.abs(vars.offsetXInLocal) >= Math.abs(vars.offsetYInLocal) ? HORIZONTAL : VERTICAL;
                node("UpdateUI");
              }
              if (v.floatingActionsExistsVar) return;
              if (v.backExistsVar || !v.burgerMenuExistsVar || v.isMenuHiddenVar) return;
              if (v.dragDirectionVar === VERTICAL) {
                v.lastXVar = x;
                return;
              }
              node("PreventDefaultWDirection", { Evt: vars.evtInLocal });
              // Past either limit the menu stays where it was, so a finger that turns back moves it at once.
              const candidate = v.moveXVar + (x - v.lastXVar);
              const inRange = v.isRTLVar ? candidate >= 0 && candidate < v.menuWidthVar : candidate > -v.menuWidthVar && candidate <= 0;
              if (inRange) v.moveXVar = candidate;
              v.lastXVar = x;
              node("SetOpacity", { MenuWidth: v.menuWidthVar, MoveX: v.moveXVar });
            },
          },
          {
            name: "GestureEnd",
            inputs: [INTEGER("OffsetX"), INTEGER("OffsetY"), ["TimeTaken", "Decimal"]],
            nodes: {
              OpenEnitreMenu: {},
              SendMenuToStart: { parameters: [INTEGER("OffsetX"), ["IsRTL", "Boolean"], ["IsOpen", "Boolean"]] },
              GoBack: {},
              RemoveTransition: {},
              RemoveClasses2: {},
              ClearDrag: {},
            },
            body: ({ vars, model, node }: Run) => {
              const v = model.variables;
              const offsetX = vars.offsetXInLocal;
              // A tap, a back swipe and a gesture without an icon leave the menu as it was, and
              // take back the classes and inline styles that the drag gave it.
              const leaveMenuAsItWas = () => {
                node("RemoveClasses2");
                node("ClearDrag");
              };
              v.isMovingVar = false;
              if (v.isMenuHiddenVar) return leaveMenuAsItWas();
              if (offsetX === 0 && vars.offsetYInLocal === 0) return leaveMenuAsItWas();
              if (v.backExistsVar) {
                if (v.isRTLVar ? offsetX < 0 : offsetX > 0) node("GoBack");
                return leaveMenuAsItWas();
              }
              const width = B.integerToDecimal(v.menuWidthVar);
              const half = width.div(TWO);
              const offset = B.integerToDecimal(offsetX);
              // Speed ignores the direction; a gesture without duration counts as the fastest one.
              const timeTaken = vars.timeTakenInLocal.lte(D.Decimal.defaultValue) ? MIN_TIME_TAKEN : vars.timeTakenInLocal;
              const fast = offset.abs().div(timeTaken).gt(v.velocityVar);
              const sendMenuToStart = () => node("SendMenuToStart", { OffsetX: offsetX, IsRTL: v.isRTLVar, IsOpen: v.isOpenVar });
              const openEntireMenu = () => node("OpenEnitreMenu");
              const pastHalfTowardsOpen = v.isRTLVar ? offset.lt(D.Decimal.defaultValue.minus(half)) : offset.gt(half);
              const pastHalfTowardsStart = v.isRTLVar ? offset.gt(half) : offset.lt(D.Decimal.defaultValue.minus(half));
              if (!v.isOpenVar) {
                if (pastHalfTowardsOpen || fast) openEntireMenu();
                else sendMenuToStart();
              } else if (pastHalfTowardsStart || fast) sendMenuToStart();
              else openEntireMenu();
              node("RemoveTransition");
              return undefined;
            },
          },
          {
            name: "UpdateUI",
            proxy: true,
            nodes: { MoveMenu: { parameters: [INTEGER("MoveX")], actions: { UpdateUI: "UpdateUI" } } },
            body: ({ model, node }: Run) => {
              if (model.variables.isMovingVar) node("MoveMenu", { MoveX: model.variables.moveXVar });
            },
          },
          {
            name: "OnInitialize",
            body: ({ model }: Run) => {
              Object.assign(model.variables, {
                isOpenVar: false,
                menuWidthVar: 0,
                lastXVar: 0,
                moveXVar: 0,
                dragDirectionVar: "",
                floatingActionsExistsVar: false,
              });
            },
          },
          { name: "OnReady", body: () => undefined },
        ],
      },
      { Varnel, scripts },
    );
  },
);

// ---- view ----

define(
  `${VIEW}.mvc$view`,
  ["exports", "Varnel", "react", "VLView", `${VIEW}.mvc$model`, `${VIEW}.mvc$controller`, "Quenby.Utilities.TouchEvents.mvc$view"],
  (
    _exports: object,
    Varnel: VarnelUnit,
    _React: unknown,
    VLView: ViewApi,
    model: ModelFactory,
    controller: ControllerFactory,
    TouchEventsView: DeclaredBlock,
  ) => {
    // The touch-events block reports whole numbers as Decimal; the drag works in Integer.
    const integer = (value: Decimal) => Varnel.Internal.BuiltinFunctions.decimalToInteger(value);
    return VLView.declareBlock<{ variables: MenuDragVariables }>({
      view: VIEW,
      model,
      controller,
      css: ["css/VLWidgets.css"],
      blocks: [TouchEventsView],
      render: (v) =>
        v.root(
          null,
          v.block(TouchEventsView, {
            alias: "1",
            uuid: "0",
            inputs: { WidgetId: v.model.variables.menuIdIn, _widgetIdInDataFetchStatus: v.model.variables._menuIdInDataFetchStatus },
            events: {
              Start: v.on("GestureStart", { inputs: (x: Decimal, y: Decimal) => [integer(x), integer(y)] }),
              Move: v.on("GestureMove", {
                inputs: (x: Decimal, y: Decimal, offsetX: Decimal, offsetY: Decimal, evt: unknown) => [
                  integer(x),
                  integer(y),
                  integer(offsetX),
                  integer(offsetY),
                  evt,
                ],
              }),
              End: v.on("GestureEnd", {
                inputs: (_x: Decimal, _y: Decimal, offsetX: Decimal, offsetY: Decimal, timeTaken: Decimal) => [
                  integer(offsetX),
                  integer(offsetY),
                  timeTaken,
                ],
              }),
            },
          }),
        ),
    });
  },
);
