import type { LeagueProvider } from "../../../providers/league_provider";
import styles from "./matches_screen.module.css";
import { dayChips } from "./schedule_day";

/**
 * Nine days from today, dated afresh at every build, so after midnight the strip starts at
 * the new day even while the selected day stays the earlier one (and no chip is lit).
 */
export function DayStrip({ leagueProvider }: { leagueProvider: LeagueProvider }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a strip of buttons that scrolls, not a form
    <div className={styles.days} role="group" aria-label="Days">
      {dayChips(new Date()).map(({ moment, label }, index) => (
        <button
          // On the long night of autumn two chips can fall on one day and share a label.
          // biome-ignore lint/suspicious/noArrayIndexKey: the strip's places never move
          key={index}
          type="button"
          className={styles.chip}
          aria-pressed={leagueProvider.sameDayAsSelected(moment)}
          onClick={() => leagueProvider.changeDate(moment)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
