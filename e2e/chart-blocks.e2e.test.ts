/*
 * Browser tests for the pie and column chart blocks, run against the built app on a running
 * server. One app serves the whole run, while each test works on the page that `onChartBlocks`
 * opens for it. A test pushes inputs through the screen's `__chartBlocks` hook, waits for the
 * chart, then compares what `drawn` reads from the library's registry and the SVG with expected
 * values. Once the test body is done, `onChartBlocks` also requires that no hook error, policy
 * violation or page error was recorded.
 */
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility";
import { type ChartApp, openChartScreen, recordPolicyViolations, startChartApp } from "./chart-page";
import type { ChartBlocksHook, ChartBlocksInputs, PointInput } from "./fixtures/chart-blocks-screen";
import { withPage } from "./harness";
import { PHONE_VIEWPORT, expectReferencePicture } from "./reference-picture";

let app: ChartApp;

beforeAll(async () => {
  app = await startChartApp();
});

// The optional call matters when `startChartApp` fails: `app` is then still undefined, and the
// teardown adds no second error.
afterAll(() => app?.close());

/**
 * Needs the chart blocks screen to be open, since the hook is read from its window. The tests
 * count on a call leaving the inputs it doesn't name as they were: the stacking test later sends
 * only `StackingType` and still expects its columns.
 */
const set = (page: Page, inputs: ChartBlocksInputs) =>
  page.evaluate((inputs) => (window as unknown as { __chartBlocks: ChartBlocksHook }).__chartBlocks.set(inputs), inputs);

interface Drawn {
  charts: number;
  containerId: string;
  series: { points: (number | null)[]; stacking: string | null; fills: string[] }[];
  categories: string[] | undefined;
  /**
   * Runs series by series and leaves null points out, so an index counts across series and shifts
   * when a value is missing.
   */
  columns: { x: number; y: number; height: number }[];
  legend: string[];
  innerSize: unknown;
}

/** What the chart in the slot shows, read from the library's registry and its SVG. */
function drawn(page: Page, slot: "pie" | "column"): Promise<Drawn | null> {
  return page.evaluate((slot) => {
    const box = document.querySelector(`.active-screen .${slot}-slot`)!;
    const registry: any[] = (window as any)._Highcharts?.charts ?? [];
    // The registry can hold empty entries, and both blocks can have a chart on the same page, so
    // the chart is picked by whether its container lies inside the slot.
    const chart = registry.find((c) => c && box.contains(c.container));
    if (!chart) return null;
    return {
      charts: registry.filter(Boolean).length,
      containerId: chart.container.id,
      series: chart.series.map((s: any) => ({
        points: s.points.map((p: any) => (p.isNull ? null : p.y)),
        stacking: s.options.stacking ?? null,
        fills: s.points.filter((p: any) => !p.isNull).map((p: any) => p.graphic?.element.getAttribute("fill")),
      })),
      categories: chart.xAxis[0]?.categories,
      columns: [...chart.container.querySelectorAll(".highcharts-series-group .highcharts-point:not(.highcharts-null-point)")].map(
        (e: Element) => {
          const r = e.getBoundingClientRect();
          // Whole pixels let the stacking test compare left edges by equality, despite fractional
          // layout differences.
          return { x: Math.round(r.x), y: Math.round(r.y), height: Math.round(r.height) };
        },
      ),
      legend: [...chart.container.querySelectorAll(".highcharts-legend-item text")].map((e: Element) => e.textContent ?? ""),
      innerSize: chart.series[0]?.options.innerSize,
    };
  }, slot);
}

/**
 * Suits the first drawing in a slot, because it waits only for a container to exist. After a
 * change to a chart already drawn it could return the old state, so those tests wait for the
 * changed value and then call `drawn`.
 */
const drawnNow = async (page: Page, slot: "pie" | "column") => {
  await page.waitForFunction((slot) => document.querySelector(`.active-screen .${slot}-slot .highcharts-container`), slot);
  return (await drawn(page, slot))!;
};

const points = (rows: readonly (readonly [series: string, label: string, value: number])[]): PointInput[] =>
  rows.map(([DataSeriesName, Label, Value]) => ({ DataSeriesName, Label, Value }));

const SLICES = points([
  ["Stage", "Exploring", 12],
  ["Stage", "Piloting", 9],
  ["Stage", "Scaling", 6],
  ["Stage", "Leading", 3],
]);

// Two series over three categories; "Partners" has no value for "People".
const PRIORITIES = points([
  ["Visitors", "Strategy", 42],
  ["Visitors", "Platform", 57],
  ["Visitors", "People", 31],
  ["Partners", "Strategy", 20],
  ["Partners", "Platform", 25],
]);

