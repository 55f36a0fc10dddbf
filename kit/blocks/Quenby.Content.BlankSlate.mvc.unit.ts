// The blank-slate block "Content.BlankSlate": an empty state made of an icon, a
// description and actions, in a column; at full height it fills its parent and shows
// the icon larger. An area the parent leaves empty takes no room.
import type * as ReactTypes from "react";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";

/**
 * The names of the three units below are built from this, and the view unit asks for the other two
 * by the same strings, so they have to change together.
 */
const VIEW = "Quenby.Content.BlankSlate";

export interface BlankSlateVariables {
  fullHeightIn: boolean;
  /**
   * Goes along with the input: the style depends on fullHeightIn, so this status is passed on as
   * the style's own.
   */
  _fullHeightInDataFetchStatus: number;
}

// The view reads the input "FullHeight" as `fullHeightIn` through a cast, so the compiler won't
// notice if only one of the two is renamed.
define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView", "Quenby.model"], (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi) =>
  VLView.declareBlockModel({ inputs: [["FullHeight", "Boolean"]] }),
);

define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Quenby.model", "Quenby.controller", "Quenby.languageResources"],
  (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi, _model: unknown, kit: DefaultUnit, resources: DefaultUnit) =>
    VLView.declareBlockController({ view: VIEW, moduleController: kit.default, languageResources: resources.default }),
);

// Dependencies reach the function by position; the unused parameters hold the places of the ones
// after them.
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
      // The class is cached under the id of "BlankState.Style", and the last function names what
      // it depends on. A further variable used in the class must be added there too, or an old
      // class could stay.
      render: (v) => {
        const vars = v.model.variables as BlankSlateVariables;
        // One name serves three purposes: React key, widget name and, with its first letter
        // lowered, the parent's placeholder. "Icon" thus shows the placeholder "icon", and names
        // must differ within the block.
        const area = (name: string, style: string) =>
          h(W.Placeholder, {
            key: name,
            ...(v.widget({ name }) as WidgetProps),
            style,
            content: v.placeholder(name.charAt(0).toLowerCase() + name.slice(1)),
          });
        return v.root(
          null,
          h(
            W.Container,
            {
              ...(v.widget({ name: "BlankState" }) as WidgetProps),
              style: v.model.getCachedValue(
                v.idService.getId("BlankState.Style"),
                () => (vars.fullHeightIn ? "blank-slate large" : "blank-slate"),
                () => vars.fullHeightIn,
              ),
              style_dataFetchStatus: VLView.calculateDataFetchStatus(vars._fullHeightInDataFetchStatus),
            },
            h(
              W.Container,
              v.widget({ uuid: "0" }) as WidgetProps,
              area("Icon", "ph blank-slate-icon"),
              area("Description", "ph blank-slate-description"),
              area("Actions", "ph blank-slate-actions"),
            ),
          ),
        );
      },
    });
  },
);
