/*
 * Starts the server with listen settings that cannot work and checks that it exits with code 1 and
 * names the setting to change. startWith gathers standard error until the child exits, then hands
 * back both for the tests to compare.
 */
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { expect, it } from "vitest";

const MAIN = fileURLToPath(new URL("./main.ts", import.meta.url));

function startWith(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "ignore", "pipe"],
  });
  let stderr = "";
  child.stderr.on("data", (chunk) => {
    stderr += chunk;
  });
  // Settles only when the child exits, so a server that did manage to listen would show up as a
  // timeout.
  return new Promise((resolve) => child.on("exit", (code) => resolve({ code, stderr })));
}

it.each([
  // A name under .invalid never resolves.
  [{ HOST: "nosuchhost.invalid" }, /HOST nosuchhost\.invalid does not resolve to an address/],
  // An address of the documentation range that no interface of this machine has.
  [{ HOST: "192.0.2.1", PORT: "0" }, /HOST 192\.0\.2\.1 is not an address of this machine/],
])(
  "a listen address that cannot be had stops the server naming HOST: %o",
  async (env, message) => {
    const { code, stderr } = await startWith(env);
    expect(code).toBe(1);
    // Joins the fixed prefix to the row's pattern; the anchor demands that nothing was printed to
    // standard error before it.
    expect(stderr).toMatch(new RegExp(`^Quorvel cannot start: ${message.source}`));
  },
  30_000,
);

it("a port in use stops the server naming PORT and HOST", async () => {
  const taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
  // The system picked this port and `taken` holds it until the finally block, so the child is
  // bound to collide with it.
  const port = (taken.address() as { port: number }).port;
  try {
    const { code, stderr } = await startWith({ HOST: "127.0.0.1", PORT: String(port) });
    expect(code).toBe(1);
    expect(stderr).toContain(
      `Quorvel cannot start: PORT ${port} is in use on HOST 127.0.0.1: another process listens there`,
    );
  } finally {
    taken.close();
  }
}, 30_000);
