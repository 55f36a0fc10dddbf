// Design-time retrieval: the development environment edits the options dump in a debug
// container's text area and reads it back as the chart blocks' parameters. Nothing in
// the app calls it.
import { convertToTextNoIdent } from "./dump";
import { evaluateOptionText } from "./merge";
import { noDebugTextArea, noWidget, notAnOptionTree } from "./messages";
import { type OptionTree, isObject } from "./options";

/** The result of `retrievePGParams`: the block parameters as JSON text and the chart type's name. */
export interface DesignTimeParameters {
  params: string;
  chartType: string;
}

type ChartType = "column" | "line" | "pie" | "area" | "bar";

const DATA_LABELS = () => ({ enabled: false, format: "" });

/** The options a fresh block of the type would draw with, against which an edited tree is compared. */
function template(type: ChartType): OptionTree {
  const own: OptionTree = {
    allowPointSelect: type === "pie",
    cursor: "pointer",
    dataLabels: DATA_LABELS(),
    showInLegend: true,
    point: { events: {} },
  };
  if (type !== "pie") own.marker = { enabled: false };
  if (type === "line" || type === "column" || type === "pie") own.animation = true;
  if (type === "pie") own.borderColor = "rgba(255,255,255,0)";
  const plotOptions: OptionTree = {
    series: { cursor: "", borderRadius: 1, borderWidth: 0, point: { events: {} }, dataLabels: DATA_LABELS() },
    [type]: own,
  };
  if (type === "pie") Object.assign(plotOptions, { line: {}, column: {}, area: {}, bar: {} });
  if (type === "area") plotOptions.pie = {};
  const legend: OptionTree = { enabled: true, floating: false, itemMarginBottom: 10 };
  if (type === "area" || type === "bar") legend.align = "center";
  return {
    chart: { plotShadow: false, type, height: 300, animation: true, backgroundColor: "rgba(255, 255, 255, 0)" },
    title: { text: "" },
    tooltip: { formatter: () => "" },
    legend,
    plotOptions,
    xAxis: { labels: {}, title: { text: "" } },
    yAxis: { title: { text: "" }, reversedStacks: true, stackLabels: { enabled: false } },
    credits: { enabled: false },
  };
}

/**
 * The edited tree's difference against the template: members equal to the template's go,
 * members only in the template stay as absent values, members only in the edited tree
 * come as they are. Lists compared with the template become objects keyed by position.
 */
export function filter(base: OptionTree, edited: OptionTree): OptionTree {
  const result: OptionTree = {};
  for (const key of Object.keys(base)) {
    const ours = base[key];
    const theirs = isObject(edited) ? edited[key] : undefined;
    // biome-ignore lint/suspicious/noDoubleEquals: a loose comparison counts "1" and 1 as equal, as the dump's texts need
    if (theirs == ours && !(isObject(theirs) && isObject(ours))) continue;
    result[key] = isObject(theirs) && isObject(ours) ? filter(ours, theirs) : theirs;
  }
  if (isObject(edited)) for (const key of Object.keys(edited)) if (!(key in base)) result[key] = edited[key];
  return result;
}

const hasMembers = (value: unknown): boolean => value !== undefined && value !== null && Object.keys(Object(value)).length > 0;

/** Removes the object's empty members at any depth (a null counts as empty) and gives it. */
export function clean(object: OptionTree): OptionTree {
  for (const key of Object.keys(object)) {
    const value = object[key];
    if (value === undefined || value === null) delete object[key];
    else if (isObject(value)) {
      if (hasMembers(value)) clean(value);
      if (!hasMembers(value)) delete object[key];
    }
  }
  return object;
}

const dropAbsent = (object: unknown) => {
  if (!isObject(object)) return;
  for (const key of Object.keys(object)) if (object[key] === undefined) delete object[key];
};

/** A value taken as a parameter: anything but absent, empty or 0. */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "" && value !== 0;

