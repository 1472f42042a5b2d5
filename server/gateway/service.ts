import { type Dispatcher, Pool } from "undici";
import { UpstreamError } from "./upstream_error";

const MAX_REDIRECTS = 5;
/** Requests to one service at a time; one more is answered 503 at once. */
export const DEFAULT_MAX_IN_FLIGHT = 128;
/** A pooled connection left unused this long is closed, unless the service asks for less. */
const IDLE_CONNECTION_MS = 4_000;
/** The body of an answer that is not passed on is read to keep its connection up to this size. */
const MAX_DRAINED_BYTES = 64 * 1024;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export type Answer = Dispatcher.ResponseData;
export type AnswerHeaders = Answer["headers"];

export class Busy extends Error {}
/** The service did not answer within the time limit. */
export class TimedOut extends Error {}

/** The first value of a header, as a service may repeat one. */
export function headerOf(headers: AnswerHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * One configured service: its origin, a pool of kept-alive connections to it, and the
 * count of requests in flight, which lasts until the answer has been passed on whole or
 * dropped.
 */
export class Service {
  readonly origin: string;
  readonly #pool: Pool;
  readonly #maxInFlight: number;
  #inFlight = 0;

  constructor(base: string, timeoutMs: number, maxInFlight = DEFAULT_MAX_IN_FLIGHT) {
    this.origin = new URL(base).origin;
    this.#maxInFlight = maxInFlight;
    // Each request gets the time left to it; a stalled body is the gateway's to judge,
    // as only the browser's reading tells whether the service is slow.
    this.#pool = new Pool(this.origin, {
      connections: maxInFlight,
      keepAliveTimeout: IDLE_CONNECTION_MS,
      connect: { timeout: timeoutMs },
      bodyTimeout: 0,
    });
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
   * resolves with the last hop's answer, its body still to be read. Throws `TimedOut` when
   * the last hop's headers have not come by `deadline` (a time of `Date.now()`).
   */
  async get(
    target: URL,
    headers: Record<string, string>,
    signal: AbortSignal,
    deadline: number,
  ): Promise<Answer> {
    let url = target;
    for (let hops = 0; ; hops += 1) {
      const answer = await this.#getOnce(url, headers, signal, deadline);
      const location = headerOf(answer.headers, "location");
      if (!REDIRECT_STATUSES.has(answer.statusCode) || location === undefined) return answer;
      discard(answer);
      if (hops >= MAX_REDIRECTS) throw new UpstreamError("too many redirects");
      url = new URL(location, url);
      if (!this.#mayFollow(url)) throw new UpstreamError("redirect away from the service");
    }
  }

  // A redirect may lead to another path of the same service, never to another scheme,
  // host or port, and never with user info, which a client would send as a password.
  #mayFollow(url: URL): boolean {
    return url.origin === this.origin && url.username === "" && url.password === "";
  }

  async #getOnce(
    url: URL,
    headers: Record<string, string>,
    signal: AbortSignal,
    deadline: number,
    retried = false,
  ): Promise<Answer> {
    const left = deadline - Date.now();
    if (left <= 0) throw new TimedOut();
    try {
      const answer = await this.#pool.request({
        path: url.pathname + url.search,
        method: "GET",
        headers,
        signal,
        headersTimeout: left,
      });
      // A body that is let go of fails with an error of its own (one already received
      // whole fails as soon as it is destroyed): unheard, that error would end the process.
      // Whoever reads the body listens for its errors as well.
      answer.body.on("error", ignore);
      return answer;
    } catch (error) {
      const code = (error as { code?: string }).code ?? "";
      if (TIMEOUT_CODES.has(code)) throw new TimedOut();
      // A kept-alive connection that the service closed just as it was used: the GET is
      // sent once more, on another connection.
      if (retried || signal.aborted || !CONNECTION_DROP_CODES.has(code)) throw error;
      return this.#getOnce(url, headers, signal, deadline, true);
    }
  }
}

const ignore = () => {};

const TIMEOUT_CODES = new Set(["UND_ERR_HEADERS_TIMEOUT", "UND_ERR_CONNECT_TIMEOUT"]);
const CONNECTION_DROP_CODES = new Set(["UND_ERR_SOCKET", "ECONNRESET", "EPIPE"]);

/**
 * Lets go of an answer whose body is not wanted: a small one is read to the end so that its
 * connection can serve again, a larger one closes it.
 */
export function discard(answer: Answer): void {
  const signal = AbortSignal.timeout(IDLE_CONNECTION_MS);
  answer.body.dump({ limit: MAX_DRAINED_BYTES, signal }).catch(() => undefined);
}
