/*
 * Checks in a real page how the row of days scrolls, fades and shows its scrollbar, first with
 * desktop settings and then with phone settings. The tests share one snapshot function that reads
 * scroll position and computed style together in the page. Scroll positions are polled rather than
 * read once, because the page may apply a wheel or a scroll after the call that caused it has
 * returned.
 */
import type { Page } from "@playwright/test";
import { expect, builtInTest as test } from "./fixtures/quorvel";
import { desktop, openWithKeys, phone, seriousViolations } from "./keyboard_steps";

const strip = (page: Page) => page.getByRole("group", { name: "Days" });

/**
 * `room` is the greatest `scrollLeft` the strip can reach; at 0 the days all fit and nothing can
 * scroll.
 */
const stripState = (page: Page) =>
  strip(page).evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      scrolled: element.scrollLeft,
      room: element.scrollWidth - element.clientWidth,
      faded: style.maskImage !== "none",
      scrollbar: style.scrollbarWidth,
    };
  });

const listScroll = (page: Page) =>
  page.getByLabel("Matches of the day").evaluate((list) => list.scrollTop);

test.describe("with a mouse", () => {
  test.use(desktop);

  test("a plain wheel over the day strip scrolls it sideways, and the strip shows it scrolls", async ({
    page,
  }) => {
    await openWithKeys(page);
    await expect(page.getByRole("article").first()).toBeVisible();
    const start = await stripState(page);
    expect(start).toMatchObject({ scrolled: 0, faded: true, scrollbar: "thin" });
    expect(start.room).toBeGreaterThan(0);

    const box = await strip(page).boundingBox();
    if (box === null) throw new Error("the day strip is not on view");
    // A wheel turn goes to whatever lies under the pointer, so the pointer must rest on the strip
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 120);
    await expect.poll(async () => (await stripState(page)).scrolled).toBeCloseTo(120, 0);
    // The list of matches below keeps its place.
    expect(await listScroll(page)).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);

    // The browser clamps a scroll at the ends, so 5000 either way lands on `start.room` and then
    // on 0.
    await page.mouse.wheel(0, 5000);
    await expect.poll(async () => (await stripState(page)).scrolled).toBeCloseTo(start.room, 0);
    await page.mouse.wheel(0, -5000);
    await expect.poll(async () => (await stripState(page)).scrolled).toBe(0);

    // A chip reached with the keyboard comes into view by itself.
    const last = strip(page).getByRole("button").last();
    await last.focus();
    await expect(last).toBeInViewport({ ratio: 1 });
  });

  test("the fade sits on the sides where days lie out of sight", async ({ page }) => {
    await openWithKeys(page);
    const more = () => strip(page).getAttribute("data-more");
    await expect.poll(more).toBe("after");
    await strip(page).evaluate((element) => element.scrollTo({ left: 60 }));
    await expect.poll(more).toBe("both");
    // `scrollWidth` lies past the greatest `scrollLeft`, so this stops at the very end.
    await strip(page).evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
    await expect.poll(more).toBe("before");
    expect((await stripState(page)).faded).toBe(true);
  });
});

test.describe("on a phone", () => {
  test.use(phone);

  test("the day strip stays bare: no fade and no scrollbar", async ({ page }) => {
    await openWithKeys(page);
    await expect(page.getByRole("article").first()).toBeVisible();
    expect(await stripState(page)).toMatchObject({ faded: false, scrollbar: "none" });
  });
});
