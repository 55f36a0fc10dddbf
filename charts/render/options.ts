// The option tree as the chart script and the charting library share it: the JSON
// form of the chart-options record, later holding the library's callbacks too.

/** An option tree: JSON-like objects and arrays, with functions where callbacks go. */
// Every step reads and writes the tree by path, with members the library defines.
export type OptionTree = { [member: string]: any };

/** A value that a member walk descends into: an object or an array, not null and not a function. */
export const isObject = (value: unknown): value is OptionTree => typeof value === "object" && value !== null;

/** The member `key` of `parent` as an object, created (or replaced, when it is no object) where it is missing. */
export function ensure(parent: OptionTree, key: string): OptionTree {
  const current = parent[key];
  if (isObject(current) && !Array.isArray(current)) return current;
  const made: OptionTree = {};
  parent[key] = made;
  return made;
}

/** The series of a tree, as an array (absent or malformed series count as none). */
export const seriesOf = (tree: OptionTree): OptionTree[] =>
  Array.isArray(tree.series) ? tree.series.filter((s: unknown): s is OptionTree => isObject(s)) : [];

/** A series' points, as an array. */
export const pointsOf = (series: OptionTree): unknown[] => (Array.isArray(series.data) ? series.data : []);

/** A text member that counts as empty when absent. */
export const textOf = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

// Member names that would reach an object's prototype instead of the object itself.
export const UNSAFE_MEMBERS: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"]);
