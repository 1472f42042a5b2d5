/*
 * Runs the app over real loopback HTTP in front of a small local server that plays both the events
 * and the icon service, and checks how often that server is asked and what each browser gets back.
 * A case sets `handler` to choose the service's answer, sends requests through the app, then reads
 * `asked` for the exchanges begun and `ends` for how they finished. These three are shared by the
 * whole module, so cases rely on running one after another and on `afterEach` emptying the two
 * lists. Most cases use the one app at `url`; a case that needs another window or icon limit
 * starts its own with `quorvel`.
 */
import { mkdtempSync } from "node:fs";
import http, { type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import zlib from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "../app";
import { runCoder } from "../compressed_once";
import { encoder } from "../compression";
import { addressOf, listen } from "../listen";
import { loadSettings } from "../settings";
import { freshnessMs } from "./sharing";

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

const EVENTS = "/v1/events/1/0/sub/10000/line/en";
/**
 * 31,900 bytes of JSON, so `held` can cut it after 1000 and still have most of it to send.
 */
const LINE = Buffer.from(JSON.stringify({ body: Array.from({ length: 3000 }, (_, i) => ({ i })) }));
const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
const SHARE_MS = 300;

/**
 * Looked up afresh at every request, so a case must set it before it asks. The initial one never
 * answers.
 */
let handler: Handler = () => undefined;
const asked: string[] = [];
/** Each service exchange's end, as the service saw it: "done" or "closed" before the end. */
const ends: string[] = [];
const upstream: Server = http.createServer((request, response) => {
  asked.push(request.url ?? "");
  // "close" comes after a finished answer as well as after a dropped connection; only
  // `writableFinished` tells the two apart.
  response.once("close", () => ends.push(response.writableFinished ? "done" : "closed"));
  handler(request, response);
});
const servers: Server[] = [];

/**
 * Starts one app with its own flights and kept answers. Both service URLs point at `upstream`, so
 * `asked` records events and icon requests alike.
 */
async function quorvel(shareMs: number, iconCacheBytes?: number): Promise<string> {
  const base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  const settings = loadSettings({
    QUORVEL_EVENTS_URL: base,
    QUORVEL_ICONS_URL: base,
    QUORVEL_SHARE_MS: String(shareMs),
  });
  const distDir = mkdtempSync(join(tmpdir(), "quorvel-share-"));
  // Port 0 lets the system pick a free port, so several apps can run side by side.
  const server = await listen(createApp({ distDir, settings, iconCacheBytes }), "127.0.0.1", 0);
  servers.push(server);
  return addressOf(server);
}

let url = "";
beforeAll(async () => {
  // The port that `quorvel` puts in the service URLs exists only once `upstream` listens, so this
  // has to finish first.
  await new Promise<void>((resolve) => upstream.listen(0, "127.0.0.1", resolve));
  url = await quorvel(SHARE_MS);
});
afterEach(async () => {
  // Nothing kept from one case reaches the next.
  await sleep(SHARE_MS + 50);
  // Emptied after the wait, so that a "close" arriving late from the finished case is cleared too.
  // The arrays are cut in place because the server's callback writes to these same ones.
  asked.length = 0;
  ends.length = 0;
});
afterAll(() => {
  for (const server of [upstream, ...servers]) {
    // Kept-alive connections would otherwise hold the servers open after `close()`.
    server.closeAllConnections();
    server.close();
  }
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function line(extra: Record<string, string> = {}): Handler {
  return (_request, response) => {
    response.writeHead(200, { "content-type": "application/json", ...extra });
    response.end(LINE);
  };
}

/** Holds the answer back until `release()`: sends its first half, then the rest. */
function held() {
  let release = () => {};
  const handle: Handler = (_request, response) => {
    response.writeHead(200, { "content-type": "application/json" });
    // `writeHead` alone sends nothing yet; this first write is what carries the headers to the
    // gateway.
    response.write(LINE.subarray(0, 1000));
    release = () => response.end(LINE.subarray(1000));
  };
  // The wrapper reads `release` when it is called, so a caller may take it out of the object
  // before any request has come. Until the handler has run it does nothing, so a case must first
  // see that the service was asked.
  return { handle, release: () => release() };
}

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as sent, still coded. */
  body: Promise<Buffer>;
}

/** A request whose answer is read as it came over the wire; resolves at its headers. */
function ask(base: string, path: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Uses `http.get` because `fetch` would decode the body and hide which coded bytes were sent.
  return new Promise((resolve, reject) => {
    const request = http.get(base + path, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      const body = new Promise<Buffer>((done, fail) => {
        response.once("end", () => done(Buffer.concat(chunks)));
        response.once("error", fail);
        response.once("aborted", () => fail(new Error("aborted")));
      });
      // A body may fail before the case awaits it, which would count as an unhandled rejection.
      // The caller still sees the failure, as it holds the original promise.
      body.catch(() => undefined);
      resolve({ status: response.statusCode ?? 0, headers: response.headers, body });
    });
    request.once("error", reject);
  });
}

async function get(base: string, path: string, headers: Record<string, string> = {}) {
  // Identity unless the caller names a coding, since `headers` is spread last.
  const answer = await ask(base, path, { "accept-encoding": "identity", ...headers });
  return { ...answer, body: await answer.body };
}

const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (bytes) => bytes,
};

