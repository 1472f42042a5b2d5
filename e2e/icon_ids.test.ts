/*
 * Checks that crest ids holding characters with a meaning in URLs travel as one path segment. The
 * stubbed events answer puts two such ids on a single match, and the test then looks at both ends:
 * the addresses the page gives its pictures, and the requests that the icons service recorded.
 */
import { expect, test } from "./fixtures/quorvel";
import { at, card, line, match, openSchedule } from "./schedule_steps";

// A 2 x 2 red PNG: what an icon server sends for a crest.
const CREST = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGM4IaB3QkCPAUIBAB8eBBlIimilAAAAAElFTkSuQmCC",
  "base64",
);

test.use({ timezoneId: "Europe/Berlin" });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(Date.parse("2027-06-10T08:00:00+02:00"));
});

test("icon ids with a slash, a query or a fragment in them reach the icon server", async ({
  page,
  services,
}) => {
  services.icons(() => ({ body: new Uint8Array(CREST), contentType: "image/png" }));
  services.events(() => ({
    body: line([
      "La Liga",
      [
        match({
          home: "Slashed",
          opp_1_icon: "team/12.png",
          opp_2_icon: "../../x?y=1#z",
          start: at("2027-06-10T20:00+02:00"),
        }),
      ],
    ]),
  }));
  await openSchedule(page);
  const sources = () =>
    card(page, "Slashed")
      .locator("img")
      .evaluateAll((images) =>
        images.map((image) => new URL((image as HTMLImageElement).src).pathname),
      );
  // Each id is percent-encoded whole, so "../../x?y=1#z" ends in "..%2F..%2Fx%3Fy%3D1%23z". With
  // bare slashes the URL parser would fold the dots away, and a bare ? or # would end the path.
  await expect
    .poll(sources)
    .toEqual(["/v1/opp/icon/team%2F12.png", "/v1/opp/icon/..%2F..%2Fx%3Fy%3D1%23z"]);
  // A picture's address is set before its request reaches the server: wait for both.
  const asked = () =>
    services.requests
      .filter((request) => request.service === "icons")
      .map((request) => [request.path, request.query])
      .sort();
  // Sorted, as the two requests may arrive in either order: "." sorts before "t".
  await expect.poll(asked).toEqual([
    ["/v1/opp/icon/..%2F..%2Fx%3Fy%3D1%23z", ""],
    ["/v1/opp/icon/team%2F12.png", ""],
  ]);
});
