/*
 * Follows a user from the menu into a sport, through the sport bar and between the SCHEDULE and
 * TABLE tabs. Whether a view was kept or built anew cannot be seen from its content, so the tests
 * put an attribute on its DOM and look for it after the taps. The last test runs the accessibility
 * check on the menu and on the league page.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, builtInTest as test } from "./fixtures/quorvel";

const barPictures = (page: Page) =>
  page.getByRole("navigation", { name: "Sports" }).getByRole("button").locator("img");

// Marks the DOM of the view under the switch, to tell a kept view from a new one.
const markView = (page: Page) =>
  page
    .getByRole("tabpanel")
    .evaluate((panel) => panel.firstElementChild?.setAttribute("data-mark", "old"));
/**
 * An empty panel takes no mark, so a false here has meaning only once the mark was seen. It reads
 * the page once, without retrying: wait for the tab's state before calling it.
 */
const viewIsMarked = (page: Page) =>
  page.getByRole("tabpanel").evaluate((panel) => panel.querySelector("[data-mark=old]") !== null);

test.describe("menu, sport bar and switch", () => {
  test("the menu shows the logo and the three sport pictures", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("img", { name: "Quorvel" })).toBeVisible();
    for (const [name, file] of [
      ["Football", "football.png"],
      ["Basketball", "basket_ball.png"],
      ["Ice Hockey", "hockey.png"],
    ]) {
      await expect(page.getByRole("button", { name }).locator("img")).toHaveAttribute(
        "src",
        `/assets/${file}`,
      );
    }
  });

  test("ice hockey opens its schedule with its bar picture selected; back never shows the menu", async ({
    page,
  }) => {
    // Gives the history an entry before the app, so that Back has somewhere to go other than the
    // menu.
    await page.goto("about:blank");
    await page.goto("/");
    await page.getByRole("button", { name: "Ice Hockey" }).click();
    // evaluateAll takes whatever matches at that moment, so the three pictures are awaited first.
    await expect(barPictures(page)).toHaveCount(3);
    const sources = await barPictures(page).evaluateAll((images) =>
      images.map((image) => image.getAttribute("src")),
    );
    expect(sources).toEqual([
      "/assets/soccer_tab_unselected.png",
      "/assets/basketball_tab_unselected.png",
      "/assets/icehockey_tab_selected.png",
    ]);
    await expect(page.getByRole("tab", { name: "SCHEDULE" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await page.goBack();
    // The sport bar has a Football button as well, so a count of zero means that Back left the
    // league page and did not land on the menu.
    await expect(page.getByRole("button", { name: "Football", exact: true })).toHaveCount(0);
  });

  test("tapping the selected sport keeps the view; another sport returns to its schedule", async ({
    page,
  }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Basketball" }).click();
    const bar = page.getByRole("navigation", { name: "Sports" });
    await page.getByRole("tab", { name: "TABLE" }).click();
    await expect(page.getByRole("tab", { name: "TABLE" })).toHaveAttribute("aria-selected", "true");
    await markView(page);
    // TABLE still being selected is not enough: a rebuilt table would look the same, and only the
    // mark tells them apart.
    await bar.getByRole("button", { name: "Basketball" }).click();
    await expect(page.getByRole("tab", { name: "TABLE" })).toHaveAttribute("aria-selected", "true");
    expect(await viewIsMarked(page)).toBe(true);

    await bar.getByRole("button", { name: "Football" }).click();
    await expect(page.getByRole("tab", { name: "SCHEDULE" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(bar.getByRole("button", { name: "Football" }).locator("img")).toHaveAttribute(
      "src",
      "/assets/soccer_tab_selected.png",
    );
  });

  test("SCHEDULE, TABLE, SCHEDULE gives a new schedule view", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Football" }).click();
    await expect(page.getByRole("tabpanel")).toBeVisible();
    await markView(page);
    // A tap on the tab already selected must keep the view. Seeing the mark here also proves that
    // it was set, which the final check relies on.
    await page.getByRole("tab", { name: "SCHEDULE" }).click();
    expect(await viewIsMarked(page)).toBe(true);
    // Going through TABLE drops the marked schedule, so the one that comes back has no mark.
    await page.getByRole("tab", { name: "TABLE" }).click();
    await page.getByRole("tab", { name: "SCHEDULE" }).click();
    await expect(page.getByRole("tab", { name: "SCHEDULE" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    expect(await viewIsMarked(page)).toBe(false);
  });
});

test("the menu and the league page have no serious accessibility violations", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Football" })).toBeVisible();
  // Each call judges the page as it stands, so it runs only after the screen in question is
  // visible.
  const serious = async () =>
    (await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze()).violations.filter(
      (v) => v.impact === "serious" || v.impact === "critical",
    );
  expect(await serious()).toEqual([]);
  await page.getByRole("button", { name: "Football" }).click();
  await expect(page.getByRole("tablist")).toBeVisible();
  expect(await serious()).toEqual([]);
});
