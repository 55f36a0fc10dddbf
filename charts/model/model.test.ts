/*
 * Checks the class units of the model script as a family: their order and dependencies, the
 * classes they publish, the defaults of new records and the JSON these are written to. beforeAll
 * first records the script's define calls and then loads the units found there, so the script
 * itself supplies the class names. Names of wrappers and lists are then derived from the structure
 * names by cutting or adding suffixes. The tests share that one model, apart from two that load a
 * single unit again to see what it pulls in.
 */
import { Decimal, LongInteger, Types } from "../../runtime/data";
import { JSONUtils } from "../../runtime/builtins";
import { GenericRecord, ImmutableBase } from "../../runtime/records";
import type { AttributeDescriptor } from "../../runtime/records";
import { loadChartUnits, putChartManifestInForce, recordDefines, type DefineCall } from "./testing";
import type { ChartListClass, ChartRecordClass, RavlenModel } from "./types";

const NOT_SET = "-2147483647";
/**
 * Lowercase hexadecimal only, and anchored at both ends, so capitals, braces or spaces around an
 * identifier fail.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const BASE_DEPENDENCIES = ["exports", "Varnel", "Ravlen.model"];

let script: DefineCall[];
let classUnits: DefineCall[];
let model: RavlenModel;

beforeAll(async () => {
  script = await recordDefines("Ravlen.model.unit.ts");
  // The dollar sign keeps out the model object "Ravlen.model", which is a unit of the same script
  // but not a class.
  classUnits = script.filter((u) => u.name.startsWith("Ravlen.model$"));
  // Needs classUnits from the step before. The outer parentheses make this an assignment to the
  // existing variable; without them the brace would open a block.
  ({ model } = await loadChartUnits(classUnits.map((u) => u.name)));
});

/**
 * The cast is not checked: a misspelt name gives undefined here and fails only where the class is
 * used.
 */
const cls = (name: string) => model[name] as ChartRecordClass;
const listCls = (name: string) => model[name] as ChartListClass;
const attributes = (name: string): AttributeDescriptor[] => cls(name).attributesToDeclare();
/**
 * The suffix "Rec" picks the structures alone: "DataPointRec" passes, while "DataPointRecord",
 * "DataPointList" and "DataPointRecordList" do not. It is a function because classUnits is unset
 * until beforeAll has run.
 */
const structureNames = () => classUnits.map((u) => u.name.slice("Ravlen.model$".length)).filter((n) => n.endsWith("Rec"));

