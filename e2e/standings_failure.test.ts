/*
 * Feeds the table view answers it cannot draw: a 503 status, then a body whose `results` is an
 * array. Both must leave the spinner with no team rows. Each test installs its answer before the
 * step that triggers the request, and the recorded requests confirm what was asked.
 */
import { expect, test } from "./fixtures/quorvel";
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
  teamRows,
} from "./standings_steps";

test("a status other than 200 turns the grid into the spinner, and the pickers still work", async ({
  page,
  services,
}) => {
  services.standings(() => ({ body: standings([line({ team: "Tirana" })]) }));
  await openTable(page);
  await expect(teamRows(page)).toHaveCount(1);

  services.standings(() => ({ status: 503, body: "busy", contentType: "text/plain" }));
  await page.getByRole("tab", { name: "TABLE" }).click();
  await expect(progress(page)).toBeVisible();
  await expect(teamRows(page)).toHaveCount(0);
  await expect(page.getByRole("columnheader")).toHaveCount(7);

  services.standings(() => ({ body: standings([line({ team: "Real Madrid" })]) }));
  await choose(countryPicker(page), "Spain");
  await expect(leaguePicker(page)).toHaveText("Spain Primera Liga");
  await expect
    .poll(() => gridTexts(page))
    .toEqual([["1 ", "Real Madrid", "7", "4", "2", "1", "14"]]);
  // Opening the table, the tap answered with 503 and the choice of Spain make three. An automatic
  // retry of the failed request would make it four.
  const requests = await expectStandingsRequests(page, services, 3);
  expect(paramsOf(requests[2])).toMatchObject({ league: "207" });
});

test("an answer that is not a standings record also shows the spinner and nothing else", async ({
  page,
  services,
}) => {
  services.standings(() => ({ body: { success: "1", results: [] } }));
  await openTable(page);
  // The helper waits 300 ms after seeing the request, which gives the answer time to be handled; a
  // spinner seen earlier could be the ordinary loading one.
  await expectStandingsRequests(page, services, 1);
  await expect(progress(page)).toBeVisible();
  await expect(teamRows(page)).toHaveCount(0);
  await expect(page.getByText(/error/i)).toHaveCount(0);
});
