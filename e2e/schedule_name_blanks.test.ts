/*
 * Puts a team name padded with blanks beside ordinary names and compares the font sizes the
 * browser computes. The padded string has 72 characters but is drawn with 18, so sizing by its raw
 * length would give a smaller font.
 */
import { expect, test } from "./fixtures/quorvel";
import { at, card, line, match, openSchedule } from "./schedule_steps";

test.use({ timezoneId: "Europe/London" });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(Date.parse("2027-06-10T09:00:00+01:00"));
});

// Written with runs of blanks, drawn as "Deportivo Alavés B": short enough for the largest size.
const SPACED = `  Deportivo${" ".repeat(30)}Alavés \t\n B${" ".repeat(20)}`;

test("a team name with runs of blanks is sized as drawn, so it shrinks no name of the day", async ({
  page,
  services,
}) => {
  const start = at("2027-06-10T19:00+01:00");
  services.events(() => ({
    body: line([
      "La Liga",
      [match({ home: "Sevilla", away: SPACED, start }), match({ home: "Girona", start })],
    ]),
  }));
  await openSchedule(page);
  const spaced = card(page, "Sevilla").getByText("Deportivo Alavés B");
  await expect(spaced).toBeVisible();
  // Girona stands on another card: its size shows whether the padded name affected the rest of the
  // day.
  const sizes = await Promise.all(
    [spaced, card(page, "Girona").getByText("Girona", { exact: true })].map((name) =>
      name.evaluate((element) => getComputedStyle(element).fontSize),
    ),
  );
  expect(sizes).toEqual(["15px", "15px"]);
});
