/*
 * Builds the league table for a sport, a league id and a date, with nothing stored between calls.
 * The league's shape and each fixture's score come from seeded random numbers, and the date
 * decides only how many rounds count. demoStandings replays those rounds, sorts the lines, and
 * does the same for one round fewer to see how each club has moved. Clubs are handled by their
 * index in the group, so the order of the teams from leagueShape must stay the same between calls.
 */
import { standingsIconId } from "./icon_ids";
import { hash, Random } from "./random";
import { STANDINGS_REGIONS } from "./regions";
import type { DemoSport } from "./sports";
import { type DemoTeam, makeTeams } from "./teams";

// Every league id gets a league of its own, made from the sport and the id alone: its
// clubs, its groups and the result of every fixture. Only how far the season has got
// depends on the date, so a table grows round by round as the days pass.

interface LeagueShape {
  cc: string;
  groups: DemoTeam[][];
  /**
   * Runs from 0, which gives no marks at all, upwards; higher values let promotionOf mark more
   * places.
   */
  promotionStyle: number;
}

function leagueShape(sport: DemoSport, leagueId: number): LeagueShape {
  // All draws below share this one generator, so adding, removing or reordering one changes the
  // leagues that follow from the same ids.
  const random = new Random("league", sport.id, leagueId);
  const region = random.pick(STANDINGS_REGIONS[sport.name]);
  const twoGroups = random.chance(0.2);
  // Doubling keeps every group even, which fixtures relies on to give each club an opponent in
  // every round.
  const sizes = twoGroups ? [2 * random.int(4, 6), 2 * random.int(4, 6)] : [2 * random.int(4, 10)];
  const total = sizes.reduce((a, b) => a + b, 0);
  // One call makes the clubs of all groups, so no name appears twice in the league. The loop then
  // cuts the list: sizes 8 and 10 take clubs 0 to 7 and 8 to 17.
  const teams = makeTeams(region, sport.name, total, "standings", sport.id, leagueId);
  const groups: DemoTeam[][] = [];
  let start = 0;
  for (const size of sizes) {
    groups.push(teams.slice(start, start + size));
    start += size;
  }
  return { cc: region.cc, groups, promotionStyle: random.int(0, 4) };
}

/** The clubs of a league, group by group (the icon server draws their crests). */
export function standingsTeams(sport: DemoSport, leagueId: number): DemoTeam[][] {
  return leagueShape(sport, leagueId).groups;
}

interface Line {
  /**
   * Index into the teams of the line's own group, not of the whole league. It survives sorting and
   * so ties a line to its club.
   */
  team: number;
  win: number;
  draw: number;
  loss: number;
  goalsFor: number;
  goalsAgainst: number;
}

// The months (0 = January) a season runs from and to; it starts in one year and ends in the next.
const SEASON_MONTHS: Readonly<Record<string, [number, number]>> = {
  soccer: [7, 4],
  basketball: [9, 4],
  icehockey: [8, 3],
};

