/** Reads the page's cookies. */
export const CookiesManager = {
  /** The value of the cookie of that name, decoded; null when the page has none. */
  readCookie(name: string): string | null {
    const all = typeof document === "undefined" ? "" : document.cookie;
    for (const part of all.split(";")) {
      const eq = part.indexOf("=");
      if (eq < 0 || part.slice(0, eq).trim() !== name) continue;
      // The first one is the one of the most specific path, which is ours.
      return decodeValue(part.slice(eq + 1).trim());
    }
    return null;
  },
};

function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    // A lone "%" is no encoding; the value is meant as it stands.
    return value;
  }
}
