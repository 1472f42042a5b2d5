// The schedule of the selected sport: league and country pickers, nine day chips and the
// day's matches, tournament after tournament. Until events have arrived, and whenever a
// request brings none, only the waiting indicator shows.

import { useEffect, useMemo, useState } from "react";
import { SizeGroup } from "../../../platform/auto_size_text";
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
import { MatchList } from "./match_list";
import styles from "./matches_screen.module.css";
import { type DayMatch, dayMatches, type ListedEvent } from "./schedule_day";
import { useScheduleEvents } from "./use_schedule_events";

const ACCENT = "var(--accent)";

type KeptDayList = {
  league: string;
  country: string;
  date: Date;
  matches: DayMatch<ListedEvent>[];
};
// The last day's list made of each events body, while that body is kept.
const dayLists = new WeakMap<object, KeptDayList>();

function keptDayList(
  body: object,
  league: string,
  country: string,
  date: Date,
  make: () => DayMatch<ListedEvent>[],
): DayMatch<ListedEvent>[] {
  const kept = dayLists.get(body);
  if (kept?.league === league && kept.country === country && kept.date === date) {
    return kept.matches;
  }
  const matches = make();
  dayLists.set(body, { league, country, date, matches });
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
  // The same filters give the same list, so a notification that changed none of them (a
  // repeated choice) keeps the list and the size group as they are, and a view built again
  // on events it showed before (back from the table, or from another sport) takes the list
  // it had. The holder replaces `selectedDate` only for another day, which the holder's own
  // day test then reads.
  const matches = useMemo(
    () =>
      shown === null
        ? []
        : keptDayList(shown.body, selectedLeague, selectedCountry, selectedDate, () =>
            dayMatches(shown.body, {
              league: selectedLeague,
              country: selectedCountry,
              sameDay: (moment) => leagueProvider.sameDayAsSelected(moment),
            }),
          ),
    [shown, selectedLeague, selectedCountry, selectedDate, leagueProvider],
  );
  useEffect(() => showsLive(matches.some(({ event }) => isLive(event))), [showsLive, matches]);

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
      <MatchList matches={matches} sizeGroup={teamNames} />
    </div>
  );
}
