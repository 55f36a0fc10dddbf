import { Exception } from "../exceptions/kinds";
import { BinaryData } from "./binary-data";
import { DateTime } from "./date-time";
import { Decimal } from "./decimal";
import { LongInteger } from "./long-integer";
import { JSON_CYCLE, invalidJSON, needsExactWriter, notJSONNumber, notPlainJSONValue } from "./messages";

// JSON text with exact numbers. A native number rounds a long integer beyond
// 2^53 and a long fraction, so numbers that a native number cannot hold travel
// as `JSONNumber`, which keeps their digits: `parseJSON` makes them and
// `stringifyJSON` writes them as they are.

const NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;
const NUMBER_AT = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

// Any numeral of at most 15 significant digits survives a native number, as
// long as the number stays normal; others are checked by reading them back.
const SAFE_DIGITS = 15;
const SMALLEST_NORMAL = 2.2250738585072014e-308;

// Far beyond what real data nests, and well inside the script stack.
const MAX_DEPTH = 2000;

/** A JSON number held as its text, so that no digit is lost. */
export class JSONNumber {
  constructor(readonly text: string) {
    if (!NUMBER.test(text)) throw new Exception(invalidJSON(0, notJSONNumber(text)));
    Object.freeze(this);
  }

  toString(): string {
    return this.text;
  }

  /**
   * For the host's JSON writer: the native number when it holds exactly this
   * value; otherwise it fails rather than round (use `stringifyJSON`).
   */
  toJSON(): number {
    if (!isExactAsNumber(this.text)) throw new Exception(needsExactWriter(this.text));
    return Number(this.text);
  }
}

/**
 * Reads JSON text. Numbers come back as native numbers when those hold them
 * exactly, and as `JSONNumber` otherwise. Invalid text raises an `Exception`
 * that names the position.
 */
export function parseJSON(text: string): unknown {
  const parser = new Parser(text);
  parser.skipBlanks();
  const value = parser.readValue(0);
  parser.skipBlanks();
  if (parser.pos < text.length) parser.fail("unexpected text after the value");
  return value;
}

/**
 * Writes a value as JSON text like the host's writer, except that `JSONNumber`,
 * `LongInteger`, `Decimal` and bigint values are written as exact numbers.
 * Dates and binary values must be turned into their JSON form first
 * (`basicTypeToJSON`); a value that contains itself fails.
 */
export function stringifyJSON(value: unknown): string {
  return writeValue(value, "", new Set()) ?? "null";
}

/** Whether a native number holds the numeral's value exactly. */
export function isExactAsNumber(numeral: string): boolean {
  const n = Number(numeral);
  if (!Number.isFinite(n)) return false;
  if (significantDigits(numeral) <= SAFE_DIGITS && (n === 0 || Math.abs(n) >= SMALLEST_NORMAL)) return true;
  try {
    return new Decimal(String(n)).equals(new Decimal(numeral));
  } catch {
    return false;
  }
}

function significantDigits(numeral: string): number {
  const mantissa = numeral.replace(/^-/, "").replace(/[eE].*$/, "").replace(".", "");
  return mantissa.replace(/^0+/, "").replace(/0+$/, "").length;
}

class Parser {
  pos = 0;

  constructor(private readonly text: string) {}

  fail(reason: string): never {
    throw new Exception(invalidJSON(this.pos, reason));
  }

