// Where the day's cards go without laying them out: each card's height follows from its
// header's line count, which the canvas measures, and the cards the list has mounted tell
// their true heights after each build.

import { useMemo, useState, useSyncExternalStore } from "react";
import type { TextWidths } from "../../../platform/auto_size_text";
import type { MyTextStyles } from "../../../theme/my_text_styles";
import { headerLines, matchCardHeight } from "../../widgets/match_card";
import { cardTops } from "./card_places";
import type { DayMatch, ListedEvent } from "./schedule_day";

/**
 * Where the day's cards go in a list `width` wide. Cards of one tournament are equally high,
 * so a measured height is kept by header text, for every card that reads it, until the width
 * or the fonts change.
 */
type Measured = {
  text: TextWidths;
  width: number;
  metrics: number;
  textStyles: MyTextStyles;
  /** By header text: the height of a card with that header, as the page laid it out. */
  heights: Map<string, number>;
  /** Counts the heights measured into the map. */
  version: number;
};
let keptHeights: Measured | null = null;
// The places worked out for a day's list, with the heights they were worked out from.
const keptTops = new WeakMap<
  readonly DayMatch<ListedEvent>[],
  { measured: Measured; version: number; tops: Float64Array }
>();

function placeCards(
  matches: readonly DayMatch<ListedEvent>[],
  width: number,
  heights: ReadonlyMap<string, number>,
  text: TextWidths,
  textStyles: MyTextStyles,
): Float64Array {
  if (width <= 0) {
    const height = matchCardHeight(textStyles);
    return cardTops(matches.length, () => height);
  }
  // A tournament's cards stand together: most cards are as high as the one before.
  let title: string | undefined;
  let height = 0;
  const heightOf = new Map<string, number>();
  return cardTops(matches.length, (index) => {
    const next = (matches[index] as DayMatch<ListedEvent>).title;
    if (next === title) return height;
    title = next;
    let known = heightOf.get(next);
    if (known === undefined) {
      known =
        heights.get(next) ??
        matchCardHeight(textStyles, headerLines(next, width, text, textStyles));
      heightOf.set(next, known);
    }
    height = known;
    return height;
  });
}

export function useCardPlaces(
  matches: readonly DayMatch<ListedEvent>[],
  width: number,
  text: TextWidths,
  textStyles: MyTextStyles,
) {
  const metrics = useSyncExternalStore(text.subscribe, text.getVersion);
  // Heights stay true for as long as the width, the fonts and the styles do, so a list built
  // again (back from the table) starts from those its predecessor measured.
  const known = keptHeights;
  const measured =
    known?.text === text &&
    known.width === width &&
    known.metrics === metrics &&
    known.textStyles === textStyles
      ? known
      : { text, width, metrics, textStyles, heights: new Map<string, number>(), version: 0 };
  keptHeights = measured;
  const { heights, version } = measured;
  const [, setCorrections] = useState(0);
  const topsOf = (list: readonly DayMatch<ListedEvent>[]): Float64Array => {
    const kept = keptTops.get(list);
    if (kept?.measured === measured && kept.version === version) return kept.tops;
    const made = placeCards(list, width, heights, text, textStyles);
    keptTops.set(list, { measured, version, tops: made });
    return made;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: topsOf reads what the keys name
  const tops = useMemo(
    () => topsOf(matches),
    [matches, measured, version, width, heights, text, textStyles],
  );

  /** Compares the cards on the page with their places; one of another height moves the rest. */
  const correct = (slots: HTMLCollection) => {
    let moved = false;
    for (const element of slots) {
      const slot = element as HTMLElement;
      const index = Number(slot.dataset.index);
      const match = matches[index];
      const height = slot.offsetHeight;
      // A hidden slot, or a page that lays nothing out, has nothing to tell.
      if (match === undefined || slot.hidden || height === 0) continue;
      if (height !== (tops[index + 1] as number) - (tops[index] as number)) {
        heights.set(match.title, height);
        moved = true;
      }
    }
    if (!moved) return;
    measured.version += 1;
    setCorrections((count) => count + 1);
  };
  /** Works out the places of another day's list ahead, for when it is shown. */
  const prepare = (list: readonly DayMatch<ListedEvent>[]) => {
    topsOf(list);
  };
  return { tops, correct, prepare };
}
