/*
 * Follows the first team icon of a card when a new reply puts another match in the same place. The
 * icon's src and data-state attributes tell whether it is loading, loaded or has fallen back to
 * the logo. In both tests the first icon has to settle before the reply changes, so that the
 * second one starts from a known state.
 */
import { deferred, expect, test } from "./fixtures/quorvel";
import { at, cards, choose, leaguePicker, line, match, openSchedule } from "./schedule_steps";

test.use({ timezoneId: "Europe/Berlin" });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(Date.parse("2027-06-10T08:00:00+02:00"));
});

// One grey pixel.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);
const picture = () => ({ body: new Uint8Array(PNG), contentType: "image/png" });
const evening = at("2027-06-10T20:00+02:00");

test("a card put in the place of one whose icon failed asks for its own icon afresh", async ({
  page,
  services,
}) => {
  // The icon server fails at first, then is back.
  let iconsUp = false;
  // Holds back the answer for fresh.png, so that the loading state lasts long enough to be
  // checked.
  const newIcon = deferred();
  // The flag is read on each request, so setting iconsUp later changes the answers without a new
  // handler.
  services.icons(async (request) => {
    if (!iconsUp) return { status: 503, body: "down", contentType: "text/plain" };
    if (request.path.endsWith("/fresh.png")) await newIcon.promise;
    return picture();
  });
  services.events(() => ({
    body: line(["La Liga", [match({ home: "Before", opp_1_icon: "old.png", start: evening })]]),
  }));
  await openSchedule(page);
  // A locator looks its element up anew each time it is used, so this one also finds the icon of
  // the card that takes the first place later.
  const firstIcon = cards(page).first().locator("img").first();
  await expect(firstIcon).toHaveAttribute("src", "/assets/Qv.png");

  iconsUp = true;
  services.events(() => ({
    body: line(["La Liga", [match({ home: "After", opp_1_icon: "fresh.png", start: evening })]]),
  }));
  // Choosing ALL again leaves the filter as it was but makes the view ask for the events, which
  // brings in the new reply.
  await choose(leaguePicker(page), "ALL");
  await expect(cards(page).first()).toContainText("After");
  // The new address loads: an empty circle, not the logo of the address before.
  await expect(firstIcon).toHaveAttribute("data-state", "loading");
  await expect(firstIcon).toHaveAttribute("src", /\/v1\/opp\/icon\/fresh\.png$/);
  await expect(firstIcon).toBeHidden();
  // Makes sure the request has reached the service before its answer is released.
  await services.waitForRequest("icons", (request) => request.path.endsWith("/fresh.png"));
  newIcon.resolve();
  await expect(firstIcon).toHaveAttribute("data-state", "loaded");
  await expect(firstIcon).toBeVisible();
});

test("a card whose address fails after one that loaded shows the logo", async ({
  page,
  services,
}) => {
  services.icons((request) =>
    request.path.endsWith("/good.png")
      ? picture()
      : { status: 404, body: "", contentType: "text/plain" },
  );
  services.events(() => ({
    body: line(["La Liga", [match({ home: "Before", opp_1_icon: "good.png", start: evening })]]),
  }));
  await openSchedule(page);
  const firstIcon = cards(page).first().locator("img").first();
  // Without this wait the address could change before the first picture had loaded, and the case
  // of a failure after a success would not be tested.
  await expect(firstIcon).toHaveAttribute("data-state", "loaded");

  services.events(() => ({
    body: line(["La Liga", [match({ home: "After", opp_1_icon: "gone.png", start: evening })]]),
  }));
  await choose(leaguePicker(page), "ALL");
  await expect(cards(page).first()).toContainText("After");
  // The picture that loaded for "Before" must not stay on the card of "After", whose own address
  // is answered with 404.
  await expect(firstIcon).toHaveAttribute("src", "/assets/Qv.png");
  await expect(firstIcon).toHaveAttribute("data-state", "fallback");
});
