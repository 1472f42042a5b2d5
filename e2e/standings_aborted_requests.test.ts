/*
 * Switches countries while earlier standings requests are still unanswered and records which ones
 * the browser cancels. The first four leagues never get an answer, so their requests can end only
 * by being aborted. The last part leaves the table during a request and expects the same.
 */
import { deferred, expect, test } from "./fixtures/quorvel";
import {
  choose,
  countryPicker,
  gridTexts,
  line,
  openTable,
  paramsOf,
  standings,
  standingsRequests,
} from "./standings_steps";

test("a standings request whose answer can no longer be shown is aborted", async ({
  page,
  services,
}) => {
  // Only Spain's league answers; every other request would hold its connection.
  const never = deferred();
  services.standings((request) => ({
    body: standings([line({ team: "Real Madrid" })]),
    ...(paramsOf(request).league === "207" ? {} : { until: never.promise }),
  }));
  const aborted: string[] = [];
  // Only requests cancelled in the browser count; other network failures carry a different error
  // text.
  page.on("requestfailed", (request) => {
    if (
      request.url().includes("/api/en/get.php") &&
      request.failure()?.errorText === "net::ERR_ABORTED"
    ) {
      aborted.push(new URL(request.url()).searchParams.get("league") ?? "");
    }
  });

  await openTable(page);
  for (const country of ["England", "Germany", "Italy", "Spain"]) {
    await choose(countryPicker(page), country);
  }
  await expect
    .poll(() => gridTexts(page))
    .toEqual([["1 ", "Real Madrid", "7", "4", "2", "1", "14"]]);
  // 6915 is the league requested on opening; 94, 123 and 199 follow from England, Germany and
  // Italy.
  await expect.poll(() => aborted).toEqual(["6915", "94", "123", "199"]);
  expect(standingsRequests(services).map((request) => paramsOf(request).league)).toEqual([
    "6915",
    "94",
    "123",
    "199",
    "207",
  ]);

  // The view goes away while its request is under way: that request is aborted too.
  services.standings(() => ({ body: standings([line()]), until: never.promise }));
  await choose(countryPicker(page), "ALL");
  await expect.poll(() => standingsRequests(services).length).toBe(6);
  await page.getByRole("tab", { name: "SCHEDULE" }).click();
  // The four earlier aborts plus the sixth request, cancelled by leaving the tab, make five.
  await expect.poll(() => aborted.length).toBe(5);
  never.resolve();
});
