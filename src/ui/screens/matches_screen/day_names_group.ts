// Every team name of the day, mounted or not, counts in the schedule's size group, so the
// names drawn now are already at the size the day's longest one needs.

import { useId, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import type { SizeGroup, TextWidths } from "../../../platform/auto_size_text";
import type { MyTextStyles } from "../../../theme/my_text_styles";
import { scoreParts } from "../../widgets/match_card_text";
import { smallestTeamNameSize } from "../../widgets/team_match_card";
import type { DayMatch, ListedEvent } from "./schedule_day";

/**
 * The team names of the whole day, mounted or not, count in the group: the list joins it as
 * one member with the smallest size any of them needs in its row, and leaves when the day's
 * list or the row width changes (the group's size is that of its smallest member anyway).
 * `joinBeforeCards` joins at once for a width measured before the first cards render, so
 * that they render at the group's size; the fit is kept for the effect's own join.
 */
export function useDayNamesInGroup(
  group: SizeGroup,
  matches: readonly DayMatch<ListedEvent>[],
  rowWidth: number,
  text: TextWidths,
  textStyles: MyTextStyles,
): DayNames {
  const id = useId();
  // Widths measured before the web font arrived are wrong once it has: fit again then.
  const metrics = useSyncExternalStore(text.subscribe, text.getVersion);
  const fitOf = (list: readonly DayMatch<ListedEvent>[], width: number): number => {
    const last = dayFits.get(list);
    if (last?.text === text && last.rowWidth === width && last.metrics === metrics) {
      return last.smallest;
    }
    const smallest = smallestNameSize(list, width, text, textStyles);
    dayFits.set(list, { text, rowWidth: width, metrics, smallest });
    return smallest;
  };
  const smallestFor = (width: number): number => fitOf(matches, width);
  // A list that knows its width at its first render joins then, so that the cards of that
  // render read the group's size with the day's names in it; the effect below takes the
  // membership over (the same id) and ends it.
  const joinedInRender = useRef(false);
  if (!joinedInRender.current && rowWidth > 0) {
    joinedInRender.current = true;
    group.join(id, smallestFor(rowWidth));
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: smallestFor reads matches and metrics
  useLayoutEffect(() => {
    if (rowWidth <= 0) return;
    return group.join(id, smallestFor(rowWidth));
  }, [group, id, matches, rowWidth, metrics]);
  return {
    joinBeforeCards: (width) => (width > 0 ? group.join(id, smallestFor(width)) : () => {}),
    fitAhead: (list) => {
      if (rowWidth > 0) fitOf(list, rowWidth);
    },
  };
}

export type DayNames = {
  /** Joins at once for a width measured before the first cards render; returns the leave. */
  joinBeforeCards: (measuredRowWidth: number) => () => void;
  /** Fits the names of another day's list ahead, for when it is shown. */
  fitAhead: (list: readonly DayMatch<ListedEvent>[]) => void;
};

type DayFit = {
  text: TextWidths;
  rowWidth: number;
  metrics: number;
  smallest: number;
};

// By day's list, so that a list built again for a day shown before (back from the table)
// fits none of its names again.
const dayFits = new WeakMap<readonly DayMatch<ListedEvent>[], DayFit>();

function smallestNameSize(
  matches: readonly DayMatch<ListedEvent>[],
  rowWidth: number,
  text: TextWidths,
  textStyles: MyTextStyles,
): number {
  const names: string[] = [];
  const scores: string[] = [];
  // A day's scores repeat ("0:0", "1:0"): each is split once.
  const partsOfScore = new Map<string | null, [string, string]>();
  for (const { event } of matches) {
    let parts = partsOfScore.get(event.score_full);
    if (parts === undefined) {
      parts = scoreParts(event.score_full);
      partsOfScore.set(event.score_full, parts);
    }
    names.push(event.opp_1_name_en ?? "N/A", event.opp_2_name_en ?? "N/A");
    scores.push(parts[0], parts[1]);
  }
  return smallestTeamNameSize(rowWidth, names, scores, text, textStyles);
}
