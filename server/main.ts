import { fileURLToPath } from "node:url";
import { serve } from "@hono/node-server";
import { createApp } from "./app";
import { loadSettings, type Settings } from "./settings";

let settings: Settings;
try {
  settings = loadSettings(process.env);
} catch (error) {
  console.error(`Quorvel cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

const distDir = fileURLToPath(new URL("../dist", import.meta.url));
const app = createApp({ distDir, settings });

serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, (info) => {
  const shown = info.address.includes(":") ? `[${info.address}]` : info.address;
  console.log(`Quorvel is serving on http://${shown}:${info.port}`);
});
