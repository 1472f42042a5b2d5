// Steps and fixtures shared by the standings journeys: opening a sport's table, reading
// the grid as a person sees it, and standings answers built from a few lines.

import type { Locator, Page } from "@playwright/test";
import { expect, type RecordedRequest, type Services } from "./fixtures/quorvel";

export interface LineFields {
  team?: string | null;
  win?: string | null;
  draw?: string | null;
  loss?: string | null;
  points?: string | null;
}

/** One team's line, as the standings service sends it; null leaves a field out. */
export function line(fields: LineFields = {}): Record<string, unknown> {
  const { team = "Vllaznia", win = "4", draw = "2", loss = "1", points = "14" } = fields;
  const row: Record<string, unknown> = { pos: "9", sort_pos: "9", goalDiffTotal: 3 };
  if (win !== null) row.win = win;
  if (draw !== null) row.draw = draw;
  if (loss !== null) row.loss = loss;
  if (points !== null) row.points = points;
  if (team !== null) row.team = { id: "77", name: team, image_id: "1", cc: "al" };
  return row;
}

/** A standings answer with one table per group of lines. */
export function standings(...groups: Record<string, unknown>[][]): object {
  return {
    success: 1,
    results: {
      season: { name: "2026/2027" },
      overall: {
        tables: groups.map((rows, at) => ({ name: `Group ${at + 1}`, groupname: "", rows })),
      },
    },
  };
}

export const teams = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, at) => line({ team: `${prefix} ${at + 1}` }));

export async function openTable(page: Page, sport = "Football"): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: sport }).click();
  await page.getByRole("tab", { name: "TABLE" }).click();
}

export const leaguePicker = (page: Page) => page.getByRole("combobox", { name: "LEAGUE:" });
export const countryPicker = (page: Page) => page.getByRole("combobox", { name: "COUNTRY:" });
export const progress = (page: Page) => page.getByRole("progressbar");
export const standingsTable = (page: Page) => page.getByRole("table", { name: "Standings" });

/** The team rows: the header band is the table's first row and has no cells. */
export const teamRows = (page: Page): Locator =>
  standingsTable(page)
    .getByRole("row")
    .filter({ has: page.getByRole("cell") });

/** Each row as its seven texts: number, team, g, w, d, l, p. */
export async function gridTexts(page: Page): Promise<string[][]> {
  return teamRows(page).evaluateAll((rows) =>
    rows.map((row) =>
      [...row.querySelectorAll('[role="cell"]')].slice(0, 7).map((cell) => cell.textContent ?? ""),
    ),
  );
}

export { choose } from "./picker_steps";

export const standingsRequests = (services: Services): RecordedRequest[] =>
  services.requests.filter((request) => request.service === "standings");

export function paramsOf(request: RecordedRequest | undefined): Record<string, string> {
  return Object.fromEntries(request?.params ?? []);
}

/**
 * Expects exactly `count` standings requests: waits for them, then gives a late extra one
 * a moment to show up before counting again.
 */
export async function expectStandingsRequests(
  page: Page,
  services: Services,
  count: number,
): Promise<RecordedRequest[]> {
  await expect.poll(() => standingsRequests(services).length).toBeGreaterThanOrEqual(count);
  await page.waitForTimeout(300);
  const requests = standingsRequests(services);
  expect(requests).toHaveLength(count);
  return requests;
}
