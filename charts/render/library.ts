// What the chart script needs of the charting library: one small interface, which the
// library itself fills (see chart-library.ts) and tests fill with a recording fake.
import type { OptionTree } from "./options";

/** A drawn series: its data can be replaced. */
export interface DrawnSeries {
  readonly name?: string;
  readonly chart?: DrawnChart;
  setData(data: unknown[], redraw?: boolean): void;
}

/** A drawn axis: its categories can be replaced; a date-time axis says so in its options. */
export interface DrawnAxis {
  readonly options?: { readonly type?: string };
  setCategories(categories: unknown[] | undefined, redraw?: boolean): void;
}

/** A chart that the library drew, as its page-wide registry holds it. */
export interface DrawnChart {
  /** The element the library made inside the chart's target; its id names the chart. */
  readonly container?: HTMLElement;
  /** The options the chart was drawn and last updated with. */
  readonly userOptions: OptionTree;
  readonly series: readonly DrawnSeries[];
  readonly xAxis: readonly DrawnAxis[];
  readonly yAxis: readonly DrawnAxis[];
  /** Changes the drawn chart in place; with `oneToOne`, series missing from the options are removed and new ones added. */
  update(options: OptionTree, redraw?: boolean, oneToOne?: boolean): void;
  destroy(): void;
}

/** The charting library as a page has it. */
export interface ChartLibrary {
  /** Every chart drawn in the page so far; a destroyed chart leaves an empty entry. */
  readonly charts: readonly (DrawnChart | undefined)[];
  /** Draws a chart into the element whose id is `chart.renderTo`. */
  chart(options: OptionTree): DrawnChart;
  /** Changes the library's defaults for charts drawn from now on (the colour list among them). */
  setOptions(options: OptionTree): void;
}

/** A clicked point as the library hands it to a click callback. */
export interface ClickedPoint {
  readonly category?: unknown;
  readonly name?: unknown;
  readonly x?: unknown;
  readonly y?: unknown;
  readonly series?: { readonly name?: unknown; readonly chart?: { readonly xAxis?: readonly DrawnAxis[] } };
}

/** The drawn chart whose container element has the id, or undefined (an empty id names none). */
export function drawnChartById(library: ChartLibrary, containerId: unknown): DrawnChart | undefined {
  if (typeof containerId !== "string" || containerId === "") return undefined;
  return library.charts.find((chart) => chart !== undefined && chart.container?.id === containerId);
}
