// Every anonymous record of every model of the app against the one identifier table:
// copies of a record share its identifier and are compatible, different records never share one.
import type { GenericRecord } from "../runtime/records";
import { findScriptSources } from "../tools/sources";
import { loadWholeModels } from "./testing";
import { UNIQUE_IDS } from "./unique-ids";

/**
 * Accepts lower-case hexadecimal only. Without the global flag, test keeps no position between
 * calls, so one pattern can serve every identifier.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * One class in one model; a record copied into several models has an entry for each.
 */
interface Declared {
  model: string;
  name: string;
  cls: typeof GenericRecord;
}

let declared: Declared[];

beforeAll(async () => {
  // Sorting fixes the order of the models, and with it which copy of a record comes first in the
  // comparisons below.
  const scripts = [...findScriptSources().values()]
    .filter((s) => s.kind === "unit" && s.script.endsWith(".model"))
    .map((s) => s.script)
    .sort();
  const models = await loadWholeModels<Record<string, unknown>>(scripts);
  // Model i belongs to script i. The model object's own members are dropped by name first, then
  // whatever is not an anonymous record class.
  declared = scripts.flatMap((model, i) =>
    Object.keys(models[i]!)
      .filter((k) => k !== "module" && k !== "staticEntities" && k !== "entities")
      .map((name) => ({ model, name, cls: models[i]![name] as typeof GenericRecord }))
      .filter(({ cls }) => typeof cls === "function" && cls.IsAnonymousRecord === true),
  );
});

it("finds the anonymous records of the home, shared, customizer and producer models", () => {
  const models = new Set(declared.map((d) => d.model));
  for (const model of [
    "Varnel_Tamsel.model",
    "Halbrick.model",
    "FerrowUIMobileCustomizerPreview.model",
    "Quenby.model",
    "Ravlen.model",
    "Carrow.model",
  ]) {
    expect([model, models.has(model)]).toEqual([model, true]);
  }
});

it("gives every anonymous record of every model the identifier of the table", () => {
  // A name absent from the table looks up as undefined, so a newly added record is reported here
  // along with its identifier.
  const wrong = declared
    .filter(({ name, cls }) => UNIQUE_IDS[name] !== cls.UniqueId)
    .map(({ model, name, cls }) => `${model}$${name}: ${cls.UniqueId}`);
  expect(wrong).toEqual([]);
});

it("holds in the table one well-formed identifier per name, shared by no other name", () => {
  const ids = Object.values(UNIQUE_IDS);
  expect(ids.filter((id) => !GUID.test(id))).toEqual([]);
  // A set drops repeats, so two names sharing an identifier would make it smaller than the list.
  expect(new Set(ids).size).toBe(ids.length);
});

// The reverse of the check above: an entry left behind after its record is gone fails here.
it("lists only records that some model declares", () => {
  const names = new Set(declared.map((d) => d.name));
  expect(Object.keys(UNIQUE_IDS).filter((name) => !names.has(name))).toEqual([]);
});

it("makes the copies of one record in different modules compatible, and no two different records", () => {
  const byName = new Map<string, Declared[]>();
  for (const d of declared) byName.set(d.name, [...(byName.get(d.name) ?? []), d]);
  for (const [name, copies] of byName) {
    // The first copy is compared with every copy, itself included.
    for (const other of copies) expect([name, copies[0]!.cls.isCompatibleWith(other.cls)]).toEqual([name, true]);
  }
  const firsts = [...byName.values()].map((copies) => copies[0]!);
  for (const a of firsts) {
    // One class per name is tried against all of them, so each pair is tested in both directions
    // and each may match only itself.
    const compatible = firsts.filter((b) => a.cls.isCompatibleWith(b.cls)).map((b) => b.name);
    expect(compatible).toEqual([a.name]);
  }
  // Makes sure that records with several copies were really among those compared; arrayContaining
  // lets further models declare them too.
  expect(byName.get("StepsRecord")!.map((d) => d.model)).toEqual(expect.arrayContaining(["Quenby.model", "Varnel_Tamsel.model"]));
  expect(byName.get("ErrorRecord")!.map((d) => d.model)).toEqual(
    expect.arrayContaining(["CommonPlugin.model", "LocationPlugin.model", "Varnel_Tamsel.model"]),
  );
});
