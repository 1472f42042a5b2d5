import {
  builtInTest,
  deferred,
  expect,
  FAKE_LOGIN,
  FAKE_PACKAGE,
  FAKE_TOKEN,
  type FakeHandler,
  type FakeReply,
  test,
} from "./fixtures/quorvel";

const SECRETS = [FAKE_LOGIN, FAKE_TOKEN];

function holdsSecret(text: string): boolean {
  return SECRETS.some((secret) => text.includes(secret));
}

/** Sends the request on through `hops` redirects, each one naming the next hop in its query. */
function redirecting(hops: number, upstreamUrl: () => string): FakeHandler {
  return (request) => {
    const hop = Number(new Map(request.params).get("hop") ?? "0");
    if (hop >= hops) return { body: { success: 1, hops: hop } };
    // The next address repeats the query, token included, as a careless service might.
    const query = request.query.replace(/&hop=\d+$/, "");
    return {
      status: 302,
      headers: { location: `${upstreamUrl()}${request.path}?${query}&hop=${hop + 1}` },
      body: "moved",
      contentType: "text/plain",
    };
  };
}

test("the app loads through the gateway, and nothing it is served holds the login or token", async ({
  page,
  services,
}) => {
  services.standings(redirecting(1, () => services.upstreamUrl));
  const served: Array<Promise<string>> = [];
  page.on("response", (response) => {
    served.push(
      (async () => {
        const headers = JSON.stringify(await response.allHeaders());
        const body = await response.body().catch(() => Buffer.alloc(0));
        return `${response.url()} ${headers} ${body.toString("latin1")}`;
      })(),
    );
  });

  await page.goto("/");
  const answers = await page.evaluate(async () => {
    const get = async (path: string) => {
      const response = await fetch(path);
      return {
        status: response.status,
        type: response.headers.get("content-type"),
        text: await response.text(),
      };
    };
    return {
      events: await get("/v1/events/1/0/sub/10000/line/en"),
      standings: await get(
        "/api/en/get.php?login=browser&token=browser&task=tabledata&sport=icehockey&league=1926",
      ),
    };
  });

  expect(answers.events.status).toBe(200);
  expect(answers.events.type).toBe("application/json; charset=utf-8");
  expect(JSON.parse(answers.events.text).body.length).toBeGreaterThan(0);
  expect(answers.standings).toEqual({
    status: 200,
    type: "application/json; charset=utf-8",
    text: '{"success":1,"hops":1}',
  });
  const standings = services.requests.filter((request) => request.service === "standings");
  expect(standings[0]?.query).toBe(
    `login=${FAKE_LOGIN}&token=${FAKE_TOKEN}&task=tabledata&sport=icehockey&league=1926`,
  );
  await page.waitForLoadState("networkidle");
  const texts = await Promise.all(served);
  expect(texts.length).toBeGreaterThan(2);
  expect(texts.filter(holdsSecret)).toEqual([]);
});

test("passes each request on with its path and query, and only the headers of the app", async ({
  request,
  services,
}) => {
  const browserHeaders = { cookie: "session=abc", authorization: "Basic eA==", "x-extra": "1" };
  await request.get("/v1/events/3/0/sub/10000/line/en", { headers: browserHeaders });
  await request.get(
    "/api/en/get.php?login=browser&token=browser&task=tabledata&sport=basketball&league=1304&x=%C3%A4",
    { headers: browserHeaders },
  );
  await request.get("/v1/opp/icon/110307", { headers: browserHeaders });

  const [events, standings, icons] = services.requests;
  expect(events).toMatchObject({ service: "events", method: "GET", sportId: 3, query: "" });
  expect(events?.path).toBe("/v1/events/3/0/sub/10000/line/en");
  expect(events?.headers.package).toBe(FAKE_PACKAGE);
  expect(standings?.path).toBe("/api/en/get.php");
  expect(standings?.query).toBe(
    `login=${FAKE_LOGIN}&token=${FAKE_TOKEN}&task=tabledata&sport=basketball&league=1304&x=%C3%A4`,
  );
  expect(icons?.path).toBe("/v1/opp/icon/110307");
  for (const forwarded of [events, standings, icons]) {
    expect(Object.keys(forwarded?.headers ?? {})).not.toEqual(expect.arrayContaining(["cookie"]));
    expect(forwarded?.headers.authorization).toBeUndefined();
    expect(forwarded?.headers["x-extra"]).toBeUndefined();
  }
  expect(standings?.headers.package).toBeUndefined();
  expect(icons?.headers.package).toBeUndefined();
});

