// The splash screen "Common.Splash": the app's logo, "LOADING" and a bar that follows the
// start-up's preparation as the kit's application-load block reports it. When the load is
// complete it goes on to the onboarding redirector; the router replaces the splash screen's
// history entry with it, so no step back returns here.
import type * as ReactTypes from "react";
import type { ActionRun } from "../../runtime/controllers";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";

const SCREEN = "Varnel_Tamsel.Common.Splash";

export interface SplashVariables {
  /** The bar's width in percent of its track. */
  percentageVar: number;
}

define(`${SCREEN}.mvc$model`, ["exports", "Varnel", "VLView"], (_e: object, _V: VarnelUnit, VLView: ViewApi) =>
  VLView.declareScreenModel({ locals: [["Percentage", "Integer"]] }),
);

define(
  `${SCREEN}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Varnel_Tamsel.controller", "Varnel_Tamsel.Common.controller", "Varnel_Tamsel.languageResources"],
  (_e: object, Varnel: VarnelUnit, VLView: ViewApi, home: DefaultUnit, flow: DefaultUnit, resources: DefaultUnit) => {
    type Run = ActionRun<unknown, { variables: SplashVariables }>;
    const { Navigation, Transitions, TransitionAnimation } = Varnel.Internal;
    return VLView.declareScreenController({
      view: SCREEN,
      moduleController: home.default,
      flowController: flow.default,
      languageResources: resources.default,
      actions: [
        {
          name: "OnUpgradeProgress",
          inputs: [
            ["Completed", "Integer"],
            ["Total", "Integer"],
          ],
          // A whole percentage, exact (57 of 100 is 57, never 56.99…): the reports come while
          // the decimal arithmetic library still loads, so the share is taken in whole numbers.
          // Both are Integers: a quotient that is not whole lies at least 1/total from the next
          // whole number, far more than a native division's rounding, so truncating it is exact.
          // A report without a total has no share and changes nothing; the bar stays within its track.
          body: ({ vars, model }: Run) => {
            const total: number = vars.totalInLocal;
            if (total <= 0) return;
            const share = Math.trunc((vars.completedInLocal * 100) / total);
            model.variables.percentageVar = Math.min(100, Math.max(0, share));
          },
        },
        {
          name: "OnLoadComplete",
          async: true,
          // Wherever the page was opened, the visitor starts at the onboarding.
          body: ({ callContext }: Run) =>
            Navigation.navigateTo(
              Navigation.generateScreenURL("/Varnel_Tamsel/Redirector_Onboarding", {}),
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
  [
    "exports",
    "Varnel",
    "react",
    "VLView",
    "VLWidgets",
    `${SCREEN}.mvc$model`,
    `${SCREEN}.mvc$controller`,
    "Varnel_Tamsel.Common.LayoutBlank.mvc$view",
    "Quenby.Private.ApplicationLoadEvents.mvc$view",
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
    ApplicationLoadEvents: DeclaredBlock,
  ) => {
    const h = React.createElement;
    const { PlaceholderContent } = VLView.Widget;
    const { getVersionedUrl } = Varnel.Internal.VersionedURL;
    // Only the bar shows the percentage, so only the bar follows it: each step of the
    // preparation redraws the bar and its track, not the blank layout's whole content.
    // A class like every other component of the screen, so the first screen's render
    // needs no code of the view library's for function components.
    const Percentage = React.createContext(0);
    class ProgressBar extends React.Component<{ track: WidgetProps; bar: WidgetProps }> {
      static override contextType = Percentage;
      declare context: number;

      override render(): ReactTypes.ReactNode {
        const percentage = this.context;
        const { track, bar } = this.props;
        return h(
          W.Container,
          {
            ...track,
            style: "VLLoaderContainer",
            extendedProperties: {
              role: "progressbar",
              "aria-label": "Loading",
              "aria-valuemin": 0,
              "aria-valuemax": 100,
              "aria-valuenow": percentage,
            },
          },
          h(W.Container, { ...bar, style: "VLLoadingBar", extendedProperties: { style: `width: ${percentage}%` } }),
        );
      }
    }
    return VLView.declareScreen({
      view: SCREEN,
      model,
      controller,
      css: ["css/VLWidgets.css", "css/Quenby.css", "css/Varnel_Tamsel.css", `css/${SCREEN}.css`],
      blocks: [LayoutBlank, ApplicationLoadEvents],
      render: (v) => {
        const percentage = (v.model.variables as SplashVariables).percentageVar;
        const widget = (name: string) => v.widget({ name }) as WidgetProps;
        const content = () => [
          h(
            W.Container,
            { key: "splash", ...widget("SplashScreen"), style: "splash-screen" },
            h(
              W.Container,
              { key: "logo", ...widget("Logo"), style: "splash-logo" },
              h(W.Image, {
                ...widget("LogoImage"),
                image: getVersionedUrl("img/Varnel_Tamsel.whitelogo.png"),
                type: 0,
                gridProperties: { classes: "VLFillParent" },
                extendedProperties: { alt: "Varnel @ Tamsel" },
              }),
            ),
            h(
              W.Container,
              { key: "loading", ...widget("Loading"), style: "splash-loading" },
              h(W.Container, { key: "caption", ...widget("Caption"), align: 2 }, h(W.Text, { ...widget("LoadingText"), text: "LOADING" })),
              h(
                W.Container,
                { key: "progress", ...widget("Progress"), style: "splash-loading", gridProperties: { classes: "VLAutoMarginTop" } },
                h(ProgressBar, { track: widget("Track"), bar: widget("Bar") }),
              ),
            ),
          ),
          v.block(ApplicationLoadEvents, {
            alias: "2",
            events: {
              OnUpgradeProgress: v.on("OnUpgradeProgress"),
              // The block's address is not where the visitor goes next; the action takes none.
              OnLoadComplete: () => {
                v.controller.runEventHandler(v.callContext, (ctx: unknown) => v.controller.onLoadComplete$Action(ctx));
              },
            },
          }),
        ];
        return v.root(
          null,
          h(
            Percentage.Provider,
            { value: percentage },
            v.block(LayoutBlank, { alias: "1", placeholders: { content: new PlaceholderContent(content) } }),
          ),
        );
      },
    });
  },
);
