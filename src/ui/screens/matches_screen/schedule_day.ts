// What the schedule shows for the chosen filters: the day chips and the day's matches.

import { DAY_MS } from "../../../platform/local_day";
import { ALL } from "../../../providers/league_provider";
import type { MatchCardEvent } from "../../widgets/match_card";
import { dayText, startMoment } from "../../widgets/match_card_text";

export const DAY_CHIPS = 9;

export type DayChip = { moment: Date; label: string };

/** Chip i is dated now + i × 24 h: exact hours, so a change of clocks can skip or repeat a day. */
export function dayChips(now: Date): DayChip[] {
  return Array.from({ length: DAY_CHIPS }, (_, i) => {
    const moment = new Date(now.getTime() + i * DAY_MS);
    const label = i === 0 ? "Today" : i === 1 ? "Tomorrow" : dayText(moment);
    return { moment, label };
  });
}

// The fields of an events model that choosing the day's matches reads.
export interface DayEvent {
  readonly country_name: string | null;
  readonly game_start: number | bigint | null;
  readonly tournament_name: string | null;
}

/** A match as the day's list reads it: what its card shows and what choosing the day reads. */
export type ListedEvent = MatchCardEvent & DayEvent;

export interface DayTournament<E extends DayEvent> {
  readonly tournament_name: string | null;
  readonly events_list: readonly E[] | null;
}

export type DayMatch<E extends DayEvent> = {
  event: E;
  title: string;
};

export type DayFilters = {
  league: string;
  country: string;
  sameDay: (moment: Date) => boolean;
};

/**
 * The matches of the day, tournament after tournament in response order, each with its
 * card's header text. A match without a start cannot be placed on a day and is never kept.
 */
export function dayMatches<E extends DayEvent>(
  body: readonly DayTournament<E>[],
  filters: DayFilters,
): DayMatch<E>[] {
  const result: DayMatch<E>[] = [];
  // The matches of a line start at far fewer moments than there are matches, and the day
  // test of a local date is the costly part: each moment is tested once.
  const onTheDay = new Map<number | bigint, boolean>();
  // Plain loops in one function: the engine optimises them while they run.
  for (let t = 0; t < body.length; t += 1) {
    const tournament = body[t] as DayTournament<E>;
    if (filters.league !== ALL && tournament.tournament_name !== filters.league) continue;
    const events = tournament.events_list ?? [];
    for (let e = 0; e < events.length; e += 1) {
      const event = events[e] as E;
      if (filters.country !== ALL && event.country_name !== filters.country) continue;
      const start = event.game_start;
      if (start === null) continue;
      let kept = onTheDay.get(start);
      if (kept === undefined) {
        kept = filters.sameDay(startMoment(start));
        onTheDay.set(start, kept);
      }
      if (kept) result.push({ event, title: event.tournament_name ?? "" });
    }
  }
  return result;
}
