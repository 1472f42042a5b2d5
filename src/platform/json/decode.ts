import {
  INT64_MAX,
  INT64_MIN,
  type JsonObject,
  JsonOutOfRange,
  JsonReal,
  type JsonValue,
} from "./json_value";

export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = "JsonSyntaxError";
  }
}

// Deeper documents are refused rather than risking the call stack on hostile input.
export const MAX_DEPTH = 1000;

const MAX_SAFE_DIGITS = 15;
// Digits of the longest 64-bit integers; JSON allows no leading zeros, so an integer of
// more digits is beyond 64 bits.
const INT64_DIGITS = 19;

/**
 * Decodes JSON text (RFC 8259: any value at the top, only space, tab, CR and LF between
 * tokens) into the representation of `json_value.ts`. An integer outside the signed
 * 64-bit range and a real number too large for a double are valid JSON: they decode into
 * a `JsonOutOfRange`, which fails only the reader that demands a number there.
 */
export function decodeJson(text: string): JsonValue {
  const parser = new Parser(text);
  parser.skipSpace();
  const value = parser.value(0);
  parser.skipSpace();
  if (parser.at < text.length) parser.fail("unexpected text after the value");
  return value;
}

class Parser {
  at = 0;

  constructor(private readonly text: string) {}

  fail(message: string, offset = this.at): never {
    throw new JsonSyntaxError(message, offset);
  }