describe("the model script", () => {
  it("declares the model object and 156 class units, from legendItemRec to YAxisFormatList", () => {
    expect(script.filter((u) => u.name === "Ravlen.model")).toEqual([{ name: "Ravlen.model", dependencies: ["exports", "Varnel"] }]);
    // The sum is 38 structures with 4 classes each, which makes 152, then UserRecord, UserList and
    // UserRecordList, and last the unit with the empty class name. A new structure therefore
    // raises this count by 4.
    expect(classUnits).toHaveLength(156);
    // A set drops repeats, so the same size shows that no unit name is declared twice.
    expect(new Set(classUnits.map((u) => u.name)).size).toBe(156);
    expect(classUnits[0]!.name).toBe("Ravlen.model$legendItemRec");
    expect(classUnits.at(-1)!.name).toBe("Ravlen.model$YAxisFormatList");
  });

  it("puts every unit after the units of its own module that it depends on", () => {
    const seen = new Set<string>();
    for (const unit of classUnits) {
      // Units of other modules, the runtime and the model object are skipped, since they are not
      // among the class units walked here.
      for (const dependency of unit.dependencies.filter((d) => d.startsWith("Ravlen.model$"))) {
        // Comparing a pair puts the unit's name into the failure message, which a bare true or
        // false would not do.
        expect([unit.name, seen.has(dependency)]).toEqual([unit.name, true]);
      }
      // Added only after its dependencies are checked, so a unit that named itself would fail too.
      seen.add(unit.name);
    }
  });

  it.each([
    ["GraftonRec", ["ChartRec", "titleRec", "tooltipRec", "plotOptionRec", "SeriesItemList", "legendItemRec", "xAxisRec", "yAxisRec"]],
    ["lineRec", ["DataLabelRec", "PointItemRec", "markerRec"]],
    ["xAxisRec", ["labelsRec", "titleRec"]],
    ["AdvancedFormatRec", ["AdvancedDataPointFormatList", "AdvancedDataSeriesFormatList"]],
    ["AdvancedDataPointFormatRec", ["DataPointRec"]],
    ["PGParameterRec", ["PGChartFormatRec", "XAxesRec", "YAxesRec", "PGAdvanceFormatRec", "PGDataSeriesFormatItemList"]],
    ["DataPointRec", []],
    ["DataPointRecord", ["DataPointRec"]],
    ["DataPointRecordList", ["DataPointRecord"]],
    ["DataPointList", ["DataPointRec"]],
    ["UserRecordList", ["UserRecord"]],
    ["", []],
  ])("%s names the runtime, the model object and then %j", (className, uses) => {
    // The empty class name in the last row finds the unit "Ravlen.model$", the one that publishes
    // TextList.
    const unit = classUnits.find((u) => u.name === `Ravlen.model$${className}`)!;
    // Only direct dependencies are listed: DataPointRecordList names DataPointRecord but not the
    // DataPointRec behind it.
    expect(unit.dependencies).toEqual([...BASE_DEPENDENCIES, ...uses.map((c) => `Ravlen.model$${c}`)]);
  });

  it.each(["UserRecord", "UserList"])("%s reaches the platform's user record through its model and the reference checks", (className) => {
    const unit = classUnits.find((u) => u.name === `Ravlen.model$${className}`)!;
    // Written out in full because Dunmere.model comes between the runtime and Ravlen.model, so
    // BASE_DEPENDENCIES does not fit as a prefix.
    expect(unit.dependencies).toEqual([
      "exports",
      "Varnel",
      "Dunmere.model",
      "Ravlen.model",
      "Dunmere.model$UserRec",
      "Ravlen.referencesHealth",
      "Ravlen.referencesHealth$Dunmere",
    ]);
  });
});

describe("loading", () => {
  it("loading GraftonRec alone publishes every structure of the tree before it", async () => {
    // A separate load with its own model object; the shared one already holds all the classes and
    // could not show what this unit brings along.
    const { model: alone, runs } = await loadChartUnits(["Ravlen.model$GraftonRec"]);
    const tree = [
      "ChartRec",
      "titleRec",
      "tooltipRec",
      "plotOptionRec",
      "pieRec",
      "PlotOptionSerieItemRec",
      "lineRec",
      "columnRec",
      "areaRec",
      "barRec",
      "DataLabelRec",
      "PointItemRec",
      "eventsRec",
      "markerRec",
      "SeriesItemRec",
      "DataItemRec",
      "legendItemRec",
      "xAxisRec",
      "labelsRec",
      "yAxisRec",
      "stackLabelsRec",
    ];
    const at = (className: string) => runs.indexOf(`Ravlen.model$${className}`);
    // indexOf answers -1 for a unit that never ran, and -1 is below every position, so the order
    // test alone would accept a missing unit.
    for (const className of tree) expect([className, at(className) >= 0 && at(className) < at("GraftonRec")]).toEqual([className, true]);
    // The 21 structures of the tree and GraftonRec itself make 22; one more would mean that the
    // unit pulls in something it does not need.
    expect(Object.keys(alone).filter((k) => k.endsWith("Rec"))).toHaveLength(tree.length + 1);
    expect(alone.DataPointRec).toBeUndefined();
  });

  it("publishes all 156 classes on the model object under their names, beside module and staticEntities", () => {
    // Cutting the prefix from "Ravlen.model$" leaves an empty text, which the || replaces with the
    // name the class is published under.
    const names = classUnits.map((u) => u.name.slice("Ravlen.model$".length) || "TextList");
    // Whole key sets are compared, so a stray member on the model object fails as well as a
    // missing class.
    expect(Object.keys(model).sort()).toEqual([...names, "module", "staticEntities"].sort());
    for (const name of names) expect((model[name] as { name: string }).name).toBe(name);
  });

  it("loads TextList alone under 'Ravlen.model$' as a list of texts", async () => {
    const { model: alone, runs } = await loadChartUnits(["Ravlen.model$"]);
    expect(runs).toEqual(["Varnel", "Ravlen.model", "Ravlen.model$"]);
    const texts = new (alone.TextList as ChartListClass)();
    texts.append("a");
    texts.append("b");
    // The items are basic texts, so they are written as bare strings with no object around each.
    expect(JSONUtils.serializeToJSON(texts)).toBe('["a","b"]');
    expect((alone.TextList as { RecordType: unknown }).RecordType).toBe(Types.Text);
  });
});

