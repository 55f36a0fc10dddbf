/*
 * Loads the Dunmere.model units through the test loader and checks the order they run in, the
 * classes the model object ends up with, and the attributes, defaults and JSON form of those
 * classes. Every test calls loadModel for a loader of its own, so the run and fetch events in its
 * log come from that test alone. The expected counts and mandatory names repeat the attribute
 * tables by hand, so a change to a table needs the same change here.
 */
import { BinaryData, DateTime, Types } from "../data";
import type { GenericRecord } from "../records";
import { createTestLoader } from "../../tools/testing";

/**
 * The order counts: units are requested in it and are expected to run in it, although
 * Dunmere.model.unit.ts defines UserRec first.
 */
const CLASSES = ["DravelRec", "Dravel_VersionRec", "Dravel_ReferenceRec", "UserRec"] as const;

type RecordClassLike = {
  new (): GenericRecord & Record<string, any>;
  attributesToDeclare(): { name: string; attrName: string; jsonName: string; mandatory: boolean; dataType: number }[];
  generateFromLocalStorage(): boolean;
  fromJSON(json: unknown): GenericRecord & Record<string, any>;
};

async function loadModel() {
  const loader = createTestLoader();
  // The model is requested last so that at(-1) finds it, yet it runs before the record units
  // because each of them depends on it.
  const values = await loader.load([...CLASSES.map((c) => `Dunmere.model$${c}`), "Dunmere.model"]);
  const model = values.at(-1) as Record<string, RecordClassLike>;
  return { loader, model };
}

describe("Dunmere.model", () => {
  it("runs the model unit before its record units, each once, from one script", async () => {
    const { loader } = await loadModel();
    // Everything asked for here is already loaded, so this second load must add neither a run nor
    // a fetch to the log.
    await loader.load(["Dunmere.model$DravelRec", "Dunmere.model"]);
    const runs = loader.log.filter((e) => e.event === "run").map((e) => e.name);
    expect(runs).toEqual(["Varnel", "Dunmere.model", ...CLASSES.map((c) => `Dunmere.model$${c}`)]);
    expect(loader.log.filter((e) => e.event === "fetch")).toHaveLength(1);
  });

  it("is a bare model object holding the four record classes under their names", async () => {
    const { model } = await loadModel();
    expect(Object.keys(model).sort()).toEqual([...CLASSES].sort());
    expect(model.Dravel_VersionRec!.name).toBe("Dravel_VersionRec");
    expect("module" in model).toBe(false);
    expect("staticEntities" in model).toBe(false);
  });

  it.each([
    ["DravelRec", 19, ["Id", "Name", "Is_Multitenant", "PG_Key", "Is_Active", "Is_System", "Is_Locked"]],
    ["Dravel_VersionRec", 34, ["Id", "Version", "Kedri_File", "Uploaded_Date", "Dravel_Id", "Is_Valid"]],
    ["Dravel_ReferenceRec", 14, ["Id", "Kind", "Producer_Kind"]],
  ])("%s declares %i attributes, these mandatory: %j", async (className, count, mandatory) => {
    const { model } = await loadModel();
    const attributes = model[className]!.attributesToDeclare();
    expect(attributes).toHaveLength(count);
    // Filtering keeps the declared order, so the list pins the order of the mandatory attributes
    // as well as their names.
    expect(attributes.filter((a) => a.mandatory).map((a) => a.name)).toEqual(mandatory);
    for (const a of attributes) {
      expect(a.jsonName).toBe(a.name);
      // Only the first letter is lowered and underscores stay: Is_Active becomes is_ActiveAttr.
      expect(a.attrName).toBe(`${a.name[0]!.toLowerCase()}${a.name.slice(1)}Attr`);
    }
    // The declarations pass a null reader, which shows here as a class that is never read from
    // local rows.
    expect(model[className]!.generateFromLocalStorage()).toBe(false);
  });

  it("makes a new Dravel_VersionRec with Has_PublicElements true and every other Boolean false", async () => {
    const { model } = await loadModel();
    const Version = model.Dravel_VersionRec!;
    const record = new Version();
    const booleans = Version.attributesToDeclare().filter((a) => a.dataType === Types.Boolean);
    // Guards the loop below, which would pass without checking anything if the filter found no
    // Boolean attributes.
    expect(booleans.length).toBeGreaterThan(1);
    // Comparing name and value as a pair makes a failure say which attribute is wrong.
    for (const a of booleans) expect([a.name, record[a.attrName]]).toEqual([a.name, a.name === "Has_PublicElements"]);
  });

  it("gives DateTime and BinaryData attributes their types' defaults", async () => {
    const { model } = await loadModel();
    const dravel = new model.DravelRec!();
    const version = new model.Dravel_VersionRec!();
    for (const value of [dravel.locked_DateAttr, version.uploaded_DateAttr, version.last_ModifiedAttr, version.lastUpdateDateAttr]) {
      expect(value).toBeInstanceOf(DateTime);
      expect(value.equals(DateTime.defaultValue)).toBe(true);
    }
    expect(version.kedri_FileAttr).toBeInstanceOf(BinaryData);
    expect(version.kedri_FileAttr.equals(BinaryData.defaultValue)).toBe(true);
  });

  it("makes a UserRec of defaults that reads back its own JSON form", async () => {
    const { model } = await loadModel();
    const user = new model.UserRec!();
    expect(user.idAttr).toBe(0);
    // Gives the round trip one value that is not a default, so a reader that ignored its input
    // would fail.
    user.nameAttr = "Visitor";
    expect(model.UserRec!.fromJSON(user.toJSON()).equals(user)).toBe(true);
  });
});
