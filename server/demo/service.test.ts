/*
 * Requests go straight to the app that createApp returns, on a clock each test sets, and the tests
 * judge the answers of the demo events, standings and icon services. Type checks run through
 * `mistyped`, which compares parsed JSON with the key lists the app itself reads. Most events
 * tests fetch through `eventsOf`, which builds a new app per call and flattens the tournaments
 * into one list. The other tests build their own request and look at status, headers or body. With
 * the clock fixed, the expected days and scores do not depend on when the suite runs.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { EVENTS_LIST_KEYS, GAME_OC_LIST_KEYS } from "../../src/data/models/events_list";
import { createApp } from "../app";

/**
 * "integer" stands apart from "number" so that a fraction in a whole-number field shows up. Null
 * is left out on purpose of matching: kindOf reports it as "null", which equals no Kind and so
 * counts as a mismatch.
 */
type Kind = "integer" | "text" | "boolean" | "array" | "object" | "number";

// The keys and types the app reads, as the JSON types this test tells apart.
const asKinds = (keys: ReadonlyArray<readonly [string, string]>) =>
  keys.map(([key, kind]): [string, Kind] => [key, kind === "list" ? "array" : (kind as Kind)]);
/**
 * The outcome list is added by hand, so it is checked here only as an array; its entries are
 * checked one by one against OUTCOME_KEYS.
 */
const EVENT_KEYS = [...asKinds(EVENTS_LIST_KEYS), ["game_oc_list", "array"] as [string, Kind]];
const OUTCOME_KEYS = asKinds(GAME_OC_LIST_KEYS);

/**
 * The standings format sends these counts as strings, such as "12". The goal difference is the
 * row's integer and is added where rows are checked.
 */
const ROW_TEXT_KEYS = ["pos", "sort_pos", "change", "win", "draw", "loss", "goalsfor"]
  .concat(["goalsagainst", "points"])
  .map((key): [string, Kind] => [key, "text"]);

/**
 * The order of the tests matters: typeof gives "object" for both null and arrays, so these two
 * must be caught before the last line.
 */
function kindOf(value: unknown): Kind | "null" {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "number";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "boolean";
  return "object";
}

/** Keys of `keys` that `record` holds with another type; a missing key is not a mismatch. */
function mistyped(record: Record<string, unknown>, keys: ReadonlyArray<[string, Kind]>): string[] {
  return keys.flatMap(([key, kind]) => {
    if (!(key in record)) return [];
    const actual = kindOf(record[key]);
    // JSON does not tell 2.0 from 2, so a "number" key accepts an integer. The reverse fails: 1.5
    // under an "integer" key is reported as "key: number".
    const fits = actual === kind || (kind === "number" && actual === "integer");
    return fits ? [] : [`${key}: ${actual}`];
  });
}

/**
 * Months count from 0, so this is 6 March 2027, 15:20:30 local time. Mid-afternoon leaves room on
 * the same day for matches already finished and matches still to come, which a test below asks
 * for.
 */
const NOW = new Date(2027, 2, 6, 15, 20, 30).getTime();

function app(now = () => NOW) {
  // mkdtempSync adds random characters to the prefix, so apps built side by side each get an empty
  // directory of their own.
  return createApp({ distDir: mkdtempSync(join(tmpdir(), "quorvel-dist-")), now });
}

interface Event extends Record<string, unknown> {
  timer: number;
  game_start: number;
  score_full: string;
}

/**
 * Leaving out `now` passes undefined on, which makes app fall back to NOW. The status is checked
 * before the body is parsed, so a refused request fails on its code and not on a JSON error.
 */
async function eventsOf(sportId: number, now?: () => number): Promise<Event[]> {
  const response = await app(now).request(`/v1/events/${sportId}/0/sub/10000/line/en`);
  expect(response.status).toBe(200);
  const body = (await response.json()) as { body: Array<{ events_list: Event[] }> };
  return body.body.flatMap((tournament) => tournament.events_list);
}

