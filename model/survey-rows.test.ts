// The rows of the server aggregates: which list holds which row, their shapes, and the
// survey steps' conversion of their answer counts into chart data points.
import { Decimal } from "../runtime/data";
import { longIntegerToDecimal } from "../runtime/builtins";
import { typeConvertRecordList, type GenericRecord } from "../runtime/records";
import { EMPTY_ANSWER, STEP1_ANSWER, STEP2_ANSWER } from "./fixtures/survey-answers";
import { loadWholeModel } from "./testing";
import type { ModelRecordClass, TextLongIntegerIntegerNoOfAppsIdentifierRecord } from "./types";

type Model = Record<string, unknown>;
type DataPoint = GenericRecord & {
  labelAttr: string;
  valueAttr: Decimal;
  dataSeriesNameAttr: string;
  tooltipAttr: string;
  colorAttr: string;
};
/**
 * The part of a runtime list these tests use. It declares no iteration, which is why items below
 * walks it by index.
 */
interface ListOf<R> {
  readonly length: number;
  getItem(index: number): R;
}
type ListClass<R> = { new (): ListOf<R>; fromPlain(plain: unknown): ListOf<R>; RecordType: ModelRecordClass };

let home: Model;

// Every class unit of the script is loaded, not just the model unit, because the tests look
// classes up by name on the model object.
beforeAll(async () => {
  home = await loadWholeModel<Model>("Varnel_Tamsel.model");
});

/**
 * The cast checks nothing: a misspelt name gives undefined and fails only where the class is used.
 */
const listClass = <R>(name: string) => home[name] as ListClass<R>;
const items = <R>(list: ListOf<R>) => Array.from({ length: list.length }, (_, i) => list.getItem(i));

/** What the first two steps do with their rows: one data point per row, its label and its count as a decimal. */
function toDataPoints(rows: ListOf<{ labelAttr: string; countAttr: TextLongIntegerIntegerNoOfAppsIdentifierRecord["countAttr"] }>) {
  // Each call fills a new list, so no points carry over from one case to the next.
  const target = new (listClass<DataPoint>("DataPointList"))();
  // Only the label and the value are set; the series name, tooltip and colour keep the empty text
  // a new point starts with, which the test below checks.
  return typeConvertRecordList(rows as never, target as never, (row: any, point: any) => {
    point.labelAttr = row.labelAttr;
    // The count is a long integer and the chart wants a decimal, so it is converted explicitly and
    // not passed through a JavaScript number.
    point.valueAttr = longIntegerToDecimal(row.countAttr);
    return point;
  }) as unknown as ListOf<DataPoint>;
}

