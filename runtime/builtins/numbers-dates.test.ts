/*
 * Checks number conversions, truncation and date formatting. Decimals and long integers are
 * compared as text or with equals, so no digit is lost to a native number on the way.
 */
import { DateTime, Decimal, LongInteger, decimalToInteger } from "../data";
import { currDateTime, formatDateTime } from "./dates";
import { abs, integerToDecimal, integerToLongInteger, longIntegerToDecimal, trunc } from "./numbers";

describe("number built-ins", () => {
  // The fraction is cut toward zero, so -0.5 gives "0" without a sign. The last case has 20
  // digits, more than a native number holds exactly.
  it.each([
    ["2.7", "2"],
    ["-2.7", "-2"],
    ["-0.5", "0"],
    ["12345678901234567890.99", "12345678901234567890"],
  ])("trunc(%s) is %s", (value, expected) => {
    expect(trunc(new Decimal(value)).toString()).toBe(expected);
  });

  it("decimalToInteger of a truncated -2.7 is -2", () => {
    expect(decimalToInteger(trunc(new Decimal("-2.7")))).toBe(-2);
  });

  it("keeps every digit in the widening conversions", () => {
    expect(integerToDecimal(-2147483647).toString()).toBe("-2147483647");
    expect(longIntegerToDecimal(LongInteger.fromString("9223372036854775807")).toString()).toBe("9223372036854775807");
    expect(integerToLongInteger(2147483647).equals(LongInteger.fromString("2147483647"))).toBe(true);
    expect(abs(new Decimal("-0.125")).toString()).toBe("0.125");
  });
});

describe("date built-ins", () => {
  // In the third pattern "fff" pads 45 to "045", while "d" and "H" add no zeros. In the last,
  // quotes are copied like other characters, and so is "h", as only "H" is a piece.
  it.each([
    ["yyyy-MM-ddTHH:mm:ss", new DateTime(2024, 3, 5, 7, 8, 9), "2024-03-05T07:08:09"],
    ["yyyy-MM-ddTHH:mm:ss", new DateTime(987, 12, 31, 23, 59, 59, 999), "0987-12-31T23:59:59"],
    ["d/M/yyyy H:m:s.fff", new DateTime(2024, 3, 5, 7, 8, 9, 45), "5/3/2024 7:8:9.045"],
    ["'at' HH'h'", new DateTime(2024, 3, 5, 17, 0), "'at' 17'h'"],
  ])("formatDateTime with %s", (pattern, value, expected) => {
    expect(formatDateTime(value, pattern)).toBe(expected);
  });

  it("currDateTime is the moment of the call", () => {
    // The frozen clock makes the result exact. Date counts months from 0 and DateTime from 1, so
    // both mean January.
    vi.useFakeTimers({ now: new Date(2024, 0, 2, 3, 4, 5) });
    try {
      expect(currDateTime().equals(new DateTime(2024, 1, 2, 3, 4, 5))).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
