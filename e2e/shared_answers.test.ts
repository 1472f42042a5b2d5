/*
 * Opens the schedule in three browser contexts at once and counts the requests at both ends. Each
 * page must send its own request, while the events service must record just one. The answer is
 * held until all three have asked, so none of them can arrive after the first is finished.
 */
import { deferred, expect, test } from "./fixtures/quorvel";
import { at, card, eventsRequests, line, match, openSchedule } from "./schedule_steps";

// Many browsers on one schedule: the server asks the events service once for all of them.
const NOW = Date.parse("2027-06-10T12:00:00+02:00");
const today = at("2027-06-10T18:00+02:00");
test.use({ shareMs: 5_000, timezoneId: "Europe/Madrid" });

test("three browsers opening the schedule at once get it from one request to the service", async ({
  browser,
  services,
}) => {
  const answer = deferred();
  services.events(() => ({
    body: line(["La Liga", [match({ home: "Shared", start: today })]]),
    until: answer.promise,
  }));
  const pages = await Promise.all(
    [1, 2, 3].map(async () => {
      // Separate contexts share no cookies or cache, and baseURL is needed because openSchedule
      // goes to "/".
      const context = await browser.newContext({
        baseURL: services.url,
        timezoneId: "Europe/Madrid",
        viewport: { width: 390, height: 844 },
      });
      const page = await context.newPage();
      await page.clock.setFixedTime(NOW);
      return page;
    }),
  );
  // Counted where the app sends them: every browser asks.
  const sent = pages.map((page) =>
    page.waitForRequest((request) => request.url().includes("/v1/events/1/")),
  );
  // The request listeners are already waiting here; set up after opening, they could miss the
  // request.
  await Promise.all(pages.map((page) => openSchedule(page)));
  await Promise.all(sent);
  answer.resolve();
  for (const page of pages) await expect(card(page, "Shared")).toBeVisible();
  expect(eventsRequests(services)).toHaveLength(1);
  for (const page of pages) await page.context().close();
});
