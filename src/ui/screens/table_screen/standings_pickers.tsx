/*
 * Builds the entries of two pickers from the holder's leagues and countries and passes each choice
 * straight back to the holder. No selection is kept here: the values shown are read from the
 * holder at each render, so a choice appears once the holder has taken it and notified.
 */
import { leagueNameOfKey } from "../../../data/models/leagues_country_data_model";
import { usePlatform } from "../../../platform/platform_scope";
import { percentWidth } from "../../../platform/screen_metrics";
import { useWatchLeagueProvider } from "../../../providers/league_scope";
import { useTextStyles } from "../../../theme/my_text_styles";
import { Picker } from "../../shared/picker/picker";
import styles from "./table_screen.module.css";

/** The league and country pickers, laid out again after every notification. */
export function StandingsPickers() {
  const leagueProvider = useWatchLeagueProvider();
  const { screen } = usePlatform();
  const entryFontSize = useTextStyles().body.fontSize;
  // League keys are "name:id"; people see the name, tabs and all.
  const leagues = leagueProvider
    .tableLeagues()
    .map((key) => ({ value: key, text: leagueNameOfKey(key) }));
  const countries = leagueProvider.tableCountries().map((country) => ({
    value: country,
    text: country,
  }));
  // Null when the chosen country has no leagues. The league picker then gets no value and an empty
  // text and, having no entries, is disabled; the country picker stays enabled, so that another
  // country can be chosen.
  const league = leagueProvider.selectedTableLeague;
  return (
    <div className={styles.pickers} style={{ columnGap: percentWidth(screen.current, 10) }}>
      <Picker
        className={styles.group}
        label="LEAGUE: "
        entries={leagues}
        value={league ?? undefined}
        displayText={league === null ? "" : leagueNameOfKey(league)}
        onChoose={(key) => leagueProvider.changeSelectedTableLeague(key)}
        disabled={leagues.length === 0}
        entryFontSize={entryFontSize}
      />
      <Picker
        className={styles.group}
        label="COUNTRY: "
        entries={countries}
        value={leagueProvider.selectedTableCountry}
        onChoose={(country) => leagueProvider.changeSelectedTableCountry(country)}
        entryFontSize={entryFontSize}
      />
    </div>
  );
}