async function onChartBlocks(fn: (page: Page) => Promise<void>, viewport = PHONE_VIEWPORT): Promise<void> {
  await withPage(
    async (page, context) => {
      // Both recorders are set up before the app opens. The violation recorder is an init script,
      // which runs only in documents loaded after it was added, and page errors during startup
      // would otherwise go unnoticed.
      const violations = await recordPolicyViolations(context);
      const pageErrors: string[] = [];
      page.on("pageerror", (e) => pageErrors.push(String(e)));
      await openChartScreen(page, app.server, "SurveyStep2");
      // Drawn at once: the tests read the finished chart.
      await set(page, { ChartFormat: JSON.stringify({ UseAnimation: false }) });
      await fn(page);
      // Reached only when `fn` completes; a failed expectation inside it is reported instead of
      // these.
      expect(await page.evaluate(() => (window as any).__chartBlocks.errors)).toEqual([]);
      expect(await violations()).toEqual([]);
      expect(pageErrors).toEqual([]);
    },
    { viewport },
  );
}

describe("the pie chart block", () => {
  it("draws a slice per data point in the theme's shades with the legend below", async () => {
    await onChartBlocks(async (page) => {
      await set(page, { PiePoints: SLICES });
      const pie = await drawnNow(page, "pie");
      expect(pie.series).toEqual([{ points: [12, 9, 6, 3], stacking: null, fills: ["#7a1400", "#c42100", "#ff2d00", "#ff3900"] }]);
      expect(pie.legend).toEqual(["Exploring", "Piloting", "Scaling", "Leading"]);
      // `toJSON` turns each DOMRect into a plain object, so its edges survive the trip from the
      // page to the test.
      const [plot, legend] = await page.evaluate(() => {
        const slot = document.querySelector(".active-screen .pie-slot")!;
        return [".highcharts-series-group", ".highcharts-legend"].map((s) => slot.querySelector(s)!.getBoundingClientRect().toJSON());
      });
      // One pixel of overlap is tolerated: a plot ending at 300 accepts a legend starting at 299.
      expect(legend.top).toBeGreaterThanOrEqual(plot.bottom - 1);
      expect(await page.locator(".pie-slot .highcharts-legend-item").count()).toBe(4);
    });
  });

  it("draws the inner hole of a donut that an option text asks for", async () => {
    await onChartBlocks(async (page) => {
      await set(page, {
        PieAdvancedFormat: JSON.stringify({
          GraftonsJSON: "plotOptions: {series: {innerSize: '50%'}}",
          DataPointFormats: [],
          DataSeriesFormats: [],
        }),
        PiePoints: SLICES,
      });
      const pie = await drawnNow(page, "pie");
      expect(pie.innerSize).toBe("50%");
      // The slice's path runs round the hole: its inner radius is half the outer one.
      const [outer, inner] = await page.evaluate(() => {
        const point = (window as any)._Highcharts.charts.find(Boolean).series[0].points[0];
        return [point.shapeArgs.r, point.shapeArgs.innerR];
      });
      // An inner radius of 50 in an outer one of 100 gives 0.5; the comparison allows a deviation
      // below 0.005.
      expect(inner / outer).toBeCloseTo(0.5, 2);
    });
  });

  it("redraws in place when its list changes, with no second chart in the registry", async () => {
    await onChartBlocks(async (page) => {
      await set(page, { PiePoints: SLICES });
      const first = await drawnNow(page, "pie");
      await set(page, {
        PiePoints: points([
          ["Stage", "Exploring", 1],
          ["Stage", "Leading", 2],
        ]),
      });
      // The container is there from the first drawing, so the wait is for the drop from four
      // points to two. The same container id together with a registry count of 1 then shows that
      // the chart was updated, not replaced or joined by another.
      await page.waitForFunction(() => (window as any)._Highcharts.charts.find(Boolean).series[0].points.length === 2);
      const next = (await drawn(page, "pie"))!;
      expect([next.containerId, next.charts, next.series[0]!.points, next.legend]).toEqual([
        first.containerId,
        1,
        [1, 2],
        ["Exploring", "Leading"],
      ]);
    });
  });
});

