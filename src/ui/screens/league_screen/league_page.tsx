import { LayoutScreen } from "../../shared/layout";
import { LeagueScreen } from "./league_screen";

/** The page behind the menu: the selected sport's league screen above the sport bar. */
export function LeaguePage() {
  return (
    <div className="app-face">
      <LayoutScreen>
        <LeagueScreen />
      </LayoutScreen>
    </div>
  );
}
