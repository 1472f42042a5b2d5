import {
  createServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
  STATUS_CODES,
} from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { getRequestListener } from "@hono/node-server";
import type { Hono } from "hono";
import { accessLogLine } from "./access_log";
import { HEALTH_ROUTE } from "./app";
import { type Exchange, failureText, inExchange } from "./exchange";
import { SECURITY_HEADERS } from "./security_headers";
import type { Secret } from "./settings";

/**
 * A segment that is "." or ".." in any spelling ("%2e%2e", ".%2E", ...). The address
 * parser would quietly resolve it away, so the raw request line is checked before
 * anything else. An encoded slash does not split a segment: "..%2Fx" is one segment, as
 * an icon id holding a slash arrives.
 */
export function hasDotSegment(rawPath: string): boolean {
  const path = rawPath.split(/[?#]/)[0] ?? "";
  return path.split(/[/\\]/).some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
}

/** What one connection and one answer may cost the server. */
export interface ServerLimits {
  /** Time for a client to send its request headers. */
  headersTimeoutMs: number;
  /** Time for a client to send its whole request. */
  requestTimeoutMs: number;
  /** How long an idle connection is kept for the browser's next request. */
  keepAliveTimeoutMs: number;
  /**
   * How long a client may take none of the answer waiting for it. A client that stops
   * reading is cut off then, and the answer it held in the server's buffers goes with it;
   * one that keeps reading is never cut, however long the answer takes.
   */
  sendDeadlineMs: number;
  /** Open connections beyond this are refused at once. */
  maxConnections: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  keepAliveTimeoutMs: 5_000,
  sendDeadlineMs: 60_000,
  maxConnections: 1_000,
};

export interface ListenOptions {
  /** Receives one access-log line per request; nothing is logged without it. */
  log?: (line: string) => void;
  /** Masked wherever a log line would show them. */
  secrets?: readonly Secret[];
  limits?: Partial<ServerLimits>;
}

/** Serves `app` on host:port; any request whose path climbs with a dot segment gets 404. */
export function listen(
  app: Hono,
  hostname: string,
  port: number,
  options: ListenOptions = {},
): Promise<Server> {
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const handle = getRequestListener(app.fetch);
  const exchanges = new Set<ServedExchange>();
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // Node would refuse an HTTP/1.1 request without Host itself, without the security
      // headers; the adapter refuses it with them.
      requireHostHeader: false,
      // How often the header and request timeouts are checked: often enough to hold them.
      connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs / 4),
    },
    (req, res) => {
      // Set first, so that answers the app never sees (the 404 below, the adapter's
      // 400 for an unreadable request, a 500) carry them too; the app's own win.
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
      // HTTP/1.0 has no Host header: the request is taken as one for this server.
      if (req.headers.host === undefined && req.httpVersion === "1.0") {
        req.headers.host = hostOf(
          req.socket.localAddress ?? hostname,
          req.socket.localPort ?? port,
        );
      }
      const exchange = new ServedExchange(res);
      exchanges.add(exchange);
      res.once("close", () => exchanges.delete(exchange));
      if (options.log) logWhenDone(req, res, exchange, options.log, options.secrets ?? []);
      cutOffWhenNotRead(res, limits.sendDeadlineMs);
      // Answered before any other work but its log line: a supervisor's check stays quick
      // under load.
      if (isHealthCheck(req)) {
        res.writeHead(200, HEALTH_HEADERS);
        res.end(req.method === "HEAD" ? undefined : "ok");
        return;
      }
      if (hasDotSegment(req.url ?? "/")) {
        res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
        res.end("Not Found");
        return;
      }
      inExchange(exchange, () => handle(req, res)).catch((error: unknown) => exchange.fail(error));
    },
  );
  underWay.set(server, exchanges);
  server.maxConnections = limits.maxConnections;
  server.on("clientError", (error, socket) =>
    answerClientError(error, socket, options.log, options.secrets ?? []),
  );
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, hostname, () => {
      server.off("error", reject);
      // Once serving, a failure to take a connection (out of file descriptors under a flood
      // of them) costs that connection only.
      server.on("error", (error) => options.log?.(`server: ${failureText(error)}`));
      resolve(server);
    });
  });
}

const HEALTH_HEADERS = {
  "content-type": "text/plain; charset=utf-8",
  "content-length": "2",
  "cache-control": "no-store",
};

function isHealthCheck(req: IncomingMessage): boolean {
  const url = req.url ?? "";
  return (
    (req.method === "GET" || req.method === "HEAD") &&
    url.startsWith(HEALTH_ROUTE) &&
    (url.length === HEALTH_ROUTE.length || url[HEALTH_ROUTE.length] === "?")
  );
}

function hostOf(address: string, port: number): string {
  return `${address.includes(":") ? `[${address}]` : address}:${port}`;
}

/** An exchange on this server: failing it cuts its connection, and its log line says why. */
class ServedExchange implements Exchange {
  failure: string | undefined;
  /** The status logged when the exchange was cut before its answer began. */
  cutStatus = 500;
  /** Set by the access log: writes a line for a failure that came after the answer was logged. */
  lateFailure: ((failure: string) => void) | undefined;

