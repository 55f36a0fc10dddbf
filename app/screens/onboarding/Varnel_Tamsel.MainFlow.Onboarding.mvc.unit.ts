// The onboarding screen "MainFlow.Onboarding": a full-screen carousel that introduces the
// platform, one slide at a time, each with the event logo, a picture, a bold title and one
// sentence. "GET STARTED" shows only while the last slide is the current one; a tap records
// on the device that the onboarding was completed and opens the event details. On the other
// slides the logo leads to the event details straight away and records nothing.
//
// Whether the button shows lives in the class list of its wrapper alone, not in the model:
// a re-render leaves it as it is, and it goes with the screen.
import type * as ReactTypes from "react";
import type { ActionRun } from "../../../runtime/controllers";
import type { VarnelUnit } from "../../../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, ViewApi } from "../../../runtime/view";
import type { WidgetProps } from "../../../runtime/widgets";
import type { WidgetsApi } from "../../../runtime/widgets/VLWidgets.bundle";
import type { HalbrickModel, HomeModel, OnboardingStatusRecord } from "../../../model";
import type { LocalListClass, RowRecordClass } from "../../../runtime/entities";

const SCREEN = "Varnel_Tamsel.MainFlow.Onboarding";
const EVENT_DETAILS = "/Varnel_Tamsel/EventDetails";

/** One slide: its picture, the picture's width (a grid class, or pixels), its bold title and its sentence. */
interface Slide {
  readonly picture: string;
  readonly width: string | number;
  readonly title: string;
  readonly sentence: string;
  /** Read aloud in place of the picture. */
  readonly description: string;
}

// In the order the visitor swipes through them. The button shows on the last, however many there are.
const SLIDES: readonly Slide[] = [
  {
    picture: "img/Varnel_Tamsel.Videosmall.gif",
    width: 150,
    title: "Visual development of\nenterprise-grade apps",
    sentence: "for the web and for mobile, at speed.",
    description: "An app taking shape on a screen, block by block",
  },
  {
    picture: "img/Varnel_Tamsel.unbeatable_speed.png",
    width: "ThemeGrid_Width6",
    title: "Unbeatable speed",
    sentence: "Build visually and deploy with one click.",
    description: "A rocket leaving a trail",
  },
  {
    picture: "img/Varnel_Tamsel.integrate.png",
    width: "ThemeGrid_Width6",
    title: "Integrate with anything",
    sentence: "Connect to the systems, databases and services you already run.",
    description: "Puzzle pieces joined together",
  },
  {
    picture: "img/Varnel_Tamsel.ux.png",
    width: "ThemeGrid_Width6",
    title: "A great user experience",
    sentence: "Mobile and web apps that people enjoy using.",
    description: "A phone and a browser window showing the same app",
  },
  {
    picture: "img/Varnel_Tamsel.lowcode_.png",
    width: "ThemeGrid_Width8",
    title: "Extend with your own code",
    sentence: "Add front-end and back-end code of your own wherever you need it.",
    description: "Visual blocks beside lines of code",
  },
  {
    picture: "img/Varnel_Tamsel.security.png",
    width: "ThemeGrid_Width6",
    title: "Secure by design",
    sentence: "Security built in, from the first design to every deployment.",
    description: "A shield with a padlock",
  },
  {
    picture: "img/Varnel_Tamsel.scallability.png",
    width: "ThemeGrid_Width6",
    title: "Scales with you",
    sentence: "Grow in users, complexity and data volume without starting over.",
    description: "Bars rising step by step",
  },
  {
    picture: "img/Varnel_Tamsel.deployment.png",
    width: "ThemeGrid_Width6",
    title: "Deploy anywhere",
    sentence: "Run in the cloud or on your own premises, as you choose.",
    description: "A cloud and a server rack linked together",
  },
  {
    picture: "img/Varnel_Tamsel.metrics.png",
    width: "ThemeGrid_Width6",
    title: "Real-time dashboards",
    sentence: "Follow how every app performs, as it happens.",
    description: "A dashboard with a gauge and a line chart",
  },
];

/** The slide the carousel shows first. */
const FIRST_SLIDE = 0;
const LAST_SLIDE = SLIDES.length - 1;

/** The home model's list of onboarding rows, the local query's result type. */
type OnboardingStatusList = LocalListClass<unknown> & (new () => object) & { readonly RecordType: RowRecordClass };
const VISIBLE = "button--visible";

export interface OnboardingVariables {
  /** True from a tap on "GET STARTED" until its run failed or the screen left: a second tap meanwhile does nothing. */
  isStoringVar: boolean;
}

export interface OnboardingController {
  validateLastItem$Action(indexIn: number, callContext?: unknown): void;
  getStartedOnClick$Action(callContext?: unknown): Promise<void>;
}

