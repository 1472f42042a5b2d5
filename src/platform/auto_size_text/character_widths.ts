// A schedule judges thousands of names against their room, and most fit by far: the sum
// of a name's character widths tells that without measuring the name whole. Kerning and
// ligatures change such a sum by a few hundredths at most, hence the margin of
// `surelyFitsBySum`; a text near or past its room is measured whole.

import type { FontSpec, TextWidths } from "./measure_text";

// Beyond Latin, Greek and Cyrillic, shaping may join or reorder characters: a text with
// such a character is never judged by its sum.
export const SIMPLE_CHARACTERS = 0x530;

/** Whether a text whose characters' widths add up to `sum` surely fits into `width`. */
export const surelyFitsBySum = (sum: number, width: number): boolean => sum * 1.05 + 1 <= width;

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
