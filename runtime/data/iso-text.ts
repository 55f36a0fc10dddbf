// The ISO 8601 and RFC 3339 shapes of dates and times. These readers only match
// the shape; whether the parts make a real date is the DateTime's to decide.

export interface DateParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface TimeParts {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
  readonly milliseconds: number;
}

export interface DateTimeParts extends DateParts, TimeParts {
  /** Minutes east of UTC when the text names its zone; undefined for a local wall-clock text. */
  readonly offsetMinutes: number | undefined;
}

/** RFC 3339 full-date: "2024-05-06". */
const RFC_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** RFC 3339 partial-time: "13:45:10" with an optional fraction of a second. */
const RFC_TIME = /^(\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?$/;

/**
 * ISO 8601 extended date-time: a date, optionally followed by "T" (or a blank, as
 * RFC 3339 allows) and a time with optional seconds, fraction and zone.
 */
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))?)?$/;

export function matchISODate(text: string): DateParts | null {
  const m = RFC_DATE.exec(text);
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
}

export function matchISOTime(text: string): TimeParts | null {
  const m = RFC_TIME.exec(text);
  return m ? { hours: Number(m[1]), minutes: Number(m[2]), seconds: Number(m[3]), milliseconds: readFraction(m[4]) } : null;
}

export function matchISODateTime(text: string): DateTimeParts | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m || Number(m[10] ?? 0) > 23 || Number(m[11] ?? 0) > 59) return null;
  return {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hours: Number(m[4] ?? 0),
    minutes: Number(m[5] ?? 0),
    seconds: Number(m[6] ?? 0),
    milliseconds: readFraction(m[7]),
    offsetMinutes: m[8] ? 0 : m[9] ? (m[9] === "-" ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11])) : undefined,
  };
}

export function isISODateTimeText(text: string): boolean {
  return ISO_DATE_TIME.test(text);
}

export function isISOTimeText(text: string): boolean {
  return RFC_TIME.test(text);
}

export function isISODateText(text: string): boolean {
  return RFC_DATE.test(text);
}

/** Milliseconds of a fraction of a second; digits beyond the third are dropped. */
function readFraction(digits: string | undefined): number {
  return digits ? Number(digits.slice(0, 3).padEnd(3, "0")) : 0;
}

export function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

export function writeISODate(p: DateParts): string {
  return `${pad(p.year, 4)}-${pad(p.month, 2)}-${pad(p.day, 2)}`;
}

/** "HH:mm:ss", with ".SSS" only when there are milliseconds, so nothing is lost. */
export function writeISOTime(p: TimeParts): string {
  const base = `${pad(p.hours, 2)}:${pad(p.minutes, 2)}:${pad(p.seconds, 2)}`;
  return p.milliseconds ? `${base}.${pad(p.milliseconds, 3)}` : base;
}
