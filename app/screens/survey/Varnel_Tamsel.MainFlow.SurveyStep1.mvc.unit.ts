// The survey's first step "MainFlow.SurveyStep1": how many applications the visitor's
// organisation plans to build, a dropdown of the server's options, over a pie of how the
// stored surveys answered it. "Continue" stores the answer row and opens the second step.
import type * as ReactTypes from "react";
import type { VarnelUnit } from "../../../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, ViewApi } from "../../../runtime/view";
import type { WidgetProps } from "../../../runtime/widgets";
import type { WidgetsApi } from "../../../runtime/widgets/VLWidgets.bundle";
import type { HomeModel, LookupRec } from "../../../model/types";
import type { GenericRecord, GenericRecordList } from "../../../runtime/records";
import type { CountsAggregate, SurveyFrameUnit, SurveyModel, SurveyRun } from "./Varnel_Tamsel.MainFlow.SurveyFrame.unit";

/**
 * Three units are registered under this name with a suffix. The model names the step's data and
 * widgets, the controller tells how the data is fetched and what the button does, and the view
 * draws the model and binds the dropdown to the answer row that SaveOnClick writes. The view asks
 * for the other two units by the same strings, so a renamed suffix has to change in both places.
 */
const SCREEN = "Varnel_Tamsel.MainFlow.SurveyStep1";
const FRAME = "Varnel_Tamsel.MainFlow.SurveyFrame";
interface NoOfAppsRecord extends GenericRecord {
  noOfAppsAttr: LookupRec;
}

/**
 * Each name becomes a dependency of the model unit, which takes no parameter for it: the lists
 * need only be loaded before the aggregates name them by string. A list used by a new aggregate
 * therefore belongs here too.
 */
const LISTS = ["LocalSurveyRecordList", "TextLongIntegerIntegerNoOfAppsIdentifierRecordList", "NoOfAppsRecordList"];

/**
 * The compiler can't check these names against the model unit, so an aggregate renamed there has
 * to be renamed here by hand: GetNoOfApps is read as getNoOfAppsAggr.
 */
interface Step1Variables {
  getSurveysAggr: CountsAggregate;
  getNoOfAppsAggr: { listOut: GenericRecordList<NoOfAppsRecord>; dataFetchStatusAttr: number };
}

define(
  `${SCREEN}.mvc$model`,
  ["exports", "Varnel", "VLView", "Varnel_Tamsel.model", ...LISTS.map((l) => `Varnel_Tamsel.model$${l}`)],
  (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi, home: HomeModel) =>
    VLView.declareScreenModel({
      classes: home,
      aggregates: [
        ["GetLocalSurveys", "LocalSurveyRecordList"],
        ["GetSurveys", "TextLongIntegerIntegerNoOfAppsIdentifierRecordList"],
        ["GetNoOfApps", "NoOfAppsRecordList"],
      ],
      widgets: ["Form1", "Dropdown1"],
    }),
);

