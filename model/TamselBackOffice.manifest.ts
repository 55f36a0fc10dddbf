/*
 * Turns ordered lists of lookup records into the manifest entry of a module that has no screens.
 * BACK_OFFICE_ENTITIES is the hand-kept table; staticEntities is worked out from it once, when the
 * module loads, and goes into the exported source under the back office's key. A record's number
 * is written nowhere: it follows from its position, so the order of the rows is data. Moving or
 * inserting a row renumbers the ones after it, while answers already stored, such as a survey's
 * Q1, keep the old number.
 */
import type { ModuleManifestSource } from "../runtime/application";

/**
 * The home model repeats this key as a literal in its REEXPOSED table and finds the back office's
 * identifiers through it. The two texts have to stay equal, as nothing at compile time ties them
 * together.
 */
export const BACK_OFFICE_MODULE_KEY = "9ad2a988-b409-458b-87a2-6e3e9ca368dc";

/** One lookup entity: its key and its record keys in identifier order, from 1 without gaps. */
interface LookupEntity {
  /**
   * Becomes the entity's property name in staticEntities, so two entities with one key would leave
   * only the later one. The home model's table of the same entity repeats it.
   */
  readonly key: string;
  /**
   * Only recordKey reaches the manifest; recordName is there for readers and for code that imports
   * the table. In Role, "developer" stands second, so its key maps to "2". New records go at the
   * end to keep the numbers in use. A recordKey given twice would keep the later place and leave a
   * gap.
   */
  readonly records: readonly (readonly [recordName: string, recordKey: string])[];
}

