import { useLayoutEffect, useState } from "react";
import { flushSync } from "react-dom";
import type { EventModel } from "../../../data/models/events_list";
import type { LeagueProvider } from "../../../providers/league_provider";
import { markForBench } from "./bench_hook";

/**
 * The events one schedule view shows, and the requests that refresh them.
 *
 * The view starts with its sport's cached events (or none) and asks for fresh ones at once
 * and after every notification of the holder: one request per notification, counted from
 * the holder itself rather than from renders, which React may merge or repeat.
 */
export function useScheduleEvents(leagueProvider: LeagueProvider): EventModel | null {
  const [shown, setShown] = useState<EventModel | null>(
    () => leagueProvider.eventsBySport[leagueProvider.bottomBarIndex] ?? null,
  );

  // A layout effect: the view listens from the moment it is on the page, so no
  // notification can fall between its creation and its subscription.
  useLayoutEffect(() => {
    const sportIndex = leagueProvider.bottomBarIndex;
    const sportId = leagueProvider.selectedSport.id;
    let current: object | null = null;

    const start = () => {
      const request = {};
      current = request;
      let result: Promise<EventModel | null>;
      try {
        result = leagueProvider.getMatch();
      } catch (error) {
        result = Promise.reject(error);
      }
      // Requests may finish in any order. Only the last one started speaks for the view;
      // an older answer, or one reaching a view already discarded, would put stale data
      // on screen or into the cache, so it is dropped.
      result.then(
        (model) => {
          if (current !== request) return;
          // Kept for the sport's next view; storing does not notify, so no new request.
          if (model !== null) leagueProvider.eventsBySport[sportIndex] = model;
          markForBench("schedule-events-read");
          // Drawn in this same task: the matches are what the user waits for, and a frame
          // of the waiting indicator in between would only put them off.
          flushSync(() => setShown(model));
        },
        () => {
          if (current === request) setShown(null);
        },
      );
    };

    start();
    const stopListening = leagueProvider.addListener(() => {
      // A new sport or the standings tab replaces this view: the new view asks for itself.
      // The listener runs before React discards the view, so the holder tells us.
      if (leagueProvider.selectedSport.id !== sportId || leagueProvider.tabIndex === 1) return;
      start();
    });
    return () => {
      current = null;
      stopListening();
    };
  }, [leagueProvider]);

  return shown;
}
