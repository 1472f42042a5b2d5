/*
 * Builds a sport's tournaments and their events as they stand at a given moment. demoEvents takes
 * each day's pairings from fixturesOfDay and hands each fixture it keeps to eventOf, with the
 * seconds elapsed since kick-off. There the goals of the whole match are drawn first, and the
 * elapsed time then decides how many of them the scores show. One generator is seeded per sport
 * and day and another per match, so the order of draws matters: a draw added or moved changes what
 * is drawn after it.
 */
import { lineIconId } from "./icon_ids";
import { hash, Random } from "./random";
import { type DemoSport, matchLength } from "./sports";
import { toCyrillic } from "./teams";
import { type DemoTournament, tournamentsOf } from "./tournaments";

// The line is built day by day. A day's fixtures depend only on the sport and the date,
// so a match keeps its teams, kick-off and goals from one request to the next; the moment
// of the request only decides how far each match has got. Days are local days of the
// server, from yesterday (for matches still running after midnight) to eight days ahead.

const FIRST_DAY = -1;
const LAST_DAY = 8;

/**
 * The tournament, home and away fields are positions in the tournaments list and in that
 * tournament's teams, not ids. The index is the place in the day's kick-off order, and start is in
 * Unix seconds.
 */
interface Fixture {
  index: number;
  gameId: number;
  dateKey: string;
  start: number;
  tournament: number;
  home: number;
  away: number;
}

/**
 * The time is in seconds of real time since kick-off, breaks included, so it compares directly
 * with the elapsed time.
 */
interface Goal {
  at: number;
  side: 0 | 1;
  points: number;
}

export function demoEvents(sport: DemoSport, now: Date): { body: unknown[] } {
  const nowSeconds = Math.floor(now.getTime() / 1000);
  const tournaments = tournamentsOf(sport);
  // Runs parallel to tournaments: a fixture's tournament index selects its list here.
  const perTournament = tournaments.map(() => [] as Array<Record<string, unknown>>);
  for (let offset = FIRST_DAY; offset <= LAST_DAY; offset += 1) {
    // The Date constructor carries days over month ends, so 31 January plus 1 becomes 1 February.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    for (const fixture of fixturesOfDay(sport, tournaments, day)) {
      const elapsed = nowSeconds - fixture.start;
      const live = elapsed > 0 && elapsed < matchLength(sport);
      // Only yesterday's matches are dropped when not running; today's finished ones stay in the
      // list.
      if (offset < 0 && !live) continue;
      const tournament = tournaments[fixture.tournament] as DemoTournament;
      perTournament[fixture.tournament]?.push(eventOf(sport, tournament, fixture, elapsed));
    }
  }
  const body = tournaments.flatMap((tournament, index) => {
    const events = perTournament[index] ?? [];
    if (events.length === 0) return [];
    events.sort((a, b) => (a.game_start as number) - (b.game_start as number));
    return [
      { tournament_id: tournament.id, tournament_name: tournament.name, events_list: events },
    ];
  });
  return { body };
}

/**
 * The parts are local and unpadded, as in "2027-1-12". The key seeds both generators, so another
 * format would give other fixtures and goals.
 */
