/*
 * Checks the built-in conversions between text, numbers and dates, mostly as tables of input and
 * expected result. Readers are run beside their validators, so that a text is either accepted by
 * both or refused by both. Conversions to and from text depend on current formats that all of them
 * share; one suite swaps these before each case and puts them back afterwards. Results of
 * different classes are compared through show, which writes the kind along with the value.
 */
import { Exception } from "../exceptions/kinds";
import * as B from "./builtins";
import { DateTime } from "./date-time";
import { Decimal } from "./decimal";
import { DateTimeFormatInfo, NumberFormatInfo, getDateTimeFormat, getNumberFormat, setCurrentFormats } from "./formats";
import { LongInteger } from "./long-integer";
import { show } from "./testing";

/**
 * Takes text so that the test value is exact; a number literal could already have been rounded
 * before it got here.
 */
const dec = (t: string) => new Decimal(t);
/**
 * Text again, because a number cannot hold 9223372036854775807 exactly.
 */
const long = (t: string) => LongInteger.fromString(t);
/**
 * Each part has a different value, so swapped parts would show. Months count from 1, as 5 is
 * written "05", and the last argument is milliseconds.
 */
const moment = new DateTime(2024, 5, 6, 7, 8, 9, 10);

describe("text conversions in the start-up formats", () => {
  // Decimals are written in plain digits, without an exponent or trailing zeros: 1e-7 gives
  // 0.0000001 and -1234.50 gives -1234.5. The time texts stop at seconds, so the 10 milliseconds
  // of the sample moment do not appear.
  it.each([
    ["integerToText", () => B.integerToText(-2147483648), "-2147483648"],
    ["longIntegerToText", () => B.longIntegerToText(long("9223372036854775807")), "9223372036854775807"],
    ["decimalToText", () => B.decimalToText(dec("1e-7")), "0.0000001"],
    ["decimalToText", () => B.decimalToText(dec("-1234.50")), "-1234.5"],
    ["booleanToText", () => B.booleanToText(true), "True"],
    ["dateToText", () => B.dateToText(moment), "2024-05-06"],
    ["timeToText", () => B.timeToText(moment), "07:08:09"],
    ["dateTimeToText", () => B.dateTimeToText(moment), "2024-05-06 07:08:09"],
  ])("%s writes %j", (_, write, expected) => {
    expect(write()).toBe(expected);
  });

  // The accepted forms are wider than the written ones: blanks around an integer, a decimal
  // without its leading zero, a T between date and time, and a date alone, which is read as
  // midnight.
  it.each([
    ["textToInteger", B.textToInteger, B.textToIntegerValidate, " -42 ", "number -42"],
    ["textToInteger", B.textToInteger, B.textToIntegerValidate, "2147483647", "number 2147483647"],
    ["textToLongInteger", B.textToLongInteger, B.textToLongIntegerValidate, "12345678901234567", "LongInteger 12345678901234567"],
    ["textToDecimal", B.textToDecimal, B.textToDecimalValidate, "-0.000123", "Decimal -0.000123"],
    ["textToDecimal", B.textToDecimal, B.textToDecimalValidate, ".5", "Decimal 0.5"],
    ["textToDate", B.textToDate, B.textToDateValidate, "2024-02-29", "Date 2024-02-29"],
    ["textToTime", B.textToTime, B.textToTimeValidate, "23:59:59", "Time 23:59:59.000"],
    ["textToDateTime", B.textToDateTime, B.textToDateTimeValidate, "2024-05-06 07:08:09", "DateTime 2024-05-06 07:08:09.000"],
    ["textToDateTime", B.textToDateTime, B.textToDateTimeValidate, "2024-05-06T07:08:09", "DateTime 2024-05-06 07:08:09.000"],
    ["textToDateTime", B.textToDateTime, B.textToDateTimeValidate, "2024-05-06", "DateTime 2024-05-06 00:00:00.000"],
  ])("%s reads %j", (_, read, validate, text, expected) => {
    expect(validate(text)).toBe(true);
    // The kind in the expected text matters: a plain number 5 and a Decimal 5 would differ here.
    // The cast gives the readers one signature, as each returns its own type.
    expect(show((read as (t: string) => unknown)(text))).toBe(expected);
  });

  // Two sorts of refusal have different messages. Some texts do not have the right form, such as
  // "1,5" under a point separator; others have it but name no possible value, such as 2147483648,
  // one above the Integer maximum, or 29 February in 2023, which is not a leap year.
  it.each([
    ["textToInteger", B.textToInteger, B.textToIntegerValidate, "abc", "'abc' is not a valid Integer"],
    ["textToInteger", B.textToInteger, B.textToIntegerValidate, "1.5", "'1.5' is not a valid Integer"],
    ["textToInteger", B.textToInteger, B.textToIntegerValidate, "2147483648", "The value 2147483648 is outside the Integer range (-2147483648 to 2147483647)"],
    ["textToLongInteger", B.textToLongInteger, B.textToLongIntegerValidate, "12a", "'12a' is not a valid Long Integer"],
    ["textToLongInteger", B.textToLongInteger, B.textToLongIntegerValidate, "9223372036854775808", "The value 9223372036854775808 is outside the Long Integer range (-9223372036854775808 to 9223372036854775807)"],
    ["textToDecimal", B.textToDecimal, B.textToDecimalValidate, "1e5", "'1e5' is not a valid Decimal"],
    ["textToDecimal", B.textToDecimal, B.textToDecimalValidate, "1,5", "'1,5' is not a valid Decimal"],
    ["textToDecimal", B.textToDecimal, B.textToDecimalValidate, "", "'' is not a valid Decimal"],
    ["textToDate", B.textToDate, B.textToDateValidate, "06/05/2024", "'06/05/2024' is not a date in the format yyyy-MM-dd"],
    ["textToDate", B.textToDate, B.textToDateValidate, "2023-02-29", "There is no date or time 2023-2-29"],
    ["textToTime", B.textToTime, B.textToTimeValidate, "25:00:00", "There is no date or time 25:0:0.0"],
    ["textToDateTime", B.textToDateTime, B.textToDateTimeValidate, "2024-05-06 7", "'2024-05-06 7' is not a date-time in the format yyyy-MM-dd HH:mm:ss"],
  ])("%s refuses %j", (_, read, validate, text, message) => {
    // The validator answers false for the same text that makes the reader throw, so callers can
    // test first and avoid the exception.
    expect(validate(text)).toBe(false);
    expect(() => (read as (t: string) => unknown)(text)).toThrow(new Exception(message));
  });

  // This reader has no refusal: "true" in either letter case gives true, and the other texts, even
  // "yes" and the empty one, give false.
  it.each([
    ["true", true],
    ["TRUE", true],
    ["False", false],
    ["yes", false],
    ["", false],
  ])("textToBoolean of %j is %s", (text, expected) => {
    expect(B.textToBoolean(text)).toBe(expected);
  });
});

