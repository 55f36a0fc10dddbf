/*
 * Drives the chart script in a real browser page and checks what the charting library ends up
 * drawing. Each test turns a chart spec into options JSON with the shared model, runs the script's
 * init, configure, merge and render steps inside the page, and reads the result back from the
 * library's chart registry and the SVG. The update tests repeat those steps with the first
 * drawing's container id, which is how the script finds the chart to change. Every test goes
 * through one wrapper that opens a fresh page and fails on any page error, console error or
 * console warning.
 */
import type { BrowserContextOptions, Page } from "playwright-core";
import type { RavlenModel } from "../charts/model";
import { type ChartSpec, chartModel, type Point, optionsJSON as optionsOf } from "./chart-options";
import { openChartScriptPage } from "./chart-script-page";
import { withPage } from "./harness";

/**
 * Filled once before the first test and then only read. Code that runs while the tests are being
 * registered would still see it undefined.
 */
let model: RavlenModel;

beforeAll(async () => {
  model = await chartModel();
});

/**
 * Reads the model at the time of the call, so call it inside a test body and not in a describe
 * block or an it.each table.
 */
const optionsJSON = (spec: ChartSpec) => optionsOf(model, spec);

/** Runs the generic chart block's steps for a first drawing; answers the container id. */
function draw(page: Page, json: string, clickable = false): Promise<string> {
  // The callback runs in the browser and sees nothing of this module, so the JSON and the flag
  // travel as an argument and only serialisable values come back.
  return page.evaluate(
    ({ json, clickable }) => {
      const R = (window as any).Ravlen;
      const w = window as any;
      // Kept on the window so that a later evaluate can read the clicks. A second drawing on the
      // same page adds to the list instead of emptying it.
      w.clicks ??= [];
      const { chartdata } = R.init(
        json,
        (_event: unknown, point: unknown) => w.clicks.push(R.clickedPointValues(point)),
        clickable,
        "",
        "",
      );
      // The steps share one chartdata object: init creates it from the JSON, the next two calls
      // work on it, and renderChart draws from it. Keep this order when adding a step.
      R.configForChartType(chartdata);
      R.mergeOptions(chartdata, "", "", "[]", "[]", "");
      // Answers the container id that the other helpers look the chart up by. It is an empty
      // string when the chart is not drawn, which the debug container test relies on.
      return R.renderChart(chartdata);
    },
    { json, clickable },
  );
}

/** Runs the steps for a chart that is drawn: init finds it, and the update redraws it in place. */
function update(page: Page, json: string): Promise<boolean> {
  // The JSON must carry the container id of the earlier drawing. The flag from init is returned
  // for the test to check and does not decide whether updateChart runs.
  return page.evaluate((json) => {
    const R = (window as any).Ravlen;
    const { chartdata, isToUpdate } = R.init(json, () => 0, false, "", "");
    R.configForChartType(chartdata);
    R.mergeOptions(chartdata, "", "", "[]", "[]", "");
    R.updateChart(chartdata);
    return isToUpdate;
  }, json);
}

/**
 * Points follow the category order with null for a gap, while colours skip the gaps. A series with
 * points [null, 4, 6] therefore has two colours, and the indexes of the two lists do not match.
 */
interface Drawn {
  series: { name: string; points: (number | null)[]; colours: string[] }[];
  categories: string[] | undefined;
  legend: string[];
  drawnPoints: number;
  title: string;
}

