// Option texts hold quoted texts; everything that repairs or rewrites the notation works on
// what lies between them and leaves the texts' content alone.

/** Code between texts, or one quoted text (quotes included) that has its closing quote. */
export interface Segment {
  kind: "code" | "text";
  /** For a text: `"` or `'`. */
  quote?: '"' | "'";
  source: string;
}

/** Where the text opened at `start` closes: the next unescaped quote of its kind, or -1. */
function closingQuote(source: string, start: number): number {
  const quote = source[start];
  for (let i = start + 1; i < source.length; i++) {
    const c = source[i];
    if (c === "\\") i++;
    else if (c === quote) return i;
  }
  return -1;
}

/** Splits a text into code and quoted texts. A quote that never closes is an ordinary character. */
export function splitSegments(source: string): Segment[] {
  const segments: Segment[] = [];
  let code = "";
  let i = 0;
  while (i < source.length) {
    const c = source[i]!;
    const end = c === '"' || c === "'" ? closingQuote(source, i) : -1;
    if (end < 0) {
      code += c;
      i++;
      continue;
    }
    if (code) segments.push({ kind: "code", source: code });
    code = "";
    segments.push({ kind: "text", quote: c as '"' | "'", source: source.slice(i, end + 1) });
    i = end + 1;
  }
  if (code) segments.push({ kind: "code", source: code });
  return segments;
}

/** The text with `rewrite` applied to each stretch of code between texts. */
export function rewriteCode(source: string, rewrite: (code: string) => string): string {
  return splitSegments(source)
    .map((s) => (s.kind === "code" ? rewrite(s.source) : s.source))
    .join("");
}
