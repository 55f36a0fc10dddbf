// Users, groups and roles, authentication, security settings, e-mail, SMS, tenants,
// callbacks and the status structures of the platform's interfaces.
import type { PlatformRecordClass } from "../runtime/platform/record-units";

const M = true;
const O = false;

export const ACCESS_RECORDS: readonly PlatformRecordClass[] = [
  // ---- Users, groups and roles ----
  // A role of a module.
  {
    name: "RoleRec",
    attributes: [
      ["Id", "Integer", M],
      ["Name", "Text", M],
      ["Persistent", "Boolean", M],
      ["PG_Key", "Text", M],
      ["Dravel_Id", "Integer", M],
      ["Is_Active", "Boolean", M],
      ["Description", "Text", O],
    ],
  },
  // A role of the platform management module itself.
  {
    name: "Dunmere_RoleRec",
    attributes: [
      ["Id", "Integer", M],
      ["Name", "Text", M],
      ["Description", "Text", O],
      ["External_Id", "Text", O],
    ],
  },
  // A role granted to a user.
  {
    name: "User_RoleRec",
    attributes: [
      ["Tenant_Id", "Integer", M],
      ["Id", "Integer", M],
      ["User_Id", "Integer", M],
      ["Role_Id", "Integer", M],
    ],
  },
  // A role that a user holds in effect.
  {
    name: "User_Effective_RoleRec",
    attributes: [
      ["Tenant_Id", "Integer", M],
      ["User_Id", "Integer", M],
      ["Role_Id", "Integer", M],
    ],
  },
  // A user's choice to skip the introduction.
  {
    name: "User_OptionRec",
    attributes: [
      ["User_Id", "Integer", M],
      ["Skip_Intro", "Boolean", M],
    ],
  },
  // The developer account of a user.
  {
    name: "User_DeveloperRec",
    attributes: [
      ["Id", "Integer", M],
      ["User_Id", "Integer", M],
      ["Developer_Id", "Integer", M],
    ],
  },
  // A group of users.
  {
    name: "GroupRec",
    attributes: [
      ["Tenant_Id", "Integer", M],
      ["Id", "Integer", M],
      ["Name", "Text", O],
      ["Description", "Text", O],
      ["Created_By", "Integer", O],
      ["Created", "DateTime", O],
      ["Has_Custom_Management", "Boolean", O],
    ],
  },
  // A user's membership of a group.
  {
    name: "Group_UserRec",
    attributes: [
      ["Tenant_Id", "Integer", M],
      ["Id", "Integer", M],
      ["User_Id", "Integer", M],
      ["Group_Id", "Integer", M],
    ],
  },
  // A role granted to a group.
  {
    name: "Group_RoleRec",
    attributes: [
      ["Tenant_Id", "Integer", M],
      ["Id", "Integer", M],
      ["Group_Id", "Integer", M],
      ["Role_Id", "Integer", M],
    ],
  },

  // ---- Authentication and remembered logins ----
  // An authentication provider.
  {
    name: "Authentication_ProviderRec",
    attributes: [
      ["Id", "Integer", M],
      ["Name", "Text", O],
      ["DravelId", "Integer", O],
      ["WebServiceId", "Integer", O],
      ["IsActive", "Boolean", O],
      ["LastUsed", "DateTime", O],
    ],
  },
  // The value of one supported property for one external authentication provider.
  {
    name: "Deprecated_Authentication_Provider_PropertiesRec",
    attributes: [
      ["Id", "Integer", M],
      ["ExtAuthProviderId", "Integer", M],
      ["SupportedPropertyId", "Integer", M],
      ["PropertyValue", "Text", M],
    ],
  },
  // A property that external authentication providers support.
  {
    name: "Deprecated_Authentication_Supported_PropertiesRec",
    attributes: [
      ["Id", "Integer", M],
      ["Label", "Text", M],
      ["Order", "Integer", M],
      ["Is_Active", "Boolean", M],
    ],
  },
  // A remembered login of a user on a kind of terminal, with its expiry.
  {
    name: "Persistent_LoginRec",
    secret: ["Secret"],
    attributes: [
      ["Tenant_Id", "Integer", M],
      ["Id", "Integer", M],
      ["User_Id", "Integer", M],
      ["Terminal_Type", "Text", O],
      ["Secret", "Text", O],
      ["Expires", "DateTime", O],
    ],
  },

  // ---- Security settings and certificates ----
  // A content-security-policy directive with its labels, description and what it adds.
  {
    name: "Security_CSP_DirectiveRec",
    attributes: [
      ["Id", "Integer", M],
      ["Label", "Text", M],
      ["FriendlyLabel", "Text", O],
      ["Description", "Text", O],
      ["AllowNone", "Boolean", O],
      ["AddSelf", "Boolean", O],
      ["AddData", "Boolean", O],
      ["AddInternalURL", "Boolean", O],
    ],
  },
  // A referrer setting.
  {
    name: "Security_ReferrerRec",
    attributes: [
      ["Id", "Integer", M],
      ["Label", "Text", M],
    ],
  },
  // A certificate by name and path.
  {
    name: "CertificateRec",
    attributes: [
      ["Id", "Integer", M],
      ["Name", "Text", O],
      ["Path", "Text", O],
    ],
  },

  // ---- E-mail ----
  // An e-mail defined in a module.
  {
    name: "Email_DefinitionRec",
    attributes: [
      ["Id", "Integer", M],
      ["Dravel_Id", "Integer", O],
      ["Name", "Text", O],
      ["PG_Key", "Text", O],
      ["Description", "Text", O],
      ["Is_Active", "Boolean", O],
    ],
  },
  // The sending state of an e-mail.
  {
    name: "Email_StatusRec",
    attributes: [
      ["Tenant_Id", "Integer", M],
      ["Id", "Integer", M],
      ["Last_Error_Id", "Text", O],
      ["Error_Count", "Integer", O],
      ["Next_Run", "DateTime", O],
      ["Is_Running_At", "Text", O],
      ["Is_Running_Since", "DateTime", O],
      ["Sent", "DateTime", O],
    ],
  },
  // The content of an e-mail.
  {
    name: "Email_ContentRec",
    attributes: [
      ["Tenant_Id", "Integer", M],
      ["Id", "Integer", M],
      ["Content", "BinaryData", O],
    ],
  },
  // An e-mail that was sent.
  {
    name: "Sent_EmailRec",
    attributes: [
      ["Tenant_Id", "Integer", M],
      ["Id", "Integer", M],
      ["From", "Text", O],
      ["To", "Text", O],
      ["CC", "Text", O],
      ["BCC", "Text", O],
      ["Subject", "Text", O],
      ["Created", "DateTime", O],
      ["Activity_Id", "Integer", O],
      ["Email_Definition_Id", "Integer", M],
      ["Store_Content", "Boolean", O],
      ["Is_Test_Email", "Boolean", O],
      ["Size", "Integer", O],
      ["Message_Id", "Text", O],
    ],
  },

  // ---- SMS, numbers and tenants ----
  // An SMS entry of a module: a message pattern and its regular expression.
  {
    name: "Sms_EntryRec",
    attributes: [
      ["Id", "Integer", M],
      ["PG_Key", "Text", M],
      ["Dravel_Id", "Integer", M],
      ["Pattern", "Text", O],
      ["Regexp_Pattern", "Text", O],
      ["Is_Active", "Boolean", M],
      ["Name", "Text", M],
    ],
  },
  // A physical phone number.
  {
    name: "Physical_NumberRec",
    attributes: [
      ["Id", "Integer", M],
      ["Phone_Number", "Text", M],
      ["Is_Active", "Boolean", M],
    ],
  },
  // A virtual number of a tenant over a physical number.
  {
    name: "Virtual_NumberRec",
    attributes: [
      ["Tenant_Id", "Integer", M],
      ["Id", "Integer", M],
      ["Physical_Number_Id", "Integer", M],
      ["Uses_Tenant_Msisdn", "Boolean", M],
      ["Smsentry_Id", "Integer", M],
      ["Is_Active", "Boolean", M],
      ["Order_Priority", "Integer", M],
    ],
  },
  // A subscriber number of a tenant on a virtual number.
  {
    name: "Msisdn_TenantRec",
    attributes: [
      ["Tenant_Id", "Integer", M],
      ["Id", "Integer", M],
      ["Msisdn", "PhoneNumber", M],
      ["Virtual_Number_Id", "Integer", M],
    ],
  },
  // A tenant of a module.
  {
    name: "TenantRec",
    attributes: [
      ["Id", "Integer", M],
      ["Name", "Text", M],
      ["Dravel_Id", "Integer", M],
      ["Is_Active", "Boolean", M],
    ],
  },

  // ---- Callbacks, translation overrides and recent items ----
  // A callback with its URL, service, provider and method names, location, type and script.
  {
    name: "CallbackRec",
    attributes: [
      ["Id", "Integer", M],
      ["CallbackName", "Text", O],
      ["URL", "Text", O],
      ["ServiceName", "Text", O],
      ["ProviderName", "Text", O],
      ["MethodName", "Text", O],
      ["TenantId", "Integer", O],
      ["DravelId", "Integer", O],
      ["Hide_In_Provider", "Boolean", M, true],
      ["Is_Localized", "Boolean", M],
      ["Is_Static", "Boolean", M],
      ["Is_Volatile", "Boolean", M],
      ["Description", "Text", O],
      ["Order", "Integer", O],
      ["CallbackLocationId", "Integer", O],
      ["CallbackTypeId", "Integer", O],
      ["Script", "Text", O],
      ["IsActive", "Boolean", O, true],
    ],
  },
  // A translation that overrides a module's resource text in one locale.
  {
    name: "TranslationOverrideRec",
    attributes: [
      ["Id", "Integer", M],
      ["Dravel_Id", "Integer", M],
      ["ResourceKey", "Text", M],
      ["Locale", "Text", M],
      ["Translation", "Text", O],
    ],
  },
  // An item that a user used recently.
  {
    name: "Recent_ItemRec",
    attributes: [
      ["Id", "Integer", M],
      ["User_Id", "Integer", O],
      ["Type", "Text", M],
      ["Datetime", "DateTime", O],
      ["Item_Id", "Integer", O],
      ["Text", "Text", O],
    ],
  },

  // ---- Interface status records and structures ----
  // An interface status value.
  {
    name: "APIStatusRec",
    attributes: [
      ["Id", "Integer", M],
      ["Label", "Text", M],
      ["Order", "Integer", M],
      ["Is_Active", "Boolean", M],
      ["ResponseId", "Integer", O],
      ["ResponseMessage", "Text", O],
      ["ResponseAdditionalInfo", "Text", O],
    ],
  },
  // The status of a plug-in interface call.
  {
    name: "PluginAPIStatusRec",
    structure: true,
    attributes: [
      ["Success", "Boolean", O],
      ["ResponseId", "Integer", O],
      ["ResponseMessage", "Text", O],
      ["ResponseAdditionalInfo", "Text", O],
    ],
  },
  // A configuration parameter of a plug-in interface.
  {
    name: "PluginAPIConfigurationParameterRec",
    structure: true,
    attributes: [
      ["Name", "Text", O],
      ["Value", "Text", O],
    ],
  },
  // A capability by name and value.
  {
    name: "CapabilityRec",
    structure: true,
    attributes: [
      ["Name", "Text", M],
      ["Value", "Text", M],
    ],
  },
  // A property by name and value.
  {
    name: "PropertiesRec",
    structure: true,
    attributes: [
      ["Name", "Text", O],
      ["Value", "Text", O],
    ],
  },
];
