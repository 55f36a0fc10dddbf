// The centred-content block "Utilities.CenterContent": a column of a top area, a middle
// area that takes the height the other two leave and centres its content both ways, and
// a bottom area. It fills its parent, or is exactly `Height` pixels tall when that is
// above 0. An area the parent leaves empty takes no room.
import type * as ReactTypes from "react";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";

/**
 * Used for the unit names, for the dependency lists that refer to them, and as the `view` of the
 * controller and the block, so all of these change together.
 */
const VIEW = "Quenby.Utilities.CenterContent";

/**
 * The view casts the model's variables to this shape. `heightIn` is a number of pixels, where 0 or
 * less means no fixed height.
 */
export interface CenterContentVariables {
  heightIn: number;
  _heightInDataFetchStatus: number;
}

// Dependencies reach the factory by position, so the unused leading parameters must stay for
// `VLView` to be the third.
define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView", "Quenby.model"], (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi) =>
  VLView.declareBlockModel({ inputs: [["Height", "Integer"]] }),
);

define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Quenby.model", "Quenby.controller", "Quenby.languageResources"],
  (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi, _model: unknown, kit: DefaultUnit, resources: DefaultUnit) =>
    VLView.declareBlockController({ view: VIEW, moduleController: kit.default, languageResources: resources.default }),
);

// The last two dependencies are the units defined above, asked for by name; their order must match
// `model` and `controller` at the end of the parameter list.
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
      render: (v) => {
        const vars = v.model.variables as CenterContentVariables;
        // One name serves as React key, widget name and, in lower case, placeholder name: "Top"
        // shows the parent's placeholder `top`.
        const area = (name: string, style: string) =>
          h(W.Placeholder, { key: name, ...(v.widget({ name }) as WidgetProps), style, content: v.placeholder(name.toLowerCase()) });
        // A `heightIn` of 200 gives `height: 200px;`, while 0 or -5 gives an empty text and so no
        // height rule. The last function hands over `heightIn`, the one variable the text is built
        // from.
        const height = v.model.getCachedValue(
          v.idService.getId("CenterContent.Style"),
          () => (vars.heightIn > 0 ? `height: ${vars.heightIn}px;` : ""),
          () => vars.heightIn,
        );
        return v.root(
          null,
          h(
            W.Container,
            {
              ...(v.widget({ name: "CenterContent" }) as WidgetProps),
              style: "center-content",
              extendedProperties: { style: height },
              style_dataFetchStatus: VLView.calculateDataFetchStatus(vars._heightInDataFetchStatus),
            },
            area("Top", "center-content-header ph"),
            area("Center", "center-content-container ph"),
            area("Bottom", "center-content-bottom ph"),
          ),
        );
      },
    });
  },
);
