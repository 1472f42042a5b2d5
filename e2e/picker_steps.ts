// Choosing from an open picker as a user does: a long list puts only the rows near its
// visible part on the page, so the list is scrolled by the wheel, up to its top and then
// down, until the entry shows.
import type { Locator } from "@playwright/test";

export async function choose(picker: Locator, value: string, nth = 0): Promise<void> {
  await picker.click();
  const page = picker.page();
  const listbox = page.getByRole("listbox");
  const option = listbox.locator(`[role="option"][data-value="${value}"]`).nth(nth);
  await listbox.hover();
  for (const step of [-400, 400]) {
    while ((await option.count()) === 0) {
      const atEdge = await listbox.evaluate(
        (list, down) =>
          down ? list.scrollTop + list.clientHeight >= list.scrollHeight - 1 : list.scrollTop <= 0,
        step > 0,
      );
      if (atEdge) break;
      await page.mouse.wheel(0, step);
      await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
  }
  await option.click();
}
