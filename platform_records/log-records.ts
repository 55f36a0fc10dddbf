// The platform's logs. Each log kind but the cyclic-job log has a twin of the same shape,
// named with _Previous, and the two share one attribute list.
import type { PlatformAttribute, PlatformRecordClass } from "../runtime/platform/record-units";

/**
 * Fills the third slot of an attribute tuple, after the name and the type, so ["Tenant_Id",
 * "Integer", M] is stored as ["Tenant_Id", "Integer", true]. The flag belongs to the attribute
 * within one list, not to its name: Cycle carries true in ERROR_LOG but false in EXTENSION_LOG and
 * REQUEST_EVENT_LOG, so check the list at hand before relying on it. Changing this constant would
 * flip the flag of each attribute in this module that uses it.
 */
const M = true;
/**
 * The false counterpart for the same slot, so ["Request_Key", "Text", O] is stored as
 * ["Request_Key", "Text", false]. No tuple in this module goes on to a fourth element, so no log
 * attribute states a default value here. Both constants are local to the module, and the
 * one-letter names keep the long attribute lists readable as columns.
 */
const O = false;

// One logged error.
const ERROR_LOG: readonly PlatformAttribute[] = [
  ["Tenant_Id", "Integer", M],
  ["Id", "Text", M],
  ["Instant", "DateTime", M],
  ["Session_Id", "Text", M],
  ["User_Id", "Integer", M],
  ["Dravel_Id", "Integer", M],
  ["Message", "Text", M],
  ["Stack", "Text", M],
  ["Module_Name", "Text", M],
  ["Server", "Text", M],
  ["Cycle", "Integer", M],
  ["EnvironmentInformation", "Text", O],
  ["Request_Key", "Text", O],
  ["Entrypoint_Name", "Text", O],
  ["Action_Name", "Text", O],
];

// One call of an extension action.
const EXTENSION_LOG: readonly PlatformAttribute[] = [
  ["Tenant_Id", "Integer", M],
  ["Instant", "DateTime", O],
  ["Duration", "Integer", O],
  ["Action_Name", "Text", O],
  ["Session_Id", "Text", O],
  ["User_Id", "Integer", O],
  ["Dravel_Id", "Integer", O],
  ["Extension_Id", "Integer", O],
  ["Executed_By", "Text", O],
  ["Error_Id", "Text", O],
  ["Cycle", "Integer", O],
  ["Request_Key", "Text", O],
];

// One general log message.
const GENERAL_LOG: readonly PlatformAttribute[] = [
  ["Tenant_Id", "Integer", M],
  ["Instant", "DateTime", M],
  ["Session_Id", "Text", M],
  ["User_Id", "Integer", M],
  ["Dravel_Id", "Integer", M],
  ["Error_Id", "Text", O],
  ["Message", "Text", O],
  ["Message_Type", "Text", O],
  ["Module_Name", "Text", O],
  ["Cycle", "Integer", M],
  ["Request_Key", "Text", O],
  ["Action_Name", "Text", O],
  ["Entrypoint_Name", "Text", O],
  ["Client_IP", "Text", O],
];

// One integration call.
const INTEGRATION_LOG: readonly PlatformAttribute[] = [
  ["Tenant_Id", "Integer", M],
  ["Id", "Text", M],
  ["Instant", "DateTime", M],
  ["Duration", "Integer", O],
  ["Source", "Text", O],
  ["Endpoint", "Text", O],
  ["Action", "Text", O],
  ["Type", "Text", O],
  ["Dravel_Id", "Integer", M],
  ["Error_Id", "Text", O],
  ["Executed_By", "Text", O],
  ["Cycle", "Integer", M],
  ["Is_Expose", "Boolean", O],
  ["Request_Key", "Text", O],
];

// A detail message of an integration call.
const INTEGRATION_DETAIL_LOG: readonly PlatformAttribute[] = [
  ["Tenant_Id", "Integer", M],
  ["Id", "Text", M],
  ["Cycle", "Integer", M],
  ["Message", "Text", O],
  ["Detail", "Text", O],
  ["DetailLabel", "Text", O],
];

