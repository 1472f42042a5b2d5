import { expect, test } from "./fixtures/quorvel";
import { at, card, cards, line, match, openSchedule } from "./schedule_steps";

test.use({ timezoneId: "Europe/London" });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(Date.parse("2027-06-10T09:00:00+01:00"));
});

const LONG_NAME = "Borussia Mönchengladbach Amateure Reserve Team II";

// 60 tournaments of 5 matches; the very last match has a name too long for 15 px.
function busyDay() {
  const start = at("2027-06-10T19:00+01:00");
  return line(
    ...Array.from({ length: 60 }, (_, t): [string, Record<string, unknown>[]] => [
      `League ${t + 1}`,
      Array.from({ length: 5 }, (_, m) =>
        match({
          home: t === 59 && m === 4 ? LONG_NAME : `Home ${t}-${m}`,
          away: `Away ${t}-${m}`,
          start,
        }),
      ),
    ]),
  );
}

const nameSize = (page: import("@playwright/test").Page, team: string) =>
  card(page, team)
    .getByText(team, { exact: true })
    .evaluate((name) => getComputedStyle(name).fontSize);

test("a busy day mounts the cards in view, scrolls to its last match and sizes names by all", async ({
  page,
  services,
}) => {
  services.events(() => ({ body: busyDay() }));
  await openSchedule(page);
  await expect(card(page, "Home 0-0")).toBeVisible();
  expect(await cards(page).count()).toBeLessThan(20);
  // The long name is far out of view, yet every name is drawn at the size it needs.
  expect(await nameSize(page, "Home 0-0")).toBe("12px");
  expect(await nameSize(page, "Away 0-0")).toBe("12px");

  await cards(page).first().hover();
  for (let step = 0; step < 80 && !(await card(page, LONG_NAME).isVisible()); step += 1) {
    await page.mouse.wheel(0, 4000);
  }
  await expect(card(page, LONG_NAME)).toBeInViewport();
  await expect(card(page, "Away 59-4")).toBeInViewport();
  expect(await nameSize(page, LONG_NAME)).toBe("12px");
  expect(await cards(page).count()).toBeLessThan(20);
});
