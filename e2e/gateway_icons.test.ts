/*
 * Follows team icons from the events answer through the gateway to the pictures drawn in a match
 * card. Each test sets the icon and events replies first and opens the schedule afterwards, so the
 * page's first requests already meet them. What the card shows is polled through `icons`, because
 * a picture settles only after its load has ended.
 */
import type { Page } from "@playwright/test";
import { pngOf } from "./fixtures/fake_services";
import { expect, type FakeReply, test } from "./fixtures/quorvel";
import { at, line, match, openSchedule } from "./schedule_steps";

const CREST = pngOf(
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#c8102e"/></svg>',
  16,
);
test.use({ timezoneId: "Europe/Berlin" });
test.beforeEach(async ({ page }) => {
  // `setFixedTime` holds the page's date still but lets its timers run. Berlin is at +02:00 in
  // June, so the match below starts at 20:00 on the page's current day, twelve hours after this
  // moment.
  await page.clock.setFixedTime(Date.parse("2027-06-10T08:00:00+02:00"));
});
const start = at("2027-06-10T20:00+02:00");

const picture: FakeReply = { body: CREST, contentType: "image/png" };

/** Each icon of a team's row: the address it shows and whether a picture was drawn. */
function icons(page: Page, team: string) {
  // `complete` is also true once a load has failed, so a natural width above zero is needed to
  // show that a picture was drawn. `pathname` keeps percent-escapes, so `%2F` can be told from a
  // real slash.
  return page
    .getByRole("article")
    .filter({ hasText: team })
    .locator("img")
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => [
        new URL(image.src).pathname,
        image.complete && image.naturalWidth > 0,
      ]),
    );
}

test("an icon id with reserved characters reaches the icon server as one segment, and shows", async ({
  page,
  services,
}) => {
  services.icons(() => picture);
  services.events(() => ({
    body: line([
      "La Liga",
      [match({ home: "Slashes", opp_1_icon: "team/12.png", opp_2_icon: "../../x?y=1#z", start })],
    ]),
  }));
  await openSchedule(page);
  await expect
    .poll(() => icons(page, "Slashes"))
    .toEqual([
      ["/v1/opp/icon/team%2F12.png", true],
      ["/v1/opp/icon/..%2F..%2Fx%3Fy%3D1%23z", true],
    ]);
  // The icon server's side is checked too: the ids must arrive still encoded. A decoded `/` would
  // split the id into several segments and a decoded `?` would start a query, which is why each
  // expected query is empty. `arrayContaining` leaves order and repeats free.
  const asked = services.requests.filter((request) => request.service === "icons");
  expect(asked.map((request) => [request.path, request.query])).toEqual(
    expect.arrayContaining([
      ["/v1/opp/icon/team%2F12.png", ""],
      ["/v1/opp/icon/..%2F..%2Fx%3Fy%3D1%23z", ""],
    ]),
  );
});

test("an icon server that answers a page or a drawing gets the logo, and its script never runs", async ({
  page,
  services,
}) => {
  // The script sets the title of its own document and of its parent, so the page's title shows
  // whether it ran.
  const page_ =
    "<!doctype html><script>document.title='owned';parent.document.title='owned'</script>";
  services.icons((request) =>
    request.path.endsWith("/page")
      ? { body: page_, contentType: "text/html; charset=utf-8" }
      : request.path.endsWith("/drawing")
        ? {
            body: '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><script>parent.document.title="owned"</script></svg>',
            contentType: "image/svg+xml",
          }
        : picture,
  );
  services.events(() => ({
    body: line([
      "La Liga",
      [match({ home: "Hostile", opp_1_icon: "page", opp_2_icon: "drawing", start })],
    ]),
  }));
  await openSchedule(page);
  await expect
    .poll(() => icons(page, "Hostile"))
    .toEqual([
      ["/assets/Qv.png", true],
      ["/assets/Qv.png", true],
    ]);

  // Opened on its own, the address gives only the gateway's refusal, sandboxed.
  const response = await page.goto("/v1/opp/icon/page");
  // `goto` resolves for an error status as well, so the refusal can be inspected. A `sandbox`
  // directive without `allow-scripts` keeps scripts from running even when the address is the
  // top-level document.
  expect(response?.status()).toBe(502);
  expect(response?.headers()["content-security-policy"]).toBe("sandbox; default-src 'none'");
  expect(await page.title()).not.toBe("owned");
});

test.describe("an icon server that stalls", () => {
  test.use({ upstreamTimeoutMs: 500 });

  test("an icon cut off mid-way gets the logo in time, and the other icon still shows", async ({
    page,
    services,
  }) => {
    services.icons((request) =>
      request.path.endsWith("/stalls") ? { ...picture, stallAfterBytes: 20 } : picture,
    );
    services.events(() => ({
      body: line([
        "La Liga",
        [match({ home: "Stalled", opp_1_icon: "stalls", opp_2_icon: "good", start })],
      ]),
    }));
    await openSchedule(page);
    // The five-second limit is ten times the 500 ms set above for the upstream.
    await expect
      .poll(() => icons(page, "Stalled"), { timeout: 5_000 })
      .toEqual([
        ["/assets/Qv.png", true],
        ["/v1/opp/icon/good", true],
      ]);
  });
});
