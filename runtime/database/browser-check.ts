import type { DatabasePage } from "./platform";

// Safari names itself "Safari" but so do the browsers built on its engine's cousins,
// which also name "Chrome" or "Android" before that word.
const SAFARI = /^((?!chrome|android).)*safari/i;

/** True in Safari, and in Chrome, which exposes its own page global `chrome`. */
export function isSafariOrChrome(page: DatabasePage): boolean {
  const userAgent = page.navigator?.userAgent ?? "";
  return SAFARI.test(userAgent) || (page.chrome !== undefined && page.chrome !== null);
}
