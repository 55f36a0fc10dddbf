/*
 * Loads the controller script through the test loader and checks it from outside: the units it
 * declares, the proxies that a script calls, the actions behind them and the registered variable
 * groups. One load in beforeAll fills the shared controller and model, which the tests read
 * afterwards. A proxy answers an object keyed by output name, such as DataPoint, while an action
 * answers an output group with fields such as dataPointOut, so the two are read differently.
 * Records are compared through toPlain, where decimals appear as text.
 */
import { Decimal } from "../../runtime/data";
import { InvalidScriptType } from "../../runtime/exceptions";
import { CallContext } from "../../runtime/controllers";
import type { GenericRecordList } from "../../runtime/records";
import { loadChartUnits, putChartManifestInForce, recordDefines } from "./testing";
import type { ChartListClass, ChartRecord, RavlenController, RavlenControllerUnit, RavlenModel } from "./types";

/**
 * In alphabetical order, which is also the order the script is expected to declare them in. The
 * names serve as unit names to load and, with the first letter lowered and "$Action" added, as
 * member names of the controller.
 */
const ACTIONS = [
  "AdvancedFormat_Init",
  "ChartFormat_Init",
  "DataPoint_Init",
  "DataPoint_InitMissing",
  "DateParseToScript",
  "MissingValue",
  "XAxisFormat_Init",
  "YAxisFormat_Init",
];
/**
 * A text because toPlain writes decimals as text; the MissingValue proxy answers the same amount
 * as a plain number.
 */
const NOT_SET = "-2147483647";
const DEFAULT_POINT = { Label: "", Value: "0", DataSeriesName: "", Tooltip: "", Color: "" };

let controller: RavlenController;
let model: RavlenModel;

beforeAll(async () => {
  putChartManifestInForce();
  // The controller unit must stay last in the list, because values.at(-1) on the next line takes
  // its exports from the last loaded value.
  const loaded = await loadChartUnits([...ACTIONS.map((a) => `Ravlen.controller$${a}`), "Ravlen.controller"]);
  controller = (loaded.values.at(-1) as RavlenControllerUnit).default;
  model = loaded.model;
});

const proxy = (member: string) => controller.clientActionProxies[member]!;
const plainOf = (record: unknown) => (record as ChartRecord).toPlain();
/**
 * Works only once beforeAll has filled model, so call it inside a test and not in an it.each
 * table, which is built earlier.
 */
const newList = (name: string) => new (model[name] as ChartListClass)();

describe("the controller script", () => {
  it("declares the eight action units and then the controller, each with its dependencies", async () => {
    // Hides the outer model within this test: here model(...) builds a unit name and does not look
    // up a class.
    const model = (className: string) => `Ravlen.model$${className}`;
    // The dependency runs one way: each action unit names Ravlen.controller, while the controller
    // names no action unit although it is declared last.
    const action = (uses: string[]) => ["exports", "Varnel", "Ravlen.model", "Ravlen.controller", ...uses];
    // Comparing whole arrays also fixes the order inside each dependency list, which matters
    // because a define factory receives its dependencies by position.
    expect(await recordDefines("Ravlen.controller.unit.ts")).toEqual([
      {
        name: "Ravlen.controller$AdvancedFormat_Init",
        dependencies: action([model("AdvancedDataSeriesFormatList"), model("AdvancedDataPointFormatList"), model("AdvancedFormatRec")]),
      },
      { name: "Ravlen.controller$ChartFormat_Init", dependencies: action([model("ChartFormatRec")]) },
      { name: "Ravlen.controller$DataPoint_Init", dependencies: action([model("DataPointRec")]) },
      { name: "Ravlen.controller$DataPoint_InitMissing", dependencies: action(["Ravlen.controller$MissingValue", model("DataPointRec")]) },
      { name: "Ravlen.controller$DateParseToScript", dependencies: action([]) },
      { name: "Ravlen.controller$MissingValue", dependencies: action([]) },
      { name: "Ravlen.controller$XAxisFormat_Init", dependencies: action([model("XAxisFormatRec")]) },
      { name: "Ravlen.controller$YAxisFormat_Init", dependencies: action([model("YAxisFormatRec")]) },
      { name: "Ravlen.controller", dependencies: ["exports", "Varnel", "Ravlen.model"] },
    ]);
  });

  it("exports one controller with no roles, a 10-second time-out and one action and proxy per action unit", () => {
    expect(controller.roles).toEqual({});
    expect(controller.defaultTimeout).toBe(10);
    expect(controller.getDefaultTimeout()).toBe(10);
    // Lowers only the first letter: "DataPoint_Init" becomes "dataPoint_Init$Action" and
    // "XAxisFormat_Init" becomes "xAxisFormat_Init$Action".
    const members = ACTIONS.map((a) => `${a[0]!.toLowerCase()}${a.slice(1)}$Action`);
    // Sorted on both sides, so the order of the proxies is free, but an extra proxy fails just as
    // a missing one does.
    expect(Object.keys(controller.clientActionProxies).sort()).toEqual([...members].sort());
    for (const member of members) expect(typeof (controller as unknown as Record<string, unknown>)[member]).toBe("function");
  });
});

