/*
 * Checks, mostly in tables, how values move between the typed classes and their other forms:
 * texts, native numbers and dates, and bytes. A row usually names a key of Types, an input and the
 * expected outcome, and most results go through show, whose text carries the kind as well as the
 * value, so a number 5 is not mistaken for a LongInteger 5. The lenient pair isConvertibleTo and
 * convertTo is expected to answer false or a default for unsuitable input, while plainToBasicType
 * and basicTypeToPlain are expected to throw with an exact message. The typed samples at the top
 * are shared by the tables.
 */
import { Exception } from "../exceptions/kinds";
import { BinaryData } from "./binary-data";
import { DateTime } from "./date-time";
import { Decimal } from "./decimal";
import { LongInteger } from "./long-integer";
import { basicTypeToPlain, convertTo, isConvertibleTo, isDefault, plainToBasicType } from "./script-conversions";
import { local, show } from "./testing";
import { Types } from "./types";
import type { TypeName } from "./types";

const dec = (t: string) => new Decimal(t);
/**
 * Takes a text because a numeric literal could not carry the large values: 9223372036854775807
 * written as a native number becomes 9223372036854775808, which is already out of range.
 */
const long = (t: string) => LongInteger.fromString(t);
/**
 * Three parts give a value of the date kind, which is why its text below is "2024-05-06" with no
 * time after it.
 */
const date = new DateTime(2024, 5, 6);
/**
 * With null for year, month and day only the time counts; the native form of this value falls on
 * 1900-01-01.
 */
const time = new DateTime(null, null, null, 13, 45, 10, 0);
const dateTime = new DateTime(2024, 5, 6, 13, 45, 10, 0);
/**
 * The content is a text, so the plain and the native form both return it unchanged; a value made
 * from bytes is built separately in the basicTypeToPlain table.
 */
const binary = new BinaryData("aGk=", "file.txt");

// convertTo asks this function first and returns the type's default on false, so a change to an
// answer here also changes results there. For example, "abc" is not convertible to Integer, and
// convertTo then gives 0.
describe("isConvertibleTo", () => {
  // Integer range counts after the fraction is dropped: the Decimal 2147483647.5 fits as
  // 2147483647, while 2147483648 does not. Boolean texts match in either case but are not trimmed,
  // so "true " fails. The native date in year 10001 is valid to JavaScript, yet no DateTime can be
  // made of it; tryConvert turns that Exception into false.
  it.each<[TypeName, unknown, boolean]>([
    ["Integer", 2.5, true],
    ["Integer", NaN, false],
    ["Integer", Infinity, false],
    ["Integer", 2147483648, false],
    ["Integer", long("5"), true],
    ["Integer", long("3000000000"), false],
    ["Integer", dec("2147483647.5"), true],
    ["Integer", dec("3000000000"), false],
    ["Integer", "12", true],
    ["Integer", "12.5", false],
    ["Integer", "abc", false],
    ["Integer", "", false],
    ["Integer", true, true],
    ["Integer", null, false],
    ["Integer", dateTime, false],
    ["LongInteger", 1e18, true],
    ["LongInteger", 1e300, false],
    ["LongInteger", long("9223372036854775807"), true],
    ["LongInteger", dec("1e19"), false],
    ["LongInteger", "9223372036854775807", true],
    ["LongInteger", "9223372036854775808", false],
    ["LongInteger", false, true],
    ["Decimal", 0.1, true],
    ["Decimal", dec("1e28"), false],
    ["Currency", long("-5"), true],
    ["Decimal", "1.5", true],
    ["Decimal", "1e5", false],
    ["Decimal", "", false],
    ["Decimal", true, true],
    ["Text", 5, true],
    ["Text", NaN, false],
    ["Text", dec("1.5"), true],
    ["Text", "anything", true],
    ["Text", false, true],
    ["Text", time, true],
    ["Text", local(2024, 5, 6), true],
    ["Text", new Date(NaN), false],
    ["Text", new Date(Date.UTC(10001, 0, 1)), false],
    ["Text", null, false],
    ["Text", {}, false],
    ["Email", binary, false],
    ["Boolean", "TRUE", true],
    ["Boolean", "fAlSe", true],
    ["Boolean", "yes", false],
    ["Boolean", "true ", false],
    ["Boolean", 0, true],
    ["Boolean", NaN, false],
    ["Boolean", long("0"), true],
    ["Date", dateTime, true],
    ["Date", new DateTime(1899, 12, 31), false],
    ["Date", local(2024, 5, 6, 10), true],
    ["Date", "2024-05-06T10:00:00", true],
    ["Date", "2024-05-06", true],
    ["Date", "1899-12-31", false],
    ["Date", "2024-13-01", false],
    ["Date", "06/05/2024", false],
    ["Date", 5, false],
    ["DateTime", "2024-05-06 10:00:00", true],
    ["DateTime", "2024-05-06T10:00:00Z", true],
    ["DateTime", "abc", false],
    ["Time", "13:45:10", true],
    ["Time", "2024-05-06T13:45:10", true],
    ["Time", "25:00:00", false],
    ["Time", "13:45", false],
    ["Time", date, true],
    ["Time", local(2024, 5, 6), true],
    ["BinaryData", binary, true],
    ["BinaryData", "aGk=", false],
    ["Object", "x", false],
    ["Record", {}, false],
  ])("%s from %o: %s", (type, value, expected) => {
    // The rows hold the type's name and look it up here, so that the test titles show a readable
    // name.
    expect(isConvertibleTo(value, Types[type])).toBe(expected);
  });
});