describe("the built-in events service", () => {
  it("answers football's line as JSON in the events format", async () => {
    const response = await app().request("/v1/events/1/0/sub/10000/line/en");
    expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const { body } = (await response.json()) as { body: Array<Record<string, unknown>> };
    expect(body.length).toBeGreaterThan(3);
    for (const tournament of body) {
      expect(
        mistyped(tournament, [
          ["tournament_id", "integer"],
          ["tournament_name", "text"],
        ]),
      ).toEqual([]);
      const events = tournament.events_list as Array<Record<string, unknown>>;
      for (const event of events) {
        expect(mistyped(event, EVENT_KEYS)).toEqual([]);
        // kindOf sees only that the ids are an array, so the elements need this check of their
        // own.
        expect((event.opp_1_ids as unknown[]).every(Number.isInteger)).toBe(true);
        for (const outcome of event.game_oc_list as Array<Record<string, unknown>>) {
          expect(mistyped(outcome, OUTCOME_KEYS)).toEqual([]);
        }
      }
    }
    const events = body.flatMap((t) => t.events_list as Array<Record<string, unknown>>);
    // mistyped lets missing keys pass, so completeness is measured here. Some events may lack
    // keys, but more than 85% must have them all: of 200 events, at least 171.
    const complete = events.filter((event) => EVENT_KEYS.every(([key]) => key in event));
    expect(complete.length / events.length).toBeGreaterThan(0.85);
    expect(events.every((event) => "opp_1_ids" in event && "opp_2_ids" in event)).toBe(true);
    // Gaps are required and not just allowed: at least one event has to come without an icon and
    // at least one without an English name.
    expect(events.some((event) => !("opp_1_icon" in event))).toBe(true);
    expect(events.some((event) => !("opp_1_name_en" in event))).toBe(true);
    const rates = events.flatMap((e) =>
      (e.game_oc_list as Array<{ oc_rate: number }>).map((o) => o.oc_rate),
    );
    expect(rates.some((rate) => !Number.isInteger(rate))).toBe(true);
  });

  it.each([1, 2, 3])(
    "shows sport %i live now, later today, on the next eight days and finished",
    async (sportId) => {
      const events = await eventsOf(sportId);
      const nowSeconds = Math.floor(NOW / 1000);
      expect(events.every((event) => event.sport_id === sportId)).toBe(true);
      // A timer of 0 covers both matches not yet started and matches already over; game_start
      // against the current second tells the two apart.
      const live = events.filter((event) => event.timer !== 0);
      // `every` is true for an empty list, so without this line the next check would pass with no
      // live match at all.
      expect(live.length).toBeGreaterThan(0);
      expect(
        live.every((event) => event.game_start < nowSeconds && /^\d+:\d+$/.test(event.score_full)),
      ).toBe(true);
      // game_start is in seconds and Date takes milliseconds. toDateString gives the local
      // calendar day, the same basis on which NOW is built.
      const dayOf = (event: Event) => new Date(event.game_start * 1000).toDateString();
      const today = new Date(NOW).toDateString();
      const finished = events.filter((e) => e.timer === 0 && e.game_start < nowSeconds);
      expect(finished.some((event) => dayOf(event) === today)).toBe(true);
      expect(events.some((e) => e.game_start > nowSeconds && dayOf(e) === today)).toBe(true);
      for (let offset = 1; offset <= 8; offset += 1) {
        // Building the day from its parts gives local midnight of 7 to 14 March, whatever the
        // length of the days between. The day is also passed to expect as the message, so a
        // failure names it.
        const day = new Date(2027, 2, 6 + offset).toDateString();
        const count = events.filter((event) => dayOf(event) === day).length;
        expect(count, day).toBeGreaterThanOrEqual(20);
        expect(count, day).toBeLessThanOrEqual(70);
      }
    },
  );

  it("has two tournaments of one name in different countries and names beyond ASCII", async () => {
    for (const sportId of [1, 2, 3]) {
      const events = await eventsOf(sportId);
      const countriesByName = new Map<string, Set<unknown>>();
      for (const event of events) {
        const name = String(event.tournament_name);
        // Set.add returns the set itself, so one expression creates the set when needed, adds the
        // country and stores it again.
        countriesByName.set(name, (countriesByName.get(name) ?? new Set()).add(event.country_name));
      }
      expect([...countriesByName.values()].some((countries) => countries.size > 1)).toBe(true);
      // The pattern finds a character outside printable ASCII. A missing name becomes the text
      // "undefined", which is plain ASCII and cannot satisfy it by accident.
      expect(events.some((event) => /[^\x20-\x7e]/.test(String(event.opp_1_name_en)))).toBe(true);
    }
  });

  it.each([1, 2, 3])(
    "runs the clock and the score of a sport %i match from kick-off to the end",
    async (sportId) => {
      // The match is picked at NOW and then followed by its game_id, while the clock of each new
      // app is set relative to its kick-off.
      const [match] = (await eventsOf(sportId)).filter((event) => event.timer !== 0);
      if (!match) throw new Error("no live match");
      const kickOff = match.game_start * 1000;
      const samples: Event[] = [];
      // This gives up to 37 samples. The longest match by the figures in sports.ts is ice hockey,
      // 3 * 33 + 2 * 17 = 133 minutes, so 180 minutes reach well past the end.
      for (let minute = 0; minute <= 180; minute += 5) {
        const events = await eventsOf(sportId, () => kickOff + minute * 60_000);
        const same = events.find((event) => event.game_id === match.game_id);
        if (same) samples.push(same);
      }
      const goals = (event: Event) => event.score_full.split(":").map(Number) as [number, number];
      const live = samples.filter((event) => event.timer !== 0);
      // At the very second of kick-off the timer still reads 0, so the first sample is not among
      // the live ones.
      expect(samples[0]?.timer).toBe(0);
      expect(samples[0]?.score_full).toBe("0:0");
      // Football is the shortest, 2 * 48 + 15 = 111 minutes, which holds 22 five-minute steps
      // after kick-off (5 to 110). Breaks therefore have to count as live too, with a timer other
      // than 0.
      expect(live.length).toBeGreaterThan(20);
      for (let i = 1; i < live.length; i += 1) {
        const [earlier, later] = [live[i - 1] as Event, live[i] as Event];
        // Equal values are allowed, since the game clock can stand still between two samples.
        expect(later.timer).toBeGreaterThanOrEqual(earlier.timer);
        expect(goals(later)[0]).toBeGreaterThanOrEqual(goals(earlier)[0]);
        expect(goals(later)[1]).toBeGreaterThanOrEqual(goals(earlier)[1]);
      }
      const final = samples.at(-1) as Event;
      expect(final.timer).toBe(0);
      const last = live.at(-1) as Event;
      // A goal may fall between the last live sample and the end, so the final total may be higher
      // but not lower.
      expect(goals(final)[0] + goals(final)[1]).toBeGreaterThanOrEqual(
        goals(last)[0] + goals(last)[1],
      );
      // Only football has `draws` set in sports.ts; the other two sports must end with a winner.
      if (sportId !== 1) expect(goals(final)[0]).not.toBe(goals(final)[1]);
    },
  );

  it("gives the same bytes for the same request within a minute", async () => {
    // Both times fall in one minute, 15:20:00 and 15:20:59. Each call of `text` builds its own
    // app, so the equal bytes must come from making the answer twice.
    const minute = Math.floor(NOW / 60_000) * 60_000;
    const text = async (at: number, path: string) => (await app(() => at).request(path)).text();
    for (const path of [
      "/v1/events/3/0/sub/10000/line/en",
      "/api/en/get.php?login=&token=&task=tabledata&sport=soccer&league=94",
    ]) {
      expect(await text(minute + 59_000, path)).toBe(await text(minute, path));
    }
  });

  // Sport 4 has the right form but sportById does not find it, while "01" and "x" fail the
  // one-digit pattern. The events handler does not read the language, so "ru" has to be turned
  // away before it.
  it.each([
    "/v1/events/4/0/sub/10000/line/en",
    "/v1/events/01/0/sub/10000/line/en",
    "/v1/events/1/0/sub/10000/line/ru",
    "/v1/events/x/0/sub/10000/line/en",
  ])("answers %s with 404", async (path) => {
    expect((await app().request(path)).status).toBe(404);
  });
});

