import type DecimalJS from "decimal.js";
import { Exception } from "../exceptions/kinds";
import { decimalLibrary, type DecimalLibrary } from "./decimal-library";
import { DECIMAL_LIMIT_TEXT, DIVISION_SIGNIFICANT_DIGITS } from "./limits";
import { decimalLibraryNotLoaded, divisionByZero, losesPrecision, notFinite, notNumeric } from "./messages";

/** The library's classes that the arithmetic uses, made from the library on first use. */
interface Arithmetic {
  library: DecimalLibrary;
  Exact: DecimalLibrary;
  Quotient: DecimalLibrary;
  limit: DecimalJS;
}

let made: Arithmetic | undefined;

// Sums, differences and products keep every digit: their digit count is bounded
// by the operands', so the library's largest precision costs nothing there.
// Quotients can be endless and are rounded to a fixed number of digits instead.
function make(library: DecimalLibrary): Arithmetic {
  const Exact = library.clone({
    precision: 1e9,
    rounding: library.ROUND_HALF_UP,
    toExpNeg: -9e15,
    toExpPos: 9e15,
  });
  return { library, Exact, Quotient: Exact.clone({ precision: DIVISION_SIGNIFICANT_DIGITS }), limit: new Exact(DECIMAL_LIMIT_TEXT) };
}

/**
 * The arithmetic's classes; fails, naming the value it was asked to compute with, while
 * the page has not loaded the library: a value is never computed some other way.
 */
function arithmetic(value: string | Decimal): Arithmetic {
  const library = decimalLibrary();
  // A Decimal's text is written only for the error: formatting it costs a whole conversion.
  if (library === undefined) throw new Exception(decimalLibraryNotLoaded(String(value)));
  if (made?.library !== library) made = make(library);
  return made;
}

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

// A plain numeral of a few digits, as values come from the server and the local tables:
// its sign, its whole digits after any leading zeros, and its fraction digits.
const SHORT_NUMERAL = /^(-?)0*(\d{1,20})(?:\.(\d{0,20}))?$/;

/** The text a short plain numeral's value is written as; undefined for any other text. */
function shortNumeralText(text: string): string | undefined {
  const m = SHORT_NUMERAL.exec(text);
  if (m === null) return undefined;
  const whole = m[2]!;
  const fraction = (m[3] ?? "").replace(/0+$/, "");
  if (fraction === "" && whole === "0") return "0";
  return `${m[1]}${whole}${fraction === "" ? "" : `.${fraction}`}`;
}

/**
 * An exact decimal number. Its text never uses exponent notation. A value read from a
 * short plain numeral keeps its text and is read by the library only when it is first
 * computed with or compared: most values of a screen or a table row are only read and
 * written again, which then costs no conversion at all.
 */
export class Decimal {
  /** Zero, the default of every Decimal and Currency. */
  static readonly defaultValue: Decimal = new Decimal("0");

  /** The value's text, while the library has not read it. */
  readonly #text: string | undefined;
  #value: DecimalJS | undefined;

  /** From a numeral ("0.3" is exactly 0.3) or a finite native number. */
  constructor(value: string | number) {
    if (handedOver !== undefined) this.#value = handedOver;
    else {
      const trimmed = typeof value === "number" ? numberText(value) : typeof value === "string" ? value.trim() : value;
      const text = typeof trimmed === "string" ? shortNumeralText(trimmed) : undefined;
      if (text !== undefined) this.#text = text;
      else this.#value = typeof value === "number" ? readNumber(value) : readNumeral(value);
    }
    handedOver = undefined;
    Object.freeze(this);
  }

  // The library's value, read from the text the first time it is needed.
  #exact(): DecimalJS {
    if (this.#value !== undefined) return this.#value;
    const text = this.#text!;
    this.#value = new (arithmetic(text).Exact)(text);
    return this.#value;
  }

  static fromString(text: string): Decimal {
    return new Decimal(text);
  }

  static fromNumber(value: number): Decimal {
    return new Decimal(value);
  }

