// Steps shared by the keyboard and desktop journeys: the two kinds of window the app is
// tried in, opening a sport with the keyboard alone, and the accessibility check.

import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** A laptop: a wide window, a mouse and no touch screen, so a fine pointer. */
export const desktop = { viewport: { width: 1280, height: 800 }, hasTouch: false };
/** A phone: touch only, so a coarse pointer. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
};

/** From the menu to a sport's schedule with Tab and Enter. */
export async function openWithKeys(page: Page, sport = "Football"): Promise<void> {
  await page.goto("/");
  const picture = page.getByRole("button", { name: sport, exact: true });
  await picture.waitFor();
  for (let presses = 0; presses < 5; presses += 1) {
    await page.keyboard.press("Tab");
    if (await picture.evaluate((element) => element === document.activeElement)) break;
  }
  await page.keyboard.press("Enter");
  await page.getByRole("tablist").waitFor();
}

// The app's palette is fixed, so colour contrast is judged apart from this check.
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(", ")}`,
    );
}
