/*
 * Tests the chart block in a real browser: each test sets inputs on a chart screen, waits for the
 * charting library to draw, and compares the result as read from the library's registry and the
 * SVG. The server and the chart model are prepared once and shared. `grafton` turns a short spec
 * into the options text the block takes, and `drawn` reads back what became of it. `onChartScreen`
 * wraps every test, opening the screen and afterwards failing on policy violations or page errors
 * the test did not announce.
 */
import type { Page } from "playwright-core";
import type { RavlenModel } from "../charts/model";
import { type ChartApp, chartScreenSeen, openChartScreen, recordPolicyViolations, setChartInputs, startChartApp } from "./chart-page";
import { type ChartSpec, chartModel, optionsJSON } from "./chart-options";
import { expectAccessible } from "./accessibility";
import { withPage } from "./harness";
import { PHONE_VIEWPORT, expectReferencePicture } from "./reference-picture";

let app: ChartApp;
/**
 * Set in `beforeAll`, so `grafton` works only inside a running test, not in a `describe` body or
 * an `it.each` table.
 */
let model: RavlenModel;

beforeAll(async () => {
  // Neither start depends on the other, so they run side by side; both variables are set only when
  // both have succeeded.
  [app, model] = await Promise.all([startChartApp(), chartModel()]);
});

afterAll(() => app?.close());

const grafton = (spec: ChartSpec) => optionsJSON(model, spec);

interface DrawnChart {
  containerId: string;
  /**
   * The registry's length, counting the empty slots that destroyed charts leave behind.
   */
  charts: number;
  /**
   * Points line up with the categories; null stands where the series has no value, as for "Actual"
   * in Q1.
   */
  series: { name: string; points: (number | null)[] }[];
  categories: string[] | undefined;
  legend: { enabled: boolean; layout?: string; align?: string };
  /**
   * A limit, rotation or step the chart's options leave unset comes back as undefined.
   */
  options: { xMin?: number; xMax?: number; rotation?: number; yMin?: number; yTick?: number; xTitle?: string; animation: unknown };
  dataLabels: number;
}

/** The first block's drawn chart, read from the library's registry and its SVG. */
function drawn(page: Page): Promise<DrawnChart | null> {
  return page.evaluate(() => {
    const wrapper = document.querySelector(".active-screen .chart-container-wrapper")!;
    // Before the library has loaded there is no registry, and the answer is null just as for a
    // block that drew nothing.
    const registry = (window as any)._Highcharts?.charts ?? [];
    // A destroyed chart leaves an empty slot in the registry, which has to be skipped before its
    // container is read.
    const chart = registry.find((c: any) => c && wrapper.contains(c.container));
    if (!chart) return null;
    const x = chart.xAxis[0].options;
    const y = chart.yAxis[0].options;
    // Picks out plain values, because the result is serialised on its way to Node and a chart
    // object, tied to DOM nodes, would not arrive whole.
    return {
      containerId: chart.container.id,
      charts: registry.length,
      series: chart.series.map((s: any) => ({ name: s.name, points: s.points.map((p: any) => (p.isNull ? null : p.y)) })),
      categories: chart.xAxis[0].categories,
      legend: { enabled: chart.legend.options.enabled, layout: chart.legend.options.layout, align: chart.legend.options.align },
      options: {
        xMin: x.min,
        xMax: x.max,
        rotation: x.labels.rotation,
        yMin: y.min,
        yTick: y.tickInterval,
        xTitle: x.title.text,
        animation: chart.options.chart.animation,
      },
      dataLabels: chart.container.querySelectorAll(".highcharts-data-label").length,
    };
  });
}

/**
 * Waits for a first drawing only. Once a chart stands, this returns at once with whatever it
 * shows, so a test that changes a drawn chart must await the change itself.
 */
const drawnNow = async (page: Page) => {
  await page.waitForFunction(() => document.querySelector(".active-screen .chart-container-wrapper .highcharts-container"));
  return (await drawn(page))!;
};

