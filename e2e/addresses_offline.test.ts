import { expect, builtInTest as test } from "./fixtures/quorvel";

test("once installed, a link to a view opens it with the network gone", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);

  await page.goto("/basketball/table?league=Euroleague%09id-%3A1923");
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The worker's copy of the page for a view, as the server sends it.
  await expect(page.locator("html")).toHaveAttribute("data-page", "view");
  await expect(page).toHaveTitle("Quorvel — Basketball table");
  await expect(page.getByRole("tab", { name: "TABLE" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("combobox", { name: "LEAGUE:" })).toHaveText("Euroleague\tid-");
  // No standings come without the network: the table waits.
  await expect(page.getByRole("progressbar")).toBeVisible();

  // A path the server does not answer with the page gets no page offline either.
  await expect(page.goto("/basketball/table/more")).rejects.toThrow();
});
