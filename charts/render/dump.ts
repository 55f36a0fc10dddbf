// The text dump of an option tree that a debug container shows (and that the
// development environment reads back): nested by levels of three blanks, lines ending
// in carriage return and line feed, member names without quotes.

const LINE_END = "\r\n";

/** Three blanks per level. */
export const insertIdent = (level: number): string => "   ".repeat(Math.max(0, level));

/** The dump text of a value at a nesting level; without a level, nested objects keep their line ends but get no indentation. */
export function convertToText(value: unknown, level?: number): string {
  const next = level === undefined ? undefined : level + 1;
  const indent = (l: number | undefined) => (l === undefined ? "" : insertIdent(l));
  if (value === undefined) return "undefined";
  if (typeof value === "function") return value.toString();
  if (Array.isArray(value)) return `[${value.map((entry) => convertToText(entry, next)).join(",")}]`;
  if (typeof value === "object" && value !== null) {
    const inner = LINE_END + indent(next);
    const members = Object.entries(value).map(([name, member]) => `${name}: ${convertToText(member, next)}`);
    return `{${inner}${members.join(`,${inner}`)}${LINE_END}${indent(level)}}`;
  }
  return JSON.stringify(value) ?? String(value);
}

/** As `convertToText`, but the top-level object on one line and its values without a level. */
export function convertToTextNoIdent(value: unknown): string {
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    return `{${Object.entries(value)
      .map(([name, member]) => `${name}: ${convertToText(member)}`)
      .join(",")}}`;
  }
  return convertToText(value);
}
