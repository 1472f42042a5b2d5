import type { HttpClientFactory, HttpResponse } from "../platform/http/http_client";

export interface RecordedRequest {
  readonly url: string;
  /** Whether the request's client was closed (an abort) before it was answered. */
  readonly closed: boolean;
  /** Answers a held request with `status` and an empty body. */
  answer(status?: number): void;
}

/**
 * An HTTP client factory that sends nothing: it records each address asked for and answers
 * with `status` and an empty body (404 by default, which the app's requests read as "no
 * answer"), at once or, with `hold`, when the test calls the request's `answer`. Closing a
 * client fails its request in flight, as the platform's client does.
 */
export function recordingHttp({ status = 404, hold = false } = {}): HttpClientFactory & {
  readonly requests: RecordedRequest[];
  readonly urls: string[];
} {
  const requests: RecordedRequest[] = [];
  return {
    requests,
    get urls() {
      return requests.map((request) => request.url);
    },
    // The app makes a client for each request, so a client answers or fails just one.
    createHttpClient() {
      let settled = false;
      let closed = false;
      let fail = () => {};
      return {
        get: (url) =>
          new Promise<HttpResponse>((resolve, reject) => {
            const answer = (given = status) => {
              if (settled) return;
              settled = true;
              resolve({ status: given, headers: new Headers(), body: new Uint8Array(0) });
            };
            fail = () => {
              if (settled) return;
              settled = true;
              closed = true;
              reject(new Error("the client was closed"));
            };
            requests.push({
              url,
              get closed() {
                return closed;
              },
              answer,
            });
            if (!hold) answer();
          }),
        close: () => fail(),
      };
    },
  };
}
