// The cards on the page: a pool of slots that the day's list fills with the matches in
// reach, so that a scroll, another day or a filter puts its matches into the cards already
// built instead of building new ones.

import { memo, useLayoutEffect, useRef } from "react";
import type { SizeGroup } from "../../../platform/auto_size_text";
import { ErrorGuard } from "../../../platform/error_guard";
import { MatchCard } from "../../widgets/match_card";
import type { Range } from "./card_places";
import styles from "./matches_screen.module.css";
import type { DayMatch, ListedEvent } from "./schedule_day";

export type Place = { index: number; match: DayMatch<ListedEvent>; top: number; shown: boolean };

/**
 * The cards on the page, as a pool of slots: card i goes into slot i modulo the pool's size,
 * which grows to the most cards the view has held at once. A slot with no card to show keeps
 * its last one, hidden, ready for the next match that comes its way (another day after an
 * empty one, a filter undone). The pool lives as long as the list.
 */
export function usePool(
  range: Range,
  matches: readonly DayMatch<ListedEvent>[],
  tops: Float64Array,
): Place[] {
  const committed = useRef<Place[]>([]);
  const size = Math.max(committed.current.length, range.end - range.first);
  const places: Place[] = [];
  for (const last of committed.current) places.push(last.shown ? { ...last, shown: false } : last);
  for (let index = range.first; index < range.end; index += 1) {
    const match = matches[index];
    if (match !== undefined) {
      places[index % size] = { index, match, top: tops[index] as number, shown: true };
    }
  }
  useLayoutEffect(() => {
    committed.current = places;
  });
  return places;
}

// A slot is built again only when its card, place or visibility changes, not when the list
// re-renders for a scroll or a measured width. A card that failed to build gets another try
// with the next match put in its slot.
export const Slot = memo(
  function Slot({
    place,
    sizeGroup,
    iconsBaseUrl,
    now,
  }: {
    place: Place;
    sizeGroup: SizeGroup;
    iconsBaseUrl: string;
    now: Date;
  }) {
    const { index, match, top, shown } = place;
    return (
      <div className={styles.slot} style={{ top }} data-index={index} hidden={!shown}>
        <ErrorGuard resetOn={match}>
          <MatchCard
            event={match.event}
            title={match.title}
            sizeGroup={sizeGroup}
            iconsBaseUrl={iconsBaseUrl}
            now={now}
          />
        </ErrorGuard>
      </div>
    );
  },
  (before, after) =>
    before.sizeGroup === after.sizeGroup &&
    before.iconsBaseUrl === after.iconsBaseUrl &&
    before.now === after.now &&
    before.place.match === after.place.match &&
    before.place.index === after.place.index &&
    before.place.top === after.place.top &&
    before.place.shown === after.place.shown,
);
