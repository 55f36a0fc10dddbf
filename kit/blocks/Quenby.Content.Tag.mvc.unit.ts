// The tag block "Content.Tag": a small pill around a short text, coloured by one of the
// kit's Color values. The value goes into the class untested: one the theme has no rule
// for ("default", the empty text, anything else) keeps the tag's plain dark look.
import type * as ReactTypes from "react";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";

const VIEW = "Quenby.Content.Tag";

export interface TagVariables {
  /**
   * Plain text and not a closed set of colours, so render has to cope with any string.
   */
  backgroundColorIn: string;
  _backgroundColorInDataFetchStatus: number;
}

/**
 * Just the part of the kit's model that the default colour needs.
 */
interface KitModel {
  readonly staticEntities: { readonly color: { readonly primaryColor: string } };
}

// The default is a function, so the primary colour is looked up when a default is needed and not
// while this unit is being defined. The kit's model is a real dependency here for that reason.
define(
  `${VIEW}.mvc$model`,
  ["exports", "Varnel", "VLView", "Quenby.model"],
  (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi, kitModel: KitModel) =>
    VLView.declareBlockModel({
      inputs: [["BackgroundColor", "Text", { default: () => kitModel.staticEntities.color.primaryColor }]],
    }),
);

// `_model` is unused but keeps its place, so that `kit` receives "Quenby.controller" and
// `resources` the language resources.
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
      // The class is put together anew on each render: "default" gives "tag text-default" and the
      // empty text gives "tag text-". A space in the value would split it into two classes. The
      // colour's fetch status goes along as the style's status, and "VLInline" is passed through
      // the grid properties, apart from the style.
      render: (v) => {
        const vars = v.model.variables as TagVariables;
        return v.root(
          null,
          React.createElement(W.Placeholder, {
            ...(v.widget({ name: "Tag" }) as WidgetProps),
            gridProperties: { classes: "VLInline" },
            style: `tag text-${vars.backgroundColorIn}`,
            style_dataFetchStatus: VLView.calculateDataFetchStatus(vars._backgroundColorInDataFetchStatus),
            content: v.placeholder("tag"),
          }),
        );
      },
    }),
);
