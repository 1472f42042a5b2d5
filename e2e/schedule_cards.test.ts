/*
 * Checks what a match card shows: its start line, tournament header, names, scores and team icons,
 * and that texts from the service stay plain text. Each test puts its reply in place before it
 * opens the schedule, and then reads the cards by team name or as lists of texts. The clock is
 * fixed before each test, so that Today and Tomorrow in the expected texts hold whenever the tests
 * run.
 */
import { pngOf } from "./fixtures/fake_services";
import { expect, test } from "./fixtures/quorvel";
import { at, card, cardTexts, line, match, openSchedule } from "./schedule_steps";

// 8:00 on 10 June in Berlin; "tomorrow" is the 11th, the day after next the 12th.
test.use({ timezoneId: "Europe/Berlin" });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(Date.parse("2027-06-10T08:00:00+02:00"));
});

test.describe("match cards", () => {
  test("the start line: Today, Tomorrow, a full date, or Live", async ({ page, services }) => {
    // The offset is Berlin's summer time, so the time passed in is the one the card shows, less a
    // leading zero: "09:05" becomes 9:05.
    const today = (time: string) => at(`2027-06-10T${time}+02:00`);
    // Two matches started before the fixed 8:00, one with a timer and one with null. Both have to
    // read Live, so a missing timer must not bring back the start time.
    services.events(() => ({
      body: line([
        "La Liga",
        [
          match({ home: "Morning", start: today("09:05") }),
          match({ home: "Running", start: today("07:00"), timer: 125 }),
          match({ home: "No clock", start: today("07:30"), timer: null }),
        ],
      ]),
    }));
    await openSchedule(page);
    await expect(card(page, "Morning")).toContainText("Today/9:05");
    await expect(card(page, "Running")).toContainText("Live");
    await expect(card(page, "No clock")).toContainText("Live");

    // The new reply has to be in place before the tap on a day, which asks the service again.
    // "Later" starts at midnight exactly and so belongs to the 12th.
    services.events(() => ({
      body: line([
        "La Liga",
        [
          match({ home: "Evening", start: at("2027-06-11T21:30+02:00") }),
          match({ home: "Later", start: at("2027-06-12T00:00+02:00") }),
        ],
      ]),
    }));
    await page.getByRole("button", { name: "Tomorrow", exact: true }).click();
    await expect(card(page, "Evening")).toContainText("Tomorrow/21:30");
    await page.getByRole("button", { name: "12.6.2027", exact: true }).click();
    await expect(card(page, "Later")).toContainText("12.6.2027/0:00");
  });

  test("header, names and scores, with what a match leaves out filled in", async ({
    page,
    services,
  }) => {
    // The score "1:0:2" has three parts, and the card shows the first and the last: 1 for Leeds, 2
    // for Hull. Null names become N/A, while a null score leaves no text at all.
    services.events(() => ({
      body: line([
        "Premier League",
        [
          match({
            home: "Arsenal",
            away: "Chelsea",
            score_full: "3:2",
            start: at("2027-06-10T20:00+02:00"),
          }),
          match({
            home: "Leeds",
            away: "Hull",
            score_full: "1:0:2",
            start: at("2027-06-10T20:00+02:00"),
          }),
          match({ home: null, away: null, score_full: null, start: at("2027-06-10T21:00+02:00") }),
          match({ home: "Nowhen", timer: 0, start: null }),
        ],
      ]),
    }));
    await openSchedule(page);
    await expect(card(page, "Arsenal")).toBeVisible();
    // The whole list is compared, which also shows that "Nowhen", a match without a start, gets no
    // card.
    expect(await cardTexts(page)).toEqual([
      ["Premier League", "Arsenal", "3", "Chelsea", "2", "Today/20:00"],
      ["Premier League", "Leeds", "1", "Hull", "2", "Today/20:00"],
      ["Premier League", "N/A", "N/A", "Today/21:00"],
    ]);
  });

  test("an icon that fails, or is missing, shows the logo; a loaded one stays", async ({
    page,
    services,
  }) => {
    services.icons((request) =>
      request.path.endsWith("/good.svg")
        ? {
            body: pngOf(
              '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8"/></svg>',
            ),
            contentType: "image/png",
          }
        : { status: 500, body: "broken", contentType: "text/plain" },
    );
    // Listening starts before the page opens, so that the first icon requests are recorded too.
    const asked: string[] = [];
    page.on("request", (request) => asked.push(request.url()));
    services.events(() => ({
      body: line([
        "La Liga",
        [
          match({
            home: "Crest",
            opp_1_icon: "good.svg",
            opp_2_icon: "bad.png",
            start: at("2027-06-10T20:00+02:00"),
          }),
          match({
            home: "Plain",
            opp_1_icon: null,
            opp_2_icon: "../../x?y#z",
            start: at("2027-06-10T21:00+02:00"),
          }),
        ],
      ]),
    }));
    await openSchedule(page);
    const sources = (team: string) =>
      card(page, team)
        .locator("img")
        .evaluateAll((images) =>
          images.map((image) => new URL((image as HTMLImageElement).src).pathname),
        );
    // Polling is needed because the logo replaces an icon after its request has failed. "Plain"
    // reaches the logo in both ways: one icon is null, the other is answered with status 500.
    await expect.poll(() => sources("Crest")).toEqual(["/v1/opp/icon/good.svg", "/assets/Qv.png"]);
    await expect.poll(() => sources("Plain")).toEqual(["/assets/Qv.png", "/assets/Qv.png"]);
    // The id from the service stays one segment of the icon address.
    expect(asked.map((url) => new URL(url).pathname)).toContain("/v1/opp/icon/..%2F..%2Fx%3Fy%23z");
  });

  test("texts from the service never become markup", async ({ page, services }) => {
    // Parsed as markup, this text would make an image that fails to load and whose handler renames
    // the page. It serves as both tournament and team name, hence the two matches expected below.
    const hostile = "<img src=x onerror=\"document.title='owned'\">";
    services.events(() => ({
      body: line([hostile, [match({ home: hostile, start: at("2027-06-10T20:00+02:00") })]]),
    }));
    await openSchedule(page);
    await expect(page.getByRole("article").getByText(hostile)).toHaveCount(2);
    expect(await page.title()).not.toBe("owned");
    await expect(page.locator('article img[src="x"]')).toHaveCount(0);
  });
});
