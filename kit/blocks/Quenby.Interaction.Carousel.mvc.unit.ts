// The carousel block "Interaction.Carousel": a screen puts its slides into the placeholder
// CarouselItems; the block lays them out in one row through the carousel engine (the page
// global `newCarousel`), moves between them on swipes, arrow taps, dot taps, autoplay ticks
// and the kit's carousel actions, and reports every change of the slide through OnItemChange.
//
// Every change of the slide comes back through GoTo, which restarts the autoplay and
// reports the slide shown; the engine relies on GoTo having moved it before it returns.
import type * as ReactTypes from "react";
import type { ActionRun } from "../../runtime/controllers";
import type { Decimal } from "../../runtime/data";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";
import type { BlockModel } from "../core/view-types";
import type { CarouselEngine, CarouselOptions, CarouselPage } from "./carousel";

const VIEW = "Quenby.Interaction.Carousel";
/**
 * The touch block is used twice under this name: as a dependency of the view unit and, once
 * resolved, as the child block that reports the finger's moves. The view declares it in `blocks`
 * as well as rendering it.
 */
const TOUCH_EVENTS = "Quenby.Utilities.TouchEvents.mvc$view";

/** The autoplay period of each identifier of the kit's Autoplay entity; any other text plays nothing. */
const AUTOPLAY_PERIODS: Readonly<Record<string, number>> = { slow: 8000, normal: 5000, fast: 2000 };
/**
 * This is the default of the Autoplay input and deliberately has no entry in the period table.
 * `autoplayOn` only compares with this word, so an unknown text counts as on there and is turned
 * away later, in SetInterval, where its period is undefined.
 */
const DISABLED = "disabled";
/** The lock after a handled gesture outlasts the 250 ms transition of its final move. */
const LOCK_MS = 300;
/** A gesture reported with no duration counts as the shortest one, so its speed stays finite. */
const MIN_GESTURE_MS = 1;

export interface CarouselVariables {
  /**
   * Handle of the running autoplay interval, null when none runs. SetInterval and ClearInterval
   * are its only writers, and the null is what lets ClearInterval be called any number of times.
   */
  autplayObjVar: unknown;
  /**
   * Filled at the end of OnReady, once the engine's `init` has returned. Actions that call engine
   * operations need it set; only the `destroy` script accepts null.
   */
  carouselObjVar: CarouselEngine | null;
  /**
   * Speed above which a short swipe still changes the slide, in offset per millisecond. GestureEnd
   * compares with it and nothing in the block writes it, so it keeps the model's 0.3.
   */
  velocityVar: Decimal;
  /**
   * The lock after a gesture: true from the end of GestureEnd until the unlock timer fires. Only
   * the three gesture actions look at it, so arrows, dots and autoplay ticks pass while it is set.
   */
  isAnimatingVar: boolean;
  /**
   * Whether the carousel element had the class `no-swipe` when GestureStart last looked.
   * GestureMove and GestureEnd rely on this stored answer and do not read the element again.
   */
  containsClassVar: boolean;
  /**
   * Holds a direction only while GestureMove runs, which empties it before returning; no other
   * action can learn the direction from it.
   */
  dragDirectionVar: string;
  /** The pending end of the lock, kept so that the block can stop it when it goes. */
  unlockObjVar: unknown;
  navigationIn: boolean;
  dotsIn: boolean;
  marginIn: number;
  paddingIn: number;
  autoplayIn: string;
  scaleIn: boolean;
  loopIn: boolean;
  centerIn: boolean;
  initialPositionIn: number;
  itemsIn: number;
}

// ---- model ----

define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView"], (_exports: object, _Varnel: unknown, VLView: ViewApi) =>
  VLView.declareBlockModel({
    locals: [
      ["AutplayObj", "Object"],
      ["CarouselObj", "Object"],
      ["Velocity", "Decimal", { default: 0.3 }],
      ["IsAnimating", "Boolean"],
      ["ContainsClass", "Boolean"],
      ["DragDirection", "Text"],
      ["UnlockObj", "Object"],
    ],
    inputs: [
      ["Navigation", "Boolean"],
      ["Dots", "Boolean", { default: true }],
      ["Margin", "Integer"],
      ["Padding", "Integer"],
      ["Autoplay", "Text", { default: DISABLED }],
      ["Scale", "Boolean"],
      ["Loop", "Boolean"],
      ["Center", "Boolean"],
      ["InitialPosition", "Integer"],
      ["Items", "Integer", { default: 1 }],
    ],
  }),
);