describe("family rules", () => {
  it("declares 38 structures, each with its wrapper, list of wrappers and list of structures", () => {
    const structures = structureNames();
    expect(structures).toHaveLength(38);
    for (const structure of structures) {
      // Cuts "Rec" off: DataPointRec gives DataPoint, from which DataPointRecord, DataPointList
      // and DataPointRecordList are formed.
      const base = structure.slice(0, -3);
      // toBe asks for the very same class object, not merely one with the same shape.
      expect(listCls(`${base}List`).RecordType).toBe(model[structure]);
      expect(listCls(`${base}RecordList`).RecordType).toBe(model[`${base}Record`]);
    }
  });

  it("gives every wrapper one Record attribute named by the base, over a default structure, and its own identifier", () => {
    const ids = new Set<string>();
    // User is added by hand because its structure, UserRec, belongs to Dunmere.model and so is
    // missing from structureNames().
    for (const structure of [...structureNames(), "User"]) {
      const base = structure === "User" ? "User" : structure.slice(0, -3);
      const Wrapper = cls(`${base}Record`);
      const [attribute, ...others] = Wrapper.attributesToDeclare();
      expect(others).toEqual([]);
      // Only the first letter is lowered for attrName: DataPoint gives dataPointAttr and
      // PGParameter gives pGParameterAttr.
      expect(attribute).toMatchObject({
        name: base,
        attrName: `${base[0]!.toLowerCase()}${base.slice(1)}Attr`,
        jsonName: base,
        dataType: Types.Record,
      });
      // Two of the three wrappers over static-entity records are optional; the one over
      // LegendPositionRec is mandatory like the rest.
      expect([base, attribute!.mandatory]).toEqual([base, base !== "StackingType" && base !== "XAxisValuesType"]);
      expect(Wrapper.IsAnonymousRecord).toBe(true);
      expect(Wrapper.UniqueId).toMatch(GUID);
      ids.add(Wrapper.UniqueId!);
      const inside = new Wrapper()[attribute!.attrName];
      expect(inside).toBeInstanceOf(attribute!.complexType as typeof GenericRecord);
      // instanceof alone would accept a structure with other values, so the content is also
      // compared with a separately built default.
      expect(inside.equals(new (attribute!.complexType as ChartRecordClass)())).toBe(true);
    }
    // 38 structures and User make 39; a smaller set would mean that two wrappers share an
    // identifier and could be taken for each other.
    expect(ids.size).toBe(39);
  });

  it.each([
    ["DataPointRecord", "6ceb0a54-ddbc-9244-6ab6-6e8c847870c1"],
    ["StackingTypeRecord", "35e37489-cb29-f7a3-04d5-12a403000665"],
    ["GraftonRecord", "34d2a9a4-1f0c-04f9-6fa6-cdc65effe25f"],
    ["PGParameterRecord", "b8fcab91-4a8d-b6d2-67f3-b00fe18a56d9"],
    ["UserRecord", "ced01335-8a82-a813-f1d9-a5108f17ce79"],
  ])("%s carries the identifier %s that other modules' copies share", (className, id) => {
    // The family test above checks only the form and that no two are equal. These literal values
    // also catch an identifier that was changed to another well-formed one.
    expect(cls(className).UniqueId).toBe(id);
  });

  it("lets another module's copy of a wrapper stand for this one, and its lists too", () => {
    const DataPointRec = cls("DataPointRec");
    // Plays the wrapper of another module. It extends GenericRecord directly, so nothing but the
    // anonymous flag, the identifier and the attribute layout ties it to DataPointRecord.
    class HomeDataPointRecord extends GenericRecord {
      static override IsAnonymousRecord = true;
      static override UniqueId = "6ceb0a54-ddbc-9244-6ab6-6e8c847870c1";
      static override attributesToDeclare(): AttributeDescriptor[] {
        return [
          this.attr(
            "DataPoint",
            "dataPointAttr",
            "DataPoint",
            true,
            Types.Record,
            () => ImmutableBase.getData(new DataPointRec()),
            DataPointRec,
          ),
        ];
      }
      /**
       * Static members are initialised in the order they are written, so this block has to follow
       * IsAnonymousRecord and UniqueId for init() to find them set.
       */
      static {
        this.init();
      }
    }
    const ours = new (cls("DataPointRecord"))();
    ours.dataPointAttr.labelAttr = "Yes";
    // Built straight from the data of our own wrapper, which works only while both classes lay out
    // their attributes alike.
    const copy = new HomeDataPointRecord(ImmutableBase.getData(ours)) as GenericRecord & Record<string, any>;
    expect(copy.dataPointAttr.labelAttr).toBe("Yes");
    const items = new (listCls("DataPointRecordList"))();
    // The list's record type is our DataPointRecord, and it still has to take the other class and
    // give back its label.
    items.append(copy);
    expect(items.getItem(0).dataPointAttr.labelAttr).toBe("Yes");
  });

  it("builds a wrapper from a structure as a copy of that structure's data", () => {
    const tree = new (cls("GraftonRec"))();
    tree.chartAttr.typeAttr = "pie";
    const wrapper = cls("GraftonRecord").fromStructure(tree) as GenericRecord & Record<string, any>;
    // Changed after the wrapper was built: if the two shared data, the wrapper would now read
    // "column".
    tree.chartAttr.typeAttr = "column";
    expect(wrapper.graftonAttr.chartAttr.typeAttr).toBe("pie");
  });

  it.each(["titleRec", "tooltipRec", "labelsRec", "stackLabelsRec", "eventsRec", "PointItemRec", "markerRec"])(
    "%s has one attribute and builds from its value",
    (className) => {
      const [only, ...others] = attributes(className);
      expect(others).toEqual([]);
      // For these classes fromStructure takes the bare value of the single attribute and not a
      // record. The value comes from a new record, so the result must equal another new record.
      const built = cls(className).fromStructure(new (cls(className))()[only!.attrName]);
      expect(built.equals(new (cls(className))())).toBe(true);
    },
  );

  it("reads structures and wrappers from local rows, but never the static-entity records", () => {
    const entities = ["StackingTypeRec", "LegendPositionRec", "XAxisValuesTypeRec"];
    for (const name of structureNames()) {
      const Record = cls(name) as ChartRecordClass & { fromLocalStorage?: unknown };
      const isEntity = entities.includes(name);
      // The flag and the method go together: a class whose generateFromLocalStorage() answers
      // false has no fromLocalStorage at all.
      expect([name, Record.generateFromLocalStorage(), typeof Record.fromLocalStorage]).toEqual([
        name,
        !isEntity,
        isEntity ? "undefined" : "function",
      ]);
      // The wrappers have the method in every case, also those over the three static-entity
      // records.
      expect([name, typeof (model[`${name.slice(0, -3)}Record`] as { fromLocalStorage?: unknown }).fromLocalStorage]).toEqual([
        name,
        "function",
      ]);
    }
  });

  it("reads a DataPointRec by position and a wrapper by field name from a row", () => {
    const DataPointRec = cls("DataPointRec") as ChartRecordClass & { fromLocalStorage(row: object, indexRef: { value: number }): object };
    const row = { o0: "skip", o1: "Q1", o2: "4.5", o3: "S", o4: "", o5: "red" };
    // Reading starts at position 1, so o0 with "skip" is passed over: o1 gives Label, o2 Value, o3
    // DataSeriesName, o4 Tooltip and o5 Color. The text "4.5" is read as the decimal value.
    const point = new DataPointRec(DataPointRec.fromLocalStorage(row, { value: 1 }));
    expect(point.toPlain()).toEqual({ Label: "Q1", Value: "4.5", DataSeriesName: "S", Tooltip: "", Color: "red" });
  });
});

