import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { expect, it } from "vitest";

const MAIN = fileURLToPath(new URL("./main.ts", import.meta.url));

it("prints its address, logs each request and exits 0 on SIGTERM", async () => {
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", QUORVEL_STANDINGS_TOKEN: "tkn-81" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  let output = "";
  child.stdout.on("data", (chunk) => {
    output += chunk;
  });
  const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
  try {
    await expect.poll(() => output, { timeout: 15_000 }).toMatch(/Quorvel is serving on http:\/\//);
    const address = /serving on (\S+)/.exec(output)?.[1];
    const answer = await fetch(`${address}/healthz?token=tkn-81`);
    expect(await answer.text()).toBe("ok");
    await expect.poll(() => output).toMatch(/^GET \/healthz 200 \d+ \d+ms$/m);
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
    expect(output).not.toContain("tkn-81");
  } finally {
    child.kill("SIGKILL");
  }
}, 30_000);
