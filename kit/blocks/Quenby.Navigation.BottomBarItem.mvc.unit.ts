// The bottom-bar item block "Navigation.BottomBarItem": one entry of a bottom navigation
// bar, an icon above a short text, both centred. With both left empty it is an empty,
// padded slot that still takes its share of the bar.
import type * as ReactTypes from "react";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";

/**
 * Registers the model, controller and view of a block under names built from this one string. The
 * view lists the other two units among its dependencies, so both factories are in hand when the
 * block is declared. The model declares no inputs or locals and the controller no events or
 * actions, so the item's content comes in through its two placeholders.
 */
const VIEW = "Quenby.Navigation.BottomBarItem";
/**
 * Shared by both placeholders, so the icon and the text keep the same alignment when this changes.
 */
const CENTRE = 2;

define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView", "Quenby.model"], (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi) =>
  VLView.declareBlockModel(),
);

define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Quenby.model", "Quenby.controller", "Quenby.languageResources"],
  (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi, _model: unknown, kit: DefaultUnit, resources: DefaultUnit) =>
    VLView.declareBlockController({ view: VIEW, moduleController: kit.default, languageResources: resources.default }),
);

// Dependencies reach the factory by position: the array and the parameter list must keep the same
// order, and unused entries hold their place under an underscore.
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
      // The widget's own properties are spread first, so the style, align and content written
      // after them win over a property of the same name.
      render: (v) =>
        v.root(
          null,
          h(
            W.Container,
            { ...(v.widget({ name: "Item" }) as WidgetProps), style: "bottom-bar-item" },
            h(W.Placeholder, {
              ...(v.widget({ name: "Icon" }) as WidgetProps),
              style: "ph bottom-bar-item-icon",
              align: CENTRE,
              content: v.placeholder("icon"),
            }),
            h(W.Placeholder, {
              ...(v.widget({ name: "Text" }) as WidgetProps),
              style: "ph bottom-bar-item-text",
              align: CENTRE,
              content: v.placeholder("text"),
            }),
          ),
        ),
    });
  },
);
