/*
 * Runs the app against the server in two setups: with fake services behind the gateway, where the
 * credentials are put in on the way up and must not reach the browser, and without service
 * settings, where the server answers by itself. The requests under test are made with `fetch`
 * inside the page, so they share the app's origin. The first test then compares both ends: what
 * the page received and what the fake services noted in `services.requests`.
 */
import { builtInTest, expect, FAKE_LOGIN, FAKE_TOKEN, redirecting, test } from "./fixtures/quorvel";

const SECRETS = [FAKE_LOGIN, FAKE_TOKEN];

function holdsSecret(text: string): boolean {
  return SECRETS.some((secret) => text.includes(secret));
}

test("the app loads through the gateway, and nothing it is served holds the login or token", async ({
  page,
  services,
}) => {
  // The redirect asked for here shows up as `"hops":1` in the answer expected below.
  services.standings(redirecting(1, () => services.upstreamUrl));
  const served: Array<Promise<string>> = [];
  page.on("response", (response) => {
    served.push(
      (async () => {
        const headers = JSON.stringify(await response.allHeaders());
        // Some responses, such as redirects, have no readable body and reject; an empty buffer
        // keeps their address and headers in the check.
        const body = await response.body().catch(() => Buffer.alloc(0));
        // Latin-1 maps each byte to one character, so ASCII text can be found even inside a binary
        // body.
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
  // The page sent `login=browser&token=browser`; the service must see the configured pair in those
  // places and the other parameters unchanged.
  expect(standings[0]?.query).toBe(
    `login=${FAKE_LOGIN}&token=${FAKE_TOKEN}&task=tabledata&sport=icehockey&league=1926`,
  );
  // `Promise.all` takes the array as it stands, so the page has to fall quiet before the collected
  // responses are awaited.
  await page.waitForLoadState("networkidle");
  const texts = await Promise.all(served);
  expect(texts.length).toBeGreaterThan(2);
  expect(texts.filter(holdsSecret)).toEqual([]);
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
    // Times are in seconds: one match must have begun before `now`, and another must start more
    // than 7 × 86,400 = 604,800 seconds after it.
    expect(Math.min(...answers.starts)).toBeLessThan(now);
    expect(Math.max(...answers.starts)).toBeGreaterThan(now + 7 * 86_400);
    expect(answers.standings).toBe(200);
    expect(answers.icons).toEqual([200, "image/svg+xml"]);
  });
});
