/*
 * Exercises `init` and `configForChartType` on plain option trees, with stubs in place of the
 * chart library. A helper builds a tree, the function under test prepares it, and the result is
 * read back through `ys` for the data and through `tooltipOf` for the tooltip text.
 * `configForChartType` changes the tree it is given and returns that same tree, so a test that
 * compares before with after takes a `structuredClone` first. Formatters and click callbacks are
 * called by hand with the context the library would supply as `this`.
 */
import { configForChartType, init } from "./configure";
import type { ChartLibrary, DrawnChart } from "./library";
import type { OptionTree } from "./options";

/**
 * With an empty chart list no container id can match, so `init` treats the options as a first
 * drawing.
 */
const noCharts: ChartLibrary = { charts: [], chart: () => undefined as never, setOptions: () => {} };

/**
 * The leading undefined stands for the gap the library leaves in its list when a chart is
 * destroyed; the lookup by id has to step over it.
 */
const libraryWith = (...ids: string[]): ChartLibrary => ({
  ...noCharts,
  charts: [undefined, ...ids.map((id) => ({ container: { id } }) as unknown as DrawnChart)],
});

/**
 * `sliced` and `selected` are members that a re-made point drops, so an exact comparison shows
 * whether a point was rebuilt. `extra` is spread last and can override any member.
 */
const point = (name: string, y: number, extra: OptionTree = {}) => ({ name, y, sliced: false, selected: false, ...extra });

/** A tree as the chart blocks serialise it: type, categories and series of [label, value] points. */
function tree(type: string, categories: string[] | undefined, ...series: [string, [string, number][]][]): OptionTree {
  // Each `plotOptions` entry holds a marker member, which tells an emptied entry from one left
  // alone. The x axis gets no `type`, so line and area trees built here keep their data unless a
  // test sets one.
  return {
    chart: { type },
    xAxis: categories ? { categories } : {},
    plotOptions: { pie: { a: 1 }, line: { a: 1 }, column: { a: 1 }, area: { a: 1 }, bar: { a: 1 } },
    series: series.map(([name, points]) => ({ name, point: { events: {} }, data: points.map(([l, y]) => point(l, y)) })),
  };
}

/**
 * Shortens a series for comparison: null for a gap, the bare y for a point placed by its index,
 * and [x, y] for a point that carries its own x.
 */
const ys = (t: OptionTree, s = 0) =>
  t.series[s].data.map((p: OptionTree | null) => (p === null ? null : p.x === undefined ? p.y : [p.x, p.y]));

/** Runs a formatter the way the library does: the hovered point as its context. */
const tooltipOf = (t: OptionTree, p: OptionTree) => t.tooltip.formatter.call(p);

