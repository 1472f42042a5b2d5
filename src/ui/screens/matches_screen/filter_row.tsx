/*
 * Draws the two pickers with which the user chooses a league and a country. The row keeps no
 * choice of its own: the current ones arrive as props, and a new one is handed straight to the
 * holder.
 */
import { memo } from "react";
import { usePlatform } from "../../../platform/platform_scope";
import { percentWidth } from "../../../platform/screen_metrics";
import type { LeagueProvider } from "../../../providers/league_provider";
import { useTextStyles } from "../../../theme/my_text_styles";
import { Picker, type PickerEntry } from "../../shared/picker/picker";
import styles from "./matches_screen.module.css";

/**
 * The text is both value and label, so two equal texts would give entries that cannot be told
 * apart.
 */
export const entriesOf = (texts: readonly string[]): PickerEntry[] =>
  texts.map((text) => ({ value: text, text }));

/**
 * The memo compares these props by identity, so the lists must be kept between renders:
 * `entriesOf` returns a new array at each call.
 */
export type FilterRowProps = {
  leagueProvider: LeagueProvider;
  /** The pickers' entries, from the events on view. */
  leagues: readonly PickerEntry[];
  countries: readonly PickerEntry[];
  league: string;
  country: string;
};

/**
 * The league and country pickers. Built again only when the events or a choice changed:
 * another day leaves both lists as they are.
 */
export const FilterRow = memo(function FilterRow({
  leagueProvider,
  leagues,
  countries,
  league,
  country,
}: FilterRowProps) {
  // The gap between the pickers is worked out from this at each build; a build the memo skips
  // keeps the earlier width.
  const { screen } = usePlatform();
  const entryFontSize = useTextStyles().body.fontSize;
  return (
    <div className={styles.filters}>
      <div className={styles.group}>
        <Picker
          label="LEAGUE: "
          entries={leagues}
          value={league}
          onChoose={(chosen) => leagueProvider.changeSelectedLeague(chosen)}
          entryFontSize={entryFontSize}
        />
      </div>
      <div style={{ flex: "none", width: percentWidth(screen.current, 10) }} />
      <div className={styles.group}>
        <Picker
          label="COUNTRY: "
          entries={countries}
          value={country}
          onChoose={(chosen) => leagueProvider.changeSelectedCountry(chosen)}
          entryFontSize={entryFontSize}
        />
      </div>
    </div>
  );
});
