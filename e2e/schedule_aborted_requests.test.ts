/*
 * Checks that the schedule gives up requests whose answers it can no longer show: after a change
 * of sport, of day or of tab. The stubs hold their answers on a deferred promise, which keeps
 * requests open while the test taps on. The outcome is read from both sides, as requests that the
 * services recorded and as failures or completions that the browser reported.
 */
import type { Page, Request } from "@playwright/test";
import { deferred, expect, test } from "./fixtures/quorvel";
import {
  at,
  card,
  dayChip,
  eventsRequests,
  line,
  match,
  openSchedule,
  progress,
} from "./schedule_steps";

// Noon in Madrid on a June day.
const NOW = Date.parse("2027-06-10T12:00:00+02:00");
test.use({ timezoneId: "Europe/Madrid" });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

const dayAt = (date: string) => at(`${date}T18:00+02:00`);

/** The events requests the browser gave up on, as they fail. */
function abortedEvents(page: Page): Request[] {
  // The array is returned empty and fills as requests fail, so call this before the taps that
  // cause the aborts. Failures with another error text are left out.
  const aborted: Request[] = [];
  page.on("requestfailed", (request) => {
    if (
      request.url().includes("/v1/events/") &&
      request.failure()?.errorText === "net::ERR_ABORTED"
    ) {
      aborted.push(request);
    }
  });
  return aborted;
}

test.describe("a schedule request whose answer can no longer be shown is aborted", () => {
  test("quick sport switches leave no request behind that the last view waits for", async ({
    page,
    services,
  }) => {
    // Football and basketball never answer: without aborting, their requests would hold
    // every connection the browser opens to the server.
    const never = deferred();
    services.events(() => ({ body: line(["La Liga", [match()]]), until: never.promise }));
    // Sport 2, ice hockey, gets an answer of its own that is not held back.
    services.events(2, () => ({
      body: line(["NHL", [match({ home: "Rangers", start: dayAt("2027-06-10") })]]),
    }));
    const aborted = abortedEvents(page);
    await openSchedule(page);
    // Even turns tap Basketball and odd ones Football, so each tap changes the sport; the last, n
    // = 22, is Basketball.
    for (let n = 0; n < 23; n += 1) {
      await page.getByRole("button", { name: n % 2 === 0 ? "Basketball" : "Football" }).click();
    }
    await page.getByRole("button", { name: "Ice Hockey" }).click();

    await expect(card(page, "Rangers")).toBeVisible();
    const requests = eventsRequests(services);
    // One request from the opening, 23 from the loop and one for ice hockey make 25; all but the
    // last are aborted.
    expect(requests).toHaveLength(25);
    expect(requests.at(-1)?.sportId).toBe(2);
    await expect.poll(() => aborted.length).toBe(24);
    never.resolve();
  });

  test("quick day taps fetch the line once, for the last tap", async ({ page, services }) => {
    const days = ["2027-06-10", "2027-06-11", "2027-06-12", "2027-06-13", "2027-06-14"];
    const fullLine = line([
      "La Liga",
      days.map((day, n) => match({ home: `Day ${n}`, start: dayAt(day) })),
    ]);
    services.events(() => ({ body: fullLine }));
    await openSchedule(page);
    await expect(card(page, "Day 0")).toBeVisible();

    const held = deferred();
    services.events(() => ({ body: fullLine, until: held.promise }));
    // Listening starts after the opening request was answered, so these lists cover the four day
    // taps alone: three aborted, one finished.
    const aborted = abortedEvents(page);
    const finished: string[] = [];
    page.on("requestfinished", (request) => {
      if (request.url().includes("/v1/events/")) finished.push(request.url());
    });
    for (const label of ["Tomorrow", "12.6.2027", "13.6.2027", "14.6.2027"]) {
      await dayChip(page, label).click();
    }
    // The new answers are still held, so this card comes from the line fetched at the opening.
    await expect(card(page, "Day 4")).toBeVisible();
    await expect.poll(() => eventsRequests(services).length).toBe(5);
    held.resolve();

    await expect.poll(() => finished.length).toBe(1);
    expect(aborted).toHaveLength(3);
    await expect(card(page, "Day 4")).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
  });

  test("leaving the schedule for the table aborts its request, which shows nothing", async ({
    page,
    services,
  }) => {
    services.events(() => ({
      body: line(["La Liga", [match({ home: "Cached", start: dayAt("2027-06-10") })]]),
    }));
    await openSchedule(page);
    await expect(card(page, "Cached")).toBeVisible();

    const never = deferred();
    services.events(() => ({ body: line(["La Liga", [match()]]), until: never.promise }));
    const aborted = abortedEvents(page);
    await page.getByRole("tab", { name: "TABLE" }).click();
    // The first visit's request was already answered, so leaving it aborts nothing. Coming back
    // sends one that hangs, and the next tap on TABLE aborts it.
    await page.getByRole("tab", { name: "SCHEDULE" }).click();
    await page.getByRole("tab", { name: "TABLE" }).click();
    await expect.poll(() => aborted.length).toBe(1);
    await expect(page.getByRole("table", { name: "Standings" })).toBeVisible();
    never.resolve();
  });
});
