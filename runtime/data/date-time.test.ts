/*
 * Checks how DateTime is built, compared and turned into native dates and ISO text, and which
 * input it refuses. Expected values are either local parts, written by show, or moments in UTC, so
 * the cases do not depend on the time zone of the run. The text from show starts with the kind,
 * which tells apart values that equals treats as the same moment. Refusals are compared by their
 * message.
 */
import { Exception } from "../exceptions/kinds";
import { DateTime } from "./date-time";
import { local, show } from "./testing";

describe("DateTime", () => {
  // Null and undefined date parts both mean a time of day, and left out seconds count as 0. Year
  // 50 must stay 50, though the native Date constructor would read it as 1950.
  it.each([
    [() => new DateTime(2024, 5, 6), "Date 2024-05-06"],
    [() => new DateTime(2024, 5, 6, 13, 45, 10, 123), "DateTime 2024-05-06 13:45:10.123"],
    [() => new DateTime(null, null, null, 13, 45, 10, 123), "Time 13:45:10.123"],
    [() => new DateTime(undefined, undefined, undefined, 8, 5), "Time 08:05:00.000"],
    [() => new DateTime(local(2024, 2, 29, 23, 59, 59, 999)), "DateTime 2024-02-29 23:59:59.999"],
    [() => new DateTime(50, 1, 1), "Date 0050-01-01"],
  ])("builds %s", (build, expected) => {
    expect(show(build())).toBe(expected);
  });

  it("takes milliseconds since 1970-01-01 UTC as that moment", () => {
    const value = new DateTime(1500000000000);
    expect(value.getTime()).toBe(1500000000000);
    expect(value.kind).toBe("dateTime");
    // The local parts of this moment differ by time zone, so they are compared with those of a
    // value built from a native date, not with a fixed text.
    expect(show(value)).toBe(show(new DateTime(new Date(1500000000000))));
  });

  // The builders are functions, so that the constructor throws inside expect and not while the
  // table is made. The message shows only the half that failed, date or time, with left out
  // seconds as 0.
  it.each([
    ["month 13", () => new DateTime(2024, 13, 1), "There is no date or time 2024-13-1"],
    ["30 February", () => new DateTime(2024, 2, 30), "There is no date or time 2024-2-30"],
    ["29 February of 2023", () => new DateTime(2023, 2, 29), "There is no date or time 2023-2-29"],
    ["hour 24", () => new DateTime(2024, 1, 1, 24, 0, 0, 0), "There is no date or time 24:0:0.0"],
    ["a fraction of a minute", () => new DateTime(null, null, null, 1, 1.5), "There is no date or time 1:1.5:0.0"],
    ["year 0", () => new DateTime(0, 1, 1), "There is no date or time 0-1-1"],
  ])("refuses %s", (_, build, message) => {
    expect(build).toThrow(new Exception(message));
  });

  it("refuses an invalid native date", () => {
    // Inside DateTime a NaN moment means "not worked out yet", so an invalid native date has to be
    // stopped in the constructor.
    expect(() => new DateTime(new Date(NaN))).toThrow(new Exception("Expected a valid date or a number of milliseconds but got Invalid Date"));
  });

  it("treats the null date, null time and null date-time as one moment", () => {
    expect(DateTime.defaultDate.kind).toBe("date");
    expect(DateTime.defaultTime.kind).toBe("time");
    // Equality looks at the moment and ignores the kind. The date counts from its midnight, the
    // time from 1900-01-01.
    expect(DateTime.defaultDate.equals(DateTime.defaultValue)).toBe(true);
    expect(DateTime.defaultTime.equals(DateTime.defaultValue)).toBe(true);
    expect(show(DateTime.defaultValue)).toBe("DateTime 1900-01-01 00:00:00.000");
  });

  it("orders by moment", () => {
    const a = new DateTime(2024, 5, 6, 10, 0, 0, 0);
    const b = new DateTime(2024, 5, 6, 10, 0, 0, 1);
    expect([a.lt(b), a.gt(b), a.lte(a), b.gte(a), a.equals(b)]).toEqual([true, false, true, true, false]);
    expect(new DateTime(2024, 5, 6).equals(new DateTime(2024, 5, 6, 0, 0, 0, 0))).toBe(true);
  });

  it("gives its local parts back as a native date", () => {
    expect(show(new DateTime(2024, 5, 6, 13, 45, 10, 123).toNative())).toBe("native 2024-05-06 13:45:10.123");
    // A native date needs a day, so a time of day gets the one of the null date.
    expect(show(new DateTime(null, null, null, 7, 8, 9, 0).toNative())).toBe("native 1900-01-01 07:08:09.000");
  });

  it("writes ISO dates and times from its parts", () => {
    const value = new DateTime(2024, 5, 6, 3, 4, 5, 60);
    expect(value.toISODate()).toBe("2024-05-06");
    // The fraction is padded to three digits: 60 milliseconds written as ".6" would read back as
    // 600.
    expect(value.toISOTime()).toBe("03:04:05.060");
    expect(new DateTime(null, null, null, 3, 4, 5).toISOTime()).toBe("03:04:05");
  });

  it("writes its date-time text as the moment in UTC, and reads it back", () => {
    const value = new DateTime(2024, 5, 6, 13, 45, 10, 123);
    expect(value.toISODateTime()).toBe(new Date(value.getTime()).toISOString());
    expect(DateTime.fromISODateTime(value.toISODateTime()).equals(value)).toBe(true);
  });

  it("writes the null date-time without a zone, so that it stays the null date-time everywhere", () => {
    // At a fixed offset of +08:00 the UTC form would be 1899-12-31T16:00:00.000Z, which another
    // zone would read as a different local time.
    expect(DateTime.defaultValue.toISODateTime()).toBe("1900-01-01T00:00:00.000");
    expect(DateTime.fromISODateTime("1900-01-01T00:00:00.000").equals(DateTime.defaultValue)).toBe(true);
  });

  // Every row lies at or just after 02:40 UTC on 14 July, month 6 in Date.UTC. 10:40 less 8 hours
  // gives 02:40, and 21:40 on the 13th plus 5 hours gives 02:40 on the 14th. Digits beyond the
  // milliseconds are cut, so .123456 counts as 123.
  it.each([
    ["2017-07-14T02:40:00Z", Date.UTC(2017, 6, 14, 2, 40)],
    ["2017-07-14T10:40:00+08:00", Date.UTC(2017, 6, 14, 2, 40)],
    ["2017-07-13T21:40:00.5-0500", Date.UTC(2017, 6, 14, 2, 40, 0, 500)],
    ["2017-07-14 02:40:00.123456z", Date.UTC(2017, 6, 14, 2, 40, 0, 123)],
  ])("reads the zoned ISO date-time %s as its moment", (text, moment) => {
    expect(DateTime.fromISODateTime(text).getTime()).toBe(moment);
  });

  // Even a date alone gives the kind "dateTime" here, because the reader passes on the time parts
  // as well.
  it.each([
    ["2024-05-06T13:45:10", "DateTime 2024-05-06 13:45:10.000"],
    ["2024-05-06T13:45", "DateTime 2024-05-06 13:45:00.000"],
    ["2024-05-06", "DateTime 2024-05-06 00:00:00.000"],
  ])("reads the ISO date-time %s without zone as local time", (text, expected) => {
    expect(show(DateTime.fromISODateTime(text))).toBe(expected);
  });

  it.each([
    ["fromISODate", "2024-05-06", "Date 2024-05-06"],
    ["fromISOTime", "13:45:10", "Time 13:45:10.000"],
    ["fromISOTime", "13:45:10.5", "Time 13:45:10.500"],
  ])("%s reads %s", (reader, text, expected) => {
    // The cast only satisfies the compiler; the method is looked up by the name in the row.
    expect(show((DateTime[reader as "fromISODate"] as (t: string) => DateTime)(text))).toBe(expected);
  });

  // Two stages refuse: a text of the wrong form is quoted whole, while one of the right form with
  // an impossible value, such as 24:00:00, fails in the check of its parts.
  it.each([
    ["fromISODate", "2024-5-6", "'2024-5-6' is not an ISO date (yyyy-MM-dd)"],
    ["fromISODate", "2024-02-30", "There is no date or time 2024-2-30"],
    ["fromISOTime", "13:45", "'13:45' is not an ISO time (HH:mm:ss)"],
    ["fromISOTime", "24:00:00", "There is no date or time 24:0:0.0"],
    ["fromISODateTime", "2024-05-06T10:00:00+25:00", "'2024-05-06T10:00:00+25:00' is not an ISO date-time"],
    ["fromISODateTime", "yesterday", "'yesterday' is not an ISO date-time"],
  ])("%s refuses %s", (reader, text, message) => {
    expect(() => (DateTime[reader as "fromISODate"] as (t: string) => DateTime)(text)).toThrow(new Exception(message));
  });
});