describe("the column chart block", () => {
  // Each row ends with the expected values of "Partners" and the number of columns drawn. Two
  // series over three categories give 6; a missing value keeps its place as null but draws
  // nothing, which leaves 5.
  it.each([
    ["a value in every category", [...PRIORITIES, ...points([["Partners", "People", 18]])], [20, 25, 18], 6],
    ["a gap where a series has no value", PRIORITIES, [20, 25, null], 5],
  ] as const)("draws two series over three categories with %s", async (_, list, partners, columns) => {
    await onChartBlocks(async (page) => {
      await set(page, { ColumnPoints: [...list] });
      const column = await drawnNow(page, "column");
      expect(column.categories).toEqual(["Strategy", "Platform", "People"]);
      expect(column.series.map((s) => s.points)).toEqual([[42, 57, 31], partners]);
      expect(column.columns).toHaveLength(columns);
    });
  });

  it("keeps every point of a list whose series name their labels in different orders", async () => {
    await onChartBlocks(async (page) => {
      await set(page, {
        ColumnPoints: points([
          ["B", "Mar", 4],
          ["A", "Jan", 1],
          ["B", "Jan", 3],
          ["A", "Mar", 2],
        ]),
      });
      const column = await drawnNow(page, "column");
      // Categories follow their first appearance in the list, and values are matched by label, not
      // by position: A lists Jan 1 before Mar 2 and still yields [2, 1].
      expect(column.categories).toEqual(["Mar", "Jan"]);
      expect(column.series.map((s) => s.points)).toEqual([
        [4, 3],
        [2, 1],
      ]);
    });
  });

  it.each([
    ["Stacked", "normal"],
    ["Stacked100Percent", "percent"],
  ] as const)("stacks its columns when %s and stops when switched back", async (stackingType, stacking) => {
    await onChartBlocks(async (page) => {
      await set(page, { ColumnPoints: PRIORITIES, StackingType: stackingType });
      const stacked = await drawnNow(page, "column");
      expect(stacked.series.map((s) => s.stacking)).toEqual([stacking, stacking]);
      // Stacked: the two columns of a category share their left edge, one on top of the other.
      const strategy = [stacked.columns[0]!, stacked.columns[3]!];
      // Index 0 is "Visitors" and index 3 "Partners", both for "Strategy", because the first
      // series contributes three columns.
      expect(strategy[0]!.x).toBe(strategy[1]!.x);
      await set(page, { StackingType: "NoStacking" });
      // Going back must clear the option on the series that is already drawn; `drawn` reports the
      // cleared option as null.
      await page.waitForFunction(() => (window as any)._Highcharts.charts.find(Boolean).series[0].options.stacking === undefined);
      const plain = (await drawn(page, "column"))!;
      expect(plain.series.map((s) => s.stacking)).toEqual([null, null]);
      expect(plain.columns[0]!.x).not.toBe(plain.columns[3]!.x);
      expect(plain.containerId).toBe(stacked.containerId);
    });
  });

  it("unsets y limits that are no longer set", async () => {
    await onChartBlocks(async (page) => {
      await set(page, { ColumnPoints: PRIORITIES, YAxisFormat: JSON.stringify({ MaxValue: 200 }) });
      await drawnNow(page, "column");
      const yMax = () => page.evaluate(() => (window as any)._Highcharts.charts.find(Boolean).yAxis[0].max);
      expect(await yMax()).toBe(200);
      await set(page, { YAxisFormat: JSON.stringify({}) });
      // Without a limit the axis scales to its data, whose largest value is 57, so it ends below
      // 100. A leftover limit would hold it at 200 and this wait would time out.
      await page.waitForFunction(() => (window as any)._Highcharts.charts.find(Boolean).yAxis[0].max < 200);
      expect(await yMax()).toBeLessThan(100);
    });
  });

  it("shows date labels as its categories", async () => {
    await onChartBlocks(async (page) => {
      await set(page, {
        ColumnPoints: points([
          ["Visits", "2019-05-14", 3],
          ["Visits", "2019-05-15", 5],
        ]),
      });
      await drawnNow(page, "column");
      // The labels must reach the axis as the very strings that were set, not reformatted as
      // dates.
      expect(await page.locator(".column-slot .highcharts-xaxis-labels text").allTextContents()).toEqual(["2019-05-14", "2019-05-15"]);
    });
  });

  it("raises OnClick with the tapped column when clickable", async () => {
    await onChartBlocks(async (page) => {
      await set(page, { ColumnPoints: PRIORITIES, Clickable: true });
      await drawnNow(page, "column");
      // Indexes start at zero: series 1 is "Partners" and its point 1 is "Platform" with 25. The
      // event carries that number as text.
      await page.locator(".column-slot .highcharts-series-1 .highcharts-point").nth(1).click();
      await page.waitForFunction(() => (window as any).__chartBlocks.clicks.length === 1);
      expect(await page.evaluate(() => (window as any).__chartBlocks.clicks)).toEqual([
        { chart: "Column", Label: "Platform", Value: "25", DataSeriesName: "Partners" },
      ]);
    });
  });
});

describe("a survey result page", () => {
  it("with one pie and one column chart looks finished on a phone and passes the accessibility check", async () => {
    await onChartBlocks(async (page) => {
      await set(page, { PiePoints: SLICES, ColumnPoints: PRIORITIES, LegendPosition: "Bottom" });
      // Each wait covers only its own slot, so both are needed before the picture is taken.
      await drawnNow(page, "pie");
      await drawnNow(page, "column");
      await expectReferencePicture(page, "chart-blocks");
      await expectAccessible(page, "chart blocks", { context: ".chart-screen" });
    });
  });
});
