// PLACEHOLDER for the screen MainFlow.Redirector_Onboarding: it shows the screen's name until the
// screen is built; then this file's three declarations get the screen's content.
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../../runtime/view";

/**
 * Prefix of the three unit names and the view name given to both controller and view; they have to
 * agree, because the view finds its model and controller by these names.
 */
const SCREEN = "Varnel_Tamsel.MainFlow.Redirector_Onboarding";

define(`${SCREEN}.mvc$model`, ["exports", "Varnel", "VLView"], (_exports: object, _Varnel: unknown, VLView: ViewApi) =>
  VLView.declareScreenModel(),
);

// The home, flow and resources units are wrappers, so their default exports are what the
// declaration receives.
define(
  `${SCREEN}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Varnel_Tamsel.controller", "Varnel_Tamsel.MainFlow.controller", "Varnel_Tamsel.languageResources"],
  (_exports: object, _Varnel: unknown, VLView: ViewApi, home: DefaultUnit, flow: DefaultUnit, resources: DefaultUnit) =>
    VLView.declareScreenController({
      view: SCREEN,
      moduleController: home.default,
      flowController: flow.default,
      languageResources: resources.default,
    }),
);

// Parameters match the dependency list by position, which is why the unused ones stay in place.
define(
  `${SCREEN}.mvc$view`,
  ["exports", "Varnel", "react", "VLView", `${SCREEN}.mvc$model`, `${SCREEN}.mvc$controller`],
  (_exports: object, _Varnel: unknown, _React: unknown, VLView: ViewApi, model: ModelFactory, controller: ControllerFactory) =>
    VLView.declareScreen({
      view: SCREEN,
      model,
      controller,
      // The same name is the visible text and the data-screen attribute.
      render: (v) => v.root({ className: "placeholder-screen", "data-screen": v.displayName }, v.displayName),
    }),
);
