/*
 * Drives the league and country pickers by typing, on the schedule in two kinds of window and on
 * the standings in one. Focus is brought to a picker with Tab, letters move its active option, and
 * Enter or Escape ends the choice. Alongside, the tests count the requests the stubbed services
 * received, to show that moving through a list sends nothing and that a new choice sends one
 * request.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures/quorvel";
import { desktop, openWithKeys, phone, seriousViolations } from "./keyboard_steps";
import {
  at,
  cards,
  countryPicker,
  eventsRequests,
  leaguePicker,
  line,
  match,
} from "./schedule_steps";
import { expectStandingsRequests, paramsOf } from "./standings_steps";

/** Expects the option that the picker points at (its active descendant) to read `text`. */
const expectActive = (picker: Locator, text: string) =>
  expect
    .poll(() =>
      picker.evaluate((combobox) => {
        // Focus stays on the combobox while the list is open, so the option is found through the
        // id it names. Without that attribute or that element the result is null, and the poll
        // tries again.
        const id = combobox.getAttribute("aria-activedescendant");
        return id === null ? null : (document.getElementById(id)?.textContent ?? null);
      }),
    )
    .toBe(text);

/**
 * Focus is checked after each press, so a picker that already has it is left first. Six presses
 * without reaching the picker fail the test.
 */
async function tabTo(page: Page, picker: Locator) {
  for (let presses = 0; presses < 6; presses += 1) {
    await page.keyboard.press("Tab");
    if (await picker.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error("the picker never took focus");
}

// Past the pause after which typing starts a new search string.
const pause = (page: Page) => page.waitForTimeout(650);

for (const [kind, device] of [
  ["a laptop", desktop],
  ["a phone", phone],
] as const) {
  test.describe(`on ${kind}`, () => {
    test.use({ ...device, timezoneId: "Europe/Berlin" });

    test("typing finds a league by its first letters, blanks and tabs as they read", async ({
      page,
      services,
    }) => {
      await page.clock.setFixedTime(Date.parse("2027-06-10T12:00:00+02:00"));
      const start = at("2027-06-10T20:00+02:00");
      // One match per league, Home 0 to Home 3; with Ajax and Porto that makes the six cards
      // awaited below.
      const tournaments = ["Bundesliga", "Premier League", "Primera División", "Primera Liga"];
      services.events(() => ({
        body: line(
          ...tournaments.map((name, n): [string, Record<string, unknown>[]] => [
            name,
            [match({ home: `Home ${n}`, start })],
          ]),
          ["  Eredivisie", [match({ home: "Ajax", start, country_name: "Netherlands" })]],
          ["Euro\tCup", [match({ home: "Porto", start, country_name: "Portugal" })]],
        ),
      }));
      await openWithKeys(page);
      await expect(cards(page)).toHaveCount(6);
      const league = leaguePicker(page);
      await tabTo(page, league);
      // The baseline for the request counts below, taken once the cards show that the first answer
      // is in.
      const asked = eventsRequests(services).length;

      // Closed, a letter opens the list on the next league with it; the same letter again
      // steps on through the leagues that begin with it.
      await page.keyboard.press("p");
      await expect(league).toHaveAttribute("aria-expanded", "true");
      await expectActive(league, "Premier League");
      // Two steps on from Premier League: Primera División, then Primera Liga.
      await page.keyboard.type("pp");
      await expectActive(league, "Primera Liga");
      expect(await seriousViolations(page)).toEqual([]);

      // Blanks in front of a name are skipped.
      await pause(page);
      // Without the pause this letter would join the p's typed before it.
      await page.keyboard.type("e");
      await expectActive(league, "  Eredivisie");
      // A tab character reads as the space typed for it.
      await pause(page);
      await page.keyboard.type("euro c");
      await expectActive(league, "Euro\tCup");
      expect(eventsRequests(services)).toHaveLength(asked);

      await page.keyboard.press("Enter");
      await expect(league).toHaveAttribute("aria-expanded", "false");
      // Read raw, because toHaveText folds white space and could not tell the tab from a space.
      expect(await league.textContent()).toBe("Euro\tCup");
      await expect(cards(page)).toHaveCount(1);
      await expect(cards(page)).toContainText("Porto");
      // Typing left the count at the baseline; the choice alone adds one.
      await expect.poll(() => eventsRequests(services).length).toBe(asked + 1);

      // The country picker finds one the same way, and Escape leaves it as it was.
      await page.keyboard.press("Tab");
      await expect(countryPicker(page)).toBeFocused();
      await page.keyboard.type("neth");
      await expectActive(countryPicker(page), "Netherlands");
      await page.keyboard.press("Escape");
      await expect(countryPicker(page)).toHaveText("ALL");
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}

test.describe("standings on a laptop", () => {
  test.use(desktop);

  test("typing a country and a league with a tab in its name chooses them", async ({
    page,
    services,
  }) => {
    await openWithKeys(page, "Basketball");
    // Tab reaches the selected SCHEDULE tab, and the arrow then selects TABLE, whose view sends
    // the first standings request.
    await page.keyboard.press("Tab");
    await page.keyboard.press("ArrowRight");
    await expect(page.getByRole("table", { name: "Standings" })).toBeVisible();
    await expectStandingsRequests(page, services, 1);

    const country = countryPicker(page);
    await tabTo(page, country);
    await page.keyboard.type("eu");
    await expectActive(country, "Europa");
    await page.keyboard.press("Enter");
    await expect(country).toHaveText("Europa");
    const requests = await expectStandingsRequests(page, services, 2);
    // Two requests are expected by now, so index 1 is the one that choosing Europa sent.
    expect(paramsOf(requests[1])).toMatchObject({ league: "1923", sport: "basketball" });

    // The league picker comes just before the country picker in the tab order.
    await page.keyboard.press("Shift+Tab");
    const league = leaguePicker(page);
    await expect(league).toBeFocused();
    // The typed space has to match the tab in the name for the i after it to count.
    await page.keyboard.type("Euroleague i");
    await expectActive(league, "Euroleague\tid-");
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press("Enter");
    expect(await league.textContent()).toBe("Euroleague\tid-");
    // The league was already selected: choosing it again changes nothing and sends nothing.
    await expectStandingsRequests(page, services, 2);
  });
});
