/*
 * Checks that every demo sport has a running match at 24 moments of one day, one in each hour.
 */
import { describe, expect, it } from "vitest";
import { demoEvents } from "./events";
import { DEMO_SPORTS } from "./sports";

describe("demoEvents", () => {
  it.each(DEMO_SPORTS.map((sport) => [sport.name, sport] as const))(
    "has a %s match live at any hour of the day",
    (_name, sport) => {
      for (let hour = 0; hour < 24; hour += 1) {
        // The multiplier varies the minute too: hour 1 is tested at 1:17, hour 4 at 4:08.
        const now = new Date(2027, 0, 12, hour, (hour * 17) % 60);
        const events = demoEvents(sport, now).body.flatMap(
          (tournament) => (tournament as { events_list: Array<{ timer: number }> }).events_list,
        );
        expect(events.filter((event) => event.timer !== 0).length, now.toString()).toBeGreaterThan(
          0,
        );
      }
    },
  );
});