const LATIN1 = Uint8Array.from([
  ...Buffer.from('{"body":[{"tournament_name":"', "latin1"),
  0x4b,
  0xe4,
  0x72,
  0x70,
  0xe4,
  0x74, // "Kärpät" in ISO-8859-1
  ...Buffer.from('"}]}', "latin1"),
]);

test.describe("answers pass back unchanged", () => {
  const cases: Array<[string, FakeReply, string]> = [
    [
      "an ISO-8859-1 body",
      { body: LATIN1, contentType: "application/json; charset=iso-8859-1" },
      "application/json; charset=iso-8859-1",
    ],
    // Left empty rather than out, so that nothing on the way can label it.
    ["a 200 without Content-Type", { body: new Uint8Array([1, 2, 3]), contentType: null }, ""],
  ];

  for (const [name, reply, contentType] of cases) {
    test(name, async ({ request, services }) => {
      services.events(() => reply);
      const response = await request.get("/v1/events/1/0/sub/10000/line/en");
      expect(response.status()).toBe(200);
      expect(response.headers()["content-type"]).toBe(contentType);
      expect(response.headers()["cache-control"]).toBe("no-cache");
      const { body } = reply;
      const expected = body instanceof Uint8Array ? Buffer.from(body) : Buffer.from(String(body));
      expect((await response.body()).equals(expected)).toBe(true);
    });
  }

  // The app reads no body but a 200 one, so none other is passed on: it might echo the token.
  const failures: Array<[string, FakeReply, string]> = [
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
  ];

  for (const [name, reply, contentType] of failures) {
    test(`${name} keeps its status and type, without the body`, async ({ request, services }) => {
      services.events(() => reply);
      const response = await request.get("/v1/events/1/0/sub/10000/line/en");
      expect(response.status()).toBe(reply.status);
      expect(response.headers()["content-type"]).toBe(contentType);
      expect((await response.body()).length).toBe(0);
    });
  }

  test("a 204 with no body", async ({ request, services }) => {
    services.icons(() => ({ status: 204 }));
    const response = await request.get("/v1/opp/icon/1");
    expect(response.status()).toBe(204);
    expect((await response.body()).length).toBe(0);
  });

  test("an icon keeps the icon server's Cache-Control, or is kept for a day", async ({
    request,
    services,
  }) => {
    services.icons((recorded) => ({
      body: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      contentType: "image/png",
      headers: recorded.path.endsWith("/short")
        ? { "cache-control": "max-age=60" }
        : ({} as Record<string, string>),
    }));
    const short = await request.get("/v1/opp/icon/short");
    expect(short.headers()["cache-control"]).toBe("max-age=60");
    const plain = await request.get("/v1/opp/icon/plain");
    expect(plain.headers()["cache-control"]).toBe("public, max-age=86400");
  });
});

