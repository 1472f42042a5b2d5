/*
 * Checks when the schedule asks for events by itself and what a refresh may change on screen. The
 * page's clock is installed before each test and moved on by hand, so a wait of 30 s passes at
 * once. Most tests follow one pattern: load a first reply, swap it for another, move the clock on,
 * then compare the score shown and the number of requests. Those counts run from the opening of
 * the page and include the requests caused by taps and choices.
 */
import type { Page } from "@playwright/test";
import { deferred, expect, type Services, test } from "./fixtures/quorvel";
import {
  at,
  card,
  cards,
  cardTexts,
  choose,
  dayChip,
  eventsRequests,
  leaguePicker,
  line,
  match,
  openSchedule,
  progress,
} from "./schedule_steps";

// Evening in Madrid: the match below kicked off at 18:00 and is under way.
const NOW = Date.parse("2027-06-10T18:40:00+02:00");
/**
 * Forty minutes before NOW, so the match is under way on the page's clock, while the next two
 * starts are still ahead of it.
 */
const kickOff = at("2027-06-10T18:00+02:00");
const later = at("2027-06-10T21:00+02:00");
const tomorrow = at("2027-06-11T18:00+02:00");
test.use({ timezoneId: "Europe/Madrid" });
test.beforeEach(async ({ page }) => {
  // The page's timers and clocks are Playwright's: the tests move time on by hand.
  await page.clock.install({ time: NOW });
});

/**
 * The extra fields are spread last, so they override the defaults: a test can change the names or
 * move the start to tomorrow.
 */
const liveMatch = (score: string, fields: Record<string, unknown> = {}) =>
  match({
    home: "Sevilla",
    away: "Betis",
    start: kickOff,
    timer: 2400,
    score_full: score,
    ...fields,
  });

// A live match and one still to come, which no refresh changes.
const liveLine = (score: string) =>
  line(["La Liga", [liveMatch(score), match({ home: "Girona", away: "Celta", start: later })]]);

/**
 * A card's texts run tournament, home team, home score, so index 2 is "1" for a score of "1:0".
 * Without such a card the result is undefined, and a poll simply tries again.
 */
const sevillaScore = async (page: Page) =>
  (await cardTexts(page)).find((texts) => texts.includes("Sevilla"))?.[2];