describe("init", () => {
  it("parses the options, turns credits off and installs one shared click callback and the y-label formatter", () => {
    const clicks: unknown[][] = [];
    // The credits start out enabled and with a text, which shows that `init` replaces the whole
    // member and does not just switch it off.
    const text = JSON.stringify({ ...tree("column", ["A"], ["S", [["A", 1]]], ["T", [["A", 2]]]), credits: { enabled: true, text: "x" } });
    const { chartdata, isToUpdate } = init(noCharts, text, (...args) => clicks.push(args), true, "$", "");
    expect(isToUpdate).toBe(false);
    expect(chartdata.credits).toEqual({ enabled: false });
    const [one, two] = chartdata.series.map((s: OptionTree) => s.point.events.click);
    expect(one).toBe(two);
    const clicked = { category: "A" };
    // The clicked point arrives as `this` and the event as the argument; the installed callback
    // hands both on as (event, point).
    one.call(clicked, "event");
    expect(clicks).toEqual([["event", clicked]]);
    const label = chartdata.yAxis.labels.formatter.call({ axis: { defaultLabelFormatter: () => "1k" } });
    expect(label).toBe("$ 1k");
  });

  // A prefix is followed by an added blank while a suffix is appended as it stands, so " each" has
  // to bring its own blank: "EUR" + " " + "10" + " each".
  it.each([
    ["$", "", "$ 10"],
    ["", "%", "10%"],
    ["EUR", " each", "EUR 10 each"],
  ])("prefix %j and suffix %j give labels such as %j", (prefix, suffix, shown) => {
    const { chartdata } = init(noCharts, "{}", () => 0, false, prefix, suffix);
    expect(chartdata.yAxis.labels.formatter.call({ axis: { defaultLabelFormatter: () => "10" } })).toBe(shown);
  });

  // The exact comparison also shows that no empty `yAxis`, `point` or `events` objects are left
  // behind when there is nothing to install.
  it("without clicks, prefix or suffix it adds nothing but credits", () => {
    expect(init(noCharts, '{"series":[{"data":[]}]}', () => 0, false, "", "").chartdata).toEqual({
      series: [{ data: [] }],
      credits: { enabled: false },
    });
  });

  it("sees a drawn chart by its container id; an empty id matches no chart", () => {
    // One chart in the list really has an empty container id, so the second expectation fails if
    // the lookup compares ids without refusing the empty one.
    const library = libraryWith("highcharts-1", "");
    expect(init(library, '{"containerId":"highcharts-1"}', () => 0, false, "", "").isToUpdate).toBe(true);
    expect(init(library, '{"containerId":""}', () => 0, false, "", "").isToUpdate).toBe(false);
    expect(init(library, "{}", () => 0, false, "", "").isToUpdate).toBe(false);
  });

  it("for a drawn chart without prefix and suffix it clears the formatter the first drawing may have had", () => {
    const { chartdata } = init(libraryWith("c1"), '{"containerId":"c1"}', () => 0, false, "", "");
    // The member must be present with the value undefined: an update merges into the drawn chart,
    // and a missing member would leave the earlier formatter in place. `toBeUndefined` alone would
    // pass for a missing member too.
    expect(Object.hasOwn(chartdata.yAxis.labels, "formatter")).toBe(true);
    expect(chartdata.yAxis.labels.formatter).toBeUndefined();
  });

  it("fails on options that are not JSON", () => {
    expect(() => init(noCharts, "{chart:", () => 0, false, "", "")).toThrow(SyntaxError);
    // "[1]" is valid JSON, so parsing succeeds and it is the separate check for a plain object
    // that rejects it.
    expect(() => init(noCharts, "[1]", () => 0, false, "", "")).toThrow("The chart options are not a JSON object");
  });
});

describe("configForChartType: points under their categories", () => {
  it("a second series without A gets a gap under A", () => {
    const t = configForChartType(
      tree(
        "bar",
        ["A", "B", "C"],
        [
          "one",
          [
            ["A", 1],
            ["B", 2],
            ["C", 3],
          ],
        ],
        [
          "two",
          [
            ["B", 5],
            ["C", 6],
          ],
        ],
      ),
    );
    expect(ys(t, 0)).toEqual([1, 2, 3]);
    // The series has two points but gets three slots. Without the null in front, 5 would be drawn
    // under A and 6 under B.
    expect(ys(t, 1)).toEqual([null, 5, 6]);
  });

  it("points out of category order land under their own categories, none is lost", () => {
    const t = configForChartType(
      tree(
        "bar",
        ["A", "B", "C"],
        [
          "one",
          [
            ["C", 3],
            ["A", 1],
          ],
        ],
      ),
    );
    // C goes to slot 2 and A to slot 0 whatever their order in the series; B has no point, so slot
    // 1 stays null.
    expect(ys(t)).toEqual([1, null, 3]);
  });

  it("a label that is no category becomes one at the end; options without categories get them from the points", () => {
    const t = configForChartType(tree("column", ["A"], ["one", [["A", 1]]], ["two", [["Z", 2]]]));
    // Z is unknown, so it is appended at position 1. Positions are settled for all series before
    // any slots are made, which is why the first series also gets a null under Z.
    expect(t.xAxis.categories).toEqual(["A", "Z"]);
    expect([ys(t, 0), ys(t, 1)]).toEqual([
      [1, null],
      [null, 2],
    ]);
    const bare = configForChartType({ chart: { type: "line" }, xAxis: { type: "linear" }, series: [{ data: [point("Q1", 4)] }] });
    expect([bare.xAxis.categories, ys(bare)]).toEqual([["Q1"], [4]]);
  });

  it("a label twice in one series keeps both points: the second at its category's position", () => {
    const t = configForChartType(
      tree(
        "column",
        ["A", "B"],
        [
          "one",
          [
            ["A", 1],
            ["A", 7],
            ["B", 2],
          ],
        ],
      ),
    );
    // The first A fills slot 0. The second finds it taken and is added after the slots with x 0,
    // so B keeps index 1 and the 7 is still drawn over A.
    expect(ys(t)).toEqual([1, 2, [0, 7]]);
  });

  it("a re-made point carries y, its colour when given and its tooltip text, and no name", () => {
    const t = tree("column", ["A", "B"], ["one", []]);
    // An empty colour counts as not given and must leave no `color` member, while `custom` moves
    // to `xTooltip`, where the tooltip formatter looks for it.
    t.series[0].data = [point("A", 1, { color: "#123456", custom: "tip" }), point("B", 2, { color: "" })];
    expect(configForChartType(t).series[0].data).toEqual([
      { y: 1, color: "#123456", xTooltip: "tip" },
      { y: 2, xTooltip: undefined },
    ]);
  });
});

