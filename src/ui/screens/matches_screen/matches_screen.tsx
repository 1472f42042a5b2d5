// The schedule of the selected sport: league and country pickers, nine day chips and the
// day's matches, tournament after tournament. Until events have arrived, and whenever a
// request brings none, only the waiting indicator shows.

import { memo, useDeferredValue, useEffect, useMemo, useState } from "react";
import type { EventModel } from "../../../data/models/events_list";
import { SizeGroup } from "../../../platform/auto_size_text";
import { sameLocalDay } from "../../../platform/local_day";
import { usePlatform } from "../../../platform/platform_scope";
import { useWatchLeagueProvider } from "../../../providers/league_scope";
import { useTextStyles } from "../../../theme/my_text_styles";
import type { PickerEntry } from "../../shared/picker/picker";
import { ProgressIndicator } from "../../shared/progress_indicator";
import { prepareMatchCardFonts } from "../../widgets/match_card";
import { NAME_MAX_SIZE } from "../../widgets/team_match_card";
import { exposeForBench } from "./bench_hook";
import { DayStrip } from "./day_strip";
import { entriesOf, FilterRow } from "./filter_row";
import { isLive } from "./live_refresh";
import { MatchList, useDatingMoment } from "./match_list";
import styles from "./matches_screen.module.css";
import { DAY_CHIPS, type DayMatch, dayChips, dayMatches, type ListedEvent } from "./schedule_day";
import { useScheduleEvents } from "./use_schedule_events";

const ACCENT = "var(--accent)";

type KeptDayLists = {
  league: string;
  country: string;
  /** By local day. */
  byDay: Map<string, DayMatch<ListedEvent>[]>;
};
// The days' lists made of each events body for one choice of filters, while that body is
// kept: a day shown before, or prepared ahead, is not made again.
const dayLists = new WeakMap<object, KeptDayLists>();
// More than the chips' days: one day left selected past midnight, and the strip's nine.
const KEPT_DAYS = DAY_CHIPS + 1;

const localDayKey = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

function keptDayList(
  body: EventModel["body"],
  league: string,
  country: string,
  date: Date,
): DayMatch<ListedEvent>[] {
  let kept = dayLists.get(body);
  if (kept?.league !== league || kept.country !== country) {
    kept = { league, country, byDay: new Map() };
    dayLists.set(body, kept);
  }
  const key = localDayKey(date);
  let matches = kept.byDay.get(key);
  if (matches === undefined) {
    matches = dayMatches(body, {
      league,
      country,
      sameDay: (moment) => sameLocalDay(moment, date),
    });
    if (kept.byDay.size >= KEPT_DAYS) kept.byDay.clear();
    kept.byDay.set(key, matches);
  }
  return matches;
}

// By events on view, for a view built again on them.
const pickerListsOf = new WeakMap<object, { leagues: PickerEntry[]; countries: PickerEntry[] }>();

export function MatchesScreen() {
  const leagueProvider = useWatchLeagueProvider();
  exposeForBench(leagueProvider);
  const { events, showsLive } = useScheduleEvents(leagueProvider);
  const shown = events.status === "shown" ? events.value : null;
  const [teamNames] = useState(() => new SizeGroup(NAME_MAX_SIZE));
  const { text } = usePlatform();
  const textStyles = useTextStyles();
  useEffect(() => prepareMatchCardFonts(text, textStyles), [text, textStyles]);

  const { selectedLeague, selectedCountry, selectedDate } = leagueProvider;
  // The pickers and the day strip show a choice in the frame after the tap; the list of
  // that choice follows as soon as it is made, the earlier list staying until then.
  const listFilters = useDeferredValue(
    useMemo(
      () => ({ league: selectedLeague, country: selectedCountry, date: selectedDate }),
      [selectedLeague, selectedCountry, selectedDate],
    ),
  );
  // The same filters give the same list, so a notification that changed none of them (a
  // repeated choice) keeps the list and the size group as they are, and a view built again
  // on events it showed before (back from the table, or from another sport) takes the list
  // it had, as does a day shown before or prepared ahead. The holder replaces
  // `selectedDate` only for another day.
  const matches = useMemo(
    () =>
      shown === null
        ? []
        : keptDayList(shown.body, listFilters.league, listFilters.country, listFilters.date),
    [shown, listFilters],
  );
  // The other chips' days, the next ones first, for the list to prepare while idle.
  const daysAhead = useMemo(() => {
    if (shown === null) return [];
    const { league, country, date } = listFilters;
    const days = dayChips(new Date()).map(({ moment }) => moment);
    const selected = days.findIndex((day) => sameLocalDay(day, date));
    return [...days.slice(selected + 1), ...days.slice(0, Math.max(selected, 0)).reverse()]
      .filter((day) => !sameLocalDay(day, date))
      .map((day) => () => keptDayList(shown.body, league, country, day));
  }, [shown, listFilters]);
  useEffect(() => showsLive(matches.some(({ event }) => isLive(event))), [showsLive, matches]);
  const now = useDatingMoment();

  // The pickers' lists come from the events on view, which the holder keeps in the
  // sport's slot before they are shown: the same events give the same lists.
  const pickerLists = useMemo(() => {
    if (shown === null) return null;
    const kept = pickerListsOf.get(shown);
    if (kept !== undefined) return kept;
    const made = {
      leagues: entriesOf(leagueProvider.leagues()),
      countries: entriesOf(leagueProvider.countries()),
    };
    pickerListsOf.set(shown, made);
    return made;
  }, [shown, leagueProvider]);

  if (shown === null || pickerLists === null) {
    return (
      <div className={styles.screen}>
        <ProgressIndicator color={ACCENT} />
      </div>
    );
  }
  return (
    <div className={styles.screen}>
      <FilterRow
        leagueProvider={leagueProvider}
        leagues={pickerLists.leagues}
        countries={pickerLists.countries}
        league={selectedLeague}
        country={selectedCountry}
      />
      <DayStrip leagueProvider={leagueProvider} />
      <ShownList matches={matches} sizeGroup={teamNames} daysAhead={daysAhead} now={now} />
    </div>
  );
}

// Drawn again only for another list or dating moment: a tap on a chip or picker redraws
// the controls alone in the frame after it.
const ShownList = memo(MatchList);
