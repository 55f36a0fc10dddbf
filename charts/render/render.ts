// Drawing: `renderChart` draws a prepared tree for the first time; `updateChart` redraws
// a drawn chart in place from a tree prepared the same way; `destroyChart` removes one.
import { dateText } from "./dates";
import { convertToText } from "./dump";
import { escapeDataTexts, unescapeText } from "./escape";
import { type ChartLibrary, type ClickedPoint, type DrawnChart, drawnChartById } from "./library";
import { A_CHART, CHART_KIND, DEBUG_NO_TEXT_AREA, DEBUG_TEXT_AREA_FILLED } from "./messages";
import { type OptionTree, ensure, isObject, pointsOf, seriesOf, textOf } from "./options";
import { buildPalette, isPaletteSeed } from "./palette";

/** The page a chart is drawn in, and the library that draws it. */
export interface ChartPage {
  readonly library: ChartLibrary;
  readonly document: Document;
}

/** Whether an element matches a selector of one class (".c"), id ("#i"), attribute ("[a]") or tag name. */
function matches(element: Element, selector: string): boolean {
  if (selector.startsWith(".")) return element.classList.contains(selector.slice(1));
  if (selector.startsWith("#")) return element.id === selector.slice(1);
  if (selector.startsWith("[")) return element.hasAttribute(selector.slice(1, -1));
  return element.tagName.toLowerCase() === selector;
}

/** The element itself or its nearest ancestor that matches the selector, or false. */
export function getClosest(element: Element | null | undefined, selector: string): Element | false {
  for (let at: Element | null | undefined = element; at; at = at.parentElement) {
    if (matches(at, selector)) return at;
  }
  return false;
}

/** Whether a page event comes from a mouse: a tap's click comes as a pointer event of a touch, which is none. */
function isMouseEvent(event: unknown): boolean {
  const view = (event as { view?: { MouseEvent?: typeof MouseEvent } } | undefined)?.view;
  const MouseEventClass = view?.MouseEvent ?? globalThis.MouseEvent;
  if (typeof MouseEventClass !== "function" || !(event instanceof MouseEventClass)) return false;
  const pointerType = (event as { pointerType?: unknown }).pointerType;
  return typeof pointerType !== "string" || pointerType === "" || pointerType === "mouse";
}

/**
 * On phones and tablets a legend item shows or hides its series only for a touch: the
 * mouse-style click that some web views send after a touch would undo it again.
 */
function touchOnlyLegend(tree: OptionTree, page: ChartPage): void {
  const body = page.document.body;
  if (!body || !(body.classList.contains("phone") || body.classList.contains("tablet"))) return;
  const type = isObject(tree.chart) ? tree.chart.type : undefined;
  if (!["pie", "column", "bar", "area", "line"].includes(type)) return;
  const window = page.document.defaultView as (Window & { event?: Event }) | null;
  // The library asks the legend's own callback before it shows or hides an item.
  ensure(ensure(tree, "legend"), "events").itemClick = (event: { browserEvent?: unknown } | undefined) =>
    !isMouseEvent(event?.browserEvent ?? window?.event);
}

/** The shades for the chart, from the theme's primary colour; none when the page gives no opaque colour. */
function paletteFor(tree: OptionTree, page: ChartPage): string[] | undefined {
  const seed = page.document.querySelector(".chart-container-wrapper .background-primary-color");
  const view = page.document.defaultView;
  if (!seed || !view) return undefined;
  const colour = view.getComputedStyle(seed).backgroundColor;
  if (!isPaletteSeed(colour)) return undefined;
  const type = textOf(isObject(tree.chart) ? tree.chart.type : "");
  const series = seriesOf(tree);
  const count = type === "pie" ? pointsOf(series[0] ?? {}).length : series.length;
  return buildPalette(colour, type, count);
}

/** Rounded legend symbols, 12 pixels wide, for every legend the library has drawn in the page. */
function roundLegendSymbols(page: ChartPage): void {
  for (const rect of page.document.querySelectorAll(".highcharts-legend-item rect")) {
    rect.setAttribute("rx", "15");
    rect.setAttribute("width", "12");
  }
}

