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

// How long reading a body's pieces goes on before it lets the page have its turn.
const READ_SLICE_MS = 30;

const EMPTY = new Uint8Array(0);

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
    // The browser follows redirects itself; every request goes to the app's own origin,
    // whose gateway keeps the limit of redirects towards the services.
    const response = await fetch(url, {
      method: "GET",
      headers: lowerCased,
      cache: "no-store",
      credentials: "same-origin",
      signal: this.#abort.signal,
    });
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

  close(): void {
    this.#abort.abort();
  }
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