  constructor(readonly res: ServerResponse) {}

  fail(error: unknown): void {
    this.cut(failureText(error));
  }

  cut(reason: string, status = 500): void {
    if (this.res.closed) {
      this.lateFailure?.(reason);
      return;
    }
    if (this.failure === undefined) {
      this.failure = reason;
      this.cutStatus = status;
    }
    this.res.destroy();
  }
}

/** The exchanges under way on each server, for a drain that has to cut them. */
const underWay = new WeakMap<Server, Set<ServedExchange>>();

function cutOffWhenNotRead(res: ServerResponse, ms: number): void {
  const step = Math.min(1_000, ms / 4);
  let taken = -1;
  let since = performance.now();
  let timer: NodeJS.Timeout;
  const check = () => {
    const socket = res.socket;
    if (socket === null) return;
    const now = performance.now();
    const takenNow = socket.bytesWritten - socket.writableLength;
    if (socket.writableLength === 0 || takenNow !== taken) {
      taken = takenNow;
      since = now;
    } else if (now - since >= ms) {
      res.destroy();
      return;
    }
    timer = setTimeout(check, step).unref();
  };
  timer = setTimeout(check, step).unref();
  res.once("close", () => clearTimeout(timer));
}

function logWhenDone(
  req: IncomingMessage,
  res: ServerResponse,
  exchange: ServedExchange,
  log: (line: string) => void,
  secrets: readonly Secret[],
): void {
  const started = performance.now();
  const socket = req.socket;
  const before = socket.bytesWritten;
  const entry = (failure: string | undefined) => ({
    method: req.method ?? "",
    url: req.url ?? "",
    // No status went out: the browser left first (499, as common servers log it), or the
    // server ended the exchange.
    status: res.headersSent ? res.statusCode : failure ? exchange.cutStatus : 499,
    bytes: socket.bytesWritten - before,
    ms: performance.now() - started,
    complete: res.writableFinished,
    failure,
  });
  res.once("close", () => {
    log(accessLogLine(entry(exchange.failure), secrets));
    exchange.lateFailure = (failure) => log(accessLogLine(entry(failure), secrets));
  });
}

const CLIENT_ERROR_STATUS: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

/**
 * A request the parser cannot read, or one that came too slowly, gets its 4xx with the
 * security headers, as every answer has them. Node answers only where nothing was sent
 * on the connection yet, and so does this.
 */
function answerClientError(
  error: NodeJS.ErrnoException & { rawPacket?: Buffer },
  socket: Duplex & { bytesWritten?: number },
  log: ((line: string) => void) | undefined,
  secrets: readonly Secret[],
) {
  if (!socket.writable || (socket.bytesWritten ?? 0) > 0 || error.code === "ECONNRESET") {
    socket.destroy();
    return;
  }
  const status = CLIENT_ERROR_STATUS[error.code ?? ""] ?? 400;
  const headers = Object.entries(SECURITY_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`);
  const answer = `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nconnection: close\r\ncontent-length: 0\r\n${headers.join("")}\r\n`;
  if (log) {
    // As much of the request line as came, when it reads as one.
    const line = /^([A-Z-]{1,20}) (\S+)/.exec(error.rawPacket?.toString("latin1") ?? "");
    const entry = { method: line?.[1] ?? "-", url: line?.[2] ?? "-", status, ms: 0 };
    log(accessLogLine({ ...entry, bytes: answer.length, complete: true }, secrets));
  }
  // Destroyed once the answer is out, or soon whatever happens: ending only our side would
  // leave the connection held open (the server allows half-open ones) by a client that
  // never reads and never closes.
  const destroy = () => socket.destroy();
  setTimeout(destroy, CLIENT_ERROR_LINGER_MS).unref();
  socket.end(answer, destroy);
}

const CLIENT_ERROR_LINGER_MS = 1_000;

/**
 * Stops taking connections, lets the answers in flight finish and closes each connection
 * as it falls idle; after `graceMs` whatever is still open is cut.
 */
export function closeGracefully(server: Server, graceMs = 10_000): Promise<void> {
  return new Promise((resolve) => {
    const sweep = setInterval(() => server.closeIdleConnections(), 50);
    const force = setTimeout(() => {
      // Each answer cut here is logged as cut by the drain (503 if it had not begun).
      for (const exchange of underWay.get(server) ?? []) exchange.cut("drain limit", 503);
      server.closeAllConnections();
    }, graceMs);
    server.close(() => {
      clearInterval(sweep);
      clearTimeout(force);
      // Once every answer has closed and written its log line.
      const open = [...(underWay.get(server) ?? [])].map(
        (exchange) => new Promise((closed) => exchange.res.once("close", closed)),
      );
      void Promise.all(open).then(() => resolve());
    });
    server.closeIdleConnections();
  });
}

export function addressOf(server: Pick<Server, "address">): string {
  const { address, port } = server.address() as AddressInfo;
  return `http://${hostOf(address, port)}`;
}
