import { useLayoutEffect, useState, useSyncExternalStore } from "react";
import type { TableDataModel } from "../../../data/models/table_data_model";
import { type Latest, LatestRequest, latestOf, NONE } from "../../../providers/latest_request";
import { type LeagueProvider, TABLE } from "../../../providers/league_provider";

/**
 * The table one standings view shows, and the requests that refresh it: `none` while no
 * league is selected (a country without leagues has no table to ask for).
 *
 * The view starts with the table the holder has cached for the selected league and asks
 * afresh at once and after every notification of the holder: one request per
 * notification, counted from the holder itself rather than from renders, which React may
 * merge or repeat. Call it after the holder's `init()`, so that a league is selected.
 */
export function useStandingsTable(leagueProvider: LeagueProvider): Latest<TableDataModel> {
  const [latest] = useState(() => {
    const sportIndex = leagueProvider.bottomBarIndex;
    return new LatestRequest<TableDataModel>(cachedTable(leagueProvider), {
      // The view leaves its last table to the holder, quietly: a notification would only
      // send another request.
      store: (table) => {
        leagueProvider.tablesBySport[sportIndex] = table;
      },
    });
  });
  const table = useSyncExternalStore(latest.subscribe, latest.getSnapshot);

  // A layout effect, as for the schedule: no notification falls before the subscription.
  useLayoutEffect(() => {
    const sportId = leagueProvider.selectedSport.id;
    let leagueKey = leagueProvider.selectedTableLeague;
    // A new sport or the other tab discards this view. The holder calls us before React
    // has removed it, so nothing is sent and nothing that arrives meanwhile is shown or
    // stored, least of all in the new sport's cache slot.
    const replaced = () =>
      leagueProvider.selectedSport.id !== sportId || leagueProvider.tabIndex !== TABLE;

    const start = () => {
      if (replaced()) {
        latest.close();
        return;
      }
      const key = leagueProvider.selectedTableLeague;
      if (key !== leagueKey) {
        // Another league starts afresh from the cache, which the holder emptied on the change.
        leagueKey = key;
        latest.show(cachedTable(leagueProvider));
      }
      if (key === null) latest.show(NONE);
      else latest.start((signal) => leagueProvider.getTable(signal));
    };

    start();
    const stopListening = leagueProvider.addListener(start);
    return () => {
      latest.close();
      stopListening();
    };
  }, [leagueProvider, latest]);

  return table;
}

const cachedTable = (holder: LeagueProvider): Latest<TableDataModel> =>
  holder.selectedTableLeague === null
    ? NONE
    : latestOf(holder.tablesBySport[holder.bottomBarIndex] ?? null);
