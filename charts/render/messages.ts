// Every text the chart script throws or shows.

const shortened = (text: string) => (text.length > 120 ? `${text.slice(0, 117)}...` : text);

export const optionTextNotJSON = (text: string, error: unknown) =>
  `A chart option text is neither JSON nor a valid expression (${error instanceof Error ? error.message : String(error)}): ${shortened(text)}`;

export const optionTextNeedsEvaluation = (text: string) =>
  `A chart option text that is not JSON is evaluated as a script expression, which this page's content-security policy forbids; write it as JSON: ${shortened(text)}`;

export const OPTIONS_NOT_AN_OBJECT = "The chart options are not a JSON object";
export const formatsNotAList = (what: string) => `The chart's ${what} are not a JSON list`;

// Shown in place of the chart when a debug container keeps it from being drawn.
export const DEBUG_NO_TEXT_AREA =
  "The chart is not drawn: it stands in a debug container (class chart-debug) without a text area to receive its options.";
export const DEBUG_TEXT_AREA_FILLED =
  "The chart is not drawn: the text area of its debug container (class chart-debug) already holds options. Empty it to draw the chart.";

export const noWidget = (id: string) => `No element with the id "${id}" holds a chart's debug container`;
export const noDebugTextArea = (id: string) => `The element "${id}" holds no text area with the chart's options`;
export const notAnOptionTree = (id: string) => `The text area of "${id}" does not hold an options object`;

// A drawn chart's accessible name, which screen readers read in place of the picture.
export const CHART_KIND: Readonly<Record<string, string>> = {
  pie: "Pie chart",
  column: "Column chart",
  bar: "Bar chart",
  line: "Line chart",
  area: "Area chart",
};
export const A_CHART = "Chart";