/** What the chart of the container id shows, read from the library's chart and the drawn SVG. */
function drawnChart(page: Page, containerId: string): Promise<Drawn> {
  return page.evaluate((id) => {
    // The library leaves undefined in its registry where a chart was destroyed, hence the optional
    // chaining before the container is read.
    const chart = (window as any)._Highcharts.charts.find((c: any) => c?.container.id === id);
    const box = chart.container as HTMLElement;
    // Zero-width spaces in the SVG text are invisible but would make a comparison with a plain
    // string fail, so they are taken out.
    const texts = (selector: string) => [...box.querySelectorAll(selector)].map((e) => (e.textContent ?? "").replace(/\u200b/g, ""));
    // Only plain strings, numbers and arrays are picked out, because the chart object itself
    // refers to DOM nodes and to itself and could not be handed back usefully.
    return {
      series: chart.series.map((s: any) => ({
        name: s.name,
        points: s.points.map((p: any) => (p.isNull ? null : p.y)),
        colours: s.points.filter((p: any) => !p.isNull).map((p: any) => p.graphic?.element.getAttribute("fill")),
      })),
      categories: chart.xAxis[0]?.categories,
      legend: texts(".highcharts-legend-item text"),
      drawnPoints: box.querySelectorAll(".highcharts-series-group .highcharts-point:not(.highcharts-null-point)").length,
      title: texts(".highcharts-title").join(""),
    };
  }, containerId);
}

/**
 * The error check comes after the test's own steps, so a failing expectation in them is reported
 * first. Tests that look at dialogs must do so themselves, since dialogs are not part of this
 * check.
 */
async function onChartPage(
  fn: (page: Page, seen: { errors: string[]; dialogs: string[] }) => Promise<void>,
  options: BrowserContextOptions & { bodyClass?: string } = {},
) {
  // The body class belongs to the page's HTML, and what remains are browser context options such
  // as the time zone or touch support.
  const { bodyClass, ...context } = options;
  await withPage(async (page) => {
    const seen = await openChartScriptPage(page, bodyClass);
    await fn(page, seen);
    expect(seen.errors).toEqual([]);
  }, context);
}

const CATEGORIES = ["Q1", "Q2", "Q3"];
/**
 * Actual has no entry for Q1 on purpose: it shows whether a missing category becomes a gap or
 * shifts the later values to the left.
 */
const TWO_SERIES = [
  [
    "Plan",
    [
      ["Q1", 3],
      ["Q2", 5],
      ["Q3", 2],
    ],
  ],
  [
    "Actual",
    [
      ["Q2", 4],
      ["Q3", 6],
    ],
  ],
] as const;

