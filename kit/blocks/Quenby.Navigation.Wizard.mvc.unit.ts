// The wizard block "Navigation.Wizard": a row that holds the steps of a multi-step task;
// the parent fills it with wizard items, which share the row equally.
import type * as ReactTypes from "react";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";

/**
 * Registers the model, controller and view of a block that renders a single placeholder, filled by
 * the parent. The view asks for the other two units by name, so the three names must stay built
 * from the same string. The block keeps no state of its own.
 */
const VIEW = "Quenby.Navigation.Wizard";

// Without inputs the row knows nothing of progress: each wizard item is told its own Status.
define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView", "Quenby.model"], (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi) =>
  VLView.declareBlockModel(),
);

// No events are declared here, since a tap is raised by the wizard item that was hit.
define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Quenby.model", "Quenby.controller", "Quenby.languageResources"],
  (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi, _model: unknown, kit: DefaultUnit, resources: DefaultUnit) =>
    VLView.declareBlockController({ view: VIEW, moduleController: kit.default, languageResources: resources.default }),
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
  ) =>
    VLView.declareBlock({
      view: VIEW,
      model,
      controller,
      css: ["css/VLWidgets.css"],
      // The row is the placeholder itself, with no container around it, so the wizard style sits
      // on that widget.
      render: (v) =>
        v.root(
          null,
          React.createElement(W.Placeholder, {
            ...(v.widget({ name: "Wizard" }) as WidgetProps),
            gridProperties: { classes: "VLInline" },
            style: "wizard",
            content: v.placeholder("wizard"),
          }),
        ),
    }),
);
