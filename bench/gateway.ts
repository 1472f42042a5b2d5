// The gateway under load, against the server answering for the services itself:
//   - icons per second at 100 connections, through the gateway to an icon service on
//     loopback, over the built-in icons (the gateway does two exchanges per icon);
//   - how much the server process grows while 50 browsers hold a 10 MB answer unread.
// Each server runs in a child process of its own (from its source, under tsx), so that its
// memory is measured alone; the load comes from this process.
import { type ChildProcess, execFile, spawn } from "node:child_process";
import { connect, type Socket } from "node:net";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import autocannon from "autocannon";
import { demoIcon } from "../server/demo/icons";
import { type Figure, figure } from "./goal";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const CONNECTIONS = 100;
const ROUND_SECONDS = 3;
const ROUNDS = 2;
const SLOW_READERS = 50;
const EVENTS_PATH = "/v1/events/1/0/sub/10000/line/en";
const ICONS_GOAL = 0.9;
const RSS_GOAL_MB = 100;

export interface Child {
  url: string;
  process: ChildProcess;
}

/** Starts a TypeScript entry point under tsx and waits for the address it prints. */
export function start(entry: string, args: string[], env: Record<string, string>): Promise<Child> {
  const child = spawn(process.execPath, ["--import", "tsx", entry, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let seen = "";
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const url = /http:\/\/[\d.]+:\d+/.exec(seen)?.[0];
      if (url) {
        // The rest of its output (one line per request, perhaps) is read and let go.
        child.stdout?.off("data", onData);
        child.stdout?.resume();
        resolve({ url, process: child });
      }
    };
    child.stdout?.on("data", onData);
    child.once("exit", (code) => reject(new Error(`${entry} exited with ${code}`)));
  });
}

export function stop(child: Child): Promise<void> {
  return new Promise((resolve) => {
    if (child.process.exitCode !== null || child.process.signalCode !== null) resolve();
    else {
      child.process.once("exit", () => resolve());
      child.process.kill("SIGKILL");
    }
  });
}

export function startServer(services: Record<string, string>): Promise<Child> {
  return start("server/main.ts", [], { HOST: "127.0.0.1", PORT: "0", ...services });
}

export async function rssMb(child: ChildProcess): Promise<number> {
  const { stdout } = await promisify(execFile)("ps", ["-o", "rss=", "-p", String(child.pid)]);
  return Number(stdout.trim()) / 1024;
}

async function iconsPerSecond(url: string, seconds: number): Promise<number> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds });
  return result["2xx"] / seconds;
}

/** A browser that asks for the large answer and never reads it. */
function slowReader(url: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      socket.pause();
      socket.write(`GET ${EVENTS_PATH} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`);
      resolve(socket);
    });
    socket.on("error", reject);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function slowReadersGrowth(server: Child): Promise<number> {
  // Once whole, so that what the first answer allocates for good is not counted as growth.
  await (await fetch(server.url + EVENTS_PATH)).arrayBuffer();
  await sleep(500);
  const before = await rssMb(server.process);
  const readers = await Promise.all(
    Array.from({ length: SLOW_READERS }, () => slowReader(server.url)),
  );
  let most = before;
  for (let sample = 0; sample < 10; sample += 1) {
    await sleep(300);
    most = Math.max(most, await rssMb(server.process));
  }
  for (const reader of readers) reader.destroy();
  return most - before;
}

export async function runGatewayBench(): Promise<Figure[]> {
  const iconId = ["110101", "110102", "110103", "110201", "110202"].find((id) => demoIcon(id));
  if (iconId === undefined) throw new Error("no demo icon to ask for");
  const upstream = await start("bench/gateway_upstream.ts", [iconId], {});
  const children = [upstream];
  try {
    const builtIn = await startServer({});
    children.push(builtIn);
    const gateway = await startServer({
      QUORVEL_EVENTS_URL: upstream.url,
      QUORVEL_ICONS_URL: upstream.url,
    });
    children.push(gateway);

    const iconPath = `/v1/opp/icon/${iconId}`;
    const rates = { builtIn: 0, gateway: 0 };
    await iconsPerSecond(builtIn.url + iconPath, 1);
    await iconsPerSecond(gateway.url + iconPath, 1);
    for (let round = 0; round < ROUNDS; round += 1) {
      rates.builtIn = Math.max(
        rates.builtIn,
        await iconsPerSecond(builtIn.url + iconPath, ROUND_SECONDS),
      );
      rates.gateway = Math.max(
        rates.gateway,
        await iconsPerSecond(gateway.url + iconPath, ROUND_SECONDS),
      );
    }
    const growth = await slowReadersGrowth(gateway);
    return [
      figure(
        "gateway-icons-vs-built-in",
        rates.gateway / rates.builtIn,
        "x",
        ">=",
        ICONS_GOAL,
        `requests/s at ${CONNECTIONS} connections: gateway ${Math.round(rates.gateway)}, ` +
          `built-in ${Math.round(rates.builtIn)}`,
      ),
      figure(
        "gateway-rss-growth-slow-readers",
        growth,
        "MB",
        "<",
        RSS_GOAL_MB,
        `${SLOW_READERS} browsers holding a 10 MB answer unread`,
      ),
    ];
  } finally {
    // At once: a graceful stop would still be writing log lines when this process is gone.
    await Promise.all(children.map(stop));
  }
}
