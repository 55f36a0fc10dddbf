// The card block "Content.Card": a white card around the parent's content. Without
// padding the content reaches the card's edges; an empty card is not shown at all (the
// theme hides an empty `ph`).
import type * as ReactTypes from "react";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";

const VIEW = "Quenby.Content.Card";

export interface CardVariables {
  usePaddingIn: boolean;
  /**
   * The fetch status of the input that picks the class; render hands it on as the status of the
   * style.
   */
  _usePaddingInDataFetchStatus: number;
}

/**
 * Shared by both variants: with padding it is used as it stands, without it becomes "ph card
 * card-content no-padding". The `ph` in it is what lets the theme hide an empty card.
 */
const CARD_CLASS = "ph card card-content";

// The default is true, so a parent that doesn't set the input gets the padded card.
define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView", "Quenby.model"], (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi) =>
  VLView.declareBlockModel({ inputs: [["UsePadding", "Boolean", { default: true }]] }),
);

define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Quenby.model", "Quenby.controller", "Quenby.languageResources"],
  (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi, _model: unknown, kit: DefaultUnit, resources: DefaultUnit) =>
    VLView.declareBlockController({ view: VIEW, moduleController: kit.default, languageResources: resources.default }),
);

// The array and the parameter list match by position, so a dependency added in the middle needs a
// parameter at the same place, even an unused one.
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
      // The content's placeholder is itself the card, with no container around it, so the card's
      // classes sit on the same widget that shows the content. The cached class depends on
      // usePaddingIn alone, which the last function returns; anything else that comes to affect
      // the class has to be returned there as well.
      render: (v) => {
        const vars = v.model.variables as CardVariables;
        return v.root(
          null,
          React.createElement(W.Placeholder, {
            ...(v.widget({ name: "Content" }) as WidgetProps),
            style: v.model.getCachedValue(
              v.idService.getId("Content.Style"),
              () => (vars.usePaddingIn ? CARD_CLASS : `${CARD_CLASS} no-padding`),
              () => vars.usePaddingIn,
            ),
            style_dataFetchStatus: VLView.calculateDataFetchStatus(vars._usePaddingInDataFetchStatus),
            content: v.placeholder("content"),
          }),
        );
      },
    }),
);
