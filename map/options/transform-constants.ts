import { NAME_CHARACTERS, escapeForPattern } from "./characters";
import { rewriteCode } from "./segments";
import { textFormOf } from "./text-form";

/**
 * Replaces every constant written as a member's value: a colon, the prefix and one or more
 * name characters, ended by a comma or a brace. Each constant's name goes to `valueNamed` in
 * turn, from left to right, and the text form of what it answers takes the name's place.
 * Texts are left alone: a constant's name inside quotes is part of that text.
 */
export function transformConstants(source: string, prefix: string, valueNamed: (name: string) => unknown): string {
  const constant = new RegExp(`:(\\s*)(${escapeForPattern(prefix)}[${NAME_CHARACTERS}]+)(\\s*)([,{}])`, "g");
  return rewriteCode(source, (code) =>
    code.replace(
      constant,
      (_all, before: string, name: string, after: string, closer: string) => `:${before}${textFormOf(valueNamed(name))}${after}${closer}`,
    ),
  );
}
