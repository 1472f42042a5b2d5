import { useRef } from "react";
import { type AppAddress, openAddress } from "../../../providers/app_address";
import { SCHEDULE } from "../../../providers/league_provider";
import { useLeagueProvider } from "../../../providers/league_scope";
import { useNavigator } from "../../shared/navigator";
import { loadScreensAfterMenu } from "./screens_after_menu";

/**
 * Leaves the menu for a view: the state holder is brought there first, through the
 * operations a user's taps call, then the page behind the menu takes the menu's place.
 * Only the latest call opens its view; a failed fetch of the screens rejects, leaving the
 * menu for another tap, which fetches them again.
 */
export function useOpenLeaguePage(): (address: AppAddress) => Promise<void> {
  const leagueProvider = useLeagueProvider();
  const navigator = useNavigator();
  const latest = useRef(0);
  return async (address) => {
    openAddress(leagueProvider, address);
    // The schedule's answer is on its way while the screens behind the menu still load.
    if (address.tab === SCHEDULE) leagueProvider.startMatchAhead();
    const call = ++latest.current;
    // Fetched while the menu is shown, so this waits only on a very early tap; the menu
    // stays up until then.
    const { LeaguePage } = await loadScreensAfterMenu();
    if (call === latest.current) navigator.replace(<LeaguePage />);
  };
}
