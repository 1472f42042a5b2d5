export type SportName = "soccer" | "basketball" | "icehockey";

/**
 * The three sports as the services know them (by id at the events service, by name at
 * the standings service) with the rhythm of a match: its playing periods on the game
 * clock and on the wall clock, and the breaks between them.
 */
export interface DemoSport {
  id: number;
  name: SportName;
  nameEn: string;
  nameRu: string;
  periods: number;
  /** Game-clock seconds of one period. */
  periodClock: number;
  /** Wall-clock seconds one period takes, stoppages included. */
  periodWall: number;
  /** Wall-clock seconds of the break after each period but the last. */
  breaks: readonly number[];
  periodNames: readonly string[];
  breakName: string;
  /** Football's clock runs on through stoppages; the others stop it, so a period lasts longer than its clock. */
  clockRunsOn: boolean;
  /** Mean goals (points for basketball) of an average team in one period. */
  scoringPerPeriod: number;
  /** Whether a match may end level; one that may not is decided in its last minute. */
  draws: boolean;
}

export const DEMO_SPORTS: readonly DemoSport[] = [
  {
    id: 1,
    name: "soccer",
    nameEn: "Football",
    nameRu: "Футбол",
    periods: 2,
    periodClock: 45 * 60,
    periodWall: 48 * 60,
    breaks: [15 * 60],
    periodNames: ["1st half", "2nd half"],
    breakName: "Half-time",
    clockRunsOn: true,
    scoringPerPeriod: 0.7,
    draws: true,
  },
  {
    id: 3,
    name: "basketball",
    nameEn: "Basketball",
    nameRu: "Баскетбол",
    periods: 4,
    periodClock: 10 * 60,
    periodWall: 26 * 60,
    breaks: [2 * 60, 15 * 60, 2 * 60],
    periodNames: ["1st quarter", "2nd quarter", "3rd quarter", "4th quarter"],
    breakName: "Break",
    clockRunsOn: false,
    scoringPerPeriod: 20,
    draws: false,
  },
  {
    id: 2,
    name: "icehockey",
    nameEn: "Ice Hockey",
    nameRu: "Хоккей",
    periods: 3,
    periodClock: 20 * 60,
    periodWall: 33 * 60,
    breaks: [17 * 60, 17 * 60],
    periodNames: ["1st period", "2nd period", "3rd period"],
    breakName: "Intermission",
    clockRunsOn: false,
    scoringPerPeriod: 0.95,
    draws: false,
  },
];

export function sportById(id: number): DemoSport | undefined {
  return DEMO_SPORTS.find((sport) => sport.id === id);
}

export function sportByName(name: string): DemoSport | undefined {
  return DEMO_SPORTS.find((sport) => sport.name === name);
}

/** Wall-clock seconds from the start of a match to its end. */
export function matchLength(sport: DemoSport): number {
  return sport.periods * sport.periodWall + sport.breaks.reduce((a, b) => a + b, 0);
}
