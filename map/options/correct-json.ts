import { KEY_CHARACTER, WHITE_SPACE } from "./characters";
import { splitSegments, type Segment } from "./segments";

const WHITE_SPACE_RUN = new RegExp(WHITE_SPACE.source, "g");
// A run of key characters, as long as they go, directly before a colon.
const BARE_KEY = new RegExp(`(${KEY_CHARACTER.source}+):`, "g");

/**
 * Repairs the loose object notation people write by hand into JSON: white space between
 * tokens goes, bare keys get double quotes and single-quoted texts become double-quoted.
 * Quoted texts keep their content as written ("North gate", "10:30").
 */
export function correctJSONString(source: string): string {
  return splitSegments(source)
    .map(dropWhiteSpace)
    .map((s) => (s.kind === "code" ? s.source.replace(BARE_KEY, '"$1":') : s.quote === "'" ? toDoubleQuoted(s.source) : s.source))
    .join("");
}

function dropWhiteSpace(segment: Segment): Segment {
  return segment.kind === "code" ? { kind: "code", source: segment.source.replace(WHITE_SPACE_RUN, "") } : segment;
}

/** A single-quoted text, quotes included, as a JSON text: its double quotes escaped, its escaped apostrophes plain. */
function toDoubleQuoted(quoted: string): string {
  const body = quoted.slice(1, -1);
  let out = "";
  for (let i = 0; i < body.length; i++) {
    const c = body[i]!;
    if (c === "\\" && body[i + 1] === "'") {
      out += "'";
      i++;
    } else if (c === "\\") {
      out += c + (body[i + 1] ?? "");
      i++;
    } else if (c === '"') out += '\\"';
    else out += c;
  }
  return `"${out}"`;
}
