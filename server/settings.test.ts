/*
 * Checks how loadSettings turns environment variables into settings: defaults, accepted and
 * refused forms, and the hiding of secrets. Each case passes its own plain object as the
 * environment, so nothing depends on the variables of the process running the tests.
 */
import { inspect } from "node:util";
import { describe, expect, it } from "vitest";
import { loadSettings, SettingsError } from "./settings";

describe("loadSettings", () => {
  it("leaves every service built in when nothing is set", () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      host: "127.0.0.1",
      port: 4173,
      eventsUrl: null,
      standingsUrl: null,
      iconsUrl: null,
      packageHeader: "",
    });
    expect(settings.standingsToken.reveal()).toBe("");
  });

  // The result is the parsed URL's origin, which drops a final slash and lowers the case of scheme
  // and host. An empty value counts as unset and gives null.
  it.each([
    ["https://events.example.com", "https://events.example.com"],
    ["https://events.example.com/", "https://events.example.com"],
    ["https://events.example.com:8443", "https://events.example.com:8443"],
    ["HTTPS://Events.Example.COM", "https://events.example.com"],
    ["http://127.0.0.1:9000", "http://127.0.0.1:9000"],
    ["http://127.8.9.10", "http://127.8.9.10"],
    ["http://localhost:3000", "http://localhost:3000"],
    ["http://[::1]:3000", "http://[::1]:3000"],
    ["", null],
  ])("accepts the base address %j", (value, expected) => {
    expect(loadSettings({ QUORVEL_EVENTS_URL: value }).eventsUrl).toBe(expected);
  });

  // The reason depends on the order of the checks: scheme, user info, path, then loopback, so the
  // ftp row fails on its scheme first. "https:events.example.com" parses to a URL with path "/",
  // and only the check of the raw text catches it.
  it.each([
    ["http://events.example.com", "loopback"],
    ["http://10.0.0.1:8080", "loopback"],
    ["http://127.0.0.1.example.com", "loopback"],
    ["ftp://events.example.com", "only https"],
    ["https://events.example.com/v1", "path"],
    ["https://events.example.com/.", "path"],
    ["https://events.example.com?x=1", "path"],
    ["https://events.example.com#top", "path"],
    ["https:events.example.com", "path"],
    ["https://user:pw@events.example.com", "user info"],
    ["events.example.com", "not an address"],
    ["not an address at all", "not an address"],
  ])("refuses the base address %j", (value, reason) => {
    for (const name of ["QUORVEL_EVENTS_URL", "QUORVEL_STANDINGS_URL", "QUORVEL_ICONS_URL"]) {
      const attempt = () => loadSettings({ [name]: value });
      expect(attempt).toThrow(SettingsError);
      expect(attempt).toThrow(new RegExp(`^${name} .*${reason}`));
    }
  });

  // "80a" fails the digits pattern and becomes NaN, which fails the range test too; "70000" has an
  // allowed five digits but exceeds 65535.
  it.each([
    [{ PORT: "80a" }, /^PORT /],
    [{ PORT: "70000" }, /^PORT /],
    [{ PORT: "-1" }, /^PORT /],
    [{ HOST: "a b" }, /^HOST /],
    [{ QUORVEL_PACKAGE: "app\r\nX-Other: 1" }, /^QUORVEL_PACKAGE /],
    [{ QUORVEL_SHARE_MS: "5001" }, /^QUORVEL_SHARE_MS .*0 to 5000/],
    [{ QUORVEL_SHARE_MS: "1.5" }, /^QUORVEL_SHARE_MS /],
    [{ QUORVEL_SHARE_MS: "-1" }, /^QUORVEL_SHARE_MS /],
  ])("refuses %j", (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  // "0" must stay 0 and not fall back to the default, since it turns sharing off; both ends of the
  // range are allowed.
  it.each([
    [{}, 1000],
    [{ QUORVEL_SHARE_MS: "0" }, 0],
    [{ QUORVEL_SHARE_MS: "5000" }, 5000],
  ])("reads the sharing time of %j", (env, ms) => {
    expect(loadSettings(env).shareMs).toBe(ms);
  });

  it("reads the port and host", () => {
    expect(loadSettings({ HOST: "0.0.0.0", PORT: "0" })).toMatchObject({
      host: "0.0.0.0",
      port: 0,
    });
  });

  it("never shows the login or the token, not even in a failure beside them", () => {
    const env = {
      QUORVEL_STANDINGS_LOGIN: "login-4711",
      QUORVEL_STANDINGS_TOKEN: "token-0815",
      QUORVEL_STANDINGS_URL: "http://standings.example.com",
    };
    // Plain http to a host that is not loopback makes loadSettings throw while login and token sit
    // in the same environment. Without a throw the text stays empty and the first expectation
    // fails.
    const message = (() => {
      try {
        loadSettings(env);
      } catch (error) {
        // String gives the name and message; inspect adds the stack and any extra fields.
        return String(error) + inspect(error);
      }
      return "";
    })();
    expect(message).toContain("QUORVEL_STANDINGS_URL");
    expect(message).not.toMatch(/4711|0815/);

    const settings = loadSettings({
      ...env,
      QUORVEL_STANDINGS_URL: "https://standings.example.com",
    });
    // Each form takes a different way through Secret: inspect.custom, toJSON and toString.
    const shown = [inspect(settings), JSON.stringify(settings), `${settings.standingsToken}`];
    for (const text of shown) expect(text).not.toMatch(/4711|0815/);
    expect(settings.standingsLogin.reveal()).toBe("login-4711");
    expect(settings.standingsToken.reveal()).toBe("token-0815");
  });

  it("refuses a token with a NUL character without quoting it", () => {
    // Anchored at both ends, so a message with the value appended would fail.
    expect(() => loadSettings({ QUORVEL_STANDINGS_TOKEN: "abc\0def" })).toThrow(
      /^QUORVEL_STANDINGS_TOKEN must not contain a NUL character$/,
    );
  });
});
