// The static-entity accessors of the home model, read against the manifest the build
// writes: the back office's lookups, and the kit's, the chart module's and the in-app
// browser's entities, which must answer exactly what the producers' own accessors do.
import { ApplicationInfo } from "../runtime/application";
import type { ModelObject } from "../runtime/model";
import { lowerFirst } from "../runtime/model";
import { BACK_OFFICE_ENTITIES, BACK_OFFICE_MODULE_KEY } from "./TamselBackOffice.manifest";
import { loadUnits, putBuiltManifestInForce } from "./testing";
import { HOME_MODULE_KEY } from "../web/Varnel_Tamsel.manifest";

/**
 * The order matters twice: the setup below finds each producer's model object by its index here,
 * and the home model must list the producers' entities in this same order.
 */
const PRODUCERS = ["Quenby.model", "Ravlen.model", "InAppBrowserPlugin.model"] as const;

let home: ModelObject;
let producers: Record<(typeof PRODUCERS)[number], ModelObject>;
let backOffice: object;

// The manifest goes in force before anything is read, because a static entity's value comes from
// the manifest in force at that moment, not from the loaded unit.
beforeAll(async () => {
  await putBuiltManifestInForce();
  const { values } = await loadUnits(["Varnel_Tamsel.model", "TamselBackOffice.model", ...PRODUCERS]);
  [home, backOffice] = [values[0] as ModelObject, values[1] as object];
  // The first two loaded values are the home and back-office models, so producer i sits at i + 2;
  // Ravlen.model, at index 1, is values[3].
  producers = Object.fromEntries(PRODUCERS.map((name, i) => [name, values[i + 2] as ModelObject])) as typeof producers;
});

/**
 * Goes through the accessor on each call, so two calls are two separate reads of the manifest. An
 * entity the home model does not have throws here.
 */
const read = (entity: string, record: string) => home.staticEntities[entity]![record];

describe("the back office's entities", () => {
  it.each([
    ["noOfApps", "fifty99", 1],
    ["noOfApps", "hundredAbove", 5],
    ["industry", "record21", 5],
    ["industry", "record20", 12],
    ["companySize", "record1", 9],
    ["country", "singapore", 1],
    ["role", "businessAnalyst", 14],
    ["role", "cIO_CTO_SrExecutive", 6],
  ])("%s.%s reads the integer %i", (entity, record, value) => {
    expect(read(entity, record)).toBe(value);
  });

  it("offer every one of the 50 records, each reading its place in its entity from the manifest", () => {
    const counts = Object.entries(BACK_OFFICE_ENTITIES).map(([name, { records }]) => {
      // The manifest names its entities with a capital, the model object without one: NoOfApps is
      // found as noOfApps.
      const accessors = home.staticEntities[lowerFirst(name)]!;
      expect(Object.keys(accessors)).toEqual(records.map(([recordName]) => recordName));
      // Values count from 1, so the record at index 0 must read 1 and the last of the 14 roles 14.
      // The names stand beside the value so that a failure tells which record was wrong.
      records.forEach(([recordName], i) => expect([name, recordName, accessors[recordName]]).toEqual([name, recordName, i + 1]));
      return records.length;
    });
    expect(counts).toEqual([5, 9, 14, 21, 1]);
  });

  it("follow the manifest in force at each read and keep nothing", async () => {
    // The change is made to a deep copy, so the modules in force stay as they are until
    // setManifest replaces them.
    const modules = structuredClone(ApplicationInfo.getModules());
    const entity = BACK_OFFICE_ENTITIES.Role;
    // The second item of a record's entry is its key within the entity's part of the manifest. The
    // manifest holds text, so "7" must come back as the number 7; the built manifest gives this
    // first role 1.
    modules[BACK_OFFICE_MODULE_KEY]!.staticEntities[entity.key]![entity.records[0]![1]] = "7";
    ApplicationInfo.setManifest({ manifest: {}, data: { modules } }, HOME_MODULE_KEY);
    try {
      expect([read("role", "cFO"), read("role", "cFO")]).toEqual([7, 7]);
    } finally {
      // The manifest is shared by all the tests here, so the built one has to return even when the
      // expectation fails; otherwise later reads of the role would still answer 7.
      await putBuiltManifestInForce();
    }
  });

  it("have no accessors on the back office's own model object", () => {
    expect(Object.keys(backOffice)).toEqual([]);
    // Object.keys sees own enumerable members only; the in operator also finds hidden or inherited
    // ones.
    expect(["module", "staticEntities", "entities"].filter((m) => m in backOffice)).toEqual([]);
  });
});

describe("the re-exposed entities", () => {
  it("are the producers' entities under the same names, with the back office's five after them", () => {
    const producerEntities = PRODUCERS.flatMap((p) => Object.keys(producers[p].staticEntities));
    expect(Object.keys(home.staticEntities)).toEqual([...producerEntities, "noOfApps", "companySize", "role", "industry", "country"]);
  });

  it.each(PRODUCERS)("answer, record for record, exactly what %s's own accessors answer", (producer) => {
    for (const [entity, accessors] of Object.entries(producers[producer].staticEntities)) {
      const own = Object.entries(accessors);
      // Listing the entries runs each accessor, and comparing them as arrays checks the order of
      // the records as well as their values.
      expect([entity, Object.entries(home.staticEntities[entity]!)]).toEqual([entity, own]);
    }
  });

  it.each([
    ["animationType", "fadeIn", "fade-in"],
    ["autoplay", "disabled", "disabled"],
    ["menuAction", "auto", "Auto"],
    ["menuAction", "back", "Back"],
    ["menuAction", "hidden", "Hidden"],
    ["steps", "active", "active"],
    ["steps", "next", "next"],
    ["steps", "past", "past"],
    ["target", "iN_APP_BROWSER", "_blank"],
    ["target", "sYSTEM", "_system"],
    ["messageStatus", "status1", 1],
  ])("%s.%s reads %j", (entity, record, value) => {
    expect(read(entity, record)).toBe(value);
  });

  // No number is written down for these two: the value must be an integer and the same one the
  // producer answers.
  it.each([
    ["legendPosition", "hidden"],
    ["stackingType", "noStacking"],
  ])("%s.%s hands on the chart module's integer unchanged", (entity, record) => {
    const value = read(entity, record);
    expect(typeof value).toBe("number");
    expect(value).toBe(producers["Ravlen.model"].staticEntities[entity]![record]);
  });
});

describe("the model objects' module entries", () => {
  it("the home model's module is the home entry of the manifest", () => {
    const entry = home.module!;
    // The home module's own entry holds no static entities, although its model object offers many:
    // their values are read from the entries of the modules that own them.
    expect([entry.moduleName, entry.homeScreenName, entry.splashScreenName, entry.screens.length, entry.staticEntities]).toEqual([
      "Varnel_Tamsel",
      "DigitalFactory",
      "Splash",
      12,
      {},
    ]);
  });

  it("the shared module has no manifest entry, so its module reads nothing, and it has no static entities", async () => {
    const { values } = await loadUnits(["Halbrick.model"]);
    const shared = values[0] as ModelObject;
    expect([shared.module, shared.staticEntities]).toEqual([undefined, {}]);
  });
});
