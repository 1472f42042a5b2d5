/*
 * Follows the schedule's requests from the first visit through a return, overlapping requests and
 * failed answers. Tests that depend on timing hold an answer with a deferred promise, check the
 * page while it waits, then release it. A new answer is set before the click that asks for it, and
 * the recorded requests show that the click really asked.
 */
import { deferred, expect, test } from "./fixtures/quorvel";
import {
  at,
  card,
  cards,
  dayChip,
  eventsRequests,
  leaguePicker,
  line,
  match,
  openSchedule,
  progress,
} from "./schedule_steps";

// Noon in Madrid on a June day; every match below starts that day or the next.
const NOW = Date.parse("2027-06-10T12:00:00+02:00");
test.use({ timezoneId: "Europe/Madrid" });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

const today = at("2027-06-10T18:00+02:00");
const tomorrow = at("2027-06-11T18:00+02:00");

test.describe("schedule requests", () => {
  test("a first visit waits with the indicator alone, then shows the answer", async ({
    page,
    services,
  }) => {
    const answer = deferred();
    services.events(() => ({
      body: line(["La Liga", [match({ start: today })]]),
      until: answer.promise,
    }));
    await openSchedule(page);
    await expect(progress(page)).toBeVisible();
    // The pickers and day chips are absent too: before the first answer there is nothing to
    // filter.
    await expect(leaguePicker(page)).toHaveCount(0);
    await expect(dayChip(page, "Today")).toHaveCount(0);
    answer.resolve();
    await expect(card(page, "Sevilla")).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
    expect(eventsRequests(services).map((request) => request.sportId)).toEqual([1]);
  });

  test("returning to the schedule shows the last answer at once while it asks again", async ({
    page,
    services,
  }) => {
    services.events(() => ({ body: line(["La Liga", [match({ home: "Cached", start: today })]]) }));
    await openSchedule(page);
    await expect(card(page, "Cached")).toBeVisible();
    await page.getByRole("tab", { name: "TABLE" }).click();
    const held = deferred();
    services.events(() => ({
      body: line(["La Liga", [match({ home: "Fresh", start: today })]]),
      until: held.promise,
    }));
    await page.getByRole("tab", { name: "SCHEDULE" }).click();
    await expect(card(page, "Cached")).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
    // The cached card was checked before the held answer is released, and this count proves that a
    // second request was really sent.
    await expect.poll(() => eventsRequests(services).length).toBe(2);
    held.resolve();
    await expect(card(page, "Fresh")).toBeVisible();
    await expect(card(page, "Cached")).toHaveCount(0);
  });

  test("an answer that arrives after a newer request started is dropped", async ({
    page,
    services,
  }) => {
    // Each answer has the same team on both days, so its card shows whichever day chip is pressed
    // last.
    const both = (home: string) =>
      line(["La Liga", [match({ home, start: today }), match({ home, start: tomorrow })]]);
    services.events(() => ({ body: both("First") }));
    await openSchedule(page);
    await expect(card(page, "First")).toBeVisible();

    const older = deferred();
    const newer = deferred();
    services.events(() => ({ body: both("Older"), until: older.promise }));
    await dayChip(page, "Tomorrow").click();
    // Wait for this request to be recorded before the next answer is set; otherwise it could be
    // served the newer answer.
    await expect.poll(() => eventsRequests(services).length).toBe(2);
    services.events(() => ({ body: both("Newer"), until: newer.promise }));
    await dayChip(page, "Today").click();
    await expect.poll(() => eventsRequests(services).length).toBe(3);

    // The answers are released in reverse order, so the older one would overwrite the newer if the
    // page still accepted it.
    newer.resolve();
    await expect(card(page, "Newer")).toBeVisible();
    // The older request was aborted when the newer one started: its answer, released now,
    // never reaches the page.
    older.resolve();
    // Give the page a frame to act on a late answer, then check nothing came of it.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
    );
    await expect(card(page, "Newer")).toBeVisible();
    await expect(card(page, "Older")).toHaveCount(0);
  });

  test.describe("an answer with a status other than 200", () => {
    // 202 is a success code in HTTP, yet it is treated like 404 and 500: only 200 brings a
    // schedule.
    for (const status of [202, 404, 500]) {
      test(`${status} turns the view into the indicator`, async ({ page, services }) => {
        services.events(() => ({ body: line(["La Liga", [match({ start: today })]]) }));
        await openSchedule(page);
        await expect(cards(page)).toHaveCount(1);
        // The body stays a valid schedule, so only the status can cause the change.
        services.events(() => ({ status, body: line(["La Liga", [match({ start: today })]]) }));
        await dayChip(page, "Tomorrow").click();
        await expect(progress(page)).toBeVisible();
        await expect(cards(page)).toHaveCount(0);
        // Tomorrow has no match in this data, so an empty card list alone would not show that the
        // view was replaced; the missing picker does.
        await expect(leaguePicker(page)).toHaveCount(0);
      });
    }
  });
});
