import { fileURLToPath } from "node:url";
import { logTo } from "./access_log";
import { createApp } from "./app";
import { guardExchanges } from "./exchange";
import { addressOf, closeGracefully, listen } from "./listen";
import { listenFailure, loadSettings, type Settings } from "./settings";

let settings: Settings;
try {
  settings = loadSettings(process.env);
} catch (error) {
  console.error(`Quorvel cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

guardExchanges();
const distDir = fileURLToPath(new URL("../dist", import.meta.url));
const app = createApp({ distDir, settings });

listen(app, settings.host, settings.port, {
  log: logTo(process.stdout),
  secrets: [settings.standingsLogin, settings.standingsToken],
}).then(
  (server) => {
    console.log(`Quorvel is serving on ${addressOf(server)}`);
    // A supervisor stopping the server lets the answers under way finish first; a second
    // signal while it drains changes nothing. The exit waits for the log's last lines.
    let stopping = false;
    const stop = () => {
      if (stopping) return;
      stopping = true;
      void closeGracefully(server).then(() => process.stdout.write("", () => process.exit(0)));
    };
    process.on("SIGTERM", stop);
    process.on("SIGINT", stop);
  },
  (error: Error) => {
    console.error(`Quorvel cannot start: ${listenFailure(error, settings)}`);
    process.exit(1);
  },
);