/**
 * An empty data-label format is no format: the library would write every label as the
 * empty text instead of its value.
 */
function dropEmptyLabelFormats(tree: OptionTree): void {
  const owners = [...Object.values(isObject(tree.plotOptions) ? tree.plotOptions : {}), ...seriesOf(tree)];
  for (const owner of owners) {
    if (isObject(owner) && isObject(owner.dataLabels) && owner.dataLabels.format === "") delete owner.dataLabels.format;
  }
}

/** What a first drawing and an update both do to the tree before the library gets it. */
function prepare(tree: OptionTree, page: ChartPage): string[] | undefined {
  ensure(ensure(tree, "plotOptions"), "series").point = { events: {} };
  dropEmptyLabelFormats(tree);
  touchOnlyLegend(tree, page);
  const palette = paletteFor(tree, page);
  ensure(tree, "chart").events ??= {};
  roundLegendSymbols(page);
  return palette;
}

/**
 * The debug dump: the options as text into the debug container's empty `pre` and empty
 * text area. Answers why the chart must not be drawn, or undefined when it may.
 */
function writeDebugDump(tree: OptionTree, target: Element | null): string | undefined {
  const debug = getClosest(target, ".chart-debug");
  if (!debug) return undefined;
  const dump = convertToText(tree, 0);
  const pre = debug.querySelector("pre");
  if (pre && pre.textContent === "") pre.textContent = dump;
  const textArea = debug.querySelector("textarea");
  if (textArea && textArea.value === "") {
    textArea.value = dump;
    return undefined;
  }
  return textArea ? DEBUG_TEXT_AREA_FILLED : DEBUG_NO_TEXT_AREA;
}

/** Says in place of the chart why it is not drawn. */
function showNotDrawn(target: Element | null, reason: string, page: ChartPage): void {
  if (!target) return;
  const note = page.document.createElement("p");
  note.className = "chart-not-drawn";
  note.textContent = reason;
  target.replaceChildren(note);
}

const LONGEST_DESCRIPTION = 600;

/**
 * What the chart shows, in words: its title or kind, then each series with its points
 * ("Answers: Yes 4, No 3"). Read from the tree as the data gave it, before escaping.
 */
export function describeChart(tree: OptionTree): string {
  const type = textOf(isObject(tree.chart) ? tree.chart.type : "");
  const title = textOf(isObject(tree.title) ? tree.title.text : "").trim();
  const axis = isObject(tree.xAxis) && !Array.isArray(tree.xAxis) ? tree.xAxis : {};
  const categories: unknown[] = Array.isArray(axis.categories) ? axis.categories : [];
  const labelOf = (point: OptionTree, at: number): string => {
    if (type === "pie") return textOf(point.name);
    if (point.x === undefined) return textOf(categories[at] ?? point.name);
    return axis.type === "datetime" ? dateText(Number(point.x)) : textOf(point.x);
  };
  const parts = seriesOf(tree).map((series) => {
    const points = pointsOf(series)
      .map((point, at) => (isObject(point) ? `${labelOf(point, at)} ${textOf(point.y)}`.trim() : point === null ? "" : textOf(point)))
      .filter((text) => text !== "");
    const name = textOf(series.name).trim();
    return name === "" ? points.join(", ") : `${name}: ${points.join(", ")}`;
  });
  const text = [title || (CHART_KIND[type] ?? A_CHART), ...parts].join(". ");
  return text.length > LONGEST_DESCRIPTION ? `${text.slice(0, LONGEST_DESCRIPTION - 3)}...` : text;
}

/**
 * The library marks a chart as a picture named after its title, which the chart blocks
 * leave empty: a picture without a name to screen readers. The chart gets its data in words.
 */
function nameChart(chart: DrawnChart, description: string): void {
  chart.container?.querySelector("svg")?.setAttribute("aria-label", description);
}