/** Takes `owner[key]` into `target[name]` when it is given, and removes it from the owner. */
function take(owner: unknown, key: string, target: OptionTree, name: string): void {
  if (!isObject(owner) || !given(owner[key])) return;
  target[name] = owner[key];
  delete owner[key];
}

/** An option text for a block input: one line, double quotes doubled as the model's text literals want them. */
function optionText(value: unknown): string {
  const text = doubleQuotes(convertToTextNoIdent(value));
  return text === "{}" ? "" : text;
}

const doubleQuotes = (text: string) => text.split('"').join('""');

const firstMemberIsFunction = (value: unknown) => isObject(value) && typeof Object.values(value)[0] === "function";

/** Removes the members that carry nothing a block parameter could hold. */
function dropBare(object: unknown): void {
  if (!isObject(object)) return;
  for (const key of Object.keys(object)) {
    const value = object[key];
    if (!hasMembers(value) || firstMemberIsFunction(value)) delete object[key];
  }
}

const NAMES: Readonly<Record<ChartType, string>> = {
  column: "Column Chart",
  line: "Line Chart",
  pie: "Pie Chart",
  area: "Area Chart",
  bar: "Bar Chart",
};

function legendPosition(legend: unknown): string | undefined {
  if (!isObject(legend)) return undefined;
  let found: string | undefined;
  const test = (name: string, wanted: OptionTree, alsoRemove: string[]) => {
    if (!Object.entries(wanted).every(([k, v]) => legend[k] === v)) return;
    found = `Entities.LegendPosition.${name}`;
    for (const key of [...Object.keys(wanted), ...alsoRemove]) delete legend[key];
  };
  test("Inside", { verticalAlign: "top", align: "right", layout: "vertical", floating: true }, ["enabled"]);
  test("Right", { verticalAlign: "middle", align: "right", layout: "vertical" }, ["enabled"]);
  test("Left", { verticalAlign: "middle", align: "left", layout: "vertical" }, ["enabled"]);
  test("Bottom", { align: "center" }, ["enabled"]);
  test("Top", { verticalAlign: "top" }, ["enabled"]);
  test("Hidden", { enabled: false }, []);
  return found;
}

