// How many lines a card's header takes: the tournament's name wraps onto as many lines as
// it needs, and a long list must know every card's height without laying the cards out.
//
// The count follows the browser's own wrapping of the header (normal white space, breaks
// between words, a word longer than a line broken anywhere), measured with the canvas.
// Where the browser still breaks otherwise (after a hyphen, in scripts without spaces), the
// list measures the cards it has mounted and corrects their heights.

import { type FontSpec, measureTextWidth, textMetricsVersion } from "../../platform/auto_size_text";
import { cssOf, MyTextStyles } from "../../theme/my_text_styles";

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

export const HEADER_PADDING = 8;

/** The header's text style: the body style in bold. */
export const headerFontCss = () => cssOf({ ...MyTextStyles.body, fontWeight: 700 });

export const lineHeight = (fontSize: number) => Math.ceil(fontSize * 1.25);

// Most names of a day repeat on every card of their tournament: each is counted once for a
// width, until the fonts change.
type Counted = { version: number; width: number; lines: Map<string, number> };
let counted: Counted | undefined;

/** Lines of the header of a card `cardWidth` wide that reads `title`. */
export function headerLines(title: string, cardWidth: number): number {
  const version = textMetricsVersion();
  if (counted?.version !== version || counted.width !== cardWidth) {
    counted = { version, width: cardWidth, lines: new Map() };
  }
  let lines = counted.lines.get(title);
  if (lines === undefined) {
    const css = headerFontCss();
    const font: FontSpec = { family: css.fontFamily, weight: 700, size: css.fontSize };
    const measure = (text: string) => measureTextWidth(text, font);
    const width = cardWidth - 2 * HEADER_PADDING;
    // Most names fit on one line: measured once, as a whole.
    lines = measure(title) <= width ? 1 : wrappedLineCount(title, width, measure);
    counted.lines.set(title, lines);
  }
  return lines;
}
