/*
 * Tests the server that `listen` builds over real loopback sockets: the headers on refused
 * requests, icon ids, the health check, the access log, the graceful close and the limits on slow
 * clients. Servers are made through `start`, which notes them in `servers` so that afterEach can
 * cut their connections and close them. Requests go through `get` where a parsed answer is wanted,
 * and through `rawExchange` or a bare socket where the request must be malformed, unfinished or
 * its answer left unread. Tests of a limit pass a short one in the options, to keep the wait
 * small.
 */
import { mkdtempSync } from "node:fs";
import { createServer, request, type Server, type ServerResponse } from "node:http";
import { type AddressInfo, connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import { Hono } from "hono";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logTo } from "./access_log";
import { createApp } from "./app";
import { addressOf, closeGracefully, type ListenOptions, listen } from "./listen";
import { loadSettings } from "./settings";

/**
 * Made once and left empty, so the servers that share it have no built files to give out.
 */
const distDir = mkdtempSync(join(tmpdir(), "quorvel-listen-"));
const servers: Server[] = [];

async function start(app: Hono, options: ListenOptions = {}) {
  const server = await listen(app, "127.0.0.1", 0, options);
  servers.push(server);
  return server;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the servers over, so the next test starts with none.
  for (const server of servers.splice(0)) {
    // Some tests leave requests that are never answered; `close` alone would wait for their
    // connections. For a server already closed by its test, `close` without a callback raises
    // nothing.
    server.closeAllConnections();
    server.close();
  }
});

const portOf = (server: Server) => (server.address() as AddressInfo).port;

/** Sends `text` as it is and gives back all the server sent until it closed the line. */
function rawExchange(server: Server, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Our side is never ended, so the promise settles only when the server closes the line. A
    // request that is answered normally therefore needs "Connection: close" or HTTP/1.0.
    const socket = connect(portOf(server), "127.0.0.1", () => socket.write(text));
    let answer = "";
    socket.on("data", (chunk) => {
      answer += chunk.toString("latin1");
    });
    // Also resolves with "" when the server closes without a word. After an error the promise is
    // already rejected, and this changes nothing.
    socket.on("close", () => resolve(answer));
    socket.on("error", reject);
  });
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

