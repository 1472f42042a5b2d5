import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from "react";
import type { EventModel } from "../../../data/models/events_list";
import { afterNextPaint } from "../../../platform/yield_to_main";
import { type Latest, LatestRequest, latestOf } from "../../../providers/latest_request";
import { type LeagueProvider, TABLE } from "../../../providers/league_provider";
import { markForBench } from "./bench_hook";
import { LiveRefresh } from "./live_refresh";

export interface ScheduleEvents {
  /** Never `none`: a sport always has a schedule to ask for. */
  events: Latest<EventModel>;
  /** Tells the view's clock whether the list on screen holds a live match. */
  showsLive: (live: boolean) => void;
}

// Who started a request decides what its failure does to the view.
type Cause = "user" | "clock";

/**
 * The events one schedule view shows, and the requests that refresh them.
 *
 * The view starts with its sport's cached events (or waits) and asks for fresh ones at
 * once and after every notification of the holder: one request per notification, counted
 * from the holder itself rather than from renders, which React may merge or repeat. While
 * a live match is on screen the clock asks too, by the same road.
 */
export function useScheduleEvents(leagueProvider: LeagueProvider): ScheduleEvents {
  const [clock] = useState(() => new LiveRefresh());
  const [latest] = useState(() => {
    const sportIndex = leagueProvider.bottomBarIndex;
    return new LatestRequest<EventModel>(
      latestOf(leagueProvider.eventsBySport[sportIndex] ?? null),
      {
        store: (model) => {
          // Kept for the sport's next view; storing does not notify, so no new request.
          leagueProvider.eventsBySport[sportIndex] = model;
          markForBench("schedule-events-read");
        },
        settled: () => clock.requestSettled(),
      },
    );
  });
  // A store update: React draws it in the task that read the answer, without yielding to
  // a frame of the waiting indicator first. The matches are what the user waits for.
  const events = useSyncExternalStore(latest.subscribe, latest.getSnapshot);

  // A layout effect: the view listens from the moment it is on the page, so no
  // notification can fall between its creation and its subscription.
  useLayoutEffect(() => {
    const sportId = leagueProvider.selectedSport.id;
    // A new sport or the standings tab replaces this view: the new view asks for itself.
    // The holder changes before React discards the view, so the holder tells us.
    const replaced = () =>
      leagueProvider.selectedSport.id !== sportId || leagueProvider.tabIndex === TABLE;

    const start = (cause: Cause) => {
      if (replaced()) {
        latest.close();
        return;
      }
      clock.requestStarted();
      // A refresh of the clock that brings nothing leaves the list as the user last saw it.
      // The first request may be one the menu's tap sent ahead for this sport.
      latest.start((signal) => leagueProvider.takeMatch(signal), {
        keepShown: cause === "clock",
      });
    };

    // The view draws what it has first (its sport's kept events, another day or filter of
    // them); the request for fresh ones leaves once that frame is painted.
    const waiting = new Set<() => void>();
    const startAfterPaint = () => {
      const cancel = afterNextPaint(() => {
        waiting.delete(cancel);
        start("user");
      });
      waiting.add(cancel);
    };
    const stopClock = clock.open(() => start("clock"));
    startAfterPaint();
    const stopListening = leagueProvider.addListener(startAfterPaint);
    return () => {
      for (const cancel of waiting) cancel();
      latest.close();
      stopListening();
      stopClock();
    };
  }, [leagueProvider, clock, latest]);

  const showsLive = useCallback((live: boolean) => clock.showsLive(live), [clock]);
  return { events, showsLive };
}
