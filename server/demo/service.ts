import type { Context, Handler } from "hono";
import { CompressedOnce, sharedCacheControl } from "../compressed_once";
import { demoEvents } from "./events";
import { demoIcon } from "./icons";
import { sportById, sportByName } from "./sports";
import { demoStandings } from "./standings";

// The built-in services answer from data made on the spot. Every answer is made from the
// current minute, not the current millisecond, so the same request within one minute
// gets the same bytes, and live matches move on once a minute.

export type Clock = () => number;

const JSON_TYPE = "application/json; charset=utf-8";

function minuteOf(now: Clock): Date {
  return new Date(Math.floor(now() / 60_000) * 60_000);
}

function notFound(c: Context): Response {
  return c.text("Not Found", 404);
}

/**
 * Remembers the last few answers, each compressed once per coding: the app asks again on
 * every change of a filter, and every browser gets the same bytes within a minute.
 */
class RecentAnswers {
  readonly #answers = new Map<string, CompressedOnce>();
  readonly #headers: Record<string, string>;

  constructor(shareMs: number) {
    this.#headers = { "content-type": JSON_TYPE, "cache-control": sharedCacheControl(shareMs) };
  }

  get(key: string, make: () => unknown): CompressedOnce {
    const known = this.#answers.get(key);
    if (known !== undefined) return known;
    const text = new CompressedOnce(Buffer.from(JSON.stringify(make())), this.#headers);
    this.#answers.set(key, text);
    if (this.#answers.size > 8) {
      const oldest = this.#answers.keys().next().value;
      if (oldest !== undefined) this.#answers.delete(oldest);
    }
    return text;
  }
}

/** `shareMs`: how long a cache in front may share an answer (0: not at all). */
export function builtInEvents(now: Clock, shareMs = 0): Handler {
  const recent = new RecentAnswers(shareMs);
  return (c: Context): Response | Promise<Response> => {
    const sport = /^[1-9]$/.test(c.req.param("sportId") ?? "")
      ? sportById(Number(c.req.param("sportId")))
      : undefined;
    if (!sport) return notFound(c);
    const minute = minuteOf(now);
    const key = `${sport.id}|${minute.getTime()}`;
    return recent.get(key, () => demoEvents(sport, minute)).answer(c.req.raw);
  };
}

const LEAGUE_ID = /^[1-9]\d{0,14}$/;

/** Login and token are not checked: the demo has no accounts. */
export function builtInStandings(now: Clock, shareMs = 0): Handler {
  const recent = new RecentAnswers(shareMs);
  return (c: Context): Response | Promise<Response> => {
    const sport = sportByName(c.req.query("sport") ?? "");
    const league = c.req.query("league") ?? "";
    if (c.req.query("task") !== "tabledata" || !sport || !LEAGUE_ID.test(league)) {
      return notFound(c);
    }
    const minute = minuteOf(now);
    const key = `${sport.id}|${league}|${minute.getTime()}`;
    return recent.get(key, () => demoStandings(sport, Number(league), minute)).answer(c.req.raw);
  };
}

/** The router hands over the id decoded: "team%2F12.png" asks for the crest of "team/12.png". */
export function builtInIcons(): Handler {
  return (c: Context): Response => {
    const svg = demoIcon(c.req.param("iconId") ?? "");
    if (svg === null) return notFound(c);
    return new Response(svg, {
      headers: {
        "content-type": "image/svg+xml",
        "cache-control": "public, max-age=86400",
        "content-length": String(Buffer.byteLength(svg)),
      },
    });
  };
}
