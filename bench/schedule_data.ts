// The busy football line of the schedule benchmarks, as the events service sends it: 3,000
// matches in 300 tournaments of 10, 2,000 of them today (two tournaments in three play
// today, the third tomorrow), in 200 countries, every match with the full set of fields and
// 12 outcomes: about 6 MB of JSON. The league picker lists 301 entries, the country picker 201.

import { outcomeList, SUFFIXES } from "./decode_events_data";

export const TOURNAMENTS = 300;
export const MATCHES_PER_TOURNAMENT = 10;
export const COUNTRIES = 200;

const CITIES = [
  "Aberdeen",
  "Bergamo",
  "Cordoba",
  "Dortmund",
  "Eindhoven",
  "Florence",
  "Gothenburg",
  "Hamburg",
  "Istanbul",
  "Johannesburg",
  "Krakow",
  "Lisbon",
  "Marseille",
  "Nottingham",
  "Oporto",
  "Palermo",
  "Queretaro",
  "Rotterdam",
  "Salzburg",
  "Toulouse",
  "Utrecht",
  "Valencia",
  "Wolfsburg",
  "Yokohama",
  "Zaragoza",
];
export type BenchMatch = { home: string; away: string };

/** The team names of match m of tournament t. */
export function benchMatch(t: number, m: number): BenchMatch {
  const team = (n: number) => {
    const k = t * 2 * MATCHES_PER_TOURNAMENT + n;
    const city = CITIES[k % CITIES.length] as string;
    const suffix = SUFFIXES[Math.floor(k / CITIES.length) % SUFFIXES.length] as string;
    return `${city} ${suffix} ${t + 1}`;
  };
  return { home: team(2 * m), away: team(2 * m + 1) };
}

/** Whether tournament t plays today (else tomorrow). */
export const playsToday = (t: number) => t % 3 !== 2;

export const tournamentName = (t: number) => `Bench League ${t + 1}`;
export const countryName = (t: number) => `Country ${(t % COUNTRIES) + 1}`;

/** Today's matches in list order: what the day's list shows and the baseline paints. */
export function todaysMatches(): BenchMatch[] {
  const matches: BenchMatch[] = [];
  for (let t = 0; t < TOURNAMENTS; t += 1) {
    if (!playsToday(t)) continue;
    for (let m = 0; m < MATCHES_PER_TOURNAMENT; m += 1) matches.push(benchMatch(t, m));
  }
  return matches;
}

/** The picker's entries as the schedule lists them: "ALL", then tournaments or countries. */
export function pickerTexts(picker: "league" | "country"): string[] {
  const texts = ["ALL"];
  const count = picker === "league" ? TOURNAMENTS : COUNTRIES;
  for (let t = 0; t < count; t += 1) {
    texts.push(picker === "league" ? tournamentName(t) : countryName(t));
  }
  return texts;
}

/** The response body: each tournament's matches start at 10:00, 11:00, ... of its day. */
export function benchLine(now: Date): string {
  // A fixed sequence of rates, so every run reads the same text.
  let seed = 20270305;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const body = [];
  for (let t = 0; t < TOURNAMENTS; t += 1) {
    const tournament = tournamentName(t);
    const country = countryName(t);
    const day = now.getDate() + (playsToday(t) ? 0 : 1);
    const events = [];
    for (let m = 0; m < MATCHES_PER_TOURNAMENT; m += 1) {
      const id = 500_000 + t * MATCHES_PER_TOURNAMENT + m;
      const start = new Date(now.getFullYear(), now.getMonth(), day, 10 + m, 0);
      const { home, away } = benchMatch(t, m);
      const live = m % 3 === 0 && playsToday(t);
      events.push({
        uniq: `${id}_1`,
        chain_id: String(id * 7),
        ext_game_id: 1_000_000_000 + id,
        game_id: id,
        game_mid: id,
        game_num: m + 1,
        game_dop_name: "",
        game_start: Math.floor(start.getTime() / 1000),
        game_oc_counter: 120,
        country_id: (t % COUNTRIES) + 1,
        country_name: country,
        tournament_id: t + 1,
        tournament_name: tournament,
        tournament_name_ru: tournament,
        tournament_name_en: tournament,
        opp_1_name: home,
        opp_2_name: away,
        opp_1_name_ru: home,
        opp_2_name_ru: away,
        opp_1_name_en: home,
        opp_2_name_en: away,
        opp_1_id: 2 * id,
        opp_1_ids: [2 * id],
        opp_2_id: 2 * id + 1,
        opp_2_ids: [2 * id + 1],
        opp_1_icon: `${2 * id}.png`,
        opp_2_icon: `${2 * id + 1}.png`,
        sport_name: "Football",
        sport_name_ru: "Football",
        sport_name_en: "Football",
        sport_id: 1,
        score_full: live ? `${m % 4}:${m % 2}` : "0:0",
        score_extra: live ? "(1:0)" : "",
        score_period: live ? "1st half" : "",
        period_name: live ? "1st half" : "",
        stat_list: live ? [{ name: "Corners", value: "3:1" }] : [],
        stat_list_extra: live ? { possession: "55:45" } : null,
        timer: live ? 1800 + m : 0,
        extra_time: "",
        pitch: live ? "Dry" : "",
        game_plan: "",
        finale: false,
        game_desk: live ? "Match in progress" : "",
        game_oc_list: outcomeList(id, m, next),
      });
    }
    body.push({ tournament_id: t + 1, tournament_name: tournament, events_list: events });
  }
  return JSON.stringify({ body });
}
