/*
 * Checks the page's title, language, viewport and manifest, then what the browser's caches hold
 * after a visit that went through a schedule and a standings table. The order matters: the worker
 * is ready, the page is reloaded, and only then is the app used.
 */
import { expect, builtInTest as test } from "./fixtures/quorvel";

test("the app is installable and its service worker keeps no answer of the services", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Quorvel");
  await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
    "content",
    /viewport-fit=cover/,
  );

  const manifest = await (await request.get("/manifest.webmanifest")).json();
  expect(manifest).toMatchObject({ name: "Quorvel", theme_color: "#000000" });
  expect(manifest.icons.length).toBeGreaterThan(0);

  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.getByRole("button", { name: "Basketball" }).click();
  await page.getByRole("tab", { name: "TABLE" }).click();
  // Reading the caches before the answers are in would prove nothing about them.
  await page.waitForLoadState("networkidle");
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const entry of await (await caches.open(name)).keys())
        urls.push(new URL(entry.url).pathname);
    }
    return urls;
  });
  // An empty list would pass the next check too, so this first shows that caching took place.
  expect(cached).toContain("/index.html");
  expect(cached.filter((path) => path.startsWith("/v1/") || path.startsWith("/api/"))).toEqual([]);
});
