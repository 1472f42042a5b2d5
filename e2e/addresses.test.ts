/*
 * Drives the app in a browser and compares three things after each step: the address, the view on
 * show and the requests that reached the data services. The services fixture records those
 * requests in order, so a test notes the length of the list before a reload and then looks only at
 * what came after. Addresses are tried by reload, by opening them cold, through the Back button
 * and through the manifest's shortcuts. Addresses that do not match a view end at the menu, at the
 * sport's first table or in a 404, depending on the part that is wrong.
 */
import type { Page } from "@playwright/test";
import { expect, type Services, test } from "./fixtures/quorvel";
import { choose, countryPicker, leaguePicker } from "./standings_steps";

// Addresses: the page's address names the sport, the view and the table's league, so a
// reload, a shared link or a shortcut comes back to them.

const bar = (page: Page) => page.getByRole("navigation", { name: "Sports" });
const logo = (page: Page) => page.getByRole("img", { name: "Quorvel" });
/**
 * Gives the path and query without the origin and keeps the percent-encoding, so expected values
 * are written encoded. It reads the address once, which is why callers poll it after a click.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** The requests of both data services since `from`, as "events 3" or "standings 1072". */
const dataRequests = (services: Services, from = 0) =>
  services.requests
    .slice(from)
    .filter((request) => request.service === "events" || request.service === "standings")
    .map((request) =>
      request.service === "events"
        ? `events ${request.sportId}`
        : `standings ${new URLSearchParams(request.query).get("league")}`,
    );

/** Waits until `expected` went out, then gives a late extra request time to show up. */
async function expectDataRequests(
  page: Page,
  services: Services,
  from: number,
  expected: string[],
) {
  // Polls for at least the expected count, because an extra request could carry the count past an
  // exact match between two polls. The comparison after the pause then fails on any extra and
  // shows which it was. With nothing expected, the poll passes at once and the pause does the
  // work.
  await expect
    .poll(() => dataRequests(services, from).length)
    .toBeGreaterThanOrEqual(expected.length);
  await page.waitForTimeout(300);
  expect(dataRequests(services, from)).toEqual(expected);
}

/**
 * Checks the sport by the button marked as current in the bar and the view by the selected tab.
 * Both checks retry, so this also serves as the wait for the view after a click or a reload.
 */
async function expectView(page: Page, sport: string, tab: "SCHEDULE" | "TABLE") {
  await expect(bar(page).getByRole("button", { name: sport, exact: true })).toHaveAttribute(
    "aria-current",
    "true",
  );
  await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
}

test.describe("a reload comes back to the view with the requests of a tap", () => {
  test("a sport's schedule", async ({ page, services }) => {
    await page.goto("/");
    await expect(page).toHaveTitle("Quorvel");
    await page.getByRole("button", { name: "Basketball" }).click();
    await expectView(page, "Basketball", "SCHEDULE");
    await expect.poll(() => pathOf(page)).toBe("/basketball");
    await expect(page).toHaveTitle("Quorvel — Basketball schedule");

    // Taken after the view has settled and before the reload, so the requests of the first opening
    // are left out of the comparison.
    const from = services.requests.length;
    await page.reload();
    await expectView(page, "Basketball", "SCHEDULE");
    await expect(page.getByRole("article").first()).toBeVisible();
    await expectDataRequests(page, services, from, ["events 3"]);
    expect(pathOf(page)).toBe("/basketball");
    await expect(page).toHaveTitle("Quorvel — Basketball schedule");
  });

  test("a sport's first table, with its default league", async ({ page, services }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Football" }).click();
    await page.getByRole("tab", { name: "TABLE" }).click();
    await expect(leaguePicker(page)).toHaveText("Albania First Division");
    // The league parameter holds the name, a colon and the id, here "Albania First Division:6915"
    // in encoded form. The same id comes back in the standings request after the reload.
    await expect
      .poll(() => pathOf(page))
      .toBe("/football/table?league=Albania%20First%20Division%3A6915");
    await expect(page).toHaveTitle("Quorvel — Football table");

    const from = services.requests.length;
    await page.reload();
    await expectView(page, "Football", "TABLE");
    await expect(leaguePicker(page)).toHaveText("Albania First Division");
    // The list must match exactly, so a reload into the table may not ask for the sport's schedule
    // as well.
    await expectDataRequests(page, services, from, ["standings 6915"]);
  });

  test("a league picked through a country, and one with a tab in its name", async ({
    page,
    services,
  }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Ice Hockey" }).click();
    await page.getByRole("tab", { name: "TABLE" }).click();
    await choose(countryPicker(page), "Canada");
    // The choice is given as name and id, while the picker shows the name alone, as the check
    // after the reload expects.
    await choose(leaguePicker(page), "Czech Extraliga:864");
    await expect.poll(() => pathOf(page)).toBe("/icehockey/table?league=Czech%20Extraliga%3A864");

    let from = services.requests.length;
    await page.reload();
    await expectView(page, "Ice Hockey", "TABLE");
    await expect(leaguePicker(page)).toHaveText("Czech Extraliga");
    // The country is a filter of the picker, not part of the address.
    await expect(countryPicker(page)).toHaveText("ALL");
    await expectDataRequests(page, services, from, ["standings 864"]);

    await bar(page).getByRole("button", { name: "Basketball" }).click();
    await page.getByRole("tab", { name: "TABLE" }).click();
    await choose(leaguePicker(page), "Euroleague\tid-:1923");
    // The tab is encoded as %09 and the colon before the id as %3A, so "Euroleague", tab, "id-"
    // and 1923 all survive the trip through the address.
    await expect.poll(() => pathOf(page)).toBe("/basketball/table?league=Euroleague%09id-%3A1923");
    // Taken again because the move to Basketball and its default table sent requests of their own,
    // which the second reload must not be charged with.
    from = services.requests.length;
    await page.reload();
    await expect(leaguePicker(page)).toHaveText("Euroleague\tid-");
    await expectDataRequests(page, services, from, ["standings 1923"]);
  });
});

