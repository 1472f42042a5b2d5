/*
 * Checks that text answers go out in the coding the browser prefers and decode to the plain bytes,
 * whether they come from the build, the built-in services or a gateway. The first group asks an
 * app over a temporary build without a socket. The second gives a small app a single compressor to
 * see how answers queue for it, and the third puts a real listener in front of a local service.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import zlib from "node:zlib";
import { Hono } from "hono";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "./app";
import { compressionOf } from "./compression";
import { addressOf, listen } from "./listen";
import { loadSettings } from "./settings";

// A build as the build step leaves it: text files with their brotli and gzip siblings,
// except the service worker, which here has none and is compressed as it goes out.
const distDir = join(mkdtempSync(join(tmpdir(), "quorvel-compress-")), "dist");
mkdirSync(join(distDir, "static"), { recursive: true });
mkdirSync(join(distDir, "assets"));
const page = `<!doctype html><title>Quorvel</title>${"<p>Schedule and standings</p>".repeat(80)}`;
const script = `console.log(${JSON.stringify("a schedule of matches ".repeat(200))});`;
function writeWithSiblings(path: string, text: string) {
  writeFileSync(join(distDir, path), text);
  // Made with zlib's default settings, unlike those of `encoder`, so a test can tell this file
  // from bytes compressed on the way out.
  writeFileSync(join(distDir, `${path}.br`), zlib.brotliCompressSync(text));
  writeFileSync(join(distDir, `${path}.gz`), zlib.gzipSync(text, { level: 9 }));
}
writeWithSiblings("index.html", page);
writeWithSiblings("static/index-Bx12.js", script);
writeFileSync(
  join(distDir, "sw.js"),
  `self.addEventListener("fetch", () => {});${" ".repeat(4000)}`,
);
writeFileSync(join(distDir, "manifest.webmanifest"), '{"name":"Quorvel"}');
// 4000 bytes are over the size limit, so when these go out uncompressed it is due to their type.
writeFileSync(join(distDir, "assets", "Qv.png"), randomBytes(4000));
writeFileSync(join(distDir, "static", "roboto.woff2"), randomBytes(4000));

/**
 * Months count from 0, so this is 6 March 2027. The clock stands still so that the plain and the
 * coded request get the same built-in answer.
 */
const NOW = new Date(2027, 2, 6, 15, 20, 30).getTime();
const app = createApp({ distDir, now: () => NOW });
const EVENTS = "/v1/events/1/0/sub/10000/line/en";

async function get(path: string, acceptEncoding?: string, method = "GET") {
  const headers: Record<string, string> = acceptEncoding
    ? { "accept-encoding": acceptEncoding }
    : {};
  const response = await app.request(path, { method, headers });
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

/**
 * A coding without a decoder gives an empty buffer, which fails the comparison with the plain
 * bytes.
 */
function decoded(response: Response, bytes: Buffer): Buffer {
  const coding = response.headers.get("content-encoding");
  return coding === null ? bytes : (decoders[coding] ?? (() => Buffer.alloc(0)))(bytes);
}

describe("compression of text answers", () => {
  it.each([
    "/",
    "/static/index-Bx12.js",
    "/sw.js",
    EVENTS,
    "/api/en/get.php?task=tabledata&sport=soccer&league=94",
  ])(
    "sends %s in the coding the browser prefers, the same bytes and type after decoding",
    async (path) => {
      const plain = await get(path);
      expect(plain.response.headers.get("content-encoding")).toBeNull();
      expect(plain.response.headers.get("vary")).toBe("Accept-Encoding");
      expect(plain.bytes.length).toBeGreaterThan(1024);
      // With equal weights the server's own order puts brotli first; otherwise the higher weight
      // wins, so `gzip;q=1, br;q=0.5` gives gzip. In `br;q=0, *` brotli is refused and the star
      // admits gzip. Refusing both leaves the plain bytes.
      for (const [accept, coding] of [
        ["gzip, deflate, br, zstd", "br"],
        ["gzip;q=1, br;q=0.5", "gzip"],
        ["br;q=0, *", "gzip"],
        ["identity", null],
        ["br;q=0, gzip;q=0", null],
      ] as const) {
        const { response, bytes } = await get(path, accept);
        expect(response.headers.get("content-encoding"), accept).toBe(coding);
        expect(response.headers.get("vary")).toBe("Accept-Encoding");
        expect(response.headers.get("content-type")).toBe(
          plain.response.headers.get("content-type"),
        );
        expect(decoded(response, bytes).equals(plain.bytes), accept).toBe(true);
        const length = response.headers.get("content-length");
        // An answer coded as it streams, such as `/sw.js`, has no length to check, since its coded
        // size is unknown when the headers go out.
        if (length !== null) expect(Number(length)).toBe(bytes.length);
        if (coding !== null) expect(bytes.length).toBeLessThan(plain.bytes.length / 2);
      }
    },
  );

  it("sends the build's precompressed file with its length", async () => {
    const { response, bytes } = await get("/", "br");
    expect(bytes.equals(zlib.brotliCompressSync(page))).toBe(true);
    expect(response.headers.get("content-length")).toBe(String(bytes.length));
  });

  it.each(["/assets/Qv.png", "/static/roboto.woff2"])("leaves %s as it is", async (path) => {
    const plain = await get(path);
    const { response, bytes } = await get(path, "gzip, deflate, br");
    expect(response.headers.get("content-encoding")).toBeNull();
    expect(response.headers.get("vary")).toBeNull();
    expect(bytes.equals(plain.bytes)).toBe(true);
  });

  // The manifest is 18 bytes. Vary is set before the size is looked at, so it is there even though
  // no coding is applied.
  it("sends a body under 1 kB as it is, still varying by Accept-Encoding", async () => {
    const { response, bytes } = await get("/manifest.webmanifest", "br");
    expect(response.headers.get("content-encoding")).toBeNull();
    expect(response.headers.get("vary")).toBe("Accept-Encoding");
    expect(bytes.toString()).toBe('{"name":"Quorvel"}');
  });

  // The last column says whether the coded length is known up front: it is for the build's `.br`
  // file and the built-in answer kept whole, but not for `/sw.js`, whose coding starts only with
  // the request.
  it.each([
    ["/", "br", true],
    ["/sw.js", "gzip", false],
    [EVENTS, "br", true],
  ])("answers HEAD %s with the headers of GET and no body", async (path, accept, knownLength) => {
    const head = await get(path, accept, "HEAD");
    const full = await get(path, accept);
    expect(head.bytes.length).toBe(0);
    expect(head.response.headers.get("content-encoding")).toBe(accept);
    expect(head.response.headers.get("vary")).toBe("Accept-Encoding");
    expect(head.response.headers.get("content-length")).toBe(
      knownLength ? String(full.bytes.length) : null,
    );
  });
});

describe("compressors at a time are capped", () => {
  // Answers that stream until let go, each holding its compressor.
  const held: Array<() => void> = [];
  const app = new Hono();
  // One place and a wait of 300 ms, so a second answer has to queue and its wait can run out
  // within the test.
  app.use("*", compressionOf({ maxStreams: 1, queueWaitMs: 300 }));
  app.get("/held", () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // The stream has no Content-Length, so the size limit does not apply; it stays open until
        // its entry in `held` is called.
        controller.enqueue(new TextEncoder().encode("a".repeat(4096)));
        held.push(() => controller.close());
      },
    });
    return new Response(body, { headers: { "content-type": "text/plain" } });
  });
  const ask = () => app.request("/held", { headers: { "accept-encoding": "br" } });

  it("an answer waits for a compressor, and goes as it is when none is free in time", async () => {
    const first = await ask();
    expect(first.headers.get("content-encoding")).toBe("br");
    const waiting = ask();
    // 50 ms lets the second answer join the queue before the place is freed, well within its 300
    // ms.
    await new Promise((resolve) => setTimeout(resolve, 50));
    held.shift()?.();
    // Reading to the end lets the coder close, and that is what hands its place to the waiting
    // answer.
    await first.arrayBuffer();
    // The one that waited gets the compressor the first gave back.
    const second = await waiting;
    expect(second.headers.get("content-encoding")).toBe("br");
    const started = Date.now();
    const late = await ask();
    expect(late.headers.get("content-encoding")).toBeNull();
    // The second answer still holds the only place, so this one waits the full 300 ms; 250 leaves
    // room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    for (const release of held.splice(0)) release();
    await second.arrayBuffer();
    await late.arrayBuffer();
    // The second answer's place is free again, and the answer that gave up took none with it.
    expect((await ask()).headers.get("content-encoding")).toBe("br");
    for (const release of held.splice(0)) release();
  });
});

