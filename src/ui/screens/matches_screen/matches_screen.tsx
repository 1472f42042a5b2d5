// The schedule of the selected sport: league and country pickers, nine day chips and the
// day's matches, tournament after tournament. Until events have arrived, and whenever a
// request brings none, only the waiting indicator shows.

import { useEffect, useMemo, useState } from "react";
import { SizeGroup } from "../../../platform/auto_size_text";
import { useWatchLeagueProvider } from "../../../providers/league_scope";
import { FONT_FAMILY } from "../../../theme/my_text_styles";
import { ProgressIndicator } from "../../shared/progress_indicator";
import { NAME_MAX_SIZE } from "../../widgets/team_match_card";
import { exposeForBench } from "./bench_hook";
import { DayStrip } from "./day_strip";
import { FilterRow } from "./filter_row";
import { MatchList } from "./match_list";
import styles from "./matches_screen.module.css";
import { dayMatches } from "./schedule_day";
import { useScheduleEvents } from "./use_schedule_events";

const ACCENT = 0xff3688d1;

// Names are fitted from widths measured in the cards' fonts. A font that arrives only with
// the first card would make every width measured before it wrong, and every name fitted
// twice: ask for both weights while the events are still on their way.
function loadCardFonts(): void {
  if (typeof document === "undefined" || !document.fonts) return;
  for (const weight of [400, 700]) {
    document.fonts.load(`${weight} 16px ${FONT_FAMILY}`).catch(() => {});
  }
}

export function MatchesScreen() {
  const leagueProvider = useWatchLeagueProvider();
  exposeForBench(leagueProvider);
  const shown = useScheduleEvents(leagueProvider);
  const [teamNames] = useState(() => new SizeGroup(NAME_MAX_SIZE));
  useEffect(loadCardFonts, []);

  const { selectedLeague, selectedCountry, selectedDate } = leagueProvider;
  // The same filters give the same list, so a notification that changed none of them (a
  // repeated choice) keeps the list and the size group as they are. The holder replaces
  // `selectedDate` only for another day, which the holder's own day test then reads.
  // biome-ignore lint/correctness/useExhaustiveDependencies: selectedDate, read via the holder
  const matches = useMemo(
    () =>
      shown === null
        ? []
        : dayMatches(shown.body, {
            league: selectedLeague,
            country: selectedCountry,
            sameDay: (moment) => leagueProvider.sameDayAsSelected(moment),
          }),
    [shown, selectedLeague, selectedCountry, selectedDate, leagueProvider],
  );

  if (shown === null) {
    return (
      <div className={styles.screen}>
        <ProgressIndicator color={ACCENT} />
      </div>
    );
  }
  return (
    <div className={styles.screen}>
      <FilterRow leagueProvider={leagueProvider} />
      <DayStrip leagueProvider={leagueProvider} />
      <MatchList matches={matches} sizeGroup={teamNames} />
    </div>
  );
}
