import { TextWidths } from "./auto_size_text/measure_text";
import { type HttpClientFactory, MyHttpOverrides } from "./http/http_client";
import { ScreenMetricsSource } from "./screen_metrics";
import { browserServiceSettings, type ServiceSettings } from "./service_settings";

/**
 * What the app takes from the platform it runs on, made once at start-up and handed down
 * (`PlatformScope`): nothing of it lives in a module, so two apps, or two tests, never share
 * a measured width or a recorded screen.
 */
export interface Platform {
  /** The app's screen, recorded by the sizing facility on every layout. */
  readonly screen: ScreenMetricsSource;
  /** Text widths, with their cache. */
  readonly text: TextWidths;
  /** Where the services are reached, the team icons among them. */
  readonly services: ServiceSettings;
  /** Every HTTP client of the app comes from here. */
  readonly http: HttpClientFactory;
}

/** The browser's platform; tests replace the parts they fake. */
export function createPlatform(parts: Partial<Platform> = {}): Platform {
  return Object.freeze({
    screen: parts.screen ?? new ScreenMetricsSource(),
    text: parts.text ?? new TextWidths(),
    services: parts.services ?? browserServiceSettings(),
    http: parts.http ?? new MyHttpOverrides(),
  });
}