describe("defaults of the input records", () => {
  const DEFAULT_POINT = { Label: "", Value: "0", DataSeriesName: "", Tooltip: "", Color: "" };

  // ChartFormatRec and PGChartFormatRec have the same two fields but differ in UseAnimation, true
  // in the first and false in the second. A new XAxisFormatRec holds values type 0, which is
  // neither of the identifiers 3 and 4 expected from the manifest further down.
  it.each([
    ["ChartFormatRec", { ShowDataPointValues: false, UseAnimation: true }],
    ["XAxisFormatRec", { Title: "", LabelsRotation: 0, MinValue: "", MaxValue: "", ValuesType: 0 }],
    ["YAxisFormatRec", { Title: "", MinValue: NOT_SET, MaxValue: NOT_SET, ValuesPrefix: "", ValuesSuffix: "", GridLineStep: NOT_SET }],
    ["DataPointRec", DEFAULT_POINT],
    [
      "AdvancedFormatRec",
      {
        DataPointFormats: { List: [], EmptyListItem: { DataPoint: DEFAULT_POINT, DataPointJSON: "" } },
        DataSeriesFormats: { List: [], EmptyListItem: { DataSeriesName: "", DataSeriesJSON: "" } },
        XAxisJSON: "",
        YAxisJSON: "",
        GraftonsJSON: "",
      },
    ],
    ["AdvancedDataPointFormatRec", { DataPoint: DEFAULT_POINT, DataPointJSON: "" }],
    ["AdvancedDataSeriesFormatRec", { DataSeriesName: "", DataSeriesJSON: "" }],
    ["StackingTypeRec", { Id: 0, Order: 0, Is_Active: false }],
    ["LegendPositionRec", { Id: 0, Label: "", Order: 0, Is_Active: false }],
    ["XAxisValuesTypeRec", { Id: 0, Label: "", Order: 0 }],
    ["PGChartFormatRec", { ShowDataPointValues: false, UseAnimation: false }],
  ])("a new %s holds its declared defaults", (className, plain) => {
    expect(new (cls(className))().toPlain()).toEqual(plain);
  });

  it("holds the not-set value -2147483647 in a new YAxisFormatRec, one above the smallest integer", () => {
    const axis = new (cls("YAxisFormatRec"))();
    for (const value of [axis.minValueAttr, axis.maxValueAttr, axis.gridLineStepAttr]) {
      // The table above compares only the text form, so the class and the amount are checked here
      // on the attributes themselves.
      expect(value).toBeInstanceOf(Decimal);
      expect(value.equals(new Decimal("-2147483647"))).toBe(true);
    }
  });

  it("makes ChartFormatRec's animation flag mandatory and the values flag optional", () => {
    expect(attributes("ChartFormatRec").map((a) => [a.name, a.mandatory])).toEqual([
      ["ShowDataPointValues", false],
      ["UseAnimation", true],
    ]);
  });

  it("holds a new default point in each new AdvancedDataPointFormatRec, never a shared one", () => {
    const a = new (cls("AdvancedDataPointFormatRec"))();
    const b = new (cls("AdvancedDataPointFormatRec"))();
    // Both records exist before the change, so a default point held once for the class would show
    // "changed" in b as well.
    a.dataPointAttr.labelAttr = "changed";
    expect(b.dataPointAttr.labelAttr).toBe("");
  });

  it("gives a new PGParameterRec the LongInteger default height and an empty list of series formats", () => {
    const parameters = new (cls("PGParameterRec"))();
    expect(parameters.heightAttr).toBeInstanceOf(LongInteger);
    expect(parameters.heightAttr.equals(LongInteger.defaultValue)).toBe(true);
    expect(parameters.dataSeriesFormatsAttr.length).toBe(0);
    // Any empty list has length 0, so the class has to be compared to show that it is the right
    // kind of list.
    expect(parameters.dataSeriesFormatsAttr.constructor).toBe(model.PGDataSeriesFormatItemList);
  });

  // The JSON names follow no single pattern and case counts: XAxesRec writes minValue where
  // YAxesRec writes MinValue, and PGParameterRec mixes both styles. Deriving them from the
  // attribute names would break the output.
  it.each([
    ["PGParameterRec", ["legend", "height", "stackingType", "ChartFormat", "xAxis", "yAxis", "AdvanceFormat", "DataSeriesFormats"]],
    ["XAxesRec", ["title", "labelsRotation", "minValue", "maxValue"]],
    ["YAxesRec", ["GridLineStep", "MaxValue", "MinValue", "Title"]],
  ])("writes %s under the JSON names %j", (className, jsonNames) => {
    expect(attributes(className).map((a) => a.jsonName)).toEqual(jsonNames);
    expect(attributes(className).every((a) => !a.mandatory)).toBe(true);
  });

  it("writes a list of point formats as an array of objects keyed by JSON name, the value a number", () => {
    const formats = new (listCls("AdvancedDataPointFormatList"))();
    const format = new (cls("AdvancedDataPointFormatRec"))();
    format.dataPointAttr.labelAttr = "Q1";
    format.dataPointAttr.valueAttr = new Decimal("2.5");
    format.dataPointAttr.dataSeriesNameAttr = "2024";
    format.dataPointJSONAttr = "color: 'red'";
    formats.append(format);
    // Tooltip and Color were not filled and are missing from the JSON, whereas toPlain would show
    // them as empty texts. The decimal 2.5 comes out as a number, not as text.
    expect(JSON.parse(JSONUtils.serializeToJSON(formats, false, false))).toEqual([
      { DataPoint: { Label: "Q1", Value: 2.5, DataSeriesName: "2024" }, DataPointJSON: "color: 'red'" },
    ]);
  });
});

