import { deferred, expect, test } from "./fixtures/quorvel";
import { card, eventsRequests, line, match } from "./schedule_steps";

// The chunk of the screens behind the menu.
const SCREENS_CHUNK = /\/static\/league_page-[^/]*\.js(\?.*)?$/;

test.use({ serviceWorkers: "block" });

test("a tap on the menu asks for the sport's events while the screens still load", async ({
  page,
  services,
}) => {
  services.events(() => ({
    body: line(["La Liga", [match({ start: Math.floor(Date.now() / 1000) + 600 })]]),
  }));
  const screensArrive = deferred();
  await page.route(SCREENS_CHUNK, async (route) => {
    await screensArrive.promise;
    await route.continue();
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Basketball" }).click();

  // Asked for before the schedule is there to ask...
  await expect.poll(() => eventsRequests(services).map((request) => request.sportId)).toEqual([3]);
  await expect(page.getByRole("tab", { name: "SCHEDULE" })).toHaveCount(0);

  // ... and that answer is the one the schedule shows, with no second request.
  screensArrive.resolve();
  await expect(card(page, "Sevilla")).toBeVisible();
  expect(eventsRequests(services)).toHaveLength(1);
});
