/*
 * Checks in a real browser what opening the app shows and fetches: the menu painted at once, its
 * pictures ahead of the chunk for the screens, and a tap that leads from one to the other. The
 * first group watches requests through Playwright's page events and can hold the chunk back with a
 * route. The second needs priorities and cache hits, so it listens to the DevTools protocol
 * instead. In both, listeners and routes are set up before `page.goto`, since a request made
 * earlier would go unrecorded.
 */
import type { BrowserContext, Page, Request } from "@playwright/test";
import { deferred, expect, builtInTest as test } from "./fixtures/quorvel";

const pageBox = (page: Page) => page.locator(".page");

// The chunk of the page behind the menu, named after its module.
const SCREENS_CHUNK = /\/static\/league_page-[^/]*\.js$/;

/**
 * The array returned is live: the listener goes on pushing after the function returns, so a caller
 * can poll it. Query strings are dropped, and a path asked for twice appears twice.
 */
function requestLog(page: Page): string[] {
  const paths: string[] = [];
  page.on("request", (request: Request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

async function menuPicturesLoaded(page: Page) {
  const images = page.getByRole("img");
  // The count comes first because `every` is true for an empty list, so the poll below would pass
  // before a picture was in the page.
  await expect(images).toHaveCount(4);
  await expect
    .poll(() => images.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
}

test.describe("opening the app", () => {
  test("the menu is drawn at once: the first page does not fade in, and a first paint is recorded", async ({
    page,
  }) => {
    await page.goto("/");
    await menuPicturesLoaded(page);
    const style = await pageBox(page).evaluate((box) => {
      const computed = getComputedStyle(box);
      return { animation: computed.animationName, opacity: computed.opacity };
    });
    expect(style).toEqual({ animation: "none", opacity: "1" });
    // The browser records paint entries in its own time, so they are polled rather than read once.
    await expect
      .poll(() =>
        page.evaluate(() => performance.getEntriesByType("paint").map((entry) => entry.name)),
      )
      .toContain("first-contentful-paint");
  });

  test("the page that replaces the menu fades in", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Football" }).click();
    await expect(page.getByRole("tablist")).toBeVisible();
    await expect(pageBox(page)).toHaveCount(1);
    // `evaluate` needs a single match, hence the wait for one box above. The computed animation
    // name stays set after the animation has ended, so this read does not race the fade.
    expect(await pageBox(page).evaluate((box) => getComputedStyle(box).animationName)).toBe(
      "page-in",
    );
  });

  test("the menu fetches no web font, takes its pictures as AVIF, and the screens only after them", async ({
    page,
  }) => {
    const paths = requestLog(page);
    await page.goto("/");
    await menuPicturesLoaded(page);
    await expect.poll(() => paths.some((path) => SCREENS_CHUNK.test(path))).toBe(true);

    expect(paths.filter((path) => /\.(woff2?|ttf)$/.test(path))).toEqual([]);
    const pictures = ["menu_bg", "Qv", "football", "basket_ball", "hockey"];
    for (const name of pictures) expect(paths).toContain(`/assets/${name}.avif`);
    expect(paths.filter((path) => path.startsWith("/assets/") && path.endsWith(".png"))).toEqual(
      [],
    );
    // The latest first request among the pictures; the `toContain` checks above rule out -1 for a
    // missing one. If the pictures were first asked for at indexes 3 to 7, the chunk could come at
    // 8 at the earliest.
    const lastPicture = Math.max(...pictures.map((name) => paths.indexOf(`/assets/${name}.avif`)));
    const screens = paths.findIndex((path) => SCREENS_CHUNK.test(path));
    expect(screens).toBeGreaterThan(lastPicture);
    // The natural size comes from the decoded picture, not from the layout; one that failed to
    // decode would give 0 by 0.
    expect(
      await page
        .getByRole("button", { name: "Football" })
        .locator("img")
        .evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]),
    ).toEqual([1110, 660]);
  });

  test("a tap before the screens have arrived keeps the menu up, then opens that sport", async ({
    page,
  }) => {
    const screensArrive = deferred();
    // The chunk's request waits here until `screensArrive` is resolved, so the checks between the
    // tap and the resolve run while the chunk cannot have arrived.
    await page.route(SCREENS_CHUNK, async (route) => {
      await screensArrive.promise;
      await route.continue();
    });
    await page.goto("/");
    await page.getByRole("button", { name: "Ice Hockey" }).click();
    await expect(page.getByRole("button", { name: "Football" })).toBeVisible();
    await expect(page.getByRole("tablist")).toHaveCount(0);

    // No second tap follows: the one made while the chunk was held must be what opens Ice Hockey.
    screensArrive.resolve();
    const bar = page.getByRole("navigation", { name: "Sports" });
    await expect(bar.getByRole("button", { name: "Ice Hockey" })).toHaveAttribute(
      "aria-current",
      "true",
    );
    await expect(page.getByRole("tab", { name: "SCHEDULE" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
  });
});

/**
 * The app's own files as Chromium fetches them, with their priorities, and the ones it
 * took from its cache.
 */
async function staticFetches(page: Page, context: BrowserContext) {
  const cdp = await context.newCDPSession(page);
  // Network events are sent only once this is enabled, so callers await the whole function before
  // they navigate.
  await cdp.send("Network.enable");
  const fetched: { path: string; priority: string }[] = [];
  const fromCache = new Set<string>();
  // The cache event below carries only a request id, so the path is kept from the moment of
  // sending.
  const paths = new Map<string, string>();
  cdp.on("Network.requestWillBeSent", (event) => {
    const path = new URL(event.request.url).pathname;
    paths.set(event.requestId, path);
    if (path.startsWith("/static/"))
      fetched.push({ path, priority: event.request.initialPriority });
  });
  cdp.on("Network.responseReceived", (event) => {
    if (event.response.fromDiskCache) fromCache.add(paths.get(event.requestId) ?? "");
  });
  // A hit in the memory cache is reported by this event, one on disk by the flag on the response,
  // so both feed the same set.
  cdp.on("Network.requestServedFromCache", (event) => {
    fromCache.add(paths.get(event.requestId) ?? "");
  });
  // Both functions filter the live list at each call, so one object serves before and after a tap.
  // `prefetched` turns `/static/league_page-Ab12.js` into `/static/league_page.js`, so its result
  // does not change with each build.
  return {
    fromCache,
    screens: () => fetched.filter(({ path }) => SCREENS_CHUNK.test(path)),
    // Chromium's name for a prefetch's priority; the hashes are left out.
    prefetched: () =>
      fetched
        .filter(({ priority }) => priority === "VeryLow")
        .map(({ path }) => path.replace(/^(\/static\/[a-z_]+)-.*(\.\w+)$/, "$1$2"))
        .sort(),
  };
}

test.describe("the screens' files behind the menu", () => {
  // The worker would answer the tap's loads from its own copies; the browser's cache is
  // what is tested here.
  test.use({ serviceWorkers: "block" });

  test("are fetched at the lowest priority while the menu is up, and a tap takes them from the cache", async ({
    page,
    context,
  }) => {
    const files = await staticFetches(page, context);
    await page.goto("/");
    await menuPicturesLoaded(page);
    await expect.poll(() => files.screens().length).toBeGreaterThan(0);
    expect(files.prefetched()).toEqual([
      "/static/answer_readers.js",
      "/static/league_page.css",
      "/static/league_page.js",
    ]);

    await page.getByRole("button", { name: "Football" }).click();
    await expect(page.getByRole("tab", { name: "SCHEDULE" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // The load that runs the chunk took the prefetched copy.
    const [first, ...loads] = files.screens();
    // The tap must ask for the chunk exactly once more, under the same hashed path: with the
    // prefetch first, `loads` holds one entry equal to it.
    expect(loads.map(({ path }) => path)).toEqual([first?.path]);
    expect([...files.fromCache]).toContain(first?.path);
  });

  test("an address that names a view loads them at once, with nothing prefetched", async ({
    page,
    context,
  }) => {
    const files = await staticFetches(page, context);
    await page.goto("/basketball");
    await expect(page.getByRole("tab", { name: "SCHEDULE" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // One request here, against two on the way through the menu, where a prefetch comes before the
    // load.
    expect(files.screens()).toHaveLength(1);
    expect(files.prefetched()).toEqual([]);
  });
});