async function setVisibility(page: Page, state: "visible" | "hidden"): Promise<void> {
  // The properties set on the document hide the browser's own ones. They are configurable so that
  // a second call can redefine them, and the event is sent by hand, after both values are in
  // place, because defining them fires nothing.
  await page.evaluate((value) => {
    Object.defineProperty(document, "visibilityState", { value, configurable: true });
    Object.defineProperty(document, "hidden", { value: value === "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/** Lets the page act on what just happened, then counts the events requests again. */
async function expectEventsRequests(page: Page, services: Services, count: number) {
  // The poll ends as soon as enough requests have come. The pause after it runs in real time, not
  // on the page's clock, and gives a surplus request the chance to arrive before the exact count.
  await expect.poll(() => eventsRequests(services).length).toBeGreaterThanOrEqual(count);
  await page.waitForTimeout(300);
  expect(eventsRequests(services)).toHaveLength(count);
}

test.describe("live scores refresh while the schedule is on screen", () => {
  test("30 s later the view asks once and shows the new score in place", async ({
    page,
    services,
  }) => {
    services.events(() => ({ body: liveLine("1:0") }));
    await openSchedule(page);
    await choose(leaguePicker(page), "La Liga");
    await expect.poll(() => sevillaScore(page)).toBe("1");
    // One request for opening the page and one for choosing the league.
    await expectEventsRequests(page, services, 2);
    // The card that will not change is marked, to see that the refresh keeps it.
    await card(page, "Girona").evaluate((article) => {
      // A property set on the element is lost if the card is built anew, so finding it after the
      // refresh proves that the same element is still there.
      (article as HTMLElement & { kept?: boolean }).kept = true;
    });
    const icons = services.requests.filter((request) => request.service === "icons").length;
    // So is the picture of the card whose score changes: a refreshed row keeps its icon.
    await card(page, "Sevilla")
      .locator("img")
      .first()
      .evaluate((image) => {
        (image as HTMLElement & { kept?: boolean }).kept = true;
      });

    services.events(() => ({ body: liveLine("2:0") }));
    // Just past the 30 s interval. Due timers fire at most once in a fast-forward, so one refresh
    // is expected, the third request.
    await page.clock.fastForward(31_000);
    await expect.poll(() => sevillaScore(page)).toBe("2");
    await expectEventsRequests(page, services, 3);
    await expect(leaguePicker(page)).toHaveText("La Liga");
    await expect(dayChip(page, "Today")).toHaveAttribute("aria-pressed", "true");
    expect(
      await card(page, "Girona").evaluate(
        (article) => (article as HTMLElement & { kept?: boolean }).kept,
      ),
    ).toBe(true);
    expect(
      await card(page, "Sevilla")
        .locator("img")
        .first()
        .evaluate((image) => (image as HTMLElement & { kept?: boolean }).kept),
    ).toBe(true);
    // The number of icon requests has not grown, so the refresh loaded no picture again.
    expect(services.requests.filter((request) => request.service === "icons")).toHaveLength(icons);
  });

  test("the list keeps its scroll position through a refresh", async ({ page, services }) => {
    // Each match gets a game_id of its own, and the ids stay the same from one reply to the next
    // while the score changes.
    const many = (score: string) =>
      line([
        "La Liga",
        Array.from({ length: 40 }, (_, n) =>
          liveMatch(score, { home: `Home ${n}`, away: `Away ${n}`, game_id: n + 1 }),
        ),
      ]);
    services.events(() => ({ body: many("1:0") }));
    await openSchedule(page);
    const list = page.getByRole("region", { name: "Matches of the day" });
    await expect(card(page, "Home 0")).toBeVisible();
    await list.evaluate((element) => element.scrollTo(0, 1200));
    await expect(card(page, "Home 12")).toBeVisible();

    services.events(() => ({ body: many("3:0") }));
    await page.clock.fastForward(31_000);
    // Neither the names nor the old score contain a 3, so this waits for the refreshed card before
    // the scroll position is read.
    await expect(card(page, "Home 12")).toContainText("3");
    expect(await list.evaluate((element) => element.scrollTop)).toBe(1200);
  });

  // The reply with status 500 carries a readable body with the score 9:9, so the status alone has
  // to keep it off the screen. The other has status trouble of no kind, but its body is cut-off
  // JSON.
  for (const [what, reply] of [
    ["a status other than 200", { status: 500, body: liveLine("9:9") }],
    ["an answer it cannot read", { body: "{" }],
  ] as const) {
    test(`a refresh that meets ${what} keeps the list, and the next comes 30 s later`, async ({
      page,
      services,
    }) => {
      services.events(() => ({ body: liveLine("1:0") }));
      await openSchedule(page);
      await expect.poll(() => sevillaScore(page)).toBe("1");

      services.events(() => reply);
      await page.clock.fastForward(31_000);
      await expectEventsRequests(page, services, 2);
      // A failed refresh stays quiet: no progress sign is left and the old score remains.
      await expect(progress(page)).toHaveCount(0);
      expect(await sevillaScore(page)).toBe("1");

      services.events(() => ({ body: liveLine("2:0") }));
      await page.clock.fastForward(31_000);
      await expect.poll(() => sevillaScore(page)).toBe("2");
      await expectEventsRequests(page, services, 3);
    });
  }

  test("a hidden page asks nothing; shown again after 30 s it asks once, at once", async ({
    page,
    services,
  }) => {
    services.events(() => ({ body: liveLine("1:0") }));
    await openSchedule(page);
    await expect.poll(() => sevillaScore(page)).toBe("1");

    await setVisibility(page, "hidden");
    // Long enough for three intervals of 30 s, yet the count stays at the single request of
    // opening the page.
    await page.clock.fastForward(95_000);
    await expectEventsRequests(page, services, 1);

    services.events(() => ({ body: liveLine("2:0") }));
    // The clock is not moved on after this, so the request comes from the page being shown again,
    // not from a further 30 s of waiting.
    await setVisibility(page, "visible");
    await expect.poll(() => sevillaScore(page)).toBe("2");
    await expectEventsRequests(page, services, 2);
  });

  test("a day without a live match asks nothing on its own", async ({ page, services }) => {
    // The reply does hold a live match, but on today's list. What counts is the day chosen, and
    // tomorrow has none.
    services.events(() => ({
      body: line(["La Liga", [liveMatch("1:0"), match({ home: "Girona", start: tomorrow })]]),
    }));
    await openSchedule(page);
    await dayChip(page, "Tomorrow").click();
    await expect(card(page, "Girona")).toBeVisible();
    await expectEventsRequests(page, services, 2);

    await page.clock.fastForward(95_000);
    await expectEventsRequests(page, services, 2);
  });

  test("a tap during a pending refresh: only the tap's answer shows", async ({
    page,
    services,
  }) => {
    // The same home name is used today and tomorrow, so the name on screen tells which reply is
    // shown, whichever day is chosen.
    const both = (home: string, score: string) =>
      line([
        "La Liga",
        [liveMatch(score, { home }), liveMatch(score, { home, start: tomorrow, game_id: 2 })],
      ]);
    services.events(() => ({ body: both("First", "1:0") }));
    await openSchedule(page);
    await expect(card(page, "First")).toBeVisible();

    const refresh = deferred();
    services.events(() => ({ body: both("Refresh", "5:5"), until: refresh.promise }));
    // The wait is started here and awaited after the tap; begun later, it could miss the event.
    const aborted = page.waitForEvent("requestfailed", (request) =>
      request.url().includes("/v1/events/"),
    );
    await page.clock.fastForward(31_000);
    await expect.poll(() => eventsRequests(services).length).toBe(2);

    services.events(() => ({ body: both("Tap", "2:0") }));
    await dayChip(page, "Tomorrow").click();
    await expect(card(page, "Tap")).toBeVisible();
    // This is Chromium's error text for a request the page cancelled, so the tap has aborted the
    // pending refresh and not merely ignored its answer.
    expect((await aborted).failure()?.errorText).toBe("net::ERR_ABORTED");
    // The old answer is let go only now, with the tap's list on screen, to show that it cannot
    // replace it.
    refresh.resolve();
    await expectEventsRequests(page, services, 3);
    await expect(card(page, "Tap")).toBeVisible();
    await expect(card(page, "Refresh")).toHaveCount(0);
    await expect(cards(page)).toHaveCount(1);
  });

  test("the standings view does not refresh", async ({ page, services }) => {
    services.events(() => ({ body: liveLine("1:0") }));
    await openSchedule(page);
    await expect.poll(() => sevillaScore(page)).toBe("1");
    await page.getByRole("tab", { name: "TABLE" }).click();
    // Waits for the table's own first request, so that the count after 95 s starts from a settled
    // view.
    await expect
      .poll(() => services.requests.filter((r) => r.service === "standings").length)
      .toBe(1);

    await page.clock.fastForward(95_000);
    await page.waitForTimeout(300);
    expect(services.requests.filter((r) => r.service === "standings")).toHaveLength(1);
    expect(eventsRequests(services)).toHaveLength(1);
  });
});