describe("the rows and their lists", () => {
  // The numbers in list and row names do not match: TextLongIntegerBoolean2RecordList holds
  // TextLongIntegerBoolean1Record, while TextLongIntegerBoolean2Record belongs to the list
  // numbered 5. Take the pairing from this table, not from the names.
  it.each([
    ["TextLongIntegerIntegerNoOfAppsIdentifierRecordList", "TextLongIntegerIntegerNoOfAppsIdentifierRecord"],
    ["TextLongIntegerBoolean2RecordList", "TextLongIntegerBoolean1Record"],
    ["TextLongIntegerBoolean5RecordList", "TextLongIntegerBoolean2Record"],
    ["TextLongIntegerBoolean4RecordList", "TextLongIntegerBoolean3Record"],
    ["TextLongIntegerBooleanRecordList", "TextLongIntegerBoolean4Record"],
    ["TextLongIntegerBoolean1RecordList", "TextLongIntegerBooleanRecord"],
    ["TextLongIntegerBoolean3RecordList", "TextLongIntegerBoolean5Record"],
    ["NoOfAppsSurveyRecordList", "NoOfAppsSurveyRecord"],
    ["TextNoOfAppsSurvey1RecordList", "TextNoOfAppsSurveyRecord"],
    ["TextNoOfAppsSurveyRecordList", "TextNoOfAppsSurvey1Record"],
    ["TextTextNoOfAppsSurveyRecordList", "TextTextNoOfAppsSurveyRecord"],
  ])("%s holds %s", (list, row) => {
    // Identity is compared, so a different class with the same attributes would not pass.
    expect(listClass(list).RecordType).toBe(home[row]);
  });

  it.each([
    ["TextLongIntegerIntegerNoOfAppsIdentifierRecord", ["labelAttr", "countAttr", "orderAttr", "q1Attr"]],
    ["TextLongIntegerBoolean1Record", ["labelAttr", "countAttr", "q2Attr"]],
    ["TextLongIntegerBoolean5Record", ["labelAttr", "countAttr", "q3eAttr"]],
    ["TextNoOfAppsSurvey1Record", ["label2Attr", "noOfAppsAttr", "surveyAttr"]],
    ["TextTextNoOfAppsSurveyRecord", ["labelAttr", "label2Attr", "noOfAppsAttr", "surveyAttr"]],
  ])("%s is anonymous, every attribute mandatory and keyed by its name: %j", (row, fields) => {
    const c = home[row] as ModelRecordClass;
    const attributes = c.attributesToDeclare();
    // The field names are compared in declaration order. The last item folds two rules over all
    // attributes into one boolean: each is mandatory, and its JSON key equals its name.
    expect([c.IsAnonymousRecord, attributes.map((a) => a.attrName), attributes.every((a) => a.mandatory && a.jsonName === a.name)]).toEqual(
      [true, fields, true],
    );
  });

  it("a row nesting back-office records defaults them to new default records", () => {
    const row = new (home.NoOfAppsSurveyRecord as new () => GenericRecord)();
    // The two Ids differ in form: a lookup's Id is an integer and gives 0, the survey's is a long
    // integer and gives the text "0".
    expect(row.toPlain()).toEqual({
      NoOfApps: { Id: 0, Label: "", Order: 0, Is_Active: false },
      Survey: { Id: "0", Q1: 0, Q2: false, Q3a: false, Q3b: false, Q3c: false, Q3d: false, Q3e: false, MockData: false },
    });
  });
});

describe("the survey steps' chart data", () => {
  // The expected pairs cover the edge cases: a count of 0 keeps its row, the two rows labelled
  // 10-24 are not merged, and 4294967298 is 2 above 2 to the power 32, so a conversion cut to 32
  // bits would give 2.
  it.each([
    [
      "first",
      "TextLongIntegerIntegerNoOfAppsIdentifierRecordList",
      STEP1_ANSWER,
      [
        ["50-99", "12"],
        ["Less than 10", "3"],
        ["10-24", "0"],
        ["10-24", "5"],
        ["100 and above", "4294967298"],
      ],
    ],
    [
      "second",
      "TextLongIntegerBoolean2RecordList",
      STEP2_ANSWER,
      [
        ["Yes", "7"],
        ["No", "2"],
      ],
    ],
  ])(
    "the %s step's answer becomes data points with the labels and decimal counts in the server's order",
    (_step, rowList, answer, expected) => {
      const rows = listClass<any>(rowList).fromPlain(JSON.parse(answer));
      const points = toDataPoints(rows);
      // The result must be the model's own list class, not merely something with the same rows.
      expect(points).toBeInstanceOf(home.DataPointList as new () => object);
      // Decimals are compared by their text, which shows every digit of the count.
      expect(items(points).map((p) => [p.labelAttr, p.valueAttr.toString()])).toEqual(expected);
      expect(
        items(points).every(
          (p) => p.valueAttr instanceof Decimal && p.dataSeriesNameAttr === "" && p.tooltipAttr === "" && p.colorAttr === "",
        ),
      ).toBe(true);
    },
  );

  // No rows must still give a usable list of length 0, not null or an error.
  it("an answer with no rows gives an empty list of data points", () => {
    const rows = listClass<any>("TextLongIntegerIntegerNoOfAppsIdentifierRecordList").fromPlain(JSON.parse(EMPTY_ANSWER));
    expect(toDataPoints(rows).length).toBe(0);
  });
});
