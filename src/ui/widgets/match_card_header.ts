// How many lines a card's header takes: the tournament's name wraps onto as many lines as
// it needs, and a long list must know every card's height without laying the cards out.
//
// The count follows the browser's own wrapping of the header (normal white space, breaks
// between words, a word longer than a line broken anywhere), measured with the canvas.
// Where the browser still breaks otherwise (after a hyphen, in scripts without spaces), the
// list measures the cards it has mounted and corrects their heights.

import type { FontSpec, TextWidths } from "../../platform/auto_size_text";
import { cssOf, type MyTextStyles } from "../../theme/my_text_styles";
import { headerTextWidth } from "./match_card_geometry";

/** Characters that white space of the normal kind collapses and breaks at. */
const SPACES = /[ \t\n\r\f]+/;

const graphemes =
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? (word: string) =>
        Array.from(new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(word), (s) =>
          String(s.segment),
        )
    : (word: string) => Array.from(word);

/**
 * Lines that `text` fills when wrapped greedily into `width`, as `measure` gives widths; an
 * empty text still takes one line.
 */
export function wrappedLineCount(
  text: string,
  width: number,
  measure: (text: string) => number,
): number {
  const words = text.split(SPACES).filter((word) => word !== "");
  let lines = 1;
  let line = "";
  const fits = (candidate: string) => measure(candidate) <= width;
  for (const word of words) {
    const joined = line === "" ? word : `${line} ${word}`;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line !== "") lines += 1;
    if (fits(word)) {
      line = word;
      continue;
    }
    // Longer than a line: it breaks between any two characters, each line as full as it goes.
    line = "";
    for (const piece of graphemes(word)) {
      const longer = line + piece;
      if (line === "" || fits(longer)) {
        line = longer;
      } else {
        lines += 1;
        line = piece;
      }
    }
  }
  return lines;
}

/** The header's text style: the body style in bold. */
export const headerFontCss = (styles: MyTextStyles) => cssOf({ ...styles.body, fontWeight: 700 });

// Beyond Latin, Greek and Cyrillic, shaping may join or reorder characters.
const SIMPLE_CHARACTERS = 0x530;

// Most names of a day repeat on every card of their tournament: each is counted once for a
// width, until the fonts or the styles change. Widths of single characters are kept too, for
// the estimate below. Kept per measurer, so that one measurer's widths never serve another.
type Counted = {
  version: number;
  styles: MyTextStyles;
  width: number;
  font: FontSpec;
  lines: Map<string, number>;
  characters: Float64Array;
};
const countedBy = new WeakMap<TextWidths, Counted>();

/** Lines of the header of a card `cardWidth` wide that reads `title`. */
export function headerLines(
  title: string,
  cardWidth: number,
  text: TextWidths,
  styles: MyTextStyles,
): number {
  const version = text.getVersion();
  let counted = countedBy.get(text);
  if (counted?.version !== version || counted.styles !== styles || counted.width !== cardWidth) {
    const css = headerFontCss(styles);
    const keep = counted?.version === version && counted.styles === styles;
    counted = {
      version,
      styles,
      width: cardWidth,
      font: { family: css.fontFamily, weight: 700, size: css.fontSize },
      lines: new Map(),
      characters: keep
        ? (counted as Counted).characters
        : new Float64Array(SIMPLE_CHARACTERS).fill(Number.NaN),
    };
    countedBy.set(text, counted);
  }
  let lines = counted.lines.get(title);
  if (lines === undefined) {
    const { font } = counted;
    const measure = (words: string) => text.width(words, font);
    const width = headerTextWidth(cardWidth);
    // Most names are far shorter than a line, which the sum of their characters' widths
    // tells without measuring them whole (kerning changes it by a few hundredths at most,
    // hence the margin); a name near or past the line's end is wrapped by measure.
    lines =
      characterSum(title, counted, text) * 1.05 + 1 <= width
        ? 1
        : wrappedLineCount(title, width, measure);
    counted.lines.set(title, lines);
  }
  return lines;
}

function characterSum(title: string, { characters, font }: Counted, text: TextWidths): number {
  let sum = 0;
  for (let at = 0; at < title.length; at += 1) {
    const code = title.charCodeAt(at);
    if (code >= SIMPLE_CHARACTERS) return Number.POSITIVE_INFINITY;
    let width = characters[code] as number;
    if (Number.isNaN(width)) {
      width = text.width(title.charAt(at), font);
      characters[code] = width;
    }
    sum += width;
  }
  return sum;
}

/** Measures the characters most names are made of, so the first list need not. */
export function prepareHeaderWidths(text: TextWidths, styles: MyTextStyles): void {
  headerLines(COMMON_CHARACTERS, Number.POSITIVE_INFINITY, text, styles);
}

const COMMON_CHARACTERS = " -.0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";
