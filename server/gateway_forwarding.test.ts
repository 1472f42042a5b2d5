/*
 * Runs the gateway over real HTTP and compares what the faked services recorded with what came
 * back to the client. Before each test one fake server starts and takes the part of events,
 * standings and icons alike; the app is then built with settings that point at it and listens on
 * loopback. A test sets a service's reply first, sends its request through `send`, then looks at
 * the response or at `services.requests`. Both servers close after each test, so replies and
 * records do not carry over.
 */
import { mkdtempSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  closeServer,
  deferred,
  type FakeHandler,
  type FakeReply,
  type FakeUpstream,
  redirecting,
  startFakeUpstream,
} from "../e2e/fixtures/fake_services";
import { createApp } from "./app";
import { addressOf, listen } from "./listen";
import { loadSettings } from "./settings";

// What the gateway sends on to each service and what of the answer it passes back, with the
// three services faked on loopback and the gateway on a real listener.

const PACKAGE = "forwarding.test.package";
/**
 * The first test sends "browser" for both in its query, so these values can reach the service only
 * from the settings.
 */
const LOGIN = "fw-login-51c2";
const TOKEN = "fw-token-9e0a";
/**
 * Short, because the timeout test waits it out once for each of its three paths.
 */
const TIMEOUT_MS = 300;

let services: FakeUpstream;
let gateway: Server;
/**
 * Known only once the gateway listens, so each beforeEach sets it anew.
 */
let origin = "";

beforeEach(async () => {
  // Started before the settings are loaded, since they need its address.
  services = await startFakeUpstream();
  const settings = loadSettings({
    QUORVEL_EVENTS_URL: services.url,
    QUORVEL_STANDINGS_URL: services.url,
    QUORVEL_ICONS_URL: services.url,
    QUORVEL_PACKAGE: PACKAGE,
    QUORVEL_STANDINGS_LOGIN: LOGIN,
    QUORVEL_STANDINGS_TOKEN: TOKEN,
    QUORVEL_SHARE_MS: "0",
  });
  const distDir = mkdtempSync(join(tmpdir(), "quorvel-forwarding-"));
  const app = createApp({ distDir, settings, upstreamTimeoutMs: TIMEOUT_MS, iconCacheBytes: 0 });
  // Port 0 lets the system pick a free port, which `addressOf` then reads back.
  gateway = await listen(app, "127.0.0.1", 0);
  origin = addressOf(gateway);
});

afterEach(async () => {
  // The gateway goes first, as it is the client of the fake services.
  await closeServer(gateway);
  await services.close();
});

/** A request as a browser sends it, redirects left to the caller. */
function send(path: string, init: RequestInit = {}): Promise<Response> {
  // With "manual" a 3xx from the gateway would come back as it is and show in the status, where
  // fetch would otherwise follow it unseen.
  return fetch(`${origin}${path}`, { redirect: "manual", ...init });
}

it("passes each request on with its path and query, and only the headers of the app", async () => {
  const headers = { cookie: "session=abc", authorization: "Basic eA==", "x-extra": "1" };
  await send("/v1/events/3/0/sub/10000/line/en", { headers });
  await send(
    "/api/en/get.php?login=browser&token=browser&task=tabledata&sport=basketball&league=1304&x=%C3%A4",
    { headers },
  );
  await send("/v1/opp/icon/110307", { headers });

  // The requests above were awaited one after the other, so the records stand in the order sent.
  const [events, standings, icons] = services.requests;
  expect(events).toMatchObject({ service: "events", method: "GET", sportId: 3, query: "" });
  expect(events?.path).toBe("/v1/events/3/0/sub/10000/line/en");
  expect(events?.headers.package).toBe(PACKAGE);
  expect(standings?.path).toBe("/api/en/get.php");
  // The gateway's own login and token take the place of the browser's; the other parameters keep
  // their order, and "%C3%A4" stays encoded as it came.
  expect(standings?.query).toBe(
    `login=${LOGIN}&token=${TOKEN}&task=tabledata&sport=basketball&league=1304&x=%C3%A4`,
  );
  expect(icons?.path).toBe("/v1/opp/icon/110307");
  for (const forwarded of [events, standings, icons]) {
    // Checked name by name rather than as a whole, since an HTTP client adds headers of its own.
    expect(forwarded?.headers).not.toHaveProperty("cookie");
    expect(forwarded?.headers).not.toHaveProperty("authorization");
    expect(forwarded?.headers).not.toHaveProperty("x-extra");
  }
  // The package header is meant for the events service alone.
  expect(standings?.headers).not.toHaveProperty("package");
  expect(icons?.headers).not.toHaveProperty("package");
});

// "Kärpät" in ISO-8859-1 inside an events body.
const LATIN1 = Uint8Array.from([
  ...Buffer.from('{"body":[{"tournament_name":"', "latin1"),
  ...[0x4b, 0xe4, 0x72, 0x70, 0xe4, 0x74],
  ...Buffer.from('"}]}', "latin1"),
]);

