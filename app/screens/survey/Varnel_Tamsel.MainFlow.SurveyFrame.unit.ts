// What the three survey steps share: their frame (the layout with the wizard in its header,
// the chart card, the form, the step's button, the collaterals, the bottom bar and the
// app-feedback help), the device's one answer row and how a step saves it, the chart
// points of a step's counts, and the device's server survey identifier.
import type * as ReactTypes from "react";
import type { ActionRun, BaseViewController } from "../../../runtime/controllers";
import type { LongInteger } from "../../../runtime/data";
import type { GenericRecord, GenericRecordList } from "../../../runtime/records";
import type { VarnelUnit } from "../../../runtime/varnel";
import type { DeclaredBlock, VariableBinding, ViewApi, ViewRender } from "../../../runtime/view";
import type { WidgetProps } from "../../../runtime/widgets";
import type { WidgetsApi } from "../../../runtime/widgets/VLWidgets.bundle";
import type { HomeModel, LocalSurveyRec, LocalSurveyRecord } from "../../../model/types";

/** The step models' answer-row aggregate, as the steps read and bind it. */
export interface LocalSurveysAggregate {
  listOut: GenericRecordList<LocalSurveyRecord>;
  dataFetchStatusAttr: number;
}

/** A server aggregate of counts: rows with a label and a count. */
export interface CountsAggregate {
  listOut: GenericRecordList<GenericRecord & { labelAttr: string; countAttr: LongInteger }>;
  dataFetchStatusAttr: number;
}

export interface SurveyStepVariables {
  getLocalSurveysAggr: LocalSurveysAggregate;
}

export interface SurveyModel {
  variables: SurveyStepVariables & Record<string, any>;
  widgets: { get(id: string): { validAttr: boolean } };
  flush(): void;
  getCachedValue<T>(key: string, compute: () => T, ...dependencies: (() => unknown)[]): T;
  createVariable<T>(type: number, value: T, setter: (value: T) => void): VariableBinding<T>;
}

export type SurveyRun = ActionRun<BaseViewController & Record<string, any>, SurveyModel, VarnelUnit>;

/** What a step puts into the frame. */
export interface StepContent {
  step: 1 | 2 | 3;
  /** The chart inside the card. */
  chart: ReactTypes.ReactNode;
  /** The children of `Form1`: the question and its inputs. */
  form: ReactTypes.ReactNode[];
  button: string;
  /**
   * What the chart and the form read (aggregates, their statuses, the answer row): the
   * blocks that hold them render them again when one of these changes.
   */
  dependencies: readonly unknown[];
  /** The button's inline style, where the step gives one. */
  buttonStyle?: string;
}

export interface SurveyFrameUnit {
  /** Every block the frame places, for the step's `blocks`. */
  readonly blocks: readonly DeclaredBlock[];
  /** The step's style sheets, in the order the page applies them. */
  readonly css: readonly string[];
  frame(v: ViewRender<SurveyModel, any>, content: StepContent): ReactTypes.ReactElement;
  /** The answer row the step's inputs read and write: the current item of `GetLocalSurveys`. */
  answers(model: SurveyModel): LocalSurveyRec;
  /** A binding of an input to one attribute of the answer row. */
  bind<K extends keyof LocalSurveyRec>(model: SurveyModel, type: number, attribute: K): VariableBinding<LocalSurveyRec[K]>;
  /**
   * Runs a step's button: one run at a time per screen, so a tap while the step saves
   * (or submits) does nothing; `run` ends the run, however it ends.
   */
  once(controller: object, run: () => Promise<unknown>): Promise<unknown>;
  /**
   * The shared save: nothing when `Form1` is not valid (answers false); else the answer
   * row stored with the local entity's createOrUpdate, whose Id is written back into the
   * row on screen, so a further save rewrites the same row (answers true).
   */
  save(run: SurveyRun): Promise<boolean>;
  /** Goes on to the survey screen or the event details, with the app's default transition. */
  navigate(run: SurveyRun, path: string): Promise<unknown>;
  /** A step's counts as the pie's data points: one per row, in order, the count as a Decimal. */
  toDataPoints(model: SurveyModel, key: string, aggregate: CountsAggregate): unknown;
  /** The Id of the server's survey record that this device's last successful submission got; 0 before the first. */
  serverSurveyId(): LongInteger;
  rememberServerSurveyId(id: LongInteger): void;
}