function dateKeyOf(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

// Hours in minutes after midnight between which most matches of a sport kick off.
const PEAK: Readonly<Record<string, [number, number]>> = {
  soccer: [12 * 60, 21 * 60 + 45],
  basketball: [17 * 60, 21 * 60 + 30],
  icehockey: [16 * 60, 21 * 60 + 30],
};

/**
 * Inclusive bounds for kick-offs added to the 24 hourly ones. A soccer Saturday thus gets 48 to
 * 58, and a Friday, which has 4 more than other weekdays, 34 to 40.
 */
const EXTRA_MATCHES: Readonly<
  Record<string, { weekday: [number, number]; weekend: [number, number] }>
> = {
  soccer: { weekday: [6, 12], weekend: [24, 34] },
  basketball: { weekday: [5, 10], weekend: [12, 18] },
  icehockey: { weekday: [5, 10], weekend: [14, 20] },
};

/**
 * Draws the kick-off times first, then finds a tournament and two unused teams for each. The
 * result depends on the order of the tournaments and teams as well as on the seed.
 */
export function fixturesOfDay(
  sport: DemoSport,
  tournaments: readonly DemoTournament[],
  day: Date,
): Fixture[] {
  const dateKey = dateKeyOf(day);
  const random = new Random("day", sport.id, dateKey);
  const weekday = day.getDay();
  const weekend = weekday === 0 || weekday === 6;
  // One kick-off in every hour of the day means some match is live whenever the app is opened.
  const kickoffs: number[] = [];
  // Kick-offs fall on quarter hours: a draw of 2 for hour 13 gives 810 minutes, which is 13:30.
  for (let hour = 0; hour < 24; hour += 1) kickoffs.push(hour * 60 + 15 * random.int(0, 3));
  const [from, to] = PEAK[sport.name] ?? [12 * 60, 21 * 60];
  const extra = EXTRA_MATCHES[sport.name] ?? { weekday: [5, 10], weekend: [12, 18] };
  const [least, most] = weekend ? extra.weekend : extra.weekday;
  const count = random.int(least, most) + (weekday === 5 ? 4 : 0);
  // For soccer the span of 585 minutes holds 39 steps, so the latest draw gives exactly 21:45.
  for (let i = 0; i < count; i += 1) kickoffs.push(from + 15 * random.int(0, (to - from) / 15));
  // Sorted before pairing because the position in this order becomes the fixture's index, which
  // enters its game id and its seed.
  kickoffs.sort((a, b) => a - b);

  // Teams already drawn today, per tournament, so that no team plays twice in a day.
  const busy = tournaments.map(() => new Set<number>());
  // Taking the local date's parts as UTC gives whole days, unaffected by the server's offset or
  // clock changes.
  const dayNumber = Math.round(
    Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) / 86_400_000,
  );
  const fixtures: Fixture[] = [];
  for (const minutes of kickoffs) {
    // Small hours in Europe are evening in the Americas.
    const night = minutes < 10 * 60;
    // The original index is attached before filtering, since positions shift once day-only
    // tournaments are gone. At least one tournament must be marked night, as pick throws on an
    // empty list.
    const candidates = tournaments
      .map((tournament, index) => ({ tournament, index }))
      .filter(({ tournament }) => !night || tournament.night);
    // A tournament with fewer than two free teams uses up an attempt. After six such picks the
    // kick-off is dropped without a fixture.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const { tournament, index } = random.pick(candidates);
      const used = busy[index] as Set<number>;
      const free = tournament.teams.map((_, team) => team).filter((team) => !used.has(team));
      if (free.length < 2) continue;
      const [home, away] = random.shuffle(free) as [number, number];
      used.add(home);
      used.add(away);
      const hour = Math.floor(minutes / 60);
      const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minutes % 60);
      // The id packs day, sport and index: index 5 of sport 1 on 12 January 2027, day 20830, gives
      // 100_830_305. A sport has 300 ids per day, so a day must stay below 300 fixtures.
      fixtures.push({
        index: fixtures.length,
        gameId: 100_000_000 + (dayNumber % 10_000) * 1_000 + sport.id * 300 + fixtures.length,
        dateKey,
        start: Math.floor(start.getTime() / 1000),
        tournament: index,
        home,
        away,
      });
      break;
    }
  }
  return fixtures;
}

/**
 * Real seconds from kick-off to the start of a zero-based period: period 2 starts after two
 * periodWall spans plus the first two breaks.
 */
function periodStart(sport: DemoSport, period: number): number {
  return period * sport.periodWall + sport.breaks.slice(0, period).reduce((a, b) => a + b, 0);
}

/**
 * Draws all goals of a match without regard to the current time, so a score can only grow between
 * requests.
 */
function goalsOf(sport: DemoSport, random: Random, strengths: [number, number]): Goal[] {
  const goals: Goal[] = [];
  for (let period = 0; period < sport.periods; period += 1) {
    const begin = periodStart(sport, period);
    for (const side of [0, 1] as const) {
      // A strength of 0.5 leaves the sport's average unchanged, and the home side gets 8 percent
      // more.
      const mean =
        sport.scoringPerPeriod * (0.75 + 0.5 * strengths[side]) * (side === 0 ? 1.08 : 1);
      let total = random.poisson(mean);
      while (total > 0) {
        // In basketball the total counts points, not baskets, and the cap stops the last basket
        // overshooting: a total of 4 with picks 3 and 2 becomes 3 and 1.
        const points =
          sport.name === "basketball" ? Math.min(total, random.pick([1, 2, 2, 2, 3])) : 1;
        // Staying clear of both period ends means no goal falls in a break or is counted in two
        // periods.
        goals.push({ at: begin + random.int(30, sport.periodWall - 10), side, points });
        total -= points;
      }
    }
  }
  const sum = (side: 0 | 1) =>
    goals.filter((g) => g.side === side).reduce((s, g) => s + g.points, 0);
  // A sport without draws gets one deciding score 15 to 90 seconds before the end of the last
  // period.
  if (!sport.draws && sum(0) === sum(1)) {
    const end = periodStart(sport, sport.periods - 1) + sport.periodWall;
    goals.push({
      at: end - random.int(15, 90),
      side: random.pick([0, 1]),
      points: sport.name === "basketball" ? 2 : 1,
    });
  }
  // scoreOf stops at the first later goal, so it needs this order.
  return goals.sort((a, b) => a.at - b.at);
}