export function demoStandings(sport: DemoSport, leagueId: number, now: Date): unknown {
  const shape = leagueShape(sport, leagueId);
  const [fromMonth, toMonth] = SEASON_MONTHS[sport.name] ?? [7, 4];
  // Before the starting month, the season that began last year still counts: for soccer, March
  // 2027 belongs to 2026/2027. League 94 then runs from 15 August 2026 (5 + 10) to 22 May 2027 (18
  // + 4).
  const firstYear = now.getMonth() >= fromMonth ? now.getFullYear() : now.getFullYear() - 1;
  const start = new Date(firstYear, fromMonth, 5 + (leagueId % 12));
  const end = new Date(firstYear + 1, toMonth, 18 + (leagueId % 9));
  // Between seasons the value stays at 1, so the final table remains until the starting month
  // comes; in that month, before the first day, it is held at 0.
  const progress = Math.min(
    1,
    Math.max(0, (now.getTime() - start.getTime()) / (end.getTime() - start.getTime())),
  );

  const tables = shape.groups.map((teams, group) => {
    const maxRounds = 2 * (teams.length - 1);
    // At least one round is always played, which also keeps `games` above zero for the basketball
    // percentage. Ten clubs have 18 rounds, so halfway through the season 9 are played.
    const played = Math.max(1, Math.round(progress * maxRounds));
    const lines = sortLines(playRounds(sport, leagueId, group, teams, played), sport, teams);
    // The table one round earlier gives `change`: a club that went from index 4 to index 2 gets
    // "2", and a fall is negative. After the first round there is no earlier table worth
    // comparing, so `change` is "0".
    const before = sortLines(playRounds(sport, leagueId, group, teams, played - 1), sport, teams);
    // Numbers clubs across the league, so that clubs with the same index in two groups get their
    // ids and icons from different numbers. After a first group of 8, the second starts at 8.
    const offset = shape.groups.slice(0, group).reduce((sum, g) => sum + g.length, 0);
    const rows = lines.map((line, index) => {
      const previous = before.findIndex((other) => other.team === line.team);
      const team = teams[line.team] as DemoTeam;
      const games = line.win + line.draw + line.loss;
      const promotion = promotionOf(sport, shape.promotionStyle, index, lines.length);
      const imageId = standingsIconId(sport.id, leagueId, offset + line.team);
      return {
        pos: String(index + 1),
        sort_pos: String(index + 1),
        change: String(played > 1 ? previous - index : 0),
        win: String(line.win),
        draw: String(line.draw),
        loss: String(line.loss),
        goalsfor: String(line.goalsFor),
        goalsagainst: String(line.goalsAgainst),
        points: String(pointsOf(sport, line)),
        ...(sport.name === "basketball" ? { pct: (line.win / games).toFixed(3) } : {}),
        goalDiffTotal: line.goalsFor - line.goalsAgainst,
        ...(promotion ? { promotion } : {}),
        team: {
          id: String(100_000 + (hash("team", sport.id, leagueId, offset + line.team) % 900_000)),
          name: team.name,
          image_id: imageId,
          cc: shape.cc,
        },
      };
    });
    return {
      name: shape.groups.length > 1 ? `Group ${"AB"[group]}` : "Regular Season",
      groupname: shape.groups.length > 1 ? ("AB"[group] ?? "") : "",
      currentround: String(played),
      maxrounds: String(maxRounds),
      rows,
    };
  });

  return {
    success: 1,
    results: {
      season: {
        sport_id: String(sport.id),
        start_time: isoDate(start),
        end_time: isoDate(end),
        has_topgoals: sport.name === "basketball" ? "0" : "1",
        has_leaguetable: "1",
        has_lineups: leagueId % 3 === 0 ? "1" : "0",
        name: `${firstYear}/${firstYear + 1}`,
      },
      overall: { tables },
    },
  };
}

function playRounds(
  sport: DemoSport,
  leagueId: number,
  group: number,
  teams: readonly DemoTeam[],
  rounds: number,
): Line[] {
  const lines: Line[] = teams.map((_, team) => ({
    team,
    win: 0,
    draw: 0,
    loss: 0,
    goalsFor: 0,
    goalsAgainst: 0,
  }));
  for (let round = 0; round < rounds; round += 1) {
    for (const [home, away] of fixtures(teams.length, round)) {
      // Each fixture has its own seed, so a result stays the same however many rounds are played.
      // The home index is enough to tell the fixtures of a round apart, as a club plays once per
      // round.
      const random = new Random("fixture", sport.id, leagueId, group, round, home);
      const [homeScore, awayScore] = playFixture(sport, random, teams[home], teams[away]);
      record(lines[home], homeScore, awayScore);
      record(lines[away], awayScore, homeScore);
    }
  }
  return lines;
}

/** The pairs of one round of a double round robin (circle method), home side first. */
export function fixtures(size: number, round: number): Array<[number, number]> {
  // `size` must be even. The last club stays fixed while the others rotate: with 4 clubs, round 0
  // gives [3,0] and [1,2], round 1 gives [1,3] and [2,0]. Round 3 repeats round 0 with the sides
  // swapped.
  const others = size - 1;
  const secondLeg = round >= others;
  const k = round % others;
  const pairs: Array<[number, number]> = [k % 2 === 0 ? [others, k] : [k, others]];
  for (let i = 1; i < size / 2; i += 1) {
    // Adding `others` before the remainder keeps the index from going negative: k = 0 and i = 1
    // give 2 with 4 clubs, not -1.
    pairs.push([(k + i) % others, (k - i + others) % others]);
  }
  return secondLeg ? pairs.map(([home, away]) => [away, home]) : pairs;
}

