// The survey's last step "MainFlow.SurveyStep3": the primary driver for using low-code
// platforms, five independent switches, over a column chart of how often the stored
// surveys chose each. "Complete Survey" stores the answer row, submits the survey to the
// server, thanks the visitor and opens the event details. A failed submission keeps the
// visitor on this step with the answers, and the flow's error handler says so.
import type * as ReactTypes from "react";
import type { LongInteger } from "../../../runtime/data";
import type { VarnelUnit } from "../../../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, ViewApi } from "../../../runtime/view";
import type { WidgetProps } from "../../../runtime/widgets";
import type { WidgetsApi } from "../../../runtime/widgets/VLWidgets.bundle";
import type { HomeModel, SurveyRec } from "../../../model/types";
import type { SurveyFrameUnit, SurveyModel, SurveyRun } from "./Varnel_Tamsel.MainFlow.SurveyFrame.unit";

/**
 * Opening and completing the step are two separate paths. On opening, OnInitialize fetches the
 * counts into datapointsVar, from which the chart draws, while the aggregate loads the answer row
 * behind the switches. On completing, SaveOnClick stores that row locally, copies it into a new
 * server record, sends it, remembers the identifier that comes back, and then shows the message
 * and navigates. A failure on the way leaves the later steps undone.
 */
const SCREEN = "Varnel_Tamsel.MainFlow.SurveyStep3";
const FRAME = "Varnel_Tamsel.MainFlow.SurveyFrame";

/** The five switches from top to bottom, with the answer each one sets. */
const DRIVERS: readonly [label: string, widget: string, attribute: "q3aAttr" | "q3bAttr" | "q3cAttr" | "q3dAttr" | "q3eAttr"][] = [
  ["Increasing responsiveness  to the business", "Switch4", "q3aAttr"],
  ["Reducing current IT Backlog", "Switch3", "q3bAttr"],
  ["Avoiding challenges of finding resources with the right technical skills ", "Switch6", "q3cAttr"],
  ["Reducing maintenance burden for existing platforms", "Switch2", "q3dAttr"],
  ["We are not considering a rapid application development platform for any application", "Switch1", "q3eAttr"],
];

/**
 * The points pass unread from the server action to the column chart, so nothing here depends on
 * their shape.
 */
interface Step3Variables {
  datapointsVar: unknown;
}

// The widget names come from DRIVERS, so a row added there also registers its switch, while a new
// answer attribute still needs its own line in SaveOnClick. Datapoints is a local variable filled
// by OnInitialize, not by an aggregate.
define(
  `${SCREEN}.mvc$model`,
  ["exports", "Varnel", "VLView", "Varnel_Tamsel.model", "Varnel_Tamsel.model$LocalSurveyRecordList", "Varnel_Tamsel.model$DataPointList"],
  (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi, home: HomeModel) =>
    VLView.declareScreenModel({
      classes: home,
      locals: [["Datapoints", "DataPointList"]],
      aggregates: [["GetLocalSurveys", "LocalSurveyRecordList"]],
      widgets: ["Form1", ...DRIVERS.map(([, widget]) => widget)],
    }),
);

