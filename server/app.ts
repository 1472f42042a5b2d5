import { Hono } from "hono";
import { APP_PAGE, APP_PAGE_PATH } from "./app_pages";
import { compression } from "./compression";
import { builtInEvents, builtInIcons, builtInStandings, type Clock } from "./demo/service";
import {
  DEFAULT_UPSTREAM_TIMEOUT_MS,
  eventsGateway,
  iconsGateway,
  standingsGateway,
} from "./gateway";
import { iconCache } from "./gateway/sharing";
import { securityHeaders } from "./security_headers";
import { builtInSettings, type Settings } from "./settings";
import { serveStatic } from "./static";

export interface AppOptions {
  /** The build output of the app. */
  distDir: string;
  /** Where the services are; each one left unset is answered by the server itself. */
  settings?: Settings;
  /** How long the gateway waits for a service before it answers 504. */
  upstreamTimeoutMs?: number;
  /** What the gateway's kept icons may hold (0: none kept); 32 MB when left out. */
  iconCacheBytes?: number;
  /** The clock of the built-in services, in milliseconds since the epoch. */
  now?: Clock;
}

export const EVENTS_ROUTE = "/v1/events/:sportId{[0-9]+}/0/sub/10000/line/en";
export const STANDINGS_ROUTE = "/api/en/get.php";
/** One path segment, as sent: an id with "/", "?" or "#" in it comes percent-encoded. */
export const ICON_ROUTE = "/v1/opp/icon/:iconId";
export const HEALTH_ROUTE = "/healthz";

export function createApp(options: AppOptions): Hono {
  const settings = options.settings ?? builtInSettings();
  const timeoutMs = options.upstreamTimeoutMs ?? DEFAULT_UPSTREAM_TIMEOUT_MS;
  const now = options.now ?? Date.now;

  const app = new Hono();
  app.use("*", securityHeaders);
  app.use("*", compression);
  // For a process supervisor: it says the server answers, and asks no service.
  app.get(HEALTH_ROUTE, (c) => c.text("ok", 200, { "cache-control": "no-store" }));
  app.get(
    EVENTS_ROUTE,
    settings.eventsUrl === null
      ? builtInEvents(now, settings.shareMs)
      : eventsGateway(settings, settings.eventsUrl, timeoutMs),
  );
  app.get(
    STANDINGS_ROUTE,
    settings.standingsUrl === null
      ? builtInStandings(now, settings.shareMs)
      : standingsGateway(settings, settings.standingsUrl, timeoutMs),
  );
  app.get(
    ICON_ROUTE,
    settings.iconsUrl === null
      ? builtInIcons()
      : iconsGateway(settings.iconsUrl, timeoutMs, { sharing: iconCache(options.iconCacheBytes) }),
  );
  app.get("*", serveStatic(options.distDir, { match: APP_PAGE_PATH, page: APP_PAGE }));
  app.all("*", (c) => c.text("Not Found", 404));
  // An error's text may hold a request's address, and with it the standings token.
  app.onError((_error, c) => c.text("Internal Server Error", 500));
  return app;
}
