import { useLayoutEffect } from "react";
import { replacePageAddress } from "../../../platform/page_address";
import { afterNextPaint } from "../../../platform/yield_to_main";
import { addressOf, shownAddress, titleOf } from "../../../providers/app_address";
import { useWatchLeagueProvider } from "../../../providers/league_scope";

/**
 * Keeps the page's address and title on the shown sport, view and table league, so a
 * reload or a shared link comes back to them. Written after each drawing rather than on
 * each notification: the table's first view selects its league without notifying.
 */
export function PageAddress() {
  const leagueProvider = useWatchLeagueProvider();
  // Once the frame is painted: the address bar is not what the user waits for.
  useLayoutEffect(() => {
    const shown = shownAddress(leagueProvider);
    return afterNextPaint(() => replacePageAddress(addressOf(shown), titleOf(shown)));
  });
  return null;
}
