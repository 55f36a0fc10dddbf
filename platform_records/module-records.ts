// Dravels, extensions, assemblies, module kinds and shared configurations.
import type { PlatformRecordClass } from "../runtime/platform/record-units";

const M = true;
const O = false;

export const MODULE_RECORDS: readonly PlatformRecordClass[] = [
  // ---- Dravels ----
  // An extension that a Dravel uses.
  {
    name: "Dravel_ExtensionRec",
    attributes: [
      ["Id", "Integer", M],
      ["Dravel_Id", "Integer", M],
      ["Extension_Id", "Integer", M],
    ],
  },
  // A named configuration value of a Dravel.
  {
    name: "Dravel_ConfigurationRec",
    attributes: [
      ["Id", "Integer", M],
      ["Dravel_Id", "Integer", M],
      ["Name", "Text", O],
      ["Val", "Text", O],
    ],
  },
  // An entity of a Dravel.
  {
    name: "Dravel_EntityRec",
    attributes: [
      ["Id", "Integer", M],
      ["Dravel_Id", "Integer", M],
      ["Entity_Id", "Integer", M],
      ["Read_Only", "Boolean", M],
      ["Multitenant_View", "Boolean", M],
      ["Name", "Text", O],
    ],
  },
  // A Dravel's mobile trace switches.
  {
    name: "Dravel_Mobile_ConfigsRec",
    attributes: [
      ["Id", "LongInteger", M],
      ["Dravel_Id", "Integer", M],
      ["TraceErrors", "Boolean", O],
      ["TraceAll", "Boolean", O],
    ],
  },
  // The signature of a Dravel version.
  {
    name: "Dravel_Version_SignatureRec",
    attributes: [
      ["Id", "Integer", M],
      ["Dravel_Version_Id", "Integer", M],
      ["Signature_Binary", "BinaryData", O],
      ["Signature_Hash", "Text", O],
    ],
  },
  // A Dravel's run-time state.
  {
    name: "Dravel_RuntimeRec",
    attributes: [
      ["Id", "Integer", M],
      ["Dravel_Id", "Integer", O],
      ["Broken_References", "Integer", O],
      ["Outdated_References", "Integer", O],
      ["Outdated_Broken_References", "Integer", O],
      ["Missing_References", "Integer", O],
      ["Outdated_Missing_References", "Integer", O],
      ["OldProducer_References", "Integer", O],
      ["Unassigned_Phones", "Boolean", O],
      ["Requires_Compilation", "Boolean", O],
      ["Disabled", "Boolean", O],
      ["UserProvider_Version_Id", "Integer", O],
      ["Outdated_UserProvider", "Boolean", O],
      ["Missing_UserProvider", "Boolean", O],
      ["OldProducer_UserProvider", "Boolean", O],
      ["SecuritySettingsChanged", "Boolean", O],
    ],
  },
  // A shared configuration that a Dravel uses.
  {
    name: "Dravel_SharedConfigurationRec",
    attributes: [
      ["Id", "Integer", M],
      ["DravelId", "Integer", M],
      ["SharedConfigurationId", "Integer", M],
    ],
  },
  // A tenant of a Dravel.
  {
    name: "Dravel_TenantRec",
    attributes: [
      ["Dravel_Id", "Integer", M],
      ["Tenant_Id", "Integer", M],
      ["Tenant_Name", "Text", O],
      ["Is_Active", "Boolean", O],
    ],
  },

  // ---- Extensions ----
  // An extension.
  {
    name: "ExtensionRec",
    attributes: [
      ["Id", "Integer", M],
      ["Name", "Text", M],
      ["PG_Key", "Text", M],
      ["Is_System", "Boolean", M],
      ["Is_Active", "Boolean", M, true],
      ["Version_Id", "Integer", O],
      ["Published_Date", "DateTime", O],
      ["Published_By", "Integer", O],
    ],
  },
  // The signature of an extension version.
  {
    name: "Extension_Version_SignatureRec",
    attributes: [
      ["Id", "Integer", M],
      ["Extension_Version_Id", "Integer", O],
      ["Signature_Binary", "BinaryData", O],
      ["Signature_Hash", "Text", O],
    ],
  },
  // A named configuration value of an extension.
  {
    name: "Extension_ConfigurationRec",
    attributes: [
      ["Id", "Integer", M],
      ["Extension_Id", "Integer", M],
      ["Name", "Text", O],
      ["Val", "Text", O],
    ],
  },
  // An extension's logical database bound to a database connection.
  {
    name: "Extension_DBConnectionRec",
    attributes: [
      ["Id", "Integer", M],
      ["LogicalDatabase", "Text", O],
      ["ExtensionId", "Integer", O],
      ["DBConnectionId", "Integer", O],
    ],
  },
  // A file on which an extension version depends.
  {
    name: "Extension_DependencyRec",
    attributes: [
      ["Id", "Integer", M],
      ["Extension_Id", "Integer", M],
      ["Filename", "Text", M],
      ["File_Content", "BinaryData", M],
      ["Last_Modified", "DateTime", M],
      ["PG_Key", "Text", M],
      ["Description", "Text", M],
      ["Compile_Action", "Text", M],
      ["Path", "Text", M],
      ["Extension_Version_Id", "Integer", M],
    ],
  },
  // One uploaded version of an extension.
  {
    name: "Extension_VersionRec",
    secret: ["HMAC"],
    attributes: [
      ["Id", "Integer", M],
      ["Generation", "Integer", M],
      ["Xif_File", "BinaryData", M],
      ["Uploaded_By", "Integer", M],
      ["Uploaded_Date", "DateTime", M],
      ["Extension_Id", "Integer", M],
      ["Is_Valid", "Boolean", M],
      ["XIf_Version", "Text", M],
      ["Tool_Version", "Text", M],
      ["Description", "Text", O],
      ["Hash", "Text", O],
      ["Last_Modified", "DateTime", O],
      ["NeededDBConnection", "Text", O],
      ["Has_SAP", "Boolean", O],
      ["LastUpdateDate", "DateTime", O],
      ["HMAC", "Text", O],
      ["HMACVersion", "Text", O],
      ["Direct_Upgrade_From_Hash", "Text", O],
    ],
  },

  // ---- Assemblies ----
  // An assembly compiled from a Dravel or an extension.
  {
    name: "AssemblyRec",
    attributes: [
      ["Id", "Integer", M],
      ["Area_Id", "Integer", O],
      ["Dravel_Id", "Integer", O],
      ["Extension_Id", "Integer", O],
      ["Hash", "Text", M],
      ["Signature", "Text", O],
      ["In_Debug", "Boolean", M],
      ["Debugger_Version", "Text", O],
      ["CompiledButNotDeployedHash", "Text", M],
    ],
  },
  // A Dravel or extension on which an assembly depends, with the signature in use.
  {
    name: "Assembly_DependencyRec",
    attributes: [
      ["Id", "Integer", M],
      ["Assembly_Id", "Integer", M],
      ["Dravel_Id", "Integer", O],
      ["Extension_Id", "Integer", O],
      ["Signature_In_Use", "Text", O],
    ],
  },

  // ---- Modules, status message types, run-time kinds and shared configurations ----
  // A module of a kind, pointing to a Dravel or to an extension.
  {
    name: "ModuleRec",
    attributes: [
      ["Id", "Integer", M],
      ["Module_Kind_Id", "Integer", M],
      ["Dravel_Id", "Integer", O],
      ["Extension_Id", "Integer", O],
    ],
  },
  // A type of module status message.
  {
    name: "Module_StatusMessageTypeRec",
    attributes: [
      ["Id", "Integer", M],
      ["Label", "Text", M],
      ["Order", "Integer", M],
      ["ValidForDravels", "Boolean", M],
      ["ValidForExtensions", "Boolean", M],
    ],
  },
  // A run-time kind.
  {
    name: "RuntimeKindRec",
    attributes: [
      ["Id", "Text", M],
      ["Label", "Text", M],
      ["Order", "Integer", M],
      ["Is_Active", "Boolean", M],
    ],
  },
  // A shared configuration.
  {
    name: "SharedConfigurationRec",
    attributes: [
      ["Id", "Integer", M],
      ["Name", "Text", M],
      ["Kind", "Text", M],
      ["Description", "Text", O],
      ["Value", "Text", M],
    ],
  },
];
