// The shipped nginx example, run as it is (only its ports and paths moved to this test's
// own): nginx on loopback in front of two server processes, and 200 browsers asking at once.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import http, { type Server } from "node:http";
import { type AddressInfo, createServer } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const EVENTS = "/v1/events/1/0/sub/10000/line/en";
/**
 * The same bytes serve as the events service's answer and as the measure of what the browsers get
 * back, so the decompressed bodies can be compared byte for byte.
 */
const LINE = Buffer.from(JSON.stringify({ body: Array.from({ length: 2000 }, (_, i) => ({ i })) }));

/** Debian's nginx, where it can run here; null (with the reason) where it cannot. */
function findNginx(): { path: string | null; reason: string } {
  // The first path that exists decides. If that binary does not run, the search ends there with
  // the reason, and the later paths are not tried.
  for (const path of ["/usr/sbin/nginx", "/usr/bin/nginx", "/usr/local/sbin/nginx"]) {
    if (!existsSync(path)) continue;
    try {
      execFileSync(path, ["-v"], { stdio: "ignore" });
      return { path, reason: "" };
    } catch (error) {
      return { path: null, reason: `${path} does not run: ${String(error)}` };
    }
  }
  return { path: null, reason: "nginx is not installed (apt-get install nginx)" };
}

const nginx = findNginx();
if (nginx.path === null) console.warn(`Skipping the nginx example's test: ${nginx.reason}`);

/**
 * Asks the system for a port by listening on port 0, then gives the port up again before
 * resolving. The number has to be known before nginx starts, because it is written into the listen
 * directive; the two server processes can start on port 0 because they print the port they got.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** One server process as `npm run serve` starts it; resolves with its port. */
function serverProcess(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    // Output arrives in pieces that may split the line with the port, so the pattern is matched
    // against everything seen so far and not against the latest chunk.
    let seen = "";
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const port = /serving on http:\/\/127\.0\.0\.1:(\d+)/.exec(seen)?.[1];
      if (port === undefined) return;
      // Its access log is read and let go from here on.
      child.stdout?.off("data", onData);
      // A pipe that nobody reads fills up, and the server's writes to its log could then stall it
      // in the middle of the test.
      child.stdout?.resume();
      resolve({ child, port: Number(port) });
    };
    child.stdout?.on("data", onData);
    // This matters only until the port is known. Once the promise has resolved, a later reject
    // does nothing, so the SIGKILL in afterAll raises no error here.
    child.once("exit", (code) => reject(new Error(`the server exited with ${code}`)));
  });
}

/** `text` with `from` replaced by `to`, where `from` must occur exactly once. */
function moved(text: string, from: string, to: string): string {
  // Splitting gives one piece more than there are occurrences: 1 when the text is absent, 2 when
  // it occurs once, 3 when twice. Without this check, a changed example would leave a directive
  // unmoved and nginx would run with the example's own port or path.
  if (text.split(from).length !== 2) throw new Error(`deploy/nginx.conf must hold "${from}" once`);
  return text.replace(from, to);
}

/**
 * Checks at once and then about every 100 ms. The deadline is looked at only after a check that
 * gave false, so a slow check is not cut short. A check that rejects ends the wait with its own
 * error.
 */