describe("the chart script draws each chart type with the library", () => {
  it.each(["line", "column", "bar", "area"] as const)("a %s chart of two series over three categories", async (type) => {
    await onChartPage(async (page) => {
      const id = await draw(page, optionsJSON({ type, categories: CATEGORIES, xAxisType: "linear", series: TWO_SERIES }));
      const drawn = await drawnChart(page, id);
      expect(drawn.categories).toEqual(CATEGORIES);
      // The values are matched by label, not by position: Actual's 4 and 6 stay under Q2 and Q3,
      // and a null fills Q1.
      expect(drawn.series.map((s) => s.points)).toEqual([
        [3, 5, 2],
        [null, 4, 6],
      ]);
      expect(drawn.legend).toEqual(["Plan", "Actual"]);
      // Three points of Plan and two of Actual make five, as the selector leaves out null points.
      // The count is not checked for a line chart.
      if (type !== "line") expect(drawn.drawnPoints).toBe(5);
    });
  });

  it("a pie of four slices, coloured from the theme's primary colour #cc2200 in order, each named in the legend", async () => {
    await onChartPage(async (page) => {
      const slices: Point[] = [
        ["Yes", 4],
        ["No", 3],
        ["Maybe", 2],
        ["Later", 1],
      ];
      const id = await draw(page, optionsJSON({ type: "pie", series: [["Answers", slices]] }));
      const drawn = await drawnChart(page, id);
      // A pie has one series, so the colours run over its slices, from dark to light. They derive
      // from the colour in the page's palette container, and a change of #cc2200 there changes all
      // four.
      expect(drawn.series).toEqual([{ name: "Answers", points: [4, 3, 2, 1], colours: ["#7a1400", "#c42100", "#ff2d00", "#ff3900"] }]);
      expect(drawn.drawnPoints).toBe(4);
      expect(drawn.legend).toEqual(["Yes", "No", "Maybe", "Later"]);
    });
  });

  it("a column chart of two series takes the two shades of its palette", async () => {
    await onChartPage(async (page) => {
      const id = await draw(page, optionsJSON({ type: "column", categories: CATEGORIES, series: TWO_SERIES }));
      const drawn = await drawnChart(page, id);
      // Each set folds a series' fills together, so a set of one colour proves that all columns of
      // that series share it.
      expect(drawn.series.map((s) => new Set(s.colours))).toEqual([new Set(["#7a1400"]), new Set(["#cc2200"])]);
    });
  });

  it("a tooltip shows the series, the category and the value, or a point's own tooltip text", async () => {
    await onChartPage(async (page) => {
      const series = [
        [
          "Plan",
          [
            ["Q1", 3, "Three planned"],
            ["Q2", 5],
          ],
        ],
        [
          "Actual",
          [
            ["Q1", 1],
            ["Q2", 4],
          ],
        ],
      ] as const;
      const id = await draw(page, optionsJSON({ type: "column", categories: ["Q1", "Q2"], series }));
      const tooltipOf = async (series: number, point: number) => {
        // Calls the point's own hover handler, so the test does not depend on where the column
        // lies on the page.
        await page.evaluate(
          ({ id, series, point }) =>
            (window as any)._Highcharts.charts.find((c: any) => c?.container.id === id).series[series].points[point].onMouseOver(),
          { id, series, point },
        );
        return (await page.locator(".highcharts-tooltip text").textContent())?.replace(/\u200b/g, "");
      };
      // The third member of a point replaces the whole tooltip text. A point without one gets the
      // built text, as in the second check for Actual at Q2.
      expect(await tooltipOf(0, 0)).toBe("Three planned");
      expect(await tooltipOf(1, 1)).toBe("Actual, Q2:  4");
    });
  });
});

describe("texts from data", () => {
  // Were this parsed as HTML, it would create an image whose failed load opens a dialog. The tests
  // look for both signs.
  const LABEL = "<img src=x onerror=alert(1)>";

  it.each(["column", "pie"] as const)("a %s label and series name that hold markup show as text and run nothing", async (type) => {
    await onChartPage(async (page, seen) => {
      // The exclamation mark sets the series name apart from the label, so the checks can tell
      // which of the two a text came from.
      const id = await draw(page, optionsJSON({ type, categories: [LABEL], series: [[`${LABEL}!`, [[LABEL, 2, LABEL]]]] }));
      const shown = await page.evaluate((id) => {
        const box = document.getElementById(id)!;
        const chart = (window as any)._Highcharts.charts.find((c: any) => c?.container.id === id);
        // The tooltip exists only after a hover, and its text has to be in the page before the
        // texts are gathered.
        chart.series[0].points[0].onMouseOver();
        return {
          images: box.querySelectorAll("img, image").length,
          texts: [...box.querySelectorAll(".highcharts-legend-item text, .highcharts-xaxis-labels text, .highcharts-tooltip text")].map(
            (e) => (e.textContent ?? "").replace(/\u200b/g, ""),
          ),
        };
      }, id);
      expect(shown.images).toBe(0);
      expect(shown.texts).toContain(LABEL);
      // A pie's legend names its slices and a column chart's legend names its series, so the
      // expected text differs by type.
      expect(shown.texts).toContain(type === "pie" ? LABEL : `${LABEL}!`);
      expect(seen.dialogs).toEqual([]);
    });
  });

  it("a click reports the label, the value and the series name as the data gave them", async () => {
    await onChartPage(async (page) => {
      await draw(
        page,
        optionsJSON({
          type: "column",
          categories: [LABEL, "B"],
          series: [
            [
              "A & B",
              [
                [LABEL, 2],
                ["B", 3],
              ],
            ],
          ],
        }),
        true,
      );
      await page.locator(".highcharts-series-group .highcharts-point").first().click();
      // The values come back unescaped: the ampersand is still a single character and the label
      // still holds its angle brackets.
      expect(await page.evaluate(() => (window as any).clicks)).toEqual([{ label: LABEL, y: 2, seriesName: "A & B" }]);
    });
  });
});

