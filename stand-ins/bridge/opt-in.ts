/** The address query that switches the stand-in bridge on ("device") or off ("off"). */
export const OPT_IN_QUERY = "tethra";
/** Where the browser remembers the choice, so that it holds across navigations and reloads. */
export const OPT_IN_STORAGE_KEY = "tethra-stand-in";
export const OPT_IN_VALUE = "device";
export const OPT_OUT_VALUE = "off";

interface OptInPage {
  location?: { search?: string };
  localStorage?: Pick<Storage, "getItem" | "setItem" | "removeItem">;
}

/**
 * Whether this browser runs the app as if on a device. The address query `tethra=device`
 * says yes and `tethra=off` says no, and each is remembered in local storage under
 * "tethra-stand-in"; without the query the remembered choice holds, and without one the
 * answer is no, so a plain browser stays a plain browser.
 */
export function runsAsDevice(page: OptInPage): boolean {
  const asked = new URLSearchParams(page.location?.search ?? "").get(OPT_IN_QUERY);
  try {
    if (asked === OPT_IN_VALUE) page.localStorage?.setItem(OPT_IN_STORAGE_KEY, OPT_IN_VALUE);
    else if (asked === OPT_OUT_VALUE) page.localStorage?.removeItem(OPT_IN_STORAGE_KEY);
    else return page.localStorage?.getItem(OPT_IN_STORAGE_KEY) === OPT_IN_VALUE;
  } catch {
    // Storage that refuses access keeps nothing: only the query decides.
  }
  return asked === OPT_IN_VALUE;
}