// The record names are those of the home model's accessors (`staticEntities.role.cFO`);
// the manifest carries only keys and identifiers.
export const BACK_OFFICE_ENTITIES: Readonly<Record<"NoOfApps" | "CompanySize" | "Role" | "Industry" | "Country", LookupEntity>> = {
  NoOfApps: {
    key: "003fd3a2-9689-4b86-9202-4b732a190285",
    records: [
      ["fifty99", "1b7e3ad7-7a69-4ab9-8144-ba896ff7c199"],
      ["less10", "f7bb68ad-5e89-48f1-bedb-dce25654c8c0"],
      ["tento24", "bb285176-b8bb-498e-8640-6028df616809"],
      ["twentyFive49", "0ac34378-7bfb-40c8-8208-c776aefd7be1"],
      ["hundredAbove", "88741c8c-19c7-44f0-ab08-17b3ef5bce9f"],
    ],
  },
  CompanySize: {
    key: "17d7d51a-35b6-41b6-af54-8063295c3427",
    records: [
      ["to9999", "2c633643-4b14-4ab7-9d42-273bfc2c2973"],
      ["to999", "d36218d0-ab91-4fd3-8470-648a03bee813"],
      ["to49", "3c63e54d-be76-4d6b-8bd6-b48c1e985117"],
      ["to2499", "861eb10a-865f-4c66-b7c1-e0bd37f05bcf"],
      ["to4999", "f75baa88-c825-4b83-b1a3-792ea3efb408"],
      ["to499", "e2adf186-7f02-48db-b4bd-788423420a1c"],
      ["to99", "04953f7a-8329-4136-ac9d-33b55574455b"],
      ["to249", "16ae17e1-50f8-4337-b5a9-b26ca2c06369"],
      ["record1", "7ad95ba2-3208-41b5-b9ae-098c1ccec5b5"],
    ],
  },
  Role: {
    key: "93b85a7e-f2d3-411f-b5be-16046aa60834",
    records: [
      ["cFO", "285d95b6-10aa-4cdc-90b7-c6157456faa7"],
      ["developer", "b82739f0-4b6b-444e-a94e-ded0d539ed46"],
      ["media_Analyst", "4a8d55d1-1f4c-4e5b-b7e3-fd1ae76f166d"],
      ["lineofBusinessLeader", "2b7102d8-9fa7-41fe-aa6f-5c01d0641244"],
      ["student", "2035e78a-e279-4325-a678-8b6eb9128b81"],
      ["cIO_CTO_SrExecutive", "8c987dd6-babc-4b34-989a-e450b0a486cc"],
      ["other", "d8141ff8-c4f5-4ab8-bc2b-134203786c67"],
      ["consultant", "5e3b7a26-b81a-4cfa-b496-1c842dc35326"],
      ["enterpriseorTechnicalArchitect", "269e3d8c-9487-4873-b9eb-763e8a90ed0d"],
      ["security", "fa57d576-d2ad-4193-bc71-8049436fc9c4"],
      ["iTOperations", "c68bbc15-150b-4d58-902f-2b450f6add30"],
      ["managerofIT", "cdb12d6f-9e34-450c-a232-4ecc2e9eb1b8"],
      ["dir_SrDirofApplicationsorIT", "183634ae-7427-4591-85e1-2fb740e461bd"],
      ["businessAnalyst", "831f92cc-501f-49b8-89af-197a20fbfa8d"],
    ],
  },
  Industry: {
    key: "ae47907b-94a3-4542-b719-8dfa38d5e899",
    records: [
      ["charities", "d47c84b4-bed9-4734-96ec-b842d2ed4a11"],
      ["computer", "07fa3fa9-f5c9-4106-b675-399dda7bc526"],
      ["manufacturing", "70b05545-fb8f-4851-9383-d2d7291cbb9c"],
      ["transportation", "dffda473-4168-4ad4-8e5d-812b99e130c2"],
      ["record21", "9b4b9d31-7528-40f6-8d24-c398b80079ed"],
      ["education", "1a5d557d-68e4-4ebe-b264-744989e0920e"],
      ["insurance", "6e5eb8e1-9d78-41d2-96bb-9f398a82eaad"],
      ["telecommunications", "0321e0fd-6f45-45c0-a5a3-ebb63399b76b"],
      ["consumer_FoodBeverage", "36f8b4a5-329f-4cb6-a6ea-49816c6b8248"],
      ["advertising", "5eb4f681-a78c-4248-8616-d591ff19367d"],
      ["retail", "7d598565-5427-4340-9900-5d387865aa43"],
      ["record20", "e696eb7e-3cf7-48d9-a430-9db2729cb35f"],
      ["construction", "00882d3a-82a5-4bbd-a1fa-9bf21f6479d2"],
      ["healthcare", "b0f79038-50f1-40d2-8412-eef95c51e0f1"],
      ["financial", "867feb40-01fe-419e-b130-3211a9360390"],
      ["chemical", "099c4768-356e-4252-94ce-2e10282c0345"],
      ["banking", "e59d5767-0d3e-4212-b168-78be290531e6"],
      ["government", "6291a73d-def1-41dd-b1f0-c61718040955"],
      ["pharma", "e51f19ed-ca7b-4649-bf45-d9b5ad47bcf9"],
      ["energy", "310df53e-4853-4465-a5a3-6e3bc8c1f782"],
      ["corporate", "8cceef3e-a391-4861-9136-d5ea400a8a61"],
    ],
  },
  Country: {
    key: "efb91c33-d323-4938-a5fb-2c97e768849a",
    records: [["singapore", "15671b34-30ee-4b42-8c1a-0f9c548d3da3"]],
  },
};

/** Each record's identifier is its place in its entity, written as a decimal text ("1" to "21"). */
const staticEntities = Object.fromEntries(
  Object.values(BACK_OFFICE_ENTITIES).map(({ key, records }) => [
    key,
    Object.fromEntries(records.map(([, recordKey], i) => [recordKey, String(i + 1)])),
  ]),
);

// A server-side module: no screens, only the identifiers of its lookup lists.
const source: ModuleManifestSource = {
  key: BACK_OFFICE_MODULE_KEY,
  entry: {
    moduleName: "TamselBackOffice",
    homeScreenName: null,
    splashScreenName: null,
    screens: [],
    staticEntities,
  },
};

/**
 * The key travels beside the entry, not inside it: whoever assembles a manifest files the entry
 * under this key in `modules`, as the map tests' helper does with the map module's.
 */
export default source;
