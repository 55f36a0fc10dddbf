// The theme customizer's local table: its descriptor, its record classes, and the row the
// customizer block stores and reads back.
import { LongInteger } from "../runtime/data";
import type { EntityDescription, QueryArgument } from "../runtime/entities";
import { emptyLocalDatabase, loadUnits, localDatabase, rowsOf, startLocalTables } from "../model/testing";
import type { ModelListClass, ModelRecordClass, WithEntities } from "../model/types";
import type { LocalCustomizationRecord } from "./types";

/**
 * Also the prefix of the two list units, after "$", and the key under which startLocalTables
 * answers the started model.
 */
const MODEL = "FerrowUIMobileCustomizerPreview.model";
type Model = Record<string, unknown> & WithEntities<"LocalCustomization">;
type Customization = LocalCustomizationRecord;

let model: Model;
let description: EntityDescription;

beforeAll(async () => {
  const { values } = await loadUnits([
    "FerrowUIMobileCustomizerPreview.entities",
    `${MODEL}$LocalCustomizationRecordList`,
    `${MODEL}$LocalCustomizationList`,
    MODEL,
  ]);
  // Relies on the results coming in the order of the names: MODEL stands last in the list, so a
  // name added after it would put another unit's value here.
  model = values.at(-1) as Model;
  description = model.entities!.LocalCustomization.description;
});

/**
 * A function rather than a constant, because model is still unset when the module body runs and is
 * filled in by beforeAll.
 */
const wrapperClass = () => model.LocalCustomizationRecord as ModelRecordClass<Customization>;
/**
 * Keeps the list's order, so that the expectations also check which placeholder each value is
 * bound to.
 */
const args = (list: { entries(): readonly QueryArgument[] }) => list.entries().map(({ name, type, value }) => [name, type, value]);

/**
 * Builds its record from the classes that beforeAll loaded. An id of 0 stands for a record that
 * has no number yet.
 */
function customization(id: number, token = "tok-1", css = "body{color:#cc2200}"): Customization {
  const record = new (wrapperClass())();
  Object.assign(record.localCustomizationAttr, { idAttr: LongInteger.fromNumber(id), tokenAttr: token, cSSAttr: css });
  return record;
}

describe("the descriptor", () => {
  it("has the entity's key, name, table, numbering and hash", () => {
    expect([description.key, description.name, description.tableName, description.idIsAutoNumber, description.hash]).toEqual([
      "9430e043-101d-4ecb-b889-b65cd6bd8c44",
      "LocalCustomization",
      "VLUSR_K4N_LOCALCUSTOMIZATION",
      2,
      "6e542c5b-b656-7df5-a82d-c3167bf866ba",
    ]);
    expect(model.entities!.LocalCustomization.moduleKey).toBe("0a585357-20ea-43af-a59e-a9672f76b03c");
    // The last column tests whether the key "default" is there at all, which reading a.default
    // could not tell from a default of undefined.
    expect(description.attributes.map((a) => [a.name, a.type, a.length, a.isPrimaryKey, a.isEntityReference, "default" in a])).toEqual([
      ["Id", 4, undefined, true, false, false],
      ["Token", 0, 50, false, false, false],
      ["CSS", 0, 40000, false, false, false],
    ]);
  });

  // The "as const" keeps the member names literal, so that description[member] is typed as a
  // statement with its sql.
  it.each([
    [
      "createTable",
      `CREATE TABLE "MAIN"."VLUSR_K4N_LOCALCUSTOMIZATION" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "Token" TEXT(50) DEFAULT '', "CSS" TEXT(40000) DEFAULT '')`,
    ],
    ["select", `SELECT "Id" o0, "Token" o1, "CSS" o2 FROM "VLUSR_K4N_LOCALCUSTOMIZATION" WHERE "Id" = ?`],
    ["insert", `INSERT INTO "VLUSR_K4N_LOCALCUSTOMIZATION" ("Id", "Token", "CSS") VALUES (?, ?, ?)`],
    ["upsert", `INSERT OR REPLACE INTO "VLUSR_K4N_LOCALCUSTOMIZATION" ("Id", "Token", "CSS") VALUES (?, ?, ?)`],
    ["update", `UPDATE "VLUSR_K4N_LOCALCUSTOMIZATION" SET "Token" = ?, "CSS" = ? WHERE "Id" = ?`],
    ["delete", `DELETE FROM "VLUSR_K4N_LOCALCUSTOMIZATION" WHERE "Id" = ?`],
    ["deleteAll", `DELETE FROM "VLUSR_K4N_LOCALCUSTOMIZATION"`],
  ] as const)("%s is %s", (member, sql) => {
    expect(description[member].sql).toBe(sql);
  });

  it("adds Token and CSS with their own column clauses, and bulk-upserts three rows with two more groups", () => {
    // Skips Id, the primary key, and checks the two columns after it.
    expect(description.attributes.slice(1).map((a) => a.addColumn!.sql)).toEqual([
      `ALTER TABLE "MAIN"."VLUSR_K4N_LOCALCUSTOMIZATION" ADD "Token" TEXT(50) DEFAULT ''`,
      `ALTER TABLE "MAIN"."VLUSR_K4N_LOCALCUSTOMIZATION" ADD "CSS" TEXT(40000) DEFAULT ''`,
    ]);
    // The upsert statement already holds the group of the first row, so three rows need two more
    // groups, not three.
    expect(description.upsert.getBulkSql(3)).toBe(`${description.upsert.sql},(?,?,?),(?,?,?)`);
  });

  // NULL lets SQLite choose the next number, where a literal 0 would be stored as the key. An
  // update must keep the 0, since there the Id selects the row.
  it("sends an empty Id as NULL on insert, and 0 as 0 on update and in the full list", () => {
    const record = customization(0);
    const id = record.localCustomizationAttr.idAttr;
    expect(args(description.insert.getArguments(record))).toEqual([
      ["Id", 4, null],
      ["Token", 0, "tok-1"],
      ["CSS", 0, "body{color:#cc2200}"],
    ]);
    // Id comes last here because its placeholder is in the WHERE clause, after the two SET
    // columns.
    expect(args(description.update.getArguments(record))).toEqual([
      ["Token", 0, "tok-1"],
      ["CSS", 0, "body{color:#cc2200}"],
      ["Id", 4, id],
    ]);
    expect(args(description.getAllAttributesFromRecord(record))[0]).toEqual(["Id", 4, id]);
    expect([description.hasNullId(record), description.hasNullId(customization(3))]).toEqual([true, false]);
  });

  it("reads a row by position into a new wrapper", () => {
    // The keys o0 to o2 are the column aliases of the select statement, so a change in the
    // attribute order must reach both.
    const read = description.dbRecordToRecord({ o0: 2, o1: "tok-2", o2: "a{}" }) as Customization;
    expect(read).toBeInstanceOf(wrapperClass());
    expect(read.toPlain()).toEqual({ LocalCustomization: { Id: "2", Token: "tok-2", CSS: "a{}" } });
  });
});

