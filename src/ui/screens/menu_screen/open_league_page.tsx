import { type AppAddress, openAddress } from "../../../providers/app_address";
import { useLeagueProvider } from "../../../providers/league_scope";
import { useNavigator } from "../../shared/navigator";
import { loadScreensAfterMenu } from "./screens_after_menu";

/**
 * Leaves the menu for a view: the state holder is brought there first, through the
 * operations a user's taps call, then the page behind the menu takes the menu's place.
 */
export function useOpenLeaguePage(): (address: AppAddress) => Promise<void> {
  const leagueProvider = useLeagueProvider();
  const navigator = useNavigator();
  return async (address) => {
    openAddress(leagueProvider, address);
    // Fetched while the menu is shown, so this waits only on a very early tap; the menu
    // stays up until then. A failed fetch leaves the menu for another tap.
    const { LeaguePage } = await loadScreensAfterMenu();
    navigator.replace(<LeaguePage />);
  };
}
