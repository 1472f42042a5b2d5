/*
 * Runs the accessibility check on three states of the schedule in turn: cards shown, league list
 * open, and waiting after a failed request. Each state is awaited before its check, because the
 * check judges only what is on the page at that moment.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "./fixtures/quorvel";
import { at, cards, leaguePicker, line, match, openSchedule, progress } from "./schedule_steps";

test.use({ timezoneId: "Europe/Berlin" });

// The app's palette is fixed, so colour contrast is judged apart from this check.
async function seriousViolations(page: import("@playwright/test").Page) {
  const results = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
  // Violations of lower impact are dropped. The rest become a rule id with its elements, so a
  // failed comparison with the empty list names them.
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(", ")}`,
    );
}

test("the schedule, its open picker and its waiting state have no serious violations", async ({
  page,
  services,
}) => {
  await page.clock.setFixedTime(Date.parse("2027-06-10T12:00:00+02:00"));
  const start = at("2027-06-10T20:00+02:00");
  services.events(() => ({
    body: line(
      [
        "Bundesliga",
        [match({ home: "Bayern", start }), match({ home: "Mainz", start, timer: 300 })],
      ],
      ["Serie A", [match({ home: "Roma", start, country_name: "Italy" })]],
    ),
  }));
  await openSchedule(page);
  await expect(cards(page)).toHaveCount(3);
  expect(await seriousViolations(page)).toEqual([]);

  await leaguePicker(page).click();
  await expect(page.getByRole("listbox")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // Closes the list again before the day is tapped.
  await page.keyboard.press("Escape");

  // Replaced only after the cards are in, so the failure meets the request for Tomorrow and the
  // view shows its progress.
  services.events(() => ({ status: 500 }));
  await page.getByRole("button", { name: "Tomorrow", exact: true }).click();
  await expect(progress(page)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
