// The floating-label block "Interaction.AnimatedLabel": a caption (placeholder Label) that
// lies inside the empty input of the field (placeholder Input) and rises above it while
// the input has the focus or holds a value. When ready it makes one floating-label object
// of the page global `AnimatedLabel` and keeps it; after every render the object sets the
// caption from the input again, so a value set or cleared by code moves it too.
import type * as ReactTypes from "react";
import type { ActionRun } from "../../runtime/controllers";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";
import type { AnimatedLabelPage, FloatingLabel } from "./animated-label";

const VIEW = "Quenby.Interaction.AnimatedLabel";
const NO_SCRIPT = "The floating-label script (Quenby.AnimatedLabel) is not on the page.";

export interface AnimatedLabelVariables {
  animatedLabelObjVar: FloatingLabel | null;
}

interface LabelParameters {
  WidgetId: string;
  AnimatedLabel: FloatingLabel | null;
}

const SCRIPTS = {
  init: ($parameters: LabelParameters) => {
    const make = (window as unknown as AnimatedLabelPage).AnimatedLabel;
    if (typeof make !== "function") throw new Error(NO_SCRIPT);
    const label = make();
    label.init($parameters.WidgetId);
    $parameters.AnimatedLabel = label;
  },
  // Before the block is ready there is no object yet, and nothing to update.
  updateLabel: ($parameters: LabelParameters) => $parameters.AnimatedLabel?.update($parameters.WidgetId),
};

const WIDGET_ID = ["WidgetId", "Text"] as const;
const LABEL = ["AnimatedLabel", "Object"] as const;

define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView", "Quenby.model"], (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi) =>
  VLView.declareBlockModel({ locals: [["AnimatedLabelObj", "Object"]] }),
);

define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Quenby.model", "Quenby.controller", "Quenby.languageResources"],
  (_exports: object, Varnel: VarnelUnit, VLView: ViewApi, _model: unknown, kit: DefaultUnit, resources: DefaultUnit) => {
    type Run = ActionRun<unknown, { variables: AnimatedLabelVariables }>;
    const inputId = (run: Run) => run.idService.getId("Input") as string;
    return VLView.declareBlockController(
      {
        view: VIEW,
        moduleController: kit.default,
        languageResources: resources.default,
        handlers: { ready: "OnReady", render: "OnRender" },
        actions: [
          {
            name: "OnReady",
            nodes: { Init: { parameters: [WIDGET_ID], outputs: [LABEL], script: SCRIPTS.init } },
            body: (run: Run) => {
              run.model.variables.animatedLabelObjVar = run.node("Init", { WidgetId: inputId(run) }).animatedLabelOut;
            },
          },
          {
            name: "OnRender",
            nodes: { UpdateLabel: { parameters: [WIDGET_ID, LABEL], script: SCRIPTS.updateLabel } },
            body: (run: Run) => {
              run.node("UpdateLabel", { WidgetId: inputId(run), AnimatedLabel: run.model.variables.animatedLabelObjVar });
            },
          },
        ],
      },
      { Varnel },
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
    return VLView.declareBlock({
      view: VIEW,
      model,
      controller,
      css: ["css/VLWidgets.css"],
      scripts: ["scripts/Quenby.FERROWUI.js", "scripts/Quenby.AnimatedLabel.js"],
      render: (v) =>
        v.root(
          null,
          h(
            W.Container,
            { ...(v.widget({ name: "AnimatedLabel" }) as WidgetProps), style: "animated-label" },
            h(W.Placeholder, {
              ...(v.widget({ name: "Label" }) as WidgetProps),
              style: "animated-label-text",
              content: v.placeholder("label"),
            }),
            h(W.Placeholder, {
              ...(v.widget({ name: "Input" }) as WidgetProps),
              style: "animated-label-input",
              content: v.placeholder("input"),
            }),
          ),
        ),
    });
  },
);
