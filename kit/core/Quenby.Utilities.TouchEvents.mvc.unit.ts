// The touch-events block "Utilities.TouchEvents": it shows nothing. It follows the touches
// on the page element that its parent names, through the kit's touch tracker, and raises
// Start, Move and End for each touch. Its parents cancel the scrolling of sideways moves
// from their Move handlers, so a move's report reaches them while its native event is
// still being dispatched: tracker listener, script-callable action, event, parent handler,
// all in one synchronous path.
import type { ActionRun, BaseViewController, CallContext, FieldRow, ScriptNode } from "../../runtime/controllers";
import type { ControllerFactory, ModelFactory } from "../../runtime/view";
import type { Decimal } from "../../runtime/data";
import type { VarnelUnit } from "../../runtime/varnel";
import type { QuenbyControllerUnit } from "./controller-types";
import type { TouchTrackPage, TouchTracker } from "./touch-track";
import type { BlockModel, ViewApi } from "./view-types";

export interface TouchEventsVariables {
  /**
   * Set to false by OnInitialize, then takes the isBound output of BindEvents, which the node sets
   * after the tracker is attached.
   */
  isBoundVar: boolean;
  /**
   * The tracker that OnReady keeps; OnParametersChanged and OnDestroy work through it. It may be
   * null, as when WidgetId matches no element.
   */
  gestureObjVar: TouchTracker | null;
  /**
   * Used in OnReady alone: OnParametersChanged passes on just the prevent flag, so the tracker
   * stays with the element it was given first, even if this identifier changes later.
   */
  widgetIdIn: string;
  _widgetIdInDataFetchStatus: number;
  preventDefaultsIn: boolean;
  _preventDefaultsInDataFetchStatus: number;
}

/**
 * The on members take the tracker's plain numbers, while the start, move and end events take
 * Decimal; the actions convert between the two.
 */
export interface TouchEventsController extends BaseViewController<{ variables: TouchEventsVariables }> {
  onStart$Action(xIn: number, yIn: number, callContext?: CallContext): Promise<void>;
  /**
   * The native event comes first here, as the tracker reports it, but last in move$Action; the
   * OnMove body puts the arguments in the event's order.
   */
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
  /**
   * Parameters and outputs share this object. Its field names must equal those listed for
   * BindEvents in the controller, isBound with its small first letter included.
   */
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
    // The tracker is used without a check because the view names its script under scripts. The
    // Required cast is needed as the page type has the member optional.
    $parameters.Obj = (window as unknown as Required<TouchTrackPage>).QuenbyTouchTrack.track(element, {
      // The spread passes the tracker's arguments on unchanged, so their order must match the
      // inputs of the controller's actions. The call is direct, with no timer or await that would
      // move it out of the native event's dispatch.
      OnStart: (...args) => OnStart!(...args),
      OnMove: (...args) => OnMove!(...args),
      OnEnd: (...args) => OnEnd!(...args),
    });
    // Set last, so a throw from track leaves the flag unset.
    $parameters.isBound = true;
  },
);

// The object may be the empty value (nothing was bound): both nodes then leave it alone.
define(NODE("OnParametersChanged", "SetPreventDefault"), [], () => ($parameters: { Obj: TouchTracker | null; Prevent: boolean }) => {
  // The second optional step also covers a tracker without this method.
  $parameters.Obj?.setPreventDefault?.($parameters.Prevent);
});

// This is the block's one call to end the tracking; without it the tracker would outlive the block
// that receives its reports.
define(NODE("OnDestroy", "Destroy"), [], () => ($parameters: { Obj: TouchTracker | null }) => {
  $parameters.Obj?.destroy?.();
});

// ---- model ----

define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView"], (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi) =>
  VLView.declareBlockModel({
    locals: [
      ["IsBound", "Boolean"],
      ["GestureObj", "Object"],
    ],
    inputs: [
      ["WidgetId", "Text"],
      ["PreventDefaults", "Boolean", { default: true }],
    ],
  }),
);

// ---- controller ----

type Run = ActionRun<TouchEventsController, BlockModel<TouchEventsVariables>>;

