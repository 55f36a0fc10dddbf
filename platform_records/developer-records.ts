// Developer accounts and their rights, business processes and their activities.
import type { PlatformRecordClass } from "../runtime/platform/record-units";

const M = true;
const O = false;

export const DEVELOPER_RECORDS: readonly PlatformRecordClass[] = [
  // ---- Developers ----
  // A developer account's rights.
  {
    name: "DeveloperRec",
    attributes: [
      ["Id", "Integer", M],
      ["User_Id", "Integer", O],
      ["Role_Id", "Integer", O],
      ["Allow_Solutions", "Boolean", M],
      ["Allow_New_Dravel", "Boolean", M],
      ["Allow_Extensions", "Boolean", M],
      ["Allow_External_Entities", "Boolean", M],
      ["Allow_System_Entities", "Boolean", M],
      ["Solutions_Security", "Integer", M],
      ["Dravels_Security", "Integer", M],
      ["Extensions_Security", "Integer", M],
      ["Users_Security", "Integer", M],
      ["Phones_Security", "Integer", M],
      ["DBConnections_Security", "Integer", M],
      ["Certificates_Security", "Integer", M],
      ["SelwickConfiguration_Security", "Integer", M],
      ["View_OnlineMonitoring", "Boolean", M],
      ["Reports_Security", "Integer", M],
      ["Is_System", "Boolean", M],
      ["Allow_DBConnections", "Boolean", M],
      ["Allow_Process_Management", "Boolean", O],
      ["Allow_New_DBCatalog", "Boolean", O],
      ["DBCatalog_Security", "Integer", O],
      ["Allow_SEO_Management", "Boolean", O],
      ["Applications_Security", "Integer", O],
      ["Disable_Login", "Boolean", O],
    ],
  },
  // A developer's security level on one module.
  {
    name: "Developer_DravelRec",
    attributes: [
      ["Id", "Integer", M],
      ["Developer_Id", "Integer", M],
      ["Dravel_Id", "Integer", M],
      ["Security_Level", "Integer", O, 1],
    ],
  },
  // The same on one extension.
  {
    name: "Developer_ExtensionRec",
    attributes: [
      ["Id", "Integer", M],
      ["Developer_Id", "Integer", O],
      ["Extension_Id", "Integer", O],
      ["Security_Level", "Integer", O, 1],
    ],
  },
  // The same on one application, named by its key.
  {
    name: "Developer_ApplicationRec",
    attributes: [
      ["Id", "Integer", M],
      ["Developer_Id", "Integer", M],
      ["Application_Key", "Text", O],
      ["Security_Level", "Integer", O, 1],
    ],
  },
  // The same on one solution.
  {
    name: "Developer_SolutionRec",
    attributes: [
      ["Id", "Integer", M],
      ["Developer_Id", "Integer", O],
      ["Solution_Id", "Integer", O],
      ["Security_Level", "Integer", O, 1],
    ],
  },
  // The same on one database catalog.
  {
    name: "Developer_DBCatalogRec",
    attributes: [
      ["Id", "Integer", M],
      ["Developer_Id", "Integer", M],
      ["DBCatalog_Id", "Integer", M],
      ["Security_Level", "Integer", O, 1],
    ],
  },
  // The same on one database connection.
  {
    name: "Developer_DBConnectionRec",
    attributes: [
      ["Id", "Integer", M],
      ["Developer_Id", "Integer", O],
      ["DBConnection_Id", "Integer", O],
      ["Security_Level", "Text", O],
    ],
  },
  // One operation of a user on a module or an extension, with its time.
  {
    name: "Developer_OperationRec",
    attributes: [
      ["Id", "Integer", M],
      ["User_Id", "Integer", M],
      ["Operation_Type", "Integer", M],
      ["Dravel_Id", "Integer", O],
      ["Extension_Id", "Integer", O],
      ["DateTime", "DateTime", M],
    ],
  },
  // An operation type with its label, order and deploy phase.
  {
    name: "Developer_Operation_TypeRec",
    attributes: [
      ["Id", "Integer", M],
      ["Label", "Text", M],
      ["Order", "Integer", M],
      ["DeployPhaseId", "Integer", O],
    ],
  },

  // ---- Processes ----
  // A process instance.
  {
    name: "ProcessRec",
    attributes: [
      ["Tenant_Id", "Integer", M],
      ["Id", "Integer", M],
      ["Label", "Text", O],
      ["Created", "DateTime", M],
      ["Created_By", "Integer", O],
      ["Process_Def_Id", "Integer", M],
      ["Parent_Process_Id", "Integer", O],
      ["Parent_Activity_Id", "Integer", O],
      ["Top_Process_Id", "Integer", O],
      ["Status_Id", "Integer", M],
      ["Last_Modified", "DateTime", O],
      ["Last_Modified_By", "Integer", O],
      ["Suspended_Date", "DateTime", O],
      ["Suspended_By", "Integer", O],
    ],
  },
  // A process definition of a module.
  {
    name: "Process_DefinitionRec",
    attributes: [
      ["Id", "Integer", M],
      ["Name", "Text", M],
      ["Label", "Text", O],
      ["Description", "Text", O],
      ["PG_Key", "Text", M],
      ["Is_Active", "Boolean", M, true],
      ["Dravel_Id", "Integer", M],
      ["Is_Locked", "Boolean", M],
      ["Locked_Date", "DateTime", O],
      ["Locked_By", "Integer", O],
      ["Process_Entity_Id", "Integer", O],
    ],
  },
  // A process definition's label in one locale.
  {
    name: "Process_Definition_LangRec",
    attributes: [
      ["Id", "Integer", M],
      ["Process_Def_Id", "Integer", M],
      ["Locale", "Text", O],
      ["Label", "Text", O],
    ],
  },
  // A process status.
  {
    name: "Process_StatusRec",
    attributes: [
      ["Id", "Integer", M],
      ["Name", "Text", M],
      ["Is_Terminal", "Boolean", M],
    ],
  },
  // An input value of a process instance.
  {
    name: "Process_InputRec",
    attributes: [
      ["Tenant_Id", "Integer", M],
      ["Id", "Integer", M],
      ["Input_Def_Id", "Integer", M],
      ["Process_Id", "Integer", M],
      ["Activity_Id", "Integer", O],
      ["PG_Key", "Text", M],
      ["Name", "Text", M],
      ["Data_Type", "Text", M],
      ["Input_Value", "Text", O],
      ["PG_Type", "Text", M],
    ],
  },
  // An input of a process definition.
  {
    name: "Process_Input_DefinitionRec",
    attributes: [
      ["Id", "Integer", M],
      ["PG_Key", "Text", M],
      ["Process_Def_Id", "Integer", M],
      ["Name", "Text", M],
      ["Description", "Text", O],
      ["Is_Active", "Boolean", M],
      ["Data_Type", "Text", M],
      ["Is_Mandatory", "Boolean", M],
      ["Default_Value", "Text", O],
      ["PG_Type", "Text", M],
    ],
  },
  // An output value of a process instance.
  {
    name: "Process_OutputRec",
    attributes: [
      ["Tenant_Id", "Integer", M],
      ["Id", "Integer", M],
      ["Output_Def_Id", "Integer", M],
      ["Process_Id", "Integer", O],
      ["PG_Key", "Text", M],
      ["Name", "Text", M],
      ["Data_Type", "Text", M],
      ["Output_Value", "Text", O],
      ["PG_Type", "Text", M],
    ],
  },
  // An output of a process definition.
  {
    name: "Process_Output_DefinitionRec",
    attributes: [
      ["Id", "Integer", M],
      ["PG_Key", "Text", M],
      ["Process_Def_Id", "Integer", M],
      ["Name", "Text", M],
      ["Description", "Text", O],
      ["Is_Active", "Boolean", M],
      ["Data_Type", "Text", M],
      ["Default_Value", "Text", O],
      ["PG_Type", "Text", M],
    ],
  },
  // A process instance's marks for one activity definition, by module version.
  {
    name: "Process_UpgradeRec",
    attributes: [
      ["Id", "Integer", M],
      ["Process_Id", "Integer", M],
      ["Activity_Def_Id", "Integer", M],
      ["Active", "Boolean", M],
      ["Past", "Boolean", M],
      ["Future", "Boolean", M],
      ["Deleted", "Boolean", M],
      ["Dravel_Version_Id", "Integer", O],
    ],
  },

  // ---- Activities ----
  // An activity of a process definition.
  {
    name: "Activity_DefinitionRec",
    attributes: [
      ["Id", "Integer", M],
      ["PG_Key", "Text", M],
      ["Name", "Text", O],
      ["Label", "Text", O],
      ["Description", "Text", O],
      ["Inbox_Instructions", "Text", O],
      ["Kind", "Integer", M],
      ["Process_Def_Id", "Integer", M],
      ["Is_Active", "Boolean", M],
      ["Display_X", "Integer", O],
      ["Display_Y", "Integer", O],
      ["Invoked_Process_Def_Id", "Integer", O],
      ["Requires_Permission", "Boolean", O],
      ["Skippable", "Boolean", M],
    ],
  },
  // An activity definition's label and inbox instructions in one locale.
  {
    name: "Activity_Definition_LangRec",
    attributes: [
      ["Id", "Integer", M],
      ["Activity_Def_Id", "Integer", O],
      ["Locale", "Text", O],
      ["Label", "Text", O],
      ["Inbox_Instructions", "Text", O],
    ],
  },
  // A link from one activity definition to another, with its outcome.
  {
    name: "Activity_Def_LinkRec",
    attributes: [
      ["Id", "Integer", M],
      ["PG_Key", "Text", M],
      ["Source_Activity_Def_Id", "Integer", M],
      ["Target_Activity_Def_Id", "Integer", M],
      ["Is_Active", "Boolean", M],
      ["Outcome", "Text", O],
    ],
  },
  // A role of an activity definition.
  {
    name: "Activity_Def_RoleRec",
    attributes: [
      ["Id", "Integer", M],
      ["Role_Id", "Integer", M],
      ["Activity_Def_Id", "Integer", M],
    ],
  },
  // An activity kind.
  {
    name: "Activity_KindRec",
    attributes: [
      ["Id", "Integer", M],
      ["Name", "Text", M],
    ],
  },
  // An activity status.
  {
    name: "Activity_StatusRec",
    attributes: [
      ["Id", "Integer", M],
      ["Name", "Text", M],
      ["Is_Terminal", "Boolean", M],
      ["Appears_In_Inbox", "Boolean", M],
    ],
  },
  // An output value of an activity.
  {
    name: "Activity_OutputRec",
    attributes: [
      ["Tenant_Id", "Integer", M],
      ["Id", "Integer", M],
      ["Output_Def_Id", "Integer", M],
      ["Activity_Id", "Integer", O],
      ["PG_Key", "Text", M],
      ["Name", "Text", M],
      ["Data_Type", "Text", M],
      ["Output_Value", "Text", O],
      ["PG_Type", "Text", M],
    ],
  },
  // An output or input of an activity definition.
  {
    name: "Activity_Output_DefinitionRec",
    attributes: [
      ["Id", "Integer", M],
      ["PG_Key", "Text", M],
      ["Activity_Def_Id", "Integer", M],
      ["Name", "Text", M],
      ["Description", "Text", O],
      ["Is_Active", "Boolean", M],
      ["Data_Type", "Text", M],
      ["Is_Input", "Boolean", M],
      ["Is_Mandatory", "Boolean", M],
      ["Default_Value", "Text", O],
      ["PG_Type", "Text", M],
    ],
  },
];
