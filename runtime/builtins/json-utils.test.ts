/*
 * Checks writing records and lists as JSON text and reading records back. Expected results are
 * mostly compared after parsing, where member order and spacing do not matter; the digit test
 * looks at the raw text instead. The fixture record has a mandatory label and value, and optional
 * members that are left out while at their defaults.
 */
import { DateTime, LongInteger } from "../data";
import { PointList, PointRec, point } from "./fixtures/records";
import { JSONSerializeOutputType, deserializeFromJSON, serializeToJSON } from "./json-utils";
import { notARecordClass, notARecordOrList } from "./messages";

describe("JSON utilities", () => {
  it("serializeToJSON writes mandatory attributes always and optional ones only away from their default", () => {
    const p = point("Q1", "12.50");
    // Parsing turns 12.50 into the number 12.5. Color, Count and At are absent because nothing has
    // set them.
    expect(JSON.parse(serializeToJSON(p, false, false))).toEqual({ Label: "Q1", Value: 12.5 });
    p.colorAttr = "#fff";
    expect(JSON.parse(serializeToJSON(p, false, false))).toEqual({ Label: "Q1", Value: 12.5, Color: "#fff" });
  });

  it("serializeToJSON keeps every digit of long integers and decimals in the text", () => {
    const p = point("big", "0.1000000000000000055511151231257827");
    p.countAttr = LongInteger.fromString("9223372036854775807");
    const text = serializeToJSON(p, false, false);
    // The text itself is searched, because JSON.parse would round this number to
    // 9223372036854775808.
    expect(text).toContain('"Count":9223372036854775807');
    expect(text).toContain('"Value":0.1000000000000000055511151231257827');
  });

  it("serializeToJSON of a list is an array of its items", () => {
    const list = new PointList();
    list.append(point("a", "1"));
    list.append(point("b", "2"));
    expect(JSON.parse(serializeToJSON(list, false, false))).toEqual([
      { Label: "a", Value: 1 },
      { Label: "b", Value: 2 },
    ]);
  });

  it("reads back what it wrote, and a date-time text in the application's formats", () => {
    const p = point("x", "3.25");
    p.atAttr = new DateTime(2024, 5, 6, 7, 8, 9);
    // The epoch flag must be the same on both sides, or the date-time would be written in one form
    // and read as another.
    const back = deserializeFromJSON(serializeToJSON(p, false, false), PointRec, false);
    expect(back.equals(p)).toBe(true);
    const fromText = deserializeFromJSON('{"Label":"x","Value":1,"At":"2024-05-06 07:08:09"}', PointRec, false);
    expect(fromText.atAttr.equals(new DateTime(2024, 5, 6, 7, 8, 9))).toBe(true);
  });

  it("leaves a missing or null member at its default", () => {
    // Label is present but null, while At is missing altogether.
    const read = deserializeFromJSON('{"Label":null}', PointRec);
    expect(read.labelAttr).toBe("");
    expect(read.atAttr.equals(DateTime.defaultValue)).toBe(true);
  });

  it.each([
    ["text that is not JSON", "{not json", /JSON/],
    ["a member of the wrong type", '{"Count":"abc"}', "Could not convert 'abc' to Long Integer"],
  ])("deserializeFromJSON fails on %s", (_label, text, message) => {
    expect(() => deserializeFromJSON(text, PointRec)).toThrow(message);
  });

  it("refuses what is not a record or list, and a class that is not a record class", () => {
    // Casts get both wrong arguments past the compiler to the run-time checks. Object is a
    // function, but its prototype is not a GenericRecord, so it is refused too.
    expect(() => serializeToJSON({ a: 1 } as any)).toThrow(notARecordOrList("serializeToJSON"));
    expect(() => deserializeFromJSON("{}", Object as any)).toThrow(notARecordClass("deserializeFromJSON"));
  });

  it('keeps the serialise step\'s text in jSONOut, written under "JSON"', () => {
    const out = new JSONSerializeOutputType();
    out.jSONOut = "{}";
    // The member is named by the attribute's JSON name, not by the property jSONOut.
    expect(out.toJSON(true, false)).toEqual({ JSON: "{}" });
  });
});