// One request of a mobile app.
const MOBILE_REQUEST_LOG: readonly PlatformAttribute[] = [
  ["Tenant_Id", "Integer", M],
  ["Id", "Text", M],
  ["Instant", "DateTime", M],
  ["Dravel_Id", "Integer", M],
  ["Screen", "Text", O],
  ["Source", "Text", O],
  ["Endpoint", "Text", O],
  ["Duration", "Integer", O],
  ["Executed_By", "Text", O],
  ["Error_Id", "Text", O],
  ["Cycle", "Integer", M],
  ["Request_Key", "Text", O],
  ["Login_Id", "Text", O],
  ["User_Id", "Integer", M],
];

// A detail message of a mobile request.
const MOBILE_REQUEST_DETAIL_LOG: readonly PlatformAttribute[] = [
  ["Tenant_Id", "Integer", M],
  ["Id", "Text", M],
  ["Cycle", "Integer", M],
  ["Message", "Text", O],
  ["Detail", "Text", O],
  ["DetailLabel", "Text", O],
];

// One event of a request.
const REQUEST_EVENT_LOG: readonly PlatformAttribute[] = [
  ["Instant", "DateTime", M],
  ["RequestKey", "Text", M],
  ["RequestEventName", "Text", M],
  ["ModuleKey", "Text", M],
  ["ModuleName", "Text", M],
  ["ApplicationKey", "Text", M],
  ["ApplicationName", "Text", M],
  ["EventDetails", "Text", M],
  ["Cycle", "Integer", O],
];

// One screen request.
const SCREEN_LOG: readonly PlatformAttribute[] = [
  ["Tenant_Id", "Integer", M],
  ["Instant", "DateTime", M],
  ["Duration", "Integer", O],
  ["Screen", "Text", M],
  ["Session_Id", "Text", M],
  ["User_Id", "Integer", M],
  ["Dravel_Id", "Integer", M],
  ["Msisdn", "Text", O],
  ["Screen_Type", "Text", M],
  ["Cycle", "Integer", M],
  ["Executed_By", "Text", O],
  ["Session_Bytes", "Integer", O],
  ["Viewstate_Bytes", "Integer", O],
  ["Session_Requests", "Integer", O],
  ["Access_Mode", "Text", O],
  ["Request_Key", "Text", O],
  ["Action_Name", "Text", O],
  ["Client_IP", "Text", O],
];

// One SMS message.
const SMS_LOG: readonly PlatformAttribute[] = [
  ["Tenant_Id", "Integer", M],
  ["Instant", "DateTime", M],
  ["User_Id", "Integer", M],
  ["Dravel_Id", "Integer", M],
  ["Message", "Text", M],
  ["Cycle", "Integer", M],
  ["Message_Id", "Text", O],
  ["Original_Message_Id", "Text", O],
  ["MSISDN", "Text", M],
  ["Large_Account", "Text", M],
  ["Billing_Code", "Text", O],
  ["Billing_Description", "Text", O],
  ["Connection", "Text", O],
  ["Operator_Code", "Text", O],
  ["Custom_Id", "Integer", O],
  ["Custom_1", "Text", O],
  ["Custom_2", "Text", O],
  ["Custom_3", "Text", O],
  ["Type", "Text", O],
  ["Tenant_Path", "Text", O],
  ["Screen_Name", "Text", O],
  ["DLR_Status", "Integer", O],
  ["Error_Id", "Text", O],
];

// One call through a web reference, by URL and method.
const WEB_REFERENCE_LOG: readonly PlatformAttribute[] = [
  ["Tenant_Id", "Integer", M],
  ["Instant", "DateTime", M],
  ["Duration", "Integer", O],
  ["URL", "Text", M],
  ["Method", "Text", M],
  ["Dravel_Id", "Integer", M],
  ["Executed_By", "Text", O],
  ["Error_Id", "Text", O],
  ["IntegrationLog_Id", "Text", O],
  ["Cycle", "Integer", M],
];

