import { DateTime } from "../data";

/** The current date and time. */
export function currDateTime(): DateTime {
  return new DateTime(Date.now());
}

// The pattern pieces formatDateTime writes; the longest piece that fits wins, so
// "MM" is the two-digit month and "M" the month in as few digits as it needs.
// Every other character, letters included, is copied as it stands.
const PIECES: [string, (d: DateTime) => string][] = [
  ["yyyy", (d) => pad(d.year, 4)],
  ["fff", (d) => pad(d.milliseconds, 3)],
  ["MM", (d) => pad(d.month, 2)],
  ["dd", (d) => pad(d.day, 2)],
  ["HH", (d) => pad(d.hours, 2)],
  ["mm", (d) => pad(d.minutes, 2)],
  ["ss", (d) => pad(d.seconds, 2)],
  ["M", (d) => String(d.month)],
  ["d", (d) => String(d.day)],
  ["H", (d) => String(d.hours)],
  ["m", (d) => String(d.minutes)],
  ["s", (d) => String(d.seconds)],
];

/** The date-time written by a pattern: "yyyy-MM-ddTHH:mm:ss" gives "2024-03-05T07:08:09". */
export function formatDateTime(value: DateTime, pattern: string): string {
  let out = "";
  let i = 0;
  while (i < pattern.length) {
    const piece = PIECES.find(([token]) => pattern.startsWith(token, i));
    if (piece) {
      out += piece[1](value);
      i += piece[0].length;
    } else {
      out += pattern[i];
      i++;
    }
  }
  return out;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}
