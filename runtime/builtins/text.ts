// Text functions of the expression language. Positions and lengths count UTF-16
// code units, the same units for all of them, so positions one function answers
// are positions the others take.

/** The number of characters. */
export function length(text: string): number {
  return text.length;
}

/** The text without leading and trailing blanks (white space of any kind). */
export function trim(text: string): string {
  return text.trim();
}

export function toLower(text: string): string {
  return text.toLowerCase();
}

/**
 * The zero-based position, counted from the start of the whole text, of the first
 * occurrence of `search` at or after `startIndex`; -1 when there is none, also
 * when the start lies beyond the end. With `fromEnd` it is the last such
 * occurrence instead.
 */
export function index(text: string, search: string, startIndex = 0, fromEnd = false, ignoreCase = false): number {
  const start = Math.max(0, Math.trunc(startIndex) || 0);
  if (start > text.length) return -1;
  const haystack = ignoreCase ? foldCase(text) : text;
  const needle = ignoreCase ? foldCase(search) : search;
  if (!fromEnd) return haystack.indexOf(needle, start);
  const last = haystack.lastIndexOf(needle);
  return last >= start ? last : -1;
}

/**
 * The part that begins at the zero-based `start` and is at most `count`
 * characters long; empty for a start beyond the end or a count below 1. A
 * negative start counts from 0.
 */
export function substr(text: string, start: number, count: number): string {
  const from = Math.max(0, Math.trunc(start) || 0);
  const size = Math.trunc(count) || 0;
  if (size <= 0) return "";
  return text.slice(from, from + size);
}

/**
 * The text with every occurrence of `search` replaced by `replacement`, both taken
 * literally ("$&" in the replacement stays "$&"). An empty search text occurs
 * nowhere, so it leaves the text unchanged.
 */
export function replace(text: string, search: string, replacement: string): string {
  if (search === "") return text;
  return text.split(search).join(replacement);
}

// Lowering a whole text can change its length ("İ" lowers to two units), which
// would shift every position after it; lowering unit by unit keeps positions.
function foldCase(text: string): string {
  let folded = "";
  for (let i = 0; i < text.length; i++) {
    const unit = text[i]!;
    const lower = unit.toLowerCase();
    folded += lower.length === 1 ? lower : unit;
  }
  return folded;
}
