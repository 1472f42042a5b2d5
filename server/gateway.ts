import http, { type IncomingHttpHeaders } from "node:http";
import https from "node:https";
import { promisify } from "node:util";
import zlib from "node:zlib";
import type { Handler } from "hono";
import { isLoopbackHost, type Settings } from "./settings";

// The gateway passes the app's requests on to the configured services and their answers
// back: status, Content-Type and body bytes, nothing else. No other upstream header comes
// through, so a redirect's Location (which may carry the standings token) or a cookie of
// the service never reaches the browser. Failures answer 502 or 504 with a fixed text
// that names no address.

export const MAX_REDIRECTS = 5;
export const DEFAULT_UPSTREAM_TIMEOUT_MS = 30_000;
/** Larger answers are refused: the gateway holds a whole answer before passing it on. */
const MAX_BODY_BYTES = 64 * 1024 * 1024;

const NULL_BODY_STATUSES = new Set([204, 205, 304]);
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

class UpstreamError extends Error {}

interface Upstream {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

function getOnce(
  url: URL,
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<Upstream> {
  const client = url.protocol === "https:" ? https : http;
  return new Promise((resolve, reject) => {
    // A connection of its own for each exchange, as the app's requests have: a pooled one
    // that the service has just closed would fail a request for nothing.
    const request = client.request(
      url,
      { method: "GET", headers, signal, agent: false },
      (response) => {
        const status = response.statusCode ?? 0;
        if (REDIRECT_STATUSES.has(status) && response.headers.location !== undefined) {
          response.resume();
          resolve({ status, headers: response.headers, body: Buffer.alloc(0) });
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        response.on("data", (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_BODY_BYTES) {
            response.destroy(new UpstreamError("answer too large"));
            return;
          }
          chunks.push(chunk);
        });
        response.on("end", () =>
          resolve({ status, headers: response.headers, body: Buffer.concat(chunks) }),
        );
        response.on("error", reject);
        response.on("close", () => {
          if (!response.complete) reject(new UpstreamError("answer cut off"));
        });
      },
    );
    request.on("error", reject);
    request.end();
  });
}

/** Where a redirect may lead: the same rule as for a configured base address. */
function mayFollow(url: URL): boolean {
  return url.protocol === "https:" || (url.protocol === "http:" && isLoopbackHost(url.hostname));
}

const decoders: Record<string, (body: Buffer) => Promise<Buffer>> = {
  gzip: promisify(zlib.gunzip),
  "x-gzip": promisify(zlib.gunzip),
  deflate: promisify(zlib.inflate),
  br: promisify(zlib.brotliDecompress),
};

// Only the identity coding is asked for; a service that compresses all the same is decoded,
// as the Content-Encoding header is not passed on.
async function decoded(upstream: Upstream): Promise<Buffer> {
  const coding = String(upstream.headers["content-encoding"] ?? "identity")
    .trim()
    .toLowerCase();
  if (coding === "identity" || coding === "") return upstream.body;
  const decode = decoders[coding];
  if (!decode) throw new UpstreamError("unknown content coding");
  return decode(upstream.body);
}

export interface ForwardOptions {
  headers?: Record<string, string>;
  timeoutMs: number;
  /** Ends the upstream exchange early, when the browser has gone away. */
  signal?: AbortSignal;
}

/** GETs `target`, following up to five redirects, and answers with what the last hop gave. */
export async function forward(target: URL, options: ForwardOptions): Promise<Response> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), options.timeoutMs);
  const signal = options.signal
    ? AbortSignal.any([timeout.signal, options.signal])
    : timeout.signal;
  const headers = { ...options.headers, "accept-encoding": "identity" };
  try {
    let url = target;
    for (let hops = 0; ; hops += 1) {
      const upstream = await getOnce(url, headers, signal);
      const location = upstream.headers.location;
      if (REDIRECT_STATUSES.has(upstream.status) && location !== undefined) {
        if (hops >= MAX_REDIRECTS) return failure(502);
        url = new URL(location, url);
        if (!mayFollow(url)) return failure(502);
        continue;
      }
      const body = await decoded(upstream);
      // An answer without Content-Type keeps an empty one: the listener would otherwise
      // label it "text/plain; charset=UTF-8", and the app would decode it as UTF-8 where it
      // reads an unlabelled answer as ISO-8859-1.
      const contentType = upstream.headers["content-type"] ?? "";
      const empty = NULL_BODY_STATUSES.has(upstream.status);
      return new Response(empty ? null : new Uint8Array(body), {
        status: upstream.status,
        headers: empty ? {} : { "content-type": contentType },
      });
    }
  } catch {
    return failure(timeout.signal.aborted ? 504 : 502);
  } finally {
    clearTimeout(timer);
  }
}

function failure(status: 502 | 504): Response {
  const text = status === 504 ? "Gateway Timeout" : "Bad Gateway";
  return new Response(text, { status, headers: { "content-type": "text/plain; charset=utf-8" } });
}

/**
 * The address of the same path and query at the service, or null when the path would not
 * stay inside the service's base address.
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
  return url.origin === new URL(base).origin && url.pathname === path ? url : null;
}

function queryKey(part: string): string {
  const key = part.split("=")[0] ?? "";
  try {
    return decodeURIComponent(key.replaceAll("+", " "));
  } catch {
    return key;
  }
}

/**
 * The standings query with the server's login and token first, in place of any that
 * came, and the other parameters after them as they came. Both values are percent-encoded
 * so that no character of theirs can end the parameter or add another.
 */
export function standingsQuery(search: string, login: string, token: string): string {
  const rest = search
    .replace(/^\?/, "")
    .split("&")
    .filter((part) => part !== "" && queryKey(part) !== "login" && queryKey(part) !== "token");
  return [`login=${encodeURIComponent(login)}`, `token=${encodeURIComponent(token)}`, ...rest].join(
    "&",
  );
}

function gateway(base: string, timeoutMs: number, prepare: (url: URL) => ForwardRequest): Handler {
  return async (c) => {
    const { pathAndQuery, headers } = prepare(new URL(c.req.url));
    const target = serviceAddress(base, pathAndQuery);
    if (target === null) return c.text("Not Found", 404);
    return forward(target, { headers, timeoutMs, signal: c.req.raw.signal });
  };
}

interface ForwardRequest {
  pathAndQuery: string;
  headers?: Record<string, string>;
}

export function eventsGateway(settings: Settings, base: string, timeoutMs: number): Handler {
  return gateway(base, timeoutMs, (url) => ({
    pathAndQuery: url.pathname + url.search,
    headers: { package: settings.packageHeader },
  }));
}

export function standingsGateway(settings: Settings, base: string, timeoutMs: number): Handler {
  return gateway(base, timeoutMs, (url) => ({
    pathAndQuery: `${url.pathname}?${standingsQuery(
      url.search,
      settings.standingsLogin.reveal(),
      settings.standingsToken.reveal(),
    )}`,
  }));
}

export function iconsGateway(base: string, timeoutMs: number): Handler {
  return gateway(base, timeoutMs, (url) => ({ pathAndQuery: url.pathname + url.search }));
}
