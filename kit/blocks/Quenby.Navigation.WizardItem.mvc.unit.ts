// The wizard item block "Navigation.WizardItem": one step of a wizard, a dot with a
// connector towards the next step and a label under it, drawn as a past, active or next
// step by its Status. A tap anywhere on the step raises OnClick, once per tap, in order.
import type * as ReactTypes from "react";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";

const VIEW = "Quenby.Navigation.WizardItem";

export interface WizardItemVariables {
  statusIn: string;
  _statusInDataFetchStatus: number;
}

define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView", "Quenby.model"], (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi) =>
  VLView.declareBlockModel({ inputs: [["Status", "Text"]] }),
);

define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Quenby.model", "Quenby.controller", "Quenby.languageResources"],
  (_exports: object, Varnel: VarnelUnit, VLView: ViewApi, _model: unknown, kit: DefaultUnit, resources: DefaultUnit) =>
    VLView.declareBlockController(
      {
        view: VIEW,
        moduleController: kit.default,
        languageResources: resources.default,
        events: ["OnClick"],
        actions: [
          {
            name: "TriggerClick",
            async: true,
            // Completes when the parent's handler completes; without one, at once.
            body: ({ controller, callContext }) => controller.onClick$Action(callContext),
          },
        ],
      },
      { Varnel },
    ),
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
        const vars = v.model.variables as WizardItemVariables;
        const style = v.model.getCachedValue(
          v.idService.getId("Wrapper.Style"),
          () => (vars.statusIn === "" ? "wizard-item-wrapper" : `wizard-item-wrapper ${vars.statusIn}`),
          () => vars.statusIn,
        );
        return v.root(
          null,
          h(
            W.Container,
            {
              ...(v.widget({ name: "Wrapper" }) as WidgetProps),
              gridProperties: inline,
              style,
              style_dataFetchStatus: VLView.calculateDataFetchStatus(vars._statusInDataFetchStatus),
              // The action runs in a later turn, after the tap's dispatch has returned.
              extendedEvents: { onClick: v.on("TriggerClick") },
            },
            h(W.Container, { ...(v.widget({ name: "Dot" }) as WidgetProps), gridProperties: inline, style: "wizard-item" }),
            h(W.Placeholder, {
              ...(v.widget({ name: "WizardLabel" }) as WidgetProps),
              style: "ph wizard-label",
              content: v.placeholder("wizardLabel"),
            }),
          ),
        );
      },
    });
  },
);