describe("text conversions in other formats", () => {
  // Read while the suite is being collected, before a hook has run, so these are still the
  // start-up formats.
  const startUp = { dateTime: getDateTimeFormat(), number: getNumberFormat() };
  // The decimal separator comes first and the group separator second, the reverse of the usual
  // English roles.
  beforeEach(() => setCurrentFormats(new DateTimeFormatInfo("dd/MM/yyyy", "H.mm"), new NumberFormatInfo(",", ".")));
  // The formats are shared state; left in place, they would carry over into the suites that
  // follow.
  afterEach(() => setCurrentFormats(startUp.dateTime, startUp.number));

  it("write with the formats' separators and parts", () => {
    // Groups of three are counted from the decimal separator leftwards, so 1234567 becomes
    // 1.234.567 and the fraction stays ungrouped.
    expect(B.decimalToText(dec("-1234567.25"))).toBe("-1.234.567,25");
    // Three digits make a single group, so no separator is written.
    expect(B.integerToText(999)).toBe("999");
    expect(B.longIntegerToText(long("1000"))).toBe("1.000");
    // A single H writes the hour without a leading zero, and the format has no seconds, so
    // 07:08:09 becomes 7.08.
    expect(B.dateTimeToText(moment)).toBe("06/05/2024 7.08");
  });

  it("read what they write", () => {
    expect(B.textToDecimal("-1.234.567,25").equals(dec("-1234567.25"))).toBe(true);
    // Group separators are optional when reading, though writing this value would put one in.
    expect(B.textToDecimal("1234,5").equals(dec("1234.5"))).toBe(true);
    // The point is a group separator here, so this is one thousand, not 1 with three decimals.
    expect(B.textToInteger("1.000")).toBe(1000);
    // Parts that the format does not hold are read as zero; the 9 seconds of the sample moment do
    // not survive a round trip.
    expect(show(B.textToDateTime("06/05/2024 7.08"))).toBe("DateTime 2024-05-06 07:08:00.000");
    expect(show(B.textToTime("17.30"))).toBe("Time 17:30:00.000");
  });

  it("refuse group separators out of place", () => {
    // Only two digits stand between the point and the comma, where a group needs three. Dropping
    // the points blindly would read this as 123,5.
    expect(B.textToDecimalValidate("1.23,5")).toBe(false);
    expect(B.textToIntegerValidate("12.34")).toBe(false);
  });
});

