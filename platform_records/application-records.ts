// Applications, mobile builds, solutions, web services, servers and zones, site properties and address rewrite rules.
import type { PlatformRecordClass } from "../runtime/platform/record-units";

const M = true;
const O = false;

export const APPLICATION_RECORDS: readonly PlatformRecordClass[] = [
  // ---- Applications ----
  // An application with its entry and back-office Dravels.
  {
    name: "ApplicationRec",
    attributes: [
      ["Id", "Integer", M],
      ["Name", "Text", O],
      ["Description", "Text", O],
      ["Entry_Dravel_Id", "Integer", O],
      ["BackOffice_Dravel_Id", "Integer", O],
      ["DefaultThemeIsMobile", "Boolean", O],
      ["Key", "Text", O],
      ["Is_Active", "Boolean", O],
      ["Disabled", "Boolean", O],
      ["CreatedBy", "Integer", O],
      ["ApplicationKind", "Text", M],
      ["TemplateKey", "Text", O],
      ["PrimaryColor", "Text", O],
      ["NativeHash", "Text", O],
    ],
  },
  // A named parameter value of an application.
  {
    name: "Application_ParameterRec",
    attributes: [
      ["Id", "Integer", M],
      ["ApplicationId", "Integer", O],
      ["Name", "Text", O],
      ["Val", "Text", O],
      ["IsBinary", "Boolean", O],
    ],
  },
  // The binary value of an application parameter.
  {
    name: "Application_Parameter_BinaryRec",
    attributes: [
      ["Id", "Integer", M],
      ["Binary", "BinaryData", O],
    ],
  },
  // An application's high-resolution icon.
  {
    name: "Application_IconHighResRec",
    attributes: [
      ["Id", "Integer", M],
      ["Image", "BinaryData", O],
    ],
  },
  // A module that belongs to an application.
  {
    name: "App_Definition_ModuleRec",
    attributes: [
      ["Id", "Integer", M],
      ["Application_Id", "Integer", M],
      ["Module_Id", "Integer", M],
    ],
  },

  // ---- Mobile builds and platforms ----
  // A status of a mobile build.
  {
    name: "App_Mobile_Build_StatusRec",
    attributes: [
      ["Id", "Integer", M],
      ["Label", "Text", M],
      ["BuilderStatus", "Text", M],
      ["Order", "Integer", M],
      ["Is_Active", "Boolean", M],
    ],
  },
  // A build type for iOS.
  {
    name: "AppMobile_BTypeIOSRec",
    attributes: [
      ["Id", "Text", M],
      ["Label", "Text", M],
      ["Order", "Integer", M],
      ["Is_Active", "Boolean", M],
    ],
  },
  // A build type for Android.
  {
    name: "AppMobile_BTypeAndroidRec",
    attributes: [
      ["Id", "Text", M],
      ["Label", "Text", M],
      ["Order", "Integer", M],
      ["Is_Active", "Boolean", M],
    ],
  },
  // A mobile platform.
  {
    name: "Mobile_PlatformRec",
    attributes: [
      ["Id", "Integer", M],
      ["Label", "Text", M],
      ["FileExtension", "Text", O],
      ["Is_Active", "Boolean", M],
    ],
  },

  // ---- Solutions ----
  // A stored solution pack file.
  {
    name: "Solution_PackRec",
    attributes: [
      ["Id", "Integer", M],
      ["PG_Key", "Text", M],
      ["Filename", "Text", M],
      ["Content", "BinaryData", M],
      ["Creation", "DateTime", M],
      ["External", "Boolean", M],
    ],
  },
  // A Dravel or extension that a solution references.
  {
    name: "Solution_ReferenceRec",
    attributes: [
      ["Id", "Integer", M],
      ["Kind", "Text", O],
      ["Solution_Id", "Integer", O],
      ["Dravel_Id", "Integer", O],
      ["Extension_Id", "Integer", O],
    ],
  },
  // A version of a solution.
  {
    name: "Solution_VersionRec",
    attributes: [
      ["Id", "Integer", M],
      ["PG_Key", "Text", M],
      ["Version", "Integer", O],
      ["Creation", "DateTime", M, { builtin: "currDateTime" }],
      ["Creation_By", "Integer", O],
      ["Name", "Text", M],
      ["Description", "Text", O],
      ["Solution_Id", "Integer", O],
      ["Publish", "DateTime", O],
      ["Publish_By", "Integer", O],
    ],
  },
  // A Dravel or extension version that a solution version references.
  {
    name: "Solution_Version_ReferenceRec",
    attributes: [
      ["Id", "Integer", M],
      ["Kind", "Text", M],
      ["Main_Reference", "Boolean", O],
      ["Solution_Version_Id", "Integer", O],
      ["Dravel_Version_Id", "Integer", O],
      ["Extension_Version_Id", "Integer", O],
    ],
  },

  // ---- Web services and web references of Dravels ----
  // A web service of a Dravel.
  {
    name: "Web_ServiceRec",
    attributes: [
      ["Id", "Integer", M],
      ["Dravel_Id", "Integer", M],
      ["Is_Active", "Boolean", M],
      ["Name", "Text", M],
      ["PG_Key", "Text", M],
      ["Internal_Access", "Boolean", M],
      ["Secure_Connection", "Boolean", M],
      ["Integrated_Authentication", "Boolean", M],
      ["Compatibility_Mode", "Boolean", O],
    ],
  },
  // A web reference of a Dravel, with its address and effective address.
  {
    name: "Web_ReferenceRec",
    attributes: [
      ["Id", "Integer", M],
      ["Dravel_Id", "Integer", M],
      ["Is_Active", "Boolean", M],
      ["Name", "Text", M],
      ["URL", "Text", M],
      ["PG_Key", "Text", M],
      ["Effective_URL", "Text", O],
      ["Original_Name", "Text", M],
      ["Integrated_Authentication", "Boolean", M],
      ["Certificate_Id", "Integer", O],
    ],
  },
  // An error code of web services with its message.
  {
    name: "Web_Services_ErrorCodeRec",
    attributes: [
      ["Id", "Integer", M],
      ["Message", "Text", M],
      ["Order", "Integer", M],
    ],
  },

  // ---- Servers, zones, areas and parameters ----
  // A server.
  {
    name: "ServerRec",
    attributes: [
      ["Id", "Integer", M],
      ["Name", "Text", M],
      ["Ip_Address", "Text", M],
      ["Is_Active", "Boolean", M],
    ],
  },
  // A zone.
  {
    name: "ZoneRec",
    attributes: [
      ["Id", "Integer", M],
      ["Name", "Text", O],
      ["Description", "Text", O],
    ],
  },
  // A server that belongs to a zone.
  {
    name: "Zone_ServerRec",
    attributes: [
      ["Id", "Integer", M],
      ["Zone_Id", "Integer", O],
      ["Server_Id", "Integer", O],
    ],
  },
  // An area of a Dravel, for a user.
  {
    name: "AreaRec",
    attributes: [
      ["Id", "Integer", M],
      ["Dravel_Id", "Integer", M],
      ["User_Id", "Integer", O],
    ],
  },
  // A named entry point of an area.
  {
    name: "Area_Entry_PointRec",
    attributes: [
      ["Id", "Integer", M],
      ["Area_Id", "Integer", M],
      ["Name", "Text", M],
      ["Is_Default", "Boolean", M],
    ],
  },
  // A named parameter value for a host.
  {
    name: "ParameterRec",
    attributes: [
      ["Id", "Integer", M],
      ["Name", "Text", O],
      ["Val", "Text", O],
      ["Host", "Text", O],
    ],
  },

  // ---- Site properties ----
  // A site property that a Dravel declares, with its data type and default value.
  {
    name: "Site_Property_DefinitionRec",
    attributes: [
      ["Id", "Integer", M],
      ["Name", "Text", M],
      ["Description", "Text", O],
      ["PG_Key", "Text", M],
      ["Dravel_Id", "Integer", M],
      ["Is_Active", "Boolean", M],
      ["Data_Type", "Text", M],
      ["Default_Value", "Text", M],
      ["Is_Shared", "Boolean", O],
    ],
  },
  // A site property's value for a tenant.
  {
    name: "Site_PropertyRec",
    attributes: [
      ["Tenant_Id", "Integer", M],
      ["Id", "Integer", M],
      ["Site_Property_Definition_Id", "Integer", O],
      ["Property_Value", "Text", O],
      ["User_Modified", "Boolean", O],
    ],
  },
  // A site property's shared value.
  {
    name: "Site_Property_SharedRec",
    attributes: [
      ["Site_Property_Definition_Id", "Integer", M],
      ["Property_Value", "Text", O],
      ["User_Modified", "Boolean", O],
    ],
  },

  // ---- Address rewrite rules ----
  // A rule for incoming site addresses.
  {
    name: "SiteRuleRec",
    attributes: [
      ["Id", "Integer", M],
      ["Incoming", "Text", O],
      ["Translation", "Text", O],
      ["Redirect", "Boolean", O],
      ["UseRegexp", "Boolean", O],
      ["StopProcessing", "Boolean", O],
      ["Is_Active", "Boolean", O, true],
    ],
  },
  // A header of a site rule.
  {
    name: "SiteHeaderRec",
    attributes: [
      ["Id", "Integer", M],
      ["RuleId", "Integer", O],
      ["Name", "Text", O],
      ["Value", "Text", O],
    ],
  },
  // A rule for incoming paths.
  {
    name: "PathRuleRec",
    attributes: [
      ["Id", "Integer", M],
      ["RuleOrder", "Integer", O],
      ["Incoming", "Text", O],
      ["Translation", "Text", O],
      ["Redirect", "Boolean", O],
      ["UseRegexp", "Boolean", O],
      ["StopProcessing", "Boolean", O],
      ["ExclusiveToSiteRule", "Integer", O],
      ["Kind", "Integer", O],
    ],
  },
  // A header of a path rule.
  {
    name: "PathHeaderRec",
    attributes: [
      ["Id", "Integer", M],
      ["RuleId", "Integer", O],
      ["Name", "Text", O],
      ["Value", "Text", O],
    ],
  },
  // A rule for incoming page addresses.
  {
    name: "PageRuleRec",
    attributes: [
      ["Id", "Integer", M],
      ["RuleOrder", "Integer", O],
      ["Incoming", "Text", O],
      ["Translation", "Text", O],
      ["Redirect", "Boolean", O],
      ["UseRegexp", "Boolean", O],
      ["StopProcessing", "Boolean", O],
      ["ExclusiveToPathRule", "Integer", O],
      ["ImplementsMetaRule", "Integer", O],
    ],
  },
  // A meta rule that maps an incoming address to a target page.
  {
    name: "PageMetaRuleRec",
    attributes: [
      ["Id", "Integer", M],
      ["RuleOrder", "Integer", O],
      ["Incoming", "Text", O],
      ["TargetPage", "Text", O],
      ["ExclusiveToDravel", "Integer", O],
      ["Is_Active", "Boolean", O, true],
    ],
  },
];
