import { expect, builtInTest as test } from "./fixtures/quorvel";

test("once installed, the app shell opens with the network gone", async ({ page, context }) => {
  await page.goto("/");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A worker serves the pages loaded after it activated: the next visit is its first.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();

  await expect(page).toHaveTitle("Quorvel");
  for (const name of ["Football", "Basketball", "Ice Hockey"]) {
    await expect(page.getByRole("button", { name })).toBeVisible();
  }
});
