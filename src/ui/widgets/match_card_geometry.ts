// The sizes of a match card's box, in CSS pixels. A long list places its cards by the
// heights computed here, without laying them out, so the card's styles read these same
// numbers: the module CSS takes them as custom properties from `matchCardGeometryStyle`,
// set on the card, and writes none of its own.
//
//   header     padding | lines of the tournament's name | padding
//   box        border, top padding, two team rows, the start line with its margin and
//              padding, border
//
// The header's line height follows its font, which follows the screen: the card sets it
// in code from `lineHeight`.

import type { CSSProperties } from "react";

export const CARD_GEOMETRY = {
  headerPadding: 8,
  boxBorder: 1,
  boxPaddingTop: 5,
  rowHeight: 40,
  timeMarginTop: 5,
  timePadding: 8,
  timeFontSize: 16,
  // A team row, from its start: the icon's margin, its circle, the gap after it and the
  // name's margin; then the score with a margin on either side.
  iconMarginStart: 12,
  iconSize: 30,
  iconMarginEnd: 6,
  nameMarginStart: 5,
  scoreMargin: 15,
} as const;

const G = CARD_GEOMETRY;

export const lineHeight = (fontSize: number) => Math.ceil(fontSize * 1.25);

/** The height of a card whose header takes `headerLines` lines of `headerFontSize`. */
export function cardHeight(headerLines: number, headerFontSize: number): number {
  const header = 2 * G.headerPadding + headerLines * lineHeight(headerFontSize);
  const time = G.timeMarginTop + 2 * G.timePadding + lineHeight(G.timeFontSize);
  return header + 2 * G.boxBorder + G.boxPaddingTop + 2 * G.rowHeight + time;
}

/** The width the header's name wraps in, on a card `cardWidth` wide. */
export const headerTextWidth = (cardWidth: number) => cardWidth - 2 * G.headerPadding;

/** The width of a team row, on a card `cardWidth` wide. */
export const teamRowWidth = (cardWidth: number) => cardWidth - 2 * G.boxBorder;

/** What a team row `rowWidth` wide leaves for the name and the score's text together. */
export const nameAndScoreWidth = (rowWidth: number) =>
  rowWidth -
  (G.iconMarginStart + G.iconSize + G.iconMarginEnd + G.nameMarginStart) -
  2 * G.scoreMargin;

const px = (value: number) => `${value}px`;

/** The card's sizes as the custom properties its styles read; one object for every card. */
export const matchCardGeometryStyle = Object.freeze({
  "--card-header-padding": px(G.headerPadding),
  "--card-box-border": px(G.boxBorder),
  "--card-box-padding-top": px(G.boxPaddingTop),
  "--card-row-height": px(G.rowHeight),
  "--card-time-margin-top": px(G.timeMarginTop),
  "--card-time-padding": px(G.timePadding),
  "--card-time-font-size": px(G.timeFontSize),
  "--card-time-line-height": px(lineHeight(G.timeFontSize)),
  "--card-icon-margin-start": px(G.iconMarginStart),
  "--card-icon-size": px(G.iconSize),
  "--card-icon-margin-end": px(G.iconMarginEnd),
  "--card-name-margin-start": px(G.nameMarginStart),
  "--card-score-margin": px(G.scoreMargin),
}) as CSSProperties;
