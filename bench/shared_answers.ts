// Many browsers, one upstream answer: how the server shares identical requests and
// compresses each shared answer once.
//   - 200 identical requests at once: how many reach the events service;
//   - 10,000 live users (each asks for its sport's line every 30 s, spread evenly): the
//     requests per second that reach the service, and the server's CPU time per answer;
//   - events in br at 50 connections, built-in and through the gateway, against the page
//     itself (`/`, precompressed at build time);
//   - how much the server grows while 500 browsers ask for events in br at once.
// The servers run as `npm run serve` starts them, each in a process of its own; the events
// service and the load run in this one.
import { readFileSync } from "node:fs";
import http, { type Server } from "node:http";
import type { AddressInfo } from "node:net";
import autocannon from "autocannon";
import { Agent, request } from "undici";
import { demoEvents } from "../server/demo/events";
import { sportById } from "../server/demo/sports";
import { type Child, rssMb, startServer, stop } from "./gateway";
import { type Figure, figure } from "./goal";

const SHARE_MS = 1_000;
const AT_ONCE = 200;
const USERS = 10_000;
const USER_PERIOD_S = 30;
const USERS_SECONDS = 60;
const RATE_CONNECTIONS = 50;
const RATE_SECONDS = 5;
const MEMORY_BROWSERS = 500;
const RSS_GOAL_MB = 300;
const CPU_GOAL_MS = 1;
const RATE_GOAL = 0.5;
const SPORTS = [1, 2, 3];
const eventsPath = (sport: number) => `/v1/events/${sport}/0/sub/10000/line/en`;
const BR = { "accept-encoding": "br" };

/** The events service: each sport's demo line, after `delayMs`; counts what it is asked. */
async function eventsService(
  delayMs: number,
): Promise<{ url: string; asked: () => number; server: Server }> {
  const minute = new Date(Math.floor(Date.now() / 60_000) * 60_000);
  const lines = new Map(
    SPORTS.map((id) => {
      const sport = sportById(id);
      if (!sport) throw new Error(`no sport ${id}`);
      return [eventsPath(id), Buffer.from(JSON.stringify(demoEvents(sport, minute)))];
    }),
  );
  let asked = 0;
  const server = http.createServer((req, res) => {
    asked += 1;
    const line = lines.get(req.url ?? "");
    setTimeout(() => {
      if (line === undefined) res.writeHead(404).end();
      else {
        res.writeHead(200, { "content-type": "application/json", "content-length": line.length });
        res.end(line);
      }
    }, delayMs);
  });
  server.keepAliveTimeout = 30_000;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    asked: () => asked,
    server,
  };
}

/** CPU time (user and system) the process has used, in milliseconds. */
function cpuMs(child: Child): number {
  const fields = readFileSync(`/proc/${child.process.pid}/stat`, "utf8").split(") ")[1]?.split(" ");
  // utime and stime, the 12th and 13th fields after the command name, in clock ticks of 10 ms.
  return (Number(fields?.[11]) + Number(fields?.[12])) * 10;
}

async function get(dispatcher: Agent, url: string): Promise<number> {
  const answer = await request(url, { dispatcher, headers: BR });
  await answer.body.arrayBuffer();
  return answer.statusCode;
}

async function atOnce(server: Child, asked: () => number, n: number) {
  const agent = new Agent({ connections: n, pipelining: 0 });
  const before = asked();
  const statuses = await Promise.all(
    Array.from({ length: n }, () => get(agent, server.url + eventsPath(1))),
  );
  await agent.close();
  return { upstream: asked() - before, busy: statuses.filter((status) => status === 503).length };
}

async function liveUsers(server: Child, asked: () => number) {
  const agent = new Agent({ connections: 256 });
  const perSecond = USERS / USER_PERIOD_S;
  const total = Math.round(perSecond * USERS_SECONDS);
  const beforeAsked = asked();
  const beforeCpu = cpuMs(server);
  const started = performance.now();
  const answers: Array<Promise<number>> = [];
  for (let i = 0; i < total; i += 1) {
    // Each request at its own moment, spread evenly over the run.
    const due = started + (i * 1000) / perSecond;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
    answers.push(get(agent, server.url + eventsPath(SPORTS[i % 3] ?? 1)).catch(() => 0));
  }
  const statuses = await Promise.all(answers);
  const seconds = (performance.now() - started) / 1000;
  await agent.close();
  const ok = statuses.filter((status) => status === 200).length;
  return {
    upstreamPerSecond: (asked() - beforeAsked) / seconds,
    cpuPerAnswer: (cpuMs(server) - beforeCpu) / ok,
    ok,
    total,
  };
}

