/*
 * Measures the drawn page to check how wide the app is on different devices. A wide window with a
 * mouse gets a centred column of 720 px, and the sizes inside follow that column, not the window.
 * Narrower windows and touch devices are filled from edge to edge. The measurements come from
 * bounding boxes, computed styles and the element found at a given point.
 */
import type { Page } from "@playwright/test";
import { expect, builtInTest as test } from "./fixtures/quorvel";
import { desktop, openWithKeys, phone, seriousViolations } from "./keyboard_steps";
import { teamRows } from "./standings_steps";

const boxOf = async (page: Page, selector: Parameters<Page["getByRole"]>) => {
  const box = await page.getByRole(...selector).boundingBox();
  // An element that is not visible has no box, so this names the missing role instead of letting a
  // comparison with null fail.
  if (box === null) throw new Error(`${selector[0]} is not on view`);
  return box;
};

/** What the standings grid is sized by: the team column, and the size of a team's name. */
async function gridSizes(page: Page) {
  await expect(teamRows(page).first()).toBeVisible();
  const team = teamRows(page).first().getByRole("cell").nth(1);
  const width = (await team.boundingBox())?.width ?? 0;
  const fontSize = await team.evaluate((cell) => {
    // Goes down through the first children to the innermost element, because the size of the name
    // may be set there and differ from the cell's own.
    let text: Element = cell;
    while (text.firstElementChild) text = text.firstElementChild;
    return Number.parseFloat(getComputedStyle(text).fontSize);
  });
  return { width, fontSize };
}

/** Whether what is drawn at a point of the window is the menu's background picture. */
const menuBackgroundAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ({ x, y }) => {
      // Starts at the topmost element at the point and climbs to the root, since the picture may
      // belong to any ancestor. The ::before layer is read too, because a lookup by point returns
      // the element and not its pseudo-element.
      for (
        let element = document.elementFromPoint(x, y);
        element;
        element = element.parentElement
      ) {
        for (const layer of [getComputedStyle(element, "::before"), getComputedStyle(element)]) {
          if (layer.backgroundImage.includes("menu_bg")) return true;
        }
      }
      return false;
    },
    { x, y },
  );

test.describe("a wide window with a mouse", () => {
  test.use(desktop);

  test("shows the app in a centred column that every size rule takes as the screen", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Football" })).toBeVisible();
    // With a column from 280 to 1000, the first two points lie outside it on either side and the
    // third lies inside, near the lower edge.
    for (const [x, y] of [
      [4, 4],
      [1276, 400],
      [640, 796],
    ] as const) {
      expect(await menuBackgroundAt(page, x, y)).toBe(true);
    }
    expect(await seriousViolations(page)).toEqual([]);

    await openWithKeys(page);
    const column = { x: (1280 - 720) / 2, width: 720 };
    expect(await boxOf(page, ["tablist"])).toMatchObject(column);
    expect(await boxOf(page, ["navigation", { name: "Sports" }])).toMatchObject(column);
    // The gap between the two pickers is a tenth of the column.
    const league = await boxOf(page, ["combobox", { name: "LEAGUE:" }]);
    // A missing label counts as 0, which makes the gap negative and fails the check. The expected
    // 72 is 720 / 10.
    const country = await page.getByText("COUNTRY:").boundingBox();
    expect((country?.x ?? 0) - (league.x + league.width)).toBeCloseTo(72, 0);
    await expect(page.getByRole("article").first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    // These two keys bring up the table whose rows gridSizes waits for.
    await page.keyboard.press("Tab");
    await page.keyboard.press("ArrowRight");
    // Sized by a 720 x 800 screen: the team column is 39 % of 720, and a team's name is
    // the subhead style's scaled size of 16.5 (a 1280 px screen would give its bound, 20).
    const grid = await gridSizes(page);
    expect(grid.width).toBeCloseTo(280.8, 0);
    expect(grid.fontSize).toBeCloseTo(16.5, 1);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("fills a window of 1,024 px or less", async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 800 });
    await openWithKeys(page);
    expect(await boxOf(page, ["tablist"])).toMatchObject({ x: 0, width: 1024 });
    await page.setViewportSize({ width: 1200, height: 800 });
    // Polled because the layout follows the new window size a little later. The page is not
    // reloaded, so the column has to appear in the running app.
    await expect.poll(async () => (await boxOf(page, ["tablist"])).width).toBe(720);
  });
});

// The tablet has the same 1280 x 800 window as a laptop but keeps the phone's other settings, so
// width alone must not bring the column.
for (const [kind, device, width] of [
  ["a phone", phone, 390],
  ["a tablet as wide as a laptop", { ...phone, viewport: { width: 1280, height: 800 } }, 1280],
] as const) {
  test.describe(kind, () => {
    test.use(device);

    test("still fills the window with the app", async ({ page }) => {
      await page.goto("/");
      expect(await menuBackgroundAt(page, 4, 4)).toBe(true);
      await openWithKeys(page);
      expect(await boxOf(page, ["tablist"])).toMatchObject({ x: 0, width });
      expect(await boxOf(page, ["navigation", { name: "Sports" }])).toMatchObject({ x: 0, width });
      await page.keyboard.press("Tab");
      await page.keyboard.press("ArrowRight");
      // The team column is 39 % of the full window here: 152.1 px on the phone and 499.2 px on the
      // tablet.
      expect((await gridSizes(page)).width).toBeCloseTo(width * 0.39, 0);
    });
  });
}
