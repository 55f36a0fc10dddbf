/*
 * Checks the way back from an edited chart to the block's parameters. `blockTree` builds the
 * options of an unedited block, a test changes some of them, and `retrieved` dumps the tree as
 * text, puts it into a text area and has `retrievePG` read it from there. Because the starting
 * tree holds the defaults, what comes back beyond the fresh chart's result stems from the test's
 * own edits. The tests share one document and replace its body before each reading. `filter` and
 * `clean` are also tested directly, on small objects.
 */
import { clean, filter, retrievePG } from "./design-time";
import { convertToText } from "./dump";
import type { OptionTree } from "./options";

/** A tree as a fresh block of the type draws it: the parts of the template a real dump holds. */
function blockTree(type: string, extra: (tree: OptionTree) => void = () => {}): OptionTree {
  const tree: OptionTree = {
    chart: {
      plotShadow: false,
      type,
      renderTo: "b1-chartcontainer",
      height: 300,
      animation: true,
      backgroundColor: "rgba(255, 255, 255, 0)",
    },
    title: { text: "" },
    tooltip: { formatter: () => "tip" },
    plotOptions: {
      series: { cursor: "", borderRadius: 1, borderWidth: 0, point: { events: {} }, dataLabels: { enabled: false, format: "" } },
      [type]: {
        allowPointSelect: type === "pie",
        cursor: "pointer",
        dataLabels: { enabled: false, format: "" },
        showInLegend: true,
        point: { events: {} },
      },
    },
    legend: { enabled: true, floating: false, itemMarginBottom: 10 },
    series: [{ name: "Answers", data: [{ name: "A", y: 1 }], point: { events: {} } }],
    xAxis: { categories: ["A"], labels: {}, title: { text: "" } },
    yAxis: { title: { text: "" }, reversedStacks: true, stackLabels: { enabled: false } },
    credits: { enabled: false },
    containerId: "",
  };
  // The defaults depend on the type: a marker for all but the pie, an animation switch for column,
  // line and pie, a border colour for the pie alone. `extra` runs after them, so a test's edit
  // wins.
  if (type !== "pie") tree.plotOptions[type].marker = { enabled: false };
  if (type === "column" || type === "line" || type === "pie") tree.plotOptions[type].animation = true;
  if (type === "pie") tree.plotOptions.pie.borderColor = "rgba(255,255,255,0)";
  extra(tree);
  return tree;
}

/** Puts the dump of the tree, as a debug container shows it, into the widget's text area and reads it back. */
function retrieved(tree: OptionTree) {
  // Replacing the whole body removes the widget of an earlier test, so the id w1 stays unique.
  document.body.innerHTML = '<div id="w1"><textarea></textarea></div>';
  document.querySelector("textarea")!.value = convertToText(tree, 0);
  const { params, chartType } = retrievePG("w1", document);
  // `params` arrives as JSON text. Members with the value undefined do not exist in JSON, so the
  // expected objects list only what was really retrieved.
  return { params: JSON.parse(params) as OptionTree, chartType };
}

