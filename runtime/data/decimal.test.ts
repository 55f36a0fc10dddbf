/*
 * Checks Decimal along both of its routes: values kept as short text and values read by the
 * arithmetic library. The first suite computes freely and so needs the library to be available.
 * The second clears the page's loader and the library handed over before each test, then shows
 * what text alone can answer, what fails, and how a loader offered later is picked up. Both pieces
 * of state are shared by the whole module, so each test there puts them back.
 */
import DecimalJS from "decimal.js";
import { Exception } from "../exceptions/kinds";
import { Decimal } from "./decimal";
import { DECIMAL_LIBRARY_UNIT, provideDecimalLibrary } from "./decimal-library";

const d = (text: string) => new Decimal(text);

describe("Decimal", () => {
  it("adds 0.1 and 0.2 exactly", () => {
    const sum = d("0.1").plus(d("0.2"));
    expect(sum.equals(d("0.3"))).toBe(true);
    expect(sum.toString()).toBe("0.3");
  });

  // Both routes are mixed here: "-0" and "1.500" keep a normalised text, while the exponents, ".5"
  // and the 27-digit numeral are read by the library.
  it.each([
    ["1e-7", "0.0000001"],
    ["1E21", "1000000000000000000000"],
    ["-0", "0"],
    ["1.500", "1.5"],
    [".5", "0.5"],
    ["123456789012345678901234567.123456789", "123456789012345678901234567.123456789"],
  ])("writes %j without exponent as %j", (text, expected) => {
    expect(d(text).toString()).toBe(expected);
  });

  // Short plain numerals keep their text until they are computed with: each must read and
  // write as the library would have, and compute and compare like any other value.
  it.each([
    ["007.250", "7.25"],
    ["-0.000", "0"],
    ["-00012.000", "-12"],
    ["5.", "5"],
    [" 1.50 ", "1.5"],
    ["-0.50", "-0.5"],
    ["12345678901234567890.12345678901234567890", "12345678901234567890.1234567890123456789"],
    ["123456789012345678901.5", "123456789012345678901.5"],
  ])("writes the short numeral %j as %j, as a computed value would be", (text, expected) => {
    const value = d(text);
    expect(value.toString()).toBe(expected);
    // Adding zero forces the library to read the kept text, and the sum is written from the
    // library's value, so the two ways of writing are held against each other.
    expect(value.plus(d("0")).toString()).toBe(expected);
    expect(value.equals(d(expected))).toBe(true);
    expect(value.compareTo(d(expected).plus(d("1")))).toBe(-1);
  });

  it.each([
    [1e-7, "0.0000001"],
    [0.1, "0.1"],
    [1e21, "1000000000000000000000"],
    [-0, "0"],
  ])("takes the native number %d as the value it stands for", (n, expected) => {
    expect(new Decimal(n).toString()).toBe(expected);
  });

  // "1e5000" is a well-formed numeral, so it passes the pattern and is refused for its exponent
  // being above 1000; hence its different message.
  it.each([
    ["abc", "'abc' is not a valid Decimal"],
    ["0x1f", "'0x1f' is not a valid Decimal"],
    ["Infinity", "'Infinity' is not a valid Decimal"],
    ["1,5", "'1,5' is not a valid Decimal"],
    ["", "'' is not a valid Decimal"],
    ["1e5000", "Cannot make a Decimal of the number 1e5000"],
  ])("refuses the text %j", (text, message) => {
    expect(() => d(text)).toThrow(new Exception(message));
  });

  it("refuses numbers that are not finite", () => {
    expect(() => new Decimal(NaN)).toThrow(new Exception("Cannot make a Decimal of the number NaN"));
  });

  it("keeps products and differences exact and rounds quotients to 34 digits", () => {
    // The product has 36 significant digits, two more than a quotient may keep, so rounding
    // products like quotients would fail here.
    expect(d("123456789.123456789").times(d("987654321.987654321")).toString()).toBe("121932631356500531.347203169112635269");
    expect(d("1").minus(d("0.0000000000000000000001")).toString()).toBe("0.9999999999999999999999");
    expect(d("2").div(d("3")).toString()).toBe("0.6666666666666666666666666666666667");
    expect(d("10").div(d("4")).toString()).toBe("2.5");
  });

  it("refuses to divide by zero", () => {
    expect(() => d("5").div(Decimal.defaultValue)).toThrow(new Exception("Cannot divide the Decimal 5 by zero"));
  });

  it("compares exactly", () => {
    // As native numbers these two literals are the same value, so a comparison through native
    // numbers would call them equal.
    const a = d("0.30000000000000001");
    const b = d("0.3");
    expect([a.gt(b), a.lt(b), a.gte(b), b.lte(a), a.equals(b)]).toEqual([true, false, true, true, false]);
  });

  // Negative values tell truncation from flooring: -2.7 must give -2, not -3.
  it.each([
    ["2.7", "2", false],
    ["-2.7", "-2", false],
    ["4.000", "4", true],
  ])("truncates %s to %s", (text, whole, isInteger) => {
    expect(d(text).trunc().toString()).toBe(whole);
    expect(d(text).isInteger()).toBe(isInteger);
  });

  // The first two have at most 15 digits and take the shortcut; the last two have 16 and 17 and
  // are accepted only because their number reads back as the same value.
  it.each([
    ["123.456", 123.456],
    ["0.1", 0.1],
    ["9007199254740991", 9007199254740991],
    ["0.30000000000000004", 0.30000000000000004],
  ])("gives the native number of %s", (text, n) => {
    expect(d(text).toNumber()).toBe(n);
  });

  // Each fails differently: 9007199254740993 reads back as 9007199254740992, 1e400 becomes
  // Infinity, and 1e-400 becomes 0, which the digit count alone would let through.
  it.each(["0.12345678901234567891", "9007199254740993", "1e400", "1e-400"])("refuses a native number for %s, which would lose digits", (text) => {
    expect(() => d(text).toNumber()).toThrow(new Exception(`The Decimal ${d(text).toString()} has more significant digits than a native number holds`));
  });

  it("knows the range the server side keeps", () => {
    expect(d("9".repeat(28)).isInRange()).toBe(true);
    // The limit itself, 10^28, is already outside, and the sign does not matter because the
    // magnitude is compared.
    expect(d("-1" + "0".repeat(28)).isInRange()).toBe(false);
  });
});

