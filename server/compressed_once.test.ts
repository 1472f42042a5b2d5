/*
 * Checks, through the whole app, that a built-in answer's compressed bytes match a fresh run of
 * the same coder, keep one tag per coding, and can be revalidated. The clock passed to `appAt`
 * decides what the built-in services answer, so a test holds it still to compare answers and moves
 * it to get a new one. Responses are read whole by `get`, and their bytes stay encoded because
 * `app.request` does no decoding.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import zlib from "node:zlib";
import { describe, expect, it } from "vitest";
import { createApp } from "./app";
import { runCoder } from "./compressed_once";
import { encoder } from "./compression";
import { loadSettings } from "./settings";

const NOW = new Date(2027, 2, 6, 15, 20, 30).getTime();
/**
 * Left empty: these tests ask only for service routes, never for a file of the build.
 */
const distDir = mkdtempSync(join(tmpdir(), "quorvel-once-"));
const EVENTS = "/v1/events/1/0/sub/10000/line/en";
const STANDINGS = "/api/en/get.php?task=tabledata&sport=soccer&league=94";

function appAt(now: () => number, shareMs = "1000") {
  const settings = loadSettings({ QUORVEL_SHARE_MS: shareMs });
  return createApp({ distDir, settings, now });
}

async function get(app: ReturnType<typeof createApp>, path: string, headers = {}) {
  const response = await app.request(path, { headers });
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

describe("the built-in answers are compressed once per coding", () => {
  it.each([EVENTS, STANDINGS])(
    "%s: every browser gets the bytes a fresh compression gives, with length and tag",
    async (path) => {
      const app = appAt(() => NOW);
      const plain = await get(app, path, { "accept-encoding": "identity" });
      for (const coding of ["br", "gzip"] as const) {
        const first = await get(app, path, { "accept-encoding": coding });
        const second = await get(app, path, { "accept-encoding": coding });
        // Same coder settings and size hint as `CompressedOnce.coded` uses, as other ones could
        // give other bytes.
        const fresh = await runCoder(encoder(coding, plain.bytes.length), plain.bytes);
        expect(first.bytes.equals(fresh)).toBe(true);
        expect(second.bytes.equals(fresh)).toBe(true);
        expect(first.response.headers.get("content-encoding")).toBe(coding);
        // The compression middleware skips an answer that already has a Content-Encoding; had it
        // coded this one, the length would be gone.
        expect(first.response.headers.get("content-length")).toBe(String(fresh.length));
        expect(second.response.headers.get("etag")).toBe(first.response.headers.get("etag"));
      }
      const tags = await Promise.all(
        ["identity", "br", "gzip"].map(async (coding) => {
          const { response } = await get(app, path, { "accept-encoding": coding });
          return response.headers.get("etag");
        }),
      );
      // Each coding is its own representation with its own tag.
      expect(new Set(tags).size).toBe(3);
      // The default share of 1000 ms gives `floor(1000 / 1000)`, so `s-maxage=1`.
      expect(plain.response.headers.get("cache-control")).toBe("public, max-age=0, s-maxage=1");
    },
  );

  it("answers a revalidation with 304 while the answer is the same, and 200 when it moved on", async () => {
    let now = NOW;
    const app = appAt(() => now);
    const first = await get(app, EVENTS, { "accept-encoding": "br" });
    const etag = first.response.headers.get("etag") ?? "";
    // A strong tag ending in its coding; one rewritten by the compression middleware would start
    // with `W/`.
    expect(etag).toMatch(/^"[\w-]+-br"$/);
    const again = await get(app, EVENTS, { "accept-encoding": "br", "if-none-match": etag });
    expect(again.response.status).toBe(304);
    expect(again.bytes.length).toBe(0);
    expect(again.response.headers.get("etag")).toBe(etag);
    expect(again.response.headers.get("vary")).toBe("Accept-Encoding");
    // A tag of another coding is another representation: the bytes come.
    const other = await get(app, EVENTS, { "accept-encoding": "gzip", "if-none-match": etag });
    expect(other.response.status).toBe(200);
    expect(zlib.gunzipSync(other.bytes).equals(zlib.brotliDecompressSync(first.bytes))).toBe(true);
    // A minute on, the built-in line has changed and so has the digest its tag is made from.
    now += 60_000;
    const later = await get(app, EVENTS, { "accept-encoding": "br", "if-none-match": etag });
    expect(later.response.status).toBe(200);
    expect(later.response.headers.get("etag")).not.toBe(etag);
  });

  it("with sharing off, no cache in front may keep it", async () => {
    const { response } = await get(
      appAt(() => NOW, "0"),
      EVENTS,
    );
    expect(response.headers.get("cache-control")).toBe("no-cache");
  });
});
