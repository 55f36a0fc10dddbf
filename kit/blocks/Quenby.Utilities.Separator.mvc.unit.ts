// The separator block "Utilities.Separator": a thin horizontal rule with 10 px of space
// above and below. It takes no input and always renders the same rule.
import type * as ReactTypes from "react";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";

/**
 * Shared by the unit names, the dependency lists and the `view` fields below, which have to agree.
 */
const VIEW = "Quenby.Utilities.Separator";

// Declares no inputs, so the view below has no variables to read and passes constants to its
// widgets.
define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView", "Quenby.model"], (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi) =>
  VLView.declareBlockModel(),
);

define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Quenby.model", "Quenby.controller", "Quenby.languageResources"],
  (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi, _model: unknown, kit: DefaultUnit, resources: DefaultUnit) =>
    VLView.declareBlockController({ view: VIEW, moduleController: kit.default, languageResources: resources.default }),
);

// The factory takes its arguments in the order of this list, so an entry added in the middle needs
// a parameter at the same place.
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
      // Two containers are needed: the outer one carries the padding classes and the inner one the
      // rule, which keeps the space outside the rule. Each has its own `uuid`, so the two widgets
      // stay distinct.
      render: (v) =>
        v.root(
          null,
          h(
            W.Container,
            { ...(v.widget({ uuid: "0" }) as WidgetProps), style: "padding-bottom padding-top" },
            h(W.Container, { ...(v.widget({ uuid: "1" }) as WidgetProps), style: "separator" }),
          ),
        ),
    });
  },
);
