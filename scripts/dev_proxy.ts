// Where the Vite dev server forwards the services' paths: the app server as `npm start`
// runs it in the same environment, so that both follow one HOST and PORT.
import { loadSettings, SettingsError } from "../server/settings.ts";

export function appServerOrigin(env: Readonly<Record<string, string | undefined>>): string {
  const { host, port } = loadSettings({ HOST: env.HOST, PORT: env.PORT });
  if (port === 0) {
    throw new SettingsError(
      "PORT=0 lets the app server pick a free port, which the dev server cannot follow: " +
        "set PORT to a port of its own",
    );
  }
  // A server listening on every address is reached on loopback.
  const reachable = host === "0.0.0.0" ? "127.0.0.1" : host === "::" ? "::1" : host;
  return `http://${reachable.includes(":") ? `[${reachable}]` : reachable}:${port}`;
}