// No row expects an exception, since input that does not convert gives the default. Email is
// stricter than Text: the number 5 passes isConvertibleTo for both, but convertConvertible returns
// "" for an Email that is not already a text.
describe("convertTo", () => {
  // A number is written by integerToText only if it is whole and within the Integer range. 3e9 is
  // whole but too large and 1e-7 has a fraction, so both go through Decimal, which yields
  // "0.0000001" instead of an exponent. From a native date with 500 milliseconds, Time passes 0
  // for them and gives 13:45:10.000, while DateTime keeps 13:45:10.500.
  it.each<[TypeName, unknown, string]>([
    ["Integer", "", "number 0"],
    ["Integer", "abc", "number 0"],
    ["Integer", true, "number 1"],
    ["Integer", 2.9, "number 2"],
    ["Integer", " 42", "number 42"],
    ["Integer", dec("-7.9"), "number -7"],
    ["Integer", long("5"), "number 5"],
    ["LongInteger", 1e300, "LongInteger 0"],
    ["LongInteger", "123456789012345678", "LongInteger 123456789012345678"],
    ["Decimal", "1.25", "Decimal 1.25"],
    ["Decimal", true, "Decimal 1"],
    ["Decimal", 0.1, "Decimal 0.1"],
    ["Currency", long("9223372036854775807"), "Decimal 9223372036854775807"],
    ["Text", 5, 'text "5"'],
    ["Text", 2.5, 'text "2.5"'],
    ["Text", 1e-7, 'text "0.0000001"'],
    ["Text", 3e9, 'text "3000000000"'],
    ["Text", long("-9223372036854775808"), 'text "-9223372036854775808"'],
    ["Text", dec("0.1"), 'text "0.1"'],
    ["Text", true, 'text "True"'],
    ["Text", date, 'text "2024-05-06"'],
    ["Text", time, 'text "13:45:10"'],
    ["Text", dateTime, 'text "2024-05-06 13:45:10"'],
    ["Text", local(2024, 5, 6, 13, 45, 10), 'text "2024-05-06 13:45:10"'],
    ["Text", null, 'text ""'],
    ["PhoneNumber", 5, 'text "5"'],
    ["Email", "a@example.org", 'text "a@example.org"'],
    ["Email", 5, 'text ""'],
    ["Boolean", "FALSE", "boolean false"],
    ["Boolean", "yes", "boolean false"],
    ["Boolean", "True", "boolean true"],
    ["Boolean", 0, "boolean false"],
    ["Boolean", dec("0.1"), "boolean true"],
    ["Boolean", long("0"), "boolean false"],
    ["Date", dateTime, "Date 2024-05-06"],
    ["Date", local(2024, 5, 6, 23, 59), "Date 2024-05-06"],
    ["Date", "2024-05-06", "Date 2024-05-06"],
    ["Date", "2024-05-06T23:30:00", "Date 2024-05-06"],
    ["Date", "abc", "Date 1900-01-01"],
    ["Time", dateTime, "Time 13:45:10.000"],
    ["Time", local(2024, 5, 6, 13, 45, 10, 500), "Time 13:45:10.000"],
    ["Time", "13:45:10.25", "Time 13:45:10.250"],
    ["Time", "2024-05-06T13:45:10", "Time 13:45:10.000"],
    ["Time", "", "Time 00:00:00.000"],
    ["DateTime", date, "DateTime 2024-05-06 00:00:00.000"],
    ["DateTime", local(2024, 5, 6, 13, 45, 10, 500), "DateTime 2024-05-06 13:45:10.500"],
    ["DateTime", "2024-05-06 13:45:10", "DateTime 2024-05-06 13:45:10.000"],
    ["DateTime", "2024-05-06", "DateTime 2024-05-06 00:00:00.000"],
    ["DateTime", 5, "DateTime 1900-01-01 00:00:00.000"],
    ["BinaryData", binary, 'BinaryData "aGk=" "file.txt"'],
    ["BinaryData", "aGk=", 'BinaryData "" ""'],
    ["Object", "x", "null"],
    ["RecordList", [], "null"],
  ])("%s from %o gives %s", (type, value, expected) => {
    expect(show(convertTo(value, Types[type]))).toBe(expected);
  });

  it("reads a zoned ISO date-time as its moment", () => {
    // Compares milliseconds since the epoch, so the result does not depend on the time zone of the
    // machine. Months count from 0 in Date.UTC, so 6 matches the "07" in the text.
    expect(convertTo("2017-07-14T02:40:00Z", Types.DateTime).getTime()).toBe(Date.UTC(2017, 6, 14, 2, 40));
  });
});

