/*
 * Opens a league list of 240 names plus ALL and reaches entries far down it, first by keys and
 * then by choosing one. Each league has one match on the evening of the fixed day, so a choice can
 * be checked by the single card left. League names and home teams come from the same index, which
 * ties a row to its card.
 */
import { expect, test } from "./fixtures/quorvel";
import { at, card, cards, choose, leaguePicker, line, match, openSchedule } from "./schedule_steps";

test.use({ timezoneId: "Europe/Rome" });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(Date.parse("2027-06-10T12:00:00+02:00"));
});

const start = at("2027-06-10T20:45+02:00");
const WIDEST = "Campeonato Regional do Norte e das Ilhas";
/**
 * Index 200 takes the widest name, so there is no "League 201"; index 149 gives "League 150" and
 * index 239 gives "League 240".
 */
const leagues = Array.from({ length: 240 }, (_, i) =>
  i === 200 ? WIDEST : `League ${String(i + 1).padStart(3, "0")}`,
);

test("a long league list opens whole: as wide as its widest name, every entry reached by scrolling and by keys", async ({
  page,
  services,
}) => {
  services.events(() => ({
    body: line(
      ...leagues.map((name, n): [string, Record<string, unknown>[]] => [
        name,
        [match({ home: `Home ${n}`, start })],
      ]),
    ),
  }));
  await openSchedule(page);
  await leaguePicker(page).click();
  const listbox = page.getByRole("listbox");
  const first = listbox.getByRole("option").first();
  await expect(first).toHaveText("ALL");
  await expect(first).toHaveAttribute("aria-setsize", "241");

  // The widest name, far down the list, shows whole once scrolled to.
  await page.keyboard.press("End");
  const last = listbox.getByRole("option", { name: "League 240", exact: true });
  await expect(last).toBeInViewport();
  const active = await leaguePicker(page).getAttribute("aria-activedescendant");
  expect(await last.getAttribute("id")).toBe(active);
  // The widest name stands 39 entries above the last one, and four pages up must bring it into
  // view.
  for (let press = 0; press < 4; press += 1) await page.keyboard.press("PageUp");
  const widest = listbox.getByRole("option", { name: WIDEST });
  await expect(widest).toBeInViewport();
  expect(await widest.evaluate((row) => row.scrollWidth <= row.clientWidth)).toBe(true);
  await page.keyboard.press("Escape");

  // A tap on an entry that the wheel brought into view chooses it.
  await choose(leaguePicker(page), "League 150");
  await expect(leaguePicker(page)).toHaveText("League 150");
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, "Home 149")).toHaveCount(1);
});
