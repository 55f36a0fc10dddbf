/*
 * Checks that a tree of chart-options records, serialised to JSON, is drawn as expected by the
 * charting library in a bare page without the app. `filledTree` builds the records and returns
 * their JSON; `drawn` loads the bundled library into a page, hands it that JSON and lets the test
 * inspect the resulting SVG. The model and the bundle are prepared once and shared by the tests.
 */
import { Decimal } from "../runtime/data";
import { JSONUtils } from "../runtime/builtins";
import { createTestLoader } from "../tools/testing";
import type { ChartRecord, ChartRecordClass, RavlenModel } from "../charts/model";
import type { Page } from "playwright-core";
import { bundleForBrowser, withPage } from "./harness";

/**
 * The id must equal the `renderToAttr` value set in `filledTree`, and the height matches its
 * `heightAttr` of 400.
 */
const PAGE = `<!doctype html><html><head><style>body { margin: 0; } #chart { width: 600px; height: 400px; }</style></head>
<body><div id="chart"></div></body></html>`;

// The library's own classes: the points drawn for the series (not the legend's
// symbols), the legend's entries and the x-axis labels.
const POINTS = "#chart .highcharts-series-group .highcharts-point";
const LEGEND_ITEMS = "#chart .highcharts-legend-item text";
const X_AXIS_LABELS = "#chart .highcharts-xaxis-labels text";

let model: RavlenModel;
let library: string;

beforeAll(async () => {
  const loader = createTestLoader();
  // Only the first loaded module is kept; `filledTree` looks up the record classes on it by name.
  [model] = (await loader.load(["Ravlen.model", "Ravlen.model$GraftonRec"])) as [RavlenModel];
  library = await bundleForBrowser("e2e/fixtures/chart-library.ts", "__chartLibrary");
});

/**
 * A tree filled the way the chart blocks fill it: one series of the given points,
 * drawn without animation so that the page shows the finished chart at once.
 */
function filledTree(type: "column" | "pie", points: readonly (readonly [label: string, value: string])[]): string {
  const newRecord = (name: string) => new (model[name] as ChartRecordClass)();
  const tree = newRecord("GraftonRec");
  tree.chartAttr.typeAttr = type;
  tree.chartAttr.renderToAttr = "chart";
  tree.chartAttr.heightAttr = 400;
  tree.chartAttr.animationAttr = false;
  // The key is built from the type, so "pie" sets `pieAttr`. This switches animation off for the
  // series type, beside the chart-wide setting above.
  tree.plotOptionsAttr[`${type}Attr`].animationAttr = false;
  const series: ChartRecord = newRecord("SeriesItemRec");
  series.nameAttr = "Answers";
  // Pie slices each take their own colour, while the columns of a series share one.
  series.colorByPointAttr = type === "pie";
  for (const [label, value] of points) {
    const point = newRecord("DataItemRec");
    point.nameAttr = label;
    point.yAttr = new Decimal(value);
    series.dataAttr.append(point);
    // Filled in the same loop as the points, so category 0 labels point 0. A pie has no x axis and
    // takes its names from the points.
    if (type === "column") tree.xAxisAttr.categoriesAttr.append(label);
  }
  tree.seriesAttr.append(series);
  return JSONUtils.serializeToJSON(tree, false, false);
}

const SURVEY = [
  ["Yes", "3"],
  ["No", "1.5"],
] as const;

/** Draws the options on a fresh page and hands the page to `inspect`; the page must raise no error. */
async function drawn(optionsJSON: string, inspect: (page: Page) => Promise<void>): Promise<void> {
  await withPage(async (page) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    // The content comes first: setting it replaces the document, and the chart needs its target
    // element when it is drawn.
    await page.setContent(PAGE);
    await page.addScriptTag({ content: library });
    await page.evaluate((json) => (window as unknown as { drawChart(json: string): void }).drawChart(json), optionsJSON);
    await inspect(page);
    // Checked last, so errors raised while `inspect` runs count too.
    expect(errors).toEqual([]);
  });
}

describe("the options tree's JSON form in the charting library", () => {
  it("a column tree of one series of two points draws two columns under their labels, heights in proportion", async () => {
    await drawn(filledTree("column", SURVEY), async (page) => {
      const columns = await page.locator(POINTS).all();
      expect(columns).toHaveLength(2);
      const [yes, no] = await Promise.all(columns.map((c) => c.boundingBox()));
      expect(yes!.width).toBeGreaterThan(0);
      // The values 3 and 1.5 give a ratio of 2, accepted within 0.05. It holds only while the
      // value axis starts at zero.
      expect(yes!.height / no!.height).toBeCloseTo(2, 1);
      expect(yes!.x).toBeLessThan(no!.x);
      expect(await page.locator(X_AXIS_LABELS).allTextContents()).toEqual(["Yes", "No"]);
      expect(await page.locator(LEGEND_ITEMS).allTextContents()).toEqual(["Answers"]);
    });
  });

  it("a pie tree of one series of two points draws two slices named in the legend", async () => {
    await drawn(filledTree("pie", SURVEY), async (page) => {
      const slices = page.locator(POINTS);
      expect(await slices.count()).toBe(2);
      const fills = await slices.evaluateAll((paths) => paths.map((p) => p.getAttribute("fill")));
      // A set drops duplicates, so two slices of the same fill would give 1.
      expect(new Set(fills).size).toBe(2);
      expect(await page.locator(LEGEND_ITEMS).allTextContents()).toEqual(["Yes", "No"]);
    });
  });
});
