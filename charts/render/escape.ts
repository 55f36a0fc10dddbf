// Texts from data (labels, series names, tooltip texts: the survey's come from the
// server) reach the charting library's markup as text. The library reads a text as
// markup and decodes entities, so an escaped text shows exactly as it was written.
import { type OptionTree, isObject, pointsOf, seriesOf } from "./options";

const ENTITIES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
const DECODED: Readonly<Record<string, string>> = Object.fromEntries(Object.entries(ENTITIES).map(([c, e]) => [e, c]));

export const escapeText = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITIES[c]!);

/** The text that `escapeText` was given. */
export const unescapeText = (text: string): string => text.replace(/&(?:amp|lt|gt|quot|#39);/g, (e) => DECODED[e]!);

const escapeMember = (owner: OptionTree, key: string) => {
  if (typeof owner[key] === "string") owner[key] = escapeText(owner[key]);
};

/**
 * Escapes, in place, every text of the tree that comes from data: the series names,
 * each point's name, tooltip texts (`custom`, `xTooltip`) and the x-axis categories.
 */
export function escapeDataTexts(tree: OptionTree): OptionTree {
  for (const series of seriesOf(tree)) {
    escapeMember(series, "name");
    for (const point of pointsOf(series)) {
      if (!isObject(point)) continue;
      escapeMember(point, "name");
      escapeMember(point, "custom");
      escapeMember(point, "xTooltip");
    }
  }
  const axes = Array.isArray(tree.xAxis) ? tree.xAxis : [tree.xAxis];
  for (const axis of axes) {
    if (isObject(axis) && Array.isArray(axis.categories)) {
      axis.categories = axis.categories.map((c: unknown) => (typeof c === "string" ? escapeText(c) : c));
    }
  }
  return tree;
}