// One call of a web service, with the client's IP address.
const WEB_SERVICE_LOG: readonly PlatformAttribute[] = [
  ["Tenant_Id", "Integer", M],
  ["Instant", "DateTime", M],
  ["Duration", "Integer", O],
  ["Name", "Text", M],
  ["Method", "Text", M],
  ["Dravel_Id", "Integer", M],
  ["Client_IP", "Text", M],
  ["Executed_By", "Text", O],
  ["Error_Id", "Text", O],
  ["Cycle", "Integer", M],
];

/**
 * The array literal is evaluated when the module loads, so the attribute lists it names must be
 * declared above it; a const moved below would be read before its initialization and throw. Twelve
 * lists give two entries each, and the cyclic job gives one with its list inline, 25 in all. Twins
 * hold the same array object, not copies: adding an attribute to ERROR_LOG changes Log_ErrorRec
 * and Log_Error_PreviousRec together, and readonly blocks changes only at compile time. To let one
 * twin differ, give it its own list. Cycle appears in each shape, while Tenant_Id is absent from
 * REQUEST_EVENT_LOG, so code that handles all logs can't count on it.
 */
export const LOG_RECORDS: readonly PlatformRecordClass[] = [
  // One run of a cyclic job.
  {
    name: "Log_Cyclic_JobRec",
    attributes: [
      ["Tenant_Id", "Integer", M],
      ["Instant", "DateTime", M],
      ["Duration", "Integer", O],
      ["Cyclic_Job_Key", "Text", M],
      ["Dravel_Id", "Integer", M],
      ["Executed_By", "Text", M],
      ["Error_Id", "Text", O],
      ["Should_Have_Run_At", "DateTime", M],
      ["Next_Run", "DateTime", M],
      ["Cycle", "Integer", M],
      ["Request_Key", "Text", O],
    ],
  },
  { name: "Log_ErrorRec", attributes: ERROR_LOG },
  { name: "Log_Error_PreviousRec", attributes: ERROR_LOG },
  { name: "Log_ExtensionRec", attributes: EXTENSION_LOG },
  { name: "Log_Extension_PreviousRec", attributes: EXTENSION_LOG },
  { name: "Log_GeneralRec", attributes: GENERAL_LOG },
  { name: "Log_General_PreviousRec", attributes: GENERAL_LOG },
  { name: "Log_IntegrationRec", attributes: INTEGRATION_LOG },
  { name: "Log_Integration_PreviousRec", attributes: INTEGRATION_LOG },
  { name: "Log_Integration_DetailRec", attributes: INTEGRATION_DETAIL_LOG },
  { name: "Log_Integration_Detail_PreviousRec", attributes: INTEGRATION_DETAIL_LOG },
  { name: "Log_Mobile_RequestRec", attributes: MOBILE_REQUEST_LOG },
  { name: "Log_Mobile_Request_PreviousRec", attributes: MOBILE_REQUEST_LOG },
  { name: "Log_Mobile_Request_DetailRec", attributes: MOBILE_REQUEST_DETAIL_LOG },
  { name: "Log_Mobile_Request_Detail_PreviousRec", attributes: MOBILE_REQUEST_DETAIL_LOG },
  { name: "Log_RequestEventRec", attributes: REQUEST_EVENT_LOG },
  { name: "Log_RequestEvent_PreviousRec", attributes: REQUEST_EVENT_LOG },
  { name: "Log_ScreenRec", attributes: SCREEN_LOG },
  { name: "Log_Screen_PreviousRec", attributes: SCREEN_LOG },
  { name: "Log_SmsRec", attributes: SMS_LOG },
  { name: "Log_Sms_PreviousRec", attributes: SMS_LOG },
  { name: "Log_Web_ReferenceRec", attributes: WEB_REFERENCE_LOG },
  { name: "Log_Web_Reference_PreviousRec", attributes: WEB_REFERENCE_LOG },
  { name: "Log_Web_ServiceRec", attributes: WEB_SERVICE_LOG },
  { name: "Log_Web_Service_PreviousRec", attributes: WEB_SERVICE_LOG },
];
