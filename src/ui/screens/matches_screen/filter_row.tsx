import { percentWidth } from "../../../platform/screen_metrics";
import type { LeagueProvider } from "../../../providers/league_provider";
import { MyTextStyles } from "../../../theme/my_text_styles";
import { Picker } from "../../shared/picker/picker";
import styles from "./matches_screen.module.css";

const entriesOf = (texts: string[]) => texts.map((text) => ({ value: text, text }));

/** The league and country pickers; both lists come from the events on view. */
export function FilterRow({ leagueProvider }: { leagueProvider: LeagueProvider }) {
  const entryFontSize = MyTextStyles.body.fontSize;
  return (
    <div className={styles.filters}>
      <div className={styles.group}>
        <Picker
          label="LEAGUE: "
          entries={entriesOf(leagueProvider.leagues())}
          value={leagueProvider.selectedLeague}
          onChoose={(league) => leagueProvider.changeSelectedLeague(league)}
          entryFontSize={entryFontSize}
        />
      </div>
      <div style={{ flex: "none", width: percentWidth(10) }} />
      <div className={styles.group}>
        <Picker
          label="COUNTRY: "
          entries={entriesOf(leagueProvider.countries())}
          value={leagueProvider.selectedCountry}
          onChoose={(country) => leagueProvider.changeSelectedCountry(country)}
          entryFontSize={entryFontSize}
        />
      </div>
    </div>
  );
}
