import { NOT_JSON } from "./messages";

/**
 * A value as it is written into an option text in a constant's place: texts as they are,
 * numbers in their shortest form, true, false and null as words, a list as its elements
 * joined by commas. Anything JSON cannot hold becomes a word that does not parse, so the
 * text as a whole fails instead of carrying a wrong value.
 */
export function textFormOf(value: unknown, inside: Set<unknown> = new Set()): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "bigint":
      return String(value);
    case "boolean":
      return value ? "true" : "false";
    case "undefined":
      return NOT_JSON.absent;
    case "symbol":
      return NOT_JSON.symbol;
    case "function":
      return NOT_JSON.function;
  }
  if (value === null) return "null";
  if (!Array.isArray(value)) return NOT_JSON.object;
  // A list that holds itself is written once, as the page's own list-to-text does.
  if (inside.has(value)) return "";
  inside.add(value);
  const text = value.map((element) => (element == null ? "" : textFormOf(element, inside))).join(",");
  inside.delete(value);
  return text;
}
