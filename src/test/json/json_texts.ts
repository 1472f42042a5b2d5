// JSON texts that write one document in the many ways JSON allows, and texts broken by
// one character, from a small deterministic source of randomness.

import { JsonOutOfRange, JsonReal, type JsonValue } from "../../platform/json/json_value";

/** A small deterministic source of randomness for the text writers. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SPACES = ["", "", "", " ", "\n", "\t", "\r\n  "];
const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  "\\": "\\\\",
  "/": "\\/",
  "\b": "\\b",
  "\f": "\\f",
  "\n": "\\n",
  "\r": "\\r",
  "\t": "\\t",
};

/**
 * JSON text of `value` as a service might write it: white space between tokens, escapes
 * where none are needed, reals in exponent form or with trailing zeros, -0 for 0, and a
 * key now and then given twice (the first value is a decoy; the last one counts). With
 * `exponents` false, reals are written with a point only.
 */
export function variedText(
  value: JsonValue,
  random: () => number,
  { exponents = true }: { exponents?: boolean } = {},
): string {
  const pick = <T>(choices: readonly T[]): T => choices[Math.floor(random() * choices.length)] as T;
  const space = () => pick(SPACES);
  const string = (text: string) => {
    let out = '"';
    for (const ch of text) {
      for (const unit of ch.length === 2 && random() < 0.5 ? [ch] : ch.split("")) {
        const code = unit.charCodeAt(0);
        const mustEscape = code < 0x20 || unit === '"' || unit === "\\";
        if (mustEscape || random() < 0.1) {
          const short = SHORT_ESCAPES[unit];
          out +=
            short !== undefined && random() < 0.6
              ? short
              : [...unit]
                  .map((u) => {
                    const hex = u.charCodeAt(0).toString(16).padStart(4, "0");
                    return `\\u${random() < 0.5 ? hex : hex.toUpperCase()}`;
                  })
                  .join("");
        } else {
          out += unit;
        }
      }
    }
    return `${out}"`;
  };
  const real = (v: number) => {
    const plain = String(v);
    const pointed = /[.eE]/.test(plain) ? plain : `${plain}.0`;
    const zeros = /^-?\d+\.\d+$/.test(plain) ? `${plain}00` : pointed;
    if (!exponents) return pick([pointed, zeros]);
    const exponent = v.toExponential();
    return pick([
      pointed,
      zeros,
      exponent,
      exponent.toUpperCase(),
      exponent.replace("e+", "e"),
      exponent.replace(
        /^(-?\d+)(?:\.(\d+))?e/,
        (_, whole, fraction = "") => `${whole}.${fraction}0e`,
      ),
    ]);
  };
  const write = (v: JsonValue): string => {
    if (v === null) return "null";
    if (typeof v === "boolean") return String(v);
    if (typeof v === "string") return string(v);
    if (typeof v === "bigint") return v.toString();
    if (typeof v === "number") return v === 0 && random() < 0.3 ? "-0" : String(v);
    if (v instanceof JsonReal) return real(v.value);
    if (v instanceof JsonOutOfRange) return v.written;
    if (Array.isArray(v))
      return `[${space()}${v.map((e) => write(e) + space()).join(`,${space()}`)}]`;
    const members: string[] = [];
    for (const [key, member] of v) {
      if (random() < 0.05)
        members.push(`${string(key)}:${write(pick([1, "x", new JsonReal(1.5), []]))}`);
      members.push(`${string(key)}${space()}:${space()}${write(member)}${space()}`);
    }
    return `{${space()}${members.join(`,${space()}`)}}`;
  };
  return `${space()}${write(value)}${space()}`;
}

const BROKEN = [
  "{",
  "}",
  "[",
  "]",
  ",",
  ":",
  '"',
  "\\",
  "0",
  "-",
  ".",
  "e",
  "t",
  "n",
  " ",
  "\u0001",
];

/** `text` with one character taken away, added or changed: usually no longer JSON. */
export function brokenText(text: string, random: () => number): string {
  const at = Math.floor(random() * (text.length + 1));
  const ch = BROKEN[Math.floor(random() * BROKEN.length)] as string;
  switch (Math.floor(random() * 4)) {
    case 0:
      return text.slice(0, at) + text.slice(at + 1);
    case 1:
      return text.slice(0, at) + ch + text.slice(at);
    case 2:
      return text.slice(0, at) + ch + text.slice(at + 1);
    default:
      return text.slice(0, at);
  }
}
