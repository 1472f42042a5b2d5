// How much the server process grows with many answers under way at once:
//   - 128 browsers reading answers that the events service sends gzip-coded, each 60 MB
//     decoded: the gateway decodes them as they stream;
//   - 500 browsers asking for the built-in events at once, all accepting brotli, as every
//     browser does: compressors are few and answers queue for them.
// Each server runs in a child process of its own, so that its memory is measured alone.
import http from "node:http";
import { type Child, rssMb, start, startServer, stop } from "./gateway";
import { type Figure, figure } from "./goal";

const EVENTS_PATH = "/v1/events/1/0/sub/10000/line/en";
const BROWSER_ACCEPT = "gzip, deflate, br, zstd";
const CODED_ANSWERS = 128;
const CODED_READ_MS = 4_000;
const BROWSERS = 500;
const BROWSER_ROUNDS = 3;
const GOAL_MB = 300;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Asks for `url` and reads what comes until the answer ends or `ms` have passed. */
function read(url: string, agent: http.Agent, ms = Number.POSITIVE_INFINITY): Promise<void> {
  return new Promise((resolve) => {
    const request = http.get(url, { agent, headers: { "accept-encoding": BROWSER_ACCEPT } });
    const timer = Number.isFinite(ms) ? setTimeout(() => request.destroy(), ms) : undefined;
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    request.on("response", (response) => {
      response.on("end", done);
      response.on("close", done);
      response.on("error", done);
      response.resume();
    });
    request.on("error", done);
  });
}

/** The most the server's RSS grows over what it holds at rest while `load` runs. */
async function peakGrowth(server: Child, load: () => Promise<void>): Promise<number> {
  // Once first, so that what the first answer allocates for good is not counted as growth.
  await read(server.url + EVENTS_PATH, new http.Agent());
  await sleep(500);
  const before = await rssMb(server.process);
  let most = before;
  let running = true;
  const sampling = (async () => {
    while (running) {
      most = Math.max(most, await rssMb(server.process));
      await sleep(100);
    }
  })();
  await load();
  running = false;
  await sampling;
  return most - before;
}

export async function runGatewayMemoryBench(): Promise<Figure[]> {
  const children: Child[] = [];
  try {
    const upstream = await start("bench/gateway_memory_upstream.ts", [], {});
    children.push(upstream);
    const gateway = await startServer({ QUORVEL_EVENTS_URL: upstream.url });
    children.push(gateway);
    const builtIn = await startServer({});
    children.push(builtIn);

    const coded = await peakGrowth(gateway, async () => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: CODED_ANSWERS });
      await Promise.all(
        Array.from({ length: CODED_ANSWERS }, () =>
          read(gateway.url + EVENTS_PATH, agent, CODED_READ_MS),
        ),
      );
      agent.destroy();
    });
    const browsers = await peakGrowth(builtIn, async () => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: BROWSERS });
      for (let round = 0; round < BROWSER_ROUNDS; round += 1) {
        await Promise.all(
          Array.from({ length: BROWSERS }, () => read(builtIn.url + EVENTS_PATH, agent)),
        );
      }
      agent.destroy();
    });
    return [
      figure(
        "gateway-rss-growth-coded-answers",
        coded,
        "MB",
        "<",
        GOAL_MB,
        `${CODED_ANSWERS} gzip-coded upstream answers of 60 MB in flight`,
      ),
      figure(
        "rss-growth-browsers-in-br",
        browsers,
        "MB",
        "<",
        GOAL_MB,
        `${BROWSERS} browsers asking for the built-in events in br at once`,
      ),
    ];
  } finally {
    await Promise.all(children.map(stop));
  }
}
