import type { Context, Handler } from "hono";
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

// The length goes with every answer: it tells the compressor what to expect and lets a
// small answer go as it is.
function jsonText(text: string): Response {
  return new Response(text, {
    status: 200,
    headers: {
      "content-type": JSON_TYPE,
      "cache-control": "no-store",
      "content-length": String(Buffer.byteLength(text)),
    },
  });
}

function notFound(c: Context): Response {
  return c.text("Not Found", 404);
}

/** Remembers the last few answers: the app asks again on every change of a filter. */
class RecentAnswers {
  readonly #answers = new Map<string, string>();

  get(key: string, make: () => unknown): string {
    const known = this.#answers.get(key);
    if (known !== undefined) return known;
    const text = JSON.stringify(make());
    this.#answers.set(key, text);
    if (this.#answers.size > 8) {
      const oldest = this.#answers.keys().next().value;
      if (oldest !== undefined) this.#answers.delete(oldest);
    }
    return text;
  }
}

export function builtInEvents(now: Clock): Handler {
  const recent = new RecentAnswers();
  return (c: Context): Response => {
    const sport = /^[1-9]$/.test(c.req.param("sportId") ?? "")
      ? sportById(Number(c.req.param("sportId")))
      : undefined;
    if (!sport) return notFound(c);
    const minute = minuteOf(now);
    const text = recent.get(`${sport.id}|${minute.getTime()}`, () => demoEvents(sport, minute));
    return jsonText(text);
  };
}

const LEAGUE_ID = /^[1-9]\d{0,14}$/;

/** Login and token are not checked: the demo has no accounts. */
export function builtInStandings(now: Clock): Handler {
  return (c: Context): Response => {
    const sport = sportByName(c.req.query("sport") ?? "");
    const league = c.req.query("league") ?? "";
    if (c.req.query("task") !== "tabledata" || !sport || !LEAGUE_ID.test(league)) {
      return notFound(c);
    }
    return jsonText(JSON.stringify(demoStandings(sport, Number(league), minuteOf(now))));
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