describe("an update in place", () => {
  it("keeps the container and the registry entry and redraws with the new series, data, title and legend", async () => {
    await onChartPage(async (page) => {
      // Starts out stacked, so that the update, whose options name no stacking, has something to
      // clear.
      const id = await draw(page, optionsJSON({ type: "column", categories: CATEGORIES, series: TWO_SERIES, stacking: "normal" }));
      // A property set on the element lives only as long as that element, so finding it later
      // proves that the container was not replaced by a new one with the same id.
      await page.evaluate((id) => ((document.getElementById(id) as any).marked = true), id);
      const series = [
        [
          "Plan",
          [
            ["Q1", 1],
            ["Q2", 1],
            ["Q3", 1],
            ["Q4", 1],
          ],
        ],
        [
          "Actual",
          [
            ["Q1", 2],
            ["Q4", 2],
          ],
        ],
        ["Forecast", [["Q3", 9]]],
      ] as const;
      const isToUpdate = await update(
        page,
        optionsJSON({
          type: "column",
          categories: [...CATEGORIES, "Q4"],
          series,
          containerId: id,
          title: "Per quarter",
          legendEnabled: false,
        }),
      );
      expect(isToUpdate).toBe(true);
      const drawn = await drawnChart(page, id);
      // Each series is spread over the four categories: Actual has Q1 and Q4 only, so two nulls
      // lie between, and Forecast has a value at Q3 alone.
      expect(drawn.series.map((s) => [s.name, s.points])).toEqual([
        ["Plan", [1, 1, 1, 1]],
        ["Actual", [2, null, null, 2]],
        ["Forecast", [null, null, 9, null]],
      ]);
      expect(drawn.categories).toEqual([...CATEGORIES, "Q4"]);
      expect([drawn.title, drawn.legend]).toEqual(["Per quarter", []]);
      const registry = await page.evaluate((id) => {
        const charts = (window as any)._Highcharts.charts;
        const chart = charts.find((c: any) => c?.container.id === id);
        return {
          entries: charts.length,
          sameElement: (document.getElementById(id) as any).marked === true,
          stacking: chart.series.map((s: any) => s.options.stacking ?? null),
          // Without stacking the columns of one category stand side by side.
          q1Columns: chart.series.slice(0, 2).map((s: any) => Math.round(s.points[0].graphic.getBBox().x)),
        };
      }, id);
      // Destroying the chart and drawing a new one would leave a second entry here, even with the
      // same container id.
      expect(registry.entries).toBe(1);
      expect(registry.sameElement).toBe(true);
      expect(registry.stacking).toEqual([null, null, null]);
      expect(registry.q1Columns[0]).not.toBe(registry.q1Columns[1]);
    });
  });

  it("removes the series that the new options no longer hold", async () => {
    await onChartPage(async (page) => {
      const id = await draw(page, optionsJSON({ type: "line", categories: CATEGORIES, xAxisType: "linear", series: TWO_SERIES }));
      // The new options drop a whole series and two of the three categories, so both leftover
      // series and leftover points would show.
      await update(
        page,
        optionsJSON({ type: "line", categories: ["Q1"], xAxisType: "linear", series: [["Plan", [["Q1", 7]]]], containerId: id }),
      );
      const drawn = await drawnChart(page, id);
      expect(drawn.series.map((s) => [s.name, s.points])).toEqual([["Plan", [7]]]);
      expect(drawn.legend).toEqual(["Plan"]);
    });
  });
});

