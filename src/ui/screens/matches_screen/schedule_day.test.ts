/*
 * Checks how a response body is narrowed to one day's matches and how the nine day chips are
 * dated, using fixed dates in a single time zone that changes its clocks. The builders make bodies
 * with just the fields that choosing a day reads, plus a name by which the expected results list
 * the matches, so selection and order are compared together.
 */
import { afterAll, describe, expect, it } from "vitest";
import { sameLocalDay } from "../../../platform/local_day";
import { type DayEvent, dayChips, dayMatches } from "./schedule_day";

const zoneBefore = process.env.TZ;
// Set while the module loads, because the describe bodies build their dates during collection,
// before a beforeAll hook would run.
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = zoneBefore;
});

/**
 * Takes months from 1, so local(2027, 6, 10) is 10 June.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const at = (moment: Date) => moment.getTime() / 1000;

type TestEvent = DayEvent & { name: string };
const event = (name: string, fields: Partial<DayEvent> = {}): TestEvent => ({
  name,
  country_name: "Spain",
  game_start: at(local(2027, 6, 10, 18)),
  tournament_name: "La Liga",
  ...fields,
});
const tournament = (tournament_name: string | null, events_list: TestEvent[] | null) => ({
  tournament_name,
  events_list,
});

const onDay = (day: Date, league = "ALL", country = "ALL") => ({
  league,
  country,
  sameDay: (moment: Date) => sameLocalDay(moment, day),
});
const names = (matches: { event: TestEvent }[]) => matches.map((match) => match.event.name);

describe("dayMatches", () => {
  // This match and the next start half an hour apart, on either side of midnight.
  const late = event("late", { game_start: at(local(2027, 6, 10, 23, 30)) });
  const midnight = event("midnight", { game_start: at(local(2027, 6, 11)) });
  // Holds a league sent twice, a match without a start, an entry without a list and a match
  // without a country, which still passes when the country filter is "ALL".
  const body = [
    tournament("La Liga", [late, midnight]),
    tournament("Cup", [event("cup", { country_name: "France", tournament_name: "Cup" })]),
    tournament("La Liga", [event("again"), event("unplaced", { game_start: null })]),
    tournament(null, null),
    tournament("Serie A", [event("nowhere", { country_name: null })]),
  ];

  it.each([
    ["the day keeps 23:30", onDay(local(2027, 6, 10)), ["late", "cup", "again", "nowhere"]],
    ["the next day keeps 00:00", onDay(local(2027, 6, 11)), ["midnight"]],
    ["a repeated league keeps both", onDay(local(2027, 6, 10), "La Liga"), ["late", "again"]],
    ["a country", onDay(local(2027, 6, 10), "ALL", "France"), ["cup"]],
    ["league and country apart", onDay(local(2027, 6, 10), "Cup", "Spain"), []],
    ["a league no longer sent", onDay(local(2027, 6, 10), "Bundesliga"), []],
    ["a day without matches", onDay(local(2027, 6, 14)), []],
  ])("%s", (_, filters, expected) => {
    expect(names(dayMatches(body, filters))).toEqual(expected);
  });

  it("heads each match by its own tournament name", () => {
    const untitled = event("untitled", { tournament_name: null });
    const matches = dayMatches(
      [tournament("A", [untitled, event("b")])],
      onDay(local(2027, 6, 10)),
    );
    // A missing title becomes empty text and does not fall back to the entry's "A".
    expect(matches.map(({ title }) => title)).toEqual(["", "La Liga"]);
  });
});

describe("dayChips", () => {
  it.each([
    [
      "28 February of a leap year",
      local(2028, 2, 28, 12),
      ["Today", "Tomorrow", "1.3.2028", "2.3.2028", "3.3.2028", "4.3.2028", "5.3.2028"],
    ],
    ["the end of a year", local(2027, 12, 30, 12), ["Today", "Tomorrow", "1.1.2028", "2.1.2028"]],
    // 23:30 on the night the clocks go forward: 24 h later it is already the 29th.
    ["a short night", local(2027, 3, 27, 23, 30), ["Today", "Tomorrow", "30.3.2027", "31.3.2027"]],
  ])("%s", (_, now, expected) => {
    const chips = dayChips(now);
    expect(chips).toHaveLength(9);
    // A row may give just the leading labels; the length check covers the rest.
    expect(chips.slice(0, expected.length).map((chip) => chip.label)).toEqual(expected);
  });

  it("dates each chip exactly 24 hours after the one before", () => {
    const now = local(2027, 3, 27, 23, 30);
    const chips = dayChips(now);
    expect(chips.map((chip) => chip.moment.getTime() - now.getTime())).toEqual(
      Array.from({ length: 9 }, (_, i) => i * 86_400_000),
    );
    // The night of the 28th loses an hour, so 23:30 on the 27th plus 24 hours is 00:30 on the
    // 29th, and no chip is dated the 28th.
    expect(chips[1]?.moment.getDate()).toBe(29);
  });
});