interface Progress {
  timer: number;
  periodName: string;
  extraTime: string;
  /** Seconds after kick-off up to which goals count. */
  upTo: number;
  /** Periods begun so far. */
  periods: number;
}

/**
 * Turns elapsed real seconds into the match clock. A timer of 0 marks a match that is not running,
 * before kick-off or after the end.
 */
function progressAt(sport: DemoSport, elapsed: number): Progress {
  if (elapsed <= 0) return { timer: 0, periodName: "", extraTime: "", upTo: -1, periods: 0 };
  if (elapsed >= matchLength(sport)) {
    return {
      timer: 0,
      periodName: "Finished",
      extraTime: "",
      upTo: elapsed,
      periods: sport.periods,
    };
  }
  for (let period = 0; period < sport.periods; period += 1) {
    const begin = periodStart(sport, period);
    const inPeriod = elapsed - begin;
    if (inPeriod < sport.periodWall) {
      // A stopping clock is scaled evenly over the period: if 600 clock seconds took 1500 real
      // ones, 500 seconds in would show 200.
      const clock = sport.clockRunsOn
        ? inPeriod
        : Math.floor((inPeriod * sport.periodClock) / sport.periodWall);
      const over = inPeriod - sport.periodClock;
      // The minimum of 1 keeps a just started match from looking idle when scaling rounds down to
      // 0. Added time rounds up, so 61 seconds over shows "+2".
      return {
        timer: Math.max(1, period * sport.periodClock + clock),
        periodName: sport.periodNames[period] ?? "",
        extraTime: sport.clockRunsOn && over > 0 ? `+${Math.ceil(over / 60)}` : "",
        upTo: elapsed,
        periods: period + 1,
      };
    }
    // During a break the clock rests at the end of the period just played, and the next period is
    // not yet counted.
    if (inPeriod < sport.periodWall + (sport.breaks[period] ?? 0)) {
      return {
        timer: (period + 1) * sport.periodClock,
        periodName: sport.breakName,
        extraTime: "",
        upTo: elapsed,
        periods: period + 1,
      };
    }
  }
  return { timer: 0, periodName: "Finished", extraTime: "", upTo: elapsed, periods: sport.periods };
}

function scoreOf(goals: readonly Goal[], upTo: number): string {
  let home = 0;
  let away = 0;
  for (const goal of goals) {
    if (goal.at > upTo) break;
    if (goal.side === 0) home += goal.points;
    else away += goal.points;
  }
  return `${home}:${away}`;
}

/**
 * Gives one "home:away" part per period begun, such as "1:0,0:2", and an empty string before
 * kick-off. A running period is cut off at the current moment.
 */
function periodScores(sport: DemoSport, goals: readonly Goal[], progress: Progress): string {
  const parts: string[] = [];
  for (let period = 0; period < progress.periods; period += 1) {
    const begin = periodStart(sport, period);
    const end = Math.min(begin + sport.periodWall, progress.upTo);
    const inside = goals.filter((goal) => goal.at >= begin && goal.at <= end);
    parts.push(scoreOf(inside, end));
  }
  return parts.join(",");
}

/**
 * Decimal odds with a factor of 0.94 as margin: a probability of 0.45 pays 2.09 rather than 2.22.
 * The result never drops below 1.01.
 */
function rate(probability: number): number {
  return Math.max(1.01, Math.round((0.94 / probability) * 100) / 100);
}

