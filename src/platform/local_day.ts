// Days are the device's local days: its time zone decides where a day begins. The app
// steps from day to day by exactly 24 hours, so near a change of daylight-saving time a
// step can land on the same day or skip one; every place that dates a match agrees on that.

export const DAY_MS = 24 * 60 * 60 * 1000;

export function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