test.describe("redirects", () => {
  test("five are followed, and no Location reaches the browser", async ({ request, services }) => {
    services.standings(redirecting(5, () => services.upstreamUrl));
    const response = await request.get("/api/en/get.php?task=tabledata&sport=soccer&league=94", {
      maxRedirects: 0,
    });
    expect(response.status()).toBe(200);
    expect(await response.json()).toEqual({ success: 1, hops: 5 });
    expect(response.headers().location).toBeUndefined();
    expect(services.requests).toHaveLength(6);
  });

  test("a sixth fails with 502 and a text that names no address", async ({ request, services }) => {
    services.standings(redirecting(6, () => services.upstreamUrl));
    const response = await request.get("/api/en/get.php?task=tabledata&sport=soccer&league=94", {
      maxRedirects: 0,
    });
    expect(response.status()).toBe(502);
    const text = await response.text();
    expect(text).toBe("Bad Gateway");
    expect(holdsSecret(JSON.stringify(response.headers()) + text)).toBe(false);
    expect(services.requests).toHaveLength(6);
  });

  test("one to plain http beyond loopback is not followed", async ({ request, services }) => {
    services.events(() => ({
      status: 301,
      headers: { location: "http://events.example.invalid/v1" },
    }));
    const response = await request.get("/v1/events/2/0/sub/10000/line/en", { maxRedirects: 0 });
    expect(response.status()).toBe(502);
  });
});

test.describe("a service that does not answer in time", () => {
  test.use({ upstreamTimeoutMs: 300 });

  for (const path of [
    "/v1/events/1/0/sub/10000/line/en",
    "/api/en/get.php?task=tabledata&sport=icehockey&league=1072",
    "/v1/opp/icon/110307",
  ]) {
    test(`gets 504 after the limit for ${path.split("?")[0]}`, async ({ request, services }) => {
      const never = deferred();
      const hang: FakeHandler = () => ({ body: "{}", until: never.promise });
      services.events(hang);
      services.standings(hang);
      services.icons(hang);
      const started = Date.now();
      const response = await request.get(path);
      const waited = Date.now() - started;
      expect(response.status()).toBe(504);
      expect(await response.text()).toBe("Gateway Timeout");
      expect(waited).toBeGreaterThanOrEqual(290);
      expect(waited).toBeLessThan(5_000);
      never.resolve();
    });
  }
});

test("a held answer arrives when the test releases it", async ({ request, services }) => {
  const release = deferred();
  services.events(1, () => ({ body: { body: [] }, until: release.promise }));
  let settled = false;
  const answer = request.get("/v1/events/1/0/sub/10000/line/en").then((response) => {
    settled = true;
    return response;
  });
  await services.waitForRequest("events", (request) => request.sportId === 1);
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(settled).toBe(false);
  release.resolve();
  expect(await (await answer).json()).toEqual({ body: [] });
});

test.describe("only GET is passed on", () => {
  for (const method of ["post", "put", "delete"] as const) {
    test(method.toUpperCase(), async ({ request, services }) => {
      const response = await request[method](
        "/api/en/get.php?task=tabledata&sport=soccer&league=94",
      );
      expect(response.status()).toBe(404);
      expect(services.requests).toHaveLength(0);
    });
  }
});

builtInTest.describe("without service settings", () => {
  builtInTest.use({ demoNow: Date.parse("2027-03-05T15:00:00") });

  builtInTest("the server answers the three services itself", async ({ page }) => {
    await page.goto("/");
    const answers = await page.evaluate(async () => {
      const events = await (await fetch("/v1/events/2/0/sub/10000/line/en")).json();
      const standings = await fetch(
        "/api/en/get.php?login=&token=&task=tabledata&sport=icehockey&league=1072",
      );
      const icon = events.body[0].events_list.find(
        (event: { opp_1_icon?: string }) => event.opp_1_icon,
      ).opp_1_icon;
      const icons = await fetch(`/v1/opp/icon/${icon}`);
      return {
        starts: events.body.flatMap((t: { events_list: Array<{ game_start: number }> }) =>
          t.events_list.map((e) => e.game_start),
        ),
        standings: standings.status,
        icons: [icons.status, icons.headers.get("content-type")],
      };
    });
    const now = Date.parse("2027-03-05T15:00:00") / 1000;
    expect(Math.min(...answers.starts)).toBeLessThan(now);
    expect(Math.max(...answers.starts)).toBeGreaterThan(now + 7 * 86_400);
    expect(answers.standings).toBe(200);
    expect(answers.icons[0] === 404 || answers.icons[1] === "image/svg+xml").toBe(true);
  });
});
