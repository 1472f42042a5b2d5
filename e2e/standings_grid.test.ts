/*
 * Checks how a standings answer becomes rows: numbering across groups, the sum of games, missing
 * and odd values, the size of the names, and an answer without tables. Each test sets the answer,
 * opens the table and reads texts, positions or computed styles from the page.
 */
import { expect, test } from "./fixtures/quorvel";
import {
  gridTexts,
  line,
  openTable,
  progress,
  standings,
  teamRows,
  teams,
} from "./standings_steps";

/**
 * Reads the computed font size, in pixels, of the first element in each row's second cell, which
 * holds the team name. Rows without cells are filtered out, and with them the header band. A
 * missing name gives NaN, which fails the size checks instead of being skipped.
 */
const nameSizes = (page: import("@playwright/test").Page) =>
  page
    .getByRole("table", { name: "Standings" })
    .getByRole("row")
    .filter({ has: page.getByRole("cell") })
    .evaluateAll((rows) =>
      rows.map((row) => {
        const name = row.querySelectorAll('[role="cell"]')[1]?.firstElementChild;
        return name ? Number.parseFloat(getComputedStyle(name).fontSize) : Number.NaN;
      }),
    );

test("two tables of ten rows make one grid numbered 1 to 20", async ({ page, services }) => {
  services.standings(() => ({ body: standings(teams("East", 10), teams("West", 10)) }));
  await openTable(page);
  await expect(teamRows(page)).toHaveCount(20);
  const grid = await gridTexts(page);
  // The count runs on across the groups: index 10, West's first row, must read "11 " and not start
  // again at "1 ". The trailing space belongs to the cell's text.
  expect(grid.map((row) => row[0])).toEqual(Array.from({ length: 20 }, (_, at) => `${at + 1} `));
  expect(grid[9]?.[1]).toBe("East 10");
  expect(grid[10]?.[1]).toBe("West 1");
  // Nothing but the usual separator between the groups: no heading, no extra row.
  const gap = await teamRows(page).evaluateAll((rows) => {
    const [tenth, eleventh] = [rows[9], rows[10]];
    // With fewer than eleven rows the result is NaN, so the check for 0 fails rather than passing
    // on nothing.
    if (!tenth || !eleventh) return Number.NaN;
    return eleventh.getBoundingClientRect().top - tenth.getBoundingClientRect().bottom;
  });
  expect(gap).toBe(0);
});

test("games played, N/A for missing values and every text as it came", async ({
  page,
  services,
}) => {
  // The third column is worked out from win, draw and loss: 10 + 5 + 3 = 18. A missing value adds
  // nothing, so 3 and 2 give 5. In the "Odd" row " 0x0A" counts as 10 while "1.5" and "two" add
  // nothing, yet all three are shown unchanged.
  services.standings(() => ({
    body: standings([
      line({ team: "Counted", win: "10", draw: "5", loss: "3", points: "35" }),
      line({ team: "No draw", win: "3", draw: null, loss: "2", points: "9" }),
      line({ team: "Odd", win: " 0x0A", draw: "1.5", loss: "two", points: "007" }),
      line({ team: null, win: null, draw: "1", loss: null, points: null }),
      line({ team: "<b>Bold</b>", win: "1", draw: "0", loss: "0", points: "3" }),
    ]),
  }));
  await openTable(page);
  await expect(progress(page)).toBeHidden();
  expect(await gridTexts(page)).toEqual([
    ["1 ", "Counted", "18", "10", "5", "3", "35"],
    ["2 ", "No draw", "5", "3", "N/A", "2", "9"],
    ["3 ", "Odd", "10", " 0x0A", "1.5", "two", "007"],
    ["4 ", "N/A", "1", "N/A", "1", "N/A", "N/A"],
    ["5 ", "<b>Bold</b>", "1", "1", "0", "0", "3"],
  ]);
  await expect(page.locator("b")).toHaveCount(0);
});

test("one long team name shrinks every name of the grid to the same size", async ({
  page,
  services,
}) => {
  services.standings(() => ({ body: standings(teams("Club", 4)) }));
  await openTable(page);
  await expect(teamRows(page)).toHaveCount(4);
  const full = await nameSizes(page);
  expect(full).toEqual([16, 16, 16, 16]);

  services.standings(() => ({
    body: standings([
      ...teams("Club", 3),
      line({ team: "Sportklub Borussia Mönchengladbach Amateure" }),
    ]),
  }));
  await page.getByRole("tab", { name: "TABLE" }).click();
  // The earlier rows can stay up until the new answer is drawn, hence the poll. It looks at the
  // first name, "Club 1", which is short itself and shrinks only because of the long fourth one.
  await expect.poll(async () => (await nameSizes(page))[0]).toBeLessThan(16);
  const shrunk = await nameSizes(page);
  // One distinct value means one size for all rows; with the poll above it lies from 12 up to, but
  // not including, 16.
  expect(new Set(shrunk).size).toBe(1);
  expect(shrunk[0]).toBeGreaterThanOrEqual(12);
});

test("a response without tables shows the header band over an empty grid", async ({
  page,
  services,
}) => {
  // An object in `results` without `overall` counts as an answer with nothing to list, so the
  // spinner must go although no row comes.
  services.standings(() => ({ body: { success: 1, results: { season: { name: "x" } } } }));
  await openTable(page);
  await expect(page.getByRole("columnheader")).toHaveCount(7);
  await expect(progress(page)).toBeHidden();
  await expect(teamRows(page)).toHaveCount(0);
});
