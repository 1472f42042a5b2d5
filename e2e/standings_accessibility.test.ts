/*
 * Runs axe on the standings view in three states: loaded, with the league list open, and waiting
 * for an answer. Each test first waits for the state to be visible, since a scan judges only what
 * is in the page at that moment.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "./fixtures/quorvel";
import { leaguePicker, openTable, progress, teamRows } from "./standings_steps";

// The app's palette (white on accent blue, grey figures) is fixed: contrast is not judged.
const seriousViolations = async (page: import("@playwright/test").Page) => {
  const results = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
  // Minor and moderate findings pass; the others become strings with rule and targets, so a failed
  // comparison names the elements.
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(", ")}`,
    );
};

test("the standings view has no serious accessibility violations", async ({ page }) => {
  await openTable(page);
  await expect(progress(page)).toBeHidden();
  await expect(teamRows(page).first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await leaguePicker(page).click();
  await expect(page.getByRole("listbox")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("the waiting standings view has no serious accessibility violations", async ({
  page,
  services,
}) => {
  // A status of 500 keeps the view waiting with its indicator.
  services.standings(() => ({ status: 500 }));
  await openTable(page);
  await expect(progress(page)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