// ---- controller ----

// The inline script nodes: they reach the page from the carousel element's id and the engine.
type Parameters = Record<string, any>;
/**
 * The actions a node script may call back, under the names its node lists in `actions`. Each
 * action handed to a script in this block is declared with `proxy: true`; keep that when adding
 * one.
 */
type Actions = Record<string, (...args: unknown[]) => any>;

/**
 * Both lookups are asserted, so this throws when the element is not in the page. `querySelector`
 * takes the first match in document order, which is this block's own track even when a slide
 * contains another carousel, since slides lie inside the track.
 */
const trackOf = (widgetId: string) => document.getElementById(widgetId)!.querySelector<HTMLElement>(".carousel-container-content")!;

/**
 * A script returns a value by writing it on `$parameters`: the `Count` set by `maxElements`
 * reaches the action as `countOut`, provided the node lists it in `outputs`. The names in the
 * script and in the node must therefore match.
 */
const SCRIPTS = {
  // The track carries the block's operations for the kit's carousel actions, for its life.
  setTrackOperations: ($parameters: Parameters, $actions: Actions) => {
    Object.assign(trackOf($parameters.WidgetId), {
      goto: (index?: unknown) => $actions.GoTo!(index),
      next: () => $actions.Next!(),
      previous: () => $actions.Previous!(),
      updateCarousel: () => $actions.Update!(),
    });
  },
  startCarousel: ($parameters: Parameters, $actions: Actions) => {
    const engine = (window as unknown as Required<CarouselPage>).newCarousel();
    // Building this object already has an effect: `Init` is called here and its result stored,
    // whereas `goToAction` is a function kept for later. Moving the literal below `engine.init`
    // would reverse the order the engine is given.
    const options: CarouselOptions = {
      widgetId: $parameters.WidgetId,
      margin: $parameters.Margin,
      initialPosition: $parameters.InitialPosition,
      items: $parameters.Items,
      center: $parameters.Center,
      scale: $parameters.Scale,
      loop: $parameters.Loop,
      dots: $parameters.Dots,
      // The track's operations exist and the autoplay runs before the engine builds.
      initAction: $actions.Init!(),
      // The engine's way back into the block: the target it asks for goes through GoTo, which
      // limits it to the existing slides before calling the engine's own `goTo`.
      goToAction: (target) => $actions.GoTo!(target),
    };
    engine.init(options);
    $parameters.Carousel = engine;
  },
  // The tick only asks for the next slide. The GoTo that follows replaces this interval with a new
  // one, so the period is counted from the last slide change, whether a tick, a tap or a swipe
  // caused it.
  startTimer: ($parameters: Parameters, $actions: Actions) => {
    $parameters.Timer = setInterval(() => $actions.Next!(), $parameters.Period);
  },
  stopTimer: ($parameters: Parameters) => clearInterval($parameters.Timer),
  startUnlock: ($parameters: Parameters, $actions: Actions) => {
    $parameters.Timer = setTimeout(() => $actions.ChangeIsAnimatingStatus!(), LOCK_MS);
  },
  stopUnlock: ($parameters: Parameters) => clearTimeout($parameters.Timer),
  listenToOrientation: (_: Parameters, $actions: Actions) => window.addEventListener("orientationchange", $actions.OnOrientationChange!),
  // `removeEventListener` finds a listener only by the same function object, so this depends on
  // `OnOrientationChange` being the very function that `listenToOrientation` was given.
  stopListening: (_: Parameters, $actions: Actions) => window.removeEventListener("orientationchange", $actions.OnOrientationChange!),
  maxElements: ($parameters: Parameters) => {
    $parameters.Count = ($parameters.Carousel as CarouselEngine).getMaxElements();
  },
  nodeWidth: ($parameters: Parameters) => {
    $parameters.Width = ($parameters.Carousel as CarouselEngine).getNodeWidth();
  },
  goTo: ($parameters: Parameters) => ($parameters.Carousel as CarouselEngine).goTo($parameters.Target),
  hasNoSwipe: ($parameters: Parameters) => {
    $parameters.HasClass = document.getElementById($parameters.WidgetId)!.classList.contains("no-swipe");
  },
  removeTrackTransition: ($parameters: Parameters) => trackOf($parameters.WidgetId).classList.remove("no-transition"),
  drag: ($parameters: Parameters) => {
    ($parameters.Carousel as CarouselEngine).gestureMove($parameters.OffsetX);
    const evt = $parameters.Evt as Event | null;
    // Cancelling the move keeps the page from scrolling while the track follows the finger. Once
    // the browser has begun to scroll, its touch moves are no longer cancelable and
    // `preventDefault` would have no effect, hence the test.
    if (evt?.cancelable) evt.preventDefault();
  },
  destroy: ($parameters: Parameters) => ($parameters.Carousel as CarouselEngine | null)?.destroy(),
} as const;

