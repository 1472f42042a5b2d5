// A busy day for the schedule benchmarks: 200 tournaments of 10 matches each, all today,
// every event with the full set of fields and a few outcomes, as the events service sends
// them.

export const TOURNAMENTS = 200;
export const MATCHES_PER_DAY = 10;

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
const SUFFIXES = ["United", "City", "Athletic", "Rovers", "Wanderers", "Sporting", "Real", "FC"];

export type BenchMatch = { home: string; away: string };

/** The team names of match m of tournament t. */
export function benchMatch(t: number, m: number): BenchMatch {
  const team = (n: number) => {
    const k = t * 2 * MATCHES_PER_DAY + n;
    const city = CITIES[k % CITIES.length] as string;
    const suffix = SUFFIXES[Math.floor(k / CITIES.length) % SUFFIXES.length] as string;
    return `${city} ${suffix} ${t + 1}`;
  };
  return { home: team(2 * m), away: team(2 * m + 1) };
}

/** Today's matches in list order: what the day's list shows and the baseline paints. */
export function todaysMatches(): BenchMatch[] {
  const matches: BenchMatch[] = [];
  for (let t = 0; t < TOURNAMENTS; t += 1) {
    for (let m = 0; m < MATCHES_PER_DAY; m += 1) matches.push(benchMatch(t, m));
  }
  return matches;
}

/** The response body: each tournament's matches start today at 10:00, 11:00, ... */
export function benchLine(now: Date): string {
  const body = [];
  for (let t = 0; t < TOURNAMENTS; t += 1) {
    const tournament = `Bench League ${t + 1}`;
    const country = `Country ${(t % 40) + 1}`;
    const events = [];
    for (let m = 0; m < MATCHES_PER_DAY; m += 1) {
      const id = 500_000 + t * MATCHES_PER_DAY + m;
      const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10 + m, 0);
      const { home, away } = benchMatch(t, m);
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
        country_id: (t % 40) + 1,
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
        score_full: m % 3 === 0 ? `${m % 4}:${m % 2}` : "0:0",
        score_extra: "",
        score_period: "",
        period_name: "",
        stat_list: [],
        stat_list_extra: [],
        timer: m % 3 === 0 ? 1800 + m : 0,
        extra_time: "",
        pitch: "",
        game_plan: "",
        finale: false,
        game_desk: "",
        game_oc_list: [
          {
            oc_group_name: "1x2",
            oc_name: "W1",
            oc_rate: 2.15,
            oc_pointer: `${id}|1`,
            oc_block: false,
          },
          {
            oc_group_name: "1x2",
            oc_name: "X",
            oc_rate: 3.4,
            oc_pointer: `${id}|2`,
            oc_block: false,
          },
          {
            oc_group_name: "1x2",
            oc_name: "W2",
            oc_rate: 3,
            oc_pointer: `${id}|3`,
            oc_block: false,
          },
        ],
      });
    }
    body.push({ tournament_id: t + 1, tournament_name: tournament, events_list: events });
  }
  return JSON.stringify({ body });
}
