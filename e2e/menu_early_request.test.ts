import { deferred, expect, test } from "./fixtures/quorvel";
import { card, eventsRequests, line, match } from "./schedule_steps";

// The chunks behind the menu: the screens and the readers of the answers.
const SCREENS_CHUNK = /\/static\/league_page-[^/]*\.js(\?.*)?$/;
const READERS_CHUNK = /\/static\/answer_readers-[^/]*\.js(\?.*)?$/;

test.use({ serviceWorkers: "block" });

test("a tap on the menu asks for the sport's events while the screens still load", async ({
  page,
  services,
}) => {
  services.events(() => ({
    body: line(["La Liga", [match({ start: Math.floor(Date.now() / 1000) + 600 })]]),
  }));
  // Both chunks are held until the whole answer is in: its text waits for the readers.
  const screensArrive = deferred();
  for (const chunk of [SCREENS_CHUNK, READERS_CHUNK]) {
    await page.route(chunk, async (route) => {
      await screensArrive.promise;
      await route.continue();
    });
  }
  await page.goto("/");
  const answered = page.waitForResponse((response) => response.url().includes("/v1/events/"));
  await page.getByRole("button", { name: "Basketball" }).click();

  // Asked for before the schedule is there to ask...
  await (await answered).finished();
  expect(eventsRequests(services).map((request) => request.sportId)).toEqual([3]);
  await expect(page.getByRole("tab", { name: "SCHEDULE" })).toHaveCount(0);

  // ... and that answer is the one the schedule shows, with no second request.
  screensArrive.resolve();
  await expect(card(page, "Sevilla")).toBeVisible();
  expect(eventsRequests(services)).toHaveLength(1);
});
