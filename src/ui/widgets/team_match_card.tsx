// One team's row of a match card: its icon in a circle, its name and its part of the score.
//
//   <TeamMatchCard teamName="Real Madrid" score="2" iconUrl={address | null} sizeGroup={names} />
//
// The name is drawn at the size of `sizeGroup`, shared by every team name of the schedule.
// The rows do not join the group themselves: the list that shows them does, for every row
// of the day, because a virtualised list mounts only the rows on screen while every name
// must count. It can, since a row's name width follows from the row's width and its score
// alone, and the name's own fitted size from that (`teamNameFitter`).

import { useEffect, useState } from "react";
import {
  type FontSpec,
  fitFontSize,
  type SizeGroup,
  type TextWidths,
  useSizeGroupSize,
} from "../../platform/auto_size_text";
import {
  CharacterWidths,
  KeptWhileMeasured,
  SIMPLE_CHARACTERS,
  surelyFitsBySum,
} from "../../platform/auto_size_text/character_widths";
import { useTextWidths } from "../../platform/platform_scope";
import { afterNextPaint } from "../../platform/yield_to_main";
import {
  copyWith,
  cssOf,
  FONT_FAMILY,
  type MyTextStyles,
  useTextStyles,
} from "../../theme/my_text_styles";
import { nameAndScoreWidth } from "./match_card_geometry";
import styles from "./team_match_card.module.css";

export const LOGO = "/assets/Qv.png";
export const NAME_MAX_SIZE = 15;
export const NAME_MIN_SIZE = 12;

const scoreStyle = (styles: MyTextStyles) =>
  cssOf(copyWith(styles.headline, { color: "var(--grey)", fontWeight: 700 }));
const nameFamily = (styles: MyTextStyles) => cssOf(styles.body).fontFamily;

// Layout rounds text widths up a hair beyond what the canvas measures.
const LAYOUT_SLACK = 0.05;

// Fonts and widths, kept per measurer until the fonts or the styles change: a web font
// arriving makes every width measured before it wrong. Character widths are at the largest
// name size.
type Widths = {
  nameFont: FontSpec;
  scoreFont: FontSpec;
  characters: CharacterWidths;
  scores: Map<string, number>;
};
const widthsKept = new KeptWhileMeasured<MyTextStyles, Widths>((text, styles) => {
  const score = scoreStyle(styles);
  const nameFont = { family: nameFamily(styles), weight: 400, size: NAME_MAX_SIZE };
  return {
    nameFont,
    scoreFont: { family: score.fontFamily, weight: 700, size: score.fontSize },
    characters: new CharacterWidths(text, nameFont),
    scores: new Map(),
  };
});
const currentWidths = (text: TextWidths, styles: MyTextStyles): Widths =>
  widthsKept.get(text, styles);

/**
 * Loads the two fonts of the rows and measures in them the characters most names and
 * scores are made of; resolves once that is done (or the fonts failed). A font that arrived
 * only with the first card would make every width measured before it wrong, and the first
 * measurement in a font costs far more than the rest: both are better done while the
 * schedule is still waiting for its events.
 */
export function prepareTeamRowFonts(text: TextWidths, styles: MyTextStyles): Promise<void> {
  if (typeof document === "undefined" || !document.fonts) return Promise.resolve();
  const { nameFont, scoreFont } = currentWidths(text, styles);
  const loads = [nameFont, scoreFont].map((font) =>
    document.fonts.load(`${font.weight} ${font.size}px ${FONT_FAMILY}`),
  );
  return (
    Promise.all(loads)
      // The fonts' arrival clears every width measured so far; measure after it.
      .then(() => new Promise((resolve) => setTimeout(resolve)))
      .then(() => {
        teamNameFitter(Number.POSITIVE_INFINITY, text, styles)(COMMON_CHARACTERS, "");
        for (const digit of "0123456789") scoreWidth(digit, text, styles);
      })
      .catch(() => {})
  );
}

const COMMON_CHARACTERS = " -.0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";

/** The score's box is exactly as wide as its text, so the name's width is known in advance. */
export function scoreWidth(score: string, text: TextWidths, styles: MyTextStyles): number {
  if (score === "") return 0;
  const { scores, scoreFont } = currentWidths(text, styles);
  let width = scores.get(score);
  if (width === undefined) {
    width = Math.ceil(text.width(score, scoreFont));
    scores.set(score, width);
  }
  return width;
}

/**
 * Fits names into rows `rowWidth` wide: `fit(name, score)` is the largest size from 15
 * down to 12 at which the name fits on one line beside that score.
 */
export function teamNameFitter(
  rowWidth: number,
  text: TextWidths,
  styles: MyTextStyles,
): (name: string, score: string) => number {
  return (name, score) => smallestTeamNameSize(rowWidth, [name], [score], text, styles);
}

/**
 * The smallest of the sizes the fitter gives for `names[i]` beside `scores[i]`, over all i.
 *
 * A schedule holds thousands of names and most of them fit at 15 by far, so a name is first
 * judged by the sum of its characters' widths (kerning and ligatures change that by a few
 * hundredths at most, hence the margin); only a name near or past its width is measured
 * whole. Text widths grow in proportion to the size, so one measurement serves every size.
 * All of it is one loop over the characters of the day, which the engine optimises while
 * it runs: a call per name would leave most of them to its slowest tier.
 */
