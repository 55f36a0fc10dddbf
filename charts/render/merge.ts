// The advanced-format merge: option texts of the app's own screens (axis texts, point
// and series formats, an extension over the whole tree) merged into the configured tree.
import { readDateLabel } from "./dates";
import { formatsNotAList, optionTextNeedsEvaluation, optionTextNotJSON } from "./messages";
import { type OptionTree, UNSAFE_MEMBERS, isObject, pointsOf, seriesOf, textOf } from "./options";

const TOKEN = /("(?:[^"\\]|\\.)*")|'((?:[^'\\]|\\.)*)'|(-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)|([A-Za-z0-9_]+)\s*:/y;

/**
 * Rewrites the lenient notation of an option text towards JSON: braces added around a
 * text that does not begin with one, single quotes made double, member names quoted.
 */
export function parseJSON(text: string): string {
  let source = text;
  if (source !== "" && !source.startsWith("{")) source = `{${source}}`;
  source = source.split("''").join('""');
  let out = "";
  let at = 0;
  while (at < source.length) {
    TOKEN.lastIndex = at;
    const m = TOKEN.exec(source);
    if (!m) {
      out += source[at];
      at += 1;
      continue;
    }
    if (m[1] !== undefined || m[3] !== undefined) out += m[0];
    else if (m[2] !== undefined) out += `"${m[2]}"`;
    else out += `"${m[4]}":`;
    at = TOKEN.lastIndex;
  }
  return out;
}

/**
 * The one place where an option text that is not JSON becomes a value: the page's script
 * engine evaluates it as an expression. Only option texts of the app's own screens and
 * blocks come here (formatter functions are written this way); no data from the server
 * ever does. The app's server forbids evaluation in its content-security policy (no
 * screen needs it), so there such a text fails with the reason instead.
 */
export function evaluateOptionText(expression: string): unknown {
  let evaluate: () => unknown;
  try {
    evaluate = new Function(`"use strict";\nreturn (${expression}\n);`) as () => unknown;
  } catch (error) {
    if (error instanceof EvalError) throw new EvalError(optionTextNeedsEvaluation(expression));
    throw new SyntaxError(optionTextNotJSON(expression, error));
  }
  try {
    return evaluate();
  } catch (error) {
    throw new SyntaxError(optionTextNotJSON(expression, error));
  }
}

/** The value of a rewritten option text: read as JSON, or else evaluated. */
function readOptionText(rewritten: string): unknown {
  try {
    return JSON.parse(rewritten);
  } catch {
    return evaluateOptionText(rewritten);
  }
}

/**
 * Deep merge, the later value winning: objects and arrays merge member by member, any
 * other value replaces. A null counts as an empty object. A result whose members are
 * positions becomes an array again.
 */
export function merge(target: unknown, source: unknown, ...further: unknown[]): OptionTree {
  let result: OptionTree = isObject(target) ? target : {};
  if (isObject(source)) {
    for (const key of Object.keys(source)) {
      if (UNSAFE_MEMBERS.has(key)) continue;
      const value = source[key];
      result[key] = isObject(value) || value === null ? merge(result[key], value ?? {}) : value;
    }
  }
  for (const next of further) result = merge(result, next);
  const names = Object.keys(result);
  if (names.some((name) => Number.parseInt(name, 10) === 0)) {
    const list: unknown[] = new Array(names.length);
    for (let i = 0; i < names.length; i++) if (Object.hasOwn(result, String(i))) list[i] = result[String(i)];
    return list as unknown as OptionTree;
  }
  return result;
}

/** Merges an option text into a value; an empty or absent text changes nothing. */
function mergeText(target: unknown, text: unknown): unknown {
  const optionText = textOf(text);
  if (optionText === "") return target;
  return merge(target, readOptionText(parseJSON(optionText)));
}

