/** A model name as generated code reads it: the first letter lowered, the rest unchanged. */
export function lowerFirst(name: string): string {
  return name.charAt(0).toLowerCase() + name.slice(1);
}