describe("retrievePG", () => {
  // This is the baseline for the other tests: `UseAnimation` is reported even without an edit,
  // while the height and the legend appear only once they differ.
  it("gives a fresh column chart's defaults: nothing but the animation and empty option texts", () => {
    expect(retrieved(blockTree("column"))).toEqual({
      chartType: "Column Chart",
      params: {
        ChartFormat: { UseAnimation: true },
        xAxis: {},
        yAxis: {},
        AdvanceFormat: { XAxisJSON: "", YAxisJSON: "", GraftonsJSON: "" },
        DataSeriesFormats: [],
      },
    });
  });

  it("reads an edited column chart back into the block's parameters and option texts", () => {
    // The edits are of two kinds: those with a parameter of their own, such as the height or the
    // axis title, and those without one, such as `gridLineWidth` or `colors`, which must come back
    // in the option texts.
    const tree = blockTree("column", (t) => {
      t.chart.height = 250;
      t.chart.animation = false;
      t.plotOptions.series.stacking = "percent";
      t.yAxis.reversedStacks = false;
      t.yAxis.stackLabels.enabled = true;
      t.legend.enabled = false;
      t.xAxis.title.text = "Quarter";
      t.xAxis.labels.rotation = -45;
      t.xAxis.max = 100;
      t.xAxis.gridLineWidth = 1;
      t.yAxis.tickInterval = 5;
      t.yAxis.min = 0;
      t.yAxis.max = 50;
      t.yAxis.title.text = "Votes";
      t.yAxis.labels = { format: '{value} "pts"' };
      t.series[0].color = "red";
      t.colors = ["#000000"];
    });
    // Quotes in the option texts are doubled, after the dump has escaped those inside a string:
    // {value} "pts" is dumped with \" around pts, and each quote then becomes two. Switching on
    // the stack labels comes back as `ShowDataPointValues`, while `reversedStacks` shows up in
    // neither a parameter nor a text.
    expect(retrieved(tree)).toEqual({
      chartType: "Column Chart",
      params: {
        height: 250,
        stackingType: "Entities.StackingType.Stacked100Percent",
        legend: "Entities.LegendPosition.Hidden",
        ChartFormat: { ShowDataPointValues: true, UseAnimation: false },
        xAxis: { title: "Quarter", labelsRotation: -45, maxValue: 100 },
        // A limit of 0 is no parameter: it stays among the option texts.
        yAxis: { GridLineStep: 5, MaxValue: 50, Title: "Votes" },
        AdvanceFormat: {
          XAxisJSON: "{gridLineWidth: 1}",
          YAxisJSON: '{min: 0,labels: {\r\nformat: ""{value} \\""pts\\""""\r\n}}',
          GraftonsJSON: '{colors: [""#000000""]}',
        },
        DataSeriesFormats: [{ DataSeriesName: "Answers", DataSeriesJSON: '{color: ""red""}' }],
      },
    });
  });

  it.each([
    [{ verticalAlign: "top", align: "right", layout: "vertical", floating: true }, "Inside"],
    [{ verticalAlign: "middle", align: "right", layout: "vertical" }, "Right"],
    [{ verticalAlign: "middle", align: "left", layout: "vertical" }, "Left"],
    [{ align: "center" }, "Bottom"],
    [{ verticalAlign: "top" }, "Top"],
  ])("a legend of %j is the position %s", (legend, position) => {
    // The row is laid over the default legend, so members it doesn't name keep their values;
    // `floating` stays false except in the first row.
    const { params } = retrieved(blockTree("column", (t) => Object.assign(t.legend, legend)));
    expect(params.legend).toBe(`Entities.LegendPosition.${position}`);
    // The members that were read as a position must not turn up a second time among the option
    // texts.
    expect(params.AdvanceFormat.GraftonsJSON).toBe("");
  });

  it("a pie with a hole of 50 % is a donut, and the hole leaves the option texts", () => {
    const { params, chartType } = retrieved(blockTree("pie", (t) => (t.plotOptions.series.innerSize = "50%")));
    expect(chartType).toBe("Donut Chart");
    // Searching the whole serialised result covers every option text at once, wherever the hole
    // might have been left.
    expect(JSON.stringify(params)).not.toContain("innerSize");
  });

  it("a chart type of its own is read as a column chart; the template's height gives no parameter", () => {
    // 300 is the height the tree already has, so it counts as unedited; the 250 of the edited
    // column chart does become a parameter.
    const { params, chartType } = retrieved(blockTree("spline", (t) => (t.chart.height = 300)));
    expect(chartType).toBe("Column Chart");
    expect(params.height).toBeUndefined();
  });

  it("a series with a single option left is still listed", () => {
    const { params } = retrieved(blockTree("bar", (t) => (t.series[0].dashStyle = "dot")));
    expect(params.DataSeriesFormats).toEqual([{ DataSeriesName: "Answers", DataSeriesJSON: '{dashStyle: ""dot""}' }]);
  });

  it("a date-time line chart's computed limits are not read back", () => {
    // `configForChartType` writes these limits and the tick interval itself from the dates it
    // reads. Taken back as parameters, they would pin the axis to the old data.
    const { params } = retrieved(
      blockTree("line", (t) => Object.assign(t.xAxis, { type: "datetime", min: 1, max: 2, tickInterval: 1, categories: undefined })),
    );
    expect([params.xAxis, params.AdvanceFormat.XAxisJSON]).toEqual([{}, ""]);
  });

  // Each row fails one step later than the one before: finding the element, finding its text area,
  // evaluating the text.
  it.each([
    ["no element has the id", "", "w9", 'No element with the id "w9"'],
    ["the element has no text area", '<div id="w1"></div>', "w1", "holds no text area"],
    ["the text does not evaluate", '<div id="w1"><textarea>{chart: </textarea></div>', "w1", "neither JSON nor a valid expression"],
  ])("fails when %s", (_, html, id, message) => {
    document.body.innerHTML = html;
    expect(() => retrievePG(id, document)).toThrow(message);
  });
});

describe("filter and clean", () => {
  it("keep what differs from the template, with the template's other members as absent values", () => {
    // The template comes first, the edited tree second. 1 and "1" count as equal, so `a` yields no
    // value; `c` differs and keeps the edited 4; `f` is unknown to the template and is kept whole.
    expect(filter({ a: 1, b: { c: 2, d: 3 }, e: 5 }, { a: "1", b: { c: 4 }, f: [1] })).toEqual({
      b: { c: 4, d: undefined },
      e: undefined,
      f: [1],
    });
  });

  it("turn lists compared with the template into objects keyed by position", () => {
    // The template has a single axis object where the edited tree has a list, so the list's first
    // entry ends up under the key 0 beside the template's `title`.
    expect(filter({ xAxis: { title: {} } }, { xAxis: [{ min: 1 }] })).toEqual({ xAxis: { title: undefined, 0: { min: 1 } } });
  });

  it("clean removes empty members at any depth, nulls included", () => {
    // `b` goes only because all its members go first: the empty list, the null, and `e`, which is
    // itself empty once `f` is dropped. The number 0 is a value and stays.
    expect(clean({ a: {}, b: { c: [], d: null, e: { f: undefined } }, g: 0, h: [1] })).toEqual({ g: 0, h: [1] });
  });
});
