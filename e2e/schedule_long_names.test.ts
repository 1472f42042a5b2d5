/*
 * Opens a day of 276 matches (6 tournaments with one match, 54 with five) whose headers wrap to
 * different heights. The geometry is checked at the top of the list and again after scrolling to
 * the last match, because other cards are mounted there. Both times fewer than 25 cards may be in
 * the page, so the list has to place cards it has not drawn.
 */
import { expect, test } from "./fixtures/quorvel";
import {
  busyEvening,
  card,
  cards,
  expectCardsEndToEnd,
  LONG_TITLES,
  match,
  onBusyEvening,
  openSchedule,
  scrollToCard,
} from "./schedule_steps";

onBusyEvening();

// 60 tournaments, all tonight: one match for each of the first names, then 5 each; the
// names come round in turn.
const busyDay = () =>
  busyEvening(60, (t, start) => [
    `${LONG_TITLES[t % LONG_TITLES.length]} ${t + 1}`,
    Array.from({ length: t < LONG_TITLES.length ? 1 : 5 }, (_, m) =>
      match({ home: `Home ${t}-${m}`, start }),
    ),
  ]);

test("long tournament names wrap whole; cards of every height follow one another to the day's end", async ({
  page,
  services,
}) => {
  services.events(() => ({ body: busyDay() }));
  await openSchedule(page);
  await expect(card(page, "Home 0-0")).toBeVisible();
  const second = card(page, "Home 1-0");
  await expect(second.getByText(`${LONG_TITLES[1]} 2`, { exact: true })).toBeVisible();
  const first = await expectCardsEndToEnd(page);
  // More than two different line counts prove that the heights really vary; with equal headers the
  // end-to-end check would say little.
  expect(new Set(first.map(({ headerLines }) => headerLines)).size).toBeGreaterThan(2);
  expect(await cards(page).count()).toBeLessThan(25);

  await scrollToCard(page, "Home 59-4");
  await expect(card(page, "Home 59-4")).toBeInViewport();
  const list = page.getByRole("region", { name: "Matches of the day" });
  // The last card ends where the list does.
  const [lastCard, listBox] = await Promise.all([
    card(page, "Home 59-4").boundingBox(),
    list.boundingBox(),
  ]);
  expect(
    Math.abs(
      (lastCard?.y ?? 0) + (lastCard?.height ?? 0) - ((listBox?.y ?? 0) + (listBox?.height ?? 0)),
    ),
  ).toBeLessThan(1);
  await expectCardsEndToEnd(page);
  expect(await cards(page).count()).toBeLessThan(25);
});
