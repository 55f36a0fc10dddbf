import { Exception } from "../exceptions/kinds";
import { matchISODate, matchISODateTime, matchISOTime, pad, writeISODate, writeISOTime } from "./iso-text";
import type { DateParts, TimeParts } from "./iso-text";
import { DATE_RANGE_MAX, DATE_RANGE_MIN, YEAR_MAX, YEAR_MIN } from "./limits";
import { invalidDateTimeParts, notDateText, outsideRange, unexpectedValue } from "./messages";

/** What a DateTime holds: a calendar date, a time of day, or both. */
export type DateTimeKind = "date" | "time" | "dateTime";

// A time of day has no date of its own; its moment, its native date and its
// date parts are those of this day, the null date.
const REFERENCE_DAY: DateParts = { year: 1900, month: 1, day: 1 };

type Part = number | null | undefined;

/**
 * A date, a time or a date-time. The parts are local wall-clock parts; `getTime`
 * is the moment they stand for in the page's time zone. Values never change.
 */
export class DateTime {
  /** The null date-time, 1900-01-01 00:00:00: the default of DateTime and the built-in `nullDate`. */
  static readonly defaultValue: DateTime = new DateTime(1900, 1, 1, 0, 0, 0, 0);
  /** The null date, the default of Date (equal to the null date-time). */
  static readonly defaultDate: DateTime = new DateTime(1900, 1, 1);
  /** The null time, 00:00:00, the default of Time (equal to the null date-time). */
  static readonly defaultTime: DateTime = new DateTime(null, null, null, 0, 0, 0, 0);

  readonly kind: DateTimeKind;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
  readonly milliseconds: number;
  // A date or a time works out its moment only when asked: reading one from text is
  // frequent, and the local-zone arithmetic is the costly part.
  #time: number;

