/*
 * Checks that a league name containing a tab character stays intact in the closed picker, in the
 * opened list and in the option's value, and that choosing its country requests that league.
 */
import { expect, test } from "./fixtures/quorvel";
import {
  choose,
  countryPicker,
  expectStandingsRequests,
  leaguePicker,
  openTable,
  paramsOf,
} from "./standings_steps";

test("basketball's Euroleague shows its name with the tab in the closed picker", async ({
  page,
  services,
}) => {
  await openTable(page, "Basketball");
  await expect(leaguePicker(page)).toHaveText("Argentina Torneo Pre-Federal");

  await choose(countryPicker(page), "Europa");
  // `toHaveText` folds whitespace and could not tell a tab from a space, so the raw text is read.
  // The style matters too: without `pre` the browser would draw the tab as a plain space.
  const shown = await leaguePicker(page).evaluate((combobox) => {
    const display = combobox.firstElementChild as HTMLElement;
    return { text: display.textContent, whiteSpace: getComputedStyle(display).whiteSpace };
  });
  expect(shown).toEqual({ text: "Euroleague\tid-", whiteSpace: "pre" });
  const requests = await expectStandingsRequests(page, services, 2);
  expect(paramsOf(requests[1])).toMatchObject({ league: "1923", sport: "basketball" });

  await leaguePicker(page).click();
  const option = page.getByRole("option", { selected: true });
  await expect(option).toHaveAttribute("data-value", "Euroleague\tid-:1923");
  expect(await option.textContent()).toBe("Euroleague\tid-");
});