function get(server: Server, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node sends `path` as written, whereas fetch would resolve ".." away before sending. `agent:
    // false` gives each request a connection of its own.
    const options = { host: "127.0.0.1", port: portOf(server), path, headers, agent: false };
    const req = request(options, (res) => {
      let body = "";
      res.on("data", (chunk) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    // A connection cut or refused before the answer begins rejects here, which the tests of
    // closing rely on.
    req.on("error", reject);
    req.end();
  });
}

describe("security headers on every answer", () => {
  // The cases are refused at different places: the dot segment by `listen` itself, the two host
  // cases by the adapter, the unreadable line by Node's parser and the missing file by the app.
  it.each([
    [
      "a dot segment",
      "GET /static/%2e%2e/secret.txt HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n",
      404,
    ],
    ["no host", "GET / HTTP/1.1\r\nConnection: close\r\n\r\n", 400],
    [
      "a host the address parser refuses",
      "GET / HTTP/1.1\r\nHost: a@b\r\nConnection: close\r\n\r\n",
      400,
    ],
    ["an unreadable request line", "GET /\x01 HTTP/1.1\r\n\r\n", 400],
    ["no file", "GET /no/such/file HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n", 404],
  ])("answers %s with the headers", async (_name, text, status) => {
    const server = await start(createApp({ distDir }));
    // Lowercased as a whole because header names may be written in either case; the expected texts
    // are in lower case to match.
    const answer = (await rawExchange(server, text)).toLowerCase();
    expect(answer.startsWith(`http/1.1 ${status} `)).toBe(true);
    expect(answer).toContain("\r\ncontent-security-policy: default-src 'self'");
    expect(answer).toContain("\r\nx-content-type-options: nosniff\r\n");
    expect(answer).toContain("\r\npermissions-policy: accelerometer=(), ");
    expect(answer).toContain("camera=()");
  });

  it("leaves the stricter policy a handler gives its answer", async () => {
    const app = new Hono();
    // `listen` sets its headers before the app runs, so a header of the same name from the app
    // replaces the default.
    app.get("/x", (c) => c.text("x", 200, { "content-security-policy": "sandbox" }));
    const server = await start(app);
    expect((await get(server, "/x")).headers["content-security-policy"]).toBe("sandbox");
  });
});

describe("icon ids with reserved characters", () => {
  // Decoded, these read "team/12.png", "../../x?y=1#z" and "a?b#c%d\e". Decoding one too early
  // would split the path or start a query. The second is no dot segment, because an encoded slash
  // does not split it.
  const IDS = ["team%2F12.png", "..%2F..%2Fx%3Fy%3D1%23z", "a%3Fb%23c%25d%5Ce"];

  it.each(IDS)("the built-in icon server draws a crest for %s", async (segment) => {
    const server = await start(createApp({ distDir }));
    const answer = await get(server, `/v1/opp/icon/${segment}`);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toBe("image/svg+xml");
  });

  it("the gateway passes each one on as one segment of the icon path", async () => {
    // Holds the raw request targets, which Node does not decode, so a change in the encoding would
    // show.
    const asked: string[] = [];
    const icons = createServer((req, res) => {
      asked.push(req.url ?? "");
      res.writeHead(200, { "content-type": "image/png" });
      res.end("png");
    });
    await new Promise<void>((resolve) => icons.listen(0, "127.0.0.1", resolve));
    try {
      const settings = loadSettings({ QUORVEL_ICONS_URL: addressOf(icons) });
      const server = await start(createApp({ distDir, settings }));
      for (const segment of IDS) {
        expect((await get(server, `/v1/opp/icon/${segment}`)).status).toBe(200);
      }
      expect(asked).toEqual(IDS.map((segment) => `/v1/opp/icon/${segment}`));
      // The first two are stopped by the dot segment check; the third has a real slash and so one
      // segment too many for an icon.
      for (const path of ["/v1/opp/icon/..", "/v1/opp/icon/%2e%2e/%2e%2e/x", "/v1/opp/icon/a/b"]) {
        expect((await get(server, path)).status, path).toBe(404);
      }
      // Still only the ids from the loop above, so the refused paths never reached the icon
      // service.
      expect(asked).toHaveLength(IDS.length);
    } finally {
      // This server was not made by `start`, so afterEach does not know of it.
      icons.close();
    }
  });
});

describe("operations", () => {
  it.each(["/healthz", "/", "/no/such/file"])(
    "answers HTTP/1.0 without a Host header for %s",
    async (path) => {
      const server = await start(createApp({ distDir }));
      const answer = await rawExchange(server, `GET ${path} HTTP/1.0\r\n\r\n`);
      // `listen` fills in the missing Host from the socket's own address, without which the
      // adapter would answer 400. Node writes HTTP/1.1 in its status line even to an HTTP/1.0
      // client.
      expect(answer).toMatch(/^HTTP\/1\.1 (200|404) /);
    },
  );

  it("answers /healthz before the app does any work, uncompressed", async () => {
    const app = new Hono();
    // Never answers, so a health check that got as far as the app would hang.
    app.use("*", () => new Promise<Response>(() => {}));
    const server = await start(app);
    // The query must not keep the path from being recognised, and the offered encodings must not
    // lead to a compressed "ok".
    const answer = await get(server, "/healthz?probe=1", { "accept-encoding": "br, gzip" });
    expect([answer.status, answer.body]).toEqual([200, "ok"]);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.headers["cache-control"]).toBe("no-store");
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("answers /healthz without asking any service", async () => {
    // A name under .invalid never resolves, so a health check that depended on this service could
    // not succeed.
    const settings = loadSettings({ QUORVEL_EVENTS_URL: "https://events.invalid" });
    const server = await start(createApp({ distDir, settings }));
    const answer = await get(server, "/healthz");
    expect([answer.status, answer.body]).toEqual([200, "ok"]);
    expect(answer.headers["cache-control"]).toBe("no-store");
  });

  it("logs one line per request, with its path but never its query or a secret", async () => {
    const lines: string[] = [];
    // The slash and the space in the token make it appear in a URL as "tok%2Fen%209", so masking
    // has to find the encoded spelling too.
    const settings = loadSettings({
      QUORVEL_STANDINGS_LOGIN: "login-5e1",
      QUORVEL_STANDINGS_TOKEN: "tok/en 9",
    });
    const server = await start(createApp({ distDir, settings }), {
      log: (line) => lines.push(line),
      secrets: [settings.standingsLogin, settings.standingsToken],
    });
    await get(server, "/api/en/get.php?login=login-5e1&token=tok%2Fen%209&task=tabledata");
    await get(server, "/healthz?probe=1");
    await get(server, "/login-5e1/tok%2Fen%209/x");
    // A line is written when the response closes, which can be after the client has read the whole
    // answer.
    await expect.poll(() => lines.length).toBe(3);
    expect(lines[0]).toMatch(/^GET \/api\/en\/get\.php 404 \d+ \d+ms$/);
    expect(lines[1]).toMatch(/^GET \/healthz 200 \d+ \d+ms$/);
    expect(lines[2]).toMatch(/^GET \/\[hidden\]\/\[hidden\]\/x 404 \d+ \d+ms$/);
    expect(lines.join("\n")).not.toMatch(/login-5e1|tok|probe|\?/);
  });

  it("logs the requests the parser refuses", async () => {
    const lines: string[] = [];
    // With 300 ms for the headers the server checks every 75 ms, a quarter of the limit.
    const server = await start(createApp({ distDir }), {
      log: (line) => lines.push(line),
      limits: { headersTimeoutMs: 300 },
    });
    // Three refusals: a control character gives 400 and is logged as "%01"; 20,000 bytes exceed
    // Node's default header limit of 16 KiB and give 431; headers that never end give 408.
    await rawExchange(server, "GET /a\x01 HTTP/1.1\r\n\r\n");
    await rawExchange(
      server,
      `GET /big HTTP/1.1\r\nHost: x\r\nX-Big: ${"b".repeat(20_000)}\r\n\r\n`,
    );
    await rawExchange(server, "GET /slow HTTP/1.1\r\nHost: x");
    // No polling is needed, as the line is logged before the refusal is sent. The timeout error
    // carries no raw packet, hence "- -" in place of method and path.
    expect(lines).toEqual([
      expect.stringMatching(/^GET \/a%01 400 \d+ 0ms$/),
      expect.stringMatching(/^GET \/big 431 \d+ 0ms$/),
      expect.stringMatching(/^- - 408 \d+ 0ms$/),
    ]);
  });

  describe("the log of gateway answers", () => {
    let upstream: Server;
    // Leaves the request unanswered. beforeEach does not put it back, so the 499 test, which needs
    // a silent service, has to run before the test that replaces it.
    let handler: (res: ServerResponse) => void = () => {};
    const lines: string[] = [];
    let server: Server;

    beforeEach(async () => {
      lines.length = 0;
      // Looks `handler` up at each request, so a test can replace it while the server is running.
      upstream = createServer((_req, res) => handler(res));
      await new Promise<void>((resolve) => upstream.listen(0, "127.0.0.1", resolve));
      const settings = loadSettings({ QUORVEL_EVENTS_URL: addressOf(upstream) });
      server = await start(createApp({ distDir, settings }), { log: (line) => lines.push(line) });
    });

    afterEach(() => {
      upstream.closeAllConnections();
      upstream.close();
    });

    const EVENTS = "/v1/events/1/0/sub/10000/line/en";

    it("shows a browser that left before the service answered as 499", async () => {
      const abort = new AbortController();
      const asked = fetch(addressOf(server) + EVENTS, { signal: abort.signal });
      // Gives the request time to reach the gateway; aborted sooner, it might never arrive and
      // leave no line.
      await new Promise((resolve) => setTimeout(resolve, 100));
      abort.abort();
      await asked.catch(() => undefined);
      // No header was sent and no failure recorded, which `listen` logs as 499 with 0 bytes.
      await expect.poll(() => lines).toEqual([expect.stringMatching(/ 499 0 \d+ms cut-off$/)]);
    });

    it("gives an answer that breaks off mid-body one line, and nothing on stderr", async () => {
      const printed = [vi.spyOn(console, "error"), vi.spyOn(console, "info")];
      handler = (res) => {
        res.writeHead(200, { "content-type": "application/json" });
        // Sent without a length and cut 50 ms later, so the gateway has passed on its status and
        // some of the body before the break.
        res.write("[".repeat(100_000));
        setTimeout(() => res.socket?.destroy(), 50);
      };
      try {
        for (const accept of ["identity", "gzip"]) {
          const answer = await fetch(addressOf(server) + EVENTS, {
            headers: { "accept-encoding": accept },
          });
          // The 200 has already gone out, so only the broken connection can tell the client that
          // the body is incomplete.
          await expect(answer.arrayBuffer()).rejects.toThrow();
        }
        // One line for each of the two requests; a failure logged twice would give more.
        await expect.poll(() => lines.length).toBe(2);
        for (const line of lines)
          expect(line).toMatch(/ 200 \d+ \d+ms cut-off \(UND_ERR_SOCKET\)$/);
        for (const spy of printed) expect(spy).not.toHaveBeenCalled();
      } finally {
        for (const spy of printed) spy.mockRestore();
      }
    });
  });

  it("drops log lines while the log's reader is stuck, then says how many", async () => {
    const written: string[] = [];
    const pending: Array<() => void> = [];
    const stream = new Writable({
      highWaterMark: 100,
      // Keeps `done` without calling it, so the stream believes its first write is still under way
      // and buffers what follows, as with a stuck reader.
      write(chunk, _encoding, done) {
        written.push(String(chunk));
        pending.push(done);
      },
    });
    const log = logTo(stream, 1_000);
    for (let i = 0; i < 5_000; i += 1) log(`GET /${i} 200 10 1ms`);
    // The 5,000 lines come to about 100,000 characters, so nearly all must have been dropped. The
    // bound leaves room for one line beyond 1,000.
    expect(stream.writableLength).toBeLessThan(1_100);
    const catchUp = async () => {
      while (pending.length > 0) {
        // Finishing one write makes the stream start the next buffered one, which adds another
        // callback; the pause after it gives that time to happen.
        pending.shift()?.();
        await new Promise((resolve) => setImmediate(resolve));
      }
    };
    await catchUp();
    // The count of dropped lines comes out with the next line logged once the stream has room, and
    // ahead of it.
    log("GET /after 200 10 1ms");
    await catchUp();
    expect(written.slice(-2)).toEqual([
      expect.stringMatching(/^access log: \d+ lines dropped\n$/),
      "GET /after 200 10 1ms\n",
    ]);
  });

  it("finishes the answers in flight on a graceful close, then stops", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      // A promise's executor runs at once, so `release` is the real function before anything can
      // call it.
      release = resolve;
    });
    const app = new Hono();
    app.get("/slow", async (c) => {
      await held;
      return c.text("done");
    });
    const server = await start(app);
    const slow = get(server, "/slow");
    // The request must be in its handler before the close begins, or it would be refused like the
    // one below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    let closed = false;
    const closing = closeGracefully(server, 5_000).then(() => {
      closed = true;
    });
    // Listening stops as soon as the close begins, so a new connection fails even while the old
    // one is still served.
    await expect(get(server, "/slow")).rejects.toThrow();
    expect(closed).toBe(false);
    release();
    expect((await slow).body).toBe("done");
    await closing;
    expect(closed).toBe(true);
  });

  it("cuts what is still open when the grace time is over, and logs each answer it cut", async () => {
    const app = new Hono();
    // One answer that never begins and one that sends 9 bytes and stays open: the cut logs them
    // with different statuses.
    app.get("/never", () => new Promise<Response>(() => {}));
    app.get(
      "/begun",
      () => new Response(new ReadableStream({ start: (c) => c.enqueue(new Uint8Array(9)) })),
    );
    const lines: string[] = [];
    const server = await start(app, { log: (line) => lines.push(line) });
    // Both outcomes become a word at once, so the rejection during the close is handled before
    // `never` is awaited.
    const never = get(server, "/never").then(
      () => "answered",
      () => "cut",
    );
    const begun = new Promise((resolve) => {
      const req = request(`${addressOf(server)}/begun`, (res) => {
        res.on("error", () => {});
        resolve(res);
      });
      // The cut can surface as an error here, and an error event without a listener would be
      // thrown.
      req.on("error", () => {});
      req.end();
    });
    // Once the response is here its headers are out, so the log must show the 200 that was sent
    // and not 503.
    await begun;
    await closeGracefully(server, 100);
    expect(await never).toBe("cut");
    // Sorted because the order in which the two close does not matter. `closeGracefully` waits for
    // them to close, so both lines are there by now.
    expect(lines.sort()).toEqual([
      expect.stringMatching(/^GET \/begun 200 \d+ \d+ms cut-off \(drain limit\)$/),
      expect.stringMatching(/^GET \/never 503 0 \d+ms cut-off \(drain limit\)$/),
    ]);
  });
});

