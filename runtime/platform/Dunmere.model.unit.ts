// The platform management module's model: a bare model object and the record
// classes other modules name. Each record is one table of attributes (name, type,
// mandatory, and a default where it is not the type's), and each table one unit
// that the runtime's class helper builds.
import type { AttributeRow } from "../model";
import type { VarnelUnit } from "../varnel";

const M = true;
const O = false;

// Nothing in the app reads the user's attributes; these are the ones a user has
// on the platform, without any credential.
const USER_REC: readonly AttributeRow[] = [
  ["Id", "Integer", M],
  ["Name", "Text", O],
  ["Username", "Text", M],
  ["Email", "Email", O],
  ["MobilePhone", "PhoneNumber", O],
  ["External_Id", "Text", O],
  ["Creation_Date", "DateTime", O],
  ["Last_Login", "DateTime", O],
  ["Is_Active", "Boolean", O],
];

const DRAVEL_REC: readonly AttributeRow[] = [
  ["Id", "Integer", M],
  ["Name", "Text", M],
  ["Is_Multitenant", "Boolean", M],
  ["PG_Key", "Text", M],
  ["Is_Active", "Boolean", M],
  ["Is_System", "Boolean", M],
  ["Version_Id", "Integer", O],
  ["Is_Consistent", "Boolean", O],
  ["Zone_Id", "Integer", O],
  ["Is_User_Provider", "Boolean", O],
  ["User_Provider_Key", "Text", O],
  ["User_Provider_Name", "Text", O],
  ["Is_Locked", "Boolean", M],
  ["Locked_Date", "DateTime", O],
  ["DBCatalog_Id", "Integer", O],
  ["Pending_Version_Id", "Integer", O],
  ["HMAC", "Text", O],
  ["HMACVersion", "Text", O],
  ["DravelKind", "Text", O],
];

const DRAVEL_VERSION_REC: readonly AttributeRow[] = [
  ["Id", "Integer", M],
  ["Version", "Integer", M],
  ["Kedri_File", "BinaryData", M],
  ["Uploaded_By", "Integer", O],
  ["Uploaded_Date", "DateTime", M],
  ["Dravel_Id", "Integer", M],
  ["Is_Valid", "Boolean", M],
  ["Pellgrave_Version", "Text", O],
  ["Last_Upgrade_Version", "Text", O],
  ["Based_On_Previous", "Boolean", O],
  ["Description", "Text", O],
  ["Hash", "Text", O],
  ["Publishing_Id", "Integer", O],
  ["Last_Modified", "DateTime", O],
  ["Has_HTTPS", "Boolean", O],
  ["Has_HTTPSClientCertificates", "Boolean", O],
  ["Has_IntegratedAuthentication", "Boolean", O],
  ["Has_SMS", "Boolean", O],
  ["Has_WebServices", "Boolean", O],
  ["Has_PublicElements", "Boolean", O, true],
  ["DBCatalog_Id", "Integer", O],
  ["Is_User_Provider", "Boolean", O],
  ["User_Provider_Key", "Text", O],
  ["User_Provider_Name", "Text", O],
  ["Dravel_Name", "Text", O],
  ["LastUpdateDate", "DateTime", O],
  ["HMAC", "Text", O],
  ["KedriHash", "Text", O],
  ["Default_Theme_Is_Mobile", "Boolean", O],
  ["HMACVersion", "Text", O],
  ["KedriHashVersion", "Text", O],
  ["Direct_Upgrade_From_Hash", "Text", O],
  ["GeneralHash", "Text", O],
  ["PageLibraryVersion", "Text", O],
];

const DRAVEL_REFERENCE_REC: readonly AttributeRow[] = [
  ["Id", "Integer", M],
  ["Consumer_Version_Id", "Integer", O],
  ["Name", "Text", O],
  ["Kind", "Text", M],
  ["PG_Key", "Text", O],
  ["Producer_Name", "Text", O],
  ["Producer_Kind", "Text", M],
  ["Producer_PG_Key", "Text", O],
  ["Published_Prod_Version_Id", "Integer", O],
  ["Is_Broken", "Boolean", O],
  ["Missing_Status", "Integer", O],
  ["Published_Prod_Version_Num", "Integer", O],
  ["Compatibility_Signature_Hash", "Text", O],
  ["Full_Signature_Hash", "Text", O],
];

const MODEL = "Dunmere.model";

/**
 * Declares the unit of one record class: JSON names equal to the names, never read
 * from local rows, set on the model object under its class name. No record nests
 * another, so each unit names only the model.
 */
function declareRecord(className: string, attributes: readonly AttributeRow[]): void {
  const unit = `${MODEL}$${className}`;
  const deps = ["exports", "Varnel", MODEL];
  define(unit, deps, (...values: unknown[]) =>
    (values[1] as VarnelUnit).Internal.Model.declareClass(unit, { attributes, reader: null }, deps, values),
  );
}

// A bare model object: the module has no manifest entry, no static entities and
// no client logic, so its object holds nothing but the record classes.
define(MODEL, ["exports", "Varnel"], () => undefined);

declareRecord("UserRec", USER_REC);
declareRecord("DravelRec", DRAVEL_REC);
declareRecord("Dravel_VersionRec", DRAVEL_VERSION_REC);
declareRecord("Dravel_ReferenceRec", DRAVEL_REFERENCE_REC);
