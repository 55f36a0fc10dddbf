/*
 * These tests check both directions of the basic-value conversion, first apart and then joined
 * through JSON text. Most tables name a type by its key, look it up in `Types` and compare the
 * text `show` gives, so one string pins both the kind of the result and its digits. Failures are
 * compared by their exact message. The round trips at the end feed the result of `basicTypeToJSON`
 * to `jsonToBasicType`, some by way of `stringifyJSON` and `parseJSON`, and must use the same type
 * and epoch flag on both sides.
 */
import { Exception } from "../exceptions/kinds";
import { BinaryData } from "./binary-data";
import { dateTimeToText } from "./builtins";
import { DateTime } from "./date-time";
import { Decimal } from "./decimal";
import { basicTypeToJSON, jsonToBasicType } from "./json-conversions";
import { JSONNumber, parseJSON, stringifyJSON } from "./json-text";
import { LongInteger } from "./long-integer";
import { show } from "./testing";
import { Types } from "./types";
import type { TypeName } from "./types";

const dec = (t: string) => new Decimal(t);
const long = (t: string) => LongInteger.fromString(t);
/**
 * Builds the exact form directly, even for numerals such as 12.000 that `parseJSON` would hand
 * over as the native number 12.
 */
const num = (t: string) => new JSONNumber(t);

describe("basicTypeToJSON", () => {
  // The null default plays no part here, because defaults are compared only when
  // `writeDefaultValues` is false. The largest LongInteger has to come out as a JSONNumber: a
  // native number would turn 9223372036854775807 into 9223372036854775808.
  it.each<[TypeName, unknown, string]>([
    ["Integer", 5, "number 5"],
    ["LongInteger", long("9223372036854775807"), "JSONNumber 9223372036854775807"],
    ["Decimal", dec("1e-7"), "JSONNumber 0.0000001"],
    ["Currency", dec("-12.50"), "JSONNumber -12.5"],
    ["Boolean", true, "boolean true"],
    ["Text", "x", 'text "x"'],
    ["Date", new DateTime(2024, 5, 6), 'text "2024-05-06"'],
    ["Time", new DateTime(null, null, null, 13, 45, 10), 'text "13:45:10"'],
    ["BinaryData", new BinaryData("aGk=", "f"), 'text "aGk="'],
    ["DateTime", DateTime.defaultValue, 'text "1900-01-01T00:00:00"'],
  ])("%s %o is written as %s", (type, value, expected) => {
    expect(show(basicTypeToJSON(value, Types[type], null))).toBe(expected);
  });

  // The 987 ms are cut off, not rounded up to second 11. The expected text is built from the same
  // moment with the host's UTC form, so the test holds in every time zone; it ends in Z, unlike
  // the null date-time in the table above.
  it("writes a DateTime without its fraction of a second", () => {
    const value = new DateTime(2024, 5, 6, 13, 45, 10, 987);
    expect(basicTypeToJSON(value, Types.DateTime, DateTime.defaultValue)).toBe(new Date(value.getTime()).toISOString().replace(".987", ""));
  });

  // The seconds are cut toward zero: -1500 ms is -1.5 s and gives -1, where rounding down would
  // give -2. The result is a text, not a number.
  it.each([
    [1500000000987, "1500000000"],
    [0, "0"],
    [-1500, "-1"],
  ])("with dateTimesAsEpoch writes %d ms as the text of whole seconds %s", (ms, text) => {
    expect(basicTypeToJSON(new DateTime(ms), Types.DateTime, DateTime.defaultValue, true, true)).toBe(text);
  });

  // Null is the signal to leave the member out. Equality goes by value, so 0.3 matches a default
  // of 0.30. The second expectation shows that the null comes from the flag and not from the value
  // being zero, empty or true.
  it.each<[TypeName, unknown, unknown]>([
    ["Integer", 0, 0],
    ["LongInteger", long("0"), LongInteger.defaultValue],
    ["Decimal", dec("0.00"), Decimal.defaultValue],
    ["Decimal", dec("0.3"), dec("0.30")],
    ["Text", "", ""],
    ["Text", "{}", "{}"],
    ["Boolean", true, true],
    ["DateTime", new DateTime(1900, 1, 1, 0, 0, 0, 0), DateTime.defaultValue],
    ["BinaryData", new BinaryData(""), BinaryData.defaultValue],
  ])("with writeDefaultValues false gives null for %s %o, equal to its default", (type, value, defaultValue) => {
    expect(basicTypeToJSON(value, Types[type], defaultValue, false)).toBeNull();
    expect(basicTypeToJSON(value, Types[type], defaultValue, true)).not.toBeNull();
  });

  it("with writeDefaultValues false still writes a value that differs from its default", () => {
    expect(basicTypeToJSON(dec("0.1"), Types.Decimal, Decimal.defaultValue, false)).toEqual(num("0.1"));
  });

  // Writing does not convert: the text "0.1" is refused as a Decimal here although
  // `jsonToBasicType` would read it. The message gives the kind and, for an object, its member
  // names, but not the content, so "abc.def" must not show up in it.
  it.each<[TypeName, unknown, string]>([
    ["LongInteger", 5, "Expected a LongInteger value but got a number"],
    ["Decimal", "0.1", "Expected a Decimal value but got a string"],
    ["DateTime", { token: "abc.def" }, "Expected a DateTime value but got an object with token"],
  ])("refuses a %s of another kind by the kind it got: %o", (type, value, message) => {
    expect(() => basicTypeToJSON(value, Types[type], null)).toThrow(new Exception(message));
  });

  // 10^28 is the first whole number outside the range, one more than 28 nines. The message spells
  // out all its digits even though the value was given with an exponent.
  it("refuses a Decimal outside the Decimal range", () => {
    expect(() => basicTypeToJSON(dec("1e28"), Types.Decimal, null)).toThrow(
      new Exception("The value 10000000000000000000000000000 is outside the Decimal range (-9999999999999999999999999999 to 9999999999999999999999999999)"),
    );
  });
});

