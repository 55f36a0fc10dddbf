import { Exception } from "../exceptions";
import { DEFAULT_ANONYMOUS_CSRF_TOKEN } from "./anonymous-token";
import { CookiesManager } from "./cookies";
import { COOKIE_FORMAT_ERROR } from "./messages";
import { readSettings } from "./settings";
import type { CsrfCookieName } from "./wire";

/** The cookie the server keeps the session's CSRF token in, as its "crf=" entry. */
export const CSRF_COOKIE_NAME: CsrfCookieName = "VarnelCSRF";

const TOKEN_ENTRY = "crf=";
const USER_ENTRY = "uid=";
const USER_ID = /^[1-9][0-9]{0,9}$/;

/** Replaced by the build with its anonymous-token setting; undefined where the sources run unbuilt. */
declare const __VARNEL_ANONYMOUS_CSRF_TOKEN__: string | undefined;

export const CSRF = {
  CSRFHeader: "X-CSRFToken",

  /** Sent while there is no CSRF cookie; the server takes it only for a visitor without rights. */
  AnonymousCSRFToken: typeof __VARNEL_ANONYMOUS_CSRF_TOKEN__ === "string" ? __VARNEL_ANONYMOUS_CSRF_TOKEN__ : DEFAULT_ANONYMOUS_CSRF_TOKEN,

  /**
   * The token from the CSRF cookie's "crf=" entry, or the anonymous token when there
   * is no such cookie (or no cookie name is configured): a page the native shell
   * loads from its own files, or one whose cookies were cleared, has none until the
   * server's first answer sets it.
   */
  getCSRFToken(): string {
    const name = readSettings().csrfCookieName;
    const value = name === null ? null : CookiesManager.readCookie(name);
    if (value === null) return CSRF.AnonymousCSRFToken;
    const token = findTokenEntry(value);
    if (token === null) throw new Exception(COOKIE_FORMAT_ERROR);
    return token;
  },
};

/**
 * The signed-in user's id from the CSRF cookie's "uid=" entry: 0 when the cookie names
 * none (or none the runtime's Integer identifier can hold), null when there is no such
 * cookie to ask. The server sets the entry with each sign-in and drops it with the
 * sign-out, so the answer is the one of the moment.
 */
export function readSessionUserId(): number | null {
  const name = readSettings().csrfCookieName;
  const value = name === null ? null : CookiesManager.readCookie(name);
  if (value === null) return null;
  for (const entry of value.split(";")) {
    const trimmed = entry.trimStart();
    if (!trimmed.startsWith(USER_ENTRY)) continue;
    const text = trimmed.slice(USER_ENTRY.length);
    const id = USER_ID.test(text) ? Number(text) : 0;
    return id <= 2147483647 ? id : 0;
  }
  return 0;
}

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
