/*
 * Tests how a class declaration becomes a working record or list class, published on its model
 * object and on its unit's exports. Most tests call the factory body directly: `fixture` makes a
 * set of model objects, `declare` runs one unit against it, and the finished class is then read
 * back from its model object. That set is the state the declarations of a test share, so a class
 * must be declared before another one nests it. The last test sends the same factory body through
 * a real module loader, which works out the order itself.
 */
import { Decimal, LongInteger, Types } from "../data";
import { type GenericRecord, TextList } from "../records";
import type { AttributeDescriptor } from "../records";
import { ModuleLoader } from "../loader";
import { Varnel, type VarnelUnit } from "../varnel";
import type { ClassDeclaration } from "./declarations";
import { declareClass } from "./declare-classes";
import { invalidClassDeclaration } from "./messages";

/**
 * The classes are made at run time from rows, so fields such as `priceAttr` are unknown to the
 * compiler and have to be read through `any`.
 */
type AnyClass = (new (data?: unknown) => GenericRecord & Record<string, any>) & Record<string, any>;
/**
 * Holds model objects under model names and exported objects under unit names, side by side:
 * "Shop.model" next to "Shop.model$ItemRec".
 */
type Units = Record<string, Record<string, any>>;

/** Runs one class unit's factory body with values as the loader would hand them over. */
function declare(units: Units, unit: string, declaration: ClassDeclaration, dependencies: readonly string[]): Record<string, unknown> {
  const exports = {};
  // Values line up with the dependencies by position, because `declareClass` finds an object
  // through the index of its name. A name not yet in `units` gets an empty object that stays
  // registered there, so a unit that never ran can still be handed over, as the refusal of
  // "Other.model$LineRec" needs.
  const values = dependencies.map((d) => (d === "exports" ? exports : d === "Varnel" ? Varnel : (units[d] ??= {})));
  declareClass(unit, declaration, dependencies, values);
  // Reached only when the declaration succeeds; a refused unit leaves no exports behind in
  // `units`.
  units[unit] = exports;
  return exports;
}

/**
 * Enough for a class that names no other class: the exports, the runtime and its own model.
 */
const OWN = ["exports", "Varnel", "Shop.model"];
/**
 * Nesting PointRec takes two more entries, its unit and its model. The class is read from the
 * model object, while the unit's entry vouches that it has run.
 */
const POINT_DEPENDENCIES = ["exports", "Varnel", "Other.model", "Shop.model", "Other.model$PointRec"];

/** Two models: Other.model with PointRec, Shop.model empty. */
function fixture(): Units {
  // Each call starts from new model objects, so classes published by one test cannot show up in
  // the next.
  const units: Units = { "Shop.model": {}, "Other.model": {} };
  declare(
    units,
    "Other.model$PointRec",
    {
      attributes: [
        ["X", "Integer", true],
        ["Y", "Integer", true],
      ],
      reader: "positional",
    },
    ["exports", "Varnel", "Other.model"],
  );
  return units;
}

/**
 * Leaves out the default value and the nested class, which the tests compare separately.
 */
const summary = (a: AttributeDescriptor) => [a.name, a.attrName, a.jsonName, a.mandatory, a.dataType];