describe("configForChartType: tooltips", () => {
  // x is the category's position, as on a category axis; the expected texts show "A" and not 0
  // because the category takes precedence.
  const hovered = (extra: OptionTree) => ({ x: 0, y: 3, category: "A", series: { name: "one" }, ...extra });

  it.each([
    ["bar, one series: no prefix, and a point's tooltip text is not read", "bar", 1, { xTooltip: "own" }, "A:  <b>3</b>"],
    ["bar, two series: the series name first", "bar", 2, {}, "one, A:  <b>3</b>"],
    ["column: a point's tooltip text is the whole tooltip", "column", 2, { xTooltip: "own" }, "own"],
    ["column: without one, the default text", "column", 1, { xTooltip: "" }, "A:  <b>3</b>"],
  ])("%s", (_, type, seriesCount, extra, text) => {
    // The tree supplies only the number of series here. The name in the expected text, "one",
    // comes from the hovered point's context, not from s0 or s1.
    const series = Array.from({ length: seriesCount }, (_, i) => [`s${i}`, [["A", 3]]] as [string, [string, number][]]);
    const t = configForChartType(tree(type, ["A"], ...series));
    expect(tooltipOf(t, hovered(extra))).toBe(text);
  });

  it("a pie shows a slice's tooltip text, else its name and value; it keeps its points and loses the categories", () => {
    const t = tree("pie", ["A"], ["one", [["Yes", 3]]], ["two", [["No", 1]]]);
    const points = structuredClone(t.series);
    configForChartType(t);
    expect(t.series).toEqual(points);
    expect(t.xAxis.categories).toBeUndefined();
    expect(tooltipOf(t, { name: "Yes", y: 3, custom: "" })).toBe("Yes: <b>3</b>");
    expect(tooltipOf(t, { name: "Yes", y: 3, custom: "Three of five" })).toBe("Three of five");
  });

  it("a formatter counts the series of the options it was made for", () => {
    const t = configForChartType(tree("bar", ["A"], ["one", [["A", 3]]]));
    // The count is fixed at 1 when the formatter is made. Counting again at hover time would find
    // two series and give "one, A:  <b>3</b>".
    t.series.push({ name: "later", data: [] });
    expect(tooltipOf(t, hovered({}))).toBe("A:  <b>3</b>");
  });

  it("a formatter given the library's older context reads the point inside it", () => {
    const t = configForChartType(tree("column", ["A"], ["one", [["A", 3]]]));
    expect(t.tooltip.formatter.call({ point: hovered({ xTooltip: "inner" }) })).toBe("inner");
  });
});

describe("configForChartType: plot options of the other types", () => {
  it.each([
    ["bar", ["line", "column", "area", "pie"]],
    ["pie", ["line", "column", "area", "bar"]],
    ["line", ["pie", "column", "area", "bar"]],
    ["area", ["pie", "column", "area", "bar"]],
    ["column", ["line", "pie", "area", "bar"]],
  ])("%s empties %j and keeps the rest", (type, emptied) => {
    // An emptied entry is replaced by {} and stays in the tree, so the loop can compare all five
    // members by value.
    const t = configForChartType(tree(type, ["A"], ["one", [["A", 1]]]));
    for (const member of ["pie", "line", "column", "area", "bar"]) {
      expect(t.plotOptions[member]).toEqual(emptied.includes(member) ? {} : { a: 1 });
    }
  });

  it("any other chart type passes unchanged", () => {
    // B is deliberately no category: had the points been realigned, B would have joined the
    // categories and the comparison would fail.
    const t = tree("spline", ["A"], ["one", [["B", 1]]]);
    const before = structuredClone(t);
    expect(configForChartType(t)).toEqual(before);
  });
});

