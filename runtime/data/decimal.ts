import DecimalJS from "decimal.js";
import { Exception } from "../exceptions/kinds";
import { DECIMAL_LIMIT_TEXT, DIVISION_SIGNIFICANT_DIGITS } from "./limits";
import { divisionByZero, losesPrecision, notFinite, notNumeric } from "./messages";

// Sums, differences and products keep every digit: their digit count is bounded
// by the operands', so the library's largest precision costs nothing there.
// Quotients can be endless and are rounded to a fixed number of digits instead.
const Exact = DecimalJS.clone({
  precision: 1e9,
  rounding: DecimalJS.ROUND_HALF_UP,
  toExpNeg: -9e15,
  toExpPos: 9e15,
});
const Quotient = Exact.clone({ precision: DIVISION_SIGNIFICANT_DIGITS });
const LIMIT = new Exact(DECIMAL_LIMIT_TEXT);

// The library also reads hexadecimal, binary, "Infinity" and "NaN"; a Decimal
// text is a plain numeral, optionally with an exponent.
const NUMERAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

// Texts are written without exponent, so an exponent of millions would make a
// text of millions of digits; numerals that far out are refused when read.
const MAX_EXPONENT = 1000;

// A native number keeps any 15 significant digits, except below its smallest
// normal number; other values are checked by reading their number back.
const NATIVE_SAFE_DIGITS = 15;
const SMALLEST_NORMAL = 2.2250738585072014e-308;

// Results of the arithmetic are already exact library values; they skip the
// numeral reading of the public constructor through this hand-over slot.
let handedOver: DecimalJS | undefined;

/** An exact decimal number. Its text never uses exponent notation. */
export class Decimal {
  /** Zero, the default of every Decimal and Currency. */
  static readonly defaultValue: Decimal = new Decimal("0");

  readonly #value: DecimalJS;

  /** From a numeral ("0.3" is exactly 0.3) or a finite native number. */
  constructor(value: string | number) {
    if (handedOver !== undefined) this.#value = handedOver;
    else this.#value = typeof value === "number" ? readNumber(value) : readNumeral(value);
    handedOver = undefined;
    Object.freeze(this);
  }

  static fromString(text: string): Decimal {
    return new Decimal(text);
  }

  static fromNumber(value: number): Decimal {
    return new Decimal(value);
  }

  equals(other: Decimal): boolean {
    return this.#value.eq(other.#value);
  }

  /** -1, 0 or 1 as this value is below, equal to or above the other. */
  compareTo(other: Decimal): -1 | 0 | 1 {
    return this.#value.cmp(other.#value) as -1 | 0 | 1;
  }

  lt(other: Decimal): boolean {
    return this.#value.lt(other.#value);
  }

  gt(other: Decimal): boolean {
    return this.#value.gt(other.#value);
  }

  lte(other: Decimal): boolean {
    return this.#value.lte(other.#value);
  }

  gte(other: Decimal): boolean {
    return this.#value.gte(other.#value);
  }

  plus(other: Decimal): Decimal {
    return wrap(this.#value.plus(other.#value));
  }

  minus(other: Decimal): Decimal {
    return wrap(this.#value.minus(other.#value));
  }

  times(other: Decimal): Decimal {
    return wrap(this.#value.times(other.#value));
  }

  /** The quotient, rounded half up to 34 significant digits. */
  div(other: Decimal): Decimal {
    if (other.#value.isZero()) throw new Exception(divisionByZero(this.toString()));
    return wrap(new Exact(Quotient.div(this.#value, other.#value)));
  }

  /** The value with its fraction removed toward zero (-2.7 gives -2). */
  trunc(): Decimal {
    return wrap(this.#value.trunc());
  }

  abs(): Decimal {
    return wrap(this.#value.abs());
  }

  isInteger(): boolean {
    return this.#value.isInteger();
  }

  isZero(): boolean {
    return this.#value.isZero();
  }

  isNegative(): boolean {
    return this.#value.isNegative() && !this.#value.isZero();
  }

  /** Whether the magnitude stays below 10^28, the range the server side keeps. */
  isInRange(): boolean {
    return this.#value.abs().lt(LIMIT);
  }

  /**
   * The native number of the same value. Fails when the number would hold a
   * different value: more digits than it keeps, or beyond its range.
   */
  toNumber(): number {
    const n = this.#value.toNumber();
    if (!Number.isFinite(n) || !keepsValue(this.#value, n)) throw new Exception(losesPrecision(this.toString()));
    return n === 0 ? 0 : n;
  }

  /** A plain numeral with "." as separator and no exponent ("0.0000001"). */
  toString(): string {
    return this.#value.isZero() ? "0" : this.#value.toFixed();
  }
}

function wrap(value: DecimalJS): Decimal {
  handedOver = value;
  try {
    return new Decimal(0);
  } finally {
    handedOver = undefined;
  }
}

function readNumeral(text: string): DecimalJS {
  const trimmed = text.trim();
  if (!NUMERAL.test(trimmed)) throw new Exception(notNumeric(text, "Decimal"));
  const value = new Exact(trimmed);
  if (!value.isFinite() || (Math.abs(value.e) > MAX_EXPONENT && !value.isZero())) throw new Exception(notFinite(trimmed, "Decimal"));
  return value;
}

function readNumber(value: number): DecimalJS {
  if (!Number.isFinite(value)) throw new Exception(notFinite(String(value), "Decimal"));
  // The shortest text of a native number is the value it stands for: 0.1 is 0.1.
  return new Exact(String(value));
}

function keepsValue(value: DecimalJS, n: number): boolean {
  if (value.sd() <= NATIVE_SAFE_DIGITS && Math.abs(n) >= SMALLEST_NORMAL) return true;
  return new Exact(String(n)).eq(value);
}
