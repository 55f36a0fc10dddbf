import { memberOfNothing } from "./messages";

/** A member that the value holds itself; nothing inherited, nothing of a text or a number. */
function ownMember(value: object, part: string): unknown {
  return Object.hasOwn(value, part) ? (value as Record<string, unknown>)[part] : undefined;
}

/**
 * The value a dotted name stands for: the root that `rootOf` gives for its first part, then
 * one own member per further part. Nothing is evaluated; a part that the value before it does
 * not hold gives absent, and a part after absent or null fails.
 */
export function resolveDottedName(name: string, rootOf: (first: string) => unknown): unknown {
  const [first, ...rest] = name.split(".");
  let value = rootOf(first!);
  for (const part of rest) {
    if (value === null || value === undefined) throw new Error(memberOfNothing(part, name, value));
    value = typeof value === "object" || typeof value === "function" ? ownMember(value, part) : undefined;
  }
  return value;
}
