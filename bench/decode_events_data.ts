// A football line as the events service sends it on a busy day: 3,000 matches in 150
// tournaments, every match with the full set of fields and 12 outcomes, about 6 MB of JSON.

import { randomSource } from "../src/test/json/json_texts";

export const TOURNAMENTS = 150;
export const EVENTS_PER_TOURNAMENT = 20;
/**
 * Must equal the length of `OUTCOMES`: `outcomeList` maps over that table and does not read this
 * number.
 */
export const OUTCOMES_PER_EVENT = 12;

/**
 * The index in this table also gives `country_id` (index plus one), so reordering rows changes ids
 * as well as names.
 */
const COUNTRIES = [
  ["England", "Англия"],
  ["Spain", "Испания"],
  ["Germany", "Германия"],
  ["Italy", "Италия"],
  ["France", "Франция"],
  ["Brazil", "Бразилия"],
  ["Argentina", "Аргентина"],
  ["Türkiye", "Турция"],
  ["Česko", "Чехия"],
  ["Japan", "Япония"],
] as const;
const CITIES = [
  "Aberdeen",
  "Bergamo",
  "Córdoba",
  "Dortmund",
  "Eindhoven",
  "Florence",
  "Göteborg",
  "Hamburg",
  "Istanbul",
  "Johannesburg",
  "Kraków",
  "Lisbon",
  "Marseille",
  "Nottingham",
  "Oporto",
  "Palermo",
  "Querétaro",
  "Rotterdam",
  "Salzburg",
  "Toulouse",
];
export const SUFFIXES = [
  "United",
  "City",
  "Athletic",
  "Rovers",
  "Wanderers",
  "Sporting",
  "Real",
  "FC",
];
/**
 * Order matters: a row's position plus one ends `oc_pointer`, and position 4 (the "12" row) is the
 * one that gets the whole-number rate.
 */
export const OUTCOMES = [
  ["1x2", "W1"],
  ["1x2", "X"],
  ["1x2", "W2"],
  ["Double chance", "1X"],
  ["Double chance", "12"],
  ["Double chance", "X2"],
  ["Total", "Over 2.5"],
  ["Total", "Under 2.5"],
  ["Both teams to score", "Yes"],
  ["Both teams to score", "No"],
  ["Handicap", "H1 (-1.5)"],
  ["Handicap", "H2 (+1.5)"],
] as const;

/**
 * The 12 outcomes of match `gameId`, the `m`th of its tournament, with rates drawn from
 * `next`: two decimals, now and then a whole number as the service writes it.
 */
export function outcomeList(gameId: number, m: number, next: () => number): object[] {
  // Each outcome draws its rate before its block flag; a draw of 0.5 gives 1.05 + 4 = 5.05. The
  // fixed rate 2 skips its draw, so a list takes 23 draws instead of 24 when `m` is a multiple of
  // 5. Adding, dropping or reordering draws changes every later value in the text.
  return OUTCOMES.map(([group, name], o) => ({
    oc_group_name: group,
    oc_name: name,
    oc_rate: o === 4 && m % 5 === 0 ? 2 : Math.round((1.05 + next() * 8) * 100) / 100,
    oc_pointer: `${gameId}|${o + 1}`,
    oc_block: next() < 0.05,
  }));
}

/** The response text: what `JSON.parse` and our reader are both given. */
export function footballLine(now = Date.UTC(2027, 2, 5, 12) / 1000): string {
  // Seeded, so every run measures the same text.
  const next = randomSource(20270305);
  // The city turns fastest and the suffix moves on every 20 numbers: 0 is "Aberdeen United", 20 is
  // "Aberdeen City". Names repeat after 20 × 8 = 160.
  const team = (n: number) =>
    `${CITIES[n % CITIES.length]} ${SUFFIXES[Math.floor(n / CITIES.length) % SUFFIXES.length]}`;
  const body = [];
  for (let t = 0; t < TOURNAMENTS; t += 1) {
    // Countries cycle every 10 tournaments and the league number rises with each cycle: `t` = 0 is
    // England's League 1, `t` = 10 its League 2, `t` = 149 Japan's League 15.
    const [country, countryRu] = COUNTRIES[t % COUNTRIES.length] as readonly [string, string];
    const tournament = `${country}. League ${Math.floor(t / COUNTRIES.length) + 1}`;
    const tournamentRu = `${countryRu}. Лига ${Math.floor(t / COUNTRIES.length) + 1}`;
    const events = [];
    for (let e = 0; e < EVENTS_PER_TOURNAMENT; e += 1) {
      // Unique while a tournament has at most 1,000 matches; the last one here is 41,149,019.
      const gameId = 41_000_000 + t * 1000 + e;
      // Consecutive numbers always differ in city, so a team never meets itself, and the 40
      // numbers a tournament uses give 40 different names.
      const home = team(2 * e + t);
      const away = team(2 * e + t + 1);
      const live = e % 4 === 0;
      // In Unix seconds, 90 minutes apart: the first match starts about three hours before `now`,
      // the third around it.
      const start = Math.floor(now + (e - 2) * 5400 + next() * 600);
      // Tournaments step by 37 but use 40 ids each, so neighbours share three: the first spans
      // 100000 to 100039, the second starts at 100037.
      const homeId = 100_000 + ((t * 37 + 2 * e) % 9000);
      const awayId = 100_000 + ((t * 37 + 2 * e + 1) % 9000);
      events.push({
        uniq: `${gameId.toString(16)}${Math.floor(next() * 0xffffff).toString(16)}`,
        chain_id: `c${gameId}`,
        ext_game_id: 7_000_000_000 + gameId,
        game_id: gameId,
        game_mid: gameId + 5,
        game_num: 1000 + e,
        game_dop_name: "",
        game_start: start,
        game_oc_counter: 200 + Math.floor(next() * 600),
        country_id: (t % COUNTRIES.length) + 1,
        country_name: country,
        tournament_id: 9000 + t,
        tournament_name: tournament,
        tournament_name_ru: tournamentRu,
        tournament_name_en: tournament,
        opp_1_name: home,
        opp_2_name: away,
        opp_1_name_ru: home,
        opp_2_name_ru: away,
        opp_1_name_en: home,
        opp_2_name_en: away,
        opp_1_id: homeId,
        opp_1_ids: [homeId],
        opp_2_id: awayId,
        opp_2_ids: [awayId, awayId + 1],
        opp_1_icon: String(homeId),
        opp_2_icon: String(awayId),
        sport_name: "Футбол",
        sport_name_ru: "Футбол",
        sport_name_en: "Football",
        sport_id: 1,
        score_full: live ? `${e % 3}:${e % 2}` : "0:0",
        score_extra: live ? "(1:0)" : "",
        score_period: live ? "1st half" : "",
        period_name: live ? "1st half" : "",
        stat_list: live ? [{ name: "Corners", value: "3:1" }] : [],
        stat_list_extra: live ? { possession: "55:45" } : null,
        timer: live ? 1200 + e * 30 : 0,
        extra_time: "",
        pitch: live ? "Dry" : "",
        game_plan: "",
        finale: false,
        game_desk: live ? "Match in progress" : "",
        game_oc_list: outcomeList(gameId, e, next),
      });
    }
    body.push({ tournament_id: 9000 + t, tournament_name: tournament, events_list: events });
  }
  return JSON.stringify({ body });
}