// isDefault gets no type and judges by the kind of the value alone. It has no branch for
// BinaryData, null or undefined, so these fall to the last comparison with "" and false and are
// not defaults.
describe("isDefault", () => {
  // -0 counts because -0 === 0 holds in JavaScript. The null date and the null time are compared
  // with DateTime.defaultValue as well, so these rows rely on equals treating the three null
  // values as the same.
  it.each<[string, unknown, boolean]>([
    ["0", 0, true],
    ["-0", -0, true],
    ["NaN", NaN, false],
    ["1", 1, false],
    ["LongInteger 0", long("0"), true],
    ["Decimal 0.00", dec("0.00"), true],
    ["Decimal 0.1", dec("0.1"), false],
    ["the empty text", "", true],
    ["a blank", " ", false],
    ["false", false, true],
    ["true", true, false],
    ["the null date-time", DateTime.defaultValue, true],
    ["the null date", DateTime.defaultDate, true],
    ["the null time", DateTime.defaultTime, true],
    ["a date", date, false],
    ["the empty binary value", BinaryData.defaultValue, false],
    ["null", null, false],
    ["undefined", undefined, false],
  ])("%s: %s", (_, value, expected) => {
    expect(isDefault(value)).toBe(expected);
  });
});

// Absent values (null or undefined) give the default here, but a present value that cannot be read
// throws, unlike in convertTo.
describe("plainToBasicType", () => {
  // Fractions are cut toward zero, so -12.9 gives -12 and not -13. An empty text is zero for
  // Decimal, whereas LongInteger refuses it in the failure table below. A native date keeps its
  // milliseconds as a Time (13:45:10.005), which convertTo would set to 0.
  it.each<[TypeName, unknown, string]>([
    ["Integer", 12, "number 12"],
    ["Integer", "12", "number 12"],
    ["Integer", 12.9, "number 12"],
    ["Integer", -12.9, "number -12"],
    ["Integer", null, "number 0"],
    ["LongInteger", "12345678901234", "LongInteger 12345678901234"],
    ["LongInteger", "-9223372036854775808", "LongInteger -9223372036854775808"],
    ["LongInteger", 5, "LongInteger 5"],
    ["LongInteger", undefined, "LongInteger 0"],
    ["Decimal", undefined, "Decimal 0"],
    ["Decimal", null, "Decimal 0"],
    ["Decimal", 0, "Decimal 0"],
    ["Decimal", "", "Decimal 0"],
    ["Decimal", false, "Decimal 0"],
    ["Decimal", "0.1", "Decimal 0.1"],
    ["Currency", 0.1, "Decimal 0.1"],
    ["Decimal", "1e-7", "Decimal 0.0000001"],
    ["Boolean", "true", "boolean true"],
    ["Boolean", "False", "boolean false"],
    ["Boolean", true, "boolean true"],
    ["Boolean", null, "boolean false"],
    ["Text", undefined, 'text ""'],
    ["Text", "x", 'text "x"'],
    ["Email", 1e-7, 'text "0.0000001"'],
    ["PhoneNumber", 5551234, 'text "5551234"'],
    ["Date", "2024-05-06", "Date 2024-05-06"],
    ["Date", local(2024, 5, 6, 23, 59), "Date 2024-05-06"],
    ["Date", null, "Date 1900-01-01"],
    ["DateTime", "2024-05-06T13:45:10.5", "DateTime 2024-05-06 13:45:10.500"],
    ["DateTime", local(2024, 5, 6, 13, 45, 10, 5), "DateTime 2024-05-06 13:45:10.005"],
    ["Time", "13:45:10", "Time 13:45:10.000"],
    ["Time", local(2024, 5, 6, 13, 45, 10, 5), "Time 13:45:10.005"],
    ["BinaryData", { content: "aGk=", url: "file.txt" }, 'BinaryData "aGk=" "file.txt"'],
    ["BinaryData", "aGk=", 'BinaryData "aGk=" ""'],
    ["BinaryData", new Uint8Array([1, 2]), 'BinaryData [1,2] ""'],
  ])("%s from %o gives %s", (type, value, expected) => {
    expect(show(plainToBasicType(value, Types[type]))).toBe(expected);
  });

  it("passes an Object through untouched", () => {
    const value = { a: 1 };
    // toBe compares identity, so returning an equal copy would fail this test.
    expect(plainToBasicType(value, Types.Object)).toBe(value);
  });

  // Unreadable texts are quoted in the message, but values of another kind are told by their
  // shape: the row with a card member expects the member's name and not its number.
  it.each<[TypeName, unknown, string]>([
    ["Integer", 2147483648, "The value 2147483648 is outside the Integer range (-2147483648 to 2147483647)"],
    ["Integer", "abc", "'abc' is not a valid Integer"],
    ["LongInteger", "abc", "'abc' is not a valid Long Integer"],
    ["LongInteger", "", "'' is not a valid Long Integer"],
    ["Decimal", "abc", "'abc' is not a valid Decimal"],
    ["Decimal", "NaN", "'NaN' is not a valid Decimal"],
    ["Text", { a: 1 }, "Expected a text but got an object with a"],
    ["Text", [1, 2], "Expected a text but got a list"],
    ["Boolean", { card: "4111 1111 1111 1111" }, "Expected a Boolean but got an object with card"],
    ["Integer", true, "Expected a number or a numeric text (Integer) but got a boolean"],
    ["LongInteger", { n: 1 }, "Expected a number or a numeric text (Long Integer) but got an object with n"],
    ["Decimal", [], "Expected a number or a numeric text (Decimal) but got a list"],
    ["Date", "2024-05-06T10:00:00", "'2024-05-06T10:00:00' is not an ISO date (yyyy-MM-dd)"],
    ["Date", 20240506, "Expected an ISO text of a Date but got a number"],
    ["BinaryData", 5, "Expected binary content (a text or bytes) but got a number"],
  ])("%s from %o fails: %s", (type, value, message) => {
    // The call sits in a function because toThrow has to run it itself to catch what it throws.
    expect(() => plainToBasicType(value, Types[type])).toThrow(new Exception(message));
  });

  it("tells a value of the wrong kind by its kind, never by what it holds", () => {
    const secret = { password: "hunter2", token: "abc.def" };
    // Each of these types reaches wrongKind through a different reader. For BinaryData the object
    // lacks content and url, so it goes on to binaryContent and is refused there.
    for (const type of [Types.Text, Types.Boolean, Types.Integer, Types.DateTime, Types.BinaryData]) {
      // The $ anchor ensures that nothing follows the member names.
      expect(() => plainToBasicType(secret, type)).toThrow(/but got an object with password, token$/);
      // This also passes for a call that does not throw at all, so it proves something only
      // together with the expectation above.
      expect(() => plainToBasicType(secret, type)).not.toThrow(/hunter2|abc\.def/);
    }
  });

  it.each<TypeName>(["Record", "RecordList"])("refuses %s as a type error", (type) => {
    // The type alone decides: the switch throws before it looks at the value.
    expect(() => plainToBasicType({}, Types[type])).toThrow(new TypeError("Records and Record lists are not basic types"));
  });
});

