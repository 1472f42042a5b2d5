/*
 * Follows the row of day chips and the list beneath it: which days the chips offer, which matches
 * belong to a day, and when a tap asks the service. The page clock is set in each test before the
 * schedule opens, and one test moves it past midnight while the page stays open. Replies can be
 * held back, which separates what the page does by itself from what it does with an answer.
 */
import type { Page } from "@playwright/test";
import { deferred, expect, test } from "./fixtures/quorvel";
import {
  at,
  card,
  cards,
  choose,
  dayChip,
  eventsRequests,
  leaguePicker,
  line,
  match,
  openSchedule,
} from "./schedule_steps";

test.use({ timezoneId: "Europe/Berlin" });

/**
 * Reads the labels in page order without waiting for them, so a caller first waits for a chip it
 * expects.
 */
const chipLabels = (page: Page) =>
  page.getByRole("group", { name: "Days" }).getByRole("button").allTextContents();

test.describe("days of the schedule", () => {
  test("a tap on a day filters the shown list at once and sends one request", async ({
    page,
    services,
  }) => {
    await page.clock.setFixedTime(Date.parse("2027-06-10T12:00:00+02:00"));
    // 23:30 still belongs to its day; midnight is the next one.
    const body = line(
      ["La Liga", [match({ home: "Late", start: at("2027-06-10T23:30+02:00") })]],
      ["Serie A", [match({ home: "Midnight", start: at("2027-06-11T00:00+02:00") })]],
    );
    services.events(() => ({ body }));
    await openSchedule(page);
    await expect(card(page, "Late")).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    await expect(dayChip(page, "Today")).toHaveAttribute("aria-pressed", "true");

    // The answer to the tap is held back, so "Midnight" can appear only from the matches already
    // loaded.
    const held = deferred();
    services.events(() => ({ body, until: held.promise }));
    // Taken before the tap, so that the checks below count from here, however many requests
    // opening the page made.
    const before = eventsRequests(services).length;
    await dayChip(page, "Tomorrow").click();
    await expect(card(page, "Midnight")).toBeVisible();
    await expect(card(page, "Late")).toHaveCount(0);
    await expect(dayChip(page, "Tomorrow")).toHaveAttribute("aria-pressed", "true");
    await expect(dayChip(page, "Today")).toHaveAttribute("aria-pressed", "false");
    await expect.poll(() => eventsRequests(services).length).toBe(before + 1);

    // The highlighted day changes nothing: no request.
    await dayChip(page, "Tomorrow").click();
    // The second tap came while the first request was still pending. The count is read again after
    // the release, and must still be one more than before.
    held.resolve();
    await expect(card(page, "Midnight")).toBeVisible();
    expect(eventsRequests(services).length).toBe(before + 1);
  });

  test("on 28 February of a leap year the chips run through 29 February into March", async ({
    page,
    services,
  }) => {
    await page.clock.setFixedTime(Date.parse("2028-02-28T10:00:00+01:00"));
    // An empty schedule still has its chips: they come from the clock, not from the matches. Today
    // is 28 February, Tomorrow the 29th, and seven dates from 1 to 7 March follow, nine chips in
    // all.
    services.events(() => ({ body: line() }));
    await openSchedule(page);
    await expect(dayChip(page, "Today")).toBeVisible();
    expect(await chipLabels(page)).toEqual([
      "Today",
      "Tomorrow",
      "1.3.2028",
      "2.3.2028",
      "3.3.2028",
      "4.3.2028",
      "5.3.2028",
      "6.3.2028",
      "7.3.2028",
    ]);
    await expect(cards(page)).toHaveCount(0);
  });

  test("a match on 29 February is listed under Tomorrow", async ({ page, services }) => {
    await page.clock.setFixedTime(Date.parse("2028-02-28T10:00:00+01:00"));
    services.events(() => ({
      body: line(["Bundesliga", [match({ home: "Leap", start: at("2028-02-29T20:30+01:00") })]]),
    }));
    await openSchedule(page);
    await dayChip(page, "Tomorrow").click();
    await expect(card(page, "Leap")).toContainText("Tomorrow/20:30");
  });

  test("past midnight the chips start at the new day, while the list keeps the day chosen", async ({
    page,
    services,
  }) => {
    // Ten minutes before midnight; the later step to 00:10 makes the 11th the new Today without a
    // reload.
    await page.clock.setFixedTime(Date.parse("2027-06-10T23:50:00+02:00"));
    services.events(() => ({
      body: line([
        "Bundesliga",
        [
          match({ home: "Late", start: at("2027-06-10T23:55+02:00") }),
          match({ home: "Early", start: at("2027-06-11T08:00+02:00") }),
        ],
      ]),
    }));
    await openSchedule(page);
    await expect(card(page, "Late")).toBeVisible();
    await page.clock.setFixedTime(Date.parse("2027-06-11T00:10:00+02:00"));
    // Any notification rebuilds the view: here a repeated choice of the league.
    await choose(leaguePicker(page), "ALL");
    // The 12th has lost its date label because it is now Tomorrow. Waiting for that shows the
    // chips were rebuilt before their labels are read.
    await expect(dayChip(page, "12.6.2027")).toHaveCount(0);
    expect((await chipLabels(page)).slice(0, 3)).toEqual(["Today", "Tomorrow", "13.6.2027"]);
    // The chosen day is still the 10th, which no longer has a chip, so none is pressed.
    await expect(
      page.getByRole("group", { name: "Days" }).getByRole("button", { pressed: true }),
    ).toHaveCount(0);
    await expect(card(page, "Late")).toBeVisible();
    await expect(card(page, "Early")).toHaveCount(0);
    // Today now stands for the 11th, so this tap finally moves the list on to "Early".
    await dayChip(page, "Today").click();
    await expect(card(page, "Early")).toBeVisible();
  });
});