describe("answers pass back", () => {
  it.each<[string, FakeReply, string]>([
    [
      "an ISO-8859-1 body",
      { body: LATIN1, contentType: "application/json; charset=iso-8859-1" },
      "application/json; charset=iso-8859-1",
    ],
    // Left empty rather than out, so that nothing on the way can label it.
    ["a 200 without Content-Type", { body: new Uint8Array([1, 2, 3]), contentType: null }, ""],
  ])("%s, unchanged", async (_, reply, contentType) => {
    services.events(() => reply);
    const response = await send("/v1/events/1/0/sub/10000/line/en");
    expect(response.status).toBe(200);
    // For the case without a type this expects "" and not null: the header is there, but empty.
    expect(response.headers.get("content-type")).toBe(contentType);
    expect(response.headers.get("cache-control")).toBe("no-cache");
    // Compared as bytes, because text would hide the damage: a lone 0xe4 is not valid UTF-8, so
    // decoding and encoding it again would give ef bf bd.
    expect(Buffer.from(await response.arrayBuffer())).toEqual(
      Buffer.from(reply.body as Uint8Array),
    );
  });

  // The app reads no body but a 200 one, so none other is passed on: it might echo the token.
  it.each<[string, FakeReply, string]>([
    [
      "a 500 with a JSON body",
      { status: 500, body: '{"body":[]}' },
      "application/json; charset=utf-8",
    ],
    [
      "a 404 in plain text",
      { status: 404, body: "no such line", contentType: "text/plain" },
      "text/plain",
    ],
    ["a 203", { status: 203, body: "{}", contentType: "application/json" }, "application/json"],
  ])("%s keeps its status and type, without the body", async (_, reply, contentType) => {
    services.events(() => reply);
    const response = await send("/v1/events/1/0/sub/10000/line/en");
    expect(response.status).toBe(reply.status);
    expect(response.headers.get("content-type")).toBe(contentType);
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });

  // A case of its own because the Fetch standard allows a 204 no body at all: building a Response
  // with even an empty one throws.
  it("a 204 with no body", async () => {
    services.icons(() => ({ status: 204 }));
    const response = await send("/v1/opp/icon/1");
    expect(response.status).toBe(204);
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });

  it("an icon keeps the icon server's Cache-Control, or is kept for a day", async () => {
    // One handler covers both cases by path. "/short" brings its own max-age=60, which must
    // survive; "/plain" brings none and gets 86400 seconds, which is 24 hours.
    services.icons((recorded) => ({
      body: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      contentType: "image/png",
      headers: recorded.path.endsWith("/short") ? { "cache-control": "max-age=60" } : undefined,
    }));
    expect((await send("/v1/opp/icon/short")).headers.get("cache-control")).toBe("max-age=60");
    expect((await send("/v1/opp/icon/plain")).headers.get("cache-control")).toBe(
      "public, max-age=86400",
    );
  });
});

describe("redirects", () => {
  const standings = "/api/en/get.php?task=tabledata&sport=soccer&league=94";

  it("five are followed, and no Location reaches the browser", async () => {
    services.standings(redirecting(5, () => services.url));
    const response = await send(standings);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ success: 1, hops: 5 });
    expect(response.headers.get("location")).toBeNull();
    // Five redirects and the final answer make six requests.
    expect(services.requests).toHaveLength(6);
  });

  it("a sixth fails with 502 and a text that names no address or secret", async () => {
    services.standings(redirecting(6, () => services.url));
    const response = await send(standings);
    expect(response.status).toBe(502);
    expect(await response.text()).toBe("Bad Gateway");
    const headers = JSON.stringify([...response.headers]);
    for (const secret of [LOGIN, TOKEN, services.url]) expect(headers).not.toContain(secret);
    // Also six: the sixth request is answered with the sixth redirect, and that one is not
    // followed.
    expect(services.requests).toHaveLength(6);
  });

  it("one to plain http beyond loopback is not followed", async () => {
    // The redirects above lead back to loopback, this one to another host. Names under .invalid
    // are reserved and never resolve, so the test cannot reach a real server.
    services.events(() => ({
      status: 301,
      headers: { location: "http://events.example.invalid/v1" },
    }));
    expect((await send("/v1/events/2/0/sub/10000/line/en")).status).toBe(502);
  });
});

it.each([
  "/v1/events/1/0/sub/10000/line/en",
  "/api/en/get.php?task=tabledata&sport=icehockey&league=1072",
  "/v1/opp/icon/110307",
])("a service that does not answer in time gets 504 after the limit: %s", async (path) => {
  const never = deferred();
  const hang: FakeHandler = () => ({ body: "{}", until: never.promise });
  // Each path asks a different service, so the three get the same stalled reply.
  services.events(hang);
  services.standings(hang);
  services.icons(hang);
  const started = Date.now();
  const response = await send(path);
  expect(response.status).toBe(504);
  expect(await response.text()).toBe("Gateway Timeout");
  // The 10 ms of slack allow for timer and clock rounding; a 504 before 290 ms would mean the
  // limit was not waited out.
  expect(Date.now() - started).toBeGreaterThanOrEqual(TIMEOUT_MS - 10);
  // Lets the held reply go before afterEach closes the fake services.
  never.resolve();
});

it.each(["POST", "PUT", "DELETE"])("only GET is passed on: %s gets 404", async (method) => {
  const response = await send("/api/en/get.php?task=tabledata&sport=soccer&league=94", { method });
  expect(response.status).toBe(404);
  // The 404 alone could have come from a service; the empty record shows that none was asked.
  expect(services.requests).toHaveLength(0);
});