describe("proxies called without arguments", () => {
  it.each([
    [
      "advancedFormat_Init$Action",
      "AdvancedFormat",
      {
        DataPointFormats: { List: [], EmptyListItem: { DataPoint: DEFAULT_POINT, DataPointJSON: "" } },
        DataSeriesFormats: { List: [], EmptyListItem: { DataSeriesName: "", DataSeriesJSON: "" } },
        XAxisJSON: "",
        YAxisJSON: "",
        GraftonsJSON: "",
      },
    ],
    // Unlike a fresh ChartFormatRec, which animates.
    ["chartFormat_Init$Action", "ChartFormat", { ShowDataPointValues: false, UseAnimation: false }],
    ["dataPoint_Init$Action", "DataPoint", DEFAULT_POINT],
    ["dataPoint_InitMissing$Action", "DataPoint", { ...DEFAULT_POINT, Value: NOT_SET }],
    // Auto, where a fresh XAxisFormatRec holds 0.
    ["xAxisFormat_Init$Action", "XAxisFormat", { Title: "", LabelsRotation: 0, MinValue: "", MaxValue: "", ValuesType: 3 }],
    [
      "yAxisFormat_Init$Action",
      "YAxisFormat",
      { Title: "", MinValue: NOT_SET, MaxValue: NOT_SET, ValuesPrefix: "", ValuesSuffix: "", GridLineStep: NOT_SET },
    ],
  ])("%s answers %s at the constructor's defaults", (member, output, plain) => {
    const result = proxy(member)() as Record<string, unknown>;
    // Checked before the content, so that a second output or a renamed one cannot pass unnoticed.
    expect(Object.keys(result)).toEqual([output]);
    expect(plainOf(result[output])).toEqual(plain);
  });

  it("MissingValue answers the plain number -2147483647", () => {
    // toStrictEqual compares types too, so a Decimal of the same amount would fail here.
    expect(proxy("missingValue$Action")()).toStrictEqual({ Value: -2147483647 });
  });

  it("DateParseToScript answers the empty text", () => {
    expect(proxy("dateParseToScript$Action")()).toStrictEqual({ Output: "" });
  });
});

