// Options preparation: `init` parses the serialised chart-options record and installs
// the callbacks, `configForChartType` turns each chart type's data into the points and
// tooltips the library draws.
import { dateText, readDateLabel, toWholeSecond } from "./dates";
import { type ChartLibrary, drawnChartById } from "./library";
import { OPTIONS_NOT_AN_OBJECT } from "./messages";
import { type OptionTree, ensure, isObject, pointsOf, seriesOf, textOf } from "./options";

/** What a point-click callback calls: the page event and the clicked point. */
export type ClickAction = (event: unknown, point: unknown) => unknown;

export interface InitResult {
  chartdata: OptionTree;
  isToUpdate: boolean;
}

/**
 * Parses the options and tells whether their chart is drawn already. The callbacks are
 * installed for an update as for a first drawing: an update redraws the chart in place
 * with everything a first drawing would get, so series it adds are clickable too and a
 * changed prefix or suffix reaches the drawn axis.
 */
export function init(
  library: ChartLibrary,
  optionsText: string,
  clickAction: ClickAction,
  clickable: boolean,
  yPrefix: string,
  ySuffix: string,
): InitResult {
  const chartdata = JSON.parse(optionsText) as OptionTree;
  if (!isObject(chartdata) || Array.isArray(chartdata)) throw new TypeError(OPTIONS_NOT_AN_OBJECT);
  const isToUpdate = drawnChartById(library, chartdata.containerId) !== undefined;
  if (clickable) installClicks(chartdata, clickAction);
  const prefix = textOf(yPrefix);
  const suffix = textOf(ySuffix);
  if (prefix !== "" || suffix !== "") {
    const lead = prefix === "" ? "" : `${prefix} `;
    ensure(ensure(chartdata, "yAxis"), "labels").formatter = function (this: AxisLabelContext) {
      return `${lead}${this.axis.defaultLabelFormatter.call(this)}${suffix}`;
    };
  } else if (isToUpdate) {
    // An update merges into the drawn chart: an earlier formatter goes only when told to.
    ensure(ensure(chartdata, "yAxis"), "labels").formatter = undefined;
  }
  chartdata.credits = { enabled: false };
  return { chartdata, isToUpdate };
}

interface AxisLabelContext {
  readonly axis: { defaultLabelFormatter(this: AxisLabelContext): string };
}

function installClicks(tree: OptionTree, clickAction: ClickAction): void {
  // One callback for every series; the library calls it with the clicked point as its context.
  const click = function (this: unknown, event: unknown) {
    clickAction(event, this);
  };
  for (const series of seriesOf(tree)) ensure(ensure(series, "point"), "events").click = click;
}

// ---- tooltips ----

/** What the library gives a tooltip formatter as its context: the hovered point (older forms wrap it). */
interface TooltipContext {
  readonly point?: TooltipPoint;
  readonly x?: unknown;
  readonly y?: unknown;
  readonly series?: { readonly name?: unknown };
}

interface TooltipPoint extends TooltipContext {
  readonly name?: unknown;
  readonly category?: unknown;
  readonly custom?: unknown;
  readonly xTooltip?: unknown;
}

type Formatter = (this: TooltipContext) => string;

const pointOf = (context: TooltipContext): TooltipPoint => context.point ?? context;

/** The series' name and ", " when the options held more than one series. */
const seriesPrefix = (context: TooltipContext, seriesCount: number): string =>
  seriesCount > 1 ? `${textOf(pointOf(context).series?.name ?? context.series?.name)}, ` : "";

/** On a category axis the library's x is the category's position: the text shown is the category. */
const xTextOf = (point: TooltipPoint): unknown => (point.category !== undefined ? point.category : point.x);

const nonEmpty = (value: unknown): value is string | number => value !== undefined && value !== null && value !== "";

const defaultTooltip = (seriesCount: number): Formatter =>
  function () {
    const point = pointOf(this);
    return `${seriesPrefix(this, seriesCount)}${textOf(xTextOf(point))}:  <b>${textOf(point.y)}</b>`;
  };

const xTooltipFirst = (seriesCount: number): Formatter =>
  function () {
    const { xTooltip } = pointOf(this);
    return nonEmpty(xTooltip) ? String(xTooltip) : defaultTooltip(seriesCount).call(this);
  };

const dateTimeTooltip = (seriesCount: number): Formatter =>
  function () {
    const point = pointOf(this);
    if (nonEmpty(point.xTooltip)) return String(point.xTooltip);
    return `${seriesPrefix(this, seriesCount)}${dateText(Number(point.x))}:  <b>${textOf(point.y)}</b>`;
  };

const pieTooltip: Formatter = function () {
  const point = pointOf(this);
  return nonEmpty(point.custom) ? String(point.custom) : `${textOf(point.name)}: <b>${textOf(point.y)}</b>`;
};

// ---- points ----

/** A source point's members, whether the point is an object or a plain number. */
function sourceOf(point: unknown): OptionTree {
  if (isObject(point)) return point;
  return { y: point };
}

/** A point of a bar, column or linear chart: y, the colour when given, the tooltip text. */
function categoryPoint(point: unknown): OptionTree {
  const source = sourceOf(point);
  const made: OptionTree = { y: source.y };
  if (nonEmpty(source.color)) made.color = source.color;
  made.xTooltip = source.custom;
  return made;
}

