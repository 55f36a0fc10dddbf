import type { ComponentType } from "react";
import { act } from "react";
import { showBlock } from "../../kit/core/testing";
import type { ChartListClass, ChartRecord, ChartRecordClass, RavlenModel } from "../model";
import { loadChartUnits, putChartManifestInForce } from "../model/testing";
import { serializeToJSON } from "../../runtime/builtins";
import { Decimal } from "../../runtime/data";
import type { OptionTree } from "./options";

/**
 * The order matters: the loaded views are destructured by position into Generic, Column and Pie.
 */
const BLOCKS = ["Ravlen.Charts.GenericChart", "Ravlen.Charts.ColumnChart", "Ravlen.Charts.PieChart"] as const;

let model: RavlenModel;
let Generic: ComponentType<any>;
let Column: ComponentType<any>;
let Pie: ComponentType<any>;

// Loading transpiles the chart units, which takes a while on a busy machine.
beforeAll(async () => {
  putChartManifestInForce();
  // Naming the view units is enough for the pie, for instance, because its view lists its model
  // and controller as dependencies.
  const loaded = await loadChartUnits(BLOCKS.map((b) => `${b}.mvc$view`));
  [Generic, Column, Pie] = loaded.values as [ComponentType<any>, ComponentType<any>, ComponentType<any>];
  model = loaded.model;
}, 30_000);

/** A chart object that records what the blocks ask of it; a chart it drew is found again by its id. */
function installChartObject() {
  // Created anew by each call of installChartObject, so a test starts with no recorded calls, no
  // drawn charts and ids counting from chart-1.
  const calls: { op: string; tree?: OptionTree; args: unknown[] }[] = [];
  const drawn = new Set<string>();
  let click: ((event: unknown, point: unknown) => unknown) | undefined;
  const chartObject = {
    init(json: string, clickAction: typeof click, ...args: unknown[]) {
      // The options arrive as JSON text, so the recorded tree is a plain object apart from the
      // block's records.
      const tree = JSON.parse(json) as OptionTree;
      click = clickAction;
      calls.push({ op: "init", tree, args });
      // Decides between drawing and updating. A first tree has no known container id, so
      // isToUpdate is false and the block calls renderChart; once the tree carries "chart-1", it
      // is true and the block calls updateChart.
      return { chartdata: tree, isToUpdate: drawn.has(tree.containerId) };
    },
    configForChartType(tree: OptionTree) {
      calls.push({ op: "configForChartType", tree, args: [] });
      return tree;
    },
    mergeOptions(tree: OptionTree, ...args: unknown[]) {
      calls.push({ op: "mergeOptions", tree, args });
      return tree;
    },
    renderChart(tree: OptionTree) {
      // Destroying a chart does not take its id out of `drawn`, so the count keeps growing and an
      // id is not given out twice by one chart object.
      const id = `chart-${drawn.size + 1}`;
      drawn.add(id);
      calls.push({ op: "renderChart", tree, args: [] });
      return id;
    },
    updateChart: (tree: OptionTree) => calls.push({ op: "updateChart", tree, args: [] }),
    destroyChart: (id: string) => calls.push({ op: "destroyChart", args: [id] }),
    // Translates a point in the chart library's shape into the values the block reads: category
    // "Q2", y 4 and series "Actual" become label "Q2", y 4 and seriesName "Actual".
    clickedPointValues: (point: { category: string; y: number; series: { name: string } }) => ({
      label: point.category,
      y: point.y,
      seriesName: point.series.name,
    }),
  };
  (globalThis as { Ravlen?: unknown }).Ravlen = chartObject;
  // `click` runs the action handed to the latest init, so it throws if no block has got as far as
  // init.
  return { calls, ops: () => calls.map((c) => c.op), click: (event: unknown, point: unknown) => click!(event, point) };
}

afterEach(() => {
  // The chart object is a global, so one left behind would go on recording for the next test.
  delete (globalThis as { Ravlen?: unknown }).Ravlen;
});

