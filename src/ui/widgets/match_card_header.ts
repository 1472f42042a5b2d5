// How many lines a card's header takes: the tournament's name wraps onto as many lines as
// it needs, and a long list must know every card's height without laying the cards out.
//
// The count follows the browser's own wrapping of the header, measured with the canvas:
// normal white space, and the line breaking rules of CSS for the names the services send.
// A line may end at a space, after a hyphen or a dash inside a word, and before or after
// an ideograph, kana or hangul syllable (but not before closing punctuation or after
// opening punctuation); a piece longer than a line is broken anywhere. Where the browser
// still breaks otherwise, the list measures the cards it has mounted and corrects them.

import type { TextWidths } from "../../platform/auto_size_text";
import {
  CharacterWidths,
  KeptWhileMeasured,
  surelyFitsBySum,
} from "../../platform/auto_size_text/character_widths";
import { cssOf, type MyTextStyles } from "../../theme/my_text_styles";
import { headerTextWidth } from "./match_card_geometry";

/** Characters that white space of the normal kind collapses and breaks at. */
const SPACES = /[ \t\n\r\f]+/;

const segmenter =
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : null;
const graphemes = (word: string): string[] =>
  segmenter === null
    ? Array.from(word)
    : Array.from(segmenter.segment(word), (s) => String(s.segment));

// Ideographs, kana, hangul syllables and their full-width kin: a line may end on either
// side of each.
const IDEOGRAPHIC =
  /[\u2E80-\u2FFF\u3000-\u303F\u3040-\u30FF\u3100-\u31FF\u3400-\u4DBF\u4E00-\u9FFF\uA960-\uA97F\uAC00-\uD7FF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF]|[\u{20000}-\u{3FFFF}]/u;
// Closing punctuation, stops and marks that may not begin a line.
const NO_BREAK_BEFORE =
  /[)\]}!?,.:;\u3001\u3002\u3005\u3009\u300B\u300D\u300F\u3011\u3015\u3017\u3019\u301B\u301C\u301E\u301F\u303B\u309B-\u309E\u30A0\u30FB\u30FD\u30FE\uFE50-\uFE57\uFF01\uFF09\uFF0C\uFF0E\uFF1A\uFF1B\uFF1F\uFF3D\uFF5D\uFF60\uFF61\uFF63\uFF64]/u;
// Opening punctuation, which may not end a line.
const NO_BREAK_AFTER =
  /[([{\u3008\u300A\u300C\u300E\u3010\u3014\u3016\u3018\u301A\u301D\uFF08\uFF3B\uFF5B\uFF5F\uFF62]/u;
// Hyphens and dashes that a line may end after, when a word goes on behind them.
const HYPHENS = /[-\u2010\u2012\u2013\u2014]/u;
const DIGIT = /[0-9]/;

/** Whether a line may end between `before` and `after`, two characters of one word. */
function breaksBetween(before: string, after: string, beforeThat: string | undefined): boolean {
  if (NO_BREAK_BEFORE.test(after) || NO_BREAK_AFTER.test(before)) return false;
  if (HYPHENS.test(after) && after !== "\u2014") return false;
  if (HYPHENS.test(before)) {
    // A hyphen that starts a word belongs to it, and one before a digit is a minus sign.
    return beforeThat !== undefined && !DIGIT.test(after);
  }
  return IDEOGRAPHIC.test(before) || IDEOGRAPHIC.test(after) || after === "\u2014";
}

/** The pieces of a word between which a line may end, in order. */
export function breakablePieces(word: string): string[] {
  const characters = graphemes(word);
  const pieces: string[] = [];
  let piece = "";
  for (let i = 0; i < characters.length; i++) {
    const character = characters[i] as string;
    if (piece !== "" && breaksBetween(characters[i - 1] as string, character, characters[i - 2])) {
      pieces.push(piece);
      piece = "";
    }
    piece += character;
  }
  if (piece !== "") pieces.push(piece);
  return pieces;
}

/**
 * Lines that `text` fills when wrapped greedily into `width`, as `measure` gives widths; an
 * empty text still takes one line.
 */
export function wrappedLineCount(
  text: string,
  width: number,
  measure: (text: string) => number,
): number {
  let lines = 1;
  let line = "";
  const fits = (candidate: string) => measure(candidate) <= width;
  for (const word of text.split(SPACES)) {
    if (word === "") continue;
    let glue = line === "" ? "" : " ";
    for (const piece of breakablePieces(word)) {
      const joined = `${line}${glue}${piece}`;
      glue = "";
      if (fits(joined)) {
        line = joined;
        continue;
      }
      if (line !== "") lines += 1;
      if (fits(piece)) {
        line = piece;
        continue;
      }
      // Longer than a line: it breaks between any two characters, each line as full as it goes.
      line = "";
      for (const character of graphemes(piece)) {
        const longer = line + character;
        if (line === "" || fits(longer)) {
          line = longer;
        } else {
          lines += 1;
          line = character;
        }
      }
    }
  }
  return lines;
}

/** The header's text style: the body style in bold. */
export const headerFontCss = (styles: MyTextStyles) => cssOf({ ...styles.body, fontWeight: 700 });

// The header's character widths, kept per measurer until the fonts or the styles change.
const charactersKept = new KeptWhileMeasured<MyTextStyles, CharacterWidths>((text, styles) => {
  const css = headerFontCss(styles);
  return new CharacterWidths(text, { family: css.fontFamily, weight: 700, size: css.fontSize });
});

// Most names of a day repeat on every card of their tournament: each is counted once for a
// card width, until the fonts, the styles or the width change.
type Counted = { styles: MyTextStyles; width: number };
const linesKept = new KeptWhileMeasured<Counted, Map<string, number>>(
  () => new Map(),
  (a, b) => a.styles === b.styles && a.width === b.width,
);

/** Lines of the header of a card `cardWidth` wide that reads `title`. */
export function headerLines(
  title: string,
  cardWidth: number,
  text: TextWidths,
  styles: MyTextStyles,
): number {
  const counted = linesKept.get(text, { styles, width: cardWidth });
  let lines = counted.get(title);
  if (lines === undefined) {
    const characters = charactersKept.get(text, styles);
    const width = headerTextWidth(cardWidth);
    lines = surelyFitsBySum(characters.sum(title), width)
      ? 1
      : wrappedLineCount(title, width, (words) => text.width(words, characters.font));
    counted.set(title, lines);
  }
  return lines;
}

/** Measures the characters most names are made of, so the first list need not. */
export function prepareHeaderWidths(text: TextWidths, styles: MyTextStyles): void {
  headerLines(COMMON_CHARACTERS, Number.POSITIVE_INFINITY, text, styles);
}

const COMMON_CHARACTERS = " -.0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";