const QUARTERS = ["Q1", "Q2", "Q3"];
/**
 * "Actual" has no Q1 on purpose: the gap shows that points are placed by category, not by
 * position, and leaves 3 + 2 = 5 real points.
 */
const PLAN = [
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

/** Opens the chart screen in a fresh page, runs `fn`, and checks that nothing broke the page's policy or reached the screen as a failure. */
async function onChartScreen(
  fn: (page: Page) => Promise<void>,
  options: { timezoneId?: string; viewport?: { width: number; height: number }; violations?: RegExp[] } = {},
): Promise<void> {
  // The expected violations are split off; what remains are the options `withPage` takes for the
  // browser context. The inner `context` is that browser context, not these options.
  const { violations: expected = [], ...context } = options;
  await withPage(async (page, context) => {
    // This recorder and the error listener must be in place before the screen opens, or whatever
    // goes wrong while it loads would go unseen.
    const violations = await recordPolicyViolations(context);
    const pageErrors: string[] = [];
    page.on("pageerror", (e) => pageErrors.push(String(e)));
    await openChartScreen(page, app.server);
    await fn(page);
    const reported = await violations();
    // The count has to match exactly, so a test that passes no patterns fails on any violation.
    // The patterns are then matched in the order the violations were reported.
    expect(reported).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(reported[i]).toMatch(pattern));
    // Covers uncaught errors only. A failure the block hands to the screen lands in the screen's
    // own `errors`, which the tests read through `chartScreenSeen`.
    expect(pageErrors).toEqual([]);
  }, context);
}