// SurveyRecord and DataPointList are listed so that they are loaded before the server actions name
// them. Their parameters are unused but must stay, since without them survey would receive the
// wrong unit by position.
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
    "Varnel_Tamsel.model$SurveyRecord",
    "Varnel_Tamsel.model$DataPointList",
    FRAME,
  ],
  (
    _exports: object,
    Varnel: VarnelUnit,
    VLView: ViewApi,
    home: HomeModel,
    controller: DefaultUnit,
    flow: DefaultUnit,
    resources: DefaultUnit,
    _surveyRecord: unknown,
    _points: unknown,
    survey: SurveyFrameUnit,
  ) => {
    const { FeedbackMessageService } = Varnel.Internal;
    const SurveyRecord = home.SurveyRecord as new () => { surveyAttr: SurveyRec };
    return VLView.declareScreenController(
      {
        view: SCREEN,
        moduleController: controller.default,
        flowController: flow.default,
        languageResources: resources.default,
        aggregates: [{ name: "GetLocalSurveys", entity: () => home.entities!.LocalSurvey, maxRecords: 1 }],
        serverActions: [
          { name: "GetCountSurvey3", apiVersion: "Sv3Cs9HbT4gNz6QeK1vXmD", outputs: [["Datapoints", "DataPointList"]] },
          {
            name: "CreateOrUpdateSurvey",
            service: "ss",
            apiVersion: "Sv3Cu2LsW7fPa5RkD8yJnE",
            inputs: [["Source", "SurveyRecord"]],
            outputs: [["Id", "LongInteger"]],
          },
        ],
        handlers: { initialize: "OnInitialize" },
        actions: [
          {
            name: "OnInitialize",
            async: true,
            // The counts are awaited before the variable is set, so until then the chart has the
            // variable's starting value. If the request fails, the assignment is skipped and the
            // error leaves the action: the chart stays empty, yet the form can still be filled in
            // and submitted.
            body: async ({ controller, model, callContext }: SurveyRun) => {
              controller.ensureControllerAlive("OnInitialize");
              model.flush();
              const answer = await controller.getCountSurvey3$ServerAction(callContext);
              (model.variables as unknown as Step3Variables).datapointsVar = answer.datapointsOut;
            },
          },
          {
            name: "SaveOnClick",
            async: true,
            // Local save and submission share one survey.once, so two quick taps send one request.
            // After a failed submission a new tap is let through and runs the whole sequence
            // again.
            body: (run: SurveyRun) =>
              survey.once(run.controller, async () => {
                // A row that wasn't stored locally isn't sent either.
                if (!(await survey.save(run))) return undefined;
                run.model.flush();
                const source = new SurveyRecord();
                const answers = survey.answers(run.model);
                const sent = source.surveyAttr;
                // The server's record of this device, never the local row's own number.
                sent.idAttr = survey.serverSurveyId();
                // The answers are copied one by one, so the local row's identifier can't slip in
                // with them. An answer without a line here would stay at the new record's initial
                // value.
                sent.q1Attr = answers.q1Attr;
                sent.q2Attr = answers.q2Attr;
                sent.q3aAttr = answers.q3aAttr;
                sent.q3bAttr = answers.q3bAttr;
                sent.q3cAttr = answers.q3cAttr;
                sent.q3dAttr = answers.q3dAttr;
                sent.q3eAttr = answers.q3eAttr;
                // A rejected request ends the action here: no identifier is remembered, no message
                // shown and no page opened. The local row is already stored by then, so the
                // answers are kept for another attempt.
                const { idOut } = (await run.controller.createOrUpdateSurvey$ServerAction(source, run.callContext)) as {
                  idOut: LongInteger;
                };
                // The next completion sends this identifier, so the server updates its record and
                // doesn't add one. If the first submission returns 1, completing again with other
                // switches still leaves a single survey with id 1.
                survey.rememberServerSurveyId(idOut);
                // Only now that the server has stored the answers.
                FeedbackMessageService.showFeedbackMessage("Survey Response Submitted. Thank you for participating", 0);
                return survey.navigate(run, "/Varnel_Tamsel/EventDetails");
              }),
          },
        ],
      },
      { Varnel, model: home },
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
    "Varnel_Tamsel.model",
    `${SCREEN}.mvc$model`,
    `${SCREEN}.mvc$controller`,
    FRAME,
    "Ravlen.Charts.ColumnChart.mvc$view",
  ],
  (
    _exports: object,
    Varnel: VarnelUnit,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    home: HomeModel,
    model: ModelFactory,
    controller: ControllerFactory,
    survey: SurveyFrameUnit,
    ColumnChart: DeclaredBlock,
  ) => {
    const h = React.createElement;
    const { Types } = Varnel.Internal.DataTypes;
    const entities = home.staticEntities as Record<string, Record<string, number>>;
    return VLView.declareScreen<SurveyModel>({
      view: SCREEN,
      model,
      controller,
      css: survey.css,
      blocks: [...survey.blocks, ColumnChart],
      render: (v) => {
        const vars = v.model.variables as SurveyModel["variables"] & Step3Variables;
        const status = vars.getLocalSurveysAggr.dataFetchStatusAttr;
        // Builds the label and the switch for one row of DRIVERS. The widget name ties them
        // together: the label targets it and the switch is validated under it. The five switches
        // share one fetch status because their answers are attributes of one row.
        const driver = ([label, widget, attribute]: (typeof DRIVERS)[number]) => [
          h(
            W.Label,
            {
              key: `label-${widget}`,
              ...(v.widget({ name: `Label_${widget}` }) as WidgetProps),
              targetWidget: widget,
              gridProperties: { classes: "VLFillParent" },
            },
            label,
          ),
          h(W.Switch, {
            key: widget,
            ...(v.validated({ name: widget }, "Form1") as WidgetProps),
            style: "switch",
            enabled: true,
            variable: survey.bind(v.model, Types.Boolean, attribute),
            variable_dataFetchStatus: status,
          }),
        ];
        // The chart gets no fetch status, because its points come from a server action and not
        // from an aggregate; datapointsVar is listed among the dependencies instead. The driver
        // rows are named from Driver1 on, and the first goes without the top margin class that the
        // others get.
        return survey.frame(v, {
          step: 3,
          chart: v.block(ColumnChart, {
            alias: "7",
            inputs: {
              SourceDataPointList: vars.datapointsVar,
              LegendPositionId: entities.legendPosition!.hidden,
              StackingType: entities.stackingType!.noStacking,
            },
          }),
          form: [
            h(
              W.Container,
              { key: "question", ...(v.widget({ name: "QuestionContainer" }) as WidgetProps) },
              h(W.Text, {
                ...(v.widget({ name: "Question" }) as WidgetProps),
                text: "Q3. What is the primary driver for using low-code platforms within your organisation?",
              }),
            ),
            ...DRIVERS.map((row, i) =>
              h(
                W.Container,
                {
                  key: row[1],
                  ...(v.widget({ name: `Driver${i + 1}` }) as WidgetProps),
                  style: "survey-option",
                  gridProperties: i === 0 ? undefined : { classes: "VLAutoMarginTop" },
                },
                ...driver(row),
              ),
            ),
          ],
          button: "Complete Survey",
          dependencies: [vars.getLocalSurveysAggr.listOut, status, vars.datapointsVar],
        });
      },
    });
  },
);
