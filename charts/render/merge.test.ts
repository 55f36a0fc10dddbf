/*
 * Checks how option texts end up in a configured chart tree, from the text rewriting through the
 * deep merge and the evaluation of expressions to `mergeOptions`, which combines them. The merge
 * tests compare identities as well as values, because `mergeOptions` relies on objects being
 * changed in place. The later tests build a small tree with `configured`, pass formats as JSON
 * text and read the result from that same tree.
 */
import { evaluateOptionText, merge, mergeOptions, parseJSON } from "./merge";
import type { OptionTree } from "./options";

describe("parseJSON", () => {
  // The rewriting is token by token and need not yield JSON; what JSON.parse refuses is evaluated
  // afterwards. A name is quoted just where a run of letters, digits or underscores meets a colon,
  // so `font-size` is copied up to the hyphen and `size` alone gets quotes. In `3d` the number
  // alternative matches first and takes the 3. A leading blank hides the opening brace, so a
  // second pair is added.
  it.each([
    ["categories: ['a','b']", '{"categories": ["a","b"]}'],
    ["{ title :  {text: 'x'} }", '{ "title":  {"text": "x"} }'],
    ["''", '{""}'],
    ["a: 'it''s'", '{"a": "it""s"}'],
    ['"keep: me": 1', '{"keep: me": 1}'],
    ["font-size: 12", '{font-"size": 12}'],
    ["3d: true", '{3"d": true}'],
    [" {a: 1}", '{ {"a": 1}}'],
    ["x: -1.5e3, y: null", '{"x": -1.5e3, "y": null}'],
    ["f: function () { return {a: 1}; }", '{"f": function () { return {"a": 1}; }}'],
    ["", ""],
  ])("%j becomes %j", (text, rewritten) => {
    expect(parseJSON(text)).toBe(rewritten);
  });
});

describe("merge", () => {
  it("merges objects in place member by member, the later value winning", () => {
    const target = { a: { b: 1, c: 2 }, d: 1 };
    const result = merge(target, { a: { c: 3 }, d: "x" }, { e: true });
    expect(result).toBe(target);
    expect(target).toEqual({ a: { b: 1, c: 3 }, d: "x", e: true });
  });

  // Positions 0 and 1 are overwritten and position 2 stays. Since a member name parses to 0,
  // `merge` then copies the members into a fresh array, so callers must read the list from its
  // owner again.
  it("merges an array into an array by position, keeping the rest, as a new array", () => {
    const target = { categories: ["A", "B", "C"] };
    const before = target.categories;
    merge(target, { categories: ["x", "y"] });
    expect(target.categories).toEqual(["x", "y", "C"]);
    expect(target.categories).not.toBe(before);
  });

  // The null is merged as `{}`: `a` gains nothing, while 5 is no object and so starts over as an
  // empty one.
  it("a null never clears: it leaves an object and turns any other value into an empty object", () => {
    expect(merge({ a: { b: 1 }, c: 5 }, { a: null, c: null })).toEqual({ a: { b: 1 }, c: {} });
  });

  it("a function replaces the member; a target that is no object starts empty", () => {
    const f = () => "f";
    expect(merge({ a: { b: 1 } }, { a: f }).a).toBe(f);
    expect(merge(5, { a: 1 })).toEqual({ a: 1 });
    expect(merge(f, { a: 1 })).toEqual({ a: 1 });
  });

  it("never reaches a prototype", () => {
    // JSON.parse makes `__proto__` an ordinary own member, which an object literal would not, so
    // the name really arrives in the loop of `merge`.
    merge({}, JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}}'));
    expect(({} as OptionTree).polluted).toBeUndefined();
  });
});

describe("evaluateOptionText", () => {
  it("gives the value of an expression, functions included", () => {
    const value = evaluateOptionText('{"formatter": function () { return "v" + this.value; }}') as OptionTree;
    expect(value.formatter.call({ value: 2 })).toBe("v2");
  });

  it("fails with the engine's reason and the text", () => {
    // The parentheses hold the engine's own message, whose wording differs between engines, so the
    // pattern accepts any text there.
    expect(() => evaluateOptionText("{a: }")).toThrow(/neither JSON nor a valid expression \(.+\): \{a: \}/);
  });
});

/** A configured tree: categories and series of points (null for a gap). */
function configured(type: string, categories: string[] | undefined, ...series: [string, (OptionTree | null)[]][]): OptionTree {
  return {
    chart: { type },
    xAxis: categories ? { categories } : {},
    series: series.map(([name, data]) => ({ name, data })),
  };
}

const pointFormat = (Label: string, Value: number, DataPointJSON: string, DataSeriesName?: string) => ({
  DataPoint: { Label, Value, ...(DataSeriesName === undefined ? {} : { DataSeriesName }) },
  DataPointJSON,
});

/**
 * Empty axis and extension texts are skipped, which leaves the point and series formats as the
 * sole changes.
 */
const withFormats = (tree: OptionTree, points: unknown[], series: unknown[] = []) =>
  mergeOptions(tree, "", "", JSON.stringify(points), JSON.stringify(series), "");