const UNIT = "Varnel_Tamsel.MainFlow.SurveyFrame";
// Beside the answer row, in the page's storage: the local table has no column for it.
const SERVER_ID_KEY = "Varnel_Tamsel.SurveyServerId";

define(
  UNIT,
  [
    "exports",
    "Varnel",
    "react",
    "VLView",
    "VLWidgets",
    "Varnel_Tamsel.model",
    "Varnel_Tamsel.model$DataPointList",
    "Ravlen.model$DataPointRec",
    "Varnel_Tamsel.Common.Layout.mvc$view",
    "Varnel_Tamsel.Common.Collaterals.mvc$view",
    "Varnel_Tamsel.Common.BottomBar.mvc$view",
    "Varnel_Tamsel.MainFlow.Wizard.mvc$view",
    "Quenby.Content.Card.mvc$view",
    "Quenby.AppFeedback.AppFeedbackHelp.mvc$view",
  ],
  (
    _exports: object,
    Varnel: VarnelUnit,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    home: HomeModel,
    _dataPointList: unknown,
    _dataPointRec: unknown,
    Layout: DeclaredBlock,
    Collaterals: DeclaredBlock,
    BottomBar: DeclaredBlock,
    Wizard: DeclaredBlock,
    Card: DeclaredBlock,
    AppFeedbackHelp: DeclaredBlock,
  ): SurveyFrameUnit => {
    const h = React.createElement;
    const { PlaceholderContent } = VLView.Widget;
    const { Navigation, Transitions, TransitionAnimation, BuiltinFunctions: B, DataTypes: D, VersionedURL, Logger } = Varnel.Internal;
    const running = new WeakSet<object>();
    // The classes are on the model object once their units have run.
    const DataPointList = home.DataPointList as (new () => { append(item: unknown): void }) & {
      RecordType: new () => { labelAttr: string; valueAttr: unknown };
    };

    const answers = (model: SurveyModel): LocalSurveyRec => model.variables.getLocalSurveysAggr.listOut.getCurrent().localSurveyAttr;

    const frame = (v: ViewRender<SurveyModel, any>, content: StepContent) => {
      const widget = (name: string) => v.widget({ name }) as WidgetProps;
      const slot = (...children: ReactTypes.ReactNode[]) => new PlaceholderContent(() => children);
      return v.root(
        null,
        v.block(Layout, {
          alias: "1",
          dependencies: content.dependencies,
          placeholders: {
            headerLeft: PlaceholderContent.Empty,
            title: slot("App Dev Survey"),
            headerRight: PlaceholderContent.Empty,
            headerContent: slot(v.block(Wizard, { alias: "2", inputs: { StepNumber: content.step } })),
            content: slot(
              h(
                W.Container,
                { key: "chart", ...widget("ChartContainer"), align: 2, style: "survey-chart" },
                v.block(Card, { alias: "3", dependencies: content.dependencies, placeholders: { content: slot(content.chart) } }),
              ),
              h(
                W.Form,
                {
                  key: "form",
                  ...(v.validated({ name: "Form1" }) as WidgetProps),
                  style: "form card",
                  gridProperties: { classes: "VLFillParent" },
                },
                ...content.form,
              ),
            ),
            bottom: slot(
              h(
                W.Container,
                { key: "button", ...widget("ButtonContainer"), style: "survey-actions", gridProperties: { classes: "VLFillParent" } },
                h(
                  W.Button,
                  {
                    ...widget("SaveButton"),
                    style: "btn btn-primary align-content-center",
                    gridProperties: { classes: "VLFillParent" },
                    extendedProperties: content.buttonStyle ? { style: content.buttonStyle } : undefined,
                    onClick: v.on("SaveOnClick", { validate: true }),
                  },
                  content.button,
                ),
              ),
              v.block(Collaterals, { alias: "4" }),
              // The bar names no item: only its own link to the first step shows as active, on that step.
              v.block(BottomBar, { alias: "5" }),
            ),
          },
        }),
        v.block(AppFeedbackHelp, {
          alias: "6",
          placeholders: {
            title: slot("Varnel - App Feedback"),
            message: slot(
              h(W.Container, { key: "h2", ...widget("HelpHeading"), style: "heading2" }, "App Feedback Available!"),
              h(
                W.Container,
                { key: "h4", ...widget("HelpText"), style: "heading4", extendedProperties: { style: "margin-top: 30px;" } },
                "Long press 2 fingers to compose and send feedback about this app",
              ),
              h(
                W.Container,
                { key: "img", ...widget("HelpPicture"), extendedProperties: { style: "margin-top: 30px;" } },
                h(W.Image, {
                  ...widget("HelpImage"),
                  image: VersionedURL.getVersionedUrl("img/Quenby.AppFeedbackHelper.png"),
                  type: 0,
                  extendedProperties: { width: 290, alt: "Two fingers pressing on a phone's screen" },
                }),
              ),
            ),
          },
        }),
      );
    };

    return {
      blocks: [Layout, Collaterals, BottomBar, Wizard, Card, AppFeedbackHelp],
      css: ["css/VLWidgets.css", "css/Quenby.css", "css/Varnel_Tamsel.css", "css/Varnel_Tamsel.MainFlow.Survey.css"],
      frame,
      answers,
      bind(model, type, attribute) {
        return model.createVariable(type, answers(model)[attribute], (value) => {
          (answers(model) as unknown as Record<string, unknown>)[attribute as string] = value;
        });
      },
      async once(controller, run) {
        if (running.has(controller)) return undefined;
        running.add(controller);
        try {
          return await run();
        } finally {
          running.delete(controller);
        }
      },
      async save({ model, idService, controller }) {
        controller.ensureControllerAlive("SaveOnClick");
        if (!model.widgets.get(idService.getId("Form1")).validAttr) return false;
        model.flush();
        const current = model.variables.getLocalSurveysAggr.listOut.getCurrent();
        const { idOut } = await home.entities!.LocalSurvey.createOrUpdate(current);
        // The row on screen takes the Id the table gave it: a further tap on this step (a
        // retry after a failed submission) rewrites the row instead of adding another.
        answers(model).idAttr = idOut;
        return true;
      },
      navigate({ callContext }, path) {
        return Navigation.navigateTo(
          Navigation.generateScreenURL(path, {}),
          Transitions.createTransition(TransitionAnimation.Default),
          callContext,
          true,
        );
      },
      toDataPoints(model, key, aggregate) {
        return model.getCachedValue(
          key,
          () => {
            const points = new DataPointList();
            const rows = aggregate.listOut;
            for (let i = 0; i < rows.length; i++) {
              const row = rows.getItem(i);
              const point = new DataPointList.RecordType();
              point.labelAttr = row.labelAttr;
              point.valueAttr = B.longIntegerToDecimal(row.countAttr);
              points.append(point);
            }
            return points;
          },
          () => aggregate.listOut,
        );
      },
      serverSurveyId() {
        try {
          const text = window.localStorage.getItem(SERVER_ID_KEY);
          if (text !== null && /^[1-9][0-9]{0,18}$/.test(text)) return D.LongInteger.fromString(text);
        } catch {
          // Storage the page may not use reads as no identifier: the server then finds the visitor's record by its session.
        }
        return D.LongInteger.defaultValue;
      },
      rememberServerSurveyId(id) {
        try {
          window.localStorage.setItem(SERVER_ID_KEY, id.toString());
        } catch (ex) {
          // The answers are stored on the server all the same, in the record of the visitor's session.
          Logger.error(UNIT, "The server survey identifier could not be kept on the device", ex);
        }
      },
    };
  },
);
