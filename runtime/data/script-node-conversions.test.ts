/*
 * Table tests for the strict conversion of an inline script's output to a declared basic type.
 * Rows name the type by its member, which is looked up in `Types`, and state the outcome as text:
 * what `show` renders for an accepted value, or the full message for a refused one. Refusals come
 * in two kinds, a value that does not fit the type and a number that fits but lies outside its
 * range. Results that must be the same object as the input are checked by identity instead.
 */
import { Exception, InvalidScriptType } from "../exceptions/kinds";
import { BinaryData } from "./binary-data";
import { scriptNodeOutputToBasicType } from "./script-node-conversions";
import { local, show } from "./testing";
import { Types } from "./types";
import type { TypeName } from "./types";

describe("scriptNodeOutputToBasicType", () => {
  // Fractions are cut toward zero, so -2.9 gives -2 and not -3. A number meant for a text type
  // goes through Decimal first, which is why 1e21 comes out in full digits where `String(1e21)`
  // would give "1e+21". The same native date feeds the three date types, showing which parts each
  // one keeps.
  it.each<[TypeName, unknown, string]>([
    ["Integer", 2.9, "number 2"],
    ["Integer", -2.9, "number -2"],
    ["Integer", -0.5, "number 0"],
    ["LongInteger", 9007199254740991, "LongInteger 9007199254740991"],
    ["LongInteger", -2.9, "LongInteger -2"],
    ["Decimal", 0.1, "Decimal 0.1"],
    ["Currency", 1e-7, "Decimal 0.0000001"],
    ["Boolean", false, "boolean false"],
    ["Text", "abc", 'text "abc"'],
    ["Text", 5, 'text "5"'],
    ["Email", 1e21, 'text "1000000000000000000000"'],
    ["PhoneNumber", true, 'text "True"'],
    ["Date", local(2024, 5, 6, 23, 59, 59, 999), "Date 2024-05-06"],
    ["DateTime", local(2024, 5, 6, 23, 59, 59, 999), "DateTime 2024-05-06 23:59:59.999"],
    ["Time", local(2024, 5, 6, 23, 59, 59, 999), "Time 23:59:59.999"],
    ["BinaryData", "aGk=", 'BinaryData "aGk=" ""'],
    ["BinaryData", { content: "aGk=", url: "u" }, 'BinaryData "aGk=" "u"'],
    ["Object", null, "null"],
    ["Object", undefined, "undefined"],
  ])("%s takes %o as %s", (type, value, expected) => {
    // The kind is part of the compared text, so a plain number 2 cannot pass for a LongInteger 2.
    expect(show(scriptNodeOutputToBasicType(value, Types[type]))).toBe(expected);
  });

  it("passes an Object through untouched", () => {
    const fn = () => 1;
    // Identity matters here: a wrapped or copied function would fail.
    expect(scriptNodeOutputToBasicType(fn, Types.Object)).toBe(fn);
  });

  // The message is built from `typeof`, so null and arrays are reported as "object". Numeric text
  // such as "5" is not parsed. Record has no case in the conversion's switch and reaches the final
  // throw even with a plain object.
  it.each<[TypeName, unknown, string]>([
    ["Integer", "abc", "Cannot assign a JavaScript string with value abc to an output parameter of type Integer"],
    ["Integer", "5", "Cannot assign a JavaScript string with value 5 to an output parameter of type Integer"],
    ["Integer", null, "Cannot assign a JavaScript object with value null to an output parameter of type Integer"],
    ["Integer", undefined, "Cannot assign a JavaScript undefined with value undefined to an output parameter of type Integer"],
    ["Integer", NaN, "Cannot assign a JavaScript number with value NaN to an output parameter of type Integer"],
    ["LongInteger", "12", "Cannot assign a JavaScript string with value 12 to an output parameter of type LongInteger"],
    ["Decimal", Infinity, "Cannot assign a JavaScript number with value Infinity to an output parameter of type Decimal"],
    ["Currency", true, "Cannot assign a JavaScript boolean with value true to an output parameter of type Currency"],
    ["Boolean", 1, "Cannot assign a JavaScript number with value 1 to an output parameter of type Boolean"],
    ["Boolean", "true", "Cannot assign a JavaScript string with value true to an output parameter of type Boolean"],
    ["Text", null, "Cannot assign a JavaScript object with value null to an output parameter of type Text"],
    ["Text", { a: 1 }, 'Cannot assign a JavaScript object with value {"a":1} to an output parameter of type Text'],
    ["Email", [1, 2], "Cannot assign a JavaScript object with value [1,2] to an output parameter of type Email"],
    ["Date", "2024-05-06", "Cannot assign a JavaScript string with value 2024-05-06 to an output parameter of type Date"],
    ["DateTime", 0, "Cannot assign a JavaScript number with value 0 to an output parameter of type DateTime"],
    ["Time", new Date(NaN), "Cannot assign a JavaScript object with value Invalid Date to an output parameter of type Time"],
    ["BinaryData", 5, "Cannot assign a JavaScript number with value 5 to an output parameter of type BinaryData"],
    ["Record", {}, "Cannot assign a JavaScript object with value {} to an output parameter of type Record"],
  ])("%s refuses %o", (type, value, message) => {
    expect(() => scriptNodeOutputToBasicType(value, Types[type])).toThrow(new InvalidScriptType(message));
  });

  // 2 ** 63 is the first number past the top, and its native text is rounded to
  // 9223372036854776000. Text reports the Decimal range because its numbers are converted through
  // Decimal.
  it.each<[TypeName, number, string]>([
    ["Integer", 2147483648, "The value 2147483648 is outside the Integer range (-2147483648 to 2147483647)"],
    ["Integer", -2147483649, "The value -2147483649 is outside the Integer range (-2147483648 to 2147483647)"],
    ["LongInteger", 2 ** 63, "The value 9223372036854776000 is outside the Long Integer range (-9223372036854775808 to 9223372036854775807)"],
    ["Decimal", 1e28, "The value 1e+28 is outside the Decimal range (-9999999999999999999999999999 to 9999999999999999999999999999)"],
    ["Text", -1e30, "The value -1e+30 is outside the Decimal range (-9999999999999999999999999999 to 9999999999999999999999999999)"],
  ])("%s checks the range of %d", (type, value, message) => {
    expect(() => scriptNodeOutputToBasicType(value, Types[type])).toThrow(new Exception(message));
    // A number out of range fits the type; it is a range failure, not a wrong kind of value.
    expect(() => scriptNodeOutputToBasicType(value, Types[type])).not.toThrow(InvalidScriptType);
  });

  it("keeps binary bytes", () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // `toBe` requires the very same array, neither copied nor turned into base64 text.
    expect((scriptNodeOutputToBasicType(bytes, Types.BinaryData) as BinaryData).content).toBe(bytes);
  });
});