describe("mergeOptions", () => {
  it("merges the axis texts under their axes: two single-quoted categories replace the first two of three", () => {
    const tree = configured("column", ["A", "B", "C"]);
    mergeOptions(tree, "categories: ['x','y']", "title: {text: 'Votes'}", "[]", "[]", "");
    expect(tree.xAxis.categories).toEqual(["x", "y", "C"]);
    expect(tree.yAxis).toEqual({ title: { text: "Votes" } });
  });

  it("a text holding a function is evaluated and the function becomes the option", () => {
    const tree = configured("column", []);
    mergeOptions(tree, "", "labels: {formatter: function () { return this.value + ' pts'; }}", "[]", "[]", "");
    expect(tree.yAxis.labels.formatter.call({ value: 3 })).toBe("3 pts");
  });

  // `lastIndexOf` gives 2 for "A", so the equal point at 0 stays as it was. "B" is found at 1, but
  // its value 2 is not 9.
  it("a column format acts on the last category of its label when the value matches", () => {
    const tree = configured("column", ["A", "B", "A"], ["s", [{ y: 1 }, { y: 2 }, { y: 1 }]]);
    withFormats(tree, [pointFormat("A", 1, "color: 'red'"), pointFormat("B", 9, "color: 'blue'")]);
    expect(tree.series[0].data).toEqual([{ y: 1 }, { y: 2 }, { y: 1, color: "red" }]);
  });

  // `indexOf` gives 0 for "A". The gap at "B" is left before any value is compared, so null does
  // not become an object.
  it("a line format acts on the first category; a gap or another value changes nothing", () => {
    const tree = configured("line", ["A", "B", "A"], ["s", [{ y: 1 }, null, { y: 1 }]]);
    withFormats(tree, [pointFormat("A", 1, "marker: {radius: 9}"), pointFormat("B", 2, "color: 'x'")]);
    expect(tree.series[0].data).toEqual([{ y: 1, marker: { radius: 9 } }, null, { y: 1 }]);
  });

  // Both points share the date, so the value 2 decides between them. The label must be read as
  // midnight UTC to equal `x`.
  it("a line format on a date-time axis finds the point by its date and value", () => {
    const x = Date.UTC(2020, 0, 2);
    const tree: OptionTree = {
      ...configured("line", undefined, [
        "s",
        [
          { x, y: 1 },
          { x, y: 2 },
        ],
      ]),
      xAxis: { type: "datetime" },
    };
    withFormats(tree, [pointFormat("2020-01-02", 2, "color: 'red'")]);
    expect(tree.series[0].data).toEqual([
      { x, y: 1 },
      { x, y: 2, color: "red" },
    ]);
  });

  it("a pie format acts on every slice of its value, whatever the label", () => {
    const tree = configured("pie", undefined, [
      "s",
      [
        { name: "a", y: 2 },
        { name: "b", y: 2 },
        { name: "c", y: 3 },
      ],
    ]);
    withFormats(tree, [pointFormat("zzz", 2, "sliced: true")]);
    expect(tree.series[0].data.map((p: OptionTree) => p.sliced === true)).toEqual([true, true, false]);
  });

  // The number 4 is first wrapped as `{ y: 4 }`, and the merged object then takes its place in the
  // data.
  it("a point given as a plain number keeps its value as y", () => {
    const tree = configured("bar", ["A"], ["s", [4 as unknown as OptionTree]]);
    withFormats(tree, [pointFormat("A", 4, "color: 'red'")]);
    expect(tree.series[0].data).toEqual([{ y: 4, color: "red" }]);
  });

  it("with one series any series name applies; with two an empty name applies to none", () => {
    const one = configured("column", ["A"], ["s", [{ y: 1 }]]);
    withFormats(one, [pointFormat("A", 1, "color: 'red'", "other")]);
    expect(one.series[0].data[0].color).toBe("red");
    const two = configured("column", ["A"], ["", [{ y: 1 }]], ["t", [{ y: 1 }]]);
    // This format carries no series name at all, and the strict comparison finds undefined equal
    // to neither "" nor "t".
    withFormats(two, [pointFormat("A", 1, "color: 'red'")]);
    expect(two.series.map((s: OptionTree) => s.data[0].color)).toEqual([undefined, undefined]);
  });

  // The order shows in the results: the point format adds the colour to the point of "t", then the
  // series format's `data` list merges by position into that same point and keeps `y` and `color`.
  // The format for "none" finds no series and is skipped. The extension comes last, so its "bar"
  // replaces "column" after the point formats have already been matched by the column rule.
  it("series formats merge into their series after the point formats, and the extension text wins over all", () => {
    const tree = configured("column", ["A"], ["s", [{ y: 1 }]], ["t", [{ y: 2 }]]);
    mergeOptions(
      tree,
      "",
      "",
      JSON.stringify([pointFormat("A", 2, "color: 'red'", "t")]),
      JSON.stringify([
        { DataSeriesName: "t", DataSeriesJSON: "type: 'line', data: [{dashStyle: 'dot'}]" },
        { DataSeriesName: "none", DataSeriesJSON: "x: 1" },
      ]),
      "chart: {type: 'bar'}, series: [{color: 'green'}]",
    );
    expect(tree.series[1]).toEqual({ name: "t", type: "line", data: [{ y: 2, color: "red", dashStyle: "dot" }] });
    expect(tree.series[0].color).toBe("green");
    expect(tree.chart.type).toBe("bar");
  });

  // The first text fails inside JSON.parse; the second is valid JSON but no array, so the list
  // check raises the TypeError.
  it.each([
    ["point formats that are not JSON", "[{", "[]", SyntaxError],
    ["series formats that are no list", "[]", '{"a": 1}', TypeError],
  ])("fails on %s", (_, points, series, kind) => {
    expect(() => mergeOptions(configured("pie", undefined), "", "", points, series, "")).toThrow(kind);
  });

  // Wrapping adds one closing brace for the text and one for the axis member, but three braces are
  // open, so both JSON.parse and the evaluation fail.
  it("fails on an option text that is neither JSON nor an expression", () => {
    expect(() => mergeOptions(configured("pie", undefined), "title: {", "", "[]", "[]", "")).toThrow(/neither JSON nor a valid expression/);
  });
});