describe("jsonToBasicType", () => {
  // Whether a number is whole is decided by its value, not its spelling, so 12.000 and 1e2 are
  // valid Integers. A Currency comes back as a Decimal. For Text, a JSONNumber hands over its own
  // digits; going through a native number would change the 20-digit one.
  it.each<[TypeName, unknown, string]>([
    ["Integer", "12", "number 12"],
    ["Integer", 12, "number 12"],
    ["Integer", num("12.000"), "number 12"],
    ["Integer", "1e2", "number 100"],
    ["Integer", -2147483648, "number -2147483648"],
    ["LongInteger", num("9223372036854775807"), "LongInteger 9223372036854775807"],
    ["LongInteger", "-12", "LongInteger -12"],
    ["LongInteger", 12, "LongInteger 12"],
    ["Decimal", 12.5, "Decimal 12.5"],
    ["Decimal", "12.5", "Decimal 12.5"],
    ["Currency", num("0.12345678901234567891"), "Decimal 0.12345678901234567891"],
    ["Decimal", "0.12345678901234567891", "Decimal 0.12345678901234567891"],
    ["Decimal", 1e-7, "Decimal 0.0000001"],
    ["DateTime", "2024-05-06T13:45:10", "DateTime 2024-05-06 13:45:10.000"],
    ["DateTime", "2024-05-06 13:45:10", "DateTime 2024-05-06 13:45:10.000"],
    ["Text", 5, 'text "5"'],
    ["Text", num("12345678901234567890"), 'text "12345678901234567890"'],
    ["Boolean", true, "boolean true"],
    ["Date", "2024-05-06", "Date 2024-05-06"],
    ["Time", "13:45:10", "Time 13:45:10.000"],
  ])("%s from %o gives %s", (type, value, expected) => {
    expect(show(jsonToBasicType(value, Types[type], null))).toBe(expected);
  });

  // The bytes include 0 and values above 127, which would be damaged if they were handled as plain
  // text instead of base64. `atob` gives one character per byte, so the character codes are the
  // bytes again.
  it("reads back the bytes of a binary value from the text it was written as", () => {
    const bytes = new Uint8Array([0, 1, 127, 128, 255, 10]);
    const text = stringifyJSON({ photo: basicTypeToJSON(new BinaryData(bytes), Types.BinaryData, BinaryData.defaultValue) });
    const read = jsonToBasicType((parseJSON(text) as { photo: unknown }).photo, Types.BinaryData, BinaryData.defaultValue) as BinaryData;
    expect(Uint8Array.from(atob(read.content as string), (c) => c.charCodeAt(0))).toEqual(bytes);
  });

  // The default is returned before the type is looked at, as the very same object, which is why
  // this uses `toBe` and not a comparison by value.
  it.each([null, undefined])("gives the given default for %s", (value) => {
    const defaultValue = dec("0.3");
    expect(jsonToBasicType(value, Types.Decimal, defaultValue)).toBe(defaultValue);
  });

  // 2147483648 and 9223372036854775808 are each one above the largest value of their type, and
  // fractions are refused, not rounded. Numbers are quoted as they were written, so 1e28 stays
  // 1e28. Currency shares the Decimal branch and therefore its label. An object is described by
  // its member names only: "pin" appears, 1234 does not.
  it.each<[TypeName, unknown, string]>([
    ["Integer", 12.5, "Could not convert '12.5' to Integer"],
    ["Integer", "12.5", "Could not convert '12.5' to Integer"],
    ["Integer", "abc", "Could not convert 'abc' to Integer"],
    ["Integer", 2147483648, "Could not convert '2147483648' to Integer"],
    ["Integer", true, "Could not convert 'true' to Integer"],
    ["Integer", num("1e400"), "Could not convert '1e400' to Integer"],
    ["LongInteger", 1.5, "Could not convert '1.5' to Long Integer"],
    ["LongInteger", num("9223372036854775808"), "Could not convert '9223372036854775808' to Long Integer"],
    ["Decimal", "abc", "Could not convert 'abc' to Decimal"],
    ["Decimal", num("1e28"), "Could not convert '1e28' to Decimal"],
    ["Currency", {}, "Could not convert 'an empty object' to Decimal"],
    ["Integer", { pin: 1234 }, "Could not convert 'an object with pin' to Integer"],
    ["DateTime", ["2024-01-01"], "Could not convert 'a list' to DateTime"],
    ["DateTime", "yesterday", "Could not convert 'yesterday' to DateTime"],
    ["DateTime", 5, "Could not convert '5' to DateTime"],
  ])("%s from %o fails: %s", (type, value, message) => {
    expect(() => jsonToBasicType(value, Types[type], null)).toThrow(new Exception(message));
  });

  // Comparing moments keeps the test independent of the local time zone. Months count from 0 in
  // `Date.UTC`, so 6 is July.
  it("reads a zoned date-time as its moment", () => {
    expect((jsonToBasicType("2017-07-14T02:40:00Z", Types.DateTime, null) as DateTime).getTime()).toBe(Date.UTC(2017, 6, 14, 2, 40));
  });

  // The seconds are multiplied by 1000, and a native number, a text of digits and a JSONNumber
  // must all lead to the same moment.
  it.each([1500000000, "1500000000", num("1500000000")])("with dateTimesAsEpoch reads %o as seconds since 1970", (value) => {
    expect((jsonToBasicType(value, Types.DateTime, null, true) as DateTime).getTime()).toBe(1500000000000);
  });

  // Each value fails at a different point or for a different reason. The text "15e8" is numeric
  // but not plain digits; `true` has no numeral at all; 1e20 is finite, but 1e23 ms is more than a
  // DateTime takes, and that exception is replaced by the conversion message.
  it.each(["15e8", "abc", 1e20, true])("with dateTimesAsEpoch refuses %o", (value) => {
    expect(() => jsonToBasicType(value, Types.DateTime, null, true)).toThrow(new Exception(`Could not convert '${String(value)}' to DateTime`));
  });
});