describe("proxies called with arguments", () => {
  it("converts each basic argument to its input's type and copies colour and tooltip unchanged", () => {
    // The number 2024 given as label becomes the text "2024", and true given as series name
    // becomes "True" with a capital, unlike JavaScript's own "true".
    const { DataPoint } = proxy("dataPoint_Init$Action")(2024, 12.5, true, "", "#00ff00") as { DataPoint: ChartRecord };
    expect(plainOf(DataPoint)).toEqual({ Label: "2024", Value: "12.5", DataSeriesName: "True", Tooltip: "", Color: "#00ff00" });
    // toPlain shows "12.5" as text, which would not tell a Decimal from a string, so the class is
    // checked on the attribute itself.
    expect(DataPoint.valueAttr).toBeInstanceOf(Decimal);
  });

  // Conversion goes by the JavaScript type and not by the content: the string "12" is refused for
  // a Decimal although it reads as a number. In the last row the object stands in the place of
  // MinValue, a Text input.
  it.each([
    ["dataPoint_Init$Action", ["Q1", "12"], "Cannot assign a JavaScript string with value 12 to an output parameter of type Decimal"],
    ["chartFormat_Init$Action", ["yes"], "Cannot assign a JavaScript string with value yes to an output parameter of type Boolean"],
    ["xAxisFormat_Init$Action", ["", 1.5, {}], "to an output parameter of type Text"],
  ])("%s refuses %j before the action runs", (member, args, message) => {
    // Every action body starts by taking its call context.
    const started = vi.spyOn(controller, "callContext");
    expect(() => proxy(member)(...args)).toThrow(InvalidScriptType);
    expect(() => proxy(member)(...args)).toThrow(message);
    expect(started).not.toHaveBeenCalled();
    // The control for the check above: a valid call must reach the spy. Without it, the test would
    // also pass if the actions stopped using callContext.
    proxy(member)();
    expect(started).toHaveBeenCalled();
  });

  it("passes the values type on as the script gives it", () => {
    // 4 differs from the default 3, so a proxy that dropped this argument would be noticed.
    const { XAxisFormat } = proxy("xAxisFormat_Init$Action")("Year", 45, "1", "9", 4) as { XAxisFormat: ChartRecord };
    expect(plainOf(XAxisFormat)).toEqual({ Title: "Year", LabelsRotation: 45, MinValue: "1", MaxValue: "9", ValuesType: 4 });
  });

  it("takes given decimals for the y-axis and leaves the others not set", () => {
    // Zero counts as given and undefined as left out: MinValue becomes "0", while MaxValue and the
    // absent GridLineStep keep -2147483647. Testing the arguments for truthiness would lose the
    // zero.
    const { YAxisFormat } = proxy("yAxisFormat_Init$Action")("Count", 0, undefined, "", "%") as { YAxisFormat: ChartRecord };
    expect(plainOf(YAxisFormat)).toEqual({
      Title: "Count",
      MinValue: "0",
      MaxValue: NOT_SET,
      ValuesPrefix: "",
      ValuesSuffix: "%",
      GridLineStep: NOT_SET,
    });
  });
});

