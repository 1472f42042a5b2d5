/*
 * Checks that a tapped control shows its new state while the old content is still on the page.
 * Each test arms an observer on the control, taps it, waits for the new content and only then
 * reads the snapshot taken when the attribute changed. Finding the old content in that snapshot
 * proves the order.
 */
import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures/quorvel";
import { at, card, dayChip, line, match, openSchedule } from "./schedule_steps";
import { standings, line as standingsLine } from "./standings_steps";

// The fixed clock and the match times use +02:00, Berlin's summer offset. "Late" at 23:30
// therefore falls on the clock's own day and "Midnight" at 00:00 on the next one.
test.use({ timezoneId: "Europe/Berlin" });

/**
 * What the page shows at the moment `control` takes `value` in `attribute`: the text of
 * `shown` then. The control is drawn in the tap's own task; what it asks for comes in a
 * later one, so it is read before that.
 */
async function shownWhenLit(control: Locator, attribute: string, value: string, shown: string) {
  await control.evaluate(
    (element, [attribute, value, shown]) => {
      // An observer's callback runs as a microtask, right after the script that changed the
      // attribute and before any later task. Polling from the test would reach the page too late
      // to see this moment.
      const observer = new MutationObserver(() => {
        // Changes to other values are passed over. The first match disconnects the observer, so
        // later redraws cannot overwrite the snapshot.
        if (element.getAttribute(attribute) !== value) return;
        observer.disconnect();
        const texts = [...document.querySelectorAll(shown)].map((node) => node.textContent);
        (window as { shownWhenLit?: string }).shownWhenLit = texts.join(" | ");
      });
      observer.observe(element, { attributes: true, attributeFilter: [attribute] });
    },
    [attribute, value, shown] as const,
  );
  // Hands back a reader to call after the tap. It gives undefined if the attribute never took the
  // value, and `toContain` then fails.
  return () => control.page().evaluate(() => (window as { shownWhenLit?: string }).shownWhenLit);
}

test.describe("a tap lights its control before what it asks for is drawn", () => {
  test.beforeEach(async ({ page, services }) => {
    // Set before the page opens, so that its first idea of today is already 10 June.
    await page.clock.setFixedTime(Date.parse("2027-06-10T12:00:00+02:00"));
    services.events(() => ({
      body: line(
        ["La Liga", [match({ home: "Late", start: at("2027-06-10T23:30+02:00") })]],
        ["Serie A", [match({ home: "Midnight", start: at("2027-06-11T00:00+02:00") })]],
      ),
    }));
    services.standings(() => ({ body: standings([standingsLine({ team: "Teuta" })]) }));
    await openSchedule(page);
    await expect(card(page, "Late")).toBeVisible();
  });

  test("a day chip, then its day's list", async ({ page }) => {
    const chip = dayChip(page, "Tomorrow");
    const seen = await shownWhenLit(chip, "aria-pressed", "true", "article");
    await chip.click();
    await expect(card(page, "Midnight")).toBeVisible();
    await expect(card(page, "Late")).toHaveCount(0);
    expect(await seen()).toContain("Late");
  });

  test("a tab, then its view", async ({ page }) => {
    await page.getByRole("tab", { name: "TABLE" }).click();
    await expect(page.getByRole("table", { name: "Standings" })).toBeVisible();
    const tab = page.getByRole("tab", { name: "SCHEDULE" });
    // The selector covers both views, so a schedule drawn too early would put "Late" into the
    // snapshot in place of "Teuta".
    const seen = await shownWhenLit(tab, "aria-selected", "true", "[role=table], article");
    await tab.click();
    await expect(card(page, "Late")).toBeVisible();
    expect(await seen()).toContain("Teuta");
  });

  test("a sport of the bar, then its schedule", async ({ page, services }) => {
    services.events(3, () => ({
      body: line(["NBA", [match({ home: "Lakers", start: at("2027-06-10T20:00+02:00") })]]),
    }));
    const sport = page.getByRole("button", { name: "Basketball" });
    const seen = await shownWhenLit(sport, "aria-current", "true", "article");
    await sport.click();
    await expect(card(page, "Lakers")).toBeVisible();
    expect(await seen()).toContain("Late");
  });
});
