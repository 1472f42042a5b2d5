/*
 * Moves the page's clock from 23:50 to 00:10 in Berlin and checks that a card's start is labelled
 * by the new date. The second answer is held, so the card read after midnight still comes from the
 * first.
 */
import { deferred, expect, test } from "./fixtures/quorvel";
import {
  at,
  card,
  choose,
  dayChip,
  leaguePicker,
  line,
  match,
  openSchedule,
} from "./schedule_steps";

test.use({ timezoneId: "Europe/Berlin" });

// The page stays open across midnight; a notification rebuilds the display while the
// answer to the request it sends is still on its way.
const cases: [day: string, start: string, before: string, after: string][] = [
  ["Today", "2027-06-10T23:59+02:00", "Today/23:59", "10.6.2027/23:59"],
  ["Tomorrow", "2027-06-11T08:00+02:00", "Tomorrow/8:00", "Today/8:00"],
];
// The match at 8:00 on 11 June turns from Tomorrow to Today, while the one at 23:59 on 10 June is
// then yesterday's and gets its full date.
for (const [day, start, before, after] of cases) {
  test(`after midnight a rebuild dates the start of a match ${day} anew: ${after}`, async ({
    page,
    services,
  }) => {
    await page.clock.setFixedTime(Date.parse("2027-06-10T23:50:00+02:00"));
    services.events(() => ({
      body: line(["Bundesliga", [match({ home: "Late", start: at(start) })]]),
    }));
    await openSchedule(page);
    await dayChip(page, day).click();
    await expect(card(page, "Late")).toContainText(before);

    const held = deferred();
    services.events(() => ({ body: line(["Bundesliga", []]), until: held.promise }));
    await page.clock.setFixedTime(Date.parse("2027-06-11T00:10:00+02:00"));
    await choose(leaguePicker(page), "ALL");
    await expect(card(page, "Late")).toContainText(after);
    held.resolve();
  });
}
