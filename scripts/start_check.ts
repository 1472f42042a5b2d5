// Starts the server by one of its documented commands, as an operator or a container
// runtime would, asks it for a page, signals the process that was started (npm itself
// when the command is an npm script) and reports how that process ended and whether the
// server let go of its port: a launcher that dies from the signal would leave the server
// serving, with nothing drained.
import { spawn } from "node:child_process";
import { connect } from "node:net";

export interface StartAndStop {
  /** What `GET /healthz` and `GET /` answered: their statuses. */
  statuses: number[];
  exitCode: number | null;
  signal: NodeJS.Signals | null;
  /** Whether the port refused a connection once the started process had ended. */
  portFreed: boolean;
  output: string;
}

const SERVING = /Quorvel is serving on (http:\/\/\S+)/;

export async function startAndStop(
  command: string[],
  options: { cwd: string; signal: NodeJS.Signals; env?: Record<string, string> },
): Promise<StartAndStop> {
  const [file = "", ...args] = command;
  const child = spawn(file, args, {
    cwd: options.cwd,
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", ...options.env },
    stdio: ["ignore", "pipe", "pipe"],
    // A group of its own, so that whatever a failed stop leaves behind can be ended with it.
    detached: true,
  });
  let output = "";
  const append = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout.on("data", append);
  child.stderr.on("data", append);
  const ended = new Promise<[number | null, NodeJS.Signals | null]>((resolve) =>
    child.once("exit", (code, signal) => resolve([code, signal])),
  );
  let url: string | undefined;
  try {
    url = await new Promise<string>((resolve, reject) => {
      const seen = () => {
        const match = SERVING.exec(output);
        if (match?.[1]) resolve(match[1]);
      };
      child.stdout.on("data", seen);
      child.stderr.on("data", seen);
      void ended.then(() => reject(new Error(`${command.join(" ")} ended before serving`)));
    });
    const statuses: number[] = [];
    for (const path of ["/healthz", "/"]) {
      const answer = await fetch(url + path);
      await answer.arrayBuffer();
      statuses.push(answer.status);
    }
    child.kill(options.signal);
    const [exitCode, signal] = await ended;
    return { statuses, exitCode, signal, portFreed: await refuses(url), output };
  } catch (error) {
    throw new Error(`${error instanceof Error ? error.message : error}\n${output}`);
  } finally {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
    } catch {
      // The group is gone already: everything in it has ended.
    }
  }
}

function refuses(url: string): Promise<boolean> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    socket.once("connect", () => {
      socket.destroy();
      resolve(false);
    });
    socket.once("error", () => resolve(true));
  });
}
