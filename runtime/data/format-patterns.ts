// The pattern language of date and time formats: "yyyy" year, "MM"/"M" month,
// "dd"/"d" day, "HH"/"H" hours (24-hour clock), "mm"/"m" minutes, "ss"/"s"
// seconds, "fff" milliseconds; a doubled letter is written with two digits, a
// single one with as few as needed. Every other character stands for itself.

export type PartName = "year" | "month" | "day" | "hours" | "minutes" | "seconds" | "milliseconds";

export type FormatPiece = { readonly literal: string } | { readonly part: PartName; readonly width: number; readonly exact: boolean };

const TOKENS: Record<string, { part: PartName; width: number; exact: boolean }> = {
  yyyy: { part: "year", width: 4, exact: true },
  MM: { part: "month", width: 2, exact: true },
  M: { part: "month", width: 2, exact: false },
  dd: { part: "day", width: 2, exact: true },
  d: { part: "day", width: 2, exact: false },
  HH: { part: "hours", width: 2, exact: true },
  H: { part: "hours", width: 2, exact: false },
  mm: { part: "minutes", width: 2, exact: true },
  m: { part: "minutes", width: 2, exact: false },
  ss: { part: "seconds", width: 2, exact: true },
  s: { part: "seconds", width: 2, exact: false },
  fff: { part: "milliseconds", width: 3, exact: true },
};

const TOKEN_LETTERS = /[yMdHmsf]/;

/** The pieces of a format, or the text of what is wrong with it. */
export function splitFormat(format: string): FormatPiece[] | string {
  const pieces: FormatPiece[] = [];
  let i = 0;
  while (i < format.length) {
    const ch = format[i]!;
    let end = i + 1;
    if (TOKEN_LETTERS.test(ch)) {
      while (format[end] === ch) end++;
      const token = TOKENS[format.slice(i, end)];
      if (!token) return `"${format.slice(i, end)}" is not a known part`;
      pieces.push(token);
    } else {
      pieces.push({ literal: ch });
    }
    i = end;
  }
  return pieces;
}

/** The part names a format must hold once each, or the text of what is wrong. */
export function checkParts(pieces: FormatPiece[], required: PartName[], allowed: PartName[]): string | undefined {
  const seen = pieces.flatMap((p) => ("part" in p ? [p.part] : []));
  for (const part of seen) {
    if (!allowed.includes(part)) return `it may not hold the ${part}`;
    if (seen.indexOf(part) !== seen.lastIndexOf(part)) return `it holds the ${part} twice`;
  }
  const missing = required.find((part) => !seen.includes(part));
  return missing === undefined ? undefined : `it lacks the ${missing}`;
}