define(`${SCREEN}.mvc$model`, ["exports", "Varnel", "VLView"], (_e: object, _V: VarnelUnit, VLView: ViewApi) =>
  VLView.declareScreenModel({ locals: [["IsStoring", "Boolean"]] }),
);

/** The button's wrapper, found by the id the view gave it; a page without it is a fault of the screen. */
const wrapperOf = (wrapperId: string): HTMLElement => {
  const wrapper = document.getElementById(wrapperId);
  if (wrapper === null) throw new Error(`The wrapper of the "GET STARTED" button (#${wrapperId}) is not on the page`);
  return wrapper;
};

const SCRIPTS = {
  addVisible: ($parameters: { WrapperId: string }) => wrapperOf($parameters.WrapperId).classList.add(VISIBLE),
  removeVisible: ($parameters: { WrapperId: string }) => wrapperOf($parameters.WrapperId).classList.remove(VISIBLE),
} as const;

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
    "Varnel_Tamsel.model$OnboardingStatusRecordList",
    "Halbrick.model",
    "Halbrick.entities",
  ],
  (
    _e: object,
    Varnel: VarnelUnit,
    VLView: ViewApi,
    home: DefaultUnit,
    flow: DefaultUnit,
    resources: DefaultUnit,
    homeModel: HomeModel,
    _list: unknown,
    shared: HalbrickModel,
  ) => {
    const { Navigation, Transitions, TransitionAnimation, Entities, Controller: C } = Varnel.Internal;
    type Run = ActionRun<any, { variables: OnboardingVariables; flush(): void }>;
    const WRAPPER = [["WrapperId", "Text"]] as const;
    return VLView.declareScreenController(
      {
        view: SCREEN,
        moduleController: home.default,
        flowController: flow.default,
        languageResources: resources.default,
        actions: [
          {
            name: "ValidateLastItem",
            inputs: [["Index", "Integer"]],
            nodes: {
              AddVisible: { parameters: WRAPPER, script: SCRIPTS.addVisible },
              RemoveVisible: { parameters: WRAPPER, script: SCRIPTS.removeVisible },
            },
            body: ({ vars, node, idService }: Run) => {
              const wrapperId = idService.getId("BottomWrapper");
              node(vars.indexInLocal === LAST_SLIDE ? "AddVisible" : "RemoveVisible", { WrapperId: wrapperId });
            },
          },
          {
            name: "GetStartedOnClick",
            async: true,
            body: async ({ model, controller, callContext }: Run) => {
              // The run reads the first row and writes it back: a second run at the same time
              // would find no row yet and insert a second one.
              if (model.variables.isStoringVar) return;
              model.variables.isStoringVar = true;
              try {
                const List = homeModel.OnboardingStatusRecordList as OnboardingStatusList;
                const entity = shared.entities!.OnboardingStatus;
                const output = new (C.BaseViewController.getAggregateOutputType(List))();
                // Every row, no filter, no order and no limit: the current item is the first row the table gives.
                const statement = Entities.localAggregateStatement(entity.description, 0);
                await controller.executeClientAggregate(
                  Entities.localAggregateQuery(statement, List, List.RecordType, ["onboardingStatusAttr"]),
                  () => output,
                );
                const status = output.listOut.getCurrent() as OnboardingStatusRecord;
                status.onboardingStatusAttr.completedOnboardingAttr = true;
                model.flush();
                await entity.createOrUpdate(status, callContext);
              } catch (ex) {
                // The visitor stays on the last slide and may tap again.
                model.variables.isStoringVar = false;
                throw ex;
              }
              return Navigation.navigateTo(
                Navigation.generateScreenURL(EVENT_DETAILS, {}),
                Transitions.createTransition(TransitionAnimation.Default),
                callContext,
                true,
              );
            },
          },
        ],
      },
      { Varnel },
    );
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
    "Quenby.Interaction.Carousel.mvc$view",
    "Quenby.Utilities.CenterContent.mvc$view",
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
    Carousel: DeclaredBlock,
    CenterContent: DeclaredBlock,
  ) => {
    const h = React.createElement;
    const { PlaceholderContent } = VLView.Widget;
    // The slides after the first stay off-screen until the visitor moves on, yet building
    // their content (a block, a link, two pictures and two texts each) was most of what the
    // screen's first paint waited for. Their own containers are there from the start, so the
    // carousel counts, sizes and places every slide and builds every dot as before; what goes
    // into them is built once the first paint is done, all in one render, and so is the
    // start button inside its wrapper, which stays transparent until the last slide.
    const waiting = new Set<() => void>();
    const buildWaiting = () => {
      const builds = [...waiting];
      waiting.clear();
      for (const build of builds) build();
    };
    const AfterFirstPaint = ({ content }: { content: () => ReactTypes.ReactNode }) => {
      const [built, setBuilt] = React.useState(false);
      React.useEffect(() => {
        if (built) return undefined;
        const build = () => setBuilt(true);
        if (waiting.size === 0) VLView.Widget.executeAfterPaint(buildWaiting);
        waiting.add(build);
        return () => void waiting.delete(build);
      }, [built]);
      return built ? content() : null;
    };
    const { getVersionedUrl } = Varnel.Internal.VersionedURL;
    const { Transitions, TransitionAnimation } = Varnel.Internal;
    return VLView.declareScreen({
      view: SCREEN,
      model,
      controller,
      css: ["css/VLWidgets.css", "css/Quenby.css", "css/Varnel_Tamsel.css", `css/${SCREEN}.css`],
      blocks: [LayoutBlank, Carousel, CenterContent],
      render: (v) => {
        const ui = (uuid: string) => v.widget({ uuid }) as WidgetProps;
        // What goes into a slide's container.
        const slideContent = (s: Slide, i: number) => {
          const logo = h(W.Image, {
            ...ui(`logo${i}`),
            image: getVersionedUrl("img/Varnel_Tamsel.bbfc6a41417275273318.png"),
            type: 0,
            gridProperties: { classes: "ThemeGrid_Width9", marginTop: 10 },
            extendedProperties: { alt: i === LAST_SLIDE ? "Varnel @ Tamsel" : "Varnel @ Tamsel: go to the event" },
          });
          const picture = h(W.Image, {
            ...ui(`picture${i}`),
            image: getVersionedUrl(s.picture),
            type: 0,
            gridProperties: typeof s.width === "number" ? { width: s.width } : { classes: s.width },
            extendedProperties: { alt: s.description },
          });
          const [first, ...more] = s.title.split("\n");
          const title = [first, ...more.flatMap((line, n) => [h("br", { key: `b${n}` }), line])];
          return v.block(CenterContent, {
            alias: String(3 + i),
            placeholders: {
              top: new PlaceholderContent(() => [
                // The last slide's logo leads nowhere: the button is the way on from there.
                i === LAST_SLIDE
                  ? h(React.Fragment, { key: "logo" }, logo)
                  : h(
                      W.Link,
                      {
                        key: "logo",
                        ...ui(`logoLink${i}`),
                        url: EVENT_DETAILS,
                        transition: Transitions.createTransition(TransitionAnimation.Default),
                      },
                      logo,
                    ),
              ]),
              center: new PlaceholderContent(() => [
                h(
                  W.Container,
                  { key: "content", ...ui(`content${i}`), style: "onboarding-content" },
                  h(W.Container, { ...ui(`img${i}`), style: "onboarding-img" }, picture),
                  h(
                    W.Container,
                    { ...ui(`text${i}`), style: "onboarding-text", gridProperties: { classes: "VLAutoMarginTop" } },
                    h(W.Text, { ...ui(`title${i}`), style: "bold", text: title }),
                    h("br"),
                    h(W.Text, { ...ui(`sentence${i}`), text: s.sentence }),
                  ),
                ),
              ]),
            },
          });
        };
        const slide = (s: Slide, i: number) =>
          h(
            W.Container,
            { key: `slide${i}`, ...ui(`slide${i}`), style: "carousel-item", align: 2 },
            i === FIRST_SLIDE ? slideContent(s, i) : h(AfterFirstPaint, { content: () => slideContent(s, i) }),
          );
        const content = () => [
          h(
            W.Container,
            { key: "onboarding", ...ui("onboarding"), style: "onboarding backgroundGradient" },
            v.block(Carousel, {
              alias: "2",
              events: { OnItemChange: "ValidateLastItem" },
              placeholders: { carouselItems: new PlaceholderContent(() => SLIDES.map(slide)) },
            }),
            h(
              W.Container,
              { ...ui("bottom"), style: "background-primary-color" },
              h(
                W.Container,
                { ...(v.widget({ name: "BottomWrapper" }) as WidgetProps), style: "bottom-wrapper button" },
                // Unseen until the last slide, yet laying out its text was a good part of
                // the first frame: it comes with the other slides' content.
                h(AfterFirstPaint, {
                  content: () =>
                    h(
                      W.Button,
                      {
                        ...ui("getStarted"),
                        style: "btn background-white",
                        gridProperties: { classes: "VLFillParent" },
                        onClick: v.on("GetStartedOnClick"),
                      },
                      "GET STARTED",
                    ),
                }),
              ),
            ),
          ),
        ];
        return v.root(null, v.block(LayoutBlank, { alias: "1", placeholders: { content: new PlaceholderContent(content) } }));
      },
    });
  },
);
