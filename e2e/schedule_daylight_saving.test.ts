import { expect, test } from "./fixtures/quorvel";
import { at, card, dayChip, line, match, openSchedule } from "./schedule_steps";

// Berlin moves its clocks on 28 March 2027 (02:00 becomes 03:00): that day has 23 hours,
// so late on the 27th "now plus 24 hours" already falls on the 29th.
test.use({ timezoneId: "Europe/Berlin" });

test("late on the day before the clocks change, Tomorrow is now plus 24 hours: the 29th", async ({
  page,
  services,
}) => {
  await page.clock.setFixedTime(Date.parse("2027-03-27T23:30:00+01:00"));
  services.events(() => ({
    body: line([
      "Bundesliga",
      [
        match({ home: "Tonight", start: at("2027-03-27T23:45+01:00") }),
        match({ home: "Sunday", start: at("2027-03-28T15:30+02:00") }),
        match({ home: "Monday", start: at("2027-03-29T00:30+02:00") }),
      ],
    ]),
  }));
  await openSchedule(page);
  await expect(card(page, "Tonight")).toContainText("Today/23:45");
  await expect(card(page, "Sunday")).toHaveCount(0);

  // The chip after Today stands for now plus 24 hours: 00:30 on the 29th.
  await dayChip(page, "Tomorrow").click();
  await expect(card(page, "Monday")).toContainText("Tomorrow/0:30");
  await expect(card(page, "Sunday")).toHaveCount(0);
  await expect(dayChip(page, "30.3.2027")).toBeVisible();
});

test("when the clocks go back, the next day's matches are still Tomorrow", async ({
  page,
  services,
}) => {
  // 31 October 2027 has 25 hours: at 09:00 on the 30th, plus 24 hours is 08:00 on the 31st.
  await page.clock.setFixedTime(Date.parse("2027-10-30T09:00:00+02:00"));
  services.events(() => ({
    body: line(["Bundesliga", [match({ home: "Early", start: at("2027-10-31T02:30+01:00") })]]),
  }));
  await openSchedule(page);
  await dayChip(page, "Tomorrow").click();
  await expect(card(page, "Early")).toContainText("Tomorrow/2:30");
});