// Three node names close the list and three parameters close the factory, in the same order. The
// loader matches them by position, so a new dependency needs its place in both.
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
    bindEvents: ScriptNode,
    setPreventDefault: ScriptNode,
    destroy: ScriptNode,
  ) => {
    // The actions' inputs are Integer while the events are declared with Decimal, so the numbers
    // pass through this function before a handler sees them.
    const { integerToDecimal: decimal } = Varnel.Internal.BuiltinFunctions;
    // The tracker reports through the proxies: plain numbers cut to Integer, the native event as it is.
    const INTEGER = (name: string): FieldRow => [name, "Integer"];

    return VLView.declareBlockController(
      {
        view: VIEW,
        moduleController: kitControllerUnit.default,
        languageResources: languageResources.default,
        events: ["Start", "Move", "End"],
        handlers: { initialize: "OnInitialize", ready: "OnReady", parametersChanged: "OnParametersChanged", destroy: "OnDestroy" },
        actions: [
          {
            name: "OnInitialize",
            // Gives the flag a definite value for the time before OnReady has tried to bind.
            body: ({ model }: Run) => {
              model.variables.isBoundVar = false;
            },
          },
          {
            name: "OnReady",
            nodes: {
              BindEvents: {
                parameters: [["WidgetId", "Text"]],
                outputs: [
                  ["isBound", "Boolean"],
                  ["Obj", "Object"],
                ],
                actions: { OnStart: "OnStart", OnMove: "OnMove", OnEnd: "OnEnd" },
                script: bindEvents,
              },
            },
            // The binding waits for ready because the node looks for the element in the document,
            // where it must already have been rendered.
            body: ({ model, node }: Run) => {
              const bound = node("BindEvents", { WidgetId: model.variables.widgetIdIn });
              // The view shows neither: keeping them asks for no second render.
              model.withoutNotifications(() => {
                model.variables.isBoundVar = bound.isBoundOut;
                // Without this the later actions would have no tracker to adjust or destroy.
                model.variables.gestureObjVar = bound.objOut;
              });
            },
          },
          {
            name: "OnParametersChanged",
            nodes: {
              SetPreventDefault: {
                parameters: [
                  ["Obj", "Object"],
                  ["Prevent", "Boolean"],
                ],
                script: setPreventDefault,
              },
            },
            // When the parent turns PreventDefaults from true to false, the node gets Prevent
            // false and calls setPreventDefault(false) on the kept tracker; the binding itself is
            // not made again.
            body: ({ model, node }: Run) =>
              node("SetPreventDefault", { Obj: model.variables.gestureObjVar, Prevent: model.variables.preventDefaultsIn }),
          },
          {
            name: "OnDestroy",
            nodes: { Destroy: { parameters: [["Obj", "Object"]], script: destroy } },
            body: ({ model, node }: Run) => node("Destroy", { Obj: model.variables.gestureObjVar }),
          },
          {
            name: "OnStart",
            async: true,
            proxy: true,
            inputs: [INTEGER("X"), INTEGER("Y")],
            // A touch at 120, 48 arrives as two integers and reaches the Start handler as Decimal
            // 120 and Decimal 48.
            body: ({ vars, controller, callContext }: Run) =>
              controller.start$Action(decimal(vars.xInLocal), decimal(vars.yInLocal), callContext),
          },
          {
            name: "OnMove",
            async: true,
            proxy: true,
            inputs: [["Evt", "Object"], INTEGER("X"), INTEGER("Y"), INTEGER("OffsetX"), INTEGER("OffsetY")],
            // The native event is passed on unconverted so that a handler can call preventDefault
            // on it. That has an effect only during dispatch: awaiting anything before this call
            // would run the handler too late to stop the scroll. Evt, 130, 48, 10, 0 coming in
            // goes out as 130, 48, 10, 0, Evt, with the four numbers as Decimal.
            body: ({ vars, controller, callContext }: Run) =>
              controller.move$Action(
                decimal(vars.xInLocal),
                decimal(vars.yInLocal),
                decimal(vars.offsetXInLocal),
                decimal(vars.offsetYInLocal),
                vars.evtInLocal,
                callContext,
              ),
          },
          {
            name: "OnEnd",
            async: true,
            proxy: true,
            inputs: [INTEGER("X"), INTEGER("Y"), INTEGER("OffsetX"), INTEGER("OffsetY"), INTEGER("TimeTaken")],
            // Unlike a move, an end hands over no native event, so the End handler gets nothing to
            // cancel. The elapsed time is converted like the coordinates.
            body: ({ vars, controller, callContext }: Run) =>
              controller.end$Action(
                decimal(vars.xInLocal),
                decimal(vars.yInLocal),
                decimal(vars.offsetXInLocal),
                decimal(vars.offsetYInLocal),
                decimal(vars.timeTakenInLocal),
                callContext,
              ),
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
  (_exports: object, _Varnel: VarnelUnit, _React: unknown, VLView: ViewApi, model: ModelFactory, controller: ControllerFactory) =>
    VLView.declareBlock({
      view: VIEW,
      model,
      controller,
      // It renders no widget, so it needs no style sheet.
      css: [],
      scripts: ["scripts/Quenby.TouchTrack.js"],
      // The followed element belongs to the parent and is found by its identifier, so the block
      // has no child of its own to render.
      render: (v) => v.root(null),
    }),
);