describe("the options tree", () => {
  const dataLabels = { enabled: false, format: "" };
  const point = { events: {} };
  const marker = { enabled: false };
  // The part that line, column, area and bar have in common. Only line and column add animation;
  // pie and series differ more and are written out below.
  const plotType = { allowPointSelect: false, cursor: "", dataLabels, point, marker };
  // Texts are compared exactly: the chart's background colour has spaces after its commas and the
  // pie's border colour has none. Parts without content, such as tooltip, still appear as empty
  // objects, while the axes show no max or min.
  const DEFAULT_TREE = {
    chart: { plotShadow: false, type: "", renderTo: "", height: 0, animation: true, backgroundColor: "rgba(255, 255, 255, 0)" },
    title: { text: "" },
    tooltip: {},
    plotOptions: {
      pie: {
        allowPointSelect: false,
        cursor: "",
        dataLabels,
        point,
        animation: true,
        showInLegend: true,
        borderColor: "rgba(255,255,255,0)",
      },
      series: { cursor: "", point, dataLabels, borderRadius: 1, borderWidth: 0 },
      line: { ...plotType, animation: true },
      column: { ...plotType, animation: true },
      area: plotType,
      bar: plotType,
    },
    // Lists without items are written as empty arrays.
    series: [],
    legend: { enabled: true, floating: false, itemMarginBottom: 10 },
    xAxis: { categories: [], labels: {}, title: { text: "" } },
    yAxis: { title: { text: "" }, reversedStacks: true, stackLabels: { enabled: false } },
  };

  const newTree = () => new (cls("GraftonRec"))();
  // Goes through the JSON text and back, so the tests compare what is really written, including
  // which keys are absent, and not what the record holds.
  const jsonOf = (record: GenericRecord) => JSON.parse(JSONUtils.serializeToJSON(record, false, false));

  it("serialises a new GraftonRec to the whole default options object", () => {
    expect(jsonOf(newTree())).toEqual(DEFAULT_TREE);
  });

  it("writes a point of value 0 without colour or tooltip as exactly name, y, sliced and selected", () => {
    // Unlike the axis limits tested next, y is written at its default too. Parsed JSON holds no
    // undefined values, so toEqual is exact here about missing keys.
    expect(jsonOf(new (cls("DataItemRec"))())).toEqual({ name: "", y: 0, sliced: false, selected: false });
  });

  it.each([
    ["yAxis", "maxAttr", "max"],
    ["yAxis", "minAttr", "min"],
    ["yAxis", "tickIntervalAttr", "tickInterval"],
    ["xAxis", "maxAttr", "max"],
    ["xAxis", "minAttr", "min"],
  ])("leaves %s.%s out at the Decimal default, also when assigned, and writes 5", (axis, field, key) => {
    const tree = newTree();
    // Leaving out goes by the value, not by whether the field was assigned, so an axis limit set
    // to the Decimal default does not reach the JSON.
    tree[`${axis}Attr`][field] = Decimal.defaultValue;
    expect(jsonOf(tree)[axis]).not.toHaveProperty(key);
    // The same tree is used again, which shows that the key returns as soon as the value differs
    // from the default.
    tree[`${axis}Attr`][field] = new Decimal(5);
    expect(jsonOf(tree)[axis][key]).toBe(5);
  });

  it("writes a filled series with its points in list order, colour and tooltip only where given", () => {
    const tree = newTree();
    tree.chartAttr.typeAttr = "pie";
    tree.xAxisAttr.labelsAttr.rotationAttr = new Decimal(-45);
    const series = new (cls("SeriesItemRec"))();
    series.nameAttr = "Answers";
    series.colorByPointAttr = true;
    // One point with a colour and one with an empty colour: the second must come out without a
    // color key.
    for (const [name, y, color] of [
      ["Yes", "3", "#ff0000"],
      ["No", "1.5", ""],
    ] as const) {
      const item = new (cls("DataItemRec"))();
      item.nameAttr = name;
      item.yAttr = new Decimal(y);
      item.colorAttr = color;
      series.dataAttr.append(item);
    }
    tree.seriesAttr.append(series);
    const json = jsonOf(tree);
    // point was never set on the series; it comes from the defaults of SeriesItemRec as an object
    // with empty events.
    expect(json.series).toEqual([
      {
        name: "Answers",
        colorByPoint: true,
        data: [
          { name: "Yes", y: 3, sliced: false, selected: false, color: "#ff0000" },
          { name: "No", y: 1.5, sliced: false, selected: false },
        ],
        point,
      },
    ]);
    // In the default tree labels is an empty object, so rotation appears only because it was set
    // to -45 above.
    expect(json.xAxis.labels).toEqual({ rotation: -45 });
    // Filling the series and the chart type must leave the plot options at their defaults.
    expect(json.plotOptions.line).toEqual({ ...plotType, animation: true });
  });
});

describe("static entities", () => {
  // Runs after the outer beforeAll, so the manifest is put in force here when the model is already
  // loaded.
  beforeAll(putChartManifestInForce);

  it.each([
    ["stackingType", { noStacking: 1, stacked: 2, stacked100Percent: 3 }],
    ["legendPosition", { bottom: 1, top: 2, right: 3, left: 4, inside: 5, hidden: 6 }],
    ["xAxisValuesType", { auto: 3, text: 4 }],
  ])("%s gives the integers %j from the manifest", (entity, identifiers) => {
    const accessors = (model.staticEntities as unknown as Record<string, Record<string, unknown>>)[entity]!;
    // Spreading reads each accessor into a plain object; toStrictEqual then accepts only numbers,
    // not the same digits as text.
    expect({ ...accessors }).toStrictEqual(identifiers);
  });
});