describe("date-time x axes", () => {
  // One zone at UTC, one ahead and one behind. Read in local time, 23:30 on 15 May UTC would be 16
  // May in Singapore, and midnight on 14 May UTC would be 13 May in Los Angeles.
  it.each(["UTC", "Asia/Singapore", "America/Los_Angeles"])("show the labels' own dates in the zone %s", async (timezoneId) => {
    await onChartPage(
      async (page) => {
        const id = await draw(
          page,
          optionsJSON({
            type: "line",
            xAxisType: "datetime",
            series: [
              [
                "Visits",
                [
                  ["2019-05-14", 3],
                  ["2019-05-15 23:30:00", 5],
                  ["never", 1],
                ],
              ],
            ],
          }),
          true,
        );
        const seen = await page.evaluate((id) => {
          const chart = (window as any)._Highcharts.charts.find((c: any) => c?.container.id === id);
          const points = chart.series[0].points;
          points[1].onMouseOver();
          return {
            xs: points.map((p: any) => p.x),
            axis: [chart.xAxis[0].min, chart.xAxis[0].max],
            tooltip: document.querySelector(".highcharts-tooltip text")?.textContent,
          };
        }, id);
        const may14 = Date.UTC(2019, 4, 14);
        const may15late = Date.UTC(2019, 4, 15, 23, 30);
        // Only the two real dates are compared. Date.UTC counts months from zero, so 4 is May.
        expect(seen.xs.slice(0, 2)).toEqual([may14, may15late]);
        // The axis ends at the last real date, so the label "never", which is no date, does not
        // stretch it.
        expect(seen.axis).toEqual([may14, may15late]);
        expect(seen.tooltip).toBe("2019-05-15:  5");
      },
      { timezoneId },
    );
  });

  it("a single date draws one point", async () => {
    await onChartPage(async (page) => {
      // With one date the axis has no span between its smallest and largest value, and the point
      // must still be there.
      const id = await draw(page, optionsJSON({ type: "area", xAxisType: "datetime", series: [["Visits", [["2020-02-29", 3]]]] }));
      expect((await drawnChart(page, id)).series[0]!.points).toEqual([3]);
    });
  });
});

describe("on a phone", () => {
  // Reads the first chart of the registry, which is enough because the test draws just one on its
  // page.
  const legendToggles = (page: Page) => page.evaluate(() => (window as any)._Highcharts.charts[0].series[0].visible);

  it("a tap on a legend item hides its series and a mouse click does not", async () => {
    await onChartPage(
      async (page) => {
        await draw(page, optionsJSON({ type: "column", categories: CATEGORIES, series: TWO_SERIES }));
        const item = page.locator(".highcharts-legend-item").first();
        // A click sends mouse events and a tap sends touch events. The tap needs a context with
        // touch support, and the first check shows that the click left the series visible.
        await item.click();
        expect(await legendToggles(page)).toBe(true);
        await item.tap();
        expect(await legendToggles(page)).toBe(false);
      },
      { bodyClass: "phone", hasTouch: true },
    );
  });
});

describe("a debug container", () => {
  it("that holds options already keeps the chart from being drawn and says why", async () => {
    await onChartPage(async (page) => {
      // Has to happen before the drawing: it moves the chart target into a debug container whose
      // text area already holds text.
      await page.evaluate(() => {
        document.getElementById("chart1")!.outerHTML =
          '<div class="chart-debug"><textarea>edited</textarea><div id="chart1" class="target"></div></div>';
      });
      expect(await draw(page, optionsJSON({ type: "pie", series: [["A", [["Yes", 1]]]] }))).toBe("");
      expect(await page.locator("#chart1").textContent()).toContain("already holds options");
      // An empty registry shows that the library was never asked to create a chart, not merely
      // that its drawing was hidden.
      expect(await page.evaluate(() => (window as any)._Highcharts.charts.length)).toBe(0);
    });
  });
});
