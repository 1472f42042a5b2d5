/*
 * Checks what the table view keeps when the user leaves it. Within one sport the country, the
 * league and the last grid come back while a new request runs; another sport starts from its own
 * first league. Holding the new answer back lets the first test tell kept rows from fetched ones.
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

test("back from the schedule: a new view with the same league shows the last table at once and fetches again", async ({
  page,
  services,
}) => {
  services.standings(() => ({ body: standings([line({ team: "Teuta" })]) }));
  await openTable(page);
  await choose(countryPicker(page), "Albania");
  // The choice is given as name, colon and id. The closed picker later shows only the name, while
  // the request carries 6733 as `league`.
  await choose(leaguePicker(page), "Albania Championship:6733");
  await expect.poll(() => gridTexts(page)).toEqual([["1 ", "Teuta", "7", "4", "2", "1", "14"]]);
  // The first view, the country that keeps its league, then the league.
  await expectStandingsRequests(page, services, 3);

  await page.getByRole("tab", { name: "SCHEDULE" }).click();
  // The old table must be gone before TABLE is tapped again, otherwise the later reading might not
  // come from a new view.
  await expect(page.getByRole("table", { name: "Standings" })).toBeHidden();

  const fresh = deferred();
  services.standings(() => ({
    body: standings([line({ team: "Partizani" })]),
    until: fresh.promise,
  }));
  await page.getByRole("tab", { name: "TABLE" }).click();
  await expect(leaguePicker(page)).toHaveText("Albania Championship");
  await expect(countryPicker(page)).toHaveText("Albania");
  await expect(progress(page)).toBeHidden();
  // Read once instead of polled: Partizani's answer is still held, so Teuta must be there already.
  expect(await gridTexts(page)).toEqual([["1 ", "Teuta", "7", "4", "2", "1", "14"]]);
  const requests = await expectStandingsRequests(page, services, 4);
  expect(paramsOf(requests[3])).toMatchObject({ league: "6733", sport: "soccer" });

  fresh.resolve();
  await expect.poll(() => gridTexts(page)).toEqual([["1 ", "Partizani", "7", "4", "2", "1", "14"]]);
});

test("another sport starts with its own first league, and its table view sends its own request", async ({
  page,
  services,
}) => {
  await openTable(page);
  await expect(progress(page)).toBeHidden();
  await page.getByRole("button", { name: "Ice Hockey" }).click();
  await expect(page.getByRole("tab", { name: "SCHEDULE" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await page.getByRole("tab", { name: "TABLE" }).click();
  await expect(leaguePicker(page)).toHaveText("Austria EHL");
  // One request is football's and one is ice hockey's. If the change of sport, which lands on
  // SCHEDULE, also fetched a table, there would be three.
  const requests = await expectStandingsRequests(page, services, 2);
  expect(paramsOf(requests[1])).toMatchObject({ league: "1072", sport: "icehockey" });
});
