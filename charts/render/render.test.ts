import type { ChartLibrary, DrawnChart } from "./library";
import type { OptionTree } from "./options";
import { type ChartPage, clickedPointValues, describeChart, destroyChart, getClosest, renderChart, updateChart } from "./render";

/** A deep copy that keeps functions, as the library keeps the options it was given. */
const copy = (value: unknown): any =>
  Array.isArray(value)
    ? value.map(copy)
    : typeof value === "object" && value !== null
      ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copy(v)]))
      : value;

/** A library that records what it is asked to draw; each chart gets a container of its own. */
function recordingLibrary() {
  // These arrays hold the very objects passed in, not copies, so a later change to a tree would
  // also show in what was recorded.
  const drawn: OptionTree[] = [];
  const defaults: OptionTree[] = [];
  const updates: { options: OptionTree; oneToOne: boolean | undefined }[] = [];
  const charts: (DrawnChart | undefined)[] = [];
  const library: ChartLibrary = {
    charts,
    // The id is taken from the list's length before the chart is pushed, so the first chart is
    // "chart-0", the id that the update and destroy tests name. With no element for renderTo the
    // container simply stays detached.
    chart(options) {
      drawn.push(options);
      const container = document.createElement("div");
      container.id = `chart-${charts.length}`;
      document.getElementById(options.chart.renderTo)?.append(container);
      const chart: DrawnChart = {
        container,
        userOptions: copy(options),
        series: [],
        xAxis: [],
        yAxis: [],
        // Only records: userOptions keep the state of the first drawing, so a test that needs
        // other previous options edits them by hand.
        update: (update, _redraw, oneToOne) => updates.push({ options: update, oneToOne }),
        // The slot is emptied rather than removed, so the list keeps its length and a chart drawn
        // later cannot repeat an id.
        destroy: () => {
          charts[charts.indexOf(chart)] = undefined;
        },
      };
      charts.push(chart);
      return chart;
    },
    setOptions: (options) => defaults.push(options),
  };
  const page: ChartPage = { library, document };
  return { page, drawn, defaults, updates, charts };
}

/**
 * The palette lookup needs both nested classes and an opaque computed colour; the inline style
 * supplies rgb(204, 34, 0) without a stylesheet.
 */
const THEME =
  '<div class="chart-container-wrapper"><div class="background-primary-color" style="background-color: rgb(204, 34, 0)"></div></div>';

/**
 * Each call makes new nested objects, since drawing alters the tree. The extra members are spread
 * at the top level only, so passing plotOptions or series replaces the whole default, including
 * the "old" click callback.
 */
const columnTree = (extra: OptionTree = {}): OptionTree => ({
  chart: { type: "column", renderTo: "target" },
  plotOptions: { series: { point: { events: { click: "old" } } } },
  series: [
    { name: "one", data: [{ y: 1 }] },
    { name: "two", data: [{ y: 2 }] },
  ],
  ...extra,
});

// The body class must be cleared as well as the content: a "phone" left over from one test would
// install a legend callback in the next.
beforeEach(() => {
  document.body.className = "";
  document.body.innerHTML = `${THEME}<div id="target"></div>`;
});

describe("getClosest", () => {
  // Runs after the outer set-up and replaces its page, leaving three nested elements that differ
  // in tag, class, id and attribute, so each selector form has one match on the way up from the
  // leaf.
  beforeEach(() => {
    document.body.innerHTML = '<section class="outer" data-x="1"><div id="inner"><span class="leaf"></span></div></section>';
  });
  const leaf = () => document.querySelector(".leaf")!;

  it.each([
    [".leaf", "span"],
    ["#inner", "div"],
    ["[data-x]", "section"],
    ["section", "section"],
    [".outer", "section"],
  ])("%j from the leaf finds the %s", (selector, tag) => {
    // The search starts at the element itself, which is why ".leaf" answers the span and not an
    // ancestor.
    expect((getClosest(leaf(), selector) as Element).tagName.toLowerCase()).toBe(tag);
  });

  it("gives false when nothing matches or there is no element", () => {
    expect(getClosest(leaf(), ".chart-debug")).toBe(false);
    expect(getClosest(null, "div")).toBe(false);
  });
});