describe("the actions", () => {
  it("answer their output group at once", () => {
    // Calls the action directly, without its proxy, so the record is found under chartFormatOut
    // and not under ChartFormat.
    const result = controller.chartFormat_Init$Action(true, true);
    expect(result).not.toBeInstanceOf(Promise);
    expect(plainOf(result.chartFormatOut)).toEqual({ ShowDataPointValues: true, UseAnimation: true });
  });

  it("AdvancedFormat_Init keeps copies of its lists: later changes to the inputs do not reach the result", () => {
    const points = newList("AdvancedDataPointFormatList") as GenericRecordList<ChartRecord>;
    const series = newList("AdvancedDataSeriesFormatList") as GenericRecordList<ChartRecord>;
    const format = series.newItem();
    format.dataSeriesNameAttr = "2024";
    series.append(format);
    const { AdvancedFormat } = proxy("advancedFormat_Init$Action")(points, series, " {min: 0} ", "", "") as { AdvancedFormat: ChartRecord };
    // Two kinds of change are tried: one list grows and an item of the other is edited in place. A
    // copy of the list alone would stop the first but let the second through to the result.
    points.append(points.newItem());
    series.getItem(0).dataSeriesNameAttr = "changed";
    expect(AdvancedFormat.dataPointFormatsAttr.length).toBe(0);
    expect(AdvancedFormat.dataSeriesFormatsAttr.getItem(0).dataSeriesNameAttr).toBe("2024");
    // The JSON text arrives with its outer spaces, so it is neither trimmed nor parsed on the way.
    expect(AdvancedFormat.xAxisJSONAttr).toBe(" {min: 0} ");
  });

  it("DataPoint_InitMissing takes the label and series, -2147483647 from MissingValue, and no loop positions of its caller", () => {
    // The spy sees the call only because the action reaches MissingValue through the controller's
    // member; a direct call of the function would bypass it.
    const missing = vi.spyOn(controller, "missingValue$Action");
    const caller = new CallContext(controller);
    const { dataPointOut } = controller.dataPoint_InitMissing$Action("Q3", "2024", caller);
    expect(plainOf(dataPointOut)).toEqual({ Label: "Q3", Value: NOT_SET, DataSeriesName: "2024", Tooltip: "", Color: "" });
    expect(missing).toHaveBeenCalledTimes(1);
    const passed = missing.mock.calls[0]![0] as CallContext;
    expect(passed).toBeInstanceOf(CallContext);
    // A shared iterationContext would let loops in the called action move the positions of loops
    // in its caller.
    expect(passed.iterationContext).not.toBe(caller.iterationContext);
  });

  // A date without a time gains T00:00:00. The impossible 2024-02-30 is not rolled over to 1 March
  // but comes back as given, just like "next week".
  it.each([
    ["a date", "2024-03-05", "2024-03-05T00:00:00"],
    ["a date-time", "2024-03-05 07:08:09", "2024-03-05T07:08:09"],
    ["a date-time with T", "2024-12-31T23:59:58", "2024-12-31T23:59:58"],
    ["a text that is neither", "next week", "next week"],
    ["an impossible date", "2024-02-30", "2024-02-30"],
  ])("DateParseToScript writes %s in the script's form", (_label, text, output) => {
    expect(proxy("dateParseToScript$Action")(text)).toStrictEqual({ Output: output });
  });
});

describe("variable groups", () => {
  // getVariableGroupType is static, hence the step through the instance's constructor. This is a
  // function because controller is still unset while the describe body runs.
  const Controller = () => controller.constructor as unknown as { getVariableGroupType(name: string): new () => ChartRecord };

  it.each([
    ["Ravlen.DataPoint_Init$vars", ["labelInLocal", "valueInLocal", "dataSeriesNameInLocal", "tooltipInLocal", "colorInLocal"]],
    ["Ravlen.DataPoint_Init$outVars", ["dataPointOut"]],
    [
      "Ravlen.AdvancedFormat_Init$vars",
      ["dataPointFormatsInLocal", "dataSeriesFormatsInLocal", "xAxisJSONInLocal", "yAxisJSONInLocal", "graftonsJSONInLocal"],
    ],
    ["Ravlen.Internal.DateParseToScript$vars", ["valueInLocal", "tempDateTimeVar"]],
    ["Ravlen.Internal.DateParseToScript$outVars", ["outputOut"]],
    ["Ravlen.Internal.MissingValue$outVars", ["valueOut"]],
  ])("%s holds the fields %j", (name, fields) => {
    // The declared attributes are compared in order, so moving a field within a group fails as
    // well.
    const Group = Controller().getVariableGroupType(name) as unknown as { attributesToDeclare(): { attrName: string }[] };
    expect(Group.attributesToDeclare().map((a) => a.attrName)).toEqual(fields);
  });

  it("registers no inputs group for MissingValue", () => {
    // MissingValue takes no inputs; asking for an unregistered group name throws and does not
    // answer undefined.
    expect(() => Controller().getVariableGroupType("Ravlen.Internal.MissingValue$vars")).toThrow();
  });
});
