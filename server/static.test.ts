/*
 * Builds a small build folder in the temporary directory and asks the app for its files, checking
 * types, caching, revalidation and the page that answers view addresses. The files are written
 * once as the module loads and shared by the tests, which only read them. Requests go straight to
 * the app through `get`, with no port opened.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import zlib from "node:zlib";
import { describe, expect, it } from "vitest";
import { createApp } from "./app";

// The checkout itself lies under a folder named "static", as a build folder may: only
// the build's own static/ folder holds hashed files.
const distDir = join(mkdtempSync(join(tmpdir(), "quorvel-static-")), "static", "dist");
// The recursive option also creates the parents, so the assets folder below needs none.
mkdirSync(join(distDir, "static"), { recursive: true });
mkdirSync(join(distDir, "assets"));
const page = `<!doctype html><title>Quorvel</title>${"<p>Matches</p>".repeat(100)}`;
writeFileSync(join(distDir, "index.html"), page);
// Only index.html gets a precompressed sibling, so "/" is the address whose coded and plain forms
// can be compared.
writeFileSync(join(distDir, "index.html.br"), zlib.brotliCompressSync(page));
const viewPage = `<!doctype html><title>Quorvel</title>${"<p>View</p>".repeat(100)}`;
// Its text differs from index.html, so a test can tell which of the two pages answered.
writeFileSync(join(distDir, "view.html"), viewPage);
writeFileSync(join(distDir, "sw.js"), `self.skipWaiting();${" ".repeat(2000)}`);
writeFileSync(join(distDir, "manifest.webmanifest"), '{"name":"Quorvel"}');
// Random bytes will do for a picture, because the type is taken from the file's extension and not
// from its content.
writeFileSync(join(distDir, "assets", "Qv.png"), randomBytes(2000));
writeFileSync(join(distDir, "assets", "football.avif"), randomBytes(2000));
writeFileSync(join(distDir, "static", "index-Bx12.js"), "console.log(1)");

const app = createApp({ distDir });

const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers });

describe("types of the build's files", () => {
  it.each([
    ["/assets/Qv.png", "image/png"],
    ["/assets/football.avif", "image/avif"],
    ["/manifest.webmanifest", "application/manifest+json; charset=utf-8"],
  ])("sends %s as %s, never compressed when a picture", async (path, type) => {
    const answer = await get(path, { "accept-encoding": "br, gzip" });
    expect(answer.headers.get("content-type")).toBe(type);
    if (type.startsWith("image/")) expect(answer.headers.get("content-encoding")).toBeNull();
  });
});

describe("caching of the build's files", () => {
  it("keeps hashed files for a year and has the rest checked again", async () => {
    const hashed = await get("/static/index-Bx12.js");
    expect(hashed.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    // The long lifetime needs "static" as the first folder inside the build. These paths start
    // elsewhere, and the "static" folder above the build does not count.
    for (const path of ["/", "/sw.js", "/manifest.webmanifest", "/assets/Qv.png"]) {
      expect((await get(path)).headers.get("cache-control"), path).toBe("no-cache");
    }
  });

  it.each<[string, Record<string, string>]>([
    ["/", {}],
    ["/", { "accept-encoding": "br" }],
    ["/sw.js", { "accept-encoding": "gzip" }],
    ["/manifest.webmanifest", {}],
    ["/assets/Qv.png", {}],
    ["/static/index-Bx12.js", {}],
  ])("answers a revalidation of %s %j with 304", async (path, headers) => {
    const first = await get(path, headers);
    expect(first.status).toBe(200);
    const etag = first.headers.get("etag") ?? "";
    const modified = first.headers.get("last-modified") ?? "";
    // A compressible file sent without a sibling has a weak tag with W/, while pictures and
    // precompressed siblings have strong ones.
    expect(etag).toMatch(/^(W\/)?"[^"]+"$/);

    // Sent one at a time, because If-Modified-Since is ignored once If-None-Match is present. The
    // date has whole seconds only, so the server rounds the file's time down: a file changed at
    // 12.7 s compares as 12 s and still counts as unchanged.
    const conditions: Record<string, string>[] = [
      { "if-none-match": etag },
      { "if-modified-since": modified },
    ];
    for (const condition of conditions) {
      // The first request's headers are repeated, as another accepted coding would lead to another
      // tag.
      const again = await get(path, { ...headers, ...condition });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe("");
      expect(again.headers.get("etag")).toBe(etag);
      expect(again.headers.get("cache-control")).toBe(first.headers.get("cache-control"));
    }
    const changed = await get(path, { ...headers, "if-none-match": '"something-else"' });
    expect(changed.status).toBe(200);
    const older = await get(path, { ...headers, "if-modified-since": new Date(0).toUTCString() });
    expect(older.status).toBe(200);
  });

  it("tags each coding of a file apart, so a held copy is never taken for another", async () => {
    const plain = await get("/");
    const coded = await get("/", { "accept-encoding": "br" });
    expect(coded.headers.get("content-encoding")).toBe("br");
    expect(coded.headers.get("etag")).not.toBe(plain.headers.get("etag"));
    const plainTag = plain.headers.get("etag") ?? "";
    // The page is 1437 bytes, "13x" in base 36, so the plain tag reads W/"13x-time" and the coded
    // one "13x-time-br". The suffix keeps them apart even though W/ is ignored in the comparison.
    const asked = await get("/", { "accept-encoding": "br", "if-none-match": plainTag });
    expect(asked.status).toBe(200);
    expect(asked.headers.get("content-encoding")).toBe("br");
  });
});

describe("the app's own addresses", () => {
  // No file answers these paths, so the fallback page does. It is matched against the path alone,
  // so the query plays no part.
  it.each([
    "/football",
    "/icehockey/table",
    "/basketball/table?league=Euroleague%09id-%3A1923",
    "/football/",
    // The app shows its menu for a sport or a view it does not know.
    "/tennis",
    "/football/standings",
  ])("answers %s with the app's page for a view, as a page goes", async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(answer.headers.get("cache-control")).toBe("no-cache");
    expect(await answer.text()).toBe(viewPage);
  });

  // The fallback is matched against the path as sent: "/%66ootball" decodes to "/football" for the
  // file lookup, finds no file, and its undecoded form is not a view address. A missing picture or
  // script must not come back as an HTML page with status 200.
  it.each([
    "/football/table/more",
    "/football/table.json",
    "/missing.png",
    "/assets/missing",
    "/static/missing",
    "/v1/anything",
    "/api",
    "/%66ootball",
  ])("keeps %s a 404", async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});
