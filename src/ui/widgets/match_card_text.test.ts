/*
 * Checks the card's texts against fixed moments in one fixed time zone. Table rows are built from
 * local calendar dates, and the clock is frozen where a function reads it by default. The day
 * tables centre on the two nights when adding 24 hours lands on an unexpected day; the rest pins
 * score splitting and the encoding of icon ids.
 */
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import {
  datingKey,
  formatDate,
  imageByTeamId,
  isToday,
  isTomorrow,
  scoreParts,
  startLine,
} from "./match_card_text";

// Local times are those of Berlin, which changes its clocks on 28 March and 31 October 2027.
const zoneBefore = process.env.TZ;
// Set while the module loads, not in a hook: the tables below build their dates as the tests are
// collected, before a beforeAll would run.
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = zoneBefore;
});
afterEach(() => {
  vi.useRealTimers();
});

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Whole, because `local` sets no seconds; a fraction would fail the digits-only pattern of
 * formatDate and give an empty text.
 */
const seconds = (moment: Date) => String(moment.getTime() / 1000);
/**
 * Fakes Date alone, so timers stay real; the `now` defaults read this moment until afterEach
 * restores the clock.
 */
const at = (now: Date) => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
};

describe("formatDate", () => {
  it.each([
    ["a start today", local(2027, 6, 10, 8), local(2027, 6, 10, 9, 5), "Today/9:05"],
    ["a start at midnight today", local(2027, 6, 10, 8), local(2027, 6, 10), "Today/0:00"],
    ["a start tomorrow", local(2027, 6, 10, 8), local(2027, 6, 11, 21, 30), "Tomorrow/21:30"],
    ["two days ahead", local(2027, 6, 10, 8), local(2027, 6, 12), "12.6.2027/0:00"],
    ["a start yesterday", local(2027, 6, 10, 8), local(2027, 6, 9, 23, 59), "9.6.2027/23:59"],
    ["across the new year", local(2027, 12, 31, 12), local(2028, 1, 1, 7), "Tomorrow/7:00"],
    // The night of the short day: now + 24 h is already the 29th, so the 28th is neither.
    ["spring, next day", local(2027, 3, 27, 23, 30), local(2027, 3, 28, 12), "28.3.2027/12:00"],
    ["spring, two days on", local(2027, 3, 27, 23, 30), local(2027, 3, 29, 10), "Tomorrow/10:00"],
    // The morning of the long day: now + 24 h is still the 31st.
    ["autumn, same day", local(2027, 10, 31, 0, 30), local(2027, 10, 31, 20), "Today/20:00"],
    ["autumn, next day", local(2027, 10, 31, 0, 30), local(2027, 11, 1, 9), "1.11.2027/9:00"],
  ])("%s", (_, now, start, expected) => {
    at(now);
    expect(formatDate(seconds(start))).toBe(expected);
  });

  it("dates against the moment it is given, not the clock", () => {
    // By this clock the start was yesterday. Seen from 23:50 it is the same day, and noon on the
    // 9th plus 24 hours reaches the 10th.
    at(local(2027, 6, 11, 0, 10));
    const lateYesterday = seconds(local(2027, 6, 10, 23, 59));
    expect(formatDate(lateYesterday)).toBe("10.6.2027/23:59");
    expect(formatDate(lateYesterday, local(2027, 6, 10, 23, 50))).toBe("Today/23:59");
    expect(startLine(0, Number(lateYesterday), local(2027, 6, 9, 12))).toBe("Tomorrow/23:59");
  });

  // The first four fail the pattern; the twenty digits pass it but make a Date out of range, which
  // the NaN check catches.
  it.each(["", "12.5", "1e9", "abc", "99999999999999999999"])("gives no text for %j", (text) => {
    expect(formatDate(text)).toBe("");
  });
});