  equals(other: Decimal): boolean {
    // Two texts of short numerals are written alike exactly when their values are equal.
    if (this.#text !== undefined && other.#text !== undefined) return this.#text === other.#text;
    return this.#exact().eq(other.#exact());
  }

  /** -1, 0 or 1 as this value is below, equal to or above the other. */
  compareTo(other: Decimal): -1 | 0 | 1 {
    return this.#exact().cmp(other.#exact()) as -1 | 0 | 1;
  }

  lt(other: Decimal): boolean {
    return this.#exact().lt(other.#exact());
  }

  gt(other: Decimal): boolean {
    return this.#exact().gt(other.#exact());
  }

  lte(other: Decimal): boolean {
    return this.#exact().lte(other.#exact());
  }

  gte(other: Decimal): boolean {
    return this.#exact().gte(other.#exact());
  }

  plus(other: Decimal): Decimal {
    return wrap(this.#exact().plus(other.#exact()));
  }

  minus(other: Decimal): Decimal {
    return wrap(this.#exact().minus(other.#exact()));
  }

  times(other: Decimal): Decimal {
    return wrap(this.#exact().times(other.#exact()));
  }

  /** The quotient, rounded half up to 34 significant digits. */
  div(other: Decimal): Decimal {
    if (other.#exact().isZero()) throw new Exception(divisionByZero(this.toString()));
    const { Exact, Quotient } = arithmetic(this);
    return wrap(new Exact(Quotient.div(this.#exact(), other.#exact())));
  }

  /** The value with its fraction removed toward zero (-2.7 gives -2). */
  trunc(): Decimal {
    return wrap(this.#exact().trunc());
  }

  abs(): Decimal {
    return wrap(this.#exact().abs());
  }

  isInteger(): boolean {
    if (this.#text !== undefined) return !this.#text.includes(".");
    return this.#exact().isInteger();
  }

  isZero(): boolean {
    if (this.#text !== undefined) return this.#text === "0";
    return this.#exact().isZero();
  }

  isNegative(): boolean {
    // A short numeral's text of zero is "0", never "-0".
    if (this.#text !== undefined) return this.#text.startsWith("-");
    return this.#exact().isNegative() && !this.#exact().isZero();
  }

  /** Whether the magnitude stays below 10^28, the range the server side keeps. */
  isInRange(): boolean {
    // A short numeral has at most 20 whole digits.
    if (this.#value === undefined) return true;
    return this.#value.abs().lt(arithmetic(this).limit);
  }

  /**
   * The native number of the same value. Fails when the number would hold a
   * different value: more digits than it keeps, or beyond its range.
   */
  toNumber(): number {
    const n = this.#exact().toNumber();
    if (!Number.isFinite(n) || !keepsValue(this.#exact(), n)) throw new Exception(losesPrecision(this.toString()));
    return n === 0 ? 0 : n;
  }

  /** A plain numeral with "." as separator and no exponent ("0.0000001"). */
  toString(): string {
    if (this.#text !== undefined) return this.#text;
    const value = this.#exact();
    return value.isZero() ? "0" : value.toFixed();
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
  const value = new (arithmetic(trimmed).Exact)(trimmed);
  if (!value.isFinite() || (Math.abs(value.e) > MAX_EXPONENT && !value.isZero())) throw new Exception(notFinite(trimmed, "Decimal"));
  return value;
}

// The shortest text of a native number is the value it stands for: 0.1 is 0.1.
function numberText(value: number): string {
  if (!Number.isFinite(value)) throw new Exception(notFinite(String(value), "Decimal"));
  return String(value);
}

function readNumber(value: number): DecimalJS {
  const text = numberText(value);
  return new (arithmetic(text).Exact)(text);
}

function keepsValue(value: DecimalJS, n: number): boolean {
  if (value.sd() <= NATIVE_SAFE_DIGITS && Math.abs(n) >= SMALLEST_NORMAL) return true;
  const text = String(n);
  return new (arithmetic(text).Exact)(text).eq(value);
}
