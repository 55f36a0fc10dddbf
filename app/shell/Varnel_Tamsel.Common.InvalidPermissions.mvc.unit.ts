// The screen "Common.InvalidPermissions": it tells the visitor that they may not see the
// screen they asked for and offers the way back to the home screen.
import type * as ReactTypes from "react";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";

/**
 * Names the three units below and is also the view name given to the screen's controller and view;
 * the view unit finds its model and controller through it.
 */
const SCREEN = "Varnel_Tamsel.Common.InvalidPermissions";

// The screen keeps no variables: its texts are constants in the render function, so there is
// nothing to fetch before it can be shown.
define(`${SCREEN}.mvc$model`, ["exports", "Varnel", "VLView"], (_e: object, _V: VarnelUnit, VLView: ViewApi) =>
  VLView.declareScreenModel(),
);

// Unlike a block's controller, a screen's controller is also given a flow controller, here the
// default export of the Common flow's unit. The two controller units have similar names and the
// same type, so swapping their parameters would pass the type check; keep them in the order of the
// dependency list.
define(
  `${SCREEN}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Varnel_Tamsel.controller", "Varnel_Tamsel.Common.controller", "Varnel_Tamsel.languageResources"],
  (_e: object, _V: VarnelUnit, VLView: ViewApi, home: DefaultUnit, flow: DefaultUnit, resources: DefaultUnit) =>
    VLView.declareScreenController({
      view: SCREEN,
      moduleController: home.default,
      flowController: flow.default,
      languageResources: resources.default,
    }),
);

// Dependencies reach the factory by position. The layout comes last, is listed again under blocks,
// and is the frame that the notice is placed in.
define(
  `${SCREEN}.mvc$view`,
  [
    "exports",
    "Varnel",
    "react",
    "VLView",
    "VLWidgets",
    `${SCREEN}.mvc$model`,
    `${SCREEN}.mvc$controller`,
    "Varnel_Tamsel.Common.LayoutBlank.mvc$view",
  ],
  (
    _e: object,
    Varnel: VarnelUnit,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    model: ModelFactory,
    controller: ControllerFactory,
    LayoutBlank: DeclaredBlock,
  ) => {
    // Short name for createElement, used for every widget below.
    const h = React.createElement;
    // Navigation builds the address of the home link, and VersionedURL turns the logo's path into
    // the address that is requested.
    const { Navigation, Transitions, TransitionAnimation, VersionedURL } = Varnel.Internal;
    return VLView.declareScreen({
      view: SCREEN,
      model,
      controller,
      css: ["css/VLWidgets.css", "css/Quenby.css", "css/Varnel_Tamsel.css"],
      blocks: [LayoutBlank],
      // The whole page is one placeholder of the blank layout; no model variable is read, so each
      // render describes the same content.
      render: (v) => {
        // Gives the properties of a named widget, to be spread into its element. The names have to
        // stay distinct within the screen, as they tell its widgets apart.
        const widget = (name: string) => v.widget({ name }) as WidgetProps;
        // A function, not a ready element, because PlaceholderContent takes a callback. It answers
        // an array, so the container in it needs a key.
        const content = () => [
          h(
            W.Container,
            { key: "notice", ...widget("Notice"), style: "invalid-permissions", align: 2 },
            h(W.Image, {
              ...widget("Logo"),
              image: VersionedURL.getVersionedUrl("img/Varnel_Tamsel.whitelogo.png"),
              type: 0,
              style: "invalid-permissions-logo",
              extendedProperties: { alt: "Varnel @ Tamsel" },
            }),
            h(
              W.Container,
              { key: "title", ...widget("Title"), style: "invalid-permissions-title" },
              h(W.Text, { ...widget("TitleText"), text: "Not for this account" }),
            ),
            h(
              W.Container,
              { key: "text", ...widget("Explanation"), style: "invalid-permissions-text" },
              h(W.Text, { ...widget("ExplanationText"), text: "You do not have permission to see this screen." }),
            ),
            h(
              W.Link,
              {
                key: "home",
                ...widget("HomeLink"),
                style: "btn background-white invalid-permissions-home",
                url: Navigation.generateScreenURL("/Varnel_Tamsel/", {}),
                transition: Transitions.createTransition(TransitionAnimation.Default),
              },
              h(W.Text, { ...widget("HomeText"), text: "Back to the home screen" }),
            ),
          ),
        ];
        // The key "content" is the name of the layout's placeholder; under another name the notice
        // would not reach it.
        return v.root(null, v.block(LayoutBlank, { alias: "1", placeholders: { content: new VLView.Widget.PlaceholderContent(content) } }));
      },
    });
  },
);
