/*
 * Runs the gateway against services faked on loopback ports and compares what the browser gets
 * with what the service was asked. One app, started before the cases with the same fake behind all
 * three services, serves most of them: a case sets `upstream.handler`, sends a request, then reads
 * the answer and the recorded paths or ports. After each case the fakes are reset, so cases share
 * servers but no handlers or records. Cases that need another time limit, cap or service start an
 * app of their own. The query, address and scrubbing helpers are tested first, without a listener.
 */
import { mkdtempSync } from "node:fs";
import http, { type IncomingMessage, type Server, type ServerResponse } from "node:http";
import net, { type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, constants, createGzip, gzipSync } from "node:zlib";
import { Hono } from "hono";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createApp, ICON_ROUTE } from "./app";
import { iconsGateway, serviceAddress, standingsQuery } from "./gateway";
import { SecretScrubber } from "./gateway/secrets";
import { addressOf, listen } from "./listen";
import { loadSettings } from "./settings";

/**
 * Both values hold characters that percent-encoding and form-encoding rewrite, so an echo of them
 * can come back in several spellings, each of which has to be recognised.
 */
const LOGIN = "gw-login/ä 7";
const TOKEN = "gw+token&3b9";

type UpstreamHandler = (request: IncomingMessage, response: ServerResponse) => void;

/** A stand-in for all three services on one loopback port, answering with `handler`. */
class Upstream {
  /**
   * Looked up anew for each request, so a case can swap it while the server is listening.
   */
  handler: UpstreamHandler = (_request, response) => response.end();
  /**
   * Path and query exactly as they arrived, in order of arrival, so that cases can check escapes
   * as well as the number of requests.
   */
  readonly paths: string[] = [];
  /** The browser-side port of each request's connection. */
  readonly ports: number[] = [];
  /**
   * The request is recorded before the handler runs, so one that is never answered still counts.
   */
  readonly server: Server = http.createServer((request, response) => {
    this.paths.push(request.url ?? "");
    this.ports.push(request.socket.remotePort ?? 0);
    this.handler(request, response);
  });

  /**
   * Port 0 lets the system pick a free port. It is known only once the server listens, hence the
   * wait before the address is read.
   */
  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  reset(): void {
    // Emptied in place, since the fields are readonly and keep the same array throughout.
    this.paths.length = 0;
    this.ports.length = 0;
    this.handler = (_request, response) => response.end();
  }
}

/**
 * The caller has to close the returned server, or it stays open after the case.
 */
async function serve(app: Hono): Promise<{ url: string; server: Server }> {
  const server = await listen(app, "127.0.0.1", 0);
  return { url: addressOf(server), server };
}

const upstream = new Upstream();
/**
 * No setting names this server, so a request recorded here means that a redirect was followed to
 * another origin.
 */
const other = new Upstream();
let upstreamUrl = "";
let otherUrl = "";
let quorvel = "";
/**
 * Does nothing until the app is up, so that `afterAll` can call it even when starting failed.
 */
let closeQuorvel = () => {};

beforeAll(async () => {
  upstreamUrl = await upstream.start();
  otherUrl = await other.start();
  const settings = loadSettings({
    QUORVEL_EVENTS_URL: upstreamUrl,
    QUORVEL_STANDINGS_URL: upstreamUrl,
    QUORVEL_ICONS_URL: upstreamUrl,
    QUORVEL_STANDINGS_LOGIN: LOGIN,
    QUORVEL_STANDINGS_TOKEN: TOKEN,
    // Each case here sees its own request reach the service.
    QUORVEL_SHARE_MS: "0",
  });
  const distDir = mkdtempSync(join(tmpdir(), "quorvel-gateway-"));
  // Many cases ask for the same icon path with different handlers, so no icon may be answered from
  // memory. The timeout of one second keeps the cases with a stalling service short.
  const app = createApp({ distDir, settings, upstreamTimeoutMs: 1_000, iconCacheBytes: 0 });
  const started = await serve(app);
  quorvel = started.url;
  closeQuorvel = () => {
    // `close` alone waits for connections still in use, such as those of answers a case left
    // unread.
    started.server.closeAllConnections();
    started.server.close();
  };
});

afterEach(() => {
  upstream.reset();
  other.reset();
});

afterAll(() => {
  closeQuorvel();
  for (const fake of [upstream, other]) {
    fake.server.closeAllConnections();
    fake.server.close();
  }
});

const EVENTS = "/v1/events/1/0/sub/10000/line/en";
const STANDINGS = "/api/en/get.php?task=tabledata&sport=soccer&league=94";
const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");

/**
 * The length is counted in bytes, not characters. The case's own headers are spread last, so they
 * can replace it.
 */
function answerWith(status: number, headers: Record<string, string>, body: Buffer | string = "") {
  return (_request: IncomingMessage, response: ServerResponse) => {
    response.writeHead(status, { "content-length": Buffer.byteLength(body), ...headers });
    response.end(body);
  };
}