describe("renderChart", () => {
  it("draws the tree with the theme's palette as the default colours and answers the container id", () => {
    const { page, drawn, defaults } = recordingLibrary();
    const tree = columnTree();
    expect(renderChart(tree, page)).toBe("chart-0");
    // Two series give a step of 0.8 / 2 = 0.4, so the shades are at -0.4 and 0: 60 % of the base,
    // then the base itself.
    expect(defaults).toEqual([{ colors: ["#7a1400", "#cc2200"] }]);
    expect(drawn).toEqual([tree]);
    // Preparation replaces the series-wide point options, so the "old" click callback must not
    // reach the library.
    expect(tree.plotOptions.series.point).toEqual({ events: {} });
    expect(tree.chart.events).toEqual({});
    // Outside phones and tablets the legend step returns before it creates anything, so the tree
    // gains no legend member.
    expect(tree.legend).toBeUndefined();
  });

  // The single series holds four points. Counting series, as for other chart types, would give one
  // shade instead of four.
  it("counts a pie's shades by the points of its first series", () => {
    const { page, defaults } = recordingLibrary();
    renderChart({ chart: { type: "pie", renderTo: "target" }, series: [{ data: [{ y: 1 }, { y: 2 }, { y: 3 }, { y: 4 }] }] }, page);
    expect(defaults[0]!.colors).toEqual(["#7a1400", "#c42100", "#ff2d00", "#ff3900"]);
  });

  it("keeps the library's colours when the page gives no opaque primary colour", () => {
    const { page, defaults, drawn } = recordingLibrary();
    // Without the opaque-colour check, a text with no rgb(...) in it would read as black, and
    // every shade of black is black again.
    document.querySelector<HTMLElement>(".background-primary-color")!.style.backgroundColor = "transparent";
    renderChart(columnTree(), page);
    expect([defaults, drawn.length]).toEqual([[], 1]);
  });

  it("escapes the texts that come from data before the library sees them", () => {
    const { page, drawn } = recordingLibrary();
    const label = "<img src=x onerror=alert(1)>";
    renderChart(
      {
        chart: { type: "column", renderTo: "target" },
        xAxis: { categories: [label] },
        series: [{ name: "a&b", data: [{ name: label, custom: "'q'", xTooltip: '"t"', y: 1 }] }],
      },
      page,
    );
    // Category names, series names and the point's name, custom and xTooltip texts all come out
    // escaped, while the number y passes unchanged.
    expect(drawn[0]!.xAxis.categories).toEqual(["&lt;img src=x onerror=alert(1)&gt;"]);
    expect(drawn[0]!.series[0]).toEqual({
      name: "a&amp;b",
      data: [{ name: "&lt;img src=x onerror=alert(1)&gt;", custom: "&#39;q&#39;", xTooltip: "&quot;t&quot;", y: 1 }],
    });
  });

  it("takes an empty data-label format for none, so that the library writes the values", () => {
    const { page, drawn } = recordingLibrary();
    // The column entry has a real format, to show that only the empty text is deleted. The same
    // rule applies to plotOptions entries and to each series' own data labels.
    const tree = columnTree({
      plotOptions: { series: { dataLabels: { enabled: true, format: "" } }, column: { dataLabels: { format: "{y} %" } } },
    });
    tree.series[0].dataLabels = { format: "" };
    renderChart(tree, page);
    expect(drawn[0]!.plotOptions.series.dataLabels).toEqual({ enabled: true });
    expect(drawn[0]!.plotOptions.column.dataLabels).toEqual({ format: "{y} %" });
    expect(drawn[0]!.series[0].dataLabels).toEqual({});
  });

  it("rounds the legend symbols of the charts drawn before", () => {
    const { page } = recordingLibrary();
    // The recording library draws no SVG, so a legend is put in by hand. Symbols are rounded
    // before the new chart is drawn, hence only legends already in the page are reached.
    document.body.insertAdjacentHTML("beforeend", '<svg><g class="highcharts-legend-item"><rect width="16"></rect></g></svg>');
    renderChart(columnTree(), page);
    const rect = document.querySelector(".highcharts-legend-item rect")!;
    expect([rect.getAttribute("rx"), rect.getAttribute("width")]).toEqual(["15", "12"]);
  });

  describe("on a phone or tablet", () => {
    // Draws on a page with the given body class and answers the legend callback, or undefined when
    // none was installed. The chart member is written after the spread so that the requested type
    // wins.
    const legendCallback = (bodyClass: string, type = "column") => {
      document.body.className = bodyClass;
      const { page } = recordingLibrary();
      const tree: OptionTree = { ...columnTree(), chart: { type, renderTo: "target" } };
      renderChart(tree, page);
      return tree.legend?.events?.itemClick as ((event: unknown) => boolean) | undefined;
    };

    it.each(["phone", "tablet"])("a %s takes a legend tap from a touch and refuses the mouse-style click", (bodyClass) => {
      const callback = legendCallback(bodyClass)!;
      // A click without a pointerType counts as a mouse click. Answering false refuses it, so it
      // cannot undo what the touch before it did.
      expect(callback({ browserEvent: new MouseEvent("click") })).toBe(false);
      const tap = new MouseEvent("click");
      // A plain MouseEvent takes no pointerType from its constructor, so the property is defined
      // on the object to imitate a tap's click.
      Object.defineProperty(tap, "pointerType", { value: "touch" });
      expect(callback({ browserEvent: tap })).toBe(true);
      expect(callback({ browserEvent: new Event("touchend") })).toBe(true);
    });

    it("installs nothing for a desktop page or a chart type of its own", () => {
      expect(legendCallback("")).toBeUndefined();
      // "spline" is outside the five chart types that get the callback, so even a phone leaves its
      // legend alone.
      expect(legendCallback("phone", "spline")).toBeUndefined();
    });
  });

  describe("in a debug container", () => {
    // The target sits inside the debug container, beside the given inner elements, because the
    // container is found by climbing from the target. The whole body is rewritten, so the id
    // "target" stays unique.
    const debugPage = (inner: string) => {
      document.body.innerHTML = `${THEME}<div class="chart-debug">${inner}<div><div id="target"></div></div></div>`;
      return recordingLibrary();
    };

    it("writes the options into an empty pre and an empty text area and draws", () => {
      const { page, drawn } = debugPage("<pre></pre><textarea></textarea>");
      expect(renderChart(columnTree(), page)).toBe("chart-0");
      const dump = document.querySelector("textarea")!.value;
      expect(dump).toMatch(/^\{\r\n {3}chart: \{\r\n {6}type: "column",/);
      // The dump is written before the tree is prepared, so it still shows the callback that the
      // drawn options have lost.
      expect(dump).toContain('click: "old"');
      expect(document.querySelector("pre")!.textContent).toBe(dump);
      expect(drawn).toHaveLength(1);
    });

    it.each([
      ["its text area holds text", "<pre>kept</pre><textarea>edited</textarea>", "already holds options"],
      ["it has no text area", "<pre></pre>", "without a text area"],
    ])("draws nothing when %s, says so in place of the chart and answers the empty id", (_, inner, reason) => {
      // The text area alone decides whether to draw. An empty pre is still filled when there is no
      // text area, and a filled one is left as it is.
      const { page, drawn } = debugPage(inner);
      expect(renderChart(columnTree(), page)).toBe("");
      expect(drawn).toEqual([]);
      // The reason is placed inside the target, where the chart would have stood.
      expect(document.getElementById("target")!.textContent).toContain(reason);
    });
  });
});

describe("updateChart", () => {
  it("updates the chart of the tree's container id in place, one to one, with its palette", () => {
    const { page, updates, drawn } = recordingLibrary();
    renderChart(columnTree(), page);
    // One series where the drawn chart had two: the step becomes 0.8, so the palette shrinks to
    // the single shade at 60 %.
    const next = columnTree({ containerId: "chart-0", series: [{ name: "<one>", data: [{ y: 5 }] }] });
    updateChart(next, page);
    expect(drawn).toHaveLength(1);
    expect(updates).toHaveLength(1);
    expect(updates[0]!.oneToOne).toBe(true);
    // An update carries its palette in the chart's own options instead of changing the
    // library-wide defaults as a first drawing does.
    expect(updates[0]!.options.colors).toEqual(["#7a1400"]);
    expect(updates[0]!.options.series[0].name).toBe("&lt;one&gt;");
  });

  it("unsets what the drawn chart has and the new tree lacks, leaving series data and the library's own members", () => {
    const { page, updates, charts } = recordingLibrary();
    renderChart(
      {
        chart: { type: "column", renderTo: "target" },
        legend: { align: "right", layout: "vertical" },
        xAxis: { categories: ["A"], max: 3 },
        plotOptions: { series: { stacking: "normal" } },
        series: [{ name: "one", data: [{ y: 1 }], point: { events: { click: () => 0 } } }],
      },
      page,
    );
    // Imitates a member the library keeps for itself: names that begin with an underscore are
    // skipped when missing series members are unset.
    (charts[0]!.userOptions as OptionTree).series[0]._colorIndex = 0;
    // The library keeps a single axis as a list of one, so the comparison has to look into the
    // first entry to find categories and max.
    (charts[0]!.userOptions as OptionTree).xAxis = [charts[0]!.userOptions.xAxis];
    updateChart(
      {
        containerId: "chart-0",
        chart: { type: "column", renderTo: "target" },
        legend: { align: "center" },
        series: [{ name: "one", data: [] }],
      },
      page,
    );
    const options = updates[0]!.options;
    expect(options.legend).toEqual({ align: "center", layout: undefined });
    // The new tree has no xAxis at all. It receives an object whose members are undefined, not a
    // bare undefined, so the merge clears each axis setting by name.
    expect(options.xAxis).toEqual({ categories: undefined, max: undefined });
    expect(options.plotOptions.series.stacking).toBeUndefined();
    // toEqual and toBeUndefined treat an absent member like an undefined one, so presence is
    // checked separately. It matters because the update merges: an absent member would leave the
    // old stacking in place.
    expect(Object.hasOwn(options.plotOptions.series, "stacking")).toBe(true);
    // The new empty data stays as given, since data is replaced whole. The old click callback is
    // unset two levels down, through objects created for point and events.
    expect(options.series[0]).toEqual({ name: "one", data: [], point: { events: { click: undefined } } });
  });

  it("does nothing for a tree whose chart is not drawn", () => {
    const { page, updates } = recordingLibrary();
    // With no chart of that id the function returns before it prepares the tree, so nothing is
    // drawn as a fallback.
    updateChart(columnTree({ containerId: "nowhere" }), page);
    expect(updates).toEqual([]);
  });
});

describe("destroyChart", () => {
  it("destroys the chart of the container id, and nothing for an id that names none", () => {
    const { page, charts } = recordingLibrary();
    renderChart(columnTree(), page);
    destroyChart("", page);
    destroyChart("chart-9", page);
    // Checked before the real id is used, to show that the two calls with other ids left the chart
    // standing.
    expect(charts[0]).toBeDefined();
    destroyChart("chart-0", page);
    expect(charts).toEqual([undefined]);
  });
});

describe("clickedPointValues", () => {
  // Builds the path by which the label code finds the axis type: series, chart, first x axis,
  // options. With no type given the axis counts as neither number nor date.
  const axis = (type?: string) => ({ xAxis: [{ options: { type }, setCategories: () => {} }] });

  // A non-empty category text wins, then the name, then whatever the category is: a slice's
  // category 0 gives way to "Yes", while 12.5 without a name is kept. The date case uses 23:00
  // UTC, so reading it in a time zone ahead of UTC would give the 15th. Escaped texts come back
  // unescaped.
  it.each([
    ["the category of a column", { category: "Q&amp;A", name: "n", y: 3, series: { name: "&lt;s&gt;", chart: axis() } }, "Q&A", "<s>"],
    ["the name of a slice, which has no category", { category: "", name: "Yes", y: 3, series: { name: "s", chart: axis() } }, "Yes", "s"],
    [
      "the name of a slice, whose category the library makes its position",
      { category: 0, name: "Yes", y: 3, series: { name: "s", chart: axis() } },
      "Yes",
      "s",
    ],
    [
      "the x of a point on a number axis, which has no name",
      { category: 12.5, y: 3, series: { name: "s", chart: axis("decimal") } },
      12.5,
      "s",
    ],
    [
      "the UTC date on a date-time axis",
      { category: 0, x: Date.UTC(2019, 4, 14, 23), y: 3, series: { name: "s", chart: axis("datetime") } },
      "2019-05-14",
      "s",
    ],
  ])("labels %s", (_, point, label, seriesName) => {
    expect(clickedPointValues(point)).toEqual({ label, y: 3, seriesName });
  });
});

describe("describeChart", () => {
  // Points pair with categories by position, so a null gap is dropped without shifting the rest:
  // the second series' value 2 still belongs to Q2. A series without a name shows its points
  // alone, with no colon, and a title takes the place of the chart kind.
  it.each([
    [
      "a pie by its slices",
      {
        chart: { type: "pie" },
        series: [
          {
            name: "Answers",
            data: [
              { name: "Yes", y: 4 },
              { name: "No", y: 1 },
            ],
          },
        ],
      },
      "Pie chart. Answers: Yes 4, No 1",
    ],
    [
      "a column chart by categories, gaps left out, under its title",
      {
        chart: { type: "column" },
        title: { text: "Votes" },
        xAxis: { categories: ["Q1", "Q2"] },
        series: [
          { name: "Plan", data: [{ y: 1 }, null] },
          { name: "", data: [null, { y: 2 }] },
        ],
      },
      "Votes. Plan: Q1 1. Q2 2",
    ],
    [
      "a date-time line by the dates of its points",
      {
        chart: { type: "line" },
        xAxis: { type: "datetime" },
        series: [{ name: "Visits", data: [{ x: Date.UTC(2019, 4, 14, 23), y: 3 }] }],
      },
      "Line chart. Visits: 2019-05-14 3",
    ],
    ["a chart of another type", { chart: { type: "spline" }, series: [] }, "Chart"],
  ])("words %s", (_, tree, text) => {
    expect(describeChart(tree as OptionTree)).toBe(text);
  });

  // Two hundred slices far exceed the limit, so the text is cut to 597 characters and three dots
  // bring it to exactly 600.
  it("keeps to 600 characters", () => {
    const data = Array.from({ length: 200 }, (_, i) => ({ name: `Answer ${i}`, y: i }));
    const text = describeChart({ chart: { type: "pie" }, series: [{ name: "Many", data }] });
    expect([text.length, text.endsWith("...")]).toEqual([600, true]);
  });
});
