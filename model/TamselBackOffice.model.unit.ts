// The back office's records as the app exchanges them with the server: the contact
// request, the survey answer and the five lookup rows. They travel only through server
// calls, so none is ever read from a local row. The model object holds the classes alone:
// the back office's static entities are offered by the home module's model.
import type { AttributeRow } from "../runtime/model";
import type { VarnelUnit } from "../runtime/varnel";

{
  const MODEL = "TamselBackOffice.model";

  const M = true;
  const O = false;

  // The lookup identifiers are 32-bit; the two entities' own are 64-bit.
  const LOOKUP: readonly AttributeRow[] = [
    ["Id", "Integer", M],
    ["Label", "Text", M],
    ["Order", "Integer", M],
    ["Is_Active", "Boolean", M],
  ];

  // In the order the script declares their units.
  const RECORDS: readonly (readonly [className: string, attributes: readonly AttributeRow[]])[] = [
    [
      "SurveyRec",
      [
        ["Id", "LongInteger", M],
        ["Q1", "Integer", O],
        ["Q2", "Boolean", O],
        ["Q3a", "Boolean", O],
        ["Q3b", "Boolean", O],
        ["Q3c", "Boolean", O],
        ["Q3d", "Boolean", O],
        ["Q3e", "Boolean", O],
        // The app never sets it: a survey it sends always carries false.
        ["MockData", "Boolean", O],
      ],
    ],
    ["NoOfAppsRec", LOOKUP],
    ["IndustryRec", LOOKUP],
    [
      "ContactUsRec",
      [
        ["Id", "LongInteger", M],
        ["FirstName", "Text", M],
        // A lower-case n, in the name and on the wire.
        ["Lastname", "Text", M],
        ["Email", "Email", M],
        ["CompanyName", "Text", M],
        ["PhoneNumber", "PhoneNumber", M],
        ["CompanySizeId", "Integer", O],
        ["CountryId", "Integer", O],
        ["IndustryId", "Integer", O],
        ["RoleId", "Integer", O],
      ],
    ],
    ["CompanySizeRec", LOOKUP],
    ["RoleRec", LOOKUP],
    ["CountryRec", LOOKUP],
  ];

  for (const [className, attributes] of RECORDS) {
    const unit = `${MODEL}$${className}`;
    const deps = ["exports", "Varnel", MODEL];
    define(unit, deps, (...values: unknown[]) =>
      (values[1] as VarnelUnit).Internal.Model.declareClass(unit, { reader: null, attributes }, deps, values),
    );
  }

  // The model object is the unit's own export object; its record units fill it.
  define(MODEL, ["exports", "Varnel"], () => undefined);
}
