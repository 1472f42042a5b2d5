import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures/quorvel";
import { at, card, cards, line, match, openSchedule } from "./schedule_steps";

test.use({ timezoneId: "Europe/London" });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(Date.parse("2027-06-10T09:00:00+01:00"));
});

// Names of one to several lines at 390 px, a word longer than a line, and a hyphen.
const TITLES = [
  "Premier League",
  "UEFA Champions League. Qualification. Second round. Second legs and replays",
  "Copa Libertadores de América. Fase de grupos. Grupo H. Jornada 6",
  "Oberliga-Niederrhein-Westfalen-Nordost-Meisterschaftsrunde-Relegationsspiele",
  "International Club Friendly Matches. Women. Under 21. Reserve teams. Autumn tour of the northern countries, with the winter cup of the coastal towns and the replays of the spring round",
  "Liga",
];

// 60 tournaments, all tonight: one match for each of the first names, then 5 each; the
// names come round in turn.
function busyDay() {
  const start = at("2027-06-10T19:00+01:00");
  return line(
    ...Array.from({ length: 60 }, (_, t): [string, Record<string, unknown>[]] => [
      `${TITLES[t % TITLES.length]} ${t + 1}`,
      Array.from({ length: t < TITLES.length ? 1 : 5 }, (_, m) =>
        match({ home: `Home ${t}-${m}`, start }),
      ),
    ]),
  );
}

/** Each mounted card's top and bottom on the page, in list order, and its header's fit. */
async function mountedCards(page: Page) {
  return cards(page).evaluateAll((articles) =>
    articles.map((article) => {
      const box = article.getBoundingClientRect();
      const header = article.firstElementChild as HTMLElement;
      return {
        top: box.top,
        bottom: box.bottom,
        headerLines: Math.round(
          (header.clientHeight - 16) / Number.parseFloat(getComputedStyle(header).lineHeight),
        ),
        cut: header.scrollWidth > header.clientWidth || header.scrollHeight > header.clientHeight,
      };
    }),
  );
}

type Placed = Awaited<ReturnType<typeof mountedCards>>[number];

async function expectCardsEndToEnd(page: Page) {
  const placed = (await mountedCards(page)).sort((a, b) => a.top - b.top);
  expect(placed.length).toBeGreaterThan(3);
  for (let i = 1; i < placed.length; i += 1) {
    const [above, below] = [placed[i - 1], placed[i]] as Placed[];
    expect(Math.abs((below?.top ?? 0) - (above?.bottom ?? 0))).toBeLessThan(0.5);
  }
  expect(placed.filter(({ cut }) => cut)).toEqual([]);
  return placed;
}

test("long tournament names wrap whole; cards of every height follow one another to the day's end", async ({
  page,
  services,
}) => {
  services.events(() => ({ body: busyDay() }));
  await openSchedule(page);
  await expect(card(page, "Home 0-0")).toBeVisible();
  const second = card(page, "Home 1-0");
  await expect(second.getByText(`${TITLES[1]} 2`, { exact: true })).toBeVisible();
  const first = await expectCardsEndToEnd(page);
  expect(new Set(first.map(({ headerLines }) => headerLines)).size).toBeGreaterThan(2);
  expect(await cards(page).count()).toBeLessThan(25);

  await cards(page).first().hover();
  for (let step = 0; step < 80 && !(await card(page, "Home 59-4").isVisible()); step += 1) {
    await page.mouse.wheel(0, 4000);
  }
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
