/*
 * Follows how the country and league pickers drive the standings requests. A country that changes
 * the league clears the grid behind the indicator until the answer comes, while going back to ALL
 * keeps the league and its grid during the new request. Choosing what is already selected sends
 * nothing. Held answers make the states in between visible.
 */
import { deferred, expect, test } from "./fixtures/quorvel";
import {
  choose,
  countryPicker,
  expectStandingsRequests,
  gridTexts,
  leaguePicker,
  line,
  openTable,
  paramsOf,
  progress,
  standings,
} from "./standings_steps";

test("choosing Spain waits for Spain's league; ALL afterwards keeps the grid and fetches again", async ({
  page,
  services,
}) => {
  await openTable(page);
  await expect(progress(page)).toBeHidden();
  await expectStandingsRequests(page, services, 1);

  const spain = deferred();
  services.standings(() => ({
    body: standings([line({ team: "Real Madrid" })]),
    until: spain.promise,
  }));
  await choose(countryPicker(page), "Spain");
  await expect(countryPicker(page)).toHaveText("Spain");
  await expect(leaguePicker(page)).toHaveText("Spain Primera Liga");
  await expect(progress(page)).toBeVisible();
  const requests = await expectStandingsRequests(page, services, 2);
  expect(paramsOf(requests[1])).toMatchObject({ league: "207", sport: "soccer" });

  // The league list is already narrowed to Spain while its standings are still on their way.
  await leaguePicker(page).click();
  await expect(page.getByRole("option")).toHaveText(["Spain Primera Liga"]);
  await page.keyboard.press("Escape");

  spain.resolve();
  await expect
    .poll(() => gridTexts(page))
    .toEqual([["1 ", "Real Madrid", "7", "4", "2", "1", "14"]]);

  const again = deferred();
  services.standings(() => ({
    body: standings([line({ team: "Barcelona" })]),
    until: again.promise,
  }));
  await choose(countryPicker(page), "ALL");
  await expect(countryPicker(page)).toHaveText("ALL");
  await expect(leaguePicker(page)).toHaveText("Spain Primera Liga");
  const afterAll = await expectStandingsRequests(page, services, 3);
  expect(paramsOf(afterAll[2])).toMatchObject({ league: "207" });
  // The league is still 207, so the old rows stay and no indicator appears; Barcelona replaces
  // Real Madrid only after the release below.
  await expect(progress(page)).toBeHidden();
  expect((await gridTexts(page))[0]?.[1]).toBe("Real Madrid");

  again.resolve();
  await expect.poll(() => gridTexts(page)).toEqual([["1 ", "Barcelona", "7", "4", "2", "1", "14"]]);
});

test("choosing the selected country or league again changes nothing and fetches nothing", async ({
  page,
  services,
}) => {
  await openTable(page);
  await expect(progress(page)).toBeHidden();
  await expectStandingsRequests(page, services, 1);

  await choose(countryPicker(page), "ALL");
  // The entry is picked by its name and league number, while the closed picker shows the name
  // alone.
  await choose(leaguePicker(page), "Albania First Division:6915");
  await expect(leaguePicker(page)).toHaveText("Albania First Division");
  // The total is still the one request from opening the table.
  await expectStandingsRequests(page, services, 1);
});