async function rate(url: string, headers: Record<string, string>): Promise<number> {
  const result = await autocannon({
    url,
    headers,
    connections: RATE_CONNECTIONS,
    duration: RATE_SECONDS,
  });
  return result["2xx"] / RATE_SECONDS;
}

/** The most the server grows while `n` browsers ask for events in br at once, twice over. */
async function growth(server: Child, n: number): Promise<number> {
  await get(new Agent(), server.url + eventsPath(1));
  await new Promise((resolve) => setTimeout(resolve, 500));
  const before = await rssMb(server.process);
  let most = before;
  const sampling = setInterval(() => {
    void rssMb(server.process).then((mb) => {
      most = Math.max(most, mb);
    });
  }, 50);
  for (let round = 0; round < 2; round += 1) {
    const agent = new Agent({ connections: n });
    await Promise.all(Array.from({ length: n }, () => get(agent, server.url + eventsPath(1))));
    await agent.close();
  }
  clearInterval(sampling);
  most = Math.max(most, await rssMb(server.process));
  return most - before;
}

const fixed = (value: number, digits = 2) => value.toFixed(digits);

export async function runSharedAnswersBench(): Promise<Figure[]> {
  const events = await eventsService(100);
  const children: Child[] = [];
  try {
    const share = String(SHARE_MS);
    const gateway = await startServer({ QUORVEL_EVENTS_URL: events.url, QUORVEL_SHARE_MS: share });
    children.push(gateway);
    const unshared = await startServer({ QUORVEL_EVENTS_URL: events.url, QUORVEL_SHARE_MS: "0" });
    children.push(unshared);
    const builtIn = await startServer({});
    children.push(builtIn);

    const shared = await atOnce(gateway, events.asked, AT_ONCE);
    await new Promise((resolve) => setTimeout(resolve, SHARE_MS + 100));
    const alone = await atOnce(unshared, events.asked, AT_ONCE);

    const users = await liveUsers(gateway, events.asked);
    const upstreamGoal = (3 * 1000) / SHARE_MS;

    await rate(builtIn.url, BR);
    const page = await rate(builtIn.url, BR);
    const builtInEvents = await rate(builtIn.url + eventsPath(1), BR);
    const gatewayEvents = await rate(gateway.url + eventsPath(1), BR);

    const builtInGrowth = await growth(builtIn, MEMORY_BROWSERS);
    const gatewayGrowth = await growth(gateway, MEMORY_BROWSERS);

    return [
      figure(
        "shared-upstream-requests-for-200-at-once",
        shared.upstream,
        "",
        "<=",
        1,
        `${shared.busy} answered 503; without sharing ${alone.upstream} upstream, ${alone.busy} answered 503`,
      ),
      figure(
        "shared-upstream-rate-10000-users-vs-3-per-window",
        users.upstreamPerSecond / upstreamGoal,
        "x",
        "<=",
        1,
        `${fixed(users.upstreamPerSecond)}/s over ${USERS_SECONDS} s against ${fixed(upstreamGoal)}/s ` +
          `(QUORVEL_SHARE_MS ${SHARE_MS}); ${users.ok} of ${users.total} answered 200`,
      ),
      figure(
        "shared-server-cpu-per-answer-10000-users",
        users.cpuPerAnswer,
        "ms",
        "<=",
        CPU_GOAL_MS,
        `${fixed(users.cpuPerAnswer, 3)} ms`,
      ),
      figure(
        "built-in-events-br-vs-page",
        builtInEvents / page,
        "x",
        ">=",
        RATE_GOAL,
        `requests/s at ${RATE_CONNECTIONS} connections: events ${Math.round(builtInEvents)}, page ${Math.round(page)}`,
      ),
      figure(
        "gateway-events-br-vs-page",
        gatewayEvents / page,
        "x",
        ">=",
        RATE_GOAL,
        `requests/s at ${RATE_CONNECTIONS} connections: events ${Math.round(gatewayEvents)}, page ${Math.round(page)}`,
      ),
      figure(
        "built-in-rss-growth-500-events-br-at-once",
        builtInGrowth,
        "MB",
        "<",
        RSS_GOAL_MB,
        `${MEMORY_BROWSERS} browsers asking for events in br at once, twice`,
      ),
      figure(
        "gateway-rss-growth-500-events-br-at-once",
        gatewayGrowth,
        "MB",
        "<",
        RSS_GOAL_MB,
        `${MEMORY_BROWSERS} browsers asking for events in br at once, twice, through the gateway`,
      ),
    ];
  } finally {
    await Promise.all(children.map(stop));
    events.server.closeAllConnections();
    events.server.close();
  }
}
