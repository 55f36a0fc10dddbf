import { NAME_CHARACTERS, escapeForPattern } from "./characters";

/**
 * Walks an object's members and a list's elements, nested ones included, and puts in place of
 * each text "<delimiter><name><delimiter>" (a name of name characters) what `valueNamed` gives for
 * the name, a text result in double quotes. Changes the given value itself and answers it.
 */
export function replaceTaggedValues(value: unknown, delimiter: string, valueNamed: (name: string) => unknown): unknown {
  const d = escapeForPattern(delimiter);
  const tagged = new RegExp(`^${d}([${NAME_CHARACTERS}]+)${d}$`);
  const visited = new Set<object>();
  const walk = (container: object) => {
    // A value that holds itself is walked once.
    if (visited.has(container)) return;
    visited.add(container);
    const members = container as Record<string, unknown>;
    for (const key of Object.keys(container)) {
      const member = members[key];
      if (typeof member === "object" && member !== null) walk(member);
      else if (typeof member === "string") {
        const match = tagged.exec(member);
        if (!match) continue;
        const resolved = valueNamed(match[1]!);
        members[key] = typeof resolved === "string" ? `"${resolved}"` : resolved;
      }
    }
  };
  if (typeof value === "object" && value !== null) walk(value);
  return value;
}
