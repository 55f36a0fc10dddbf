import type DecimalJS from "decimal.js";

// The decimal arithmetic library is not part of the runtime's script: a page gets it from
// a script of its own, which the start loads once the first screen is painted, since
// nothing up to then computes with a Decimal (values read from short numerals keep their
// text). The runtime reaches it through this seam, on first use.

export type DecimalLibrary = typeof DecimalJS;

/** The unit under which the library's script offers the library. */
export const DECIMAL_LIBRARY_UNIT = "decimal.js";

/** The unit of the library's script, whose name is also its file's ("scripts/VLDecimal.js"). */
export const DECIMAL_LIBRARY_SCRIPT_UNIT = "VLDecimal";

interface PageLoader {
  isDefined(name: string): boolean;
  require(name: string): unknown;
}

let provided: DecimalLibrary | null | undefined;
let found: DecimalLibrary | undefined;

const pageLoader = (): PageLoader | undefined => (globalThis as { define?: { loader?: PageLoader } }).define?.loader;

/**
 * Hands the library to the runtime where no page loader offers it (Node, unit tests).
 * `undefined` withdraws what was handed over and what was found, so that the library is
 * looked for on the page again; `null` withholds it even from a page that offers it, as
 * on a page whose library script has not run yet.
 */
export function provideDecimalLibrary(library: DecimalLibrary | null | undefined): void {
  provided = library;
  found = undefined;
}

/**
 * The library, or undefined while it is not there: neither handed over nor defined on the
 * page's module loader.
 */
export function decimalLibrary(): DecimalLibrary | undefined {
  if (provided !== undefined) return provided ?? undefined;
  if (found !== undefined) return found;
  const loader = pageLoader();
  if (loader === undefined || !loader.isDefined(DECIMAL_LIBRARY_UNIT)) return undefined;
  const offered = loader.require(DECIMAL_LIBRARY_UNIT) as { default?: unknown } | undefined;
  // A script offers the package's module (its default export the library); Node's require
  // answers the library itself, which names itself as its default too.
  const library = (offered?.default ?? offered) as DecimalLibrary | undefined;
  if (typeof library !== "function" || typeof library.clone !== "function") {
    throw new TypeError(`The unit ${DECIMAL_LIBRARY_UNIT} is not the decimal arithmetic library`);
  }
  found = library;
  return library;
}

/**
 * Runs `run` as on a page whose library script has not run yet, then puts back what was
 * handed over before: what runs then and needs the library fails.
 */
export async function withoutDecimalLibrary<T>(run: () => Promise<T>): Promise<T> {
  const before = provided;
  provided = null;
  try {
    return await run();
  } finally {
    provided = before;
  }
}
