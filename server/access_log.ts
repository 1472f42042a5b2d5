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
