import { inspect } from "node:util";

/**
 * A value that must never reach a browser, a log line or an error text. Printing,
 * string conversion and JSON all show a mask; only `reveal` gives the text.
 */
export class Secret {
  readonly #value: string;

  constructor(value: string) {
    this.#value = value;
  }

  reveal(): string {
    return this.#value;
  }

  toString(): string {
    return "[hidden]";
  }

  toJSON(): string {
    return "[hidden]";
  }

  [inspect.custom](): string {
    return "[hidden]";
  }
}

export interface Settings {
  host: string;
  port: number;
  /** Base addresses ("https://host[:port]", no trailing "/"); null means the built-in service. */
  eventsUrl: string | null;
  standingsUrl: string | null;
  iconsUrl: string | null;
  /** The value of the events request's "Package" header. */
  packageHeader: string;
  standingsLogin: Secret;
  standingsToken: Secret;
  /**
   * How long an events or standings answer of a service is shared with identical requests
   * after it came back, in milliseconds; 0 sends every request to the service.
   */
  shareMs: number;
}

export class SettingsError extends Error {
  override name = "SettingsError";
}

export type Environment = Readonly<Record<string, string | undefined>>;

const DEFAULT_HOST = "127.0.0.1";
const DEFAULT_PORT = 4173;
export const DEFAULT_SHARE_MS = 1_000;
/** The live refresh asks every 30 s: an answer shared for longer would stand still. */
export const MAX_SHARE_MS = 5_000;

/** Reads the server's settings from the environment; throws a `SettingsError` naming a bad one. */
export function loadSettings(env: Environment): Settings {
  return {
    host: readHost(env),
    port: readPort(env),
    eventsUrl: readBaseAddress(env, "QUORVEL_EVENTS_URL"),
    standingsUrl: readBaseAddress(env, "QUORVEL_STANDINGS_URL"),
    iconsUrl: readBaseAddress(env, "QUORVEL_ICONS_URL"),
    packageHeader: readPackage(env),
    standingsLogin: readSecret(env, "QUORVEL_STANDINGS_LOGIN"),
    standingsToken: readSecret(env, "QUORVEL_STANDINGS_TOKEN"),
    shareMs: readShareMs(env),
  };
}

/** Settings with every service built in, as a server started with an empty environment has. */
export function builtInSettings(): Settings {
  return loadSettings({});
}

// An empty variable counts as unset, as shells make it easy to export one by accident.
function read(env: Environment, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === "" ? undefined : value;
}

function readHost(env: Environment): string {
  const value = read(env, "HOST");
  if (value === undefined) return DEFAULT_HOST;
  if (/[\s/?#@]/.test(value)) throw new SettingsError("HOST must be a host name or an IP address");
  return value;
}

function readPort(env: Environment): number {
  const value = read(env, "PORT");
  if (value === undefined) return DEFAULT_PORT;
  const port = /^\d{1,5}$/.test(value) ? Number(value) : Number.NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new SettingsError("PORT must be a whole number from 0 to 65535");
  }
  return port;
}

/**
 * A base address is a scheme and a host with an optional port: no path, query, fragment
 * or user info. Plain http is refused except on loopback, where nothing leaves the machine
 * and the standings login and token cannot be read on the way.
 */
function readBaseAddress(env: Environment, name: string): string | null {
  const raw = read(env, name);
  if (raw === undefined) return null;
  const form = `${name} must be a base address of the form https://host or https://host:port`;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${form}; it is not an address`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new SettingsError(`${form}; only https is allowed (http only for loopback hosts)`);
  }
  if (url.username !== "" || url.password !== "" || raw.includes("@")) {
    throw new SettingsError(`${form}; it must not carry user info`);
  }
  // The raw text is checked too: the parser would quietly turn "https://host/." into "/".
  if (url.pathname !== "/" || !/^[a-z]+:\/\/[^/?#\\]+\/?$/i.test(raw)) {
    throw new SettingsError(`${form}; it must not have a path, query or fragment`);
  }
  if (url.protocol === "http:" && !isLoopbackHost(url.hostname)) {
    throw new SettingsError(`${form}; plain http is allowed only for loopback hosts`);
  }
  return url.origin;
}

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === "localhost" || host === "[::1]" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

// Header values may hold tabs, visible ASCII and Latin-1 letters, but never a line break
// that would let the value start another header.
function readPackage(env: Environment): string {
  const value = env.QUORVEL_PACKAGE ?? "";
  if (!/^[\t\x20-\x7e\x80-\xff]*$/.test(value)) {
    throw new SettingsError(
      "QUORVEL_PACKAGE must be one line of printable text (it is sent as a header value)",
    );
  }
  return value;
}

function readShareMs(env: Environment): number {
  const value = read(env, "QUORVEL_SHARE_MS");
  if (value === undefined) return DEFAULT_SHARE_MS;
  const ms = /^\d{1,4}$/.test(value) ? Number(value) : Number.NaN;
  if (!(ms >= 0 && ms <= MAX_SHARE_MS)) {
    throw new SettingsError(
      `QUORVEL_SHARE_MS must be a whole number of milliseconds from 0 to ${MAX_SHARE_MS}`,
    );
  }
  return ms;
}

function readSecret(env: Environment, name: string): Secret {
  const value = env[name] ?? "";
  // The value itself is never quoted back: the message names the setting only.
  if (value.includes("\0")) throw new SettingsError(`${name} must not contain a NUL character`);
  return new Secret(value);
}

/**
 * Why the server could not listen, said in terms of the setting to change: the error
 * alone ("listen EADDRINUSE", "getaddrinfo ENOTFOUND") names no setting.
 */
export function listenFailure(error: Error, settings: Pick<Settings, "host" | "port">): string {
  const { host, port } = settings;
  switch ((error as NodeJS.ErrnoException).code) {
    case "ENOTFOUND":
    case "EAI_AGAIN":
    case "EAI_FAIL":
      return `HOST ${host} does not resolve to an address (${error.message})`;
    case "EADDRNOTAVAIL":
      return `HOST ${host} is not an address of this machine (${error.message})`;
    case "EADDRINUSE":
      return `PORT ${port} is in use on HOST ${host}: another process listens there`;
    case "EACCES":
      return `PORT ${port} on HOST ${host} needs privileges the server does not have`;
    default:
      return error.message;
  }
}
