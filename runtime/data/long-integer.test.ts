/*
 * These tests pin down how a LongInteger is made from text and from native numbers, how it
 * compares, and when it can be turned back into a native number. Results are mostly checked as
 * digit texts, since a native number could hide a rounding error.
 */
import { Exception } from "../exceptions/kinds";
import { LongInteger } from "./long-integer";

describe("LongInteger", () => {
  // Blanks, a plus sign and leading zeros are accepted but not kept. Both ends of the 64-bit range
  // are included.
  it.each([
    ["0", "0"],
    ["-42", "-42"],
    ["+7", "7"],
    [" 12 ", "12"],
    ["00012", "12"],
    ["9223372036854775807", "9223372036854775807"],
    ["-9223372036854775808", "-9223372036854775808"],
    ["12345678901234567", "12345678901234567"],
  ])("reads the text %j exactly", (text, digits) => {
    expect(LongInteger.fromString(text).toString()).toBe(digits);
  });

  // Malformed text and a number that is too large get different messages. An exponent is refused
  // even when the value is whole, as in 1e3.
  it.each([
    ["abc", "'abc' is not a valid Long Integer"],
    ["", "'' is not a valid Long Integer"],
    ["1.5", "'1.5' is not a valid Long Integer"],
    ["1e3", "'1e3' is not a valid Long Integer"],
    ["9223372036854775808", "The value 9223372036854775808 is outside the Long Integer range (-9223372036854775808 to 9223372036854775807)"],
  ])("refuses the text %j", (text, message) => {
    expect(() => LongInteger.fromString(text)).toThrow(new Exception(message));
  });

  // 2^60 lies beyond 2^53 but is a power of two, so the native number holds it exactly.
  it("takes a native number with its fraction dropped toward zero", () => {
    expect(LongInteger.fromNumber(2.9).toString()).toBe("2");
    expect(LongInteger.fromNumber(-2.9).toString()).toBe("-2");
    expect(LongInteger.fromNumber(2 ** 60).toString()).toBe("1152921504606846976");
  });

  // 2^63 is one above the largest LongInteger.
  it.each([NaN, Infinity, 2 ** 63])("refuses the native number %d", (n) => {
    expect(() => LongInteger.fromNumber(n)).toThrow(Exception);
  });

  it("compares by value", () => {
    const five = LongInteger.fromString("5");
    expect(five.equals(LongInteger.fromNumber(5))).toBe(true);
    expect([five.lt(LongInteger.defaultValue), five.gt(LongInteger.defaultValue), five.lte(five), five.gte(five)]).toEqual([false, true, true, true]);
    expect(LongInteger.defaultValue.isZero()).toBe(true);
  });

  // The limit is 2^53 - 1 in either direction; 2^53 + 1 must fail, not come back as its neighbour.
  it("gives a native number only while it holds the value exactly", () => {
    expect(LongInteger.fromString("-9007199254740991").toNumber()).toBe(-9007199254740991);
    expect(() => LongInteger.fromString("9007199254740993").toNumber()).toThrow(
      new Exception("The value 9007199254740993 is outside the native number range (-9007199254740991 to 9007199254740991)"),
    );
  });
});
