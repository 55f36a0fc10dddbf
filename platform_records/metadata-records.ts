// Asynchronous operations, entity metadata, databases, basic types, test cases and publishing.
import type { PlatformRecordClass } from "../runtime/platform/record-units";

const M = true;
const O = false;

export const METADATA_RECORDS: readonly PlatformRecordClass[] = [
  // ---- Asynchronous operations ----
  // The state of an asynchronous operation on a target object.
  {
    name: "Async_Operation_StateRec",
    attributes: [
      ["Id", "Integer", M],
      ["Target_Object_PGKey", "Text", O],
      ["Time_Stamp", "DateTime", O],
      ["State", "Text", O],
      ["Operation_Type", "Text", O],
      ["Return_Url", "Text", O],
    ],
  },
  // A message of an asynchronous operation.
  {
    name: "Async_Operation_MessageRec",
    attributes: [
      ["Id", "Integer", M],
      ["Message_Id", "Text", M],
      ["Message", "Text", M],
      ["Detail", "Text", M],
      ["HelpRef", "Integer", O],
      ["ExtraInfo", "Text", O],
      ["Type", "Text", M],
      ["Submitable", "Boolean", M],
      ["State_Id", "Integer", O],
      ["Read", "Boolean", O],
    ],
  },
  // A module and its database catalog in an asynchronous operation.
  {
    name: "Async_Operation_DBCatalogRec",
    attributes: [
      ["Id", "Integer", M],
      ["Dravel_Id", "Integer", O],
      ["Dravel", "Text", O],
      ["DBCatalogName", "Text", O],
      ["DBCatalog_Id", "Integer", O],
      ["State_Id", "Integer", O],
    ],
  },
  // An extension, its logical database and its database connection in an asynchronous operation.
  {
    name: "Async_Operation_LogicalDatabaseRec",
    attributes: [
      ["Id", "Integer", M],
      ["Extension_Id", "Integer", O],
      ["Extension", "Text", O],
      ["LogicalDatabase", "Text", O],
      ["DBConnection_Id", "Integer", O],
      ["State_Id", "Integer", O],
    ],
  },

  // ---- Entity metadata ----
  // An entity of a module or an extension.
  {
    name: "EntityRec",
    attributes: [
      ["Id", "Integer", M],
      ["Physical_Table_Name", "Text", M],
      ["Name", "Text", M],
      ["Dravel_Id", "Integer", O],
      ["PG_Key", "Text", M],
      ["Multitenant", "Boolean", M],
      ["Multitenant_View", "Boolean", M],
      ["Is_Active", "Boolean", M],
      ["Is_External", "Boolean", M],
      ["Is_System", "Boolean", M],
      ["Description", "Text", O],
      ["PrimaryKey_PG_Key", "Text", O],
      ["Extension_Id", "Integer", O],
      ["Generation", "Integer", O, -1],
      ["Is_Active_Attribute", "Text", O],
      ["Label_Attribute", "Text", O],
      ["Order_By_Attribute", "Text", O],
      ["Data_Kind", "Text", M, "entity"],
      ["Multilingual", "Boolean", M],
      ["LogicalDatabase", "Text", O],
      ["Multilingual_Table_Name", "Text", O],
      ["Expose_Process_Events", "Boolean", O],
      ["Event_Table_Name", "Text", O],
      ["Base_View_Name", "Text", O],
    ],
  },
  // An attribute of an entity.
  {
    name: "Entity_AttrRec",
    attributes: [
      ["Id", "Integer", M],
      ["Entity_Id", "Integer", M],
      ["Name", "Text", M],
      ["Description", "Text", O],
      ["PG_Key", "Text", M],
      ["Type", "Text", M],
      ["Length", "Integer", O],
      ["Decimals", "Integer", O],
      ["Is_Mandatory", "Boolean", M],
      ["Is_AutoNumber", "Boolean", M],
      ["Delete_Rule", "Text", M],
      ["Default_Label", "Text", M],
      ["Default_Value", "Text", M],
      ["Is_Active", "Boolean", M],
      ["Order_Num", "Integer", M],
      ["Original_Type", "Text", O],
      ["Database_Name", "Text", O],
    ],
  },
  // A named record of an entity, by key.
  {
    name: "Entity_RecordRec",
    attributes: [
      ["Id", "Integer", M],
      ["Data_Id", "Text", M],
      ["Name", "Text", M],
      ["PG_Key", "Text", M],
      ["Entity_PG_Key", "Text", M],
      ["Dravel_Id", "Integer", M],
      ["Is_Active", "Boolean", M],
    ],
  },
  // An entity's size and use on one date.
  {
    name: "Entity_UsageRec",
    attributes: [
      ["Id", "Integer", M],
      ["Entity_GUID", "Text", M],
      ["Date", "DateTime", M],
      ["Size_In_Kb", "Integer", M],
      ["Row_Count", "Integer", M],
      ["User_Reads", "Integer", M],
      ["User_Updates", "Integer", M],
    ],
  },

  // ---- Databases ----
  // A database catalog with its user names, passwords and table spaces.
  {
    name: "DBCatalogRec",
    secret: ["Password", "OwnerPassword"],
    attributes: [
      ["Id", "Integer", M],
      ["Logical_Name", "Text", O],
      ["Name", "Text", M],
      ["Description", "Text", O],
      ["Username", "Text", O],
      ["Password", "Text", O],
      ["OwnerUsername", "Text", O],
      ["OwnerPassword", "Text", O],
      ["DataTablespace", "Text", O],
      ["IndexTablespace", "Text", O],
      ["UseIntegratedAuth", "Boolean", O],
    ],
  },
  // A database connection.
  {
    name: "DBConnectionRec",
    secret: ["Connection_String"],
    attributes: [
      ["Id", "Integer", M],
      ["Name", "Text", O],
      ["Description", "Text", O],
      ["ProviderName", "Text", O],
      ["DBMS_Id", "Integer", O],
      ["Connection_String", "Text", O],
      ["IsMultiTenant", "Boolean", O],
      ["DefaultTenantName", "Text", O],
      ["Database_Configuration", "Text", O],
    ],
  },
  // A database system.
  {
    name: "DBMSRec",
    attributes: [
      ["Id", "Integer", M],
      ["Name", "Text", O],
    ],
  },

  // ---- Basic types, test cases and publishing ----
  // A basic type, identified by text.
  {
    name: "Basic_TypeRec",
    attributes: [
      ["Id", "Text", M],
      ["Name", "Text", M],
    ],
  },
  // A test case of a module.
  {
    name: "TestCaseRec",
    attributes: [
      ["Id", "Integer", M],
      ["DravelId", "Integer", M],
      ["PGKey", "Text", M],
      ["Name", "Text", M],
      ["Description", "Text", O],
      ["IsActive", "Boolean", M],
      ["TransClosureCompilationHash", "Text", O],
    ],
  },
  // One publishing of a module version.
  {
    name: "PublishingRec",
    attributes: [
      ["Id", "Integer", M],
      ["Version_Id", "Integer", M],
      ["Published_By", "Integer", M],
      ["Published_Date", "DateTime", M],
      ["SelwickServerVersion", "Text", O],
      ["Debug_Mode", "Boolean", O],
    ],
  },
  // One step of a publishing trace.
  {
    name: "PublishTraceRec",
    attributes: [
      ["Dravel_PG_KEY", "Text", O],
      ["Step", "Text", O],
      ["Instant", "DateTime", O],
      ["IsStart", "Boolean", O],
      ["TraceKindId", "Integer", O],
      ["ExtraInfo", "Text", O],
      ["ParentStep", "Text", O],
    ],
  },
  // A trace kind.
  {
    name: "TraceKindRec",
    attributes: [
      ["Id", "Integer", M],
      ["Label", "Text", M],
    ],
  },
];
