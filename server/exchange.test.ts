/*
 * Runs a small server in a child process to see that an unhandled error ends one exchange and not
 * the process, then checks directly which words `failureText` gives the log.
 */
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { expect, it } from "vitest";
import { failureText } from "./exchange";
import { UpstreamError } from "./gateway/upstream_error";

const FAULTY = fileURLToPath(new URL("./fixtures/faulty_server.ts", import.meta.url));

it("an error nobody handles ends its own exchange, is logged, and the server goes on", async () => {
  // The handlers for unhandled errors belong to a whole process and may end it, so the server gets
  // one apart from the test runner.
  const child = spawn(process.execPath, ["--import", "tsx", FAULTY], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk) => {
    output += chunk;
  });
  let errors = "";
  child.stderr.on("data", (chunk) => {
    errors += chunk;
  });
  try {
    await expect.poll(() => output, { timeout: 15_000 }).toMatch(/serving on http:\/\//);
    const address = /serving on (\S+)/.exec(output)?.[1];
    await expect(fetch(`${address}/throws-later`)).rejects.toThrow();
    await expect(fetch(`${address}/rejects`)).rejects.toThrow();
    expect(await (await fetch(`${address}/throws-after-answer`)).text()).toBe("answered");
    // Leaves time for the error that follows the answer, so that the next request shows the server
    // outlived it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await (await fetch(`${address}/ok`)).text()).toBe("ok");
    await expect.poll(() => output).toMatch(/^GET \/ok 200 /m);
    expect(output).toMatch(/^GET \/throws-later 500 0 \d+ms cut-off \(Error\)$/m);
    expect(output).toMatch(/^GET \/rejects 500 0 \d+ms cut-off \(TypeError\)$/m);
    // No "cut-off" here: the answer was complete before the error came.
    expect(output).toMatch(/^GET \/throws-after-answer 200 \d+ \d+ms \(RangeError\)$/m);
    expect(child.exitCode).toBeNull();
    expect(errors).toBe("");
  } finally {
    child.kill("SIGKILL");
  }
}, 30_000);

// A string `code` goes before the class name, and a value that is no error gives plain "error".
it.each([
  [new UpstreamError("answer stalled"), "answer stalled"],
  [
    Object.assign(new Error("connect to https://x/?token=t1"), { code: "ECONNRESET" }),
    "ECONNRESET",
  ],
  [new TypeError("fetch https://x/?token=t1"), "TypeError"],
  ["a string", "error"],
])("names the failure %s for the log without its message", (error, text) => {
  expect(failureText(error)).toBe(text);
});