/**
 * Lines every series up with the x-axis categories: each point goes under the category of
 * its name, gaps (null) where a series has none. No point is lost: a label that is no
 * category yet becomes one at the end, and a second point of the same label in a series
 * keeps its place by giving its category's position as its x.
 */
function realign(tree: OptionTree): void {
  const all = seriesOf(tree);
  const axis = isObject(tree.xAxis) && !Array.isArray(tree.xAxis) ? tree.xAxis : undefined;
  const categories: string[] = Array.isArray(axis?.categories) ? axis.categories.map(textOf) : [];
  const positions = new Map<string, number>();
  categories.forEach((c, i) => {
    if (!positions.has(c)) positions.set(c, i);
  });
  const positionOf = (name: string) => {
    let at = positions.get(name);
    if (at === undefined) {
      at = categories.push(name) - 1;
      positions.set(name, at);
    }
    return at;
  };
  const placed = all.map((series) =>
    pointsOf(series).map((point) => ({ at: positionOf(textOf(sourceOf(point).name)), point: categoryPoint(point) })),
  );
  all.forEach((series, s) => {
    const slots: (OptionTree | null)[] = categories.map(() => null);
    const extra: OptionTree[] = [];
    for (const { at, point } of placed[s]!) {
      if (slots[at] === null) slots[at] = point;
      else extra.push({ ...point, x: at });
    }
    series.data = [...slots, ...extra];
  });
  if (axis !== undefined || categories.length > 0) ensure(tree, "xAxis").categories = categories;
}

/** Points at the dates of their labels, with the axis limits and tick interval of the dates read. */
function dateTimeAxis(tree: OptionTree): void {
  let earliest: number | undefined;
  let latest: number | undefined;
  let most = 0;
  for (const series of seriesOf(tree)) {
    const points = pointsOf(series);
    most = Math.max(most, points.length);
    series.data = points.map((point) => {
      const source = sourceOf(point);
      const read = readDateLabel(textOf(source.name));
      const x = Number.isNaN(read) ? Number.NaN : toWholeSecond(read);
      // An unreadable label keeps its point (the library leaves it out) and leaves the limits alone.
      if (!Number.isNaN(x)) {
        if (earliest === undefined || x < earliest) earliest = x;
        if (latest === undefined || x > latest) latest = x;
      }
      const made: OptionTree = { x, y: source.y, xTooltip: source.custom };
      if (nonEmpty(source.color)) made.marker = { fillColor: source.color, color: source.color };
      return made;
    });
  }
  const axis = ensure(tree, "xAxis");
  if (earliest !== undefined && latest !== undefined) {
    axis.tickInterval = Math.floor((latest - earliest) / most);
    axis.min = earliest;
    axis.max = latest;
  }
  delete axis.categories;
}

/** Points at the number that begins each label. */
function decimalAxis(tree: OptionTree): void {
  for (const series of seriesOf(tree)) {
    series.data = pointsOf(series).map((point) => {
      const source = sourceOf(point);
      return { x: Number.parseFloat(textOf(source.name)), y: source.y, xTooltip: source.custom };
    });
  }
  if (isObject(tree.xAxis)) delete tree.xAxis.categories;
}

const emptyPlotOptions = (tree: OptionTree, types: readonly string[]) => {
  const plotOptions = ensure(tree, "plotOptions");
  for (const type of types) plotOptions[type] = {};
};

const setTooltip = (tree: OptionTree, formatter: Formatter) => {
  ensure(tree, "tooltip").formatter = formatter;
};

/** Prepares the options' data, tooltip and plot options for their chart type; other types pass unchanged. */
export function configForChartType(tree: OptionTree): OptionTree {
  const type = isObject(tree.chart) ? tree.chart.type : undefined;
  const seriesCount = seriesOf(tree).length;
  switch (type) {
    case "bar":
      setTooltip(tree, defaultTooltip(seriesCount));
      realign(tree);
      emptyPlotOptions(tree, ["line", "column", "area", "pie"]);
      break;
    case "pie":
      setTooltip(tree, pieTooltip);
      if (isObject(tree.xAxis)) delete tree.xAxis.categories;
      emptyPlotOptions(tree, ["line", "column", "area", "bar"]);
      break;
    case "line":
    case "area": {
      ensure(tree, "tooltip");
      const axisType = isObject(tree.xAxis) ? tree.xAxis.type : undefined;
      if (axisType === "linear") {
        realign(tree);
        setTooltip(tree, xTooltipFirst(seriesCount));
      } else if (axisType === "datetime") {
        dateTimeAxis(tree);
        setTooltip(tree, dateTimeTooltip(seriesCount));
      } else if (axisType === "decimal") {
        decimalAxis(tree);
        setTooltip(tree, xTooltipFirst(seriesCount));
      }
      emptyPlotOptions(tree, ["pie", "column", "area", "bar"]);
      break;
    }
    case "column":
      setTooltip(tree, xTooltipFirst(seriesCount));
      realign(tree);
      emptyPlotOptions(tree, ["line", "pie", "area", "bar"]);
      break;
    default:
      break;
  }
  return tree;
}
