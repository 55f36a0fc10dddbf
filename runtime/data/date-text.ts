import type { FormatPiece, PartName } from "./format-patterns";
import type { DateTimeFormatInfo } from "./formats";
import { pad } from "./iso-text";

// Dates and times as text in the application's formats. A date-time text is the
// date, a blank and the time ("2024-05-06 13:45:10"); when read, a "T" may stand
// for the blank and the time may be left out (midnight).

export type Parts = Partial<Record<PartName, number>>;

interface Compiled {
  readonly source: string;
  readonly parts: readonly PartName[];
}

interface Readers {
  readonly date: RegExp;
  readonly time: RegExp;
  readonly dateTime: RegExp;
  readonly dateParts: readonly PartName[];
  readonly timeParts: readonly PartName[];
}

const readers = new WeakMap<DateTimeFormatInfo, Readers>();

export function writeWithPieces(pieces: readonly FormatPiece[], parts: Record<PartName, number>): string {
  return pieces.map((p) => ("literal" in p ? p.literal : p.exact ? pad(parts[p.part], p.width) : String(parts[p.part]))).join("");
}

/** The parts of a date text in the format, or null. */
export function readDateText(text: string, format: DateTimeFormatInfo): Parts | null {
  const r = readersOf(format);
  return collect(r.date.exec(text.trim()), r.dateParts);
}

/** The parts of a time text in the format, or null. */
export function readTimeText(text: string, format: DateTimeFormatInfo): Parts | null {
  const r = readersOf(format);
  return collect(r.time.exec(text.trim()), r.timeParts);
}

/** The parts of a date-time text (or of a date text alone) in the format, or null. */
export function readDateTimeText(text: string, format: DateTimeFormatInfo): Parts | null {
  const r = readersOf(format);
  return collect(r.dateTime.exec(text.trim()), [...r.dateParts, ...r.timeParts]);
}

function readersOf(format: DateTimeFormatInfo): Readers {
  let r = readers.get(format);
  if (!r) {
    const date = compile(format.datePieces);
    const time = compile(format.timePieces);
    r = {
      date: new RegExp(`^${date.source}$`),
      time: new RegExp(`^${time.source}$`),
      dateTime: new RegExp(`^${date.source}(?:(?: +|T)${time.source})?$`),
      dateParts: date.parts,
      timeParts: time.parts,
    };
    readers.set(format, r);
  }
  return r;
}

function compile(pieces: readonly FormatPiece[]): Compiled {
  const parts: PartName[] = [];
  const source = pieces
    .map((p) => {
      if ("literal" in p) return p.literal.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
      parts.push(p.part);
      return p.exact ? `(\\d{${p.width}})` : `(\\d{1,${p.width}})`;
    })
    .join("");
  return { source, parts };
}

function collect(match: RegExpExecArray | null, names: readonly PartName[]): Parts | null {
  if (!match) return null;
  const parts: Parts = {};
  names.forEach((name, i) => {
    const digits = match[i + 1];
    if (digits !== undefined) parts[name] = Number(digits);
  });
  return parts;
}