describe("basicTypeToPlain", () => {
  // Long Integers and Decimals travel as text to keep their digits; -9007199254740991 is the
  // lowest value toNumber still accepts. Bytes become base64 text in the plain form but stay bytes
  // in the native one, and a text given for BinaryData passes through in both.
  it.each<[TypeName, unknown, string, string]>([
    ["LongInteger", long("5"), 'text "5"', "number 5"],
    ["LongInteger", long("-9007199254740991"), 'text "-9007199254740991"', "number -9007199254740991"],
    ["Decimal", dec("0.1"), 'text "0.1"', "number 0.1"],
    ["Currency", dec("1e-7"), 'text "0.0000001"', "number 1e-7"],
    ["Date", date, 'text "2024-05-06"', "native 2024-05-06 00:00:00.000"],
    ["Time", time, 'text "13:45:10"', "native 1900-01-01 13:45:10.000"],
    ["BinaryData", binary, 'text "aGk="', 'text "aGk="'],
    ["BinaryData", "aGk=", 'text "aGk="', 'text "aGk="'],
    ["BinaryData", new BinaryData(new Uint8Array([104, 105, 0, 255])), 'text "aGkA/w=="', "object 104,105,0,255"],
    ["Integer", 7, "number 7", "number 7"],
    ["Boolean", true, "boolean true", "boolean true"],
    ["Text", "x", 'text "x"', 'text "x"'],
  ])("%s %o: plain %s, native %s", (type, value, plain, native) => {
    // Without the third argument native is false, so this is the form for server requests.
    expect(show(basicTypeToPlain(value, Types[type]))).toBe(plain);
    expect(show(basicTypeToPlain(value, Types[type], true))).toBe(native);
  });

  it("writes a DateTime as its date-time text, and natively as the same moment", () => {
    // The expected text is derived from the value's own moment instead of being spelled out, so
    // the test assumes no particular time zone.
    expect(basicTypeToPlain(dateTime, Types.DateTime)).toBe(new Date(dateTime.getTime()).toISOString());
    expect((basicTypeToPlain(dateTime, Types.DateTime, true) as Date).getTime()).toBe(dateTime.getTime());
  });

  // 9007199254740993 lies two above the largest accepted whole number and has no exact native
  // form; its neighbours 9007199254740992 and 9007199254740994 do. The Decimal has 20 significant
  // digits, more than a native number can keep. Only the native form may fail, so the plain text
  // is checked first.
  it.each<[TypeName, unknown, string]>([
    ["LongInteger", long("9007199254740993"), "The value 9007199254740993 is outside the native number range (-9007199254740991 to 9007199254740991)"],
    ["Decimal", dec("0.12345678901234567891"), "The Decimal 0.12345678901234567891 has more significant digits than a native number holds"],
  ])("checks the native form of %s %o", (type, value, message) => {
    // The cast only satisfies the compiler; the Decimal row runs its own toString.
    expect(basicTypeToPlain(value, Types[type])).toBe((value as LongInteger).toString());
    expect(() => basicTypeToPlain(value, Types[type], true)).toThrow(new Exception(message));
  });

  // Nothing is converted on the way out: 5 is refused as a LongInteger here, although
  // plainToBasicType would accept it.
  it("refuses a value that is not of the type", () => {
    expect(() => basicTypeToPlain(5, Types.LongInteger)).toThrow(new Exception("Expected a LongInteger value but got a number"));
    expect(() => basicTypeToPlain({ pin: "1234" }, Types.Date)).toThrow(new Exception("Expected a Date value but got an object with pin"));
  });

  it.each<TypeName>(["Record", "RecordList"])("refuses %s as a type error", (type) => {
    // Record types are caught in the default branch, before the value would be returned as it is.
    expect(() => basicTypeToPlain({}, Types[type], true)).toThrow(new TypeError("Records and Record lists are not basic types"));
  });
});
