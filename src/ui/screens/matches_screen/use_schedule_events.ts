import { useCallback, useLayoutEffect, useState } from "react";
import { flushSync } from "react-dom";
import type { EventModel } from "../../../data/models/events_list";
import type { LeagueProvider } from "../../../providers/league_provider";
import { markForBench } from "./bench_hook";
import { LiveRefresh } from "./live_refresh";

export interface ScheduleEvents {
  shown: EventModel | null;
  /** Tells the view's clock whether the list on screen holds a live match. */
  showsLive: (live: boolean) => void;
}

// Who started a request decides what its failure does to the view.
type Cause = "user" | "clock";

/**
 * The events one schedule view shows, and the requests that refresh them.
 *
 * The view starts with its sport's cached events (or none) and asks for fresh ones at once
 * and after every notification of the holder: one request per notification, counted from
 * the holder itself rather than from renders, which React may merge or repeat. While a
 * live match is on screen the clock asks too, by the same road.
 */
export function useScheduleEvents(leagueProvider: LeagueProvider): ScheduleEvents {
  const [shown, setShown] = useState<EventModel | null>(
    () => leagueProvider.eventsBySport[leagueProvider.bottomBarIndex] ?? null,
  );
  const [clock] = useState(() => new LiveRefresh());

  // A layout effect: the view listens from the moment it is on the page, so no
  // notification can fall between its creation and its subscription.
  useLayoutEffect(() => {
    const sportIndex = leagueProvider.bottomBarIndex;
    const sportId = leagueProvider.selectedSport.id;
    let current: AbortController | null = null;
    // A new sport or the standings tab replaces this view: the new view asks for itself.
    // The holder changes before React discards the view, so the holder tells us.
    const replaced = () =>
      leagueProvider.selectedSport.id !== sportId || leagueProvider.tabIndex === 1;

    const start = (cause: Cause) => {
      if (replaced()) return;
      // The answer of the request before could never be shown now: abort it, so that it
      // holds no connection the new one waits for and downloads nothing more.
      current?.abort();
      const request = new AbortController();
      current = request;
      clock.requestStarted();
      let result: Promise<EventModel | null>;
      try {
        result = leagueProvider.getMatch(request.signal);
      } catch (error) {
        result = Promise.reject(error);
      }
      // Requests may finish in any order. Only the last one started speaks for the view;
      // an older answer, or one reaching a view already discarded, would put stale data
      // on screen or into the cache, so it is dropped. An aborted request is always such
      // an older one: its failure shows nothing.
      result.then(
        (model) => {
          if (current !== request) return;
          clock.requestSettled();
          // Kept for the sport's next view; storing does not notify, so no new request.
          if (model !== null) leagueProvider.eventsBySport[sportIndex] = model;
          // A refresh that brings nothing leaves the list as the user last saw it.
          if (model === null && cause === "clock") return;
          markForBench("schedule-events-read");
          // Drawn in this same task: the matches are what the user waits for, and a frame
          // of the waiting indicator in between would only put them off.
          flushSync(() => setShown(model));
        },
        () => {
          if (current !== request) return;
          clock.requestSettled();
          if (cause === "user") setShown(null);
        },
      );
    };

    const stopClock = clock.open(() => start("clock"));
    start("user");
    const stopListening = leagueProvider.addListener(() => start("user"));
    return () => {
      current?.abort();
      current = null;
      stopListening();
      stopClock();
    };
  }, [leagueProvider, clock]);

  const showsLive = useCallback((live: boolean) => clock.showsLive(live), [clock]);
  return { shown, showsLive };
}
