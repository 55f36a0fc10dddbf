/** The cookies of a request's "Cookie" header, by name; values are kept as sent. */
export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  if (!header) return cookies;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    // The browser sends the most specific path first; that one is ours.
    if (name !== "" && !cookies.has(name)) cookies.set(name, part.slice(eq + 1).trim());
  }
  return cookies;
}

export interface CookieAttributes {
  path: string;
  httpOnly: boolean;
  secure: boolean;
}

/** One "Set-Cookie" value; every cookie of the app is SameSite=Lax and lasts for the browser session. */
export function serializeCookie(name: string, value: string, attributes: CookieAttributes): string {
  let cookie = `${name}=${value}; Path=${attributes.path}; SameSite=Lax`;
  if (attributes.httpOnly) cookie += "; HttpOnly";
  if (attributes.secure) cookie += "; Secure";
  return cookie;
}
