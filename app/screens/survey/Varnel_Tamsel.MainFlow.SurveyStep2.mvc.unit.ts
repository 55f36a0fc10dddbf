// The survey's second step "MainFlow.SurveyStep2": whether low-code platforms are part of
// the visitor's digital-transformation strategy, one switch, over a pie of how the stored
// surveys answered it. "Continue" stores the answer row and opens the third step.
import type * as ReactTypes from "react";
import type { VarnelUnit } from "../../../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, ViewApi } from "../../../runtime/view";
import type { WidgetProps } from "../../../runtime/widgets";
import type { WidgetsApi } from "../../../runtime/widgets/VLWidgets.bundle";
import type { HomeModel } from "../../../model/types";
import type { CountsAggregate, SurveyFrameUnit, SurveyModel, SurveyRun } from "./Varnel_Tamsel.MainFlow.SurveyFrame.unit";

/**
 * The view reads the counts and the visitor's own answer row from two aggregates, binds the switch
 * to q2Attr of that row, and leaves saving to the controller's SaveOnClick. The row also carries
 * the other questions' answers, so saving here keeps them in place: after "Less than 10" on the
 * first step and a switch turned on here, it holds Q1 = 2 and Q2 = 1.
 */
const SCREEN = "Varnel_Tamsel.MainFlow.SurveyStep2";
const FRAME = "Varnel_Tamsel.MainFlow.SurveyFrame";
const LISTS = ["TextLongIntegerBoolean2RecordList", "LocalSurveyRecordList"];

/**
 * Adds the pie's counts to the shared variables, where the answer row's aggregate is already
 * declared. The name follows from GetSurveys in the model unit, and the cast in render is not
 * checked against it.
 */
interface Step2Variables {
  getSurveysAggr: CountsAggregate;
}

// The aggregate names have to match those in the controller unit, which gives each its source.
// Switch5 is likewise the name under which the view validates the switch and which the label
// targets.
define(
  `${SCREEN}.mvc$model`,
  ["exports", "Varnel", "VLView", "Varnel_Tamsel.model", ...LISTS.map((l) => `Varnel_Tamsel.model$${l}`)],
  (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi, home: HomeModel) =>
    VLView.declareScreenModel({
      classes: home,
      aggregates: [
        ["GetSurveys", "TextLongIntegerBoolean2RecordList"],
        ["GetLocalSurveys", "LocalSurveyRecordList"],
      ],
      widgets: ["Form1", "Switch5"],
    }),
);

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
        { name: "GetSurveys", apiVersion: "Sv2Gs5MxR2jFt8YnC3pLwC" },
        { name: "GetLocalSurveys", entity: () => home.entities!.LocalSurvey, maxRecords: 1 },
      ],
      actions: [
        {
          name: "SaveOnClick",
          async: true,
          // A tap that comes while a save is running must not start a second one, so the save and
          // the navigation sit together inside survey.once.
          body: (run: SurveyRun) =>
            survey.once(run.controller, async () => {
              // The third step opens only after the row is stored, because it reads its answers
              // from that same local row. A falsy result ends the action on this step.
              if (await survey.save(run)) return survey.navigate(run, "/Varnel_Tamsel/SurveyStep3");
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
    return VLView.declareScreen<SurveyModel>({
      view: SCREEN,
      model,
      controller,
      css: survey.css,
      blocks: [...survey.blocks, PieChart],
      render: (v) => {
        const vars = v.model.variables as SurveyModel["variables"] & Step2Variables;
        // The chart and the switch depend on different fetches: the pie takes the status of
        // GetSurveys, the switch that of GetLocalSurveys, and both lists and statuses are named as
        // dependencies. A switch nobody touches is saved as 0, so unlike the first question, which
        // stays null, this one has no unanswered state.
        return survey.frame(v, {
          step: 2,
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
              { key: "q2", ...(v.widget({ name: "Question" }) as WidgetProps) },
              h(
                W.Label,
                { ...(v.widget({ name: "Label2" }) as WidgetProps), targetWidget: "Switch5" },
                "Q2. Are no-code or low-code platform currently part of your digital transformation strategy?",
              ),
              h(W.Switch, {
                ...(v.validated({ name: "Switch5" }, "Form1") as WidgetProps),
                style: "switch",
                enabled: true,
                variable: survey.bind(v.model, Types.Boolean, "q2Attr"),
                variable_dataFetchStatus: vars.getLocalSurveysAggr.dataFetchStatusAttr,
              }),
            ),
          ],
          button: "Continue",
          dependencies: [
            vars.getLocalSurveysAggr.listOut,
            vars.getLocalSurveysAggr.dataFetchStatusAttr,
            vars.getSurveysAggr.listOut,
            vars.getSurveysAggr.dataFetchStatusAttr,
          ],
        });
      },
    });
  },
);
