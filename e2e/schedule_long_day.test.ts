/*
 * Checks that a day of 300 matches keeps few cards in the page, both while scrolling and on the
 * way back from the table. Name size is checked along with it, because it depends on all the day's
 * names, including those whose cards are not mounted.
 */
import { expect, test } from "./fixtures/quorvel";
import {
  busyEvening,
  card,
  cards,
  match,
  onBusyEvening,
  openSchedule,
  scrollToCard,
} from "./schedule_steps";

onBusyEvening();

const LONG_NAME = "Borussia Mönchengladbach Amateure Reserve Team II";

// 60 tournaments of 5 matches; the very last match has a name too long for 15 px.
const busyDay = () =>
  busyEvening(60, (t, start) => [
    `League ${t + 1}`,
    Array.from({ length: 5 }, (_, m) =>
      match({
        home: t === 59 && m === 4 ? LONG_NAME : `Home ${t}-${m}`,
        away: `Away ${t}-${m}`,
        start,
      }),
    ),
  ]);

/**
 * Reads the size the browser really applies. The exact match picks the element that holds the name
 * alone.
 */
const nameSize = (page: import("@playwright/test").Page, team: string) =>
  card(page, team)
    .getByText(team, { exact: true })
    .evaluate((name) => getComputedStyle(name).fontSize);

test("a busy day mounts the cards in view, scrolls to its last match and sizes names by all", async ({
  page,
  services,
}) => {
  services.events(() => ({ body: busyDay() }));
  await openSchedule(page);
  await expect(card(page, "Home 0-0")).toBeVisible();
  // Far below the 300 matches of the day. The same limit is checked after the scroll to the end,
  // so cards left behind have to be taken out again.
  expect(await cards(page).count()).toBeLessThan(20);
  // The long name is far out of view, yet every name is drawn at the size it needs.
  expect(await nameSize(page, "Home 0-0")).toBe("12px");
  // A short name is drawn at 12 px as well, because the long one at the end of the day sets the
  // size for all.
  expect(await nameSize(page, "Away 0-0")).toBe("12px");

  await scrollToCard(page, LONG_NAME);
  await expect(card(page, LONG_NAME)).toBeInViewport();
  await expect(card(page, "Away 59-4")).toBeInViewport();
  expect(await nameSize(page, LONG_NAME)).toBe("12px");
  expect(await cards(page).count()).toBeLessThan(20);
});

test("back from the table, the busy day's list builds only the cards it shows", async ({
  page,
  services,
}) => {
  services.events(() => ({ body: busyDay() }));
  await openSchedule(page);
  await expect(card(page, "Home 0-0")).toBeVisible();
  await page.getByRole("tab", { name: "TABLE" }).click();
  // The old cards have to be gone first, so that the count below covers the rebuilt list alone.
  await expect(cards(page)).toHaveCount(0);

  // Installed before the tab is switched back. It counts cards as they are added, so one that was
  // built and removed again still shows up in the total.
  await page.evaluate(() => {
    const built = { count: 0 };
    (window as { built?: typeof built }).built = built;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof Element) built.count += node.querySelectorAll("article").length;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole("tab", { name: "SCHEDULE" }).click();
  await expect(card(page, "Home 0-0")).toBeVisible();
  // Read together: the rows beyond the view join the list once it is painted.
  const [shown, built] = await page.evaluate(() => [
    document.querySelectorAll("article").length,
    (window as { built?: { count: number } }).built?.count,
  ]);
  // Equal counts would also hold for an empty list; this makes sure that cards were really there.
  expect(shown).toBeGreaterThan(3);
  expect(built).toBe(shown);
});
