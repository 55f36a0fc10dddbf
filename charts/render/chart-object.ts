// The chart object `Ravlen`: one per page, with one set of current options that every
// chart of the page shares while it is being prepared.
import { type ClickAction, type InitResult, configForChartType, init } from "./configure";
import { type DesignTimeParameters, clean, filter, retrievePG } from "./design-time";
import { convertToText, convertToTextNoIdent, insertIdent } from "./dump";
import type { ClickedPoint } from "./library";
import { merge, mergeOptions, parseJSON } from "./merge";
import type { OptionTree } from "./options";
import { colorLuminance, colorToHex, convertToHsl, toHex } from "./palette";
import { type ChartPage, type PointValues, clickedPointValues, destroyChart, getClosest, renderChart, updateChart } from "./render";

export interface ChartObject {
  /** The current options: the tree the last operation was given. */
  chartdata: OptionTree | undefined;
  /** Whether the options of the last `init` belong to a chart that is drawn already. */
  isToUpdate: boolean;
  init(optionsText: string, clickAction: ClickAction, clickable: boolean, yPrefix: string, ySuffix: string): InitResult;
  configForChartType(tree: OptionTree): OptionTree;
  mergeOptions(
    tree: OptionTree,
    xAxisText: string,
    yAxisText: string,
    pointFormats: string,
    seriesFormats: string,
    extensionText: string,
  ): OptionTree;
  renderChart(tree: OptionTree): string;
  /** For the development environment: the block parameters of the options edited in the widget's debug container. */
  retrievePGParams(widgetId: string): DesignTimeParameters;
  // What the generic chart block's script steps do with a drawn chart.
  updateChart(tree: OptionTree): void;
  destroyChart(containerId: string): void;
  clickedPointValues(point: ClickedPoint): PointValues;
  // The object's own functions, which the operations above are built on.
  parseJSON: typeof parseJSON;
  merge: typeof merge;
  getClosest: typeof getClosest;
  convertToHsl: typeof convertToHsl;
  colorToHex: typeof colorToHex;
  toHex: typeof toHex;
  colorLuminance: typeof colorLuminance;
  convertToText: typeof convertToText;
  insertIdent: typeof insertIdent;
  convertToTextNoIdent: typeof convertToTextNoIdent;
  filter: typeof filter;
  clean: typeof clean;
}

export function createChartObject(page: ChartPage): ChartObject {
  const chartObject: ChartObject = {
    chartdata: undefined,
    isToUpdate: false,
    init(optionsText, clickAction, clickable, yPrefix, ySuffix) {
      chartObject.isToUpdate = false;
      const result = init(page.library, optionsText, clickAction, clickable === true, yPrefix, ySuffix);
      chartObject.chartdata = result.chartdata;
      chartObject.isToUpdate = result.isToUpdate;
      return result;
    },
    configForChartType(tree) {
      chartObject.chartdata = tree;
      return configForChartType(tree);
    },
    mergeOptions(tree, xAxisText, yAxisText, pointFormats, seriesFormats, extensionText) {
      chartObject.chartdata = tree;
      return mergeOptions(tree, xAxisText, yAxisText, pointFormats, seriesFormats, extensionText);
    },
    renderChart(tree) {
      chartObject.chartdata = tree;
      return renderChart(tree, page);
    },
    retrievePGParams: (widgetId) => retrievePG(widgetId, page.document),
    updateChart(tree) {
      chartObject.chartdata = tree;
      updateChart(tree, page);
    },
    destroyChart: (containerId) => destroyChart(containerId, page),
    clickedPointValues,
    parseJSON,
    merge,
    getClosest,
    convertToHsl,
    colorToHex,
    toHex,
    colorLuminance,
    convertToText,
    insertIdent,
    convertToTextNoIdent,
    filter,
    clean,
  };
  return chartObject;
}