// A page loads the library from a script of its own after its first screen; until then a
// value made from a short numeral or number is read and written by its text alone, and
// anything that needs the library fails naming the value, never giving another result.
describe("Decimal before the page has the library", () => {
  const pageGlobal = globalThis as { define?: unknown };
  let before: unknown;
  beforeEach(() => {
    before = pageGlobal.define;
    pageGlobal.define = undefined;
    // Passing undefined rather than null matters: null would withhold the library even from the
    // loader that later tests put on the page.
    provideDecimalLibrary(undefined);
  });
  afterEach(() => {
    pageGlobal.define = before;
    // Hands the library back so that tests running afterwards can compute again.
    provideDecimalLibrary(DecimalJS);
  });

  const notLoaded = (value: string) =>
    new Exception(`Cannot compute with the Decimal ${value}: the decimal arithmetic library (VLDecimal.js) is not loaded yet`);

  it("reads, writes and tells apart values of short numerals and numbers by their text", () => {
    const values = ["-007.50", "0", "-0.0", "12", 0.25, -3, 2147483647].map((v) => new Decimal(v));
    expect(values.map(String)).toEqual(["-7.5", "0", "0", "12", "0.25", "-3", "2147483647"]);
    // Each row holds isZero, isNegative, isInteger and isInRange; "-0.0" is not negative because
    // its text is normalised to "0".
    expect(values.map((v) => [v.isZero(), v.isNegative(), v.isInteger(), v.isInRange()])).toEqual([
      [false, true, false, true],
      [true, false, true, true],
      [true, false, true, true],
      [false, false, true, true],
      [false, false, false, true],
      [false, true, true, true],
      [false, false, true, true],
    ]);
    expect([values[1]!.equals(values[2]!), values[0]!.equals(d("-7.5")), values[3]!.equals(d("12.5"))]).toEqual([true, true, false]);
    expect(Decimal.defaultValue.equals(values[1]!)).toBe(true);
  });

  // The value named is the first one the library is asked to read. Division names the divisor 2,
  // not 7, since it is checked for zero first; the last three fail already in the constructor, as
  // their texts are not short plain numerals.
  it.each<[string, () => unknown, string]>([
    ["adding", () => d("1.5").plus(d("2")), "1.5"],
    ["comparing", () => d("3").compareTo(d("4")), "3"],
    ["dividing", () => d("7").div(d("2")), "2"],
    ["the native number", () => d("0.1").toNumber(), "0.1"],
    ["reading a numeral with an exponent", () => d("1e-7"), "1e-7"],
    ["reading a numeral of many digits", () => d("1".repeat(25)), "1".repeat(25)],
    ["reading a number written with an exponent", () => new Decimal(1e21), "1e+21"],
  ])("fails %s, naming the value", (_, compute, value) => {
    expect(compute).toThrow(notLoaded(value));
  });

  it("computes with the library that the page's script offers, from its first use on", () => {
    const early = d("0.1");
    let defined = false;
    // The loader reads `defined` at each call, so flipping the flag below acts like the library's
    // script having run.
    const loader = { isDefined: (name: string) => name === DECIMAL_LIBRARY_UNIT && defined, require: vi.fn(() => ({ default: DecimalJS })) };
    pageGlobal.define = { loader };
    expect(() => early.plus(d("0.2"))).toThrow(notLoaded("0.1"));
    defined = true;
    // The failed attempt left the value's text in place, so the same object can be computed with
    // once the library is there.
    expect(early.plus(d("0.2")).toString()).toBe("0.3");
    expect(d("2").div(d("3")).toString()).toBe("0.6666666666666666666666666666666667");
    expect(d("-1" + "0".repeat(28)).isInRange()).toBe(false);
    // The library found first is remembered, so the later operations do not ask the loader again.
    expect(loader.require).toHaveBeenCalledTimes(1);
  });

  it("refuses a unit of that name that is not the library", () => {
    // The default export is an object without `clone`, not a constructor, so it is refused before
    // being remembered.
    pageGlobal.define = { loader: { isDefined: () => true, require: () => ({ default: {} }) } };
    expect(() => d("1").plus(d("2"))).toThrow(new TypeError("The unit decimal.js is not the decimal arithmetic library"));
  });
});