  skipSpace(): void {
    const text = this.text;
    let at = this.at;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at += 1;
      else break;
    }
    this.at = at;
  }

  value(depth: number): JsonValue {
    const c = this.text.charCodeAt(this.at);
    switch (c) {
      case 0x7b:
        return this.object(depth + 1);
      case 0x5b:
        return this.array(depth + 1);
      case 0x22:
        return this.string();
      case 0x74:
        return this.literal("true", true);
      case 0x66:
        return this.literal("false", false);
      case 0x6e:
        return this.literal("null", null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return this.at >= this.text.length
          ? this.fail("unexpected end of text")
          : this.fail("unexpected character");
    }
  }

  literal<T extends JsonValue>(word: string, result: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail(`expected ${word}`);
    this.at += word.length;
    return result;
  }

  object(depth: number): JsonObject {
    if (depth > MAX_DEPTH) this.fail("nested too deeply");
    const result: JsonObject = new Map();
    this.at += 1;
    this.skipSpace();
    if (this.text.charCodeAt(this.at) === 0x7d) {
      this.at += 1;
      return result;
    }
    for (;;) {
      if (this.text.charCodeAt(this.at) !== 0x22) this.fail("expected a key");
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.at) !== 0x3a) this.fail('expected ":"');
      this.at += 1;
      this.skipSpace();
      // A repeated key keeps its first place and takes the last value.
      result.set(key, this.value(depth));
      this.skipSpace();
      const c = this.text.charCodeAt(this.at);
      this.at += 1;
      if (c === 0x7d) return result;
      if (c !== 0x2c) this.fail('expected "," or "}"', this.at - 1);
      this.skipSpace();
    }
  }

  array(depth: number): JsonValue[] {
    if (depth > MAX_DEPTH) this.fail("nested too deeply");
    const result: JsonValue[] = [];
    this.at += 1;
    this.skipSpace();
    if (this.text.charCodeAt(this.at) === 0x5d) {
      this.at += 1;
      return result;
    }
    for (;;) {
      result.push(this.value(depth));
      this.skipSpace();
      const c = this.text.charCodeAt(this.at);
      this.at += 1;
      if (c === 0x5d) return result;
      if (c !== 0x2c) this.fail('expected "," or "]"', this.at - 1);
      this.skipSpace();
    }
  }

  string(): string {
    const text = this.text;
    const start = this.at + 1;
    let at = start;
    // Fast path: a string without escapes is one slice of the text.
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x22) {
        this.at = at + 1;
        return text.slice(start, at);
      }
      if (c === 0x5c) break;
      if (c < 0x20 || Number.isNaN(c)) this.unterminatedOrControl(at);
      at += 1;
    }
    let result = text.slice(start, at);
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x22) {
        this.at = at + 1;
        return result;
      }
      if (c === 0x5c) {
        const [piece, next] = this.escape(at);
        result += piece;
        at = next;
        continue;
      }
      if (c < 0x20 || Number.isNaN(c)) this.unterminatedOrControl(at);
      const runStart = at;
      while (at < text.length) {
        const d = text.charCodeAt(at);
        if (d === 0x22 || d === 0x5c || d < 0x20) break;
        at += 1;
      }
      result += text.slice(runStart, at);
    }
  }

  unterminatedOrControl(at: number): never {
    return at >= this.text.length
      ? this.fail("unterminated string", at)
      : this.fail("control character in string", at);
  }

  escape(at: number): [string, number] {
    const c = this.text.charCodeAt(at + 1);
    switch (c) {
      case 0x22:
        return ['"', at + 2];
      case 0x5c:
        return ["\\", at + 2];
      case 0x2f:
        return ["/", at + 2];
      case 0x62:
        return ["\b", at + 2];
      case 0x66:
        return ["\f", at + 2];
      case 0x6e:
        return ["\n", at + 2];
      case 0x72:
        return ["\r", at + 2];
      case 0x74:
        return ["\t", at + 2];
      case 0x75: {
        const hex = this.text.slice(at + 2, at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail("bad \\u escape", at);
        // Lone surrogates are kept as they are: a JS string can hold them.
        return [String.fromCharCode(Number.parseInt(hex, 16)), at + 6];
      }
      default:
        return this.fail("bad escape", at);
    }
  }

  number(): JsonValue {
    const text = this.text;
    const start = this.at;
    let at = start;
    if (text.charCodeAt(at) === 0x2d) at += 1;
    const first = text.charCodeAt(at);
    if (first === 0x30) at += 1;
    else if (first >= 0x31 && first <= 0x39) at = digitsEnd(text, at);
    else this.fail("expected a digit", at);
    let real = false;
    if (text.charCodeAt(at) === 0x2e) {
      const end = digitsEnd(text, at + 1);
      if (end === at + 1) this.fail("expected a digit after the point", end);
      at = end;
      real = true;
    }
    const e = text.charCodeAt(at);
    if (e === 0x65 || e === 0x45) {
      at += 1;
      const sign = text.charCodeAt(at);
      if (sign === 0x2b || sign === 0x2d) at += 1;
      const end = digitsEnd(text, at);
      if (end === at) this.fail("expected a digit in the exponent", end);
      at = end;
      real = true;
    }
    this.at = at;
    const written = text.slice(start, at);
    if (real) {
      const value = Number(written);
      // Too large for a double, a real is kept as written; too small, it is 0 or -0.
      if (!Number.isFinite(value)) {
        return new JsonOutOfRange(written, "real beyond the double range");
      }
      return new JsonReal(value);
    }
    return integerOf(written);
  }
}

function digitsEnd(text: string, from: number): number {
  let at = from;
  for (;;) {
    const c = text.charCodeAt(at);
    if (c >= 0x30 && c <= 0x39) at += 1;
    else return at;
  }
}

function integerOf(written: string): JsonValue {
  const digits = written.charCodeAt(0) === 0x2d ? written.length - 1 : written.length;
  // -0 has no integer of its own; it reads as 0.
  if (digits <= MAX_SAFE_DIGITS) return Number(written) || 0;
  // Counted rather than converted: a hostile answer may send a million digits.
  if (digits > INT64_DIGITS) return new JsonOutOfRange(written, "integer beyond 64 bits");
  const big = BigInt(written);
  if (big < INT64_MIN || big > INT64_MAX) {
    return new JsonOutOfRange(written, "integer beyond 64 bits");
  }
  const small = Number(big);
  return Number.isSafeInteger(small) ? small : big;
}
