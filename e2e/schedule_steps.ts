// Steps and fixtures shared by the schedule journeys: events answers built from a few
// matches, opening a sport's schedule, and reading the cards as a person sees them.

import type { Locator, Page } from "@playwright/test";
import { expect, type RecordedRequest, type Services, test } from "./fixtures/quorvel";

/** Seconds since the epoch of a local time written with its offset, "2027-06-10T09:05+02:00". */
export const at = (isoWithOffset: string): number => Date.parse(isoWithOffset) / 1000;

export type MatchFields = Record<string, unknown> & {
  home?: string | null;
  away?: string | null;
  start?: number | null;
};

/** One match as the events service sends it; null leaves a field out. */
export function match(fields: MatchFields = {}): Record<string, unknown> {
  const { home = "Sevilla", away = "Betis", start = null, ...rest } = fields;
  const event: Record<string, unknown> = {
    game_id: 1,
    country_name: "Spain",
    opp_1_ids: [],
    opp_2_ids: [],
    opp_1_icon: "1.png",
    opp_2_icon: "2.png",
    score_full: "0:0",
    timer: 0,
    ...rest,
  };
  if (home !== null) event.opp_1_name_en = home;
  if (away !== null) event.opp_2_name_en = away;
  if (start !== null) event.game_start = start;
  for (const [key, value] of Object.entries(event)) if (value === null) delete event[key];
  return event;
}

/** An events answer: one tournament per [name, matches]; each match is told its tournament. */
export function line(...tournaments: [name: string, matches: Record<string, unknown>[]][]): object {
  return {
    body: tournaments.map(([name, matches], t) => ({
      tournament_id: t + 1,
      tournament_name: name,
      events_list: matches.map((event) => ({ tournament_name: name, ...event })),
    })),
  };
}

export async function openSchedule(page: Page, sport = "Football"): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: sport }).click();
}

export const progress = (page: Page) => page.getByRole("progressbar");
export const leaguePicker = (page: Page) => page.getByRole("combobox", { name: "LEAGUE:" });
export const countryPicker = (page: Page) => page.getByRole("combobox", { name: "COUNTRY:" });
export const dayChip = (page: Page, label: string) =>
  page.getByRole("group", { name: "Days" }).getByRole("button", { name: label, exact: true });
export const cards = (page: Page): Locator => page.getByRole("article");
export const card = (page: Page, team: string): Locator => cards(page).filter({ hasText: team });

/** Each card as its texts from top to bottom: header, first team, its score, ... start. */
export async function cardTexts(page: Page): Promise<string[][]> {
  return cards(page).evaluateAll((articles) =>
    articles.map((article) => {
      const texts: string[] = [];
      const walker = document.createTreeWalker(article, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        texts.push(node.textContent ?? "");
      }
      return texts;
    }),
  );
}

export { choose } from "./picker_steps";

export const eventsRequests = (services: Services): RecordedRequest[] =>
  services.requests.filter((request) => request.service === "events");

/** Tournament names of one to several lines at 390 px, a word longer than a line, and hyphens. */
export const LONG_TITLES = [
  "Premier League",
  "UEFA Champions League. Qualification. Second round. Second legs and replays",
  "Copa Libertadores de América. Fase de grupos. Grupo H. Jornada 6",
  "Oberliga-Niederrhein-Westfalen-Nordost-Meisterschaftsrunde-Relegationsspiele",
  "International Club Friendly Matches. Women. Under 21. Reserve teams. Autumn tour of the northern countries, with the winter cup of the coastal towns and the replays of the spring round",
  "Liga",
];

/** The tests of a file on a busy evening: the page in London, its clock in that morning. */
export function onBusyEvening(): void {
  test.use({ timezoneId: "Europe/London" });
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(Date.parse("2027-06-10T09:00:00+01:00"));
  });
}

/**
 * A busy evening: `tournaments` tournaments, every match at 19:00 London; `tournament(t,
 * start)` names tournament t and gives its matches.
 */
export function busyEvening(
  tournaments: number,
  tournament: (t: number, start: number) => [name: string, matches: Record<string, unknown>[]],
): object {
  const start = at("2027-06-10T19:00+01:00");
  return line(...Array.from({ length: tournaments }, (_, t) => tournament(t, start)));
}

const dayList = (page: Page) => page.getByRole("region", { name: "Matches of the day" });

/**
 * The mounted cards in list order: where each one's slot starts in the list, how high the
 * card is drawn, how many lines its header takes and whether the header cuts its name.
 */
export async function mountedCards(page: Page) {
  return dayList(page).evaluate((region) => {
    const rows = region.firstElementChild as HTMLElement;
    const origin = rows.getBoundingClientRect().top;
    return Array.from(rows.children as HTMLCollectionOf<HTMLElement>)
      .filter((slot) => !slot.hidden)
      .map((slot) => {
        const article = slot.querySelector("article") as HTMLElement;
        const header = article.firstElementChild as HTMLElement;
        return {
          index: Number(slot.dataset.index),
          top: slot.getBoundingClientRect().top - origin,
          height: article.getBoundingClientRect().height,
          headerLines: Math.round(
            (header.clientHeight - 16) / Number.parseFloat(getComputedStyle(header).lineHeight),
          ),
          cut: header.scrollWidth > header.clientWidth || header.scrollHeight > header.clientHeight,
        };
      })
      .sort((a, b) => a.index - b.index);
  });
}

/**
 * The mounted cards follow one another with no gap and no overlap (each slot reaches exactly
 * to the next, as high as its card), and no header cuts its name.
 */
export async function expectCardsEndToEnd(page: Page) {
  const placed = await mountedCards(page);
  expect(placed.length).toBeGreaterThan(3);
  for (let i = 1; i < placed.length; i += 1) {
    const [above, below] = [placed[i - 1], placed[i]];
    if (above === undefined || below === undefined || below.index !== above.index + 1) continue;
    expect(below.top - above.top, `slot ${above.index}`).toBeCloseTo(above.height, 1);
  }
  expect(placed.filter(({ cut }) => cut)).toEqual([]);
  return placed;
}

/** Scrolls the day's list by the mouse wheel until the card of `team` is in view. */
export async function scrollToCard(page: Page, team: string): Promise<void> {
  await cards(page).first().hover();
  for (let step = 0; step < 80 && !(await card(page, team).isVisible()); step += 1) {
    await page.mouse.wheel(0, 4000);
  }
}