// Asks for the identity coding, so that what arrives is what the gateway passed on before the
// server's own compression.
const IDENTITY = { "accept-encoding": "identity" };

/**
 * Reads the whole body before returning, so cases about streaming or cut answers call `fetch`
 * themselves. An `init` with headers of its own replaces the identity header rather than adding to
 * it.
 */
async function get(path: string, init?: RequestInit) {
  const response = await fetch(quorvel + path, { headers: IDENTITY, ...init });
  return { response, body: Buffer.from(await response.arrayBuffer()) };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The configured login and token come first and the browser's own are dropped. The other
// parameters keep their order and their escapes: "%09" is not decoded on the way.
describe("standingsQuery", () => {
  it.each([
    [
      "?login=&token=&task=tabledata&sport=icehockey&league=1926",
      "login=L0&token=T0&task=tabledata&sport=icehockey&league=1926",
    ],
    [
      "?task=tabledata&token=x&sport=Euroleague%09id-&league=7&login=y&extra=1",
      "login=L0&token=T0&task=tabledata&sport=Euroleague%09id-&league=7&extra=1",
    ],
    ["", "login=L0&token=T0"],
  ])("turns %j into %j", (search, expected) => {
    expect(standingsQuery(search, "L0", "T0")).toBe(expected);
  });

  // Services differ in how they read a parameter's name: escapes are decoded, and some ignore
  // case, take brackets as an array or drop a leading space. Each of these spellings must go, so
  // that the gateway's own pair is the only one a service can find.
  it.each([
    "%6Cogin=y",
    "LOGIN=y",
    "Token=y",
    "%54%4F%4B%45%4E=y",
    "login[]=y",
    "login%5B%5D=y",
    "token%5b0%5d=y",
    "login[a][b]=y",
    "+login=y",
    "login",
    "token=",
  ])("drops the browser's %s", (part) => {
    // The dropped part stands between two others, so a lost neighbour or a leftover "&" would
    // show.
    expect(standingsQuery(`?task=tabledata&${part}&league=1`, "L0", "T0")).toBe(
      "login=L0&token=T0&task=tabledata&league=1",
    );
  });

  // Names are compared whole; a match on the beginning would lose `token_type`.
  it("keeps parameters whose names only begin like a secret's", () => {
    expect(standingsQuery("?logins=1&token_type=2&xlogin=3", "L", "T")).toBe(
      "login=L&token=T&logins=1&token_type=2&xlogin=3",
    );
  });

  it("keeps a login or token with query characters inside its own parameter", () => {
    // The query is parsed back instead of compared as text. Left unescaped, the login "a&b=c"
    // would come back as the login "a" and a further parameter `b`.
    const query = standingsQuery("?task=tabledata", "a&b=c", "x y+#z");
    expect([...new URLSearchParams(query)]).toEqual([
      ["login", "a&b=c"],
      ["token", "x y+#z"],
      ["task", "tabledata"],
    ]);
  });
});

describe("serviceAddress", () => {
  it.each([
    ["/v1/opp/icon/12", "https://icons.example/v1/opp/icon/12"],
    ["/v1/opp/icon/a%2Fb", "https://icons.example/v1/opp/icon/a%2Fb"],
    ["/api/en/get.php?login=a&token=b", "https://icons.example/api/en/get.php?login=a&token=b"],
  ])("puts %s under the base address", (path, expected) => {
    // Compares the full address, which shows that "%2F" stays escaped and so remains part of one
    // segment. A null result gives undefined here and fails the case.
    expect(serviceAddress("https://icons.example", path)?.href).toBe(expected);
  });

  // A URL parser takes "//" as the start of another host and folds dot segments, escaped ones
  // included: "/v1/opp/icon/%2e%2e/%2e%2e/admin" would become "/v1/admin". The last path lacks the
  // leading slash.
  it.each([
    "//evil.example/v1/opp/icon/1",
    "/v1/opp/icon/%2e%2e/%2e%2e/admin",
    "/v1/../admin",
    "v1",
  ])("refuses %s, which would leave the service's paths", (path) => {
    expect(serviceAddress("https://icons.example", path)).toBeNull();
  });
});

describe("SecretScrubber", () => {
  const secrets = [LOGIN, TOKEN];
  // Starts with bytes that are not valid UTF-8, so a scrubber that decoded and re-encoded the text
  // would damage them. The text then holds the login raw, percent-encoded, form-encoded and in
  // lower case, and the token percent-encoded and form-encoded.
  const echoed = Buffer.concat([
    Buffer.from([0, 0xff, 0xe4]),
    Buffer.from(
      `{"raw":"${LOGIN}","url":"login=${encodeURIComponent(LOGIN)}&token=${encodeURIComponent(TOKEN)}",` +
        `"form":"${new URLSearchParams({ t: TOKEN, l: LOGIN })}","lower":"${encodeURIComponent(LOGIN).toLowerCase()}"}`,
    ),
  ]);

  // Passes the chunks through a new scrubber, since one holds state between writes, and returns
  // all it gave out. The listeners are attached before the first write; the one for "data" also
  // sets the stream flowing, without which "end" would not come.
  async function scrub(chunks: Buffer[], words = secrets): Promise<Buffer> {
    const scrubber = new SecretScrubber(words);
    const out: Buffer[] = [];
    scrubber.on("data", (chunk: Buffer) => out.push(chunk));
    const ended = new Promise((resolve) => scrubber.on("end", resolve));
    for (const chunk of chunks) scrubber.write(chunk);
    scrubber.end();
    await ended;
    return Buffer.concat(out);
  }

  it("replaces every spelling of each secret, wherever the chunks are cut", async () => {
    const whole = await scrub([echoed]);
    // Latin-1 gives one character for each byte, so the text can be searched despite the invalid
    // bytes.
    const text = whole.toString("latin1");
    expect(text).not.toContain("gw-login");
    expect(text).not.toContain("gw%2Btoken");
    expect(text).not.toContain("gw+token");
    // Four spellings of the login and two of the token.
    expect(text.match(/\[hidden\]/g)).toHaveLength(6);
    expect(whole.subarray(0, 3)).toEqual(Buffer.from([0, 0xff, 0xe4]));
    // Tries each cut in two parts, so each spelling is split at each of its own positions. A
    // search within single chunks would let both halves through.
    for (let cut = 1; cut < echoed.length; cut += 1) {
      expect(await scrub([echoed.subarray(0, cut), echoed.subarray(cut)])).toEqual(whole);
    }
    // Byte by byte, a spelling is spread over as many writes as it has bytes, so a memory of just
    // the previous chunk would not do.
    const bytes = [...echoed].map((byte) => Buffer.from([byte]));
    expect(await scrub(bytes)).toEqual(whole);
  });

  // Several rows mix escapes within one spelling, such as a raw "!" beside "%27", or hex digits in
  // both cases. A list of complete encodings would not match them; each character has to be
  // recognised in any of its forms. The emoji is one character written as two JSON escapes.
  it.each([
    ["aB3/xY+9zQ==", "aB3\\/xY+9zQ=="],
    ["aB3/xY+9zQ==", "aB3\\u002fxY\\u002B9zQ\\u003d\\u003D"],
    ["s\u00e9cret", "s\\u00e9cret"],
    ["s\u00e9cret", "s\\u00E9cret"],
    ["s\u00e9cret", "s%C3%a9cret"],
    ["s\u00e9cret", "s\u00e9cret"],
    ["pw!'()*", "pw%21%27%28%29%2A"],
    ["pw!'()*", "pw!%27(%29*"],
    ['a b"c\\d', 'a+b\\"c\\\\d'],
    ['a b"c\\d', "a%20b%22c%5cd"],
    ["\u{1F600}x", "\\ud83d\\uDE00x"],
    [LOGIN, "gw-login\\/\\u00e4 7"],
    [LOGIN, "gw%2Dlogin%2f%C3%A4+7"],
    [TOKEN, "gw%2btoken%263b9"],
  ])("masks %s spelled %s, wherever the chunks are cut", async (secret, spelling) => {
    const text = Buffer.from(`{"echo":"${spelling}","n":1}`, "utf8");
    // The text around the mask must stay as it was: a match one byte too long would take the
    // closing quote with it.
    const expected = Buffer.from('{"echo":"[hidden]","n":1}');
    expect(await scrub([text], [secret])).toEqual(expected);
    for (let cut = 1; cut < text.length; cut += 1) {
      expect(await scrub([text.subarray(0, cut), text.subarray(cut)], [secret])).toEqual(expected);
    }
  });

  it("passes bytes unchanged when nothing is secret", async () => {
    // An empty secret occurs at every position of any text, so it has to be ignored rather than
    // masked.
    expect(await scrub([echoed.subarray(0, 10), echoed.subarray(10)], ["", ""])).toEqual(echoed);
    // Here the secrets are real but do not occur. Whatever was held back as a possible beginning
    // of one must still come out at the end.
    expect(await scrub([Buffer.from("no secret here")])).toEqual(Buffer.from("no secret here"));
  });
});

describe("the gateway on a real listener", () => {
  const SANDBOX = "sandbox; default-src 'none'";

  describe("icons are pictures only", () => {
    // The declared type decides, not the bytes: the PNG bytes are refused under a wrong type or
    // none. SVG is refused although it is a picture, because it can carry scripts.
    it.each([
      ["text/html; charset=utf-8", "<script>alert(1)</script>"],
      ["image/svg+xml", "<svg xmlns='http://www.w3.org/2000/svg'><script>1</script></svg>"],
      ["application/octet-stream", PNG],
      ["", PNG],
      ["image/png-not; x", PNG],
    ])("a 200 of type %j answers 502", async (type, body) => {
      // An empty type stands for an answer with no Content-Type header at all.
      upstream.handler = answerWith(200, type === "" ? {} : { "content-type": type }, body);
      const { response, body: got } = await get("/v1/opp/icon/7");
      expect(response.status).toBe(502);
      expect(got.toString()).toBe("Bad Gateway");
      expect(response.headers.get("content-security-policy")).toBe(SANDBOX);
    });

    // The type is passed on bare and in lower case; parameters from the service are dropped.
    it.each([
      ["image/png", "image/png"],
      ["image/jpeg", "image/jpeg"],
      ["IMAGE/WEBP; q=1", "image/webp"],
      ["image/gif; charset=x-no-such", "image/gif"],
      ["image/avif", "image/avif"],
    ])("a 200 of type %s passes with its bytes, typed %s", async (type, passed) => {
      upstream.handler = answerWith(200, { "content-type": type }, PNG);
      const { response, body } = await get("/v1/opp/icon/7");
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe(passed);
      expect(body).toEqual(PNG);
    });
  });

  it("sandboxes every answer and keeps it to our origin, failures too", async () => {
    // Gives each route a different outcome: JSON for events, a failure for standings and a picture
    // for icons.
    upstream.handler = (request, response) => {
      if (request.url?.startsWith("/v1/opp/icon/")) {
        response.writeHead(200, { "content-type": "image/png" });
        response.end(PNG);
      } else if (request.url?.startsWith("/api/")) {
        response.writeHead(503, { "content-type": "text/html" });
        response.end("<b>down</b>");
      } else {
        response.writeHead(200, { "content-type": "application/json" });
        response.end("{}");
      }
    };
    for (const path of [EVENTS, STANDINGS, "/v1/opp/icon/1"]) {
      const { response } = await get(path);
      // The second argument names the path in the failure message, as one case loops over three.
      expect(response.headers.get("content-security-policy"), path).toBe(SANDBOX);
      expect(response.headers.get("cross-origin-resource-policy"), path).toBe("same-origin");
      expect(response.headers.get("x-content-type-options"), path).toBe("nosniff");
    }
  });

  describe("a compressed answer is decoded as it streams, up to the size limit", () => {
    const json = Buffer.from(JSON.stringify({ body: Array(2000).fill({ a: "ä" }) }));
    // One megabyte over the limit of 64 and made of a single repeated byte, so it is small when
    // compressed. Only counting the decoded bytes can catch it.
    const bomb = Buffer.alloc(65 * 1024 * 1024, 0x20);

    // The fastest levels: a bomb of 65 MB at the default ones takes seconds to make.
    it.each([
      ["gzip", (bytes: Buffer) => gzipSync(bytes, { level: 1 })],
      [
        "br",
        (bytes: Buffer) =>
          brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } }),
      ],
    ])(
      "%s: passes the decoded bytes, and cuts a bomb at the limit",
      async (coding, encode) => {
        upstream.handler = answerWith(
          200,
          { "content-type": "application/json", "content-encoding": coding },
          encode(json),
        );
        const small = await get(EVENTS);
        expect(small.response.status).toBe(200);
        // The body is passed on decoded, so the header naming the coding must be gone, or the
        // browser would try to decode it again.
        expect(small.response.headers.get("content-encoding")).toBeNull();
        expect(small.body).toEqual(json);

        upstream.handler = answerWith(
          200,
          { "content-type": "application/json", "content-encoding": coding },
          encode(bomb),
        );
        // The status is sent before the size is known, so the limit shows as a failing read and
        // not as an error status. Reading chunk by chunk keeps the count of what arrived before
        // the cut.
        const response = await fetch(quorvel + EVENTS, { headers: IDENTITY });
        let received = 0;
        const reading = (async () => {
          for await (const chunk of response.body as ReadableStream<Uint8Array>) {
            received += chunk.length;
          }
        })();
        await expect(reading).rejects.toThrow();
        expect(received).toBeLessThanOrEqual(64 * 1024 * 1024);
      },
      20_000,
    );

    it("passes a gzip answer's first bytes on before the service has sent the rest", async () => {
      // Replaced by the handler with a function that ends the answer, so the test decides when the
      // service is done.
      let finish = () => {};
      upstream.handler = (_request, response) => {
        response.writeHead(200, { "content-type": "application/json", "content-encoding": "gzip" });
        const gzip = createGzip();
        gzip.pipe(response);
        gzip.write('{"body":[');
        // Without the flush zlib would hold so short a text back until the end, and there would be
        // no first bytes to pass on.
        gzip.flush();
        finish = () => gzip.end("]}");
      };
      const response = await fetch(quorvel + EVENTS, { headers: IDENTITY });
      const reader = (response.body as ReadableStream<Uint8Array>).getReader();
      // The service has not ended its answer yet. A gateway that collected the whole body first
      // would have nothing to give here.
      expect(Buffer.from((await reader.read()).value ?? []).toString()).toBe('{"body":[');
      finish();
      let rest = "";
      for (let next = await reader.read(); !next.done; next = await reader.read()) {
        rest += Buffer.from(next.value).toString();
      }
      expect(rest).toBe("]}");
    });

    // The body stops after a few bytes and never ends, so the refusal has to come from the
    // declared length.
    it("refuses an answer that declares more than the limit before reading it", async () => {
      upstream.handler = (_request, response) => {
        response.writeHead(200, { "content-type": "image/png", "content-length": 65 * 2 ** 20 });
        response.write(PNG);
      };
      expect((await get("/v1/opp/icon/big")).response.status).toBe(502);
    });

    it("cuts off an answer that grows beyond the limit while it streams", async () => {
      const chunk = Buffer.alloc(1024 * 1024, 0x20);
      upstream.handler = (_request, response) => {
        response.writeHead(200, { "content-type": "application/json" });
        let sent = 0;
        const more = () => {
          // Writes until the buffer is full and goes on at "drain". `sent` counts the writes that
          // left room; one that reports a full buffer is queued too, so the total is 70 MB or
          // more. No length is declared, so the excess shows only while streaming.
          while (sent < 70 && response.write(chunk)) sent += 1;
          if (sent < 70) response.once("drain", more);
          else response.end();
        };
        more();
      };
      const response = await fetch(quorvel + EVENTS);
      expect(response.status).toBe(200);
      await expect(response.arrayBuffer()).rejects.toThrow();
    });
  });

  describe("a broken answer ends its own exchange, never the server", () => {
    const json = Buffer.from('{"body":[]}');
    // Labels the body with a coding without applying it; unless a body is given, it is plain JSON
    // under that label.
    const coded =
      (coding: string, body: Buffer = json) =>
      (_: IncomingMessage, response: ServerResponse) => {
        response.writeHead(200, { "content-type": "application/json", "content-encoding": coding });
        response.end(body);
      };
    // Sends the headers and a part of the body, then destroys the socket. The 20 ms let that part
    // arrive first, so the fault falls in the middle of the answer.
    const cut =
      (headers: Record<string, string>, body: Buffer) =>
      (_: IncomingMessage, response: ServerResponse) => {
        response.writeHead(200, { "content-type": "application/json", ...headers });
        response.write(body);
        setTimeout(() => response.socket?.destroy(), 20);
      };
    const gzipped = gzipSync(Buffer.alloc(256 * 1024, 0x61));
    // Each is refused with 502, or, once the answer has begun, cut so that the browser's
    // read fails: never passed on as a whole answer.
    it.each<[string, UpstreamHandler]>([
      ["zstd", coded("zstd")],
      ["compress", coded("compress")],
      ["none", coded("none")],
      ["gzip, br", coded("gzip, br")],
      ["gzip, gzip", coded("gzip, gzip", gzipSync(gzipSync(json)))],
      ["bad gzip", coded("gzip", Buffer.concat([gzipped.subarray(0, 40), Buffer.alloc(40, 7)]))],
      ["a small body cut mid-way", cut({ "content-length": "9000" }, json)],
      ["a long body cut mid-way", cut({}, Buffer.alloc(256 * 1024, 0x20))],
      ["a gzip body cut mid-way", cut({ "content-encoding": "gzip" }, gzipped.subarray(0, 400))],
      ["a reset before headers", (request) => request.socket.resetAndDestroy()],
    ])("%s", async (_name, handler) => {
      upstream.handler = handler;
      // Each fault goes through all three routes, whose answers are treated differently.
      for (const path of [EVENTS, STANDINGS, "/v1/opp/icon/1"]) {
        const response = await fetch(quorvel + path, { headers: IDENTITY });
        const read = await response.arrayBuffer().then(
          () => "read",
          () => "failed",
        );
        // Status and outcome are joined so that they are judged together: "200 read" would mean
        // that a broken answer passed for a whole one.
        expect(`${response.status} ${read}`, path).toMatch(/^502 read$|^200 failed$/);
        // Errors that come after the answer would end the process a moment later.
        await sleep(50);
        // The request after the fault is the real check: it can succeed only if the process is
        // still running.
        expect((await fetch(`${quorvel}/healthz`)).status).toBe(200);
      }
    });
  });

  // A plain socket writes the status line by hand, so the fake's HTTP library has no say in it.
  // 100 is an interim status in HTTP; here the connection closes without a final answer after it.
  it.each([600, 999, 100])("a status of %i from the service answers 502", async (status) => {
    const raw = net.createServer((socket) => {
      socket.once("data", () =>
        socket.end(`HTTP/1.1 ${status} Odd\r\ncontent-length: 0\r\nconnection: close\r\n\r\n`),
      );
    });
    await new Promise<void>((resolve) => raw.listen(0, "127.0.0.1", resolve));
    try {
      // This case needs an app of its own, because the service's address is fixed when an app is
      // created.
      const settings = loadSettings({ QUORVEL_EVENTS_URL: addressOf(raw) });
      const distDir = mkdtempSync(join(tmpdir(), "quorvel-gateway-"));
      const { url, server } = await serve(
        createApp({ distDir, settings, upstreamTimeoutMs: 1_000 }),
      );
      expect((await fetch(url + EVENTS)).status).toBe(502);
      expect((await fetch(`${url}/healthz`)).status).toBe(200);
      server.closeAllConnections();
      server.close();
    } finally {
      raw.close();
    }
  });

  describe("redirects", () => {
    it("are followed to another path of the same service", async () => {
      upstream.handler = (request, response) => {
        // The same handler serves the redirect's target. The relative location resolves against
        // the service's own origin, which is what makes it acceptable.
        if (request.url === "/moved.png")
          return answerWith(200, { "content-type": "image/png" }, PNG)(request, response);
        response.writeHead(302, { location: "/moved.png" });
        response.end();
      };
      const { response, body } = await get("/v1/opp/icon/1");
      expect(response.status).toBe(200);
      expect(body).toEqual(PNG);
    });

    it.each([
      ["another port of the same host", () => `${otherUrl}/v1/opp/icon/1`],
      ["another loopback host", () => otherUrl.replace("127.0.0.1", "localhost")],
      ["https elsewhere", () => "https://icons.example.invalid/1"],
      ["the same origin with user info", () => upstreamUrl.replace("//", "//user:pw@")],
    ])("to %s answer 502 without going there", async (_name, location) => {
      other.handler = answerWith(200, { "content-type": "image/png" }, PNG);
      upstream.handler = (_request, response) => {
        response.writeHead(307, { location: location() });
        response.end();
      };
      expect((await get("/v1/opp/icon/1")).response.status).toBe(502);
      expect(other.paths).toEqual([]);
      // Needed for the row with user info, which points back at `upstream` itself: a followed
      // redirect would show as a second path here.
      expect(upstream.paths).toHaveLength(1);
    });
  });

  describe("secrets never reach the browser", () => {
    // The fake repeats the request's address, which by then carries the login and the token.
    // Leaving out the body of a failed answer keeps such an echo from the browser.
    it("a non-200 answer keeps its status and type but no body", async () => {
      upstream.handler = (request, response) => {
        response.writeHead(403, { "content-type": "text/plain" });
        response.end(`denied: ${request.url}`);
      };
      const { response, body } = await get(STANDINGS);
      expect(response.status).toBe(403);
      expect(response.headers.get("content-type")).toBe("text/plain");
      expect(body.length).toBe(0);
    });

    it("an echo written with escaped slashes and non-ASCII, and one in the type, stays hidden", async () => {
      upstream.handler = (request, response) => {
        // The request holds only path and query, so a base address is needed to parse it.
        const url = new URL(request.url ?? "", upstreamUrl);
        // What common server-side encoders write: "\/" for "/", "\u00e4" for "ä".
        const json = JSON.stringify(Object.fromEntries(url.searchParams))
          .replaceAll("/", "\\/")
          .replace(
            /[^\x20-\x7e]/g,
            (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`,
          );
        response.writeHead(200, {
          "content-type": `application/json; charset=UTF-8; echo="${url.searchParams.get("token")}"`,
        });
        response.end(json);
      };
      const { response, body } = await get(STANDINGS);
      // The charset is kept while the parameter that repeats the token is dropped.
      expect(response.headers.get("content-type")).toBe("application/json; charset=UTF-8");
      // Parsing the body also shows that masking left valid JSON: no quote or backslash was cut in
      // half.
      const echo = JSON.parse(body.toString("utf8"));
      expect([echo.login, echo.token, echo.task]).toEqual(["[hidden]", "[hidden]", "tabledata"]);
    });

    it("an echoing service's 200 answer has every spelling replaced", async () => {
      upstream.handler = (request, response) => {
        const url = new URL(request.url ?? "", upstreamUrl);
        response.writeHead(200, { "content-type": "application/json; charset=utf-8" });
        response.end(
          JSON.stringify({
            url: request.url,
            params: Object.fromEntries(url.searchParams),
            form: url.searchParams.toString(),
          }),
        );
      };
      // The browser adds a login and a token under other spellings. They must not reach the
      // service, so its echo may not hold their value.
      const { response, body } = await get(`${STANDINGS}&LOGIN=mine&token%5B%5D=mine`);
      const text = body.toString("utf8");
      expect(response.status).toBe(200);
      const echo = JSON.parse(text);
      expect(echo.params).toEqual({
        login: "[hidden]",
        token: "[hidden]",
        task: "tabledata",
        sport: "soccer",
        league: "94",
      });
      // Both configured secrets begin with "gw", and "mine" is the value the browser sent.
      expect(text).not.toMatch(/gw|mine/);
      // Shows the request as the service saw it: the configured pair first, each value escaped,
      // then the browser's remaining parameters in their order.
      expect(upstream.paths[0]).toBe(
        `/api/en/get.php?login=${encodeURIComponent(LOGIN)}&token=${encodeURIComponent(TOKEN)}&task=tabledata&sport=soccer&league=94`,
      );
    });
  });

  describe("answers stream", () => {
    it("the first bytes reach the browser before the service has finished", async () => {
      let finish = () => {};
      upstream.handler = (_request, response) => {
        response.writeHead(200, { "content-type": "application/json" });
        response.write('{"body":[');
        // Called only after the first read has succeeded, so a gateway that waited for the end
        // would never get that far.
        finish = () => response.end("]}");
      };
      const response = await fetch(quorvel + EVENTS, { headers: IDENTITY });
      const reader = (response.body as ReadableStream<Uint8Array>).getReader();
      const first = await reader.read();
      expect(Buffer.from(first.value ?? []).toString()).toBe('{"body":[');
      finish();
      let rest = "";
      for (let next = await reader.read(); !next.done; next = await reader.read()) {
        rest += Buffer.from(next.value).toString();
      }
      expect(rest).toBe("]}");
    });

    it("reads from the service only as fast as a slow browser takes the answer", async () => {
      // Meant to be far more than the buffers along the way hold, yet below the size limit, so the
      // service can finish only once the browser reads.
      const size = 32 * 1024 * 1024;
      let flushed = false;
      upstream.handler = (_request, response) => {
        response.writeHead(200, { "content-type": "application/json" });
        // The callback runs when the whole answer has been handed to the system, which tells how
        // far the gateway has read.
        response.end(Buffer.alloc(size, 0x20), () => {
          flushed = true;
        });
      };
      const request = http.get(quorvel + EVENTS);
      const response = await new Promise<IncomingMessage>((resolve) =>
        request.on("response", resolve),
      );
      // `http.get` is used here because its response can be paused, which makes the browser's side
      // stop taking data.
      response.pause();
      await sleep(500);
      // After half a second without a reader the service must still be waiting. A gateway that
      // read ahead without bound would have taken everything by now.
      expect(flushed).toBe(false);
      let received = 0;
      response.on("data", (chunk: Buffer) => {
        received += chunk.length;
      });
      response.resume();
      await new Promise((resolve) => response.on("end", resolve));
      expect(received).toBe(size);
      expect(flushed).toBe(true);
    });

    it("keeps connections to the service alive between requests", async () => {
      upstream.handler = answerWith(200, { "content-type": "image/png" }, PNG);
      // One request after the other, each body read to its end, so that the connection is free
      // again before the next request.
      for (let i = 0; i < 5; i += 1) expect((await get(`/v1/opp/icon/${i}`)).body).toEqual(PNG);
      expect(upstream.paths).toHaveLength(5);
      // Five requests from a single client port means that one connection carried them all.
      expect(new Set(upstream.ports).size).toBe(1);
    });

    // The "held" path never gets an answer, so the browser leaves while waiting for headers; the
    // "body" path gets headers and some bytes first.
    it("ends the service's exchange when the browser goes away, before or during the body", async () => {
      const closed: string[] = [];
      upstream.handler = (request, response) => {
        response.on("close", () => closed.push(request.url ?? ""));
        if (request.url?.includes("body")) {
          response.writeHead(200, { "content-type": "image/png" });
          response.write(PNG);
        }
      };
      for (const path of ["/v1/opp/icon/held", "/v1/opp/icon/body"]) {
        const abort = new AbortController();
        const answered = fetch(quorvel + path, { signal: abort.signal });
        // Aborting earlier could end the request before the gateway had asked the service, and
        // there would be nothing to close.
        await expect.poll(() => upstream.paths).toContain(path);
        // Reading one chunk makes sure that the body is under way when the abort comes.
        if (path.endsWith("body")) await (await answered).body?.getReader().read();
        abort.abort();
        // The aborted fetch of the "held" path rejects, as expected; left uncaught, it would fail
        // the case.
        await answered.catch(() => undefined);
        await expect.poll(() => closed).toContain(path);
      }
    });

    it("answers 504 when a small answer stalls before its end, and gives its place back", async () => {
      // With a single place, a stalled answer that kept it would make the next request fail with
      // 503. The time limit is 300 ms.
      const app = new Hono().get(ICON_ROUTE, iconsGateway(upstreamUrl, 300, { maxInFlight: 1 }));
      const { url, server } = await serve(app);
      upstream.handler = (request, response) => {
        // Declares twice the length of `PNG`; the stalling answer sends half of that and never
        // ends.
        response.writeHead(200, { "content-type": "image/png", "content-length": 2 * PNG.length });
        if (request.url?.endsWith("stalls")) response.write(PNG);
        else response.end(Buffer.concat([PNG, PNG]));
      };
      const started = Date.now();
      // A status of 504 is possible only if nothing has been sent to the browser yet, so an answer
      // this small must be awaited whole before it is passed on.
      expect((await fetch(`${url}/v1/opp/icon/stalls`)).status).toBe(504);
      expect(Date.now() - started).toBeLessThan(2_000);
      expect((await fetch(`${url}/v1/opp/icon/good`)).status).toBe(200);
      server.closeAllConnections();
      server.close();
    });

    // No length is declared, and the answer has already begun with 200 when the service stalls.
    // The timeout can then show only as a failing read.
    it("cuts off an answer whose service stalls in the middle", async () => {
      upstream.handler = (_request, response) => {
        response.writeHead(200, { "content-type": "application/json" });
        response.write("{");
      };
      const response = await fetch(quorvel + EVENTS);
      expect(response.status).toBe(200);
      await expect(response.text()).rejects.toThrow();
    });
  });

  describe("in-flight requests per service are capped", () => {
    it("answers 503 at once beyond the cap, and takes requests again as answers finish", async () => {
      const app = new Hono().get(ICON_ROUTE, iconsGateway(upstreamUrl, 5_000, { maxInFlight: 2 }));
      const { url, server } = await serve(app);
      // Each entry finishes one answer, so the test chooses when places become free.
      const held: Array<() => void> = [];
      upstream.handler = (_request, response) => {
        response.writeHead(200, { "content-type": "image/png" });
        response.write(PNG.subarray(0, 4));
        held.push(() => response.end(PNG.subarray(4)));
      };
      const first = await fetch(`${url}/v1/opp/icon/1`);
      const second = await fetch(`${url}/v1/opp/icon/2`);
      const started = Date.now();
      // Both places are taken by answers under way. The quick 503 shows that the request is
      // refused, not queued until the timeout of five seconds, and the two recorded paths show
      // that the service was not asked.
      const third = await fetch(`${url}/v1/opp/icon/3`);
      expect(third.status).toBe(503);
      expect(Date.now() - started).toBeLessThan(500);
      expect(upstream.paths).toHaveLength(2);

      for (const release of held) release();
      // Both bodies are read to the end before the next request, since a place is held until its
      // answer has finished.
      expect(Buffer.from(await first.arrayBuffer())).toEqual(PNG);
      await second.arrayBuffer();
      upstream.handler = answerWith(200, { "content-type": "image/png" }, PNG);
      expect((await fetch(`${url}/v1/opp/icon/4`)).status).toBe(200);
      // A HEAD answer has no body to finish, and must give its place back all the same.
      for (let i = 0; i < 3; i += 1) {
        // Three in a row against a cap of two: if each kept its place, the third would get 503.
        expect((await fetch(`${url}/v1/opp/icon/5`, { method: "HEAD" })).status).toBe(200);
      }
      expect((await fetch(`${url}/v1/opp/icon/6`)).status).toBe(200);
      server.closeAllConnections();
      server.close();
    });
  });

  describe("caching", () => {
    // An icon keeps the service's own caching rule and gets one day, 86,400 seconds, when there is
    // none. Events and standings answer "no-cache" whatever the service says, since they change.
    it.each([
      ["/v1/opp/icon/1", { "cache-control": "public, max-age=600" }, "public, max-age=600"],
      ["/v1/opp/icon/1", {}, "public, max-age=86400"],
      [EVENTS, { "cache-control": "public, max-age=600" }, "no-cache"],
      [STANDINGS, { "cache-control": "max-age=600" }, "no-cache"],
    ])("%s with %j answers Cache-Control %s", async (path, headers, expected) => {
      upstream.handler = answerWith(200, { "content-type": "image/png", ...headers }, PNG);
      expect((await get(path)).response.headers.get("cache-control")).toBe(expected);
    });
  });

  describe("an icon id reaches the service as the one segment the browser sent", () => {
    it.each(["team/12.png", "../../x?y=1#z", "a b%", "ä.png", "%2e", "x\\y"])("%j", async (id) => {
      upstream.handler = answerWith(200, { "content-type": "image/png" }, PNG);
      // Encoding makes one segment of any id: "team/12.png" becomes "team%2F12.png". The id "%2e"
      // becomes "%252e", which one decoding too many would turn into a dot.
      const segment = encodeURIComponent(id);
      const { response } = await get(`/v1/opp/icon/${segment}`);
      expect(response.status).toBe(200);
      // The path must arrive exactly as sent, neither decoded nor encoded a second time.
      expect(upstream.paths).toEqual([`/v1/opp/icon/${segment}`]);
    });

    it.each(["/v1/opp/icon/..", "/v1/opp/icon/%2e%2E", "/v1/opp/icon/.%2e/x"])(
      "%s, a real dot segment, goes nowhere",
      async (path) => {
        const { hostname, port } = new URL(quorvel);
        // `fetch` would fold the dot segments before sending, so the path is given to `http.get`,
        // which sends it as it is.
        const response = await new Promise<IncomingMessage>((resolve) =>
          http.get({ hostname, port, path }, resolve),
        );
        // The body is of no interest, but unless it is drained the response never ends and its
        // connection stays occupied.
        response.resume();
        expect(response.statusCode).toBe(404);
        expect(upstream.paths).toEqual([]);
      },
    );
  });
});
