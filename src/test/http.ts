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
    createHttpClient() {
      let fail = (_: Error) => {};
      let record = { closed: false, settled: false };
      return {
        get(url) {
          return new Promise<HttpResponse>((resolve, reject) => {
            const answer = (given = status) => {
              if (record.settled) return;
              record.settled = true;
              resolve({ status: given, headers: new Headers(), body: new Uint8Array(0) });
            };
            record = { closed: false, settled: false };
            const entry = record;
            fail = (error) => {
              if (entry.settled) return;
              entry.settled = true;
              reject(error);
            };
            requests.push({
              url,
              get closed() {
                return entry.closed;
              },
              answer,
            });
            if (!hold) answer();
          });
        },
        close() {
          if (!record.settled) record.closed = true;
          fail(new Error("the client was closed"));
        },
      };
    },
  };
}