async function until(check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("nginx did not start");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function get(port: number, path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      // An agent for each request, without keep-alive, gives each one its own connection, as
      // separate browsers would have. The body stays as it came, since node's http client does not
      // decompress, so the tests can check the encoding themselves.
      const agent = new http.Agent({ keepAlive: false });
      http
        .get({ host: "127.0.0.1", port, path, headers, agent }, (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("end", () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on("error", reject);
    },
  );
}

describe.skipIf(nginx.path === null)("the nginx example in front of two server processes", () => {
  const dir = mkdtempSync(join(tmpdir(), "quorvel-nginx-"));
  // Filled as soon as a request arrives, before the delayed answer, so it counts what reached the
  // events service even while the answers are pending.
  const asked: string[] = [];
  const events: Server = http.createServer((request, response) => {
    asked.push(request.url ?? "");
    // Slow enough that all the browsers are waiting before the first answer is back.
    setTimeout(() => {
      response.writeHead(200, { "content-type": "application/json" });
      response.end(LINE);
    }, 300);
  });
  const children: ChildProcess[] = [];
  let nginxProcess: ChildProcess | undefined;
  let port = 0;

  beforeAll(async () => {
    // The events service has to listen first: its port goes into the environment that both server
    // processes are started with.
    await new Promise<void>((resolve) => events.listen(0, "127.0.0.1", resolve));
    const eventsUrl = `http://127.0.0.1:${(events.address() as AddressInfo).port}`;
    const servers = await Promise.all(
      [1, 2].map(() => serverProcess({ QUORVEL_EVENTS_URL: eventsUrl, QUORVEL_SHARE_MS: "5000" })),
    );
    children.push(...servers.map((server) => server.child));
    port = await freePort();

    let site = readFileSync(join(ROOT, "deploy", "nginx.conf"), "utf8");
    site = moved(site, "server 127.0.0.1:4173;", `server 127.0.0.1:${servers[0]?.port};`);
    site = moved(site, "server 127.0.0.1:4174;", `server 127.0.0.1:${servers[1]?.port};`);
    site = moved(site, "listen 80;", `listen 127.0.0.1:${port};`);
    site = moved(site, "/var/cache/nginx/quorvel", join(dir, "cache"));
    writeFileSync(join(dir, "quorvel.conf"), site);
    // The same five names become the temp path directives below: "body" turns into
    // client_body_temp_path, while the others keep their name, as in proxy_temp_path.
    for (const temp of ["body", "proxy", "fastcgi", "uwsgi", "scgi"]) mkdirSync(join(dir, temp));
    // What Debian's own nginx.conf gives around the example, with this test's paths.
    writeFileSync(
      join(dir, "nginx.conf"),
      [
        // Run as root (as in CI), nginx would hand its workers to a user that cannot
        // write to this test's folder.
        `user ${userInfo().username};`,
        "worker_processes 1;",
        `pid ${join(dir, "nginx.pid")};`,
        `error_log ${join(dir, "error.log")};`,
        "events { worker_connections 1024; }",
        "http {",
        "  access_log off;",
        ...["body", "proxy", "fastcgi", "uwsgi", "scgi"].map(
          (temp) => `  ${temp === "body" ? "client_body" : temp}_temp_path ${join(dir, temp)};`,
        ),
        `  include ${join(dir, "quorvel.conf")};`,
        "}",
      ].join("\n"),
    );
    // With the daemon off, nginx stays in the foreground as this very child process, so the
    // SIGTERM in afterAll reaches its master process. The -e option sends errors to the test's
    // folder even before the configuration is read.
    nginxProcess = spawn(
      nginx.path ?? "nginx",
      ["-p", dir, "-c", join(dir, "nginx.conf"), "-e", join(dir, "error.log"), "-g", "daemon off;"],
      { stdio: ["ignore", "inherit", "inherit"] },
    );
    // While nginx is starting, connections are refused. That is turned into false, because a
    // rejection would end the wait at the first try.
    await until(() =>
      get(port, "/healthz", {}).then(
        (r) => r.status === 200,
        () => false,
      ),
    );
  }, 30_000);

  afterAll(async () => {
    nginxProcess?.kill("SIGTERM");
    for (const child of children) child.kill("SIGKILL");
    // Closing a server waits for its open connections, so connections kept alive by the server
    // processes are cut first.
    events.closeAllConnections();
    events.close();
    // The kill calls only send signals. The pause gives the processes time to go before the folder
    // that nginx writes to is removed.
    await new Promise((resolve) => setTimeout(resolve, 200));
    rmSync(dir, { recursive: true, force: true });
  });

  it("200 browsers asking at once reach the events service once", async () => {
    const answers = await Promise.all(
      Array.from({ length: 200 }, () =>
        get(port, EVENTS, { "accept-encoding": "gzip, deflate, br" }),
      ),
    );
    // One request from each of the two server processes would already give two entries here and
    // fail.
    expect(asked).toEqual([EVENTS]);
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect(answer.headers["content-encoding"]).toBe("br");
      expect(zlib.brotliDecompressSync(answer.body).equals(LINE)).toBe(true);
    }
    // nginx kept it; a browser taking gzip gets its own copy, made once.
    const gzip = await get(port, EVENTS, { "accept-encoding": "gzip" });
    expect(zlib.gunzipSync(gzip.body).equals(LINE)).toBe(true);
    // Asked only after the first gzip answer is complete, since that answer has to be stored
    // before this one can be a hit.
    const again = await get(port, EVENTS, { "accept-encoding": "gzip" });
    expect(again.headers["x-cache-status"]).toBe("HIT");
    // One request came from the brotli round. The gzip copy may cost one more or none, and the
    // repeated request must not add to that.
    expect(asked.length).toBeLessThanOrEqual(2);
  }, 30_000);
});
