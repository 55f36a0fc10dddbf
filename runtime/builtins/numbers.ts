import { Decimal, LongInteger } from "../data";

// Number functions of the expression language. Every result is exact: decimals
// and long integers never pass through a native number.

export function integerToDecimal(value: number): Decimal {
  return new Decimal(value);
}

export function longIntegerToDecimal(value: LongInteger): Decimal {
  return new Decimal(value.toString());
}

export function integerToLongInteger(value: number): LongInteger {
  return LongInteger.fromNumber(value);
}

/** The fraction removed toward zero: 2.7 gives 2, -2.7 gives -2. */
export function trunc(value: Decimal): Decimal {
  return value.trunc();
}

export function abs(value: Decimal): Decimal {
  return value.abs();
}
