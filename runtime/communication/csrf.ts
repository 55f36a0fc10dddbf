import { Exception } from "../exceptions";
import { CookiesManager } from "./cookies";
import { COOKIE_FORMAT_ERROR } from "./messages";
import { readSettings } from "./settings";
import type { CsrfCookieName } from "./wire";

/** The cookie the server keeps the session's CSRF token in, as its "crf=" entry. */
export const CSRF_COOKIE_NAME: CsrfCookieName = "VarnelCSRF";

const TOKEN_ENTRY = "crf=";

export const CSRF = {
  CSRFHeader: "X-CSRFToken",

  /**
   * The token from the CSRF cookie's "crf=" entry, or null when there is no such
   * cookie (or no cookie name is configured): the server then treats the request
   * as one of a visitor without a session. The server sets the cookie with the
   * start page, so a page it served always has one.
   */
  getCSRFToken(): string | null {
    const name = readSettings().csrfCookieName;
    const value = name === null ? null : CookiesManager.readCookie(name);
    if (value === null) return null;
    const token = findTokenEntry(value);
    if (token === null) throw new Exception(COOKIE_FORMAT_ERROR);
    return token;
  },
};

/**
 * The first non-empty "crf=" entry of a cookie value whose entries are separated
 * by ";". The key counts only at the start of an entry, so "xcrf=" is not it.
 */
function findTokenEntry(value: string): string | null {
  for (const entry of value.split(";")) {
    const trimmed = entry.trimStart();
    if (trimmed.startsWith(TOKEN_ENTRY) && trimmed.length > TOKEN_ENTRY.length) return trimmed.slice(TOKEN_ENTRY.length);
  }
  return null;
}