describe("round trips through JSON text", () => {
  // The id is 2^53 + 1. Had it passed through a native number anywhere on the way, it would come
  // back as 9007199254740992.
  it("keep a LongInteger beyond 2^53 exact", () => {
    const id = long("9007199254740993");
    const text = stringifyJSON({ Id: basicTypeToJSON(id, Types.LongInteger, LongInteger.defaultValue) });
    expect(text).toBe('{"Id":9007199254740993}');
    const read = jsonToBasicType((parseJSON(text) as { Id: unknown }).Id, Types.LongInteger, LongInteger.defaultValue) as LongInteger;
    expect(read.equals(id)).toBe(true);
  });

  // The sum has 20 significant digits, and the nearest native number is plain 0.1, so the last
  // digit survives only if writer, parser and reader all keep the text.
  it("keep a Decimal with a long fraction exact", () => {
    const value = dec("0.1").plus(dec("0.00000000000000000002"));
    const text = stringifyJSON([basicTypeToJSON(value, Types.Decimal, Decimal.defaultValue)]);
    expect(text).toBe("[0.10000000000000000002]");
    expect((jsonToBasicType((parseJSON(text) as unknown[])[0], Types.Decimal, null) as Decimal).equals(value)).toBe(true);
  });

  // The flag goes to both calls, since the reader has no other way to know which form was written.
  // The value has 0 ms because both forms drop the fraction.
  it.each([false, true])("keep a DateTime to the second (dateTimesAsEpoch %s)", (epoch) => {
    const value = new DateTime(2024, 5, 6, 13, 45, 10, 0);
    const read = jsonToBasicType(basicTypeToJSON(value, Types.DateTime, null, true, epoch), Types.DateTime, null, epoch) as DateTime;
    expect(read.equals(value)).toBe(true);
  });

  // The null date-time is written without a zone, so reading it must give the same local parts
  // wherever the test runs.
  it("keep the null date-time the null date-time", () => {
    const read = jsonToBasicType(basicTypeToJSON(DateTime.defaultValue, Types.DateTime, null), Types.DateTime, null) as DateTime;
    expect(read.equals(DateTime.defaultValue)).toBe(true);
  });

  // Guards the fallback in the date-time reader: text that the quick ISO path does not take must
  // still be accepted through `convertTo`.
  it("read the text of dateTimeToText back as the same date-time", () => {
    const value = new DateTime(2017, 7, 14, 10, 40, 0, 0);
    expect((jsonToBasicType(dateTimeToText(value), Types.DateTime, null) as DateTime).equals(value)).toBe(true);
  });
});