export function smallestTeamNameSize(
  rowWidth: number,
  names: readonly string[],
  scores: readonly string[],
  text: TextWidths,
  styles: MyTextStyles,
): number {
  const { characters, nameFont } = currentWidths(text, styles);
  const table = characters.table;
  const room = nameAndScoreWidth(rowWidth);
  let smallest = NAME_MAX_SIZE;
  // No name can go below the smallest size: once there, the rest would change nothing.
  for (let i = 0; i < names.length && smallest > NAME_MIN_SIZE; i += 1) {
    const name = names[i] as string;
    const score = scores[i] as string;
    const width = Math.max(0, room - scoreWidth(score, text, styles));
    let sum = 0;
    // The name is drawn with its blanks collapsed: a run counts as one, a leading one not.
    let afterBlank = true;
    for (let at = 0; at < name.length; at += 1) {
      const code = name.charCodeAt(at);
      const blank = isBlank(code);
      if (blank && afterBlank) continue;
      afterBlank = blank;
      if (code >= SIMPLE_CHARACTERS) {
        sum = Number.POSITIVE_INFINITY;
        break;
      }
      const character = table[code] as number;
      sum += Number.isNaN(character) ? characters.measure(code) : character;
    }
    if (!surelyFitsBySum(sum, width))
      smallest = Math.min(smallest, fittedSize(asDrawn(name), width, nameFont, text));
  }
  return smallest;
}

// The white space that a line of normal text collapses: a run of it is drawn as one space,
// and none at either end.
const BLANKS = /[ \t\n\r\f]+/g;
const isBlank = (code: number) =>
  code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d || code === 0x0c;
const asDrawn = (name: string) => name.replace(BLANKS, " ").replace(/^ | $/g, "");

// Measured whole: text widths grow in proportion to the size.
function fittedSize(name: string, width: number, nameFont: FontSpec, text: TextWidths): number {
  const atMax = text.width(name, nameFont);
  return fitFontSize(name, width - LAYOUT_SLACK, {
    family: nameFont.family,
    weight: nameFont.weight,
    maxSize: NAME_MAX_SIZE,
    minSize: NAME_MIN_SIZE,
    measure: (_, { size }) => (atMax * size) / NAME_MAX_SIZE,
  });
}

export type TeamMatchCardProps = {
  teamName: string;
  score: string;
  iconUrl: string | null;
  sizeGroup: SizeGroup;
};

export function TeamMatchCard({ teamName, score, iconUrl, sizeGroup }: TeamMatchCardProps) {
  const nameSize = useSizeGroupSize(sizeGroup);
  const text = useTextWidths();
  const textStyles = useTextStyles();
  const scoreCss = scoreStyle(textStyles);
  return (
    <div className={styles.row}>
      <div className={styles.circle}>
        <TeamIcon iconUrl={iconUrl} />
      </div>
      <span
        className={styles.name}
        style={{ fontFamily: nameFamily(textStyles), fontSize: nameSize }}
      >
        {teamName}
      </span>
      <span
        className={styles.score}
        style={{ ...scoreCss, width: scoreWidth(score, text, textStyles) }}
      >
        {score}
      </span>
    </div>
  );
}

type Settled = { iconUrl: string; state: "loaded" | "failed" };

// The circle stays empty while the picture loads; any failure, or no address at all,
// shows the app's logo instead. What became of a load belongs to its address, not to the
// row: a list reuses rows for other matches, and a new address must be asked for afresh
// (the icon server may be back) rather than inherit the logo of the last one.
//
// A new address is asked for only once the frame that brought the row has been painted:
// its circle would be empty that frame anyway, and a tap that fills a screen of cards is
// drawn sooner without starting all their pictures. An address the row already shows (a
// refreshed line) stays as it is.
function TeamIcon({ iconUrl }: { iconUrl: string | null }) {
  const [settled, setSettled] = useState<Settled | null>(null);
  const [asked, setAsked] = useState<string | null>(null);
  useEffect(() => {
    if (iconUrl === null || iconUrl === asked) return;
    return afterNextPaint(() => setAsked(iconUrl));
  }, [iconUrl, asked]);
  if (iconUrl === null) {
    return <img className={styles.icon} src={LOGO} alt="" data-state="fallback" />;
  }
  if (asked !== iconUrl) return null;
  const state = settled?.iconUrl === iconUrl ? settled.state : "loading";
  if (state === "failed") {
    return <img className={styles.icon} src={LOGO} alt="" data-state="fallback" />;
  }
  return (
    <img
      // A new element for a new address: no load event of the old one can speak for it.
      key={iconUrl}
      className={styles.icon}
      src={iconUrl}
      alt=""
      loading="lazy"
      decoding="async"
      data-state={state}
      onLoad={() => setSettled({ iconUrl, state: "loaded" })}
      onError={() => setSettled({ iconUrl, state: "failed" })}
    />
  );
}