describe("formats", () => {
  // Formats are checked when they are constructed, so each is built inside a function for the
  // matcher to catch the throw. A date format may not leave out the day or repeat it, and a time
  // format may not contain it. The group separator may be empty, but the decimal separator may
  // not.
  it.each([
    [() => new DateTimeFormatInfo("yyyy-MM", "HH:mm:ss"), "Invalid date format 'yyyy-MM': it lacks the day"],
    [() => new DateTimeFormatInfo("yy-MM-dd", "HH:mm:ss"), `Invalid date format 'yy-MM-dd': "yy" is not a known part`],
    [() => new DateTimeFormatInfo("yyyy-MM-dd", "HH:mm:ss dd"), "Invalid time format 'HH:mm:ss dd': it may not hold the day"],
    [() => new DateTimeFormatInfo("yyyy-MM-dd-dd", "HH:mm"), "Invalid date format 'yyyy-MM-dd-dd': it holds the day twice"],
    [() => new NumberFormatInfo("", ""), "Invalid decimal separator '': it must be one character that is no digit, sign or blank"],
    [() => new NumberFormatInfo(".", "."), "Invalid group separator '.': it equals the decimal separator"],
    [() => new NumberFormatInfo(".", "0"), "Invalid group separator '0': it must be empty or one character that is no digit or sign"],
  ])("refuse a format that cannot be read back: %#", (make, message) => {
    expect(make).toThrow(new Exception(message));
  });
});

describe("number conversions", () => {
  // Fractions are cut towards zero, so -2.9 gives -2, not -3. The range applies to what is left:
  // 2147483647.9 is above the Integer maximum but is cut to 2147483647 and fits.
  it.each([
    ["objectToInteger", () => B.objectToInteger(-2.9), "number -2"],
    ["objectToInteger", () => B.objectToInteger(long("-2147483648")), "number -2147483648"],
    ["objectToInteger", () => B.objectToInteger(dec("2147483647.9")), "number 2147483647"],
    ["objectToLongInteger", () => B.objectToLongInteger(dec("-9223372036854775808.5")), "LongInteger -9223372036854775808"],
    ["objectToLongInteger", () => B.objectToLongInteger(12.7), "LongInteger 12"],
    ["objectToDecimal", () => B.objectToDecimal(0.1), "Decimal 0.1"],
    ["objectToDecimal", () => B.objectToDecimal(long("9223372036854775807")), "Decimal 9223372036854775807"],
    ["booleanToInteger", () => B.booleanToInteger(true), "number 1"],
    ["booleanToLongInteger", () => B.booleanToLongInteger(false), "LongInteger 0"],
    ["booleanToDecimal", () => B.booleanToDecimal(true), "Decimal 1"],
    ["decimalToInteger", () => B.decimalToInteger(dec("-2.7").trunc()), "number -2"],
    ["decimalToLongInteger", () => B.decimalToLongInteger(dec("12345678901234567.9")), "LongInteger 12345678901234567"],
  ])("%s: %s", (_, convert, expected) => {
    expect(show(convert())).toBe(expected);
  });

  // Values just outside the range fail instead of wrapping round. The message writes the value in
  // full digits, so 1e19 appears as 10000000000000000000.
  it.each([
    [() => B.objectToInteger(2147483648), "The value 2147483648 is outside the Integer range (-2147483648 to 2147483647)"],
    [() => B.objectToInteger(long("3000000000")), "The value 3000000000 is outside the Integer range (-2147483648 to 2147483647)"],
    [() => B.decimalToInteger(dec("-2147483649")), "The value -2147483649 is outside the Integer range (-2147483648 to 2147483647)"],
    [() => B.decimalToLongInteger(dec("1e19")), "The value 10000000000000000000 is outside the Long Integer range (-9223372036854775808 to 9223372036854775807)"],
  ])("range failures name the value and the range: %#", (convert, message) => {
    expect(convert).toThrow(new Exception(message));
  });

  // The validators follow the same order, cutting first and checking afterwards: -2147483648.9
  // fits because its whole part is the minimum, while 2147483648 is one too many.
  it.each([
    ["decimalToIntegerValidate", B.decimalToIntegerValidate(dec("-2147483648.9")), true],
    ["decimalToIntegerValidate", B.decimalToIntegerValidate(dec("2147483648")), false],
    ["decimalToLongIntegerValidate", B.decimalToLongIntegerValidate(dec("9223372036854775807.5")), true],
    ["decimalToLongIntegerValidate", B.decimalToLongIntegerValidate(dec("9223372036854775808")), false],
    ["longIntegerToIntegerValidate", B.longIntegerToIntegerValidate(long("2147483647")), true],
    ["longIntegerToIntegerValidate", B.longIntegerToIntegerValidate(long("-2147483649")), false],
  ])("%s tells whether the value fits: %#", (_, fits, expected) => {
    expect(fits).toBe(expected);
  });
});

describe("date conversions", () => {
  it("take the date part and the time part", () => {
    expect(show(B.dateTimeToDate(moment))).toBe("Date 2024-05-06");
    // The milliseconds are kept in the value, although timeToText leaves them out of the text.
    expect(show(B.dateTimeToTime(moment))).toBe("Time 07:08:09.010");
  });

  it("nullDate is the DateTime default", () => {
    expect(B.nullDate().equals(DateTime.defaultValue)).toBe(true);
    // The kind is checked as well, because the null date is a full date-time and not a value of
    // the date kind.
    expect(B.nullDate().kind).toBe("dateTime");
  });
});
