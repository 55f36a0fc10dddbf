// The charting library as a script of the app: it offers the package as the unit
// "highcharts", which the chart script takes it from.
import ChartLibrary from "highcharts";

// The library's accessibility module is not part of the app; without this the library
// warns about it on the console for every chart it draws.
ChartLibrary.setOptions({ accessibility: { enabled: false } });
