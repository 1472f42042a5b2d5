import { type KeyboardEvent, useDeferredValue, useRef } from "react";
import { ErrorGuard } from "../../../platform/error_guard";
import { SCHEDULE, TABLE } from "../../../providers/league_provider";
import { useWatchLeagueProvider } from "../../../providers/league_scope";
import { copyWith, cssOf, useTextStyles } from "../../../theme/my_text_styles";
import { MatchesScreen } from "../matches_screen/matches_screen";
import { TableScreen } from "../table_screen/table_screen";
import styles from "./league_screen.module.css";
import { PageAddress } from "./page_address";
import { tabAfterKey } from "./tab_keys";

// In the order of the holder's tab numbers.
const TITLES = ["SCHEDULE", "TABLE"] as const;

/** The schedule/standings switch of the selected sport and the view it selects. */
export function LeagueScreen() {
  const leagueProvider = useWatchLeagueProvider();
  // Keyed by sport: a new sport discards the switch and the view with all their state.
  // The bar shows the tapped sport in the frame after the tap; the new column follows as
  // soon as it is built, the old one staying on screen until then. The old view sends
  // nothing meanwhile: the holder, already changed, tells it that it has been replaced.
  const shownSport = useDeferredValue(leagueProvider.selectedSport.id);
  return <LeagueColumn key={shownSport} tabIndex={leagueProvider.tabIndex} />;
}

function LeagueColumn({ tabIndex }: { tabIndex: number }) {
  const leagueProvider = useWatchLeagueProvider();
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const title = cssOf(copyWith(useTextStyles().headline, { fontSize: 16, fontWeight: 400 }));
  // As with a sport: the tapped tab is lit at once, and its view takes the place of the
  // other as soon as it is built.
  const showsTable = useDeferredValue(tabIndex) === TABLE;
  // Only one tab is in the tab order: the selected one, or the first while none is.
  const tabStop = tabIndex >= 0 && tabIndex < TITLES.length ? tabIndex : SCHEDULE;

  // Arrow keys select as they move, through the same operation as a tap, so a move
  // sends exactly the requests a tap on that tab would.
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const next = tabAfterKey(event.key, index, TITLES.length);
    if (next === null) return;
    event.preventDefault();
    if (next === index) return;
    tabs.current[next]?.focus();
    leagueProvider.changetabIndex(next);
  };

  return (
    <div className={styles.column}>
      {/* Within the column, so that it follows the view that is drawn, when it is drawn. */}
      <PageAddress />
      <div className={styles.switch} role="tablist" aria-label="View">
        {TITLES.map((text, index) => {
          const selected = index === tabIndex;
          return (
            <button
              key={text}
              ref={(element) => {
                tabs.current[index] = element;
              }}
              type="button"
              role="tab"
              id={`league-tab-${index}`}
              aria-selected={selected}
              aria-controls="league-view"
              tabIndex={index === tabStop ? 0 : -1}
              className={styles.tab}
              data-position={index}
              data-state={selected ? "selected" : "idle"}
              style={{ ...title, color: undefined }}
              onClick={() => leagueProvider.changetabIndex(index)}
              onKeyDown={(event) => onKeyDown(event, index)}
            >
              {text.toUpperCase()}
            </button>
          );
        })}
      </div>
      <div
        className={styles.view}
        id="league-view"
        role="tabpanel"
        aria-labelledby={`league-tab-${showsTable ? TABLE : SCHEDULE}`}
      >
        <ErrorGuard>{showsTable ? <TableScreen /> : <MatchesScreen />}</ErrorGuard>
      </div>
    </div>
  );
}