describe("configForChartType: date-time and decimal x axes", () => {
  // The category list is there to be removed, since the x values of a date-time axis come from the
  // point labels.
  const dated = (type: string, ...series: [string, number, string?][][]) => ({
    chart: { type },
    xAxis: { type: "datetime", categories: ["ignored"] },
    series: series.map((points, i) => ({ name: `s${i}`, data: points.map(([l, y, color]) => point(l, y, color ? { color } : {})) })),
  });

  it("reads dates as UTC, drops the milliseconds, and sets limits and a tick interval over all series", () => {
    const t = configForChartType(
      dated(
        "line",
        [
          ["2019-05-14", 1],
          ["2019-05-16 12:00:00", 2, "#ff0000"],
        ],
        [
          ["2019-05-15T00:00:00.750", 3],
          ["2019-05-12", 4],
          ["2019-05-13", 5],
        ],
      ),
    );
    const day = 86_400_000;
    const may14 = Date.UTC(2019, 4, 14);
    expect(t.series[0].data).toEqual([
      { x: may14, y: 1, xTooltip: undefined },
      { x: may14 + 2.5 * day, y: 2, xTooltip: undefined, marker: { fillColor: "#ff0000", color: "#ff0000" } },
    ]);
    expect(t.series[1].data[0].x).toBe(may14 + day);
    // The earliest date, 12 May, is in the second series and the latest, 16 May at noon, in the
    // first: 4.5 days. The divisor is 3, the points of the longest series, not all 5, which gives
    // 1.5 days or 129,600,000 ms.
    expect(t.xAxis).toEqual({ type: "datetime", min: may14 - 2 * day, max: may14 + 2.5 * day, tickInterval: Math.floor((4.5 * day) / 3) });
  });

  it("one point gives tick interval 0 and equal limits", () => {
    const t = configForChartType(dated("area", [["2020-01-01", 1]]));
    expect([t.xAxis.tickInterval, t.xAxis.min, t.xAxis.max]).toEqual([0, Date.UTC(2020, 0, 1), Date.UTC(2020, 0, 1)]);
  });

  it("an unreadable label keeps its point at no date and leaves the limits of the readable ones", () => {
    const t = configForChartType(
      dated("line", [
        ["soon", 1],
        ["2020-01-02", 2],
        ["2020-01-01", 3],
      ]),
    );
    expect(t.series[0].data[0].x).toBeNaN();
    expect([t.xAxis.min, t.xAxis.max]).toEqual([Date.UTC(2020, 0, 1), Date.UTC(2020, 0, 2)]);
    // With no readable date at all the three members are not set, so the library chooses its own
    // limits.
    const none = configForChartType(dated("line", [["soon", 1]]));
    expect(["min", "max", "tickInterval"].filter((k) => k in none.xAxis)).toEqual([]);
  });

  it("the tooltip shows the UTC date of x, or the point's tooltip text", () => {
    // 23:30 makes a zone mistake visible: read in a device zone behind UTC, the label would turn
    // into 15 May. The second series is there to bring in the "s0, " prefix.
    const t = configForChartType(dated("line", [["2019-05-14 23:30:00", 1]], [["2019-05-15", 2]]));
    const x = t.series[0].data[0].x;
    expect(tooltipOf(t, { x, y: 1, series: { name: "s0" } })).toBe("s0, 2019-05-14:  <b>1</b>");
    expect(tooltipOf(t, { x, y: 1, xTooltip: "late" })).toBe("late");
  });

  // The number is read from the start of the label: leading blanks are skipped, an exponent
  // counts, and text after the number is ignored. A label without one gives NaN but keeps its
  // point.
  it.each([
    ["12.5 apples", 12.5],
    ["  3", 3],
    ["-1e2", -100],
    ["abc", Number.NaN],
  ])("on a decimal axis the label %j gives x %d", (label, x) => {
    const t = configForChartType({
      chart: { type: "line" },
      xAxis: { type: "decimal", categories: [label] },
      series: [{ data: [point(label, 1, { color: "#fff", custom: "c" })] }],
    });
    expect(t.series[0].data).toEqual([{ x, y: 1, xTooltip: "c" }]);
    expect(t.xAxis.categories).toBeUndefined();
  });

  it("another axis type leaves line data and tooltip as they are", () => {
    const t = tree("line", ["A"], ["one", [["A", 1]]]);
    // No branch handles this axis type, so the tooltip is only created as an empty object and gets
    // no formatter.
    (t.xAxis as OptionTree).type = "logarithmic";
    const series = structuredClone(t.series);
    configForChartType(t);
    expect(t.series).toEqual(series);
    expect(t.tooltip).toEqual({});
  });
});