/** Draws the tree; answers the id of the new chart's container, or "" when a debug container kept it from being drawn. */
export function renderChart(tree: OptionTree, page: ChartPage): string {
  const target = page.document.getElementById(textOf(isObject(tree.chart) ? tree.chart.renderTo : ""));
  const notDrawn = writeDebugDump(tree, target);
  const palette = prepare(tree, page);
  if (palette) page.library.setOptions({ colors: palette });
  if (notDrawn !== undefined) {
    showNotDrawn(target, notDrawn, page);
    return "";
  }
  const description = describeChart(tree);
  const chart = page.library.chart(escapeDataTexts(tree));
  nameChart(chart, description);
  return chart.container?.id ?? "";
}

// Members the library keeps for itself in a series' options.
const isLibraryMember = (name: string) => name.startsWith("_");

/**
 * Marks every member that the drawn chart's options hold and the new tree lacks as
 * undefined, so that the library's update, which merges, takes it away. Series pair by
 * position; their data is replaced whole; the library's own members stay.
 */
function unsetMissing(next: OptionTree, previous: unknown, inSeries = false): void {
  if (!isObject(previous)) return;
  const before = Array.isArray(previous) && !Array.isArray(next) ? previous[0] : previous;
  if (!isObject(before)) return;
  for (const key of Object.keys(before)) {
    if (inSeries && (key === "data" || isLibraryMember(key))) continue;
    const old = before[key];
    // The library keeps an axis given as one object as a list of one.
    const isAxisList = Array.isArray(old) && key !== "series" && isObject(old[0]) && !Array.isArray(old[0]);
    if (!(key in next)) {
      if ((isObject(old) && !Array.isArray(old)) || isAxisList) {
        next[key] = {};
        unsetMissing(next[key], old, false);
      } else {
        next[key] = undefined;
      }
    } else if (key === "series" && Array.isArray(next.series) && Array.isArray(old)) {
      next.series.forEach((series: unknown, i: number) => {
        if (isObject(series)) unsetMissing(series, old[i], true);
      });
    } else if (isObject(next[key]) && !Array.isArray(next[key]) && isObject(old)) {
      unsetMissing(next[key], old, false);
    }
  }
}

/**
 * Redraws the drawn chart of the tree's `containerId` in place: series added or removed,
 * data, categories, titles, legend and formats follow the tree, and the container and
 * the registry entry stay. Nothing happens when no chart of that id is drawn.
 */
export function updateChart(tree: OptionTree, page: ChartPage): void {
  const chart = drawnChartById(page.library, tree.containerId);
  if (!chart) return;
  const palette = prepare(tree, page);
  if (palette) tree.colors = palette;
  const description = describeChart(tree);
  escapeDataTexts(tree);
  unsetMissing(tree, chart.userOptions);
  chart.update(tree, true, true);
  nameChart(chart, description);
}

/** Destroys the first drawn chart whose container has the id; nothing when none has. */
export function destroyChart(containerId: string, page: ChartPage): void {
  drawnChartById(page.library, containerId)?.destroy();
}

export interface PointValues {
  label: unknown;
  y: unknown;
  seriesName: unknown;
}

const asShown = (value: unknown) => (typeof value === "string" ? unescapeText(value) : value);

/**
 * A clicked point's label, value and series name as the data gave them: the category
 * (the point's name where it has none), or on a date-time axis the date of its x.
 */
export function clickedPointValues(point: ClickedPoint): PointValues {
  const { category, name } = point;
  // The library gives every point a category: the x axis's category name, or else its x
  // (a slice of a pie, which has no x axis, gets its position), so a name comes first there.
  const given = (value: unknown) => value !== undefined && value !== null && value !== "";
  let label = typeof category === "string" && category !== "" ? category : given(name) ? name : category;
  if (point.series?.chart?.xAxis?.[0]?.options?.type === "datetime") label = dateText(Number(point.x));
  return { label: asShown(label), y: point.y, seriesName: asShown(point.series?.name) };
}
