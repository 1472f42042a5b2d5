/*
 * Runs the real server as a child process and checks from outside what it prints, how it answers
 * and how it exits. startMain gathers the child's standard output into one growing string, from
 * which the tests read both the listening address and the request log. Each test waits for the
 * address before it sends a request, then signals the child and awaits its exit code.
 */
import { spawn } from "node:child_process";
import { createServer } from "node:http";
import { fileURLToPath } from "node:url";
import { expect, it } from "vitest";
import { addressOf } from "./listen";

const MAIN = fileURLToPath(new URL("./main.ts", import.meta.url));

function startMain(env: Record<string, string>) {
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // An object, not a bare string, so output that arrives after startMain has returned still shows
  // in the caller's `seen`.
  const seen = { output: "" };
  child.stdout.on("data", (chunk) => {
    seen.output += chunk;
  });
  const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
  const address = async () => {
    await expect
      .poll(() => seen.output, { timeout: 15_000 })
      .toMatch(/Quorvel is serving on http:\/\//);
    // Takes the text up to the next white space, so the line break after the address stays out of
    // the URL.
    return /serving on (\S+)/.exec(seen.output)?.[1] ?? "";
  };
  return { child, seen, exited, address };
}

it("prints its address, logs each request and exits 0 on SIGTERM", async () => {
  const { child, seen, exited, address } = startMain({ QUORVEL_STANDINGS_TOKEN: "tkn-81" });
  try {
    const answer = await fetch(`${await address()}/healthz?token=tkn-81`);
    expect(await answer.text()).toBe("ok");
    // The pattern allows nothing between the path and the status, so the query with its token must
    // be missing.
    await expect.poll(() => seen.output).toMatch(/^GET \/healthz 200 \d+ \d+ms$/m);
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
    expect(seen.output).not.toContain("tkn-81");
  } finally {
    child.kill("SIGKILL");
  }
}, 30_000);

it("lets an answer under way finish when signalled twice, logs it and exits 0", async () => {
  let arrived = false;
  const events = createServer((_req, res) => {
    arrived = true;
    // One second keeps the answer open across both signals, which are sent about 100 ms apart.
    setTimeout(() => {
      res.writeHead(200, { "content-type": "application/json" });
      res.end('{"body":[]}');
    }, 1_000);
  });
  await new Promise<void>((resolve) => events.listen(0, "127.0.0.1", resolve));
  const { child, seen, exited, address } = startMain({ QUORVEL_EVENTS_URL: addressOf(events) });
  try {
    const asked = fetch(`${await address()}/v1/events/1/0/sub/10000/line/en`);
    // Signalling before the request has reached this service could stop the server with no answer
    // under way to protect.
    await expect.poll(() => arrived, { timeout: 10_000 }).toBe(true);
    child.kill("SIGTERM");
    await new Promise((resolve) => setTimeout(resolve, 100));
    child.kill("SIGTERM");
    const answer = await asked;
    expect(await answer.text()).toBe('{"body":[]}');
    expect(await exited).toBe(0);
    expect(seen.output).toMatch(/^GET \/v1\/events\/1\/0\/sub\/10000\/line\/en 200 \d+ \d+ms$/m);
  } finally {
    child.kill("SIGKILL");
    events.close();
  }
}, 30_000);
