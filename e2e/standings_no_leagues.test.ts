/*
 * Takes one page to a country without leagues, away to the schedule and back, then on to a country
 * that has some. The running request count ties the steps together: it stays at the opening one
 * through the whole Uzbekistan part and reaches two only with Spain.
 */
import { expect, test } from "./fixtures/quorvel";
import {
  choose,
  countryPicker,
  expectStandingsRequests,
  leaguePicker,
  openTable,
  paramsOf,
  progress,
  teamRows,
} from "./standings_steps";

test("a country without leagues: empty grid, disabled league picker, no request", async ({
  page,
  services,
}) => {
  await openTable(page);
  await expect(progress(page)).toBeHidden();
  await expectStandingsRequests(page, services, 1);

  await choose(countryPicker(page), "Uzbekistan");
  await expect(countryPicker(page)).toHaveText("Uzbekistan");
  await expect(leaguePicker(page)).toHaveAttribute("aria-disabled", "true");
  await expect(leaguePicker(page)).toHaveText("");
  await expect(teamRows(page)).toHaveCount(0);
  await expect(progress(page)).toBeHidden();
  await expect(page.getByRole("columnheader")).toHaveCount(7);
  // `force` skips Playwright's actionability checks, which can hold back a click on a disabled
  // control. The click has to be delivered for the closed listbox to prove anything.
  await leaguePicker(page).click({ force: true });
  await expect(page.getByRole("listbox")).toBeHidden();
  await expectStandingsRequests(page, services, 1);

  // Coming back to the tab keeps the country and still asks for nothing.
  await page.getByRole("tab", { name: "SCHEDULE" }).click();
  await page.getByRole("tab", { name: "TABLE" }).click();
  await expect(countryPicker(page)).toHaveText("Uzbekistan");
  await expect(teamRows(page)).toHaveCount(0);
  await expectStandingsRequests(page, services, 1);

  await choose(countryPicker(page), "Spain");
  await expect(leaguePicker(page)).toHaveText("Spain Primera Liga");
  const requests = await expectStandingsRequests(page, services, 2);
  expect(paramsOf(requests[1])).toMatchObject({ league: "207" });
});
