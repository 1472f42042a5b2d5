/*
 * Checks the headers of a schedule answer as the browser receives it, and that its matches appear.
 */
import { expect, builtInTest as test } from "./fixtures/quorvel";

test("the schedule arrives brotli-compressed and the browser shows it", async ({ page }) => {
  await page.goto("/");
  // The wait starts before the click, so a quick answer cannot be missed.
  const answer = page.waitForResponse((response) => response.url().includes("/v1/events/1/"));
  await page.getByRole("button", { name: "Football" }).click();
  const events = await answer;
  const headers = await events.allHeaders();
  expect(headers["content-encoding"]).toBe("br");
  expect(headers.vary).toBe("Accept-Encoding");
  expect(headers["content-type"]).toBe("application/json; charset=utf-8");
  await expect(page.getByRole("article").first()).toBeVisible();
});
