// The chart script: creates the page's chart object `Ravlen` over the charting library.
import ChartLibrary from "highcharts";
import { type ChartLibrary as Library, createChartObject } from "./index";

(globalThis as { Ravlen?: unknown }).Ravlen = createChartObject({ library: ChartLibrary as unknown as Library, document });