function playFixture(
  sport: DemoSport,
  random: Random,
  home: DemoTeam | undefined,
  away: DemoTeam | undefined,
): [number, number] {
  const edge = (home?.strength ?? 0.5) - (away?.strength ?? 0.5);
  if (sport.name === "basketball") {
    // The home side gets 2 points extra. An edge of 0.5 gives 91 against 75 before the random
    // part.
    const homeScore = 82 + Math.round(14 * edge) + random.int(-14, 14) + 2;
    let awayScore = 82 - Math.round(14 * edge) + random.int(-14, 14);
    // A level game goes to overtime, which somebody wins.
    if (awayScore === homeScore)
      awayScore += random.chance(0.5) ? random.int(2, 7) : -random.int(2, 7);
    return [homeScore, awayScore];
  }
  const base = sport.name === "icehockey" ? 2.9 : 1.35;
  // An edge of 0.5 in hockey gives means of 4.64 and 1.16. For a much weaker away side 0.9 - edge
  // can fall to zero or below, so the mean is held at 0.2 or more.
  return [
    random.poisson(Math.max(0.2, base * (1.1 + edge))),
    random.poisson(Math.max(0.2, base * (0.9 - edge))),
  ];
}

function record(line: Line | undefined, scored: number, conceded: number): void {
  if (!line) return;
  line.goalsFor += scored;
  line.goalsAgainst += conceded;
  if (scored > conceded) line.win += 1;
  else if (scored < conceded) line.loss += 1;
  else line.draw += 1;
}

/** Football and hockey give 3 points for a win and 1 for a draw; basketball 2 for a win, 1 for a loss. */
export function pointsOf(sport: DemoSport, line: Pick<Line, "win" | "draw" | "loss">): number {
  return sport.name === "basketball" ? 2 * line.win + line.loss : 3 * line.win + line.draw;
}

function sortLines(lines: Line[], sport: DemoSport, teams: readonly DemoTeam[]): Line[] {
  // Sorts a copy by points, goal difference, goals scored and then name; each `||` moves on only
  // when the clubs are level so far.
  return [...lines].sort(
    (a, b) =>
      pointsOf(sport, b) - pointsOf(sport, a) ||
      b.goalsFor - b.goalsAgainst - (a.goalsFor - a.goalsAgainst) ||
      b.goalsFor - a.goalsFor ||
      (teams[a.team]?.name ?? "").localeCompare(teams[b.team]?.name ?? ""),
  );
}

function promotionOf(
  sport: DemoSport,
  style: number,
  index: number,
  size: number,
): { name: string; shortname: string } | undefined {
  if (style === 0) return undefined;
  const fromBottom = size - 1 - index;
  // The order of the checks settles overlaps, top places first. Style 1 marks only the leader for
  // promotion, style 2 the first two, and from style 3 places three and four get the playoff.
  if (sport.name === "soccer") {
    if (index === 0) return { name: "Promotion", shortname: "P" };
    if (index === 1 && style >= 2) return { name: "Promotion", shortname: "P" };
    if (index <= 3 && style >= 3) return { name: "Promotion Playoff", shortname: "PP" };
    if (fromBottom < 2) return { name: "Relegation", shortname: "R" };
    return undefined;
  }
  // In a hockey group of 12, places 1 to 8 reach the playoffs, 9 and 10 the play-in from style 2,
  // and 12 the relegation playoff from style 3.
  const playoffs = size <= 10 ? 4 : 8;
  if (index < playoffs) return { name: "Playoffs", shortname: "PO" };
  if (sport.name === "icehockey" && index < playoffs + 2 && style >= 2) {
    return { name: "Play-in", shortname: "PI" };
  }
  if (fromBottom === 0 && style >= 3) return { name: "Relegation Playoff", shortname: "RP" };
  return undefined;
}

/**
 * Uses the local date parts because the season dates are local midnights; toISOString converts to
 * UTC and would give the day before in zones ahead of it.
 */
function isoDate(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${day}`;
}
