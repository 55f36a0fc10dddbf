/**
 * The Unix time in seconds that an event's date member holds (a JSON number, or decimal
 * text as some senders write it), or null when it holds anything else.
 */
export function epochSecondsOf(value: unknown): string | null {
  if (typeof value === "number") return Number.isFinite(value) && value >= 0 ? String(value) : null;
  if (typeof value === "string" && /^[0-9]{1,12}(\.[0-9]+)?$/.test(value)) return value;
  return null;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
