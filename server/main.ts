import { fileURLToPath } from "node:url";
import { serve } from "@hono/node-server";
import { createApp } from "./app";

const host = process.env.HOST || "127.0.0.1";
const port = Number(process.env.PORT || 4173);
const distDir = fileURLToPath(new URL("../dist", import.meta.url));

const app = createApp({ distDir });
serve({ fetch: app.fetch, hostname: host, port }, (info) => {
  const shown = info.address.includes(":") ? `[${info.address}]` : info.address;
  console.log(`Quorvel is serving on http://${shown}:${info.port}`);
});
