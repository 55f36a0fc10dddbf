// The floating-actions block "Interaction.FloatingActions": a round button with a plus
// that floats over the screen's bottom corner; a tap opens a column of up to five actions
// above a translucent veil and turns the plus into a cross, a tap on the button or the
// veil closes it again, and every tap raises OnToggle. Without any action content a tap
// only flips IsOpen: the veil and the actions never show.
//
// When ready the block moves its element under the screen being shown, unless it sits in
// that screen's bottom bar, so it floats over the whole screen wherever its parent put it.
// Everything the toggle looks at and changes is this block's own: a second block on the
// page neither counts as its content nor has its veil changed.
import type * as ReactTypes from "react";
import type { ActionRun } from "../../runtime/controllers";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";

const VIEW = "Quenby.Interaction.FloatingActions";

export interface FloatingActionsVariables {
  isOpenVar: boolean;
  showContentVar: boolean;
}

const VISIBLE = "floating-actions--visible";
const ANIMATABLE = "floating-actions--animatable";
const SLOTS = [1, 2, 3, 4, 5] as const;

type Parameters = Record<string, any>;
type Actions = Record<string, (...args: unknown[]) => unknown>;

// The blocks whose element already clears the animatable class at the end of a transition.
const listening = new WeakSet<Element>();

function settleAfterTransitions(block: Element): void {
  if (listening.has(block)) return;
  listening.add(block);
  // Transitions of the veil, the actions and the bars end here too.
  block.addEventListener("transitionend", () => block.classList.remove(ANIMATABLE));
}

const SCRIPTS = {
  init: ($parameters: Parameters, $actions: Actions) => {
    const block = document.getElementById($parameters.WidgetId);
    if (!block) return;
    const bar = document.querySelector(".active-screen .bottom-bar");
    if (bar?.contains(block)) return;
    $actions.MoveElement!($parameters.WidgetId, ".active-screen .screen");
    if (bar) block.querySelector(".floating-actions-icon")?.classList.add("bottom-bar-exists");
  },
  hideBackground: ($parameters: Parameters) => {
    const block = document.getElementById($parameters.WidgetId);
    if (!block) return;
    const items = block.querySelectorAll(".floating-actions-item");
    const icons = block.querySelectorAll(".floating-actions-item-icon");
    const content = [...items].some((item, i) => item.innerHTML !== "" || (icons[i]?.childElementCount ?? 0) > 0);
    $parameters.ShowContent = content;
    const veil = block.querySelector<HTMLElement>(".floating-actions-background");
    if (!veil) return;
    if (!content && document.querySelector(".app-menu-burger")) veil.style.opacity = "0";
    // Content that came since must not open onto a veil left invisible.
    else if (content) veil.style.removeProperty("opacity");
  },
  openFloatingActions: ($parameters: Parameters) => {
    const block = document.getElementById($parameters.WidgetId);
    if (!block) return;
    block.classList.add(ANIMATABLE);
    if ($parameters.ShowContent) block.classList.add(VISIBLE);
    settleAfterTransitions(block);
  },
  closeFloatingActions: ($parameters: Parameters) => {
    const block = document.getElementById($parameters.WidgetId);
    if (!block) return;
    block.classList.add(ANIMATABLE);
    if ($parameters.ShowContent) block.classList.remove(VISIBLE);
    settleAfterTransitions(block);
  },
};

const WIDGET_ID = ["WidgetId", "Text"] as const;
const SHOW_CONTENT = ["ShowContent", "Boolean"] as const;

define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView", "Quenby.model"], (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi) =>
  VLView.declareBlockModel({
    locals: [
      ["IsOpen", "Boolean"],
      ["ShowContent", "Boolean"],
    ],
  }),
);

