import http, { type IncomingMessage } from "node:http";
import https from "node:https";
import { declaredLength, UpstreamError } from "./body";

export const MAX_REDIRECTS = 5;
/** Requests to one service at a time; one more is answered 503 at once. */
export const DEFAULT_MAX_IN_FLIGHT = 128;
/** A pooled connection left unused this long is closed before the service closes it. */
const IDLE_CONNECTION_MS = 4_000;
/** The body of an answer that is not passed on is read to keep its connection up to this size. */
const MAX_DRAINED_BYTES = 64 * 1024;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export class Busy extends Error {}

/**
 * One configured service: its origin, a pool of kept-alive connections to it, and the
 * count of requests in flight, which lasts until the answer has been passed on whole or
 * dropped.
 */
export class Service {
  readonly origin: string;
  readonly #agent: http.Agent;
  readonly #maxInFlight: number;
  #inFlight = 0;

  constructor(base: string, maxInFlight = DEFAULT_MAX_IN_FLIGHT) {
    const url = new URL(base);
    this.origin = url.origin;
    this.#maxInFlight = maxInFlight;
    const options = {
      keepAlive: true,
      maxSockets: maxInFlight,
      maxFreeSockets: maxInFlight,
      timeout: IDLE_CONNECTION_MS,
      scheduling: "lifo" as const,
    };
    this.#agent = url.protocol === "https:" ? new https.Agent(options) : new http.Agent(options);
  }

  /** Takes a place for one request, or throws `Busy`; the returned function gives it back. */
  acquire(): () => void {
    if (this.#inFlight >= this.#maxInFlight) throw new Busy();
    this.#inFlight += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#inFlight -= 1;
    };
  }

  /**
   * GETs `target`, following up to five redirects that stay at this service's origin, and
   * resolves with the last hop's answer, its body still to be read.
   */
  async get(
    target: URL,
    headers: Record<string, string>,
    signal: AbortSignal,
  ): Promise<IncomingMessage> {
    let url = target;
    for (let hops = 0; ; hops += 1) {
      const response = await this.#getOnce(url, headers, signal);
      const location = response.headers.location;
      if (!REDIRECT_STATUSES.has(response.statusCode ?? 0) || location === undefined) {
        return response;
      }
      discard(response);
      if (hops >= MAX_REDIRECTS) throw new UpstreamError("too many redirects");
      url = new URL(location, url);
      if (!this.#mayFollow(url)) throw new UpstreamError("redirect away from the service");
    }
  }

  // A redirect may lead to another path of the same service, never to another scheme,
  // host or port, and never with user info, which the client would send as a password.
  #mayFollow(url: URL): boolean {
    return url.origin === this.origin && url.username === "" && url.password === "";
  }

  #getOnce(
    url: URL,
    headers: Record<string, string>,
    signal: AbortSignal,
    retried = false,
  ): Promise<IncomingMessage> {
    const client = url.protocol === "https:" ? https : http;
    return new Promise((resolve, reject) => {
      const request = client.request(url, { method: "GET", headers, signal, agent: this.#agent });
      let answered = false;
      request.once("response", (response) => {
        answered = true;
        resolve(response);
      });
      // Errors may come after the answer too (the browser went away): they end its body.
      request.on("error", (error: NodeJS.ErrnoException) => {
        if (answered) return;
        // A kept-alive connection that the service closed just as it was used: the GET
        // never reached the service, so it is sent once more on another connection.
        if (!retried && request.reusedSocket && isConnectionDrop(error) && !signal.aborted) {
          this.#getOnce(url, headers, signal, true).then(resolve, reject);
        } else {
          reject(error);
        }
      });
      request.end();
    });
  }
}

function isConnectionDrop(error: NodeJS.ErrnoException): boolean {
  return error.code === "ECONNRESET" || error.code === "EPIPE";
}

/**
 * Lets go of an answer whose body is not wanted: a small one is read to the end so that its
 * connection can serve again, any other is closed.
 */
export function discard(response: IncomingMessage): void {
  const length = declaredLength(response);
  if (response.complete || (length !== null && length <= MAX_DRAINED_BYTES)) {
    const deadline = setTimeout(() => response.destroy(), IDLE_CONNECTION_MS);
    response.once("close", () => clearTimeout(deadline));
    response.resume();
  } else {
    response.destroy();
  }
}
