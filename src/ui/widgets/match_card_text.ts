// The texts of a match card: start line, score parts and icon address.
//
// Every date here is local: the device's time zone decides the day and the hour, and
// "tomorrow" is the day of the current moment plus exactly 24 hours, which near a change
// of daylight-saving time can be the current day or the day after next.

import { DAY_MS, sameLocalDay } from "../../platform/local_day";

/** Whole seconds since the epoch, as the events service sends them, as a local moment. */
export function startMoment(gameStart: number | bigint): Date {
  return new Date(Number(gameStart) * 1000);
}

export function isToday(moment: Date, now: Date = new Date()): boolean {
  return sameLocalDay(moment, now);
}

export function isTomorrow(moment: Date, now: Date = new Date()): boolean {
  return sameLocalDay(moment, new Date(now.getTime() + DAY_MS));
}

/**
 * What a start line reads of the current moment: the local days of now and of now + 24 h.
 * Two moments with the same key date every start the same way.
 */
export function datingKey(now: Date): string {
  return `${dayText(now)} ${dayText(new Date(now.getTime() + DAY_MS))}`;
}

/** "5.3.2027": day and month without leading zeros, the year in full. */
export function dayText(moment: Date): string {
  return `${moment.getDate()}.${moment.getMonth() + 1}.${moment.getFullYear()}`;
}

function clockText(moment: Date): string {
  return `${moment.getHours()}:${String(moment.getMinutes()).padStart(2, "0")}`;
}

/**
 * The start of a match, given as decimal seconds since the epoch: "Today/9:05",
 * "Tomorrow/21:30" or "5.3.2027/0:00", against the moment `now`. A text that is no decimal
 * integer, or a moment outside the range of dates, gives no text.
 */
export function formatDate(seconds: string, now: Date = new Date()): string {
  if (!/^-?\d+$/.test(seconds)) return "";
  const moment = startMoment(Number(seconds));
  if (Number.isNaN(moment.getTime())) return "";
  if (isToday(moment, now)) return `Today/${clockText(moment)}`;
  if (isTomorrow(moment, now)) return `Tomorrow/${clockText(moment)}`;
  return `${dayText(moment)}/${clockText(moment)}`;
}

/**
 * A running clock, or none at all, means the match is on. A stopped clock shows the start;
 * a match without a start then shows an empty line.
 */
export function startLine(
  timer: number | bigint | null,
  gameStart: number | bigint | null,
  now: Date = new Date(),
): string {
  if (timer === null || Number(timer) !== 0) return "Live";
  return gameStart === null ? "" : formatDate(String(gameStart), now);
}

/**
 * Each team's part of "3:2": the first piece for the first team, the last for the second;
 * pieces between them are not shown, and a text without ":" goes to both.
 */
export function scoreParts(scoreFull: string | null): [first: string, second: string] {
  if (scoreFull === null) return ["", ""];
  const pieces = scoreFull.split(":");
  return [pieces[0] ?? "", pieces[pieces.length - 1] ?? ""];
}

/**
 * The address of a team's icon. The id comes from the events service, so it goes in as
 * one percent-encoded path segment: whatever it holds ("/", "?", "#", "@", "%"), it cannot
 * reach another host, path or query. An ordinary id such as "a1b2.png" reads unchanged. The
 * ids "", "." and ".." would still name another path (the folder, or a parent, since
 * addresses treat %2E like a dot), so they have no icon and the card shows the logo.
 */
export function imageByTeamId(id: string, baseUrl: string): string | null {
  if (id === "" || id === "." || id === "..") return null;
  return `${baseUrl}/v1/opp/icon/${encodeURIComponent(id)}`;
}
