// The home screen "MainFlow.DigitalFactory", where the module root leads: the platform's
// three use cases in a swipeable carousel over the night sky, and a button that opens the
// maker's playbook page in the system browser. It holds no data of its own.
//
// Only the current slide's title and sentence show: the carousel marks its current slide
// "active", and the theme fades the texts of the others out.
import type * as ReactTypes from "react";
import type { QuenbyControllerUnit } from "../../../kit/core/controller-types";
import type { HomeModel } from "../../../model";
import type { InAppBrowserPluginControllerUnit } from "../../../plugins/InAppBrowserPlugin.controller.unit";
import type { InAppBrowserPluginModel } from "../../../plugins/InAppBrowserPlugin.model.unit";
import type { ActionRun } from "../../../runtime/controllers";
import type { VarnelUnit } from "../../../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, ViewApi } from "../../../runtime/view";
import type { WidgetProps } from "../../../runtime/widgets";
import type { WidgetsApi } from "../../../runtime/widgets/VLWidgets.bundle";
import type { HomeSettings } from "../settings";

/**
 * Prefix of the model, controller and view unit names and of the screen's own style sheet. The
 * view finds the other two units by these names, so they have to change together.
 */
const SCREEN = "Varnel_Tamsel.MainFlow.DigitalFactory";
const PLAYBOOK_PATH = "/1/low-code-digital-factory-launch/";

/** The carousel's padding at each side: wide on a tablet, so the neighbours show. */
const TABLET_PADDING = 180;
/**
 * Narrow, so that on a phone the current slide takes up nearly the whole width.
 */
const PHONE_PADDING = 25;

/**
 * The order here is the order of the slides, and each entry's index becomes part of its key and
 * widget ids (case0, casePicture0 and so on). The description is not shown as text; it becomes the
 * picture's alt text.
 */
const USE_CASES = [
  {
    picture: "img/Varnel_Tamsel.DigitalOps.png",
    title: "Digital Operations",
    sentence: "Apps that run your own work: requests, approvals and services in the field.",
    description: "A board of tasks moving through their steps",
  },
  {
    picture: "img/Varnel_Tamsel.DigitalExperiences.png",
    title: "Digital Experiences",
    sentence: "Mobile apps your customers enjoy, built around how they want to be served.",
    description: "A phone with a friendly app and happy reviews",
  },
  {
    picture: "img/Varnel_Tamsel.DigitalCore.png",
    title: "Digital Core",
    sentence: "Replace the core systems that can no longer keep up with the business.",
    description: "An old server giving way to new building blocks",
  },
] as const;

// The model is declared without any variables of its own; the one value the view keeps, the
// carousel padding, goes through the model's cache instead.
define(`${SCREEN}.mvc$model`, ["exports", "Varnel", "VLView"], (_e: object, _V: VarnelUnit, VLView: ViewApi) =>
  VLView.declareScreenModel(),
);

// Names and parameters are matched by position. OptionsRec has to keep its unused parameter so
// that the browser controller after it lands in the right place, while the Open unit comes last
// and needs none. Both are listed so that they are loaded before the controller is built, not at
// the first tap.
define(
  `${SCREEN}.mvc$controller`,
  [
    "exports",
    "Varnel",
    "VLView",
    "Varnel_Tamsel.controller",
    "Varnel_Tamsel.MainFlow.controller",
    "Varnel_Tamsel.languageResources",
    "Varnel_Tamsel.model",
    "Varnel_Tamsel.settings",
    "InAppBrowserPlugin.model",
    "InAppBrowserPlugin.model$OptionsRec",
    "InAppBrowserPlugin.controller",
    "InAppBrowserPlugin.controller$Open",
  ],
  (
    _e: object,
    Varnel: VarnelUnit,
    VLView: ViewApi,
    home: DefaultUnit,
    flow: DefaultUnit,
    resources: DefaultUnit,
    homeModel: HomeModel,
    settings: HomeSettings,
    browserModel: InAppBrowserPluginModel,
    _options: unknown,
    browser: InAppBrowserPluginControllerUnit,
  ) =>
    VLView.declareScreenController(
      {
        view: SCREEN,
        moduleController: home.default,
        flowController: flow.default,
        languageResources: resources.default,
        actions: [
          {
            name: "DownloadthePlaybookOnClick",
            // What the wrapper reports is not looked at: without the native browser the tap
            // simply does nothing, and the system browser needs nothing from the app.
            body: ({ callContext }: ActionRun) => {
              // Read at the tap, not when the unit is defined. The "!" marks are promises to the
              // compiler only: if the target entity were absent, this line would throw before the
              // browser is called.
              const target = (homeModel.staticEntities as Record<string, Record<string, string>>).target!.sYSTEM!;
              // The result is neither returned nor awaited, so the action ends without waiting for
              // the browser to open. The callContext is handed on so that the call belongs to this
              // action's run.
              browser.default.open$Action(
                `https://${settings.MakerSiteHost}${PLAYBOOK_PATH}`,
                target,
                new browserModel.OptionsRec(),
                callContext,
              );
            },
          },
        ],
      },
      { Varnel },
    ),
);

