// The onboarding redirector "MainFlow.Redirector_Onboarding": a screen that shows nothing
// and leads every start of the app on to the onboarding carousel. It reads no stored state:
// the onboarding carousel is shown again to a visitor who completed it before. Its step is
// taken while the screen is set up, so the router puts the onboarding in the redirector's
// own history entry and back from the onboarding never lands here again.
import type { ActionRun } from "../../../runtime/controllers";
import type { VarnelUnit } from "../../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../../runtime/view";

const SCREEN = "Varnel_Tamsel.MainFlow.Redirector_Onboarding";

define(`${SCREEN}.mvc$model`, ["exports", "Varnel", "VLView"], (_e: object, _V: VarnelUnit, VLView: ViewApi) =>
  VLView.declareScreenModel(),
);

define(
  `${SCREEN}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Varnel_Tamsel.controller", "Varnel_Tamsel.MainFlow.controller", "Varnel_Tamsel.languageResources"],
  (_e: object, Varnel: VarnelUnit, VLView: ViewApi, home: DefaultUnit, flow: DefaultUnit, resources: DefaultUnit) => {
    const { Navigation, Transitions, TransitionAnimation } = Varnel.Internal;
    return VLView.declareScreenController({
      view: SCREEN,
      moduleController: home.default,
      flowController: flow.default,
      languageResources: resources.default,
      handlers: { initialize: "OnInitialize" },
      actions: [
        {
          name: "OnInitialize",
          async: true,
          body: ({ callContext }: ActionRun) =>
            Navigation.navigateTo(
              Navigation.generateScreenURL("/Varnel_Tamsel/Onboarding", {}),
              Transitions.createTransition(TransitionAnimation.Default),
              callContext,
              true,
            ),
        },
      ],
    });
  },
);

define(
  `${SCREEN}.mvc$view`,
  ["exports", "Varnel", "react", "VLView", `${SCREEN}.mvc$model`, `${SCREEN}.mvc$controller`],
  (_e: object, _V: VarnelUnit, _React: unknown, VLView: ViewApi, model: ModelFactory, controller: ControllerFactory) =>
    VLView.declareScreen({
      view: SCREEN,
      model,
      controller,
      // It holds no widget, so it names no widget sheet.
      css: ["css/Quenby.css", "css/Varnel_Tamsel.css"],
      render: (v) => v.root(null),
    }),
);
