/*
 * Checks how HOST and PORT become the origin that the dev server forwards to: first the function
 * alone over tables of settings, then a real Vite server in front of a running app server. The
 * last test changes process.env, which the whole process shares, so its clean-up runs even when an
 * expectation fails.
 */
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { describe, expect, it } from "vitest";
import { startQuorvel } from "../e2e/fixtures/quorvel";
import { appServerOrigin } from "./dev_proxy";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

describe("the dev server's proxy target", () => {
  it.each([
    [{}, "http://127.0.0.1:4173"],
    [{ HOST: "", PORT: "" }, "http://127.0.0.1:4173"],
    [{ PORT: "8080" }, "http://127.0.0.1:8080"],
    [{ HOST: "localhost", PORT: "9000" }, "http://localhost:9000"],
    [{ HOST: "0.0.0.0" }, "http://127.0.0.1:4173"],
    [{ HOST: "::" }, "http://[::1]:4173"],
    [{ HOST: "::1", PORT: "81" }, "http://[::1]:81"],
  ])("follows %o: %s", (env, origin) => {
    expect(appServerOrigin(env)).toBe(origin);
  });

  it.each([
    [{ PORT: "http" }, /^PORT must be/],
    [{ PORT: "0" }, /^PORT=0 lets the app server pick/],
    [{ HOST: "a/b" }, /^HOST must be/],
  ])("refuses %o with a message naming the setting", (env, message) => {
    expect(() => appServerOrigin(env)).toThrow(message);
  });

  it("forwards the services' paths to the app server at PORT", async () => {
    const app = await startQuorvel();
    const saved = process.env.PORT;
    // createServer loads the project's Vite config from ROOT, so the app server's port has to be
    // in the environment before that call.
    process.env.PORT = new URL(app.url).port;
    const vite = await createServer({ root: ROOT, logLevel: "silent", server: { port: 0 } });
    try {
      await vite.listen();
      const answer = await fetch(`${vite.resolvedUrls?.local[0]}v1/events/1/0/sub/10000/line/en`);
      expect(answer.status).toBe(200);
      expect(await answer.json()).toHaveProperty("body");
    } finally {
      await vite.close();
      // Assigning undefined to process.env would store the text "undefined", so a PORT that was
      // unset is deleted.
      if (saved === undefined) delete process.env.PORT;
      else process.env.PORT = saved;
      await app.close();
    }
  }, 30_000);
});