describe("compression through a real listener and the gateway", () => {
  // A service that answers in ISO-8859-1, as the standings service may.
  const latin1 = Buffer.from(`{"team":"${"Kärnten Fußball ".repeat(200)}"}`, "latin1");
  let upstream: Server;
  let quorvel: Server;
  beforeAll(async () => {
    upstream = createServer((_req, res) => {
      res.writeHead(200, { "content-type": "application/json; charset=ISO-8859-1" });
      res.end(latin1);
    });
    await new Promise<void>((resolve) => upstream.listen(0, "127.0.0.1", resolve));
    // Only the standings service is given an address, so the events route is still answered by the
    // server itself.
    const settings = loadSettings({ QUORVEL_STANDINGS_URL: addressOf(upstream) });
    quorvel = await listen(createApp({ distDir, settings }), "127.0.0.1", 0);
  });
  afterAll(() => {
    upstream.close();
    quorvel.close();
  });

  // Node's `request` leaves the body encoded, so the tests see the bytes as sent; `fetch` would
  // have decoded them.
  const raw = (path: string, acceptEncoding: string, method = "GET") =>
    new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const { port } = quorvel.address() as AddressInfo;
      const headers = { "accept-encoding": acceptEncoding };
      const req = request({ host: "127.0.0.1", port, path, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on("error", reject);
      req.end();
    });

  it.each([
    ["br", zlib.brotliDecompressSync],
    ["gzip", zlib.gunzipSync],
  ])("keeps a Latin-1 answer's bytes and charset under %s", async (coding, decode) => {
    const answer = await raw("/api/en/get.php?task=tabledata&sport=soccer&league=94", coding);
    expect(answer.headers["content-encoding"]).toBe(coding);
    expect(answer.headers["content-type"]).toMatch(/^application\/json; charset=iso-8859-1$/i);
    // Streamed while the service sends it; with its length once the shared answer is whole.
    expect([undefined, String(answer.body.length)]).toContain(answer.headers["content-length"]);
    // In Latin-1 `ä` and `ß` are single bytes that are not valid UTF-8 here, so turning the body
    // into text on the way would change it.
    expect(decode(answer.body).equals(latin1)).toBe(true);
  });

  it("sends the built-in line compressed, far smaller than it is", async () => {
    const plain = await raw(EVENTS, "identity");
    const answer = await raw(EVENTS, "br");
    expect(answer.headers["content-encoding"]).toBe("br");
    expect(answer.body.length).toBeLessThan(plain.body.length / 8);
    expect(zlib.brotliDecompressSync(answer.body).equals(plain.body)).toBe(true);
  });
});