  /** The moment of a native date, or of milliseconds since 1970-01-01 UTC. */
  constructor(moment: Date | number);
  /** A date; months count from 1. */
  constructor(year: number, month: number, day: number);
  /** A date-time, or with the date parts left out (null) a time of day. */
  constructor(year: Part, month: Part, day: Part, hours: number, minutes: number, seconds?: number, milliseconds?: number);
  constructor(...args: [Date | number] | Part[]) {
    if (args.length === 1) {
      this.kind = "dateTime";
      this.#time = readMoment(args[0] as Date | number);
      ({ year: this.year, month: this.month, day: this.day, hours: this.hours, minutes: this.minutes, seconds: this.seconds, milliseconds: this.milliseconds } = localParts(this.#time));
    } else {
      const [year, month, day, hours, minutes, seconds, milliseconds] = args as Part[];
      const isTime = year == null && month == null && day == null;
      this.kind = isTime ? "time" : args.length <= 3 ? "date" : "dateTime";
      const date = isTime ? REFERENCE_DAY : checkDate(year, month, day);
      const time = checkTime(this.kind === "date" ? 0 : hours, this.kind === "date" ? 0 : minutes, seconds ?? 0, milliseconds ?? 0);
      if (this.kind === "dateTime") {
        this.#time = localMoment(date, time);
        // A date-time inside a daylight-saving gap moves to the moment the clock shows.
        ({ year: this.year, month: this.month, day: this.day, hours: this.hours, minutes: this.minutes, seconds: this.seconds, milliseconds: this.milliseconds } = localParts(this.#time));
      } else {
        this.#time = NaN;
        this.year = date.year;
        this.month = date.month;
        this.day = date.day;
        this.hours = time.hours;
        this.minutes = time.minutes;
        this.seconds = time.seconds;
        this.milliseconds = time.milliseconds;
      }
    }
    Object.freeze(this);
  }

  /** A date from "yyyy-MM-dd". */
  static fromISODate(text: string): DateTime {
    const p = matchISODate(text);
    if (!p) throw new Exception(notDateText(text, "an ISO date (yyyy-MM-dd)"));
    return new DateTime(p.year, p.month, p.day);
  }

  /** A time from "HH:mm:ss" with an optional fraction of a second. */
  static fromISOTime(text: string): DateTime {
    const p = matchISOTime(text);
    if (!p) throw new Exception(notDateText(text, "an ISO time (HH:mm:ss)"));
    return new DateTime(null, null, null, p.hours, p.minutes, p.seconds, p.milliseconds);
  }

  /**
   * A date-time from ISO 8601 text. A text that names its zone ("Z", "+08:00") is
   * that moment; one without a zone is read as local wall-clock time.
   */
  static fromISODateTime(text: string): DateTime {
    const p = matchISODateTime(text);
    if (!p) throw new Exception(notDateText(text, "an ISO date-time"));
    if (p.offsetMinutes === undefined) return new DateTime(p.year, p.month, p.day, p.hours, p.minutes, p.seconds, p.milliseconds);
    checkDate(p.year, p.month, p.day);
    checkTime(p.hours, p.minutes, p.seconds, p.milliseconds);
    const utc = new Date(0);
    utc.setUTCFullYear(p.year, p.month - 1, p.day);
    utc.setUTCHours(p.hours, p.minutes, p.seconds, p.milliseconds);
    return new DateTime(utc.getTime() - p.offsetMinutes * 60_000);
  }

  /** Milliseconds since 1970-01-01 UTC. */
  getTime(): number {
    return this.#moment();
  }

  #moment(): number {
    if (Number.isNaN(this.#time)) this.#time = localMoment(this, this);
    return this.#time;
  }

  /** Same moment; a date equals the date-time of its midnight. */
  equals(other: DateTime): boolean {
    return this.#moment() === other.#moment();
  }

  lt(other: DateTime): boolean {
    return this.#moment() < other.#moment();
  }

  gt(other: DateTime): boolean {
    return this.#moment() > other.#moment();
  }

  lte(other: DateTime): boolean {
    return this.#moment() <= other.#moment();
  }

  gte(other: DateTime): boolean {
    return this.#moment() >= other.#moment();
  }

  toNative(): Date {
    return new Date(this.#moment());
  }

  /** "yyyy-MM-dd" of the date parts. */
  toISODate(): string {
    return writeISODate(this);
  }

  /** "HH:mm:ss" of the time parts, with ".SSS" when there are milliseconds. */
  toISOTime(): string {
    return writeISOTime(this);
  }

  /**
   * The date-time text: the moment in UTC, "yyyy-MM-ddTHH:mm:ss.SSSZ". The null
   * date-time marks "no date" and must stay the null date-time in every time
   * zone, so it is written as wall-clock time without a zone, as is a moment
   * whose UTC year a four-digit year cannot write.
   */
  toISODateTime(): string {
    const utc = new Date(this.#moment());
    const year = utc.getUTCFullYear();
    if (this.equals(DateTime.defaultValue) || year < YEAR_MIN || year > YEAR_MAX) {
      return `${writeISODate(this)}T${writeTimeWithFraction(this)}`;
    }
    return utc.toISOString();
  }

  /** The text of what the value holds: its ISO date, ISO time or date-time text. */
  toString(): string {
    return this.kind === "date" ? this.toISODate() : this.kind === "time" ? this.toISOTime() : this.toISODateTime();
  }
}

/** Whether a value's moment lies between the null date and 9999-12-31 23:59:59.999. */
export function isInDateRange(value: DateTime): boolean {
  return value.gte(RANGE_START) && value.lte(RANGE_END);
}

const RANGE_START = new DateTime(DATE_RANGE_MIN.year, DATE_RANGE_MIN.month, DATE_RANGE_MIN.day, 0, 0, 0, 0);
const RANGE_END = new DateTime(DATE_RANGE_MAX.year, DATE_RANGE_MAX.month, DATE_RANGE_MAX.day, 23, 59, 59, 999);

/** The DateTime of a text, or null when the reader refuses it. */
export function tryRead(read: () => DateTime): DateTime | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof Exception) return null;
    throw error;
  }
}

export function isValidNativeDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

function readMoment(moment: Date | number): number {
  // The native date drops a fraction of a millisecond, as every later reading would.
  const native = new Date(moment instanceof Date ? moment.getTime() : moment);
  const time = native.getTime();
  if ((typeof moment !== "number" && !(moment instanceof Date)) || Number.isNaN(time)) {
    throw new Exception(unexpectedValue(String(moment), "a valid date or a number of milliseconds"));
  }
  const year = native.getFullYear();
  if (year < YEAR_MIN || year > YEAR_MAX) throw new Exception(outsideRange(native.toISOString(), "DateTime", "0001-01-01", "9999-12-31"));
  return time;
}

function localParts(time: number): DateParts & TimeParts {
  const d = new Date(time);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hours: d.getHours(),
    minutes: d.getMinutes(),
    seconds: d.getSeconds(),
    milliseconds: d.getMilliseconds(),
  };
}

function localMoment(date: DateParts, time: TimeParts): number {
  // setFullYear, unlike the Date constructor, does not take years below 100 for 19xx.
  const d = new Date(2000, 0, 1);
  d.setFullYear(date.year, date.month - 1, date.day);
  d.setHours(time.hours, time.minutes, time.seconds, time.milliseconds);
  return d.getTime();
}

function checkDate(year: Part, month: Part, day: Part): DateParts {
  const ok =
    isWhole(year, YEAR_MIN, YEAR_MAX) && isWhole(month, 1, 12) && isWhole(day, 1, daysInMonth(year as number, month as number));
  if (!ok) throw new Exception(invalidDateTimeParts(`${String(year)}-${String(month)}-${String(day)}`));
  return { year: year as number, month: month as number, day: day as number };
}

function checkTime(hours: Part, minutes: Part, seconds: Part, milliseconds: Part): TimeParts {
  const ok = isWhole(hours, 0, 23) && isWhole(minutes, 0, 59) && isWhole(seconds, 0, 59) && isWhole(milliseconds, 0, 999);
  if (!ok) throw new Exception(invalidDateTimeParts(`${String(hours)}:${String(minutes)}:${String(seconds)}.${String(milliseconds)}`));
  return { hours: hours as number, minutes: minutes as number, seconds: seconds as number, milliseconds: milliseconds as number };
}

function isWhole(n: Part, min: number, max: number): boolean {
  return typeof n === "number" && Number.isInteger(n) && n >= min && n <= max;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function writeTimeWithFraction(p: TimeParts): string {
  return `${pad(p.hours, 2)}:${pad(p.minutes, 2)}:${pad(p.seconds, 2)}.${pad(p.milliseconds, 3)}`;
}