/** A node that calls one engine operation without arguments. */
const engineCall = (operation: keyof CarouselEngine) => ({
  parameters: [["Carousel", "Object"]] as const,
  // There is no null check here: a node made this way throws if it runs before OnReady has stored
  // the engine. It also passes no arguments, so operations that need one, such as `goTo`, have
  // scripts of their own.
  script: ($parameters: Parameters) => ($parameters.Carousel as Record<string, () => unknown>)[operation]!(),
});
const CAROUSEL = ["Carousel", "Object"] as const;
const WIDGET_ID = ["WidgetId", "Text"] as const;

// A swipe runs through GestureStart, GestureMove and GestureEnd; the last picks Next or Previous,
// the engine answers through `goToAction`, and GoTo moves the track and raises OnItemChange. The
// actions share the two timer handles, the lock and the engine through the block's variables.
define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Quenby.controller", "Quenby.languageResources"],
  (_exports: object, Varnel: VarnelUnit, VLView: ViewApi, kit: DefaultUnit, resources: DefaultUnit) => {
    const { DataTypes: D } = Varnel.Internal;
    type Run = ActionRun<Record<string, (...args: any[]) => any>, BlockModel<CarouselVariables>>;
    const variables = (run: Run) => run.model.variables;
    const carouselId = (run: Run) => run.idService.getId("carousel");
    const autoplayOn = (run: Run) => variables(run).autoplayIn !== DISABLED;
    // Turns an action's name into the controller method and appends the call context as the last
    // argument: `call(run, "GoTo", 2)` becomes `controller["goTo$Action"](2, callContext)`. Events
    // are raised the same way, so "OnItemChange" resolves to `onItemChange$Action`.
    const call = (run: Run, action: string, ...inputs: unknown[]) =>
      run.controller[`${action.charAt(0).toLowerCase()}${action.slice(1)}$Action`]!(...inputs, run.callContext);
    const engine = (run: Run) => variables(run).carouselObjVar;

    return VLView.declareBlockController(
      {
        view: VIEW,
        moduleController: kit.default,
        languageResources: resources.default,
        events: ["OnItemChange"],
        handlers: { initialize: "OnInitialize", ready: "OnReady", destroy: "OnDestroy" },
        actions: [
          {
            name: "OnInitialize",
            body: (run: Run) => {
              variables(run).isAnimatingVar = false;
            },
          },
          {
            name: "OnReady",
            nodes: {
              ListenToOrientation: { actions: { OnOrientationChange: "OnOrientationChange" }, script: SCRIPTS.listenToOrientation },
              StartCarousel: {
                parameters: [
                  WIDGET_ID,
                  ["Margin", "Integer"],
                  ["InitialPosition", "Integer"],
                  ["Items", "Integer"],
                  ["Center", "Boolean"],
                  ["Scale", "Boolean"],
                  ["Loop", "Boolean"],
                  ["Dots", "Boolean"],
                ],
                outputs: [CAROUSEL],
                actions: { Init: "Init", GoTo: "GoTo" },
                script: SCRIPTS.startCarousel,
              },
            },
            body: (run: Run) => {
              const v = variables(run);
              run.node("ListenToOrientation");
              // The inputs are read once, at this point. A parent that changes Items or Margin
              // later does not reach the engine through this node, which runs only when the block
              // becomes ready.
              const started = run.node("StartCarousel", {
                WidgetId: carouselId(run),
                Margin: v.marginIn,
                InitialPosition: v.initialPositionIn,
                Items: v.itemsIn,
                Center: v.centerIn,
                Scale: v.scaleIn,
                Loop: v.loopIn,
                Dots: v.dotsIn,
              }).carouselOut;
              // The view shows nothing of the engine: keeping it asks for no second render.
              run.model.withoutNotifications(() => {
                v.carouselObjVar = started;
              });
            },
          },
          {
            name: "Init",
            proxy: true,
            nodes: {
              SetTrackOperations: {
                parameters: [WIDGET_ID],
                actions: { GoTo: "GoTo", Next: "Next", Previous: "Previous", Update: "Update" },
                script: SCRIPTS.setTrackOperations,
              },
            },
            body: (run: Run) => {
              // The operations go on the track before the timer starts, and both happen while the
              // engine's options are still being built, so `carouselObjVar` is not set yet.
              // Nothing added here may use the engine.
              run.node("SetTrackOperations", { WidgetId: carouselId(run) });
              if (autoplayOn(run)) call(run, "SetInterval");
            },
          },
          {
            name: "SetInterval",
            nodes: {
              StartTimer: {
                parameters: [["Period", "Integer"]],
                outputs: [["Timer", "Object"]],
                actions: { Next: "Next" },
                script: SCRIPTS.startTimer,
              },
            },
            // Starts the interval for the current Autoplay text: "fast" gives 2000, so one tick
            // every two seconds. A text without a period returns before the ClearInterval below
            // and leaves a running timer alone, which is why callers that must stop it call
            // ClearInterval themselves.
            body: (run: Run) => {
              const period = AUTOPLAY_PERIODS[variables(run).autoplayIn];
              if (period === undefined) return;
              // A second timer would run on with no handle left to stop it.
              call(run, "ClearInterval");
              variables(run).autplayObjVar = run.node("StartTimer", { Period: period }).timerOut;
            },
          },
          {
            name: "ClearInterval",
            nodes: { StopTimer: { parameters: [["Timer", "Object"]], script: SCRIPTS.stopTimer } },
            body: (run: Run) => {
              const v = variables(run);
              // With no timer there is nothing to stop. GoTo depends on this: it clears first, and
              // SetInterval then clears a second time.
              if (v.autplayObjVar === null) return;
              run.node("StopTimer", { Timer: v.autplayObjVar });
              v.autplayObjVar = null;
            },
          },
          {
            name: "GoTo",
            inputs: [["Target", "Integer", { default: 0 }]],
            proxy: true,
            async: true,
            nodes: {
              MaxElements: { parameters: [CAROUSEL], outputs: [["Count", "Integer"]], script: SCRIPTS.maxElements },
              GoTo: { parameters: [CAROUSEL, ["Target", "Integer"]], script: SCRIPTS.goTo },
            },
            // Every slide change ends here, whoever asked for it. The autoplay is dealt with
            // before the test for an empty carousel, so its timer restarts even when there is no
            // slide to show.
            body: (run: Run) => {
              const count: number = run.node("MaxElements", { Carousel: engine(run) }).countOut;
              // The period starts again from this go-to; a timer left running by an earlier
              // Autoplay stops here too, whatever Autoplay says now.
              call(run, "ClearInterval");
              if (autoplayOn(run)) call(run, "SetInterval");
              // With no slide there is nothing to show: the track stays where it is.
              if (count === 0) return undefined;
              const target: number = run.vars.targetInLocal;
              // Limits the target to 0 through count - 1: with 5 slides, 7 becomes 4 and -2
              // becomes 0. The return for an empty carousel must stay above this line, because a
              // count of 0 would give -1 here for a target of 0.
              const shown = target >= count ? count - 1 : Math.max(0, target);
              run.node("GoTo", { Carousel: engine(run), Target: shown });
              // Raised after the engine has moved, with the limited index and not the one asked
              // for. There is no comparison with the slide shown before, so going to the current
              // slide raises the event too. The result is returned because the action is declared
              // async.
              return call(run, "OnItemChange", shown);
            },
          },
          {
            name: "Next",
            proxy: true,
            nodes: { Next: engineCall("next") },
            // Leaves the choice of slide, including what follows the last one, to the engine. GoTo
            // is not called here; it runs when the engine calls `goToAction`.
            body: (run: Run) => void run.node("Next", { Carousel: engine(run) }),
          },
          {
            name: "Previous",
            proxy: true,
            nodes: { Previous: engineCall("previous") },
            body: (run: Run) => void run.node("Previous", { Carousel: engine(run) }),
          },
          {
            name: "Update",
            proxy: true,
            nodes: { Update: engineCall("updateCarousel") },
            body: (run: Run) => void run.node("Update", { Carousel: engine(run) }),
          },
          {
            name: "OnOrientationChange",
            proxy: true,
            nodes: { OnOrientationChange: engineCall("onOrientationChange") },
            body: (run: Run) => void run.node("OnOrientationChange", { Carousel: engine(run) }),
          },
          {
            name: "ChangeIsAnimatingStatus",
            proxy: true,
            body: (run: Run) => {
              // Runs from the unlock timer. The handle is cleared along with the lock because the
              // timeout has fired, and OnDestroy takes a non-null handle as one still pending.
              variables(run).isAnimatingVar = false;
              variables(run).unlockObjVar = null;
            },
          },
          {
            name: "GestureStart",
            nodes: {
              HasNoSwipe: { parameters: [WIDGET_ID], outputs: [["HasClass", "Boolean"]], script: SCRIPTS.hasNoSwipe },
              RemoveTrackTransition: { parameters: [WIDGET_ID], script: SCRIPTS.removeTrackTransition },
              AddNoTransitionClasses: engineCall("addNoTransitionClasses"),
            },
            body: (run: Run) => {
              const v = variables(run);
              // While the lock holds, a new touch changes nothing: the autoplay restarted by the
              // previous gesture goes on, and the stored `no-swipe` answer is kept.
              if (v.isAnimatingVar) return;
              // Autoplay stops while the finger is down.
              call(run, "ClearInterval");
              v.containsClassVar = run.node("HasNoSwipe", { WidgetId: carouselId(run) }).hasClassOut;
              if (v.containsClassVar) run.node("RemoveTrackTransition", { WidgetId: carouselId(run) });
              else run.node("AddNoTransitionClasses", { Carousel: engine(run) });
            },
          },
          {
            name: "GestureMove",
            inputs: [
              ["OffsetX", "Decimal"],
              ["Evt", "Object"],
              ["OffsetY", "Decimal"],
            ],
            nodes: {
              AddNoTransitionClasses: engineCall("addNoTransitionClasses"),
              Drag: { parameters: [CAROUSEL, ["OffsetX", "Decimal"], ["Evt", "Object"]], script: SCRIPTS.drag },
            },
            body: (run: Run) => {
              const v = variables(run);
              // Besides the lock, a carousel marked `no-swipe` stops here, so neither the track
              // nor the event is touched and the page handles the move itself.
              if (v.isAnimatingVar || v.containsClassVar) return;
              const offsetX: Decimal = run.vars.offsetXInLocal;
              // Only the sizes of the offsets are compared, not their signs: (-12, 12) is a tie
              // and drags the track, while (5, -9) is vertical and never reaches the Drag node, so
              // its event is not cancelled.
              const offsetY: Decimal = run.vars.offsetYInLocal;
              // Decided afresh on every move from the offsets so far; a tie counts as horizontal.
              v.dragDirectionVar = offsetX.abs().gte(offsetY.abs()) ? "horizontal" : "vertical";
              // A vertical move is left to the page, which scrolls.
              if (v.dragDirectionVar === "vertical") run.node("AddNoTransitionClasses", { Carousel: engine(run) });
              else run.node("Drag", { Carousel: engine(run), OffsetX: offsetX, Evt: run.vars.evtInLocal });
              v.dragDirectionVar = "";
            },
          },
          {
            name: "GestureEnd",
            inputs: [
              ["OffsetX", "Decimal"],
              ["TimeTaken", "Decimal"],
              ["ElementhWidth", "Integer", { mandatory: false }],
            ],
            nodes: {
              RemoveNoTransitionClasses: engineCall("removeNoTransitionClasses"),
              NodeWidth: { parameters: [CAROUSEL], outputs: [["Width", "Integer"]], script: SCRIPTS.nodeWidth },
              BackToMiddle: engineCall("backToMiddle"),
              StartUnlock: {
                outputs: [["Timer", "Object"]],
                actions: { ChangeIsAnimatingStatus: "ChangeIsAnimatingStatus" },
                script: SCRIPTS.startUnlock,
              },
            },
            body: (run: Run) => {
              const v = variables(run);
              if (v.isAnimatingVar || v.containsClassVar) return;
              // Takes back the classes added during the gesture before any final move is chosen.
              // Moving this below the choice would start that move with them still on.
              run.node("RemoveNoTransitionClasses", { Carousel: engine(run) });
              // The incoming value is overwritten: the view passes 0, and the width that counts is
              // the one the engine measures now, so a resize since the start is taken into
              // account.
              run.vars.elementhWidthInLocal = run.node("NodeWidth", { Carousel: engine(run) }).widthOut;
              // A slow swipe must cover more than a third of a slide: at a width of 300 the limit
              // is 100, and an offset of exactly 100 is not enough without speed.
              const third = new D.Decimal(run.vars.elementhWidthInLocal).div(new D.Decimal(3));
              const offsetX: Decimal = run.vars.offsetXInLocal;
              const taken: Decimal = run.vars.timeTakenInLocal;
              const time = taken.lt(new D.Decimal(MIN_GESTURE_MS)) ? new D.Decimal(MIN_GESTURE_MS) : taken;
              // Distance over time against 0.3: 60 in 150 ms is 0.4 and counts as fast, 60 in 300
              // ms is 0.2 and does not. A reported time of 0 is raised to 1 first, which avoids a
              // division by zero.
              const fast = offsetX.abs().div(time).gt(v.velocityVar);
              // A positive offset goes back and a negative one goes forward. At width 300, 120
              // calls Previous at any speed, -60 in 150 ms calls Next, and -60 in 300 ms falls
              // through to the last branch. An offset of 0 ends there as well.
              if (offsetX.gt(D.Decimal.defaultValue) && (offsetX.gt(third) || fast)) call(run, "Previous");
              else if (offsetX.lt(D.Decimal.defaultValue) && (offsetX.lt(new D.Decimal(0).minus(third)) || fast)) call(run, "Next");
              else {
                // The slide stays the same, so the autoplay that GestureStart stopped is started
                // again by hand here instead of by GoTo.
                run.node("BackToMiddle", { Carousel: engine(run) });
                // Not redundant with the clearing inside SetInterval, which returns before it when
                // Autoplay has no period; this call stops an old timer in that case too.
                call(run, "ClearInterval");
                call(run, "SetInterval");
              }
              // The lock is set only after the final move has been requested. Its handle needs no
              // clearing first: a gesture cannot get this far while an earlier lock is pending.
              v.isAnimatingVar = true;
              v.unlockObjVar = run.node("StartUnlock").timerOut;
            },
          },
          {
            name: "OnDestroy",
            nodes: {
              StopListening: { actions: { OnOrientationChange: "OnOrientationChange" }, script: SCRIPTS.stopListening },
              StopUnlock: { parameters: [["Timer", "Object"]], script: SCRIPTS.stopUnlock },
              Destroy: { parameters: [CAROUSEL], script: SCRIPTS.destroy },
            },
            body: (run: Run) => {
              const v = variables(run);
              // Comes first so that an orientation change can no longer call into the engine that
              // the last step destroys.
              run.node("StopListening");
              // No timer outlives the block: the autoplay, whatever Autoplay says now, the lock's
              // end and the engine's own pending work.
              call(run, "ClearInterval");
              // Not null means that the block goes within 300 ms of a gesture's end. Without this
              // stop, the timeout would still call ChangeIsAnimatingStatus on a block that is
              // gone.
              if (v.unlockObjVar !== null) run.node("StopUnlock", { Timer: v.unlockObjVar });
              v.unlockObjVar = null;
              // The engine is null if the block goes before OnReady has stored it; the script then
              // does nothing.
              run.node("Destroy", { Carousel: engine(run) });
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
  ["exports", "Varnel", "react", "VLView", "VLWidgets", `${VIEW}.mvc$model`, `${VIEW}.mvc$controller`, TOUCH_EVENTS],
  (
    _exports: object,
    _Varnel: unknown,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    model: ModelFactory,
    controller: ControllerFactory,
    TouchEvents: DeclaredBlock,
  ) => {
    const h = React.createElement;
    // Drops the `false` that a condition such as `!vars.dotsIn && "disabled"` yields when it does
    // not hold, so the word "false" never lands in a class string.
    const classes = (...names: (string | false)[]) => names.filter(Boolean).join(" ");
    return VLView.declareBlock({
      view: VIEW,
      model,
      controller,
      css: ["css/VLWidgets.css"],
      scripts: ["scripts/Quenby.Carousel.js"],
      blocks: [TouchEvents],
      render: (v) => {
        const vars = v.model.variables as CarouselVariables;
        // The name must stay "carousel": the controller asks the id service for that same name to
        // find the element, and the touch block below is given the same id.
        const carousel = v.widget({ name: "carousel" });
        // Both arrows are rendered whatever Navigation says; switching it off only adds the class
        // `hidden`. A tap runs the same Previous and Next actions that swipes use.
        const arrow = (side: "left" | "right", action: "Previous" | "Next") =>
          h(
            W.Container,
            {
              ...v.widget({ uuid: `${side}-arrow` }),
              style: classes("carousel-navigation", `carousel-navigation-${side}`, "VLInline", !vars.navigationIn && "hidden"),
              extendedEvents: { onClick: v.on(action) },
            },
            h(W.Icon, { ...v.widget({ uuid: `${side}-icon` }), icon: `angle-${side}`, style: "icon" }),
          );
        const gestureMove = v.on("GestureMove");
        const gestureEnd = v.on("GestureEnd");
        return v.root(
          // The theme finds carousel blocks by their name.
          null,
          // Its class string never changes, so what the engine writes on it (the end of `init`) stays.
          h(
            W.Container,
            { ...carousel, style: "carousel init", extendedProperties: { style: `padding: 0px ${vars.paddingIn}px` } },
            h(
              W.Container,
              { ...v.widget({ uuid: "container" }), style: "carousel-container" },
              h(W.Placeholder, {
                ...v.widget({ uuid: "items" }),
                style: "carousel-container-content",
                content: v.placeholder("carouselItems"),
              }),
            ),
            arrow("left", "Previous"),
            arrow("right", "Next"),
            h(W.Container, { ...v.widget({ uuid: "dots" }), style: classes("carousel-dots-container", !vars.dotsIn && "disabled") }),
          ),
          h(
            W.Container,
            { ...v.widget({ uuid: "touch" }), style: "hide-on-pellgrave" },
            v.block(TouchEvents, {
              alias: "1",
              inputs: { WidgetId: v.idService.getId("carousel") },
              events: {
                Start: "GestureStart",
                // The touch-events block reports (X, Y, OffsetX, OffsetY, Evt) and (X, Y, OffsetX, OffsetY, TimeTaken).
                Move: (_x: Decimal, _y: Decimal, offsetX: Decimal, offsetY: Decimal, evt: unknown) => gestureMove(offsetX, evt, offsetY),
                // Reorders the touch block's report into the inputs of GestureEnd and drops the
                // vertical offset, which that action does not use. The trailing 0 only fills the
                // width input, which GestureEnd replaces.
                End: (_x: Decimal, _y: Decimal, offsetX: Decimal, _offsetY: Decimal, timeTaken: Decimal) =>
                  gestureEnd(offsetX, timeTaken, 0),
              },
            }),
          ),
        );
      },
    });
  },
);
