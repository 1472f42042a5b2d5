import type { Transform } from "node:stream";
import type { Handler } from "hono";
import {
  bodyOf,
  collect,
  contentCoding,
  declaredLength,
  firstBytes,
  joined,
  webStream,
} from "./gateway/body";
import { SecretScrubber, standingsQuery } from "./gateway/secrets";
import {
  type Answer,
  type AnswerHeaders,
  Busy,
  DEFAULT_MAX_IN_FLIGHT,
  discard,
  headerOf,
  Service,
  TimedOut,
} from "./gateway/service";
import { SharedAnswers, type SharingOptions } from "./gateway/shared_answers";
import { iconCache, windowSharing } from "./gateway/sharing";
import type { Settings } from "./settings";

// The gateway passes the app's requests on to the configured services and their answers
// back: status and Content-Type always (an icon's Cache-Control too), the body of a 200
// answer only, streamed as the browser reads it. No other upstream header comes through,
// so a redirect's Location (which may carry the standings token) or a cookie of the service
// never reaches the browser. Failures answer 502, 503 or 504 with a fixed text that names
// no address.
// Whatever a service sends is only ever data to the app: every answer is sandboxed and
// may not be embedded by another origin.

export { standingsQuery } from "./gateway/secrets";

export const DEFAULT_UPSTREAM_TIMEOUT_MS = 30_000;
/** How long a browser may keep an icon that its service gives no Cache-Control for. */
export const DEFAULT_ICON_CACHE = "public, max-age=86400";

const ICON_ADDRESS = /^\/v1\/opp\/icon\/[^/\\?#]+(\?|$)/;
const SMALL_ANSWER_BYTES = 64 * 1024;
const NULL_BODY_STATUSES = new Set([204, 205, 304]);
/** Pictures that are only ever drawn: no script, no markup, no links. */
const RASTER_TYPES = new Set([
  "image/png",
  "image/apng",
  "image/jpeg",
  "image/jpg",
  "image/gif",
  "image/webp",
  "image/avif",
  "image/bmp",
  "image/x-icon",
  "image/vnd.microsoft.icon",
]);

const GATEWAY_HEADERS = {
  "content-security-policy": "sandbox; default-src 'none'",
  "cross-origin-resource-policy": "same-origin",
};

export interface GatewayOptions {
  /** Requests to the service at a time; one more is answered 503 at once. */
  maxInFlight?: number;
  /** How identical requests share answers; each goes to the service when left out. */
  sharing?: Omit<SharingOptions, "failed">;
}

interface Route {
  /** The path and query at the service for the browser's path and query, or null for none. */
  pathAndQuery(browser: string): string | null;
  headers?: Record<string, string>;
  /** Whether a 200 answer of this media type may be passed on. */
  accepts?(mediaType: string): boolean;
  cacheControl(status: number, fromService: string | undefined): string;
  /** Stages the body of a 200 answer passes through. */
  stages?(): Transform[];
}

function answer(status: number, headers: Record<string, string>, body: BodyInit | null): Response {
  return new Response(body, { status, headers: { ...GATEWAY_HEADERS, ...headers } });
}

function failure(status: 404 | 502 | 503 | 504): Response {
  const text = {
    404: "Not Found",
    502: "Bad Gateway",
    503: "Service Unavailable",
    504: "Gateway Timeout",
  }[status];
  return answer(
    status,
    { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" },
    text,
  );
}

function mediaType(contentType: string): string {
  return (contentType.split(";")[0] ?? "").trim().toLowerCase();
}

const MEDIA_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/**
 * The service's Content-Type as its media type and charset alone: any other parameter, or
 * a charset no browser decodes, could carry back what the service was sent (an echoed
 * login or token). Empty when the type is not a media type at all.
 */
export function rebuiltContentType(contentType: string): string {
  const type = mediaType(contentType);
  if (!MEDIA_TYPE.test(type)) return "";
  for (const parameter of contentType.split(";").slice(1)) {
    const match = /^\s*charset\s*=\s*"?([^";\s]*)"?\s*$/i.exec(parameter);
    if (match === null) continue;
    const charset = match[1] ?? "";
    return isKnownCharset(charset) ? `${type}; charset=${charset}` : type;
  }
  return type;
}

function isKnownCharset(label: string): boolean {
  try {
    new TextDecoder(label);
    return /^[a-z0-9_.:-]+$/i.test(label);
  } catch {
    return false;
  }
}

/**
 * The address of the same path and query at the service, or null when the path would not
 * stay inside the service's base address (an origin).
 */
export function serviceAddress(base: string, pathAndQuery: string): URL | null {
  if (!pathAndQuery.startsWith("/") || pathAndQuery.startsWith("//")) return null;
  let url: URL;
  try {
    url = new URL(base + pathAndQuery);
  } catch {
    return null;
  }
  const path = pathAndQuery.split("?")[0];
  return url.origin === base && url.pathname === path ? url : null;
}

/** The path and query of a request's address, as the listener took them. */
function pathAndQueryOf(address: string): string {
  return address.slice(address.indexOf("/", address.indexOf("//") + 2));
}

