import type { Page, Route } from "@playwright/test";
import { deferred, expect, builtInTest as test } from "./fixtures/quorvel";

// The chunks fetched behind the menu: the screens and the readers of the answers.
const SCREENS_CHUNK = /\/static\/league_page-[^/]*\.js(\?.*)?$/;
const READERS_CHUNK = /\/static\/answer_readers-[^/]*\.js(\?.*)?$/;

// The worker would answer the retries from its own copies; the line itself is tested here.
test.use({ serviceWorkers: "block" });

/**
 * Spoils every fetch of a chunk until `lineBack()`, as a line that keeps failing does: the
 * first fetch is cut off halfway (a script that does not parse, which every browser keeps
 * for its address), later ones are dropped. `tries()` counts the fetches that reached it.
 */
async function flakyLine(page: Page, chunk: RegExp) {
  let back = false;
  let tries = 0;
  await page.route(chunk, async (route: Route) => {
    tries += 1;
    if (back) return route.continue();
    if (tries > 1) return route.abort("connectionreset");
    const whole = await route.fetch();
    const body = await whole.body();
    await route.fulfill({ response: whole, body: body.subarray(0, body.length >> 1) });
  });
  return { tries: () => tries, lineBack: () => (back = true) };
}

const schedule = (page: Page) => page.getByRole("tab", { name: "SCHEDULE" });

test.describe("the menu on a flaky line", () => {
  for (const [name, chunk] of [
    ["screens", SCREENS_CHUNK],
    ["answer readers", READERS_CHUNK],
  ] as const) {
    test(`a tap after the ${name} failed to arrive fetches them again and opens the sport`, async ({
      page,
    }) => {
      const line = await flakyLine(page, chunk);
      await page.goto("/");
      // The fetch made while the menu is shown fails.
      await expect.poll(line.tries).toBeGreaterThan(0);

      // So does the first tap's: the menu stays, ready for another tap.
      const basketball = page.getByRole("button", { name: "Basketball" });
      const before = line.tries();
      await basketball.click();
      await expect.poll(line.tries).toBeGreaterThan(before);
      await expect(basketball).not.toHaveAttribute("aria-busy", "true");
      await expect(schedule(page)).toHaveCount(0);

      line.lineBack();
      await page.getByRole("button", { name: "Ice Hockey" }).click();
      await expect(schedule(page)).toHaveAttribute("aria-selected", "true");
      await expect(
        page
          .getByRole("navigation", { name: "Sports" })
          .getByRole("button", { name: "Ice Hockey" }),
      ).toHaveAttribute("aria-current", "true");
    });
  }

  test("a tap after the screens' styles failed to arrive fetches them again and opens the sport styled", async ({
    page,
  }) => {
    let back = false;
    await page.route(/\/static\/league_page-[^/]*\.css(\?.*)?$/, (route) =>
      back ? route.continue() : route.abort("connectionreset"),
    );
    await page.goto("/");
    const football = page.getByRole("button", { name: "Football" });
    await football.click();
    await expect(football).not.toHaveAttribute("aria-busy", "true");
    await expect(schedule(page)).toHaveCount(0);

    back = true;
    await football.click();
    await expect(schedule(page)).toHaveAttribute("aria-selected", "true");
    const bar = page.getByRole("navigation", { name: "Sports" });
    await expect(bar).toHaveCSS("background-color", "rgb(42, 108, 166)");
  });

  test("the tapped picture shows that it was taken while the screens load", async ({ page }) => {
    const screensArrive = deferred();
    await page.route(SCREENS_CHUNK, async (route) => {
      await screensArrive.promise;
      await route.continue();
    });
    await page.goto("/");
    const football = page.getByRole("button", { name: "Football" });
    const hockey = page.getByRole("button", { name: "Ice Hockey" });
    await expect(football).not.toHaveAttribute("aria-busy", "true");

    await hockey.click();
    await expect(hockey).toHaveAttribute("aria-busy", "true");
    await expect(football).not.toHaveAttribute("aria-busy", "true");
    const taken = await hockey.locator("img").evaluate((image) => getComputedStyle(image).opacity);
    const untouched = await football
      .locator("img")
      .evaluate((image) => getComputedStyle(image).opacity);
    expect(Number(taken)).toBeLessThan(Number(untouched));

    screensArrive.resolve();
    await expect(schedule(page)).toHaveAttribute("aria-selected", "true");
  });
});