// Sixteen names for sixteen parameters, matched by position, so a new dependency goes into both
// lists at the same place. A new block also has to be added to the blocks list of the screen
// declaration.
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
    "Varnel_Tamsel.model",
    "Quenby.controller",
    "Quenby.controller$IsTablet",
    "Varnel_Tamsel.Common.Layout.mvc$view",
    "Quenby.Interaction.Animate.mvc$view",
    "Quenby.Interaction.Carousel.mvc$view",
    "Varnel_Tamsel.Common.Collaterals.mvc$view",
    "Varnel_Tamsel.Common.BottomBar.mvc$view",
    "Quenby.AppFeedback.AppFeedbackHelp.mvc$view",
  ],
  (
    _e: object,
    Varnel: VarnelUnit,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    model: ModelFactory,
    controller: ControllerFactory,
    homeModel: HomeModel,
    kit: QuenbyControllerUnit,
    _isTablet: unknown,
    Layout: DeclaredBlock,
    Animate: DeclaredBlock,
    Carousel: DeclaredBlock,
    Collaterals: DeclaredBlock,
    BottomBar: DeclaredBlock,
    AppFeedbackHelp: DeclaredBlock,
  ) => {
    const h = React.createElement;
    const { PlaceholderContent } = VLView.Widget;
    const { getVersionedUrl } = Varnel.Internal.VersionedURL;
    // Takes a function and not finished nodes, so the content is built when the block that
    // receives it asks for it.
    const content = (build: () => ReactTypes.ReactNode[]) => new PlaceholderContent(build);
    // A function, so the entity is looked up during rendering and not while the unit is being
    // defined.
    const fadeIn = () => (homeModel.staticEntities as Record<string, Record<string, string>>).animationType!.fadeIn!;
    // The style sheets run from general to particular, with the screen's own last, where its rules
    // can override the shared ones at equal specificity.
    return VLView.declareScreen({
      view: SCREEN,
      model,
      controller,
      css: ["css/VLWidgets.css", "css/Quenby.css", "css/Varnel_Tamsel.css", `css/${SCREEN}.css`],
      blocks: [Layout, Animate, Carousel, Collaterals, BottomBar, AppFeedbackHelp],
      // The padding is worked out here, outside the content builders, because several places need
      // the same value: it is an input of the Carousel and a dependency of the Layout and Animate
      // blocks around it. It comes to 180 on a tablet and 25 otherwise.
      render: (v) => {
        // Spread into each widget's props to tie the widget to a fixed identifier. The names must
        // stay unique within the screen, which is why the slides add their index.
        const ui = (uuid: string) => v.widget({ uuid }) as WidgetProps;
        // Asked once: the padding stays what it was when the screen was first drawn.
        const padding = v.model.getCachedValue(`${v.idService.getId("Carousel")}.Padding`, () =>
          kit.default.isTablet$Action(v.callContext).isTabletOut ? TABLET_PADDING : PHONE_PADDING,
        );
        // Passed to the Carousel as its content builder, not called here. Each slide carries a key
        // because React needs one to tell the members of an array apart; the parts inside a slide
        // are separate arguments and need none.
        const slides = () =>
          USE_CASES.map((useCase, i) =>
            h(
              W.Container,
              { key: `case${i}`, ...ui(`case${i}`), style: "use-case" },
              h(W.Image, {
                ...ui(`casePicture${i}`),
                image: getVersionedUrl(useCase.picture),
                type: 0,
                gridProperties: { classes: "VLFillParent" },
                extendedProperties: { alt: useCase.description },
              }),
              h(
                W.Container,
                { ...ui(`caseTitle${i}`), align: 2, style: "heading1 text-carousel", extendedProperties: { style: "margin-top: -5px;" } },
                useCase.title,
              ),
              h(
                W.Container,
                { ...ui(`caseText${i}`), align: 2, style: "text-carousel", gridProperties: { marginTop: 5 } },
                useCase.sentence,
              ),
            ),
          );
        // Builds the middle of the page: heading, animated carousel, playbook button and
        // collaterals. The slides sit two builders deep, inside Animate and then Carousel, and the
        // padding reaches them through closures. That is why it is named in the dependencies of
        // the enclosing blocks; any further outside value used in there should be treated the same
        // way.
        const main = () => [
          h(
            W.Container,
            { key: "main", ...ui("lowCodeBG"), style: "lowCodeBG" },
            h(
              W.Container,
              { ...ui("heading"), extendedProperties: { style: "padding: 20px 0px 20px 0px;" } },
              h(W.Container, { ...ui("headingTop"), align: 2 }),
              h(
                W.Container,
                { ...ui("headingText"), align: 2, style: "heading5 text-white", gridProperties: { marginTop: 15 } },
                h("h1", { className: "h2" }, "Use cases for low-code"),
              ),
            ),
            v.block(Animate, {
              alias: "2",
              inputs: { AnimationType: fadeIn() },
              placeholders: {
                content: content(() => [
                  h(
                    W.Container,
                    { key: "products", ...ui("products"), style: "products " },
                    v.block(Carousel, {
                      alias: "3",
                      inputs: { Dots: false, Scale: true, Items: 1, Padding: padding },
                      placeholders: { carouselItems: content(slides) },
                    }),
                  ),
                ]),
              },
              dependencies: [padding],
            }),
            h(
              W.Container,
              { ...ui("playbook"), align: 2, style: "playbook" },
              h(
                W.Button,
                {
                  ...ui("playbookButton"),
                  style: "btn btn-primary",
                  gridProperties: { classes: "ThemeGrid_Width8" },
                  onClick: v.on("DownloadthePlaybookOnClick"),
                },
                "Download the Playbook",
              ),
            ),
            v.block(Collaterals, { alias: "4" }),
          ),
        ];
        // The root holds two siblings: the Layout with logo, main content and bottom bar, and the
        // feedback help beside it, outside the Layout's placeholders. The aliases "1" to "6" are
        // each used once across the whole tree, including the blocks nested in main, so a new
        // block needs one that is still free.
        return v.root(
          null,
          v.block(Layout, {
            alias: "1",
            dependencies: [padding],
            placeholders: {
              title: content(() => [
                h(W.Image, {
                  key: "logo",
                  ...ui("logo"),
                  image: getVersionedUrl("img/Varnel_Tamsel.whitelogo.png"),
                  type: 0,
                  style: "header-logo",
                  extendedProperties: { alt: "Varnel @ Tamsel" },
                }),
              ]),
              content: content(main),
              bottom: content(() => [v.block(BottomBar, { alias: "5" })]),
            },
          }),
          v.block(AppFeedbackHelp, {
            alias: "6",
            placeholders: {
              title: content(() => ["Varnel - App Feedback"]),
              message: content(() => [
                h(
                  W.Container,
                  { key: "h2", ...ui("helpTitle") },
                  h(W.Text, { ...ui("helpTitleText"), style: "heading2", text: "App Feedback Available!" }),
                ),
                h(
                  W.Container,
                  { key: "h4", ...ui("helpText"), gridProperties: { marginTop: 30 } },
                  h(W.Text, {
                    ...ui("helpTextText"),
                    style: "heading4",
                    text: "Long press 2 fingers to compose and send feedback about this app",
                  }),
                ),
                h(
                  W.Container,
                  { key: "img", ...ui("helpPicture"), gridProperties: { marginTop: 30 } },
                  h(W.Image, {
                    ...ui("helpImage"),
                    image: getVersionedUrl("img/Quenby.AppFeedbackHelper.png"),
                    type: 0,
                    gridProperties: { width: 290 },
                    extendedProperties: { alt: "Two fingers pressing on a phone's screen" },
                  }),
                ),
              ]),
            },
          }),
        );
      },
    });
  },
);
