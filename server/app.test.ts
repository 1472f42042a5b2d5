/*
 * Runs the whole app on a small build made in a temporary folder and checks its security headers,
 * its 404s and that paths pointing outside the build give nothing away. The first cases call
 * `app.request`, or `resolveStaticFile` directly, without a socket. The last group starts one real
 * listener, shared by its cases, because a `Request` built from a URL has its `..` segments
 * resolved before the app sees them.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "./app";
import { listen } from "./listen";
import { resolveStaticFile } from "./static";

// A build output with one file, beside a file that must never be served.
const root = mkdtempSync(join(tmpdir(), "quorvel-app-"));
const distDir = join(root, "dist");
mkdirSync(join(distDir, "static"), { recursive: true });
writeFileSync(join(distDir, "index.html"), "<!doctype html><title>Quorvel</title>");
writeFileSync(join(distDir, "static", "app.js"), "console.log(1)");
// One `..` from `distDir` reaches this, or two from `static`, so a traversal that worked would
// find a real file rather than a 404 for want of one.
writeFileSync(join(root, "secret.txt"), "the secret");

const app = createApp({ distDir });

describe("createApp", () => {
  it("serves the app with the security headers", async () => {
    const response = await app.request("/");
    expect(response.status).toBe(200);
    expect(await response.text()).toContain("<title>Quorvel</title>");
    expect(response.headers.get("content-security-policy")).toContain("default-src 'self'");
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(response.headers.get("x-frame-options")).toBe("DENY");
  });

  // A built-in answer, an icon lookup and a path with three segments, too deep for the app's page,
  // end in different routes, while the header middleware covers `*`.
  it.each(["/v1/events/1/0/sub/10000/line/en", "/v1/opp/icon/nothing", "/no/such/file"])(
    "puts the security headers on %s too",
    async (path) => {
      const response = await app.request(path);
      expect(response.headers.get("content-security-policy")).toContain("default-src 'self'");
    },
  );

  // The service routes are registered for GET, so these methods fall through to the closing
  // `app.all`.
  it.each(["POST", "PUT", "DELETE"])("answers %s to a service address with 404", async (method) => {
    const response = await app.request("/v1/events/1/0/sub/10000/line/en", { method });
    expect(response.status).toBe(404);
  });

  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/static/%2F../../secret.txt",
    "/static/..%2F..%2Fsecret.txt",
  ])("refuses the path %s", async (path) => {
    expect(await resolveStaticFile(distDir, path)).toBeNull();
  });

  describe("on a real listener, where paths arrive as sent", () => {
    let port = 0;
    let close = () => {};
    beforeAll(async () => {
      // Port 0 lets the system pick a free one, read back on the next line.
      const server = await listen(app, "127.0.0.1", 0);
      port = (server.address() as AddressInfo).port;
      close = () => server.close();
    });
    afterAll(() => close());

    // Node's `request` sends `path` as written, dots and escapes included.
    const get = (path: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = request({ host: "127.0.0.1", port, path }, (res) => {
          let body = "";
          res.on("data", (chunk) => {
            body += chunk;
          });
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
        });
        req.on("error", reject);
        req.end();
      });

    it.each([
      ["/../secret.txt", 404],
      ["/static/%2F../../secret.txt", 404],
      ["/%2F..%2Fsecret.txt", 404],
      ["/%2e%2e/secret.txt", 404],
      ["/static/%2E%2E/%2e%2e/secret.txt", 404],
      ["/static/.%2e/secret.txt", 404],
    ])("never serves what lies outside the build for %s", async (path, status) => {
      const answer = await get(path);
      expect(answer.status).toBe(status);
      expect(answer.body).not.toContain("the secret");
    });

    it("serves a file of the build", async () => {
      expect(await get("/static/app.js")).toEqual({ status: 200, body: "console.log(1)" });
    });
  });
});