describe("the built-in standings service", () => {
  it("answers the ice hockey table of league 1072 in the standings format", async () => {
    const response = await app().request(
      "/api/en/get.php?login=&token=&task=tabledata&sport=icehockey&league=1072",
    );
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const data = await response.json();
    expect(data.success).toBe(1);
    const season = data.results.season as Record<string, unknown>;
    expect(Object.values(season).every((value) => typeof value === "string")).toBe(true);
    for (const table of data.results.overall.tables) {
      expect(
        mistyped(table, [
          ["name", "text"],
          ["groupname", "text"],
          ["currentround", "text"],
          ["maxrounds", "text"],
        ]),
      ).toEqual([]);
      for (const row of table.rows) {
        // A row may hold more than these keys, such as `pct` or `promotion`; mistyped looks only
        // at the keys it is given.
        expect(
          mistyped(row, [...ROW_TEXT_KEYS, ["goalDiffTotal", "integer"], ["team", "object"]]),
        ).toEqual([]);
        expect(Object.values(row.team).every((value) => typeof value === "string")).toBe(true);
      }
    }
  });

  // Five fixed leagues and 40 spread ones, 45 in all. The spread ones run through the sports in
  // turn: soccer 7, basketball 774, icehockey 1541, up to soccer 29920.
  const LEAGUES: ReadonlyArray<[string, number]> = [
    ["soccer", 6915],
    ["soccer", 94],
    ["basketball", 1923],
    ["basketball", 5362],
    ["icehockey", 1926],
    ...Array.from({ length: 40 }, (_, i): [string, number] => [
      ["soccer", "basketball", "icehockey"][i % 3] as string,
      7 + i * 767,
    ]),
  ];

  it.each(LEAGUES)("adds up the %s table of league %i", async (sport, league) => {
    const response = await app().request(
      `/api/en/get.php?task=tabledata&sport=${sport}&league=${league}`,
    );
    const data = await response.json();
    const tables = data.results.overall.tables as Array<{
      rows: Array<Record<string, string>>;
      currentround: string;
    }>;
    expect(tables.length).toBeGreaterThanOrEqual(1);
    for (const table of tables) {
      expect(table.rows.length).toBeGreaterThanOrEqual(8);
      expect(table.rows.length).toBeLessThanOrEqual(20);
      const n = (row: Record<string, string>, key: string) => Number(row[key] ?? "0");
      let goalsFor = 0;
      let goalsAgainst = 0;
      table.rows.forEach((row, index) => {
        const played = n(row, "win") + n(row, "draw") + n(row, "loss");
        // Every club plays once in every round, so its games must add up to the current round.
        expect(played).toBe(Number(table.currentround));
        expect(row.pos).toBe(String(index + 1));
        // The points rule is written out again instead of calling pointsOf, so a change there
        // fails here. Ten wins, five draws and no losses give 35 in soccer; ten wins and five
        // losses give 25 in basketball.
        const points =
          sport === "basketball"
            ? 2 * n(row, "win") + n(row, "loss")
            : 3 * n(row, "win") + n(row, "draw");
        expect(n(row, "points")).toBe(points);
        if (sport === "basketball") expect(n(row, "draw")).toBe(0);
        expect(row.goalDiffTotal).toBe(n(row, "goalsfor") - n(row, "goalsagainst"));
        goalsFor += n(row, "goalsfor");
        goalsAgainst += n(row, "goalsagainst");
      });
      // Clubs meet only within their own group, so each goal scored in a table is also conceded in
      // it.
      expect(goalsFor).toBe(goalsAgainst);
      const points = table.rows.map((row) => n(row, "points"));
      // sort works in place, so it gets a copy; sorting `points` itself would compare the list
      // with itself.
      expect(points).toEqual([...points].sort((a, b) => b - a));
    }
  });

  it("has two groups and promotion marks in some leagues", async () => {
    const tables = await Promise.all(
      LEAGUES.map(async ([sport, league]) => {
        const response = await app().request(
          `/api/en/get.php?task=tabledata&sport=${sport}&league=${league}`,
        );
        return (await response.json()).results.overall.tables as Array<{
          rows: Array<{ promotion?: object }>;
        }>;
      }),
    );
    // Groups and marks are drawn per league, so they are looked for over the whole list and not in
    // one given league.
    expect(tables.some((groups) => groups.length === 2)).toBe(true);
    expect(tables.some((groups) => groups.some((t) => t.rows.some((row) => row.promotion)))).toBe(
      true,
    );
  });

  // The first five fail the pattern for league ids, and a missing league is read as an empty one.
  // "football" is refused because the standings service knows the sport as "soccer".
  it.each([
    "task=tabledata&sport=soccer&league=0",
    "task=tabledata&sport=soccer&league=-5",
    "task=tabledata&sport=soccer&league=1.5",
    "task=tabledata&sport=soccer&league=abc",
    "task=tabledata&sport=soccer&league=",
    "task=tabledata&sport=soccer",
    "task=tabledata&sport=football&league=94",
    "task=tabledata&league=94",
    "task=fixtures&sport=soccer&league=94",
    "sport=soccer&league=94",
  ])("answers ?%s with 404", async (query) => {
    expect((await app().request(`/api/en/get.php?${query}`)).status).toBe(404);
  });
});

