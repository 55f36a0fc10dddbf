// The stages screen "MainFlow.DigitalStages": the four stages of a digital transformation,
// as swipeable cards and, under them, as a timeline. A tap on a stage of the timeline brings
// its card into view; the timeline marks the stage whose card shows. The brochure actions
// open the screen; the header's arrow, or the page's back, leads back.
import type * as ReactTypes from "react";
import type { QuenbyControllerUnit } from "../../../kit/core/controller-types";
import type { HomeModel } from "../../../model";
import type { ActionRun } from "../../../runtime/controllers";
import type { VarnelUnit } from "../../../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, ViewApi } from "../../../runtime/view";
import type { WidgetProps } from "../../../runtime/widgets";
import type { WidgetsApi } from "../../../runtime/widgets/VLWidgets.bundle";

/**
 * Also names the screen's own style sheet, css/<SCREEN>.css, so a change here needs that file
 * renamed too.
 */
const SCREEN = "Varnel_Tamsel.MainFlow.DigitalStages";
/** The alias of the stages' carousel in this view: the timeline moves it by its element id. */
const CAROUSEL_ALIAS = "3";
const TABLET_PADDING = 180;
/**
 * Used for every device that the tablet check does not report as a tablet.
 */
const PHONE_PADDING = 25;

/**
 * The position in this array is the stage index everywhere: the carousel's cards and the timeline
 * are both mapped from it, so an index reported by one addresses the same stage in the other.
 * Indexes start at 0 while the shown numbers start at 1: "Digital Factory" has index 2 and reads
 * "Stage 3".
 */
const STAGES = [
  {
    picture: "img/Varnel_Tamsel.Foundation2.png",
    name: "Foundation",
    summary: "A first app in production",
    sentence: "Lay the groundwork: set up the platform, train a small team and put a first app in the hands of its users.",
  },
  {
    picture: "img/Varnel_Tamsel.COE2.png",
    name: "Centre of Excellence",
    summary: "A core team sets the standards",
    sentence: "A core team agrees the ways of working, shares reusable parts and helps other teams deliver.",
  },
  {
    picture: "img/Varnel_Tamsel.DigitalFactory.png",
    name: "Digital Factory",
    summary: "New apps at a steady pace",
    sentence: "Several teams turn an agreed backlog of ideas into new apps, release after release.",
  },
  {
    picture: "img/Varnel_Tamsel.FullDigitalEnterprise2.png",
    name: "Full Digital Enterprise",
    summary: "Everyone builds and improves",
    sentence: "Every part of the organisation builds and changes its own apps, quickly and safely.",
  },
] as const;

export interface DigitalStagesVariables {
  /** The stage whose card shows, from 0. */
  currentStageVar: number;
}

// The local declared as CurrentStage is read and written in code as currentStageVar; the two names
// have to change together.
define(`${SCREEN}.mvc$model`, ["exports", "Varnel", "VLView"], (_e: object, _V: VarnelUnit, VLView: ViewApi) =>
  VLView.declareScreenModel({ locals: [["CurrentStage", "Integer"]] }),
);

// The last dependency has no parameter: it is listed so that its unit is loaded before
// StageOnClick calls carouselGoTo$Action on the kit controller.
define(
  `${SCREEN}.mvc$controller`,
  [
    "exports",
    "Varnel",
    "VLView",
    "Varnel_Tamsel.controller",
    "Varnel_Tamsel.MainFlow.controller",
    "Varnel_Tamsel.languageResources",
    "Quenby.controller",
    "Quenby.controller$CarouselGoTo",
  ],
  (
    _e: object,
    Varnel: VarnelUnit,
    VLView: ViewApi,
    home: DefaultUnit,
    flow: DefaultUnit,
    resources: DefaultUnit,
    kit: QuenbyControllerUnit,
  ) => {
    type Run = ActionRun<unknown, { variables: DigitalStagesVariables }>;
    return VLView.declareScreenController(
      {
        view: SCREEN,
        moduleController: home.default,
        flowController: flow.default,
        languageResources: resources.default,
        actions: [
          {
            name: "StageOnChange",
            inputs: [["Index", "Integer"]],
            // The one place in this screen that writes the current stage. A swipe and a tap on the
            // timeline both end here, so the marker follows the card that the carousel reports.
            body: ({ vars, model }: Run) => {
              model.variables.currentStageVar = vars.indexInLocal;
            },
          },
          {
            // The carousel reports the move back through StageOnChange.
            name: "StageOnClick",
            inputs: [["Index", "Integer"]],
            // Leaves currentStageVar alone and only moves the carousel. The element id is looked
            // up inside the block with the carousel's alias, so the view has to place the carousel
            // under that same alias or the id will not match.
            body: ({ vars, idService, callContext }: Run) =>
              kit.default.carouselGoTo$Action(idService.forBlock(CAROUSEL_ALIAS).getId("carousel"), vars.indexInLocal, callContext),
          },
        ],
      },
      { Varnel },
    );
  },
);

