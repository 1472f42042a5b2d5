// The real server with its access log kept: what a page asked for, seen from the server,
// the same for every engine (WebKit's driver shows nothing of the page's network).
import { fileURLToPath } from "node:url";
import { createApp } from "../../server/app";
import { addressOf, listen } from "../../server/listen";
import { loadSettings } from "../../server/settings";
import { closeServer } from "../fixtures/fake_services";

const DIST_DIR = fileURLToPath(new URL("../../dist", import.meta.url));

export interface Answer {
  method: string;
  path: string;
  status: number;
  /** Bytes written for the answer, headers included. */
  bytes: number;
}

export interface Served {
  url: string;
  /** Every answer the server wrote, in order. */
  log: Answer[];
  /** The paths asked for, in order. */
  requested(): string[];
  close(): Promise<void>;
}

/** Starts the server on a free loopback port, as the gateway to `upstreamUrl` when given. */
export async function startLoggedQuorvel(
  upstreamUrl?: string,
  distDir = DIST_DIR,
): Promise<Served> {
  const settings = upstreamUrl
    ? loadSettings({
        QUORVEL_EVENTS_URL: upstreamUrl,
        QUORVEL_STANDINGS_URL: upstreamUrl,
        QUORVEL_ICONS_URL: upstreamUrl,
      })
    : undefined;
  const log: Answer[] = [];
  const server = await listen(createApp({ distDir, settings }), "127.0.0.1", 0, {
    log: (line) => {
      const [method = "", path = "", status = "0", bytes = "0"] = line.split(" ");
      log.push({ method, path, status: Number(status), bytes: Number(bytes) });
    },
  });
  return {
    url: addressOf(server),
    log,
    requested: () => log.map((answer) => answer.path),
    close: () => closeServer(server),
  };
}
