// A schedule judges thousands of names against their room, and most fit by far: the sum
// of a name's character widths tells that without measuring the name whole. Kerning and
// ligatures change such a sum by a few hundredths at most, hence the margin of
// `surelyFitsBySum`; a text near or past its room is measured whole.

import type { FontSpec, TextWidths } from "./measure_text";

// Beyond Latin, Greek and Cyrillic, shaping may join or reorder characters: a text with
// such a character is never judged by its sum.
export const SIMPLE_CHARACTERS = 0x530;

// The most and the least a text's whole width can be, given its characters' sum.
const mostBySum = (sum: number) => sum * 1.05 + 1;
const leastBySum = (sum: number) => (sum - 1) / 1.05;

/** Whether a text whose characters' widths add up to `sum` surely fits into `width`. */
export const surelyFitsBySum = (sum: number, width: number): boolean => mostBySum(sum) <= width;

/** The widths of single characters in one font, each measured once. */
export class CharacterWidths {
  /** By character code below `SIMPLE_CHARACTERS`; NaN until measured. */
  readonly table = new Float64Array(SIMPLE_CHARACTERS).fill(Number.NaN);
  readonly #text: TextWidths;
  readonly font: FontSpec;

  constructor(text: TextWidths, font: FontSpec) {
    this.#text = text;
    this.font = font;
  }

  /** Measures the character of `code` into the table. */
  measure(code: number): number {
    const width = this.#text.width(String.fromCharCode(code), this.font);
    this.table[code] = width;
    return width;
  }

  /** The sum of the characters' widths of `text`; infinite when one is beyond the simple ones. */
  sum(text: string): number {
    const { table } = this;
    let sum = 0;
    for (let at = 0; at < text.length; at += 1) {
      const code = text.charCodeAt(at);
      if (code >= SIMPLE_CHARACTERS) return Number.POSITIVE_INFINITY;
      const width = table[code] as number;
      sum += Number.isNaN(width) ? this.measure(code) : width;
    }
    return sum;
  }
}

/**
 * Values worked out from a measurer's widths, kept per measurer (so that one measurer's
 * widths never serve another) and made anew once its widths go stale (a web font arrived)
 * or the caller's key changes (other styles, another width).
 */
export class KeptWhileMeasured<K, V> {
  readonly #kept = new WeakMap<TextWidths, { version: number; key: K; value: V }>();
  readonly #make: (text: TextWidths, key: K) => V;
  readonly #sameKey: (a: K, b: K) => boolean;

  constructor(make: (text: TextWidths, key: K) => V, sameKey: (a: K, b: K) => boolean = Object.is) {
    this.#make = make;
    this.#sameKey = sameKey;
  }

  get(text: TextWidths, key: K): V {
    const version = text.getVersion();
    const kept = this.#kept.get(text);
    if (kept !== undefined && kept.version === version && this.#sameKey(kept.key, key)) {
      return kept.value;
    }
    const value = this.#make(text, key);
    this.#kept.set(text, { version, key, value });
    return value;
  }
}

const sameFont = (a: FontSpec, b: FontSpec) =>
  a.family === b.family && a.weight === b.weight && a.size === b.size;
const charactersKept = new KeptWhileMeasured<FontSpec, CharacterWidths>(
  (text, font) => new CharacterWidths(text, font),
  sameFont,
);

/**
 * The width of the widest of `texts` in `font`. A text's whole width lies within the
 * margin of its characters' sum, so only the texts whose sum may come up to the widest are
 * measured whole: a handful of a few hundred.
 */
export function widestTextWidth(
  texts: readonly string[],
  text: TextWidths,
  font: FontSpec,
): number {
  const characters = charactersKept.get(text, font);
  const sums = texts.map((entry) => characters.sum(entry));
  let widestSum = 0;
  for (const sum of sums) if (Number.isFinite(sum)) widestSum = Math.max(widestSum, sum);
  // The text of the widest sum is at least this wide; a text that cannot reach it is not
  // the widest.
  const least = leastBySum(widestSum);
  let widest = 0;
  texts.forEach((entry, index) => {
    if (mostBySum(sums[index] as number) >= least) {
      widest = Math.max(widest, text.width(entry, font));
    }
  });
  return widest;
}
