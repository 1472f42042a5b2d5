import { LayoutScreen } from "../../shared/layout";
import { LeagueScreen } from "./league_screen";
import { PageAddress } from "./page_address";

/** The page behind the menu: the selected sport's league screen above the sport bar. */
export function LeaguePage() {
  return (
    <div className="app-face">
      <PageAddress />
      <LayoutScreen>
        <LeagueScreen />
      </LayoutScreen>
    </div>
  );
}