/**
 * Looks the class up when called, because `model` is still unset while the test file is being
 * read.
 */
const newRecord = (name: string, data?: unknown) => new (model[name] as ChartRecordClass)(data);

/** A chart-options record of the type with one series of [label, value] points. */
function grafton(type: string, points: [string, number][] = [["A", 1]]): ChartRecord {
  const tree = newRecord("GraftonRec");
  tree.chartAttr.typeAttr = type;
  const series = newRecord("SeriesItemRec");
  // An empty `points` still yields a series, just one without data, which differs from having no
  // series at all.
  for (const [label, value] of points) {
    const point = newRecord("DataItemRec");
    point.nameAttr = label;
    point.yAttr = new Decimal(value);
    series.dataAttr.append(point);
  }
  tree.seriesAttr.append(series);
  return tree;
}

const formatRecord = (name: string, values: Record<string, unknown>) => {
  const record = newRecord(name);
  // Lowers just the first letter and adds Attr, so "XAxisJSON" sets xAxisJSONAttr. Attributes that
  // are not listed keep the record's defaults.
  for (const [attribute, value] of Object.entries(values)) record[`${attribute.charAt(0).toLowerCase()}${attribute.slice(1)}Attr`] = value;
  return record;
};

describe("the generic chart block", () => {
  it("does nothing while its options hold no type or no points", async () => {
    const chart = installChartObject();
    // The first case has a point but no type, the second a type but no point, so either lack alone
    // must stop the block. Not even init may be called.
    await showBlock(Generic, { Grafton: grafton("") });
    await showBlock(Generic, { Grafton: grafton("pie", []) });
    expect(chart.calls).toEqual([]);
  });

  it("configures, merges and draws a first drawing, keeps the container id, and updates after that", async () => {
    const chart = installChartObject();
    const shown = await showBlock(Generic, { Grafton: grafton("column") });
    expect(chart.ops()).toEqual(["init", "configForChartType", "mergeOptions", "renderChart"]);
    const first = chart.calls[0]!.tree!;
    // The chart is drawn into the inner of two nested containers, and the options must name that
    // element's own id.
    expect(first.chart.renderTo).toBe(document.querySelector("[data-block] [data-container] [data-container]")!.id);
    expect(first.containerId ?? "").toBe("");
    // The id returned by renderChart is kept in the block's variables; the later update and the
    // destroy both depend on it.
    expect((shown.controller.model as any).variables.containerIdVar).toBe("chart-1");
    // Emptied in place, since ops() reads this same array.
    chart.calls.length = 0;
    await shown.rerender({ Grafton: grafton("column", [["A", 2]]) });
    expect(chart.ops()).toEqual(["init", "configForChartType", "mergeOptions", "updateChart"]);
    expect(chart.calls[0]!.tree!.containerId).toBe("chart-1");
    await shown.unmount();
    // Unmounting must release the chart under the id it was drawn with.
    expect(chart.calls.at(-1)).toEqual({ op: "destroyChart", args: ["chart-1"] });
  });

  it.each([
    ["Bottom", { align: "center", enabled: true, floating: false, itemMarginBottom: 10 }],
    ["Top", { verticalAlign: "top", enabled: true, floating: false, itemMarginBottom: 10 }],
    ["Right", { verticalAlign: "middle", align: "right", layout: "vertical", enabled: true, floating: false, itemMarginBottom: 10 }],
    ["Left", { verticalAlign: "middle", align: "left", layout: "vertical", enabled: true, floating: false, itemMarginBottom: 10 }],
    ["Inside", { verticalAlign: "top", align: "right", layout: "vertical", floating: true, enabled: true, itemMarginBottom: 10 }],
    ["Hidden", { enabled: false, floating: false, itemMarginBottom: 10 }],
    ["none", { enabled: true, floating: false, itemMarginBottom: 10 }],
  ])("places the legend for the position %s", async (position, legend) => {
    const chart = installChartObject();
    const ids = model.staticEntities.legendPosition as unknown as Record<string, number>;
    // Row names are lowercased to find the id, so "Bottom" reads legendPosition.bottom. A name
    // that is not found there falls back to 0, which is how the "none" row tests a position that
    // was not set.
    await showBlock(Generic, { Grafton: grafton("pie"), LegendPositionId: ids[position.toLowerCase()] ?? 0 });
    // toEqual compares the whole legend, so an align or layout that does not belong to the
    // position fails the row too.
    expect(chart.calls[0]!.tree!.legend).toEqual(legend);
  });

  it("hands the formats on: titles, rotation, limits (a 0 included), value labels, animation, prefix, suffix and option texts", async () => {
    const chart = installChartObject();
    await showBlock(Generic, {
      Grafton: grafton("column"),
      IsClickable: true,
      XAxisFormat: formatRecord("XAxisFormatRec", { Title: "Quarter", LabelsRotation: 45, MinValue: "0", MaxValue: "100" }),
      YAxisFormat: formatRecord("YAxisFormatRec", {
        Title: "Votes",
        MinValue: new Decimal(0),
        GridLineStep: new Decimal(5),
        ValuesPrefix: "$",
      }),
      ChartFormat: formatRecord("ChartFormatRec", { ShowDataPointValues: true, UseAnimation: false }),
      AdvancedFormat: formatRecord("AdvancedFormatRec", { XAxisJSON: "  title: {text: 'x'}  ", GraftonsJSON: " " }),
    });
    // Skips the second call, configForChartType.
    const [init, , merge] = chart.calls;
    const tree = init!.tree!;
    // What init gets after the options and the click action: whether the chart is clickable, the
    // value prefix and the suffix, which is empty because none was set.
    expect(init!.args).toEqual([true, "$", ""]);
    // The rotation changes sign, 45 becoming -45, and the limits given as text arrive as numbers.
    // The minimum of 0 guards against a truthiness check that would drop it.
    expect(tree.xAxis).toMatchObject({ title: { text: "Quarter" }, labels: { rotation: -45 }, min: 0, max: 100 });
    expect(tree.yAxis).toMatchObject({ title: { text: "Votes" }, min: 0, tickInterval: 5 });
    // A limit that was not set must be missing from the tree, not sent as 0.
    expect(tree.yAxis.max).toBeUndefined();
    expect([tree.chart.animation, tree.plotOptions.series.dataLabels.enabled, tree.plotOptions.column.dataLabels.enabled]).toEqual([
      false,
      true,
      true,
    ]);
    // Option texts are trimmed: the spaces around the title text are gone, and the single space of
    // GraftonsJSON does not arrive as a space.
    expect(merge!.args).toEqual(["title: {text: 'x'}", "", "[]", "[]", ""]);
  });

  it("shows no value labels on stacked series; a rotation of 0 is handed on as 0", async () => {
    const chart = installChartObject();
    const stacked = grafton("column");
    stacked.plotOptionsAttr.seriesAttr.stackingAttr = "normal";
    await showBlock(Generic, { Grafton: stacked, ChartFormat: formatRecord("ChartFormatRec", { ShowDataPointValues: true }) });
    const tree = chart.calls[0]!.tree!;
    // The rotation is negated on its way, and negating 0 in JavaScript gives -0, which toEqual
    // tells apart from 0; the expectation therefore pins a plain 0.
    expect([tree.plotOptions.series.dataLabels.enabled, tree.xAxis.labels.rotation]).toEqual([false, 0]);
  });

  it("hands a limit that is no number to its parent as a failure", async () => {
    installChartObject();
    const shown = await showBlock(Generic, {
      Grafton: grafton("column"),
      XAxisFormat: formatRecord("XAxisFormatRec", { MaxValue: "lots" }),
    });
    // Comparing the whole list also proves that the failure is reported once, and the text must
    // contain the offending value.
    expect(shown.errors.map(String)).toEqual([expect.stringContaining("lots")]);
  });

  it("raises OnClick with the clicked point's label, value and series name", async () => {
    const chart = installChartObject();
    const clicked: ChartRecord[] = [];
    await showBlock(
      Generic,
      { Grafton: grafton("column"), IsClickable: true },
      { onClick$Action: (point: ChartRecord) => clicked.push(point) },
    );
    // The click is awaited inside act so that the handler and the state updates it causes are done
    // before the check.
    await act(async () => {
      await chart.click({ type: "click" }, { category: "Q2", y: 4, series: { name: "Actual" } });
    });
    // The value is a Decimal and is compared as text. The tooltip is empty because
    // clickedPointValues supplies none.
    expect(clicked.map((p) => [p.labelAttr, String(p.valueAttr), p.dataSeriesNameAttr, p.tooltipAttr])).toEqual([
      ["Q2", "4", "Actual", ""],
    ]);
  });
});

