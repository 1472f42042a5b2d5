import type { Page } from "@playwright/test";
import { expect, type Services, test } from "./fixtures/quorvel";
import { desktop, openWithKeys, phone, seriousViolations } from "./keyboard_steps";

const tab = (page: Page, name: string) => page.getByRole("tab", { name });
const requestsOf = (services: Services, service: "events" | "standings") =>
  services.requests.filter((request) => request.service === service).length;

async function expectSelected(page: Page, name: "SCHEDULE" | "TABLE") {
  const other = name === "SCHEDULE" ? "TABLE" : "SCHEDULE";
  await expect(tab(page, name)).toHaveAttribute("aria-selected", "true");
  await expect(tab(page, other)).toHaveAttribute("aria-selected", "false");
  await expect(tab(page, name)).toBeFocused();
  // Only the selected tab is in the tab order.
  await expect(tab(page, name)).toHaveAttribute("tabindex", "0");
  await expect(tab(page, other)).toHaveAttribute("tabindex", "-1");
}

for (const [kind, device] of [
  ["a laptop", desktop],
  ["a phone", phone],
] as const) {
  test.describe(`on ${kind}`, () => {
    test.use(device);

    test("the arrow keys, Home and End select the tabs as a tap does", async ({
      page,
      services,
    }) => {
      await openWithKeys(page);
      await expect(page.getByRole("article").first()).toBeVisible();
      await page.keyboard.press("Tab");
      await expectSelected(page, "SCHEDULE");
      // TABLE is not a stop of its own: Tab goes on to the first picker, and back.
      await page.keyboard.press("Tab");
      await expect(page.getByRole("combobox", { name: "LEAGUE:" })).toBeFocused();
      await page.keyboard.press("Shift+Tab");
      await expectSelected(page, "SCHEDULE");
      expect(await seriousViolations(page)).toEqual([]);

      await page.keyboard.press("ArrowRight");
      await expectSelected(page, "TABLE");
      await expect(page.getByRole("table", { name: "Standings" })).toBeVisible();
      await expect.poll(() => requestsOf(services, "standings")).toBe(1);
      expect(await seriousViolations(page)).toEqual([]);

      await page.keyboard.press("ArrowRight"); // wraps round to the first tab
      await expectSelected(page, "SCHEDULE");
      await page.keyboard.press("ArrowLeft"); // and back round to the last
      await expectSelected(page, "TABLE");
      await page.keyboard.press("Home");
      await expectSelected(page, "SCHEDULE");
      await page.keyboard.press("End");
      await expectSelected(page, "TABLE");
      await expect.poll(() => requestsOf(services, "standings")).toBe(3);

      // On the selected tab, Enter and Space do what a tap does there: the holder
      // notifies and the view asks again; End changes nothing and sends nothing.
      await page.keyboard.press("Enter");
      await expect.poll(() => requestsOf(services, "standings")).toBe(4);
      await page.keyboard.press(" ");
      await expect.poll(() => requestsOf(services, "standings")).toBe(5);
      await page.keyboard.press("End");
      await page.waitForTimeout(300);
      expect(requestsOf(services, "standings")).toBe(5);
      await expectSelected(page, "TABLE");
    });
  });
}