describe("limits for slow clients", () => {
  it("closes a connection whose request headers do not arrive in time", async () => {
    const server = await start(createApp({ distDir }), { limits: { headersTimeoutMs: 200 } });
    const started = Date.now();
    // Stops in the middle of the Host header, so the headers are never complete.
    const answer = await rawExchange(server, "GET / HTTP/1.1\r\nHost: loc");
    expect(answer.startsWith("HTTP/1.1 408 ")).toBe(true);
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it("cuts off a client that stops reading its answer, which ends the answer's source", async () => {
    let cancelled = () => {};
    const sourceEnded = new Promise<void>((resolve) => {
      cancelled = resolve;
    });
    const app = new Hono();
    const chunk = new Uint8Array(64 * 1024);
    app.get("/endless", () => {
      const body = new ReadableStream({
        // Called whenever there is room for more, so the body has no end and only a cancel can
        // stop it.
        pull: (controller) => controller.enqueue(chunk),
        cancel: () => cancelled(),
      });
      return new Response(body, { headers: { "content-type": "application/octet-stream" } });
    });
    const server = await start(app, { limits: { sendDeadlineMs: 300 } });
    const started = Date.now();
    const socket = connect(portOf(server), "127.0.0.1", () => {
      socket.write("GET /endless HTTP/1.1\r\nHost: localhost\r\n\r\n");
      // Without reading, the buffers between the two sides fill up and the count of bytes taken
      // stands still. After 300 ms of that the server destroys the response.
      socket.pause();
    });
    // Shows that the cut reaches back to the stream, which would otherwise be left open with
    // nobody reading it.
    await sourceEnded;
    expect(Date.now() - started).toBeLessThan(3_000);
    await expect
      .poll(() => new Promise((resolve) => server.getConnections((_e, n) => resolve(n))))
      .toBe(0);
    socket.destroy();
  });

  it("frees every slot held by clients that never read, whatever they sent", async () => {
    const server = await start(createApp({ distDir }), {
      limits: { headersTimeoutMs: 300, maxConnections: 6 },
    });
    // Six clients for a cap of six: silent ones, unfinished request lines, unfinished headers and
    // bytes that are no HTTP. Together they fill the server.
    const stuck = ["", "GET /", "GET / HTTP/1.1\r\nHost: x", "\x01\x02\r\n\r\n", "", "GET /"].map(
      (text) =>
        new Promise<Socket>((resolve) => {
          const socket = connect(portOf(server), "127.0.0.1", () => {
            // Paused before anything is written, so the refusal stays unread as well.
            socket.pause();
            if (text !== "") socket.write(text);
            resolve(socket);
          });
          socket.on("error", () => {});
        }),
    );
    const sockets = await Promise.all(stuck);
    const open = () => new Promise((resolve) => server.getConnections((_e, n) => resolve(n)));
    // A slot can take the 300 ms for headers, up to 75 ms until the next check and another second
    // before the refused socket is destroyed, more than the one second that poll waits by default.
    await expect.poll(open, { timeout: 4_000 }).toBe(0);
    const answer = await rawExchange(
      server,
      "GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
    );
    expect(answer.startsWith("HTTP/1.1 200 ")).toBe(true);
    for (const socket of sockets) socket.destroy();
  });

  it("never cuts an answer that keeps coming while the client reads it", async () => {
    const app = new Hono();
    const chunk = new Uint8Array(16 * 1024).fill(0x20);
    app.get("/trickle", () => {
      let sent = 0;
      const body = new ReadableStream({
        async pull(controller) {
          // 25 chunks at 40 ms take about a second, over three times the deadline of 300 ms, yet
          // each pause is far shorter. Only a standstill may count, not the total time.
          await new Promise((resolve) => setTimeout(resolve, 40));
          controller.enqueue(chunk);
          sent += 1;
          if (sent === 25) controller.close();
        },
      });
      return new Response(body, { headers: { "content-type": "application/octet-stream" } });
    });
    const server = await start(app, { limits: { sendDeadlineMs: 300 } });
    const answer = await get(server, "/trickle");
    // 25 times 16,384 is 409,600. The chunks are spaces, one character per byte, so the string's
    // length equals the byte count.
    expect(answer.body.length).toBe(25 * chunk.length);
  });

  it("logs a failure to take a connection and goes on serving", async () => {
    const lines: string[] = [];
    const server = await start(createApp({ distDir }), { log: (line) => lines.push(line) });
    // Emitted by hand in place of really running out of file descriptors. Without the listener
    // that `listen` adds once it is serving, this call would throw.
    server.emit("error", Object.assign(new Error("accept"), { code: "EMFILE" }));
    expect(lines).toEqual(["server: EMFILE"]);
    expect((await get(server, "/healthz")).status).toBe(200);
  });

  it("refuses connections beyond its cap", async () => {
    const server = await start(createApp({ distDir }), { limits: { maxConnections: 1 } });
    const first = connect(portOf(server), "127.0.0.1");
    await new Promise((resolve) => first.on("connect", resolve));
    // The client can see its connection before the server has counted it; the pause makes sure the
    // only slot is taken.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const second = await rawExchange(server, "GET /healthz HTTP/1.1\r\nHost: localhost\r\n\r\n");
    // Node drops a connection over the cap without sending a byte, so not even a status line comes
    // back.
    expect(second).toBe("");
    first.destroy();
  });
});