describe("the built-in icon server", () => {
  it("draws the crest of a club of the line as SVG, and has none for some clubs", async () => {
    const events = await eventsOf(2);
    // Clubs without an icon give undefined, which filter drops; the set then asks for each crest
    // once.
    const icons = [...new Set(events.flatMap((e) => [e.opp_1_icon, e.opp_2_icon]).filter(Boolean))];
    const answers = await Promise.all(icons.map((id) => app().request(`/v1/opp/icon/${id}`)));
    const drawn = answers.filter((response) => response.status === 200);
    expect(drawn.length).toBeGreaterThan(icons.length / 2);
    expect(answers.some((response) => response.status === 404)).toBe(true);
    const [first] = drawn;
    expect(first?.headers.get("content-type")).toBe("image/svg+xml");
    expect(first?.headers.get("cache-control")).toMatch(/max-age=\d+/);
    // The `s` flag lets the dot match line breaks, so the pattern spans the whole drawing from its
    // opening tag to its closing one.
    expect(await first?.text()).toMatch(
      /^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg".*<\/svg>$/s,
    );
  });

  // The app sends an id as one percent-encoded segment; the router hands it over decoded.
  it.each([
    ["abc", "AB"],
    ["team%2F12.png", "TE"],
    ["..%2F..%2Fx%3Fy%3D1%23z", "XY"],
  ])("draws a crest for /v1/opp/icon/%s, an id that names no club", async (segment, letters) => {
    // The encoded slashes keep the id in one path segment. The third id decodes to
    // "../../x?y=1#z", and its crest shows the first two letters found, XY.
    const response = await app().request(`/v1/opp/icon/${segment}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/svg+xml");
    expect(await response.text()).toContain(`>${letters}</text>`);
  });

  it("answers an empty id with 404", async () => {
    expect((await app().request("/v1/opp/icon/")).status).toBe(404);
  });
});
