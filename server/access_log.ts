import type { Writable } from "node:stream";
import { SECRET_MASK, secretPattern } from "./gateway/secrets";
import type { Secret } from "./settings";

export interface AccessLogEntry {
  method: string;
  /** The request target as it came, query and all: only its path is written. */
  url: string;
  status: number;
  /** Bytes written to the connection for this answer, headers included. */
  bytes: number;
  ms: number;
  /** False when the connection closed before the whole answer was sent. */
  complete: boolean;
  /** Why the server ended the exchange, when it did (a service's answer that broke off). */
  failure?: string;
}

const MAX_PATH_CHARS = 300;

/**
 * One line per answer: method, path, status, bytes, milliseconds. The query is left out,
 * as the standings parameters are where a login or token would travel, and the path has
 * every configured secret masked in any spelling (raw, percent-encoded in either case of
 * hex, partly encoded). Characters outside printable ASCII are percent-encoded, so no
 * request can start a line of its own.
 */
export function accessLogLine(entry: AccessLogEntry, secrets: readonly Secret[] = []): string {
  let path = entry.url.split(/[?#]/)[0] ?? "";
  const found = patternOf(secrets);
  if (found) path = path.replace(found, SECRET_MASK);
  path = path.replace(/[^\x21-\x7e]/gu, percentEncoded);
  if (path.length > MAX_PATH_CHARS) path = `${path.slice(0, MAX_PATH_CHARS)}...`;
  const method = /^[A-Z-]{1,20}$/.test(entry.method) ? entry.method : "?";
  const end = (entry.complete ? "" : " cut-off") + (entry.failure ? ` (${entry.failure})` : "");
  return `${method} ${path} ${entry.status} ${entry.bytes} ${Math.round(entry.ms)}ms${end}`;
}

const patterns = new WeakMap<readonly Secret[], RegExp | null>();

/** Made once per list of secrets: a server logs with the same list for its whole life. */
function patternOf(secrets: readonly Secret[]): RegExp | null {
  let pattern = patterns.get(secrets);
  if (pattern === undefined) {
    pattern = secretPattern(secrets.map((secret) => secret.reveal()))?.pattern ?? null;
    patterns.set(secrets, pattern);
  }
  return pattern;
}

function percentEncoded(char: string): string {
  return [...Buffer.from(char)]
    .map((byte) => `%${byte.toString(16).toUpperCase().padStart(2, "0")}`)
    .join("");
}

/** Lines waiting for a slow reader of the log beyond this are dropped. */
export const MAX_UNWRITTEN_LOG_BYTES = 1024 * 1024;

/**
 * Writes log lines to `stream`, dropping them while more than `maxUnwritten` bytes wait
 * for its reader: a reader that is stuck would otherwise grow the server's memory with
 * every request. Once the reader has caught up, one line says how many were dropped.
 */
export function logTo(
  stream: Writable,
  maxUnwritten = MAX_UNWRITTEN_LOG_BYTES,
): (line: string) => void {
  let dropped = 0;
  const tellDropped = () => {
    if (dropped === 0) return;
    stream.write(`access log: ${dropped} lines dropped\n`);
    dropped = 0;
  };
  return (line) => {
    if (stream.writableLength > maxUnwritten) {
      if (dropped === 0) stream.once("drain", tellDropped);
      dropped += 1;
      return;
    }
    tellDropped();
    stream.write(`${line}\n`);
  };
}
