/*
 * Frames the content with a bar of sport buttons and draws each button from the league holder's
 * state. A sport is known here by its position in `sports()`: a tap hands that index to the
 * holder, and the bar keeps no selection of its own.
 */
import type { ReactNode } from "react";
import { sports } from "../../data/models/sport_model";
import { ErrorGuard } from "../../platform/error_guard";
import { useWatchLeagueProvider } from "../../providers/league_scope";
import styles from "./layout.module.css";

/**
 * The name goes into the path unchanged: "tennis", selected, gives
 * `/assets/tennis_tab_selected.png`.
 */
export function barPicture(sportName: string, selected: boolean): string {
  return `/assets/${sportName}_tab_${selected ? "selected" : "unselected"}.png`;
}

/** The page with its content (the league screen) above the bar of the three sports. */
export function LayoutScreen({ children }: { children: ReactNode }) {
  const leagueProvider = useWatchLeagueProvider();
  return (
    <div className={styles.page}>
      <div className={styles.content}>
        <ErrorGuard>{children}</ErrorGuard>
      </div>
      <nav className={styles.bar} aria-label="Sports">
        {sports().map((sport, index) => {
          const selected = index === leagueProvider.bottomBarIndex;
          // The button carries the sport's name, so the picture's alt stays empty and the name is
          // not announced twice.
          return (
            <button
              key={sport.id}
              type="button"
              className={styles.item}
              aria-label={sport.name_en ?? ""}
              aria-current={selected ? "true" : undefined}
              onClick={() => leagueProvider.changebottomBarIndex(index)}
            >
              <img
                className={styles.picture}
                src={barPicture(sport.name ?? "", selected)}
                alt=""
                draggable={false}
              />
            </button>
          );
        })}
      </nav>
    </div>
  );
}
