/*
 * Checks the schema reader without a database: column type words to codes, hand-written column
 * rows to table info, and the answer given in a plain browser. One introspector serves every test,
 * since it holds no state besides its native helper.
 */
import { NativeHelperService } from "../native";
import { SqlDbIntrospectorService, TransactionRunner, type PlatformTransaction } from "./index";

/**
 * The helper sees an empty page, so it reports no native shell and `introspectTableInfo` takes its
 * browser branch.
 */
const introspector = new SqlDbIntrospectorService(new NativeHelperService(() => ({})));

describe("column type codes", () => {
  // Case does not matter, and an empty or missing word gets 9, the same code as DECIMAL.
  it.each([
    ["TEXT", 0],
    ["blob", 1],
    ["Boolean", 2],
    ["integer", 3],
    ["BIGINT", 4],
    ["REAL", 5],
    ["DATETIME", 6],
    ["DATE", 7],
    ["TIME", 8],
    ["DECIMAL", 9],
    ["", 9],
    [undefined, 9],
  ])("%s gives %i", (word, code) => {
    expect(introspector.dbTypeFromSchemaType(word)).toBe(code);
  });

  it.each([
    [0, true],
    [3, true],
    [4, true],
    [1, false],
    [2, false],
    [9, false],
  ])("type %i is an identifier type: %s", (code, expected) => {
    expect(introspector.isIdentifierUnderlyingType(code)).toBe(expected);
  });
});

describe("table info from the schema", () => {
  const column = (name: string, type: string, dflt_value: string | null = null, pk = 0) => ({ name, type, dflt_value, pk });

  it("reads type, length, decimals, entity references and the primary key of each column", () => {
    // The statement names two columns but seven rows are passed: columns come from the rows, and
    // the statement decides just `idIsAutoNumber`. Its lower-case wording still matches.
    const info = introspector.pragmaToTableInfo("T", 'CREATE TABLE "T" ("Id" integer primary key autoincrement, "Name" TEXT(256))', [
      column("Id", "INTEGER", null, 1),
      column("Name", "TEXT(256)", "''"),
      column("Price", "DECIMAL(37,8)"),
      column("Count", "integer"),
      column("Ref", "INTEGER", "NULL"),
      column("Flag", "BOOLEAN", "NULL"),
      column("Second", "INTEGER", null, 2),
    ]);
    // "Ref" is a reference because its default is the text "NULL" and its type can be an
    // identifier; "Flag" has the same default but a boolean type. "Second" has pk 2, and only 1
    // counts as the primary key.
    expect(info).toEqual({
      tableName: "T",
      idIsAutoNumber: 1,
      attributes: [
        { name: "Id", type: 3, isEntityReference: false, isPrimaryKey: true },
        { name: "Name", type: 0, length: 256, isEntityReference: false, isPrimaryKey: false },
        { name: "Price", type: 9, length: 37, decimals: 8, isEntityReference: false, isPrimaryKey: false },
        { name: "Count", type: 3, isEntityReference: false, isPrimaryKey: false },
        { name: "Ref", type: 3, isEntityReference: true, isPrimaryKey: false },
        { name: "Flag", type: 2, isEntityReference: false, isPrimaryKey: false },
        { name: "Second", type: 3, isEntityReference: false, isPrimaryKey: false },
      ],
    });
  });

  it.each([
    ['CREATE TABLE "T" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL)', 1],
    ['CREATE TABLE "T" ("Id" INTEGER PRIMARY KEY)', 0],
    [null, 0],
  ])("numbers the identifier itself for %s: %i", (sql, expected) => {
    expect(introspector.pragmaToTableInfo("T", sql, []).idIsAutoNumber).toBe(expected);
  });

  it("gives null in a plain browser without issuing a statement", () => {
    const issued: string[] = [];
    const transaction: PlatformTransaction = { executeSql: (sql) => void issued.push(sql) };
    // Starting from "unset" tells a step that received null from one that never ran. Nothing is
    // awaited, so the step has to run at once.
    let value: unknown = "unset";
    introspector.introspectTableInfo(TransactionRunner.for(transaction), "T").andThen((_r, v) => (value = v));
    expect([value, issued]).toEqual([null, []]);
  });
});