/** The block parameters of the options tree edited in the debug container of the widget. */
export function retrievePG(widgetId: string, page: Document): DesignTimeParameters {
  const widget = page.getElementById(widgetId);
  if (!widget) throw new Error(noWidget(widgetId));
  const textArea = widget.querySelector("textarea");
  if (!textArea) throw new Error(noDebugTextArea(widgetId));
  const edited = evaluateOptionText(textArea.value);
  if (!isObject(edited) || Array.isArray(edited)) throw new TypeError(notAnOptionTree(widgetId));

  const editedType = isObject(edited.chart) ? edited.chart.type : undefined;
  const type: ChartType = editedType in NAMES ? (editedType as ChartType) : "column";
  let chartType = NAMES[type];
  const diff = filter(template(type), edited);
  const params: OptionTree = {};
  const chart = isObject(diff.chart) ? diff.chart : {};
  const plotOptions = isObject(diff.plotOptions) ? diff.plotOptions : {};
  const series = isObject(plotOptions.series) ? plotOptions.series : {};
  const xAxis = () => (isObject(diff.xAxis) ? diff.xAxis : {});
  const yAxis = () => (isObject(diff.yAxis) ? diff.yAxis : {});

  if (type === "line" && xAxis().type === "datetime") for (const key of ["min", "max", "tickInterval"]) delete xAxis()[key];
  if (type === "pie" && series.innerSize === "50%") {
    chartType = "Donut Chart";
    delete series.innerSize;
  }
  delete chart.renderTo;
  if (chart.height !== undefined && chart.height !== null && Number(chart.height) !== 0) {
    params.height = chart.height;
    delete chart.height;
  }

  if (series.stacking === "percent" || series.stacking === "normal") {
    params.stackingType = series.stacking === "percent" ? "Entities.StackingType.Stacked100Percent" : "Entities.StackingType.Stacked";
    delete series.stacking;
    delete yAxis().reversedStacks;
  }
  const legend = legendPosition(diff.legend);
  if (legend) params.legend = legend;

  const chartFormat: OptionTree = {};
  const own = isObject(plotOptions[type]) ? plotOptions[type] : {};
  if (isObject(series.dataLabels) && series.dataLabels.enabled !== undefined) {
    chartFormat.ShowDataPointValues = series.dataLabels.enabled;
    delete series.dataLabels.enabled;
  }
  if (isObject(own.dataLabels) && own.dataLabels.enabled === true) {
    chartFormat.ShowDataPointValues = true;
    delete own.dataLabels.enabled;
  }
  const stackLabels = yAxis().stackLabels;
  if (isObject(stackLabels) && stackLabels.enabled === true) {
    chartFormat.ShowDataPointValues = true;
    delete stackLabels.enabled;
  }
  if (chart.animation !== undefined) {
    chartFormat.UseAnimation = chart.animation;
    delete chart.animation;
    delete own.animation;
  } else {
    chartFormat.UseAnimation = true;
  }
  params.ChartFormat = chartFormat;

  const xParams: OptionTree = {};
  take(xAxis().title, "text", xParams, "title");
  take(xAxis().labels, "rotation", xParams, "labelsRotation");
  take(xAxis(), "min", xParams, "minValue");
  take(xAxis(), "max", xParams, "maxValue");
  dropAbsent(diff.xAxis);
  for (const member of Object.values(xAxis())) if (isObject(member)) delete member.categories;
  if (isObject(diff.xAxis) && "0" in diff.xAxis) diff.xAxis = diff.xAxis["0"];
  delete xAxis().categories;
  delete xAxis().type;
  params.xAxis = xParams;

  const yParams: OptionTree = {};
  take(yAxis(), "tickInterval", yParams, "GridLineStep");
  take(yAxis(), "max", yParams, "MaxValue");
  take(yAxis(), "min", yParams, "MinValue");
  take(yAxis().title, "text", yParams, "Title");
  dropAbsent(diff.yAxis);
  for (const member of Object.values(yAxis())) dropAbsent(member);
  params.yAxis = yParams;

  const advanced: OptionTree = {};
  for (const key of ["title", "labels"]) if (isObject(xAxis()[key]) && !hasMembers(xAxis()[key])) delete xAxis()[key];
  advanced.XAxisJSON = isObject(diff.xAxis) ? optionText(diff.xAxis) : "";
  delete diff.xAxis;
  for (const key of ["title", "stackLabels"]) if (isObject(yAxis()[key]) && !hasMembers(yAxis()[key])) delete yAxis()[key];
  advanced.YAxisJSON = isObject(diff.yAxis) ? optionText(diff.yAxis) : "";
  delete diff.yAxis;

  const seriesFormats: OptionTree[] = [];
  for (const one of Array.isArray(diff.series) ? diff.series : []) {
    if (!isObject(one)) continue;
    delete one.data;
    delete one.point;
    const format: OptionTree = {};
    take(one, "name", format, "DataSeriesName");
    dropAbsent(one);
    const text = optionText(one);
    // A format with a single option left is still one (the development environment once dropped it).
    if (Object.keys(one).length >= 1 && text !== "") {
      format.DataSeriesJSON = text;
      seriesFormats.push(format);
    }
  }
  delete diff.series;

  dropAbsent(diff.chart);
  if (isObject(diff.plotOptions)) {
    for (const key of Object.keys(plotOptions)) {
      if (!hasMembers(plotOptions[key])) delete plotOptions[key];
      else dropAbsent(plotOptions[key]);
    }
    clean(plotOptions);
  }
  if (isObject(diff.tooltip)) dropBare(diff.tooltip);
  for (const key of Object.keys(diff)) if (diff[key] === undefined) delete diff[key];
  dropBare(diff);
  advanced.GraftonsJSON = optionText(diff);
  params.AdvanceFormat = advanced;
  params.DataSeriesFormats = seriesFormats;
  return { params: JSON.stringify(params), chartType };
}
