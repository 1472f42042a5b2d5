import { Hono } from "hono";
import { securityHeaders } from "./security_headers";
import { serveStatic } from "./static";

export interface AppOptions {
  /** The build output of the app. */
  distDir: string;
}

export function createApp(options: AppOptions): Hono {
  const app = new Hono();
  app.use("*", securityHeaders);
  app.get("*", serveStatic(options.distDir));
  app.all("*", (c) => c.text("Not Found", 404));
  return app;
}