describe("isToday and isTomorrow", () => {
  // In autumn 0:30 plus 24 hours is 23:30 of the same date, so both answers are true; formatDate
  // says "Today" because it asks isToday first.
  it.each([
    [local(2027, 3, 27, 23, 30), local(2027, 3, 27), true, false],
    [local(2027, 3, 27, 23, 30), local(2027, 3, 28, 12), false, false],
    [local(2027, 3, 27, 23, 30), local(2027, 3, 29), false, true],
    [local(2027, 10, 31, 0, 30), local(2027, 10, 31, 23), true, true],
    [local(2027, 6, 10), local(2026, 6, 10), false, false],
  ])("now %s, moment %s: today %s, tomorrow %s", (now, moment, today, tomorrow) => {
    at(now);
    expect([isToday(moment), isTomorrow(moment)]).toEqual([today, tomorrow]);
  });
});

describe("startLine", () => {
  const start = BigInt(local(2027, 6, 12).getTime() / 1000);
  // The 64-bit zero needs the Number() in startLine: 0n !== 0 is true and would read as live.
  it.each([
    ["a running clock", 125, start, "Live"],
    ["no clock at all", null, start, "Live"],
    ["a stopped clock", 0, start, "12.6.2027/0:00"],
    ["a stopped clock, 64-bit", 0n, start, "12.6.2027/0:00"],
    ["a stopped clock and no start", 0, null, ""],
  ])("%s", (_, timer, gameStart, expected) => {
    at(local(2027, 6, 10, 8));
    expect(startLine(timer, gameStart)).toBe(expected);
  });
});

describe("datingKey", () => {
  // On 27 March, 22:00 plus 24 hours is 23:00 on the 28th, but 23:30 plus 24 hours is 0:30 on the
  // 29th, so the second halves of the keys differ.
  it.each([
    ["the same two days", local(2027, 6, 10, 0, 5), local(2027, 6, 10, 23, 55), true],
    ["across midnight", local(2027, 6, 10, 23, 55), local(2027, 6, 11, 0, 5), false],
    // Before and after the clocks go forward, now + 24 h falls on another day.
    ["across the short night", local(2027, 3, 27, 22), local(2027, 3, 27, 23, 30), false],
  ])("%s: equal %s", (_, a, b, equal) => {
    expect(datingKey(a) === datingKey(b)).toBe(equal);
  });
});

describe("scoreParts", () => {
  // Without a colon the single piece is both first and last; "" splits into one empty piece, ":"
  // into two.
  it.each([
    ["3:2", ["3", "2"]],
    ["3", ["3", "3"]],
    ["1:0:2", ["1", "2"]],
    ["", ["", ""]],
    [":", ["", ""]],
    [null, ["", ""]],
  ])("%j gives %j", (score, expected) => {
    expect(scoreParts(score)).toEqual(expected);
  });
});

describe("imageByTeamId", () => {
  const base = "https://icons.example";
  it.each([
    ["a1b2.png", "https://icons.example/v1/opp/icon/a1b2.png"],
    ["../x?y", "https://icons.example/v1/opp/icon/..%2Fx%3Fy"],
    ["a/b#c", "https://icons.example/v1/opp/icon/a%2Fb%23c"],
    ["@evil.example", "https://icons.example/v1/opp/icon/%40evil.example"],
    ["100%", "https://icons.example/v1/opp/icon/100%25"],
  ])("%j stays one segment", (id, expected) => {
    const address = imageByTeamId(id, base);
    expect(address).toBe(expected);
    const url = new URL(address ?? "");
    expect([url.host, url.search, url.hash]).toEqual(["icons.example", "", ""]);
    // Five pieces: the empty one before the leading slash, v1, opp, icon and the id. An unescaped
    // slash in the id would change the count.
    expect(url.pathname.split("/")).toHaveLength(5);
  });

  it.each(["", ".", ".."])("%j has no icon", (id) => {
    expect(imageByTeamId(id, base)).toBeNull();
  });
});
