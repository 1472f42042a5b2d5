import type { HttpClient, HttpClientFactory, HttpResponse } from "../platform/http/http_client";

/**
 * An HTTP client factory that sends nothing: it records each address asked for and answers
 * every request with `status` and an empty body (404 by default, which the app's requests
 * read as "no answer").
 */
export function recordingHttp(status = 404): HttpClientFactory & { readonly urls: string[] } {
  const urls: string[] = [];
  const client: HttpClient = {
    async get(url): Promise<HttpResponse> {
      urls.push(url);
      return { status, headers: new Headers(), body: new Uint8Array(0) };
    },
    close() {},
  };
  return { urls, createHttpClient: () => client };
}