define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Quenby.model", "Quenby.controller", "Quenby.languageResources", "Quenby.controller$MoveElement"],
  (_exports: object, Varnel: VarnelUnit, VLView: ViewApi, _model: unknown, kit: DefaultUnit, resources: DefaultUnit) => {
    type Run = ActionRun<Record<string, (...args: unknown[]) => unknown>, { variables: FloatingActionsVariables }>;
    const blockId = (run: Run) => run.idService.getId("FloatingActions") as string;
    return VLView.declareBlockController(
      {
        view: VIEW,
        moduleController: kit.default,
        languageResources: resources.default,
        events: ["OnToggle"],
        handlers: { initialize: "OnInitialize", ready: "OnReady" },
        actions: [
          {
            name: "OnInitialize",
            body: (run: Run) => {
              run.model.variables.isOpenVar = false;
            },
          },
          {
            name: "OnReady",
            nodes: { Init: { parameters: [WIDGET_ID], actions: { MoveElement: "Quenby.MoveElement" }, script: SCRIPTS.init } },
            body: (run: Run) => void run.node("Init", { WidgetId: blockId(run) }),
          },
          {
            name: "ToogleFloatingActions",
            async: true,
            nodes: {
              HideBackground: { parameters: [WIDGET_ID], outputs: [SHOW_CONTENT], script: SCRIPTS.hideBackground },
              OpenFloatingActions: { parameters: [WIDGET_ID, SHOW_CONTENT], script: SCRIPTS.openFloatingActions },
              CloseFloatingActions: { parameters: [WIDGET_ID, SHOW_CONTENT], script: SCRIPTS.closeFloatingActions },
            },
            body: (run: Run) => {
              const v = run.model.variables;
              v.isOpenVar = !v.isOpenVar;
              v.showContentVar = run.node("HideBackground", { WidgetId: blockId(run) }).showContentOut;
              run.node(v.isOpenVar ? "OpenFloatingActions" : "CloseFloatingActions", {
                WidgetId: blockId(run),
                ShowContent: v.showContentVar,
              });
              return run.controller.onToggle$Action!(run.callContext);
            },
          },
        ],
      },
      { Varnel, modules: { Quenby: kit.default } },
    );
  },
);

define(
  `${VIEW}.mvc$view`,
  ["exports", "Varnel", "react", "VLView", "VLWidgets", "Quenby.model", "Quenby.controller", `${VIEW}.mvc$model`, `${VIEW}.mvc$controller`],
  (
    _exports: object,
    _Varnel: VarnelUnit,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    _model: unknown,
    _kit: unknown,
    model: ModelFactory,
    controller: ControllerFactory,
  ) => {
    const h = React.createElement;
    const inline = { classes: "VLInline" };
    return VLView.declareBlock({
      view: VIEW,
      model,
      controller,
      css: ["css/VLWidgets.css"],
      render: (v) => {
        const vars = v.model.variables as FloatingActionsVariables;
        const widget = (name: string) => v.widget({ name }) as WidgetProps;
        const toggle = { onClick: v.on("ToogleFloatingActions") };
        const slot = (k: (typeof SLOTS)[number]) =>
          h(
            W.Container,
            { key: k, ...widget(`Buttons${k}`), gridProperties: inline, style: "floating-actions-buttons" },
            h(W.Placeholder, { ...widget(`Button${k}`), style: `ph floating-actions-item item${k}`, content: v.placeholder(`button${k}`) }),
            h(W.Placeholder, {
              ...widget(`Icon${k}`),
              gridProperties: inline,
              style: "ph floating-actions-item-icon",
              content: v.placeholder(`icon${k}`),
            }),
          );
        return v.root(
          null,
          h(
            W.Container,
            { ...widget("FloatingActions"), gridProperties: inline, style: "floating-actions" },
            h(W.Container, { ...widget("Items"), gridProperties: inline, style: "floating-actions-items" }, ...SLOTS.map(slot)),
            h(W.Container, {
              ...widget("Button"),
              gridProperties: inline,
              style: "floating-actions-icon background-primary-color",
              // The button draws its plus with the theme's bars: it needs a name of its own.
              extendedProperties: { role: "button", "aria-label": "Actions", "aria-expanded": vars.isOpenVar && vars.showContentVar },
              extendedEvents: toggle,
            }),
            h(W.Container, {
              ...widget("Background"),
              gridProperties: inline,
              style: "floating-actions-background",
              extendedEvents: toggle,
            }),
          ),
        );
      },
    });
  },
);