/** A data-point list of [series, label, value] rows. */
function pointList(rows: readonly (readonly [series: string, label: string, value: number, tooltip?: string, color?: string])[]) {
  const list = new (model.DataPointList as ChartListClass)();
  for (const [series, label, value, tooltip, color] of rows) {
    const point = newRecord("DataPointRec");
    point.dataSeriesNameAttr = series;
    point.labelAttr = label;
    point.valueAttr = new Decimal(value);
    // A row may stop after its value; tooltip and colour then become empty text.
    point.tooltipAttr = tooltip ?? "";
    point.colorAttr = color ?? "";
    list.append(point);
  }
  return list;
}

/** The chart block's options record after its last run, as plain JSON. */
const optionsOf = (shown: { controller: { model: unknown } }): OptionTree =>
  JSON.parse(
    serializeToJSON((shown.controller.model as { variables: { graftonVar: ChartRecord } }).variables.graftonVar, true),
  ) as OptionTree;

/**
 * Shortens the series for comparison: series A with points Jan 1 and Feb 2 becomes ["A", ["Jan=1",
 * "Feb=2"]].
 */
const seriesOf = (tree: OptionTree) => tree.series.map((s: OptionTree) => [s.name, s.data.map((p: OptionTree) => `${p.name}=${p.y}`)]);

