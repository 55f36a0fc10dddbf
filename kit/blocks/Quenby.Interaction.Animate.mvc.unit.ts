// The animation block "Interaction.Animate": it wraps the parent's content in one element
// that plays one of the kit's entrance animations (or a continuous spin) when it is first
// shown, at a speed, after a delay. The block only builds the class and the inline delay;
// the theme's keyframes do the rest, and keep content without a known animation hidden.
import type * as ReactTypes from "react";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";

const VIEW = "Quenby.Interaction.Animate";

export interface AnimateVariables {
  animationTypeIn: string;
  _animationTypeInDataFetchStatus: number;
  delayIn: number;
  _delayInDataFetchStatus: number;
  speedIn: string;
  _speedInDataFetchStatus: number;
}

define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView", "Quenby.model"], (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi) =>
  VLView.declareBlockModel({
    inputs: [
      ["AnimationType", "Text"],
      ["Delay", "Integer"],
      ["Speed", "Text"],
    ],
  }),
);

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
      render: (v) => {
        const vars = v.model.variables as AnimateVariables;
        // Both blanks always: with no speed the class ends in one.
        const style = v.model.getCachedValue(
          v.idService.getId("Content.Style"),
          () => `animate ${vars.animationTypeIn} ${vars.speedIn}`,
          () => vars.animationTypeIn,
          () => vars.speedIn,
        );
        // A negative delay goes in as it is: the animation then starts part-way through.
        const delay = `-webkit-animation-delay: ${vars.delayIn}ms;animation-delay: ${vars.delayIn}ms;`;
        return v.root(
          null,
          React.createElement(W.Placeholder, {
            ...(v.widget({ name: "Content" }) as WidgetProps),
            style,
            style_dataFetchStatus: VLView.calculateDataFetchStatus(vars._animationTypeInDataFetchStatus, vars._speedInDataFetchStatus),
            extendedProperties: { style: delay },
            content: v.placeholder("content"),
          }),
        );
      },
    }),
);
