/*
 * Taps outside an open picker and checks that the tap closes the list and does nothing else. The
 * first test aims at a day chip and the second at the other picker. Each day has one match,
 * Sevilla today and Girona tomorrow, so the card shown tells which day is selected.
 */
import { expect, test } from "./fixtures/quorvel";
import { phone } from "./keyboard_steps";
import {
  at,
  cardTexts,
  countryPicker,
  dayChip,
  eventsRequests,
  leaguePicker,
  line,
  match,
  openSchedule,
} from "./schedule_steps";

const NOW = Date.parse("2027-06-10T08:00:00+02:00");
// Playwright's tap works only in a context with touch, which the phone settings have to bring.
test.use({ ...phone, timezoneId: "Europe/Berlin" });
test.beforeEach(async ({ page, services }) => {
  await page.clock.setFixedTime(NOW);
  services.events(() => ({
    body: line([
      "La Liga",
      [
        match({ home: "Sevilla", start: at("2027-06-10T21:00+02:00") }),
        match({ home: "Girona", start: at("2027-06-11T21:00+02:00") }),
      ],
    ]),
  }));
});

test("a tap outside an open picker on a day chip only closes the list", async ({
  page,
  services,
}) => {
  await openSchedule(page);
  await expect.poll(() => cardTexts(page)).toHaveLength(1);
  // Counted once the first card is drawn, so any later increase would come from the taps.
  const requests = eventsRequests(services).length;
  await leaguePicker(page).click();
  await expect(page.getByRole("listbox")).toBeVisible();

  await dayChip(page, "Tomorrow").tap();
  await expect(leaguePicker(page)).toHaveAttribute("aria-expanded", "false");
  await expect(dayChip(page, "Today")).toHaveAttribute("aria-pressed", "true");
  // Focus has to return to the picker, not move to the chip that was tapped.
  await expect(leaguePicker(page)).toBeFocused();
  expect((await cardTexts(page))[0]).toContain("Sevilla");
  expect(eventsRequests(services)).toHaveLength(requests);

  // The next tap is the user's own again.
  await dayChip(page, "Tomorrow").tap();
  await expect(dayChip(page, "Tomorrow")).toHaveAttribute("aria-pressed", "true");
});

test("a tap outside on the other picker closes the list without opening the other", async ({
  page,
}) => {
  await openSchedule(page);
  await leaguePicker(page).click();
  await countryPicker(page).tap();
  await expect(leaguePicker(page)).toHaveAttribute("aria-expanded", "false");
  await expect(countryPicker(page)).toHaveAttribute("aria-expanded", "false");
});
