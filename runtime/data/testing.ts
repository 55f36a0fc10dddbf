import { BinaryData } from "./binary-data";
import { DateTime } from "./date-time";
import { Decimal } from "./decimal";
import { JSONNumber } from "./json-text";
import { LongInteger } from "./long-integer";

// Renders a value with its kind so that table tests can state expected values
// as short texts. DateTimes show their local wall-clock parts, which do not
// depend on the time zone the tests run in.
export function show(value: unknown): string {
  if (value instanceof LongInteger) return `LongInteger ${value.toString()}`;
  if (value instanceof Decimal) return `Decimal ${value.toString()}`;
  if (value instanceof JSONNumber) return `JSONNumber ${value.text}`;
  if (value instanceof BinaryData) return `BinaryData ${JSON.stringify(typeof value.content === "string" ? value.content : [...value.content])} ${JSON.stringify(value.url)}`;
  if (value instanceof DateTime) {
    const time = `${pad(value.hours)}:${pad(value.minutes)}:${pad(value.seconds)}.${String(value.milliseconds).padStart(3, "0")}`;
    if (value.kind === "date") return `Date ${value.toISODate()}`;
    return value.kind === "time" ? `Time ${time}` : `DateTime ${value.toISODate()} ${time}`;
  }
  if (value instanceof Date) return `native ${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())} ${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}.${String(value.getMilliseconds()).padStart(3, "0")}`;
  if (typeof value === "string") return `text ${JSON.stringify(value)}`;
  if (value === null || value === undefined) return String(value);
  return `${typeof value} ${String(value)}`;
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** A local date-time as a native date. */
export function local(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0, ms = 0): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(hours, minutes, seconds, ms);
  return d;
}
