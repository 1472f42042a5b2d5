import { timeSlicer } from "../yield_to_main";

/** What a caller may pass to the factory; the browser decides about certificates itself. */
export type SecurityContext = Readonly<Record<string, never>>;

export interface HttpResponse {
  status: number;
  headers: Headers;
  /** The whole body, taken before anyone looks at it; empty when a sink took it. */
  body: Uint8Array;
}

/** Takes a body piece by piece, in order, as it arrives. */
export type BodySink = (piece: Uint8Array) => void;

export interface HttpClient {
  /**
   * Resolves once the whole body is in. `sinkFor`, given the answer's status and headers,
   * may return a sink: the body then goes to it as it arrives instead of into `body`.
   */
  get(
    url: string,
    headers?: Readonly<Record<string, string>>,
    sinkFor?: (status: number, headers: Headers) => BodySink | null,
  ): Promise<HttpResponse>;
  /** Ends the client: a request still in flight fails. */
  close(): void;
}

export const MAX_REDIRECTS = 5;

// How long reading a body's pieces goes on before it lets the page have its turn.
const READ_SLICE_MS = 30;

const EMPTY = new Uint8Array(0);

// Node's fetch reports redirects to us, so the limit of five is ours to keep; a browser
// hides them (an opaque answer) and follows them itself. In the browser every request
// goes to the app's own origin, whose gateway keeps the limit towards the services.
const runtime = (globalThis as { process?: { versions?: { node?: string } } }).process;
const canFollowByHand = Boolean(runtime?.versions?.node);

export class FetchHttpClient implements HttpClient {
  readonly #abort = new AbortController();

  async get(
    url: string,
    headers: Readonly<Record<string, string>> = {},
    sinkFor?: (status: number, headers: Headers) => BodySink | null,
  ): Promise<HttpResponse> {
    // Header names compare without regard to case; they all go out in lower case.
    const lowerCased = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    let address = url;
    for (let hops = 0; ; hops += 1) {
      const response = await fetch(address, {
        method: "GET",
        headers: lowerCased,
        redirect: canFollowByHand ? "manual" : "follow",
        cache: "no-store",
        credentials: "same-origin",
        signal: this.#abort.signal,
      });
      const location = response.headers.get("location");
      if (canFollowByHand && isRedirect(response.status) && location !== null) {
        await response.body?.cancel();
        if (hops >= MAX_REDIRECTS) throw new Error(`more than ${MAX_REDIRECTS} redirects`);
        address = new URL(location, address).toString();
        continue;
      }
      const sink = sinkFor?.(response.status, response.headers) ?? null;
      if (sink === null) {
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, headers: response.headers, body };
      }
      const reader = response.body?.getReader();
      // Pieces already in are read one after another in a single task: a long answer that
      // came in fast yields now and then, so a tap or a frame gets its turn.
      const pause = timeSlicer(READ_SLICE_MS);
      for (let piece = await reader?.read(); piece && !piece.done; piece = await reader?.read()) {
        sink(piece.value);
        const paused = pause();
        if (paused !== null) await paused;
      }
      return { status: response.status, headers: response.headers, body: EMPTY };
    }
  }

  close(): void {
    this.#abort.abort();
  }
}

function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

/** Makes the app's HTTP clients: the platform holds one, and tests put theirs in its place. */
export interface HttpClientFactory {
  createHttpClient(context?: SecurityContext): HttpClient;
}

/** The platform's standard factory: a fetch client per call. */
export class MyHttpOverrides implements HttpClientFactory {
  createHttpClient(_context?: SecurityContext): HttpClient {
    return new FetchHttpClient();
  }
}