function eventOf(
  sport: DemoSport,
  tournament: DemoTournament,
  fixture: Fixture,
  elapsed: number,
): Record<string, unknown> {
  const random = new Random("match", sport.id, fixture.dateKey, fixture.index);
  const home = tournament.teams[fixture.home];
  const away = tournament.teams[fixture.away];
  const strengths: [number, number] = [home?.strength ?? 0.5, away?.strength ?? 0.5];
  // Must stay the first use of the match generator: draws placed before it would change the goals.
  const goals = goalsOf(sport, random, strengths);
  const progress = progressAt(sport, elapsed);
  const finished = progress.periodName === "Finished";
  const homeIcon = lineIconId(sport.id, fixture.tournament, fixture.home);
  const awayIcon = lineIconId(sport.id, fixture.tournament, fixture.away);
  const homeName = home?.name ?? "";
  const awayName = away?.name ?? "";

  const edge = strengths[0] - strengths[1];
  // Equal strengths in a sport with draws give 0.45, 0.26 and 0.29, hence rates of 2.09, 3.62 and
  // 3.24.
  const homeWins = Math.min(0.85, Math.max(0.1, 0.45 + 0.5 * edge));
  const draw = sport.draws ? 0.26 : 0;
  // The floor matters for a strong home side: 1 - 0.85 - 0.26 is negative, and 0.08 is used
  // instead.
  const awayWins = Math.max(0.08, 1 - homeWins - draw);
  const outcome = (group: string, name: string, probability: number, pointer: number) => ({
    oc_group_name: group,
    oc_name: name,
    oc_rate: rate(probability),
    oc_pointer: `${fixture.gameId}|${pointer}`,
    oc_block: finished,
  });
  // Half points mean a whole-number total is never level with the line.
  const totalLine = sport.name === "basketball" ? 160.5 : sport.name === "icehockey" ? 5.5 : 2.5;
  // Pointers are fixed per outcome, so W2 keeps 3 even where there is no draw outcome. The rate
  // for Over lies between 1.81 and 1.96.
  const outcomes = [
    outcome("1x2", "W1", homeWins, 1),
    ...(sport.draws ? [outcome("1x2", "X", draw, 2)] : []),
    outcome("1x2", "W2", awayWins, 3),
    outcome("Total", `Over ${totalLine}`, 0.48 + random.next() * 0.04, 9),
  ];

  const event: Record<string, unknown> = {
    uniq: `${fixture.gameId}_${sport.id}`,
    chain_id: String(hash("chain", fixture.gameId)),
    ext_game_id: 1_000_000_000 + fixture.gameId,
    game_id: fixture.gameId,
    game_mid: fixture.gameId - fixture.index,
    game_num: fixture.index + 1,
    game_dop_name: "",
    game_start: fixture.start,
    game_oc_counter: finished ? 0 : random.int(24, 480),
    country_id: tournament.countryId,
    country_name: tournament.country,
    tournament_id: tournament.id,
    tournament_name: tournament.name,
    tournament_name_ru: tournament.nameRu,
    tournament_name_en: tournament.name,
    opp_1_name: homeName,
    opp_2_name: awayName,
    opp_1_name_ru: toCyrillic(homeName),
    opp_2_name_ru: toCyrillic(awayName),
    opp_1_name_en: homeName,
    opp_2_name_en: awayName,
    opp_1_id: Number(homeIcon),
    opp_1_ids: [Number(homeIcon)],
    opp_2_id: Number(awayIcon),
    opp_2_ids: [Number(awayIcon)],
    opp_1_icon: homeIcon,
    opp_2_icon: awayIcon,
    sport_name: sport.nameEn,
    sport_name_ru: sport.nameRu,
    sport_name_en: sport.nameEn,
    sport_id: sport.id,
    score_full: progress.upTo < 0 ? "0:0" : scoreOf(goals, progress.upTo),
    score_extra: "",
    score_period: periodScores(sport, goals, progress),
    period_name: progress.periodName,
    stat_list: [],
    stat_list_extra: [],
    timer: progress.timer,
    extra_time: progress.extraTime,
    pitch: "",
    game_plan: "",
    finale: finished,
    game_desk: "",
    game_oc_list: outcomes,
  };
  // Real lines have gaps: a club without a crest, a name with no English form.
  if (random.chance(0.04)) delete event.opp_1_icon;
  // Each gap is drawn separately, so one event can lack several fields. The key is removed
  // altogether, not left empty.
  if (random.chance(0.03)) delete event.opp_2_icon;
  if (random.chance(0.03)) delete event.opp_1_name_en;
  if (random.chance(0.02)) delete event.opp_2_name_en;
  return event;
}
