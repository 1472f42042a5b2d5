import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures/quorvel";
import { desktop } from "./keyboard_steps";
import { openTable, standings, standingsTable, teamRows, teams } from "./standings_steps";

// A laptop's window: the app stands in a column of 720 px.
test.use(desktop);

/** Left edge and width of each column, in the header band and in the first team row. */
async function columns(page: Page) {
  await expect(teamRows(page).first()).toBeVisible();
  const boxes = (cells: Element[]) =>
    cells.map((cell) => {
      const box = cell.getBoundingClientRect();
      return { left: box.left, width: box.width };
    });
  return {
    band: await standingsTable(page)
      .getByRole("row")
      .first()
      .locator(":scope > *")
      .evaluateAll(boxes),
    row: await teamRows(page).first().locator(":scope > *").evaluateAll(boxes),
    rowsWidth: await teamRows(page)
      .first()
      .evaluate((row) => row.getBoundingClientRect().width),
  };
}

// Team and end columns take 39 % and 7 % of the 720 px first; the shares divide the rest.
const SHARES = [
  [0, 2],
  [2, 1],
  [3, 1],
  [4, 1],
  [5, 1],
  [6, 1],
] as const;
function expectShares(widths: number[], rowsWidth: number) {
  const rest = rowsWidth - 0.39 * 720 - 0.07 * 720;
  expect(SHARES.map(([column]) => widths[column])).toEqual(
    SHARES.map(([, share]) => expect.closeTo((rest * share) / 7, 0)),
  );
}

type Box = { left: number; width: number };
const expectBandOverRow = (band: Box[], row: Box[]) =>
  expect(band).toEqual(
    row.map(({ left, width }) => ({
      left: expect.closeTo(left, 0),
      width: expect.closeTo(width, 0),
    })),
  );

test("a table that does not scroll gives the share columns their shares of the whole width", async ({
  page,
  services,
}) => {
  services.standings(() => ({ body: standings(teams("Club", 4)) }));
  await openTable(page);
  const { band, row, rowsWidth } = await columns(page);
  expect(rowsWidth).toBeCloseTo(720, 0);
  expectShares(
    row.map((cell) => cell.width),
    rowsWidth,
  );
  expectBandOverRow(band, row);
});

// Headless Chromium draws its scroll bars over the content: a long table keeps the whole
// width too, and the band's titles stand over the columns either way.
test("a table that scrolls takes its shares from the width its rows have, the band's columns over its own", async ({
  page,
  services,
}) => {
  services.standings(() => ({ body: standings(teams("Club", 30)) }));
  await openTable(page);
  const { band, row, rowsWidth } = await columns(page);
  const barWidth = await teamRows(page)
    .first()
    .evaluate((line) => {
      const rows = line.parentElement as HTMLElement;
      return rows.offsetWidth - rows.clientWidth;
    });
  expect(rowsWidth).toBeCloseTo(720 - barWidth, 0);
  expectShares(
    row.map((cell) => cell.width),
    rowsWidth,
  );
  expectBandOverRow(band, row);
});