  skipBlanks(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      this.pos++;
    }
  }

  readValue(depth: number): unknown {
    if (depth > MAX_DEPTH) this.fail("values are nested too deeply");
    const ch = this.text[this.pos];
    switch (ch) {
      case "{":
        return this.readObject(depth);
      case "[":
        return this.readArray(depth);
      case '"':
        return this.readString();
      case "t":
        return this.readWord("true", true);
      case "f":
        return this.readWord("false", false);
      case "n":
        return this.readWord("null", null);
      case undefined:
        return this.fail("unexpected end of text");
      default:
        if (ch === "-" || (ch >= "0" && ch <= "9")) return this.readNumber();
        return this.fail(`unexpected character '${ch}'`);
    }
  }

  private readWord<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail(`unexpected character '${this.text[this.pos]}'`);
    this.pos += word.length;
    return value;
  }

  private readNumber(): number | JSONNumber {
    NUMBER_AT.lastIndex = this.pos;
    const match = NUMBER_AT.exec(this.text);
    if (!match) return this.fail("invalid number");
    this.pos += match[0].length;
    const numeral = match[0];
    return isExactAsNumber(numeral) ? Number(numeral) : new JSONNumber(numeral);
  }

  private readString(): string {
    const t = this.text;
    const start = this.pos;
    let i = start + 1;
    let escaped = false;
    for (;;) {
      if (i >= t.length) this.fail("unterminated string");
      const c = t.charCodeAt(i);
      if (c === 0x22) break;
      if (c < 0x20) {
        this.pos = i;
        this.fail("control character in a string");
      }
      if (c === 0x5c) {
        escaped = true;
        i += 2;
      } else {
        i++;
      }
    }
    this.pos = i + 1;
    if (!escaped) return t.slice(start + 1, i);
    try {
      // The host's reader checks and decodes the escapes of this one string.
      return JSON.parse(t.slice(start, i + 1)) as string;
    } catch {
      this.pos = start;
      return this.fail("invalid escape in a string");
    }
  }

  private readArray(depth: number): unknown[] {
    const items: unknown[] = [];
    this.pos++;
    this.skipBlanks();
    if (this.text[this.pos] === "]") {
      this.pos++;
      return items;
    }
    for (;;) {
      this.skipBlanks();
      items.push(this.readValue(depth + 1));
      this.skipBlanks();
      const ch = this.text[this.pos];
      this.pos++;
      if (ch === "]") return items;
      if (ch !== ",") {
        this.pos--;
        this.fail(ch === undefined ? "unterminated array" : `expected ',' or ']' but found '${ch}'`);
      }
    }
  }

  private readObject(depth: number): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.pos++;
    this.skipBlanks();
    if (this.text[this.pos] === "}") {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipBlanks();
      if (this.text[this.pos] !== '"') this.fail("expected a member name");
      const key = this.readString();
      this.skipBlanks();
      if (this.text[this.pos] !== ":") this.fail("expected ':'");
      this.pos++;
      this.skipBlanks();
      setMember(result, key, this.readValue(depth + 1));
      this.skipBlanks();
      const ch = this.text[this.pos];
      this.pos++;
      if (ch === "}") return result;
      if (ch !== ",") {
        this.pos--;
        this.fail(ch === undefined ? "unterminated object" : `expected ',' or '}' but found '${ch}'`);
      }
    }
  }
}

// A plain assignment of "__proto__" would change the object's prototype
// instead of adding a member; outside input must not be able to do that.
function setMember(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__") Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  else target[key] = value;
}

function writeValue(value: unknown, key: string, open: Set<object>): string | undefined {
  if (value instanceof JSONNumber) return value.text;
  if (value instanceof LongInteger || value instanceof Decimal) return value.toString();
  if (value instanceof DateTime) throw new Exception(notPlainJSONValue("DateTime"));
  if (value instanceof BinaryData) throw new Exception(notPlainJSONValue("BinaryData"));
  if (value !== null && typeof value === "object" && typeof (value as { toJSON?: unknown }).toJSON === "function") {
    return writeValue((value as { toJSON(key: string): unknown }).toJSON(key), key, open);
  }
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "number":
      return Number.isFinite(value) ? JSON.stringify(value) : "null";
    case "boolean":
      return value ? "true" : "false";
    case "bigint":
      return value.toString();
    case "object":
      return value === null ? "null" : writeContainer(value, open);
    default:
      return undefined;
  }
}

function writeContainer(value: object, open: Set<object>): string {
  if (open.has(value)) throw new Exception(JSON_CYCLE);
  open.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((item, i) => writeValue(item, String(i), open) ?? "null").join(",")}]`;
    const members: string[] = [];
    for (const [k, v] of Object.entries(value)) {
      const written = writeValue(v, k, open);
      if (written !== undefined) members.push(`${JSON.stringify(k)}:${written}`);
    }
    return `{${members.join(",")}}`;
  } finally {
    open.delete(value);
  }
}