function gateway(
  base: string,
  timeoutMs: number,
  route: Route,
  options: GatewayOptions = {},
): Handler {
  const service = new Service(base, timeoutMs, options.maxInFlight ?? DEFAULT_MAX_IN_FLIGHT);
  const shared = options.sharing
    ? new SharedAnswers({ ...options.sharing, failed: () => failure(502) })
    : null;
  const exchange = async (pathAndQuery: string, method: string, signal: AbortSignal) => {
    const target = serviceAddress(base, pathAndQuery);
    if (target === null) return failure(404);
    let release: () => void;
    try {
      release = service.acquire();
    } catch (error) {
      if (error instanceof Busy) return failure(503);
      throw error;
    }

    // The exchange ends when the browser goes away. The time limit covers the service's
    // answer up to its headers, then the wait for its first bytes of body (an answer that
    // fails before then gets a status); after that only a service that stalls while the
    // browser waits is cut off.
    const deadline = Date.now() + timeoutMs;
    let answered: Answer | undefined;
    try {
      const upstream = await service.get(
        target,
        { ...route.headers, "accept-encoding": "identity" },
        signal,
        deadline,
      );
      answered = upstream;
      const status = upstream.statusCode;
      // A status no browser knows would make the answer fail to build.
      if (status < 200 || status > 599) {
        discard(upstream);
        release();
        return failure(502);
      }
      const contentType = rebuiltContentType(headerOf(upstream.headers, "content-type") ?? "");
      const cacheControl = route.cacheControl(status, headerOf(upstream.headers, "cache-control"));
      // An answer without Content-Type keeps an empty one: the listener would otherwise
      // label it "text/plain; charset=UTF-8", and the app would decode it as UTF-8 where it
      // reads an unlabelled answer as ISO-8859-1.
      const headers: Record<string, string> = NULL_BODY_STATUSES.has(status)
        ? { "cache-control": cacheControl }
        : { "content-type": contentType, "cache-control": cacheControl };
      // The app reads no body but a 200 one.
      if (status !== 200 || method === "HEAD") {
        discard(upstream);
        release();
        return answer(status, headers, null);
      }
      if (route.accepts && !route.accepts(mediaType(contentType))) {
        discard(upstream);
        release();
        return failure(502);
      }
      const stages = route.stages?.() ?? [];
      const length = declaredLength(upstream.headers);
      if (stages.length === 0 && isSmall(upstream.headers, length)) {
        // A small answer, an icon above all, is passed on whole: cheaper than a stream.
        const bytes = (await collect(
          upstream.body,
          SMALL_ANSWER_BYTES,
          timeoutMs,
        )) as Buffer<ArrayBuffer>;
        release();
        return answer(200, headers, bytes);
      }
      const body = joined(bodyOf(upstream.headers, upstream.body), ...stages);
      await firstBytes(body, timeoutMs);
      return answer(200, headers, webStream(body, timeoutMs, release));
    } catch (error) {
      answered?.body.destroy();
      release();
      return failure(error instanceof TimedOut ? 504 : 502);
    }
  };
  return async (c) => {
    const pathAndQuery = route.pathAndQuery(pathAndQueryOf(c.req.url));
    if (pathAndQuery === null) return failure(404);
    const method = c.req.raw.method;
    // The key is the path and query as sent to the service, login and token in it: the
    // answer is the same for every browser that asks for it.
    if (shared !== null && method === "GET") {
      return shared.answer(pathAndQuery, c.req.raw, (own) => exchange(pathAndQuery, method, own));
    }
    return exchange(pathAndQuery, method, c.req.raw.signal);
  };
}

function isSmall(headers: AnswerHeaders, length: number | null): boolean {
  return length !== null && length <= SMALL_ANSWER_BYTES && contentCoding(headers) === "identity";
}

// Never reused without asking the service again. Not "no-store": Chromium then often
// reports an answer that the page read whole through a stream reader as aborted, so a
// count of abandoned requests (the browser tests', DevTools') would take it for one. The
// app asks with `cache: "no-store"` itself, so nothing is reused either way. While answers
// are shared, a 200 one says how long a cache in front may share it (gateway/sharing.ts).
const notReused = () => "no-cache";

export function eventsGateway(
  settings: Settings,
  base: string,
  timeoutMs: number,
  options?: GatewayOptions,
): Handler {
  return gateway(
    base,
    timeoutMs,
    {
      pathAndQuery: (browser) => browser,
      headers: { package: settings.packageHeader },
      cacheControl: notReused,
    },
    { sharing: windowSharing(settings.shareMs), ...options },
  );
}

/**
 * A service that echoes its request would hand the login and token to the browser, so
 * each spelling of either is replaced in the answer by "[hidden]".
 */
export function standingsGateway(
  settings: Settings,
  base: string,
  timeoutMs: number,
  options?: GatewayOptions,
): Handler {
  const login = settings.standingsLogin.reveal();
  const token = settings.standingsToken.reveal();
  return gateway(
    base,
    timeoutMs,
    {
      pathAndQuery: (browser) => {
        const mark = browser.indexOf("?");
        const path = mark === -1 ? browser : browser.slice(0, mark);
        const search = mark === -1 ? "" : browser.slice(mark);
        return `${path}?${standingsQuery(search, login, token)}`;
      },
      cacheControl: notReused,
      stages: () => [new SecretScrubber([login, token])],
    },
    { sharing: windowSharing(settings.shareMs), ...options },
  );
}

/**
 * The icon id reaches the service as the one path segment the browser sent, still
 * percent-encoded, so an id holding "/", "?" or "#" stays an id.
 */
export function iconsGateway(base: string, timeoutMs: number, options?: GatewayOptions): Handler {
  return gateway(
    base,
    timeoutMs,
    {
      // The browser's path is passed on as it came (a query too); it must be the one
      // segment of an id under the icon path.
      pathAndQuery: (browser) => (ICON_ADDRESS.test(browser) ? browser : null),
      accepts: (type) => RASTER_TYPES.has(type),
      cacheControl: (status, fromService) =>
        fromService ?? (status === 200 ? DEFAULT_ICON_CACHE : "no-store"),
    },
    { sharing: iconCache(), ...options },
  );
}
