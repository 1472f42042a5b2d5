/*
 * Checks how the league and country pickers narrow the day's list, alone and together. Each test
 * loads a small schedule, chooses from the pickers and counts the cards left.
 */
import { expect, test } from "./fixtures/quorvel";
import {
  at,
  card,
  cards,
  choose,
  countryPicker,
  leaguePicker,
  line,
  match,
  openSchedule,
} from "./schedule_steps";

test.use({ timezoneId: "Europe/Rome" });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(Date.parse("2027-06-10T12:00:00+02:00"));
});

/**
 * Shared by the matches here and on the same day as the fixed clock, so the day filter lets them
 * all through and the pickers alone decide.
 */
const start = at("2027-06-10T20:45+02:00");

test.describe("league and country filters", () => {
  test("a repeated tournament name is listed twice and picks every tournament of that name", async ({
    page,
    services,
  }) => {
    services.events(() => ({
      body: line(
        ["Serie A", [match({ home: "Roma", start })]],
        ["Coppa", [match({ home: "Napoli", start, country_name: "Italy" })]],
        ["Serie A", [match({ home: "Lazio", start })]],
      ),
    }));
    await openSchedule(page);
    await expect(cards(page)).toHaveCount(3);
    await leaguePicker(page).click();
    const options = page.getByRole("listbox").getByRole("option");
    // ALL comes first and the tournaments follow in the order of the reply, repeats included.
    // Index 3 is therefore the second Serie A, yet choosing it must also bring Roma from the
    // first.
    expect(await options.allTextContents()).toEqual(["ALL", "Serie A", "Coppa", "Serie A"]);
    await options.nth(3).click();
    await expect(leaguePicker(page)).toContainText("Serie A");
    await expect(cards(page)).toHaveCount(2);
    await expect(card(page, "Roma")).toBeVisible();
    await expect(card(page, "Lazio")).toBeVisible();
  });

  test("a league whose matches are all in another country than the one chosen shows nothing", async ({
    page,
    services,
  }) => {
    services.events(() => ({
      body: line(
        ["Serie A", [match({ home: "Roma", start, country_name: "Italy" })]],
        ["La Liga", [match({ home: "Sevilla", start, country_name: "Spain" })]],
      ),
    }));
    await openSchedule(page);
    await choose(countryPicker(page), "Spain");
    await expect(cards(page)).toHaveCount(1);
    // Both filters apply at once: Spain leaves Sevilla, Serie A has only Roma in Italy, so no
    // match passes both.
    await choose(leaguePicker(page), "Serie A");
    await expect(cards(page)).toHaveCount(0);
    await expect(leaguePicker(page)).toBeVisible();
  });
});