describe("identical requests share one exchange with the service", () => {
  it("200 at once reach the service once, each gets the whole answer, each coding made once", async () => {
    // A long window, so that a browser whose connection comes late still finds the answer.
    const wide = await quorvel(5_000);
    const { handle, release } = held();
    handler = handle;
    const codings = ["br", "gzip", "identity"];
    // The codings take turns: 67 requests for br, 67 for gzip and 66 for identity.
    const heads = Array.from({ length: 200 }, (_, i) =>
      ask(wide, EVENTS, { "accept-encoding": codings[i % 3] ?? "identity" }),
    );
    // Every browser has its headers (and the first bytes) before the service ends its answer.
    const responses = await Promise.all(heads);
    release();
    const got = await Promise.all(
      responses.map(async (response, i) => ({
        ...response,
        body: await response.body,
        coding: codings[i % 3] ?? "identity",
      })),
    );
    // One exchange serves all three codings, as the compressed tapes read from the identity tape
    // and not from the service.
    expect(asked).toHaveLength(1);
    const bytesOf = new Map<string, Buffer>();
    for (const { status, headers, body, coding } of got) {
      expect(status).toBe(200);
      expect(headers["content-encoding"] ?? "identity").toBe(coding);
      // The window of 5,000 ms appears here as 5 seconds.
      expect(headers["cache-control"]).toBe("public, max-age=0, s-maxage=5");
      expect((decoders[coding] ?? Buffer.from)(body).equals(LINE)).toBe(true);
      // Compressed once: every browser of one coding gets the very same bytes.
      const first = bytesOf.get(coding) ?? body;
      bytesOf.set(coding, first);
      expect(body.equals(first)).toBe(true);
    }
  });

  it("keeps a whole answer for the window, with length and tag, then asks again", async () => {
    handler = line();
    const first = await get(url, EVENTS, { "accept-encoding": "br" });
    const kept = await get(url, EVENTS, { "accept-encoding": "br" });
    expect(asked).toHaveLength(1);
    expect(kept.body.equals(first.body)).toBe(true);
    // The bytes a fresh compression of the answer gives, made once as it streamed.
    expect(kept.body.equals(await runCoder(encoder("br", null), LINE))).toBe(true);
    expect(kept.headers["content-length"]).toBe(String(kept.body.length));
    const etag = kept.headers.etag ?? "";
    // The tag names the coding, as the br bytes differ from those of the other codings.
    expect(etag).toMatch(/-br"$/);

    const revalidated = await get(url, EVENTS, { "accept-encoding": "br", "if-none-match": etag });
    expect(revalidated.status).toBe(304);
    expect(revalidated.body.length).toBe(0);

    await sleep(SHARE_MS + 50);
    // Past the window the service is asked again; the same bytes keep their tag.
    const later = await get(url, EVENTS, { "accept-encoding": "br", "if-none-match": etag });
    // Two, not three: the 304 above came from the kept answer.
    expect(asked).toHaveLength(2);
    expect(later.status).toBe(304);
  });

  it.each([
    ["a failure status", (_q: IncomingMessage, s: ServerResponse) => s.writeHead(503).end("down")],
    [
      "a body cut off",
      (_q: IncomingMessage, s: ServerResponse) => {
        // Promises 5000 bytes and sends one, so the gateway can tell that the body is incomplete.
        s.writeHead(200, { "content-type": "application/json", "content-length": "5000" });
        s.write("{");
        // The delay lets the headers and first byte go out, so the exchange fails in the middle of
        // the body and not before its answer.
        setTimeout(() => s.destroy(), 20);
      },
    ],
  ])("does not keep %s: the next request asks the service again", async (_name, failing) => {
    handler = failing;
    const failed = await fetch(url + EVENTS).then(
      (response) => response.arrayBuffer().then(() => response.status),
      () => "error",
    );
    expect(failed).not.toBe(200);
    handler = line();
    const next = await get(url, EVENTS);
    expect(next.body.equals(LINE)).toBe(true);
    // Neither outcome yields a whole 200 answer, so the flight is removed with nothing kept in its
    // place.
    expect(asked).toHaveLength(2);
  });

  it("a browser that leaves does not cancel the exchange others wait for; the last one does", async () => {
    const { handle, release } = held();
    handler = handle;
    const leaving = new AbortController();
    const gone = fetch(url + EVENTS, { signal: leaving.signal }).then((r) => r.arrayBuffer());
    // The exchange must be under way before the second browser asks, so that it joins instead of
    // starting one.
    await expect.poll(() => asked.length).toBe(1);
    const staying = get(url, EVENTS);
    // Joining leaves no trace at the service to poll for, so this simply allows it time.
    await sleep(50);
    leaving.abort();
    await expect(gone).rejects.toThrow();
    // Time for a wrongly passed-on cancel to reach the service and show up in `ends`.
    await sleep(100);
    expect(ends).toEqual([]);
    release();
    expect((await staying).body.equals(LINE)).toBe(true);
    expect(ends).toEqual(["done"]);

    // Within the window the kept answer would serve the next requests and no second exchange would
    // begin.
    await sleep(SHARE_MS + 50);
    const second = held();
    handler = second.handle;
    const all = [new AbortController(), new AbortController()];
    const both = all.map((abort) =>
      fetch(url + EVENTS, { signal: abort.signal }).then((r) => r.arrayBuffer()),
    );
    await expect.poll(() => asked.length).toBe(2);
    await sleep(50);
    // The first abort takes the count of waiting browsers from 2 to 1 and changes nothing; the
    // second takes it to 0 and aborts the service's request.
    for (const abort of all) abort.abort();
    await Promise.allSettled(both);
    await expect.poll(() => ends).toEqual(["done", "closed"]);
  });

  it("reads the service as fast as its fastest browser: one that stops reading holds back no one", async () => {
    // Has to exceed what the sockets and streams on the way can buffer, or the service could
    // finish without anyone reading.
    const size = 32 * 1024 * 1024;
    let flushed = false;
    handler = (_request, response) => {
      response.writeHead(200, { "content-type": "application/json" });
      // The callback runs once the last byte has been handed to the system, so `flushed` shows
      // whether the gateway has kept reading.
      response.end(Buffer.alloc(size, 0x20), () => {
        flushed = true;
      });
    };
    const slow = await new Promise<IncomingMessage>((resolve) =>
      http.get(url + EVENTS, { headers: { "accept-encoding": "identity" } }, resolve),
    );
    slow.pause();
    await sleep(300);
    // Only as much as the browser took has come from the service.
    expect(flushed).toBe(false);
    // Joins the flight still under way: the window limits only kept answers. This reader starts
    // from the first byte and its pulls draw the rest from the service.
    const fast = await get(url, EVENTS);
    expect(fast.body.length).toBe(size);
    expect(flushed).toBe(true);
    expect(asked).toHaveLength(1);
    slow.destroy();
  });

  it("with a window of 0 every request goes to the service", async () => {
    const unshared = await quorvel(0);
    // The service's own `max-age` is there to show that the browser gets `no-cache` in spite of
    // it.
    handler = line({ "cache-control": "max-age=60" });
    const answers = await Promise.all([1, 2, 3].map(() => get(unshared, EVENTS)));
    expect(asked).toHaveLength(3);
    for (const { headers } of answers) expect(headers["cache-control"]).toBe("no-cache");
  });
});

describe("the icon cache", () => {
  // `s-maxage` wins over `max-age` wherever it stands, so 30 seconds beats 600. A result of 0
  // means the answer is not kept.
  it.each([
    ["max-age=600", 600_000],
    ["public, s-maxage=30, max-age=600", 30_000],
    ["no-store", 0],
    ["private, max-age=600", 0],
    ["no-cache, max-age=600", 0],
    ["max-age=abc", 0],
    [null, 0],
  ])("keeps an answer with Cache-Control %j for %i ms", (cacheControl, ms) => {
    expect(freshnessMs(cacheControl)).toBe(ms);
  });

  function icons(cacheControl?: string): Handler {
    return (_request, response) => {
      const headers: Record<string, string> = { "content-type": "image/png" };
      // Left out altogether when undefined, so that the default of a day is what gets tested.
      if (cacheControl !== undefined) headers["cache-control"] = cacheControl;
      response.writeHead(200, headers);
      // 40 kB each: the cache below holds three.
      response.end(Buffer.concat([PNG, Buffer.alloc(40_000)]));
    };
  }

  it("keeps icons by their Cache-Control (a day when none), never no-store or private ones", async () => {
    // A window of 0 turns off sharing for events only; the icon cache has its own limit.
    const cached = await quorvel(0);
    for (const [cacheControl, times] of [
      [undefined, 1],
      ["public, max-age=600", 1],
      ["no-store", 3],
      ["private, max-age=600", 3],
    ] as const) {
      // `afterEach` runs only after the whole loop, so each round clears the list itself.
      asked.length = 0;
      handler = icons(cacheControl);
      // Gives each Cache-Control its own path, such as `/v1/opp/icon/public__max-age_600`, so no
      // round finds an icon kept by an earlier one.
      const id = `/v1/opp/icon/${cacheControl ?? "none"}`.replace(/[ ,=]/g, "_");
      for (let i = 0; i < 3; i += 1) {
        const { status, headers } = await get(cached, id);
        expect(status).toBe(200);
        expect(headers["cache-control"]).toBe(cacheControl ?? "public, max-age=86400");
      }
      expect(asked, String(cacheControl)).toHaveLength(times);
    }
  });

  it("holds at most its bytes, the least recently used going first", async () => {
    // Each icon is 40,016 bytes: three make 120,048 and fit, a fourth makes 160,064 and does not.
    const small = await quorvel(0, 130_000);
    handler = icons();
    // Asked one at a time, as the order of use decides what goes. From least to most recent, the
    // cache holds b, c, a after the second a, then c, a, d, then c, d, a, and at the end d, a, b.
    for (const id of ["a", "b", "c", "a", "d", "a", "b"]) await get(small, `/v1/opp/icon/${id}`);
    // d pushes out b (a was used since); b comes back in place of c.
    expect(asked).toEqual(["a", "b", "c", "d", "b"].map((id) => `/v1/opp/icon/${id}`));
  });
});