describe("declareClass", () => {
  it("declares a record from its rows with the type's defaults, given defaults and a Decimal default written as a number", () => {
    const units = fixture();
    const rows = [
      ["Name", "Text", true],
      ["Price", "Decimal", false, 999],
      ["Code", "Text", false, "x-1"],
      ["Stock", "LongInteger", false],
    ] as const;
    const exports = declare(units, "Shop.model$ItemRec", { attributes: rows, reader: "positional" }, OWN);
    const Item = units["Shop.model"]!.ItemRec as AnyClass;
    expect([Item.name, exports.ItemRec]).toEqual(["ItemRec", Item]);
    // The field name is the attribute name with its first letter lowered plus "Attr", so Price
    // becomes `priceAttr`. The JSON name stays "Price", as neither the row nor the class asks for
    // another.
    expect(Item.attributesToDeclare().map(summary)).toEqual([
      ["Name", "nameAttr", "Name", true, Types.Text],
      ["Price", "priceAttr", "Price", false, Types.Decimal],
      ["Code", "codeAttr", "Code", false, Types.Text],
      ["Stock", "stockAttr", "Stock", false, Types.LongInteger],
    ]);
    const item = new Item();
    expect(item.priceAttr).toBeInstanceOf(Decimal);
    // Name and Stock give no default and fall back to their types' own, while the 999 written as a
    // number has to arrive as a Decimal.
    expect([item.nameAttr, item.priceAttr.toString(), item.codeAttr, item.stockAttr]).toEqual(["", "999", "x-1", LongInteger.defaultValue]);
    expect([Item.IsAnonymousRecord, Item.UniqueId]).toEqual([false, undefined]);
  });

  it("asks a default given as a function again for every new record", () => {
    const units = fixture();
    let stamp = 0;
    declare(units, "Shop.model$StampRec", { attributes: [["Stamp", "Integer", true, () => ++stamp]], reader: null }, OWN);
    const Stamp = units["Shop.model"]!.StampRec as AnyClass;
    // The counter shows who asked: two constructions take 1 and 2, and reading JSON that lacks the
    // attribute takes 3. A default computed once at declaration would give 1 each time.
    expect([new Stamp().stampAttr, new Stamp().stampAttr, Stamp.fromJSON({}).stampAttr]).toEqual([1, 2, 3]);
    // The counter cannot supply a 9 here, so the value must come from the plain object.
    expect(Stamp.fromPlain({ Stamp: 9 }).stampAttr).toBe(9);
  });

  // The JSON name sits at index 5 of a row, so the third case fills the default and the nested
  // class with undefined to reach it.
  it.each([
    ["the names themselves", {}, [["ZoomLevel", "Integer", false]], "ZoomLevel"],
    ["the names with the first letter lowered", { lowerJsonNames: true }, [["ZoomLevel", "Integer", false]], "zoomLevel"],
    [
      "the row's own JSON name before either",
      { lowerJsonNames: true },
      [["ZoomLevel", "Integer", false, undefined, undefined, "zoom"]],
      "zoom",
    ],
  ] as const)("takes as JSON names %s", (_label, options, attributes, jsonName) => {
    const units = fixture();
    declare(units, "Shop.model$ViewRec", { attributes, reader: null, ...options }, OWN);
    const View = units["Shop.model"]!.ViewRec as AnyClass;
    expect(View.attributesToDeclare()[0]).toMatchObject({ attrName: "zoomLevelAttr", jsonName });
    // Checks the written JSON as well as the descriptor, so that the chosen name is also the one
    // in use.
    expect(Object.keys(new View().toJSON())).toEqual([jsonName]);
  });

  it("nests another model's record, a fresh default one in every record, and the runtime's list of texts", () => {
    const units = fixture();
    // A nested name with a "$" is looked up on a model object; one without, such as "TextList", is
    // taken from the runtime's lists and needs no dependency.
    const attributes = [
      ["Origin", "Record", true, undefined, "Other.model$PointRec"],
      ["Tags", "RecordList", false, undefined, "TextList"],
    ] as const;
    declare(units, "Shop.model$ShapeRec", { attributes, reader: "positional" }, POINT_DEPENDENCIES);
    const [Shape, Point] = [units["Shop.model"]!.ShapeRec as AnyClass, units["Other.model"]!.PointRec as AnyClass];
    const [a, b] = [new Shape(), new Shape()];
    // Changing one record's nested point must not reach the other's. With a default instance
    // shared between records, `b.originAttr.xAttr` would read 5 instead of 0.
    a.originAttr.xAttr = 5;
    expect(a.originAttr).toBeInstanceOf(Point);
    expect(b.originAttr.xAttr).toBe(0);
    expect(a.tagsAttr).toBeInstanceOf(TextList);
    expect(Shape.attributesToDeclare().map((d: AttributeDescriptor) => d.complexType)).toEqual([Point, TextList]);
  });

  it("declares a list over a class of another model, on its own model and exports", () => {
    const units = fixture();
    const exports = declare(units, "Shop.model$PointList", { element: "Other.model$PointRec" }, POINT_DEPENDENCIES);
    const PointList = units["Shop.model"]!.PointList;
    // The list belongs to Shop.model although its element lives in Other.model. `RecordType` must
    // be the very class published there, not an equal copy.
    expect([PointList.name, PointList.RecordType, exports.PointList]).toEqual(["PointList", units["Other.model"]!.PointRec, PointList]);
    const list = new PointList();
    list.append(new (units["Other.model"]!.PointRec as AnyClass)());
    expect(list.length).toBe(1);
  });

  // By position, index 1 skips `o0`, so X takes 3 from `o1` and Y takes 4 from `o2`. By name, the
  // order holds `yAttr` alone, so Y takes 7 from `o0` and X keeps its default 0.
  it.each([
    ["by position", "positional", { o0: "skip", o1: 3, o2: 4 }, { value: 1 }, undefined, { X: 3, Y: 4 }],
    ["by the fields it is given, the others left at their defaults", "named", { o0: 7 }, { value: 0 }, ["yAttr"], { X: 0, Y: 7 }],
  ] as const)("reads a record from a local row %s", (_label, reader, row, indexRef, order, plain) => {
    const units = fixture();
    declare(
      units,
      "Shop.model$SpotRec",
      {
        attributes: [
          ["X", "Integer", true],
          ["Y", "Integer", true],
        ],
        reader,
      },
      OWN,
    );
    const Spot = units["Shop.model"]!.SpotRec as AnyClass;
    expect(Spot.generateFromLocalStorage()).toBe(true);
    // The reader yields data for the constructor, not a finished record, hence the `new` around
    // it.
    expect(new Spot(Spot.fromLocalStorage(row, indexRef, order)).toPlain()).toEqual(plain);
  });

  it("gives a record that is never read from rows no reader at all", () => {
    const units = fixture();
    declare(units, "Shop.model$KindRec", { attributes: [["Kind", "Text", true]], reader: null }, OWN);
    const Kind = units["Shop.model"]!.KindRec as AnyClass;
    // The `in` operator also searches the classes it extends, so this shows that no reader is
    // inherited from the base either.
    expect([Kind.generateFromLocalStorage(), "fromLocalStorage" in Kind]).toEqual([false, false]);
  });

  it("makes a wrapper anonymous under its identifier, compatible with another module's copy, and buildable from its structure", () => {
    const units = fixture();
    // The `uniqueId` is what makes the class anonymous; the same declaration serves both modules
    // below.
    const wrapper: ClassDeclaration = {
      attributes: [["Point", "Record", true, undefined, "Other.model$PointRec"]],
      reader: "named",
      uniqueId: "0c270b9a-e7cb-7adc-70b9-1068cb7a9326",
    };
    declare(units, "Shop.model$PointRecord", wrapper, POINT_DEPENDENCIES);
    // The fixture has no Third.model; `declare` adds it on the way when it builds the values.
    declare(units, "Third.model$PointRecord", wrapper, ["exports", "Varnel", "Other.model", "Third.model", "Other.model$PointRec"]);
    const [Ours, Theirs] = [units["Shop.model"]!.PointRecord as AnyClass, units["Third.model"]!.PointRecord as AnyClass];
    expect([Ours.IsAnonymousRecord, Ours.UniqueId, Ours.isCompatibleWith(Theirs)]).toEqual([
      true,
      "0c270b9a-e7cb-7adc-70b9-1068cb7a9326",
      true,
    ]);
    const point = new (units["Other.model"]!.PointRec as AnyClass)();
    point.xAttr = 2;
    // The wrapper has a single attribute, and the bare point given as structure ends up in it.
    expect(Ours.fromStructure(point).pointAttr.xAttr).toBe(2);
  });

  // Each row breaks one rule and gives the reason expected for it. The checks run in a fixed
  // order, so a row must satisfy those before its own: the missing model case still lists the
  // nested unit, which is looked up first.
  it.each([
    [
      "a unit named without its class",
      "Shop.model$",
      { element: "Other.model$PointRec" },
      POINT_DEPENDENCIES,
      "the unit is not named <model>$<class>",
    ],
    [
      "a dependency list without its own model",
      "Shop.model$KindRec",
      { attributes: [["Kind", "Text", true]], reader: null },
      ["exports", "Varnel"],
      'its dependency list names no "Shop.model"',
    ],
    [
      "a nested unit missing from the dependency list",
      "Shop.model$PointList",
      { element: "Other.model$PointRec" },
      ["exports", "Varnel", "Other.model", "Shop.model"],
      'its dependency list names no "Other.model$PointRec"',
    ],
    [
      "a nested unit's model missing from the dependency list",
      "Shop.model$PointList",
      { element: "Other.model$PointRec" },
      ["exports", "Varnel", "Shop.model", "Other.model$PointRec"],
      'its dependency list names no "Other.model"',
    ],
    [
      "a nested unit that set no class",
      "Shop.model$LineList",
      { element: "Other.model$LineRec" },
      ["exports", "Varnel", "Other.model", "Shop.model", "Other.model$LineRec"],
      'the unit "Other.model$LineRec" has set no class on its model object',
    ],
    [
      "a list the runtime lacks",
      "Shop.model$TagRec",
      { attributes: [["Tags", "RecordList", true, undefined, "WordList"]], reader: null },
      OWN,
      'the runtime has no list "WordList"',
    ],
    [
      "an unknown type",
      "Shop.model$TagRec",
      { attributes: [["Tag", "Texts", true]], reader: null },
      OWN,
      'the type "Texts" of attribute Tag is no type',
    ],
    [
      "a Record attribute without its class",
      "Shop.model$TagRec",
      { attributes: [["Tag", "Record", true]], reader: null },
      OWN,
      "attribute Tag names no nested class",
    ],
    [
      "a basic attribute with a class",
      "Shop.model$TagRec",
      { attributes: [["Tag", "Text", true, undefined, "Other.model$PointRec"]], reader: null },
      POINT_DEPENDENCIES,
      "attribute Tag of a basic type names a nested class",
    ],
  ])("refuses %s and publishes nothing", (_label, unit, declaration, dependencies, reason) => {
    const units = fixture();
    expect(() => declare(units, unit, declaration as ClassDeclaration, dependencies)).toThrow(invalidClassDeclaration(unit, reason));
    // The class is set on the model object only after it is completely built, so a refusal at any
    // earlier step leaves Shop.model empty.
    expect(Object.keys(units["Shop.model"]!)).toEqual([]);
  });

  it("names the unit and the reason in its message", () => {
    // The refusals above build their expected text with this same function and would follow a
    // change of wording; the literal here pins it.
    expect(invalidClassDeclaration("Shop.model$TagRec", "attribute Tag names no nested class")).toBe(
      'The class of unit "Shop.model$TagRec" cannot be declared: attribute Tag names no nested class',
    );
  });

  it("serves as the factory of units a script defines before the runtime is there, each after the classes it names", async () => {
    // The fetch function throws, so the test passes only if the units defined below are enough and
    // no script is requested.
    const loader = new ModuleLoader(async (url) => {
      throw new Error(`no script ${url}`);
    });
    // The runtime is read from `values[1]` when the factory runs, not when the unit is defined.
    // "Varnel" must therefore stand second in the dependency list, as it does in `OWN`.
    const defineClass = (unit: string, declaration: ClassDeclaration, dependencies: string[]) =>
      loader.define(unit, dependencies, (...values: unknown[]) =>
        (values[1] as VarnelUnit).Internal.Model.declareClass(unit, declaration, dependencies, values),
      );
    loader.define("Varnel", [], () => Varnel);
    loader.define("Shop.model", ["exports"], () => undefined);
    // Defined before the record it nests, on purpose: the dependency list, not the order of
    // definition, must decide which runs first.
    defineClass("Shop.model$ItemList", { element: "Shop.model$ItemRec" }, [...OWN, "Shop.model$ItemRec"]);
    defineClass("Shop.model$ItemRec", { attributes: [["Name", "Text", true]], reader: "positional" }, OWN);
    const [listUnit, model] = (await loader.load(["Shop.model$ItemList", "Shop.model"])) as Record<string, any>[];
    const runs = loader.log.filter((e) => e.event === "run").map((e) => e.name);
    // ItemRec runs ahead of ItemList although it was defined later; in the opposite order the list
    // would find no class on the model object.
    expect(runs).toEqual(["Varnel", "Shop.model", "Shop.model$ItemRec", "Shop.model$ItemList"]);
    expect([listUnit!.ItemList, model!.ItemList.RecordType]).toEqual([model!.ItemList, model!.ItemRec]);
  });
});
