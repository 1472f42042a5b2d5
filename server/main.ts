import { fileURLToPath } from "node:url";
import { createApp } from "./app";
import { guardExchanges } from "./exchange";
import { addressOf, closeGracefully, listen } from "./listen";
import { loadSettings, type Settings } from "./settings";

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
  log: (line) => process.stdout.write(`${line}\n`),
  secrets: [settings.standingsLogin, settings.standingsToken],
}).then(
  (server) => {
    console.log(`Quorvel is serving on ${addressOf(server)}`);
    // A supervisor stopping the server lets the answers under way finish first.
    const stop = () => {
      void closeGracefully(server).then(() => process.exit(0));
    };
    process.once("SIGTERM", stop);
    process.once("SIGINT", stop);
  },
  (error: Error) => {
    console.error(`Quorvel cannot start: ${error.message}`);
    process.exit(1);
  },
);
