/*
 * Builds the tournaments of a sport from a fixed table of plans and keeps them in memory.
 * `tournamentsOf` looks the sport's id up in the cache; on a miss it turns the sport's rows of
 * `PLANS` into finished tournaments, with the region looked up by key, the country's number from
 * `COUNTRY_IDS` and the clubs from `makeTeams`. The result is stored before it is returned, so a
 * later call for the same id gets the same array.
 */
import { hash } from "./random";
import { REGIONS, type Region } from "./regions";
import type { DemoSport } from "./sports";
import { type DemoTeam, makeTeams, toCyrillic } from "./teams";

/** One competition of the demo line. Its clubs depend on nothing but the sport and its place. */
export interface DemoTournament {
  id: number;
  name: string;
  nameRu: string;
  country: string;
  countryId: number;
  region: Region;
  teams: DemoTeam[];
  /** Played in the Americas, so its matches fill the European night. */
  night: boolean;
}

/**
 * `country` and `region` are typed by the keys of the tables they are looked up in, so a row
 * naming an unknown entry does not compile. They are separate because the keys differ: "Czech
 * Republic" goes with "czechia".
 */
interface TournamentPlan {
  country: keyof typeof COUNTRY_IDS;
  name: string;
  region: keyof typeof REGIONS;
  size: number;
  night?: boolean;
}

const COUNTRY_IDS = {
  England: 1,
  Spain: 2,
  Germany: 3,
  Austria: 4,
  Turkey: 5,
  Portugal: 6,
  Brazil: 7,
  Russia: 8,
  Finland: 9,
  Sweden: 10,
  "Czech Republic": 11,
  Slovakia: 12,
  Switzerland: 13,
  USA: 14,
  Lithuania: 15,
  Croatia: 16,
} as const;

// Two tournaments of each sport share a name in different countries, as real lines do.
const PLANS: Readonly<Record<number, readonly TournamentPlan[]>> = {
  1: [
    { country: "England", name: "Premier League", region: "england", size: 20 },
    { country: "England", name: "Championship", region: "england", size: 24 },
    { country: "Spain", name: "Primera División", region: "spain", size: 20 },
    { country: "Germany", name: "Bundesliga", region: "germany", size: 18 },
    { country: "Germany", name: "2. Bundesliga", region: "germany", size: 18 },
    { country: "Turkey", name: "Süper Lig", region: "turkey", size: 18 },
    { country: "Portugal", name: "Primeira Liga", region: "portugal", size: 18 },
    { country: "Russia", name: "Premier League", region: "russia", size: 16 },
    { country: "Brazil", name: "Série A", region: "brazil", size: 20, night: true },
    { country: "USA", name: "Major Soccer League", region: "usa", size: 18, night: true },
  ],
  3: [
    { country: "USA", name: "NBA", region: "usa", size: 20, night: true },
    { country: "Spain", name: "Liga ACB", region: "spain", size: 18 },
    { country: "Germany", name: "Bundesliga", region: "germany", size: 18 },
    { country: "Austria", name: "Bundesliga", region: "austria", size: 10 },
    { country: "Turkey", name: "Basketbol Süper Ligi", region: "turkey", size: 16 },
    { country: "Lithuania", name: "LKL", region: "lithuania", size: 10 },
    { country: "Croatia", name: "Premijer liga", region: "croatia", size: 12 },
    { country: "Brazil", name: "NBB", region: "brazil", size: 16, night: true },
  ],
  2: [
    { country: "Finland", name: "Liiga", region: "finland", size: 16 },
    { country: "Finland", name: "Mestis", region: "finland", size: 12 },
    { country: "Sweden", name: "SHL", region: "sweden", size: 14 },
    { country: "Czech Republic", name: "Extraliga", region: "czechia", size: 14 },
    { country: "Slovakia", name: "Extraliga", region: "slovakia", size: 12 },
    { country: "Russia", name: "KHL", region: "russia", size: 20 },
    { country: "USA", name: "NHL", region: "usa", size: 20, night: true },
    { country: "Switzerland", name: "National League", region: "switzerland", size: 14 },
  ],
};

/**
 * Keyed by the sport's id alone and kept as long as the process runs.
 */
const cache = new Map<number, DemoTournament[]>();

/**
 * Callers share the cached array, so sorting or editing it would change it for later callers. A
 * sport without plans gets an empty array, which is truthy and so is cached as well.
 */
export function tournamentsOf(sport: DemoSport): DemoTournament[] {
  const known = cache.get(sport.id);
  if (known) return known;
  // `index` is the row's place in its sport's list and is passed to `makeTeams`, so inserting or
  // moving a row changes what later rows pass. The id does not depend on the place.
  const tournaments = (PLANS[sport.id] ?? []).map((plan, index) => {
    const region = REGIONS[plan.region];
    // The id is a remainder moved up by 10,000: a hash of 123,456 leaves 33,456 and gives 43,456.
    // The country is hashed too, because a name alone does not tell the two "Premier League" rows
    // apart.
    return {
      id: 10_000 + (hash("tournament", sport.id, plan.country, plan.name) % 90_000),
      name: plan.name,
      nameRu: toCyrillic(plan.name),
      country: plan.country,
      countryId: COUNTRY_IDS[plan.country],
      region,
      teams: makeTeams(region, sport.name, plan.size, "events", sport.id, index),
      night: plan.night ?? false,
    };
  });
  cache.set(sport.id, tournaments);
  return tournaments;
}
