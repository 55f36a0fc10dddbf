// Date labels of a date-time x axis, and the date text that tooltips and clicked
// labels show. The library draws date-time axes in UTC, so labels are read and written
// in the UTC calendar: a label's date and time are the ones the chart shows, in every
// time zone of the device.

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?)$/;

/**
 * The instant of a label in milliseconds since 1970-01-01 UTC, or NaN when it does not
 * read as a date. A blank between date and time counts as "T"; a date alone is midnight
 * UTC, and a date and time without a zone are taken as UTC too (the page host would read
 * them in the device's zone, which shifts the day the chart shows). Other forms go to the
 * page host's reading.
 */
export function readDateLabel(label: string): number {
  const text = label.replace(" ", "T");
  if (DATE_ONLY.test(text)) return Date.parse(text);
  const dateTime = DATE_TIME.exec(text);
  if (dateTime) return Date.parse(`${dateTime[1]}Z`);
  return Date.parse(text);
}

/** The instant with the milliseconds within its second dropped. */
export const toWholeSecond = (milliseconds: number): number => Math.floor(milliseconds / 1000) * 1000;

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd" of an instant in the UTC calendar (the year as a plain number). */
export function dateText(milliseconds: number): string {
  const date = new Date(milliseconds);
  return `${date.getUTCFullYear()}-${twoDigits(date.getUTCMonth() + 1)}-${twoDigits(date.getUTCDate())}`;
}
