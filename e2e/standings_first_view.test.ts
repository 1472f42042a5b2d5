/*
 * Follows football's table from the opening tap to the drawn grid, then through a second tap on
 * TABLE. Both tests hold an answer back with a deferred promise passed as `until`, examine the
 * page while the request is open, and release it with `resolve()`.
 */
import { deferred, expect, test } from "./fixtures/quorvel";
import {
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

test("football's first table: ALL, the first league, one request, a spinner, then the grid", async ({
  page,
  services,
}) => {
  const answer = deferred();
  services.standings(() => ({
    body: standings([line({ team: "Tirana" }), line({ team: "Vllaznia" })]),
    until: answer.promise,
  }));

  await openTable(page);

  await expect(countryPicker(page)).toHaveText("ALL");
  await expect(leaguePicker(page)).toHaveText("Albania First Division");
  await expect(progress(page)).toBeVisible();
  await expect(page.getByRole("columnheader")).toHaveText(["Pos", "Team", "g", "w", "d", "l", "p"]);
  const [request] = await expectStandingsRequests(page, services, 1);
  expect(paramsOf(request)).toMatchObject({ league: "6915", sport: "soccer" });

  answer.resolve();
  await expect(progress(page)).toBeHidden();
  // `gridTexts` reads once without retrying, so the wait for the spinner to go must come first.
  // Both lines carry `pos` "9", yet the cells count "1 " and "2 ": the number comes from the row's
  // place. Games are 4 + 2 + 1 = 7.
  expect(await gridTexts(page)).toEqual([
    ["1 ", "Tirana", "7", "4", "2", "1", "14"],
    ["2 ", "Vllaznia", "7", "4", "2", "1", "14"],
  ]);
  await expectStandingsRequests(page, services, 1);
});

test("a tap on TABLE while the table shows keeps it and fetches once more", async ({
  page,
  services,
}) => {
  await openTable(page);
  await expect(progress(page)).toBeHidden();
  const before = await gridTexts(page);
  // Two empty grids would also compare equal further down, so there must be rows to keep.
  expect(before.length).toBeGreaterThan(0);
  await expectStandingsRequests(page, services, 1);

  const answer = deferred();
  services.standings(() => ({ body: standings([line({ team: "Fresh" })]), until: answer.promise }));
  await page.getByRole("tab", { name: "TABLE" }).click();
  await expectStandingsRequests(page, services, 2);
  // The second request is recorded but its answer is still held, so these can only be the old
  // rows.
  expect(await gridTexts(page)).toEqual(before);

  answer.resolve();
  await expect.poll(() => gridTexts(page)).toEqual([["1 ", "Fresh", "7", "4", "2", "1", "14"]]);
});
