/*
 * Feeds the app service answers that hold numbers too large for the usual number types and checks
 * that the schedule or the table still shows as usual. Each test builds a normal answer with a
 * placeholder string in it, turns it into text, swaps the placeholder for bare digits and hands
 * that text to the fake service.
 */
import { expect, test } from "./fixtures/quorvel";
import { at, cardTexts, line as eventsLine, match, openSchedule } from "./schedule_steps";
import { gridTexts, openTable, standings, line as standingsLine } from "./standings_steps";

// Numbers that no 64-bit integer or double holds, as a service may still send them under
// keys the app does not read. JSON.stringify cannot write them, so a marker in the answer
// is replaced by them in its text.
const MARK = "numbers out of range";
/**
 * The first is 2 to the power of 64, one past the unsigned 64-bit range, and the second is one
 * below the signed range. The other three lie beyond the largest double, about 1.8e308.
 */
const OUT_OF_RANGE = `[18446744073709551616,-9223372036854775809,${"9".repeat(400)},1e400,-1.5E+9999]`;
/**
 * The marker is replaced together with its quotes, so "audience":"numbers out of range" becomes
 * "audience": followed by the bare array.
 */
const written = (answer: object) =>
  JSON.stringify(answer).replaceAll(JSON.stringify(MARK), OUT_OF_RANGE);

test.use({ timezoneId: "Europe/Berlin" });
test.beforeEach(async ({ page }) => {
  // The clock stands on the morning of the match's day, and the browser is in Berlin's time zone,
  // so a start at 21:00+02:00 reads "Today/21:00".
  await page.clock.setFixedTime(Date.parse("2027-06-10T08:00:00+02:00"));
});

test("a schedule answer with numbers out of range where nothing reads them shows its matches", async ({
  page,
  services,
}) => {
  const { body } = eventsLine([
    "La Liga",
    [
      match({
        home: "Sevilla",
        away: "Betis",
        start: at("2027-06-10T21:00+02:00"),
        opp_1_ids: MARK,
        stat_list: MARK,
        stat_list_extra: { totals: MARK },
        audience: MARK,
        game_oc_list: [{ oc_name: "1", oc_rate: 2.5, limits: MARK }],
      }),
    ],
  ]) as { body: object[] };
  const answer = { total: MARK, body: body.map((tournament) => ({ ...tournament, rank: MARK })) };
  services.events(() => ({ body: written(answer) }));

  await openSchedule(page);
  await expect
    .poll(() => cardTexts(page))
    .toEqual([["La Liga", "Sevilla", "0", "Betis", "0", "Today/21:00"]]);
});

test("a schedule answer whose outcome rates lie beyond 64 bits or the double range shows its matches", async ({
  page,
  services,
}) => {
  const rates = ["18446744073709551616", `-${"9".repeat(400)}`, "1e400", "-1.5E+9999"];
  const answer = eventsLine([
    "La Liga",
    [
      match({
        home: "Sevilla",
        away: "Betis",
        start: at("2027-06-10T21:00+02:00"),
        game_oc_list: rates.map((rate) => ({ oc_name: "1", oc_rate: `rate ${rate}` })),
      }),
    ],
  ]);
  let text = JSON.stringify(answer);
  // Each rate was written as a string of its own, such as "rate 1e400", and is replaced with its
  // quotes, which leaves "oc_rate":1e400. Each string occurs once, so replacing the first match is
  // enough.
  for (const rate of rates) text = text.replace(JSON.stringify(`rate ${rate}`), rate);
  services.events(() => ({ body: text }));

  await openSchedule(page);
  await expect
    .poll(() => cardTexts(page))
    .toEqual([["La Liga", "Sevilla", "0", "Betis", "0", "Today/21:00"]]);
});

test("a standings answer with numbers out of range where nothing reads them shows its table", async ({
  page,
  services,
}) => {
  const { results } = standings([
    { ...standingsLine({ team: "Tirana" }), elo: MARK },
    standingsLine({ team: "Vllaznia" }),
  ]) as { results: object };
  const answer = { total: MARK, success: 1, results: { ...results, stats: MARK } };
  services.standings(() => ({ body: written(answer) }));

  await openTable(page);
  await expect
    .poll(() => gridTexts(page))
    .toEqual([
      ["1 ", "Tirana", "7", "4", "2", "1", "14"],
      ["2 ", "Vllaznia", "7", "4", "2", "1", "14"],
    ]);
});