interface PointFormat {
  readonly DataPoint?: { readonly Label?: unknown; readonly Value?: unknown; readonly DataSeriesName?: unknown };
  readonly DataPointJSON?: unknown;
}

interface SeriesFormat {
  readonly DataSeriesName?: unknown;
  readonly DataSeriesJSON?: unknown;
}

/** The series a format names, or the only series whatever its name. */
function seriesNamed(tree: OptionTree, name: unknown): OptionTree | undefined {
  const all = seriesOf(tree);
  if (all.length === 1) return all[0];
  return all.find((s) => s.name === name);
}

/** A point's y: a point given as a plain number is its own y. */
const yOf = (point: unknown): unknown => (isObject(point) ? point.y : point);

/** A point as an object, so that a format merged into a plain number keeps the number as its y. */
const asPointObject = (point: unknown): OptionTree => (isObject(point) ? point : { y: point });

function categoriesOf(tree: OptionTree): unknown[] {
  return isObject(tree.xAxis) && Array.isArray(tree.xAxis.categories) ? tree.xAxis.categories : [];
}

function applyPointFormat(tree: OptionTree, chartType: unknown, format: PointFormat): void {
  const series = seriesNamed(tree, format.DataPoint?.DataSeriesName);
  if (!series) return;
  const label = format.DataPoint?.Label;
  const value = format.DataPoint?.Value;
  const data = pointsOf(series);
  const mergeAt = (at: number) => {
    data[at] = mergeText(asPointObject(data[at]), format.DataPointJSON);
  };
  switch (chartType) {
    case "column":
    case "area":
    case "bar": {
      const at = categoriesOf(tree).lastIndexOf(label);
      if (at < 0 || data[at] === null || data[at] === undefined) return;
      if (yOf(data[at]) === value) mergeAt(at);
      return;
    }
    case "line": {
      if (isObject(tree.xAxis) && tree.xAxis.type === "datetime") {
        const x = readDateLabel(textOf(label));
        const at = data.findIndex((p) => isObject(p) && p.y === value && p.x === x);
        if (at >= 0) mergeAt(at);
        return;
      }
      const at = categoriesOf(tree).indexOf(label);
      if (at < 0 || data[at] === null || data[at] === undefined) return;
      if (yOf(data[at]) === value) mergeAt(at);
      return;
    }
    case "pie":
      data.forEach((point, at) => {
        if (yOf(point) === value) mergeAt(at);
      });
      return;
    default:
      return;
  }
}

/** Reads a list of formats; anything but a JSON array fails. */
function formatList<T>(text: string, what: string): T[] {
  const list = JSON.parse(text === "" ? "[]" : text) as unknown;
  if (!Array.isArray(list)) throw new TypeError(formatsNotAList(what));
  return list.filter(isObject) as T[];
}

/** Merges the advanced formats into the tree in place, in their fixed order, and gives the tree. */
export function mergeOptions(
  tree: OptionTree,
  xAxisText: string,
  yAxisText: string,
  pointFormats: string,
  seriesFormats: string,
  extensionText: string,
): OptionTree {
  for (const [member, text] of [
    ["xAxis", textOf(xAxisText)],
    ["yAxis", textOf(yAxisText)],
  ] as const) {
    if (text === "") continue;
    const rewritten = `{"${member}":${parseJSON(text)}}`;
    merge(tree, readOptionText(rewritten));
  }
  const points = formatList<PointFormat>(textOf(pointFormats), "point formats");
  const series = formatList<SeriesFormat>(textOf(seriesFormats), "series formats");
  const chartType = isObject(tree.chart) ? tree.chart.type : undefined;
  for (const format of points) applyPointFormat(tree, chartType, format);
  for (const format of series) {
    const target = seriesNamed(tree, format.DataSeriesName);
    if (target) mergeText(target, format.DataSeriesJSON);
  }
  if (textOf(extensionText) !== "") merge(tree, readOptionText(parseJSON(textOf(extensionText))));
  return tree;
}
