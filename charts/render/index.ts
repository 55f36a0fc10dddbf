export { createChartObject } from "./chart-object";
export type { ChartObject } from "./chart-object";
export type { ClickAction, InitResult } from "./configure";
export type { DesignTimeParameters } from "./design-time";
export type { ChartLibrary, ClickedPoint, DrawnAxis, DrawnChart, DrawnSeries } from "./library";
export type { OptionTree } from "./options";
export type { ChartPage, PointValues } from "./render";