// Parameters follow this list by position. The IsTablet unit is a dependency only for its loading;
// the view calls the check through the kit controller.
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
    "Quenby.controller",
    "Quenby.controller$IsTablet",
    "Varnel_Tamsel.model",
    "Varnel_Tamsel.Common.Layout.mvc$view",
    "Varnel_Tamsel.Common.MenuIcon.mvc$view",
    "Quenby.Interaction.Carousel.mvc$view",
    "Quenby.Content.Card.mvc$view",
    "Quenby.Content.Tag.mvc$view",
    "Varnel_Tamsel.Common.Collaterals.mvc$view",
    "Varnel_Tamsel.Common.BottomBar.mvc$view",
  ],
  (
    _e: object,
    Varnel: VarnelUnit,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    model: ModelFactory,
    controller: ControllerFactory,
    kit: QuenbyControllerUnit,
    _isTablet: unknown,
    homeModel: HomeModel,
    Layout: DeclaredBlock,
    MenuIcon: DeclaredBlock,
    Carousel: DeclaredBlock,
    Card: DeclaredBlock,
    Tag: DeclaredBlock,
    Collaterals: DeclaredBlock,
    BottomBar: DeclaredBlock,
  ) => {
    const h = React.createElement;
    const { PlaceholderContent } = VLView.Widget;
    const { getVersionedUrl } = Varnel.Internal.VersionedURL;
    // Wraps a function instead of finished nodes, so what a placeholder shows is read through
    // closures; a block whose content reads changing values has to be given them as dependencies.
    const content = (build: () => ReactTypes.ReactNode[]) => new PlaceholderContent(build);
    return VLView.declareScreen({
      view: SCREEN,
      model,
      controller,
      css: ["css/VLWidgets.css", "css/Quenby.css", "css/Varnel_Tamsel.css", `css/${SCREEN}.css`],
      blocks: [Layout, MenuIcon, Carousel, Card, Tag, Collaterals, BottomBar],
      render: (v) => {
        const current = (v.model.variables as DigitalStagesVariables).currentStageVar;
        const ui = (uuid: string) => v.widget({ uuid }) as WidgetProps;
        // The empty default alt marks a picture as decoration for screen readers, which suits the
        // stage pictures because the name stands in text beside them. Only the road picture in the
        // header passes a description.
        const picture = (uuid: string, image: string, style: string, alt = "") =>
          h(W.Image, { ...ui(uuid), image: getVersionedUrl(image), type: 0, style, extendedProperties: { alt } });
        // Yields 180 on a tablet and 25 otherwise. The value is cached under a key built from this
        // screen's id, and no dependency function is given, so nothing here asks for it to be
        // computed again.
        const padding = v.model.getCachedValue(`${v.idService.getId("Carousel")}.Padding`, () =>
          kit.default.isTablet$Action(v.callContext).isTabletOut ? TABLET_PADDING : PHONE_PADDING,
        );
        // Card aliases run from 10 and tag aliases from 20, so stage 2 gets card 12 and tag 22.
        // They stay distinct for up to ten stages: an eleventh card would get 20, the first tag's
        // alias.
        const stageCard = (stage: (typeof STAGES)[number], i: number) =>
          h(
            W.Container,
            { key: `stage${i}`, ...ui(`stage${i}`), style: "stage" },
            v.block(Card, {
              alias: `${10 + i}`,
              placeholders: {
                content: content(() => [
                  h(
                    W.Container,
                    { key: "top", ...ui(`stageTop${i}`), style: "stage-top" },
                    picture(`stagePicture${i}`, stage.picture, "stage-picture"),
                    v.block(Tag, { alias: `${20 + i}`, placeholders: { tag: content(() => [`Stage ${i + 1}`]) } }),
                  ),
                  h("h2", { key: "name", className: "stage-name" }, stage.name),
                  h(W.Container, { key: "text", ...ui(`stageText${i}`), style: "stage-text" }, stage.sentence),
                ]),
              },
            }),
          );
        // Marks the item whose index equals the current stage, by class for the eye and by
        // aria-current for assistive technology. With current at 1, "2. Centre of Excellence" is
        // marked. Card aliases run from 30 here, apart from those of the carousel's cards and
        // tags.
        const timelineItem = (stage: (typeof STAGES)[number], i: number) =>
          h(
            W.Link,
            {
              key: `step${i}`,
              ...ui(`step${i}`),
              style: i === current ? "timeline-item active" : "timeline-item",
              // Sends the index from 0, not the number shown: a tap on "3. Digital Factory" passes
              // 2. The marker moves only once the carousel reports its change.
              onClick: () => v.on("StageOnClick")(i),
              extendedProperties: i === current ? { "aria-current": "step" } : {},
            },
            v.block(Card, {
              alias: `${30 + i}`,
              placeholders: {
                content: content(() => [
                  picture(`stepPicture${i}`, stage.picture, "timeline-picture"),
                  h(
                    W.Container,
                    { key: "words", ...ui(`stepWords${i}`), style: "timeline-words" },
                    h("span", { className: "timeline-name" }, `${i + 1}. ${stage.name}`),
                    h("span", { className: "timeline-summary" }, stage.summary),
                  ),
                ]),
              },
            }),
          );
        // Returns an array because placeholder content is built as a list of nodes, hence the key
        // on its single container. The carousel gets no dependencies, since its cards read only
        // the fixed stages and its padding arrives as an input.
        const main = () => [
          h(
            W.Container,
            { key: "stages", ...ui("stages"), style: "stages lowCodeBG" },
            h(
              W.Container,
              { ...ui("headerPicture"), style: "myCardBackground" },
              picture("road", "img/Varnel_Tamsel.DTStagesHeader.png", "paris", "A road climbing past four milestones towards a city"),
              picture("line", "img/Varnel_Tamsel.lineVL2.png", "line"),
            ),
            h(
              W.Container,
              { ...ui("intro"), style: "stages-intro", align: 2 },
              h("h1", { className: "h2" }, "From a first app to a digital enterprise"),
              h(
                W.Container,
                { ...ui("introText"), style: "heading5", gridProperties: { marginTop: 8 } },
                "Most organisations pass four stages. Swipe through them, or tap one below.",
              ),
            ),
            v.block(Carousel, {
              alias: CAROUSEL_ALIAS,
              inputs: { Scale: true, Padding: padding },
              events: { OnItemChange: "StageOnChange" },
              placeholders: { carouselItems: content(() => STAGES.map(stageCard)) },
            }),
            h(W.Container, { ...ui("timeline"), style: "timeline" }, STAGES.map(timelineItem)),
            v.block(Collaterals, { alias: "4" }),
          ),
        ];
        // The layout's content reads the current stage and the padding through closures, so both
        // are named as dependencies. Without the current stage there, a swipe from stage 0 to 1
        // could leave the old timeline item marked.
        return v.root(
          null,
          v.block(Layout, {
            alias: "1",
            dependencies: [current, padding],
            placeholders: {
              headerLeft: content(() => [
                v.block(MenuIcon, {
                  alias: "2",
                  inputs: { MenuAction: (homeModel.staticEntities as Record<string, Record<string, string>>).menuAction!.back },
                }),
              ]),
              title: content(() => ["DT Stages"]),
              content: content(main),
              bottom: content(() => [v.block(BottomBar, { alias: "5" })]),
            },
          }),
        );
      },
    });
  },
);