test("a shared link opens its view cold, without the menu, and Back leaves the app", async ({
  page,
  services,
}) => {
  // Notes whether the menu's logo was ever drawn, however briefly.
  await page.addInitScript(() => {
    // An observer sees each change of the document, where a check from the test could miss a logo
    // that is gone a moment later. The mark on the root element stays once it is set.
    new MutationObserver(() => {
      if (document.querySelector('img[alt="Quorvel"]'))
        document.documentElement.dataset.menu = "shown";
    }).observe(document, { childList: true, subtree: true });
  });
  // Gives the history an entry before the app. Going back once can land on it only if the app has
  // used a single entry of its own.
  await page.goto("about:blank");
  await page.goto("/icehockey/table?league=Canada%20OHL%3A8124");
  await expectView(page, "Ice Hockey", "TABLE");
  await expect(leaguePicker(page)).toHaveText("Canada OHL");
  await expect(page).toHaveTitle("Quorvel — Ice Hockey table");
  // Counts from the first request of the test, because a cold opening has nothing before it to
  // leave out.
  await expectDataRequests(page, services, 0, ["standings 8124"]);
  await expect(page.locator("html")).not.toHaveAttribute("data-menu", "shown");

  // Every change replaces the address: the history keeps one entry for the app.
  const entries = await page.evaluate(() => history.length);
  await page.getByRole("tab", { name: "SCHEDULE" }).click();
  await expect.poll(() => pathOf(page)).toBe("/icehockey");
  await bar(page).getByRole("button", { name: "Football" }).click();
  await expect.poll(() => pathOf(page)).toBe("/football");
  // An equal length shows that neither the change of tab nor the change of sport added an entry.
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await page.goBack();
  expect(page.url()).toBe("about:blank");
});

test("Back after the menu's tap leaves the app, also after changes of view", async ({ page }) => {
  await page.goto("about:blank");
  await page.goto("/");
  await page.getByRole("button", { name: "Basketball" }).click();
  await page.getByRole("tab", { name: "TABLE" }).click();
  // Waits for the table's address before going back, so the changes of view have reached the
  // history. Which league comes first does not matter here, so the pattern leaves it open.
  await expect.poll(() => pathOf(page)).toMatch(/^\/basketball\/table\?league=/);
  await page.goBack();
  expect(page.url()).toBe("about:blank");
});

test.describe("addresses the app does not know", () => {
  // In turn: an unknown sport, a known sport in the wrong case, a known sport with an unknown
  // view, and an unknown sport with a known view.
  for (const path of ["/tennis", "/Football", "/football/standings", "/tennis/table"]) {
    test(`${path} shows the menu`, async ({ page, services }) => {
      await page.goto(path);
      await expect(logo(page)).toBeVisible();
      await expect(page.getByRole("button", { name: "Ice Hockey" })).toBeVisible();
      await expect(page).toHaveTitle("Quorvel");
      expect(dataRequests(services)).toEqual([]);
    });
  }

  test("an unknown league opens the sport's first table", async ({ page, services }) => {
    // The id 8124 is a real one, which the shared link above uses for Canada OHL. With a name that
    // does not belong to it, the app still falls back to the first league, so the id alone does
    // not select a table. The address is then corrected to the league on show.
    await page.goto("/icehockey/table?league=Nowhere%20League%3A8124");
    await expect(leaguePicker(page)).toHaveText("Austria EHL");
    await expectDataRequests(page, services, 0, ["standings 1072"]);
    await expect.poll(() => pathOf(page)).toBe("/icehockey/table?league=Austria%20EHL%3A1072");
  });

  test("deeper paths are not the app's", async ({ request }) => {
    // Asked of the server directly, without a page, since the status is what counts. The path is
    // passed along as the message, so a failure tells which one it was.
    for (const path of ["/football/table/more", "/icehockey/table.json", "/v1/football"]) {
      expect((await request.get(path)).status(), path).toBe(404);
    }
  });
});

test("the installed app's shortcuts open each sport's schedule", async ({ page, request }) => {
  const manifest = await (await request.get("/manifest.webmanifest")).json();
  expect(
    manifest.shortcuts.map((shortcut: { name: string; url: string }) => [
      shortcut.name,
      shortcut.url,
    ]),
  ).toEqual([
    ["Football", "/football"],
    ["Basketball", "/basketball"],
    ["Ice Hockey", "/icehockey"],
  ]);
  for (const shortcut of manifest.shortcuts) {
    for (const icon of shortcut.icons) {
      // The manifest gives the icon's path without a leading slash, so one is added here and again
      // below, where the bar's picture must be the same file.
      const answer = await request.get(`/${icon.src}`);
      expect(answer.status()).toBe(200);
      expect(answer.headers()["content-type"]).toBe(icon.type);
    }
    await page.goto(shortcut.url);
    await expectView(page, shortcut.name, "SCHEDULE");
    const selected = bar(page).getByRole("button", { name: shortcut.name, exact: true });
    await expect(selected.locator("img")).toHaveAttribute("src", `/${shortcut.icons[0].src}`);
  }
});
