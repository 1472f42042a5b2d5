/*
 * Refreshes the schedule while the league picker is open and checks where the highlight lands.
 * Each test opens the list on a first answer, swaps in a second one with an entry added or
 * removed, then moves the clock past the refresh interval. The highlight must follow the entry's
 * name, not its position.
 */
import type { Page } from "@playwright/test";
import { expect, type Services, test } from "./fixtures/quorvel";
import { at, leaguePicker, line, match, openSchedule } from "./schedule_steps";

// A live match keeps the schedule asking again every 30 s.
const NOW = Date.parse("2027-06-10T18:40:00+02:00");
test.use({ timezoneId: "Europe/Madrid" });
test.beforeEach(async ({ page }) => {
  // The clock is installed, not just fixed, because fastForward has to fire the page's refresh
  // timer.
  await page.clock.install({ time: NOW });
});

/**
 * A timer of 2400 s is 40 minutes, which fits a start at 18:00 and a clock at 18:40.
 */
const live = (home: string) =>
  match({ home, away: "Betis", start: at("2027-06-10T18:00+02:00"), timer: 2400 });
// Enough tournaments for the open list to scroll.
const others = Array.from({ length: 24 }, (_, i) => `Zulu Cup ${i + 1}`);
const answer = (...names: string[]) =>
  line(...names.map((name): [string, Record<string, unknown>[]] => [name, [live(name)]]));

/**
 * The exact match keeps "Zulu Cup 1" from also finding "Zulu Cup 10".
 */
const option = (page: Page, name: string) =>
  page.getByRole("listbox").getByRole("option", { name, exact: true });
const highlighted = (page: Page) =>
  leaguePicker(page).evaluate((combo) => {
    const id = combo.getAttribute("aria-activedescendant");
    return id === null ? null : document.getElementById(id)?.textContent;
  });

/** Opens the league picker on the first answer and moves its highlight `down` entries. */
async function openLeagues(page: Page, services: Services, down: number) {
  services.events(() => ({ body: answer("Bravo Cup", "Charlie Cup", ...others) }));
  await openSchedule(page);
  await leaguePicker(page).click();
  // The highlight starts on ALL, so one press reaches Bravo Cup and two reach Charlie Cup.
  for (let press = 0; press < down; press += 1) await page.keyboard.press("ArrowDown");
}

test("an open picker keeps its highlight on the entry, and the row in place, when a refresh adds one above", async ({
  page,
  services,
}) => {
  await openLeagues(page, services, 2);
  expect(await highlighted(page)).toBe("Charlie Cup");
  const before = await option(page, "Charlie Cup").boundingBox();

  services.events(() => ({ body: answer("Aardvark Cup", "Bravo Cup", "Charlie Cup", ...others) }));
  await page.clock.fastForward(31_000);
  await expect(option(page, "Aardvark Cup")).toHaveCount(1);
  expect(await highlighted(page)).toBe("Charlie Cup");
  // The new row above pushes Charlie Cup down one place, so the list must scroll by as much; the
  // tolerance is half a pixel.
  expect((await option(page, "Charlie Cup").boundingBox())?.y).toBeCloseTo(before?.y ?? 0, 0);

  await page.keyboard.press("Enter");
  await expect(leaguePicker(page)).toHaveText("Charlie Cup");
});

test("when the highlighted entry goes away the highlight goes to the selected one", async ({
  page,
  services,
}) => {
  await openLeagues(page, services, 1);
  expect(await highlighted(page)).toBe("Bravo Cup");

  services.events(() => ({ body: answer("Charlie Cup", ...others) }));
  await page.clock.fastForward(31_000);
  await expect(option(page, "Bravo Cup")).toHaveCount(0);
  expect(await highlighted(page)).toBe("ALL");
});
