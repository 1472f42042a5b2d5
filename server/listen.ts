import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { getRequestListener } from "@hono/node-server";
import type { Hono } from "hono";

// A dot segment in any spelling ("..", "%2e%2e", ".%2E", ...). The address parser would
// quietly resolve it away, so the raw request line is checked before anything else.
const DOT_SEGMENT = /(^|\/|%2f|\\|%5c)(\.|%2e){1,2}(\/|%2f|\\|%5c|\?|#|$)/i;

// In an icon address the last segment is an id, whose encoded slashes are its own
// characters: there only real separators count.
const ICON_PATH = /^\/v1\/opp\/icon\/[^/\\]+$/;
const LITERAL_DOT_SEGMENT = /(^|\/|\\)(\.|%2e){1,2}(\/|\\|$)/i;

export function hasDotSegment(rawPath: string): boolean {
  const path = rawPath.split("?")[0] ?? "";
  return (ICON_PATH.test(path) ? LITERAL_DOT_SEGMENT : DOT_SEGMENT).test(path);
}

/** Serves `app` on host:port; any request whose path climbs with a dot segment gets 404. */
export function listen(app: Hono, hostname: string, port: number): Promise<Server> {
  const handle = getRequestListener(app.fetch);
  const server = createServer((req, res) => {
    if (hasDotSegment(req.url ?? "/")) {
      res.writeHead(404, {
        "content-type": "text/plain; charset=utf-8",
        "x-content-type-options": "nosniff",
      });
      res.end("Not Found");
      return;
    }
    void handle(req, res);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, hostname, () => resolve(server));
  });
}

export function addressOf(server: Server): string {
  const { address, port } = server.address() as AddressInfo;
  const host = address.includes(":") ? `[${address}]` : address;
  return `http://${host}:${port}`;
}
