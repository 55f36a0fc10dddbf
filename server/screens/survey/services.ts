import { lookupsOf } from "../../back-office/lookups";
import { ServiceException } from "../../errors";
import { type AnyScreenService, defineScreenService, type ObjectSchema } from "../../screen-services/registry";
import type { Store } from "../../store";
import { ANSWER_LABELS, DRIVER_LABELS, SurveyMessages } from "./messages";
import { DRIVERS, type SurveyAnswers, surveysOf } from "./surveys";

const FLOW = "screenservices/Varnel_Tamsel/MainFlow";

/** The API version identifiers of the survey steps' generated calls. */
export const SURVEY_API_VERSIONS = {
  Step1GetSurveys: "Sv1Gs7QwN3kLm9XcB2rTyA",
  Step1GetNoOfApps: "Sv1Na4PzK8dWq1VhJ6sEuB",
  Step2GetSurveys: "Sv2Gs5MxR2jFt8YnC3pLwC",
  GetCountSurvey3: "Sv3Cs9HbT4gNz6QeK1vXmD",
  CreateOrUpdateSurvey: "Sv3Cu2LsW7fPa5RkD8yJnE",
} as const;

// A long integer as the app writes it: decimal text, no sign, no leading zero.
const LONG_INTEGER_TEXT = { type: "string", pattern: "^(0|[1-9][0-9]{0,18})$" };
// What the app's integers hold.
const INTEGER = { type: "integer", minimum: -2147483648, maximum: 2147483647 };
const BOOLEAN = { type: "boolean" };
const ANSWER_FIELDS = ["Q2", "Q3a", "Q3b", "Q3c", "Q3d", "Q3e"] as const;

const NO_INPUTS: ObjectSchema = { type: "object", additionalProperties: false, properties: {} };

// The app sends its survey record with all nine attributes, keyed by name.
const SURVEY_SCHEMA = {
  type: "object",
  required: ["Id", "Q1", ...ANSWER_FIELDS, "MockData"],
  additionalProperties: false,
  properties: {
    Id: LONG_INTEGER_TEXT,
    Q1: INTEGER,
    ...Object.fromEntries(ANSWER_FIELDS.map((f) => [f, BOOLEAN])),
    MockData: BOOLEAN,
  },
};

interface SurveyPlain extends SurveyAnswers {
  Id: string;
  MockData: boolean;
}

/** The option list and the surveys' table, made when the server starts. */
function prepare(store: Store): void {
  lookupsOf(store);
  surveysOf(store);
}

/** An aggregate's answer: the plain form of its record, whose `List` is the rows' list. */
const aggregateAnswer = (rows: unknown[]) => ({ List: { List: rows } });

/** A chart's data point in plain form: the count as decimal text, the other texts empty. */
const dataPoint = (label: string, count: number) => ({ Label: label, Value: String(count), DataSeriesName: "", Tooltip: "", Color: "" });

/** The survey's services: the three steps' counts, the first question's options, and storing a visitor's answers. */
export const SURVEY_SERVICES: readonly AnyScreenService[] = [
  defineScreenService({
    path: `${FLOW}/SurveyStep1/ScreenDataSetGetSurveys`,
    apiVersion: SURVEY_API_VERSIONS.Step1GetSurveys,
    inputSchema: NO_INPUTS,
    prepare,
    handler: (_inputs, ctx) =>
      aggregateAnswer(
        surveysOf(ctx.store)
          .countByOption(ctx.maxRecords)
          .map((r) => ({ Label: r.label, Count: String(r.count), Order: r.sortOrder, Q1: r.id })),
      ),
  }),
  defineScreenService({
    path: `${FLOW}/SurveyStep1/ScreenDataSetGetNoOfApps`,
    apiVersion: SURVEY_API_VERSIONS.Step1GetNoOfApps,
    inputSchema: NO_INPUTS,
    prepare,
    handler: (_inputs, ctx) =>
      aggregateAnswer(
        lookupsOf(ctx.store)
          .offeredRows("NoOfApps", ctx.maxRecords)
          .map((row) => ({ NoOfApps: row })),
      ),
  }),
  defineScreenService({
    path: `${FLOW}/SurveyStep2/ScreenDataSetGetSurveys`,
    apiVersion: SURVEY_API_VERSIONS.Step2GetSurveys,
    inputSchema: NO_INPUTS,
    prepare,
    handler: (_inputs, ctx) =>
      aggregateAnswer(
        surveysOf(ctx.store)
          .countByAnswer(ctx.maxRecords)
          .map((r) => ({ Label: r.answer ? ANSWER_LABELS.yes : ANSWER_LABELS.no, Count: String(r.count), Q2: r.answer })),
      ),
  }),
  defineScreenService({
    path: `${FLOW}/SurveyStep3/ActionGetCountSurvey3`,
    apiVersion: SURVEY_API_VERSIONS.GetCountSurvey3,
    inputSchema: NO_INPUTS,
    prepare,
    handler: (_inputs, ctx) => {
      const counts = surveysOf(ctx.store).countDrivers();
      return { Datapoints: { List: counts === null ? [] : DRIVERS.map((d) => dataPoint(DRIVER_LABELS[d], counts[d])) } };
    },
  }),
  defineScreenService<{ Source: { Survey: SurveyPlain } }>({
    path: `${FLOW}/SurveyStep3/ssCreateOrUpdateSurvey`,
    apiVersion: SURVEY_API_VERSIONS.CreateOrUpdateSurvey,
    inputSchema: {
      type: "object",
      required: ["Source"],
      additionalProperties: false,
      properties: {
        Source: { type: "object", required: ["Survey"], additionalProperties: false, properties: { Survey: SURVEY_SCHEMA } },
      },
    },
    prepare,
    handler({ Source: { Survey: survey } }, ctx) {
      if (survey.Q1 !== 0 && !lookupsOf(ctx.store).isOffered("NoOfApps", survey.Q1)) {
        throw new ServiceException(SurveyMessages.notAnOption(survey.Q1), "UserException");
      }
      // The record is chosen by the caller's visitor identity, never by the Id sent:
      // a visitor can only ever write their own one record, and a device whose stored
      // Id belongs to an identity it no longer has (the session ended, a sign-in) still
      // gets its answers counted, in a record of its own.
      ctx.session.persist();
      return { Id: surveysOf(ctx.store).save(ctx.session.visitorId, survey, Date.now()) };
    },
  }),
];
