/*
 * These tests cover reading and writing JSON text without losing digits. The host's own `JSON`
 * serves as the yardstick wherever the two should agree, and literal texts are used where exact
 * numbers make them differ. `parseJSON` picks a native number or a `JSONNumber` for each numeral,
 * `stringifyJSON` writes both back, and the last group shows what happens when a `JSONNumber`
 * reaches `JSON.stringify` instead.
 */
import { Exception } from "../exceptions/kinds";
import { DateTime } from "./date-time";
import { Decimal } from "./decimal";
import { JSONNumber, parseJSON, stringifyJSON } from "./json-text";
import { LongInteger } from "./long-integer";

describe("parseJSON", () => {
  it("reads what the host's reader reads", () => {
    const text = ' { "a": [1, -2.5e3, true, false, null], "b": {"c": "x\\u00e9\\n\\"q\\""}, "": 0 } ';
    expect(parseJSON(text)).toEqual(JSON.parse(text));
  });

  // Each numeral changes as a native number: the second is 2^53 + 1 and would become
  // 9007199254740992, and 1e400 would become Infinity.
  it.each([
    ["12345678901234567890", "12345678901234567890"],
    ["9007199254740993", "9007199254740993"],
    ["0.12345678901234567891", "0.12345678901234567891"],
    ["1e400", "1e400"],
  ])("keeps %s exact as a JSONNumber", (numeral, text) => {
    expect(parseJSON(`[${numeral}]`)).toEqual([new JSONNumber(text)]);
  });

  // The 16 and 17 digit numerals are too long for the digit-count shortcut and are accepted by
  // reading the native number back. `toBe` tells -0 from 0, so the sign of zero is checked too.
  it.each([
    ["9007199254740991", 9007199254740991],
    ["0.1", 0.1],
    ["1.50", 1.5],
    ["-0", -0],
    ["0.30000000000000004", 0.30000000000000004],
  ])("gives %s as a native number, which holds it exactly", (numeral, n) => {
    expect(parseJSON(numeral)).toBe(n);
  });

  // Positions count from 0. A bad escape is reported at the opening quote, because the whole
  // string is decoded in one go, while a control character is reported at its own place. In "01"
  // the number ends after the 0, so the 1 counts as text after the value.
  it.each([
    ["", "Invalid JSON at position 0: unexpected end of text"],
    ["{", "Invalid JSON at position 1: expected a member name"],
    ['{"a" 1}', "Invalid JSON at position 5: expected ':'"],
    ["[1,]", "Invalid JSON at position 3: unexpected character ']'"],
    ["[1 2]", "Invalid JSON at position 3: expected ',' or ']' but found '2'"],
    ["01", "Invalid JSON at position 1: unexpected text after the value"],
    ["tru", "Invalid JSON at position 0: unexpected character 't'"],
    ['"a\\x"', "Invalid JSON at position 0: invalid escape in a string"],
    ['"a\nb"', "Invalid JSON at position 2: control character in a string"],
    ['"abc', "Invalid JSON at position 0: unterminated string"],
    ["{'a': 1}", "Invalid JSON at position 1: expected a member name"],
    ["NaN", "Invalid JSON at position 0: unexpected character 'N'"],
  ])("refuses %j", (text, message) => {
    expect(() => parseJSON(text)).toThrow(new Exception(message));
  });

  // An ordinary assignment would replace the prototype, after which `polluted` could be read
  // through it and the key would not be listed.
  it("keeps a member named __proto__ as a member, leaving the prototype alone", () => {
    const value = parseJSON('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(["__proto__"]);
    expect((value as { polluted?: boolean }).polluted).toBeUndefined();
  });

  // The outermost value has depth 0 and depth 2000 is still allowed, so the bracket at position
  // 2001 is the first one refused.
  it("refuses nesting deeper than real data has, without overflowing the stack", () => {
    expect(() => parseJSON("[".repeat(5000) + "]".repeat(5000))).toThrow(new Exception("Invalid JSON at position 2001: values are nested too deeply"));
  });
});

describe("stringifyJSON", () => {
  // The Decimal must appear as 0.0000001, not 1e-7, and the bigint, which `JSON.stringify`
  // refuses, is written with all its digits.
  it("writes exact numbers with their digits", () => {
    const value = { id: new JSONNumber("12345678901234567890"), big: LongInteger.fromString("9223372036854775807"), d: new Decimal("0.0000001"), n: 2n ** 70n };
    expect(stringifyJSON(value)).toBe('{"id":12345678901234567890,"big":9223372036854775807,"d":0.0000001,"n":1180591620717411303424}');
  });

  // In a list, undefined, functions and NaN become null so that the positions stay the same; a
  // member that is undefined is left out altogether.
  it("writes everything else as the host's writer does", () => {
    const value = { a: [1, "x", null, undefined, () => 1, NaN], b: undefined, c: { toJSON: () => "t" }, d: new Date(0), e: 'q"\n' };
    expect(stringifyJSON(value)).toBe(JSON.stringify(value));
  });

  it("reads back what it writes", () => {
    const text = '{"a":[12345678901234567890,0.1,"s"],"b":{"c":true}}';
    expect(stringifyJSON(parseJSON(text))).toBe(text);
  });

  // Only containers still being written count as a cycle. Each is taken off the set when it is
  // done, so an object that merely occurs twice is not refused.
  it("refuses values that contain themselves", () => {
    const value: Record<string, unknown> = {};
    value.self = value;
    expect(() => stringifyJSON(value)).toThrow(new Exception("Cannot write a value that contains itself as JSON"));
  });

  // A DateTime may become ISO text or epoch seconds, and the writer cannot tell which is wanted.
  it("refuses typed dates, whose JSON form depends on the writer's flags", () => {
    expect(() => stringifyJSON([DateTime.defaultValue])).toThrow(new Exception("Cannot write a DateTime as JSON directly; convert it with basicTypeToJSON first"));
  });
});

describe("JSONNumber with the host's writer", () => {
  it("is written as a number when a native number holds it exactly", () => {
    expect(JSON.stringify({ n: new JSONNumber("12.5") })).toBe('{"n":12.5}');
  });

  // `toJSON` can only hand the host a native number, so the digits of 2^53 + 1 cannot get through
  // and an exception takes the place of a wrong id.
  it("fails rather than round", () => {
    expect(() => JSON.stringify({ n: new JSONNumber("9007199254740993") })).toThrow(new Exception("The number 9007199254740993 needs stringifyJSON to be written exactly"));
  });

  // An exponent needs at least one digit. The position is 0 because the numeral is checked alone,
  // not within a larger text.
  it("only holds JSON numerals", () => {
    expect(() => new JSONNumber("1e")).toThrow(new Exception("Invalid JSON at position 0: '1e' is not a JSON number"));
  });
});