describe("the generic chart block", () => {
  it("draws nothing until its options hold a type and a first series with points", async () => {
    await onChartScreen(async (page) => {
      await setChartInputs(page, { Grafton: grafton({ type: "column", series: [["Empty", []]] }) });
      // Complete options with points, in which only the type is then blanked, so the missing type
      // alone must hold the drawing back.
      const untyped = JSON.parse(grafton({ type: "column", categories: QUARTERS, series: PLAN }));
      untyped.chart.type = "";
      await setChartInputs(page, { Grafton: JSON.stringify(untyped) });
      // `drawn` also answers null while the block is not there yet; waiting for the wrapper makes
      // the null below mean that the block chose not to draw.
      await page.waitForSelector(".active-screen .chart-container-wrapper");
      expect(await drawn(page)).toBeNull();
      expect((await chartScreenSeen(page)).errors).toEqual([]);
      // The wrapper keeps the chart's room: the style sheet's 300 pixels.
      expect((await page.locator(".chart-container-wrapper").first().boundingBox())!.height).toBeGreaterThanOrEqual(300);
    });
  });

  it("draws its options with the legend position and the axis and chart formats, zeros included", async () => {
    await onChartScreen(async (page) => {
      // The position's identifier is read from the running page, so the test does not repeat its
      // value.
      const right = await page.evaluate(() => (window as any).__chartScreen.legendPosition.right);
      // Zeros come both as text ("0") and as numbers, and each must reach the chart instead of
      // counting as not given. The height of 250 should turn up as the wrapper's `min-height`.
      await setChartInputs(page, {
        LegendPositionId: right,
        XAxisFormat: JSON.stringify({ Title: "Quarter", LabelsRotation: 0, MinValue: "0", MaxValue: "2" }),
        YAxisFormat: JSON.stringify({ MinValue: 0, GridLineStep: 2, ValuesSuffix: "%" }),
        ChartFormat: JSON.stringify({ ShowDataPointValues: true, UseAnimation: false }),
        Grafton: grafton({ type: "column", categories: QUARTERS, series: PLAN, height: 250 }),
      });
      const chart = await drawnNow(page);
      expect(chart.series).toEqual([
        { name: "Plan", points: [3, 5, 2] },
        { name: "Actual", points: [null, 4, 6] },
      ]);
      expect(chart.legend).toEqual({ enabled: true, layout: "vertical", align: "right" });
      expect(chart.options).toEqual({ xMin: 0, xMax: 2, rotation: 0, yMin: 0, yTick: 2, xTitle: "Quarter", animation: false });
      // Three labels for "Plan" and two for "Actual"; the gap in Q1 gets none.
      expect(chart.dataLabels).toBe(5);
      expect(await page.locator(".highcharts-yaxis-labels text").first().textContent()).toMatch(/^\d+%$/);
      expect(await page.locator(".chart-container-wrapper").first().getAttribute("style")).toBe("margin-top: auto; min-height: 250px;");
    });
  });

  it("shows no value labels on stacked columns", async () => {
    await onChartScreen(async (page) => {
      await setChartInputs(page, {
        ChartFormat: JSON.stringify({ ShowDataPointValues: true, UseAnimation: false }),
        Grafton: grafton({ type: "column", categories: QUARTERS, series: PLAN, stacking: "normal" }),
      });
      // The same data and format without stacking give five labels in the test above, so it is the
      // stacking that removes them.
      expect((await drawnNow(page)).dataLabels).toBe(0);
    });
  });

  it("redraws in place when its options change: same container, same registry entry, new series, data and legend", async () => {
    await onChartScreen(async (page) => {
      await setChartInputs(page, { Grafton: grafton({ type: "column", categories: QUARTERS, series: PLAN }) });
      const first = await drawnNow(page);
      const hidden = await page.evaluate(() => (window as any).__chartScreen.legendPosition.hidden);
      await setChartInputs(page, {
        LegendPositionId: hidden,
        Grafton: grafton({
          type: "column",
          categories: ["Q1", "Q4"],
          series: [
            [
              "Plan",
              [
                ["Q1", 9],
                ["Q4", 1],
              ],
            ],
            ["Actual", [["Q4", 2]]],
            ["New", [["Q1", 7]]],
          ],
        }),
      });
      // The old drawing already satisfies `drawnNow`, so the test waits for the third series,
      // which only the new options have.
      await page.waitForFunction(() => (window as any)._Highcharts.charts[0].series.length === 3);
      const next = (await drawn(page))!;
      // Destroying the chart and making another would leave an empty slot and add an entry, giving
      // a length of 2; a length of 1 with the same container id shows an update in place.
      expect([next.containerId, next.charts]).toEqual([first.containerId, 1]);
      // The gaps follow the new categories Q1 and Q4: "Actual" now lacks the first and "New" the
      // second.
      expect(next.series).toEqual([
        { name: "Plan", points: [9, 1] },
        { name: "Actual", points: [null, 2] },
        { name: "New", points: [7, null] },
      ]);
      expect([next.categories, next.legend.enabled]).toEqual([["Q1", "Q4"], false]);
      expect(await page.locator(".chart-container-wrapper .highcharts-container").count()).toBe(1);
    });
  });

  it("raises OnClick with the column's category, value and series name", async () => {
    await onChartScreen(async (page) => {
      await setChartInputs(page, { IsClickable: true, Grafton: grafton({ type: "column", categories: QUARTERS, series: PLAN }) });
      await drawnNow(page);
      // The second series' column in Q2, the fourth column drawn.
      await page.locator(".highcharts-series-1 .highcharts-point").first().click();
      await page.waitForFunction(() => (window as any).__chartScreen.clicks.length === 1);
      // The event's value is text, "4", although the chart holds the number 4.
      expect((await chartScreenSeen(page)).clicks).toEqual([{ Label: "Q2", Value: "4", DataSeriesName: "Actual" }]);
    });
  });

  // 01:00 UTC on the 15th is still the 14th in Los Angeles.
  it.each(["UTC", "America/Los_Angeles"])(
    "labels a clicked point of a date-time axis with its UTC date in the zone %s",
    async (timezoneId) => {
      await onChartScreen(
        async (page) => {
          // Only the second point can tell the zones apart: 01:00 UTC on the 15th is 18:00 on the
          // 14th in Los Angeles, so a label made in local time would name the wrong day there.
          await setChartInputs(page, {
            IsClickable: true,
            Grafton: grafton({
              type: "line",
              xAxisType: "datetime",
              series: [
                [
                  "Visits",
                  [
                    ["2019-05-14", 3],
                    ["2019-05-15 01:00:00", 5],
                  ],
                ],
              ],
            }),
          });
          await drawnNow(page);
          // The library's own click of the point, as its tracker fires it for a tap near the line.
          await page.evaluate(() => (window as any)._Highcharts.charts[0].series[0].points[1].firePointEvent("click", { type: "click" }));
          await page.waitForFunction(() => (window as any).__chartScreen.clicks.length === 1);
          // The label holds the date alone; the point's time of day is left out.
          expect((await chartScreenSeen(page)).clicks).toEqual([{ Label: "2019-05-15", Value: "5", DataSeriesName: "Visits" }]);
        },
        { timezoneId },
      );
    },
  );

  it("shows a label from data that holds markup as text, runs nothing, and reports it as it was", async () => {
    await onChartScreen(async (page) => {
      // Put into the page as HTML, this would make an image that fails to load and so runs its
      // handler, opening a dialog.
      const label = "<img src=x onerror=alert(1)>";
      const dialogs: string[] = [];
      // A dialog left open would block the page and hang the test, so each is noted and dismissed
      // at once; the list is checked at the end.
      page.on("dialog", (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await setChartInputs(page, {
        IsClickable: true,
        Grafton: grafton({
          type: "pie",
          series: [
            [
              "Answers",
              [
                [label, 2],
                ["No", 1],
              ],
            ],
          ],
        }),
      });
      await drawnNow(page);
      const legend = await page.locator(".highcharts-legend-item text").allTextContents();
      // The drawn text can hold zero-width spaces, which are dropped so that the visible
      // characters are compared with the label.
      expect(legend.map((t) => t.replace(/\u200b/g, ""))).toEqual([label, "No"]);
      // Looks for both the HTML and the SVG form of an image, since the chart is drawn as SVG.
      expect(await page.locator(".chart-container-wrapper img, .chart-container-wrapper image").count()).toBe(0);
      await page.locator(".highcharts-series-group .highcharts-point").first().click();
      await page.waitForFunction(() => (window as any).__chartScreen.clicks.length === 1);
      // The click reports the label unescaped, so the app can still match it against its data.
      expect((await chartScreenSeen(page)).clicks[0]!.Label).toBe(label);
      expect(dialogs).toEqual([]);
    });
  });

  it("destroys its chart with itself and leaves the other block's", async () => {
    await onChartScreen(async (page) => {
      await setChartInputs(page, {
        ShowSecond: true,
        Grafton: grafton({
          type: "pie",
          series: [
            [
              "Answers",
              [
                ["Yes", 2],
                ["No", 1],
              ],
            ],
          ],
        }),
      });
      // Both blocks must have drawn before one is removed, or the later count of 1 could simply
      // mean that the second was not ready.
      await page.waitForFunction(() => (window as any)._Highcharts?.charts.filter(Boolean).length === 2);
      await setChartInputs(page, { ShowSecond: false });
      await page.waitForFunction(() => (window as any)._Highcharts.charts.filter(Boolean).length === 1);
      // The slot of the destroyed chart stays and the first block's chart keeps its place, so
      // positions in the registry do not shift.
      expect(await page.evaluate(() => (window as any)._Highcharts.charts.map((c: any) => (c ? "chart" : "empty")))).toEqual([
        "chart",
        "empty",
      ]);
    });
  });

  it("hands a format that fails to the screen and draws nothing", async () => {
    await onChartScreen(async (page) => {
      await setChartInputs(page, {
        XAxisFormat: JSON.stringify({ MaxValue: "lots" }),
        Grafton: grafton({ type: "column", categories: QUARTERS, series: PLAN }),
      });
      // Waiting for the error first gives the null below its meaning: the block has handled the
      // inputs and drawn nothing, rather than not having got to them.
      await page.waitForFunction(() => (window as any).__chartScreen.errors.length > 0);
      // The message names the offending text, so whoever wrote the format can find it.
      expect((await chartScreenSeen(page)).errors[0]).toMatch(/lots/);
      expect(await drawn(page)).toBeNull();
    });
  });

  it("under the server's policy, an option text that needs evaluating fails with the reason, and JSON texts apply", async () => {
    await onChartScreen(
      async (page) => {
        // The texts use bare keys and single quotes, which strict JSON does not allow; such a text
        // still has to apply without being evaluated.
        const formats = (graftonsJSON: string) =>
          JSON.stringify({
            XAxisJSON: "title: {text: 'Quarter'}",
            GraftonsJSON: graftonsJSON,
            DataPointFormats: [],
            DataSeriesFormats: [],
          });
        // A function can't be written as JSON, so this text would need evaluating, which the
        // server's policy blocks.
        await setChartInputs(page, {
          AdvancedFormat: formats("tooltip: {formatter: function () { return 'x'; }}"),
          Grafton: grafton({ type: "column", categories: QUARTERS, series: PLAN }),
        });
        await page.waitForFunction(() => (window as any).__chartScreen.errors.length > 0);
        expect((await chartScreenSeen(page)).errors[0]).toMatch(/content-security policy forbids; write it as JSON/);
        expect(await drawn(page)).toBeNull();
        // Only the format changes, and the chart options set before stay. The block must recover
        // from its failure and draw. As the test expects exactly one violation, this text must not
        // cause a second attempt at evaluating.
        await setChartInputs(page, { AdvancedFormat: formats("title: {text: 'Per quarter'}") });
        // Nothing has been drawn so far, so `drawnNow` really waits for this drawing. The axis
        // title comes from the `XAxisJSON` text and the chart's title from the other one.
        expect((await drawnNow(page)).options.xTitle).toBe("Quarter");
        expect(await page.locator(".highcharts-title").textContent()).toBe("Per quarter");
      },
      { violations: [/^script-src blocked eval/] },
    );
  });

  it("looks finished on a phone and passes the accessibility check", async () => {
    await onChartScreen(
      async (page) => {
        // Unlike the other tests, this one runs at the phone's viewport, which the reference
        // picture depends on.
        const bottom = await page.evaluate(() => (window as any).__chartScreen.legendPosition.bottom);
        await setChartInputs(page, {
          LegendPositionId: bottom,
          YAxisFormat: JSON.stringify({ Title: "Visitors" }),
          Grafton: grafton({
            type: "column",
            categories: ["Strategy", "Platform", "People"],
            series: [
              [
                "This year",
                [
                  ["Strategy", 42],
                  ["Platform", 57],
                  ["People", 31],
                ],
              ],
              [
                "Last year",
                [
                  ["Strategy", 35],
                  ["Platform", 40],
                  ["People", 38],
                ],
              ],
            ],
          }),
        });
        await drawnNow(page);
        await expectReferencePicture(page, "generic-chart");
        // The block's own part: the start page's title and language are the start page's.
        await expectAccessible(page, "generic chart", { context: ".chart-container-wrapper" });
        // The SVG's accessible name spells out the chart: its type, then each series with every
        // category and value in drawing order, so the data is available without seeing the
        // columns.
        expect(await page.locator(".chart-container-wrapper svg").first().getAttribute("aria-label")).toBe(
          "Column chart. This year: Strategy 42, Platform 57, People 31. Last year: Strategy 35, Platform 40, People 38",
        );
      },
      { viewport: PHONE_VIEWPORT },
    );
  });
});
