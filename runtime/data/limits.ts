// Ranges the conversions check against. Integer is 32-bit signed, LongInteger
// 64-bit signed. A Decimal holds up to 28 whole digits, with any number of
// fraction digits; that is the widest the server side keeps.

export const INTEGER_MIN = -2147483648;
export const INTEGER_MAX = 2147483647;

export const LONG_INTEGER_MIN = -(2n ** 63n);
export const LONG_INTEGER_MAX = 2n ** 63n - 1n;

/** Magnitudes below this are inside the Decimal range (the text of 10^28). */
export const DECIMAL_LIMIT_TEXT = "1" + "0".repeat(28);
export const DECIMAL_MAX_TEXT = "9".repeat(28);

/** Quotients keep this many significant digits; every other operation is exact. */
export const DIVISION_SIGNIFICANT_DIGITS = 34;

/** Years a DateTime can hold at all. */
export const YEAR_MIN = 1;
export const YEAR_MAX = 9999;

/**
 * The date and date-time range of the conversions, as local wall-clock parts.
 * Its lower end is the null date, so every default is convertible.
 */
export const DATE_RANGE_MIN = { year: 1900, month: 1, day: 1 } as const;
export const DATE_RANGE_MAX = { year: 9999, month: 12, day: 31 } as const;

export function isInIntegerRange(n: number): boolean {
  return n >= INTEGER_MIN && n <= INTEGER_MAX;
}

export function isInLongIntegerRange(n: bigint): boolean {
  return n >= LONG_INTEGER_MIN && n <= LONG_INTEGER_MAX;
}

/** Native numbers hold every whole number of this magnitude or less exactly. */
export const NATIVE_WHOLE_MAX = Number.MAX_SAFE_INTEGER;