describe("the column chart block", () => {
  let SAMPLE: ReturnType<typeof pointList>;
  beforeAll(() => {
    // Filled in a hook because pointList needs the model. The outer beforeAll runs before this
    // one, whereas the describe body runs before both.
    SAMPLE = pointList([
      ["A", "Jan", 1],
      ["A", "Feb", 2],
      ["B", "Feb", 3],
      ["B", "Mar", 4],
    ]);
  });

  it("makes each distinct label a category and each series name a series, in order of first appearance", async () => {
    installChartObject();
    const tree = optionsOf(await showBlock(Column, { SourceDataPointList: SAMPLE }));
    // Feb occurs in both series but is listed once, at the place where series A first brings it
    // in.
    expect(tree.xAxis.categories).toEqual(["Jan", "Feb", "Mar"]);
    expect(seriesOf(tree)).toEqual([
      ["A", ["Jan=1", "Feb=2"]],
      ["B", ["Feb=3", "Mar=4"]],
    ]);
    expect(tree.chart).toMatchObject({ type: "column", height: 300 });
    expect(tree.plotOptions.column).toMatchObject({ allowPointSelect: false, cursor: "pointer", marker: { enabled: false } });
    expect([tree.xAxis.type, tree.plotOptions.series.stacking, tree.yAxis.reversedStacks]).toEqual(["linear", "", true]);
  });

  it("keeps labels that differ in case apart, and both points of a label that repeats in a series", async () => {
    installChartObject();
    const list = pointList([
      ["", "q1", 1],
      ["", "Q1", 2],
      ["", "q1", 3],
    ]);
    const tree = optionsOf(await showBlock(Column, { SourceDataPointList: list }));
    // Three points share two categories: the repeated q1 adds no category, yet its value 3 stays a
    // point of its own beside the value 1.
    expect([tree.xAxis.categories, seriesOf(tree)]).toEqual([["q1", "Q1"], [["", ["q1=1", "Q1=2", "q1=3"]]]]);
  });

  // A plain year such as "2019" counts as a number, not a date, and blank labels count as numbers
  // too. "12px" is no number although it starts with one, so the label has to be numeric as a
  // whole.
  it.each([
    ["2019-05-14", "datetime"],
    ["2019/05/14", "datetime"],
    ["12.5", "decimal"],
    ["2019", "decimal"],
    [" ", "decimal"],
    ["", "decimal"],
    ["Q1", "linear"],
    ["12px", "linear"],
  ])("guesses the x axis of a first label %j as %s", async (label, type) => {
    installChartObject();
    // The second label, "later", is neither a date nor a number, so the expected types hold only
    // if the first label alone decides.
    const tree = optionsOf(
      await showBlock(Column, {
        SourceDataPointList: pointList([
          ["", label, 1],
          ["", "later", 2],
        ]),
      }),
    );
    expect(tree.xAxis.type).toBe(type);
  });

  it("leaves the axis type empty when told to take the labels as text", async () => {
    installChartObject();
    // The sample's labels would otherwise give "linear", as the first test of this block shows.
    const XAxisFormat = formatRecord("XAxisFormatRec", { ValuesType: model.staticEntities.xAxisValuesType.text });
    expect(optionsOf(await showBlock(Column, { SourceDataPointList: SAMPLE, XAxisFormat })).xAxis.type).toBe("");
  });

  it("stacks by value or to 100 percent and turns stacking off again when asked for none", async () => {
    installChartObject();
    const stacking = model.staticEntities.stackingType;
    const ChartFormat = formatRecord("ChartFormatRec", { ShowDataPointValues: true, UseAnimation: true });
    const shown = await showBlock(Column, { SourceDataPointList: SAMPLE, StackingType: stacking.stacked100Percent, ChartFormat });
    // Reads the options afresh on each call, so one helper serves the state after every rerender.
    const stackingOf = () => {
      const tree = optionsOf(shown);
      return [tree.plotOptions.series.stacking, tree.yAxis.reversedStacks, tree.yAxis.stackLabels.enabled];
    };
    expect(stackingOf()).toEqual(["percent", false, true]);
    await shown.rerender({ SourceDataPointList: SAMPLE, StackingType: stacking.stacked, ChartFormat });
    expect(stackingOf()).toEqual(["normal", false, true]);
    await shown.rerender({ SourceDataPointList: SAMPLE, StackingType: stacking.noStacking, ChartFormat });
    // ShowDataPointValues is still on here, so it is the missing stacking that turns the stack
    // labels off; the stack order flips back as well.
    expect(stackingOf()).toEqual(["", true, false]);
  });

  it("sets the y limits and grid step that are set, and unsets them when they no longer are", async () => {
    installChartObject();
    // Wraps plain numbers as Decimals; limits({}) gives a format with no limit set.
    const limits = (values: Record<string, number>) =>
      formatRecord("YAxisFormatRec", Object.fromEntries(Object.entries(values).map(([k, v]) => [k, new Decimal(v)])));
    const shown = await showBlock(Column, {
      SourceDataPointList: SAMPLE,
      YAxisFormat: limits({ MaxValue: 100, MinValue: 10, GridLineStep: -2147483646 }),
    });
    const yOf = () => {
      const { max, min, tickInterval } = optionsOf(shown).yAxis;
      return [max, min, tickInterval];
    };
    expect(yOf()).toEqual([100, 10, -2147483646]);
    await shown.rerender({ SourceDataPointList: SAMPLE, YAxisFormat: limits({}) });
    // In this block's record a limit that is not set reads 0; it is in the generic chart's tree
    // that an unset limit is left out.
    expect(yOf()).toEqual([0, 0, 0]);
  });

  it("clears series, categories, the axis type and the limits of an earlier run when the list empties", async () => {
    installChartObject();
    const YAxisFormat = formatRecord("YAxisFormatRec", { MaxValue: new Decimal(50) });
    const shown = await showBlock(Column, { SourceDataPointList: pointList([["", "2019-05-14", 1]]), YAxisFormat });
    await shown.rerender({ SourceDataPointList: pointList([]), YAxisFormat });
    const tree = optionsOf(shown);
    // The second run still gets a maximum of 50, so the 0 shows that an empty list resets the
    // limits even though the format asks for one.
    expect([tree.series, tree.xAxis.categories, tree.xAxis.type, tree.yAxis.max]).toEqual([[], [], "", 0]);
  });

  it("relays the generic chart's OnClick with a copy of its data point", async () => {
    const chart = installChartObject();
    const clicked: ChartRecord[] = [];
    await showBlock(
      Column,
      { SourceDataPointList: SAMPLE, Clickable: true },
      { onClick$Action: (point: ChartRecord) => clicked.push(point) },
    );
    await act(async () => {
      await chart.click({}, { category: "Feb", y: 3, series: { name: "B" } });
      // The click passes through two blocks, and awaiting the inner one need not cover the relay;
      // a turn of the timer queue lets the pending promises settle first.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(clicked.map((p) => [p.labelAttr, String(p.valueAttr), p.dataSeriesNameAttr])).toEqual([["Feb", "3", "B"]]);
  });
});

describe("the pie chart block", () => {
  it("makes one series coloured by point with a slice per data point, named after the first point's series", async () => {
    installChartObject();
    // The middle row names another series, to show that it still becomes a slice of "Answers" and
    // does not start a second series.
    const list = pointList([
      ["Answers", "Yes", 3, "Three", "#123456"],
      ["Other", "No", 1],
      ["Answers", "Maybe", 2],
    ]);
    const shown = await showBlock(Pie, { SourceDataPointList: list });
    const tree = optionsOf(shown);
    expect(tree.chart).toMatchObject({ type: "pie", height: 300 });
    expect(tree.plotOptions.pie).toMatchObject({ showInLegend: true, animation: true, allowPointSelect: true, cursor: "pointer" });
    expect(tree.plotOptions.series.stacking).toBe("");
    expect(tree.series).toHaveLength(1);
    expect([tree.series[0].name, tree.series[0].colorByPoint]).toEqual(["Answers", true]);
    expect(tree.series[0].data.map((p: OptionTree) => [p.name, p.y, p.custom, p.color])).toEqual([
      ["Yes", 3, "Three", "#123456"],
      ["No", 1, "", ""],
      ["Maybe", 2, "", ""],
    ]);
    // Running again over the same list would leave two series if the earlier one were not cleared.
    await shown.rerender({ SourceDataPointList: list });
    expect(optionsOf(shown).series).toHaveLength(1);
  });

  it("keeps the slices out of the legend when it is hidden, and animates as told", async () => {
    installChartObject();
    const tree = optionsOf(
      await showBlock(Pie, {
        SourceDataPointList: pointList([["", "Yes", 1]]),
        LegendPositionId: model.staticEntities.legendPosition.hidden,
        ChartFormat: formatRecord("ChartFormatRec", { UseAnimation: false }),
      }),
    );
    // Both values are true when nothing is passed in, as the test above shows, so each false here
    // comes from its own input.
    expect([tree.plotOptions.pie.showInLegend, tree.plotOptions.pie.animation]).toEqual([false, false]);
  });

  it("holds one series without slices and with the empty name for an empty list, and draws nothing", async () => {
    const chart = installChartObject();
    const tree = optionsOf(await showBlock(Pie, { SourceDataPointList: pointList([]) }));
    expect(tree.series).toEqual([expect.objectContaining({ name: "", data: [] })]);
    // A series without slices has no points, so the generic chart stops before init, just as it
    // does in its own first test.
    expect(chart.calls).toEqual([]);
  });
});
