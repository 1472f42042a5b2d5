// Steps and fixtures shared by the schedule journeys: events answers built from a few
// matches, opening a sport's schedule, and reading the cards as a person sees them.

import type { Locator, Page } from "@playwright/test";
import type { RecordedRequest, Services } from "./fixtures/quorvel";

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

export async function choose(picker: Locator, value: string, nth = 0): Promise<void> {
  await picker.click();
  const listbox = picker.page().getByRole("listbox");
  await listbox.locator(`[role="option"][data-value="${value}"]`).nth(nth).click();
}

export const eventsRequests = (services: Services): RecordedRequest[] =>
  services.requests.filter((request) => request.service === "events");
