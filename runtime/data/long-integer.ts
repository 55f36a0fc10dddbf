import { Exception } from "../exceptions/kinds";
import { LONG_INTEGER_MAX, LONG_INTEGER_MIN, NATIVE_WHOLE_MAX, isInLongIntegerRange } from "./limits";
import { notFinite, notNumeric, outsideRange } from "./messages";

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A 64-bit signed whole number, held exactly (never as a lossy native number). */
export class LongInteger {
  /** Zero, the default of every LongInteger. */
  static readonly defaultValue: LongInteger = new LongInteger(0n);

  readonly #value: bigint;

  private constructor(value: bigint) {
    this.#value = value;
    Object.freeze(this);
  }

  /** Reads an optionally signed text of digits; blanks around it are ignored. */
  static fromString(text: string): LongInteger {
    const trimmed = text.trim();
    if (!WHOLE_NUMBER.test(trimmed)) throw new Exception(notNumeric(text, "Long Integer"));
    return LongInteger.fromBigInt(BigInt(trimmed));
  }

  /** Takes a finite native number; a fraction is dropped toward zero. */
  static fromNumber(value: number): LongInteger {
    if (!Number.isFinite(value)) throw new Exception(notFinite(String(value), "Long Integer"));
    return LongInteger.fromBigInt(BigInt(Math.trunc(value)));
  }

  static fromBigInt(value: bigint): LongInteger {
    if (!isInLongIntegerRange(value)) throw rangeError(value.toString());
    return value === 0n ? LongInteger.defaultValue : new LongInteger(value);
  }

  toBigInt(): bigint {
    return this.#value;
  }

  equals(other: LongInteger): boolean {
    return this.#value === other.#value;
  }

  /** -1, 0 or 1 as this value is below, equal to or above the other. */
  compareTo(other: LongInteger): -1 | 0 | 1 {
    return this.#value < other.#value ? -1 : this.#value > other.#value ? 1 : 0;
  }

  lt(other: LongInteger): boolean {
    return this.#value < other.#value;
  }

  gt(other: LongInteger): boolean {
    return this.#value > other.#value;
  }

  lte(other: LongInteger): boolean {
    return this.#value <= other.#value;
  }

  gte(other: LongInteger): boolean {
    return this.#value >= other.#value;
  }

  isZero(): boolean {
    return this.#value === 0n;
  }

  /** The native number; fails beyond the whole numbers a native number holds exactly. */
  toNumber(): number {
    const limit = BigInt(NATIVE_WHOLE_MAX);
    if (this.#value > limit || this.#value < -limit) {
      throw new Exception(outsideRange(this.toString(), "native number", String(-NATIVE_WHOLE_MAX), String(NATIVE_WHOLE_MAX)));
    }
    return Number(this.#value);
  }

  /** The decimal digits, with a leading "-" for negative values. */
  toString(): string {
    return this.#value.toString();
  }
}

function rangeError(text: string): Exception {
  return new Exception(outsideRange(text, "Long Integer", LONG_INTEGER_MIN.toString(), LONG_INTEGER_MAX.toString()));
}
