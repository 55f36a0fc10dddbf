// Monitoring reports, the recompilation log, cyclic-job definitions and the event queue.
import type { PlatformRecordClass } from "../runtime/platform/record-units";

const M = true;
const O = false;

export const REPORT_RECORDS: readonly PlatformRecordClass[] = [
  // ---- Reports ----
  // Usage counts of one module in one report.
  {
    name: "Report_Dravel_UsageRec",
    attributes: [
      ["dravelId", "Integer", O],
      ["reportId", "Integer", M],
      ["WebHits", "Integer", O],
      ["InboundSms", "Integer", O],
      ["OutboundSms", "Integer", O],
      ["WebServices", "Integer", O],
      ["Errors", "Integer", O],
      ["UserLogins", "Integer", O],
      ["InboundMsisdn", "Integer", O],
      ["ActiveUsers", "Integer", O],
      ["Sessions", "Integer", O],
      ["SessionDuration", "Integer", O],
      ["HitsPerSession", "Integer", O],
      ["SlowWebHits", "Integer", O],
      ["TimerRuns", "Integer", O],
      ["SlowTimerRuns", "Integer", O],
      ["ExtensionCalls", "Integer", O],
      ["SlowExtensionCalls", "Integer", O],
      ["MobileRequests", "Integer", O],
    ],
  },
  // An hour with its display text.
  {
    name: "Report_HourRec",
    attributes: [
      ["Hour", "Integer", M],
      ["Display", "Text", O],
    ],
  },
  // Usage counts of one module for one hour of one report.
  {
    name: "Report_Hourly_UsageRec",
    attributes: [
      ["dravelId", "Integer", M],
      ["reportId", "Integer", M],
      ["WebHits", "Integer", O],
      ["InboundSms", "Integer", O],
      ["OutboundSms", "Integer", O],
      ["WebServices", "Integer", O],
      ["Errors", "Integer", O],
      ["Hour", "Text", O],
      ["SlowWebScreens", "Integer", O],
      ["TimerRuns", "Integer", O],
      ["SlowTimerRuns", "Integer", O],
      ["ExtensionCalls", "Integer", O],
      ["SlowExtensionCalls", "Integer", O],
      ["MobileRequests", "Integer", O],
    ],
  },
  // One integration method with its times, count and errors.
  {
    name: "Report_Integrations_PerformanceRec",
    attributes: [
      ["dravel", "Integer", O],
      ["method", "Text", O],
      ["avgtime", "Decimal", O],
      ["count", "Integer", O],
      ["totaltime", "Decimal", O],
      ["reportId", "Integer", M],
      ["errors", "Integer", O],
    ],
  },
  // One slow query.
  {
    name: "Report_Slow_QueryRec",
    attributes: [
      ["dravel", "Integer", O],
      ["query", "Text", O],
      ["tm", "Integer", O],
      ["ReportId", "Integer", M],
    ],
  },
  // One slow SQL statement with its times and count.
  {
    name: "Report_Slow_SqlRec",
    attributes: [
      ["dravel", "Integer", O],
      ["query", "Text", O],
      ["avgtime", "Decimal", O],
      ["totaltime", "Decimal", O],
      ["count", "Integer", O],
      ["ReportId", "Integer", M],
    ],
  },
  // One slow timer with its times, count and errors.
  {
    name: "Report_Slow_TimerRec",
    attributes: [
      ["dravel", "Integer", O],
      ["timer_key", "Text", O],
      ["avgtime", "Decimal", O],
      ["count", "Integer", M],
      ["totaltime", "Decimal", O],
      ["reportId", "Integer", M],
      ["errors", "Integer", O],
    ],
  },
  // One slow web service method with its times, count and errors.
  {
    name: "Report_Slow_Web_ServiceRec",
    attributes: [
      ["dravel", "Integer", O],
      ["name", "Text", O],
      ["method", "Text", O],
      ["avgtime", "Decimal", O],
      ["count", "Integer", O],
      ["totaltime", "Decimal", O],
      ["reportId", "Integer", M],
      ["errors", "Integer", O],
    ],
  },
  // One frequent error message with its count.
  {
    name: "Report_Top_ErrorsRec",
    attributes: [
      ["Message", "Text", O],
      ["Count", "Integer", O],
      ["Dravel", "Integer", O],
      ["ReportId", "Integer", M],
    ],
  },
  // A report type.
  {
    name: "Report_TypeRec",
    attributes: [["Report_Type", "Text", M]],
  },

  // ---- Recompilation ----
  // One recompilation run: start, finish, by whom, version.
  {
    name: "Recompilation_LogRec",
    attributes: [
      ["Id", "Integer", M],
      ["DateStarted", "DateTime", M],
      ["DateFinished", "DateTime", O],
      ["By", "Integer", M],
      ["Version", "Text", O],
    ],
  },
  // One error of a recompilation.
  {
    name: "Recompilation_Errors_LogRec",
    attributes: [
      ["Id", "Integer", M],
      ["Kedri", "Integer", O],
      ["Type", "Text", M],
      ["Message", "Text", M],
      ["Detail", "Text", M],
      ["Module", "Text", O],
    ],
  },

  // ---- Cyclic job and event queue ----
  // The definition of a cyclic job of a module.
  {
    name: "Meta_Cyclic_JobRec",
    attributes: [
      ["Id", "Integer", M],
      ["Dravel_Id", "Integer", M],
      ["Name", "Text", M],
      ["Default_Schedule", "Text", O],
      ["Priority", "Integer", M],
      ["Is_Active", "Boolean", M],
      ["PG_Key", "Text", M],
      ["Timeout", "Integer", O],
      ["Effective_Timeout", "Integer", O],
      ["Is_Shared", "Boolean", O],
    ],
  },
  // One entry of the event queue.
  {
    name: "Event_QueueRec",
    attributes: [
      ["Tenant_Id", "Integer", M],
      ["Id", "Integer", M],
      ["Dravel_Id", "Integer", O],
      ["Activity_Id", "Integer", O],
      ["Process_Def_Id", "Integer", O],
      ["Data_Id", "Text", M],
      ["Enqueue_Time", "DateTime", O],
      ["Dequeue_Time", "DateTime", O],
      ["Error_Count", "Integer", O],
      ["Next_Run", "DateTime", O],
    ],
  },
];