// Dependencies and factory parameters pair up by position, so one added in the middle needs its
// parameter at the same place. The entity is passed as a function, so home.entities is read when
// that is called and not while this unit loads. One record is enough because the survey keeps a
// single local row.
define(
  `${SCREEN}.mvc$controller`,
  [
    "exports",
    "Varnel",
    "VLView",
    "Varnel_Tamsel.model",
    "Varnel_Tamsel.controller",
    "Varnel_Tamsel.MainFlow.controller",
    "Varnel_Tamsel.languageResources",
    FRAME,
  ],
  (
    _exports: object,
    _Varnel: VarnelUnit,
    VLView: ViewApi,
    home: HomeModel,
    controller: DefaultUnit,
    flow: DefaultUnit,
    resources: DefaultUnit,
    survey: SurveyFrameUnit,
  ) =>
    VLView.declareScreenController({
      view: SCREEN,
      moduleController: controller.default,
      flowController: flow.default,
      languageResources: resources.default,
      aggregates: [
        { name: "GetLocalSurveys", entity: () => home.entities!.LocalSurvey, maxRecords: 1 },
        { name: "GetSurveys", apiVersion: "Sv1Gs7QwN3kLm9XcB2rTyA" },
        { name: "GetNoOfApps", apiVersion: "Sv1Na4PzK8dWq1VhJ6sEuB" },
      ],
      actions: [
        {
          name: "SaveOnClick",
          async: true,
          // The whole save runs inside survey.once, so a tap during a running save starts neither
          // another row nor another navigation: three quick taps leave one row and one move to the
          // second step. Once the save has ended, a further tap saves again and rewrites the same
          // row.
          body: (run: SurveyRun) =>
            survey.once(run.controller, async () => {
              // Navigation waits for the save and needs a truthy result; otherwise the visitor
              // stays on this step.
              if (await survey.save(run)) return survey.navigate(run, "/Varnel_Tamsel/SurveyStep2");
              return undefined;
            }),
        },
      ],
    }),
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
    FRAME,
    "Ravlen.Charts.PieChart.mvc$view",
  ],
  (
    _exports: object,
    Varnel: VarnelUnit,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    model: ModelFactory,
    controller: ControllerFactory,
    survey: SurveyFrameUnit,
    PieChart: DeclaredBlock,
  ) => {
    const h = React.createElement;
    const { Types } = Varnel.Internal.DataTypes;
    const { IteratorPlaceholderContent } = VLView.Widget;
    return VLView.declareScreen<SurveyModel>({
      view: SCREEN,
      model,
      controller,
      css: survey.css,
      blocks: [...survey.blocks, PieChart],
      render: (v) => {
        const vars = v.model.variables as SurveyModel["variables"] & Step1Variables;
        const local = vars.getLocalSurveysAggr;
        const options = vars.getNoOfAppsAggr;
        // The dependencies passed here name the list and the fetch status of each aggregate that
        // this drawing reads, so a new data source has to be added there as well.
        return survey.frame(v, {
          step: 1,
          chart: v.block(PieChart, {
            alias: "7",
            inputs: {
              SourceDataPointList: survey.toDataPoints(v.model, v.idService.getId("PieChart.SourceDataPointList"), vars.getSurveysAggr),
              _sourceDataPointListInDataFetchStatus: vars.getSurveysAggr.dataFetchStatusAttr,
            },
          }),
          form: [
            h(
              W.Container,
              { key: "q1", ...(v.widget({ name: "Question" }) as WidgetProps) },
              h(
                W.Label,
                {
                  ...(v.widget({ name: "Label1" }) as WidgetProps),
                  targetWidget: "Dropdown1",
                  gridProperties: { classes: "VLFillParent" },
                },
                "Q1. How many applications does your organisation plan to build in the next 6 to 12 months?",
              ),
              h(W.Dropdown, {
                ...(v.validated({ name: "Dropdown1" }, "Form1") as WidgetProps),
                style: "dropdown",
                enabled: true,
                mandatory: false,
                list: options.listOut,
                list_dataFetchStatus: options.dataFetchStatusAttr,
                _dependencies: [options.listOut],
                // The stored value is the option's identifier, while the placeholder below shows
                // the label of the same row. Choosing "10 to 24" thus puts 3 into q1Attr, not the
                // text.
                values: (row: unknown) => (row as NoOfAppsRecord).noOfAppsAttr.idAttr,
                variable: survey.bind(v.model, Types.Integer, "q1Attr"),
                variable_dataFetchStatus: local.dataFetchStatusAttr,
                placeholders: {
                  content: new IteratorPlaceholderContent(
                    (_ids, callContext) => [options.listOut.getCurrent(callContext.iterationContext).noOfAppsAttr.labelAttr],
                    v.callContext,
                    v.idService,
                    "Dropdown1",
                  ),
                },
              }),
            ),
          ],
          button: "Continue",
          dependencies: [
            local.listOut,
            local.dataFetchStatusAttr,
            vars.getSurveysAggr.listOut,
            vars.getSurveysAggr.dataFetchStatusAttr,
            options.listOut,
            options.dataFetchStatusAttr,
          ],
          buttonStyle: "vertical-align:middle",
        });
      },
    });
  },
);