describe("the record classes", () => {
  // The empty Id shows as the text "0", since toPlain writes the long integer as text.
  it("wrap a default record in an anonymous record with its fixed identifier", () => {
    expect([wrapperClass().IsAnonymousRecord, wrapperClass().UniqueId]).toEqual([true, "a138c145-ba83-c57b-c049-0b05fbfd050a"]);
    expect(new (wrapperClass())().toPlain()).toEqual({ LocalCustomization: { Id: "0", Token: "", CSS: "" } });
  });

  it("list wrappers and records", () => {
    expect((model.LocalCustomizationRecordList as ModelListClass & { RecordType: unknown }).RecordType).toBe(
      model.LocalCustomizationRecord,
    );
    expect((model.LocalCustomizationList as ModelListClass & { RecordType: unknown }).RecordType).toBe(model.LocalCustomizationRec);
  });
});

describe("the stored customisation", () => {
  let started: Model;

  // The database is emptied before the tables start, so no row or number of an earlier test
  // remains; the Id "1" expected below depends on that.
  beforeEach(async () => {
    await emptyLocalDatabase();
    started = (await startLocalTables([MODEL]))[MODEL] as Model;
  });

  // Records of the classes the started units declared.
  function customization(id: number, token = "tok-1", css = "body{color:#cc2200}"): Customization {
    // Takes the class from started, not from the outer model, and hides the outer helper of the
    // same name within this block.
    const record = new (started.LocalCustomizationRecord as ModelRecordClass<Customization>)();
    Object.assign(record.localCustomizationAttr, { idAttr: LongInteger.fromNumber(id), tokenAttr: token, cSSAttr: css });
    return record;
  }

  // The Id 0 goes in as NULL and comes back as 1. The second call carries that 1, so it replaces
  // the row: one row remains, with "tok-2" and "p{}".
  it("is inserted with the database's next number, answered as the Id, and written again in place under that Id", async () => {
    const entity = started.entities!.LocalCustomization;
    const { idOut } = await entity.createOrUpdate(customization(0));
    expect(idOut.toString()).toBe("1");
    await entity.createOrUpdate(customization(1, "tok-2", "p{}"));
    expect(await rowsOf(await localDatabase(), "VLUSR_K4N_LOCALCUSTOMIZATION")).toEqual([{ Id: 1, Token: "tok-2", CSS: "p{}" }]);
  });

  it("is deleted by its Id", async () => {
    const entity = started.entities!.LocalCustomization;
    const { idOut } = await entity.createOrUpdate(customization(0));
    // Uses the answered Id, because the record passed in was built with 0.
    await entity.delete(idOut);
    expect(await rowsOf(await localDatabase(), "VLUSR_K4N_LOCALCUSTOMIZATION")).toEqual([]);
  });
});
